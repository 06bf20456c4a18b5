// Column families of examination administration (revaluations, exam forms,
// progression results), outcome-based education (CO-PO mappings, attainment,
// course outcomes), credit accounts and accreditation.

import { money, figureText, percentText } from '../../../core/format/format'
import {
  _num,
  ABCAccount,
  abcExitLevel,
  AccreditationCriterion,
  AccreditationMetric,
} from '../../../core/models/accreditation'
import { CoAttainment, CoPoMapping, CourseOutcome } from '../../../core/models/obe'
import { ProgressionResult } from '../../../core/models/progression'
import { ExamForm, Revaluation } from '../../../core/models/transcripts'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { registerRecordType } from '../../widgets/record_type_registry'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'
import { family, orDash } from './column_families'
import { titleCased } from '../../../core/format/code_labels'

const lower = (t: string) => t.toLowerCase()
const labelOr = (labels: Readonly<Record<string, string>>) => (code: string) =>
  Object.hasOwn(labels, code) ? labels[code] : titleCased(code)

const studentColumn = <T>(of: (r: T) => string): DataColumnSpecInit<T> => ({
  label: 'Student',
  value: (r) => (of(r) === '' ? 'Student' : of(r)),
  sortKey: (r) => lower(of(r)),
})
const textColumn = <T>(label: string, of: (r: T) => string, raw = false): DataColumnSpecInit<T> => ({
  label,
  value: (r) => orDash(of(r)),
  sortKey: (r) => (raw ? of(r) : lower(of(r))),
})
const wholeColumn = <T>(label: string, of: (r: T) => number | undefined, exported = false): DataColumnSpecInit<T> => ({
  label,
  value: (r) => figureText(of(r)),
  sortKey: of,
  numeric: true,
  exportValue: exported ? of : undefined,
})

const kRevaluationStatuses: Readonly<Record<string, string>> = {
  under_review: 'Under review',
  revised: 'Revised',
  unchanged: 'Unchanged',
}

/** Any code but the three worked ones, the empty one too, is still "Requested". */
export function revaluationStatusLabel(code: string): string {
  return Object.hasOwn(kRevaluationStatuses, code) ? kRevaluationStatuses[code] : 'Requested'
}

export const revaluationColumns = family<Revaluation>(() => [
  studentColumn((r) => r.studentName),
  textColumn('Subject', (r) => r.subjectName),
  textColumn('Exam', (r) => r.examName),
  wholeColumn('Old marks', (r) => r.oldMarks),
  {
    label: 'New marks',
    // New marks mean something only once the paper has been looked at again.
    // A decided request the service sent without a number reads "—", not 0.
    value: (r) => ((r.status === 'revised' || r.status === 'unchanged') && r.newMarksKnown ? String(r.newMarks) : '—'),
    sortKey: (r) => r.newMarks,
    numeric: true,
  },
  { label: 'Status', value: (r) => revaluationStatusLabel(r.status), sortKey: (r) => r.status },
])

const examFormStatus = labelOr({ approved: 'Approved', rejected: 'Rejected', submitted: 'Submitted' })

export const examFormColumns = family<ExamForm>(() => [
  studentColumn((r) => r.studentName),
  textColumn('Exam', (r) => r.examName),
  wholeColumn('Semester', (r) => r.semesterNo),
  textColumn('Subjects', (r) => r.subjects),
  { label: 'Fee', value: (r) => money(r.fee), sortKey: (r) => r.fee, numeric: true },
  { label: 'Status', value: (r) => orDash(examFormStatus(r.status)), sortKey: (r) => r.status },
])

const outcomeLabel = labelOr({ eligible: 'Eligible', conditional: 'Conditional', detained: 'Detained' })

export const progResultColumns = family<ProgressionResult>(() => [
  { label: 'Verification', value: () => 'Verify against student records' },
  studentColumn((r) => r.studentName),
  wholeColumn('Semester', (r) => r.semester, true),
  {
    label: 'CGPA',
    value: (r) => figureText(r.cgpa, 2),
    sortKey: (r) => r.cgpa,
    numeric: true,
    exportValue: (r) => r.cgpa,
  },
  {
    label: 'Attendance %',
    value: (r) => percentText(r.attendancePct),
    sortKey: (r) => r.attendancePct,
    numeric: true,
    exportValue: (r) => r.attendancePct,
  },
  wholeColumn('Backlogs', (r) => r.backlogs, true),
  { label: 'Outcome', value: (r) => outcomeLabel(r.outcome), sortKey: (r) => r.outcome },
])

