// The class families besides sections and attendance marks: a class's
// subjects, its students' attendance, and examination and assignment results.

import { ClassAcademicsSubjectRow, StudentPct, AcademicsResultRow } from '../../../core/models/analytics'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _numStr } from './catalogue_model'
import { family, orDash, tallyColumn } from './column_families'
import { percentText } from '../../../core/format/format'

const lower = (text: string) => text.toLowerCase()

export const classSubjectColumns = family<ClassAcademicsSubjectRow>(() => [
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  {
    label: 'Avg %',
    value: (r) => (r.avgPct === undefined ? 'Not calculable' : r.avgPct.toFixed(1)),
    sortKey: (r) => r.avgPct ?? -1,
    numeric: true,
    exportValue: (r) => r.avgPct ?? '',
  },
  {
    label: 'Pass rate',
    value: (r) => (r.passRate === undefined ? 'Not calculable' : `${r.passRate.toFixed(1)}%`),
    sortKey: (r) => r.passRate ?? -1,
    numeric: true,
    exportValue: (r) => r.passRate ?? '',
  },
])

export const classPerStudentColumns = family<StudentPct>(() => [
  { label: 'Student', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  tallyColumn('Present', (r) => r.present),
  tallyColumn('Total', (r) => r.total),
  {
    label: 'Attendance',
    value: (r) => (r.total === 0 ? 'No records' : percentText(r.pct, 1)),
    sortKey: (r) => r.pct,
    numeric: true,
    exportValue: (r) => (r.total === 0 || r.pct === undefined ? '' : KxXlsCell.percent(r.pct)),
  },
])

function submission(r: AcademicsResultRow): string {
  if (lower(r.type) !== 'assignment') return '—'
  if (r.submitted === undefined) return 'Unavailable'
  return r.submitted ? 'Submitted' : 'Not submitted'
}

export const resultColumns = family<AcademicsResultRow>(() => [
  { label: 'Exam', value: (r) => orDash(r.examName), sortKey: (r) => lower(r.examName) },
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  {
    label: 'Submission',
    value: submission,
    exportValue: (r) => {
      const s = submission(r)
      return s === 'Submitted' || s === 'Not submitted' ? s : ''
    },
  },
  {
    label: 'Marks',
    value: (r) => (r.hasMarks ? _numStr(r.marks) : 'Unavailable'),
    sortKey: (r) => (r.hasMarks ? r.marks : Infinity),
    numeric: true,
    exportValue: (r) => (r.hasMarks ? r.marks : ''),
  },
  {
    label: 'Maximum',
    value: (r) => (r.hasMaxMarks ? _numStr(r.maxMarks) : 'Unavailable'),
    sortKey: (r) => (r.hasMaxMarks ? r.maxMarks : Infinity),
    numeric: true,
    exportValue: (r) => (r.hasMaxMarks ? r.maxMarks : ''),
  },
  {
    label: 'Score %',
    value: (r) => (r.pct === undefined ? 'Not calculable' : r.pct.toFixed(1)),
    sortKey: (r) => r.pct ?? Infinity,
    numeric: true,
    exportValue: (r) => (r.pct === undefined ? '' : KxXlsCell.percent(r.pct)),
  },
  {
    label: 'Pass / Fail',
    value: (r) => r.passStatus ?? (r.pct === undefined ? 'Not calculable' : 'Unavailable'),
    exportValue: (r) => r.passStatus ?? '',
  },
  { label: 'Grade', value: (r) => orDash(r.grade), sortKey: (r) => r.grade },
])

registerRecordType(ClassAcademicsSubjectRow, { kind: 'ClassAcademicsSubjectRow' })
registerRecordType(StudentPct, { kind: 'StudentPct', person: (r) => ({ name: r.name }) })
registerRecordType(AcademicsResultRow, {
  kind: 'AcademicsResultRow',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})
