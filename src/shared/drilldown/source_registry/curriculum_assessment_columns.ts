// Column families of the curriculum and assessment registers: lesson plans,
// syllabus units, the attempts at one assessment, one examination's gradebook
// and the list of examinations.

import { fmtDate, figureText } from '../../../core/format/format'
import { AttemptRow, ExamRow, GradebookRow } from '../../../core/models/exams'
import { LessonPlan, SyllabusUnit } from '../../../core/models/curriculum'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _numStr } from './catalogue_model'
import { family, orDash } from './column_families'

const lower = (text: string) => text.toLowerCase()
const dateOrDash = (text: string) => (text === '' ? '—' : fmtDate(text))

/** One attempt of "assessment-attempts" with the total marks of its assessment. */
export class _AssessmentAttempt {
  constructor(
    readonly attempt: AttemptRow,
    readonly totalMarks: number,
  ) {
    Object.freeze(this)
  }
}

registerRecordType(_AssessmentAttempt, {
  kind: '_AssessmentAttempt',
  person: (r) => ({ name: r.attempt.studentName }),
})

const kPlanStatus: Readonly<Record<string, string>> = {
  in_progress: 'In progress',
  completed: 'Completed',
  delayed: 'Delayed',
}

export const lessonPlanColumns = family<LessonPlan>(() => [
  { label: 'Plan ID', value: (r) => r.id },
  { label: 'Subject ID', value: (r) => r.subjectId },
  { label: 'Section ID', value: (r) => r.sectionId },
  { label: 'Syllabus unit ID', value: (r) => r.unitId },
  { label: 'Topic', value: (r) => orDash(r.topic), sortKey: (r) => lower(r.topic) },
  {
    label: 'Status',
    // Any code outside the three is a plan not yet started.
    value: (r) => (Object.hasOwn(kPlanStatus, r.status) ? kPlanStatus[r.status] : 'Planned'),
    sortKey: (r) => r.status,
  },
  { label: 'Section', value: (r) => orDash(r.sectionName), sortKey: (r) => lower(r.sectionName) },
  { label: 'Teacher', value: (r) => orDash(r.teacherName), sortKey: (r) => lower(r.teacherName) },
  {
    label: 'Coverage',
    value: (r) => (r.coveragePctKnown ? `${r.coveragePct}%` : 'Unavailable'),
    sortKey: (r) => (r.coveragePctKnown ? r.coveragePct : -1),
    numeric: true,
    exportValue: (r) => (r.coveragePctKnown ? r.coveragePct : ''),
  },
  { label: 'Planned date', value: (r) => dateOrDash(r.plannedDate), sortKey: (r) => r.plannedDate },
])

export const syllabusUnitColumns = family<SyllabusUnit>(() => [
  { label: 'Unit', value: (r) => `U${r.unitNo}`, sortKey: (r) => r.unitNo, numeric: true },
  { label: 'Title', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => lower(r.subjectName) },
  { label: 'Class', value: (r) => orDash(r.className), sortKey: (r) => lower(r.className) },
  { label: 'Planned hours', value: (r) => `${r.plannedHours}h`, sortKey: (r) => r.plannedHours, numeric: true },
  { label: 'Board', value: (r) => (r.board === '' ? 'All boards' : r.board), sortKey: (r) => r.board },
])

export const assessmentAttemptColumns = family<_AssessmentAttempt>(() => [
  {
    label: 'Student',
    value: (r) => orDash(r.attempt.studentName),
    sortKey: (r) => lower(r.attempt.studentName),
  },
  {
    label: 'Score',
    value: (r) => `${figureText(r.attempt.score)} / ${r.totalMarks}`,
    sortKey: (r) => r.attempt.score,
    numeric: true,
  },
  {
    label: 'Status',
    value: (r) => (r.attempt.submitted ? 'Submitted' : 'Pending'),
    sortKey: (r) => (r.attempt.submitted ? 1 : 0),
  },
])

const hasResult = (r: GradebookRow) => r.resultId !== ''

export const gradebookColumns = family<GradebookRow>(() => [
  { label: 'Result ID', value: (r) => r.resultId },
  { label: 'Student', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo },
  {
    label: 'Marks',
    value: (r) => (r.marks === undefined ? '—' : _numStr(r.marks)),
    sortKey: (r) => r.marks ?? -1,
    numeric: true,
    exportValue: (r) => r.marks ?? '',
  },
  { label: 'Grade', value: (r) => orDash(r.grade) },
  {
    label: 'Submitted',
    // Without a result there is nothing that could have been submitted.
    value: (r) => (!hasResult(r) ? 'Unavailable' : r.submitted ? 'Yes' : 'No'),
    sortKey: (r) => (!hasResult(r) ? -1 : r.submitted ? 1 : 0),
  },
])

export const examColumns = family<ExamRow>(() => [
  { label: 'Name', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  { label: 'Type', value: (r) => r.type, sortKey: (r) => lower(r.type) },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => lower(r.subjectName) },
  { label: 'Date', value: (r) => fmtDate(r.examDate), sortKey: (r) => r.examDate },
  { label: 'Term', value: (r) => r.term, sortKey: (r) => lower(r.term) },
  {
    label: 'Max',
    value: (r) => (r.maxMarksKnown ? _numStr(r.maxMarks) : 'Unavailable'),
    sortKey: (r) => (r.maxMarksKnown ? r.maxMarks : Number.POSITIVE_INFINITY),
    numeric: true,
    exportValue: (r) => (r.maxMarksKnown ? r.maxMarks : ''),
  },
  {
    label: 'Results',
    value: (r) => (r.resultCountKnown ? String(r.resultCount) : 'Unavailable'),
    sortKey: (r) => (r.resultCountKnown ? r.resultCount : Number.POSITIVE_INFINITY),
    numeric: true,
    exportValue: (r) => (r.resultCountKnown ? r.resultCount : ''),
  },
])
