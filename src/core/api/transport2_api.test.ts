/*
 * Checks the fleet calls from request to parsed result, and the date rule behind the due-soon and
 * overdue flags. The call tests go through a real ApiClient over a scripted adapter, so unwrapping
 * of the "data" envelope, the institution query and error conversion are exercised together with
 * the model readers. Where a test makes more calls than it has answers, its single answer serves
 * them all. The date tests need no HTTP: they pass a fixed time in, or freeze the clock for the
 * row that reads it itself.
 */
import { JsonReadError } from '../models/json'
import { maintenanceDueSoon, maintenanceOverdue, VehicleMaintenanceRow } from '../models/transport'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  createGeofence,
  createVehicleMaintenance,
  listGpsDevices,
  optimizeRoute,
  registerGpsDevice,
  transport2Summary,
} from './transport2_api'

/**
 * Recorded URLs are compared without the base address, so the assertions below hold only the path
 * after it.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('the fleet summary', () => {
  // The figures all differ, so a field read from the wrong key would show.
  const figures = { vehicles: 4, records: 9, due_soon: 2, total_cost: 950, geofences: 3 }
  it.each<[string, unknown]>([
    ['wrapped', { data: figures, institution_id: 'i1' }],
    ['bare', figures],
  ])('reads a %s answer alike', async (_, body) => {
    const s = await transport2Summary(client([{ status: 200, body }]).api)
    expect([s.vehicles, s.records, s.dueSoon, s.totalCost, s.geofences]).toEqual([4, 9, 2, 950, 3])
  })

  it('keeps every figure not sent as none', async () => {
    // Covers an empty object, a list, a text and a partly filled envelope; a null figure counts as
    // not sent. Vehicles is left out of the comparison because the last body does send it.
    for (const body of [{}, [1], 'text', { data: { vehicles: 2.9, due_soon: null } }]) {
      const s = await transport2Summary(client([{ status: 200, body }]).api)
      expect([s.dueSoon, s.totalCost, s.records, s.geofences]).toEqual([undefined, undefined, undefined, undefined])
    }
  })

  it('fails on a count of the wrong kind', async () => {
    // The text "4" is not converted to a number. Reading happens inside the async call, so the
    // failure arrives as a rejection.
    await expect(transport2Summary(client([{ status: 200, body: { vehicles: '4' } }]).api)).rejects.toThrow(
      JsonReadError,
    )
  })

  it('names the institution only when one is given, and a refusal is an ApiException', async () => {
    const { api, sent } = client([{ status: 200, body: {} }])
    await transport2Summary(api)
    // An empty institution must act like none, otherwise the request would carry an empty
    // institution_id.
    await transport2Summary(api, '')
    await transport2Summary(api, 'i2')
    expect(sent.map((r) => r.params)).toEqual([undefined, undefined, { institution_id: 'i2' }])
    const refused = client([{ status: 403, body: { error: 'No access.' } }])
    await expect(transport2Summary(refused.api)).rejects.toMatchObject({ error: 'No access.' })
    await expect(transport2Summary(refused.api)).rejects.toBeInstanceOf(ApiException)
  })
})

describe('a stop reordering', () => {
  // The first stop has a fractional place and the second has no new_seq, so one answer covers both
  // rounding and the default.
  const answer = {
    route_id: 'r1',
    route_name: 'North loop',
    current_km: 12.5,
    optimized_km: 11.25,
    distance_saved_km: 1.25,
    time_saved_min: 7.4,
    applied: true,
    stop_count: 2,
    stops: [
      { id: 's1', name: 'Gate', current_seq: 2.9, new_seq: 1, lat: 12.9, lng: 77.5, seq: 2 },
      { id: 's2', name: '', current_seq: 1 },
    ],
  }

  it('posts the flag to the route as one segment and reads the answer', async () => {
    const { api, sent } = client([{ status: 200, body: { data: answer } }])
    const r = await optimizeRoute(api, 'r/1', true, 'i3')
    // The id "r/1" stays one segment as r%2F1. The institution travels in the query, so the body
    // holds the apply flag alone.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/transport2/routes/r%2F1/optimize',
      body: { apply: true },
      params: { institution_id: 'i3' },
    })
    expect([r.routeName, r.currentKm, r.optimizedKm, r.distanceSavedKm, r.timeSavedMin, r.applied]).toEqual([
      'North loop',
      12.5,
      11.25,
      1.25,
      7.4,
      true,
    ])
    // For s1, 2.9 is cut to 2 and moves to 1. For s2 the missing new_seq reads as 0, so 1 against
    // 0 also counts as moved.
    expect(r.stops.map((s) => [s.id, s.currentSeq, s.newSeq, s.moved])).toEqual([
      ['s1', 2, 1, true],
      ['s2', 1, 0, true],
    ])
  })

  it.each<[string, unknown]>([
    ['a stop that is no object', { stops: [1] }],
    ['a route id that is no text', { route_id: 7 }],
    ['a stop count that is no number', { stop_count: 'two' }],
  ])('fails on %s', async (_, body) => {
    // These replies are all status 200, so the rejection comes from reading the body, not from the
    // transport.
    await expect(optimizeRoute(client([{ status: 200, body }]).api, 'r1', false)).rejects.toThrow(JsonReadError)
  })

  it('reads a body that is no object as distances not sent and no stops', async () => {
    // A body that is not an object is treated as empty, in contrast to an object with a field of
    // the wrong kind, which fails above.
    const r = await optimizeRoute(client([{ status: 200, body: 'ok' }]).api, 'r1', false)
    expect([r.currentKm, r.distanceSavedKm, r.applied, r.stops]).toEqual([undefined, undefined, false, []])
  })
})

describe('the fleet writes', () => {
  it('send their bodies to the named institution only', async () => {
    const { api, sent } = client([{ status: 201, body: { data: { id: 'x' } } }])
    // Has no next_due_date and has empty notes; the body must go out with exactly these keys.
    const entry = { vehicle_id: 'v1', type: 'service', service_date: '2026-03-15', cost: 250, notes: '' }
    await createVehicleMaintenance(api, entry, 'i2')
    const zone = { route_id: 'r1', name: 'Gate', center_lat: 12.9716, center_lng: 77.5946, radius_m: 300 }
    await createGeofence(api, zone)
    await registerGpsDevice(api, 'v1', '356938035643809', 'i2')
    // The geofence call names no institution, so its query is undefined while the other two carry
    // i2. The protocol is added by registerGpsDevice; its caller passes just the vehicle and the
    // IMEI.
    expect(sent.map((r) => [r.method, r.url, r.params, r.body])).toEqual([
      ['POST', '/transport2/maintenance', { institution_id: 'i2' }, entry],
      ['POST', '/transport2/geofences', undefined, zone],
      [
        'POST',
        '/transport2/gps-devices',
        { institution_id: 'i2' },
        { vehicle_id: 'v1', protocol: 'ais140', imei: '356938035643809' },
      ],
    ])
  })

  it("shows the service's refusal of a unit", async () => {
    const { api } = client([{ status: 400, body: { error: 'This IMEI is already registered.' } }])
    await expect(registerGpsDevice(api, 'v1', '356938035643809')).rejects.toMatchObject({
      error: 'This IMEI is already registered.',
    })
  })

  it('lists units as the objects sent, refusing an element that is none', async () => {
    const units = [{ reg_no: 'KA-01', active: true }, { last_sos: true }]
    // The units come back as plain objects with their own differing keys, since no model reshapes
    // them.
    expect(await listGpsDevices(client([{ status: 200, body: { data: units } }]).api)).toEqual(units)
    expect(await listGpsDevices(client([{ status: 200, body: { nothing: 1 } }]).api)).toEqual([])
    // One bad element rejects the whole list; the valid first unit is not returned on its own.
    await expect(listGpsDevices(client([{ status: 200, body: [units[0], 'x'] }]).api)).rejects.toThrow(JsonReadError)
  })
})

// Both flags work on calendar days, not elapsed hours, and the last due-soon day is 30 days ahead.
// Months count from 0 in the Date constructor, so 2 is March.
describe('a maintenance entry due soon', () => {
  // Today is 15 March, mid-afternoon.
  const now = new Date(2026, 2, 15, 15, 30)
  // From 15 March, 16 days remain in the month and 14 more reach 14 April, which makes 30.
  // Yesterday at 23:00 is under 17 hours ago yet overdue, while 09:00 today has passed yet is
  // still due soon.
  it.each([
    ['30 days ahead', '2026-04-14', true, false],
    ['31 days ahead', '2026-04-15', false, false],
    // Past its date: overdue, not due soon.
    ['overdue', '2026-03-01', false, true],
    ['yesterday, late in the evening', '2026-03-14T23:00:00', false, true],
    ['today', '2026-03-15', true, false],
    ['earlier today', '2026-03-15T09:00:00', true, false],
    ['a date-time 30 days ahead, late that day', '2026-04-14T23:00:00', true, false],
    ['no date', '', false, false],
    ['not a date', 'next spring', false, false],
  ])('%s (%s): due soon %s, overdue %s', (_, next, due, overdue) => {
    // A row more than 30 days ahead, without a date or with an unreadable one gives false for both
    // flags.
    expect([maintenanceDueSoon(next, now), maintenanceOverdue(next, now)]).toEqual([due, overdue])
  })

  it('reads the flag on the row against the clock', () => {
    // The row's dueSoon takes no time argument, so the clock itself is fixed. Faking Date alone
    // leaves real timers running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    try {
      const row = (next: string) => VehicleMaintenanceRow.fromJson({ next_due_date: next })
      expect([row('2026-04-14').dueSoon, row('2026-04-15').dueSoon]).toEqual([true, false])
    } finally {
      // Runs even when the expectation fails, so the frozen date cannot carry over into later
      // tests.
      vi.useRealTimers()
    }
  })
})
