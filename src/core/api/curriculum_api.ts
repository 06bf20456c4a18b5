// Curriculum reads: syllabus units, lesson plans and coverage by subject.

import { CurriculumCoverage, LessonPlan, SyllabusUnit } from '../models/curriculum'
import { rowsOf } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { recordsListOf } from './source_rows'

/** GET "/curriculum/coverage": the coverage of each subject, of one board when given. */
export async function curriculumCoverage(
  api: ApiClient,
  institutionId?: string,
  { board }: { board?: string } = {},
): Promise<CurriculumCoverage> {
  const body = await api.get('/curriculum/coverage', { query: { institution_id: institutionId, board } })
  return CurriculumCoverage.fromJson(dataMapOf(body))
}

/** GET "/curriculum/lesson-plans": the lesson plans, narrowed by subject, section and status when given. */
export async function lessonPlans(
  api: ApiClient,
  institutionId?: string,
  { subjectId, sectionId, status }: { subjectId?: string; sectionId?: string; status?: string } = {},
): Promise<LessonPlan[]> {
  const body = await api.get('/curriculum/lesson-plans', {
    query: { institution_id: institutionId, subject_id: subjectId, section_id: sectionId, status },
  })
  return rowsOf(recordsListOf(body), LessonPlan.fromJson)
}

/** GET "/curriculum/units": the syllabus units, of one subject and board when given. */
export async function syllabusUnits(
  api: ApiClient,
  institutionId?: string,
  { subjectId, board }: { subjectId?: string; board?: string } = {},
): Promise<SyllabusUnit[]> {
  const body = await api.get('/curriculum/units', {
    query: { institution_id: institutionId, subject_id: subjectId, board },
  })
  return rowsOf(recordsListOf(body), SyllabusUnit.fromJson)
}
