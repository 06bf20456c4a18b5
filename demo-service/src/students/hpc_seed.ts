// The examinations' saved results of one student, as the progress card and the
// student's results register read them.

import type { Student } from '../core/records/records.ts'
import { indianToday, type ServiceContext } from '../core/request_context.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'

/**
 * The student's results saved in the examinations' gradebooks, as a student's
 * results register lists them; "term" is the assessment's term ("Term 1").
 */
export function gradebookResultsOf(context: ServiceContext, student: Student): Row[] {
  const institution = context.store.data.institutions.find((i) => i.id === student.institution_id)
  if (!institution) return []
  const t = operationsTables(context.store.data, institution, indianToday(context.now()))
  const rows: Row[] = []
  for (const exam of t.exams) {
    const row = t.gradebooks.get(String(exam.id))?.find((r) => r.student_id === student.id)
    if (!row || row.result_id === '') continue
    const max = typeof exam.max_marks === 'number' ? exam.max_marks : undefined
    const result: Row = {
      result_id: row.result_id,
      exam_id: exam.id,
      exam_name: exam.name,
      type: exam.type,
      subject_id: exam.subject_id,
      subject_name: exam.subject_name,
      date: exam.exam_date,
      grade: row.grade,
      term: exam.term,
      student_name: student.name,
    }
    if (typeof row.marks === 'number') result.marks = row.marks
    if (max !== undefined) result.max_marks = max
    if (typeof row.marks === 'number' && max !== undefined && max > 0)
      result.pct = Math.round((row.marks * 1000) / max) / 10
    rows.push(result)
  }
  return rows
}
