// The self-service privacy page's rules, apart from its components: the
// purposes and their texts, whose notice a role reads, the one date-time
// format, the page's summary, the correction and nomination notes and the
// deadline chip of a rights request. The privacy record stays a loose map;
// each rule reads the keys it needs.

import { fmtDateTime, fmtStamp } from '../../core/format/format'
import { _s, _dt, requestTypeLabel } from '../../core/models/dpdp'
import { slaBucketOf, SlaBucket, _slaLabel } from '../../core/models/dpdp_sla'
import { isJsonMap, type JsonMap } from '../../core/models/json'

/** The purposes a consent is asked for, with the label and description the page shows, in this order. */
export const kConsentPurposeTable: ReadonlyMap<string, { readonly label: string; readonly description: string }> =
  new Map([
    ['academics', { label: 'Academics', description: 'Marks, attendance, report cards and academic progress.' }],
    [
      'communications',
      { label: 'Communications', description: 'Notices, messages and alerts to you and your guardians.' },
    ],
    ['transport', { label: 'Transport', description: 'Bus route, stop and live transport tracking.' }],
    [
      'photos',
      { label: 'Photos & gallery', description: 'Use of the student’s photographs in galleries and ID cards.' },
    ],
    ['health', { label: 'Health & safety', description: 'Blood group, allergies and medical information for safety.' }],
    ['third_party', { label: 'AI & analytics', description: 'Optional AI insights computed on anonymised metrics.' }],
  ])

/** The notice a role reads: a student's, a guardian's, or the staff notice for every other role. */
export function _noticeAudienceFor(role: string): string {
  if (role === 'student') return 'student'
  if (role === 'parent') return 'guardian'
  return 'staff'
}

/** "05/03/2025 16:07", the app's date and time, of a time parsed by `_parseDate` (a zoned one in local time, one without as written). */
export const _dateTimeFormat = (at: Date): string => fmtDateTime(at)

/** Any value as a date-time: none for the empty text or a text that is no date. */
export const _parseDate = (value: unknown): Date | undefined => _dt(value)

/** The value formatted when it reads as a date-time, else none. */
export function _formattedTime(value: unknown): string | undefined {
  const at = _parseDate(value)
  return at === undefined ? undefined : _dateTimeFormat(at)
}

// ---- The privacy record -------------------------------------------------------------

/**
 * The maps of a list member: none when the member is absent, null or not a
 * list (its figure is then unknown); elements that are not maps are passed over.
 */
export function _mapsOf(json: JsonMap, key: string): JsonMap[] | undefined {
  const v = json[key]
  if (!Array.isArray(v)) return undefined
  return v.filter(isJsonMap)
}

/** The record's subjects: an absent list is none; a list of another kind fails the read. */
export function _subjectsOf(record: JsonMap): JsonMap[] {
  const v = record.subjects
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new TypeError('"subjects" is not a list')
  return v.filter(isJsonMap)
}

/** The subject's "student_id" when it is text, else the empty text. */
export const _sidOf = (subject: JsonMap | undefined): string =>
  typeof subject?.student_id === 'string' ? subject.student_id : ''

const countText = (list: readonly unknown[] | undefined, noun: string) =>
  `${list === undefined ? '—' : String(list.length)} ${noun}`

/** The summary the page exports: the audience, the number of subjects, then each subject's consents and requests. */
export function _summaryRows(audience: string, subjects: readonly JsonMap[]): string[][] {
  return [
    ['Notice audience', audience],
    ['Linked subjects', String(subjects.length)],
    ...subjects.map((s) => {
      const name = _s(s.student_name)
      return [
        name === '' ? 'Data Principal' : name,
        `${countText(_mapsOf(s, 'consents'), 'consents')} · ${countText(_mapsOf(s, 'requests'), 'requests')}`,
      ]
    }),
  ]
}

// ---- Correction ---------------------------------------------------------------------

export const kCorrectableFields: readonly (readonly [key: string, label: string])[] = [
  ['name', 'Full name'],
  ['dob', 'Date of birth'],
  ['phone', 'Phone'],
  ['email', 'Email'],
  ['blood_group', 'Blood group'],
  ['address', 'Address'],
]

export interface Correction {
  readonly field: string
  readonly current: string
  readonly requested: string
}

/**
 * The corrections of the ticked fields in the order they were ticked, and the
 * note filed with them: the keys, the context when there is one, then the
 * corrections as JSON.
 */
