// Column families of saved reports, document management, portal
// integrations, surveys, student health and alumni.

import { fmtDate, inr, figureText } from '../../../core/format/format'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { AlumniDonationRow, AlumniRow } from '../../../core/models/alumni'
import { ESignRequest, ManagedDocument } from '../../../core/models/documents'
import { HealthStudent, SickBayVisit } from '../../../core/models/health'
import { ReportDefinition, ScheduledReport } from '../../../core/models/reports'
import { GovIntegration, Survey } from '../../../core/models/surveys'
import { registerRecordType } from '../../widgets/record_type_registry'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'
import { family, orDash, tallyColumn } from './column_families'
import { titleCased } from '../../../core/format/code_labels'

const lower = (t: string) => t.toLowerCase()
const text = <T>(label: string, of: (r: T) => string, sort?: 'lower' | 'raw'): DataColumnSpecInit<T> => ({
  label,
  value: (r) => orDash(of(r)),
  sortKey: sort === undefined ? undefined : sort === 'lower' ? (r) => lower(of(r)) : of,
})
const date = <T>(label: string, of: (r: T) => string): DataColumnSpecInit<T> => ({
  label,
  value: (r) => fmtDate(of(r)),
  sortKey: of,
})
const named = <T>(label: string, of: (r: T) => string, otherwise: string): DataColumnSpecInit<T> => ({
  label,
  value: (r) => (of(r) === '' ? otherwise : of(r)),
  sortKey: (r) => lower(of(r)),
})

const kDocCategories: Readonly<Record<string, string>> = {
  policy: 'Policy',
  circular: 'Circular',
  certificate: 'Certificate',
  report: 'Report',
  legal: 'Legal',
}

export function _docmgmtCategoryLabel(code: string): string {
  return Object.hasOwn(kDocCategories, code) ? kDocCategories[code] : 'Other'
}

/** Who an integration is about: the student (or "Student"), else the whole institution. */
export function _govIntegrationSubject(r: GovIntegration): string {
  if (!r.isStudentScope) return 'Institution-wide'
  return r.studentName === '' ? 'Student' : r.studentName
}

const kPortals: Readonly<Record<string, string>> = { apaar: 'APAAR', digilocker: 'DigiLocker', nsp: 'NSP' }
const portalName = (code: string) => (Object.hasOwn(kPortals, code) ? kPortals[code] : 'UDISE+')

const kSummaryLength = 80

export const reportScheduleColumns = family<ScheduledReport>(() => [
  text('Definition', (r) => r.definitionName, 'lower'),
  text('Frequency', (r) => r.frequency, 'raw'),
  text('Recipients', (r) => r.recipients, 'lower'),
  date('Planned date', (r) => r.nextRun),
  { label: 'Enabled setting', value: (r) => (r.active ? 'Enabled' : 'Disabled') },
])

export const reportDefinitionColumns = family<ReportDefinition>(() => [
  text('Name', (r) => r.name, 'lower'),
  text('Template', (r) => r.template, 'lower'),
  text('Format', (r) => r.format, 'raw'),
])

const esignStatus = (code: string) => (code === 'signed' ? 'Signed' : code === 'declined' ? 'Declined' : 'Pending')

export const docmgmtEsignColumns = family<ESignRequest>(() => [
  named('Document', (r) => r.docTitle, 'Document'),
  text('Signer', (r) => r.signerName, 'lower'),
  { label: 'Status', value: (r) => esignStatus(r.status), sortKey: (r) => r.status },
  date('Requested', (r) => r.createdAt),
  date('Signed', (r) => r.signedAt),
])

const kAccess: Readonly<Record<string, string>> = { public: 'Public', admin: 'Admin' }

export const docmgmtDocumentColumns = family<ManagedDocument>(() => [
  named('Title', (r) => r.title, 'Untitled'),
  { label: 'Category', value: (r) => _docmgmtCategoryLabel(r.category), sortKey: (r) => r.category },
  text('Owner', (r) => r.ownerName, 'lower'),
  { label: 'Version', value: (r) => `v${Math.trunc(r.currentVersion)}`, sortKey: (r) => r.currentVersion },
  {
    label: 'Access',
    value: (r) => (Object.hasOwn(kAccess, r.accessLevel) ? kAccess[r.accessLevel] : 'Staff'),
    sortKey: (r) => r.accessLevel,
  },
  date('Created', (r) => r.createdAt),
  {
    label: 'Summary',
    value: (r) => {
      const s = r.parsedSummary
      if (s === '') return '—'
      return s.length <= kSummaryLength ? s : `${s.slice(0, kSummaryLength)}…`
    },
    sortKey: (r) => lower(r.parsedSummary),
  },
  { label: 'AI', value: (r) => (r.parsedEngine === '' ? '—' : 'Parsed ✓'), sortKey: (r) => r.parsedEngine },
])

const kIntegrationStatus: Readonly<Record<string, string>> = {
  submitted: 'Submitted',
  verified: 'Verified',
  synced: 'Synced',
  error: 'Error',
}

