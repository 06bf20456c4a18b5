// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Sends requests to the scholarship routes of one in-process service as six demo accounts, and
 * checks that the summary, the registers, the student's own page and the role rules agree. The
 * service is opened once and not reset between cases, so the student's application and the
 * principal's new scheme are still there for the cases that follow. Totals are therefore worked
 * out from what the routes return at that moment. The cases' requests go through one helper, which
 * picks the token stored for the account at sign-in.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'hod@demo', 'faculty@demo', 'parent@demo', 'student@demo', 'office@demo']
/**
 * The service clock stands at 06:00 UTC on this day, so an application made during the run must
 * carry exactly this date, whatever the host's clock says.
 */
const kToday = '2026-12-01'

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date(`${kToday}T06:00:00Z`) })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
type Body = { data: unknown; institution_id?: string; error?: string }
/**
 * Hands back the status beside the parsed body and does not throw on a refusal, so a 403, 409 or
 * 422 can be asserted like a success. The body is parsed as JSON in each case, refusals included.
 */
const call = async (method: 'GET' | 'POST', url: string, email: string, payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  return { status: res.statusCode, body: res.json() as Body }
}
/**
 * Drops the status, so a refused request shows up only as missing data in a later expectation.
 * Cases about refusals use call directly.
 */
const dataOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row
const rowsOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]
/**
 * A missing or null figure counts as zero and a numeric string is added as a number: 1000, null
 * and '500' give 1500.
 */
const total = (rows: readonly Row[], key: string) => rows.reduce((n, r) => n + Number(r[key] ?? 0), 0)

