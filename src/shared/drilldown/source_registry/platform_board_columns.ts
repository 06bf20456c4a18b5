// Column families of the platform console and the board registers: tenant
// subscriptions, tenants, the governance trail, action items and the single
// risk, resolution and policy. Board dates sort by their ISO text; an undated
// row sorts first, an untimed audit event last.

import { fmtDate, fmtDateTime, inr, isoText, figureText } from '../../../core/format/format'
import {
  BoardActionItem,
  BoardAuditEvent,
  BoardCommittee,
  BoardCommitteeMember,
  BoardComplianceItem,
  BoardMeeting,
  BoardPolicy,
  BoardResolution,
  BoardRiskItem,
  CapexProject,
  TrustDonation,
  boardActionLabel,
  resolutionVotes,
} from '../../../core/models/board_governance'
import {
  _categoryLabel as _policyCategoryLabel,
  _statusLabel as _policyStatusLabel,
} from '../../../core/models/board_policies'
import { _categoryLabel as _riskCategoryLabel } from '../../../core/models/board_risks'
import { PlatformTenantRow, TenantSummary } from '../../../core/models/platform'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { registerRecordType } from '../../widgets/record_type_registry'
import { family, orDash } from './column_families'
import { Roles } from '../../../core/auth/roles'
import { titleCased } from '../../../core/format/code_labels'

/**
 * Used for sort keys, since in code unit order "Zenith" would come before "apex".
 */
const lower = (t: string) => t.toLowerCase()
/**
 * Builds a label function from a table of codes. A code outside the table is title-cased, so a new
 * status such as "parked" still reads "Parked". Object.hasOwn keeps a code like "constructor" from
 * finding a member inherited from Object.prototype.
 */
const labelOr = (labels: Readonly<Record<string, string>>) => (code: string) =>
  Object.hasOwn(labels, code) ? labels[code] : titleCased(code)

/** The date key of the board families: the ISO text, "" for an undated row so it sorts first. */
export const _boardDateKey = (d: Date | undefined) => (d === undefined ? '' : isoText(d))

/** Case matters: "PAST_DUE" is not a code this table knows. */
export function _platformSubStatusLabel(code: string): string {
  // Handled first because the table has no entry for an empty code, which would otherwise go to
  // titleCased.
  if (code === '') return '—'
  return labelOr({ trial: 'Trial', active: 'Active', past_due: 'Past due', cancelled: 'Cancelled' })(code)
}

/**
 * Ignores case, unlike the subscription labels. A status other than the two named ones is returned
 * in lower case, so "Archived" becomes "archived".
 */
export function _platformTenantStatusLabel(code: string): string {
  const c = code.toLowerCase()
  if (c === '') return '—'
  if (c === 'suspended') return 'Suspended'
  if (c === 'active') return 'Active'
  return c
}

/** Due once the review moment has passed on the device's clock; a retired or undated policy never is. */
export function _boardPolicyReviewDue(policy: BoardPolicy): boolean {
  // Comes before the date test, so a retired policy is not due however long ago its review date
  // was.
  if (policy.status === 'retired') return false
  if (policy.reviewDueDate === undefined) return false
  // The comparison is strict: at the exact review moment the answer is still false, and one
  // millisecond later it is true. The time comes from kxClock, not from Date directly, so a test
  // can set it.
  return policy.reviewDueDate.getTime() < kxClock.now().getTime()
}

/** The one row of a resolution's detail source: the resolution and the meeting that took it up. */
export class _BoardResolutionDetailRow {
  /**
   * The parameter properties are assigned before the constructor body runs, so freezing there is
   * possible. The freeze is shallow: it fixes the two fields but does not freeze the resolution
   * they point to.
   */
  constructor(
    readonly resolution: BoardResolution,
    readonly meetingLabel: string,
  ) {
    Object.freeze(this)
  }

  /**
   * Taken from the resolution, so the row is identified by its record and the meeting label plays
   * no part.
   */
  get id(): string {
    return this.resolution.id
  }
}

/** "BM-7 — Annual review", the title alone without a number, "" when the meeting is unknown. */
export function _meetingLabel(meeting: BoardMeeting | undefined): string {
  // Returns an empty string, not a dash, and leaves the dash to the "Meeting" column, which passes
  // the label through orDash.
  if (meeting === undefined) return ''
  return meeting.meetingNo !== '' ? `${meeting.meetingNo} — ${meeting.title}` : meeting.title
}

/**
 * The shown side of an optional date. Columns pair it with _boardDateKey, because day-first text
 * such as "01/10/2026" would not sort by time.
 */
const boardDate = (d: Date | undefined) => (d === undefined ? '—' : fmtDate(d))

/** A count the service did not send is "—", never 0. */
const sentText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/**
 * The builder passed to family makes the list, and repeated reads must give the same array. Counts
 * that were not sent get the key -1, which puts them below a real 0 while the cell shows a dash.
 */
