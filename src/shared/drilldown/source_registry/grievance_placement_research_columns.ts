// Column families of the welfare, placement and research registers: grievance
// cases, faculty feedback, recruiters, placement offers, patents, research
// grants and publications. Codes sort by the code, not by the word shown.

import { inr, figureText } from '../../../core/format/format'
import {
  _categoryLabel,
  grievanceSeverityLabel,
  grievanceStatusLabel,
  type FacultyFeedback,
  type GrievanceCase,
} from '../../../core/models/grievance'
import { _lpa, type PlacementCompanyRow, type PlacementOfferRow } from '../../../core/models/placement'
import {
  _grantStatusLabel,
  type PatentRow,
  type PublicationRow,
  type ResearchGrantRow,
} from '../../../core/models/research'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'
import { family, orDash } from './column_families'

/**
 * Sort keys are folded to small letters. Under a plain string comparison every ASCII capital
 * precedes every small letter, so "Zoology" would otherwise come before "art".
 */
const lower = (text: string) => text.toLowerCase()

/** A code's word from a small table; any other code gives `otherwise`. */
const labelOf = (labels: Readonly<Record<string, string>>, otherwise: string) => (code: string) =>
  Object.hasOwn(labels, code) ? labels[code] : otherwise

/**
 * Codes match exactly, so "Granted" with a capital, an empty status or an unknown one reads Filed.
 */
const patentStatusLabel = labelOf({ published: 'Published', granted: 'Granted' }, 'Filed')
const publicationTypeLabel = labelOf({ conference: 'Conference', book_chapter: 'Book chapter' }, 'Journal')
/**
 * Several unlisted codes can share the word Other and still sort apart, because the Indexing
 * column orders by the raw code.
 */
const indexingLabel = labelOf({ scopus: 'Scopus', wos: 'WoS', ugc_care: 'UGC-CARE' }, 'Other')

/** A year below 1 was never sent: a dash, sorted as 0 ahead of every dated row. */
const yearColumn = <T>(of: (r: T) => number): DataColumnSpecInit<T> => ({
  label: 'Year',
  value: (r) => (of(r) < 1 ? '—' : String(of(r))),
  sortKey: of,
  numeric: true,
})

/**
 * The sort key reads the field itself and not what orDash returns, so a placeholder takes no part
 * in the order and an empty text sorts as "" ahead of the rest. The reader must return a string,
 * since toLowerCase would throw on undefined.
 */
const textColumn = <T>(label: string, of: (r: T) => string): DataColumnSpecInit<T> => ({
  label,
  value: (r) => orDash(of(r)),
  sortKey: (r) => lower(of(r)),
})

/**
 * A case with an empty subject shows the word Grievance but sorts as "", so it does not land among
 * subjects starting with G. Anonymous and Detail carry no sort key.
 */
export const grievanceCaseColumns = family<GrievanceCase>(() => [
  { label: 'Subject', value: (r) => (r.subject === '' ? 'Grievance' : r.subject), sortKey: (r) => lower(r.subject) },
  { label: 'Category', value: (r) => _categoryLabel(r.category), sortKey: (r) => r.category },
  { label: 'Severity', value: (r) => grievanceSeverityLabel(r.severity), sortKey: (r) => r.severity },
  { label: 'Status', value: (r) => grievanceStatusLabel(r.status), sortKey: (r) => r.status },
  { label: 'Anonymous', value: (r) => (r.anonymous ? 'Yes' : 'No') },
  { label: 'Detail', value: (r) => orDash(r.detail) },
])

/**
 * The order of these pairs is the order of the score columns. Each passes through feedbackFigure
 * with one decimal, so a 4.26 shows "4.3" but sorts and exports as 4.26.
 */
const kFeedbackScores: readonly (readonly [string, (r: FacultyFeedback) => number | undefined])[] = [
  ['Teaching', (r) => r.teachingScore],
  ['Clarity', (r) => r.clarityScore],
  ['Fairness', (r) => r.fairnessScore],
  ['Overall', (r) => r.overallScore],
]

/**
 * A feedback figure: one decimal (a count whole), sorted and exported as the
 * unrounded number; one not sent shows "—", sorts after every figure and
 * exports an empty cell.
 */
const feedbackFigure = (
  label: string,
  of: (r: FacultyFeedback) => number | undefined,
  text: (n: number) => string,
  summed: boolean,
): DataColumnSpecInit<FacultyFeedback> => ({
  label,
  value: (r) => {
    const n = of(r)
    // The test is for undefined and not for a falsy value, so a score of 0 shows "0.0" and stays
    // distinct from one that was not sent.
    return n === undefined ? '—' : text(n)
  },
  // The ?? replaces only a missing score; with || a real 0 would also become Infinity and sort
  // last.
  sortKey: (r) => of(r) ?? Infinity,
  numeric: true,
  summed,
  exportValue: of,
})

