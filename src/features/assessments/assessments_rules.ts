// The assessments module's plain rules: section options and their order, the
// question and assessment bodies with their checks, and the ticked questions.

import type { AssessmentBody, QuestionBody } from '../../core/api/assessments_api'
import { sectionChoiceLabel, sortSectionChoices } from '../../shared/section_options'
import { countOf, titleCased } from '../../core/format/code_labels'

export class SectionOption {
  constructor(
    readonly id: string,
    readonly className: string,
    readonly sectionName: string,
  ) {
    Object.freeze(this)
  }

  get label(): string {
    return sectionChoiceLabel(this.className, this.sectionName)
  }
}

/** By class name, then section name, both in lower case (so "b" lists before "C"). */
export const sortSectionOptions = (options: readonly SectionOption[]): SectionOption[] => sortSectionChoices(options)

export const kQuestionTypes = [
  ['mcq', 'Multiple choice'],
  ['truefalse', 'True / false'],
  ['short', 'Short answer'],
] as const
export const kDifficulties = [
  ['easy', 'Easy'],
  ['medium', 'Medium'],
  ['hard', 'Hard'],
] as const
export const kAssessmentStatuses = [
  ['draft', 'Draft'],
  ['published', 'Published'],
] as const
/** The status menu of an assessment card: label and value. */
export const kStatusChanges = [
  ['Publish', 'published'],
  ['Close', 'closed'],
  ['Mark draft', 'draft'],
] as const

/** The pill colour of an assessment's status. */
export function statusColor(status: string): string {
  if (status === 'published') return '#16A34A'
  if (status === 'closed') return '#0891B2'
  return '#475569'
}

/** A trimmed text that is a whole number (a sign allowed), else none: never a stand-in. */
export function wholeNumberOf(text: string): number | undefined {
  const t = text.trim()
  return /^[-+]?\d+$/.test(t) ? Number(t) : undefined
}

export interface QuestionForm {
  subjectId: string | undefined
  text: string
  type: string
  difficulty: string
  marks: string
  options: readonly string[]
  /** 0 to 3: which of the four option fields is correct. */
  correctIndex: number
  trueFalse: string
}

export type Checked<T> = { body: T; error?: undefined } | { error: string; body?: undefined }

/** The question's checks in the dialog's order, the first failing one named; else the body. */
export function questionBodyOf(f: QuestionForm): Checked<QuestionBody> {
  const text = f.text.trim()
  const type = f.type || 'mcq'
  if (!f.subjectId) return { error: 'Choose a subject' }
  if (text === '') return { error: 'Question text is required' }
  let options: string[] = []
  let correct = ''
  if (type === 'mcq') {
    const all = f.options.map((o) => o.trim())
    options = all.filter((o) => o !== '')
    if (options.length < 2) return { error: 'Add at least 2 options' }
    const i = f.correctIndex
    if (!(i >= 0 && i <= 3) || (all[i] ?? '') === '') return { error: 'Pick a non-empty correct option' }
    correct = all[i]
  } else if (type === 'truefalse') {
    correct = f.trueFalse || 'true'
  }
  // A mark that is not a whole number is refused rather than sent as 1.
  const marks = wholeNumberOf(f.marks)
  if (marks === undefined) return { error: 'Marks must be a whole number' }
  return {
    body: {
      subject_id: f.subjectId,
      text,
      type,
      difficulty: f.difficulty || 'easy',
      marks,
      options,
      correct_answer: correct,
    },
  }
}

export interface AssessmentForm {
  title: string
  subjectId: string | undefined
  sectionId: string | undefined
  duration: string
  status: string
  questionIds: readonly string[]
}

export function assessmentBodyOf(f: AssessmentForm): Checked<AssessmentBody> {
  const title = f.title.trim()
  if (title === '') return { error: 'Title is required' }
  if (!f.subjectId) return { error: 'Choose a subject' }
  if (!f.sectionId) return { error: 'Choose a section' }
  if (f.questionIds.length === 0) return { error: 'Select at least one question' }
  // A duration that is not a whole number is refused rather than sent as 30.
  const duration = wholeNumberOf(f.duration)
  if (duration === undefined) return { error: 'Duration must be a whole number' }
  return {
    body: {
      title,
      subject_id: f.subjectId,
      section_id: f.sectionId,
      duration_min: duration,
      status: f.status || 'published',
      question_ids: [...f.questionIds],
    },
  }
}

/** Ticked ids in the order they were ticked; a re-ticked id goes last. */
export function toggleQuestion(ids: readonly string[], id: string, ticked: boolean): string[] {
  const rest = ids.filter((x) => x !== id)
  return ticked ? [...rest, id] : rest
}

/** "—" for a figure the service left out. */
export const dash = (n: number | undefined) => (n === undefined ? '—' : String(n))

const kSlate = '#475569'

/** A question type's label and colour; a type the table does not know shows as itself, in slate. */
export function questionTypeOf(type: string): { label: string; color: string } {
  switch (type) {
    case 'mcq':
      return { label: 'Multiple choice', color: '#0891B2' }
    case 'truefalse':
      return { label: 'True / false', color: '#6366F1' }
    case 'short':
    case 'short_answer':
      return { label: 'Short answer', color: '#B45309' }
    default:
      return { label: titleCased(type), color: kSlate }
  }
}

/** The difficulty chip's colour, shown with the stored value. */
export function difficultyColor(difficulty: string): string {
  if (difficulty === 'easy') return '#16A34A'
  if (difficulty === 'medium') return '#D97706'
  if (difficulty === 'hard') return '#DC2626'
  return kSlate
}

/** "1 mark", "0 marks", "3 marks": the singular only for exactly one. */
export { countOf }
