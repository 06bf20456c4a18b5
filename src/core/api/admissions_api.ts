// Admission reads: enquiries and applications, each asked for whole. An
// answer that does not confirm it is the whole register (an older service
// caps it silently) is refused rather than shown short.

import { AdmissionApplication, AdmissionEnquiry } from '../models/admissions'
import { isJsonMap, rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'

export const kIncompleteEnquiriesText =
  'The server could not confirm the complete enquiry register. Update the server and reload.'
export const kUnconfirmedStalledText =
  'The server could not confirm the stalled enquiry filter. Update the server and reload.'
export const kIncompleteApplicationsText =
  'The server could not confirm the complete application register. Update the server and reload.'

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

/** GET "/admissions/enquiries" with "complete"; with `stalled`, the stalled filter must be confirmed too. */
export async function admissionEnquiries(
  api: ApiClient,
  {
    institutionId,
    status,
    source,
    stalled = false,
  }: { institutionId?: string; status?: string; source?: string; stalled?: boolean },
): Promise<AdmissionEnquiry[]> {
  const body = await api.get('/admissions/enquiries', {
    query: {
      status: given(status),
      source: given(source),
      institution_id: institutionId,
      complete: '1',
      stalled: stalled ? '1' : undefined,
    },
  })
  api._requireInstitutionScope(body, institutionId)
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, kIncompleteEnquiriesText)
  if (stalled && body.stalled_filter !== true) throw new ApiException(409, undefined, kUnconfirmedStalledText)
  return rowsOf(api._dataList(body), AdmissionEnquiry.fromJson)
}

/** GET "/admissions/applications" with "complete", refused unless the answer confirms it. */
export async function admissionApplications(
  api: ApiClient,
  { institutionId, status }: { institutionId?: string; status?: string },
): Promise<AdmissionApplication[]> {
  const body = await api.get('/admissions/applications', {
    query: { status: given(status), institution_id: institutionId, complete: '1' },
  })
  api._requireInstitutionScope(body, institutionId)
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, kIncompleteApplicationsText)
  return rowsOf(api._dataList(body), AdmissionApplication.fromJson)
}
