// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Shared by the describe blocks below. The tokens are replaced before each test, so a test should
 * read them through get and not keep one from an earlier test.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = [
  'owner@demo',
  'admin@demo',
  'trustee@demo',
  'principal@demo',
  'faculty@demo',
  'parent@demo',
  'hod@demo',
]

beforeAll(async () => {
  // The clock stands still at one instant, so lists that depend on the date come out the same
  // whenever the tests run.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T06:00:00Z') })
})

beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens each test uses are issued on the state it
  // will run against, and a test cannot lean on what an earlier one left behind.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Returns the raw response without checking it, because some tests below expect 401, 403 or 400. A
 * caller that needs success checks the status itself.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('GET /boards', () => {
  it('lists the catalogue in the service order, an inactive board and the catch-all among them', async () => {
    const answer = await get('principal@demo', '/boards')
    expect(answer.statusCode).toBe(200)
    const boards: { code: string; kind: string; active: boolean | null; state_ut: string | null }[] = answer.json().data
    expect(boards.map((b) => b.code)).toContain('cbse')
    expect(boards.find((b) => b.code === 'other')?.kind).toBe('national')
    // Compares with false strictly, so a board whose active flag is null is not counted as
    // inactive.
    expect(boards.filter((b) => b.active === false)).toHaveLength(2)
    // One active board a state: the picker's count of states is the count of state options it lists.
    const states = boards.filter((b) => b.kind === 'state' && b.active !== false).map((b) => b.state_ut)
    // No set is used to drop repeats, so two active boards of one state would list it twice and
    // fail.
    expect(states.sort()).toEqual(['Karnataka', 'Tamil Nadu'])
  })

  it('needs a session', async () => {
    // Calls the service directly because get attaches an authorization header even when it has no
    // token.
    const answer = await app.inject({ method: 'GET', url: '/api/api/boards' })
    expect([answer.statusCode, answer.json().code]).toEqual([401, 'unauthorized'])
  })
})

describe('GET /attention', () => {
  // Goes straight to the items, so it suits accounts that are allowed to read. The refusal test
  // below uses get instead, since its answer has no data.
  const items = async (email: string, query = '') => (await get(email, `/attention${query}`)).json().data.items

  it("lists a principal's work of every severity, one item without a severity and one without a count", async () => {
    const list: { kind: string; severity?: string; count?: number }[] = await items('principal@demo')
    // A missing severity is written as a dash so that its place in the list is checked too. The
    // comparison is by order, not merely by which severities occur.
    expect(list.map((i) => i.severity ?? '-')).toEqual(['info', 'low', 'urgent', '-', 'warn', 'warn', 'info'])
    expect(list.find((i) => i.kind === 'coverage_unavailable')?.count).toBeUndefined()
  })

  it('an account with nothing waiting gets an empty list', async () => {
    expect(await items('hod@demo')).toEqual([])
  })

  it.each(['owner@demo', 'admin@demo', 'trustee@demo'])(
    '%s sees the named institution, else the whole trust',
    async (email) => {
      // A missing fees_overdue item counts as 0, which the check for positive figures then turns
      // into a failure.
      const count = (list: { kind: string; count?: number }[]) =>
        list.find((i) => i.kind === 'fees_overdue')?.count ?? 0
      // The three requests run together, but Promise.all returns their results in the order of the
      // ids.
      const campuses = await Promise.all(
        ['inst-sps', 'inst-scas', 'inst-svn'].map(async (id) => count(await items(email, `?institution_id=${id}`))),
      )
      expect(campuses.every((n) => n > 0)).toBe(true)
      // Three different figures make a mix-up visible: an answer that ignored the id would give
      // the same number each time. Counts of 4, 7 and 9 would then need 20 from the trust.
      expect(new Set(campuses).size).toBe(3)
      expect(count(await items(email))).toBe(campuses.reduce((a, b) => a + b, 0))
    },
  )

  it('refuses an institution outside the account', async () => {
    const answer = await get('principal@demo', '/attention?institution_id=inst-svn')
    // Compares the entire body, so the message and the code are both fixed and no data may come
    // along with the refusal.
    expect([answer.statusCode, answer.json()]).toEqual([
      403,
      { error: 'institution outside your scope', code: 'forbidden' },
    ])
  })
})

describe('GET /calendar/events', () => {
  // Keeps the whole body, because institution_id sits beside data and not inside it.
  const events = async (url: string, email = 'principal@demo') => (await get(email, url)).json()

  it('lists the events from a date, the undated one included, and names the institution', async () => {
    const body = await events('/calendar/events?from=2026-07-01')
    const rows: { start_date: string; category: string }[] = body.data
    expect(body.institution_id).toBe('inst-sps')
    expect(rows.filter((r) => r.start_date !== '').length).toBeGreaterThan(6)
    expect(rows.some((r) => r.start_date === '')).toBe(true)
    // Plain text comparison orders ISO dates correctly. An undated event has an empty start date,
    // which would sort before any date, so it is let through explicitly.
    expect(rows.every((r) => r.start_date === '' || r.start_date >= '2026-07-01')).toBe(true)
    // The two spellings of PTM count as separate categories here; folding their case would make
    // this fail.
    expect(new Set(rows.map((r) => r.category))).toEqual(
      new Set(['deadline', 'PTM', 'ptm', 'event', 'holiday', 'exam', 'general']),
    )
  })

  it('reads another campus for a trust account, never for a principal', async () => {
    expect((await events('/calendar/events?institution_id=inst-svn', 'owner@demo')).institution_id).toBe('inst-svn')
    const refused = await get('principal@demo', '/calendar/events?institution_id=inst-svn')
    expect(refused.statusCode).toBe(403)
  })

  it('refuses a date that is not one', async () => {
    // The text has the shape of a date, but February has no 30th day. A check of the pattern alone
    // would let it through.
    const answer = await get('principal@demo', '/calendar/events?from=2026-02-30')
    expect([answer.statusCode, answer.json().code]).toEqual([400, 'invalid_date'])
  })
})
