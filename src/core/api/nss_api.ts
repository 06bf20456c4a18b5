// The national service unit's own calls: the student's hours, the unit's
// summary and analytics, one enrollment behind the analytics, registering for
// an activity and adding one. The catalogue and the roster are
// `nssActivities` and `nssRoster` in co_curricular_api.ts, which the register
// catalogue reads too.

import { NssAnalytics, NssEnrollmentSource, NssMe, NssSummary } from '../models/nss'
import { dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { apiPath } from './path'
import { institutionRecordRead } from './record_rows'

const orNone = (id: string | undefined) => (id === undefined || id === '' ? undefined : id)

export const kEnrollmentMismatchText = 'NSS enrollment source does not match the requested record.'

/** GET "/nss/me": the signed-in student's own hours and activities; the service knows the student. */
export async function myNss(api: ApiClient): Promise<NssMe> {
  return NssMe.fromJson(dataMapOf(await api.get('/nss/me')))
}

/** GET "/nss/summary". */
export const nssSummary = institutionRecordRead('/nss/summary', NssSummary.fromJson, { emptyUnsent: true })

/** GET "/nss/analytics": the figures with every enrollment behind them. */
export const nssAnalytics = institutionRecordRead('/nss/analytics', NssAnalytics.fromJson, { emptyUnsent: true })

/** GET "/nss/enrollments/{id}/source": the enrollment as the service holds it now; another record is refused (409). */
export async function nssEnrollmentSource(
  api: ApiClient,
  enrollmentId: string,
  institutionId?: string,
): Promise<NssEnrollmentSource> {
  const body = await api.get(apiPath`/nss/enrollments/${enrollmentId}/source`, {
    query: { institution_id: orNone(institutionId) },
  })
  const record = NssEnrollmentSource.fromJson(dataMapOf(body))
  if (record.id !== enrollmentId) throw new ApiException(409, undefined, kEnrollmentMismatchText)
  return record
}

/** POST "/nss/activities/{id}/register": the signed-in student joins the activity. */
export async function registerNssActivity(api: ApiClient, activityId: string, institutionId?: string): Promise<void> {
  await api.post(apiPath`/nss/activities/${activityId}/register`, undefined, {
    query: { institution_id: orNone(institutionId) },
  })
}

/** What a new activity is made of. */
export interface NssActivityBody {
  readonly title: string
  readonly description: string
  readonly location: string
  /** yyyy-mm-dd. */
  readonly date: string
  readonly hours: number
  /** "regular" or "special_camp". */
  readonly category: string
}

/** POST "/nss/activities", to the institution the form was opened on. */
export async function createNssActivity(api: ApiClient, body: NssActivityBody, institutionId?: string): Promise<void> {
  await api.post('/nss/activities', body, { query: { institution_id: orNone(institutionId) } })
}

/** GET "/nss/activities/{id}/source", the reply as it came: the student's record view checks it itself. */
export function nssActivitySourceReply(api: ApiClient, activityId: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/nss/activities/${activityId}/source`, queryOf(institutionId))
}

/** GET "/nss/me/enrollments/{id}/source", the reply as it came. */
export function myNssEnrollmentSourceReply(
  api: ApiClient,
  enrollmentId: string,
  institutionId: string,
): Promise<unknown> {
  return api.getJsonRaw(apiPath`/nss/me/enrollments/${enrollmentId}/source`, queryOf(institutionId))
}

// The raw reader sends its query as given, so an empty institution is left out here.
const queryOf = (institutionId: string) => (institutionId === '' ? undefined : { institution_id: institutionId })
