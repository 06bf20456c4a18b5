// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { coursesTaughtBy, taughtSectionIds } from '../../src/core/access/access.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { DemoStore } from '../../src/core/records/store.ts'
import { bearer, openService, signIn } from './harness.ts'

/**
 * Sends write requests to a running service as one signed-in account after another and checks who
 * may write, what a bad request is answered with and what is stored afterwards. The setup opens
 * one service, signs the accounts in and reads a section's students; the cases then use those
 * tokens and ids. Nothing is reset between cases, so stored records carry over, and cases that
 * count or compare stored records use a date, student or request id of their own. The last group
 * also builds seed data directly, to find out which students and courses belong to one teacher.
 */
let app: FastifyInstance
/**
 * The service reads this through a closure, so assigning a new date moves its time without
 * reopening it.
 */
let clock = new Date('2026-07-01T12:00:00Z')
const tokens = new Map<string, string>()
const SECTION = 'sps-cls-08-a'
/**
 * Empty until beforeAll has run. Code that runs while tests are being collected, such as the
 * it.each tables, can't take ids from it.
 */
let roster: string[] = []

beforeAll(async () => {
  app = await openService({ now: () => clock })
  for (const email of [
    'owner@demo',
    'admin@demo',
    'principal@demo',
    'office@demo',
    'faculty@demo',
    'hod@demo',
    'trustee@demo',
    'student@demo',
    'parent@demo',
    'library@demo',
    'security@demo',
    'transport@demo',
    'platform@demo',
  ]) {
    // A token is kept under its email, so a case names only the account it acts as.
    tokens.set(email, await signIn(app, email))
  }
  // The ids come from the service in the order it lists them. Cases index up to roster[5], so the
  // section needs at least six students.
  const students = await app.inject({
    method: 'GET',
    url: `/api/api/students?section_id=${SECTION}`,
    headers: bearer(tokens.get('faculty@demo') ?? ''),
  })
  roster = students.json().data.map((s: { id: string }) => s.id)
})

afterAll(async () => {
  await app.close()
})

/**
 * An email that was not signed in above doesn't throw here: the request goes out with an empty
 * token, so a new account must be added to the list in beforeAll first.
 */
function post(email: string, url: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as object,
  })
}

function marksFor(ids: string[], status = 'P') {
  return ids.map((student_id) => ({ student_id, status }))
}

