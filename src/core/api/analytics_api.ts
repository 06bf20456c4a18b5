// Analytics reads: an institution's figures by section, a student's summary.

import {
  AcademicYearRow,
  AcademicsResultRow,
  ExecutiveSummary,
  AiInsight,
  SubjectStudentRow,
  AtomicRecord,
  ClassAcademics,
  ClassSummary,
  InstitutionAnalytics,
} from '../models/analytics'
import { BehaviourSummary, LabsSummary, LibrarySummary, OverviewSummary } from '../models/student_360'
import { AcademicsSummary } from '../models/student_academics'
import { isJsonMap, rowsOf } from '../models/json'
import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { TimetableWeek } from '../models/timetable'
import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { ApiFormatError, requireSummaryShape } from './format_failure'
import { apiPath } from './path'

/** GET "/analytics/institution" with the year and the institution, each only when given. */
export async function institutionAnalytics(
  api: ApiClient,
  { academicYearId, institutionId }: { academicYearId?: string; institutionId?: string } = {},
): Promise<InstitutionAnalytics> {
  const body = await api.get('/analytics/institution', {
    query: { institution_id: institutionId, academic_year_id: academicYearId },
  })
  return InstitutionAnalytics.fromJson(api._dataMap(body))
}

export { studentSummary } from './student_summary_api'

/**
 * One saved attendance mark of a student, read again from the service:
 * GET "/analytics/student/{id}/summary" with "attendance_record_id" (and the
 * institution when given). An answer without the "record" map is refused.
 */
export async function studentAttendanceRecord(
  api: ApiClient,
  studentId: string,
  recordId: string,
  institution: string,
): Promise<{ record: AtomicRecord; studentId: string }> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/summary`, {
    query: { attendance_record_id: recordId, institution_id: institution === '' ? undefined : institution },
  })
  const data = api._dataMap(body)
  const record = data.record
  if (!isJsonMap(record)) {
    throw new ApiException(
      409,
      undefined,
      'The server did not return an individual attendance record. Update the API and retry.',
    )
  }
  const sid = data.student_id
  return {
    record: AtomicRecord.fromJson(record),
    studentId: sid === undefined || sid === null ? '' : String(sid),
  }
}

const scoped = (institutionId?: string) => ({ query: { institution_id: institutionId || undefined } })

/**
 * GET "/analytics/student/{id}/academics/results": a student's results, one
 * subject or one result when given; each key is sent only when non-empty.
 */
export async function studentAcademicsResults(
  api: ApiClient,
  studentId: string,
  institutionId: string | undefined,
  subjectId: string | undefined,
  { resultId }: { resultId?: string } = {},
): Promise<AcademicsResultRow[]> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/academics/results`, {
    query: {
      institution_id: institutionId || undefined,
      subject_id: subjectId || undefined,
      result_id: resultId || undefined,
    },
  })
  return rowsOf(api._dataList(body), AcademicsResultRow.fromJson)
}

/**
 * One saved result of a student, asked for by its id: the results read
 * narrowed by "result_id" (institution and subject only when not empty). A
 * blank id is refused before anything is sent, since the service would
 * answer every result.
 */
export function studentAcademicResultById(
  api: ApiClient,
  studentId: string,
  resultId: string,
  institution: string,
  subjectId?: string,
): Promise<AcademicsResultRow[]> {
  if (resultId.trim() === '') return Promise.reject(new ApiException(400, undefined, 'A result ID is required.'))
  return studentAcademicsResults(api, studentId, institution, subjectId, { resultId })
}

export const kIncompleteBehaviourText = 'Incomplete student behaviour response'
export const kIncompleteLibraryText = 'Incomplete student library response'

const studentQuery = (institutionId?: string, recordId?: string) => ({
  query: { institution_id: institutionId || undefined, record_id: recordId || undefined },
})

/** GET "/analytics/student/{id}/behaviour": a student's conduct with the records on file. */
export async function studentBehaviour(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<BehaviourSummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/behaviour`, studentQuery(institutionId))
  const data = api._dataMap(body)
  requireSummaryShape(
    data,
    ['conduct_score', 'merits', 'demerits', 'incidents', 'net_points'],
    ['by_category', 'trend'],
    kIncompleteBehaviourText,
  )
  // The notes themselves go only to those who keep them (a trustee reads the counts), but sent, they are a list.
  if (Object.hasOwn(data, 'records') && !Array.isArray(data.records)) throw new ApiFormatError(kIncompleteBehaviourText)
  return BehaviourSummary.fromJson(data)
}

/** GET "/analytics/student/{id}/library": a student's library use with their loans. */
export async function studentLibrary(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
  { recordId }: { recordId?: string } = {},
): Promise<LibrarySummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/library`, studentQuery(institutionId, recordId))
  const data = api._dataMap(body)
  requireSummaryShape(
    data,
    ['borrowed_total', 'currently_out', 'overdue', 'fines'],
    ['genres', 'trend', 'loans'],
    kIncompleteLibraryText,
  )
  return LibrarySummary.fromJson(data)
}

