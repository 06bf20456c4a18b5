// The question paper generator's rules: a blueprint row's checks and the
// entry it sends, and how the paper's sections and options read.

import type { BlueprintEntry } from '../../core/api/exams_api'
import type { PaperSection } from '../../core/models/exams'

/** One row as typed: the texts of its fields and the chosen difficulty. */
export interface BlueprintRowText {
  readonly tag: string
  readonly marks: string
  readonly count: string
  readonly difficulty: string
}

const kWhole = /^\d+$/

/**
 * The entries to send, or the first row's fault, rows counted from 1. A count
 * must be a whole number of at least 1; marks blank or 0 mean any, and any
 * other text that is not a whole number (2.5, abc, -1) is refused rather than
 * sent as "any".
 */
export function blueprintEntries(rows: readonly BlueprintRowText[]): { error: string } | { entries: BlueprintEntry[] } {
  const entries: BlueprintEntry[] = []
  for (const [i, row] of rows.entries()) {
    const position = i + 1
    const countText = row.count.trim()
    const count = /^[+-]?\d+$/.test(countText) ? Number(countText) : 0
    if (!(count >= 1)) return { error: `Row ${position}: count must be at least 1` }
    const marksText = row.marks.trim()
    if (marksText !== '' && !kWhole.test(marksText)) return { error: `Row ${position}: marks must be a whole number` }
    entries.push({
      tag: row.tag.trim(),
      difficulty: row.difficulty,
      marks_each: marksText === '' ? 0 : Number(marksText),
      count,
    })
  }
  return { entries }
}

/** "Easy" for "easy"; "Any difficulty" for none. */
export function _difficultyLabel(difficulty: string): string {
  return difficulty === '' ? 'Any difficulty' : difficulty.charAt(0).toUpperCase() + difficulty.slice(1)
}

/**
 * "Section A · Algebra · Medium · 5 × 2 marks": the letter of the index (below
 * 1 counts as 1), tag and difficulty when given. A section of mixed marks (sent
 * as 0 each) says how many questions it holds; "× 0 marks" would misstate it.
 */
export function _sectionHeading(s: Pick<PaperSection, 'index' | 'tag' | 'difficulty' | 'count' | 'marksEach'>): string {
  const parts = [`Section ${String.fromCharCode(64 + Math.max(1, s.index))}`]
  if (s.tag !== '') parts.push(s.tag)
  if (s.difficulty !== '') parts.push(_difficultyLabel(s.difficulty))
  parts.push(
    s.marksEach >= 1 ? `${s.count} × ${s.marksEach} marks` : `${s.count} ${s.count === 1 ? 'question' : 'questions'}`,
  )
  return parts.join(' · ')
}

/** A question's options on one line, lettered from A and set apart by three blanks. */
export function optionsLine(options: readonly string[]): string {
  return options.map((o, i) => `${String.fromCharCode(65 + i)}) ${o}`).join('   ')
}

/** The PDF's bytes from the service's Base64 text; text that is not Base64 fails. */
export function pdfBytesOf(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
