// Board governance records: policies, resolutions, risks, action items, the
// governance audit trail and the single records the board detail sources read.
// Dates arrive as ISO texts; a missing or unreadable one is absent, never "now";
// a value of the wrong kind anywhere else fails the whole read.

import { _asDate } from '../format/format'
import { codeLabel, type CodeLabels } from '../format/code_labels'
import { BoardAgendaItem } from './board_agenda'
import {
  checkKind,
  isKnownNumber,
  readInt,
  readList,
  readOptMap,
  readOptText,
  readRealOrNone,
  readText,
  type JsonMap,
} from './json'
import { member, readRecord } from './json_fields'

/**
 * A board date: a non-empty text read as ISO 8601 (a date alone is local
 * midnight, a date-time without a zone local time). Anything else, a number or
 * a flag too, is no date; a bad date never fails the record.
 */
// The trust's finance roll-up lives apart: the board's and the group console's first paint read it alone.
import { GroupFinanceSummary } from './group_finance'

export { GroupFinanceRow, GroupFinanceSummary, type GroupFinanceFigure } from './group_finance'

export function _date(json: JsonMap, key: string): Date | undefined {
  const v = json[key]
  // Padding is no part of an ISO text, though the app's display reader would forgive it.
  if (typeof v !== 'string' || v === '' || v.trim() !== v) return undefined
  return _asDate(v)
}

/** A board amount: any JSON number; missing or null is none (never 0), another kind fails the read. */
export const _f = (json: JsonMap, key: string): number | undefined => readRealOrNone(json, key)

/** A board count: any JSON number cut toward zero; missing or null is 0, another kind fails the read. */
export const _i = (json: JsonMap, key: string): number => readInt(json, key)

export class BoardPolicy {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly version: string,
    readonly status: string,
    readonly notes: string,
    readonly effectiveDate: Date | undefined,
    readonly reviewDueDate: Date | undefined,
    /** The stored policy document, when there is one. */
    readonly docId: string | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BoardPolicy, [
    member.text('id'),
    member.text('title'),
    member.text('category'),
    member.text('version'),
    member.text('status'),
    member.text('notes'),
    member.by(_date, 'effective_date'),
    member.by(_date, 'review_due_date'),
    member.optText('doc_id'),
  ])
}

export class BoardResolution {
  constructor(
    readonly id: string,
    readonly number: string,
    readonly title: string,
    readonly text: string,
    readonly status: string,
    readonly votesFor: number,
    readonly votesAgainst: number,
    readonly votesAbstain: number,
    readonly passedAt: Date | undefined,
    /** The meeting that passed or tabled it; none when the service names none. */
    readonly meetingId: string | undefined,
    /** Which of for, against and abstain the service sent: a count left out is shown as "—", never 0. */
    readonly votesSent: readonly [boolean, boolean, boolean] = [true, true, true],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardResolution {
    checkKind(json, 'agenda_item_id', 'text')
    return new BoardResolution(
      readText(json, 'id'),
      readText(json, 'number'),
      readText(json, 'title'),
      readText(json, 'text'),
      readText(json, 'status'),
      _i(json, 'votes_for'),
      _i(json, 'votes_against'),
      _i(json, 'votes_abstain'),
      _date(json, 'passed_at'),
      readOptText(json, 'meeting_id'),
      [isKnownNumber(json, 'votes_for'), isKnownNumber(json, 'votes_against'), isKnownNumber(json, 'votes_abstain')],
    )
  }
}

/** "For 5 · Against 1 · Abstain 0"; a count the service left out reads "—". */
export function resolutionVotes(r: BoardResolution): string {
  const [f, a, x] = r.votesSent
  const n = (sent: boolean, count: number) => (sent ? String(count) : '—')
  return `For ${n(f, r.votesFor)} · Against ${n(a, r.votesAgainst)} · Abstain ${n(x, r.votesAbstain)}`
}

export class BoardMeeting {
  constructor(
    readonly id: string,
    readonly committeeId: string,
    readonly title: string,
    /** The meeting's number as the board numbers it ("BM-7"); may be empty. */
    readonly meetingNo: string,
    readonly scheduledAt: Date | undefined,
    readonly venue: string,
    readonly status: string,
    readonly noticeSentAt: Date | undefined,
    readonly minutesText: string,
    readonly quorumCount: number,
    /** Whether the service sent a quorum count, so a count of 0 and no count stay apart. */
    readonly quorumCountKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    BoardMeeting,
    [
      member.text('id'),
      member.text('committee_id'),
      member.text('title'),
      member.text('meeting_no'),
      member.by(_date, 'scheduled_at'),
      member.text('venue'),
      member.text('status'),
      member.by(_date, 'notice_sent_at'),
      member.text('minutes_text'),
      member.by(_i, 'quorum_count'),
      member.known('quorum_count'),
    ],
    { checked: { created_by: 'text' } },
  )
}

export class BoardRiskItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly mitigation: string,
    readonly ownerName: string,
    readonly status: string,
    readonly rag: string,
    readonly likelihood: number | undefined,
    readonly impact: number | undefined,
    readonly score: number | undefined,
    readonly reviewDate: Date | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BoardRiskItem, [
    member.text('id'),
    member.text('title'),
    member.text('category'),
    member.text('mitigation'),
    member.text('owner_name'),
    member.text('status'),
    member.text('rag'),
    member.intOrNone('likelihood'),
    member.intOrNone('impact'),
    member.intOrNone('score'),
    member.by(_date, 'review_date'),
  ])
}

