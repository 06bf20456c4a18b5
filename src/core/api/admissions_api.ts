// Admission reads: enquiries and applications, each asked for whole. An
// answer that does not confirm it is the whole register (an older service
// caps it silently) is refused rather than shown short.

import { AdmissionApplication, AdmissionEnquiry } from '../models/admissions'
import { isJsonMap, rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'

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
  { status, source, stalled = false }: { status?: string; source?: string; stalled?: boolean } = {},
): Promise<AdmissionEnquiry[]> {
  const body = await api.get('/admissions/enquiries', {
    query: { status, source, institution_id: institutionId, complete: '1', stalled: stalled ? '1' : undefined },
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
  const body = await api.get(apiPath`/admissions/enquiries/${enquiryId}/source`, {
    query: institutionId ? { institution_id: institutionId } : {},
  })
  api._requireInstitutionScope(body, institutionId)
  const enquiry = AdmissionEnquiry.fromJson(api._dataMap(body))
  if (enquiry.id !== enquiryId) throw new ApiException(409, undefined, kEnquiryUnconfirmedText)
  return enquiry
}
