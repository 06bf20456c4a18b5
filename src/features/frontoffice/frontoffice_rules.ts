// The front office's rules, apart from its views: how a stored code reads, the
// colours of directions and statuses, the figures and where each one drills,
// the exact-code filter, what each register's rows, exports and record views
// show, and what each entry dialog sends.

import { fmtDate } from '../../core/format/format'
import type { CallBody, ComplaintBody, PostalBody } from '../../core/api/front_office_api'
import type { CallLog, Complaint, FrontOfficeSummary, PostalRecord } from '../../core/models/front_office'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { hideEmbeddedUuids, isUuidReference } from '../../shared/technical_reference'

/**
 * A stored code as it reads: split at every "_", each piece's first character
 * in upper case and the rest as stored, joined by single spaces; no code maps
 * to a fixed text ("in_progress" reads "In Progress", "a__b" keeps two spaces).
 */
export function _label(code: string): string {
  if (code === '') return ''
  return code
    .split('_')
    .map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1)))
    .join(' ')
}

import { kAmber, kCyan, kGreen, kSlate, kViolet as kIndigo } from '../../shared/status_inks'
export { kAmber, kCyan, kGreen, kIndigo, kSlate }

/** The colour of a postal or call direction; codes compare exactly. */
export function directionColor(direction: string): KxColor {
  if (direction === 'inward' || direction === 'incoming') return kCyan
  if (direction === 'outward' || direction === 'outgoing') return kIndigo
  return kSlate
}

/** The colour of a complaint's status; "closed" and every unknown status are slate. */
export function complaintStatusColor(status: string): KxColor {
  if (status === 'open') return kCyan
  if (status === 'in_progress') return kAmber
  if (status === 'resolved') return kGreen
  return kSlate
}

export const kPostalDirections = ['inward', 'outward'] as const
export const kCallDirections = ['incoming', 'outgoing'] as const
export const kComplaintStatuses = ['open', 'in_progress', 'resolved', 'closed'] as const
export const kComplaintSources = ['parent', 'student', 'staff', 'public'] as const

// ---- The figures ----

export type FigureKey = 'openComplaints' | 'postalThisMonth' | 'callsToday'

export interface SummaryFigure {
  readonly key: FigureKey
  readonly label: string
  readonly caption: string
  /** Plain digits, "—" for a figure the service did not send. */
  readonly value: string
  /** The number for the export; none exports an empty cell. */
  readonly count: number | undefined
  readonly accent: KxColor
}

const kFigures: readonly (readonly [FigureKey, string, string, KxColor])[] = [
  ['openComplaints', 'Open complaints', 'awaiting action', kCyan],
  ['postalThisMonth', 'Postal this month', 'inward + outward', kIndigo],
  ['callsToday', 'Calls today', 'logged at reception', kGreen],
]

/** The header's three figures in order; a missing one reads "—" on a slate card. */
export function summaryFigures(s: FrontOfficeSummary): SummaryFigure[] {
  return kFigures.map(([key, label, caption, accent]) => {
    const count = s[key]
    return {
      key,
      label,
      caption,
      count,
      value: count === undefined ? '—' : String(count),
      accent: count === undefined ? kSlate : accent,
    }
  })
}

