// A dialog's one save: nothing unless its scope holds and no request runs
// (a second press in the same moment sends nothing); success closes it with
// true; a refusal shows the service's sentence (or the form's own) and enables
// the form again; an answer that comes after the dialog closed, or after its
// scope changed, changes nothing on screen.

import { useEffect, useRef, useState } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { failureText } from './failure_text'

/** Whether the component is still shown: a late answer to a closed dialog or a left page does nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

export interface FormSaveOptions {
  /** Whether the form may still save and show answers: its scope (account, institution) still holds. */
  readonly valid?: () => boolean
  /** The form's words for a failure the service gave no sentence for. */
  readonly failure?: string
}

export function useFormSave(
  modal: KxModal<boolean>,
  { valid = () => true, failure = 'Could not save. Try again.' }: FormSaveOptions = {},
) {
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const running = useRef(false)
  const run = async (send: () => Promise<unknown>, failed: string = failure) => {
    if (running.current || !valid()) return
    running.current = true
    setBusy(true)
    setError(null)
    try {
      await send()
    } catch (e) {
      if (!shown.current || !valid()) return
      running.current = false
      setBusy(false)
      setError(failureText(e, failed))
      return
    }
    if (shown.current && valid()) modal.close(true)
  }
  return { busy, error, setError, run }
}
