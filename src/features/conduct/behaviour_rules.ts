// The conduct register's rules apart from its screen: the type chips and
// colours, the points cell, the figures of the band and the body the record
// dialog sends.

import type { BehaviourArgs } from '../../core/api/behaviour_api'
import type { BehaviourRow } from '../../core/models/behaviour'
import type { Student } from '../../core/models/classes'
import { kAmber, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kGreen, kIndigo, kRed, kSlate }

/** The type chips in their order; the empty type is every type. */
export const kBehaviourTypeChips: readonly { readonly value: string; readonly label: string }[] = [
  { value: '', label: 'All' },
  { value: 'merit', label: 'Merit' },
  { value: 'demerit', label: 'Demerit' },
  { value: 'incident', label: 'Incident' },
]

/** A stored type's colour; a type outside the three is slate. */
export function _typeColor(type: string): string {
  if (type === 'merit') return kGreen
  if (type === 'demerit') return kAmber
  if (type === 'incident') return kRed
  return kSlate
}

/** "+5" for one point or more, else the number as it is: 0, or -3 with its sign. */
export const _pointsText = (points: number | undefined): string =>
  points === undefined ? '—' : points >= 1 ? `+${points}` : String(points)

export const _pointsColor = (points: number | undefined): string =>
  points === undefined ? kSlate : points < 0 ? kRed : kGreen

export const behaviourSearchText = (r: BehaviourRow): string =>
  [r.studentName, r.rollNo, r.category, r.remark].join(' ')

export const behaviourRowLabel = (r: BehaviourRow): string =>
  `${r.studentName}, ${r.type}, ${r.points === undefined ? 'points unavailable' : `${r.points} points`}.`

export interface BehaviourCounts {
  readonly all: number
  readonly merit: number
  readonly demerit: number
  readonly incident: number
}

export function behaviourCounts(rows: readonly BehaviourRow[]): BehaviourCounts {
  const of = (type: string) => rows.filter((r) => r.type === type).length
  return { all: rows.length, merit: of('merit'), demerit: of('demerit'), incident: of('incident') }
}

export const kCannotOpenRowText = 'This record cannot be opened. Refresh the register.'

// ---- The record dialog ----------------------------------------------------

export const kRecordTypeItems: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'merit', label: 'Merit (+)' },
  { value: 'demerit', label: 'Demerit (−)' },
  { value: 'incident', label: 'Incident (−)' },
]

export const kBehaviourScopeChangedText = 'Institution or session changed. Close and reopen this form.'
export const kSelectStudentText = 'Please select a student.'
export const kPointsWholeText = 'Points must be a whole number.'

export interface RecordBehaviourFields {
  readonly studentId: string
  readonly type: string
  readonly category: string
  readonly points: string
  readonly remark: string
}

export const kRecordBehaviourStart: RecordBehaviourFields = {
  studentId: '',
  type: 'merit',
  category: '',
  points: '5',
  remark: '',
}

/** What the points field keeps of a typed text: its digits. */
export const pointsDigits = (text: string): string => text.replace(/\D+/g, '')

/** A student's entry: the name, then the roll number in brackets when there is one. */
export const studentEntryText = (s: Student): string => (s.rollNo === '' ? s.name : `${s.name} (${s.rollNo})`)

/**
 * The note the dialog sends, or the first failing check. An empty points
 * field is 0; digits too many to read exactly are refused, never sent as 0.
 */
export function recordBehaviourBody(
  f: RecordBehaviourFields,
  institutionId: string,
): { error: string } | { args: BehaviourArgs } {
  if (f.studentId === '') return { error: kSelectStudentText }
  const digits = f.points.trim()
  let points = 0
  if (digits !== '') {
    points = /^\d+$/.test(digits) ? Number(digits) : Number.NaN
    if (!Number.isSafeInteger(points)) return { error: kPointsWholeText }
  }
  return {
    args: {
      institutionId,
      studentId: f.studentId,
      type: f.type,
      category: f.category.trim(),
      points,
      remark: f.remark.trim(),
    },
  }
}
