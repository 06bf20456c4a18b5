// The online classes' endpoints: live classes and their statuses, the video
// library, and the meeting service's settings. The institution comes last and
// is sent only when present and non-empty. The meeting service's secret goes in
// the one request body that stores it, never in an address.

import { LiveClass, VideoLesson, ZoomConfig } from '../models/lms'
import type { JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

const scoped = (institutionId: string | undefined) => ({ query: { institution_id: institutionId || undefined } })

/** GET "/lms/videos", of one subject when given. */
export function videoLessons(
  api: ApiClient,
  institutionId: string | undefined,
  { subjectId }: { subjectId?: string } = {},
): Promise<VideoLesson[]> {
  return getRecordList(
    api,
    '/lms/videos',
    { subject_id: subjectId, institution_id: institutionId },
    VideoLesson.fromJson,
  )
}

/** GET "/lms/live-classes", in the service's order. */
export function liveClasses(api: ApiClient, institutionId: string | undefined): Promise<LiveClass[]> {
  return getRecordList(api, '/lms/live-classes', { institution_id: institutionId }, LiveClass.fromJson)
}

/** PATCH "/lms/live-classes/:id/status": the updated class. */
export async function setLiveClassStatus(
  api: ApiClient,
  classId: string,
  status: string,
  institutionId?: string,
): Promise<LiveClass> {
  const body = await api.patch(apiPath`/lms/live-classes/${classId}/status`, { status }, scoped(institutionId))
  return LiveClass.fromJson(dataMapOf(body))
}

/** POST "/lms/live-classes": the created class, with the links the service made for it. */
export async function createLiveClass(api: ApiClient, body: JsonMap, institutionId?: string): Promise<LiveClass> {
  return LiveClass.fromJson(dataMapOf(await api.post('/lms/live-classes', body, scoped(institutionId))))
}

/** POST "/lms/videos": the added lesson. */
export async function createVideoLesson(api: ApiClient, body: JsonMap, institutionId?: string): Promise<VideoLesson> {
  return VideoLesson.fromJson(dataMapOf(await api.post('/lms/videos', body, scoped(institutionId))))
}

/** GET "/lms/zoom/config". */
export async function zoomConfig(api: ApiClient, institutionId: string | undefined): Promise<ZoomConfig> {
  return ZoomConfig.fromJson(dataMapOf(await api.get('/lms/zoom/config', scoped(institutionId))))
}

export interface ZoomConfigInput {
  enabled: boolean
  accountId: string
  clientId: string
  /** Blank keeps the stored secret. */
  clientSecret: string
  hostEmail: string
}

/** PUT "/lms/zoom/config" with all five keys, in this order. */
export async function setZoomConfig(
  api: ApiClient,
  { enabled, accountId, clientId, clientSecret, hostEmail }: ZoomConfigInput,
  institutionId?: string,
): Promise<ZoomConfig> {
  const body = {
    enabled,
    account_id: accountId,
    client_id: clientId,
    client_secret: clientSecret,
    host_email: hostEmail,
  }
  return ZoomConfig.fromJson(dataMapOf(await api.put('/lms/zoom/config', body, scoped(institutionId))))
}

/** POST "/lms/zoom/config/test": the service tests the stored credentials and answers the updated settings. */
export async function testZoomConfig(api: ApiClient, institutionId?: string): Promise<ZoomConfig> {
  return ZoomConfig.fromJson(dataMapOf(await api.post('/lms/zoom/config/test', undefined, scoped(institutionId))))
}
