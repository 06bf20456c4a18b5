// What the institution's certificates and mark sheets say: each certificate
// type in its own words (a transfer certificate names itself, the day the
// student left, the conduct recorded and the dues review), and a mark sheet
// of every subject of an examination with its marks, maximum, grade and result.

import { printedDay } from '../documents/document_text.ts'
import { gradeOf } from '../core/tables/grades.ts'
import type { PdfBlock } from '../documents/pdf_document.ts'
import { trimmedText } from '../core/body_text.ts'

type Row = Record<string, unknown>

export const kCertificateLabels: Readonly<Record<string, string>> = {
  bonafide: 'Bonafide Certificate',
  tc: 'Transfer Certificate',
  character: 'Character Certificate',
  migration: 'Migration Certificate',
}

export const kDuesReviewLabels: Readonly<Record<string, string>> = {
  not_reviewed: 'Not reviewed',
  clear: 'Reviewed — clear',
  pending: 'Reviewed — pending dues',
}

/** The certificate's name; a row without a type is a bonafide one, a type added later is named by its code. */
export function certificateLabel(type: unknown): string {
  const code = typeof type === 'string' && type.trim() !== '' ? type.trim() : 'bonafide'
  const known = kCertificateLabels[code]
  if (known) return known
  const words = code.replace(/[_-]+/g, ' ')
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} Certificate`
}

/** The student a certificate is about, as the institution's records hold them. */
export interface CertificateHolder {
  readonly name: string
  readonly admissionNo: string
  /** "Class 8 A". */
  readonly className: string
  readonly academicYear: string
}

export interface IssuingInstitution {
  readonly name: string
  readonly board: string
}

/** The certifying paragraphs of a certificate, by its type. */
export function certificateWording(
  certificate: Row,
  holder: CertificateHolder,
  institution: IssuingInstitution,
): string[] {
  const type = trimmedText(certificate.type) || 'bonafide'
  const who = `${holder.name}${holder.admissionNo === '' ? '' : ` (admission no. ${holder.admissionNo})`}`
  const inClass = holder.className === '' ? '' : ` in ${holder.className}`
  const year = holder.academicYear === '' ? '' : ` in the academic year ${holder.academicYear}`
  const purpose = trimmedText(certificate.purpose)
  const purposeLine = purpose === '' ? [] : [`Issued on request for: ${purpose}.`]
  switch (type) {
    case 'bonafide':
      return [
        `This is to certify that ${who} is a bonafide student of ${institution.name}, studying${inClass}${year}.`,
        ...purposeLine,
      ]
    case 'tc': {
      const leaving = trimmedText(certificate.leaving_date)
      const left =
        leaving === ''
          ? 'left the institution; the date of leaving is not recorded'
          : `left the institution on ${printedDay(leaving)}`
      const conduct = trimmedText(certificate.conduct)
      const dues = kDuesReviewLabels[trimmedText(certificate.dues_status)] ?? kDuesReviewLabels.not_reviewed
      return [
        `This is to certify that ${who} was a student of ${institution.name}${inClass} and ${left}.`,
        `Date of leaving: ${leaving === '' ? 'not recorded' : printedDay(leaving)}.`,
        `Conduct as recorded: ${conduct === '' ? 'not recorded' : conduct}.`,
        `Dues review: ${dues}.`,
        ...(purpose === '' ? [] : [`Reason for leaving: ${purpose}.`]),
      ]
    }
    case 'character':
      return [
        `This is to certify that ${who} is a student of ${institution.name}, studying${inClass}${year}.`,
        `To the best of the institution's knowledge and records, ${holder.name} bears a good moral character.`,
        ...purposeLine,
      ]
    case 'migration':
      return [
        `This is to certify that ${who} has been a student of ${institution.name}${institution.board === '' ? '' : ` (${institution.board})`}${inClass}.`,
        'The institution has no objection to the student migrating to another institution or board.',
        ...purposeLine,
      ]
    default:
      return [`This is to certify that ${who} is a student of ${institution.name}${inClass}.`, ...purposeLine]
  }
}

/** The document settings a certificate or a mark sheet prints with. */
export interface DocumentSettings {
  readonly marks_title?: unknown
  readonly signature_label?: unknown
  readonly footer?: unknown
  readonly pass_percentage?: unknown
  readonly show_overall_grade?: unknown
}

function signedOff(settings: DocumentSettings): PdfBlock[] {
  const footer = trimmedText(settings.footer)
  return [
    { gap: 2 },
    { line: trimmedText(settings.signature_label) || 'Principal', bold: true },
    ...(footer === '' ? [] : [{ gap: 1 }, { rule: true as const }, { line: footer }]),
  ]
}

/** A certificate as it prints: its name, its number and day of issue, its wording, the signature. */
export function certificateDocument(
  certificate: Row,
  holder: CertificateHolder,
  institution: IssuingInstitution,
  settings: DocumentSettings,
): { title: string; blocks: PdfBlock[] } {
  const label = certificateLabel(certificate.type)
  const serial = trimmedText(certificate.serial_no)
  const issued = trimmedText(certificate.issued_date)
  return {
    title: `${label} · ${holder.name}`,
    blocks: [
      { heading: label.toUpperCase() },
      { subheading: institution.name },
      { line: `Certificate no.: ${serial === '' ? 'not numbered' : serial}` },
      { line: `Date of issue: ${issued === '' ? 'not recorded' : printedDay(issued)}` },
      { rule: true },
      ...certificateWording(certificate, holder, institution).map((paragraph) => ({ paragraph })),
      ...signedOff(settings),
    ],
  }
}

// ---- Mark sheets

