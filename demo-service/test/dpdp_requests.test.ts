// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * Checks the seeded data-principal requests: their due times, student names, correction formats,
 * resolvers and status filter. The service reads its time from the clock variable here, so the
 * tests and the service measure from the same instant whatever the real date is. Before each test
 * the clock goes back to its start, the service is reset and four accounts sign in again, and the
 * helpers then send requests with those tokens.
 */
let app: FastifyInstance
// 10:00 in India.
const kStart = Date.parse('2026-12-01T04:30:00Z')
let clock = kStart
const tokens: Record<string, string> = {}

beforeAll(async () => {
  // The function reads clock anew at each call, so an assignment to clock reaches the running
  // service without reopening it.
  app = await openService({ testHooks: true, now: () => new Date(clock) })
})
// The order matters: the clock is set first so that the reset and the sign-ins run at kStart, and
// the tokens are taken after the reset so that none dates from before it.
beforeEach(async () => {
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
 * An omitted email is passed on as undefined, which makes call use principal@demo.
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
    // Requests without a due time are left out here, because parsing an empty string gives NaN and
    // the difference could not equal seven days.
    for (const r of rows.filter((r) => r.sla_due_at !== ''))
      expect(Date.parse(String(r.sla_due_at)) - Date.parse(String(r.requested_at))).toBe(7 * kDay)
    const open = rows.filter((r) => r.status === 'open')
    // The open requests must cover four cases: overdue (below 0), due within 72 hours, due later,
    // and no due time at all. A due time five hours after clock gives 5, one two hours before it
    // gives -2.
    const left = open.map(hoursLeft)
    expect(left.some((h) => h !== undefined && h < 0)).toBe(true)
    expect(left.some((h) => h !== undefined && h >= 0 && h <= 72)).toBe(true)
    expect(left.some((h) => h !== undefined && h > 72)).toBe(true)
    expect(left).toContain(undefined)
    // Every student named is one of the campus's, by the name its register gives.
    const students = (await call('GET', `/students${query}`, email)).json().data as Row[]
    // A student missing from the register gives undefined and fails the comparison; the request id
    // is the message that tells which row failed.
    for (const r of rows) expect(students.find((s) => s.id === r.student_id)?.name, String(r.id)).toBe(r.student_name)
    // One student has an open access and an open erasure request.
    const kinds = (student: unknown) => open.filter((r) => r.student_id === student).map((r) => r.type)
    expect(open.some((r) => kinds(r.student_id).includes('access') && kinds(r.student_id).includes('erasure'))).toBe(
      true,
    )
  })

  it('hold corrections as a JSON list and as a sentence, and resolvers by name and id', async () => {
    const rows = await requests()
    const corrections = rows.filter((r) => r.type === 'correction').map((r) => String(r.corrections))
    const lists = corrections.filter((c) => c.startsWith('['))
    expect(lists.length).toBeGreaterThan(0)
    // Key order counts in this comparison, so each change must list field, current and requested
    // in that sequence.
    for (const c of lists)
      for (const change of JSON.parse(c) as Row[])
        expect(Object.keys(change)).toEqual(['field', 'current', 'requested'])
    expect(corrections.some((c) => c !== '' && !c.startsWith('['))).toBe(true)
    const resolved = rows.filter((r) => r.status === 'resolved')
    expect(resolved.length).toBeGreaterThan(0)
    for (const r of resolved) expect([r.resolved_at, r.resolved_by]).not.toContain('')
    // At least one resolver is a name, a blank and then 36 hexadecimal digits or hyphens, the
    // length of a UUID.
    expect(resolved.some((r) => /^[A-Z][\w. ]+ [0-9a-f-]{36}$/.test(String(r.resolved_by)))).toBe(true)
    expect(rows.every((r) => r.export_ref === '')).toBe(true)
  })

  it('filter by status', async () => {
    const all = await requests()
    // The filtered answer must equal the full list cut down here, so the filter has to keep the
    // order of the rows as well.
    for (const status of ['open', 'resolved'])
      expect(await requests(`?status=${status}`)).toEqual(all.filter((r) => r.status === status))
  })
})
