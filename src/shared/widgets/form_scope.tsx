// The account and the institution a dialog opened under. Each dialog captures
// them when it opens, sends the institution it captured, and turns for good
// into "Context changed" once either changes, never showing a late answer in
// its place: changing back restores nothing.

import { useAtomValue } from 'jotai'
import { useRef, useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _scope } from '../module_scope'
import { FilingDialogFrame } from './filing_dialog_frame'
import { useFormSave } from './form_save'
import { FormDialogButton, KxFormDialog } from './kx_form_dialog'

export const kContextChanged = 'The account or institution changed. Close this form and open it again.'
export const kContextChangedInFlight =
  'The account or institution changed while the request was in progress. Check the original institution before trying again.'
// The planning dialogs' words: a request may already have been made in the institution the form opened for.
export const kPlannerChanged =
  'The account or institution changed. Close this form and open it again to use the current selection.'
export const kPlannerChangedInFlight =
  'The account or institution changed while the request was in progress. The request may have completed in the original institution. Check its records before trying again.'

export interface FormScope {
  /** The institution the dialog opened for; its request names this one. */
  readonly openingInstitution: string
  readonly openingSession: AuthSession | undefined
  /** Read at any time, also after an await: still the same session object and institution. */
  formScopeValid: () => boolean
}

/**
 * Captured on the first render. The session is compared by identity (one
 * object per sign-in), the institution as text; the first change clears the
 * scope for good.
 */
export function useFormScope(): FormScope {
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const [opened] = useState(() => ({ session, institutionId }))
  const [scopeOk, setScopeOk] = useState(true)
  const changed = session !== opened.session || institutionId !== opened.institutionId
  // Cleared while rendering, so the form is never drawn for the new scope.
  if (changed && scopeOk) setScopeOk(false)
  const valid = useRef(true)
  valid.current = scopeOk && !changed
  const [scope] = useState(() => ({
    openingInstitution: opened.institutionId,
    openingSession: opened.session,
    formScopeValid: () => valid.current,
  }))
  return scope
}

/** What a dialog shows once its scope is gone, in its own words; Close ends it with false. */
export function ContextChangedDialog({
  modal,
  message,
  title = 'Context changed',
}: {
  modal: KxModal<boolean>
  message: string
  /** A form that keeps its own title while it says so. */
  title?: string
}) {
  return (
    <KxFormDialog
      title={title}
      body={message}
      actions={[
        <FormDialogButton key="close" filled onPressed={() => modal.close(false)}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}

/** "Context changed" in the common words, told apart when a request was under way. */
export function scopeChangedDialog(modal: KxModal<boolean>, inProgress: boolean): ReactNode {
  return <ContextChangedDialog modal={modal} message={inProgress ? kContextChangedInFlight : kContextChanged} />
}

/**
 * The scope a planning dialog opened under and its one save, which is given the institution to send (the same
 * rule as the planner's reads); `changed` is what to show once the scope is gone.
 */
export function usePlannerSave(modal: KxModal<boolean>) {
  const form = useFormScope()
  const save = useFormSave(modal, { valid: form.formScopeValid, failure: 'The request failed. Try again.' })
  const institution = _scope(form.openingSession, form.openingInstitution)
  const run = (send: (institutionId: string | undefined) => Promise<unknown>) => save.run(() => send(institution))
  const changed: ReactNode = form.formScopeValid() ? null : (
    <ContextChangedDialog modal={modal} message={save.busy ? kPlannerChangedInFlight : kPlannerChanged} />
  )
  return { busy: save.busy, error: save.error, setError: save.setError, run, changed }
}

/**
 * A planning dialog that files one record: its fields (disabled while the filing runs) in the filing frame, and
 * the action, which checks them and sends the checked value with the institution the dialog opened under; once
 * that scope is gone, "Context changed" in its place.
 */
export function PlannerFilingDialog<V>({
  modal,
  title,
  action,
  width,
  check,
  send,
  children,
}: {
  modal: KxModal<boolean>
  title: string
  action: string
  width?: number
  check: () => { readonly error: string } | { readonly value: V }
  send: (value: V, institutionId: string | undefined) => Promise<unknown>
  children: (busy: boolean) => ReactNode
}) {
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const _save = () => {
    const checked = check()
    if ('error' in checked) return setError(checked.error)
    void run((inst) => send(checked.value, inst))
  }
  return (
    <FilingDialogFrame
      title={title}
      action={action}
      modal={modal}
      busy={busy}
      error={error}
      onSave={_save}
      width={width}
    >
      {children(busy)}
    </FilingDialogFrame>
  )
}
