// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The service is opened once and its data is reset before each test. Most checks compare two views
 * of the same records, so they hold without fixed seed counts.
 */
let app: FastifyInstance
/**
 * Keyed by e-mail address and overwritten before each test. The helpers look the token up at call
 * time, so a replaced token takes effect at once.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'faculty@demo']) tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const get = (url: string, email = 'principal@demo') =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens[email]) })
const rows = async (url: string, email?: string) => (await get(url, email)).json().data as Row[]
/**
 * The test controls live under /__test, outside the /api/api prefix, and take no bearer token.
 */
const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__test${url}`, payload })

describe('the data-protection summary', () => {
  it.each([
    ['principal@demo', ''],
    ['admin@demo', '?institution_id=inst-scas'],
  ])('of %s%s counts the records its figures open', async (email, query) => {
    // Picks the separator for the next parameter. An empty query gives "?status=granted", while
    // "?institution_id=inst-scas" is continued with "&status=granted".
    const join = query === '' ? '?' : '&'
    const summary = (await get(`/dpdp/summary${query}`, email)).json().data
    // Each figure must equal the length of the list it leads to, read by the same user for the
    // same campus.
    expect(summary).toEqual({
      consents_granted: (await rows(`/dpdp/consents${query}${join}status=granted`, email)).length,
      consents_withdrawn: (await rows(`/dpdp/consents${query}${join}status=withdrawn`, email)).length,
      open_requests: (await rows(`/dpdp/requests${query}${join}status=open`, email)).length,
      audit_events: (await rows(`/dpdp/audit${query}`, email)).length,
    })
    // Without these three checks the comparison above would also pass on a seed where both sides
    // are zero.
    expect(summary.consents_granted).toBeGreaterThan(0)
    expect(summary.consents_withdrawn).toBeGreaterThan(0)
    expect(summary.open_requests).toBeGreaterThan(0)
  })

  it('leaves a key out for its test control, on that institution only', async () => {
    await control('/dpdp-summary-gaps', { institution_id: 'inst-sps', leave_out: ['open_requests'] })
    // Compares the remaining keys in order: the figure must be missing altogether, not present as
    // zero or null.
    expect(Object.keys((await get('/dpdp/summary')).json().data)).toEqual([
      'consents_granted',
      'consents_withdrawn',
      'audit_events',
    ])
    // The gap was set for inst-sps only, so another campus must still have the figure.
    const other = (await get('/dpdp/summary?institution_id=inst-scas', 'admin@demo')).json().data
    expect(other).toHaveProperty('open_requests')
  })

  it('is refused outside the administrators with the error body', async () => {
    for (const url of ['/dpdp/summary', '/privacy/dpo-info']) {
      const res = await get(url, 'faculty@demo')
      // The url is part of the compared value, so a failure inside the loop shows which route
      // caused it.
      expect([url, res.statusCode, res.json().code]).toEqual([url, 403, 'forbidden'])
      expect(res.json().error).toBe('Only administrators may open the data-protection console.')
    }
  })
})

describe('the audit trail and the DPO details', () => {
  it('lists the trail newest first', async () => {
    const times = (await rows('/dpdp/audit')).map((r) => Date.parse(String(r.at)))
    // A list of one entry would be in order whatever the service did.
    expect(times.length).toBeGreaterThan(1)
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself. Entries with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('answers the DPO details, and fails them for the test control until a reset', async () => {
    const info = (await get('/privacy/dpo-info')).json().data
    expect(info).toMatchObject({ dpo_email: expect.stringContaining('@'), dpia_status: expect.any(String) })
    await control('/dpo-info-fails', { on: true })
    expect((await get('/privacy/dpo-info')).statusCode).toBe(503)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Signs in again after the reset and replaces the stored token, which the last read then picks
    // up.
    tokens['principal@demo'] = await signIn(app, 'principal@demo')
    expect((await get('/privacy/dpo-info')).statusCode).toBe(200)
  })
})
