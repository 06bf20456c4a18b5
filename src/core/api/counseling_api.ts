// Counselling reads and writes: sessions and discipline cases, the summary
// figures and the staff to pick a counsellor from, each read confirmed for the
// institution asked about; new sessions and cases, closing a session and
// moving a case.

import { CounselingSession, CounselingSummary, DisciplineCase } from '../models/counseling'
import { Staff } from '../models/staff'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getInstitutionRecords, getRecordList } from './record_lists'
import { institutionRecordRead } from './record_rows'

const instOf = (institutionId: string | undefined) => (institutionId === '' ? undefined : institutionId)

/** GET "/counseling/cases", of one status when given; with an institution the answer must name it. */
export function disciplineCases(
  api: ApiClient,
  institutionId?: string,
  { status }: { status?: string } = {},
): Promise<DisciplineCase[]> {
  return getRecordList(
    api,
    '/counseling/cases',
    { institution_id: institutionId, status },
    DisciplineCase.fromJson,
    institutionId,
  )
}

/** GET "/counseling/sessions", of one status and student when given; with an institution the answer must name it. */
export function counselingSessions(
  api: ApiClient,
  institutionId?: string,
  { status, studentId }: { status?: string; studentId?: string } = {},
): Promise<CounselingSession[]> {
  return getRecordList(
    api,
    '/counseling/sessions',
    { institution_id: institutionId, status, student_id: studentId },
    CounselingSession.fromJson,
    institutionId,
  )
}

/** GET "/counseling/summary"; with an institution the answer must name it. */
export const counselingSummary = institutionRecordRead('/counseling/summary', CounselingSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** GET "/staff": the counsellors to choose from; with an institution the answer must name it. */
export function counselingStaff(api: ApiClient, institutionId?: string): Promise<Staff[]> {
  const id = instOf(institutionId)
  return getInstitutionRecords(api, '/staff', id, Staff.fromJson)
}

/** What a new session sends: the counsellor and follow-up only when chosen. */
export interface CounselingSessionBody {
  student_id: string
  counselor_id?: string
  type: string
  session_date: string
  concern: string
  action_plan: string
  follow_up_date?: string
}

export interface DisciplineCaseBody {
  student_id: string
  incident: string
  severity: string
  action_taken: string
  case_date: string
}

export interface DisciplineCaseStatusBody {
  status: string
  action_taken: string
}

const query = (institutionId?: string) => ({ query: { institution_id: instOf(institutionId) } })

/** POST "/counseling/cases". */
export async function createDisciplineCase(
  api: ApiClient,
  body: DisciplineCaseBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/counseling/cases', body, query(institutionId))
}

/** PATCH "/counseling/cases/{id}/status". */
export async function updateDisciplineCaseStatus(
  api: ApiClient,
  caseId: string,
  body: DisciplineCaseStatusBody,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/counseling/cases/${caseId}/status`, body, query(institutionId))
}

/** POST "/counseling/sessions". */
export async function createCounselingSession(
  api: ApiClient,
  body: CounselingSessionBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/counseling/sessions', body, query(institutionId))
}

/** PATCH "/counseling/sessions/{id}/close", without a body. */
export async function closeCounselingSession(api: ApiClient, sessionId: string, institutionId?: string): Promise<void> {
  await api.patch(apiPath`/counseling/sessions/${sessionId}/close`, undefined, query(institutionId))
}
