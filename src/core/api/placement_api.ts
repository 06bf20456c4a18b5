// Placement and internship reads: offers, drives, recruiters, the placement
// roll and internships. Every placement answer but the roll's must name the
// institution it was asked about.

import { isJsonMap, rowsOf } from '../models/json'
import { PlacementCompanyRow, PlacementDriveRow, PlacementOfferRow, PlacementSummary } from '../models/placement'
import { StudentRosterRow } from '../models/students'
import { InternshipRow } from '../models/student_programmes'
import { dataListOf, type ApiClient } from './api_client'
import { recordsListOf } from './source_rows'
import { ApiException, kUnreadableRecordsText } from './api_exception'
import { getInstitutionRecords, getRecordList } from './record_lists'
import { apiPath } from './path'
import { institutionRecordRead } from './record_rows'

type Filters = Record<string, string | undefined>

/** GET "/placement/drives" of an institution, of one status when given. */
export function placementDrives(
  api: ApiClient,
  institutionId: string | undefined,
  status?: string,
): Promise<PlacementDriveRow[]> {
  return getRecordList(
    api,
    '/placement/drives',
    { institution_id: institutionId, status },
    PlacementDriveRow.fromJson,
    institutionId,
  )
}

/** GET "/placement/companies": the institution's recruiters. */
export function placementCompanies(api: ApiClient, institutionId: string | undefined): Promise<PlacementCompanyRow[]> {
  return getInstitutionRecords(api, '/placement/companies', institutionId, PlacementCompanyRow.fromJson)
}

/** GET "/placement/offers" of an institution; "in_roll" = "1" asks for students on the current roll only. */
export function placementOffers(
  api: ApiClient,
  institutionId: string | undefined,
  { driveId, inRoll = false }: { driveId?: string; inRoll?: boolean } = {},
): Promise<PlacementOfferRow[]> {
  return getRecordList(
    api,
    '/placement/offers',
    { institution_id: institutionId, drive_id: driveId, in_roll: inRoll ? '1' : undefined },
    PlacementOfferRow.fromJson,
    institutionId,
  )
}

/** GET "/internships", of one status when given; the answer is not checked against the institution. */
export function listInternships(
  api: ApiClient,
  institutionId: string | undefined,
  status?: string,
): Promise<InternshipRow[]> {
  return getRecordList(api, '/internships', { status, institution_id: institutionId }, InternshipRow.fromJson)
}

/** The drives of one company: both the institution and the company are always sent. */
export async function placementCompanyDrives(
  api: ApiClient,
  companyId: string,
  institutionId: string,
): Promise<PlacementDriveRow[]> {
  const body = await api.getJsonRaw('/placement/drives', { institution_id: institutionId, company_id: companyId })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(dataListOf(body), PlacementDriveRow.fromJson)
}

/** GET "/placement/student-roll"; the answer is not checked against the institution. */
export async function placementStudentRoll(
  api: ApiClient,
  institutionId?: string,
  { studentId }: { studentId?: string } = {},
): Promise<StudentRosterRow[]> {
  const body = await api.get('/placement/student-roll', {
    query: { institution_id: institutionId, student_id: studentId },
  })
  return rowsOf(recordsListOf(body), StudentRosterRow.fromJson)
}

// ---- Placement figures and writes ---------------------------------------------------------

const sent = (institutionId: string | undefined) => (institutionId === '' ? undefined : institutionId)

/** GET "/placement/summary"; an answer that does not name the institution asked about is refused. */
export const placementSummary = institutionRecordRead('/placement/summary', PlacementSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

export interface PlacementCompanyBody {
  name: string
  sector: string
  contact: string
}

export interface PlacementDriveBody {
  company_id: string
  role: string
  package: number
  eligibility_cgpa: number
  /** Empty when not scheduled yet. */
  drive_date: string
  status: string
}

/** POST "/placement/companies"; the answer's body is not read. */
export async function createPlacementCompany(
  api: ApiClient,
  body: PlacementCompanyBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/placement/companies', body, { query: { institution_id: sent(institutionId) } })
}

/** POST "/placement/drives"; the answer's body is not read. */
export async function createPlacementDrive(
  api: ApiClient,
  body: PlacementDriveBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/placement/drives', body, { query: { institution_id: sent(institutionId) } })
}

/** PATCH "/placement/drives/{id}/status" with {"status"}; any status may follow any other. */
export async function setPlacementDriveStatus(
  api: ApiClient,
  driveId: string,
  status: string,
  institutionId?: string,
): Promise<void> {
  await api.patch(
    apiPath`/placement/drives/${driveId}/status`,
    { status },
    {
      query: { institution_id: sent(institutionId) },
    },
  )
}

/** PATCH "/placement/offers/{id}/status" with {"status"}. */
export async function setPlacementOfferStatus(
  api: ApiClient,
  offerId: string,
  status: string,
  institutionId?: string,
): Promise<void> {
  await api.patch(
    apiPath`/placement/offers/${offerId}/status`,
    { status },
    {
      query: { institution_id: sent(institutionId) },
    },
  )
}

// ---- One saved record read again ---------------------------------------------------------

/**
 * The rows of one saved record's read: the institution must be confirmed, and
 * an answer without a list is unreadable, never "no longer listed".
 */
async function sourceRead<T>(
  api: ApiClient,
  path: string,
  institution: string,
  query: Filters,
  fromJson: (m: Record<string, unknown>) => T,
): Promise<T[]> {
  const body = await api.get(path, { query: { institution_id: institution, ...query } })
  api._requireInstitutionScope(body, institution)
  const list = Array.isArray(body) ? body : isJsonMap(body) && Array.isArray(body.data) ? body.data : undefined
  if (list === undefined) throw new ApiException(502, undefined, kUnreadableRecordsText)
  return rowsOf(list, fromJson)
}

/** GET "/placement/offers" narrowed to one offer of one drive; "in_roll" only when the register had it. */
export function placementOfferSource(
  api: ApiClient,
  driveId: string,
  inRoll: boolean,
  institution: string,
  offerId: string,
): Promise<PlacementOfferRow[]> {
  return sourceRead(
    api,
    '/placement/offers',
    institution,
    { offer_id: offerId, drive_id: driveId, in_roll: inRoll ? '1' : undefined },
    PlacementOfferRow.fromJson,
  )
}

/** GET "/placement/drives" narrowed to one drive of one company, and to a status when one is given. */
export function placementDriveSource(
  api: ApiClient,
  companyId: string,
  driveId: string,
  institution: string,
  status?: string,
): Promise<PlacementDriveRow[]> {
  return sourceRead(
    api,
    '/placement/drives',
    institution,
    { drive_id: driveId, company_id: companyId, status: status || undefined },
    PlacementDriveRow.fromJson,
  )
}

/** GET "/placement/companies" narrowed to one recruiter. */
export function placementCompanySource(
  api: ApiClient,
  companyId: string,
  institution: string,
): Promise<PlacementCompanyRow[]> {
  return sourceRead(api, '/placement/companies', institution, { company_id: companyId }, PlacementCompanyRow.fromJson)
}
