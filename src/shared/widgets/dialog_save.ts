// A dialog's one save to the service: once at a time; success closes the
// dialog with true; a refusal keeps what was typed and shows the service's
// words; an answer that comes after the dialog closed changes nothing.

import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useMounted } from './form_save'

export function useDialogSave(modal: KxModal<boolean>) {
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const run = async (send: () => Promise<unknown>) => {
    if (busy) return
    setBusy(true)
    setError(null)
    try {
      await send()
      if (shown.current) modal.close(true)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!shown.current) return
      setBusy(false)
      setError(e.error)
    }
  }
  return { busy, error, setError, run }
}
