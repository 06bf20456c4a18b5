// Co-curricular reads of an institution: scholarship schemes, the activity
// catalogue, the national service unit's activities and roster, and the cadet
// corps. Each answers one list, "institution_id" sent only when given.

import { ActivityRow, NccCadet, NssActivity, NssVolunteer, ScholarshipRow } from '../models/student_programmes'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'
import { sourceQueryOf } from './source_rows'

const byInstitution = (institutionId?: string) => sourceQueryOf({ institution_id: institutionId })

/** GET "/scholarships". */
export const scholarships = (api: ApiClient, institutionId?: string): Promise<ScholarshipRow[]> =>
  getRecordList(api, '/scholarships', byInstitution(institutionId), ScholarshipRow.fromJson)

/** GET "/activities". */
export const activities = (api: ApiClient, institutionId?: string): Promise<ActivityRow[]> =>
  getRecordList(api, '/activities', byInstitution(institutionId), ActivityRow.fromJson)

/** GET "/nss/activities". */
export const nssActivities = (api: ApiClient, institutionId?: string): Promise<NssActivity[]> =>
  getRecordList(api, '/nss/activities', byInstitution(institutionId), NssActivity.fromJson)

/** GET "/nss/roster": the enrolled volunteers. */
export const nssRoster = (api: ApiClient, institutionId?: string): Promise<NssVolunteer[]> =>
  getRecordList(api, '/nss/roster', byInstitution(institutionId), NssVolunteer.fromJson)

/** GET "/ncc/cadets": the enrolled cadets. */
export const listNccCadets = (api: ApiClient, institutionId?: string): Promise<NccCadet[]> =>
  getRecordList(api, '/ncc/cadets', byInstitution(institutionId), NccCadet.fromJson)
