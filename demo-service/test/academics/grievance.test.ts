// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the grievance endpoints by injecting requests into one in-process service and comparing
 * its summary figures with counts taken from its own registers. The app and the token map are
 * filled once before the tests and shared; a request looks up its caller's token there, and two
 * small readers unwrap the data part of the answer. No reset runs between tests, so cases filed or
 * moved by one test are still there for the next. For that reason the tests compare a figure
 * before and after a change, or recount the rows, instead of expecting fixed totals.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
/**
 * An account has to be listed here before a test can act as it: for an address without a token,
 * call sends an empty bearer value.
 */
const kAccounts = ['hod@demo', 'principal@demo', 'office@demo', 'trustee@demo', 'owner@demo', 'faculty@demo']

beforeAll(async () => {
  // The clock hands out the same instant on each call, so dates the service takes from it do not
  // depend on the day the tests run.
  app = await openService({ testHooks: true, now: () => new Date('2026-12-01T06:00:00Z') })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * The payload is typed unknown so that tests can send malformed bodies; the cast below only
 * satisfies the type checker and changes nothing at run time.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, email: string, payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  // Refusals are parsed too, so an error answer must also be JSON or this throws before the status
  // can be compared.
  return { status: res.statusCode, body: res.json() as { data: unknown; institution_id?: string; error?: string } }
}
/**
 * Drops the status, so a refused read shows up only when the caller uses the data.
 */
const dataOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row
const rowsOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]

/**
 * Tests that need a bad or special body spread this one and override single fields, so the outcome
 * can be put down to the changed field.
 */
const filing = { category: 'academic', subject: 'Marks not posted', detail: '', severity: 'medium', anonymous: false }

describe('the grievance figures', () => {
  it('counts every figure from the cases and feedback the registers list, for the desk and the trustees', async () => {
    for (const email of ['principal@demo', 'hod@demo', 'trustee@demo']) {
      const summary = await dataOf('/grievance/summary', email)
      const cases = await rowsOf('/grievance/cases', email)
      const feedback = await rowsOf('/grievance/feedback', email)
      // Only resolved cases leave the open count: investigating and escalated still count, and so
      // does a case without a status.
      const open = cases.filter((c) => (c.status ?? 'open') !== 'resolved')
      const scored = feedback.filter((f) => typeof f.overall_score === 'number')
      // Whatever is not medium or high falls into low, missing values included, so the three
      // buckets add up to open_cases.
      const severity = (c: Row) => (c.severity === 'medium' || c.severity === 'high' ? c.severity : 'low')
      // The figures differ in scope: faculty_rated counts distinct people, so two scored records
      // for one of them add 1, and anti_ragging_cases includes resolved cases while the severity
      // buckets do not.
      expect(summary).toMatchObject({
        faculty_rated: new Set(scored.map((f) => f.faculty_id)).size,
        open_cases: open.length,
        anti_ragging_cases: cases.filter((c) => c.category === 'anti_ragging').length,
        open_cases_by_severity: {
          low: open.filter((c) => severity(c) === 'low').length,
          medium: open.filter((c) => severity(c) === 'medium').length,
          high: open.filter((c) => severity(c) === 'high').length,
        },
      })
      // Each of the three accounts needs at least one scored record, because 0 / 0 would give NaN
      // and the comparison would fail.
      const avg = scored.reduce((n, f) => n + Number(f.overall_score), 0) / scored.length
      // Ten decimals demand an unrounded mean: scores of 4.21 and 4.24 average 4.225, and an
      // answer of 4.2 or 4.23 would fail.
      expect(summary.avg_feedback_score).toBeCloseTo(avg, 10)
    }
  })

  it('holds cases of every category, severity and status, anonymous ones without an identity, and an empty detail', async () => {
    // No earlier test here files a case, so this variety has to come from the data the service
    // starts with.
    const cases = await rowsOf('/grievance/cases')
    const kinds = (key: string) => new Set(cases.map((c) => c[key]))
    for (const c of ['academic', 'administrative', 'harassment', 'anti_ragging', 'infrastructure', 'other'])
      expect(kinds('category')).toContain(c)
    for (const s of ['low', 'medium', 'high']) expect(kinds('severity')).toContain(s)
    for (const s of ['open', 'investigating', 'resolved', 'escalated']) expect(kinds('status')).toContain(s)
    expect(cases.some((c) => c.detail === '')).toBe(true)
    const anonymous = cases.filter((c) => c.anonymous === true)
    // Without this, the check below would pass on an empty list.
    expect(anonymous.length).toBeGreaterThan(1)
    // Tests for the key itself, so a raised_by sent as null would fail as well.
    expect(anonymous.every((c) => !('raised_by' in c))).toBe(true)
  })

  it('holds feedback scored 4.21 and 4.24, and a record whose scores never came', async () => {
    const feedback = await rowsOf('/grievance/feedback')
    // Both scores become 4.2 when rounded to one decimal, so they differ only in the second.
    expect(feedback.map((f) => f.overall_score)).toEqual(expect.arrayContaining([4.21, 4.24]))
    // Matches absent keys only; a score sent as null is not undefined and would not count here.
    const unscored = feedback.filter((f) => f.overall_score === undefined && f.responses === undefined)
    expect(unscored).toHaveLength(1)
    expect(new Set(feedback.map((f) => f.faculty_id)).size).toBeGreaterThan(2)
  })
})

