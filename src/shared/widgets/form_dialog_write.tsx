// What a form dialog's single write shares: Cancel and its own action (both
// disabled while busy), and the run that marks it busy, closes with true on
// success and shows the service's refusal, keeping what was typed.

import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, FormDialogCancel } from './kx_form_dialog'
import { useMounted } from './form_save'

/** Whether the component is still shown: a write that outlives its view reloads nothing. */
export function useShown() {
  const shown = useMounted()
  return shown
}

/** Cancel and the dialog's own action, both disabled while it is busy. */
export function dialogActions(modal: KxModal<boolean>, busy: boolean, label: string, onPressed: () => void) {
  return [
    <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />,
    <FormDialogButton key="ok" filled busy={busy} disabled={busy} onPressed={onPressed}>
      {label}
    </FormDialogButton>,
  ]
}

/** Runs one write: busy meanwhile, closes with true on success, shows the service's refusal otherwise. */
export function useDialogWrite(modal: KxModal<boolean>) {
  const shown = useShown()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const run = async (write: () => Promise<unknown>) => {
    setBusy(true)
    setError(null)
    try {
      await write()
      modal.close(true)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (shown.current) {
        setBusy(false)
        setError(e.error)
      }
    }
  }
  return { busy, error, setError, run }
}
