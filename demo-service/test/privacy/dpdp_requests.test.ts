// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The service runs on a clock that the tests own, so due times and resolution times can be
 * compared exactly. Each test starts with the clock at `kStart`, fresh data and fresh tokens. It
 * then files or resolves requests over HTTP and follows the effect through three other readings:
 * the request list, the open figure of the summary and the audit trail.
 */
let app: FastifyInstance
// 10:00 in India.
const kStart = Date.parse('2026-12-01T04:30:00Z')
/**
 * The service reads this variable through the `now` callback, so assigning to it moves the
 * service's time at once without reopening it.
 */
let clock = kStart
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date(clock) })
})
beforeEach(async () => {
  // The clock goes back first, so that the reset and the sign-ins already happen at `kStart` even
  // when the test before has moved the time.
  clock = kStart
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'office@demo', 'faculty@demo'])
    tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const kHour = 3_600_000
const kDay = 24 * kHour
const call = (method: 'GET' | 'POST', url: string, email = 'principal@demo', payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]), payload })
/**
 * `query` carries its own question mark. Left empty, the account's default campus answers.
 */
const requests = async (query = '', email?: string) =>
  (await call('GET', `/dpdp/requests${query}`, email)).json().data as Row[]

/** Hours from the service's now to the request's due time; none without one. */
const hoursLeft = (r: Row) => (r.sla_due_at === '' ? undefined : (Date.parse(String(r.sla_due_at)) - clock) / kHour)

describe('the seeded data-principal requests', () => {
  it.each([
    ['principal@demo', ''],
    ['admin@demo', '?institution_id=inst-scas'],
  ])('of %s%s show every case of the 7-day clock', async (email, query) => {
    const rows = await requests(query, email)
    // Requests without a due time are left out. For the others the span is exact: one filed on 1
    // December at 04:30 UTC is due on 8 December at 04:30 UTC.
    for (const r of rows.filter((r) => r.sla_due_at !== ''))
      expect(Date.parse(String(r.sla_due_at)) - Date.parse(String(r.requested_at))).toBe(7 * kDay)
    const open = rows.filter((r) => r.status === 'open')
    const left = open.map(hoursLeft)
    // The open requests must cover four cases: overdue (below 0 hours), due within 72 hours (0 and
    // 72 included), due later, and no clock at all. The checks against undefined keep the last
    // case out of the comparisons.
    expect(left.some((h) => h !== undefined && h < 0)).toBe(true)
    expect(left.some((h) => h !== undefined && h >= 0 && h <= 72)).toBe(true)
    expect(left.some((h) => h !== undefined && h > 72)).toBe(true)
    expect(left).toContain(undefined)
    // Every student named is one of the campus's, by the name its register gives.
    const students = (await call('GET', `/students${query}`, email)).json().data as Row[]
    // A student missing from the register gives undefined and fails against the name. The request
    // id is passed as the message, so a failure tells which row is wrong.
    for (const r of rows) expect(students.find((s) => s.id === r.student_id)?.name, String(r.id)).toBe(r.student_name)
    // One student has an open access and an open erasure request.
    const kinds = (student: unknown) => open.filter((r) => r.student_id === student).map((r) => r.type)
    // Both types must belong to the same student, so the types are gathered for each student and
    // not over the whole list.
    expect(open.some((r) => kinds(r.student_id).includes('access') && kinds(r.student_id).includes('erasure'))).toBe(
      true,
    )
  })

  it('hold corrections as a JSON list and as a sentence, and resolvers by name and id', async () => {
    const rows = await requests()
    // The field is text in every case, and a leading bracket is what tells a JSON list from a
    // sentence. It may also be empty, which the check for a sentence has to rule out.
    const corrections = rows.filter((r) => r.type === 'correction').map((r) => String(r.corrections))
    const lists = corrections.filter((c) => c.startsWith('['))
    // Without this, the loop below would pass on an empty list and prove nothing. The check on
    // `resolved` further down serves the same end.
    expect(lists.length).toBeGreaterThan(0)
    for (const c of lists)
      for (const change of JSON.parse(c) as Row[])
        expect(Object.keys(change)).toEqual(['field', 'current', 'requested'])
    expect(corrections.some((c) => c !== '' && !c.startsWith('['))).toBe(true)
    const resolved = rows.filter((r) => r.status === 'resolved')
    expect(resolved.length).toBeGreaterThan(0)
    for (const r of resolved) expect([r.resolved_at, r.resolved_by]).not.toContain('')
    // At least one resolver must be a capitalised name, a space and a 36-character id in
    // hexadecimal digits and hyphens. The other rows may hold a name alone.
    expect(resolved.some((r) => /^[A-Z][\w. ]+ [0-9a-f-]{36}$/.test(String(r.resolved_by)))).toBe(true)
    expect(rows.every((r) => r.export_ref === '')).toBe(true)
  })

  it('filter by status', async () => {
    // Filtering the full list here keeps its order, so the service's filter must return the same
    // rows in the same order.
    const all = await requests()
    for (const status of ['open', 'resolved'])
      expect(await requests(`?status=${status}`)).toEqual(all.filter((r) => r.status === status))
  })
})

