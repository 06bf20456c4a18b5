import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_controller'
import styles from './session_notice.module.css'

export const kServiceUnreachableText =
  'Calvio cannot be reached right now. You are still signed in: this device shows what it keeps, and the app asks the service again by itself.'

/**
 * Above the page while the service has not confirmed the stored session (no
 * connection, or a failure of its own): the user stays signed in, knows why
 * figures may be old, and may ask again at once.
 */
export function SessionNotice() {
  const state = useAtomValue(authStateProvider)
  const controller = useAtomValue(authControllerProvider)
  const [asking, setAsking] = useState(false)
  if (!state.unconfirmed || !state.session) return null
  const again = () => {
    setAsking(true)
    void controller.confirmNow().finally(() => setAsking(false))
  }
  return (
    <div className={styles.notice} role="status" data-session-notice="">
      <span>{kServiceUnreachableText}</span>
      <button type="button" className={styles.again} disabled={asking} onClick={again}>
        {asking ? 'Trying…' : 'Try again'}
      </button>
    </div>
  )
}
