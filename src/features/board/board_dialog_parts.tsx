// What the board's form dialogs share: the save that keeps the form open with
// the service's text on failure, the Cancel and Save actions, and the guard of
// a dialog bound to the session that opened it, which turns for good into
// "Account changed" once another sign-in replaces that session.

import { useAtomValue, useStore } from 'jotai'
import { useState, type ComponentType, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useFormSave } from '../../shared/widgets/form_save'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { formActions, FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import styles from './board.module.css'

export const kAccountChangedText =
  'Close and reopen this form in the current account. If a save was already sent, check the original register before trying again.'

/** Shown in place of a form once the account that opened it is no longer the signed-in one. */
export function AccountChanged({ modal }: { modal: KxModal<boolean> }) {
  return (
    <KxFormDialog
      title="Account changed"
      body={kAccountChangedText}
      actions={[
        <FormDialogButton key="close" onPressed={() => modal.close(false)}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}

/**
 * The form while the session it was handed is, by identity, the signed-in one;
 * "Account changed" for good afterwards, and at once when it was handed none.
 */
export function SessionBound({
  modal,
  opened,
  children,
}: {
  modal: KxModal<boolean>
  opened: AuthSession | undefined
  children: ReactNode
}) {
  const now = useAtomValue(currentSessionProvider)
  const [changed, setChanged] = useState(false)
  if (!changed && (opened === undefined || now !== opened)) setChanged(true)
  return changed ? <AccountChanged modal={modal} /> : children
}

/** Whether the signed-in session is still the given one, read at the moment of asking. */
export function useSessionCheck(): (opened: AuthSession | undefined) => boolean {
  const store = useStore()
  return (opened) => opened !== undefined && store.get(currentSessionProvider) === opened
}

/**
 * A dialog's save: while it runs the form is busy; it closes with true on
 * success, or shows the service's text (else `fallback`) and stays open. Once
 * the dialog is gone, or `stillValid` says the account changed, the answer
 * does nothing, neither closing nor showing an error.
 */
/**
 * A dialog of a form bound to the session that opened it: the form while that session is the signed-in one,
 * "Account changed" for good after; the form reads `scopeValid` at the moment of a save and of its answer.
 */
export function sessionBoundDialog<F extends { modal: KxModal<boolean>; scopeValid: () => boolean }>(
  Form: ComponentType<F>,
) {
  return function SessionBoundDialog(props: Omit<F, 'scopeValid'> & { session: AuthSession | undefined }) {
    const isCurrent = useSessionCheck()
    const form = { ...props, scopeValid: () => isCurrent(props.session) } as unknown as F
    return (
      <SessionBound modal={props.modal} opened={props.session}>
        <Form {...form} />
      </SessionBound>
    )
  }
}

export function useBoardSave(modal: KxModal<boolean>, stillValid: () => boolean = () => true) {
  const { busy, error, setError, run } = useFormSave(modal, { valid: stillValid })
  return { saving: busy, error, setError, run }
}

/** "Cancel" (closes with false) and the filled primary action, both disabled while saving. */
export function dialogActions(
  modal: KxModal<boolean>,
  saving: boolean,
  onSave: () => void,
  label = 'Save',
): ReactNode[] {
  return formActions(modal, saving, label, onSave)
}

/** A board form's frame: its fields, the error line under them, Cancel and the one action that saves. */
export function BoardFormDialog({
  title,
  modal,
  saving,
  error,
  onSave,
  action = 'Save',
  narrow = false,
  children,
}: {
  title: string
  modal: KxModal<boolean>
  saving: boolean
  error: string | null
  onSave: () => void
  action?: string
  /** The narrower column of a short form. */
  narrow?: boolean
  children: ReactNode
}) {
  return (
    <KxFormDialog
      title={title}
      useLayout={false}
      body={
        <div className={narrow ? styles.formNarrow : styles.form}>
          {children}
          <ErrorLine text={error} />
        </div>
      }
      actions={dialogActions(modal, saving, onSave, action)}
    />
  )
}

/** A captioned text area of a board form. */
export function BoardTextArea({
  label,
  rows,
  value,
  onChange,
  autoFocus,
}: {
  label: string
  rows: number
  value: string
  onChange: (text: string) => void
  autoFocus?: boolean
}) {
  return (
    <label className={styles.fieldLabel}>
      {label}
      <textarea
        className={styles.textarea}
        rows={rows}
        value={value}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  )
}
