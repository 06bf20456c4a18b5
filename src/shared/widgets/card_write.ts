import { useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { failureText } from './failure_text'
import { useMounted } from './form_save'
import { showSnackBar } from './snack_bar'

/**
 * A student's one-tap write from a card (register, apply): busy while it runs, the student's own record read
 * again once it is saved (the card changes when that answer comes back), and a snack bar either way while the
 * card is still shown. A tap while it runs does nothing.
 */
export function useCardWrite(
  write: () => Promise<unknown>,
  { rereads, done, failure }: { rereads: string; done: string; failure: string },
): { busy: boolean; run: () => void } {
  const queryClient = useQueryClient()
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const _run = async () => {
    if (busy) return
    setBusy(true)
    try {
      await write()
      void queryClient.invalidateQueries({ queryKey: [rereads] })
      if (shown.current) showSnackBar(done)
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e, failure), { tone: 'error' })
    } finally {
      if (shown.current) setBusy(false)
    }
  }
  return { busy, run: () => void _run() }
}
