// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, me, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()
const kEmails = ['principal@demo', 'faculty@demo', 'hod@demo', 'trustee@demo', 'student@demo', 'admin@demo']

beforeAll(async () => {
  // Today is pinned to 2026-12-10. The 30-day count of visits runs back from this day, so the
  // expected figures below depend on it.
  app = await openService({ now: () => new Date('2026-12-10T06:00:00Z') })
  for (const email of kEmails) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Returns the raw response, so each test decides whether to read the status or the body. An
 * account missing from the list above would be sent with an empty token.
 */
function call(email: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: Row) {
  return app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
}
/**
 * Works only for paths whose data is itself the list; the health sources wrap theirs in a rows
 * field and have their own helper. A refused request gives undefined.
 */
const rows = async (email: string, url: string): Promise<Row[]> => (await call(email, 'GET', url)).json().data

describe('interventions', () => {
  it('answers a teacher their own cards and their students’, "owner" = "me" their own', async () => {
    const all = await rows('principal@demo', '/interventions')
    // A card may lack a status, and it then counts as open.
    const statuses = new Set(all.map((r) => r.status ?? 'open'))
    expect(all.length).toBeGreaterThanOrEqual(10)
    expect([...statuses].sort()).toEqual(['closed', 'in_progress', 'on_hold', 'open', 'waiting'])
    const mine = await rows('faculty@demo', '/interventions?owner=me')
    expect(mine.map((r) => r.owner_id)).toEqual(['u-faculty', 'u-faculty'])
    const theirs = await rows('faculty@demo', '/interventions')
    // A teacher sees fewer cards than the principal, but at least as many as they own, since the
    // cards of their students are added to their own.
    expect(theirs.length).toBeLessThan(all.length)
    expect(theirs.length).toBeGreaterThanOrEqual(mine.length)
  })

  it('creates a card, adds a note and moves it, each answering the updated card', async () => {
    const created = await call('principal@demo', 'POST', '/interventions', {
      student_id: 'sps-stu-0002',
      severity: 'high',
      reason: 'Absent on test days',
      due_date: '2026-12-20',
    })
    expect(created.statusCode).toBe(201)
    const card = created.json().data
    // A card raised without an owner starts open and answers an empty owner name, not a missing
    // one.
    expect([card.status, card.owner_name, card.student_id]).toEqual(['open', '', 'sps-stu-0002'])
    const noted = await call('principal@demo', 'POST', `/interventions/${card.id}/followups`, {
      note: 'Met the parent',
    })
    expect(noted.json().data.followups.map((f: Row) => f.note)).toEqual(['Met the parent'])
    // The status and the outcome note travel in one request, and the answer must already show
    // both.
    const moved = await call('principal@demo', 'POST', `/interventions/${card.id}/status`, {
      status: 'closed',
      outcome_note: 'Attending again',
    })
    expect([moved.json().data.status, moved.json().data.outcome_note]).toEqual(['closed', 'Attending again'])
    // Reading the card back through both filters shows that the change was stored and not merely
    // echoed.
    const listed = await rows('principal@demo', '/interventions?student_id=sps-stu-0002&status=closed')
    expect(listed.some((r) => r.id === card.id)).toBe(true)
  })

  // Each request is meant to fail for one reason only. The teacher and the trustee send valid
  // bodies, so their 403 comes from who they are, and the unknown card is given a valid status, so
  // its 404 comes from the id. A note of one space counts as empty.
  it.each<[string, string, string, Row, number]>([
    ['a status outside the four', 'principal@demo', '/interventions/int-1/status', { status: 'done' }, 400],
    ['an empty note', 'principal@demo', '/interventions/int-1/followups', { note: ' ' }, 400],
    ['a card nobody holds', 'principal@demo', '/interventions/int-none/status', { status: 'open' }, 404],
    [
      'a teacher moving a card of a student not theirs',
      'faculty@demo',
      '/interventions/int-1/status',
      { status: 'open' },
      403,
    ],
    ['a trustee raising a card', 'trustee@demo', '/interventions', { student_id: 'sps-stu-0002', reason: 'x' }, 403],
    ['a card without a reason', 'principal@demo', '/interventions', { student_id: 'sps-stu-0002', reason: '' }, 400],
  ])('refuses %s', async (_, email, url, payload, status) => {
    expect((await call(email, 'POST', url, payload)).statusCode).toBe(status)
  })
})

describe('health', () => {
  it('counts each figure from the rows its source lists, visits by the 30 days up to today', async () => {
    const summary = (await call('principal@demo', 'GET', '/health/summary')).json().data
    // Reads the rows behind a figure. These answers hold them under data.rows, where the plain
    // lists have them directly under data.
    const source = async (url: string) => (await call('principal@demo', 'GET', url)).json().data.rows as Row[]
    const records = await source('/health/students?source=records')
    const recent = await source('/health/summary?source=visits_30d')
    const referred = await source('/health/summary?source=referrals')
    // The exact figures hold only while no test has logged a visit, so this one must stay ahead of
    // the test that does.
    expect([summary.total_records, summary.visits_30d, summary.open_referrals]).toEqual([4, 4, 2])
    expect([records.length, recent.length, referred.length]).toEqual([4, 4, 2])
    // The earliest of these, 2026-11-28, lies 12 days before the pinned today, well inside the
    // window, and the newest comes first.
    expect(recent.map((v) => v.date)).toEqual(['2026-12-08', '2026-12-05', '2026-12-01', '2026-11-28'])
    // Six visits are listed here while the window counts four, so this list is not bound to the 30
    // days. The two referred entries agree with the two open referrals, and a visit without an
    // outcome keeps an empty one.
    expect(summary.recent.map((v: Row) => v.outcome)).toEqual([
      'resolved',
      'sent_home',
      'referred',
      'observation',
      '',
      'referred',
    ])
    // A record holding only the time it was changed is no record on file, but its student is listed.
    const students = await rows('principal@demo', '/health/students')
    // Five students are listed although only four records are counted. The fourth has an empty
    // last visit because consent is missing, not because the row was dropped.
    expect(students.map((r) => [r.student_id, r.last_visit])).toEqual([
      ['sps-stu-0001', '2026-12-08'],
      ['sps-stu-0002', '2026-12-05'],
      ['sps-stu-0003', '2026-12-01'],
      ['sps-stu-0004', ''],
      ['sps-stu-0005', '2026-11-28'],
    ])
    const empty = (await call('principal@demo', 'GET', '/health/sps-stu-0005')).json().data.record
    // The fields come back as empty strings, the id included, so a form can be filled from this
    // record without checking for missing values.
    expect(empty).toEqual({
      id: '',
      blood_group: '',
      allergies: '',
      conditions: '',
      notes: '',
      updated_at: '2026-11-20T10:00:00+05:30',
    })
  })

  it('keeps a student’s record and visits from readers without consent, in the detail and the register', async () => {
    const detail = (await call('principal@demo', 'GET', '/health/sps-stu-0004')).json().data
    // The student can still be opened, but the record is left out and the visits are an empty
    // list. The flag is what separates this from a student who has nothing on file.
    expect([detail.consent_required, detail.record, detail.visits]).toEqual([true, undefined, []])
    const register = await rows('principal@demo', '/health/students')
    expect(register.find((r) => r.student_id === 'sps-stu-0004')).toMatchObject({ blood_group: '', allergies: '' })
    // The same account saves another student's record in a later test, so this 403 comes from the
    // missing consent and not from the role.
    expect((await call('admin@demo', 'PUT', '/health/sps-stu-0004', { blood_group: 'A+' })).statusCode).toBe(403)
  })

  it('answers one visit or the record asked for, and logs a visit the register and summary then count', async () => {
    const visit = (await call('principal@demo', 'GET', '/health/sps-stu-0001?visit_id=sps-visit-1')).json().data
    // Asking for one visit narrows the visits to that one but still sends the student's record
    // along.
    expect([visit.consent_required, visit.record.id, visit.visits.map((v: Row) => v.id)]).toEqual([
      false,
      'sps-hr-1',
      ['sps-visit-1'],
    ])
    // The record asked for is not the one this student holds, which is sps-hr-1 above. The service
    // must answer 404 rather than open another student's record or fall back to their own.
    expect((await call('principal@demo', 'GET', '/health/sps-stu-0001?record_id=sps-hr-2')).statusCode).toBe(404)
    const before = (await call('principal@demo', 'GET', '/health/summary')).json().data.visits_30d
    // The date is the day before the pinned today, so the visit falls inside the window and raises
    // the count by one. An empty treatment is accepted.
    const logged = await call('principal@demo', 'POST', '/health/sps-stu-0001/visits', {
      complaint: 'Fever',
      treatment: '',
      outcome: 'sent_home',
      date: '2026-12-09',
    })
    expect(logged.statusCode).toBe(201)
    expect((await call('principal@demo', 'GET', '/health/summary')).json().data.visits_30d).toBe(before + 1)
    const row = (await rows('principal@demo', '/health/students')).find((r) => r.student_id === 'sps-stu-0001')
    // The last visit moves from 2026-12-08, as the first health test reads it, to the date just
    // logged.
    expect(row?.last_visit).toBe('2026-12-09')
  })

  // The save replaces the record as a whole, so an empty string clears a field and does not mean
  // leave it as it was. Blood group is trimmed, from ' B- ' to 'B-'. Another account then reads
  // the record back, which shows the change was stored.
  it('saves the whole record, empty fields too', async () => {
    const saved = await call('admin@demo', 'PUT', '/health/sps-stu-0002', {
      blood_group: ' B- ',
      allergies: '',
      conditions: 'None known',
      notes: '',
    })
    expect(saved.json().data).toMatchObject({ blood_group: 'B-', allergies: '', conditions: 'None known' })
    const detail = (await call('principal@demo', 'GET', '/health/sps-stu-0002')).json().data
    expect(detail.record).toMatchObject({ blood_group: 'B-', allergies: '' })
  })

  it.each<[string, string, 'GET' | 'POST' | 'PUT', string, number]>([
    ['a trustee the register', 'trustee@demo', 'GET', '/health/students', 403],
    ['a trustee the summary', 'trustee@demo', 'GET', '/health/summary', 403],
    ['a trustee a student', 'trustee@demo', 'GET', '/health/sps-stu-0001', 403],
    ['a teacher a student', 'faculty@demo', 'GET', '/health/sps-stu-0001', 403],
    ['a head of department logging a visit', 'hod@demo', 'POST', '/health/scas-stu-0001/visits', 403],
    ['a blank complaint', 'principal@demo', 'POST', '/health/sps-stu-0001/visits', 400],
  ])('refuses %s', async (_, email, method, url, status) => {
    // A GET is sent without a body, and both POST rows share the same blank complaint. The head of
    // department must still get 403 and not 400, so the role is judged before the body.
    expect((await call(email, method, url, method === 'GET' ? undefined : { complaint: ' ' })).statusCode).toBe(status)
  })
})

describe('labs', () => {
  it('answers a teacher the rows of their students and records a session for one of them', async () => {
    const all = await rows('principal@demo', '/labs')
    // A session may be recorded without a score, so readers of these rows cannot count on one
    // being there.
    expect(all.some((r) => r.score === undefined)).toBe(true)
    const theirs = await rows('faculty@demo', '/labs')
    expect(theirs.length).toBeLessThan(all.length)
    // The id is taken from the student's own account and not written out. The test needs this
    // student to be one the teacher teaches, or the saves below would answer 403.
    const student = { id: (await me(app, tokens.get('student@demo') ?? '')).student_id }
    // Borrowed from an existing row, so that the subject is known to the service.
    const subject = all[0].subject_id
    const body = { student_id: student.id, subject_id: subject, experiment: 'Titration', attended: true, max_score: 10 }
    // A score may not exceed max_score: 10.5 out of 10 is refused, while the 7.5 saved next shows
    // that fractions as such are allowed.
    expect((await call('faculty@demo', 'POST', '/labs', { ...body, score: 10.5 })).statusCode).toBe(400)
    const saved = await call('faculty@demo', 'POST', '/labs', { ...body, score: 7.5 })
    expect(saved.statusCode).toBe(201)
    expect((await rows('faculty@demo', `/labs?subject_id=${subject}`)).some((r) => r.id === saved.json().data.id)).toBe(
      true,
    )
    // Only the student differs from the accepted request, apart from the score, which is left out;
    // the refusal is about whose student it is.
    expect((await call('faculty@demo', 'POST', '/labs', { ...body, student_id: 'sps-stu-0001' })).statusCode).toBe(403)
  })
})

describe('behaviour register', () => {
  it('filters by type and section and names each student', async () => {
    const all = await rows('principal@demo', '/behaviour')
    expect(new Set(all.map((r) => r.type))).toEqual(new Set(['merit', 'demerit', 'incident', 'late']))
    // Points in the register may be zero or negative, so a reader cannot assume a positive number.
    // Other values may be present as well.
    expect(all.map((r) => r.points)).toEqual(expect.arrayContaining([0, 5, -3]))
    const demerits = await rows('principal@demo', '/behaviour?type=demerit&section_id=sps-cls-08-a')
    // Without this the next check would pass on an empty list, and a filter that matched nothing
    // would look correct.
    expect(demerits.length).toBeGreaterThan(0)
    expect(demerits.every((r) => r.type === 'demerit' && r.section_id === 'sps-cls-08-a' && r.student_name)).toBe(true)
    // The student sends no filter, yet every row must belong to one student: the service narrows
    // the list by account.
    const own = await rows('student@demo', '/behaviour')
    expect(own.length).toBeGreaterThan(0)
    expect(new Set(own.map((r) => r.student_id)).size).toBe(1)
  })

  it('opens every seeded note, and files a signed demerit by the size of its points', async () => {
    // The register and the student's page must agree on ids: each row listed is opened through the
    // other path and has to come back as the same record.
    for (const r of await rows('principal@demo', '/behaviour')) {
      const one = await call(
        'principal@demo',
        'GET',
        `/analytics/student/${r.student_id}/behaviour?behaviour_record_id=${r.id}`,
      )
      expect(one.json().data.record.id).toBe(r.id)
    }
    const page = await call(
      'principal@demo',
      'GET',
      '/analytics/student/sps-stu-0003/behaviour?behaviour_record_id=sps-stu-0003-bh-1',
    )
    expect(page.statusCode).toBe(200)
    // Sent as -5 and answered as 5: the sign is dropped when a demerit is filed. Rows already in
    // the register may still hold a negative number, such as the -3 expected in the test above.
    const negative = await call('principal@demo', 'POST', '/behaviour', {
      student_id: 'sps-stu-0003',
      type: 'demerit',
      points: -5,
    })
    // The day sheet steps a demerit down to -1; the type already says it counts against the student.
    expect(negative.statusCode).toBe(201)
    expect(negative.json().data).toMatchObject({ type: 'demerit', points: 5 })
  })
})
