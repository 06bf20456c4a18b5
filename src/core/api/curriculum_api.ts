// Curriculum reads: syllabus units, lesson plans and coverage by subject.

import { CurriculumCoverage, LessonPlan, SyllabusUnit } from '../models/curriculum'
import { rowsOf } from '../models/json'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

/** GET "/curriculum/units": the syllabus units, of one subject and board when given. */
export async function syllabusUnits(
  api: ApiClient,
  { institutionId, subjectId, board }: { institutionId?: string; subjectId?: string; board?: string },
): Promise<SyllabusUnit[]> {
  const body = await api.get('/curriculum/units', {
    query: { institution_id: given(institutionId), subject_id: given(subjectId), board: given(board) },
  })
  return rowsOf(dataListOf(body), SyllabusUnit.fromJson)
}

/** GET "/curriculum/lesson-plans": the lesson plans, narrowed by subject, section and status when given. */
export async function lessonPlans(
  api: ApiClient,
  {
    institutionId,
    subjectId,
    sectionId,
    status,
  }: { institutionId?: string; subjectId?: string; sectionId?: string; status?: string },
): Promise<LessonPlan[]> {
  const body = await api.get('/curriculum/lesson-plans', {
    query: {
      institution_id: given(institutionId),
      subject_id: given(subjectId),
      section_id: given(sectionId),
      status: given(status),
    },
  })
  return rowsOf(dataListOf(body), LessonPlan.fromJson)
}

/** GET "/curriculum/coverage": the coverage of each subject, of one board when given. */
export async function curriculumCoverage(
  api: ApiClient,
  { institutionId, board }: { institutionId?: string; board?: string },
): Promise<CurriculumCoverage> {
  const body = await api.get('/curriculum/coverage', {
    query: { institution_id: given(institutionId), board: given(board) },
  })
  return CurriculumCoverage.fromJson(dataMapOf(body))
}
