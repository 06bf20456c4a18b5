// The transport view's rules, apart from its components: which routes a search
// shows, which route is selected, the feed's label and line, the figures'
// texts, the rows of the spreadsheet and of the route summary report, and how a
// rider's assignment type reads. One instant "now" is passed in, so every
// figure of one paint agrees.

import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import type { SummaryValue } from '../../shared/scoped_summary_report'
import type { RouteRow, Stop, StopStudent, VehiclePosition } from '../../core/models/transport'
import { vehicleReportAge, vehicleReportIsRecent } from './vehicle_report_status'
import { kAmber, kCyan, kGreen, kIndigo, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kSlate }

export const kDarkAmber = '#B45309'

/** How the vehicle feed stands for one paint. */
export type FeedState = 'loading' | 'error' | 'ready'

/** A count, or "—" when the service sent none. */
export const countText = (n: number | undefined): string => (n === undefined ? '—' : String(n))

/** The feed's name in the export and the report. */
export function feedLabelOf(feed: FeedState): string {
  if (feed === 'error') return 'Feed unavailable; reports hidden'
  if (feed === 'loading') return 'Loading vehicle reports'
  return 'Snapshot available'
}

/** The line under the figures, first match wins; `tiles` names the map's tile source. */
export function feedLineOf(feed: FeedState, positions: number, tiles: string): string {
  if (feed === 'error') return 'Vehicle feed unavailable. Retrying automatically; you can also refresh.'
  if (feed === 'loading') return 'Connecting to vehicle reports…'
  if (positions > 0) return `Latest reported positions · ${tiles}`
  return 'No vehicle positions received yet. Configured stops are still available.'
}

/** The routes by name, without regard to case; the list given is left as it is. */
export function sortedRoutes(routes: readonly RouteRow[]): RouteRow[] {
  return [...routes].sort((a, b) => {
    const x = a.name.toLowerCase()
    const y = b.name.toLowerCase()
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/** The search text as the filter reads it. */
export const routeQueryOf = (text: string): string => text.trim().toLowerCase()

/** The routes whose name, vehicle and driver hold the query; an empty query keeps all. */
export function visibleRoutes(sorted: readonly RouteRow[], query: string): RouteRow[] {
  if (query === '') return [...sorted]
  return sorted.filter((r) => `${r.name} ${r.vehicleReg} ${r.driverName}`.toLowerCase().includes(query))
}

/** The picked route while it is listed, else the first by name; none without routes. */
export function selectedRouteIdOf(sorted: readonly RouteRow[], picked: string | undefined): string | undefined {
  if (picked !== undefined && sorted.some((r) => r.id === picked)) return picked
  return sorted[0]?.id
}

/** The positions of the listed routes, in the feed's order. */
export function listedPositions(
  feed: ReadonlyMap<string, VehiclePosition> | undefined,
  routes: readonly RouteRow[] | undefined,
): VehiclePosition[] {
  if (!feed || !routes) return []
  const ids = new Set(routes.map((r) => r.id))
  return [...feed.values()].filter((p) => ids.has(p.routeId))
}

/** A speed as the route card shows it: whole km/h. */
export const speedText = (speed: number): string => `${Math.round(speed)} km/h`

/** A route tile's line: vehicle, driver and the two counts. */
export function routeTileLine(r: RouteRow): string {
  return `${r.vehicleReg} · ${r.driverName} · ${countText(r.stopCount)} stops · ${countText(r.studentCount)} students`
}

/** A stop's name, or "Stop " and its place along the route when it has none. */
export const stopTitle = (stop: Pick<Stop, 'name' | 'seq'>): string => stop.name || `Stop ${stop.seq}`

/** A pick-up assignment: the type mentions "pick", whatever its case. */
export const _isPickup = (s: Pick<StopStudent, 'type'>): boolean => s.type.toLowerCase().includes('pick')
/** A drop assignment: the type mentions "drop", whatever its case. */
export const _isDrop = (s: Pick<StopStudent, 'type'>): boolean => s.type.toLowerCase().includes('drop')

/** The vehicle page's two groups of a stop's riders: a type that is neither boards with the pick-ups. */
export function riderGroups<S extends Pick<StopStudent, 'type'>>(students: readonly S[]): { pickup: S[]; drop: S[] } {
  return {
    pickup: students.filter((s) => _isPickup(s) || !_isDrop(s)),
    drop: students.filter(_isDrop),
  }
}

/** The spreadsheet of the view: the selection and feed, the visible routes, the selected route's reports. */
export function vehicleMonitoringExportRows(
  visible: readonly RouteRow[],
  selected: RouteRow | undefined,
  positions: readonly VehiclePosition[],
  feedLabel: string,
): ScreenExcelValue[][] {
  return [
    ['Selected route', selected?.name ?? ''],
    ['Vehicle feed', feedLabel],
    ['Visible routes', visible.length],
    [],
    ['Route', 'Vehicle registration', 'Driver', 'Stops', 'Student assignments'],
    ...visible.map((r) => [r.name, r.vehicleReg, r.driverName, r.stopCount ?? null, r.studentCount ?? null]),
    [],
    ['Registration', 'Latitude', 'Longitude', 'Reported speed km/h', 'Next stop', 'Reported at'],
    ...positions.map((p) => [p.regNo, p.lat, p.lng, p.speed, p.nextStopName, p.updatedAt]),
  ]
}

/** A report's freshness in words. */
export const freshnessText = (p: VehiclePosition, now: Date): string =>
  vehicleReportIsRecent(p, now) ? 'Recent report' : 'Older / unknown report'

/** The line of one report on the route card: registration and age. */
export const reportAgeLine = (p: VehiclePosition, now: Date): string => `${p.regNo} · ${vehicleReportAge(p, now)}`

/** The route summary report's rows; the number of reports only while the feed is ready. */
export function routeSummaryRows(
  route: RouteRow,
  feedLabel: string,
  positions: readonly VehiclePosition[],
  feedReady: boolean,
  now: Date,
  dateTime: (iso: string) => string,
): [string, SummaryValue][] {
  const rows: [string, SummaryValue][] = [
    ['Route', route.name],
    ['Vehicle', route.vehicleReg],
    ['Driver', route.driverName],
    ['Stops', route.stopCount],
    ['Student assignments', route.studentCount],
    ['Vehicle feed', feedLabel],
    ['Position reports', feedReady ? positions.length : undefined],
  ]
  positions.forEach((p, i) => {
    rows.push(
      [`Vehicle report ${i + 1}`, p.regNo],
      ['Report freshness', freshnessText(p, now)],
      ['Reported at', dateTime(p.updatedAt)],
      ['Reported speed (km/h)', p.speed],
      ['Next stop', p.nextStopName],
    )
  })
  return rows
}
