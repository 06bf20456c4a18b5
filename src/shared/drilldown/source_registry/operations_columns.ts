// The operational families: asset maintenance jobs, library loans, transport
// routes, hostels, one student's loans, lab practicals and behaviour notes,
// and staff attendance marks. The timetable family lives with its rows.

import { fmtDate, inr } from '../../../core/format/format'
import { LabsRecordRow, LibraryLoanRow } from '../../../core/models/student_360'
import { AssetMaintenance } from '../../../core/models/assets'
import { BehaviourRecordRow } from '../../../core/models/behaviour'
import { HostelRow } from '../../../core/models/hostels'
import { LoanRow } from '../../../core/models/library'
import { StaffAttendanceRow } from '../../../core/models/staff_hr'
import { RouteRow } from '../../../core/models/transport'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _statusLabel, family, moneyCell, moneyColumn, orDash } from './column_families'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'

const lower = (text: string) => text.toLowerCase()
const fineText = (fine: number | undefined) => (fine === 0 ? '—' : inr(fine))

/** A real number's default text: a whole value keeps a point and a zero (8.0). */
export function realNumberText(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v)
}

export const assetMaintenanceColumns = family<AssetMaintenance>(() => [
  { label: 'Asset', value: (r) => orDash(r.assetName), sortKey: (r) => lower(r.assetName) },
  {
    label: 'Type',
    value: (r) =>
      ({ repair: 'Repair', calibration: 'Calibration', inspection: 'Inspection' })[r.type as 'repair'] ?? 'Preventive',
    sortKey: (r) => r.type,
  },
  { label: 'Scheduled', value: (r) => fmtDate(r.scheduledDate), sortKey: (r) => r.scheduledDate },
  { label: 'Completed', value: (r) => fmtDate(r.completedDate), sortKey: (r) => r.completedDate },
  moneyColumn('Cost', (r) => r.cost, { text: inr, asMoneyCell: true }),
  {
    label: 'Status',
    value: (r) => ({ completed: 'Completed', overdue: 'Overdue' })[r.status as 'completed'] ?? 'Scheduled',
    sortKey: (r) => r.status,
  },
  { label: 'Notes', value: (r) => orDash(r.notes), sortKey: (r) => lower(r.notes) },
])

export const circulationLoanColumns = family<LoanRow>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo },
  { label: 'Book', value: (r) => orDash(r.bookTitle), sortKey: (r) => lower(r.bookTitle) },
  { label: 'Issue', value: (r) => fmtDate(r.issueDate), sortKey: (r) => r.issueDate },
  { label: 'Due', value: (r) => fmtDate(r.dueDate), sortKey: (r) => r.dueDate },
  { label: 'Returned', value: (r) => fmtDate(r.returnDate), sortKey: (r) => r.returnDate },
  {
    label: 'Fine',
    value: (r) => fineText(r.fine),
    sortKey: (r) => r.fine,
    numeric: true,
    exportValue: (r) => moneyCell(r.fine),
  },
])

