// Administration reads behind the catalogue's registers: alumni, health,
// surveys, portal integrations, e-sign requests, saved reports, account
// security, institution configuration, data protection, accreditation and
// credit accounts. Empty filters are not sent.

import { ABCAccount, AccreditationMetric, AccreditationSummary } from '../models/accreditation'
import { AlumniDonationRow, AlumniRow } from '../models/alumni'
import { ESignRequest } from '../models/documents'
import { AuditEventRow, ConsentRow, DataRequestRow } from '../models/dpdp'
import { HealthStudent, HealthSummary, SickBayVisit } from '../models/health'
import { InstConfigSummary, InstSetting } from '../models/inst_config'
import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import { ReportDefinition, ScheduledReport } from '../models/reports'
import { LoginDevice, MfaEnrollment, MfaEnrollResult, PasswordPolicy, SecuritySummary } from '../models/security'
import { GovIntegration, GovPortalSummary, Survey } from '../models/surveys'
import type { ApiClient, Query } from './api_client'
import { ApiException } from './api_exception'
import { apiPath } from './path'
import { _allAlumniPages } from './pagers'
import { getInstitutionRecords, getRecordList } from './record_lists'
import { institutionRecordsRead, recordRowsOf } from './record_rows'
import { recordsListOf, sourceQueryOf } from './source_rows'

export const kHealthRecordSourcesText = 'The API does not support complete health record sources.'
export const kHealthVisitSourcesText = 'The API does not support complete health visit sources.'

const clean = (query: Record<string, string | undefined>): Query => {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') out[k] = v
  return out
}

async function rows<T>(
  api: ApiClient,
  path: string,
  query: Record<string, string | undefined>,
  fromJson: (m: JsonMap) => T,
  confirmFor?: string,
): Promise<T[]> {
  const body = await api.get(path, { query: clean(query) })
  if (confirmFor !== undefined) api._requireInstitutionScope(body, confirmFor)
  return rowsOf(api._dataList(body), fromJson)
}

// ---- Alumni ---------------------------------------------------------------------

/** GET "/alumni": one page of the directory, from `offset` (sent only past the first page). */
export async function alumni(
  api: ApiClient,
  institutionId?: string,
  org?: string,
  q?: string,
  year?: number,
  { offset = 0 }: { offset?: number } = {},
): Promise<AlumniRow[]> {
  const query: Query = {}
  if (year !== undefined) query.year = year
  if (org) query.org = org
  if (q) query.q = q
  if (institutionId) query.institution_id = institutionId
  if (offset > 0) query.offset = offset
  return rowsOf(api._dataList(await api.get('/alumni', { query })), AlumniRow.fromJson)
}

/** The whole directory, read in offset pages of 500 until a shorter page. */
export function alumniContributors(
  api: ApiClient,
  institutionId?: string,
  org?: string,
  q?: string,
  year?: number,
): Promise<AlumniRow[]> {
  return _allAlumniPages(
    500,
    (offset) => alumni(api, institutionId, org, q, year, { offset }),
    (r) => r.id,
  )
}

/** The donation pager's page length: a shorter page is the last. The request never sends it. */
export const kAlumniDonationPageSize = 200

/**
 * GET "/alumni/donations": one page, from `offset` ("offset" sent only above 0).
 * Amounts keep the kind they were written in, so a real 1500.0 stays a real.
 */
export async function alumniDonations(
  api: ApiClient,
  institutionId?: string,
  { offset = 0 }: { offset?: number } = {},
): Promise<AlumniDonationRow[]> {
  const query = sourceQueryOf({ institution_id: institutionId, offset: offset > 0 ? String(offset) : undefined })
  return rowsOf(recordsListOf(await api.getJsonKinds('/alumni/donations', query)), AlumniDonationRow.fromJson)
}

