/*
 * Pins the pure rules behind the transport view by feeding them small in-memory routes and
 * positions, with no rendering and no network. Two builders supply complete records, and each test
 * overrides just the fields it is about. The cases follow the data's path: a rider's type is
 * sorted into groups, routes are ordered, searched and selected, positions are narrowed to listed
 * routes, and the results become export and summary rows. Expected texts and row positions are
 * spelled out, so changing a label or inserting a row breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import type { RouteRow, VehiclePosition } from '../../core/models/transport'
import {
  _isDrop,
  _isPickup,
  feedLabelOf,
  feedLineOf,
  listedPositions,
  riderGroups,
  routeQueryOf,
  routeSummaryRows,
  routeTileLine,
  selectedRouteIdOf,
  sortedRoutes,
  speedText,
  vehicleMonitoringExportRows,
  visibleRoutes,
} from './transport_rows'

/**
 * `more` is spread last, so an explicit `stopCount: undefined` replaces the default 3; that is how
 * a test gets a route without a count.
 */
const route = (id: string, name: string, more: Partial<RouteRow> = {}) =>
  ({ id, name, vehicleReg: `KA-${id}`, driverName: `Driver ${id}`, stopCount: 3, studentCount: 5, ...more }) as RouteRow
const position = (vehicleId: string, routeId: string, more: Partial<VehiclePosition> = {}) =>
  ({
    vehicleId,
    routeId,
    regNo: `REG-${vehicleId}`,
    lat: 12.9716,
    lng: 77.5946,
    speed: 12.5,
    nextStopName: 'Gate',
    updatedAt: '2026-12-31T02:00:00Z',
    ...more,
  }) as VehiclePosition

describe('rider types', () => {
  it.each([
    ['Pickup & Drop', true, true],
    ['Both', false, false],
    ['drop', false, true],
    ['PICK-UP', true, false],
    ['', false, false],
  ])('%j: pick-up %s, drop %s', (type, pick, drop) => {
    // Both checks are case-blind substring tests, so "PICK-UP" matches "pick" despite its hyphen,
    // and one type can satisfy both.
    expect(_isPickup({ type })).toBe(pick)
    expect(_isDrop({ type })).toBe(drop)
  })

  it('puts drops in Drop, both in both groups, and the rest with the pick-ups', () => {
    const riders = ['drop', 'Pickup & Drop', '', 'Both', 'pickup'].map((type) => ({ type }))
    const { pickup, drop } = riderGroups(riders)
    // The pick-up group takes whatever is not purely a drop, so a blank type still appears on the
    // page instead of vanishing from both groups.
    expect(pickup.map((s) => s.type)).toEqual(['Pickup & Drop', '', 'Both', 'pickup'])
    expect(drop.map((s) => s.type)).toEqual(['drop', 'Pickup & Drop'])
  })
})

describe('route list', () => {
  const routes = [
    route('r2', 'banashankari'),
    route('r1', 'Jayanagar'),
    route('r3', 'Airport', { driverName: 'Meera' }),
  ]

  it('sorts by name without regard to case, searches name, vehicle and driver, and keeps the pick while listed', () => {
    const sorted = sortedRoutes(routes)
    // Lower-casing decides this order: by raw character codes "banashankari" would come after
    // "Jayanagar", giving r3, r1, r2.
    expect(sorted.map((r) => r.id)).toEqual(['r3', 'r2', 'r1'])
    // The tests of this block share `routes`, so sorting must work on a copy; r2 still being first
    // proves it.
    expect(routes[0].id).toBe('r2')
    // `visibleRoutes` lower-cases the route's text but not the query, so typed text has to pass
    // through `routeQueryOf` first.
    expect(visibleRoutes(sorted, routeQueryOf('  MEERA ')).map((r) => r.id)).toEqual(['r3'])
    expect(visibleRoutes(sorted, routeQueryOf('ka-r1')).map((r) => r.id)).toEqual(['r1'])
    expect(visibleRoutes(sorted, '')).toHaveLength(3)
    expect(visibleRoutes(sorted, 'nowhere')).toEqual([])
    expect(selectedRouteIdOf(sorted, undefined)).toBe('r3')
    expect(selectedRouteIdOf(sorted, 'r1')).toBe('r1')
    // The picked route gone after a refresh: the first by name.
    expect(selectedRouteIdOf(sorted, 'gone')).toBe('r3')
    expect(selectedRouteIdOf([], 'r1')).toBeUndefined()
  })

  it('says "—" for a count the service did not send, and 0 for a zero', () => {
    expect(routeTileLine(route('r', 'R', { stopCount: undefined, studentCount: 0 }))).toBe(
      'KA-r · Driver r · — stops · 0 students',
    )
  })

  it('counts only positions of listed routes, in the feed order, and none without a feed or routes', () => {
    const feed = new Map([
      ['v1', position('v1', 'r1')],
      ['v9', position('v9', 'elsewhere')],
      ['v2', position('v2', 'r2')],
    ])
    // v9 is dropped because its route is not listed. The order comes from the map's insertion, not
    // from `routes`, which has r2 before r1.
    expect(listedPositions(feed, routes).map((p) => p.vehicleId)).toEqual(['v1', 'v2'])
    expect(listedPositions(undefined, routes)).toEqual([])
    expect(listedPositions(feed, undefined)).toEqual([])
  })

  it('rounds a speed half up to whole km/h', () => {
    expect(speedText(12.5)).toBe('13 km/h')
    expect(speedText(0)).toBe('0 km/h')
  })
})

