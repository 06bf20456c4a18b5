// Curriculum reads and writes: syllabus units, lesson plans, coverage by
// subject and the pace analytics. "institution_id" goes only when non-empty.

import { CurriculumAnalytics, CurriculumCoverage, LessonPlan, SyllabusUnit } from '../models/curriculum'
import { rowsOf, type JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'
import { institutionRecordRead } from './record_rows'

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

/** PATCH "/curriculum/lesson-plans/{id}": a plan's status, and its coverage when the body holds one. */
export async function updateLessonPlan(
  api: ApiClient,
  planId: string,
  body: JsonMap,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/curriculum/lesson-plans/${planId}`, body, { query: { institution_id: institutionId } })
}

/** POST "/curriculum/lesson-plans": a new lesson plan. */
export async function createLessonPlan(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/curriculum/lesson-plans', body, { query: { institution_id: institutionId } })
}

/** POST "/curriculum/units": a new syllabus unit. */
export async function createSyllabusUnit(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/curriculum/units', body, { query: { institution_id: institutionId } })
}

/** GET "/curriculum/analytics": pace by subject and section and the coverage league. */
export const curriculumAnalytics = institutionRecordRead('/curriculum/analytics', CurriculumAnalytics.fromJson)
