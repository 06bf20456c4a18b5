// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Exercises course registration through HTTP requests injected into one service that the three
 * tests share. Sign-in happens once before them, and the small readers below fetch the lists
 * afresh so that a test can compare the state before and after a write. Enrolments, a closed
 * window and an added offering stay in the service after the test that made them, so a later test
 * sees them. Expected figures are therefore mostly worked out from the lists instead of being
 * written as constants.
 */
let app: FastifyInstance
/**
 * Holds the token by email, filled before the first test.
 */
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService()
  // The three accounts cover the access levels tested: `hod@demo` reads and writes, `trustee@demo`
  // is refused a write, and `student@demo` is refused even the summary.
  for (const email of ['hod@demo', 'trustee@demo', 'student@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Requests go out as `hod@demo` unless another email is given. An email that was not signed in
 * above yields an empty token, so a new role has to be added to that list first. The body is
 * parsed as JSON whatever the status, refusals included.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, email = 'hod@demo', payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown> | undefined,
  })
  return { status: res.statusCode, body: res.json() }
}
type Row = Record<string, unknown>
const offerings = async () => (await call('GET', '/coursereg/offerings')).body.data as Row[]
const enrollments = async () => (await call('GET', '/coursereg/enrollments')).body.data as Row[]
const summary = async () => (await call('GET', '/coursereg/summary')).body

describe('course registration of the college', () => {
  it('counts the figures from the rows its lists hold, naming the institution', async () => {
    const s = await summary()
    const rows = await offerings()
    const enrolled = await enrollments()
    // Only electives enter the seat figures; the counts of offerings and registrations take in all
    // types.
    const electives = rows.filter((o) => o.offering_type === 'elective')
    const seats = electives.reduce((n, o) => n + Number(o.seats), 0)
    const filled = electives.reduce((n, o) => n + Number(o.filled), 0)
    expect(s.institution_id).toBe('inst-scas')
    // A row without a status counts as open, or as registered for an enrolment. The fill rate is a
    // whole percentage: 45 filled of 60 seats gives 75. An offering filled past its seats adds its
    // full count, so the rate is not capped per offering.
    expect(s.data).toEqual({
      offerings: rows.length,
      open_offerings: rows.filter((o) => (o.status ?? 'open') === 'open').length,
      total_registered: enrolled.filter((e) => (e.status ?? 'registered') === 'registered').length,
      waitlisted: enrolled.filter((e) => e.status === 'waitlisted').length,
      elective_seats: seats,
      elective_filled: filled,
      elective_fill_rate: Math.round((filled / seats) * 100),
    })
    // Closed, full, no seats, filled past the seats, and "None" in both cases.
    expect(rows.map((o) => o.status)).toEqual(expect.arrayContaining(['closed', 'full', 'open']))
    expect(rows.some((o) => o.seats === 0)).toBe(true)
    expect(rows.some((o) => Number(o.filled) > Number(o.seats))).toBe(true)
    expect(rows.map((o) => o.prerequisite)).toEqual(expect.arrayContaining(['None', 'none']))
  })

  it('waitlists on a full offering and hands a dropped seat to the first waiting', async () => {
    // The status here is still "open" although no seat is left, so waitlisting depends on the
    // counts. Without `seats > 0` an offering of 0 seats and 0 filled would match too, and nobody
    // could be seated in it.
    const full = (await offerings()).find((o) => o.status === 'open' && o.seats === o.filled && Number(o.seats) > 0)!
    const students = (await call('GET', '/students')).body.data as Row[]
    const enrol = (studentId: unknown) =>
      call('POST', '/coursereg/enroll', 'hod@demo', { offering_id: full.id, student_id: studentId })
    // This student must not yet be on the offering, or the first request would already answer 409.
    const first = await enrol(students[20].id)
    expect([first.status, first.body.data.status]).toEqual([201, 'waitlisted'])
    // Being on the waiting list is enough to make a second request a duplicate.
    expect((await enrol(students[20].id)).status).toBe(409)

    // A registered student of that offering drops: the first waiting takes the seat, the fill stays.
    const ofFull = (await enrollments()).filter((e) => e.offering_id === full.id)
    const seated = ofFull.find((e) => e.status === 'registered')!
    // `find` takes the earliest waiting entry in list order, which is the one expected to move up.
    const waiting = ofFull.find((e) => e.status === 'waitlisted')!
    expect((await call('POST', `/coursereg/enrollments/${seated.id}/drop`)).status).toBe(200)
    const after = await enrollments()
    expect(after.find((e) => e.id === waiting.id)!.status).toBe('registered')
    // The drop takes one off and the promotion adds one, so the count ends where it began.
    expect((await offerings()).find((o) => o.id === full.id)!.filled).toBe(full.filled)
    // A repeated drop is refused, so one enrolment cannot give up its seat twice.
    expect((await call('POST', `/coursereg/enrollments/${seated.id}/drop`)).status).toBe(409)

    // Elsewhere a registration takes a seat and its drop frees it again.
    const open = (await offerings()).find((o) => o.status === 'open' && Number(o.filled) < Number(o.seats))!
    // Enrolments of any status are gathered here, so the student picked below has no earlier entry
    // on this offering that could turn the request into a conflict.
    const holding = new Set((await enrollments()).filter((e) => e.offering_id === open.id).map((e) => e.student_id))
    const registered = await call('POST', '/coursereg/enroll', 'hod@demo', {
      offering_id: open.id,
      student_id: students.find((s) => !holding.has(s.id))!.id,
    })
    expect(registered.body.data.status).toBe('registered')
    expect((await offerings()).find((o) => o.id === open.id)!.filled).toBe(Number(open.filled) + 1)
    await call('POST', `/coursereg/enrollments/${registered.body.data.id}/drop`)
    expect((await offerings()).find((o) => o.id === open.id)!.filled).toBe(open.filled)
  })

  it('opens and closes a window and adds an offering; readers may not write', async () => {
    // The row is found again by position after the change, so the list must keep its order when a
    // status changes.
    const target = (await offerings())[0]
    expect(
      (await call('PATCH', `/coursereg/offerings/${target.id}/status`, 'hod@demo', { status: 'closed' })).status,
    ).toBe(200)
    expect((await offerings())[0].status).toBe('closed')
    const subject = ((await call('GET', '/subjects')).body.data as Row[])[0]
    // Zero seats and an empty prerequisite are valid input, and no status is sent: the new
    // offering starts out open and appears last in the list.
    const made = await call('POST', '/coursereg/offerings', 'hod@demo', {
      subject_id: subject.id,
      semester_no: 2,
      offering_type: 'elective',
      seats: 0,
      prerequisite: '',
    })
    expect(made.status).toBe(201)
    expect((await offerings()).at(-1)).toMatchObject({ subject_name: subject.name, seats: 0, status: 'open' })
    // Semester numbers start above 0, and this one is refused as invalid input.
    const bad = await call('POST', '/coursereg/offerings', 'hod@demo', { subject_id: subject.id, semester_no: 0 })
    expect(bad.status).toBe(422)
    const refused = await call('PATCH', `/coursereg/offerings/${target.id}/status`, 'trustee@demo', { status: 'open' })
    expect(refused.status).toBe(403)
    expect((await call('GET', '/coursereg/summary', 'student@demo')).status).toBe(403)
  })
})
