import { useAtomValue, useStore } from 'jotai'
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react'
import {
  apiClientProvider,
  authStateProvider,
  currentSessionProvider,
  currentUserProvider,
} from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { useScopedInstitution } from '../../core/auth/institution_list'
import { Roles } from '../../core/auth/roles'
import { versionLabel } from '../../core/build_settings'
import { NavStackContext } from '../../core/router/nav_context'
import { prefetchRoute } from '../../core/router/route_table'
import { activeAcademicPeriodProvider } from '../monitoring/monitoring_providers'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { kxOwnsKey } from '../../kx_controls/keys/owned_keys'
import { kxAddGlobalKeyHandler } from '../../kx_controls/keys/global_keys'
import { kxAlt, kxCtrl, kxShift } from '../../kx_controls/keys/key_helpers'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal'
import { KxNavItem } from '../../kx_controls/nav/accordion_model'
import {
  KxCommandPalette,
  KxPaletteProvider,
  KxPaletteResult,
  type KxPaletteChoice,
} from '../../kx_controls/nav/command_palette'
import { KxShell, type KxShellPreview } from '../../kx_controls/nav/desk_shell'
import { KxTabController, KxTabItem } from '../../kx_controls/nav/tab_controller'
import { useKxZoomFactor } from '../../kx_controls/optical/kx_zoom'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { prefetchAddress } from '../widgets/drill_prefetch'
import { focusNewPageHeading } from '../page_focus'
import { kSourceRegistry, sourceIndexEntry } from '../drilldown/source_registry'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { registerRoute } from './command_palette'
import { DisplayMenu } from '../widgets/display_menu'
import { showSnackBar } from '../widgets/snack_bar'
import { breadcrumbProvider } from '../widgets/breadcrumb_provider'
import { deskBarLayout, deskStatusText, kDeskHint } from './desk_bar'
import { _groups } from './desk_menu'
import { openCampusPicker, openPeriodPicker } from './desk_pickers'
import { _currentTabId, _openAskedTab, _syncTabs, _tabChangeTarget, type DeskTabs } from './desk_tabs'
import type { NavDestination } from './nav_config'
import { onScopedChoice, recordsPaletteProvider, ScopedRoute, type DeskScope } from './records_search'
import { DeskShellBreadcrumbHost } from '../widgets/shell_scopes'
import { _AskCalvioButton, _Brand, _LiveStatus, _NotificationBell, _UserChip } from './app_shell_parts'
import { useElementWidth } from '../widgets/layout_measure'
import styles from './desk_shell.module.css'

/** The measured width of an element, in screen pixels (its own width times the zoom). */
function useScreenWidth(ref: RefObject<HTMLElement | null>, zoom: number): number {
  return useElementWidth(ref, zoom) ?? (typeof window === 'undefined' ? 1280 : window.innerWidth)
}

/** A tappable pill of the desk bar: a key cap and what the key does. */
export const _BarKeyPill = function BarKeyPill({
  keyCap,
  label,
  tooltip,
  onTap,
}: {
  keyCap: string
  label: string
  tooltip: string
  onTap: () => void
}) {
  return (
    <KxTooltip message={tooltip}>
      <button type="button" className={styles.pill} onClick={onTap}>
        <span className={styles.keyCap}>{keyCap}</span>
        <span className={styles.pillLabel}>{label}</span>
      </button>
    </KxTooltip>
  )
}

/** The F3 pill once a campus is chosen: the campus by its name ("Campus" while its list is read). */
const _ScopedCampusPill = function ScopedCampusPill({ onTap }: { onTap: () => void }) {
  const name = useScopedInstitution()?.name || 'Campus'
  return <_BarKeyPill keyCap="F3" label={name} tooltip="Switch Campus / Trust Scope (F3)" onTap={onTap} />
}

