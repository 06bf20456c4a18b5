// What the kiosk works out of the visitor register: the visitors still on
// campus with the time each came in, the register's export rows, and the
// check-in's body. Everyone not checked out is on campus, whatever day they
// came in, so a visitor who came at 23:41 is still listed at 00:05, as the
// visitor register and the gate's figures count them.

import { _fmtTime, type Visitor } from '../../core/models/front_office'

const two = (n: number) => String(n).padStart(2, '0')

/** The date-time's own calendar date, year four digits: 2026-03-07 (0987-01-05). */
export const _isoDate = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

export interface InsideVisitor {
  readonly visitor: Visitor
  /** When it came in, as the visitor register writes it: the clock today, the day first on another day. */
  readonly clock: string
}

/** The visitors whose status is "in", whatever day they came in, in the order the service sent them. */
export function onCampus(visitors: readonly Visitor[] | undefined, now: Date): InsideVisitor[] {
  return (visitors ?? []).filter((v) => v.isIn).map((visitor) => ({ visitor, clock: _fmtTime(visitor.inTime, now) }))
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
