// Examination, assessment and learning reads: seating, section ranks, the
// schedule, the question bank, progression rules and the video library.

import {
  AssessmentResults,
  ExamRank,
  ExamRow,
  ExamScheduleEntry,
  GradebookRow,
  ProgressionRule,
  QuestionRow,
  SeatAllocation,
} from '../models/exams'
import { isJsonMap, readList, rowsOf } from '../models/json'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { ApiException } from './api_exception'

export const kIncompleteRulesText = 'The server could not confirm the complete rule list. Update the server and reload.'

export async function seatingAllocations(
  api: ApiClient,
  q: { exam?: string; room?: string; institutionId?: string } = {},
): Promise<SeatAllocation[]> {
  const body = await api.get('/exam2/seating', {
    query: { exam: q.exam, room: q.room, institution_id: q.institutionId },
  })
  return rowsOf(api._dataList(body), SeatAllocation.fromJson)
}

/** GET "/exam2/ranks": the section is always sent, even empty. */
export async function examRanks(api: ApiClient, sectionId: string, institutionId?: string): Promise<ExamRank[]> {
  const query: Record<string, string> = { section_id: sectionId }
  if (institutionId) query.institution_id = institutionId
  const body = await api.getJsonRaw('/exam2/ranks', query)
  return rowsOf(api._dataList(body), ExamRank.fromJson)
}

export async function examScheduleEntries(
  api: ApiClient,
  q: { exam?: string; institutionId?: string } = {},
): Promise<ExamScheduleEntry[]> {
  const body = await api.get('/exam2/schedule', { query: { exam: q.exam, institution_id: q.institutionId } })
  return rowsOf(api._dataList(body), ExamScheduleEntry.fromJson)
}

export async function assessmentQuestions(
  api: ApiClient,
  q: { subjectId?: string; difficulty?: string; institutionId?: string } = {},
): Promise<QuestionRow[]> {
  const body = await api.get('/assessments/questions', {
    query: { subject_id: q.subjectId, difficulty: q.difficulty, institution_id: q.institutionId },
  })
  return rowsOf(api._dataList(body), QuestionRow.fromJson)
}

/** GET "/progrules/rules" asking for the complete list; an answer that does not say it is complete is refused. */
export async function progRules(api: ApiClient, institutionId?: string): Promise<ProgressionRule[]> {
  const body = await api.get('/progrules/rules', { query: { institution_id: institutionId, complete: '1' } })
  api._requireInstitutionScope(body, institutionId)
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, kIncompleteRulesText)
  return rowsOf(api._dataList(body), ProgressionRule.fromJson)
}

/** GET "/exams": the examinations of a section (and subject when given). */
export async function listExams(
  api: ApiClient,
  { institutionId, sectionId, subjectId }: { institutionId?: string; sectionId?: string; subjectId?: string },
): Promise<ExamRow[]> {
  const body = await api.get('/exams', {
    query: {
      institution_id: institutionId || undefined,
      section_id: sectionId || undefined,
      subject_id: subjectId || undefined,
    },
  })
  return rowsOf(dataListOf(body), ExamRow.fromJson)
}

/** GET "/exams/" + id + "/gradebook": one line per student of the examination's section. */
export async function examGradebook(api: ApiClient, examId: string, institutionId?: string): Promise<GradebookRow[]> {
  const body = await api.get(apiPath`/exams/${examId}/gradebook`, {
    query: { institution_id: institutionId || undefined },
  })
  return readList(dataMapOf(body), 'rows', GradebookRow.fromJson)
}

/** GET "/assessments/" + id + "/results": the assessment's total marks and its attempts. */
export async function assessmentResults(
  api: ApiClient,
  assessmentId: string,
  institutionId?: string,
): Promise<AssessmentResults> {
  const body = await api.get(apiPath`/assessments/${assessmentId}/results`, {
    query: { institution_id: institutionId || undefined },
  })
  return AssessmentResults.fromJson(dataMapOf(body))
}
