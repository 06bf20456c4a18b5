// Outcome-based education reads. Each list comes page by page on "after"
// (the last id received); the page size is the service's and never sent.

import { CoAttainment, CoPoMapping, CourseOutcome } from '../models/obe'
import type { ApiClient } from './api_client'
import { _obeAllPages } from './pagers'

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
