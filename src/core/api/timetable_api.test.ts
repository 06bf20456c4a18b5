/*
 * Tests the day and week timetable reads and, beside them, the lookup of a single behaviour
 * record. All go through a real ApiClient over queued fake answers. Many of the cases reply with
 * status 200 and content that must still be refused, either because it concerns something other
 * than what was asked or because its shape cannot be used.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { studentBehaviourRecord } from './behaviour_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { ApiFormatError } from './format_failure'
import { kWeekUnavailableText, timetableToday, timetableWeek } from './timetable_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}

describe('timetableToday', () => {
  it('sends only the ids it is given and unwraps "data"', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { date: '2026-12-16', slots: [{ slot_id: 's' }] } } }])
    const today = await timetableToday(api, { teacherId: 'u-1', sectionId: '' })
    // timetableToday hands the empty sectionId on as it is, so its absence here shows that the
    // client drops empty query values.
    expect([sent[0].url, sent[0].params]).toEqual(['/timetable/today', { teacher_id: 'u-1' }])
    expect(today.slots.map((s) => s.slotId)).toEqual(['s'])
  })
})

describe('timetableWeek', () => {
  // institution_id sits beside "data", not inside it, so the scope check has to see the body
  // before it is unwrapped.
  const week = { data: { days: [{ day: 'Mon', slots: [] }] }, institution_id: 'i1' }

  it('asks with an empty query when given nothing', async () => {
    const { api, sent } = client([{ status: 200, body: week }])
    expect((await timetableWeek(api)).days.map((d) => d.day)).toEqual(['Mon'])
    // All four ids are undefined, and the result must be no params at all rather than an empty
    // object.
    expect(sent[0].params).toBeUndefined()
  })

  it('refuses an answer for another institution than the one asked about', async () => {
    const { api } = client([{ status: 200, body: { ...week, institution_id: 'i2' } }])
    await expect(timetableWeek(api, { institutionId: 'i1' })).rejects.toMatchObject({ statusCode: 409 })
  })

  it.each([
    ['no days', { data: {} }],
    ['days that are not a list', { data: { days: {} } }],
    ['a day that is not an object', { data: { days: ['Mon'] } }],
  ])('fails with a format error, not a service error, for %s', async (_case, body) => {
    const { api } = client([{ status: 200, body }])
    // The catch turns the rejection into a value so that several things can be checked on it. If
    // the call succeeded, `failure` would be the parsed week and the class check would fail.
    const failure = await timetableWeek(api).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiFormatError)
    expect(failure).not.toBeInstanceOf(ApiException)
    expect((failure as Error).message).toBe(kWeekUnavailableText)
  })
})

describe('studentBehaviourRecord', () => {
  // The space in the student id shows both treatments: it is escaped as s%201 in the path but
  // compared unescaped with the reply.
  const record = { id: 'r-1', student_id: 's 1' }
  const answer = (data: unknown): FakeAnswer => ({ status: 200, body: { data } })

  it('asks for the record of the student, the id in one path segment', async () => {
    const { api, sent } = client([answer({ source: 'behaviour_record', student_id: 's 1', record })])
    const row = await studentBehaviourRecord(api, { studentId: 's 1', behaviourRecordId: 'r-1', institutionId: 'i1' })
    expect(row.id).toBe('r-1')
    expect([sent[0].url, sent[0].params]).toEqual([
      '/analytics/student/s%201/behaviour',
      { behaviour_record_id: 'r-1', institution_id: 'i1' },
    ])
  })

  // Each row departs from the accepted answer above in one respect: the source, the student, the
  // record's id, or the record being there at all.
  it.each([
    ['another source', { source: 'behaviour_summary', student_id: 's 1', record }],
    ['another student', { source: 'behaviour_record', student_id: 's 2', record }],
    ['another record', { source: 'behaviour_record', student_id: 's 1', record: { id: 'r-2' } }],
    ['no record', { source: 'behaviour_record', student_id: 's 1' }],
  ])('refuses an answer naming %s', async (_case, data) => {
    const { api } = client([answer(data)])
    await expect(studentBehaviourRecord(api, { studentId: 's 1', behaviourRecordId: 'r-1' })).rejects.toMatchObject({
      statusCode: 409,
      error: 'The API did not return the requested behaviour record.',
    })
  })
})
