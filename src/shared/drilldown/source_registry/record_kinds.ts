// Every record kind the catalogue's registers show, registered in one go: a
// row of one family may be a record whose kind another family's columns
// register (an overdue library loan is a loan, a fee schedule holds
// invoices), and its kind, its person and where it drills to must never
// depend on which family happened to load first. Every family imports this
// file; the column files register the kinds of the records they lay out.

import { SubjectPct } from '../../../core/models/analytics'
import { CalendarEventRow } from '../../../core/models/calendar'
import { AnnouncementRow, DispatchRow } from '../../../core/models/communication'
import { ExamRank, ExamScheduleEntry, ProgressionRule, QuestionRow, SeatAllocation } from '../../../core/models/exams'
import { FeePaymentRow, OverdueRow } from '../../../core/models/fees'
import { FinancePeriod, LedgerEntry, VendorRow, VoucherLineRow } from '../../../core/models/finance'
import { GroupInstitutionRow } from '../../../core/models/group'
import { StudentAllocationRow } from '../../../core/models/hostel'
import { LiveBoardEntry, RosterEntry } from '../../../core/models/lectures'
import { VideoLesson } from '../../../core/models/lms'
import { PlacementDriveRow } from '../../../core/models/placement'
import { PhDScholarRow } from '../../../core/models/research'
import { Staff } from '../../../core/models/staff'
import { StudentRosterRow } from '../../../core/models/students'
import { GeofenceRow } from '../../../core/models/transport'
import { InterventionRow, RiskSnapshotRow } from '../../../core/models/welfare'
import { registerRecordType } from '../../widgets/record_type_registry'
import './admissions_staff_columns'
import './campus_operations_columns'
import './class_result_columns'
import './column_families'
import './curriculum_assessment_columns'
import './document_sources'
import './exam_outcome_credit_columns'
import './fee_columns'
import './front_office_columns'
import './institution_result_record'
import './library_hostel_columns'
import './operations_columns'
import './platform_board_columns'
import './protection_config_security_columns'
import './report_document_alumni_columns'

const student = (name: string) => ({ name })
registerRecordType(OverdueRow, { kind: 'OverdueRow', person: (r) => student(r.studentName) })
registerRecordType(LedgerEntry, { kind: 'LedgerEntry' })
registerRecordType(VoucherLineRow, { kind: 'VoucherLineRow' })
registerRecordType(GroupInstitutionRow, { kind: 'GroupInstitutionRow' })
registerRecordType(RosterEntry, { kind: 'RosterEntry', person: (r) => ({ name: r.name, photoUrl: r.photoUrl }) })
registerRecordType(LiveBoardEntry, {
  kind: 'LiveBoardEntry',
  person: (r) => ({ name: r.teacherName, photoUrl: r.teacherPhotoUrl }),
})
registerRecordType(SubjectPct, { kind: 'SubjectPct' })
registerRecordType(StudentRosterRow, { kind: 'StudentRosterRow', person: (r) => student(r.name) })
registerRecordType(Staff, { kind: 'Staff', person: (r) => ({ name: r.name }) })
registerRecordType(QuestionRow, { kind: 'QuestionRow' })
registerRecordType(CalendarEventRow, { kind: 'CalendarEventRow' })
registerRecordType(AnnouncementRow, { kind: 'AnnouncementRow' })
registerRecordType(DispatchRow, { kind: 'DispatchRow' })
registerRecordType(FinancePeriod, { kind: 'FinancePeriod' })
registerRecordType(SeatAllocation, { kind: 'SeatAllocation', person: (r) => student(r.studentName) })
registerRecordType(ExamRank, { kind: 'ExamRank', person: (r) => student(r.studentName) })
registerRecordType(VideoLesson, { kind: 'VideoLesson' })
registerRecordType(ProgressionRule, { kind: 'ProgressionRule' })
registerRecordType(PhDScholarRow, { kind: 'PhDScholarRow', person: (r) => ({ name: r.name }) })
registerRecordType(ExamScheduleEntry, { kind: 'ExamScheduleEntry' })
registerRecordType(GeofenceRow, { kind: 'GeofenceRow' })
registerRecordType(PlacementDriveRow, { kind: 'PlacementDriveRow' })
registerRecordType(VendorRow, { kind: 'VendorRow' })
registerRecordType(StudentAllocationRow, { kind: 'StudentAllocationRow' })
registerRecordType(InterventionRow, { kind: 'InterventionRow', person: (r) => student(r.studentName) })
registerRecordType(RiskSnapshotRow, { kind: 'RiskSnapshotRow', person: (r) => student(r.studentName) })
registerRecordType(FeePaymentRow, { kind: 'FeePaymentRow' })
