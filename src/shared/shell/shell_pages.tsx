import { useEffect } from 'react'
import { kxLoadIndicFaces } from '../../kx_controls/tokens/kx_font_assets'
import { NavEntryContext } from '../../core/router/nav_context'
import type { NavEntry } from '../../core/router/nav_stack'
import { matchAppRoute, routeInputOf } from '../../core/router/route_table'
import { ScreenFrame } from '../../core/router/screen_frame'
import { drillRouteObserver } from '../drilldown/drill_route_observer'
import { ScreenExcel } from '../widgets/screen_excel'
import { AppShell } from './app_shell'

// Records name people in every Indian script, whatever the interface language:
// signed in, the script faces are declared once the page has settled.
function useIndicFacesWhenIdle(): void {
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200))
    const cancel = window.cancelIdleCallback ?? window.clearTimeout
    const id = idle(() => void kxLoadIndicFaces())
    return () => cancel(id)
  }, [])
}

/** The signed-in pages of the stack inside the shell; only the top one is shown. */
export function ShellPages({ entries }: { entries: readonly NavEntry[] }) {
  useEffect(() => drillRouteObserver(entries), [entries])
  useIndicFacesWhenIdle()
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
