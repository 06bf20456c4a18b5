import { useAtomValue, useSetAtom } from 'jotai'
import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { authStateProvider, currentUserProvider } from '../../core/auth/auth_controller'
import { useIsSchool } from '../../core/auth/institution_list'
import { trNavLabel, trProvider, type Translator } from '../../core/i18n/app_strings'
import { pushBootstrapProvider, pushMessageListenerProvider } from '../../core/push/push_service'
import { afterOverlayEntryGone } from '../../core/router/history_back_bridge'
import { NavStackContext } from '../../core/router/nav_context'
import { prefetchRoute } from '../../core/router/route_table'
import { onDemand } from '../../core/router/screen_chunk'
import { kxAlt, kxCtrl, kxShift } from '../../kx_controls/keys/key_helpers'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { focusNewPageHeading } from '../page_focus'
import { useWindowNarrowerThan } from '../widgets/layout_measure'
import { openOnDemand } from '../widgets/open_on_demand'
import { _AskCalvioButton, _Brand, _LiveStatus, _NotificationBell, _SearchButton, _UserChip } from './app_shell_parts'
import { kDeskBreakpoint, kDeskChunk } from './shell_chunks'
import { _mobileTabForPages, _mobileTabsForRole } from './mobile_tabs'
import { navDestinationsForRole, type NavDestination } from './nav_config'
import { SessionNotice } from './session_notice'
import styles from './app_shell.module.css'

export { _initials, _UserChip } from './app_shell_parts'

export { kDeskBreakpoint } from './shell_chunks'

// The phone bar's palette and module sheet are fetched when first opened, or
// when the pointer or the focus reaches their buttons.
const kPalette = onDemand(() => import('./command_palette'))
const kModuleSheet = onDemand(() => import('./mobile_module_sheet'))

// Device push follows the session while a signed-in page is shown.
function usePushRegistration(): void {
  const startBootstrap = useAtomValue(pushBootstrapProvider)
  const startListener = useSetAtom(pushMessageListenerProvider)
  useEffect(() => startBootstrap(), [startBootstrap])
  useEffect(() => startListener(), [startListener])
}

const kFieldSelector = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'

/** Whether the on-screen keyboard is open: the keyboard API where there is one, else a much shorter viewport while a field has focus. */
export function keyboardLooksOpen(): boolean {
  const vk = (navigator as Navigator & { virtualKeyboard?: { boundingRect?: DOMRect } }).virtualKeyboard
  if (vk?.boundingRect && vk.boundingRect.height > 0) return true
  const vv = window.visualViewport
  const focused = document.activeElement
  const field = focused instanceof Element && focused.matches(kFieldSelector)
  return !!vv && field && vv.height < window.innerHeight * 0.75
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false)
  // Every focus change asks; only an answer that differs draws the shell again.
  const shown = useRef(open)
  shown.current = open
  useEffect(() => {
    const check = () => {
      const now = keyboardLooksOpen()
      if (now !== shown.current) setOpen(now)
    }
    const vk = (navigator as Navigator & { virtualKeyboard?: EventTarget }).virtualKeyboard
    window.visualViewport?.addEventListener('resize', check)
    vk?.addEventListener?.('geometrychange', check)
    document.addEventListener('focusin', check)
    document.addEventListener('focusout', check)
    return () => {
      window.visualViewport?.removeEventListener('resize', check)
      vk?.removeEventListener?.('geometrychange', check)
      document.removeEventListener('focusin', check)
      document.removeEventListener('focusout', check)
    }
  }, [])
  return open
}

/** The role's navigation with its labels and group captions in the interface language. */
export function translatedDestinations(list: readonly NavDestination[], tr: Translator): NavDestination[] {
  return list.map((d) => d.copyWith({ label: trNavLabel(tr, d.label), group: trNavLabel(tr, d.group) }))
}

/** The phone's top bar: brand, search, live status, notifications and account. */
const _TopBar = function TopBar({
  onSearch,
  onSearchPreview,
  go,
}: {
  onSearch: () => void
  onSearchPreview: () => void
  go: (route: string) => void
}) {
  return (
    <header className={styles.topBar}>
      <_Brand />
      <span className={styles.spacer} />
      <_LiveStatus />
      <_SearchButton onOpen={onSearch} onPreview={onSearchPreview} />
      <_NotificationBell onOpen={() => go('/notifications')} />
      <_UserChip />
    </header>
  )
}

function isPaletteKey(e: ReactKeyboardEvent): boolean {
  const k = e.code === 'KeyK' || e.key === 'k' || e.key === 'K'
  const g = e.code === 'KeyG' || e.key === 'g' || e.key === 'G'
  if (kxShift(e)) return false
  return (k && (e.ctrlKey || e.metaKey) && !e.altKey) || (g && kxAlt(e) && !kxCtrl(e))
}

