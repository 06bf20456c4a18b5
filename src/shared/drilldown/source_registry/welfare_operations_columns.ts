// Column families of the welfare and operations registers: risk scores,
// interventions, a student's hostel history, vendors, announcements,
// dispatches, calendar events and geofences; and the labels that show the
// service's codes as words.

import { fmtDate } from '../../../core/format/format'
import { audienceLabel } from '../../../core/models/audience_ref'
import type { CalendarEventRow } from '../../../core/models/calendar'
import type { AnnouncementRow, DispatchRow } from '../../../core/models/communication'
import type { VendorRow } from '../../../core/models/finance'
import type { StudentAllocationRow } from '../../../core/models/hostel'
import type { GeofenceRow } from '../../../core/models/transport'
import type { InterventionRow, RiskSnapshotRow } from '../../../core/models/welfare'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { family, orDash } from './column_families'

export { orDash }
export const dateOf = (text: string) => (text === '' ? '—' : fmtDate(text))
const lower = (text: string) => text.toLowerCase()

const upperFirst = (text: string) => (text === '' ? '' : text[0].toUpperCase() + text.slice(1))

/** A service code as words: "in_progress" gives "In Progress"; "walk_in" and "cas" have their own. */
export function _codeLabel(code: string): string {
  if (code === '') return '—'
  if (code === 'walk_in') return 'Walk-in'
  if (code === 'cas') return 'CAS'
  return code
    .split('_')
    .filter((piece) => piece !== '')
    .map(upperFirst)
    .join(' ')
}

/** A risk factor key with only its first word capitalised: "fee_arrears" gives "Fee arrears". */
export function _riskFactorLabel(key: string): string {
  if (key === '') return '—'
  const cut = key.indexOf('_')
  if (cut < 0) return upperFirst(key)
  return `${upperFirst(key.slice(0, cut))} ${key.slice(cut + 1)}`
}

const factor = (label: string, of: (r: RiskSnapshotRow) => number) => ({
  label,
  value: (r: RiskSnapshotRow) => of(r).toFixed(2),
  sortKey: of,
  numeric: true,
  exportValue: of,
})

export const riskScoreColumns = family<RiskSnapshotRow>(() => [
  { label: 'Student', value: (r) => (r.studentName === '' ? 'Student' : r.studentName) },
  { label: 'Roll', value: (r) => orDash(r.rollNo) },
  {
    label: 'Score',
    value: (r) => Math.round(r.score).toFixed(0),
    sortKey: (r) => r.score,
    numeric: true,
    exportValue: (r) => r.score,
  },
  { label: 'Top factor', value: (r) => _riskFactorLabel(r.topFactor) },
  factor('Attendance slope', (r) => r.factors.attendanceSlope),
  factor('Fee arrears', (r) => r.factors.feeArrears),
  factor('Behaviour', (r) => r.factors.behaviour),
  factor('Results', (r) => r.factors.results),
  factor('Library', (r) => r.factors.library),
  { label: 'Date', value: (r) => dateOf(r.date) },
])

export const interventionColumns = family<InterventionRow>(() => [
  { label: 'Student', value: (r) => (r.studentName === '' ? 'Student' : r.studentName) },
  { label: 'Roll', value: (r) => orDash(r.rollNo) },
  { label: 'Section', value: (r) => orDash(r.sectionName) },
  { label: 'Source', value: (r) => r.source },
  { label: 'Severity', value: (r) => r.severity },
  { label: 'Status', value: (r) => r.status },
  { label: 'Owner', value: (r) => (r.ownerName === '' ? 'Unassigned' : r.ownerName) },
  { label: 'Reason', value: (r) => orDash(r.reason) },
  { label: 'Due', value: (r) => dateOf(r.dueDate) },
  { label: 'Opened', value: (r) => dateOf(r.createdAt) },
])

