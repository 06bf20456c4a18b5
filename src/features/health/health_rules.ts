// The health module's rules apart from its screens: the bodies the two
// dialogs send, and what each source view may show of an answer.

import type { HealthRecordBody, VisitBody } from '../../core/api/health_api'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import type { HealthRecord, SickBayVisit, StudentHealth } from '../../core/models/health'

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