export class BoardActionItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly ownerName: string,
    readonly status: string,
    readonly dueDate: Date | undefined,
    readonly overdue: boolean,
  ) {
    Object.freeze(this)
  }

  // Read for their kind only: nothing of the action register shows them.
  static fromJson = readRecord(
    BoardActionItem,
    [
      member.text('id'),
      member.text('title'),
      member.text('owner_name'),
      member.text('status'),
      member.by(_date, 'due_date'),
      member.flag('overdue'),
    ],
    { checked: { meeting_id: 'text', resolution_id: 'text', owner_user_id: 'text' } },
  )
}

// The governance trail's actions, as the board's pages name them.
const kBoardActionLabels: CodeLabels = {
  'board.risk.review': 'Risk reviewed',
  'board.policy.update': 'Policy updated',
  'board.meeting.notice': 'Meeting notice sent',
  'board.capex.spend': 'Capital spend recorded',
  'board.compliance.file': 'Compliance item filed',
  'board.resolution.pass': 'Resolution passed',
}

/** A governance action in words ("board.capex.spend" reads "Capital spend recorded"); another in its own words. */
export function boardActionLabel(action: string): string {
  const text = action.trim()
  if (Object.hasOwn(kBoardActionLabels, text)) return kBoardActionLabels[text]
  return codeLabel({}, text.replace(/^board\./, '').replace(/\./g, '_'))
}

export class BoardAuditEvent {
  constructor(
    readonly id: string,
    readonly entityId: string,
    readonly entityType: string,
    readonly action: string,
    readonly actorName: string,
    readonly actorRole: string,
    readonly detail: string,
    readonly at: Date | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BoardAuditEvent, [
    member.text('id'),
    member.text('entity_id'),
    member.text('entity_type'),
    member.text('action'),
    member.text('actor_name'),
    member.text('actor_role'),
    member.text('detail'),
    member.by(_date, 'at'),
  ])
}

export class BoardCommitteeMember {
  constructor(
    readonly id: string,
    readonly committeeId: string,
    readonly name: string,
    readonly email: string,
    readonly designation: string,
    readonly status: string,
    /** The member's account, when the member has one. */
    readonly userId: string | undefined = undefined,
    readonly termStart: Date | undefined = undefined,
    readonly termEnd: Date | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BoardCommitteeMember, [
    member.text('id'),
    member.text('committee_id'),
    member.text('name'),
    member.text('email'),
    member.text('designation'),
    member.text('status'),
    member.optText('user_id'),
    member.by(_date, 'term_start'),
    member.by(_date, 'term_end'),
  ])
}

export class BoardCommittee {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: string,
    readonly description: string,
    readonly status: string,
    readonly createdAt: Date | undefined = undefined,
    readonly members: readonly BoardCommitteeMember[] = [],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BoardCommittee, [
    member.text('id'),
    member.text('name'),
    member.text('kind'),
    member.text('description'),
    member.text('status'),
    member.by(_date, 'created_at'),
    member.frozenList('members', BoardCommitteeMember.fromJson),
  ])
}

export class CapexProject {
  constructor(
    readonly id: string,
    readonly institutionId: string,
    readonly title: string,
    readonly description: string,
    readonly estimateAmount: number | undefined,
    readonly sanctionedAmount: number | undefined,
    readonly spent: number | undefined,
    readonly status: string,
    /** The board resolution that sanctioned it, when one did. */
    readonly resolutionId: string | undefined = undefined,
    readonly startDate: Date | undefined = undefined,
    readonly endDate: Date | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(CapexProject, [
    member.text('id'),
    member.text('institution_id'),
    member.text('title'),
    member.text('description'),
    member.by(_f, 'estimate_amount'),
    member.by(_f, 'sanctioned_amount'),
    member.by(_f, 'spent'),
    member.text('status'),
    member.optText('resolution_id'),
    member.by(_date, 'start_date'),
    member.by(_date, 'end_date'),
  ])
}

export class TrustDonation {
  constructor(
    readonly id: string,
    readonly donorName: string,
    readonly amount: number | undefined,
    readonly purpose: string,
    readonly fundTag: string,
    readonly receiptNo: string,
    readonly donatedOn: Date | undefined,
    /** The receiving institution; none when the service names none. */
    readonly institutionId: string | undefined = undefined,
    readonly donorType: string = '',
    /** Payment mode: the board screens know cash, cheque, upi and bank. */
    readonly mode: string = '',
  ) {
    Object.freeze(this)
  }

