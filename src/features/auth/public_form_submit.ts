// The one submit of a public page's form (a reset link asked for, a new password set): it checks the
// form, holds the button while the request runs, and keeps the failure's sentence; a page that has gone
// by the time the service answers sets nothing.

import { useState } from 'react'
import type { KxFormHandle } from '../../shared/widgets/kx_form'
import { useMountedRef } from '../../shared/widgets/password_fields'
import { removeKeyboardFocus } from './accept_invite_screen'

export interface PublicFormSubmit {
  readonly busy: boolean
  /** The request succeeded: the page shows its closing message. */
  readonly done: boolean
  readonly error: string | undefined
  readonly submit: () => Promise<void>
}

export function usePublicFormSubmit(
  form: KxFormHandle,
  send: () => Promise<unknown>,
  failure: (e: unknown) => string,
): PublicFormSubmit {
  const mounted = useMountedRef()
  const [busy, setBusy] = useState(false)
  const [done, setDone] = useState(false)
  const [error, setError] = useState<string | undefined>()

  const submit = async () => {
    if (busy || !form.validate()) return
    removeKeyboardFocus()
    setBusy(true)
    setError(undefined)
    try {
      await send()
      if (!mounted.current) return
      setBusy(false)
      setDone(true)
    } catch (e) {
      if (!mounted.current) return
      setBusy(false)
      setError(failure(e))
    }
  }
  return { busy, done, error, submit }
}
