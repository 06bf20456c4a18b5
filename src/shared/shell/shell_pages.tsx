import { useEffect } from 'react'
import { NavEntryContext } from '../../core/router/nav_context'
import type { NavEntry } from '../../core/router/nav_stack'
import { matchAppRoute, routeInputOf } from '../../core/router/route_table'
import { ScreenFrame } from '../../core/router/screen_frame'
import { drillRouteObserver } from '../drilldown/drill_route_observer'
import { ScreenExcel } from '../widgets/screen_excel'
import { AppShell } from './app_shell'

/** The signed-in pages of the stack inside the shell; only the top one is shown. */
export function ShellPages({ entries }: { entries: readonly NavEntry[] }) {
  useEffect(() => drillRouteObserver(entries), [entries])
  return (
    <AppShell>
      {entries.map((entry, i) => {
        const m = matchAppRoute(entry.location.pathname)
        if (!m || !m.route.shell) return null
        const current = i === entries.length - 1
        // Covered pages stay mounted, hidden and inert, so state, scroll and focus survive.
        return (
          <div key={entry.navId} hidden={!current} inert={!current} data-nav-id={entry.navId}>
            <NavEntryContext.Provider value={{ navId: entry.navId, isCurrent: current }}>
              <ScreenExcel path={entry.location.pathname}>
                <ScreenFrame>{m.route.build(routeInputOf(entry.location, m.params, entry.extra))}</ScreenFrame>
              </ScreenExcel>
            </NavEntryContext.Provider>
          </div>
        )
      })}
    </AppShell>
  )
}