export const studentAllocationColumns = family<StudentAllocationRow>(() => [
  { label: 'Hostel', value: (r) => orDash(r.hostelName), sortKey: (r) => r.hostelName },
  { label: 'Type', value: (r) => _codeLabel(r.hostelType), sortKey: (r) => r.hostelType },
  { label: 'Room', value: (r) => orDash(r.roomNo), sortKey: (r) => r.roomNo },
  { label: 'Floor', value: (r) => orDash(r.floor), sortKey: (r) => r.floor },
  { label: 'Warden', value: (r) => orDash(r.wardenName) },
  { label: 'Allocated', value: (r) => dateOf(r.allocatedDate), sortKey: (r) => r.allocatedDate },
  { label: 'Vacated', value: (r) => dateOf(r.vacatedDate), sortKey: (r) => r.vacatedDate },
  { label: 'Status', value: (r) => _codeLabel(r.status), sortKey: (r) => r.status },
])

export const vendorColumns = family<VendorRow>(() => [
  { label: 'Vendor', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Category', value: (r) => _codeLabel(r.category), sortKey: (r) => r.category },
  { label: 'Contact', value: (r) => orDash(r.contact) },
  { label: 'Phone', value: (r) => orDash(r.phone) },
  { label: 'Email', value: (r) => orDash(r.email) },
  { label: 'GSTIN', value: (r) => orDash(r.gstin) },
])

export const announcementColumns = family<AnnouncementRow>(() => [
  { label: 'Announcement', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Audience', value: (r) => audienceLabel(r.audience), sortKey: (r) => r.audience },
  { label: 'Pinned', value: (r) => (r.pinned ? 'Yes' : '—'), sortKey: (r) => (r.pinned ? 1 : 0) },
  {
    label: 'Recipients',
    value: (r) => (r.recipients === undefined ? '—' : String(r.recipients)),
    sortKey: (r) => r.recipients ?? Infinity,
    exportValue: (r) => r.recipients,
    numeric: true,
  },
  { label: 'Published by', value: (r) => orDash(r.publishedBy) },
  { label: 'Published', value: (r) => orDash(r.publishedAt), sortKey: (r) => r.publishedAt },
])

export const dispatchColumns = family<DispatchRow>(() => [
  { label: 'Channel', value: (r) => _codeLabel(r.channel), sortKey: (r) => r.channel },
  { label: 'Recipient', value: (r) => orDash(r.recipient), sortKey: (r) => r.recipient },
  { label: 'Subject', value: (r) => orDash(r.subject), sortKey: (r) => lower(r.subject) },
  { label: 'Status', value: (r) => _codeLabel(r.status), sortKey: (r) => r.status },
  { label: 'Provider', value: (r) => orDash(r.provider) },
  { label: 'Sent', value: (r) => orDash(r.sentAt), sortKey: (r) => r.sentAt },
])

export const calendarEventColumns = family<CalendarEventRow>(() => [
  { label: 'Source ID', value: (r) => r.id },
  { label: 'Description', value: (r) => r.description },
  { label: 'Start date', value: (r) => r.startDate, exportValue: (r) => KxXlsCell.date(r.startDate) },
  {
    label: 'End date',
    value: (r) => r.endDate,
    exportValue: (r) => (r.endDate === '' ? '' : KxXlsCell.date(r.endDate)),
  },
  { label: 'All day', value: (r) => (r.allDay ? 'Yes' : 'No'), exportValue: (r) => r.allDay },
  { label: 'Audience reference', value: (r) => r.audienceRef },
  { label: 'Event', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Category', value: (r) => _codeLabel(r.category), sortKey: (r) => r.category },
  { label: 'When', value: (r) => r.whenLabel, sortKey: (r) => r.startDate },
  { label: 'Location', value: (r) => orDash(r.location) },
  { label: 'Audience', value: (r) => audienceLabel(r.audience), sortKey: (r) => r.audience },
  { label: 'Created by', value: (r) => orDash(r.createdBy) },
])

export const geofenceColumns = family<GeofenceRow>(() => [
  { label: 'Geofence', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Route', value: (r) => orDash(r.routeName), sortKey: (r) => r.routeName },
  { label: 'Radius', value: (r) => `${r.radiusM} m`, sortKey: (r) => r.radiusM, numeric: true },
  { label: 'Center', value: (r) => `${r.centerLat.toFixed(5)}, ${r.centerLng.toFixed(5)}` },
])
