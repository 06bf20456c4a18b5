import { cbcsCourseTypeLabel, CourseCredit, StudentGradePoint } from '../../../core/models/cbcs'
import { SubjectCoverage } from '../../../core/models/curriculum'
import { HpcObservation, hpcDomainLabel, hpcLevelLabel } from '../../../core/models/hpc'
import { LabRow } from '../../../core/models/labs'
import { _transitionText, ProgressionEvent } from '../../../core/models/progression'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _progressionEventLabel,
  courseCreditColumns,
  gradePointColumns,
  hpcObservationColumns,
  labRegisterColumns,
  progressionEventColumns,
  subjectCoverageColumns,
} from './academic_record_columns'

const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const triple = (c: DataColumnSpec<unknown>, r: unknown) => [c.value(r), c.sortKey?.(r), c.exportValue?.(r)]

describe('the lab register', () => {
  it.each<[Record<string, unknown>, string, number | undefined, string]>([
    [{ score: 18, max_score: 20, attended: true }, '18 / 20', 0.9, 'Yes'],
    [{ score: 7.5, max_score: 0 }, '7.5 / 0', 0, 'No'],
    [{ score: 0, max_score: 0 }, '0 / 0', 0, 'No'],
    // Never sent is no 0: a dash, sorted with the blanks.
    [{ max_score: 10 }, '—', undefined, 'No'],
    [{}, '—', undefined, 'No'],
  ])('%j', (json, score, key, attended) => {
    const r = LabRow.fromJson(json)
    const cols = labRegisterColumns()
    expect([col(cols, 'Score').value(r), col(cols, 'Score').sortKey!(r), col(cols, 'Attended').value(r)]).toEqual([
      score,
      key,
      attended,
    ])
  })
})

describe('progression events', () => {
  const event = (json: Record<string, unknown>) => ProgressionEvent.fromJson(json)

  it.each<[Record<string, unknown>, string, string]>([
    [{ from_class: '8', to_class: '9' }, '8 → 9', '8 → 9'],
    [{ from_class: ' ', to_class: ' Class 9 ' }, 'Joined Class 9', 'Joined Class 9'],
    [{ from_class: 'Class 10' }, 'Left Class 10', 'Left Class 10'],
    [{}, '', '—'],
  ])('%j: %j, shown as %j', (json, text, shown) => {
    expect(_transitionText(event(json))).toBe(text)
    expect(col(progressionEventColumns(), 'Transition').value(event(json))).toBe(shown)
  })

  it.each([
    ['transfer_out', 'Transferred'],
    ['alumni_transition', 'Alumni'],
    ['readmission', 'Re-admitted'],
    ['Promotion', 'Promotion'],
    ['', ''],
  ])('event %j reads %j', (code, text) => expect(_progressionEventLabel(code)).toBe(text))

  it('an event without a student name shows "Student"', () => {
    expect(col(progressionEventColumns(), 'Student').value(event({}))).toBe('Student')
  })
})

describe('grade points and credits', () => {
  it('every row carries the reminder; an SGPA of 8 shows 8.00 and exports 8', () => {
    const r = StudentGradePoint.fromJson({ student_name: 'Kavya', sgpa: 8, cgpa: 7.456 })
    const cols = gradePointColumns()
    expect(col(cols, 'Verification').value(r)).toBe('Verify against assessments')
    expect([triple(col(cols, 'SGPA'), r), col(cols, 'CGPA').value(r)]).toEqual([['8.00', 8, 8], '7.46'])
  })

  it.each([
    ['ability_enhancement', 'Ability Enhancement'],
    ['value_added', 'Value Added'],
    ['project_work', 'Project work'],
    ['', '—'],
  ])('course type %j reads %s', (code, text) => {
    expect(cbcsCourseTypeLabel(code)).toBe(text)
    expect(col(courseCreditColumns(), 'Course type').value(CourseCredit.fromJson({ course_type: code }))).toBe(text)
  })
})

describe('progress-card observations', () => {
  it.each<[(code: string) => string, string, string]>([
    [hpcDomainLabel, 'academics_remark', 'Academics remark'],
    [hpcDomainLabel, 'Social', 'Social'],
    [hpcDomainLabel, 'sports', 'Sports'],
    [hpcDomainLabel, '', '—'],
    [hpcLevelLabel, 'advanced', 'Advanced'],
    [hpcLevelLabel, 'expert', 'Expert'],
    [hpcLevelLabel, '', '—'],
  ])('%o of %j reads %j', (label, code, text) => expect(label(code)).toBe(text))

  it('an observation with an empty level shows "—" and sorts by its codes', () => {
    const r = HpcObservation.fromJson({ domain: 'values', level: '', created_at: '2026-11-02' })
    const [domain, level, observer, , recorded] = hpcObservationColumns()
    expect([domain.value(r), domain.sortKey!(r), level.value(r), observer.value(r), recorded.value(r)]).toEqual([
      'Values',
      'values',
      '—',
      '—',
      '02/11/2026',
    ])
  })
})

describe('coverage by subject', () => {
  const cols = subjectCoverageColumns()
  const subject = (json: Record<string, unknown>) => SubjectCoverage.fromJson({ subject_name: 'Maths', ...json })
  const inf = Number.POSITIVE_INFINITY

  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    ['measured', { total: 12, completed: 5, avg_coverage: 42 }, ['42%', 42, KxXlsCell.percent(42)], ['5', 5, 5]],
    ['without plans', { total: 0, completed: 0, avg_coverage: 0 }, ['No plans', inf, ''], ['0', 0, 0]],
    ['average not sent', { total: 4, completed: 1 }, ['Unavailable', inf, ''], ['1', 1, 1]],
    ['total not sent', { avg_coverage: 50, completed: 2 }, ['Unavailable', inf, ''], ['2', 2, 2]],
    [
      'completed not sent',
      { total: 3, avg_coverage: 10 },
      ['10%', 10, KxXlsCell.percent(10)],
      ['Unavailable', inf, ''],
    ],
  ])('%s', (_, json, avg, completed) => {
    const r = subject(json)
    expect([triple(col(cols, 'Avg coverage'), r), triple(col(cols, 'Completed'), r)]).toEqual([avg, completed])
  })

  it('the percent cell holds the fraction', () => {
    expect(col(cols, 'Avg coverage').exportValue!(subject({ total: 12, avg_coverage: 42 }))).toEqual(
      KxXlsCell.percent(42),
    )
    expect(KxXlsCell.percent(42).value).toBeCloseTo(0.42)
  })
})

it.each([
  labRegisterColumns,
  progressionEventColumns,
  gradePointColumns,
  courseCreditColumns,
  hpcObservationColumns,
  subjectCoverageColumns,
])('the family %# is one list, read twice', (family) => expect(family()).toBe(family()))