/** Every donation, page by page through the alumni pager, each donation's id seen once. */
export function alumniDonationContributors(api: ApiClient, institutionId?: string): Promise<AlumniDonationRow[]> {
  return _allAlumniPages(
    kAlumniDonationPageSize,
    (offset) => alumniDonations(api, institutionId, { offset }),
    (r) => r.id,
  )
}

// ---- Health ---------------------------------------------------------------------

/** The complete record source: the service must say it answered "source" = "records" with a "rows" list. */
export async function healthRecordSources(api: ApiClient, institutionId?: string): Promise<HealthStudent[]> {
  const body = api._dataMap(
    await api.get('/health/students', { query: { source: 'records', institution_id: institutionId } }),
  )
  if (body.source !== 'records' || !Array.isArray(body.rows)) {
    throw new ApiException(409, undefined, kHealthRecordSourcesText)
  }
  return rowsOf(body.rows, HealthStudent.fromJson)
}

export const healthStudents = institutionRecordsRead('/health/students', HealthStudent.fromJson)

/** The visits behind one of the summary's counts: the answer must repeat the source and hold a "rows" list. */
export async function healthVisitSources(
  api: ApiClient,
  source: string,
  institutionId?: string,
): Promise<SickBayVisit[]> {
  const body = api._dataMap(
    await api.getJsonRaw('/health/summary', sourceQueryOf({ source, institution_id: institutionId }, ['source'])),
  )
  if (body.source !== source || !Array.isArray(body.rows)) {
    throw new ApiException(409, undefined, kHealthVisitSourcesText)
  }
  return rowsOf(body.rows, SickBayVisit.fromJson)
}

export async function healthSummary(api: ApiClient, institutionId?: string): Promise<HealthSummary> {
  return HealthSummary.fromJson(
    api._dataMap(await api.get('/health/summary', { query: { institution_id: institutionId } })),
  )
}

// ---- Surveys, portals, e-sign, reports --------------------------------------------

export async function surveys(api: ApiClient, institutionId?: string): Promise<Survey[]> {
  return recordRowsOf(await api.get('/surveys', { query: { institution_id: institutionId } }), Survey.fromJson)
}

export const govIntegrations = (api: ApiClient, institutionId?: string, { portal }: { portal?: string } = {}) =>
  rows(api, '/govportal/integrations', { portal, institution_id: institutionId }, GovIntegration.fromJson)

/** GET "/govportal/summary": each portal's links and how many are synced. */
export async function govPortalSummary(api: ApiClient, institutionId?: string): Promise<GovPortalSummary> {
  const body = await api.get('/govportal/summary', { query: clean({ institution_id: institutionId }) })
  return GovPortalSummary.fromJson(api._dataMap(body))
}

/** The body of a new portal link: the portal, the scope and, for one student, the student. */
export interface GovIntegrationBody {
  readonly portal: string
  readonly scope: string
  readonly student_id?: string
}

/** POST "/govportal/integrations" at the campus the list was read for; the answer is not read. */
export async function createGovIntegration(
  api: ApiClient,
  body: GovIntegrationBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/govportal/integrations', body, { query: clean({ institution_id: institutionId }) })
}

/** POST "/govportal/integrations/{id}/sync": the link after one sandbox step. */
export async function syncGovIntegration(api: ApiClient, id: string, institutionId?: string): Promise<GovIntegration> {
  const body = await api.post(apiPath`/govportal/integrations/${id}/sync`, undefined, {
    query: clean({ institution_id: institutionId }),
  })
  return GovIntegration.fromJson(api._dataMap(body))
}

export const listEsignRequests = (api: ApiClient, institutionId?: string, status?: string) =>
  rows(api, '/docmgmt/esign', { status, institution_id: institutionId }, ESignRequest.fromJson)

export const reportDefinitions = (api: ApiClient, institutionId?: string) =>
  rows(api, '/reports/definitions', { institution_id: institutionId }, ReportDefinition.fromJson)

