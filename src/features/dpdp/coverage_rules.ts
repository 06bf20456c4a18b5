// How one purpose's coverage is drawn: the bar's fill and colour, the
// percentage and the counts. A rate the service did not send is "—" on an
// empty grey track, never a red 0 %.

import type { CoverageRow } from '../../core/models/dpdp'
import { kDpdpAmber, kDpdpGreen, kDpdpRed } from './dpdp_rules'

export interface CoverageBarView {
  /** The filled share of the track, 0 to 1. */
  readonly fill: number
  /** The fill's colour; none for a rate not sent (the bare track). */
  readonly color: string | undefined
  /** "62%", or "—" for a rate not sent. */
  readonly pctText: string
  /** "granted/total", a count not sent as "—". */
  readonly countsText: string
}

const count = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** Halves round away from zero: 2.5 → 3, −2.5 → −3. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

export function coverageBarView(row: CoverageRow): CoverageBarView {
  const countsText = `${count(row.granted)}/${count(row.total)}`
  if (row.pct === undefined) return { fill: 0, color: undefined, pctText: '—', countsText }
  const value = Math.min(100, Math.max(0, row.pct))
  const color = value >= 75 ? kDpdpGreen : value >= 40 ? kDpdpAmber : kDpdpRed
  // The text keeps the service's figure as sent, outside 0–100 included.
  return { fill: value / 100, color, pctText: `${roundHalfAway(row.pct) + 0}%`, countsText }
}

/** One line per bar from 520 pixels, unless the text is drawn larger than 18 points for 14. */
export const coverageIsWide = (width: number | null, scaled14: number): boolean =>
  width !== null && width >= 520 && scaled14 <= 18
