/*
 * Runs loadAttendanceSource against a fake client that notes each request and answers with a fixed
 * body. The base key, session and lecture roster agree with one another, so a case overrides just
 * the part it wants refused. A refusal is read back as its status code and message, and a success
 * as undefined, which lets one table hold the refusals.
 */
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { AuthSession, User } from '../../core/models/auth'
import { loadAttendanceSource, type AttendanceSourceKey } from './live_attendance_source'

const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'i1',
  'principal',
  '',
  [],
)
/**
 * The empty section and filled session choose the lecture branch; a case that sets section to 's1'
 * moves to the daily register. The slash in 'lec/1' makes the path encoding visible.
 */
const key = (over: Partial<AttendanceSourceKey> = {}): AttendanceSourceKey => ({
  attendanceId: 'a1',
  date: '2025-06-03',
  institution: 'i1',
  monitorScope: 'i1',
  role: 'principal',
  section: '',
  session: 'lec/1',
  signedInInstitution: 'i1',
  studentId: 'st1',
  tenantId: 't1',
  token: 'tok',
  userId: 'u1',
  ...over,
})
const lecture = (date: string, roster: unknown[] = [{ student_id: 'st1', status: 'P', attendance_id: 'a1' }]) => ({
  data: { session: { id: 'lec/1', date }, roster, roster_scope: 'section_and_saved_marks' },
})

/**
 * The promise is handed back unawaited beside the calls array, so a test awaits the result first
 * and then reads what was asked. Both scope checks of a load get the same current value.
 */
function run(k: AttendanceSourceKey, body: unknown, current = { session, monitored: 'i1' } as const) {
  const calls: [string, unknown][] = []
  const api = {
    getJsonRaw: async (path: string, query: unknown) => {
      calls.push([path, query])
      return body
    },
  } as unknown as ApiClient
  return { calls, result: loadAttendanceSource(api, k, () => current) }
}

/**
 * An error of another class comes back as itself, so a stray TypeError fails the comparison
 * instead of passing for a refusal.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p
    return undefined
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : e
  }
}

describe('loadAttendanceSource', () => {
  it('asks the lecture roster with the session id as one segment', async () => {
    const { calls, result } = run(key(), lecture('2025-06-03'))
    await result
    // Left unescaped, 'lec/1' would give the path an extra segment. The query has no section_id or
    // date because those go with daily registers.
    expect(calls).toEqual([['/lectures/lec%2F1/roster', { institution_id: 'i1', student_id: 'st1' }]])
  })

  it('a key date with a time matches the session day', async () => {
    // Both dates are cut to ten characters, so '2025-06-03T10:00' compares as '2025-06-03'.
    expect(await failure(run(key({ date: '2025-06-03T10:00' }), lecture('2025-06-03')).result)).toBeUndefined()
  })

  it.each<[string, Partial<AttendanceSourceKey>, unknown, [number, string]]>([
    [
      'a day-first key date',
      { date: '03/06/2025' },
      lecture('2025-06-03'),
      [409, 'The lecture date changed. Refresh the register.'],
    ],
    ['a malformed session date', {}, lecture('June 3'), [409, 'The lecture date changed. Refresh the register.']],
    [
      'another session',
      {},
      { data: { session: { id: 'x' }, roster: [] } },
      [409, 'The server returned a different lecture session. Refresh the register.'],
    ],
    [
      'no student',
      { studentId: '' },
      lecture('2025-06-03'),
      [409, 'The source does not include enough information to refresh this record.'],
    ],
    [
      'a daily register without a date',
      { section: 's1', session: '', date: '' },
      {},
      [409, 'The register date is unavailable. Refresh the register.'],
    ],
    [
      'a daily date with a time',
      { section: 's1', session: '' },
      { data: { date: '2025-06-03T00:00', students: [] } },
      [409, 'The server returned a different register date.'],
    ],
    ['a student gone', {}, lecture('2025-06-03', []), [404, 'The student is no longer in this register.']],
    [
      'a student twice',
      {},
      lecture('2025-06-03', [
        { student_id: 'st1', status: 'P' },
        { student_id: 'st1', status: 'P' },
      ]),
      [409, 'Multiple records match this student. Refresh the register or resolve the duplicate attendance records.'],
    ],
    [
      'a replaced record',
      {},
      lecture('2025-06-03', [{ student_id: 'st1', status: 'P', attendance_id: 'a2' }]),
      [409, 'The selected attendance record is no longer current. Refresh the register.'],
    ],
    [
      'another token',
      { token: 'old' },
      lecture('2025-06-03'),
      [409, 'Account or institution changed. Reopen the register.'],
    ],
    [
      'another campus',
      { monitorScope: 'i2' },
      lecture('2025-06-03'),
      [409, 'Account or institution changed. Reopen the register.'],
    ],
  ])('%s', async (_, over, body, expected) => {
    // The loader stops at its first failed check, so a body needs to be right only up to that
    // point: 'another session' carries no date, and the daily case without a date gets an empty
    // body.
    expect(await failure(run(key(over), body).result)).toEqual(expected)
  })
})