export const reportSchedules = (api: ApiClient, institutionId?: string) =>
  rows(api, '/reports/schedules', { institution_id: institutionId }, ScheduledReport.fromJson)

// ---- Security ---------------------------------------------------------------------

export const securityMfaEnrollments = (api: ApiClient, institutionId?: string) =>
  rows(api, '/security/mfa', { institution_id: institutionId }, MfaEnrollment.fromJson)

export const securityDevices = (api: ApiClient, institutionId?: string, { userId }: { userId?: string } = {}) =>
  rows(api, '/security/devices', { user_id: userId, institution_id: institutionId }, LoginDevice.fromJson)

/** The password policy; a body that is not an object reads as the defaults (8 characters, nothing required). */
export async function securityPasswordPolicy(api: ApiClient, institutionId?: string): Promise<PasswordPolicy> {
  const body = await api.get('/security/password-policy', { query: clean({ institution_id: institutionId }) })
  return PasswordPolicy.fromJson(api._dataMap(body))
}

export async function securitySummary(api: ApiClient, institutionId?: string): Promise<SecuritySummary> {
  const body = await api.get('/security/summary', { query: clean({ institution_id: institutionId }) })
  return SecuritySummary.fromJson(api._dataMap(body))
}

/** Marks a login device trusted or not, at the campus the console reads. */
export async function securitySetDeviceTrust(
  api: ApiClient,
  id: string,
  trusted: boolean,
  institutionId?: string,
): Promise<LoginDevice> {
  const body = await api.patch(
    apiPath`/security/devices/${id}/trust`,
    { trusted },
    {
      query: clean({ institution_id: institutionId }),
    },
  )
  return LoginDevice.fromJson(api._dataMap(body))
}

/** The six values of the password policy form, as they are sent. */
export interface PasswordPolicyBody {
  readonly min_length: number
  readonly require_upper: boolean
  readonly require_number: boolean
  readonly require_symbol: boolean
  readonly expiry_days: number
  readonly max_attempts: number
}

export async function securityUpsertPasswordPolicy(
  api: ApiClient,
  policy: PasswordPolicyBody,
  institutionId?: string,
): Promise<PasswordPolicy> {
  const body: PasswordPolicyBody = {
    min_length: policy.min_length,
    require_upper: policy.require_upper,
    require_number: policy.require_number,
    require_symbol: policy.require_symbol,
    expiry_days: policy.expiry_days,
    max_attempts: policy.max_attempts,
  }
  const res = await api.put('/security/password-policy', body, { query: clean({ institution_id: institutionId }) })
  return PasswordPolicy.fromJson(api._dataMap(res))
}

/** The signed-in account's own enrolment, or null when it has none. */
export async function ownMfaEnrollment(api: ApiClient): Promise<MfaEnrollment | null> {
  const body = await api.get('/auth/mfa')
  if (!isJsonMap(body)) throw new TypeError('The two-step verification answer is not an object.')
  return isJsonMap(body.data) ? MfaEnrollment.fromJson(body.data) : null
}

export async function securityEnrollMfa(api: ApiClient, password: string, userId: string): Promise<MfaEnrollResult> {
  const body = await api.post('/security/mfa/enroll', { user_id: userId, password })
  return MfaEnrollResult.fromJson(api._dataMap(body))
}

/** Verifies the first code of a setup; the answer's recovery codes are shown once and kept nowhere. */
export async function securityVerifyMfa(api: ApiClient, id: string, code: string): Promise<string[]> {
  const body = await api.post(apiPath`/security/mfa/${id}/verify`, { code })
  const codes = api._dataMap(body).recovery_codes
  if (codes === undefined || codes === null) return []
  if (!Array.isArray(codes)) throw new TypeError('"recovery_codes" is not a list.')
  return codes.map((c) => String(c))
}

