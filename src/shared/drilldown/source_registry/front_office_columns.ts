// Column families of the front office and gate registers: the call log,
// complaints, the postal register, student out-passes, visitors and gate
// passes. Times show as the gate screen writes them.

import { fmtDate } from '../../../core/format/format'
import {
  _fmtTime,
  CallLog,
  Complaint,
  GatePassRow,
  PostalRecord,
  StudentOutpass,
  Visitor,
} from '../../../core/models/front_office'
import { registerRecordType } from '../../widgets/record_type_registry'
import { family, orDash } from './column_families'
import { _codeLabel } from './welfare_operations_columns'
import { titleCased } from '../../../core/format/code_labels'

/**
 * Used for sort keys, so that capitals do not decide the order: compared raw, "Bus" would come
 * before "attendance".
 */
const lower = (text: string) => text.toLowerCase()
/**
 * Passes the stamp alone, so "today" comes from the shared clock at the moment a cell is read. The
 * column lists are shared and long-lived, so a day fixed when a list was built would go stale
 * after midnight.
 */
const time = (stamp: string) => _fmtTime(stamp)

/** A code of a fixed set shown as its word; any other non-empty code as received. */
const mapped = (words: Readonly<Record<string, string>>) => (code: string) =>
  code === '' ? '—' : Object.hasOwn(words, code) ? words[code] : titleCased(code)

/**
 * With these words "incoming" shows Incoming, a code outside the map such as "missed" is
 * title-cased to Missed, and an empty code shows a dash.
 */
const kCallDirections = mapped({ incoming: 'Incoming', outgoing: 'Outgoing' })
const kPostalDirections = mapped({ inward: 'Inward', outward: 'Outward' })
/**
 * Has no entry for a pass that is merely requested, because the Status column uses that word for
 * every code not listed here.
 */
const kOutpassStatus: Readonly<Record<string, string>> = {
  approved: 'Approved',
  out: 'Out',
  returned: 'Returned',
  rejected: 'Rejected',
}

/** A pass's purpose, else whom it is to meet. */
export function _gatePassPurpose(r: GatePassRow): string {
  // Purpose wins when both are filled: "Parent meeting" with "Principal" shows just "Parent
  // meeting". With the meeting alone the cell reads "to meet Principal".
  if (r.purpose !== '') return r.purpose
  if (r.meeting !== '') return `to meet ${r.meeting}`
  return '—'
}

/**
 * Calling this returns one shared list, so callers must not change it. In this and the lists
 * below, value gives the text to show and sortKey the underlying data, which lets a placeholder
 * dash sort as empty text and a date sort by its stored form.
 */
export const callLogColumns = family<CallLog>(() => [
  { label: 'Caller', value: (r) => orDash(r.callerName), sortKey: (r) => lower(r.callerName) },
  { label: 'Direction', value: (r) => kCallDirections(r.direction), sortKey: (r) => r.direction },
  { label: 'Phone', value: (r) => orDash(r.phone), sortKey: (r) => r.phone },
  { label: 'Purpose', value: (r) => orDash(r.purpose), sortKey: (r) => lower(r.purpose) },
  { label: 'Date', value: (r) => fmtDate(r.callDate), sortKey: (r) => r.callDate },
  { label: 'Notes', value: (r) => orDash(r.notes), sortKey: (r) => lower(r.notes) },
])

/**
 * Source and Status go through _codeLabel, which turns "walk_in" into Walk-in and "in_progress"
 * into In Progress; their sort keys stay the raw codes, so rewording a label leaves the order
 * alone.
 */
export const complaintColumns = family<Complaint>(() => [
  { label: 'Subject', value: (r) => orDash(r.subject), sortKey: (r) => lower(r.subject) },
  { label: 'Source', value: (r) => _codeLabel(r.source), sortKey: (r) => r.source },
  { label: 'Raised by', value: (r) => orDash(r.raisedBy), sortKey: (r) => lower(r.raisedBy) },
  { label: 'Category', value: (r) => orDash(r.category), sortKey: (r) => lower(r.category) },
  { label: 'Detail', value: (r) => orDash(r.detail), sortKey: (r) => lower(r.detail) },
  { label: 'Status', value: (r) => _codeLabel(r.status), sortKey: (r) => r.status },
])

/**
 * Direction differs from the free-text columns: it sorts by the code as stored, without
 * lower-casing.
 */
