// The assignments module's pure rules: section options, the marks grid's
// checks, changes, grade preview and reseeding, the create dialog's checks and
// body, and the student's submit rules.

import type { AssignmentDetail } from '../../core/models/assignments'
import type { Subject } from '../../core/models/classes'
import type { JsonMap } from '../../core/models/json'
import { _fmtMarks } from '../../shared/exam_format'
import { localDateText } from '../curriculum/curriculum_rules'
import { sectionChoiceLabel, sortSectionChoices, type SectionChoice } from '../../shared/section_options'
import { codeLabel, type CodeLabels } from '../../core/format/code_labels'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'
import { markFieldError } from '../../shared/mark_field_error'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

export const kViolet = '#6366F1'

// ---- Section options

export type SectionOption = SectionChoice

export const sectionLabel = (o: Pick<SectionOption, 'className' | 'sectionName'>): string =>
  sectionChoiceLabel(o.className, o.sectionName)

/** By class name, then section name, both in lower case. */
export const sortSectionOptions = (options: readonly SectionOption[]): SectionOption[] => sortSectionChoices(options)

/** The stored section when still offered, else the teacher's own (`own`, when offered), else the first option. */
export function effectiveSection(
  options: readonly SectionOption[],
  stored: string | undefined,
  own?: string,
): string | undefined {
  if (stored !== undefined && options.some((o) => o.sectionId === stored)) return stored
  if (own !== undefined && options.some((o) => o.sectionId === own)) return own
  return options[0]?.sectionId
}

export const subjectChipLabel = (s: Subject) => (s.code === '' ? s.name : `${s.name} (${s.code})`)

export const kAssignmentTypes: CodeLabels = { class: 'Class', lab: 'Lab', homework: 'Homework', project: 'Project' }
export const kSubmissionStatuses: CodeLabels = {
  pending: 'Pending',
  submitted: 'Submitted',
  late: 'Late',
  graded: 'Graded',
}
export const typeLabel = (t: string) => codeLabel(kAssignmentTypes, t, '')
export const submissionStatusLabel = (s: string) => codeLabel(kSubmissionStatuses, s === '' ? 'pending' : s)
export const typeColor = (t: string) => (t === 'class' ? kCyan : t === 'lab' ? kViolet : kSlate)
export const submissionStatusColor = (s: string) =>
  s === 'graded' ? kGreen : s === 'submitted' ? kCyan : s === 'late' ? kAmber : kSlate

// ---- The marks grid

/** A decimal as the marks field takes it (digits and one point), else undefined. */
export function parseMarks(text: string): number | undefined {
  const t = text.trim()
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export function _fieldError(text: string, max: number): string | undefined {
  return markFieldError(text, max, parseMarks)
}

export const seededText = (marks: number | undefined) => (marks === undefined ? '' : _fmtMarks(marks))

export interface GridFields {
  /** Student id to the field's text, in row order. */
  readonly texts: ReadonlyMap<string, string>
  /** Student id to the text the field was last seeded with. */
  readonly saved: ReadonlyMap<string, string>
}

export function seedFields(detail: AssignmentDetail): GridFields {
  const texts = new Map<string, string>()
  for (const r of detail.rows) texts.set(r.studentId, seededText(r.marks))
  return { texts, saved: new Map(texts) }
}

/**
 * A reloaded detail: a field takes the service's mark when its text is its
 * previous saved text or reads as the new mark; any other text stays, an
 * unsaved change against the new saved value. So nothing typed is lost.
 */
export function reseedFields(prev: GridFields, detail: AssignmentDetail): GridFields {
  const texts = new Map<string, string>()
  const saved = new Map<string, string>()
  for (const r of detail.rows) {
    const fresh = seededText(r.marks)
    const text = prev.texts.get(r.studentId)
    const was = prev.saved.get(r.studentId)
    const n = text === undefined ? undefined : parseMarks(text)
    const same = n !== undefined && r.marks !== undefined && n === r.marks
    texts.set(r.studentId, text === undefined || text.trim() === (was ?? '') || same ? fresh : text)
    saved.set(r.studentId, fresh)
  }
  return { texts, saved }
}

export interface MarkChange {
  readonly studentId: string
  readonly marks: number
}

/** The fields whose text differs from the saved one and reads as a number (in range or not). */
export function _changed(fields: GridFields): MarkChange[] {
  const out: MarkChange[] = []
  for (const [studentId, text] of fields.texts) {
    const t = text.trim()
    if (t === (fields.saved.get(studentId) ?? '')) continue
    const n = t === '' ? undefined : parseMarks(t)
    if (n === undefined) continue
    out.push({ studentId, marks: n })
  }
  return out
}

export function _hasErrors(fields: GridFields, max: number): boolean {
  for (const text of fields.texts.values()) if (_fieldError(text, max) !== undefined) return true
  return false
}

/** The grade a typed mark would earn, or "—". */
export function previewGrade(text: string, max: number): string {
  const n = parseMarks(text)
  if (text.trim() === '' || n === undefined || _fieldError(text, max) !== undefined) return '—'
  if (max <= 0) return '—'
  const p = (n * 100) / max
  return p >= 90 ? 'A+' : p >= 80 ? 'A' : p >= 70 ? 'B' : p >= 60 ? 'C' : p >= 40 ? 'D' : 'F'
}

export function gridCaption(students: number, changes: number): string {
  const base = `${students} student${students === 1 ? '' : 's'}`
  return changes > 0 ? `${base}  ·  ${changes} unsaved` : base
}

export const saveLabel = (changes: number) => (changes === 0 ? 'Save' : `Save (${changes})`)

/** The success text; a count the service left out reads "—". */
export function savedText(updated: number | undefined): string {
  if (updated === undefined) return 'Saved — marks.'
  return `Saved ${updated} mark${updated === 1 ? '' : 's'}.`
}

// ---- The create dialog

export interface NewAssignmentFields {
  readonly title: string
  readonly description: string
  readonly maxMarks: string
  readonly type: string
  readonly subjectId: string | undefined
  readonly dueDate: Date
}

export const titleError = (t: string) => (t.trim() === '' ? 'Enter a title.' : undefined)

export function maxMarksError(text: string): string | undefined {
  const n = parseMarks(text)
  if (n === undefined) return 'Enter a number.'
  if (n <= 0) return 'Must be greater than 0.'
  return undefined
}

/** The body, or the first failing check's text. */
export function newAssignmentBody(
  f: NewAssignmentFields,
  sectionId: string,
): { body: JsonMap } | { fieldErrors: true } | { error: string } {
  if (titleError(f.title) !== undefined || maxMarksError(f.maxMarks) !== undefined) return { fieldErrors: true }
  if (f.subjectId === undefined || f.subjectId === '') return { error: 'Choose a subject.' }
  return {
    body: {
      title: f.title.trim(),
      description: f.description.trim(),
      type: f.type,
      subject_id: f.subjectId,
      section_id: sectionId,
      max_marks: parseMarks(f.maxMarks)!,
      due_date: localDateText(f.dueDate),
    },
  }
}

// ---- The student's list

export const _canSubmit = (status: string) => status === 'pending' || status === 'late'

/** A mark in its shortest form, as the student's list writes it. */
export const _trim = (x: number) => _fmtMarks(x)

export const myStatusColor = (s: string) =>
  s === 'submitted' ? kCyan : s === 'late' ? kRed : s === 'graded' ? kGreen : kAmber

/** The note as sent: none when empty after trimming. */
export const submitNote = (note: string) => (note.trim() === '' ? undefined : note.trim())

export const submittedText = (title: string) => `Submitted "${title}".`
