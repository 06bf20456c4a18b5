// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Drives the activities endpoints of one running service through app.inject and checks that the
 * summary, the registers, the student's own page and single records agree. Most expected figures
 * are recomputed from the rows the service lists, so a summary that drifts from its register
 * fails. The service and the sign-in tokens are made once and shared. Registrations and added
 * activities therefore stay in place for later tests, and the order of the tests matters.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'hod@demo', 'faculty@demo', 'parent@demo', 'student@demo', 'owner@demo']
/**
 * Serves both as the service's clock and as the bound in the date checks below. Dates are written
 * YYYY-MM-DD, so comparing them as strings also compares them as days.
 */
const kToday = '2026-12-01'

beforeAll(async () => {
  // At 06:00 UTC the calendar day is 2026-12-01 both in UTC and at +05:30, so the day does not
  // depend on which of the two is used.
  app = await openService({ testHooks: true, now: () => new Date(`${kToday}T06:00:00Z`) })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
type Body = { data: unknown; institution_id?: string; error?: string }
/**
 * Parses every answer as JSON whatever its status, so refusals can be checked by their error text
 * as well as their code.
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
 * Drops the status, so a refused request shows up as undefined data in the caller's assertion and
 * not as a wrong code.
 */
const dataOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row
const rowsOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]
/**
 * A row without numeric points adds 0, which keeps the total from turning into NaN: 10, a missing
 * value and 5 give 15.
 */
const points = (rows: readonly Row[]) => rows.reduce((n, r) => n + (typeof r.points === 'number' ? r.points : 0), 0)

describe('the activities of an institution', () => {
  it('counts every figure from the rows its register lists, the same for a parent', async () => {
    for (const email of ['principal@demo', 'parent@demo']) {
      const summary = await dataOf('/activities/summary', email)
      const catalogue = await rowsOf('/activities', email)
      // An activity dated today counts as upcoming, because the comparison is >=.
      expect(summary).toMatchObject({
        events: catalogue.length,
        upcoming: catalogue.filter((a) => String(a.date) >= kToday).length,
        target: 50,
      })
    }
    const summary = await dataOf('/activities/summary')
    const participants = await rowsOf('/activities/contributors?metric=participants')
    const earned = await rowsOf('/activities/contributors?metric=points')
    const awards = await rowsOf('/activities/contributors?metric=achievements')
    expect(await rowsOf('/activities/contributors?metric=events')).toHaveLength(Number(summary.events))
    // Counts students, not enrollments: one student with three rows adds 1 to the figure.
    expect(summary.participants).toBe(new Set(participants.map((r) => r.student_id)).size)
    expect(summary.total_points).toBe(points(earned))
    expect(summary.achievements).toBe(awards.length)
    expect(earned.every((r) => r.status === 'participated')).toBe(true)
    expect(awards.every((r) => r.achievement !== '')).toBe(true)
    // The average divides by the distinct students who took part, not by rows or by everyone
    // enrolled. Rows of 10, 20 and 30 points from two students average 30, not 20.
    const takingPart = new Set(earned.map((r) => r.student_id)).size
    expect(summary.avg_points).toBeCloseTo(points(earned) / takingPart, 2)
    expect((await call('GET', '/activities/contributors?metric=rank', 'principal@demo')).status).toBe(422)
  })

  it("gives the student their points, two upcoming events (one registered) and the progress card's participations", async () => {
    const me = await dataOf('/activities/me', 'student@demo')
    const achievements = me.achievements as Row[]
    const upcoming = me.upcoming as Row[]
    // Without this check an empty list would let the sums below pass as 0 equal to 0.
    expect(achievements.length).toBeGreaterThan(0)
    expect((me.progress as Row).points).toBe(points(achievements))
    // Holds only while the student has not yet registered for the second event, which the next
    // test does.
    expect(upcoming.map((a) => a.registered)).toEqual([true, false])
    expect(upcoming.every((a) => String(a.date) >= kToday)).toBe(true)
    // The progress card lists the same enrollments, the points it names among them.
    const { student_id: id } = (await call('GET', '/me', 'student@demo')).body.data as { student_id: string }
    const card = await dataOf(`/hpc/${id}`, 'student@demo')
    const sources = card.activity_sources as Row[]
    // The card calls a finished participation completed, where the contributors register says
    // participated.
    const won = sources.filter((s) => s.status === 'completed')
    // Both lists are sorted because only the set of enrollment ids has to match, not their order.
    expect(won.map((s) => s.id).sort()).toEqual(achievements.map((a) => a.id).sort())
    expect(won.reduce((n, s) => n + Number(s.points_awarded), 0)).toBe(points(achievements))
    // Its record, and nobody else's.
    const first = achievements[0]
    expect(await dataOf(`/activities/me/enrollments/${String(first.id)}/source`, 'student@demo')).toEqual(first)
    // Takes a record that certainly exists but belongs to another student, so the 404 comes from
    // ownership and not from a missing id.
    const other = (await rowsOf('/activities/contributors?metric=points')).find((r) => r.student_id !== id)!
    expect((await call('GET', `/activities/me/enrollments/${String(other.id)}/source`, 'student@demo')).status).toBe(
      404,
    )
  })

  it('registers the student once, for an upcoming event only, and shows it on reload and in the figures', async () => {
    const before = await dataOf('/activities/summary')
    const open = ((await dataOf('/activities/me', 'student@demo')).upcoming as Row[]).find((a) => !a.registered)!
    const url = `/activities/${encodeURIComponent(String(open.id))}/register`
    expect((await call('POST', url, 'student@demo')).status).toBe(201)
    expect((await call('POST', url, 'student@demo')).status).toBe(409)
    // A repeat and a closed event both answer 409, so the error text is compared too, to show
    // which rule refused.
    const past = ((await dataOf('/activities/me', 'student@demo')).achievements as Row[])[0]
    const closed = await call('POST', `/activities/${String(past.activity_id)}/register`, 'student@demo')
    expect([closed.status, closed.body.error]).toEqual([409, 'Registration has closed for this activity.'])
    const after = (await dataOf('/activities/me', 'student@demo')).upcoming as Row[]
    expect(after.find((a) => a.id === open.id)?.registered).toBe(true)
    const participants = await rowsOf('/activities/contributors?metric=participants')
    expect(participants.filter((r) => r.activity_id === open.id).length).toBeGreaterThan(0)
    // The figure stays the same because this student already counts through earlier
    // participations, and a further enrollment adds no new student.
    expect((await dataOf('/activities/summary')).participants).toBe(before.participants)
  })

  it('adds an activity only as typed, and opens one record by its id alone', async () => {
    // A valid activity; each bad case below changes one field of it, so the error can only come
    // from that field.
    const body = { title: 'Chess open', category: 'club', location: 'Library', date: '2026-12-20', points: 12 }
    const bad: [Row, string][] = [
      [{ ...body, title: '  ' }, 'Title is required.'],
      [{ ...body, points: -3 }, 'Points must be a whole number of 0 or more.'],
      [{ ...body, points: 1.5 }, 'Points must be a whole number of 0 or more.'],
      [{ ...body, date: '20/12/2026' }, 'The date must be written YYYY-MM-DD.'],
      [{ ...body, category: 'debate' }, 'The category must be sports, cultural, club or competition.'],
    ]
    for (const [payload, error] of bad) {
      const res = await call('POST', '/activities', 'principal@demo', payload)
      expect([res.status, res.body.error]).toEqual([422, error])
    }
    // Sends the valid body, so the 403 comes from the account's role and not from the input.
    expect((await call('POST', '/activities', 'hod@demo', body)).status).toBe(403)
    const made = await call('POST', '/activities', 'principal@demo', body)
    expect(made.status).toBe(201)
    const id = String((made.body.data as Row).id)
    expect((await rowsOf('/activities')).filter((a) => a.id === id)).toHaveLength(1)
    expect(await dataOf(`/activities/${id}/source`)).toMatchObject({ id, title: 'Chess open', points: 12 })
    expect((await call('GET', '/activities/nope/source', 'principal@demo')).status).toBe(404)
    // Staff open an enrollment by its id alone, while the student's route under /me is limited to
    // their own.
    const enrollment = (await rowsOf('/activities/contributors?metric=achievements'))[0]
    expect(await dataOf(`/activities/enrollments/${String(enrollment.id)}/source`, 'faculty@demo')).toEqual(enrollment)
    expect((await call('GET', '/activities/enrollments/nope/source', 'faculty@demo')).status).toBe(404)
  })

  // A parent may read the summary and the list but not the rows naming students. The parent gets
  // 403 for enrollment x, where faculty get 404 for an unknown id, so the role decides before the
  // record does.
  it.each([
    ['parent@demo', '/activities/contributors?metric=participants', 403],
    ['parent@demo', '/activities/enrollments/x/source', 403],
    ['parent@demo', '/activities/me', 403],
    ['student@demo', '/activities/summary', 403],
    ['student@demo', '/activities', 403],
    ['faculty@demo', '/activities/me', 403],
    ['owner@demo', '/activities/contributors?metric=points', 200],
  ])('%s at %s answers %i', async (email, url, status) => {
    expect((await call('GET', url, email)).status).toBe(status)
  })
})