/** The desk's top bar: brand, scope pills, the search box and the account controls. */
export const _DeskBar = function DeskBar({
  onGoTo,
  onPeriod,
  onCampus,
  go,
}: {
  onGoTo: () => void
  onPeriod: () => void
  onCampus: () => void
  go: (route: string) => void
}) {
  const box = useRef<HTMLDivElement>(null)
  const zoom = useKxZoomFactor()
  const role = useAtomValue(authStateProvider).role
  const period = useAtomValue(activeAcademicPeriodProvider)
  const scoped = !!useAtomValue(institutionScopeOverrideProvider)
  const layout = deskBarLayout(useScreenWidth(box, zoom), zoom, role)
  return (
    <div ref={box} className={styles.bar}>
      <_Brand onDesk />
      <span className={styles.spacer} />
      {layout.wide && (
        <>
          {layout.reconciliation && (
            <_BarKeyPill
              keyCap="✓"
              label="Sub-Ledger"
              tooltip="Open Sub-Ledger ↔ General Ledger Reconciliation Proof"
              onTap={() => go('/finance-controls')}
            />
          )}
          <_BarKeyPill keyCap="F2" label={period} tooltip="Change Active Period (F2)" onTap={onPeriod} />
          {scoped ? (
            <_ScopedCampusPill onTap={onCampus} />
          ) : (
            <_BarKeyPill keyCap="F3" label="Campus" tooltip="Switch Campus / Trust Scope (F3)" onTap={onCampus} />
          )}
        </>
      )}
      <button type="button" className={styles.search} style={{ width: layout.searchWidth }} onClick={onGoTo}>
        <span className={styles.hiddenText}>Search, </span>
        <KxIcon icon={KxIcons.search} size={14} color="currentColor" />
        <span className={styles.searchText}>Find a screen, student, staff…</span>
        <span className={styles.searchKeys}>Alt+G · Ctrl K</span>
      </button>
      <_AskCalvioButton />
      <_NotificationBell onOpen={() => go('/notifications')} />
      <KxTooltip message="DPDP Act 2023 Compliance & Consent Console">
        <button
          type="button"
          className={styles.iconButton}
          aria-label="DPDP Act 2023 Compliance & Consent Console"
          onClick={() => go(Roles.canAdminWrite(role) ? '/privacy' : '/my-privacy')}
        >
          <AppIcon codePoint={AppIcons.shield} size={18} />
        </button>
      </KxTooltip>
      <DisplayMenu showLabel={layout.displayLabel} />
      <_UserChip />
    </div>
  )
}

/** The active tab's page, with the desk's breadcrumb host above it. */
const _TabPage = function TabPage({ page }: { page: ReactNode }) {
  const crumbs = useAtomValue(breadcrumbProvider)
  const stack = useContext(NavStackContext)
  return (
    <DeskShellBreadcrumbHost
      crumbs={crumbs}
      canGoBack={stack?.canPop() ?? false}
      back={() => {
        if (stack?.canPop()) stack.pop()
      }}
    >
      <main className={styles.tabPage}>{page}</main>
    </DeskShellBreadcrumbHost>
  )
}

/** Alt+G: G typed with Alt alone, on any layout (the physical key decides). */
function isAltG(e: KeyboardEvent): boolean {
  return kxAlt(e) && !kxCtrl(e) && !kxShift(e) && (e.code === 'KeyG' || e.key === 'g' || e.key === 'G')
}

const kPlainF = (e: KeyboardEvent, key: string) => e.key === key && !kxAlt(e) && !kxCtrl(e) && !kxShift(e)

/**
 * The desk layout: the role's grouped menu, one tab per visited module, the
 * desk bar, the status bar and the two palettes over the routed page.
 */
