// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, connectLive, listen, openService, signIn } from '../core/harness.ts'

/**
 * Tests saving and reading a section's daily attendance, the live event a save sends, and the test
 * controls that spoil a reply. Most tests share one service and one section, and keep apart by
 * using different dates, since saved marks stay until the file ends. The service reads its time
 * from a variable that tests move forward to see which saves stamp a record. The group on test
 * controls opens a second service of its own, which reads the same clock.
 */
let app: FastifyInstance
let wsOrigin = ''
let clock = new Date('2026-07-01T06:00:00Z')
let faculty = ''
let principal = ''
const SECTION = 'sps-cls-08-a'
const DATE = '2026-07-01'

interface RosterRow {
  student_id: string
  name: string
  roll_no: string
  photo_url: string
  status: string
  attendance_id: string
}

beforeAll(async () => {
  // The service gets a function, not a date, so assigning a new value to the clock changes the
  // time it sees on its next read.
  app = await openService({ now: () => clock })
  wsOrigin = (await listen(app)).ws
  faculty = await signIn(app, 'faculty@demo')
  principal = await signIn(app, 'principal@demo')
})

afterAll(async () => {
  await app.close()
})

// Tests move the clock, so it goes back to the same moment before each one.
beforeEach(() => {
  clock = new Date('2026-07-01T06:00:00Z')
})

function get(url: string, token = faculty) {
  return app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
}

function mark(marks: { student_id: string; status: string }[], token = faculty, date = DATE) {
  return app.inject({
    method: 'POST',
    url: '/api/api/attendance/daily?institution_id=inst-sps',
    headers: bearer(token),
    payload: { section_id: SECTION, date, marks },
  })
}

/**
 * Asserts the status before unpacking, so a refused read fails here and not later as a missing
 * list.
 */
async function roster(date = DATE): Promise<RosterRow[]> {
  const response = await get(`/attendance/daily?section_id=${SECTION}&date=${date}`)
  expect(response.statusCode).toBe(200)
  return response.json().data.students
}

/**
 * Reads one student's saved mark through the record view of the same route. The attendance id may
 * be empty or stale, which the cases below use.
 */
async function record(studentId: string, attendanceId: string, date = DATE) {
  const q = new URLSearchParams({
    view: 'record',
    section_id: SECTION,
    date,
    student_id: studentId,
    attendance_id: attendanceId,
  })
  return get(`/attendance/daily?${q}`)
}

