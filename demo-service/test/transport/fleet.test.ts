// @vitest-environment node
// The fleet against the demo service: figures counted from the records their
// cards open, the three writes and their refusals, and the tracking units'
// webhook tokens sent only to those who manage the fleet.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

type Json = Record<string, unknown>

let app: FastifyInstance
/**
 * The service's clock is pinned here, which fixes what counts as due or overdue: a next_due_date
 * of 2026-12-20 is 19 days ahead and lands in the due list.
 */
const clock = Date.parse('2026-12-01T05:30:00Z')
const tokens = new Map<string, string>()

// One service is opened for the whole suite, so a write in one test is still there in the next. An
// account used below must be in this list, since call looks up its token without checking that it
// exists.
beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date(clock) })
  for (const email of ['transport@demo', 'faculty@demo', 'owner@demo', 'principal@demo', 'library@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * The intersection type lets a test read data either as one record or as a list without a cast. It
 * is a compile-time convenience only: a refused request has no data, so callers must expect a
 * status before they read it.
 */
const call = async (email: string, method: 'GET' | 'POST', url: string, payload?: Json) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email)!), payload })
  return { status: res.statusCode, body: res.json() as { data: Json & Json[]; error?: string } }
}
const get = (url: string, email = 'transport@demo') => call(email, 'GET', url)
const post = (url: string, payload: Json, email = 'transport@demo') => call(email, 'POST', url, payload)

describe('the fleet figures', () => {
  it('count the vehicles, the log, its due entries, its cost and the geofences the cards open', async () => {
    const summary = (await get('/transport2/summary')).body.data
    const log = (await get('/transport2/maintenance')).body.data
    const due = (await get('/transport2/maintenance/due')).body.data
    const overdue = (await get('/transport2/maintenance/overdue')).body.data
    // An entry without a numeric cost adds 0, so a log of 500, no cost and 250 totals 750. Without
    // the type check one missing cost would turn the sum into NaN.
    const cost = log.reduce((n, m) => n + (typeof m.cost === 'number' ? m.cost : 0), 0)
    expect(summary).toEqual({
      vehicles: (await get('/transport2/vehicles')).body.data.length,
      records: log.length,
      due_soon: due.length,
      overdue: overdue.length,
      total_cost: cost,
      geofences: (await get('/transport2/geofences')).body.data.length,
    })
    // Both lists must hold something, or the disjointness check below would pass on empty lists
    // and prove nothing.
    expect([due.length > 0, overdue.length > 0]).toEqual([true, true])
    // Due soon is still to come; an entry past its date is overdue, never both.
    expect(due.filter((m) => overdue.some((o) => o.id === m.id))).toEqual([])
  })
})

