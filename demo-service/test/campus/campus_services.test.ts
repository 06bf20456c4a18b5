// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Reads the campus registers, from canteen and hostels to transport, library, counselling and the
 * gate, and checks paging, scope and the shape of rows. The first group uses one principal's token
 * made before the suite; the second adds a helper that signs in as any account. Tests send only
 * reads after signing in, so no reset is needed between them.
 */
let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  token = await signIn(app, 'principal@demo')
})

afterAll(async () => {
  await app.close()
})

/**
 * Gives back the status with the parsed body, so an answer that is not JSON throws here. The cast
 * describes the expected shape but checks nothing at run time.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
  return { status: res.statusCode, body: res.json() as { data: Record<string, unknown>[]; institution_id: string } }
}

describe('campus services', () => {
  it('pages the wallets by cursor, 500 a page, in id order', async () => {
    const first = await get('/canteen/wallets?paged=1')
    expect(first.body.data).toHaveLength(500)
    // Index 499 is the last row of a full page, which the length check above guarantees. Its id
    // becomes the cursor for the next page.
    const last = String(first.body.data[499].id)
    const second = await get(`/canteen/wallets?paged=1&after=${encodeURIComponent(last)}`)
    expect(second.body.data.length).toBeGreaterThan(0)
    expect(second.body.data.length).toBeLessThan(500)
    // Ids are compared as text, and strictly, so the cursor's own row must not come back on the
    // second page.
    expect(second.body.data.every((w) => String(w.id) > last)).toBe(true)
  })

  // Unknown parents and parents with no entries are expected to answer alike: 200 with an empty
  // list, not 404, and the institution still named.
  it.each([
    '/hostels/nowhere/rooms',
    '/hostels/rooms/nowhere/occupants',
    '/canteen/wallets/nowhere/txns',
    '/library/books/book-empty/loans',
    '/inventory/items/item-empty/txns',
  ])('%s has nothing on file but names its institution', async (path) => {
    const { status, body } = await get(path)
    expect([status, body.data, body.institution_id]).toEqual([200, [], 'inst-sps'])
  })

  // Each path must return at least one row; a seed removed from any of these registers fails here
  // by its path. The fields of the rows are not examined.
  it.each([
    '/hostels',
    '/hostels/sps-hostel-1/rooms',
    '/hostels/rooms/sps-room-101/occupants',
    '/analytics/institution/hostel-occupancy-sources',
    '/transport/routes',
    '/analytics/institution/transport-sources',
    '/library/loans?status=overdue',
    '/analytics/institution/library-sources',
    '/analytics/institution/asset-sources',
    '/invassets2/maintenance',
    '/counseling/sessions',
    '/counseling/cases',
    '/library2/reservations',
    '/library2/digital',
    '/group/360/transport-maintenance',
    '/transport2/vehicles',
    '/transport2/maintenance',
    '/transport2/maintenance/due',
    '/assets',
    '/invassets2/barcodes',
    '/canteen/menu?paged=1',
    '/canteen/wallets/sps-wal-0001/txns?paged=1',
    '/canteen/spend-sources?date=',
    '/gatepass',
    '/pulse/teaching-slots',
    '/pulse/dispatches',
    '/pulse/payments',
    '/visitors',
    '/outpasses',
    '/frontoffice/postal',
    '/frontoffice/complaints',
    '/frontoffice/calls',
  ])('%s answers seeded rows for the institution', async (path) => {
    const { status, body } = await get(path)
    expect(status).toBe(200)
    expect(body.institution_id).toBe('inst-sps')
    expect(body.data.length).toBeGreaterThan(0)
  })
})

describe('the fleet, hostel rooms, counselling and the gate', () => {
  // Signs in anew on each call instead of keeping tokens, so a test can use an account that the
  // suite did not prepare.
  const as = async (email: string, url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(await signIn(app, email)) })
    return { status: res.statusCode, body: res.json() as Record<string, unknown> }
  }

  // One owner account reads the three institutions in turn. The answer must name the institution
  // asked for, so falling back to a default one would fail.
  it.each(['inst-sps', 'inst-scas', 'inst-svn'])('%s has its own fleet, rooms, sessions and passes', async (inst) => {
    for (const path of ['/transport2/vehicles', '/counseling/sessions', '/counseling/cases', '/gatepass']) {
      const { status, body } = await as('owner@demo', `${path}?institution_id=${inst}`)
      expect([status, body.institution_id]).toEqual([200, inst])
      expect((body.data as unknown[]).length).toBeGreaterThan(0)
    }
  })

  it('an institution outside the account is refused with its error and code', async () => {
    const { status, body } = await as('principal@demo', '/counseling/cases?institution_id=inst-scas')
    // The whole body is compared, so an extra field in the refusal would fail as well as a missing
    // one.
    expect([status, body]).toEqual([403, { error: 'institution outside your scope', code: 'forbidden' }])
  })

  it('the security desk reads the gate passes, one of them sent without a status', async () => {
    const { status, body } = await as('security@demo', '/gatepass')
    expect(status).toBe(200)
    // Tests for the absence of the key: a pass with a null status would not be counted. Exactly
    // one such row must exist.
    expect((body.data as Record<string, unknown>[]).filter((p) => !('status' in p))).toHaveLength(1)
  })

  it('one overdue record of the group carries no cost', async () => {
    const { body } = await get('/group/360/transport-maintenance')
    // This record lacks the cost field altogether, so code that adds up costs meets a row with
    // nothing to read.
    expect(body.data.filter((m) => !('cost' in m))).toHaveLength(1)
  })

  it('text fields of these registers are sent as texts', async () => {
    // Each path lists the fields that must be texts even where they look like numbers, such as a
    // room or a phone number.
    const texts = {
      '/hostels/sps-hostel-1/rooms': ['id', 'room_no', 'floor'],
      '/visitors': ['id', 'badge_no', 'phone'],
      '/frontoffice/calls': ['id', 'phone', 'call_date'],
      '/gatepass': ['id', 'person_name'],
    }
    for (const [path, keys] of Object.entries(texts)) {
      const { body } = await get(path)
      // A field may be missing from a row, but when present it must be a string: a room sent as
      // the number 101 fails, and so does null. A register with no rows would pass unnoticed.
      for (const row of body.data) for (const k of keys) if (k in row) expect(typeof row[k]).toBe('string')
    }
  })
})