export const platformMrrColumns = family<PlatformTenantRow>(() => [
  { label: 'Tenant', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  { label: 'Code', value: (r) => r.code, sortKey: (r) => lower(r.code) },
  { label: 'Plan', value: (r) => orDash(r.planCode), sortKey: (r) => r.planCode },
  { label: 'Subscription', value: (r) => _platformSubStatusLabel(r.subStatus), sortKey: (r) => r.subStatus },
  { label: 'Students', value: (r) => sentText(r.students), sortKey: (r) => r.students ?? -1, numeric: true },
  { label: 'Staff', value: (r) => sentText(r.staff), sortKey: (r) => r.staff ?? -1, numeric: true },
  {
    label: 'Student limit',
    // A limit below 1 is shown as a dash, but the key below keeps the number itself.
    value: (r) => (r.studentLimit < 1 ? '—' : String(r.studentLimit)),
    sortKey: (r) => r.studentLimit,
    numeric: true,
  },
  {
    label: 'Usage',
    // Rounding touches the text alone: 83.6 and 84.2 both read "84%" yet still sort apart.
    value: (r) => (r.usagePct === undefined ? '—' : `${Math.round(r.usagePct)}%`),
    sortKey: (r) => r.usagePct ?? -1,
    numeric: true,
  },
  // Each subscription's share of the MRR, so the active ones add up to the figure that opens them.
  {
    label: 'MRR',
    value: (r) => inr(r.mrrInr),
    // A share that was not sent has an undefined key here, not the -1 used for the counts.
    sortKey: (r) => r.mrrInr,
    numeric: true,
    // Exports the plain number in place of the rupee text, and null for a share that was not sent,
    // so it cannot be taken for 0.
    exportValue: (r) => r.mrrInr ?? null,
  },
])

/**
 * Status sorts by its lower-cased code, so "SUSPENDED" and "suspended" fall together, just as they
 * share one label.
 */
export const platformTenantColumns = family<TenantSummary>(() => [
  { label: 'Tenant', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  { label: 'Code', value: (r) => r.code, sortKey: (r) => lower(r.code) },
  { label: 'Status', value: (r) => _platformTenantStatusLabel(r.status), sortKey: (r) => lower(r.status) },
  {
    label: 'Institutions',
    value: (r) => sentText(r.institutionCount),
    sortKey: (r) => r.institutionCount ?? -1,
    numeric: true,
  },
  { label: 'Users', value: (r) => sentText(r.userCount), sortKey: (r) => r.userCount ?? -1, numeric: true },
])

/**
 * An empty actor role stays blank and never reaches Roles.label, while an empty actor name becomes
 * a dash. "Action" shows a label but sorts by the raw code.
 */
export const boardAuditColumns = family<BoardAuditEvent>(() => [
  { label: 'Event ID', value: (r) => r.id },
  { label: 'Entity ID', value: (r) => r.entityId },
  { label: 'Actor role', value: (r) => (r.actorRole === '' ? '' : Roles.label(r.actorRole)) },
  { label: 'Actor', value: (r) => orDash(r.actorName) },
  { label: 'Action', value: (r) => boardActionLabel(r.action), sortKey: (r) => r.action },
  { label: 'Entity', value: (r) => orDash(r.entityType) },
  { label: 'Detail', value: (r) => orDash(r.detail) },
  // "~" sorts after every ISO text, so untimed events come last.
  {
    label: 'At',
    value: (r) => (r.at === undefined ? '—' : fmtDateTime(r.at)),
    // This relies on comparing keys by code unit, where "~" follows the digits that open an ISO
    // date. A locale-aware comparison may place the sign before digits and move untimed events to
    // the front.
    sortKey: (r) => (r.at === undefined ? '~' : isoText(r.at)),
  },
])

/**
 * Has no entry for overdue, because that is a separate flag on the item and not one of its status
 * codes.
 */
const actionStatus = labelOr({ open: 'Open', in_progress: 'In progress', done: 'Done', dropped: 'Dropped' })

/**
 * The overdue flag replaces the status text but not the sort key, so an overdue item with status
 * "open" reads "Overdue" and sorts among the open ones.
 */
export const boardActionColumns = family<BoardActionItem>(() => [
  { label: 'Title', value: (r) => r.title },
  { label: 'Owner', value: (r) => (r.ownerName === '' ? 'Unassigned' : r.ownerName) },
  { label: 'Due', value: (r) => boardDate(r.dueDate), sortKey: (r) => _boardDateKey(r.dueDate) },
  { label: 'Status', value: (r) => (r.overdue ? 'Overdue' : actionStatus(r.status)), sortKey: (r) => r.status },
])

const riskStatus = labelOr({ open: 'Open', mitigating: 'Mitigating', closed: 'Closed' })

/**
 * "Score" sorts by the number, so 9 comes before 12, which text order would reverse. Likelihood
 * and impact carry their scale in the text: 4 reads "4/5".
 */
export const boardRiskDetailColumns = family<BoardRiskItem>(() => [
  { label: 'Title', value: (r) => r.title },
  { label: 'Category', value: (r) => _riskCategoryLabel(r.category) },
  { label: 'Score', value: (r) => figureText(r.score), sortKey: (r) => r.score, numeric: true },
  { label: 'RAG', value: (r) => r.rag.toUpperCase() },
  { label: 'Likelihood', value: (r) => `${figureText(r.likelihood)}/5`, numeric: true },
  { label: 'Impact', value: (r) => `${figureText(r.impact)}/5`, numeric: true },
  { label: 'Status', value: (r) => riskStatus(r.status) },
  { label: 'Review date', value: (r) => boardDate(r.reviewDate), sortKey: (r) => _boardDateKey(r.reviewDate) },
  { label: 'Mitigation', value: (r) => (r.mitigation === '' ? 'No mitigation plan recorded.' : r.mitigation) },
  { label: 'Owner', value: (r) => orDash(r.ownerName) },
])

const resolutionStatus = labelOr({ proposed: 'Proposed', passed: 'Passed', rejected: 'Rejected', deferred: 'Deferred' })

/**
 * The cells read through the wrapper row, because a resolution alone does not supply the meeting's
 * label. "Passed" is both a status label and the heading of the date column, so look columns up by
 * label and not by cell text.
 */
export const boardResolutionDetailColumns = family<_BoardResolutionDetailRow>(() => [
  { label: 'Number', value: (r) => orDash(r.resolution.number) },
  { label: 'Title', value: (r) => r.resolution.title },
  { label: 'Status', value: (r) => resolutionStatus(r.resolution.status) },
  { label: 'Votes', value: (r) => resolutionVotes(r.resolution) },
  { label: 'Meeting', value: (r) => orDash(r.meetingLabel) },
  {
    label: 'Passed',
    value: (r) => boardDate(r.resolution.passedAt),
    // A resolution without a passing date shows a dash and gets the empty key, which puts it
    // before the dated ones.
    sortKey: (r) => _boardDateKey(r.resolution.passedAt),
  },
  { label: 'Text', value: (r) => orDash(r.resolution.text) },
])

/**
 * The list is kept between reads, but its value functions run afresh, so nothing that depends on
 * the time may be worked out while the list is built.
 */
export const boardPolicyDetailColumns = family<BoardPolicy>(() => [
  { label: 'Title', value: (r) => r.title },
  { label: 'Status', value: (r) => _policyStatusLabel(r.status) },
  { label: 'Category', value: (r) => _policyCategoryLabel(r.category) },
  { label: 'Version', value: (r) => orDash(r.version) },
  { label: 'Effective', value: (r) => boardDate(r.effectiveDate), sortKey: (r) => _boardDateKey(r.effectiveDate) },
  {
    label: 'Review due',
    // The due test runs each time the cell is read, so the mark can appear once the review moment
    // passes, without new data. On 27 December a review dated the 26th reads "26/12/2026 (due)".
    value: (r) =>
      r.reviewDueDate === undefined ? '—' : `${fmtDate(r.reviewDueDate)}${_boardPolicyReviewDue(r) ? ' (due)' : ''}`,
    // Sorts by the date alone; the mark has no effect on the order.
    sortKey: (r) => _boardDateKey(r.reviewDueDate),
  },
  { label: 'Notes', value: (r) => orDash(r.notes) },
])

// These calls run when the module is loaded, so importing it has an effect beyond its exports. A
// type-only import is erased and would not register anything.
registerRecordType(PlatformTenantRow, { kind: 'PlatformTenantRow' })
registerRecordType(TenantSummary, { kind: 'TenantSummary' })
// The person function hands over the actor's name as it stands, without the dash that the "Actor"
// column puts in for an empty one.
registerRecordType(BoardAuditEvent, { kind: 'BoardAuditEvent', person: (r) => ({ name: r.actorName }) })
registerRecordType(BoardActionItem, { kind: 'BoardActionItem', person: (r) => ({ name: r.ownerName }) })
registerRecordType(BoardRiskItem, { kind: 'BoardRiskItem' })
registerRecordType(BoardPolicy, { kind: 'BoardPolicy' })
// Registers the wrapper class, since that is the row type the resolution columns take, not
// BoardResolution itself.
registerRecordType(_BoardResolutionDetailRow, { kind: '_BoardResolutionDetailRow' })
// This type and the four after it have no column family in this module; they are imported here
// just to be registered.
registerRecordType(BoardCommittee, { kind: 'BoardCommittee' })
registerRecordType(BoardCommitteeMember, { kind: 'BoardCommitteeMember', person: (r) => ({ name: r.name }) })
registerRecordType(CapexProject, { kind: 'CapexProject' })
registerRecordType(TrustDonation, { kind: 'TrustDonation' })
registerRecordType(BoardComplianceItem, { kind: 'BoardComplianceItem' })
