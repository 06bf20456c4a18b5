// The gradebook's rules, apart from the grid so they read as a table: what a
// typed mark says, which grade it would give, and what a save sends.

import type { GradebookEntry } from '../../core/api/exams_api'
import type { Gradebook } from '../../core/models/exams'
import { _fmtMarks } from '../../shared/exam_format'
import { markFieldError } from '../../shared/mark_field_error'

/** A draft text as a number: digits with at most one decimal point; anything else is none. */
export function markOf(text: string): number | undefined {
  const t = text.trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t) && !/^-\d+(\.\d+)?$/.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** What the field holds for a saved mark: empty when none, "40" for 40, "12.5" for 12.5. */
export const seedText = (marks: number | undefined): string => (marks === undefined ? '' : _fmtMarks(marks))

/** The error under a mark's field; both bounds are valid, and a missing maximum compares as 0. */
export function _fieldError(text: string, maxMarks: number): string | undefined {
  return markFieldError(text, maxMarks, markOf)
}

/** The grade a valid draft would give, or "—" with no preview. */
export function gradePreview(text: string, maxMarks: number): string {
  const n = markOf(text)
  if (n === undefined || !(maxMarks > 0) || _fieldError(text, maxMarks) !== undefined) return '—'
  const pct = (n * 100) / maxMarks
  if (pct >= 90) return 'A+'
  if (pct >= 80) return 'A'
  if (pct >= 70) return 'B'
  if (pct >= 60) return 'C'
  if (pct >= 40) return 'D'
  return 'F'
}

export interface DraftLine {
  readonly studentId: string
  readonly text: string
  readonly seed: string
  readonly version: string
}

/** Every row whose trimmed text differs from its seed and reads as a number; emptied fields never count. */
export function changedMarks(lines: readonly DraftLine[]): { studentId: string; marks: number }[] {
  const out: { studentId: string; marks: number }[] = []
  for (const l of lines) {
    const n = isChanged(l) ? markOf(l.text) : undefined
    if (n !== undefined) out.push({ studentId: l.studentId, marks: n })
  }
  return out
}

/** Whether a line is a change: its trimmed text differs from its seed, is not empty and reads as a number. */
export function isChanged(l: DraftLine): boolean {
  const t = l.text.trim()
  return t !== l.seed && t !== '' && markOf(t) !== undefined
}

/** How many lines are changed and how many fields show an error: the counts the Save button reads. */
export interface DraftTally {
  readonly changed: number
  readonly errors: number
}

export function draftTally(lines: readonly DraftLine[], maxMarks: number): DraftTally {
  let changed = 0
  let errors = 0
  for (const l of lines) {
    if (isChanged(l)) changed++
    if (_fieldError(l.text, maxMarks) !== undefined) errors++
  }
  return { changed, errors }
}

/** The tally after one line's text went from `before` to `after`, without reading the other lines. */
export function retally(t: DraftTally, before: DraftLine, after: DraftLine, maxMarks: number): DraftTally {
  const err = (l: DraftLine) => (_fieldError(l.text, maxMarks) === undefined ? 0 : 1)
  return {
    changed: t.changed - Number(isChanged(before)) + Number(isChanged(after)),
    errors: t.errors - err(before) + err(after),
  }
}

/** The save's entries in row order, each carrying the version loaded for its student. */
export function saveEntries(lines: readonly DraftLine[]): GradebookEntry[] {
  const version = new Map(lines.map((l) => [l.studentId, l.version]))
  return changedMarks(lines).map((c) => ({
    student_id: c.studentId,
    marks: c.marks,
    submitted: true,
    expected_version: version.get(c.studentId) ?? '',
  }))
}

/** One text per gradebook: equal snapshots keep the drafts when a new object arrives. */
export const gradebookSnapshot = (book: Gradebook): string =>
  book.rows.map((r) => `${r.studentId}:${r.marks === undefined ? '' : String(r.marks)}:${r.version}`).join('|')

export const kDraftNote = 'Draft values may be unsaved or invalid. Saved marks are from the current loaded source.'

/** The rows the grid offers to the screen's export under "Gradebook". */
export function gradebookExportRows(book: Gradebook, texts: ReadonlyMap<string, string>): (string | number | null)[][] {
  const rows: (string | number | null)[][] = [
    ['Exam', book.name],
    ['Maximum marks', book.maxMarksKnown ? book.maxMarks : null],
    ['Draft note', kDraftNote],
    [],
    ['Student', 'Roll', 'Saved marks', 'Draft marks', 'Draft status', 'Saved grade', 'Submitted'],
  ]
  for (const r of book.rows) {
    const text = (texts.get(r.studentId) ?? '').trim()
    const error = _fieldError(text, book.maxMarks)
    const draft = text === '' ? null : error !== undefined ? text : (markOf(text) ?? text)
    rows.push([
      r.name,
      r.rollNo,
      r.marks ?? null,
      draft,
      text === seedText(r.marks) ? 'Unchanged' : 'Unsaved',
      r.grade,
      r.resultId === '' ? null : r.submitted ? 'Yes' : 'No',
    ])
  }
  return rows
}
