// The pulse's records: the snapshot of right-now counts from "/pulse/now", and
// one live event of the institution's feed as it was received. Every figure
// of the snapshot says whether it came in a usable form, so a figure the
// service did not send is never shown as 0.

import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { inr } from '../format/format'
import type { WsEvent } from '../ws/ws_client'
import { isJsonMap, JsonReadError, type JsonMap } from './json'

const kIntegerText = /^[+-]?\d+$/
const kRealText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

// A list or an object is no figure's text; its own "toString" member (a JSON key) must never be called.
const textForm = (v: unknown) => (v === undefined ? '' : typeof v === 'object' && v !== null ? '' : String(v))

/** A whole number: a number truncated (0 when not finite), else its text as an integer, else 0. */
export function _int(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0
  const t = textForm(v)
  return kIntegerText.test(t) ? Number.parseInt(t, 10) : 0
}

/** A whole number arrived: a finite number without a fraction, or an integer's text ("12.0" is not one). */
export function _integerKnown(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v)
  if (v === undefined || v === null) return false
  return kIntegerText.test(textForm(v))
}

/** A finite number arrived, as a number or as a real's text. */
export function _numberKnown(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  if (v === undefined || v === null) return false
  const t = textForm(v)
  return kRealText.test(t) && Number.isFinite(Number(t))
}

/** A real: a number as is, else its text parsed, else 0. */
export function _real(v: unknown): number {
  if (typeof v === 'number') return v
  const t = textForm(v)
  return kRealText.test(t) ? Number(t) : 0
}

/** The text form, trimmed; empty when absent. */
export function _str(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v).trim()
}

/** A snapshot figure: its value, and whether the service sent it in a usable form. */
export interface PulseFigure {
  readonly value: number
  readonly known: boolean
}

/** An infinite figure is a broken answer, not a figure left out: the read fails as every reader's does. */
function finiteOrFail(v: unknown): unknown {
  if (typeof v === 'number' && !Number.isFinite(v)) throw new JsonReadError('a pulse figure is not a finite number')
  return v
}
const integer = (v: unknown): PulseFigure => ({ value: _int(finiteOrFail(v)), known: _integerKnown(v) })
const real = (v: unknown): PulseFigure => ({ value: _real(finiteOrFail(v)), known: _numberKnown(v) })

/** A section of the snapshot: absent is empty; present but no object fails the read. */
function section(json: JsonMap, key: string): JsonMap {
  const v = json[key]
  if (v === undefined || v === null) return {}
  if (!isJsonMap(v)) throw new JsonReadError(`"${key}" is not an object`)
  return v
}

export class PulseSnapshot {
  constructor(
    readonly inSessionTotal: PulseFigure,
    readonly inSessionLive: PulseFigure,
    readonly sectionsMarked: PulseFigure,
    readonly sectionsTotal: PulseFigure,
    readonly attendancePct: PulseFigure,
    /** The attendance units are lectures (a college), else sections. */
    readonly unitIsLectures: boolean,
    readonly unitKnown: boolean,
    readonly onCampus: PulseFigure,
    readonly collectionsToday: PulseFigure,
    readonly dispatchesSent: PulseFigure,
    readonly dispatchesFailed: PulseFigure,
    readonly generatedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PulseSnapshot {
    const session = section(json, 'in_session')
    const attendance = section(json, 'attendance')
    const dispatches = section(json, 'dispatches_1h')
    const unit = attendance.unit
    return new PulseSnapshot(
      integer(session.total),
      integer(session.live),
      integer(attendance.sections_marked),
      integer(attendance.sections_total),
      real(attendance.pct),
      unit === 'lectures',
      unit === 'lectures' || unit === 'sections',
      integer(json.on_campus),
      real(json.collections_today),
      integer(dispatches.sent),
      integer(dispatches.failed),
      _str(json.generated_at),
    )
  }
}

export type PulseCategory = 'fees' | 'gate' | 'academics' | 'ops'

interface EventKind {
  readonly title: string
  readonly category: PulseCategory
  readonly link: string
}

/** The feed's events by name: the title, the category its filter chip picks, and the register it opens. */
export const kPulseEvents: Readonly<Record<string, EventKind>> = {
  'fee.payment': { title: 'Fee payment', category: 'fees', link: '/records/invoices-collected' },
  'attendance.marked': { title: 'Attendance marked', category: 'academics', link: '/records/sections-attendance' },
  'marks.saved': { title: 'Marks saved', category: 'academics', link: '/records/exams' },
  'lab.recorded': { title: 'Lab record', category: 'academics', link: '/records/labs-register' },
  'dispatch.sent': { title: 'Dispatch sent', category: 'ops', link: '/records/dispatches' },
  'dispatch.failed': { title: 'Dispatch failed', category: 'ops', link: '/records/dispatches' },
  'visitor.checked_in': { title: 'checked in', category: 'gate', link: '/records/visitors' },
  'visitor.checked_out': { title: 'checked out', category: 'gate', link: '/records/visitors' },
  'gatepass.issued': { title: 'Gatepass issued', category: 'gate', link: '/records/gatepass' },
  'book.circulated': { title: 'Book circulated', category: 'ops', link: '/records/book-loans' },
  'canteen.txn': { title: 'Canteen txn', category: 'ops', link: '/records/canteen-ledger' },
  'announcement.published': { title: 'Announcement', category: 'ops', link: '/records/announcements' },
  'intervention.updated': { title: 'Intervention updated', category: 'ops', link: '/interventions' },
}

const kWhoKeys = ['student_name', 'student', 'visitor', 'name', 'section_name', 'section', 'title', 'exam', 'subject']

/** One event of the live feed, as received; its time is the device's at receipt, not the service's. */
export class PulseEvent {
  constructor(
    readonly name: string,
    readonly data: Readonly<JsonMap>,
    readonly receivedAt: Date,
  ) {
    Object.freeze(this)
  }

  /** None when the payload's "data" is present but no object. */
  static fromWs(e: WsEvent, receivedAt: Date = kxClock.now()): PulseEvent | null {
    const data = e.payload.data
    if (data !== undefined && data !== null && !isJsonMap(data)) return null
    return new PulseEvent(e.event, Object.freeze({ ...(isJsonMap(data) ? data : {}) }), receivedAt)
  }

  get who(): string {
    for (const k of kWhoKeys) {
      const t = _str(this.data[k])
      if (t !== '') return t
    }
    return ''
  }

  get title(): string {
    const kind = kPulseEvents[this.name]
    if (!kind) return this.name
    if (this.name === 'visitor.checked_in' || this.name === 'visitor.checked_out') {
      return `${this.who || 'Visitor'} ${kind.title}`
    }
    return this.who === '' ? kind.title : `${kind.title} — ${this.who}`
  }

  /** The register the event opens; none for a name the app does not know. */
  get link(): string | undefined {
    return kPulseEvents[this.name]?.link
  }

  /** The amount of a payment or a canteen sale, as rupees; none without one. */
  get metric(): string | undefined {
    if (this.name !== 'fee.payment' && this.name !== 'canteen.txn') return undefined
    if (!Object.hasOwn(this.data, 'amount')) return undefined
    return inr(_real(this.data.amount))
  }

  get category(): PulseCategory {
    return kPulseEvents[this.name]?.category ?? 'ops'
  }
}
