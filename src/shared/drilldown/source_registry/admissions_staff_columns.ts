// Column families of the admissions and staff administration registers:
// applications, enquiries, job applicants, open positions, increments,
// appraisals, the loss-of-pay breakdown and leave requests.

import { fmtDate, figureText } from '../../../core/format/format'
import { AdmissionApplication, AdmissionEnquiry } from '../../../core/models/admissions'
import { _inrDelta, JobApplicant, JobOpening, StaffAppraisal, StaffIncrement } from '../../../core/models/staff_dev'
import { LeaveRequest, LopStaffRow } from '../../../core/models/staff_hr'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _numStr } from './catalogue_model'
import { family, orDash } from './column_families'
import { _codeLabel } from './welfare_operations_columns'

const lower = (text: string) => text.toLowerCase()

/** One row of "applicants": the applicant with the title of the position applied for ("" when unlisted). */
export class _JobApplicantRow {
  constructor(
    readonly applicant: JobApplicant,
    readonly openingTitle: string,
  ) {
    Object.freeze(this)
  }
}

registerRecordType(_JobApplicantRow, { kind: '_JobApplicantRow', person: (r) => ({ name: r.applicant.name }) })

/** The move an increment makes: "from → to", the designation held when unchanged, else "—". */
export function _designationMove(i: StaffIncrement): string {
  const from = i.fromDesignation
  const to = i.toDesignation
  if (from !== '' && to !== '' && from !== to) return `${from} → ${to}`
  return to !== '' ? to : '—'
}

const kLeaveTypes: Readonly<Record<string, string>> = { casual: 'Casual', sick: 'Sick', earned: 'Earned', lop: 'LOP' }

export function _leaveTypeLabel(code: string): string {
  if (Object.hasOwn(kLeaveTypes, code)) return kLeaveTypes[code]
  return orDash(code)
}

const kLeaveStatus: Readonly<Record<string, string>> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
}

const code = <T>(label: string, of: (r: T) => string) => ({
  label,
  value: (r: T) => _codeLabel(of(r)),
  sortKey: (r: T) => of(r),
})
const date = <T>(label: string, of: (r: T) => string) => ({
  label,
  value: (r: T) => fmtDate(of(r)),
  sortKey: (r: T) => of(r),
})
const named = <T>(label: string, of: (r: T) => string) => ({
  label,
  value: (r: T) => of(r),
  sortKey: (r: T) => lower(of(r)),
})

export const applicationColumns = family<AdmissionApplication>(() => [
  named('Applicant', (r) => r.applicantName),
  { label: 'Class', value: (r) => orDash(r.classSought), sortKey: (r) => r.classSought },
  { label: 'Score', value: (r) => figureText(r.score, 1), sortKey: (r) => r.score, numeric: true },
  {
    label: 'Rank',
    value: (r) => (r.rank === undefined || r.rank < 1 ? '—' : String(r.rank)),
    sortKey: (r) => r.rank,
    numeric: true,
  },
  { label: 'Reg fee', value: (r) => (r.regFeePaid ? 'Paid' : 'Due'), sortKey: (r) => (r.regFeePaid ? 1 : 0) },
  date('Applied', (r) => r.appliedDate),
  code('Status', (r) => r.status),
])

export const enquiryColumns = family<AdmissionEnquiry>(() => [
  named('Applicant', (r) => r.applicantName),
  { label: 'Class', value: (r) => orDash(r.classSought), sortKey: (r) => r.classSought },
  code('Source', (r) => r.source),
  { label: 'Guardian', value: (r) => orDash(r.guardianName) },
  { label: 'Phone', value: (r) => orDash(r.phone) },
  date('Follow-up', (r) => r.followUpDate),
  code('Status', (r) => r.status),
])

export const jobApplicantColumns = family<_JobApplicantRow>(() => [
  named('Applicant', (r) => r.applicant.name),
  { label: 'Opening', value: (r) => orDash(r.openingTitle), sortKey: (r) => lower(r.openingTitle) },
  { label: 'Email', value: (r) => orDash(r.applicant.email) },
  { label: 'Phone', value: (r) => orDash(r.applicant.phone) },
  code('Stage', (r) => r.applicant.stage),
])

export const openingColumns = family<JobOpening>(() => [
  named('Opening', (r) => r.title),
  { label: 'Department', value: (r) => orDash(r.department), sortKey: (r) => lower(r.department) },
  { label: 'Vacancies', value: (r) => String(r.vacancies), sortKey: (r) => r.vacancies, numeric: true },
  date('Posted', (r) => r.postedDate),
  code('Status', (r) => r.status),
])

export const incrementColumns = family<StaffIncrement>(() => [
  named('Staff', (r) => r.staffName),
  code('Type', (r) => r.type),
  date('Effective', (r) => r.effectiveDate),
  { label: 'Designation move', value: _designationMove },
  { label: 'Monthly delta', value: (r) => _inrDelta(r.amountDelta), sortKey: (r) => r.amountDelta, numeric: true },
])

export const appraisalColumns = family<StaffAppraisal>(() => [
  named('Staff', (r) => r.staffName),
  { label: 'Year', value: (r) => String(r.year), sortKey: (r) => r.year, numeric: true },
  code('Rating', (r) => r.rating),
  { label: 'API score', value: (r) => figureText(r.apiScore, 1), sortKey: (r) => r.apiScore, numeric: true },
  { label: 'Remarks', value: (r) => orDash(r.remarks) },
])

export const staffLopColumns = family<LopStaffRow>(() => [
  named('Staff', (r) => r.staffName),
  {
    label: 'LOP days',
    value: (r) => (r.lopDays === undefined ? '—' : `${_numStr(r.lopDays)} d`),
    sortKey: (r) => r.lopDays,
    numeric: true,
  },
])

export const staffLeaveColumns = family<LeaveRequest>(() => [
  named('Staff', (r) => r.staffName),
  { label: 'Type', value: (r) => _leaveTypeLabel(r.type), sortKey: (r) => r.type },
  date('From', (r) => r.fromDate),
  date('To', (r) => r.toDate),
  { label: 'Days', value: (r) => _numStr(r.days), sortKey: (r) => r.days, numeric: true },
  { label: 'Reason', value: (r) => orDash(r.reason) },
  {
    label: 'Status',
    value: (r) => (Object.hasOwn(kLeaveStatus, r.status) ? kLeaveStatus[r.status] : orDash(r.status)),
    sortKey: (r) => r.status,
  },
])