  // The donor's PAN and address are checked for their kind but not kept: nothing shows them.
  static fromJson = readRecord(
    TrustDonation,
    [
      member.text('id'),
      member.text('donor_name'),
      member.by(_f, 'amount'),
      member.text('purpose'),
      member.text('fund_tag'),
      member.text('receipt_no'),
      member.by(_date, 'donated_on'),
      member.optText('institution_id'),
      member.text('donor_type'),
      member.text('mode'),
    ],
    { checked: { donor_pan: 'text', donor_address: 'text' } },
  )
}

export class BoardComplianceItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly authority: string,
    readonly category: string,
    readonly frequency: string,
    readonly nextDue: Date | undefined,
    readonly lastFiledOn: Date | undefined,
    readonly status: string,
    readonly notes: string,
    /** The institution the obligation belongs to; none when the service names none. */
    readonly institutionId: string | undefined = undefined,
    /** The service's own overdue mark. */
    readonly overdue: boolean = false,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BoardComplianceItem, [
    member.text('id'),
    member.text('title'),
    member.text('authority'),
    member.text('category'),
    member.text('frequency'),
    member.by(_date, 'next_due'),
    member.by(_date, 'last_filed_on'),
    member.text('status'),
    member.text('notes'),
    member.optText('institution_id'),
    member.flag('overdue'),
  ])
}

/** One member's attendance at a meeting. */
export class BoardMeetingAttendance {
  constructor(
    readonly id: string,
    readonly memberId: string,
    readonly present: boolean,
    readonly remarks: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    BoardMeetingAttendance,
    [member.text('id'), member.text('member_id'), member.flag('present'), member.text('remarks')],
    { checked: { meeting_id: 'text' } },
  )
}

/** A meeting whole: its record, agenda, attendance and resolutions, read in one request. */
export class BoardMeetingDetail {
  constructor(
    readonly meeting: BoardMeeting,
    readonly agenda: readonly BoardAgendaItem[],
    readonly attendance: readonly BoardMeetingAttendance[],
    readonly resolutions: readonly BoardResolution[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardMeetingDetail {
    return new BoardMeetingDetail(
      BoardMeeting.fromJson(readOptMap(json, 'meeting') ?? {}),
      Object.freeze(readList(json, 'agenda', BoardAgendaItem.fromJson)),
      Object.freeze(readList(json, 'attendance', BoardMeetingAttendance.fromJson)),
      Object.freeze(readList(json, 'resolutions', BoardResolution.fromJson)),
    )
  }
}

/** Any value as a map with text keys; anything else, nothing included, an empty map. */
export function _map(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {}
}

const _numberOrNone = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** A calendar date written "YYYY-MM-DD" that is a real day (no 31 February). */
function _isIsoDay(text: unknown): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const day = new Date(Date.UTC(y, m - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
}

/**
 * The trust's board briefing, read loosely: a figure that is not a number is
 * none, a block that is not a map reads as empty. The finance block becomes a
 * summary (and so a way into its sources) only with a day-exact "as_of" and
 * an institutions list.
 */
export class BoardBriefing {
  constructor(
    readonly totalStudents: number | undefined,
    readonly income: number | undefined,
    readonly expense: number | undefined,
    /** "finance" → "as_of" as sent, "" when not text. */
    readonly asOf: string,
    readonly finance: GroupFinanceSummary | undefined,
    /** The composed narrative as sent, "" when absent or not text. */
    readonly narrative: string,
    /** What composed it, as sent; none when absent. */
    readonly engine: string | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardBriefing {
    const finance = _map(json.finance)
    const totals = _map(finance.totals)
    let summary: GroupFinanceSummary | undefined
    if (_isIsoDay(finance.as_of) && Array.isArray(finance.institutions)) {
      try {
        summary = GroupFinanceSummary.fromJson(finance)
      } catch {
        // A block that does not read as a summary only loses its links; the figures stand.
        summary = undefined
      }
    }
    const engine = json.engine
    return new BoardBriefing(
      _numberOrNone(_map(json.group).total_students),
      _numberOrNone(totals.income),
      _numberOrNone(totals.expense),
      typeof finance.as_of === 'string' ? finance.as_of : '',
      summary,
      typeof json.narrative === 'string' ? json.narrative : '',
      typeof engine === 'string' || typeof engine === 'number' || typeof engine === 'boolean'
        ? String(engine)
        : undefined,
    )
  }
}
