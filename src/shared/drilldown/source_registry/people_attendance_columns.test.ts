/*
 * Checks the columns of students, attendance by subject, live lectures, group institutions and
 * staff. Rows are built from JSON with fromJson and read through columns found by label, so the
 * model's rules and the column's wording are tested together. The central concern is that
 * attendance which cannot be measured does not pass for a real percentage: it gets a text of its
 * own and a sort key that keeps it apart from measured rows. Start times are checked in more than
 * one time zone, because the label is local time.
 */
import { SubjectPct } from '../../../core/models/analytics'
import { GroupInstitutionRow } from '../../../core/models/group'
import { LiveBoardEntry } from '../../../core/models/lectures'
import { Staff } from '../../../core/models/staff'
import { StudentRosterRow } from '../../../core/models/students'
import type { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _liveLectureStartedLabel,
  _liveLectureStatusRank,
  _studentEligibilityLabel,
  groupInstitutionColumns,
  liveLectureColumns,
  placementStudentRollColumns,
  staffDirectoryColumns,
  studentDirectoryColumns,
  studentSubjectAttendanceColumns,
} from './people_attendance_columns'

/**
 * An unknown label throws here, so the failure names the column instead of surfacing later as a
 * missing function.
 */
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}

describe('a student of the roster', () => {
  // The defaults describe a student exactly on the 75% line. Fields of the case are spread last
  // and replace them.
  const student = (json: Record<string, unknown>) =>
    StudentRosterRow.fromJson({ name: 'Asha', present: 30, total: 40, pct: 75.0, ...json })
  const cols = studentDirectoryColumns()
  // The order of these labels is the order of the expected texts below; Eligibility must stay
  // fifth, since the label helper is compared with index 4.
  const cells = (r: StudentRosterRow) =>
    ['Present credit', 'Credit basis', 'Recorded', 'Attendance', 'Eligibility'].map((l) => col(cols, l).value(r))

  // At 75.0 a student is eligible and at 74.9 at risk. A weighted count overrules pct for that
  // decision: 29.5 of 40 is 73.75%, so the student is at risk although the Attendance cell still
  // shows the 80.0% sent. A fractional present without a weighted count, a count above the total,
  // a duplicate mark or a number sent as text makes the row need review, and it is then neither
  // measured nor at risk. A total of 0 is a third state: not measured, but nothing to review.
  it.each<[string, Record<string, unknown>, { measured: boolean; review: boolean; atRisk: boolean }, string[]]>([
    [
      '30 of 40 at 75.0',
      {},
      { measured: true, review: false, atRisk: false },
      ['30', 'Legacy count (may be rounded)', '40', '75.0%', 'Eligible'],
    ],
    [
      '74.9 without a weighted count',
      { pct: 74.9 },
      { measured: true, review: false, atRisk: true },
      ['30', 'Legacy count (may be rounded)', '40', '74.9%', 'At-risk'],
    ],
    [
      'a weighted 29.5 whatever pct says',
      { present_weighted: 29.5, pct: 80 },
      { measured: true, review: false, atRisk: true },
      ['29.5', 'Exact credit', '40', '80.0%', 'At-risk'],
    ],
    [
      'present 30.5',
      { present: 30.5 },
      { measured: false, review: true, atRisk: false },
      ['Requires review', 'Requires review', '40', 'Requires review', 'Requires review'],
    ],
    [
      'present above the total',
      { present: 41 },
      { measured: false, review: true, atRisk: false },
      ['Requires review', 'Requires review', '40', 'Requires review', 'Requires review'],
    ],
    [
      'one duplicate mark',
      { duplicate_marks: 1 },
      { measured: false, review: true, atRisk: false },
      ['Requires review', 'Requires review', '40', 'Requires review', 'Requires review'],
    ],
    [
      'present sent as text',
      { present: '30' },
      { measured: false, review: true, atRisk: false },
      ['Requires review', 'Requires review', '40', 'Requires review', 'Requires review'],
    ],
    [
      'total 0',
      { present: 0, total: 0, pct: 0 },
      { measured: false, review: false, atRisk: false },
      ['—', 'No records', '0', '—', '—'],
    ],
    [
      'the model unknown',
      { attendance_model_known: false },
      { measured: false, review: true, atRisk: false },
      ['Model unavailable', 'Model unavailable', 'Unavailable', 'Model unavailable', 'Model unavailable'],
    ],
    [
      'a weighted count above the total',
      { present_weighted: 40.5 },
      { measured: false, review: true, atRisk: false },
      ['Requires review', 'Requires review', '40', 'Requires review', 'Requires review'],
    ],
  ])('%s', (_, json, flags, shown) => {
    const r = student(json)
    expect({
      measured: r.hasMeasuredAttendance,
      review: r.attendanceNeedsReview,
      atRisk: r.isAttendanceAtRisk,
    }).toEqual(flags)
    expect(cells(r)).toEqual(shown)
    // The exported helper and the Eligibility column must agree, so both are held to the same
    // text.
    expect(_studentEligibilityLabel(r)).toBe(shown[4])
  })

  // The two keys put such a row at opposite ends: ascending, Infinity comes after every
  // percentage, while −1 comes before a count of 0.
  it('an unmeasured student sorts last under Attendance, at −1 under Present credit, and exports nothing', () => {
    const r = student({ present: 30.5 })
    expect([col(cols, 'Attendance').sortKey!(r), col(cols, 'Present credit').sortKey!(r)]).toEqual([Infinity, -1])
    expect([col(cols, 'Attendance').exportValue!(r), col(cols, 'Present credit').exportValue!(r)]).toEqual([
      undefined,
      undefined,
    ])
    const ok = student({})
    // The export is a spreadsheet cell holding a fraction, 75.0 / 100 = 0.75, not the percentage
    // as a number or text.
    expect((col(cols, 'Attendance').exportValue!(ok) as KxXlsCell).value).toBeCloseTo(0.75)
  })

  // Only the display is withheld: Recorded still sorts by its 40, and the 2 unrecognised statuses
  // are shown as unavailable instead of as a figure.
  it('an unknown model still sorts Recorded by the total and shows the counts as unavailable', () => {
    const r = student({ attendance_model_known: false, unknown_statuses: 2 })
    expect(col(cols, 'Recorded').sortKey!(r)).toBe(40)
    expect([col(cols, 'Unrecognised statuses').value(r), col(cols, 'Duplicate attendance marks').value(r)]).toEqual([
      'Unavailable',
      'Unavailable',
    ])
  })

  // A whole weighted count drops its decimals, so 12 does not show as 12.0.
  it.each([
    [{ present_weighted: 12.5 }, '12.5'],
    [{ present_weighted: 12 }, '12'],
  ])('a weighted count %j shows %s', (json, text) =>
    expect(col(cols, 'Present credit').value(student(json))).toBe(text),
  )

  // The whole text must be a number. '12A' sorts as 0, not as the 12 that parseInt would read, and
  // so ties with an empty roll.
  it.each([
    ['12', 12],
    ['12A', 0],
    ['', 0],
  ])('roll %j sorts as %d', (roll, key) => expect(col(cols, 'Roll').sortKey!(student({ roll_no: roll }))).toBe(key))

  // A total of 0 is not enough: one unrecognised status means something was recorded, so the
  // student does not count as having no records.
  it('a student with no records and nothing to review has no attendance records', () => {
    expect(student({ present: 0, total: 0 }).hasNoAttendanceRecords).toBe(true)
    expect(student({ present: 0, total: 0, unknown_statuses: 1 }).hasNoAttendanceRecords).toBe(false)
  })

  // Compares labels in order, so reordering the start of the student directory changes this roll
  // too and fails here.
  it('the placement roll is the student id, then the directory’s first four columns', () => {
    expect(placementStudentRollColumns().map((c) => c.label)).toEqual([
      'Student ID',
      'Student',
      'Roll',
      'Class',
      'Section',
    ])
  })
})

