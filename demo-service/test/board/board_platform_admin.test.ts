// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Reads the governance trail, the platform console, health, alumni, security and configuration
 * registers under four accounts and checks paging, scope and the shape of the answers. The tests
 * send only GET requests through one shared helper, so they need no reset between them and can
 * rely on exact seeded counts. Changing the seeds behind those counts means changing the numbers
 * here.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['trustee@demo', 'principal@demo', 'platform@demo', 'student@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * The account must be one of those signed in before the suite; another email would send an empty
 * token and fail for the wrong reason.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('board, platform and administration registers', () => {
  it('pages the governance trail by limit and offset, past one page of 500, the last event untimed', async () => {
    const first = (await get('trustee@demo', '/board/audit?limit=500&offset=0')).json().data
    const second = (await get('trustee@demo', '/board/audit?limit=500&offset=500')).json().data
    expect(first).toHaveLength(500)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(500)
    // Pages that overlapped would repeat ids and make the set smaller than the two lengths
    // together: 500 and 20 rows, for example, must give 520 different ids.
    expect(new Set([...first, ...second].map((e: { id: string }) => e.id)).size).toBe(first.length + second.length)
    expect(second.at(-1).at).toBeUndefined()
  })

  // An id that is not on file answers 404, unlike a list, which may be empty with 200.
  it.each([
    ['/board/audit/aud-0001', 200],
    ['/board/committees/com-001', 200],
    ['/board/capex/capex-404', 404],
    ['/board/donations/don-002', 200],
  ])('%s answers %i', async (url, status) => {
    expect((await get('trustee@demo', url)).statusCode).toBe(status)
  })

  it('keeps the platform console to the platform owner and board records from students', async () => {
    expect((await get('trustee@demo', '/platform/tenants')).statusCode).toBe(403)
    expect((await get('student@demo', '/board/policies')).statusCode).toBe(403)
    const mrr = (await get('platform@demo', '/platform/analytics')).json().data.tenants
    // The share is a fraction, so a service that rounded it to 84 would fail.
    expect(mrr.some((t: { usage_pct?: number }) => t.usage_pct === 83.6)).toBe(true)
  })

  it('answers the health "source" reads in the shape asked for', async () => {
    const records = (await get('principal@demo', '/health/students?source=records')).json().data
    expect(records.source).toBe('records')
    const referrals = (await get('principal@demo', '/health/summary?source=referrals')).json().data
    expect(referrals.source).toBe('referrals')
    // An empty list would pass this too; it only rules out rows with another outcome.
    expect(referrals.rows.every((v: { outcome: string }) => v.outcome === 'referred')).toBe(true)
  })

  it('pages alumni by offset and never sends a second-factor secret', async () => {
    const page2 = (await get('principal@demo', '/alumni?offset=500')).json()
    expect(page2.data.length).toBeGreaterThan(0)
    expect(page2.institution_id).toBe('inst-sps')
    const mfa = (await get('principal@demo', '/security/mfa')).body
    // The pattern wants the closing quote right after the word, so the key "secret_masked" does
    // not match it. Searching the raw body covers nested objects as well, and the next check makes
    // sure that the masked field was sent, since an empty body would also contain no secret.
    expect(mfa).not.toMatch(/"secret"\s*:/)
    expect(mfa).toContain('secret_masked')
  })

  // Each count lies past two full pages, so the third page holds the rest: 234, 87 and 1. The last
  // row tries a page with a single record.
  it.each([
    ['principal@demo', 'inst-sps', 1234],
    ['trustee@demo', 'inst-scas', 1087],
    ['trustee@demo', 'inst-svn', 1001],
  ])(
    '%s reads the %s directory of %i alumni in offset pages of 500, each naming the institution',
    async (email, inst, n) => {
      const pages = []
      for (const offset of [0, 500, 1000]) {
        // Offset 0 is falsy, so the first page is asked for without the parameter, which checks
        // the default start as well.
        const body = (await get(email, `/alumni?institution_id=${inst}${offset ? `&offset=${offset}` : ''}`)).json()
        expect(body.institution_id).toBe(inst)
        pages.push(body.data)
      }
      expect(pages.map((p) => p.length)).toEqual([500, 500, n - 1000])
      // Lengths alone would not show a record sent twice in place of another, so the ids must also
      // be distinct.
      expect(new Set(pages.flat().map((a: { id: string }) => a.id)).size).toBe(n)
    },
  )

  it('refuses an institution outside the account with 403 and a code', async () => {
    const res = await get('principal@demo', '/alumni?institution_id=inst-scas')
    expect(res.statusCode).toBe(403)
    // Sorting the keys makes the comparison independent of their order while still refusing any
    // extra field.
    expect(Object.keys(res.json()).sort()).toEqual(['code', 'error'])
  })

  it('counts configuration by category and security devices by account', async () => {
    const summary = (await get('principal@demo', '/config/summary')).json()
    expect(summary.institution_id).toBe('inst-sps')
    // The four categories named here come to 5 while the total below is 11; toMatchObject ignores
    // the categories that are not named.
    expect(summary.data.by_category).toMatchObject({ general: 1, notifications: 2, custom: 1, branding: 1 })
    expect(summary.data.total).toBe(11)
    const devices = (await get('principal@demo', '/security/devices?user_id=sps-usr-office')).json().data
    expect(devices.map((d: { id: string }) => d.id)).toEqual(['sps-dev-2'])
  })

  it('the platform analytics carry totals and plans beside the tenants', async () => {
    const data = (await get('platform@demo', '/platform/analytics')).json().data
    expect(data).toMatchObject({ tenants_total: 4, tenants_active: 2 })
    // The list of plans may hold null entries, which are dropped before counting.
    expect(data.by_plan.filter((p: unknown) => p !== null)).toHaveLength(3)
  })
})
