// Counselling reads: sessions and discipline cases, each confirmed for the
// institution asked about.

import { CounselingSession, DisciplineCase } from '../models/counseling'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'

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
