/*
 * Renders the route map's body on the real map view with the live feed replaced, and reads the
 * outcome back through accessible names. Each case assigns `feed.state` before a render or
 * rerender, and the mocked stream hook passes that value on. Report times are counted back from a
 * pinned date, so a bus's age is just the seconds a case gives it.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RouteDetail, VehiclePosition } from '../../core/models/transport'
import { MapProvider } from './map_provider'

// The live feed as the map reads it, set by each case.
const feed = vi.hoisted(() => ({ state: { kind: 'loading' } as unknown }))
vi.mock('./transport_providers', () => ({
  // Reads `feed.state` on each call, so a new state shows up at the next rerender.
  useVehiclePositionsStream: () => ({ state: feed.state, refresh: () => {} }),
  useTransportScope: () => ({}),
  invalidateTransportRouteDetail: () => Promise.resolve(),
}))
const { _MapBody } = await import('./map_view')

const kNow = new Date('2026-12-31T09:00:00Z')
const at = (secondsAgo: number) => new Date(kNow.getTime() - secondsAgo * 1000).toISOString()
const bus = (id: string, routeId: string, reg: string, secondsAgo: number) =>
  VehiclePosition.fromJson({
    vehicle_id: id,
    route_id: routeId,
    reg_no: reg,
    lat: 12.95,
    lng: 77.6,
    updated_at: at(secondsAgo),
  })
/**
 * Keyed by vehicle id like the feed's own map: of two positions with one id, the later stays.
 */
const data = (...positions: VehiclePosition[]) => ({
  kind: 'data',
  positions: new Map(positions.map((p) => [p.vehicleId, p])),
})
const route = (stops: object[]) => RouteDetail.fromJson({ route: { id: 'r1', name: 'Route 1' }, stops, polyline: [] })
const twoStops = route([
  { id: 's1', name: 'Gate', seq: 1, lat: 12.95, lng: 77.6 },
  { id: 's2', name: '', seq: 2, lat: 12.96, lng: 77.61 },
])
/**
 * Labels come in document order, and the pattern leaves out any button that is neither a stop nor
 * a vehicle.
 */
const badges = () =>
  screen.queryAllByRole('button', { name: /^(Stop|Vehicle) / }).map((b) => b.getAttribute('aria-label'))

describe('_MapBody', () => {
  beforeEach(() => {
    // Fakes `Date` alone; timers stay real for the libraries under the map.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(kNow)
  })
  afterEach(() => vi.useRealTimers())

  it("draws this route's buses, amber 150 s after a report and green at the next, and none while the feed loads", () => {
    feed.state = { kind: 'loading' }
    const { rerender } = render(<_MapBody detail={twoStops} provider={MapProvider.osm} />)
    expect(badges()).toEqual(['Stop 1: Gate', 'Stop 2: Stop 2'])
    // The second bus reported 5 s ago but runs on route r2, so it gets no badge here.
    feed.state = data(bus('v1', 'r1', 'KA-01', 150), bus('v9', 'r2', 'KA-09', 5))
    rerender(<_MapBody detail={twoStops} provider={MapProvider.osm} />)
    expect(badges()).toEqual(['Stop 1: Gate', 'Stop 2: Stop 2', 'Vehicle KA-01, older report'])
    feed.state = data(bus('v1', 'r1', 'KA-01', 0))
    rerender(<_MapBody detail={twoStops} provider={MapProvider.osm} />)
    expect(badges()).toEqual(['Stop 1: Gate', 'Stop 2: Stop 2', 'Vehicle KA-01, recent report'])
    // Any state other than `data` hands the plan no feed, so the bus drawn a moment ago goes while
    // the stops stay.
    feed.state = { kind: 'error', error: new Error('down') }
    rerender(<_MapBody detail={twoStops} provider={MapProvider.osm} />)
    expect(badges()).toEqual(['Stop 1: Gate', 'Stop 2: Stop 2'])
  })

  it('says so for a route with neither stops nor a path, and draws no map', () => {
    feed.state = data()
    render(<_MapBody detail={route([])} provider={MapProvider.osm} />)
    expect(screen.getByText('This route has no mapped stops yet.')).toBeTruthy()
    // The map's container is given the `region` role once mounted, so finding none shows that no
    // map was made.
    expect(screen.queryByRole('region')).toBeNull()
  })
})
