/*
 * Covers the daily attendance roster in two stages: first the records read straight from JSON,
 * then the API call that fetches them through a real client over a fake HTTP adapter. The first
 * stage fixes the defaults, the order of students and the rule that one bad value fails the whole
 * roster. The second checks the request that was sent, both shapes of answer body and the error a
 * caller receives. One row builder supplies the student for both stages.
 */
import { listDailyAttendance } from '../api/attendance_api'
import { ApiClient } from '../api/api_client'
import { ApiException } from '../api/api_exception'
import { fakeHttp, type FakeAnswer } from '../api/fake_http'
import { DailyAttendanceRoster, DailyAttendanceStudent } from './daily_attendance'
import { JsonReadError, type JsonMap } from './json'

/**
 * The overrides are spread last and therefore win, even when they are null; that is how a case
 * blanks a single key.
 */
const row = (over: JsonMap = {}): JsonMap => ({
  student_id: 's1',
  name: 'Asha Rao',
  roll_no: '3',
  photo_url: '/media/p/asha.jpg',
  status: 'P',
  attendance_id: 'att-1',
  ...over,
})

describe('DailyAttendanceRoster.fromJson', () => {
  it('reads every field and keeps the service’s order', () => {
    // The student s1 comes before s0, so a reader that sorted by id would fail here.
    const r = DailyAttendanceRoster.fromJson({
      date: '2026-12-16',
      section_id: 'sec-8a',
      students: [row(), row({ student_id: 's0', name: 'Zoya' })],
    })
    expect([r.date, r.sectionId]).toEqual(['2026-12-16', 'sec-8a'])
    // Spreading each record leaves a plain object of its own fields, so a field that is lost,
    // renamed or added with a value shows up in the comparison.
    expect(r.students.map((s) => ({ ...s }))).toEqual([
      {
        studentId: 's1',
        name: 'Asha Rao',
        rollNo: '3',
        photoUrl: '/media/p/asha.jpg',
        status: 'P',
        attendanceId: 'att-1',
      },
      { studentId: 's0', name: 'Zoya', rollNo: '3', photoUrl: '/media/p/asha.jpg', status: 'P', attendanceId: 'att-1' },
    ])
  })

  it('gives the empty text or an empty list for what is missing or null', () => {
    // Covers both forms of absence: "section_id" is null, while "date" and "students" are not
    // there at all.
    const r = DailyAttendanceRoster.fromJson({ section_id: null })
    expect([r.date, r.sectionId, r.students]).toEqual(['', '', []])
    const s = DailyAttendanceStudent.fromJson({ student_id: 's1', roll_no: null, photo_url: null })
    expect([s.name, s.rollNo, s.photoUrl, s.status, s.attendanceId]).toEqual(['', '', '', '', ''])
  })

  it('keeps a saved status without a record id as it is', () => {
    // The mark must not depend on the record id: "A" stays although the id is null and reads as an
    // empty text.
    const s = DailyAttendanceStudent.fromJson(row({ status: 'A', attendance_id: null }))
    expect([s.status, s.attendanceId]).toEqual(['A', ''])
  })

  // In the first and last rows a valid student precedes the bad one, so the reader may neither
  // skip the bad item nor return the good part.
  it.each<[string, JsonMap]>([
    ['a roll number that is the number 12', { students: [row(), row({ roll_no: 12 })] }],
    ['a status that is a list', { students: [row({ status: ['P'] })] }],
    ['a date that is a number', { date: 20261216, students: [] }],
    ['students that are not a list', { students: { s1: row() } }],
    ['a student that is not an object', { students: [row(), 's2'] }],
  ])('fails the whole roster on %s', (_, json) => {
    expect(() => DailyAttendanceRoster.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('listDailyAttendance', () => {
  // Returns the client along with the list of sent requests, so a case can inspect what went out.
  // The retry delay is 0 to keep a repeated request from slowing the tests.
  function client(answers: FakeAnswer[]) {
    const http = fakeHttp(answers)
    return {
      api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
      sent: http.sent,
    }
  }
  // The wrapped form has "institution_id" beside "data"; the roster itself is only what lies under
  // "data".
  const body = { data: { date: '2026-07-01', section_id: 'sec-8a', students: [row()] }, institution_id: 'i1' }

  it.each<[string, string, Record<string, string>]>([
    ['with a date', '2026-07-01', { section_id: 'sec-8a', date: '2026-07-01' }],
    ['without a date', '', { section_id: 'sec-8a' }],
  ])('asks for the section %s and never names an institution', async (_, date, params) => {
    const c = client([{ status: 200, body }])
    const r = await listDailyAttendance(c.api, 'sec-8a', date)
    // Comparing the complete parameters shows that an empty date is left out rather than sent as
    // an empty text, and that no institution is added.
    expect(c.sent.map((s) => [s.method, s.url, s.params])).toEqual([['GET', '/attendance/daily', params]])
    expect(r.students[0].studentId).toBe('s1')
  })

  it('reads an unwrapped body the same as a wrapped one', async () => {
    const r = await listDailyAttendance(client([{ status: 200, body: body.data }]).api, 'sec-8a', '')
    expect(r.sectionId).toBe('sec-8a')
  })

  it.each<[string, FakeAnswer, number | undefined]>([
    ['a refusal', { status: 403, body: { error: 'not yours' } }, 403],
    ['a lost connection', { fail: 'connection' }, undefined],
  ])('passes %s on as ApiException', async (_, answer, status) => {
    // The catch turns the rejection into a value to inspect. If the call succeeded, the value
    // would be a roster and the next check would fail.
    const e: unknown = await listDailyAttendance(client([answer]).api, 'sec-8a', '').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    // A lost connection has no response and so no status code, which lets callers tell it from a
    // refusal with 403.
    expect((e as ApiException).statusCode).toBe(status)
  })
})