describe('the fleet writes', () => {
  it('log an entry that the list, the due list and the figures read at once', async () => {
    // The figures are read before and after the write and compared as differences, so the test
    // does not depend on how many entries the service starts with.
    const before = (await get('/transport2/summary')).body.data
    const entry = {
      vehicle_id: 'sps-veh-2',
      type: 'repair',
      service_date: '2026-11-30',
      cost: 1250.5,
      next_due_date: '2026-12-20',
      notes: 'Brakes',
    }
    const saved = await post('/transport2/maintenance', entry, 'faculty@demo')
    expect(saved.status).toBe(201)
    const log = (await get('/transport2/maintenance?vehicle_id=sps-veh-2')).body.data
    // The entry must come last in its vehicle's log. The vehicle number was not sent, so the
    // service has to look it up from vehicle_id.
    expect(log.at(-1)).toMatchObject({ ...entry, vehicle_no: 'KA-03-G-1187' })
    expect((await get('/transport2/maintenance/due')).body.data.map((m) => m.id)).toContain(saved.body.data.id)
    const after = (await get('/transport2/summary')).body.data
    expect([after.records, after.due_soon, after.total_cost]).toEqual([
      Number(before.records) + 1,
      Number(before.due_soon) + 1,
      Number(before.total_cost) + 1250.5,
    ])
  })

  it('draw a geofence on a route of the institution', async () => {
    const zone = { route_id: 'sps-route-1', name: 'Depot', center_lat: 12.9716, center_lng: 77.5946, radius_m: 300 }
    expect((await post('/transport2/geofences', zone)).status).toBe(201)
    const zones = (await get('/transport2/geofences?route_id=sps-route-1')).body.data
    expect(zones.at(-1)).toMatchObject({ ...zone, route_name: 'Route 1 · Jayanagar' })
  })

  // Each row gives a label, a path, a body and the exact message expected. The other fields of a
  // body are kept valid, so the refusal can come only from the one under test. 2026-02-30 has the
  // right shape but names no day, so a check of the pattern alone would let it through, and a
  // radius of 0 sits right on the excluded bound.
  it.each<[string, string, Json, string]>([
    [
      'another campus’s vehicle',
      '/transport2/maintenance',
      { vehicle_id: 'nobody-veh-1', service_date: '2026-11-30' },
      'Select a vehicle of this institution.',
    ],
    [
      'a cost that is no number',
      '/transport2/maintenance',
      { vehicle_id: 'sps-veh-1', service_date: '2026-11-30', cost: '1..2' },
      'Enter a valid cost.',
    ],
    [
      'a day that does not exist',
      '/transport2/maintenance',
      { vehicle_id: 'sps-veh-1', service_date: '2026-02-30' },
      'Enter the service date as a date.',
    ],
    [
      'a latitude past the pole',
      '/transport2/geofences',
      { route_id: 'sps-route-1', name: 'X', center_lat: 91, center_lng: 0, radius_m: 5 },
      'Enter a valid latitude.',
    ],
    [
      'a radius of 0',
      '/transport2/geofences',
      { route_id: 'sps-route-1', name: 'X', center_lat: 1, center_lng: 1, radius_m: 0 },
      'Radius must be greater than 0',
    ],
    [
      'another campus’s vehicle',
      '/transport2/gps-devices',
      { vehicle_id: 'nobody-veh-1', protocol: 'ais140', imei: '356938035643809' },
      'Select a vehicle of this institution.',
    ],
    [
      'an IMEI of 14 digits',
      '/transport2/gps-devices',
      { vehicle_id: 'sps-veh-1', protocol: 'ais140', imei: '35693803564380' },
      "Enter the unit's 15-digit IMEI",
    ],
  ])('refuse %s at %s', async (_, url, body, error) => {
    // The whole answer is compared, so an extra field in the body fails as surely as a changed
    // message or code.
    expect(await post(url, body)).toEqual({ status: 400, body: { error, code: 'bad_request' } })
  })

  it('register a unit once per IMEI, and refuse the roles that do not manage the fleet', async () => {
    const unit = { vehicle_id: 'sps-veh-3', protocol: 'ais140', imei: '356938035643809' }
    expect((await post('/transport2/gps-devices', unit)).status).toBe(201)
    const listed = (await get('/transport2/gps-devices')).body.data
    expect(listed.at(-1)).toMatchObject({ imei: unit.imei, vehicle_id: 'sps-veh-3' })
    // The second attempt names another vehicle, which shows that an IMEI is unique across the
    // fleet and not just per vehicle.
    expect(await post('/transport2/gps-devices', { ...unit, vehicle_id: 'sps-veh-1' })).toMatchObject({
      status: 400,
      body: { error: 'A unit with this IMEI is already registered.' },
    })
    // A fresh IMEI is used so that the duplicate rule cannot answer first; the 403 comes from the
    // role alone.
    expect((await post('/transport2/gps-devices', { ...unit, imei: '356938035643810' }, 'owner@demo')).status).toBe(403)
    expect((await post('/transport2/maintenance', { vehicle_id: 'sps-veh-1' }, 'library@demo')).status).toBe(403)
  })
})

describe('the tracking units', () => {
  it('carry one alarm, one active unit and one neither, and their tokens only for those who manage', async () => {
    // The registration test above appends a unit to this list, so only the first three are
    // compared. Their order matters to the table below.
    const units = (await get('/transport2/gps-devices')).body.data.slice(0, 3)
    // A missing last_sos and an empty one both read as no alarm, and a unit without an active flag
    // counts as inactive.
    expect(units.map((u) => [Boolean(u.last_sos), u.active === true])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ])
    expect(units.every((u) => typeof u.webhook_token === 'string' && u.webhook_token !== '')).toBe(true)
    // The key itself must be absent for this account; a token sent as null or as an empty string
    // would still fail.
    for (const email of ['owner@demo'])
      expect((await get('/transport2/gps-devices', email)).body.data.some((u) => 'webhook_token' in u)).toBe(false)
    // This list is not sliced, so the unit registered above must carry a token as well.
    expect((await get('/transport2/gps-devices', 'principal@demo')).body.data.every((u) => 'webhook_token' in u)).toBe(
      true,
    )
  })
})