/** GET "/analytics/student/{id}/academics": a student's standing; the answer's institution is not compared. */
export async function studentAcademics(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<AcademicsSummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/academics`, scoped(institutionId))
  return AcademicsSummary.fromJson(api._dataMap(body))
}

/** GET "/analytics/student/{id}/labs": a student's lab work; the answer is read as it comes. */
export async function studentLabs(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
  { recordId }: { recordId?: string } = {},
): Promise<LabsSummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/labs`, studentQuery(institutionId, recordId))
  return LabsSummary.fromJson(api._dataMap(body))
}

/** GET "/analytics/class/{section}/today-records": today's marks of a section, as the service's objects. */
export async function classTodayRecords(
  api: ApiClient,
  sectionId: string,
  institutionId?: string,
): Promise<KxJsonMap[]> {
  const body = await api.getJsonKinds(
    apiPath`/analytics/class/${sectionId}/today-records`,
    institutionId ? { institution_id: institutionId } : {},
  )
  // Every row must be an object: one that is not fails the whole answer, never a partial register.
  return rowsOf(api._dataList(body), (m) => m as KxJsonMap)
}

/** GET "/analytics/class/{section}/summary": a section's attendance by student. */
export async function classSummary(api: ApiClient, sectionId: string, institutionId?: string) {
  const body = await api.get(apiPath`/analytics/class/${sectionId}/summary`, scoped(institutionId))
  return ClassSummary.fromJson(api._dataMap(body))
}

/** GET "/analytics/class/{section}/academics": a section's academics by subject. */
export async function classAcademics(api: ApiClient, sectionId: string, institutionId?: string) {
  const body = await api.get(apiPath`/analytics/class/${sectionId}/academics`, scoped(institutionId))
  return ClassAcademics.fromJson(api._dataMap(body))
}

/** GET "/analytics/staff/{id}/timetable": the week a member of staff teaches; an answer without days is an empty week. */
export async function staffTimetableSource(api: ApiClient, staffId: string, institutionId?: string) {
  const body = await api.get(apiPath`/analytics/staff/${staffId}/timetable`, scoped(institutionId))
  return TimetableWeek.fromJson(api._dataMap(body))
}

/** GET "/academic-years": the institution's years in the service's order; the institution only when given. */
export async function academicYears(api: ApiClient, institutionId?: string): Promise<AcademicYearRow[]> {
  const body = await api.get('/academic-years', scoped(institutionId))
  return rowsOf(api._dataList(body), AcademicYearRow.fromJson)
}

/**
 * GET "/analytics/executive-summary": with `ai` false the metrics-only summary
 * ("ai" = "0"); with it true the key is left out and the service writes its own
 * narrative. The institution and the year only when given.
 */
export async function executiveSummary(
  api: ApiClient,
  institutionId: string | undefined,
  academicYearId: string | undefined,
  ai: boolean,
): Promise<ExecutiveSummary> {
  const body = await api.get('/analytics/executive-summary', {
    query: {
      institution_id: institutionId || undefined,
      academic_year_id: academicYearId || undefined,
      ai: ai ? undefined : '0',
    },
  })
  return ExecutiveSummary.fromJson(api._dataMap(body))
}

/**
 * GET "/analytics/class/{section}/subject/{subject}/students": each student's
 * attendance in one subject, in the service's order.
 */
export async function subjectStudents(
  api: ApiClient,
  sectionId: string,
  subjectId: string,
  institutionId?: string,
): Promise<SubjectStudentRow[]> {
  const body = await api.get(
    apiPath`/analytics/class/${sectionId}/subject/${subjectId}/students`,
    scoped(institutionId),
  )
  return rowsOf(api._dataList(body), SubjectStudentRow.fromJson)
}

/** GET "/analytics/section/{id}/ai-insights": the service's AI assessment of a section; no institution is sent. */
export async function sectionAiInsights(api: ApiClient, sectionId: string): Promise<AiInsight> {
  const body = await api.get(apiPath`/analytics/section/${sectionId}/ai-insights`)
  return AiInsight.fromJson(api._dataMap(body))
}

/** GET "/analytics/student/{id}/overview": whether the student's attendance can be trusted, the domain figures and the alerts. */
export async function studentOverview(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<OverviewSummary> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/overview`, scoped(institutionId))
  return OverviewSummary.fromJson(api._dataMap(body))
}

/** GET "/analytics/student/{id}/ai-insights": the service's AI reading of a student; no institution when none is given. */
export async function studentAiInsights(api: ApiClient, studentId: string, institutionId?: string): Promise<AiInsight> {
  const body = await api.get(apiPath`/analytics/student/${studentId}/ai-insights`, scoped(institutionId))
  return AiInsight.fromJson(api._dataMap(body))
}