describe('POST /attendance/daily', () => {
  it.each([
    'student@demo',
    'parent@demo',
    'library@demo',
    'security@demo',
    'transport@demo',
    'trustee@demo',
    'platform@demo',
  ])('refuses %s', async (email) => {
    // The body is complete and well formed, so the 403 can only come from the account's role.
    const response = await post(email, '/attendance/daily?institution_id=inst-sps', {
      section_id: SECTION,
      date: '2026-07-01',
      marks: marksFor(roster.slice(0, 1)),
    })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toMatchObject({ code: 'forbidden', error: expect.stringMatching(/attendance/) })
  })

  it.each(['owner@demo', 'admin@demo', 'principal@demo', 'office@demo', 'faculty@demo'])(
    'saves marks from %s',
    async (email) => {
      // All five accounts send the same three marks for the same date, and each is answered with
      // saved: 3. The figure counts the marks in the submission, not the rows that are new or
      // changed.
      const response = await post(email, '/attendance/daily?institution_id=inst-sps', {
        section_id: SECTION,
        date: '2026-06-15',
        marks: marksFor(roster.slice(0, 3)),
      })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual({ data: { section_id: SECTION, date: '2026-06-15', saved: 3 } })
    },
  )

  it('lets a head of department mark a section of the college', async () => {
    // The ids are read with the same account that submits them, so the case covers both reading
    // and marking a college section. No institution_id is given in either request.
    const students = await app.inject({
      method: 'GET',
      url: '/api/api/students?section_id=scas-cls-bsc-phy-1-a',
      headers: bearer(tokens.get('hod@demo') ?? ''),
    })
    const ids = students.json().data.map((s: { id: string }) => s.id)
    const response = await post('hod@demo', '/attendance/daily', {
      section_id: 'scas-cls-bsc-phy-1-a',
      date: '2026-06-15',
      marks: marksFor(ids),
    })
    expect(response.json().data.saved).toBe(ids.length)
  })

  it.each([
    ['a section of another school', { section_id: 'svn-cls-08-a' }, 404, 'not_found'],
    ['an unknown section', { section_id: 'sps-cls-99-z' }, 404, 'not_found'],
    ['a student of another section', { marks: [{ student_id: 'sps-stu-0001', status: 'P' }] }, 400, 'invalid_marks'],
    ['an unknown student', { marks: [{ student_id: 'nobody', status: 'P' }] }, 400, 'invalid_marks'],
    ['an unknown status', { marks: [{ student_id: '#0', status: 'here' }] }, 400, 'invalid_marks'],
    // Codes are compared exactly: the words of older clients and lower case are not marks.
    ['a status written as a word', { marks: [{ student_id: '#0', status: 'present' }] }, 400, 'invalid_marks'],
    ['a status in lower case', { marks: [{ student_id: '#0', status: 'p' }] }, 400, 'invalid_marks'],
    [
      'a student marked twice',
      {
        marks: [
          { student_id: '#0', status: 'P' },
          { student_id: '#0', status: 'A' },
        ],
      },
      400,
      'invalid_marks',
    ],
    ['no marks', { marks: [] }, 400, 'invalid_marks'],
    ['a date that does not exist', { date: '2026-02-30' }, 400, 'invalid_date'],
    ['a date in another format', { date: '01/07/2026' }, 400, 'invalid_date'],
  ])('refuses %s', async (_case, override, status, code) => {
    // Starts from a valid submission and lets the row replace whole fields, so each row is wrong
    // in one respect. An override of marks replaces the list rather than adding to it.
    const payload: Record<string, unknown> = {
      section_id: SECTION,
      date: '2026-07-01',
      marks: marksFor(roster.slice(0, 2)),
      ...override,
    }
    // The table is built before the roster is loaded, so '#0' stands in for its first student and
    // is swapped here. A row with '#0' and 'here' is sent as roster[0] with 'here', while 'nobody'
    // goes out unchanged and an empty list stays empty.
    payload.marks = (payload.marks as { student_id: string }[]).map((m) => ({
      ...m,
      student_id: m.student_id === '#0' ? roster[0] : m.student_id,
    }))
    const response = await post('faculty@demo', '/attendance/daily?institution_id=inst-sps', payload)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ code, error: expect.any(String) })
  })

  it('stores nothing from a refused submission', async () => {
    // Two good marks come before one for a student of another section. If marks were written as
    // they were checked, the first two would remain, so the whole list has to be accepted before
    // any is stored.
    await post('faculty@demo', '/attendance/daily', {
      section_id: SECTION,
      date: '2026-05-05',
      marks: [...marksFor(roster.slice(0, 2)), { student_id: 'sps-stu-0001', status: 'P' }],
    })
    const stored = await app.inject({
      method: 'GET',
      url: `/api/api/attendance/daily?section_id=${SECTION}&date=2026-05-05`,
      headers: bearer(tokens.get('faculty@demo') ?? ''),
    })
    // A student without a mark is listed with an empty status, so the filter leaves only the
    // students who were marked.
    expect(stored.json().data.students.filter((s: { status: string }) => s.status !== '')).toEqual([])
  })

  it('replaces an earlier submission for the same date student by student', async () => {
    // On 3 July a gets P and b gets A; the second submission turns b to P and adds c as L. The
    // result is a P, b P, c L: a student left out of a later submission keeps the earlier mark.
    const [a, b, c] = roster
    await post('faculty@demo', '/attendance/daily', {
      section_id: SECTION,
      date: '2026-07-03',
      marks: [
        { student_id: a, status: 'P' },
        { student_id: b, status: 'A' },
      ],
    })
    // Sent by another account, so a later mark replaces an earlier one whoever entered it.
    await post('principal@demo', '/attendance/daily', {
      section_id: SECTION,
      date: '2026-07-03',
      marks: [
        { student_id: b, status: 'P' },
        { student_id: c, status: 'L' },
      ],
    })
    // A mark for the next day must not touch the day before: a still has P on 3 July, not LV.
    await post('faculty@demo', '/attendance/daily', {
      section_id: SECTION,
      date: '2026-07-04',
      marks: [{ student_id: a, status: 'LV' }],
    })
    const stored = await app.inject({
      method: 'GET',
      url: `/api/api/attendance/daily?section_id=${SECTION}&date=2026-07-03`,
      headers: bearer(tokens.get('faculty@demo') ?? ''),
    })
    const saved = stored.json().data.students.filter((s: { status: string }) => s.status !== '')
    // The pairs are compared in order, so this also needs the attendance list to name students in
    // the same order as the roster.
    expect(saved.map((s: { student_id: string; status: string }) => [s.student_id, s.status])).toEqual([
      [a, 'P'],
      [b, 'P'],
      [c, 'L'],
    ])
  })

  it.each([
    ['2026-07-01T12:00:00Z', '2026-07-01'],
    // 00:30 in India is still the previous day in UTC.
    ['2026-07-01T19:00:00Z', '2026-07-02'],
    ['2026-07-01T18:29:00Z', '2026-07-01'],
  ])('dates a submission without a date at %s as %s, the day in India', async (at, expected) => {
    // India is five and a half hours ahead of UTC, so 18:29Z is 23:59 on the same day, the last
    // minute before the date changes. The clock stays at the last value set here for the cases
    // that follow.
    clock = new Date(at)
    const response = await post('faculty@demo', '/attendance/daily', {
      section_id: SECTION,
      marks: marksFor(roster.slice(0, 1)),
    })
    expect(response.json().data.date).toBe(expected)
  })
})