describe('attendance by subject', () => {
  const cols = studentSubjectAttendanceColumns()
  const subject = (json: Record<string, unknown>) => SubjectPct.fromJson({ subject_name: 'Maths', ...json })
  // A total of 0 means no records, while a missing percentage or total is unavailable; in both
  // cases Attendance sorts at Infinity, after the real percentages. A present count of null blanks
  // its own cell alone, and the 90% sent still shows. With 36 of 40 but no pct, the percentage is
  // not worked out from the counts.
  it.each<[Record<string, unknown>, string[], number]>([
    [{ present: 36, total: 40, pct: 90 }, ['36', '40', '90.0%'], 90],
    [{ present: 0, total: 0, pct: 0 }, ['0', '0', 'No records'], Infinity],
    [{ present: null, total: 40, pct: 90 }, ['Unavailable', '40', '90.0%'], 90],
    [{ present: 36, total: 40 }, ['36', '40', 'Unavailable'], Infinity],
    [{ present: 36 }, ['36', 'Unavailable', 'Unavailable'], Infinity],
  ])('%j', (json, shown, sort) => {
    const r = subject(json)
    expect(['Present', 'Total', 'Attendance'].map((l) => col(cols, l).value(r))).toEqual(shown)
    expect(col(cols, 'Attendance').sortKey!(r)).toBe(sort)
  })
})