describe('the scholarships of an institution', () => {
  it('counts every figure from the rows its register lists, at each reader’s scope', async () => {
    const seen = new Map<string, number>()
    for (const email of ['principal@demo', 'hod@demo', 'faculty@demo', 'parent@demo']) {
      const summary = await dataOf('/scholarships/summary', email)
      const applicants = await rowsOf('/scholarships/contributors?metric=applicants', email)
      const sanctioned = await rowsOf('/scholarships/contributors?metric=sanctioned', email)
      const disbursed = await rowsOf('/scholarships/contributors?metric=disbursed', email)
      // Applicants are distinct students while the sanctioned count is rows, so a student with two
      // sanctioned awards adds one to the first and two to the second. toEqual also fails on a
      // figure the summary sends beyond these five.
      expect(summary).toEqual({
        schemes: (await rowsOf('/scholarships/contributors?metric=schemes', email)).length,
        applicants: new Set(applicants.map((r) => r.student_id)).size,
        sanctioned_count: sanctioned.length,
        sanctioned_amount: total(sanctioned, 'sanctioned'),
        disbursed_amount: total(disbursed, 'disbursed'),
      })
      // The sanctioned amount over every status is the sanctioned awards' own.
      expect(total(applicants, 'sanctioned')).toBe(summary.sanctioned_amount)
      // A disbursed award still belongs to the sanctioned register, so both statuses are allowed
      // here.
      expect(sanctioned.every((r) => r.status === 'sanctioned' || r.status === 'disbursed')).toBe(true)
      seen.set(email, Number(summary.applicants))
    }
    // All four statuses must occur in the data, or the sums above would hold without rejected or
    // merely applied awards being among the rows.
    const statuses = new Set((await rowsOf('/scholarships/contributors?metric=applicants')).map((r) => r.status))
    expect([...statuses].sort()).toEqual(['applied', 'disbursed', 'rejected', 'sanctioned'])
    // A teacher and a parent see fewer applicants than the desk, but some.
    for (const email of ['faculty@demo', 'parent@demo']) {
      // Zero would mean the scope hides everything, and the principal's own number would mean it
      // hides nothing, so both bounds are strict.
      expect(seen.get(email)).toBeGreaterThan(0)
      expect(seen.get(email)).toBeLessThan(seen.get('principal@demo')!)
    }
    expect((await call('GET', '/scholarships/contributors?metric=rank', 'principal@demo')).status).toBe(422)
  })

  it('gives a student their aid and lets them apply once to an open scheme', async () => {
    const me = await dataOf('/scholarships/me', 'student@demo')
    const awards = me.awards as Row[]
    const available = me.available as Row[]
    expect(me.sanctioned).toBe(total(awards, 'amount_sanctioned'))
    expect(me.disbursed).toBe(total(awards, 'amount_disbursed'))
    expect(Number(me.disbursed)).toBeGreaterThan(0)
    // Chosen before the POST, because applying turns this flag to true. At least one scheme must
    // still be open to the student.
    const open = available.find((s) => s.applied === false)!
    // Each award answers to one scheme flagged as applied: with three awards, exactly three
    // schemes carry the flag.
    expect(available.filter((s) => s.applied === true)).toHaveLength(awards.length)

    const applied = await call('POST', `/scholarships/${String(open.id)}/apply`, 'student@demo')
    expect(applied.status).toBe(201)
    expect(applied.body.data).toMatchObject({ scholarship_id: open.id, status: 'applied', date: kToday })
    // The same request a second time must conflict. The length check further down, one more award
    // and not two, shows that the refused request stored nothing.
    const again = await call('POST', `/scholarships/${String(open.id)}/apply`, 'student@demo')
    expect([again.status, again.body.error]).toEqual([409, 'You have already applied to this scholarship.'])
    const after = await dataOf('/scholarships/me', 'student@demo')
    expect((after.awards as Row[]).length).toBe(awards.length + 1)
    const id = String((applied.body.data as Row).id)
    // The id returned by the application must open the same award here, and later on the desk's
    // own route as well.
    expect(await dataOf(`/scholarships/me/awards/${id}/source`, 'student@demo')).toMatchObject({
      id,
      status: 'applied',
    })
    expect(await dataOf(`/scholarships/${String(open.id)}/source`, 'student@demo')).toMatchObject({ applied: true })
    // The desk reads the new application among the awards behind "Applicants".
    const applicants = await rowsOf('/scholarships/contributors?metric=applicants')
    expect(applicants.some((r) => r.id === id)).toBe(true)
    expect(await dataOf(`/scholarships/awards/${id}/source`)).toMatchObject({ id, status: 'applied' })
  })

  it('keeps a teacher and a parent to the awards of the students they reach', async () => {
    const all = await rowsOf('/scholarships/contributors?metric=applicants')
    // Despite its name this set holds the ids of the awards the parent can see, not of parents.
    const parents = new Set(
      (await rowsOf('/scholarships/contributors?metric=applicants', 'parent@demo')).map((r) => r.id),
    )
    const outside = all.find((r) => !parents.has(r.id))!
    // An award out of the parent's reach is answered as not found, not as forbidden.
    expect((await call('GET', `/scholarships/awards/${String(outside.id)}/source`, 'parent@demo')).status).toBe(404)
  })

  // The fourth entry is optional, and only the blank name pins the wording of its error. The
  // amounts mark the edge: 0 is accepted, while -500 and 12.5 are refused.
  it.each<[string, Row, number, string?]>([
    ['a blank name', { name: '  ', provider: 'government', category: 'merit', amount: 1000 }, 422, 'Name is required.'],
    ['an unknown category', { name: 'X', provider: 'private', category: 'need', amount: 1000 }, 422],
    ['an amount in paise', { name: 'X', provider: 'private', category: 'merit', amount: 12.5 }, 422],
    ['a negative amount', { name: 'X', provider: 'private', category: 'merit', amount: -500 }, 422],
    ['a whole scheme', { name: 'Sports grant', provider: 'private', category: 'sports', amount: 0 }, 201],
  ])('a new scheme with %s answers %i', async (_, body, status, error) => {
    const res = await call('POST', '/scholarships', 'principal@demo', body)
    expect(res.status).toBe(status)
    if (error) expect(res.body.error).toBe(error)
    if (status === 201) {
      const schemes = await rowsOf('/scholarships')
      // The new scheme is expected at the end of the list. The summary is compared with the length
      // read after the POST, so the number of schemes before it does not matter.
      expect(schemes.at(-1)).toMatchObject({ name: 'Sports grant', amount: 0, applied: false })
      expect((await dataOf('/scholarships/summary')).schemes).toBe(schemes.length)
    }
  })

  it.each<[string, 'GET' | 'POST', string, boolean]>([
    ['office@demo', 'POST', '/scholarships', false],
    ['hod@demo', 'POST', '/scholarships', true],
    ['faculty@demo', 'POST', '/scholarships', true],
    ['student@demo', 'GET', '/scholarships/summary', true],
    ['student@demo', 'GET', '/scholarships/contributors?metric=applicants', true],
    ['parent@demo', 'GET', '/scholarships/me', true],
    ['principal@demo', 'POST', '/scholarships/inst-sps-sch-3/apply', true],
    ['parent@demo', 'POST', '/scholarships/inst-sps-sch-3/apply', true],
  ])('%s: %s %s refused: %s', async (email, method, url, refused) => {
    const res = await call(method, url, email, method === 'POST' ? {} : undefined)
    // The POST rows send an empty body, so an account that may write can still be turned down for
    // its content. The row that is not refused therefore asserts only that the answer is no 403.
    if (refused) expect(res.status).toBe(403)
    else expect(res.status).not.toBe(403)
  })
})