export const routeColumns = family<RouteRow>(() => [
  { label: 'Route', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Vehicle', value: (r) => orDash(r.vehicleReg), sortKey: (r) => r.vehicleReg },
  { label: 'Driver', value: (r) => orDash(r.driverName), sortKey: (r) => lower(r.driverName) },
  countColumn('Stops', (r) => r.stopCount),
  countColumn('Students', (r) => r.studentCount),
])

/** A count as sent; "—" when the service left it out. */
const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** A count column: the count as sent, "—" and an empty cell when the service left it out. */
const countColumn = <T>(label: string, of: (row: T) => number | undefined): DataColumnSpecInit<T> => ({
  label,
  value: (r) => countText(of(r)),
  sortKey: of,
  numeric: true,
  exportValue: (r) => of(r) ?? null,
})

export const hostelColumns = family<HostelRow>(() => [
  { label: 'Hostel', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Type', value: (r) => orDash(r.type), sortKey: (r) => r.type },
  { label: 'Warden', value: (r) => orDash(r.wardenName), sortKey: (r) => lower(r.wardenName) },
  countColumn('Occupied', (r) => r.occupied),
  countColumn('Capacity', (r) => r.capacity),
  {
    label: 'Occupancy',
    value: (r) => (r.occupancyPct === undefined ? '—' : `${Math.round(r.occupancyPct)}%`),
    sortKey: (r) => r.occupancyPct,
    numeric: true,
    exportValue: (r) => (r.occupancyPct === undefined ? null : KxXlsCell.percent(r.occupancyPct)),
  },
])

export const studentLoanColumns = family<LibraryLoanRow>(() => [
  { label: 'Title', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Issue', value: (r) => fmtDate(r.issueDate), sortKey: (r) => r.issueDate },
  { label: 'Due', value: (r) => fmtDate(r.dueDate), sortKey: (r) => r.dueDate },
  { label: 'Status', value: (r) => _statusLabel(r.status), sortKey: (r) => r.status },
  { label: 'Fine', value: (r) => fineText(r.fine), sortKey: (r) => r.fine, numeric: true },
])

export const labRecordColumns = family<LabsRecordRow>(() => [
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  { label: 'Subject', value: (r) => orDash(r.subjectName), sortKey: (r) => lower(r.subjectName) },
  {
    label: 'Score',
    value: (r) => (r.scoreKnown ? realNumberText(r.score) : 'Unavailable'),
    sortKey: (r) => (r.scoreKnown ? r.score : -Infinity),
    numeric: true,
    exportValue: (r) => (r.scoreKnown ? r.score : ''),
  },
  {
    label: 'Maximum',
    value: (r) => (r.maxScoreKnown ? realNumberText(r.maxScore) : 'Unavailable'),
    sortKey: (r) => (r.maxScoreKnown ? r.maxScore : -Infinity),
    numeric: true,
    exportValue: (r) => (r.maxScoreKnown ? r.maxScore : ''),
  },
  {
    label: 'Attended',
    value: (r) => (!r.attendedKnown ? 'Unavailable' : r.attended ? 'Yes' : 'No'),
    sortKey: (r) => (!r.attendedKnown ? '' : r.attended ? 'yes' : 'no'),
  },
])

export const behaviourColumns = family<BehaviourRecordRow>(() => [
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  { label: 'Type', value: (r) => _statusLabel(r.type), sortKey: (r) => r.type },
  { label: 'Category', value: (r) => orDash(r.category), sortKey: (r) => r.category },
  {
    label: 'Points',
    value: (r) => {
      if (r.points === undefined) return '—'
      const p = Math.trunc(r.points)
      return p >= 1 ? `+${p}` : String(p === 0 ? 0 : p)
    },
    sortKey: (r) => r.points,
    numeric: true,
  },
  { label: 'Remark', value: (r) => orDash(r.remark) },
])

export const staffAttendanceColumns = family<StaffAttendanceRow>(() => [
  { label: 'Staff', value: (r) => orDash(r.staffName), sortKey: (r) => lower(r.staffName) },
  { label: 'In', value: (r) => orDash(r.inTime), sortKey: (r) => r.inTime },
  { label: 'Out', value: (r) => orDash(r.outTime), sortKey: (r) => r.outTime },
  { label: 'Status', value: (r) => _statusLabel(r.status), sortKey: (r) => r.status },
])

registerRecordType(AssetMaintenance, { kind: 'AssetMaintenance' })
registerRecordType(RouteRow, { kind: 'RouteRow' })
registerRecordType(HostelRow, { kind: 'HostelRow' })
registerRecordType(LibraryLoanRow, { kind: 'LibraryLoanRow' })
registerRecordType(LabsRecordRow, { kind: 'LabsRecordRow' })
registerRecordType(BehaviourRecordRow, { kind: 'BehaviourRecordRow' })
