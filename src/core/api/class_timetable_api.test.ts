/*
 * Runs class, timetable, staff and facility reads against scripted HTTP answers and compares both
 * the parsed results and the requests that went out. Answers are queued by position, so the calls
 * in a case must stay in the order of its answers. The requests collect in `sent`, which is
 * inspected after the calls have been awaited. Between them the cases pin down path encoding,
 * query order, unwrapping of "data" and the institution check.
 */
import { ApiClient } from './api_client'
import { classAcademics, classSummary, classTodayRecords, staffTimetableSource } from './analytics_api'
import { maintenanceList } from './assets_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { hostels } from './hostel_api'
import { libraryLoans } from './library_api'
import { staffAttendance } from './staff_hr_api'
import { timetableWeek } from './timetable_api'
import { transportRoutes } from './transport_api'

function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('section endpoints', () => {
  it('put the section in one encoded segment, name the institution only when given, and unwrap "data"', async () => {
    const { api, sent } = client(
      ok({ data: { by_subject: [{ subject_id: 'm' }] } }),
      ok({ data: { class_name: '10', per_student: [{ student_id: 's1' }] } }),
      ok({ data: [{ student_id: 's1', period: 2 }] }),
    )
    // The three ids cover different encodings: the slash in 'a/b' must not split the path, ''
    // leaves an empty segment and so a double slash, and '..' becomes %2E%2E, which
    // encodeURIComponent alone would not do since it leaves dots as they are.
    expect((await classAcademics(api, 'a/b', 'inst-scas')).bySubject).toHaveLength(1)
    expect((await classSummary(api, '', undefined)).displayName).toBe('10')
    expect(await classTodayRecords(api, '..', '')).toEqual([{ student_id: 's1', period: 2 }])
    expect(sent.map((s) => [s.url, s.params ?? {}])).toEqual([
      ['/analytics/class/a%2Fb/academics', { institution_id: 'inst-scas' }],
      ['/analytics/class//summary', {}],
      ['/analytics/class/%2E%2E/today-records', {}],
    ])
  })

  it('read an answer of another shape as nothing, and one wrong value as a failure', async () => {
    // The first two answers have the wrong outer shape and read as empty. The third has the right
    // shape with a number where a name belongs, and that rejects instead of being dropped.
    const { api } = client(ok('nothing'), ok({ data: 'x' }), ok({ data: { per_student: [{ name: 3 }] } }))
    expect((await classAcademics(api, 's1')).isEmpty).toBe(true)
    expect(await classTodayRecords(api, 's1')).toEqual([])
    await expect(classSummary(api, 's1')).rejects.toThrow()
  })

  it('pass a service failure on as its own text', async () => {
    const { api } = client({ status: 404, body: { error: 'Section not found.', code: 'not_found' } })
    await expect(classTodayRecords(api, 'x/../../payroll/runs')).rejects.toMatchObject({
      statusCode: 404,
      error: 'Section not found.',
    })
  })
})

describe('timetable and staff endpoints', () => {
  it('send their keys in order, each only when non-empty', async () => {
    // The institution stands beside "data", not inside it; the week read needs it there because it
    // is asked for 'i2'.
    const week = ok({ data: { days: [] }, institution_id: 'i2' })
    const { api, sent } = client(week, week, ok({ data: [] }))
    // The keys are given in the reverse of the expected order, so the order sent must come from
    // the function and not from the caller's object.
    await timetableWeek(api, { institutionId: 'i2', teacherId: 't1', sectionId: 's1', studentId: 'st1' })
    await staffTimetableSource(api, 'x y', 'i2')
    await staffAttendance(api, '2025-06-10', 'i2', { staffId: 'st1' })
    // Comparing entries as arrays makes the order count; toEqual on two plain objects would ignore
    // it.
    expect(sent.map((s) => [s.url, Object.entries(s.params ?? {})])).toEqual([
      [
        '/timetable/week',
        [
          ['student_id', 'st1'],
          ['section_id', 's1'],
          ['teacher_id', 't1'],
          ['institution_id', 'i2'],
        ],
      ],
      ['/analytics/staff/x%20y/timetable', [['institution_id', 'i2']]],
      [
        '/staff-hr/attendance',
        [
          ['date', '2025-06-10'],
          ['staff_id', 'st1'],
          ['institution_id', 'i2'],
        ],
      ],
    ])
  })

  it('check the week, and only the week, against the institution asked for', async () => {
    // Neither answer names an institution. The week read refuses that with 409, while the staff
    // source takes the same body.
    const { api } = client(ok({ data: { days: [] } }), ok({ data: { days: [] } }))
    await expect(timetableWeek(api, { institutionId: 'i2' })).rejects.toMatchObject({ statusCode: 409 })
    expect((await staffTimetableSource(api, 'st1', 'i2')).days).toEqual([])
  })
})

describe('facility endpoints', () => {
  it('send "status" before the institution and read the rows in the service order', async () => {
    // The ids run from 'b' to 'a', so a read that sorted its rows would fail here.
    const rows = ok({ data: [{ id: 'b' }, { id: 'a' }] })
    const { api, sent } = client(rows, rows, rows)
    expect((await maintenanceList(api, 'i2')).map((r) => r.id)).toEqual(['b', 'a'])
    await libraryLoans(api, { institutionId: 'i2', status: 'overdue' })
    await transportRoutes(api, '')
    expect(sent.map((s) => [s.url, Object.entries(s.params ?? {})])).toEqual([
      ['/invassets2/maintenance', [['institution_id', 'i2']]],
      [
        '/library/loans',
        [
          ['status', 'overdue'],
          ['institution_id', 'i2'],
        ],
      ],
      ['/transport/routes', []],
    ])
  })

  it('refuse hostels of an institution the answer does not name, before unwrapping', async () => {
    // A bare list has no place to name an institution, so asking for 'i2' is refused although the
    // rows are readable. Without an institution the same shape is accepted.
    const { api } = client(ok([{ id: 'h1' }]), ok([{ id: 'h1', capacity: 40.0 }]))
    await expect(hostels(api, 'i2')).rejects.toMatchObject({
      statusCode: 409,
      error: 'The server could not confirm the selected institution. Update the server and reload this screen.',
    })
    expect((await hostels(api)).map((h) => h.capacity)).toEqual([40])
  })
})
