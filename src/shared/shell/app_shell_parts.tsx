import { useAtomValue } from 'jotai'
import { useContext, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import { authControllerProvider, currentSessionProvider, currentUserProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { appVersion, versionLabel } from '../../core/build_settings'
import { NavStackContext } from '../../core/router/nav_context'
import { onDemand } from '../../core/router/screen_chunk'
import { WsChannels, wsClientProvider, wsStatusProvider } from '../../core/ws/ws_client'
import { useUnreadCount } from '../communication/communication_providers'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { kxOverlayZoom } from '../../kx_controls/overlay/overlay_root'
import type { KxPopupHandle } from '../../kx_controls/popup/popup'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { AppLogoBadge, AppWordmark } from '../widgets/app_logo'
import { openOnDemand } from '../widgets/open_on_demand'
import { avatarInitials } from '../widgets/profile_avatar'
import styles from './app_shell.module.css'
import { openShellAction, prefetchShellAction } from './shell_actions'

// What the bar's buttons open is fetched when first asked for (or when the
// pointer or the focus reaches the button), never with the shell.
const kAndroidDownload = onDemand(() => import('./android_download'))
const prefetchAskCalvio = () => prefetchShellAction('askCalvio')

const kStatusText = { connected: 'Live', connecting: 'Connecting…', disconnected: 'Offline' } as const
// The room the longest text takes, in characters every first page's face holds (its "…" is in a cut of its own).
const kStatusRoom = 'Connecting...'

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

/** The live connection's state, and the number of announcements that came on the shell's feed. */
export const _LiveStatus = function LiveStatus() {
  const status = useAtomValue(wsStatusProvider)
  const events = useOpsFeed()
  return (
    <span
      className={styles.live}
      data-status={status}
      data-reserve={kStatusRoom}
      data-testid="live-status"
      title="Live updates"
    >
      {kStatusText[status]}
      {events > 0 && <span className={styles.count}> · {events}</span>}
    </span>
  )
}

/** One or two upper-case letters of a name (first and last word), or "?", as every avatar draws them. */
export const _initials = avatarInitials

/** The logo badge and word mark; on the desk the build version follows. */
export const _Brand = function Brand({ onDesk = false }: { onDesk?: boolean }) {
  return (
    <span className={styles.brand}>
      <AppLogoBadge size={30} />
      <AppWordmark className={styles.wordmark} accent={onDesk ? 'currentColor' : undefined} />
      {onDesk && (
        <KxTooltip message={`Build ${appVersion}`}>
          <span className={styles.version}>{versionLabel()}</span>
        </KxTooltip>
      )}
    </span>
  )
}

/** The phone bar's search: opens the command palette (`onPreview` when the pointer or the focus comes). */
export const _SearchButton = function SearchButton({
  onOpen,
  onPreview,
}: {
  onOpen: () => void
  onPreview?: () => void
}) {
  return (
    <KxTooltip message="Search">
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Search"
        onClick={onOpen}
        onPointerEnter={onPreview}
        onFocus={onPreview}
      >
        <AppIcon codePoint={AppIcons.search} size={22} />
      </button>
    </KxTooltip>
  )
}

/** The assistant's button; nothing while nobody is signed in or for the platform owner. */
export const _AskCalvioButton = function AskCalvioButton() {
  const user = useAtomValue(currentUserProvider)
  const button = useRef<HTMLButtonElement>(null)
  if (!user || user.role === 'platform_owner') return null
  return (
    <KxTooltip message="Ask Calvio">
      <button
        ref={button}
        type="button"
        className={styles.iconButton}
        aria-label="Ask Calvio"
        onClick={() => void openShellAction('askCalvio', button.current)}
        onPointerEnter={prefetchAskCalvio}
        onFocus={prefetchAskCalvio}
      >
        <AppIcon codePoint={AppIcons.autoAwesome} size={20} />
      </button>
    </KxTooltip>
  )
}

/** The bell's tooltip and badge for a number of unread notifications. */
export function bellTexts(unread: number): { tooltip: string; badge: string | null } {
  if (unread < 1) return { tooltip: 'Notifications', badge: null }
  return { tooltip: `${unread} unread notifications`, badge: unread < 100 ? String(unread) : '99+' }
}

/** The notification bell with the unread count (none while it loads or when it failed). */
export const _NotificationBell = function NotificationBell({ onOpen }: { onOpen: () => void }) {
  const count = useUnreadCount()
  const unread = count.isSuccess ? count.data : 0
  const { tooltip, badge } = bellTexts(unread)
  return (
    <KxTooltip message={tooltip}>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.bell}`}
        aria-label={tooltip}
        data-testid="notification-bell"
        onClick={onOpen}
      >
        <AppIcon codePoint={AppIcons.notifications} size={20} />
        {badge && (
          <span className={styles.badge} aria-hidden="true" data-badge="">
            {badge}
          </span>
        )}
      </button>
    </KxTooltip>
  )
}

// The menu opens this far (in page pixels) below the chip's top edge, clear of the bar.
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
          <AppIcon codePoint={AppIcons.logout} size={20} mirrored />
        </button>
      </KxTooltip>
    )
  }

  const name = session.user.name || session.user.email
  const role = Roles.label(session.role)
  const show = () => {
    if (menu.current?.isOpen || !button.current) return
    const r = button.current.getBoundingClientRect()
    const entries = [
      new KxMenuEntry({
        label: 'Two-step verification',
        enabled: stack !== null,
        action: () => void stack?.push('/account/mfa'),
      }),
      new KxMenuEntry({
        label: 'Download Android app',
        // The dialog and its QR code load only when asked for.
        action: () => void openOnDemand(kAndroidDownload, (m) => m.showAndroidDownloadDialog(button.current)),
      }),
      new KxMenuEntry({
        label: 'Change password',
        action: () => void openShellAction('changePassword', button.current),
      }),
      new KxMenuEntry({ label: 'Sign out', action: signOut }),
    ]
    // The menu is open: the dialog most often chosen from it comes meanwhile.
    prefetchShellAction('changePassword')
    setOpen(true)
    menu.current = KxContextMenu.show(
      button.current,
      entries,
      { x: r.left, y: r.top + kMenuDrop * kxOverlayZoom() },
      () => setOpen(false),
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
          <span className={styles.name}>{name}</span>
          <span className={styles.hiddenText}>, </span>
          <span className={styles.role}>{role}</span>
        </span>
        {/* Named by who is signed in, then what it is, so a voice command naming the user reaches it;
            on a phone the chip draws the initials alone, and this says who. */}
        <span className={styles.phoneWho}>
          {name}, {role}
        </span>
        <span className={styles.hiddenText}>, Account</span>
        <span className={styles.arrow} aria-hidden="true">
          <AppIcon codePoint={AppIcons.arrowDropDown} size={18} />
        </span>
      </button>
    </KxTooltip>
  )
}
