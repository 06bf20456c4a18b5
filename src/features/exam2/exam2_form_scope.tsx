// Every planner dialog captures the account and the institution when it opens,
// sends the institution it captured, and turns for good into "Context changed"
// once either changes; a request already sent then changes nothing on screen.

import { useState, type ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _scope } from '../../shared/module_scope'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { failureText, useMounted } from '../board/board_parts'
import { useCurriculumFormScope } from '../curriculum/curriculum_dialogs'

export const kPlannerChanged =
  'The account or institution changed. Close this form and open it again to use the current selection.'
export const kPlannerChangedInFlight =
  'The account or institution changed while the request was in progress. The request may have completed in the original institution. Check its records before trying again.'

export function _ChangedPlannerContextDialog({ modal, inProgress }: { modal: KxModal<boolean>; inProgress: boolean }) {
  return (
    <KxFormDialog
      title="Context changed"
      body={inProgress ? kPlannerChangedInFlight : kPlannerChanged}
      actions={[
        <FormDialogButton key="close" filled onPressed={() => modal.close(false)}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}

/**
 * The scope a dialog opened under and its one save: nothing unless the scope
 * holds and no request runs; success closes with true; a refusal shows its text
 * and enables the form again. `changed` is what to show once the scope is gone.
 */
export function usePlannerSave(modal: KxModal<boolean>) {
  const form = useCurriculumFormScope()
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  /** What the dialog's requests send as "institution_id": the same rule as the planner's reads. */
  const institution = _scope(form.openingSession, form.openingInstitution)
  const run = async (send: (institutionId: string | undefined) => Promise<unknown>) => {
    if (busy || !form.formScopeValid()) return
    setBusy(true)
    setError(null)
    try {
      await send(institution)
    } catch (e) {
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      setError(failureText(e, 'The request failed. Try again.'))
      return
    }
    if (shown.current && form.formScopeValid()) modal.close(true)
  }
  const changed: ReactNode = form.formScopeValid() ? null : (
    <_ChangedPlannerContextDialog modal={modal} inProgress={busy} />
  )
  return { busy, error, setError, run, changed }
}

export const plannerActions = (modal: KxModal<boolean>, busy: boolean, label: string, save: () => void) => [
  <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close(false)}>
    Cancel
  </FormDialogButton>,
  <FormDialogButton key="save" filled busy={busy} onPressed={save}>
    {label}
  </FormDialogButton>,
]
