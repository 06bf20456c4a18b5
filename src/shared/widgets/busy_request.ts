// One request at a time from a dialog or a panel: busy while it runs, and a failure's sentence (the
// service's own, or the form's words) kept under the form. A late answer to a view that has gone
// changes nothing. The caller acts on the answer it returns; none means the request did not succeed.

import { useRef, useState } from 'react'
import { failureText } from './failure_text'
import { useMounted } from './form_save'

export function useBusyRequest() {
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const running = useRef(false)
  const send = async <T>(request: () => Promise<T>, failed: string): Promise<T | undefined> => {
    if (running.current) return undefined
    running.current = true
    setBusy(true)
    setError(null)
    try {
      return await request()
    } catch (e) {
      if (shown.current) setError(failureText(e, failed))
      return undefined
    } finally {
      running.current = false
      if (shown.current) setBusy(false)
    }
  }
  return { shown, busy, error, setError, send }
}
