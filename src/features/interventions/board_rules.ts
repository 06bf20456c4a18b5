// The board's rules, apart from its rendering: the labels and colours of
// statuses and severities, the section choices, the lanes and the rows of the
// "Intervention board" export.

import type { InterventionRow, RiskSnapshotRow } from '../../core/models/welfare'

export const kBoardStatuses = ['open', 'in_progress', 'waiting', 'closed'] as const

const kStatusColours: Record<string, number> = {
  open: 0xff0891b2,
  in_progress: 0xff6366f1,
  waiting: 0xffd97706,
  closed: 0xff16a34a,
}

const _capitalised = (text: string) => (text === '' ? '—' : text[0].toUpperCase() + text.slice(1))

export function _statusLabel(status: string): string {
  return status === 'in_progress' ? 'In progress' : _capitalised(status)
}

export function _severityLabel(severity: string): string {
  return _capitalised(severity)
}

/** A risk factor key as a label: "fee_arrears" reads "Fee arrears"; only the first "_" becomes a blank. */
export function _factorLabel(key: string): string {
  if (key === '') return '—'
  const cut = key.indexOf('_')
  return cut < 0 ? _severityLabel(key) : `${_severityLabel(key.slice(0, cut))} ${key.slice(cut + 1)}`
}

/** A status outside the four takes the closed lane's green. */
export function statusColour(status: string): number {
  return kStatusColours[status] ?? kStatusColours.closed
}

export function severityColour(severity: string): number {
  return severity === 'high' ? 0xffdc2626 : severity === 'medium' ? 0xffd97706 : 0xff0891b2
}

/** A card's "Move to" entries: every other status, in lane order. */
export function moveEntries(status: string): { status: string; label: string }[] {
  return kBoardStatuses.filter((s) => s !== status).map((s) => ({ status: s, label: `Move to ${_statusLabel(s)}` }))
}

/** The board starts on the user's own cards, except for a principal, who oversees them all. */
export function startsMineOnly(role: string): boolean {
  return role !== 'principal'
}

/** The distinct named sections of the rows, in plain text order. */
export function sectionChoices(rows: readonly InterventionRow[]): string[] {
  return [...new Set(rows.map((r) => r.sectionName).filter((n) => n !== ''))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  )
}

/** The stored section while the rows still have it, else all sections (empty): the choice itself is kept. */
export function effectiveSection(selected: string, choices: readonly string[]): string {
  return choices.includes(selected) ? selected : ''
}

export function rowsInSection(rows: readonly InterventionRow[], section: string): InterventionRow[] {
  return section === '' ? [...rows] : rows.filter((r) => r.sectionName === section)
}

/** The four lanes in order, each in the service's order; a row of another status is in none. */
export function boardLanes(rows: readonly InterventionRow[]): [string, InterventionRow[]][] {
  return kBoardStatuses.map((s) => [s, rows.filter((r) => r.status === s)])
}

export interface BoardExportInput {
  section: string
  mineOnly: boolean
  studentGiven: boolean
  closedExpanded: boolean
  rows: readonly InterventionRow[]
}

/** The export holds every remaining row, the collapsed closed lane and laneless rows too, as stored. */
export function boardExportRows({
  section,
  mineOnly,
  studentGiven,
  closedExpanded,
  rows,
}: BoardExportInput): string[][] {
  return [
    ['Section', section || 'All sections'],
    ['Cards', studentGiven ? 'Selected student' : mineOnly ? 'My cards' : 'All cards'],
    ['Closed lane', closedExpanded ? 'Expanded' : 'Collapsed; included in export'],
    [],
    ['Student', 'Section', 'Status', 'Severity', 'Reason', 'Owner', 'Due date'],
    ...rows.map((r) => [r.studentName, r.sectionName, r.status, r.severity, r.reason, r.ownerName, r.dueDate]),
  ]
}

/** The empty board's words. */
export function emptyBoardText(section: string): string {
  return section === '' ? 'No interventions yet.' : `No interventions in ${section}.`
}

/** The card's risk line, when the snapshot names a top factor; a score not sent adds no " · score". */
export function riskLine(snapshot: RiskSnapshotRow | undefined): string | null {
  if (!snapshot || snapshot.topFactor === '') return null
  const score = snapshot.scoreSent ? ` · score ${Math.round(snapshot.score)}` : ''
  return `Risk: ${_factorLabel(snapshot.topFactor)}${score}`
}

/** A student entry of the new-intervention form: the name, and the roll number when there is one. */
export function studentChoiceLabel(name: string, rollNo: string): string {
  return rollNo === '' ? name : `${name} (Roll ${rollNo})`
}

/** The owner entries: unassigned, the user when named, then the other named staff by staff id. */
export function ownerChoices(
  user: { id: string; name: string } | undefined,
  staff: readonly { id: string; userId: string; name: string }[],
): { value: string; label: string }[] {
  const me = user && user.id !== '' && user.name !== '' ? [{ value: user.id, label: `Me (${user.name})` }] : []
  const others = staff
    .filter((s) => s.name !== '' && !(user && user.id !== '' && (s.userId === user.id || s.id === user.id)))
    .map((s) => ({ value: s.id, label: s.name }))
  return [{ value: '', label: 'Unassigned' }, ...me, ...others]
}