describe('feed texts', () => {
  it.each([
    [
      'error',
      3,
      'Vehicle feed unavailable. Retrying automatically; you can also refresh.',
      'Feed unavailable; reports hidden',
    ],
    ['loading', 3, 'Connecting to vehicle reports…', 'Loading vehicle reports'],
    ['ready', 2, 'Latest reported positions · OpenStreetMap', 'Snapshot available'],
    ['ready', 0, 'No vehicle positions received yet. Configured stops are still available.', 'Snapshot available'],
  ] as const)('%s with %i positions', (feed, n, line, label) => {
    // Error and loading are decided before the count is looked at, so 3 positions change nothing
    // there; the count matters only when ready.
    expect(feedLineOf(feed, n, 'OpenStreetMap')).toBe(line)
    expect(feedLabelOf(feed)).toBe(label)
  })
})

describe('vehicleMonitoringExportRows', () => {
  it('writes the selection, the visible routes with counts as numbers (absent: empty), and the reports', () => {
    const visible = [
      route('r1', 'Jayanagar'),
      route('r2', 'Airport', { stopCount: undefined, studentCount: undefined }),
    ]
    const rows = vehicleMonitoringExportRows(visible, visible[0], [position('v1', 'r1')], 'Snapshot available')
    // An absent count is exported as null, which keeps its column in place without passing for a
    // real 0.
    expect(rows).toEqual([
      ['Selected route', 'Jayanagar'],
      ['Vehicle feed', 'Snapshot available'],
      ['Visible routes', 2],
      [],
      ['Route', 'Vehicle registration', 'Driver', 'Stops', 'Student assignments'],
      ['Jayanagar', 'KA-r1', 'Driver r1', 3, 5],
      ['Airport', 'KA-r2', 'Driver r2', null, null],
      [],
      ['Registration', 'Latitude', 'Longitude', 'Reported speed km/h', 'Next stop', 'Reported at'],
      ['REG-v1', 12.9716, 77.5946, 12.5, 'Gate', '2026-12-31T02:00:00Z'],
    ])
  })

  it('keeps the selected route when a search hides every route', () => {
    const rows = vehicleMonitoringExportRows([], route('r1', 'Jayanagar'), [], 'Feed unavailable; reports hidden')
    expect(rows.slice(0, 3)).toEqual([
      ['Selected route', 'Jayanagar'],
      ['Vehicle feed', 'Feed unavailable; reports hidden'],
      ['Visible routes', 0],
    ])
    // With no visible routes the first table shrinks to its header at index 4, so the blank
    // separator moves up to index 5.
    expect(rows[5]).toEqual([])
  })
})

describe('routeSummaryRows', () => {
  // Fixed at 90 seconds after the default `updatedAt`, so freshness does not depend on the clock
  // of the machine.
  const now = new Date('2026-12-31T02:01:30Z')
  const at = (iso: string) => `at ${iso}`

  it('lists the route, the feed and each report numbered from 1 with its freshness', () => {
    const rows = routeSummaryRows(
      route('r1', 'Jayanagar', { studentCount: undefined }),
      'Snapshot available',
      [position('v1', 'r1'), position('v2', 'r1', { updatedAt: '' })],
      true,
      now,
      at,
    )
    expect(rows.slice(0, 7)).toEqual([
      ['Route', 'Jayanagar'],
      ['Vehicle', 'KA-r1'],
      ['Driver', 'Driver r1'],
      ['Stops', 3],
      ['Student assignments', undefined],
      ['Vehicle feed', 'Snapshot available'],
      ['Position reports', 2],
    ])
    expect(rows.slice(7, 12)).toEqual([
      ['Vehicle report 1', 'REG-v1'],
      ['Report freshness', 'Recent report'],
      ['Reported at', 'at 2026-12-31T02:00:00Z'],
      ['Reported speed (km/h)', 12.5],
      ['Next stop', 'Gate'],
    ])
    // Seven leading rows plus five for each report put the second report at 7 + 5 = 12.
    expect(rows[12]).toEqual(['Vehicle report 2', 'REG-v2'])
    // An empty report time counts as not recent rather than failing.
    expect(rows[13]).toEqual(['Report freshness', 'Older / unknown report'])
  })

  it('gives no number of reports while the feed is not ready', () => {
    const rows = routeSummaryRows(route('r1', 'J'), 'Loading vehicle reports', [], false, now, at)
    // Undefined rather than 0, since a feed still loading has not shown that there are no reports.
    expect(rows).toContainEqual(['Position reports', undefined])
    expect(rows).toHaveLength(7)
  })
})
