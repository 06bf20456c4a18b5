// Column families of the library, hostel and counselling registers: digital
// resources, reservations, catalogue titles, a room's occupants, a hostel's
// rooms, discipline cases and counselling sessions.

import { fmtDate } from '../../../core/format/format'
import { CounselingSession, DisciplineCase } from '../../../core/models/counseling'
import { HostelRoomRow, RoomOccupant } from '../../../core/models/hostels'
import { BookReservation, CatalogBook, DigitalResource, LoanRow } from '../../../core/models/library'
import { registerRecordType } from '../../widgets/record_type_registry'
import { family, orDash } from './column_families'
import { _codeLabel } from './welfare_operations_columns'
import { titleCased } from '../../../core/format/code_labels'

const lower = (text: string) => text.toLowerCase()
const whole = (n: number | undefined) => (n === undefined ? '—' : String(Math.trunc(n)))

const kDigitalTypes: Readonly<Record<string, string>> = {
  ebook: 'E-book',
  journal: 'Journal',
  video: 'Video',
  inflibnet: 'INFLIBNET',
  ndli: 'NDLI',
}

export function _digitalTypeLabel(code: string): string {
  return Object.hasOwn(kDigitalTypes, code) ? kDigitalTypes[code] : titleCased(code)
}

const kReservationStatus: Readonly<Record<string, string>> = {
  active: 'Active',
  fulfilled: 'Fulfilled',
  cancelled: 'Cancelled',
  expired: 'Expired',
}

export const digitalResourceColumns = family<DigitalResource>(() => [
  { label: 'Title', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Type', value: (r) => _digitalTypeLabel(r.type), sortKey: (r) => r.type },
  { label: 'Author', value: (r) => orDash(r.author), sortKey: (r) => lower(r.author) },
  { label: 'Subject', value: (r) => orDash(r.subject), sortKey: (r) => lower(r.subject) },
])

export const reservationColumns = family<BookReservation>(() => [
  { label: 'Book', value: (r) => orDash(r.bookTitle), sortKey: (r) => lower(r.bookTitle) },
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Reserved', value: (r) => fmtDate(r.reservedDate), sortKey: (r) => r.reservedDate },
  {
    label: 'Status',
    value: (r) => (Object.hasOwn(kReservationStatus, r.status) ? kReservationStatus[r.status] : r.status),
    sortKey: (r) => r.status,
  },
])

export const catalogBookColumns = family<CatalogBook>(() => [
  { label: 'Title', value: (r) => orDash(r.title), sortKey: (r) => lower(r.title) },
  { label: 'Author', value: (r) => orDash(r.author), sortKey: (r) => lower(r.author) },
  {
    label: 'Available',
    value: (r) => `${whole(r.available)}/${whole(r.copies)}`,
    sortKey: (r) => r.available,
    numeric: true,
  },
  { label: 'On loan', value: (r) => whole(r.onLoan), sortKey: (r) => r.onLoan, numeric: true },
])

export const roomOccupantColumns = family<RoomOccupant>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => lower(r.rollNo) },
  { label: 'Allocated', value: (r) => fmtDate(r.allocatedDate), sortKey: (r) => r.allocatedDate },
  { label: 'Vacated', value: (r) => fmtDate(r.vacatedDate), sortKey: (r) => r.vacatedDate },
  { label: 'Status', value: (r) => (r.status === 'active' ? 'Active' : 'Vacated'), sortKey: (r) => r.status },
])

export const hostelRoomColumns = family<HostelRoomRow>(() => [
  { label: 'Room', value: (r) => orDash(r.roomNo), sortKey: (r) => r.roomNo },
  { label: 'Floor', value: (r) => orDash(r.floor), sortKey: (r) => r.floor },
  { label: 'Capacity', value: (r) => whole(r.capacity), sortKey: (r) => r.capacity, numeric: true },
  { label: 'Occupied', value: (r) => whole(r.occupied), sortKey: (r) => r.occupied, numeric: true },
  { label: 'Free', value: (r) => whole(r.free), sortKey: (r) => r.free, numeric: true },
])

export const counselingCaseColumns = family<DisciplineCase>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Incident', value: (r) => orDash(r.incident) },
  { label: 'Severity', value: (r) => _codeLabel(r.severity), sortKey: (r) => r.severity },
  { label: 'Case date', value: (r) => fmtDate(r.caseDate), sortKey: (r) => r.caseDate },
  { label: 'Status', value: (r) => _codeLabel(r.status), sortKey: (r) => r.status },
])

export const counselingSessionColumns = family<CounselingSession>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Type', value: (r) => _codeLabel(r.type), sortKey: (r) => r.type },
  { label: 'Concern', value: (r) => orDash(r.concern) },
  { label: 'Counselor', value: (r) => orDash(r.counselorName), sortKey: (r) => lower(r.counselorName) },
  { label: 'Session date', value: (r) => fmtDate(r.sessionDate), sortKey: (r) => r.sessionDate },
  { label: 'Status', value: (r) => (r.isOpen ? 'Open' : 'Closed'), sortKey: (r) => (r.isOpen ? 1 : 0) },
])

registerRecordType(DigitalResource, { kind: 'DigitalResource' })
registerRecordType(BookReservation, { kind: 'BookReservation', person: (r) => ({ name: r.studentName }) })
registerRecordType(CatalogBook, { kind: 'CatalogBook' })
registerRecordType(LoanRow, { kind: 'LoanRow', person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl }) })
registerRecordType(RoomOccupant, {
  kind: 'RoomOccupant',
  person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl }),
})
registerRecordType(HostelRoomRow, { kind: 'HostelRoomRow' })
registerRecordType(DisciplineCase, {
  kind: 'DisciplineCase',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})
registerRecordType(CounselingSession, {
  kind: 'CounselingSession',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})