export function _correctionRequest(
  subject: JsonMap,
  selected: readonly string[],
  values: Readonly<Record<string, string>>,
  context: string,
): { corrections: Correction[]; note: string } {
  const corrections = selected.map((field) => ({
    field,
    current: _s(subject[field]),
    requested: (values[field] ?? '').trim(),
  }))
  const why = context.trim()
  const note = `Correction request: ${selected.join(', ')}${why === '' ? '' : ` — ${why}`} | ${JSON.stringify(corrections)}`
  return { corrections, note }
}

// ---- Nomination ---------------------------------------------------------------------

const kNominationMark = '[nomination]'

export const kRelations = ['parent', 'spouse', 'sibling', 'grandparent', 'legal guardian', 'other'] as const

function nominationRequest(requests: readonly JsonMap[]): JsonMap | undefined {
  let found: JsonMap | undefined
  for (const r of requests) if (_s(r.note).startsWith(kNominationMark)) found = r
  return found
}

/**
 * The nomination in force: the last request, in the service's order, whose
 * note begins "[nomination]", read as "key=value" pieces split at ";" (a value
 * keeps any further "="); none when no request is one.
 */
export function _parseNomination(requests: readonly JsonMap[]): Record<string, string> | undefined {
  const match = nominationRequest(requests)
  if (match === undefined) return undefined
  const out: Record<string, string> = {}
  for (const piece of _s(match.note).slice(kNominationMark.length).split(';')) {
    const at = piece.indexOf('=')
    if (at < 0) continue
    out[piece.slice(0, at).trim()] = piece.slice(at + 1).trim()
  }
  return out
}

/** The "requested_at" of the nomination `_parseNomination` reads, or the empty text. */
export const _nominationFiledAt = (requests: readonly JsonMap[]): string =>
  _s(nominationRequest(requests)?.requested_at)

/** The note of a nomination, from the trimmed name, the relation and the trimmed phone. */
export const _nominationNote = (name: string, relation: string, phone: string): string =>
  `${kNominationMark} nominee=${name.trim()}; relation=${relation}; phone=${phone.trim()}`

export const kNomineeNameRequired = 'Nominee name is required.'
export const kNomineeSeparator = 'Use no “;” in the name or phone.'

/**
 * Why the nomination cannot be filed, or none. The note is read back split at
 * ";", so a ";" typed in the name or phone would rewrite the nomination.
 */
export function _nominationRefusal(name: string, phone: string): string | undefined {
  if (name.trim() === '') return kNomineeNameRequired
  if (name.includes(';') || phone.includes(';')) return kNomineeSeparator
  return undefined
}

/** The nominee's line: name, relation in brackets, and the phone after " · " when there is one. */
export function _nomineeLine(nomination: Readonly<Record<string, string>>): string {
  const phone = _s(nomination.phone)
  return `${_s(nomination.nominee)} (${_s(nomination.relation)})${phone === '' ? '' : ` · ${phone}`}`
}

// ---- Request history ------------------------------------------------------------------

const kWeekMs = 604_800_000

/** None unless open with a due time; more than 3 days left is ok, 0 to 3 days due soon, past it overdue. */
export function _slaBucket(now: Date, due: Date | undefined, open: boolean): SlaBucket | undefined {
  return slaBucketOf(open ? 'open' : '', due, now)
}

export const kSlaColors: Readonly<Record<SlaBucket, number>> = {
  [SlaBucket.ok]: 0xff16a34a,
  [SlaBucket.dueSoon]: 0xffd97706,
  [SlaBucket.overdue]: 0xffdc2626,
}

/**
 * The chip of one request: only a request whose status is exactly "open",
 * due at "sla_due_at" or else seven days after it was requested.
 */
export function _slaChip(request: JsonMap, now: Date): { bucket: SlaBucket; label: string } | undefined {
  const requested = _parseDate(request.requested_at)
  const due =
    _parseDate(request.sla_due_at) ?? (requested === undefined ? undefined : new Date(requested.getTime() + kWeekMs))
  const bucket = _slaBucket(now, due, request.status === 'open')
  if (bucket === undefined || due === undefined) return undefined
  return { bucket, label: _slaLabel(now, due) }
}

/** The status as the history shows it: in capitals, green when resolved, amber otherwise. */
export function _statusShown(status: unknown): { text: string; color: number } {
  const text = typeof status === 'string' ? status : _s(status)
  return { text: text.toUpperCase(), color: text === 'resolved' ? 0xff16a34a : 0xffd97706 }
}

/** "Access · 01/12/2026 15:30": the kind in words and the time it was asked, a time that is no date as sent. */
export const _requestLine = (request: JsonMap): string => {
  const at = _s(request.requested_at)
  return `${requestTypeLabel(_s(request.type))} · ${fmtStamp(at) ?? at}`
}