/** The summary's export: (label, number) per figure, an empty cell for one not sent. */
export const summaryRows = (s: FrontOfficeSummary): (string | number)[][] =>
  summaryFigures(s).map((f) => [f.label, f.count ?? ''])

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** A local calendar date as yyyy-mm-dd, the year padded to four digits. */
export const _isoDate = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`

export interface FigureDrill {
  readonly sourceKey: string
  readonly params: Readonly<Record<string, string>>
}

/** Where a figure opens, with today taken from the device's clock at the tap. */
export function figureDrill(key: FigureKey, now: Date): FigureDrill {
  switch (key) {
    case 'openComplaints':
      return { sourceKey: 'complaints', params: { status: 'open' } }
    case 'postalThisMonth':
      return { sourceKey: 'postal', params: { period: _isoDate(now).slice(0, 7) } }
    case 'callsToday':
      return { sourceKey: 'call-logs', params: { date: _isoDate(now) } }
  }
}

// ---- The registers ----

/** The entries whose field equals the code exactly (same case), in the service's order; all without a code. */
export function filterByCode<T>(rows: readonly T[], field: (r: T) => string, code: string | undefined): readonly T[] {
  return code === undefined ? rows : rows.filter((r) => field(r) === code)
}

const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ')
const dateOr = (iso: string) => (iso === '' ? '' : fmtDate(iso))

/** Who raised a complaint, empty when the stored text is a bare identifier. */
export const raisedByShown = (c: Complaint) => (isUuidReference(c.raisedBy) ? '' : c.raisedBy)

export const postalSubtitle = (r: PostalRecord) =>
  joined([
    dateOr(r.recordDate),
    r.reference,
    r.sender === '' ? '' : `From ${r.sender}`,
    r.recipient === '' ? '' : `To ${r.recipient}`,
  ])

export const callTitle = (c: CallLog) => c.callerName || 'Caller'

export const callSubtitle = (c: CallLog) => joined([c.phone, c.purpose, dateOr(c.callDate), c.notes])

export const complaintSubtitle = (c: Complaint) => joined([_label(c.source), c.category, raisedByShown(c), c.detail])

export const kPostalHeader = ['Date', 'Direction', 'Reference', 'Sender', 'Recipient', 'Description'] as const
export const kComplaintHeader = ['Subject', 'Source', 'Category', 'Raised by', 'Status', 'Detail'] as const
export const kCallHeader = ['Caller', 'Direction', 'Phone', 'Date', 'Purpose', 'Notes'] as const

export const postalRow = (r: PostalRecord) => [
  dateOr(r.recordDate),
  _label(r.direction),
  r.reference,
  r.sender,
  r.recipient,
  r.description,
]

export const complaintRow = (c: Complaint) => [
  c.subject,
  _label(c.source),
  c.category,
  raisedByShown(c),
  _label(c.status),
  hideEmbeddedUuids(c.detail),
]

export const callRow = (c: CallLog) => [
  c.callerName,
  _label(c.direction),
  c.phone,
  dateOr(c.callDate),
  c.purpose,
  c.notes,
]

export interface Fact {
  readonly label: string
  readonly value: string
}

const factIf = (label: string, value: string): Fact[] => (value === '' ? [] : [{ label, value }])

export const postalFacts = (r: PostalRecord): Fact[] => [
  { label: 'Direction', value: _label(r.direction) },
  ...factIf('Date', dateOr(r.recordDate)),
  ...factIf('Reference', r.reference),
  ...factIf('Sender', r.sender),
  ...factIf('Recipient', r.recipient),
]

export const callFacts = (c: CallLog): Fact[] => [
  { label: 'Direction', value: _label(c.direction) },
  ...factIf('Phone', c.phone),
  ...factIf('Date', dateOr(c.callDate)),
  ...factIf('Purpose', c.purpose),
]

export const complaintFacts = (c: Complaint): Fact[] => [
  { label: 'Source', value: _label(c.source) },
  ...factIf('Category', c.category),
  ...factIf('Raised by', raisedByShown(c)),
  { label: 'Status', value: _label(c.status) },
]

/** The status menu: the four statuses in order, the complaint's own disabled. */
export const statusMenuEntries = (current: string) =>
  kComplaintStatuses.map((code) => ({ code, label: _label(code), enabled: code !== current }))

export const statusChangedText = (status: string) => `Complaint marked ${_label(status)}.`

// ---- The entry dialogs ----

export type Checked<B> = { readonly error: string } | { readonly body: B }

export function postalBody(f: {
  direction: string
  date: Date
  description: string
  reference: string
  sender: string
  recipient: string
}): Checked<PostalBody> {
  const description = f.description.trim()
  if (description === '') return { error: 'Description is required' }
  return {
    body: {
      direction: f.direction,
      reference: f.reference.trim(),
      sender: f.sender.trim(),
      recipient: f.recipient.trim(),
      description,
      record_date: _isoDate(f.date),
    },
  }
}

export function complaintBody(f: {
  source: string
  subject: string
  detail: string
  category: string
  raisedBy: string
}): Checked<ComplaintBody> {
  const subject = f.subject.trim()
  if (subject === '') return { error: 'Subject is required' }
  return {
    body: {
      source: f.source,
      subject,
      detail: f.detail.trim(),
      category: f.category.trim(),
      raised_by: f.raisedBy.trim(),
    },
  }
}

export function callBody(f: {
  direction: string
  date: Date
  callerName: string
  phone: string
  purpose: string
  notes: string
}): Checked<CallBody> {
  const callerName = f.callerName.trim()
  if (callerName === '') return { error: 'Caller name is required' }
  return {
    body: {
      direction: f.direction,
      caller_name: callerName,
      phone: f.phone.trim(),
      purpose: f.purpose.trim(),
      notes: f.notes.trim(),
      call_date: _isoDate(f.date),
    },
  }
}

/** The date button's bounds: 365 days back to 30 days ahead of `now`. */
export function entryDateBounds(now: Date): { first: Date; last: Date } {
  const day = 86_400_000
  return { first: new Date(now.getTime() - 365 * day), last: new Date(now.getTime() + 30 * day) }
}