describe('POST /behaviour', () => {
  // A function rather than a constant, because roster[4] exists only once beforeAll has run.
  // Fields in extra come last and win over the defaults.
  const note = (extra: Record<string, unknown> = {}) => ({
    student_id: roster[4],
    type: 'merit',
    category: 'Helping others',
    points: 2,
    remark: 'Helped a classmate with fractions',
    date: '2026-07-01',
    ...extra,
  })

  // Reads the notes back from the service, so a case can check what was stored and not just what a
  // write answered.
  async function notesOf(studentId: string) {
    const response = await app.inject({
      method: 'GET',
      url: `/api/api/behaviour?student_id=${studentId}`,
      headers: bearer(tokens.get('faculty@demo') ?? ''),
    })
    return response.json().data as { id: string; request_id: string | null; remark: string }[]
  }

  it('returns the first record again for a repeated request id, without a second copy', async () => {
    const first = await post('faculty@demo', '/behaviour?institution_id=inst-sps', note({ request_id: 'req-7f3a' }))
    expect(first.statusCode).toBe(201)
    expect(first.json().data).toMatchObject({
      id: expect.any(String),
      student_id: roster[4],
      type: 'merit',
      points: 2,
    })
    // A replay from the offline queue, even with an edited remark, is the same note.
    const replay = await post(
      'faculty@demo',
      '/behaviour?institution_id=inst-sps',
      note({ request_id: 'req-7f3a', remark: 'edited' }),
    )
    // 200 instead of 201 tells the sender that nothing new was created. The whole record must
    // equal the first answer, so the edited remark is dropped.
    expect(replay.statusCode).toBe(200)
    expect(replay.json().data).toEqual(first.json().data)
    const sent = (await notesOf(roster[4])).filter((n) => n.request_id === 'req-7f3a')
    expect(sent.map((n) => n.id)).toEqual([first.json().data.id])
  })

  it('keeps notes without a request id, or with different ones, apart', async () => {
    const ids = []
    // The first two notes are identical and have no request id, yet both must be stored: only a
    // request id marks a repeat, never equal content. The student differs from the one above, so
    // the count of four isn't disturbed by that note.
    for (const extra of [{}, {}, { request_id: 'req-a' }, { request_id: 'req-b' }]) {
      const response = await post('principal@demo', '/behaviour', note({ student_id: roster[5], ...extra }))
      expect(response.statusCode).toBe(201)
      ids.push(response.json().data.id)
    }
    expect(new Set(ids).size).toBe(4)
    expect(await notesOf(roster[5])).toHaveLength(4)
  })

  it.each([
    ['a type other than merit, demerit or incident', { type: 'neutral' }, 400],
    ['points that are not whole', { points: 1.5 }, 400],
    ['a student of another school', { student_id: 'svn-stu-0001' }, 404],
    ['an unknown student', { student_id: 'nobody' }, 404],
    ['a malformed date', { date: '2026-13-01' }, 400],
  ])('refuses %s', async (_case, extra, status) => {
    // The request id is built from the row, as in bad-400-{"type":"neutral"}, so it matches no
    // stored note. An id already in use could be answered with the earlier record instead of a
    // refusal.
    const response = await post(
      'faculty@demo',
      '/behaviour?institution_id=inst-sps',
      note({ request_id: `bad-${status}-${JSON.stringify(extra)}`, ...extra }),
    )
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ error: expect.any(String), code: expect.any(String) })
  })

  it.each(['student@demo', 'parent@demo', 'library@demo'])('refuses a note from %s', async (email) => {
    const response = await post(email, '/behaviour', note())
    expect(response.statusCode).toBe(403)
    expect(response.json().code).toBe('forbidden')
  })
})

