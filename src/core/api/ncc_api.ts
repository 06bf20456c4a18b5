// The cadet corps' own calls: its figures, its camps and their attendance,
// and enrolling, editing and marking. The register itself is `listNccCadets`
// in co_curricular_api.ts, which the register catalogue reads too. Every
// write names the institution its screen reads, when that is not the
// session's own.

import { NccAnalytics, NccCamp, NccCampMark, NccSummary } from '../models/ncc'
import { NccCadet } from '../models/student_programmes'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

const byInstitution = (institutionId?: string) => ({
  query: { institution_id: institutionId === undefined || institutionId === '' ? undefined : institutionId },
})

/** GET "/ncc/summary". */
export async function nccSummary(api: ApiClient, institutionId?: string): Promise<NccSummary> {
  return NccSummary.fromJson(dataMapOf(await api.get('/ncc/summary', byInstitution(institutionId))))
}

/** GET "/ncc/analytics". */
export async function nccAnalytics(api: ApiClient, institutionId?: string): Promise<NccAnalytics> {
  return NccAnalytics.fromJson(dataMapOf(await api.get('/ncc/analytics', byInstitution(institutionId))))
}

/** GET "/ncc/camps"; a reply that holds no list is unreadable, never "no camps". */
export function listNccCamps(api: ApiClient, institutionId?: string): Promise<NccCamp[]> {
  return getRecordList(api, '/ncc/camps', byInstitution(institutionId).query, NccCamp.fromJson)
}

/** A student enrolled as a cadet. */
export interface NccCadetBody {
  readonly student_id: string
  readonly student_name: string
  readonly wing: string
  readonly current_certificate: string
  /** yyyy-mm-dd. */
  readonly enrolled_date: string
}

/** What an edit of a cadet changes. */
export interface NccCadetEdit {
  readonly wing: string
  readonly current_certificate: string
  readonly status: string
}

/** A new camp. */
export interface NccCampBody {
  readonly title: string
  readonly type: string
  readonly location: string
  readonly start_date: string
  readonly end_date: string
  readonly days: number
}

/** POST "/ncc/cadets". */
export async function createNccCadet(api: ApiClient, body: NccCadetBody, institutionId?: string): Promise<NccCadet> {
  return NccCadet.fromJson(dataMapOf(await api.post('/ncc/cadets', body, byInstitution(institutionId))))
}

/** PUT "/ncc/cadets/{id}". */
export async function updateNccCadet(
  api: ApiClient,
  cadetId: string,
  body: NccCadetEdit,
  institutionId?: string,
): Promise<NccCadet> {
  const reply = await api.put(apiPath`/ncc/cadets/${cadetId}`, body, byInstitution(institutionId))
  return NccCadet.fromJson(dataMapOf(reply))
}

/** POST "/ncc/camps". */
export async function createNccCamp(api: ApiClient, body: NccCampBody, institutionId?: string): Promise<NccCamp> {
  return NccCamp.fromJson(dataMapOf(await api.post('/ncc/camps', body, byInstitution(institutionId))))
}

/** GET "/ncc/camps/{id}/attendance": the marks saved so far, one per cadet; a reply without its list is unreadable. */
export function nccCampAttendance(api: ApiClient, campId: string, institutionId?: string): Promise<NccCampMark[]> {
  const path = apiPath`/ncc/camps/${campId}/attendance`
  return getRecordList(api, path, byInstitution(institutionId).query, NccCampMark.fromJson)
}

/** POST "/ncc/camps/{id}/attendance" with {"marks"}; the reply is not read. */
export async function markNccCampAttendance(
  api: ApiClient,
  campId: string,
  marks: readonly NccCampMark[],
  institutionId?: string,
): Promise<void> {
  await api.post(
    apiPath`/ncc/camps/${campId}/attendance`,
    { marks: marks.map((m) => m.toJson()) },
    byInstitution(institutionId),
  )
}