export function DeskShell({
  destinations,
  location,
  page,
}: {
  destinations: readonly NavDestination[]
  location: string
  page: ReactNode
}) {
  const stack = useContext(NavStackContext)
  const api = useAtomValue(apiClientProvider)
  const auth = useAtomValue(authStateProvider)
  const user = useAtomValue(currentUserProvider)
  const period = useAtomValue(activeAcademicPeriodProvider)
  const crumbs = useAtomValue(breadcrumbProvider)
  const role = auth.role
  const root = useRef<HTMLDivElement>(null)
  const [tabs] = useState(() => new KxTabController())
  const syncing = useRef(false)
  const shownId = useRef<string | null>(null)
  const mounted = useRef(true)

  // The scope the search and the choices compare with, read from the store at the moment asked;
  // the generation rises with every change, as the change happens.
  const store = useStore()
  const generation = useRef(0)
  const seen = useRef({
    session: store.get(currentSessionProvider),
    institutionId: store.get(monitorInstitutionIdProvider),
  })
  const scopeNow = useCallback(
    (): DeskScope => ({
      mounted: mounted.current,
      generation: generation.current,
      session: store.get(currentSessionProvider),
      institutionId: store.get(monitorInstitutionIdProvider),
    }),
    [store],
  )
  useEffect(() => {
    mounted.current = true
    // `closeFinderOnScopeChange`: another account or campus raises the generation and closes a palette.
    const onChange = () => {
      const next = {
        session: store.get(currentSessionProvider),
        institutionId: store.get(monitorInstitutionIdProvider),
      }
      if (next.session === seen.current.session && next.institutionId === seen.current.institutionId) return
      seen.current = next
      generation.current++
      KxCommandPalette.dismiss()
    }
    const offSession = store.sub(currentSessionProvider, onChange)
    const offInstitution = store.sub(monitorInstitutionIdProvider, onChange)
    onChange()
    return () => {
      mounted.current = false
      offSession()
      offInstitution()
    }
  }, [store])

  // The tabs follow the address; the user's own tab changes move the address.
  const latest = useRef({ destinations, location, role, crumbs })
  latest.current = { destinations, location, role, crumbs }
  const deskTabs = useMemo<DeskTabs>(
    () => ({
      get tabs() {
        return tabs.tabs
      },
      get activeId() {
        return tabs.activeId
      },
      open: (id, title) => tabs.open(new KxTabItem(id, title)),
      activate: (id) => tabs.activate(id),
      rename: (id, title) => tabs.rename(id, title),
    }),
    [tabs],
  )

  // A module chosen from the menu or a palette has its tab from the choice on, drawn or overtaken.
  const go = useCallback(
    (route: string) => {
      if (!stack) return
      syncing.current = true
      try {
        _openAskedTab(deskTabs, latest.current.destinations, route)
      } finally {
        syncing.current = false
      }
      stack.go(route)
    },
    [deskTabs, stack],
  )
  // A choice in the finder or the palette: the new page's heading takes the focus once it is drawn.
  const goFromFinder = useCallback(
    (route: string) => {
      const left = stack?.top?.navId
      go(route)
      focusNewPageHeading(stack, left)
    },
    [go, stack],
  )
  useLayoutEffect(() => {
    syncing.current = true
    try {
      shownId.current = _syncTabs(deskTabs, destinations, location, crumbs)
    } finally {
      syncing.current = false
    }
  }, [deskTabs, destinations, location, crumbs])
  useEffect(() => {
    const onTabsChanged = () => {
      if (syncing.current || !mounted.current) return
      const { destinations: list, location: at, role: r, crumbs: trail } = latest.current
      const target = _tabChangeTarget(list, at, tabs.activeId, shownId.current, Roles.landingPath(r))
      if (target === null) return
      if (tabs.activeId === null && target === at) {
        // Already at the landing path: no address changes, so its tab opens here.
        syncing.current = true
        try {
          shownId.current = _syncTabs(deskTabs, list, at, trail)
        } finally {
          syncing.current = false
        }
        return
      }
      // Alt+W or a tab closed from the page: the focus, which rests now, goes to the heading of the page shown.
      const left = stack?.top?.navId
      stack?.go(target)
      focusNewPageHeading(stack, left, { whenResting: true })
    }
    tabs.addListener(onTabsChanged)
    return () => tabs.removeListener(onTabsChanged)
  }, [tabs, stack, deskTabs])

  const groups = useMemo(() => _groups(destinations), [destinations])
  const records = useMemo(() => recordsPaletteProvider(api, scopeNow), [api, scopeNow])

  const onPaletteChoice = useCallback(
    (choice: KxPaletteChoice) =>
      onScopedChoice(choice.result.data, scopeNow(), goFromFinder, (text) => showSnackBar(text, { durationMs: 4000 })),
    [goFromFinder, scopeNow],
  )

  const preview = useCallback((p: KxShellPreview) => {
    if (p.kind === 'menu') prefetchRoute(p.item.id)
    else if (p.kind === 'tab') prefetchRoute(p.tab.id)
    else if (p.result.data instanceof ScopedRoute) prefetchAddress(p.result.data.route)
  }, [])

  const openFinder = () => {
    const items = groups.flatMap((g) => g.items)
    const providers = [
      KxPaletteProvider.local(
        'screens',
        'Screens',
        items.map((i) => new KxPaletteResult(i.id, i.label, null, i)),
      ),
    ]
    const now = scopeNow()
    if (now.session) {
      const registers = [...kSourceRegistry.keys()].flatMap((key) => {
        // The index alone: listing the registers fetches none of their families.
        const spec = sourceIndexEntry(key, role)
        if (!spec) return []
        return [
          new KxPaletteResult(
            `register:${key}`,
            spec.title,
            spec.breadcrumb.join(' › ') || 'Institutional register',
            new ScopedRoute(now.generation, now.institutionId, registerRoute(key, now.institutionId), now.session),
          ),
        ]
      })
      if (registers.length > 0)
        providers.push(KxPaletteProvider.local('registers', 'Registers & Sub-Ledgers', registers))
    }
    providers.push(records)
    void KxCommandPalette.show(
      root.current,
      (choice) => {
        if (choice.providerId === 'screens' && choice.result.data instanceof KxNavItem)
          goFromFinder(choice.result.data.id)
        else onPaletteChoice(choice)
      },
      providers,
      {
        onPreview: (result) => {
          if (result.data instanceof KxNavItem) prefetchRoute(result.data.id)
          else if (result.data instanceof ScopedRoute) prefetchAddress(result.data.route)
        },
      },
    )
  }

  const openPeriod = () => void openPeriodPicker(root.current, role, go)
  // One campus dialog at a time: a held F3 repeats.
  const campusOpen = useRef(false)
  const openCampus = (overDialog = false) => {
    if (campusOpen.current) return
    campusOpen.current = true
    void openCampusPicker(root.current, role, go, overDialog).finally(() => (campusOpen.current = false))
  }

  // F2, F3 and Alt+G work wherever the focus is (an open finder too) and also on a held key;
  // the browser's find-next (F3) and menu keys never follow. Under a dialog only F3 answers: the campus
  // can change under an open form, which then tells its user the context changed.
  const keys = useRef({ openFinder, openPeriod, openCampus })
  keys.current = { openFinder, openPeriod, openCampus }
  useEffect(
    () =>
      kxAddGlobalKeyHandler((e) => {
        if (e.isComposing) return false
        if (kxIsModalOpen()) {
          if (!kPlainF(e, 'F3') || kxOwnsKey(e.target, 'F3')) return false
          keys.current.openCampus(true)
          return true
        }
        const k = keys.current
        const [name, act] = isAltG(e)
          ? ['Alt+G', k.openFinder]
          : kPlainF(e, 'F2')
            ? ['F2', k.openPeriod]
            : kPlainF(e, 'F3')
              ? ['F3', () => k.openCampus()]
              : ['', null]
        // A focused control that binds the same key keeps it (the scheduler's F2).
        if (!act || kxOwnsKey(e.target, name)) return false
        act()
        return true
      }),
    [],
  )

  const shownTab = tabs.activeId
  const pageBuilder = useCallback(
    (tab: KxTabItem) => (tab.id === _currentTabId(destinations, location, shownTab) ? <_TabPage page={page} /> : null),
    [destinations, location, shownTab, page],
  )

  const status = user ? deskStatusText(user.name || user.email, user.role, period) : null
  return (
    <div ref={root} className={styles.desk} data-testid="app-desk">
      <KxShell
        groups={groups}
        tabController={tabs}
        pageBuilder={pageBuilder}
        topContent={<_DeskBar onGoTo={openFinder} onPeriod={openPeriod} onCampus={() => openCampus()} go={go} />}
        statusLeading={status && <span className={styles.statusText}>{status}</span>}
        statusTrailing={
          <span className={styles.statusEnd}>
            <_LiveStatus />
            <span className={styles.version}>{versionLabel()}</span>
          </span>
        }
        hint={kDeskHint}
        paletteProviders={[records]}
        onOpen={(item, _newTab, from) => (from === 'palette' ? goFromFinder(item.id) : go(item.id))}
        onPaletteChoice={onPaletteChoice}
        onPreview={preview}
        focusOnShow="whenFree"
      />
    </div>
  )
}
