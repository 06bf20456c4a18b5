/*
 * Checks the risk wording and row builders against models parsed from JSON, so the parser and the
 * rules are tested together. Two builders supply a valid student and a valid response, and a case
 * overrides just the field it is about. The first group pins which message a malformed response
 * gives; the later ones parse a good response and compare exact sentences or exact row positions.
 * A changed word, or a row moved in an export, therefore fails here.
 */
import { ApiFormatError } from '../../core/api/format_failure'
import { DropoutRiskSummary, StudentRiskRow } from '../../core/models/command_centre'
import type { JsonMap } from '../../core/models/json'
import {
  cappedNotice,
  dropoutRiskExportRows,
  emptyTitle,
  matchingRows,
  riskContext,
  riskSummaryReport,
  unscoredSentence,
  unscoredTitle,
} from './dropout_risk_rules'

/**
 * The overrides are spread last, so they win over the defaults. Passing undefined keeps the key
 * but blanks its value, which is how the cases below stand in for a missing field.
 */
const row = (over: JsonMap = {}): JsonMap => ({
  student_id: 's1',
  student_name: 'Asha',
  class_name: 'Class 9',
  section_name: 'A',
  risk_score: 72.4,
  risk_band: 'high',
  attendance_pct: 61.6,
  fee_status: 'overdue',
  academic_avg_pct: 48.5,
  behaviour_points: 2,
  ...over,
})
const body = (over: JsonMap = {}): JsonMap => ({
  high_risk_count: 1,
  medium_risk_count: 0,
  low_risk_count: 0,
  students: [row()],
  ...over,
})
/**
 * Turns each outcome into one comparable string. An error of another class goes through String(e),
 * which puts its class name in front, so a stray TypeError can't pass for one of the expected
 * messages.
 */
const parseMessage = (json: JsonMap) => {
  try {
    DropoutRiskSummary.fromJson(json)
  } catch (e) {
    return e instanceof ApiFormatError ? e.message : String(e)
  }
  return 'parsed'
}

describe('reading the dropout risk summary', () => {
  // Besides the messages, the table fixes the order of the checks: counts, then students, then
  // coverage, shown by inputs that are wrong in two places. It also fixes the edges: a score of
  // 100 passes and 100.5 doesn't; attendance of -1 passes as the no-data mark and -2 doesn't.
  it.each([
    ['a fractional count', body({ high_risk_count: 2.5 }), 'Risk counts are unavailable.'],
    ['a negative count', body({ low_risk_count: -1 }), 'Risk counts are unavailable.'],
    ['a missing count', body({ medium_risk_count: undefined }), 'Risk counts are unavailable.'],
    ['counts before students', { students: 'x' }, 'Risk counts are unavailable.'],
    ['no students', body({ students: undefined }), 'Risk student records are unavailable.'],
    ['a student not an object', body({ students: [3] }), 'Risk student records are unavailable.'],
    ['students before coverage', body({ students: [3], unscored_count: -1 }), 'Risk student records are unavailable.'],
    ['an unscored count of 1.5', body({ unscored_count: 1.5 }), 'Risk coverage is unavailable.'],
    ['unscored students not a list', body({ unscored_students: {} }), 'Unscored student records are unavailable.'],
    ['a score of 100.5', body({ students: [row({ risk_score: 100.5 })] }), 'A student risk score is unavailable.'],
    ['a band "critical"', body({ students: [row({ risk_band: 'critical' })] }), 'A student risk score is unavailable.'],
    ['attendance -2', body({ students: [row({ attendance_pct: -2 })] }), 'A student risk input is invalid.'],
    ['academics 101', body({ students: [row({ academic_avg_pct: 101 })] }), 'A student risk input is invalid.'],
    ['a score of 100 and attendance -1', body({ students: [row({ risk_score: 100, attendance_pct: -1 })] }), 'parsed'],
  ])('%s', (_, json, message) => {
    expect(parseMessage(json)).toBe(message)
  })

  it('keeps what was not sent as none, and ids of any kind as text', () => {
    const s = DropoutRiskSummary.fromJson(body({ students: [row({ student_id: 42, attendance_pct: null })] }))
    // Null means the field was not sent, while the empty list two lines down means it was sent
    // with nobody in it; the parser has to keep the two apart.
    expect([s.unscoredCount, s.unscoredStudents]).toEqual([null, null])
    expect([s.students[0].studentId, s.students[0].attendancePct]).toEqual(['42', -1])
    expect(DropoutRiskSummary.fromJson(body({ unscored_students: [] })).unscoredStudents).toEqual([])
  })
})

