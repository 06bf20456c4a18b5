/*
 * Checks the geodesic distance first, then the choice of stop built on it. Both tables share one
 * bus position and stops offset from it, so the ties in the second rest on distances the first has
 * measured.
 */
import { describe, expect, it } from 'vitest'
import { _nearestStop, _vincentyMetres } from './nearest_stop'

// A vehicle in Bengaluru and stops placed a measured distance from it.
const bus = { lat: 12.9716, lng: 77.5946 }
const stop = (name: string, dLat: number, dLng: number) => ({ name, lat: bus.lat + dLat, lng: bus.lng + dLng })
/**
 * Equal offsets in degrees are not equal in metres: 0.000094° is 10.4 m north but 10.2 m west,
 * since meridians draw together away from the equator.
 */
const north10_4 = stop('north 10.4 m', 0.000094, 0)
const west10_2 = stop('west 10.2 m', 0, -0.000094)
const north10_6 = stop('north 10.6 m', 0.0000958, 0)
const atBus = stop('at the bus', 0, 0)

describe('_vincentyMetres', () => {
  it.each([
    [
      'Flinders Peak to Buninyong',
      -37.95103341666667,
      144.42486788888888,
      -37.65282113888889,
      143.92649552777777,
      54972.271,
    ],
    ['one degree along the equator', 0, 0, 0, 1, 111319.491],
    ['coincident points', 12.9716, 77.5946, 12.9716, 77.5946, 0],
    ['the 10.4 m fixture', bus.lat, bus.lng, north10_4.lat, north10_4.lng, 10.4],
    ['the 10.2 m fixture', bus.lat, bus.lng, west10_2.lat, west10_2.lng, 10.2],
    ['the 10.6 m fixture', bus.lat, bus.lng, north10_6.lat, north10_6.lng, 10.6],
  ])('%s', (_, lat1, lng1, lat2, lng2, metres) => {
    expect(_vincentyMetres(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 2)
  })
})

// The tie runs in both orders because on unrounded metres 10.2 would win each time; only the first
// order shows the rounding.
describe('_nearestStop', () => {
  it.each([
    ['no stops', [], null],
    ['10.4 m and 10.2 m both round to 10 m: the earlier stop wins', [north10_4, west10_2], north10_4],
    ['the same tie in the other order', [west10_2, north10_4], west10_2],
    ['10.6 m rounds to 11 m: the later 10 m stop is strictly nearer', [north10_6, west10_2], west10_2],
    ['a stop at the reported point', [north10_4, west10_2, atBus], atBus],
  ])('%s', (_, stops, expected) => {
    expect(_nearestStop(stops, bus.lat, bus.lng)).toBe(expected)
  })
})