const summary = async (query = '', email?: string) => (await call('GET', `/dpdp/summary${query}`, email)).json().data
const audit = async (query = '', email?: string) =>
  (await call('GET', `/dpdp/audit${query}`, email)).json().data as Row[]
/**
 * Takes the first student of the listing, so the tests need no fixed id. The campus must have at
 * least one student.
 */
const studentOf = async (query = '', email?: string) =>
  ((await call('GET', `/students${query}`, email)).json().data as Row[])[0]

describe('filing a data-principal request', () => {
  it('files an open request with its 7-day clock, counted by the figure and told in the trail', async () => {
    const student = await studentOf()
    const before = (await summary()).open_requests
    const res = await call('POST', '/dpdp/requests', 'principal@demo', {
      student_id: student.id,
      type: 'erasure',
      note: '  Moving abroad. ',
    })
    expect(res.statusCode).toBe(201)
    // Looking the id up in the list of open requests checks the status filter as well as the
    // stored row.
    const filed = (await requests('?status=open')).find((r) => r.id === res.json().data.id)
    // The note was sent with spaces around it and is stored trimmed. As the clock stands still,
    // the times are exact: requested at `kStart`, due 168 hours later.
    expect(filed).toMatchObject({
      student_id: student.id,
      student_name: student.name,
      type: 'erasure',
      status: 'open',
      note: 'Moving abroad.',
      requested_at: new Date(kStart).toISOString(),
      sla_due_at: new Date(kStart + 7 * kDay).toISOString(),
      channel: 'admin',
      export_ref: '',
    })
    expect((await summary()).open_requests).toBe(before + 1)
    // The trail is newest first, so the entry for this filing is at index 0.
    expect((await audit())[0]).toMatchObject({ entity_type: 'data_request', actor_name: expect.any(String) })
  })

  it('files on the campus the write names, and that campus only', async () => {
    const onScas = '?institution_id=inst-scas'
    const student = await studentOf(onScas, 'admin@demo')
    // The campus is named in the query and not in the body. The student must come from the same
    // campus, hence the same query in `studentOf`.
    const res = await call('POST', `/dpdp/requests${onScas}`, 'admin@demo', { student_id: student.id, type: 'access' })
    expect(res.statusCode).toBe(201)
    const id = res.json().data.id
    expect((await requests(onScas, 'admin@demo')).map((r) => r.id)).toContain(id)
    // The same admin account reads the other campus, so a missing id is due to the campus and not
    // to the account's reach.
    expect((await requests('?institution_id=inst-sps', 'admin@demo')).map((r) => r.id)).not.toContain(id)
  })

  // The bodies are functions because a valid student id is known only once the service is running.
  // Each body has one fault, so the expected message can come from no other check.
  it.each<[string, (student: string, other: string) => object, string]>([
    ['no student', () => ({ type: 'access', note: '' }), 'Please select a student.'],
    [
      'an unknown type',
      (s) => ({ student_id: s, type: 'deletion' }),
      'The request type must be access, correction or erasure.',
    ],
    ['no type', (s) => ({ student_id: s }), 'The request type must be access, correction or erasure.'],
    [
      'an unknown student',
      () => ({ student_id: 'sps-stu-9999', type: 'access' }),
      'That student is not enrolled at this institution.',
    ],
    ['a note that is not text', (s) => ({ student_id: s, type: 'access', note: 7 }), '"note" must be text'],
  ])('refuses %s with a clear message and keeps nothing', async (_, payload, error) => {
    const own = String((await studentOf()).id)
    const other = String((await studentOf('?institution_id=inst-scas', 'admin@demo')).id)
    const before = (await requests()).length
    // The trail is counted too, since a refused filing must leave no audit entry either.
    const trail = (await audit()).length
    const res = await call('POST', '/dpdp/requests', 'principal@demo', payload(own, other))
    expect([res.statusCode, res.json().error]).toEqual([400, error])
    expect((await requests()).length).toBe(before)
    expect((await audit()).length).toBe(trail)
  })

  it('refuses a student of a campus outside the account’s, before any check of the body, and keeps nothing', async () => {
    // The id is read as the admin, because the principal's own listing does not give students of
    // that campus.
    const other = String((await studentOf('?institution_id=inst-scas', 'admin@demo')).id)
    const before = (await requests()).length
    const res = await call('POST', '/dpdp/requests', 'principal@demo', { student_id: other, type: 'access' })
    // A student who exists on another campus gives 403, while the unknown id in the table above
    // gives 400 with another message.
    expect([res.statusCode, res.json().error]).toEqual([403, 'institution outside your scope'])
    expect((await requests()).length).toBe(before)
  })
})

