// Data-protection registers: consents, data-principal requests and the audit
// log, the console's summary, and the coercers the loosely typed
// data-protection rows are read with. Register fields are text; dates and times
// stay as the service wrote them.

import { _asDate } from '../format/format'
import { codeLabel, type CodeLabels } from '../format/code_labels'
import { slaBucketOf, type SlaBucket } from './dpdp_sla'
import { JsonReadError, jsonNumberOf, readIntOrNone, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

function textForm(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The kinds of a data principal's rights request, as the dialogs offer and the registers name them. */
export const kRequestTypeLabels: CodeLabels = { access: 'Access', correction: 'Correction', erasure: 'Erasure' }

/** A request's kind in words ("correction" reads "Correction"); "Request" when none was sent. */
export const requestTypeLabel = (type: string): string => codeLabel(kRequestTypeLabels, type, 'Request')

/** Who recorded a consent decision, as a line of the ledger says it ("by guardian"). */
export const kConsentActorLabels: CodeLabels = {
  guardian: 'guardian',
  data_principal: 'the student',
  student: 'the student',
  staff: 'the office',
  admin: 'the office',
  office: 'the office',
}

/** The way a consent decision came in, as a line of the ledger says it. */
export const kConsentChannelLabels: CodeLabels = {
  consent_wallet: 'consent wallet',
  wallet: 'consent wallet',
  privacy_page: 'privacy page',
  self_service: 'privacy page',
  dpdp_console: 'privacy console',
  admin: 'office',
}

/** What happened to a consent, in words ("withdrawn" reads "Withdrawn"). */
export const kConsentEventLabels: CodeLabels = { granted: 'Granted', withdrawn: 'Withdrawn', expired: 'Expired' }

// A code inside a line of text: its words from the table, else the code's own words in lower case.
function proseLabel(labels: CodeLabels, code: string): string {
  const text = code.trim()
  if (text === '') return '—'
  return Object.hasOwn(labels, text) ? labels[text] : text.replace(/_+/g, ' ').toLowerCase()
}

/** Who recorded a decision, in words ("data_principal" reads "the student"); "—" when not sent. */
export const consentActorText = (actorKind: string): string => proseLabel(kConsentActorLabels, actorKind)

/** The way a decision came in, in words ("privacy_page" reads "privacy page"); "—" when not sent. */
export const consentChannelText = (channel: string): string => proseLabel(kConsentChannelLabels, channel)

/** A consent event in words; "Unknown event" when none was sent. */
export const consentEventText = (event: string): string => codeLabel(kConsentEventLabels, event, 'Unknown event')

/** Text, never absent: the value's text form, trimmed; absent is "". */
export function _s(value: unknown): string {
  return value === undefined ? '' : textForm(value).trim()
}

/** Integer: a number cut toward zero, else a whole-number text; 0 when neither. */
export function _i(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const text = textForm(value).trim()
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}

/** Real number: a number as it is, else a numeric text; 0 when neither. */
export function _d(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const text = textForm(value).trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/**
 * A date-time, or none for an empty or unreadable text. A text with a zone is
 * that instant; one without a zone is the local time as written, and a date
 * alone is that calendar day's local midnight, in every zone.
 */
export function _dt(value: unknown): Date | undefined {
  const text = _s(value)
  return text === '' ? undefined : _asDate(text)
}

/** True only for the literal true or the text "true" (blanks around it allowed). */
export function _b(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim() === 'true')
}

/** The console's four counts; a count the service left out (or null) stays absent, never 0. */
export class DpdpSummary {
  constructor(
    readonly consentsGranted: number | undefined,
    readonly consentsWithdrawn: number | undefined,
    readonly openRequests: number | undefined,
    readonly auditEvents: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** A real count is cut to a whole one; any type other than a number fails the read. */
  static fromJson = readRecord(DpdpSummary, [
    member.intOrNone('consents_granted'),
    member.intOrNone('consents_withdrawn'),
    member.intOrNone('open_requests'),
    member.intOrNone('audit_events'),
  ])
}

/** One consent of one student for one purpose. */
export class ConsentRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly purpose: string,
    /** "granted" or "withdrawn". */
    readonly status: string,
    readonly grantedAt: string,
    /** Empty while granted. */
    readonly withdrawnAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ConsentRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('purpose'),
    member.text('status'),
    member.text('granted_at'),
    member.text('withdrawn_at'),
  ])
}

