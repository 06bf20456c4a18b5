// What the kiosk works out of the visitor register: today's visitors still on
// campus with the clock each came in at, the register's export rows, and the
// check-in's body. Times are read as instants and shown in the device's own
// zone, so a visitor checked in just after midnight is today's and a time
// written in UTC shows the gate's clock.

import { _asDate } from '../../core/format/format'
import type { Visitor } from '../../core/models/front_office'
import { _fmtClock } from '../visitor/visitor_rules'

const two = (n: number) => String(n).padStart(2, '0')

/** The date-time's own calendar date, year four digits: 2026-03-07 (0987-01-05). */
export const _isoDate = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

export interface InsideVisitor {
  readonly visitor: Visitor
  /** The local hour and minute it came in. */
  readonly clock: string
}

/**
 * The visitors inside whose check-in time parses and falls on the device's date of `now`, in the order the
 * service sent them; a check-in time that is no time stamp leaves its visitor off.
 */
export function todayInside(visitors: readonly Visitor[] | undefined, now: Date): InsideVisitor[] {
  const today = _isoDate(now)
  const out: InsideVisitor[] = []
  for (const v of visitors ?? []) {
    if (!v.isIn) continue
    const at = _asDate(v.inTime)
    if (!at || _isoDate(at) !== today) continue
    out.push({ visitor: v, clock: _fmtClock(at) })
  }
  return out
}

export const kInsideHeader = ['Visitor', 'Badge', 'Purpose', 'Meeting', 'In time']

export const insideExportRow = ({ visitor: v, clock }: InsideVisitor): string[] => [
  v.name,
  v.badgeNo || '—',
  v.purpose,
  v.whomToMeet,
  clock,
]

/** A row's line: purpose, "→ whom to meet", then the clock it came in. */
export const insideLine = ({ visitor: v, clock }: InsideVisitor): string =>
  [v.purpose, v.whomToMeet === '' ? '' : `→ ${v.whomToMeet}`, `in ${clock}`].filter((s) => s !== '').join('  ·  ')

/** The kiosk's check-in: four keys in order, each trimmed; the service issues the badge. */
export const kioskCheckInBody = (f: { name: string; phone: string; purpose: string; whomToMeet: string }) => ({
  name: f.name.trim(),
  phone: f.phone.trim(),
  purpose: f.purpose.trim(),
  whom_to_meet: f.whomToMeet.trim(),
})
