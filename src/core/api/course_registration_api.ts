// Course registration reads: the offerings and the registrations for them.
// Both answers must name the institution that was asked about.

import { CourseEnrollment, CourseOffering } from '../models/course_registration'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'

/** GET "/coursereg/offerings", of one offering type when given. */
export function courseOfferings(
  api: ApiClient,
  institutionId: string | undefined,
  { type }: { type?: string } = {},
): Promise<CourseOffering[]> {
  return getRecordList(
    api,
    '/coursereg/offerings',
    { type, institution_id: institutionId },
    CourseOffering.fromJson,
    institutionId,
  )
}

/** GET "/coursereg/enrollments", of one offering or student when given. */
export function courseEnrollments(
  api: ApiClient,
  institutionId: string | undefined,
  { offeringId, studentId }: { offeringId?: string; studentId?: string } = {},
): Promise<CourseEnrollment[]> {
  return getRecordList(
    api,
    '/coursereg/enrollments',
    { offering_id: offeringId, student_id: studentId, institution_id: institutionId },
    CourseEnrollment.fromJson,
    institutionId,
  )
}