export const govIntegrationColumns = family<GovIntegration>(() => [
  { label: 'Subject', value: _govIntegrationSubject, sortKey: (r) => lower(_govIntegrationSubject(r)) },
  { label: 'Portal', value: (r) => portalName(r.portal), sortKey: (r) => portalName(r.portal) },
  { label: 'Scope', value: (r) => (r.isStudentScope ? 'Student' : 'Institution'), sortKey: (r) => r.scope },
  { label: 'Portal ref', value: (r) => (r.refId === '' ? 'No portal ref yet' : r.refId) },
  {
    label: 'Status',
    value: (r) => (Object.hasOwn(kIntegrationStatus, r.status) ? kIntegrationStatus[r.status] : 'Not started'),
    sortKey: (r) => r.status,
  },
  {
    label: 'Last synced',
    value: (r) => (r.lastSyncedAt === '' ? 'Never synced' : fmtDate(r.lastSyncedAt)),
    sortKey: (r) => r.lastSyncedAt,
  },
  text('Message', (r) => r.message),
])

const kAudiences: Readonly<Record<string, string>> = { students: 'Students', parents: 'Parents', staff: 'Staff' }
const audienceLabel = (code: string) => (Object.hasOwn(kAudiences, code) ? kAudiences[code] : 'Everyone')

export const surveyColumns = family<Survey>(() => [
  { label: 'Survey ID', value: (r) => r.id, sortKey: (r) => r.id },
  { label: 'Title', value: (r) => r.title, sortKey: (r) => lower(r.title) },
  { label: 'Audience', value: (r) => audienceLabel(r.audience), sortKey: (r) => audienceLabel(r.audience) },
  text('Question', (r) => r.question),
  { label: 'Status', value: (r) => (r.isOpen ? 'Open' : 'Closed'), sortKey: (r) => (r.isOpen ? 0 : 1) },
  {
    label: 'Avg rating',
    // Without responses there is no average to show, whatever the service sent.
    value: (r) => (r.responseCount === 0 ? '—' : figureText(r.avgRating, 1)),
    sortKey: (r) => r.avgRating,
    numeric: true,
    exportValue: (r) => (r.responseCount === 0 ? '' : (r.avgRating ?? '')),
  },
  tallyColumn('Responses', (r) => r.responseCount),
])

const kOutcomes: Readonly<Record<string, string>> = {
  referred: 'Referred',
  sent_home: 'Sent home',
  resolved: 'Resolved',
}
const outcomeLabel = (code: string) => orDash(Object.hasOwn(kOutcomes, code) ? kOutcomes[code] : titleCased(code))

export const healthVisitColumns = family<SickBayVisit>(() => [
  { label: 'Student ID', value: (r) => r.studentId },
  named('Student', (r) => r.studentName, 'Student'),
  text('Roll', (r) => r.roll),
  text('Complaint', (r) => r.complaint),
  text('Treatment', (r) => r.treatment),
  date('Date', (r) => r.date),
  { label: 'Outcome', value: (r) => outcomeLabel(r.outcome), sortKey: (r) => outcomeLabel(r.outcome) },
])

export const healthStudentColumns = family<HealthStudent>(() => [
  { label: 'Student ID', value: (r) => r.studentId },
  { label: 'Name', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  text('Roll', (r) => r.roll),
  text('Blood group', (r) => r.bloodGroup),
  text('Allergies', (r) => r.allergies),
  date('Last visit', (r) => r.lastVisit),
])

export const alumniDonationColumns = family<AlumniDonationRow>(() => [
  named('Donor', (r) => r.alumniName, 'Alumnus'),
  text('Purpose', (r) => r.purpose),
  date('Date', (r) => r.donatedDate),
  {
    label: 'Amount',
    value: (r) => inr(r.amount),
    sortKey: (r) => r.amount,
    numeric: true,
    // The workbook keeps the kind the service wrote: 1500.0 stays a real.
    exportValue: (r) => (r.amountIsReal && r.amount !== undefined ? KxXlsCell.decimal(r.amount) : r.amount),
  },
])

export const alumniDirectoryColumns = family<AlumniRow>(() => [
  { label: 'Name', value: (r) => r.name, sortKey: (r) => lower(r.name) },
  {
    label: 'Batch',
    value: (r) => (r.passoutYear < 1 ? '—' : String(r.passoutYear)),
    sortKey: (r) => r.passoutYear,
    numeric: true,
  },
  text('Designation', (r) => r.designation),
  text('Organization', (r) => r.currentOrg),
  text('City', (r) => r.city),
])

registerRecordType(ScheduledReport, { kind: 'ScheduledReport' })
registerRecordType(ReportDefinition, { kind: 'ReportDefinition' })
registerRecordType(ESignRequest, { kind: 'ESignRequest', person: (r) => ({ name: r.signerName }) })
registerRecordType(GovIntegration, { kind: 'GovIntegration', person: (r) => ({ name: r.studentName }) })
registerRecordType(Survey, { kind: 'Survey' })
registerRecordType(SickBayVisit, { kind: 'SickBayVisit', person: (r) => ({ name: r.studentName }) })
registerRecordType(HealthStudent, { kind: 'HealthStudent', person: (r) => ({ name: r.name }) })
registerRecordType(AlumniDonationRow, { kind: 'AlumniDonationRow', person: (r) => ({ name: r.alumniName }) })
registerRecordType(AlumniRow, { kind: 'AlumniRow', person: (r) => ({ name: r.name }) })
