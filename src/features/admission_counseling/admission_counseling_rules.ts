// The admission counselling screen's rules, apart from its pixels: how typed
// numbers are read, the checks of the new-exam and run-round dialogs, the
// pasted score line format, the import's result lines, the status counts of a
// round and the labels of exams.

import type { EntranceScoreInput } from '../../core/api/admission_counseling_api'
import { fmtDate, figureText } from '../../core/format/format'
import {
  RoundCapacity,
  type EntranceExam,
  type ScoreImportResult,
  type SeatAllotmentRow,
} from '../../core/models/admission_counseling'

/** More digits than a number holds exactly: such a figure would be rounded, so it reads as none. */
const tooLong = (t: string) => t.replace(/[^\d]/g, '').replace(/^0+(?=\d)/, '').length > 15

/** A whole number as typed: an optional sign and digits; anything else ("0x1F", "1e2", 30 digits) is none. */
export function readWholeNumber(text: string): number | undefined {
  const t = text.trim()
  return /^[+-]?\d+$/.test(t) && !tooLong(t) ? Number(t) : undefined
}

/** A number as typed: optional sign, digits and an optional decimal point; an exponent or 30 digits is none. */
export function readDecimal(text: string): number | undefined {
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) || tooLong(t)) return undefined
  return Number(t)
}

export const kExamNameRequired = 'Exam name is required.'
export const kMaxMarksBad = 'Max marks must be a positive number.'

/** The new-exam dialog's check: the name first, then the marks; the marks when both hold. */
export function checkNewExam(name: string, maxMarks: string): { error: string } | { name: string; maxMarks: number } {
  const trimmed = name.trim()
  if (trimmed === '') return { error: kExamNameRequired }
  const marks = readWholeNumber(maxMarks)
  if (marks === undefined || marks < 1) return { error: kMaxMarksBad }
  return { name: trimmed, maxMarks: marks }
}

export const kPickClass = 'Pick a class for every capacity row.'
export const kSeatsBad = 'Seats must be a positive number.'
export const kNoCapacity = 'Add at least one class capacity.'

export interface CapacityEntryValue {
  readonly className: string
  readonly seats: string
}

/** The run-round dialog's check: within each line the class before the seats; lines in order. */
export function checkCapacities(
  entries: readonly CapacityEntryValue[],
): { error: string } | { capacities: RoundCapacity[] } {
  const capacities: RoundCapacity[] = []
  for (const e of entries) {
    if (e.className === '') return { error: kPickClass }
    const seats = readWholeNumber(e.seats)
    if (seats === undefined || seats <= 0) return { error: kSeatsBad }
    capacities.push(new RoundCapacity(e.className, seats, 0))
  }
  if (capacities.length === 0) return { error: kNoCapacity }
  return { capacities }
}

export const kCandidateRequired = 'Candidate name is required.'
export const kScoreBad = 'Score must be a non-negative number.'

/** The single score's check: the name, then the score (never below 0). */
export function checkNewScore(name: string, score: string): { error: string } | { name: string; score: number } {
  const trimmed = name.trim()
  if (trimmed === '') return { error: kCandidateRequired }
  const n = readDecimal(score)
  if (n === undefined || n < 0) return { error: kScoreBad }
  return { name: trimmed, score: n }
}

const quoted = (line: string) => `"${line}"`

/**
 * Pasted score lines: one candidate a line, "name, score, dob, preferences…",
 * comma-separated without quoting. The first bad line stops the whole import
 * and is named; otherwise every line gives its row, in line order. A score
 * below 0 is refused as the single entry refuses it.
 */
export function parseScoreLines(text: string): { rows: EntranceScoreInput[] } | { error: string } {
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
  if (lines.length === 0) return { error: 'Paste at least one line.' }
  const rows: EntranceScoreInput[] = []
  for (const line of lines) {
    const fields = line.split(',').map((f) => f.trim())
    if (fields.length < 2) return { error: `Each line needs at least "name, score": ${quoted(line)}` }
    const score = readDecimal(fields[1])
    if (score === undefined || score < 0) return { error: `Bad score in line: ${quoted(line)}` }
    rows.push({
      candidate_name: fields[0],
      score,
      ...(fields.length > 2 && fields[2] !== '' ? { dob: fields[2] } : {}),
      ...(fields.length > 3 ? { preferences: fields.slice(3).join(',') } : {}),
    })
  }
  return { rows }
}

/** "12 of 14 imported · 2 failed.", or without the failed part when none failed or none was counted; "—" for a count not sent. */
export function importResultLine(r: ScoreImportResult): string {
  const failed = r.failed !== undefined && r.failed >= 1 ? ` · ${r.failed} failed` : ''
  return `${figureText(r.ok)} of ${figureText(r.total)} imported${failed}.`
}

/** The first five refusals, "Row 3: …". */
export function importErrorLines(r: ScoreImportResult): string[] {
  return r.errors.slice(0, 5).map((e) => `Row ${e.row}: ${e.error}`)
}

/** Each status with its count, in the order each first occurs. */
export function statusCounts(allotments: readonly SeatAllotmentRow[]): [status: string, count: number][] {
  const counts = new Map<string, number>()
  for (const a of allotments) counts.set(a.status, (counts.get(a.status) ?? 0) + 1)
  return [...counts]
}

/** "max 100", or "max —" for an exam sent without its marks. */
export function maxText(exam: EntranceExam, word = 'max'): string {
  return `${word} ${exam.maxMarksKnown ? exam.maxMarks : '—'}`
}

/** The picker's label: "Class 6 Entrance · 14/03/2026 · max 100". */
export function examOptionLabel(exam: EntranceExam): string {
  return `${exam.name} · ${fmtDate(exam.examDate)} · ${maxText(exam)}`
}

/** The exam tile's line: "14/03/2026 · max marks 100". */
export function examValueLine(exam: EntranceExam): string {
  return `${fmtDate(exam.examDate)} · ${maxText(exam, 'max marks')}`
}

/** "—" for an empty text. */
export const orDash = (text: string): string => (text === '' ? '—' : text)
