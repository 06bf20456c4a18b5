// The activities module's own calls: the institution's figures, the signed-in
// student's record, registering, adding an activity and the records behind
// each figure. The catalogue is `activities` in co_curricular_api.ts, which
// the records screen reads too.

import { ActivitiesSummary, MyActivities } from '../models/activities'
import { ActivityRow } from '../models/student_programmes'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { institutionRecordRead } from './record_rows'

const orNone = (id: string | undefined) => (id === undefined || id === '' ? undefined : id)
// The raw reader sends its query as given, so an empty institution is left out here.
const rawQuery = (query: Record<string, string>) =>
  Object.fromEntries(Object.entries(query).filter(([, v]) => v !== ''))

/** GET "/activities/summary". */
export const activitiesSummary = institutionRecordRead('/activities/summary', ActivitiesSummary.fromJson, {
  emptyUnsent: true,
})

/** GET "/activities/me": the signed-in student's points, upcoming activities and achievements. */
export async function myActivities(api: ApiClient): Promise<MyActivities> {
  return MyActivities.fromJson(dataMapOf(await api.get('/activities/me')))
}

/** POST "/activities/{id}/register": the signed-in student joins the activity. */
export async function registerActivity(api: ApiClient, activityId: string, institutionId?: string): Promise<void> {
  await api.post(apiPath`/activities/${activityId}/register`, undefined, {
    query: { institution_id: orNone(institutionId) },
  })
}

/** What a new activity is made of. */
export interface ActivityBody {
  readonly title: string
  /** "sports", "cultural", "club" or "competition". */
  readonly category: string
  readonly location: string
  /** yyyy-mm-dd. */
  readonly date: string
  readonly points: number
}

/** POST "/activities", to the institution the screen works on. */
export async function createActivity(api: ApiClient, body: ActivityBody, institutionId?: string): Promise<void> {
  await api.post('/activities', body, { query: { institution_id: orNone(institutionId) } })
}

/** GET "/activities/{id}/source": the activity as the service holds it now. */
export async function activitySource(api: ApiClient, activityId: string, institutionId: string): Promise<ActivityRow> {
  const body = await api.get(apiPath`/activities/${activityId}/source`, {
    query: { institution_id: orNone(institutionId) },
  })
  return ActivityRow.fromJson(dataMapOf(body))
}

/** GET "/activities/contributors", the reply as it came: the register checks its shape itself. */
export function activityContributorsReply(api: ApiClient, metric: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw('/activities/contributors', rawQuery({ metric, institution_id: institutionId }))
}

/** GET "/activities/me/enrollments/{id}/source", the reply as it came; the service knows the student. */
export function myEnrollmentSourceReply(api: ApiClient, enrollmentId: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/activities/me/enrollments/${enrollmentId}/source`)
}

/** GET "/activities/enrollments/{id}/source", the reply as it came. */
export function enrollmentSourceReply(api: ApiClient, enrollmentId: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw(
    apiPath`/activities/enrollments/${enrollmentId}/source`,
    rawQuery({ institution_id: institutionId }),
  )
}