describe('GET /attendance/daily', () => {
  it('lists the section’s students in roll order with nothing saved, naming the date, section and institution', async () => {
    const response = await get(`/attendance/daily?section_id=${SECTION}&date=2026-03-02`)
    const body = response.json()
    expect(body.institution_id).toBe('inst-sps')
    expect(body.data).toMatchObject({ date: '2026-03-02', section_id: SECTION })
    const rows: RosterRow[] = body.data.students
    const students = (await get(`/students?section_id=${SECTION}`)).json().data as { id: string }[]
    // Both id lists are sorted, so this compares membership only; the roll order is checked on the
    // next line.
    expect(rows.map((r) => r.student_id).sort()).toEqual(students.map((s) => s.id).sort())
    // Roll numbers arrive as strings and are compared as numbers: the first row must be 1, the
    // second 2, and so on without gaps.
    expect(rows.map((r) => Number(r.roll_no))).toEqual(rows.map((_, i) => i + 1))
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['attendance_id', 'name', 'photo_url', 'roll_no', 'status', 'student_id'])
      // A student without a mark has empty strings for status and record id, not missing keys or
      // null.
      expect([r.status, r.attendance_id]).toEqual(['', ''])
      expect(typeof r.name).toBe('string')
    }
  })

  it('shows saved codes with a record id; a second identical submission leaves the same records', async () => {
    const [a, b] = (await roster()).map((r) => r.student_id)
    await mark([
      { student_id: a, status: 'HD' },
      { student_id: b, status: 'OD' },
    ])
    const first = (await roster()).slice(0, 3)
    expect(first.map((r) => r.status)).toEqual(['HD', 'OD', ''])
    expect(first[0].attendance_id).toMatch(/^att-/)
    expect(first[1].attendance_id).not.toBe(first[0].attendance_id)
    expect(first[2].attendance_id).toBe('')

    // Taken before the replay so the whole record can be compared afterwards. The replay comes an
    // hour later from another account, so a save that restamped an unchanged mark would show up
    // here.
    const before = (await record(a, first[0].attendance_id)).json().data.record
    clock = new Date('2026-07-01T07:00:00Z')
    // A replay from another device, as the offline queue sends it.
    await mark(
      [
        { student_id: a, status: 'HD' },
        { student_id: b, status: 'OD' },
      ],
      principal,
    )
    expect((await roster()).slice(0, 3)).toEqual(first)
    expect((await record(a, first[0].attendance_id)).json().data.record).toEqual(before)
  })

  it('keeps a record’s id when its mark changes, and says who changed it and when', async () => {
    // A date of its own keeps this test clear of the marks saved by the one before.
    const date = '2026-07-02'
    const [a] = (await roster(date)).map((r) => r.student_id)
    await mark([{ student_id: a, status: 'A' }], faculty, date)
    // The id given on the first save must survive the change from A to L, because it is what the
    // record is looked up by.
    const id = (await roster(date))[0].attendance_id
    clock = new Date('2026-07-02T04:15:00Z')
    await mark([{ student_id: a, status: 'L' }], principal, date)
    expect((await roster(date))[0]).toMatchObject({ status: 'L', attendance_id: id })
    const response = await record(a, id, date)
    // The time expected is that of the moved clock, so it belongs to the second save and not the
    // first.
    expect(response.json()).toEqual({
      data: {
        record: {
          id,
          student_id: a,
          status: 'L',
          section_id: SECTION,
          marked_by: expect.stringMatching(/\S/),
          marked_at: '2026-07-02T04:15:00.000Z',
        },
        roster: { name: expect.any(String), roll_no: '1' },
      },
      institution_id: 'inst-sps',
    })
    expect(response.json().data.record.marked_by).not.toBe('')
  })

  // The first case leaves out its date and falls back to the default day, which has a mark but
  // under another id. The second names a day without a mark. Both get 200 with an empty record,
  // not an error.
  it.each([
    ['another record id', 'att-999999'],
    ['no saved mark on that date', '', '2026-01-05'],
  ])('answers an empty record for %s, with the student’s roster line', async (_case, attendanceId, date = DATE) => {
    const [first] = await roster()
    await mark([{ student_id: first.student_id, status: 'P' }])
    const response = await record(first.student_id, attendanceId, date)
    expect(response.statusCode).toBe(200)
    expect(response.json().data).toEqual({ record: {}, roster: { name: first.name, roll_no: first.roll_no } })
  })

  // Each case answers 404 with the same code, so a caller cannot tell a section of another school
  // from a missing one.
  it.each([
    ['a student of another section', `/attendance/daily?view=record&section_id=${SECTION}&student_id=sps-stu-0001`],
    ['a section of another school', '/attendance/daily?section_id=svn-cls-08-a'],
    ['no section', '/attendance/daily'],
  ])('refuses %s as not found', async (_case, url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    expect(response.json().code).toBe('not_found')
  })

  it('refuses an unknown view and a malformed date', async () => {
    expect((await get(`/attendance/daily?section_id=${SECTION}&view=table`)).statusCode).toBe(400)
    expect((await get(`/attendance/daily?section_id=${SECTION}&date=01-07-2026`)).json().code).toBe('invalid_date')
  })
})