describe('live lectures', () => {
  const cols = liveLectureColumns()
  // The defaults are a running lecture with 27 of 30 present; a case replaces what it needs.
  const lecture = (json: Record<string, unknown>) =>
    LiveBoardEntry.fromJson({ status: 'in_progress', present_count: 27, total_count: 30, ...json })

  // Both columns sort by the percentage, 27 / 30 × 100 = 90, not by the head count, so classes of
  // different size compare fairly. With a total of 0 there is no percentage, and −1 places the row
  // below a true 0%.
  it('27 of 30 shows 27/30 and 90%; a total of 0 shows dashes and sorts at −1', () => {
    const r = lecture({})
    expect([col(cols, 'Present / late').value(r), col(cols, 'Present / roster').value(r)]).toEqual(['27/30', '90%'])
    expect(col(cols, 'Present / late').sortKey!(r)).toBeCloseTo(90)
    const none = lecture({ present_count: 0, total_count: 0 })
    expect([col(cols, 'Present / late').value(none), col(cols, 'Present / roster').value(none)]).toEqual(['—', '—'])
    expect(col(cols, 'Present / roster').sortKey!(none)).toBe(-1)
  })

  // Live lectures rank first, then scheduled ones; any other code shares rank 2 with completed. An
  // unknown status shows as received, and an empty one stays empty rather than becoming a dash.
  it.each([
    ['in_progress', 'Live', 0],
    ['scheduled', 'Scheduled', 1],
    ['completed', 'Completed', 2],
    ['ended', 'ended', 2],
    ['', '', 2],
  ])('status %j shows %j and ranks %d', (status, text, rank) => {
    expect(col(cols, 'Status').value(lecture({ status }))).toBe(text)
    expect(_liveLectureStatusRank(status)).toBe(rank)
  })

  // '~' comes after the digits in character order, so a lecture that has not started sorts behind
  // one whose start is a timestamp beginning with its year.
  it('a class with an empty section shows the class alone; no teacher is Unassigned; no start is a dash sorting last', () => {
    const r = lecture({
      class_name: 'Class 9',
      section_name: '',
      teacher_name: '',
      start_time: '09:00',
      end_time: '09:45',
    })
    expect(['Class', 'Teacher', 'Time', 'Started'].map((l) => col(cols, l).value(r))).toEqual([
      'Class 9',
      'Unassigned',
      '09:00–09:45',
      '—',
    ])
    expect(col(cols, 'Class').value(lecture({ class_name: 'Class 9', section_name: 'A' }))).toBe('Class 9 · A')
    expect(col(cols, 'Started').sortKey!(r)).toBe('~')
    expect(col(cols, 'Started').sortKey!(lecture({ started_at: '2026-12-27T05:02:00Z' }))! < '~').toBe(true)
  })

  describe('"Started" in local time', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })
    // 05:02 UTC is 10:32 in Kolkata (+5:30) and 00:02 in New York (−5 in December). The third case
    // writes the same instant with an offset, so the label must follow the instant and not the
    // digits in the text. Unreadable or empty text gives a dash.
    it.each([
      ['Asia/Kolkata', '2026-12-27T05:02:00Z', '10:32'],
      ['America/New_York', '2026-12-27T05:02:00Z', '00:02'],
      ['America/New_York', '2026-12-27T10:32:00+05:30', '00:02'],
      ['Asia/Kolkata', 'not a time', '—'],
      ['Asia/Kolkata', '', '—'],
    ])('in %s, %j starts at %s', (tz, at, label) => {
      process.env.TZ = tz
      expect(_liveLectureStartedLabel(at)).toBe(label)
    })
    it('no start instant is a dash', () => expect(_liveLectureStartedLabel(undefined)).toBe('—'))
  })
})