describe('resolving a data-principal request', () => {
  it('resolves an open request by the actor, and the figure and the trail follow', async () => {
    const open = (await requests('?status=open'))[0]
    const before = (await summary()).open_requests
    // Moving on one hour sets the resolution apart from everything done at `kStart`: the expected
    // time is 05:30 UTC.
    clock = kStart + kHour
    const res = await call('POST', `/dpdp/requests/${String(open.id)}/resolve`)
    expect(res.statusCode).toBe(200)
    const row = (await requests()).find((r) => r.id === open.id)
    // The call sends no body, so the resolver's name has to come from the signed-in account.
    expect(row).toMatchObject({
      status: 'resolved',
      resolved_at: new Date(kStart + kHour).toISOString(),
      resolved_by: 'Dr. Lakshmi Narayanan',
    })
    expect((await summary()).open_requests).toBe(before - 1)
    expect((await audit())[0]).toMatchObject({
      entity_type: 'data_request',
      at: new Date(kStart + kHour).toISOString(),
    })
  })

  // These ids rely on the seed. A request of another campus gets the same 404 as one that does not
  // exist, and a second resolution is a conflict, 409.
  it.each<[string, string, number]>([
    ['an unknown request', 'sps-dr-99', 404],
    ['a resolved one', 'sps-dr-2', 409],
    ['another campus’s request', 'scas-dr-1', 404],
  ])('refuses %s and changes nothing', async (_, id, status) => {
    const before = await requests()
    const res = await call('POST', `/dpdp/requests/${id}/resolve`)
    expect(res.statusCode).toBe(status)
    expect(typeof res.json().error).toBe('string')
    // Whole rows are compared, so a refused call may not touch the resolved request's time or
    // resolver either.
    expect(await requests()).toEqual(before)
  })

  it('is refused outside the administrators with the error body', async () => {
    const open = (await requests('?status=open'))[0]
    // Both write routes are tried with input that is otherwise good, an open request and an
    // enrolled student, so the role is the one ground for refusal. The URL is part of the
    // comparison to show which route failed.
    for (const [url, payload] of [
      [`/dpdp/requests/${String(open.id)}/resolve`, undefined],
      ['/dpdp/requests', { student_id: open.student_id, type: 'access' }],
    ] as const) {
      const res = await call('POST', url, 'faculty@demo', payload)
      expect([url, res.statusCode, res.json().error]).toEqual([
        url,
        403,
        'Only administrators may open the data-protection console.',
      ])
    }
    expect((await requests('?status=open')).map((r) => r.id)).toContain(open.id)
  })
})
