// The health module's rules apart from its screens: the bodies the two
// dialogs send, and what each source view may show of an answer.

import type { CSSProperties } from 'react'
import type { HealthRecordBody, VisitBody } from '../../core/api/health_api'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import {
  visitOutcomeLabel,
  type HealthRecord,
  type HealthStudent,
  type HealthSummary,
  type SickBayVisit,
  type StudentHealth,
} from '../../core/models/health'
import { kAmber, kGreen, kRed } from '../../core/theme/status_colours'

export const kHealthScopeChangedText = 'Session or institution changed. Close and reopen this form.'
export const kComplaintRequiredText = 'Complaint is required'
export const kHealthConsentNeededText = 'Health consent needed. Clinical records and visits are unavailable.'
export const kSourceConsentText = 'Health consent is required to view this record.'
export const kRecordNotFoundText = 'Health record not found or no longer accessible.'
export const kVisitNotFoundText = 'Visit not found or no longer accessible.'
export const kSourceStaleText = 'Session or institution changed. Return to health.'

/** How far back a visit may be dated. */
export const kVisitDaysBack = 365

export interface VisitFields {
  readonly complaint: string
  readonly treatment: string
  readonly outcome: string
  readonly date: Date
}

/** The log-visit body, or the reason nothing may be sent. */
export function visitBodyOf(f: VisitFields): { body: VisitBody } | { error: string } {
  const complaint = f.complaint.trim()
  if (complaint === '') return { error: kComplaintRequiredText }
  return { body: { complaint, treatment: f.treatment.trim(), outcome: f.outcome || 'resolved', date: isoOf(f.date) } }
}

export interface RecordFields {
  readonly blood: string
  readonly allergies: string
  readonly conditions: string
  readonly notes: string
}

export const recordFieldsOf = (r: HealthRecord | undefined): RecordFields => ({
  blood: r?.bloodGroup ?? '',
  allergies: r?.allergies ?? '',
  conditions: r?.conditions ?? '',
  notes: r?.notes ?? '',
})

/** Every key is sent, an emptied field too, so clearing a field clears it at the service. */
export const recordBodyOf = (f: RecordFields): HealthRecordBody => ({
  blood_group: f.blood.trim(),
  allergies: f.allergies.trim(),
  conditions: f.conditions.trim(),
  notes: f.notes.trim(),
})

/** The oldest and newest visit dates the picker offers, as calendar days around `now`. */
export function visitDateRange(now: Date): { first: Date; last: Date } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - kVisitDaysBack)
  return { first, last }
}

/** What a source view shows: the one record it was opened for, or why not. */
export type SourceView<T> = { readonly shown: T } | { readonly refusal: string }

/** A failed read (undefined) has no answer to ask about consent: it is not found. */
export function healthRecordViewOf(
  health: StudentHealth | undefined,
  studentId: string,
  recordId: string,
): SourceView<HealthRecord> {
  if (health?.consentRequired) return { refusal: kSourceConsentText }
  const ok = health !== undefined && health.studentId === studentId && recordId !== '' && health.record.id === recordId
  return ok ? { shown: health.record } : { refusal: kRecordNotFoundText }
}

/** Exactly one visit of that id and student: two that match are as doubtful as none. */
export function healthVisitViewOf(
  health: StudentHealth | undefined,
  studentId: string,
  visitId: string,
): SourceView<SickBayVisit> {
  if (health?.consentRequired) return { refusal: kSourceConsentText }
  if (health === undefined || visitId === '' || health.studentId !== studentId) return { refusal: kVisitNotFoundText }
  const picked = health.visits.filter((v) => v.id === visitId && v.studentId === studentId)
  return picked.length === 1 ? { shown: picked[0] } : { refusal: kVisitNotFoundText }
}

// ---- The overview and the student's page

export const kHealthAccent = '#0891B2'

/** The module's mark in its colour; its ink a shade darker, so the glyph reads on the tint. */
export const accentStyle = (color: string) => ({ '--accent': color, '--accent-ink': '#0E7490' }) as CSSProperties

