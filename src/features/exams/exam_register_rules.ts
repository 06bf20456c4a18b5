// The assessment register's rules apart from pixels: which rows the type chips
// let through, what the search reads, the card texts and the columns. A maximum
// or a result count the service did not send is never a figure: it reads
// "Unavailable", sorts after every known value and exports as an empty cell.

import { fmtDate } from '../../core/format/format'
import type { ExamRow } from '../../core/models/exams'
import { codeLabel, countOf, type CodeLabels } from '../../core/format/code_labels'

export const kExamTypes = ['test', 'exam', 'quiz', 'assignment', 'practical'] as const

const kExamTypeLabels: CodeLabels = {
  test: 'Test',
  exam: 'Exam',
  quiz: 'Quiz',
  assignment: 'Assignment',
  practical: 'Practical',
}

/** An assessment type as people read it: "test" is "Test"; a type of no table in words; none stays empty. */
export const capitaliseType = (t: string) => codeLabel(kExamTypeLabels, t, '')

/** Whole marks without decimals ("40"), any other as the shortest decimal text ("12.5"). */
export const _fmtMarks = (n: number) => String(n)

/** The rows of the chosen types; no type chosen lets every row through. */
export function rowsOfTypes(rows: readonly ExamRow[], types: ReadonlySet<string>): readonly ExamRow[] {
  return types.size === 0 ? rows : rows.filter((r) => types.has(r.type))
}

/** What the register's search matches: the name, subject, type and term. */
export const examSearchText = (r: ExamRow) => [r.name, r.subjectName, r.type, r.term].join(' ')

const maxPhrase = (r: ExamRow, cap: boolean) =>
  r.maxMarksKnown
    ? `${cap ? 'Max' : 'max'} ${_fmtMarks(r.maxMarks)}`
    : cap
      ? 'Maximum unavailable'
      : 'maximum unavailable'

/** The spoken label of a card. */
export function examSpokenLabel(r: ExamRow): string {
  const max = r.maxMarksKnown ? `max ${_fmtMarks(r.maxMarks)} marks` : 'maximum unavailable'
  const results = r.resultCountKnown ? countOf(r.resultCount, 'result') : 'result count unavailable'
  return `${r.name}, ${capitaliseType(r.type)}, ${r.subjectName}, on ${fmtDate(r.examDate)}, ${max}, ${results}. Open gradebook.`
}

/** The narrow card's three lines. */
export function examMobileLines(r: ExamRow): [string, string, string] {
  const second = [r.subjectName || '—', fmtDate(r.examDate), maxPhrase(r, false)].join('  ·  ')
  const third = r.resultCountKnown ? `${countOf(r.resultCount, 'result')} entered` : 'Result count unavailable'
  return [r.name || '—', second, third]
}

/** The rich card's muted line (none when both parts are empty), chips and status pill. */
export function examRichParts(r: ExamRow): {
  line: string | null
  chips: string[]
  status: { text: string; color: string }
} {
  const date = r.examDate === '' ? '' : fmtDate(r.examDate)
  const line = [r.subjectName, date].filter((t) => t !== '').join('  ·  ')
  const chips = [...(r.term !== '' ? [r.term] : []), maxPhrase(r, true)]
  const status = !r.resultCountKnown
    ? { text: 'Result count unavailable', color: '#D97706' }
    : r.resultCount >= 1
      ? { text: `${r.resultCount} saved result${r.resultCount === 1 ? '' : 's'}`, color: '#16A34A' }
      : { text: 'No saved results', color: '#D97706' }
  return { line: line === '' ? null : line, chips, status }
}

/** The register's columns before drawing: label, text, sort key, numeric, export value. */
export interface ExamColumnRule {
  label: string
  value: (r: ExamRow) => string
  sortKey: (r: ExamRow) => string | number
  numeric: boolean
  exportValue?: (r: ExamRow) => string | number
}

export const kExamColumns: readonly ExamColumnRule[] = [
  { label: 'Name', value: (r) => r.name, sortKey: (r) => r.name.toLowerCase(), numeric: false },
  { label: 'Type', value: (r) => capitaliseType(r.type), sortKey: (r) => r.type.toLowerCase(), numeric: false },
  { label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => r.subjectName.toLowerCase(), numeric: false },
  { label: 'Date', value: (r) => fmtDate(r.examDate), sortKey: (r) => r.examDate, numeric: false },
  { label: 'Term', value: (r) => r.term, sortKey: (r) => r.term.toLowerCase(), numeric: false },
  {
    label: 'Max',
    value: (r) => (r.maxMarksKnown ? _fmtMarks(r.maxMarks) : 'Unavailable'),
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
]
