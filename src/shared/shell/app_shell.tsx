import { useAtomValue, useSetAtom } from 'jotai'
import { useEffect, useState, type ReactNode } from 'react'
import { authControllerProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { pushBootstrapProvider, pushMessageListenerProvider } from '../../core/push/push_service'
import { WsChannels, wsClientProvider, wsStatusProvider } from '../../core/ws/ws_client'
import styles from './app_shell.module.css'

const kStatusText = { connected: 'Live', connecting: 'Connecting…', disconnected: 'Offline' } as const

// The shell's own live feed: the announcements meant for this role at the
// institution in scope. Holding it here keeps one subscription per session.
function useOpsFeed(): number {
  const ws = useAtomValue(wsClientProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const role = useAtomValue(currentSessionProvider)?.role ?? ''
  const [count, setCount] = useState(0)
  useEffect(() => {
    if (!institutionId || !role) return
    const channel = WsChannels.ops(institutionId, role)
    ws.subscribe(channel)
    const off = ws.eventsForChannel(channel, () => setCount((n) => n + 1))
    return () => {
      off()
      ws.unsubscribe(channel)
    }
  }, [ws, institutionId, role])
  return count
}

// Device push follows the session while a signed-in page is shown.
function usePushRegistration(): void {
  const startBootstrap = useAtomValue(pushBootstrapProvider)
  const startListener = useSetAtom(pushMessageListenerProvider)
  useEffect(() => startBootstrap(), [startBootstrap])
  useEffect(() => startListener(), [startListener])
}

/** The frame around every signed-in page. */
export function AppShell({ children }: { children: ReactNode }) {
  const session = useAtomValue(currentSessionProvider)
  const controller = useAtomValue(authControllerProvider)
  const status = useAtomValue(wsStatusProvider)
  const events = useOpsFeed()
  usePushRegistration()
  return (
    <div className={styles.shell}>
      <header className={styles.bar}>
        <strong className={styles.brand}>Calvio</strong>
        <span className={styles.spacer} />
        <span className={styles.live} data-status={status} data-testid="live-status" title="Live updates">
          {kStatusText[status]}
          {events > 0 && <span className={styles.count}> · {events}</span>}
        </span>
        {session && (
          <span className={styles.user}>
            {session.user.name || session.user.email} · {Roles.label(session.role)}
          </span>
        )}
        <button type="button" className={styles.signOut} onClick={() => void controller.logout()}>
          Sign out
        </button>
      </header>
      <main className={styles.page}>{children}</main>
    </div>
  )
}
