import { useAtomValue, useSetAtom } from 'jotai'
import {
  useContext,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { authControllerProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { pushBootstrapProvider, pushMessageListenerProvider } from '../../core/push/push_service'
import { NavStackContext } from '../../core/router/nav_context'
import { WsChannels, wsClientProvider, wsStatusProvider } from '../../core/ws/ws_client'
import { showChangePasswordDialog } from '../../features/auth/change_password_dialog'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import type { KxPopupHandle } from '../../kx_controls/popup/popup'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from '../widgets/app_icon'
import { avatarInitials } from '../widgets/profile_avatar'
import styles from './app_shell.module.css'
import { AppIcons } from '../widgets/app_icons'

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

/** One or two upper-case letters of a name (first and last word), or "?", as every avatar draws them. */
export const _initials = avatarInitials

// The menu opens this far below the chip's top edge, clear of the bar.
const kMenuDrop = 46

/** The account button of the bar: who is signed in, and a menu of what they can do with the account. */
export const _UserChip = function UserChip() {
  const session = useAtomValue(currentSessionProvider)
  const controller = useAtomValue(authControllerProvider)
  const stack = useContext(NavStackContext)
  const button = useRef<HTMLButtonElement>(null)
  const menu = useRef<KxPopupHandle | null>(null)
  const [open, setOpen] = useState(false)
  useEffect(() => () => menu.current?.close(), [])

  // The sign-out ends the session here at once; it never waits for the service.
  const signOut = () => void controller.logout()

  if (!session) {
    return (
      <KxTooltip message="Sign out">
        <button type="button" className={styles.chipIcon} aria-label="Sign out" onClick={signOut}>
          <AppIcon codePoint={AppIcons.logout} size={20} />
        </button>
      </KxTooltip>
    )
  }

  const name = session.user.name || session.user.email
  const show = () => {
    if (menu.current?.isOpen || !button.current) return
    const r = button.current.getBoundingClientRect()
    const entries = [
      new KxMenuEntry({
        label: 'Two-step verification',
        enabled: stack !== null,
        action: () => void stack?.push('/account/mfa'),
      }),
      // The download dialog comes with the app's download page; until then the entry stays visible but unusable.
      new KxMenuEntry({ label: 'Download Android app', enabled: false }),
      new KxMenuEntry({ label: 'Change password', action: () => void showChangePasswordDialog(button.current) }),
      new KxMenuEntry({ label: 'Sign out', action: signOut }),
    ]
    setOpen(true)
    menu.current = KxContextMenu.show(button.current, entries, { x: r.left, y: r.top + kMenuDrop }, () =>
      setOpen(false),
    )
  }

  // Taken on key-down, so a held key opens the menu once and the button's own click never follows.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (!kxIsActivate(e, true) || kxCtrl(e) || kxAlt(e)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) show()
  }

  return (
    <KxTooltip message={open ? '' : 'Account'}>
      <button
        ref={button}
        type="button"
        className={styles.chip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={show}
        onKeyDown={onKeyDown}
      >
        <span className={styles.initials} aria-hidden="true">
          {_initials(name)}
        </span>
        <span className={styles.who} data-testid="account-chip-who">
          <span className={styles.name}>{name}</span>{' '}
          <span className={styles.role}>{session.role}</span>
        </span>
        {/* Named by what it shows, then what it is, so a voice command naming the user reaches it. */}
        <span className={styles.hiddenText}>, Account</span>
        <span className={styles.arrow} aria-hidden="true">
          <AppIcon codePoint={AppIcons.arrowDropDown} size={18} />
        </span>
      </button>
    </KxTooltip>
  )
}

/** The frame around every signed-in page. */
export function AppShell({ children }: { children: ReactNode }) {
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
        <_UserChip />
      </header>
      <main className={styles.page}>{children}</main>
    </div>
  )
}
