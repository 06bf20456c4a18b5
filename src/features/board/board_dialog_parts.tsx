// What the board's form dialogs share: the save that keeps the form open with
// the service's text on failure, the Cancel and Save actions, and the guard of
// a dialog bound to the session that opened it, which turns for good into
// "Account changed" once another sign-in replaces that session.

import { useAtomValue, useStore } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { failureText, useMounted } from './board_parts'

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
export function useBoardSave(modal: KxModal<boolean>, stillValid: () => boolean = () => true) {
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const shown = useMounted()
  const ok = () => shown.current && stillValid()
  const run = async (send: () => Promise<unknown>, fallback: string) => {
    if (saving || !ok()) return
    setSaving(true)
    setError(null)
    try {
      await send()
      if (ok()) modal.close(true)
    } catch (e) {
      if (!ok()) return
      setSaving(false)
      setError(failureText(e, fallback))
    }
  }
  return { saving, error, setError, run }
}

/** "Cancel" (closes with false) and the filled primary action, both disabled while saving. */
export function dialogActions(
  modal: KxModal<boolean>,
  saving: boolean,
  onSave: () => void,
  label = 'Save',
): ReactNode[] {
  return [
    <FormDialogButton key="cancel" disabled={saving} onPressed={() => modal.close(false)}>
      Cancel
    </FormDialogButton>,
    <FormDialogButton key="save" filled busy={saving} onPressed={onSave}>
      {label}
    </FormDialogButton>,
  ]
}
