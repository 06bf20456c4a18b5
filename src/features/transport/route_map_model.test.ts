/*
 * Checks the plan of a route's map as plain data, with no map drawn. The table crosses stops with
 * a road path to show which of them supplies the line, the centre and the camera's fit; the later
 * tests cover the null plan and the choice of vehicles from the feed.
 */
import { describe, expect, it } from 'vitest'
import { routeMapPlan, type MapPoint } from './route_map_model'

const p = (lat: number, lng: number): MapPoint => ({ lat, lng })
/**
 * The extra seq matters: the plan's line and fit hold bare lat and lng, so toEqual would fail if a
 * whole stop were passed through.
 */
const stop = (seq: number, lat: number, lng: number) => ({ seq, lat, lng })
const bus = (id: string, routeId: string) => ({ id, routeId, lat: 12.97, lng: 77.59 })

const road = [p(12.9, 77.5), p(12.91, 77.51), p(12.92, 77.53)]
const twoStops = [stop(1, 12.95, 77.6), stop(2, 12.96, 77.62)]

describe('routeMapPlan', () => {
  it.each([
    [
      'a polyline and no stops: the path is drawn, centred on its first point, and the whole path fitted',
      { stops: [], polyline: road },
      { stops: 0, line: road, center: road[0], fit: road },
    ],
    [
      'one stop and no polyline: no line, no fit, centred on the stop',
      { stops: [stop(1, 12.95, 77.6)], polyline: [] },
      { stops: 1, line: null, center: p(12.95, 77.6), fit: null },
    ],
    [
      'stops and a polyline: the line follows the road, the camera fits the stops only',
      { stops: twoStops, polyline: road },
      { stops: 2, line: road, center: p(12.95, 77.6), fit: [p(12.95, 77.6), p(12.96, 77.62)] },
    ],
    [
      'stops and no polyline: the line joins the stops',
      { stops: twoStops, polyline: [] },
      {
        stops: 2,
        line: [p(12.95, 77.6), p(12.96, 77.62)],
        center: p(12.95, 77.6),
        fit: [p(12.95, 77.6), p(12.96, 77.62)],
      },
    ],
  ])('%s', (_, detail, expected) => {
    const plan = routeMapPlan({ routeId: 'r1', ...detail }, [])!
    // Stops are compared by count alone, which lets each row state its expected points without
    // repeating the stops.
    expect({ stops: plan.stops.length, line: plan.line, center: plan.center, fit: plan.fit }).toEqual(expected)
  })

  it('draws no map for a route with neither stops nor a path', () => {
    expect(routeMapPlan({ routeId: 'r1', stops: [], polyline: [] }, [])).toBeNull()
  })

  it("keeps this route's vehicles in the feed's order, and none while the feed has no value", () => {
    // The ids are out of alphabetical order with another route's bus between them, so sorting or a
    // missing route filter would each change the result.
    const feed = [bus('v2', 'r1'), bus('v9', 'r2'), bus('v1', 'r1')]
    const detail = { routeId: 'r1', stops: twoStops, polyline: [] }
    expect(routeMapPlan(detail, feed)!.vehicles.map((v) => v.id)).toEqual(['v2', 'v1'])
    expect(routeMapPlan(detail, null)!.vehicles).toEqual([])
  })
})