describe('group institutions', () => {
  const cols = groupInstitutionColumns()
  // No average is given by default, so a case that omits it tests a missing average.
  const inst = (json: Record<string, unknown>) => GroupInstitutionRow.fromJson({ name: 'SPS', students: 700, ...json })
  // Without a student count the average is still shown; a count of 0 means no records, even beside
  // an average of 0. A negative count makes the average unavailable although 50 was sent. An
  // unknown model replaces only the text: 80 still sorts and exports. Where there is no average
  // the export is an empty string, unlike the undefined of the student columns.
  it.each<[Record<string, unknown>, string, number, unknown]>([
    [{ avg_attendance: 86.4, attendance_students: 700 }, '86.4%', 86.4, 86.4],
    [{ avg_attendance: 86.4 }, '86.4%', 86.4, 86.4],
    [{ avg_attendance: 0, attendance_students: 0 }, 'No records', Infinity, ''],
    [{ attendance_students: 120 }, 'Average unavailable', Infinity, ''],
    [{ attendance_students: -1, avg_attendance: 50 }, 'Average unavailable', Infinity, ''],
    [{ avg_attendance: 80, attendance_model_known: false }, 'Model unavailable', 80, 80],
  ])('attendance of %j', (json, text, sort, exported) => {
    const c = col(cols, 'Attendance')
    const r = inst(json)
    expect([c.value(r), c.sortKey!(r), c.exportValue!(r)]).toEqual([text, sort, exported])
  })

  // The unknown attendance model does not touch Academics, where 71.25 is shown rounded up to
  // 71.3%. An at-risk count of null sorts at Infinity, so it is not mistaken for 0 students at
  // risk.
  it('academics follow the same rule without the model; an at-risk count not sent is unavailable', () => {
    const r = inst({ avg_academics: 71.25, academic_students: 10, at_risk: null, attendance_model_known: false })
    expect([col(cols, 'Academics').value(r), col(cols, 'At risk').value(r), col(cols, 'At risk').sortKey!(r)]).toEqual([
      '71.3%',
      'Unavailable',
      Infinity,
    ])
    expect(col(cols, 'Data period').value(r)).toBe('All available dates')
  })

  // Known role codes get their label, acronyms included: 'hod' becomes HOD. A role that is not a
  // known code passes through unchanged.
  it.each<[string, string]>([
    ['hod', 'HOD'],
    ['faculty', 'Faculty'],
    ['admin_staff', 'Admin Staff'],
    ['Librarian (part time)', 'Librarian (part time)'],
    ['', '—'],
  ])('a staff member whose role is %j shows %j', (role, shown) => {
    expect(col(staffDirectoryColumns(), 'Role').value(Staff.fromJson({ name: 'Ravi', role }))).toBe(shown)
  })

  // Reads each getter twice and compares by identity, so a list rebuilt on each call fails even if
  // its columns are equal.
  it.each([
    ['staffDirectoryColumns', staffDirectoryColumns],
    ['studentDirectoryColumns', studentDirectoryColumns],
    ['placementStudentRollColumns', placementStudentRollColumns],
    ['studentSubjectAttendanceColumns', studentSubjectAttendanceColumns],
    ['liveLectureColumns', liveLectureColumns],
    ['groupInstitutionColumns', groupInstitutionColumns],
  ])('%s is the same list on every read', (_, getter) => expect(getter()).toBe(getter()))
})
