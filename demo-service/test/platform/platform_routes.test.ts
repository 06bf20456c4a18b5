// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the figures shown on the platform owner's console: tenants, revenue, AI usage, uptime,
 * backups and errors. The service reads its time from a variable the tests can move, and test-only
 * routes reset the data or make parts of it disappear or fail. Before each test the data and the
 * clock go back to their start and three roles sign in again. Most expectations tie one console
 * answer to another, so figures that drift apart are noticed.
 */
let app: FastifyInstance
let clock = Date.parse('2026-12-01T05:30:00Z')
const tokens = new Map<string, string>()

beforeAll(async () => {
  // The function reads the variable at each call, so assigning a new value moves the time of the
  // service already running.
  app = await openService({ testHooks: true, now: () => new Date(clock) })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Undoes the 90 seconds added by the uptime test, and does so ahead of the sign-ins so that they
  // happen at the base time.
  clock = Date.parse('2026-12-01T05:30:00Z')
  for (const email of ['platform@demo', 'principal@demo', 'admin@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const call = (email: string, method: 'GET' | 'POST', url: string) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
/**
 * Unwraps the answer without looking at the status, so tests that expect a refusal use call
 * instead.
 */
const data = async (url: string) => (await call('platform@demo', 'GET', url)).json().data
const control = (body: Record<string, boolean>) =>
  app.inject({ method: 'POST', url: '/__test/platform', payload: body })

/**
 * The optional fields are ones the service may leave out: t-neem has no status, and the test
 * control can remove a user count.
 */
type Tenant = { id: string; status?: string; institution_count?: number; user_count?: number }
type Sub = {
  id: string
  plan_code: string
  sub_status: string
  students: number
  student_limit: number
  usage_pct?: number
}

describe('the platform console service', () => {
  it('counts every figure from the tenants, their records and the active subscriptions', async () => {
    const tenants: Tenant[] = await data('/platform/tenants')
    // Statuses are passed on as stored, in mixed case or missing altogether, so a reader of this
    // list has to cope with all four forms.
    expect(tenants.map((t) => [t.id, t.status])).toEqual([
      ['t-sunrise', 'active'],
      ['t-lotus', 'SUSPENDED'],
      ['t-banyan', 'Archived'],
      ['t-neem', undefined],
    ])
    const sunrise = tenants[0]
    const principalsCampuses = (await call('admin@demo', 'GET', '/institutions')).json().data
    // The count is compared with the campuses the tenant's own administrator sees, which ties the
    // console to the real records.
    expect(sunrise.institution_count).toBe(principalsCampuses.length)
    expect(tenants.map((t) => t.user_count)).toEqual([sunrise.user_count, 3, 2, 1])

    const analytics = await data('/platform/analytics')
    // The list can hold entries that are not rows, and these are dropped before any field is read.
    const rows: Sub[] = analytics.tenants.filter((t: unknown) => typeof t === 'object')
    // Neem has no subscription and so no row; only Sunrise's active growth plan earns revenue.
    expect(rows.map((r) => r.id)).toEqual(['t-sunrise', 't-lotus', 't-banyan'])
    // Two tenants count as active though one alone carries the status "active", which fits a
    // missing status being taken as active.
    expect(analytics).toMatchObject({ tenants_total: 4, tenants_active: 2, mrr_inr: 84_500 })
    expect(analytics.by_plan.filter((p: unknown) => p !== null)).toEqual([
      { plan_code: 'growth', count: 1 },
      { plan_code: 'starter', count: 1 },
      { plan_code: '', count: 1 },
    ])
    // A limit of zero gives 0 percent instead of a division by zero. For the second row, 418
    // students of 500 make 418 * 100 / 500 = 83.6.
    for (const r of rows)
      expect(r.usage_pct).toBeCloseTo(r.student_limit > 0 ? (r.students * 100) / r.student_limit : 0, 6)
    expect(rows[1]).toMatchObject({ students: 418, student_limit: 500, usage_pct: 83.6, sub_status: 'past_due' })
  })

  it('leaves out the revenue, one usage and one user count under the test control', async () => {
    expect((await control({ figures: true })).statusCode).toBe(200)
    const analytics = await data('/platform/analytics')
    // Looks for the key itself: the revenue must be absent, not sent as null or 0.
    expect('mrr_inr' in analytics).toBe(false)
    const rows: Sub[] = analytics.tenants.filter((t: unknown) => typeof t === 'object')
    // The two gaps fall on different tenants, t-sunrise for usage and t-lotus for users, so each
    // can be told from the other.
    expect(rows.filter((r) => r.usage_pct === undefined).map((r) => r.id)).toEqual(['t-sunrise'])
    const tenants: Tenant[] = await data('/platform/tenants')
    expect(tenants.filter((t) => t.user_count === undefined).map((t) => t.id)).toEqual(['t-lotus'])
    // The cast gets a string past the type check, to show that the route itself accepts nothing
    // but booleans.
    expect((await control({ figures: 'yes' } as never)).statusCode).toBe(400)
  })

  it('sums AI usage by kind over 7 and 30 days and ranks the unanswered questions', async () => {
    const usage = await data('/platform/ai-usage')
    const kinds = Object.fromEntries(usage.by_kind.map((k: { kind: string }) => [k.kind, k]))
    expect(Object.keys(kinds).sort()).toEqual([
      'assistant_query',
      'paper_generate',
      'remark_apply',
      'remark_batch',
      'translate',
    ])
    expect(kinds.remark_apply).toMatchObject({ count_7d: 2, count_30d: 4, avg_latency_ms: 0.7 })
    expect(kinds.assistant_query).toMatchObject({ count_7d: 5, count_30d: 9 })
    const sum = (key: string) => usage.by_kind.reduce((n: number, k: Record<string, number>) => n + k[key], 0)
    // The totals must equal the sums over the kinds, so a kind counted in one place and not the
    // other shows up.
    expect([usage.total_7d, usage.total_30d]).toEqual([sum('count_7d'), sum('count_30d')])
    expect(usage.unknown_top.map((q: { count: number }) => q.count)).toEqual([3, 2, 1])
  })

  it('reports uptime, the newest backup, the last day panics; resolves one; its controls empty and fail', async () => {
    // Moves the service's clock forward by 90,000 ms, so 90 seconds of uptime pass without
    // waiting.
    clock += 90_000
    const uptime = await data('/platform/uptime')
    const backups = await data('/platform/backups')
    expect(backups).toHaveLength(2)
    // Comparing with the first backup also fixes the order of the list: newest first.
    expect(uptime).toMatchObject({ db_ok: true, last_backup_at: backups[0].modified_at, panic_count_24h: 1 })
    expect(uptime.uptime_seconds).toBeGreaterThanOrEqual(90)
    const errors = await data('/platform/errors')
    expect(errors.filter((e: { resolved: boolean }) => e.resolved)).toHaveLength(1)
    const resolved = await call('platform@demo', 'POST', `/platform/errors/${errors[0].id}/resolve`)
    expect(resolved.json()).toEqual({ ok: true })
    // Read again at the same position, so resolving an error must not move it in the list.
    expect((await data('/platform/errors'))[0].resolved).toBe(true)
    expect((await call('platform@demo', 'POST', '/platform/errors/nope/resolve')).statusCode).toBe(404)

    await control({ no_backups: true, errors_fail: true })
    expect(await data('/platform/backups')).toEqual([])
    // With no backups the time is an empty string, not a missing field.
    expect((await data('/platform/uptime')).last_backup_at).toBe('')
    const failing = await call('platform@demo', 'GET', '/platform/errors')
    // A failing error log answers 503 with a message, which a client can tell from an empty log.
    expect([failing.statusCode, failing.json().error]).toEqual([503, 'The error log is unavailable right now.'])
  })

  it.each(['/platform/tenants', '/platform/ai-usage', '/platform/uptime', '/platform/backups', '/platform/errors'])(
    'refuses %s to everyone but the platform owner',
    async (url) => {
      const refused = await call('principal@demo', 'GET', url)
      // The principal is signed in properly, so this is a 403 for the role and not a 401.
      expect([refused.statusCode, refused.json().error]).toEqual([403, 'Only the platform owner can open this.'])
    },
  )
})