/** The feedback register's columns: the grievance screen's, and the catalogue's with the faculty id. */
const feedbackColumns = (withFacultyId: boolean): DataColumnSpecInit<FacultyFeedback>[] => [
  { label: 'Faculty', value: (r) => r.facultyName, sortKey: (r) => lower(r.facultyName) },
  ...(withFacultyId ? [{ label: 'Faculty ID', value: (r: FacultyFeedback) => r.facultyId }] : []),
  { label: 'Subject', value: (r) => r.subjectName },
  { label: 'Term', value: (r) => r.term },
  // Ratings out of 5 make no total; the responses do.
  ...kFeedbackScores.map(([label, score]) => feedbackFigure(label, score, (n) => n.toFixed(1), false)),
  feedbackFigure('Responses', (r) => r.responses, String, true),
]

/**
 * The two exports differ only in the Faculty ID column, placed second here. Both build from
 * feedbackColumns, so a change to a score column reaches both registers.
 */
export const facultyFeedbackColumns = family<FacultyFeedback>(() => feedbackColumns(true))
export const facultyFeedbackRegisterColumns = family<FacultyFeedback>(() => feedbackColumns(false))

export const placementCompanyColumns = family<PlacementCompanyRow>(() => [
  textColumn('Name', (r) => r.name),
  textColumn('Sector', (r) => r.sector),
  textColumn('Contact', (r) => r.contact),
])

/**
 * The spread brings in the label, dash handling and folded sort key of textColumn, and the width
 * is added on top of them.
 */
export const placementOfferColumns = family<PlacementOfferRow>(() => [
  { ...textColumn<PlacementOfferRow>('Student', (r) => r.studentName), width: 180 },
  { ...textColumn<PlacementOfferRow>('Company', (r) => r.companyName), width: 200 },
  {
    label: 'Package (LPA)',
    value: (r) => _lpa(r.package),
    // Sort and export take the bare number, so 9.5 orders before 12; compared as text, "12" would
    // come first.
    sortKey: (r) => r.package,
    numeric: true,
    width: 160,
    exportValue: (r) => r.package,
  },
  { label: 'Status', value: (r) => orDash(r.status), sortKey: (r) => r.status, width: 160 },
  { label: 'Student ID', value: (r) => r.studentId, width: 180 },
  { label: 'Drive ID', value: (r) => r.driveId, width: 180 },
])

export const researchPatentColumns = family<PatentRow>(() => [
  textColumn('Title', (r) => r.title),
  textColumn('Inventors', (r) => r.inventors),
  textColumn('Application no', (r) => r.applicationNo),
  { label: 'Status', value: (r) => patentStatusLabel(r.status), sortKey: (r) => r.status },
  yearColumn((r) => r.year),
])

export const researchGrantColumns = family<ResearchGrantRow>(() => [
  textColumn('Title', (r) => r.title),
  textColumn('Agency', (r) => r.agency),
  textColumn('PI', (r) => r.pi),
  { label: 'Amount', value: (r) => inr(r.amount), sortKey: (r) => r.amount, numeric: true },
  {
    label: 'Duration',
    // The closing year is the start plus the duration: 2022 with 3 years reads "2022–2025 · 3 yr".
    // A start below 1 gives a dash even when the duration is known, since no range can be formed.
    value: (r) => (r.startYear < 1 ? '—' : `${r.startYear}–${r.startYear + r.durationYrs} · ${r.durationYrs} yr`),
    // Only the start year orders this column, so grants of 2 and 5 years that both begin in 2022
    // tie.
    sortKey: (r) => r.startYear,
  },
  { label: 'Status', value: (r) => _grantStatusLabel(r.status), sortKey: (r) => r.status },
])

export const researchPublicationColumns = family<PublicationRow>(() => [
  textColumn('Title', (r) => r.title),
  textColumn('Authors', (r) => r.authors),
  textColumn('Journal', (r) => r.journal),
  yearColumn((r) => r.year),
  { label: 'Type', value: (r) => publicationTypeLabel(r.type), sortKey: (r) => r.type },
  { label: 'Indexing', value: (r) => indexingLabel(r.indexing), sortKey: (r) => r.indexing },
  {
    label: 'Citations',
    // The shown text comes from figureText while the sort uses the count, which keeps 9 ahead of
    // 10.
    value: (r) => figureText(r.citations),
    sortKey: (r) => r.citations,
    numeric: true,
  },
])
