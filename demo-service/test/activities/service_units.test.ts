// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, me, openService, signIn } from '../core/harness.ts'

/**
 * One service serves every test here and is never reset, so a registration, activity, cadet or
 * mark written by one test stays for the later ones. That is why most totals are compared with
 * lists read in the same test rather than with fixed numbers.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['hod@demo', 'principal@demo', 'office@demo', 'student@demo', 'owner@demo', 'trustee@demo']
/**
 * Written as year-month-day because the tests compare it with record dates as plain strings, which
 * works only while both sides are zero-padded ISO dates.
 */
const kToday = '2026-12-01'

beforeAll(async () => {
  // The service's clock is pinned to kToday, so which activities are upcoming or past does not
  // depend on the day the tests run.
  app = await openService({ testHooks: true, now: () => new Date(`${kToday}T06:00:00Z`) })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
type Body = { data: unknown; institution_id?: string; error?: string }
/**
 * Returns the status without asserting on it, so the same helper serves accepted and refused
 * requests. The body is parsed as JSON in both cases. An email that is missing from kAccounts has
 * no token and is sent with an empty one.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, email: string, payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  return { status: res.statusCode, body: res.json() as Body }
}
/**
 * Drops the status, so a refused read surfaces only when the returned data is used or compared.
 */
const dataOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row
const rowsOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]
/**
 * Only completed records add hours. A completed record of 60 and an unfinished one of 8 give 60,
 * and an empty list gives 0.
 */
const hoursOf = (rows: readonly Row[]) =>
  rows.filter((r) => r.status === 'completed').reduce((n, r) => n + Number(r.hours), 0)

describe('the national service unit', () => {
  it('counts every figure from the enrollments, the roster and the catalogue it lists', async () => {
    // Each role's figures are checked against lists read with that same role's token, never
    // against the other role's lists.
    for (const email of ['principal@demo', 'hod@demo']) {
      const summary = await dataOf('/nss/summary', email)
      const analytics = await dataOf('/nss/analytics', email)
      const roster = await rowsOf('/nss/roster', email)
      const catalogue = await rowsOf('/nss/activities', email)
      const records = analytics.records as Row[]
      // Every student with a record gets an entry, even when nothing is completed, because
      // hoursOf([r]) then adds 0. Such a student must therefore count as at risk below, while a
      // roster member without records appears in neither group.
      const byStudent = new Map<string, number>()
      for (const r of records)
        byStudent.set(String(r.student_id), (byStudent.get(String(r.student_id)) ?? 0) + hoursOf([r]))
      // An activity dated kToday itself still counts as upcoming, since the comparison includes
      // equality.
      expect(summary).toMatchObject({
        activities: catalogue.length,
        upcoming: catalogue.filter((a) => String(a.date) >= kToday).length,
        volunteers: roster.length,
        total_hours: hoursOf(records),
        target: 100,
      })
      // The average is taken over the whole roster, not just over volunteers with records. Two
      // digits of precision accept a difference below 0.005, which leaves room for a rounded
      // figure.
      expect(summary.avg_hours).toBeCloseTo(hoursOf(records) / roster.length, 2)
      expect(roster.reduce((n, v) => n + Number(v.hours), 0)).toBe(hoursOf(records))
      // Reaching the target exactly is enough: 100 hours is met, 99 is at risk.
      const met = [...byStudent.values()].filter((h) => h >= 100).length
      // A student with three completed records counts once in awarded, because the ids go through
      // a Set. Regular hours are everything that is not special_camp, so a completed record
      // without a category lands there and the two hour figures still add up to the total.
      expect(analytics).toMatchObject({
        registered: roster.length,
        awarded: new Set(records.filter((r) => r.status === 'completed').map((r) => r.student_id)).size,
        target_met: met,
        at_risk: byStudent.size - met,
        camp_hours: hoursOf(records.filter((r) => r.category === 'special_camp')),
        regular_hours: hoursOf(records.filter((r) => r.category !== 'special_camp')),
      })
      const points = analytics.cumulative as Row[]
      // The zero-padded month is what makes the string sort in the next check chronological:
      // 2026-09 sorts before 2026-10, whereas 2026-9 would not.
      expect(points.every((p) => /^\d{4}-\d\d$/.test(String(p.bucket)))).toBe(true)
      expect(points.map((p) => p.bucket)).toEqual([...points.map((p) => String(p.bucket))].sort())
      // The last running total has to reach all completed hours. An empty series fails here too,
      // as it yields undefined instead of a number.
      expect(points.at(-1)?.cumulative).toBe(hoursOf(records))
    }
  })

  it('holds a volunteer exactly at the target, one behind with a record not completed, one record without category', async () => {
    const records = (await dataOf('/nss/analytics')).records as Row[]
    const students = [...new Set(records.map((r) => String(r.student_id)))]
    const own = (id: string) => records.filter((r) => r.student_id === id)
    expect(students.some((id) => hoursOf(own(id)) === 100)).toBe(true)
    // The unfinished record adds nothing to the 60 hours, so this student shows that such records
    // are listed without being counted.
    expect(students.some((id) => hoursOf(own(id)) === 60 && own(id).some((r) => r.status !== 'completed'))).toBe(true)
    expect(records.filter((r) => r.category === '')).toHaveLength(1)
  })

  it('gives the student their hours, which the progress card shows too, and registers them once', async () => {
    const student = (await me(app, tokens.get('student@demo')!)).student_id
    const mine = await dataOf('/nss/me', 'student@demo')
    const progress = mine.progress as Row
    const completed = mine.completed as Row[]
    expect(progress.hours).toBe(completed.reduce((n, c) => n + Number(c.hours), 0))
    // The text is derived from the hours just read: with 60 completed hours the service must say
    // "40 hours to go".
    expect(progress).toMatchObject({ target: 100, active: true, status: `${100 - Number(progress.hours)} hours to go` })
    const card = await dataOf(`/hpc/${student}`, 'principal@demo')
    expect(card.nss_hours).toBe(progress.hours)
    const upcoming = mine.upcoming as Row[]
    // Picked before registering, because the first POST must succeed and the repeated one must be
    // refused. The seed therefore has to hold both an open and an already registered upcoming
    // activity for this student.
    const open = upcoming.find((a) => a.registered === false)!
    expect(upcoming.some((a) => a.registered === true)).toBe(true)
    const url = `/nss/activities/${encodeURIComponent(String(open.id))}/register`
    expect((await call('POST', url, 'student@demo')).status).toBe(201)
    expect((await call('POST', url, 'student@demo')).body.error).toBe('You are already registered for this activity.')
    // The list is read again because the earlier one was fetched before the registration and still
    // shows the old flag.
    const again = (await dataOf('/nss/me', 'student@demo')).upcoming as Row[]
    expect(again.find((a) => a.id === open.id)?.registered).toBe(true)
    // Strictly before kToday, so an activity held on the day itself is never chosen as the closed
    // one.
    const past = (await rowsOf('/nss/activities')).find((a) => String(a.date) < kToday)!
    const closed = await call('POST', `/nss/activities/${String(past.id)}/register`, 'student@demo')
    expect([closed.status, closed.body.error]).toEqual([409, 'Registration has closed for this activity.'])
  })

  it('opens one record at a time: an enrollment, an activity, and only the student’s own participation', async () => {
    // The first record of the whole unit must belong to a volunteer other than student@demo,
    // because the student's own route is expected to answer 404 for it further down.
    const [first] = (await dataOf('/nss/analytics')).records as Row[]
    const source = await dataOf(`/nss/enrollments/${String(first.id)}/source`)
    expect(source).toEqual(first)
    const [done] = (await dataOf('/nss/me', 'student@demo')).completed as Row[]
    const own = await dataOf(`/nss/me/enrollments/${String(done.id)}/source`, 'student@demo')
    expect(own).toMatchObject({ id: done.id, activity_id: done.activity_id, status: 'completed', hours: done.hours })
    const other = await call('GET', `/nss/me/enrollments/${String(first.id)}/source`, 'student@demo')
    expect(other.status).toBe(404)
    // The activity comes from the student's completed enrollment, which is why it must read as
    // registered for them.
    const activity = await dataOf(`/nss/activities/${String(done.activity_id)}/source`, 'student@demo')
    expect(activity).toMatchObject({ id: done.activity_id, registered: true })
    // A test control makes the service answer with another record's id.
    await app.inject({ method: 'POST', url: '/__test/drop-record', payload: { id: first.id, field: 'id', value: 'x' } })
    // This stays at the end of the test: once the control has changed the id, the earlier
    // comparison of the source with the listed record would no longer hold.
    expect((await dataOf(`/nss/enrollments/${String(first.id)}/source`)).id).toBe('x')
  })

  it('adds an activity for an administrator, refuses a head of department and hours that are not whole', async () => {
    const body = { title: 'Flood relief', description: '', location: 'Ward 3', date: '2027-01-04', category: 'regular' }
    // The hours are valid here, so the refusal comes from the role and not from the figures.
    expect((await call('POST', '/nss/activities', 'hod@demo', { ...body, hours: 5 })).status).toBe(403)
    const fraction = await call('POST', '/nss/activities', 'principal@demo', { ...body, hours: 5.5 })
    expect([fraction.status, fraction.body.error]).toEqual([422, 'Hours must be a whole number of 0 or more.'])
    expect((await call('POST', '/nss/activities', 'office@demo', { ...body, hours: 5 })).status).toBe(201)
    const catalogue = await rowsOf('/nss/activities')
    // Exactly one match also proves that the two refused requests stored nothing.
    expect(catalogue.filter((a) => a.title === 'Flood relief')).toHaveLength(1)
    expect((await dataOf('/nss/summary')).activities).toBe(catalogue.length)
  })
})

describe('the cadet corps', () => {
  it('counts the summary and the analytics from the register and the marks', async () => {
    const cadets = await rowsOf('/ncc/cadets')
    // The match is exact and case-sensitive, so a certificate stored as "a" is not part of cert_a.
    const count = (key: string, value: string) => cadets.filter((c) => c[key] === value).length
    const summary = await dataOf('/ncc/summary')
    // toEqual allows no further figures. The wing counts need not add up to total: a cadet whose
    // wing is none of the three is counted in total alone, and the same goes for an unlisted
    // certificate value.
    expect(summary).toEqual({
      total: cadets.length,
      active: count('status', 'active'),
      army: count('wing', 'army'),
      navy: count('wing', 'navy'),
      air: count('wing', 'air'),
      cert_none: count('current_certificate', 'none'),
      cert_a: count('current_certificate', 'A'),
      cert_b: count('current_certificate', 'B'),
      cert_c: count('current_certificate', 'C'),
    })
    expect(cadets.filter((c) => c.status === 'discharged').length).toBeGreaterThan(0)
    expect(cadets.some((c) => c.wing === '') && cadets.some((c) => c.current_certificate === 'a')).toBe(true)
    const analytics = await dataOf('/ncc/analytics')
    expect(analytics.wings).toEqual([
      { wing: 'army', strength: summary.army },
      { wing: 'navy', strength: summary.navy },
      { wing: 'air', strength: summary.air },
    ])
    const camps = await rowsOf('/ncc/camps')
    expect(camps.map((c) => c.type)).toContain('other')
    expect(camps.some((c) => c.start_date === '' && c.end_date === '')).toBe(true)
    const stats = analytics.camps as Row[]
    const marked = []
    for (const camp of camps) {
      const marks = await rowsOf(`/ncc/camps/${String(camp.id)}/attendance`)
      const stat = stats.find((s) => s.camp_id === camp.id)!
      expect(stat.attended).toBe(marks.filter((m) => m.attended === true).length)
      // Credited days are summed over all marks, while attended counts only the marks set to true.
      expect(stat.days_credited).toBe(marks.reduce((n, m) => n + Number(m.days_credited), 0))
      if (marks.length > 0) marked.push(camp.id)
    }
    // Without this the loop could pass on empty camps alone, comparing 0 with 0 each time.
    expect(marked).toHaveLength(2)
  })

  it('enrols, edits and marks through the administrators, at the institution the request names', async () => {
    const students = (await call('GET', '/students/roster?institution_id=inst-scas', 'owner@demo')).body.data as Row[]
    const cadets = await rowsOf('/ncc/cadets?institution_id=inst-scas', 'owner@demo')
    // The student must not be in the corps yet, because a second enrolment of the same student is
    // answered with 409.
    const free = students.find((s) => !cadets.some((c) => c.student_id === s.student_id))!
    const body = {
      student_id: free.student_id,
      student_name: free.name,
      wing: 'navy',
      current_certificate: 'none',
      enrolled_date: kToday,
    }
    expect((await call('POST', '/ncc/cadets', 'hod@demo', body)).status).toBe(403)
    const made = await call('POST', '/ncc/cadets?institution_id=inst-scas', 'owner@demo', body)
    expect([made.status, made.body.institution_id]).toEqual([201, 'inst-scas'])
    const twice = await call('POST', '/ncc/cadets?institution_id=inst-scas', 'owner@demo', body)
    expect(twice.status).toBe(409)
    const id = String((made.body.data as Row).id)
    const edit = { wing: 'air', current_certificate: 'A', status: 'active' }
    expect((await call('PUT', `/ncc/cadets/${id}?institution_id=inst-scas`, 'owner@demo', edit)).status).toBe(200)
    expect((await rowsOf('/ncc/cadets?institution_id=inst-scas', 'owner@demo')).find((c) => c.id === id)).toMatchObject(
      edit,
    )
    // The same cadet is not found once the request stops naming inst-scas, so an edit has to name
    // the institution that holds the cadet.
    expect((await call('PUT', `/ncc/cadets/${id}`, 'owner@demo', edit)).status).toBe(404)

    const [camp] = await rowsOf('/ncc/camps')
    const url = `/ncc/camps/${String(camp.id)}/attendance`
    const before = await rowsOf(url)
    // The camp needs at least two marks: a is changed, and b shows what happens to a mark the
    // request leaves out.
    const [a, b] = before
    const marks = [{ cadet_id: a.cadet_id, attended: false, days_credited: 0 }]
    expect((await call('POST', url, 'hod@demo', { marks })).status).toBe(403)
    expect((await call('POST', url, 'principal@demo', { marks })).status).toBe(200)
    const after = await rowsOf(url)
    // Sending one mark replaces that cadet's mark only. The list keeps its length and b keeps its
    // values, so a POST is a merge and not a replacement of the whole list.
    expect(after).toHaveLength(before.length)
    expect(after.find((m) => m.cadet_id === a.cadet_id)).toEqual(marks[0])
    expect(after.find((m) => m.cadet_id === b.cadet_id)).toEqual(b)
    // Credited days may not exceed the length of the camp: for a camp of 10 days, 11 is refused.
    const tooMany = await call('POST', url, 'principal@demo', {
      marks: [{ cadet_id: b.cadet_id, attended: true, days_credited: Number(camp.days) + 1 }],
    })
    expect(tooMany.status).toBe(422)
  })

  it.each([
    ['no title', { title: ' ' }, 'Title is required.'],
    ['an end before the start', { end_date: '2027-01-01' }, 'End date is before start date.'],
    ['an unknown type', { type: 'XYZ' }, 'Unknown camp type.'],
  ])('refuses a camp with %s', async (_, change, error) => {
    // A valid camp, with 5 to 14 January making the 10 days sent below. Each case overrides one
    // field by spreading its change last, so the expected message can be tied to that field.
    const camp = { title: 'Winter camp', type: 'CATC', location: '', start_date: '2027-01-05', end_date: '2027-01-14' }
    const res = await call('POST', '/ncc/camps', 'principal@demo', { ...camp, days: 10, ...change })
    expect([res.status, res.body.error]).toEqual([422, error])
  })
})