/** The phone layout: top bar, the page, and the role's bottom tabs with "More". */
function PhoneShell({
  destinations,
  location,
  pageLocations,
  role,
  isSchool,
  children,
}: {
  destinations: readonly NavDestination[]
  location: string
  pageLocations: readonly string[]
  role: string
  isSchool: boolean
  children: ReactNode
}) {
  const stack = useContext(NavStackContext)
  const tr = useAtomValue(trProvider)
  const user = useAtomValue(currentUserProvider)
  const root = useRef<HTMLDivElement>(null)
  const keyboardOpen = useKeyboardOpen()
  // A dialog or sheet closing on a phone takes its history entry off first; then the app goes.
  const go = (route: string) => afterOverlayEntryGone(() => stack?.go(route))
  const tabs = useMemo(
    () => _mobileTabsForRole(role, isSchool).map((t) => t.copyWith({ label: trNavLabel(tr, t.label) })),
    [role, isSchool, tr],
  )
  const selected = _mobileTabForPages(tabs, destinations, pageLocations)

  // The shortcuts work from the first frame on, unless the page already holds the focus. Focused once
  // that frame is painted: focusing asks for the page's style and layout, which the paint works out anyway.
  useEffect(
    () =>
      kxAfterFrame(() => {
        const now = document.activeElement
        if (!now || now === document.body) root.current?.focus({ preventScroll: true })
      }),
    [],
  )

  // A choice in the palette: once it has gone, the new page's heading takes the focus.
  const goFromPalette = (route: string) =>
    afterOverlayEntryGone(() => {
      const left = stack?.top?.navId
      stack?.go(route)
      focusNewPageHeading(stack, left)
    })
  const openPalette = () =>
    void openOnDemand(kPalette, (m) =>
      m.showCommandPalette(root.current, { destinations, go: goFromPalette, prefetch: prefetchRoute }),
    )

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.defaultPrevented || e.nativeEvent.isComposing || !isPaletteKey(e)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) openPalette()
  }

  const openModules = () =>
    void openOnDemand(kModuleSheet, (m) =>
      m.showModuleSheet(root.current, {
        title: trNavLabel(tr, 'All modules'),
        destinations,
        currentPath: location,
        onPreview: (d) => prefetchRoute(d.path),
        askButton: user?.role !== 'platform_owner' && <_AskCalvioButton />,
      }),
    ).then((picked) => {
      // Found again by identity: a list rebuilt meanwhile (another role) offers nothing to go to.
      if (picked && destinations.includes(picked) && picked.path !== location) go(picked.path)
    })

  const showBar = destinations.length > 0 && !keyboardOpen
  return (
    <div
      ref={root}
      className={styles.phone}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="app-phone"
      data-kx-focus-rest=""
      data-bar={showBar ? '' : undefined}
    >
      <_TopBar onSearch={openPalette} onSearchPreview={kPalette.prefetch} go={go} />
      <main className={styles.page}>{children}</main>
      {showBar && (
        <nav className={styles.bottomBar} aria-label="Main">
          {tabs.map((t, i) => {
            const active = i === selected
            const glyph = active ? t.selectedIcon : t.icon
            return (
              <button
                key={t.path}
                type="button"
                className={styles.tab}
                aria-current={active ? 'page' : undefined}
                onClick={() => {
                  if (t.path !== location) go(t.path)
                }}
                onPointerEnter={() => prefetchRoute(t.path)}
                onFocus={() => prefetchRoute(t.path)}
              >
                <AppIcon codePoint={glyph.codePoint} mirrored={glyph.mirrored} size={22} />
                <span className={styles.tabLabel}>{t.label}</span>
              </button>
            )
          })}
          <button
            type="button"
            className={styles.tab}
            aria-current={selected < 0 ? 'page' : undefined}
            aria-haspopup="dialog"
            onClick={openModules}
            onPointerEnter={kModuleSheet.prefetch}
            onFocus={kModuleSheet.prefetch}
          >
            <AppIcon codePoint={AppIcons.moreHoriz} size={22} />
            <span className={styles.tabLabel}>{trNavLabel(tr, 'More')}</span>
          </button>
        </nav>
      )}
    </div>
  )
}

/**
 * The frame around every signed-in page: the desk above 900 px, the phone layout at 900 and below.
 * `pageLocations` are the stacked pages' locations, bottom first, ending with `location`.
 */
export function AppShell({
  location,
  pageLocations = [location],
  children,
}: {
  location: string
  pageLocations?: readonly string[]
  children: ReactNode
}) {
  const role = useAtomValue(authStateProvider).role
  const isSchool = useIsSchool()
  const tr = useAtomValue(trProvider)
  usePushRegistration()
  const destinations = useMemo(
    () => translatedDestinations(navDestinationsForRole(role, { isSchool }), tr),
    [role, isSchool, tr],
  )
  // The window's own width decides (a media query, which never waits for the page's layout); the page zoom never counts.
  const phone = useWindowNarrowerThan(kDeskBreakpoint + 1)
  const page = (
    <>
      <SessionNotice />
      {children}
    </>
  )
  if (!phone) {
    return <kDeskChunk.Screen destinations={destinations} location={location} page={page} />
  }
  return (
    <PhoneShell
      destinations={destinations}
      location={location}
      pageLocations={pageLocations}
      role={role}
      isSchool={isSchool}
    >
      {page}
    </PhoneShell>
  )
}