describe('filing a grievance and moving its status', () => {
  it('files an anonymous grievance with no identity, even one the body carries, and counts it', async () => {
    const before = await dataOf('/grievance/summary')
    // The identity fields in the body have to be dropped, not refused: the answer is still 201.
    const made = await call('POST', '/grievance/cases', 'principal@demo', {
      ...filing,
      severity: 'high',
      anonymous: true,
      raised_by: 'Somebody',
      student_id: 'sps-stu-0001',
    })
    expect(made.status).toBe(201)
    const row = made.body.data as Row
    expect(row).toMatchObject({ subject: 'Marks not posted', detail: '', status: 'open', anonymous: true })
    // Compares the complete key list because toMatchObject ignores extra keys and would let a
    // leaked raised_by or student_id through.
    expect(Object.keys(row).sort()).toEqual(
      ['anonymous', 'category', 'detail', 'id', 'raised_on', 'severity', 'status', 'subject'].sort(),
    )
    const listed = (await rowsOf('/grievance/cases')).find((c) => c.id === row.id)
    expect(listed).toEqual(row)
    const after = await dataOf('/grievance/summary')
    expect(after.open_cases).toBe(Number(before.open_cases) + 1)
    // The case was filed as high, so that bucket must grow by one along with the total.
    const bySeverity = (s: Row) => (s.open_cases_by_severity as Row).high
    expect(bySeverity(after)).toBe(Number(bySeverity(before)) + 1)
  })

  it('records who filed an open grievance from the session', async () => {
    const made = await call('POST', '/grievance/cases', 'office@demo', filing)
    expect(made.status).toBe(201)
    // The body carries no raised_by, so a value here can only have been added by the service.
    expect((made.body.data as Row).raised_by).toBeTruthy()
  })

  // Each row spoils one field. The subject of two spaces shows that blanks count as empty, and the
  // text 'yes' shows that a truthy value is not taken for a boolean.
  it.each<[string, Row, string]>([
    ['an empty subject', { ...filing, subject: '  ' }, 'Subject is required'],
    ['an unknown category', { ...filing, category: 'hostel' }, 'Unknown grievance category.'],
    ['an unknown severity', { ...filing, severity: 'critical' }, 'Unknown severity.'],
    ['no anonymous flag', { ...filing, anonymous: 'yes' }, 'Say whether the grievance is anonymous.'],
  ])('refuses %s', async (_, body, error) => {
    const res = await call('POST', '/grievance/cases', 'principal@demo', body)
    expect([res.status, res.body.error]).toEqual([422, error])
  })

  it('moves a status to any other, and the open figure follows', async () => {
    // Takes the first case that is open now, so at least one must exist; the cases filed above
    // also qualify.
    const [open] = (await rowsOf('/grievance/cases')).filter((c) => c.status === 'open')
    const before = Number((await dataOf('/grievance/summary')).open_cases)
    const moved = await call('PATCH', `/grievance/cases/${open.id}/status`, 'principal@demo', { status: 'resolved' })
    expect([moved.status, (moved.body.data as Row).status]).toEqual([200, 'resolved'])
    expect((await dataOf('/grievance/summary')).open_cases).toBe(before - 1)
    // Leaving resolved is allowed. Since escalated counts as open, this also brings the case back
    // into the open figure.
    const back = await call('PATCH', `/grievance/cases/${open.id}/status`, 'principal@demo', { status: 'escalated' })
    expect((back.body.data as Row).status).toBe('escalated')
    expect((await call('PATCH', `/grievance/cases/${open.id}/status`, 'principal@demo', { status: 'x' })).status).toBe(
      422,
    )
    // The status sent is a valid one, so the 404 comes from the unknown id.
    expect((await call('PATCH', '/grievance/cases/nope/status', 'principal@demo', { status: 'open' })).status).toBe(404)
  })

  it('the owner files on the campus named, and each campus counts its own', async () => {
    const at = '?institution_id=inst-scas'
    const before = await dataOf(`/grievance/summary${at}`, 'owner@demo')
    const made = await call('POST', `/grievance/cases${at}`, 'owner@demo', filing)
    expect([made.status, made.body.institution_id]).toEqual([201, 'inst-scas'])
    expect((await dataOf(`/grievance/summary${at}`, 'owner@demo')).open_cases).toBe(Number(before.open_cases) + 1)
    // Read without a campus in the query, the principal's register must not hold the case filed on
    // the other campus.
    expect((await rowsOf('/grievance/cases', 'principal@demo')).some((c) => c.id === (made.body.data as Row).id)).toBe(
      false,
    )
  })

  // The PATCH row is sent the filing body, which has no status field, so the role has to be
  // refused before the missing status is complained about.
  it.each<[string, 'GET' | 'POST' | 'PATCH', string, number]>([
    ['hod@demo', 'POST', '/grievance/cases', 403],
    ['trustee@demo', 'POST', '/grievance/cases', 403],
    ['hod@demo', 'PATCH', '/grievance/cases/inst-sps-grv-0/status', 403],
    ['faculty@demo', 'GET', '/grievance/summary', 403],
    ['principal@demo', 'GET', '/grievance/summary?institution_id=inst-scas', 403],
  ])('%s: %s %s answers %i', async (email, method, url, status) => {
    expect((await call(method, url, email, method === 'GET' ? undefined : filing)).status).toBe(status)
  })
})