const summary = (high: number, medium: number, low: number, rows: JsonMap[], extra: JsonMap = {}) =>
  DropoutRiskSummary.fromJson({
    high_risk_count: high,
    medium_risk_count: medium,
    low_risk_count: low,
    students: rows,
    ...extra,
  })

describe('the capped list', () => {
  // Counts add up to 150 + 300 + 550 = 1000, but just 200 rows are loaded: 150 high and 50 medium.
  // No low row is loaded although 550 are counted, which is the case the hedged title exists for.
  const capped = summary(
    150,
    300,
    550,
    Array.from({ length: 200 }, (_, i) => row({ student_id: `s${i}`, risk_band: i < 150 ? 'high' : 'medium' })),
  )

  it('names the top 200 of 1000; a band without a row among them says it may exist outside', () => {
    expect(cappedNotice(capped)).toBe(
      'Showing the top 200 students by risk score — the filter narrows within this list, not the full 1000-student population.',
    )
    expect(matchingRows(capped, 'low')).toEqual([])
    expect(emptyTitle(capped, 'low')).toBe(
      'None of the top 200 shown students are low risk — they may still exist outside this capped list.',
    )
  })

  it('an uncapped list says plainly', () => {
    const full = summary(1, 0, 0, [row()])
    expect(cappedNotice(full)).toBeUndefined()
    expect(emptyTitle(full, 'medium')).toBe('No medium risk students.')
    expect(emptyTitle(full, '')).toBe('No scored students in the loaded list.')
  })
})

describe('the unscored students', () => {
  // "of 12" appears only when the known count exceeds the loaded rows; an equal or absent count
  // leaves the loaded number alone.
  it.each([
    [{ unscored_count: 12 }, 5, 'Students needing source data (5 of 12)'],
    [{ unscored_count: 5 }, 5, 'Students needing source data (5)'],
    [{}, 5, 'Students needing source data (5)'],
  ])('%j with %i loaded', (extra, loaded, title) => {
    const s = summary(1, 0, 0, [row()], {
      ...extra,
      unscored_students: Array.from({ length: loaded }, (_, i) => ({ student_id: `u${i}` })),
    })
    expect(unscoredTitle(s)).toBe(title)
  })

  it('an unknown count is said so, and exported as "Unavailable"', () => {
    const s = summary(1, 0, 0, [row()])
    expect(unscoredSentence(s)).toBe('Number of students not scored is unavailable.')
    expect(dropoutRiskExportRows(s, s.students, '')[4]).toEqual(['Students not scored', 'Unavailable'])
  })
})

describe('a risk tile and the exports', () => {
  it('says what is missing rather than a zero', () => {
    const r = StudentRiskRow.fromJson(row({ attendance_pct: -1, fee_status: '', academic_avg_pct: 66.5 }))
    expect(riskContext(r)).toBe('Class 9 · A · Attendance: no data · Fees: no invoices · Academics 67%')
    expect(riskContext(StudentRiskRow.fromJson(row({ class_name: '', section_name: '' })))).toBe(
      'Attendance 62% · Fees Overdue · Academics 49%',
    )
  })

  it('exports every matching row unrounded, empty cells for no data; the report rounds the score', () => {
    // Filtering on high leaves one of the two rows. In the export, indexes 0 to 7 hold the filter,
    // counts and scope, 8 is blank and 9 the headings, so the first student sits at 10 and the
    // blank closing the roster at 11.
    const s = summary(1, 1, 0, [row({ attendance_pct: -1 }), row({ student_id: 's2', risk_band: 'medium' })])
    const rows = matchingRows(s, 'high')
    const exported = dropoutRiskExportRows(s, rows, 'high')
    expect(exported[0]).toEqual(['Filter', 'high'])
    expect(exported[10]).toEqual(['Asha', 'Class 9', 'A', 72.4, 'high', null, 'overdue', 48.5, 2])
    expect(exported[11]).toEqual([])
    const report = riskSummaryReport(s, 'high')
    expect(report.rows[0]).toEqual(['Filter', 'High risk'])
    expect(report.rows.at(-1)).toEqual(['Asha', 'Class 9 A · 72 · high'])
  })

  it('with nothing scored the report has its own five rows', () => {
    const s = summary(0, 0, 0, [], { unscored_count: 3 })
    expect(riskSummaryReport(s, '').rows).toEqual([
      ['High risk', 0],
      ['Medium risk', 0],
      ['Low risk', 0],
      ['Students not scored', 3],
      ['Shown students', 0],
    ])
    expect(unscoredSentence(s)).toBe('3 students not scored.')
  })
})
