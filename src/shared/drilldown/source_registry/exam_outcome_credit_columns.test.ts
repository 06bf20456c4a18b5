import { _num, ABCAccount, AccreditationCriterion, AccreditationMetric } from '../../../core/models/accreditation'
import { CoAttainment, CoPoMapping, CourseOutcome } from '../../../core/models/obe'
import { ProgressionResult } from '../../../core/models/progression'
import { ExamForm, Revaluation } from '../../../core/models/transcripts'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  abcAccountColumns,
  accreditationCriteriaColumns,
  accreditationMetricColumns,
  examFormColumns,
  obeAttainmentColumns,
  obeCoPoMappingColumns,
  obeOutcomeColumns,
  progResultColumns,
  revaluationColumns,
  revaluationStatusLabel,
} from './exam_outcome_credit_columns'

type Json = Record<string, unknown>
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/** [shown text, sort key, export value] of one column for one row. */
const cell = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => {
  const c = col(cols, label)
  return [c.value(row), c.sortKey?.(row), c.exportValue?.(row)]
}

describe('revaluations', () => {
  it.each([
    ['under_review', 'Under review'],
    ['revised', 'Revised'],
    ['unchanged', 'Unchanged'],
    ['requested', 'Requested'],
    ['', 'Requested'],
    ['REVISED', 'Requested'],
  ])('status %j reads %j', (code, label) => expect(revaluationStatusLabel(code)).toBe(label))

  it.each<[Json, string]>([
    [{ status: 'under_review', new_marks: 61 }, '—'],
    [{ status: '', new_marks: 61 }, '—'],
    [{ status: 'revised', new_marks: 61 }, '61'],
    [{ status: 'unchanged', new_marks: 48 }, '48'],
  ])('%j shows new marks %j and still sorts by them', (json, text) => {
    const r = Revaluation.fromJson(json)
    expect(cell(revaluationColumns(), 'New marks', r).slice(0, 2)).toEqual([text, json.new_marks])
  })
  it('an unnamed student is "Student"', () =>
    expect(cell(revaluationColumns(), 'Student', Revaluation.fromJson({}))).toEqual(['Student', '', undefined]))
})

describe('exam forms and progression results', () => {
  it.each<[Json, string, string]>([
    [{ fee: 1500 }, 'Fee', '₹1,500.00'],
    [{ status: 'approved' }, 'Status', 'Approved'],
    [{ status: 'withdrawn' }, 'Status', 'Withdrawn'],
    [{}, 'Status', '—'],
  ])('exam form %j: %s shows %j', (json, label, text) =>
    expect(col(examFormColumns(), label).value(ExamForm.fromJson(json))).toBe(text),
  )

  it('a CGPA of 7.456 shows 7.46 and exports 7.456; every row says how to verify it', () => {
    const r = ProgressionResult.fromJson({ cgpa: 7.456, attendance_pct: 81, outcome: 'conditional' })
    expect(cell(progResultColumns(), 'CGPA', r)).toEqual(['7.46', 7.456, 7.456])
    expect(cell(progResultColumns(), 'Attendance %', r)).toEqual(['81%', 81, 81])
    expect(col(progResultColumns(), 'Verification').value(r)).toBe('Verify against student records')
    expect(col(progResultColumns(), 'Outcome').value(r)).toBe('Conditional')
    expect(col(progResultColumns(), 'Outcome').value(ProgressionResult.fromJson({}))).toBe('Eligible')
  })
})

describe('outcome-based education', () => {
  it.each<[Json, string, string, unknown, unknown]>([
    [{ target_pct: 0 }, 'Target %', '0%', 0, KxXlsCell.percent(0)],
    [{}, 'Target %', 'Unavailable', Infinity, ''],
    [{ target_pct: null }, 'Target %', 'Unavailable', Infinity, ''],
    [{ actual_pct: 72 }, 'Actual %', '72%', 72, KxXlsCell.percent(72)],
    [{ attainment_level: 2 }, 'Level', '2', 2, 2],
    [{}, 'Level', 'Unavailable', Infinity, ''],
  ])('attainment %j: %s shows %j', (json, label, text, sort, exported) =>
    expect(cell(obeAttainmentColumns(), label, CoAttainment.fromJson(json))).toEqual([text, sort, exported]),
  )

  it('mappings and outcomes show dashes for what was not sent', () => {
    expect(col(obeCoPoMappingColumns(), 'PO / PSO').value(CoPoMapping.fromJson({}))).toBe('—')
    expect(cell(obeCoPoMappingColumns(), 'Correlation', CoPoMapping.fromJson({ correlation_level: 3 }))[0]).toBe('3')
    expect(col(obeOutcomeColumns(), 'Statement').value(CourseOutcome.fromJson({ co_no: 'CO1' }))).toBe('—')
  })
})

describe('credit accounts and accreditation', () => {
  it.each([
    [160, 'Degree (Hons.)'],
    [159, 'Degree'],
    [120, 'Degree'],
    [80, 'Diploma'],
    [40, 'UG Certificate'],
    [39, '—'],
  ])('%i credits earn %j', (credits, award) =>
    expect(col(abcAccountColumns(), 'Exit award').value(ABCAccount.fromJson({ total_credits: credits }))).toBe(award),
  )

  it('an account without an ABC id is not linked, whatever APAAR id it has', () => {
    const a = ABCAccount.fromJson({ abc_id: '', apaar_id: 'APAAR-77' })
    expect(a.hasIds).toBe(false)
    expect(cell(abcAccountColumns(), 'ABC ID', a)).toEqual(['Not linked', '', undefined])
    expect(col(abcAccountColumns(), 'Status').value(a)).toBe('Unlinked')
    expect(col(abcAccountColumns(), 'Mode').value(a)).toBe('Sandbox - not portal verified')
  })

  it.each([
    [3.5, '3.5'],
    [3.456, '3.46'],
    [4.0, '4'],
    [2.999, '3'],
    [0, '0'],
    [-0.004, '0'],
  ])('_num(%d) is %j', (x, text) => expect(_num(x)).toBe(text))

  it('indicator values and a criterion score', () => {
    const m = AccreditationMetric.fromJson({ value: 3.456, max_value: 4 })
    expect([
      col(accreditationMetricColumns(), 'Value').value(m),
      col(accreditationMetricColumns(), 'Max value').value(m),
    ]).toEqual(['3.46', '4'])
    const c = AccreditationCriterion.fromJson({ criterion: 'Curricular aspects', score_pct: 82.25 })
    expect(col(accreditationCriteriaColumns(), 'Score %').value(c)).toBe('82.3%')
  })
})

describe('every family', () => {
  it.each([
    revaluationColumns,
    examFormColumns,
    progResultColumns,
    obeCoPoMappingColumns,
    obeAttainmentColumns,
    obeOutcomeColumns,
    abcAccountColumns,
    accreditationMetricColumns,
    accreditationCriteriaColumns,
  ])('%# is the same list on every read', (getter) => expect(getter()).toBe(getter()))
})
