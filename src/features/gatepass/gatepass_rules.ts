// The gate pass register's rules apart from its views: the words of each
// kind, the status, the card's lines, the summary and the export, and the body
// of a new pass.

import { fmtDateTime } from '../../core/format/format'
import { _fmtTime, type GatePassRow } from '../../core/models/front_office'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { isUuidReference } from '../../shared/technical_reference'

import { kCyan, kGreen, kSlate, kViolet as kIndigo } from '../../shared/status_inks'
export { kIndigo }

export interface PassWords {
  readonly type: string
  readonly open: string
  readonly close: string
  readonly active: string
  readonly action: string
  readonly openedLabel: string
  readonly closedLabel: string
}

const kVisitor: PassWords = {
  type: 'Visitor',
  open: 'In',
  close: 'Out',
  active: 'Inside',
  action: 'Check out',
  openedLabel: 'Check-in time',
  closedLabel: 'Check-out time',
}
const outPass = (type: string): PassWords => ({
  type,
  open: 'Out',
  close: 'Back',
  active: 'Out',
  action: 'Mark back',
  openedLabel: 'Out time',
  closedLabel: 'Return time',
})

/**
 * A kind's words. Only "visitor" reads as a visitor throughout; an unknown kind is labelled "Visitor" but
 * worded as an out-pass, since nothing says it came in.
 */
export function passWords(kind: string): PassWords {
  if (kind === 'visitor') return kVisitor
  if (kind === 'student') return outPass('Student out-pass')
  if (kind === 'staff') return outPass('Staff out-pass')
  return outPass('Visitor')
}

/** The status word and its colour: the kind's while exactly "active", else "Closed". */
export const passStatus = (p: GatePassRow): { label: string; color: KxColor } =>
  p.isActive ? { label: passWords(p.kind).active, color: kCyan } : { label: 'Closed', color: kSlate }

export const passName = (p: GatePassRow) => p.personName || 'Visitor'

/** The card's line: type, purpose, a visitor's "to meet", phone. */
export function passSubtitle(p: GatePassRow): string {
  const words = passWords(p.kind)
  return [words.type, p.purpose, p.kind === 'visitor' && p.meeting !== '' ? `to meet ${p.meeting}` : '', p.phone]
    .filter((s) => s !== '')
    .join(' · ')
}

/** The card's times: "In 09:05 · Out 11:40". */
export function passCaption(p: GatePassRow, now?: Date): string {
  const words = passWords(p.kind)
  const opened = `${words.open} ${_fmtTime(p.openedAt, now)}`
  return p.closedAt === '' ? opened : `${opened} · ${words.close} ${_fmtTime(p.closedAt, now)}`
}

export interface PassSummary {
  readonly active: number
  readonly total: number
  readonly activeColor: KxColor
}

export function passSummary(rows: readonly GatePassRow[]): PassSummary {
  const active = rows.filter((p) => p.isActive).length
  return { active, total: rows.length, activeColor: active === 0 ? kGreen : kCyan }
}

export const kPassHeader = ['Person', 'Type', 'Phone', 'Purpose', 'Whom to meet', 'Opened at', 'Closed at', 'Status']

const timeCell = (t: string) => (t === '' ? '' : fmtDateTime(t))

export const passExportRow = (p: GatePassRow): string[] => [
  p.personName,
  passWords(p.kind).type,
  p.phone,
  p.purpose,
  p.meeting,
  timeCell(p.openedAt),
  timeCell(p.closedAt),
  passStatus(p).label,
]

/** The record view's facts, in order, each only with a value; the issuer not when it is an identifier. */
export function passFacts(p: GatePassRow): [string, string][] {
  const words = passWords(p.kind)
  const facts: [string, string][] = [
    ['Pass type', words.type],
    ['Phone', p.phone],
    ['Purpose', p.purpose],
    ['Whom to meet', p.meeting],
    [words.openedLabel, timeCell(p.openedAt)],
    [words.closedLabel, timeCell(p.closedAt)],
    ['Issued by', isUuidReference(p.issuedBy) ? '' : p.issuedBy],
  ]
  return [...facts.filter(([, v]) => v !== ''), ['Status', passStatus(p).label]]
}

export const kPassKinds = [
  { value: 'visitor', label: 'Visitor' },
  { value: 'student', label: 'Student out-pass' },
  { value: 'staff', label: 'Staff out-pass' },
] as const

/** The new pass's body: every key present, each text trimmed, the meeting text for every kind. */
export function newPassBody(f: { kind: string; name: string; phone: string; purpose: string; meeting: string }) {
  return {
    kind: f.kind,
    person_name: f.name.trim(),
    phone: f.phone.trim(),
    purpose: f.purpose.trim(),
    meeting: f.meeting.trim(),
  }
}
