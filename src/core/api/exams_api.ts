// Examination, assessment and learning reads: seating, section ranks, the
// schedule, the question bank, revaluations and exam forms, progression
// rules, the video library, assessments and their gradebooks and attempts.

import {
  AssessmentResults,
  ExamRank,
  ExamRow,
  ExamScheduleEntry,
  Gradebook,
  PaperGeneratorResult,
  ProgressionRule,
  QuestionRow,
  SeatAllocation,
} from '../models/exams'
import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import { ExamForm, Revaluation } from '../models/transcripts'
import { dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { ProgressionResult } from '../models/progression'
import { apiPath } from './path'
import { institutionRecordsRead, recordRowsOf } from './record_rows'
import { recordsListOf, sourceQueryOf } from './source_rows'

export const kIncompleteRulesText = 'The server could not confirm the complete rule list. Update the server and reload.'
export const kIncompleteResultsText =
  'The server could not confirm the complete progression results. Update the server and reload.'

/** GET "/exam2/seating": the seats of an exam and room, each filter sent only when given. */
export const seatingAllocations = institutionRecordsRead('/exam2/seating', SeatAllocation.fromJson, {
  exam: 'exam',
  room: 'room',
})

/** GET "/exam2/ranks": the section is always sent, even empty. */
export async function examRanks(api: ApiClient, sectionId: string, institutionId?: string): Promise<ExamRank[]> {
  const query = sourceQueryOf({ section_id: sectionId, institution_id: institutionId }, ['section_id'])
  return recordRowsOf(await api.getJsonRaw('/exam2/ranks', query), ExamRank.fromJson)
}

/** GET "/exam2/schedule": the papers of an exam (by its name) when one is given. */
export const examScheduleEntries = institutionRecordsRead('/exam2/schedule', ExamScheduleEntry.fromJson, {
  exam: 'exam',
})

/** GET "/assessments/questions": the question bank, by subject and difficulty when given. */
export async function assessmentQuestions(
  api: ApiClient,
  institutionId: string | undefined,
  subjectId: string | undefined,
  { difficulty }: { difficulty?: string } = {},
): Promise<QuestionRow[]> {
  const body = await api.get('/assessments/questions', {
    query: { subject_id: subjectId, difficulty, institution_id: institutionId },
  })
  return recordRowsOf(body, QuestionRow.fromJson)
}

/** One blueprint row as sent: "tag" and "difficulty" empty for any, "marks_each" 0 for any, "count" at least 1. */
export interface BlueprintEntry {
  readonly tag: string
  readonly difficulty: string
  readonly marks_each: number
  readonly count: number
}

/**
 * POST "/exams/paper-generator": the service samples the question bank by the
 * blueprint and lays out the paper with its PDF. "institution_id" and "title"
 * go in the body only when not empty, before the blueprint.
 */
export async function generateExamPaper(
  api: ApiClient,
  blueprint: readonly BlueprintEntry[],
  institutionId: string | undefined,
  title: string,
): Promise<PaperGeneratorResult> {
  const body: JsonMap = {}
  if (institutionId) body.institution_id = institutionId
  if (title !== '') body.title = title
  body.blueprint = blueprint
  return PaperGeneratorResult.fromJson(dataMapOf(await api.post('/exams/paper-generator', body)))
}

/** GET "/transcripts/revaluations", of one status when given. */
export async function revaluations(
  api: ApiClient,
  institutionId: string | undefined,
  status: string | undefined,
): Promise<Revaluation[]> {
  const body = await api.get('/transcripts/revaluations', { query: { status, institution_id: institutionId } })
  return recordRowsOf(body, Revaluation.fromJson)
}

/** GET "/transcripts/exam-forms", of one status when given. */
export async function examForms(
  api: ApiClient,
  institutionId: string | undefined,
  status: string | undefined,
): Promise<ExamForm[]> {
  const body = await api.get('/transcripts/exam-forms', { query: { status, institution_id: institutionId } })
  return recordRowsOf(body, ExamForm.fromJson)
}

/** The progression registers must come whole: an answer that does not say so is refused. */
function confirmWholeRegister(body: unknown, text: string): void {
  if (!isJsonMap(body) || body.complete !== true) throw new ApiException(409, undefined, text)
}

/** GET "/progrules/rules" asking for the complete list. */
export async function progRules(api: ApiClient, institutionId?: string): Promise<ProgressionRule[]> {
  const body = await api.get('/progrules/rules', { query: { institution_id: institutionId, complete: '1' } })
  api._requireInstitutionScope(body, institutionId)
  confirmWholeRegister(body, kIncompleteRulesText)
  return rowsOf(recordsListOf(body), ProgressionRule.fromJson)
}

/** GET "/progrules/results" asking for the complete list, of one outcome when given (the service filters). */
export async function progResults(
  api: ApiClient,
  institutionId?: string,
  { outcome }: { outcome?: string } = {},
): Promise<ProgressionResult[]> {
  const body = await api.get('/progrules/results', {
    query: { institution_id: institutionId, complete: '1', outcome },
  })
  api._requireInstitutionScope(body, institutionId)
  confirmWholeRegister(body, kIncompleteResultsText)
  return rowsOf(recordsListOf(body), ProgressionResult.fromJson)
}

/** GET "/exams": the examinations of a section (and subject when given). */
export async function listExams(
  api: ApiClient,
  institutionId: string | undefined,
  sectionId: string,
  subjectId?: string,
): Promise<ExamRow[]> {
  const body = await api.get('/exams', {
    query: { section_id: sectionId, subject_id: subjectId, institution_id: institutionId },
  })
  return recordRowsOf(body, ExamRow.fromJson)
}

/** GET "/exams/" + id + "/gradebook": the examination and one line per student, in the service's order. */
export async function examGradebook(api: ApiClient, examId: string, institutionId?: string): Promise<Gradebook> {
  const body = await api.get(apiPath`/exams/${examId}/gradebook`, { query: { institution_id: institutionId } })
  return Gradebook.fromJson(dataMapOf(body))
}

/** GET "/assessments/" + id + "/results": the assessment's total marks and its attempts. */
export async function assessmentResults(
  api: ApiClient,
  assessmentId: string,
  institutionId?: string,
): Promise<AssessmentResults> {
  const body = await api.get(apiPath`/assessments/${assessmentId}/results`, {
    query: { institution_id: institutionId },
  })
  return AssessmentResults.fromJson(dataMapOf(body))
}

/** One saved mark: the version the editor loaded goes back so a mark changed elsewhere is refused. */
export interface GradebookEntry {
  readonly student_id: string
  readonly marks: number
  readonly submitted: true
  readonly expected_version: string
}

/** PUT "/exams/" + id + "/gradebook": all the entries or none; the reply's "updated", 0 when not a number. */
export async function saveGradebook(
  api: ApiClient,
  examId: string,
  entries: readonly GradebookEntry[],
  institutionId?: string,
): Promise<number> {
  const body = await api.put(
    apiPath`/exams/${examId}/gradebook`,
    { marks: entries },
    {
      query: { institution_id: institutionId },
    },
  )
  const updated = dataMapOf(body).updated
  return typeof updated === 'number' && Number.isFinite(updated) ? Math.trunc(updated) : 0
}
