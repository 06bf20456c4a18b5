// Outcome-based education reads and writes. Each list comes page by page on "after"
// (the last id received); the page size is the service's and never sent.

import type { JsonMap } from '../models/json'
import { CoAttainment, CoPoMapping, CourseOutcome, ObeBloomLinks, ObeComputeResult, ObeSummary } from '../models/obe'
import { dataMapOf, type ApiClient } from './api_client'
import { _obeAllPages } from './pagers'
import { institutionRecordRead } from './record_rows'

const kMappingPage = 1000
const kAttainmentPage = 500
const kOutcomePage = 500

/** Every mapping of the institution, of one course outcome when given. */
export function listCoPoMappings(
  api: ApiClient,
  institutionId: string | undefined,
  { coId }: { coId?: string } = {},
): Promise<CoPoMapping[]> {
  return _obeAllPages(api, '/obe/mappings', kMappingPage, CoPoMapping.fromJson, (r) => r.id, {
    co_id: coId,
    institution_id: institutionId,
  })
}

/** Every attainment record, of one subject when given. */
export function listCoAttainment(
  api: ApiClient,
  institutionId: string | undefined,
  { subjectId }: { subjectId?: string } = {},
): Promise<CoAttainment[]> {
  return _obeAllPages(api, '/obe/attainment', kAttainmentPage, CoAttainment.fromJson, (r) => r.id, {
    subject_id: subjectId,
    institution_id: institutionId,
  })
}

/** Every course outcome, of one subject when given. */
export function listCourseOutcomes(
  api: ApiClient,
  institutionId: string | undefined,
  { subjectId }: { subjectId?: string } = {},
): Promise<CourseOutcome[]> {
  return _obeAllPages(api, '/obe/outcomes', kOutcomePage, CourseOutcome.fromJson, (r) => r.id, {
    subject_id: subjectId,
    institution_id: institutionId,
  })
}

/** GET "/obe/summary": the institution's outcome figures. */
export const obeSummary = institutionRecordRead('/obe/summary', ObeSummary.fromJson)

/** POST "/obe/outcomes": a new course outcome. */
export async function createCourseOutcome(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/obe/outcomes', body, { query: { institution_id: institutionId } })
}

/** POST "/obe/mappings": a course outcome linked to a PO or PSO code. */
export async function createCoPoMapping(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/obe/mappings', body, { query: { institution_id: institutionId } })
}

/** POST "/obe/attainment": a target and an actual percentage; the service stores the level. */
export async function recordCoAttainment(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/obe/attainment', body, { query: { institution_id: institutionId } })
}

/** POST "/obe/compute-attainment": the service recomputes every outcome from its tagged questions at target 60. */
export async function computeObeAttainment(api: ApiClient, institutionId?: string): Promise<ObeComputeResult> {
  const body = await api.post(
    '/obe/compute-attainment',
    { target_pct: 60 },
    { query: { institution_id: institutionId } },
  )
  return ObeComputeResult.fromJson(dataMapOf(body))
}

/** GET "/obe/bloom-links": the tagged questions and the count at each Bloom level. */
export const obeBloomLinks = institutionRecordRead('/obe/bloom-links', ObeBloomLinks.fromJson)

export interface NewBloomLink {
  readonly courseOutcomeId: string
  readonly examName: string
  readonly questionLabel: string
  readonly bloomLevel: string
  readonly assessmentType: string
  readonly studentsAttempted: number
  readonly studentsAboveThreshold: number
}

/** POST "/obe/bloom-links": one question tagged; marks are not asked for, so 10 and 0 stand in. */
export async function createObeBloomLink(api: ApiClient, link: NewBloomLink, institutionId?: string): Promise<JsonMap> {
  const body = await api.post(
    '/obe/bloom-links',
    {
      course_outcome_id: link.courseOutcomeId,
      exam_name: link.examName,
      question_label: link.questionLabel,
      bloom_level: link.bloomLevel,
      assessment_type: link.assessmentType,
      max_marks: 10.0,
      avg_marks_obtained: 0.0,
      students_attempted: link.studentsAttempted,
      students_above_threshold: link.studentsAboveThreshold,
    },
    { query: { institution_id: institutionId } },
  )
  return dataMapOf(body)
}
