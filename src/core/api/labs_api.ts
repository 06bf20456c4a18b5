// The lab register's write, apart from its reads so the pages that only read
// lab rows (a student's page) do not carry it.

import type { ApiClient } from './api_client'

export interface CreateLabArgs {
  attended: boolean
  experiment: string
  institutionId?: string
  studentId: string
  subjectId: string
  maxScore: number
  score: number
}

/** POST "/labs": one student's practical session; the dialog asks no date, so none is sent. */
export async function createLab(
  api: ApiClient,
  { attended, experiment, institutionId, studentId, subjectId, maxScore, score }: CreateLabArgs,
): Promise<void> {
  await api.post(
    '/labs',
    {
      student_id: studentId,
      subject_id: subjectId,
      experiment,
      score,
      max_score: maxScore,
      attended,
      session_date: '',
    },
    { query: { institution_id: institutionId || undefined } },
  )
}
