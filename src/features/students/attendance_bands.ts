// The attendance eligibility vocabulary of the students directory and its
// horizon panel: every roster row falls into one band, reads as a short text
// and a colour, and the roster is counted by band. The counts and the
// "students-directory" register's band filter (`_inAttendanceBand`) select the
// same rows, so a figure always equals the register it opens.

import { _inAttendanceBand, type StudentRosterRow } from '../../core/models/students'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

import { kAmber, kGreen, kRed, kViolet as kIndigo } from '../../shared/status_inks'
import { _percentColor } from './attendance_percent_color'
export { kAmber, kGreen, kIndigo, kRed }

export type _Band = 'eligible' | 'condonation' | 'low' | 'noData' | 'review'

/** The bands in the order of the filter chips. */
export const kBands: readonly _Band[] = ['eligible', 'condonation', 'low', 'noData', 'review']

const kLabels: Readonly<Record<_Band, string>> = {
  eligible: 'Eligible',
  condonation: 'Condonation',
  low: 'At-risk',
  noData: 'No records',
  review: 'Needs review',
}

const kDrillKeys: Readonly<Record<_Band, string>> = {
  eligible: 'eligible',
  condonation: 'at-risk',
  low: 'at-risk',
  noData: 'no-data',
  review: 'review',
}

export const _bandLabel = (band: _Band): string => kLabels[band]

/** What a band passes as "band" to the register; condonation and at-risk share one. */
export const _bandDrillKey = (band: _Band): string => kDrillKeys[band]

/** Exact credit when the service sent it (a half day counts half), else its percentage. */
export const _creditPercent = (row: StudentRosterRow): number => row.attendancePercent

export function _bandOf(row: StudentRosterRow): _Band {
  if (!row.attendanceModelKnown) return 'review'
  if (row.attendanceNeedsReview) return 'review'
  if (row.total === 0) return 'noData'
  if (!row.hasMeasuredAttendance) return 'review'
  const credit = _creditPercent(row)
  if (credit >= 75) return 'eligible'
  if (credit >= 65) return 'condonation'
  return 'low'
}

/** The row's attendance as shown: its state in words, or "pct" with `digits` decimals. */
export function _attendance(row: StudentRosterRow, { digits = 1 }: { digits?: number } = {}): string {
  if (!row.attendanceModelKnown) return 'Model unavailable'
  if (!row.attendanceNeedsReview && row.total === 0) return 'No records'
  if (!row.hasMeasuredAttendance) return 'Requires review'
  return `${row.pct.toFixed(digits)}%`
}

export { _percentColor }

export function _attendanceColor(row: StudentRosterRow): KxColor {
  return row.hasMeasuredAttendance ? _percentColor(_creditPercent(row)) : kIndigo
}

/** The roster by band, always over every row as loaded, whatever the page filters. */
export interface RosterCounts {
  readonly total: number
  readonly measured: number
  /** The mean "pct" of the measured rows, each student weighing the same; none without one. */
  readonly average: number | undefined
  readonly eligible: number
  readonly atRisk: number
  readonly condonation: number
  readonly critical: number
  readonly noRecords: number
  readonly review: number
}

export function _rosterCounts(rows: readonly StudentRosterRow[]): RosterCounts {
  let measured = 0
  let sum = 0
  let eligible = 0
  let atRisk = 0
  let condonation = 0
  let critical = 0
  let noRecords = 0
  let review = 0
  for (const r of rows) {
    if (r.hasMeasuredAttendance) {
      measured++
      sum += r.pct
    }
    // The register's own band filter decides each count, so the two never part.
    if (_inAttendanceBand(r, 'eligible')) eligible++
    if (_inAttendanceBand(r, 'at-risk')) {
      atRisk++
      if (_bandOf(r) === 'condonation') condonation++
      else critical++
    }
    if (_inAttendanceBand(r, 'no-data')) noRecords++
    if (_inAttendanceBand(r, 'review')) review++
  }
  return {
    total: rows.length,
    measured,
    average: measured === 0 ? undefined : sum / measured,
    eligible,
    atRisk,
    condonation,
    critical,
    noRecords,
    review,
  }
}

/** The average figure's text and colour: "No records" in indigo when nothing is measured. */
export function _averageFigure(counts: RosterCounts): { text: string; color: KxColor } {
  return counts.average === undefined
    ? { text: 'No records', color: kIndigo }
    : { text: `${counts.average.toFixed(1)}%`, color: _percentColor(counts.average) }
}
