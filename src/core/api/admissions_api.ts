// Admission reads: enquiries and applications, each asked for whole. An
// answer that does not confirm it is the whole register (an older service
// caps it silently) is refused rather than shown short.

import { AdmissionApplication, AdmissionEnquiry, AdmissionsFunnel, DocumentUploadResult } from '../models/admissions'
import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { ApiException, kUnreadableRecordsText } from './api_exception'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'
import { institutionRecordRead } from './record_rows'

export const kIncompleteEnquiriesText =
  'The server could not confirm the complete enquiry register. Update the server and reload.'
export const kUnconfirmedStalledText =
  'The server could not confirm the stalled enquiry filter. Update the server and reload.'
export const kIncompleteApplicationsText =
  'The server could not confirm the complete application register. Update the server and reload.'

/** The whole register or a refusal: the answer must say it is complete. */
function confirmComplete(body: unknown, text: string): void {
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, text)
}

/** GET "/admissions/applications" with "complete", refused unless the answer confirms it. */
export async function admissionApplications(
  api: ApiClient,
  institutionId?: string,
  { status }: { status?: string } = {},
): Promise<AdmissionApplication[]> {
  const body = await api.get('/admissions/applications', {
    query: { status, institution_id: institutionId, complete: '1' },
  })
  api._requireInstitutionScope(body, institutionId)
  confirmComplete(body, kIncompleteApplicationsText)
  return rowsOf(recordsListOf(body), AdmissionApplication.fromJson)
}

/**
 * GET "/admissions/enquiries" with "complete"; with `stalled`, the answer must
 * also confirm the stalled filter was applied. The checks run in this order:
 * institution, completeness, stalled filter.
 */
export async function admissionEnquiries(
  api: ApiClient,
  institutionId?: string,
  {
    status,
    source,
    stalled = false,
    scope,
  }: { status?: string; source?: string; stalled?: boolean; scope?: 'trust' } = {},
): Promise<AdmissionEnquiry[]> {
  const body = await api.get('/admissions/enquiries', {
    query: {
      status,
      source,
      institution_id: institutionId,
      complete: '1',
      stalled: stalled ? '1' : undefined,
      scope,
    },
  })
  api._requireInstitutionScope(body, institutionId)
  confirmComplete(body, kIncompleteEnquiriesText)
  if (stalled && (!isJsonMap(body) || body.stalled_filter !== true)) {
    throw new ApiException(409, undefined, kUnconfirmedStalledText)
  }
  return rowsOf(recordsListOf(body), AdmissionEnquiry.fromJson)
}

export const kEnquiryUnconfirmedText = 'The server could not confirm this enquiry.'

/** GET "/admissions/enquiries/" + id + "/source": one enquiry as saved now, refused when another comes back. */
export async function admissionEnquirySource(
  api: ApiClient,
  enquiryId: string,
  institutionId?: string,
): Promise<AdmissionEnquiry> {
  const body = await api.get(apiPath`/admissions/enquiries/${enquiryId}/source`, scoped(institutionId))
  api._requireInstitutionScope(body, institutionId)
  const enquiry = AdmissionEnquiry.fromJson(api._dataMap(body))
  if (enquiry.id !== enquiryId) throw new ApiException(409, undefined, kEnquiryUnconfirmedText)
  return enquiry
}

export const kApplicationUnconfirmedText = 'The server could not confirm this application.'

/** "institution_id" only when another institution than the session's is meant. */
function scoped(institutionId: string | undefined) {
  return { query: institutionId ? { institution_id: institutionId } : {} }
}

/** GET "/admissions/funnel": the service's own counts for the institution. */
export const admissionsFunnel = institutionRecordRead('/admissions/funnel', AdmissionsFunnel.fromJson, {
  scopeChecked: true,
})

/** GET "/admissions/applications/" + id + "/source": one application as saved now, refused when another comes back. */
export async function admissionApplicationSource(
  api: ApiClient,
  applicationId: string,
  institutionId?: string,
): Promise<AdmissionApplication> {
  const body = await api.get(apiPath`/admissions/applications/${applicationId}/source`, scoped(institutionId))
  api._requireInstitutionScope(body, institutionId)
  const application = AdmissionApplication.fromJson(api._dataMap(body))
  if (application.id !== applicationId) throw new ApiException(409, undefined, kApplicationUnconfirmedText)
  return application
}

/** The documents kept with an application, as maps naming "id", "type" and "mime_type". */
export async function admissionApplicationDocuments(
  api: ApiClient,
  applicationId: string,
  institutionId?: string,
): Promise<JsonMap[]> {
  const body = await api.get(apiPath`/admissions/applications/${applicationId}/documents`, scoped(institutionId))
  api._requireInstitutionScope(body, institutionId)
  const list = api._dataList(body)
  if (!list.every(isJsonMap)) throw new ApiException(502, undefined, kUnreadableRecordsText)
  return list
}

/** One kept document's bytes as stored. */
export async function admissionApplicationDocumentBytes(
  api: ApiClient,
  applicationId: string,
  documentId: string,
  institutionId?: string,
): Promise<Uint8Array> {
  const path = apiPath`/admissions/applications/${applicationId}/documents/${documentId}/file`
  return (await api._bytes(path, institutionId ? { institution_id: institutionId } : undefined)).bytes
}

/** POST "/admissions/enquiries" with the dialog's body. */
export async function createAdmissionEnquiry(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/admissions/enquiries', body, scoped(institutionId))
}

/** POST "/admissions/applications" with the dialog's body, its documents and photo named. */
export async function createAdmissionApplication(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/admissions/applications', body, scoped(institutionId))
}

/** PATCH an enquiry's status; the id is one path segment, encoded like every other. */
export async function setAdmissionEnquiryStatus(
  api: ApiClient,
  enquiryId: string,
  body: { status: string },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/admissions/enquiries/${enquiryId}/status`, body, scoped(institutionId))
}

/** PATCH an application's status. */
export async function setAdmissionApplicationStatus(
  api: ApiClient,
  applicationId: string,
  status: string,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/admissions/applications/${applicationId}/status`, { status }, scoped(institutionId))
}

/** Uploads one document photo (already JPEG) as the multipart part "file"; the service answers what it read. */
export async function uploadAdmissionDocument(
  api: ApiClient,
  bytes: Uint8Array,
  fileName: string,
  institutionId?: string,
): Promise<DocumentUploadResult> {
  const form = new FormData()
  form.append('file', new Blob([bytes.slice()], { type: 'image/jpeg' }), fileName)
  // Not the client's JSON type: the browser writes the multipart type with its boundary.
  const reply = await api.post('/admissions/applications/documents', form, {
    ...scoped(institutionId),
    headers: { 'Content-Type': 'multipart/form-data' },
  })
  return DocumentUploadResult.fromJson(api._dataMap(reply))
}
