// What the exam planner decides apart from pixels: section labels, the date
// shown in its date field, and the checks and bodies of its dialogs. A number
// typed that does not read as one is refused, never sent as a stand-in.

import type { Section } from '../../core/models/classes'
import type { BacklogInput, CbtInput, EvaluateInput, MaskScriptsInput } from '../../core/api/exam_planner_api'
import type { JsonMap } from '../../core/models/json'

/** A section in the planner's pickers: "Grade 10 · A", or "Section A" while its class is unknown. */
export function _sectionLabel(section: Section, classNames: ReadonlyMap<string, string>): string {
  const className = classNames.get(section.classId) ?? ''
  return className !== '' ? `${className} · ${section.name}` : `Section ${section.name}`
}

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "Mar 5, 2025". */
export const dateFieldText = (d: Date) => `${kMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`

/** "2025-03-05", from the local calendar. */
export const isoDay = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export const addDays = (d: Date, days: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes())

/** A whole number written in digits (an optional minus), else none. */
export function wholeOf(text: string): number | undefined {
  const t = text.trim()
  return /^-?\d+$/.test(t) ? Number(t) : undefined
}

/** A decimal number written plainly ("42.5", "-3", ".5"), else none. */
export function decimalOf(text: string): number | undefined {
  const t = text.trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined
}

/** The answer of a dialog's checks: the first failure's text, or the request's values. */
export type Checked<T> = { error: string } | { value: T }

export interface PaperForm {
  examName: string
  subjectId: string | undefined
  className: string
  examDate: Date
  startTime: string
  duration: string
  room: string
}

export const kWholeMinutes = 'Enter the duration in whole minutes.'

export function paperBody(f: PaperForm): Checked<JsonMap> {
  if (f.examName.trim() === '') return { error: 'Enter an exam name' }
  if (!f.subjectId) return { error: 'Select a subject' }
  const duration = wholeOf(f.duration)
  if (duration === undefined) return { error: kWholeMinutes }
  return {
    value: {
      exam_name: f.examName.trim(),
      subject_id: f.subjectId,
      class_name: f.className.trim(),
      exam_date: isoDay(f.examDate),
      start_time: f.startTime.trim(),
      duration_min: duration,
      room: f.room.trim(),
    },
  }
}

export function seatingBody(exam: string, room: string, sectionId: string | undefined): Checked<JsonMap> {
  if (exam.trim() === '' || room.trim() === '') return { error: 'Enter an exam name and room' }
  if (!sectionId) return { error: 'Select a section' }
  return { value: { exam: exam.trim(), room: room.trim(), section_id: sectionId } }
}

export function maskInput(exam: string, subject: string, maxMarks: string): Checked<MaskScriptsInput> {
  if (exam.trim() === '' || subject.trim() === '') return { error: 'Exam name and subject name are required.' }
  const max = decimalOf(maxMarks)
  if (max === undefined) return { error: 'Enter numeric max marks.' }
  return { value: { examName: exam.trim(), subjectName: subject.trim(), maxMarks: max } }
}

export function evaluateInput(stage: number, marks: string, evaluator: string): Checked<EvaluateInput> {
  const m = decimalOf(marks)
  if (m === undefined) return { error: 'Enter numeric marks.' }
  return { value: { stage, marks: m, evaluatorName: evaluator.trim() } }
}

export const kCbtOptions = ['Preorder', 'Inorder', 'Postorder', 'Level-order'] as const

/** The one question a new test carries: only its prompt is typed. */
export const cbtQuestion = (prompt: string): JsonMap => ({
  id: 'Q1',
  prompt: prompt.trim(),
  options: [...kCbtOptions],
  correct_index: 1,
  marks: 10,
  bloom_level: 'L2_Understand',
  co_no: 'CO1',
})

export function cbtInput(
  title: string,
  subject: string,
  duration: string,
  prompt: string,
  tabLock: boolean,
): Checked<CbtInput> {
  if (title.trim() === '') return { error: 'Title is required.' }
  const minutes = wholeOf(duration)
  if (minutes === undefined) return { error: kWholeMinutes }
  return {
    value: {
      title: title.trim(),
      subjectName: subject.trim(),
      durationMin: minutes,
      tabLock,
      questions: [cbtQuestion(prompt)],
    },
  }
}

export function backlogInput(
  student: string,
  subject: string,
  semester: string,
  fee: string,
  cycle: string,
): Checked<BacklogInput> {
  if (student.trim() === '' || subject.trim() === '') return { error: 'Student and subject names are required.' }
  const sem = wholeOf(semester)
  if (sem === undefined) return { error: 'Enter the semester as a whole number.' }
  const amount = decimalOf(fee)
  if (amount === undefined) return { error: 'Enter the fee as a number.' }
  return {
    value: {
      studentName: student.trim(),
      subjectName: subject.trim(),
      examCycle: cycle.trim(),
      semester: sem,
      fee: amount,
    },
  }
}

/** A figure the service left out shows "—". */
export const dash = (n: number | undefined) => (n === undefined ? '—' : String(n))