export async function securityDisableMfa(api: ApiClient, id: string, code: string, password: string): Promise<void> {
  await api.post(apiPath`/security/mfa/${id}/disable`, { password, code })
}

// ---- Configuration ----------------------------------------------------------------

export const instConfigSettings = (api: ApiClient, category?: string, institutionId?: string) =>
  rows(api, '/config/settings', { category, institution_id: institutionId }, InstSetting.fromJson)

export async function instConfigSummary(api: ApiClient, institutionId?: string): Promise<InstConfigSummary> {
  return InstConfigSummary.fromJson(
    api._dataMap(await api.get('/config/summary', { query: clean({ institution_id: institutionId }) })),
  )
}

/** One setting as a bulk save sends it. */
export interface InstSettingEntry {
  readonly key: string
  readonly value: string
  readonly category: string
  readonly value_type: string
  readonly label: string
}

/**
 * PUT "/config/settings/bulk": the settings written at the campus they were
 * read from (the same institution the reads send), so a campus chosen in the
 * picker is never written over the account's own. The answer is not read.
 */
export async function bulkUpsertInstSettings(
  api: ApiClient,
  entries: readonly InstSettingEntry[],
  institutionId?: string,
): Promise<void> {
  await api.put('/config/settings/bulk', { settings: entries }, { query: clean({ institution_id: institutionId }) })
}

/** PUT "/institutions/{id}" with the education board's code; the answer is not read. */
export async function updateInstitutionBoard(api: ApiClient, id: string, board: string): Promise<void> {
  await api.put(apiPath`/institutions/${id}`, { board })
}

// ---- Data protection --------------------------------------------------------------

/** GET "/dpdp/consents": every consent, or those of one status. */
export const dpdpConsents = (api: ApiClient, institutionId?: string, status?: string): Promise<ConsentRow[]> =>
  getRecordList(api, '/dpdp/consents', clean({ status, institution_id: institutionId }), ConsentRow.fromJson)

/** GET "/dpdp/requests": the requests of `status`; an empty status asks for every state. */
export const dpdpRequests = (api: ApiClient, institutionId: string | undefined, status: string) =>
  getRecordList(api, '/dpdp/requests', clean({ status, institution_id: institutionId }), DataRequestRow.fromJson)

/** GET "/dpdp/audit": the audit log of actions on personal data. */
export const dpdpAudit = (api: ApiClient, institutionId?: string): Promise<AuditEventRow[]> =>
  getRecordList(api, '/dpdp/audit', clean({ institution_id: institutionId }), AuditEventRow.fromJson)

// ---- Accreditation and credit accounts ---------------------------------------------

const accreditationQuery = (academicYear?: string, framework?: string, institutionId?: string) =>
  clean({ academic_year: academicYear, framework, institution_id: institutionId })

/** GET "/accreditation/summary": one framework's summary for a year; a body that is no object reads all defaults. */
export async function accreditationSummary(
  api: ApiClient,
  academicYear?: string,
  framework?: string,
  institutionId?: string,
): Promise<AccreditationSummary> {
  const body = await api.get('/accreditation/summary', {
    query: accreditationQuery(academicYear, framework, institutionId),
  })
  return AccreditationSummary.fromJson(api._dataMap(body))
}

/** GET "/accreditation/metrics": the indicators reported, in the service's order. */
export const accreditationMetrics = (
  api: ApiClient,
  academicYear?: string,
  framework?: string,
  institutionId?: string,
): Promise<AccreditationMetric[]> =>
  getRecordList(
    api,
    '/accreditation/metrics',
    accreditationQuery(academicYear, framework, institutionId),
    AccreditationMetric.fromJson,
  )

/** GET "/abc/accounts": the institution's credit accounts, confirmed for the institution asked about. */
export const abcAccounts = (api: ApiClient, institutionId?: string): Promise<ABCAccount[]> =>
  getInstitutionRecords(api, '/abc/accounts', institutionId, ABCAccount.fromJson)
