// Course registration: the offerings and the registrations for them, the
// figures over both, and the writes that open windows, add offerings, enrol and
// drop. Every read of a named institution must name it in its answer.

import { Subject } from '../models/classes'
import { CourseEnrollment, CourseOffering, CourseRegSummary } from '../models/course_registration'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'
import { institutionRecordRead } from './record_rows'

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

/** "institution_id" for the query: only a non-empty institution is named. */
const named = (institutionId: string | undefined) => ({ institution_id: institutionId || undefined })

/** GET "/coursereg/summary"; an answer that does not name the institution asked about is refused. */
export const courseRegSummary = institutionRecordRead('/coursereg/summary', CourseRegSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** PATCH "/coursereg/offerings/{id}/status": opens or closes an offering's registration window. */
export async function setCourseOfferingStatus(
  api: ApiClient,
  offeringId: string,
  body: { status: string },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/coursereg/offerings/${offeringId}/status`, body, { query: named(institutionId) })
}

export interface CourseOfferingBody {
  subject_id: string
  semester_no: number
  offering_type: string
  seats: number
  prerequisite: string
}

/** POST "/coursereg/offerings"; the reply is not read, the lists reload. */
export async function createCourseOffering(
  api: ApiClient,
  body: CourseOfferingBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/coursereg/offerings', body, { query: named(institutionId) })
}

/** POST "/coursereg/enrollments/{id}/drop"; the service hands the freed seat to the first on the waitlist. */
export async function dropCourseEnrollment(
  api: ApiClient,
  enrollmentId: string,
  institutionId?: string,
): Promise<void> {
  await api.post(apiPath`/coursereg/enrollments/${enrollmentId}/drop`, undefined, { query: named(institutionId) })
}

/** POST "/coursereg/enroll"; the service decides whether the student is registered or waitlisted. */
export async function enrollCourse(
  api: ApiClient,
  body: { offering_id: string; student_id: string },
  institutionId?: string,
): Promise<void> {
  await api.post('/coursereg/enroll', body, { query: named(institutionId) })
}

/** GET "/subjects" for the offering dialog; with an institution the answer must name it. */
export function courseRegistrationSubjects(api: ApiClient, institutionId?: string): Promise<Subject[]> {
  return getRecordList(api, '/subjects', named(institutionId), Subject.fromJson, institutionId || undefined)
}