export const obeCoPoMappingColumns = family<CoPoMapping>(() => [
  textColumn('CO', (r) => r.coNo, true),
  textColumn('Subject', (r) => r.subjectName),
  textColumn('PO / PSO', (r) => r.poCode, true),
  wholeColumn('Correlation', (r) => r.correlationLevel),
])

/** A figure the service may not have sent: "Unavailable", sorted last, exported empty. */
const sentFigure = (
  label: string,
  of: (r: CoAttainment) => number,
  known: (r: CoAttainment) => boolean,
  percent: boolean,
): DataColumnSpecInit<CoAttainment> => ({
  label,
  value: (r) => (known(r) ? `${of(r)}${percent ? '%' : ''}` : 'Unavailable'),
  sortKey: (r) => (known(r) ? of(r) : Infinity),
  numeric: true,
  exportValue: (r) => (known(r) ? (percent ? KxXlsCell.percent(of(r)) : of(r)) : ''),
})

export const obeAttainmentColumns = family<CoAttainment>(() => [
  textColumn('CO', (r) => r.coNo, true),
  textColumn('Subject', (r) => r.subjectName),
  sentFigure(
    'Target %',
    (r) => r.targetPct,
    (r) => r.targetPctKnown,
    true,
  ),
  sentFigure(
    'Actual %',
    (r) => r.actualPct,
    (r) => r.actualPctKnown,
    true,
  ),
  sentFigure(
    'Level',
    (r) => r.attainmentLevel,
    (r) => r.attainmentLevelKnown,
    false,
  ),
])

export const obeOutcomeColumns = family<CourseOutcome>(() => [
  textColumn('CO', (r) => r.coNo, true),
  textColumn('Subject', (r) => r.subjectName),
  { label: 'Statement', value: (r) => orDash(r.statement) },
])

/** The exit award the credits earn, the highest first. */
export function _exitAward(credits: number | undefined): string {
  return abcExitLevel(credits) || '—'
}

const abcStatus = (code: string) => (code === 'linked' ? 'Linked' : code === 'verified' ? 'Verified' : 'Unlinked')

export const abcAccountColumns = family<ABCAccount>(() => [
  { label: 'Mode', value: () => 'Sandbox - not portal verified' },
  studentColumn((r) => r.studentName),
  { label: 'ABC ID', value: (r) => (r.hasIds ? r.abcId : 'Not linked'), sortKey: (r) => r.abcId },
  wholeColumn('Credits', (r) => r.totalCredits),
  { label: 'Exit award', value: (r) => _exitAward(r.totalCredits) },
  { label: 'Status', value: (r) => abcStatus(r.status), sortKey: (r) => r.status },
])

export const accreditationMetricColumns = family<AccreditationMetric>(() => [
  textColumn('Criterion', (r) => r.criterion),
  textColumn('Indicator', (r) => r.indicator),
  { label: 'Value', value: (r) => _num(r.value), sortKey: (r) => r.value, numeric: true },
  { label: 'Max value', value: (r) => _num(r.maxValue), sortKey: (r) => r.maxValue, numeric: true },
  textColumn('Unit', (r) => r.unit),
])

export const accreditationCriteriaColumns = family<AccreditationCriterion>(() => [
  textColumn('Criterion', (r) => r.criterion),
  wholeColumn('Indicators', (r) => r.indicators),
  { label: 'Score %', value: (r) => percentText(r.scorePct, 1), sortKey: (r) => r.scorePct, numeric: true },
])

const student = (name: string) => ({ name })
registerRecordType(Revaluation, { kind: 'Revaluation', person: (r) => student(r.studentName) })
registerRecordType(ExamForm, { kind: 'ExamForm', person: (r) => student(r.studentName) })
registerRecordType(CoPoMapping, { kind: 'CoPoMapping' })
registerRecordType(CoAttainment, { kind: 'CoAttainment' })
registerRecordType(CourseOutcome, { kind: 'CourseOutcome' })
registerRecordType(ABCAccount, { kind: 'ABCAccount', person: (r) => student(r.studentName) })
registerRecordType(AccreditationMetric, { kind: 'AccreditationMetric' })
registerRecordType(AccreditationCriterion, { kind: 'AccreditationCriterion' })