describe('the lecture board', () => {
  it('counts present, late, half day and on duty as in the room, absent and leave as not', async () => {
    // The board must be subscribed before the marks are saved, since the test then waits for the
    // event that save causes.
    const board = await connectLive(wsOrigin, principal)
    await board.subscribe('inst:inst-sps:lecture-board')
    const ids = (await roster('2026-07-08')).map((r) => r.student_id)
    // One student for each code: P, L, HD and OD make the 4 present, and A and LV make the 2
    // absent.
    const codes = ['P', 'L', 'HD', 'OD', 'A', 'LV']
    await mark(
      codes.map((status, i) => ({ student_id: ids[i], status })),
      faculty,
      '2026-07-08',
    )
    expect((await board.next()).payload).toEqual({
      event: 'attendance.marked',
      section_id: SECTION,
      date: '2026-07-08',
      present: 4,
      absent: 2,
    })
    board.socket.close()
  })
})

describe('the test control that bends the next save', () => {
  let bent: FastifyInstance
  let http = ''
  let token = ''

  beforeAll(async () => {
    bent = await openService({ testHooks: true, now: () => clock })
    http = (await listen(bent)).http
    token = await signIn(bent, 'faculty@demo')
  })

  afterAll(async () => {
    await bent.close()
  })

  // Arms a control for this one section. The first three students are enough for the tests that
  // follow, as the save below marks exactly those.
  const control = (action: string) =>
    bent.inject({ method: 'POST', url: '/__test/daily-attendance-controls', payload: { action, section_id: SECTION } })
  const statuses = async (date: string) => {
    const res = await bent.inject({
      method: 'GET',
      url: `/api/api/attendance/daily?section_id=${SECTION}&date=${date}`,
      headers: bearer(token),
    })
    return (res.json().data.students as RosterRow[]).slice(0, 3).map((r) => r.status)
  }
  // Marks the first three students late. It goes through fetch to the listening port rather than
  // an injected request, so a dropped answer shows up as a rejected promise, as it would for a
  // real client.
  const save = async (date: string) => {
    const ids = (
      await bent.inject({
        method: 'GET',
        url: `/api/api/attendance/daily?section_id=${SECTION}&date=${date}`,
        headers: bearer(token),
      })
    )
      .json()
      .data.students.slice(0, 3)
      .map((r: RosterRow) => r.student_id) as string[]
    return fetch(`${http}/api/api/attendance/daily?institution_id=inst-sps`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      body: JSON.stringify({
        section_id: SECTION,
        date,
        marks: ids.map((student_id) => ({ student_id, status: 'L' })),
      }),
    })
  }

  // short_reply stores two of the three marks and says 2. other_section says 3 but names another
  // section, and this one stays empty.
  it.each([
    ['short_reply', '2026-06-01', 2, ['L', 'L', '']],
    ['other_section', '2026-06-02', 3, ['', '', '']],
  ])('%s answers, once, with what it stored', async (action, date, saved, after) => {
    expect((await control(action)).statusCode).toBe(200)
    const body = await (await save(date)).json()
    expect(body.data.saved).toBe(saved)
    expect(body.data.section_id === SECTION).toBe(action !== 'other_section')
    expect(await statuses(date)).toEqual(after)
    // The control is spent after one save, so repeating the same save goes through normally and
    // stores all three marks.
    await save(date)
    expect(await statuses(date)).toEqual(['L', 'L', 'L'])
  })

  it('lost_reply stores the marks and drops every answer until answered again', async () => {
    await control('lost_reply')
    await expect(save('2026-06-03')).rejects.toThrow()
    // A second failure shows that this control stays on until it is lifted, unlike the two above
    // that act once.
    await expect(save('2026-06-03')).rejects.toThrow()
    // The marks were stored although no answer arrived, so a client cannot take a lost reply to
    // mean that nothing was saved.
    expect(await statuses('2026-06-03')).toEqual(['L', 'L', 'L'])
    await control('answer_again')
    expect((await save('2026-06-03')).status).toBe(200)
  })

  it('refuses an unknown action or section', async () => {
    expect((await control('slow_reply')).statusCode).toBe(400)
    const res = await bent.inject({
      method: 'POST',
      url: '/__test/daily-attendance-controls',
      payload: { action: 'short_reply', section_id: 'nowhere' },
    })
    expect(res.statusCode).toBe(404)
  })
})
