import { useQueryClient } from '@tanstack/react-query'
import { memo, useContext, useEffect, useLayoutEffect, useMemo } from 'react'
import { whenQueriesSettled } from '../../core/api/queries_settled'
import { kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'
import { kxLoadIndicFaces } from '../../kx_controls/tokens/kx_font_assets'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import type { NavEntry } from '../../core/router/nav_stack'
import { matchAppRoute, routeInputOf } from '../../core/router/route_table'
import { ScreenFrame } from '../../core/router/screen_frame'
import { drillRouteObserver } from '../../core/router/drill_route_observer'
import { usePushedPageBackKeys } from '../drilldown/drill_keyboard_navigation'
import { ScreenExcel } from '../widgets/screen_excel'
import { AppShell } from './app_shell'
import { useBreadcrumbPages } from './breadcrumb_pages'
import { followStackFocus } from '../page_focus'

/**
 * The place the shell marks as current: the path, except on the full-screen
 * detail page, which counts as the page it was opened from ("from"), or
 * "/detail" when it names none.
 */
export function shellLocationOf(pathname: string, search: string): string {
  if (pathname !== '/detail') return pathname
  const from = new URLSearchParams(search).get('from') ?? ''
  let path: string
  try {
    path = new URL(from, 'http://calvio.invalid').pathname
  } catch {
    path = ''
  }
  return from.trim() === '' || path === '' ? '/detail' : path
}

// Records name people in every Indian script, whatever the interface language:
// signed in, the script faces are declared once the page has settled, its first
// reads come (their stylesheet is no part of the page's first content).
function useIndicFacesWhenIdle(): void {
  const client = useQueryClient()
  useEffect(() => {
    let cancel = () => {}
    let live = true
    void whenQueriesSettled(client).then(() => {
      if (live) cancel = kxWhenIdle(() => void kxLoadIndicFaces())
    })
    return () => {
      live = false
      cancel()
    }
  }, [client])
}

/** The signed-in pages of the stack inside the shell; only the top one is shown. */
export function ShellPages({ entries }: { entries: readonly NavEntry[] }) {
  useEffect(() => drillRouteObserver(entries), [entries])
  // Every page pushed over another steps back with Escape or Alt+Left, not only the drill pages.
  const stack = useContext(NavStackContext)
  usePushedPageBackKeys(stack)
  // Pushed, a page's heading takes the focus; popped, the control that opened it takes it back.
  useEffect(() => (stack ? followStackFocus(stack) : undefined), [stack])
  useIndicFacesWhenIdle()
  useBreadcrumbPages(entries)
  const locations = useMemo(
    () => entries.map((e) => shellLocationOf(e.location.pathname, e.location.search)),
    [entries],
  )
  return (
    <AppShell location={locations[locations.length - 1]} pageLocations={locations}>
      {entries.map((entry, i) => (
        <_ShellPage key={entry.navId} entry={entry} current={i === entries.length - 1} />
      ))}
    </AppShell>
  )
}

/**
 * One page of the stack. It draws again only when its own entry changes or it is covered or uncovered:
 * a push draws the new page, not every page under it (which would read its registers' rows again).
 */
const _ShellPage = memo(function ShellPage({ entry, current }: { entry: NavEntry; current: boolean }) {
  const navId = entry.navId
  const stack = useContext(NavStackContext)
  useLayoutEffect(() => {
    if (current) stack?.shown(navId)
  }, [stack, navId, current])
  const info = useMemo(() => ({ navId, isCurrent: current }), [navId, current])
  const page = useMemo(() => {
    const m = matchAppRoute(entry.location.pathname)
    return m && m.route.shell ? m.route.build(routeInputOf(entry.location, m.params, entry.extra)) : null
  }, [entry])
  if (page === null) return null
  // Covered pages stay mounted, hidden and inert, so state, scroll and focus survive.
  return (
    <div hidden={!current} inert={!current} data-nav-id={navId}>
      <NavEntryContext.Provider value={info}>
        <ScreenExcel path={entry.location.pathname}>
          <ScreenFrame>{page}</ScreenFrame>
        </ScreenExcel>
      </NavEntryContext.Provider>
    </div>
  )
})
