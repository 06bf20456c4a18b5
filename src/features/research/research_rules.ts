// What the research register shows of its records: labels and colours of the
// kinds' statuses, the cards' detail lines, the export rows, and the address
// of one record. Comparisons are exact; the last case takes every other value.

import { apiPath } from '../../core/api/path'
import { inr } from '../../core/format/format'
import type { PatentRow, PublicationRow, ResearchGrantRow, ResearchSummary } from '../../core/models/research'
import { kAmber, kGreen, kSlate } from '../../core/theme/status_colours'

export { _grantStatusLabel } from '../../core/models/research'

export const kResearchAccent = '#4338CA'
const kViolet = '#6366F1'

export type ResearchKind = 'publications' | 'grants' | 'patents' | 'scholars'

export const kResearchKinds: readonly ResearchKind[] = ['publications', 'grants', 'patents', 'scholars']
export const kSegments = ['Publications', 'Grants', 'Patents', 'Scholars', 'Ph.D. Lifecycle'] as const
export const kAddLabels = ['Add publication', 'Add grant', 'Add patent', 'Add scholar'] as const
/** The add label of a segment; none for the Ph.D. lifecycle. */
export const _addLabel = (segment: number): string | undefined => kAddLabels[segment]

export const _pubTypeLabel = (type: string) =>
  type === 'conference' ? 'Conference' : type === 'book_chapter' ? 'Book chapter' : 'Journal'

export const _indexLabel = (indexing: string) =>
  indexing === 'scopus' ? 'Scopus' : indexing === 'wos' ? 'WoS' : indexing === 'ugc_care' ? 'UGC-CARE' : 'Other'
export const _indexColor = (indexing: string) =>
  indexing === 'scopus' ? kGreen : indexing === 'wos' ? kResearchAccent : indexing === 'ugc_care' ? kViolet : kSlate

export const _grantStatusColor = (status: string) => (status === 'completed' ? kGreen : kAmber)

export const _patentStatusLabel = (status: string) =>
  status === 'published' ? 'Published' : status === 'granted' ? 'Granted' : 'Filed'
export const _patentStatusColor = (status: string) =>
  status === 'published' ? kViolet : status === 'granted' ? kGreen : kAmber

export const _scholarStatusLabel = (status: string) => (status === 'awarded' ? 'Awarded' : 'Ongoing')
export const _scholarStatusColor = (status: string) => (status === 'awarded' ? kGreen : kAmber)

/** The filter chips of each list, label then value; "All" comes first and is none. */
export const kFilterOptions: Record<ResearchKind, readonly (readonly [string, string])[]> = {
  publications: [
    ['Journal', 'journal'],
    ['Conference', 'conference'],
    ['Book chapter', 'book_chapter'],
  ],
  grants: [
    ['Ongoing', 'ongoing'],
    ['Completed', 'completed'],
  ],
  patents: [
    ['Filed', 'filed'],
    ['Published', 'published'],
    ['Granted', 'granted'],
  ],
  scholars: [
    ['Ongoing', 'ongoing'],
    ['Awarded', 'awarded'],
  ],
}

const joinParts = (parts: readonly string[]) => {
  const line = parts.filter((p) => p !== '').join(' · ')
  return line === '' ? undefined : line
}
const yearOrEmpty = (year: number) => (year > 0 ? String(year) : '')

/** A grant's period: 2023 for 3 years reads "2023–2026 · 3 yr". */
export const grantPeriod = (startYear: number, durationYrs: number) =>
  `${startYear}–${startYear + durationYrs} · ${durationYrs} yr`

export const publicationDetail = (p: PublicationRow) =>
  joinParts([_pubTypeLabel(p.type), p.authors, p.journal, yearOrEmpty(p.year)])

export const grantDetail = (g: ResearchGrantRow) =>
  joinParts([
    g.agency,
    g.pi === '' ? '' : `PI: ${g.pi}`,
    g.startYear >= 1 ? grantPeriod(g.startYear, g.durationYrs) : '',
  ])

export const patentDetail = (p: PatentRow) => joinParts([p.inventors, p.applicationNo, yearOrEmpty(p.year)])

/** An amount the service left out is "—" on the card and an empty cell in the export. */
export const grantAmountText = (amount: number | undefined) => inr(amount)

/** A year or duration below 1 is an empty cell. */
export const positiveCell = (n: number): number | string => (n >= 1 ? n : '')

type Cell = string | number

/** The summary band's export: a figure the service left out is an empty cell, never 0. */
export function summaryExportRows(s: ResearchSummary): Cell[][] {
  const cell = (known: boolean, n: number | undefined): Cell => (known && n !== undefined ? n : '')
  return [
    ['Publications', cell(s.publicationsKnown, s.publications)],
    ['Scopus-indexed publications', cell(s.scopusPubsKnown, s.scopusPubs)],
    ['Citations', cell(s.citationsKnown, s.citations)],
    ['Grants', cell(s.grantsKnown, s.grants)],
    ['Ongoing grants', cell(s.grantsOngoingKnown, s.grantsOngoing)],
    ['Grant funding (INR)', cell(s.grantAmountKnown, s.grantAmount)],
    ['Patents', cell(s.patentsKnown, s.patents)],
    ['Patents granted', cell(s.patentsGrantedKnown, s.patentsGranted)],
    ['Ongoing scholars', cell(s.scholarsOngoingKnown, s.scholarsOngoing)],
    ['Awarded scholars', cell(s.scholarsAwardedKnown, s.scholarsAwarded)],
  ]
}

/** A count as a plain integer, "—" when the service left it out. */
export const countText = (known: boolean, n: number) => (known ? String(n) : '—')

/** The four figure cards: label, value, caption and the source each opens. */
export function kpiCards(s: ResearchSummary): {
  label: string
  value: string
  caption: string
  source: string
  params?: Record<string, string>
}[] {
  return [
    {
      label: 'Publications',
      value: countText(s.publicationsKnown, s.publications),
      caption: `${countText(s.scopusPubsKnown, s.scopusPubs)} Scopus-indexed`,
      source: 'publications',
    },
    {
      label: 'Citations',
      value: countText(s.citationsKnown, s.citations),
      caption: 'total',
      source: 'publications',
      params: { sort: 'citations' },
    },
    {
      label: 'Grant funding',
      value: s.grantAmountKnown ? inr(s.grantAmount) : '—',
      caption: `${countText(s.grantsOngoingKnown, s.grantsOngoing)} ongoing`,
      source: 'research-grants',
    },
    {
      label: 'Patents',
      value: countText(s.patentsKnown, s.patents),
      caption: `${countText(s.patentsGrantedKnown, s.patentsGranted)} granted`,
      source: 'patents',
    },
  ]
}

/**
 * The record screen's address: the kind and the id each one encoded segment,
 * and "institution_id" only when the monitored institution is set.
 */
export function researchRecordAddress(kind: ResearchKind, id: string, institutionId: string): string {
  const path = apiPath`/research/${kind}/${id}`
  return institutionId === '' ? path : `${path}?${new URLSearchParams({ institution_id: institutionId }).toString()}`
}