/** "referred" and "sent_home" by their words, any other code as it came, none as "—". */
export const _outcomeLabel = (code: string): string => visitOutcomeLabel(code)

/** Amber for a referral, red for a student sent home, green for everything else (an unknown code too). */
export function _outcomeColor(code: string): string {
  if (code === 'referred') return kAmber
  if (code === 'sent_home') return kRed
  return kGreen
}

/** The band's cards per row and their width: three from 720 pixels, else two, 8 apart. */
export function healthBandLayout(width: number): { perRow: number; cardWidth: number } {
  const perRow = width >= 720 ? 3 : 2
  return { perRow, cardWidth: (width - (perRow - 1) * 8) / perRow }
}

/** A figure the service left out is "—" on its card... */
export const figureText = (n: number | undefined): string => (n === undefined ? '—' : String(n))
/** ... and an empty cell in the workbook. */
const figureCell = (n: number | undefined): number | null => n ?? null

export interface HealthFigure {
  readonly label: string
  readonly value: number | undefined
  readonly caption: string
  readonly accent: string
  readonly source: string
  readonly params: Readonly<Record<string, string>>
}

/** The three figures and the records each opens, for the institution they are about. */
export function healthFigures(s: HealthSummary, institutionId: string): readonly HealthFigure[] {
  const at = (source: string) => ({ institution_id: institutionId, source })
  return [
    {
      label: 'Health records',
      value: s.totalRecords,
      caption: 'on file',
      accent: kHealthAccent,
      source: 'health-students',
      params: at('records'),
    },
    {
      label: 'Sick-bay visits',
      value: s.visits30d,
      caption: 'last 30 days',
      accent: '#6366F1',
      source: 'health-visits',
      params: at('visits_30d'),
    },
    {
      label: 'Referred visits',
      value: s.openReferrals,
      caption: 'all recorded',
      accent: kAmber,
      source: 'health-visits',
      params: at('referrals'),
    },
  ]
}

type Cell = string | number | null

/** "Health overview": the three figures, then the recent visits with their codes as received. */
export const healthOverviewRows = (s: HealthSummary): Cell[][] => [
  ['Health records', figureCell(s.totalRecords)],
  ['Visits in 30 days', figureCell(s.visits30d)],
  ['Open referrals', figureCell(s.openReferrals)],
  ['Student', 'Date', 'Outcome', 'Complaint', 'Treatment'],
  ...s.recent.map((v) => [v.studentName, v.date, v.outcome, v.complaint, v.treatment]),
]

export const healthStudentRows = (rows: readonly HealthStudent[]): Cell[][] => [
  ['Name', 'Roll', 'Blood group', 'Allergies', 'Last visit'],
  ...rows.map((s) => [s.name, s.roll, s.bloodGroup, s.allergies, s.lastVisit]),
]

const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ')

/** A student row's line: the roll and the blood group that are known. */
export const studentRowContext = (s: HealthStudent): string =>
  joined([s.roll === '' ? '' : `Roll ${s.roll}`, s.bloodGroup])

/** A visit tile's line: the roll (only where it names the student), the complaint and the treatment. */
export const visitTileContext = (v: SickBayVisit, showStudent: boolean): string =>
  joined([showStudent && v.roll !== '' ? `Roll ${v.roll}` : '', v.complaint, v.treatment])

/** "Student health": without consent one row says so; else the student, the record and the visits. */
export function studentHealthRows(h: StudentHealth): Cell[][] {
  if (h.consentRequired) return [['Health consent', 'Required']]
  const r = h.record
  return [
    ['Student', h.studentName],
    ['Roll', h.roll],
    ['Blood group', r.bloodGroup],
    ['Allergies', r.allergies],
    ['Conditions', r.conditions],
    ['Notes', r.notes],
    ['Updated at', r.updatedAt],
    ['Date', 'Outcome', 'Complaint', 'Treatment'],
    ...h.visits.map((v) => [v.date, v.outcome, v.complaint, v.treatment]),
  ]
}