/** One subject's paper of an examination: its gradebook mark as saved and the paper's maximum. */
export interface MarksheetPaper {
  readonly subject: string
  readonly marks: unknown
  readonly max: unknown
  /** The grade the gradebook holds; worked out from the marks when it holds none. */
  readonly grade: unknown
}

const kAggregateBands: ReadonlyArray<readonly [number, string]> = [
  [90, 'A+'],
  [80, 'A'],
  [70, 'B'],
  [60, 'C'],
  [40, 'D'],
]

/** The aggregate letter of a percentage: A+ from 90, A from 80, B from 70, C from 60, D from 40, else F. */
export function aggregateGrade(pct: number): string {
  return kAggregateBands.find(([floor]) => pct >= floor)?.[1] ?? 'F'
}

/** Marks as the sheet writes them: 21.5, 67, never 67.00. */
const marksText = (n: number) => String(Math.round(n * 100) / 100)
const pctText = (n: number) => `${(Math.round(n * 10) / 10).toFixed(1)}%`

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A mark counts only when it is a number from 0 to the paper's maximum, and the paper has one. */
function validMark(p: MarksheetPaper): { marks: number; max: number } | undefined {
  if (!isNumber(p.max) || p.max <= 0 || !isNumber(p.marks) || p.marks < 0 || p.marks > p.max) return undefined
  return { marks: p.marks, max: p.max }
}

export interface MarksheetResult {
  /** Subject, marks (or "Incomplete"), maximum, grade. */
  readonly rows: string[][]
  readonly totalLine: string
  readonly gradeLine: string | undefined
  readonly resultLine: string
}

/**
 * The table and result of a mark sheet. A mark that is missing or invalid
 * prints as "Incomplete" and makes the result INCOMPLETE, never PASS; with
 * every mark valid, a subject below the pass percentage makes it FAIL.
 */
export function marksheetResult(
  papers: readonly MarksheetPaper[],
  passPercentage: number,
  showOverallGrade: boolean,
): MarksheetResult {
  const incomplete: string[] = []
  const below: string[] = []
  let got = 0
  let out = 0
  const rows = papers.map((p) => {
    const mark = validMark(p)
    const maxText = isNumber(p.max) && p.max > 0 ? marksText(p.max) : '—'
    if (!mark) {
      incomplete.push(p.subject)
      return [p.subject, 'Incomplete', maxText, '—']
    }
    got += mark.marks
    out += mark.max
    if ((mark.marks * 100) / mark.max < passPercentage) below.push(p.subject)
    return [p.subject, marksText(mark.marks), maxText, trimmedText(p.grade) || gradeOf(mark.marks, mark.max)]
  })
  const pass = `${marksText(passPercentage)}%`
  if (papers.length === 0)
    return { rows, totalLine: 'Total: no marks recorded', gradeLine: undefined, resultLine: 'Result: INCOMPLETE' }
  if (incomplete.length > 0)
    return {
      rows,
      totalLine: `Total: not computed, marks incomplete in ${incomplete.join(', ')}`,
      gradeLine: undefined,
      resultLine: `Result: INCOMPLETE (missing or invalid marks: ${incomplete.join(', ')})`,
    }
  const pct = (got * 100) / out
  return {
    rows,
    totalLine: `Total: ${marksText(got)} / ${marksText(out)} (${pctText(pct)})`,
    gradeLine: showOverallGrade ? `Aggregate grade: ${aggregateGrade(pct)}` : undefined,
    resultLine:
      below.length === 0 ? 'Result: PASS' : `Result: FAIL (below the pass mark of ${pass} in ${below.join(', ')})`,
  }
}

export interface MarksheetHolder extends CertificateHolder {
  readonly rollNo: string
}

/** A student's mark sheet for one examination, with the institution's document settings. */
export function marksheetDocument(
  holder: MarksheetHolder,
  exam: { readonly name: string; readonly term: string; readonly year: string },
  papers: readonly MarksheetPaper[],
  institutionName: string,
  settings: DocumentSettings,
): { title: string; blocks: PdfBlock[] } {
  const pass = isNumber(settings.pass_percentage) ? settings.pass_percentage : 33
  const result = marksheetResult(papers, pass, settings.show_overall_grade === true)
  const examLine = [exam.name, exam.term, exam.year].filter((p) => p !== '').join(' · ')
  const who = [holder.name, holder.rollNo === '' ? '' : `Roll ${holder.rollNo}`, holder.className]
    .filter((p) => p !== '')
    .join(' · ')
  return {
    title: `Mark sheet · ${holder.name} · ${examLine}`,
    blocks: [
      { heading: trimmedText(settings.marks_title) || 'Mark sheet' },
      { subheading: institutionName },
      { line: `Student: ${who}` },
      ...(holder.admissionNo === '' ? [] : [{ line: `Admission no.: ${holder.admissionNo}` }]),
      { line: `Examination: ${examLine}` },
      { gap: 0.5 },
      {
        table: {
          columns: [
            { label: 'Subject', weight: 3 },
            { label: 'Marks', weight: 1.2, align: 'right' },
            { label: 'Maximum', weight: 1.2, align: 'right' },
            { label: 'Grade', weight: 1, align: 'center' },
          ],
          rows: result.rows,
        },
      },
      { line: result.totalLine },
      ...(result.gradeLine === undefined ? [] : [{ line: result.gradeLine }]),
      { line: result.resultLine, bold: true },
      {
        line: `Pass mark: ${marksText(pass)}% of each subject's maximum. Incomplete marks never produce a PASS result.`,
      },
      ...signedOff(settings),
    ],
  }
}