export const postalColumns = family<PostalRecord>(() => [
  { label: 'Description', value: (r) => orDash(r.description), sortKey: (r) => lower(r.description) },
  { label: 'Direction', value: (r) => kPostalDirections(r.direction), sortKey: (r) => r.direction },
  { label: 'Reference', value: (r) => orDash(r.reference), sortKey: (r) => lower(r.reference) },
  { label: 'Sender', value: (r) => orDash(r.sender), sortKey: (r) => lower(r.sender) },
  { label: 'Recipient', value: (r) => orDash(r.recipient), sortKey: (r) => lower(r.recipient) },
  { label: 'Date', value: (r) => fmtDate(r.recordDate), sortKey: (r) => r.recordDate },
])

/**
 * A nameless pass shows the word Student but sorts by its empty name, so it is not filed among
 * names beginning with S. Expected and actual return are separate columns, and a pass with no
 * return yet shows a dash under Back.
 */
export const outpassColumns = family<StudentOutpass>(() => [
  { label: 'Student', value: (r) => r.studentName || 'Student', sortKey: (r) => lower(r.studentName) },
  { label: 'Reason', value: (r) => orDash(r.reason), sortKey: (r) => lower(r.reason) },
  { label: 'Out', value: (r) => time(r.outTime), sortKey: (r) => r.outTime },
  { label: 'Expected back', value: (r) => time(r.expectedReturn), sortKey: (r) => r.expectedReturn },
  { label: 'Back', value: (r) => time(r.actualReturn), sortKey: (r) => r.actualReturn },
  { label: 'Approved by', value: (r) => orDash(r.approvedBy), sortKey: (r) => lower(r.approvedBy) },
  {
    label: 'Status',
    // Object.hasOwn looks at the map's own entries only, so a code such as "constructor" cannot
    // pick up something inherited from Object and falls through to Requested.
    value: (r) => (Object.hasOwn(kOutpassStatus, r.status) ? kOutpassStatus[r.status] : 'Requested'),
    sortKey: (r) => r.status,
  },
])

/**
 * Status shows one of two words but sorts by the stored code, so two visitors who both read
 * Checked out can still have different keys.
 */
export const visitorColumns = family<Visitor>(() => [
  { label: 'Visitor', value: (r) => r.name || 'Visitor', sortKey: (r) => lower(r.name) },
  { label: 'Badge', value: (r) => orDash(r.badgeNo), sortKey: (r) => r.badgeNo },
  { label: 'Purpose', value: (r) => orDash(r.purpose), sortKey: (r) => lower(r.purpose) },
  { label: 'To meet', value: (r) => orDash(r.whomToMeet), sortKey: (r) => lower(r.whomToMeet) },
  { label: 'Phone', value: (r) => orDash(r.phone), sortKey: (r) => r.phone },
  { label: 'In', value: (r) => time(r.inTime), sortKey: (r) => r.inTime },
  { label: 'Out', value: (r) => time(r.outTime), sortKey: (r) => r.outTime },
  { label: 'Status', value: (r) => (r.isIn ? 'Inside' : 'Checked out'), sortKey: (r) => r.status },
])

export const gatePassColumns = family<GatePassRow>(() => [
  { label: 'Person', value: (r) => orDash(r.personName), sortKey: (r) => lower(r.personName) },
  {
    label: 'Kind',
    // Visitor is the catch-all, not a code that is tested for: "contractor" and an empty kind both
    // land there, and a newly added kind would too until it gets its own branch.
    value: (r) => (r.kind === 'student' ? 'Student out-pass' : r.kind === 'staff' ? 'Staff out-pass' : 'Visitor'),
    sortKey: (r) => r.kind,
  },
  { label: 'Purpose', value: _gatePassPurpose, sortKey: (r) => lower(r.purpose) },
  { label: 'Opened', value: (r) => time(r.openedAt), sortKey: (r) => r.openedAt },
  { label: 'Closed', value: (r) => time(r.closedAt), sortKey: (r) => r.closedAt },
  { label: 'Status', value: (r) => (r.isActive ? 'Active' : 'Closed'), sortKey: (r) => r.status },
])

// These registrations run as a side effect of loading the module, so a record class is known to
// the registry only once something has imported it. The person callback gives the name for records
// about somebody; complaints and postal records are registered without one.
registerRecordType(CallLog, { kind: 'CallLog', person: (r) => ({ name: r.callerName }) })
registerRecordType(Complaint, { kind: 'Complaint' })
registerRecordType(PostalRecord, { kind: 'PostalRecord' })
registerRecordType(StudentOutpass, { kind: 'StudentOutpass', person: (r) => ({ name: r.studentName }) })
registerRecordType(Visitor, { kind: 'Visitor', person: (r) => ({ name: r.name }) })
registerRecordType(GatePassRow, { kind: 'GatePassRow', person: (r) => ({ name: r.personName }) })
