// The counts the service sends and the lists they stand for. Each count is
// the length of a list an endpoint answers, read with the same filter at the
// same scope, so a figure always equals the records it opens; nothing here is
// seeded apart from its rows.

import { isoDaysAfter } from '../core/tables/home_feed_seed.ts'
import { calendarOf } from '../communication/calendar_store.ts'
import type { Institution } from '../core/records/records.ts'
import { assetSourcesOf } from '../assets/assets_store.ts'
import { librarySources, libraryStore, OVERDUE_LOAN } from '../library/library_seed.ts'
import { hostelTables, occupancySources } from '../campus/hostel_store.ts'
import { teachingToday } from '../core/records/timetable_seed.ts'
import { outcomesTables, stillOpenSince, withinThirtyDays } from '../core/tables/outcomes_programmes_seed.ts'
import { operationsTables } from '../core/tables/operations_finance_seed.ts'
import { atRiskRegister, needsAttendanceReview } from '../students/student_standing.ts'
import { transportSources, transportStore } from '../transport/transport_store.ts'
import { type FigureBasis } from '../fees/fee_figures.ts'

// The fee figures are the fee register's; those who count every figure read them here too.
export {
  campusInvoices,
  feePosition,
  figureBasis,
  invoiceOutstanding,
  invoicesDue,
  isOutstanding,
  isOverdueUnpaid,
  overdueInvoices,
  sumRupees,
  type FigureBasis,
} from '../fees/fee_figures.ts'

/** A row of a list as the service sends it. */
type Row = Readonly<Record<string, unknown>>

/** The library's titles and overdue loans, counted from its one store. */
const libraryOf = (basis: FigureBasis, institution: Institution) =>
  librarySources(libraryStore(basis.data, institution, basis.now), basis.today)

/** "Library loans overdue": `GET /analytics/institution/library-sources?kind=Overdue loan`. */
export function overdueLoans(basis: FigureBasis, institution: Institution): Row[] {
  return libraryOf(basis, institution).filter((r) => r.kind === OVERDUE_LOAN)
}

/** "Students at risk of dropping out": `GET /analytics/institution/at-risk`. */
export function studentsAtRisk(basis: FigureBasis, institutionId: string): Row[] {
  const institution = basis.store.institution(institutionId)
  return institution ? atRiskRegister(basis.store, institution, basis.today) : []
}

/** At-risk students below 75 % attendance: `GET /analytics/institution/at-risk?low_attendance=1`. */
export function studentsBelowAttendance(basis: FigureBasis, institutionId: string, sectionId = ''): Row[] {
  return studentsAtRisk(basis, institutionId).filter(
    (r) => r.low_attendance === true && (sectionId === '' || r.section_id === sectionId),
  )
}

/** Flagged students whose marks need a review: `GET /analytics/institution/at-risk?attendance_review=1`. */
export function attendanceReviews(basis: FigureBasis, institutionId: string): Row[] {
  return studentsAtRisk(basis, institutionId).filter(needsAttendanceReview)
}

/** Incidents of the last 30 days: `GET /analytics/institution/incidents?basis=incidents_30d`. */
export function recentIncidents(basis: FigureBasis, institutionId: string): Row[] {
  return outcomesTables(basis.data, institutionId, basis.today).incidents.filter((r) =>
    withinThirtyDays(r, basis.today),
  )
}

/** "Leave requests to approve": `GET /staff-hr/leaves?status=pending` (with `staff_id` for one member). */
export function leaveAwaitingApproval(basis: FigureBasis, institution: Institution, staffId = ''): Row[] {
  return operationsTables(basis.data, institution, basis.today).leaves.filter(
    (r) => r.status === 'pending' && (staffId === '' || r.staff_id === staffId),
  )
}

/** "Admission enquiries awaiting a reply": `GET /admissions/enquiries?status=new`. */
export function enquiriesAwaitingReply(basis: FigureBasis, institution: Institution): Row[] {
  return operationsTables(basis.data, institution, basis.today).enquiries.filter((r) => r.status === 'new')
}

/** A week before today: a grievance raised by then and still open is open past a week. */
export const weekAgo = (basis: FigureBasis) => isoDaysAfter(basis.today, -7)

/** "Grievances open past a week": `GET /grievance/cases?open_before=<a week ago>`. */
export function grievancesOpenPastWeek(basis: FigureBasis, institutionId: string): Row[] {
  const before = weekAgo(basis)
  return outcomesTables(basis.data, institutionId, basis.today).grievances.filter((r) => stillOpenSince(r, before))
}

/** "Lectures to take today": `GET /timetable/today` of the teacher, substitutions applied. */
export function lecturesToday(basis: FigureBasis, teacherId: string): number {
  return teachingToday(basis.data, teacherId, basis.today).length
}

/** The first and last day of "the next two weeks", today included. */
export function nextTwoWeeks(today: string): { from: string; to: string } {
  return { from: today, to: isoDaysAfter(today, 13) }
}

/** Examinations in the next two weeks: `GET /calendar/events?category=exam&from=&to=` of the institution. */
export function examsInTwoWeeks(basis: FigureBasis, institutionId: string) {
  const { from, to } = nextTwoWeeks(basis.today)
  return calendarOf(basis.data, institutionId, basis.today).filter(
    (e) => e.category === 'exam' && e.start_date !== '' && e.end_date >= from && e.start_date <= to,
  )
}

/** The sum of one contribution column over a count source's rows (a row without it adds nothing). */
const contribution = (rows: readonly Row[], key: string) =>
  rows.reduce((n, r) => n + (typeof r[key] === 'number' ? (r[key] as number) : 0), 0)

/**
 * The campus counts of an institution's analytics, each the total of the
 * count source its figure opens (`/analytics/institution/<kind>-sources`):
 * beds and allocations, vehicles, routes and the students riding them, assets
 * and overdue maintenance, catalogued titles and overdue loans.
 */
export function campusCounts(basis: FigureBasis, institution: Institution) {
  const sources = transportSources(transportStore(basis.data, institution, basis.now))
  const assetSources = assetSourcesOf(basis.data, institution, basis.now)
  const beds = occupancySources(basis.data, hostelTables(basis.data, institution, basis.now))
  const riders = new Set(sources.filter((r) => r.kind === 'assignment').map((r) => r.student_id))
  return {
    hostel_beds_total: contribution(beds, 'capacity'),
    hostel_beds_occupied: contribution(beds, 'occupied'),
    transport_vehicles: contribution(sources, 'vehicles'),
    transport_routes: contribution(sources, 'routes'),
    transport_students: riders.size,
    assets_total: contribution(assetSources, 'assets'),
    assets_maintenance_due: contribution(assetSources, 'maintenance'),
    library_books: contribution(libraryOf(basis, institution), 'books'),
    library_overdue_loans: overdueLoans(basis, institution).length,
  }
}