/** One data-principal request about a student's personal data. */
export class DataRequestRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    /** Access, correction or erasure, as the service names it. */
    readonly type: string,
    /** "open" until resolved. */
    readonly status: string,
    readonly note: string,
    readonly requestedAt: string,
    /** Empty while open. */
    readonly resolvedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DataRequestRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('type'),
    member.text('status'),
    member.text('note'),
    member.text('requested_at'),
    member.text('resolved_at'),
  ])
}

/**
 * One data-principal request as the console's register reads it: beyond the
 * request row, its 7-day due time, how it arrived, the built access export,
 * the corrections asked for and who resolved it.
 */
export class DpRequestV2 {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    /** "access", "correction" or "erasure". */
    readonly type: string,
    /** "open", "resolved" or the service's own word. */
    readonly status: string,
    readonly note: string,
    /** As the service wrote it. */
    readonly requestedAt: string,
    readonly resolvedAt: string,
    /** None when the service set no due time. */
    readonly slaDueAt: Date | undefined,
    readonly channel: string,
    /** Empty until an access export has been built. */
    readonly exportRef: string,
    /** A JSON text of a list of field changes, or plain text. */
    readonly corrections: string,
    readonly resolvedBy: string,
  ) {
    Object.freeze(this)
  }

  get isOpen(): boolean {
    return this.status === 'open'
  }

  /** How urgent the request is at `now`; none once it is not open or when it has no due time. */
  slaBucket(now: Date): SlaBucket | undefined {
    return slaBucketOf(this.status, this.slaDueAt, now)
  }

  static fromJson(json: JsonMap): DpRequestV2 {
    return new DpRequestV2(
      _s(json.id),
      _s(json.student_id),
      _s(json.student_name),
      _s(json.type),
      _s(json.status),
      _s(json.note),
      _s(json.requested_at),
      _s(json.resolved_at),
      _dt(json.sla_due_at),
      _s(json.channel),
      _s(json.export_ref),
      _s(json.corrections),
      _s(json.resolved_by),
    )
  }
}

/** One audited action on personal data; the service gives it no identifier of its own. */
export class AuditEventRow {
  constructor(
    readonly action: string,
    readonly actorName: string,
    readonly actorRole: string,
    readonly entityType: string,
    readonly detail: string,
    readonly at: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AuditEventRow, [
    member.text('action'),
    member.text('actor_name'),
    member.text('actor_role'),
    member.text('entity_type'),
    member.text('detail'),
    member.text('at'),
  ])
}

// ---- Retention policies and the data map (the organisation's, not a campus's) ----