describe('writes only the roles (and the people) the table gives them', () => {
  // Built while tests are collected, because the table below needs the student ids before
  // beforeAll runs. The ids found here must also exist in the running service.
  const seed = buildSeed()
  const faculty = seed.accounts.find((a) => a.email === 'faculty@demo')!
  const store = new DemoStore()
  const led = seed.students.find((s) => s.section_id === faculty.class_teacher_of)!.id
  // Leaves the sections the teacher teaches without being their class teacher, which separates the
  // two relations in the table below.
  const taughtSections = [...taughtSectionIds(faculty, store)].filter((id) => id !== faculty.class_teacher_of)
  const taughtNotLed = seed.students.find((s) => taughtSections.includes(s.section_id))!.id

  it.each([
    ['faculty@demo', led, 200],
    ['faculty@demo', taughtNotLed, 403],
    ['principal@demo', taughtNotLed, 200],
    ['office@demo', led, 200],
    ['owner@demo', led, 403],
    ['trustee@demo', led, 403],
    ['student@demo', 'sps-stu-0459', 403],
    ['parent@demo', 'sps-stu-0473', 403],
    ['transport@demo', led, 403],
  ])('%s publishing the card of %s answers %i', async (email, studentId, status) => {
    // The teacher may publish for the class they lead but not for one they only teach, while the
    // principal may publish that same student's card. The office's row repeats the student and
    // term the teacher has already published and still expects 200.
    const response = await post(email, `/hpc/${studentId}/publish`, { term: '2026-27 T2' })
    expect(response.statusCode).toBe(status)
  })

  it.each(['student@demo', 'parent@demo', 'transport@demo', 'security@demo', 'library@demo', 'platform@demo'])(
    'refuses a room booking from %s',
    async (email) => {
      // A complete booking, so the refusal rests on the role alone.
      const response = await post(email, '/rooms/room-101/bookings', {
        date: '2026-07-02',
        start_time: '12:00',
        end_time: '13:00',
        purpose: 'Club',
      })
      expect([response.statusCode, response.json().code]).toEqual([403, 'forbidden'])
    },
  )

  it("recomputes a teacher's own courses only, and the desk's every course", async () => {
    const attainment = async (query = '') => {
      const res = await app.inject({
        method: 'GET',
        url: `/api/api/obe/attainment${query}`,
        headers: bearer(tokens.get('principal@demo')!),
      })
      return res.json().data as { course_outcome_id: string; actual_pct: unknown }[]
    }
    // Kept for comparison: the teacher's computations below must leave these rows as they are.
    const before = await attainment()
    expect((await post('faculty@demo', '/obe/compute-attainment', { target_pct: 60 })).json().data).toEqual({
      updated: 0,
    })
    expect(await attainment()).toEqual(before)
    // A course of a subject the teacher teaches, with one tagged question: theirs to compute.
    const subjectId = [...coursesTaughtBy(faculty, store)!][0]
    const co = (
      await post('faculty@demo', '/obe/outcomes', { subject_id: subjectId, co_no: 'CO1', statement: 'S' })
    ).json().data
    // 30 of 40 students are above the threshold, which gives the 75 expected as actual_pct below.
    // Without a linked question the outcome would have no figures to compute from.
    const link = await post('faculty@demo', '/obe/bloom-links', {
      course_outcome_id: co.id,
      bloom_level: 'L3_Apply',
      assessment_type: 'direct_cie',
      question_label: 'Q1',
      students_attempted: 40,
      students_above_threshold: 30,
    })
    expect(link.statusCode).toBe(201)
    expect((await post('faculty@demo', '/obe/compute-attainment', { target_pct: 60 })).json().data).toEqual({
      updated: 1,
    })
    // The unfiltered list is still the same after the new outcome is computed, so its figure is
    // read with the subject_id filter.
    expect(await attainment()).toEqual(before)
    expect((await attainment(`?subject_id=${subjectId}`)).map((r) => [r.course_outcome_id, r.actual_pct])).toEqual([
      [co.id, 75],
    ])
    // Runs last, since a computation over more courses may change the rows that were compared with
    // the first reading.
    const desk = (await post('principal@demo', '/obe/compute-attainment', { target_pct: 60 })).json().data
    expect(desk.updated).toBeGreaterThan(1)
  })
})
