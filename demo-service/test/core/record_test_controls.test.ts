// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

let app: FastifyInstance
/**
 * Reassigned after each reset. The get helper reads the variable when it is called, so it picks up
 * the newest token without being passed one.
 */
let token = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  token = await signIn(app, 'principal@demo')
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await signIn(app, 'principal@demo')
})

/**
 * The body is parsed as JSON whatever the status, so this helper suits only routes that answer in
 * JSON.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
  return { status: res.statusCode, body: res.json() }
}
/**
 * The control routes lie outside the API prefix and are called without a bearer token.
 */
const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__test${url}`, payload })
type Rec = Record<string, unknown>

describe('placement source reads', () => {
  it('an offer is found by its drive and id, and one drive has no date yet', async () => {
    const offer = (await get('/placement/offers')).body.data[0]
    // Drive and offer are taken from a row just listed, so the filters must bring back exactly
    // that one row.
    const one = await get(`/placement/offers?drive_id=${offer.drive_id}&offer_id=${offer.id}&in_roll=1`)
    expect([one.body.institution_id, one.body.data.map((o: Rec) => o.id)]).toEqual(['inst-sps', [offer.id]])
    expect(typeof offer.package).toBe('number')
    const drives = (await get('/placement/drives')).body.data
    expect(drives.some((d: Rec) => d.drive_date === null)).toBe(true)
  })
})

describe('record test controls', () => {
  // The predicate in the last column is used twice: it must hold after the change and fail after
  // the reset. It must therefore be false for the untouched record, so the first offer may not
  // already be rejected.
  it.each<[string, object, (rows: Rec[], id: string) => boolean]>([
    ['removes the record', {}, (rows, id) => !rows.some((r) => r.id === id)],
    ['lists it twice', { twice: true }, (rows, id) => rows.filter((r) => r.id === id).length === 2],
    [
      'alters its fields',
      { set: { status: 'rejected' } },
      (rows, id) => rows.find((r) => r.id === id)?.status === 'rejected',
    ],
  ])('%s, until the service is reset', async (_, change, holds) => {
    const id = (await get('/placement/offers')).body.data[0].id
    // The change is spread over the path and the id. An empty change sends just those two, which
    // removes the record; "twice" and "set" turn the same call into a duplicate or an alteration.
    expect((await control('/drop-record', { path: '/placement/offers', id, ...change })).statusCode).toBe(200)
    expect(holds((await get('/placement/offers')).body.data, id)).toBe(true)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    token = await signIn(app, 'principal@demo')
    // Checking that the predicate no longer holds shows that the reset brought the original list
    // back.
    expect(holds((await get('/placement/offers')).body.data, id)).toBe(false)
  })

  it('an altered status is filtered as altered; the roll finds its record by "student_id"', async () => {
    // The offer is picked from the accepted ones and then altered to offered. Asking for accepted
    // offers with its id must find nothing, so the change has to be applied before the filter.
    const offer = (await get('/placement/offers?status=accepted')).body.data[0]
    await control('/drop-record', { path: '/placement/offers', id: offer.id, set: { status: 'offered' } })
    expect((await get(`/placement/offers?status=accepted&offer_id=${offer.id}`)).body.data).toEqual([])
    const student = (await get('/placement/student-roll')).body.data[0].student_id
    // The "key" member names the field that identifies a record. Calls that leave it out are
    // matched by "id", which is how the offers above are found.
    await control('/drop-record', { path: '/placement/student-roll', key: 'student_id', id: student })
    expect((await get(`/placement/student-roll?student_id=${student}`)).body.data).toEqual([])
  })

  it('leaves "institution_id" out of one path until it is asked back', async () => {
    await control('/confirm-institution', { path: '/placement/drives', confirm: false })
    expect((await get('/placement/drives')).body.institution_id).toBeUndefined()
    // A second path is read to show that the setting holds for the named path and does not spread
    // to its neighbours.
    expect((await get('/placement/companies')).body.institution_id).toBe('inst-sps')
    await control('/confirm-institution', { path: '/placement/drives', confirm: true })
    expect((await get('/placement/drives')).body.institution_id).toBe('inst-sps')
  })

  // One fault per case: a path without its leading slash, a missing id, an array where an object
  // of fields is needed, and a missing "confirm".
  it.each([
    ['/drop-record', { path: 'placement/offers', id: 'x' }],
    ['/drop-record', { path: '/placement/offers' }],
    ['/drop-record', { path: '/placement/offers', id: 'x', set: [1] }],
    ['/confirm-institution', { path: '/placement/drives' }],
  ])('%s refuses %j', async (url, payload) => {
    expect((await control(url, payload)).statusCode).toBe(400)
  })
})