/** How long one class of personal data is kept before the nightly purge. */
export class RetentionRow {
  constructor(
    readonly id: string,
    readonly dataClass: string,
    /** 0 when the service sent no whole number. */
    readonly months: number,
    /** "statutory", "consent" or "contract", or the service's own word. */
    readonly basis: string,
    /** False while the nightly purge of the class is paused. */
    readonly active: boolean,
    readonly updatedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RetentionRow {
    return new RetentionRow(
      _s(json.id),
      _s(json.data_class),
      // A number beyond reach is a broken answer, not 0 months.
      _i(jsonNumberOf(json.months, 'months') ?? json.months),
      _s(json.basis),
      _b(json.active),
      _s(json.updated_at),
    )
  }
}

/** One place personal data is stored, and what uses it. */
export class DataMapRow {
  constructor(
    readonly table: string,
    /** "*" for the whole row. */
    readonly column: string,
    readonly dataClass: string,
    /** Empty for the core service. */
    readonly purpose: string,
    /** Under a statutory or legal hold that erasure must respect. */
    readonly retainLegal: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DataMapRow {
    return new DataMapRow(_s(json.table), _s(json.column), _s(json.class), _s(json.purpose), _b(json.retain_legal))
  }
}

/**
 * One personal-data breach of the register. The board-notice deadline and the
 * hours left to it are the service's figures; hours it did not send stay absent.
 */
export class BreachRow {
  constructor(
    readonly id: string,
    readonly detectedAt: string,
    /** "low", "medium", "high" or "critical". */
    readonly severity: string,
    readonly scope: string,
    readonly description: string,
    /** "open", "contained" or "closed". */
    readonly status: string,
    /** Empty until the board has been notified. */
    readonly notifiedBoardAt: string,
    readonly notifiedGuardiansAt: string,
    readonly rootCause: string,
    readonly remediation: string,
    /** Empty when the service sets no deadline. */
    readonly slaDeadlineAt: string,
    readonly slaHoursRemaining: number | undefined,
    readonly slaOverdue: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BreachRow {
    const hours = json.sla_hours_remaining
    return new BreachRow(
      _s(json.id),
      _s(json.detected_at),
      _s(json.severity),
      _s(json.scope),
      _s(json.description),
      _s(json.status),
      _s(json.notified_board_at),
      _s(json.notified_guardians_at),
      _s(json.root_cause),
      _s(json.remediation),
      _s(json.sla_deadline_at),
      // A number is read strictly (an infinite one fails the read); a text goes through the coercer.
      hours === undefined || hours === null
        ? undefined
        : typeof hours === 'number'
          ? readIntOrNone(json, 'sla_hours_remaining')
          : _i(hours),
      _b(json.sla_overdue),
    )
  }
}

// ── Consent coverage ─────────────────────────────────────────────────────────

/**
 * A coverage figure read loosely: a number, or a text holding one (whole for
 * counts); absent, null or anything that reads as no finite number is none,
 * never 0. A JSON number that is not finite fails the read.
 */
function coverageFigure(json: JsonMap, key: string, whole: boolean): number | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new JsonReadError(`"${key}" is not a finite number`)
    return whole ? Math.trunc(v) : v
  }
  const text = _s(v)
  if (whole) return /^[+-]?\d+$/.test(text) ? _i(text) : undefined
  const n = text === '' ? Number.NaN : Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** One purpose's coverage: how many of the active students granted it, as the service counted. */
export class CoverageRow {
  constructor(
    readonly purpose: string,
    readonly granted: number | undefined,
    readonly total: number | undefined,
    /** The service's percentage, 0 to 100 (it may stray outside); none when it sent none. */
    readonly pct: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CoverageRow {
    return new CoverageRow(
      _s(json.purpose),
      coverageFigure(json, 'granted', true),
      coverageFigure(json, 'total', true),
      coverageFigure(json, 'pct', false),
    )
  }
}

// ── Erasure jobs ─────────────────────────────────────────────────────────────

/** One de-identification step of an erasure job; "table", "action" and "rows" are shown, any JSON values. */
export type ErasureStep = Readonly<Record<string, unknown>>

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** One erasure run for a data request, with the steps the service logged. */
export class ErasureJobRow {
  constructor(
    readonly id: string,
    readonly requestId: string,
    /** "completed", "failed", "running" or another state. */
    readonly status: string,
    readonly steps: readonly ErasureStep[],
    /** As received; empty until the job ran. */
    readonly executedAt: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  /**
   * The steps from a list, or from the text of one (as some services store
   * them); anything else, a text that does not decode among them, is none.
   * Elements that are not objects are dropped.
   */
  static _steps(value: unknown): ErasureStep[] {
    let list = value
    if (typeof value === 'string' && value.trim().startsWith('[')) {
      try {
        list = JSON.parse(value) as unknown
      } catch {
        list = undefined
      }
    }
    return Array.isArray(list) ? list.filter(isJsonObject) : []
  }

  static fromJson(json: JsonMap): ErasureJobRow {
    return new ErasureJobRow(
      _s(json.id),
      _s(json.request_id),
      _s(json.status),
      ErasureJobRow._steps(json.steps),
      _s(json.executed_at),
      _s(json.created_at),
    )
  }
}

/**
 * One event of a data principal's consent ledger; every field a trimmed text,
 * "" when missing. The rows also carry "student_id" and "evidence_ref", not kept.
 */
export class ConsentEventRow {
  constructor(
    readonly id: string,
    readonly purpose: string,
    /** "granted", "withdrawn" or another event name. */
    readonly event: string,
    readonly actorKind: string,
    readonly noticeVersion: string,
    readonly channel: string,
    readonly reason: string,
    /** ISO-8601, as the service wrote it. */
    readonly at: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ConsentEventRow {
    return new ConsentEventRow(
      _s(json.id),
      _s(json.purpose),
      _s(json.event),
      _s(json.actor_kind),
      _s(json.notice_version),
      _s(json.channel),
      _s(json.reason),
      _s(json.at),
    )
  }
}
