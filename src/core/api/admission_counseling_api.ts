// Admission counselling: entrance exams, their scores, the merit list, the
// allotment rounds and the decisions on seats. Each call takes the institution
// last: none for the session's own (the service applies it), another campus
// otherwise, whose answers must then name it.

import {
  CounselingRound,
  EntranceExam,
  EntranceScoreRow,
  MeritList,
  RoundDetail,
  RoundRunResult,
  ScoreImportResult,
  SeatAllotmentRow,
  type RoundCapacity,
} from '../models/admission_counseling'
import type { JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

/** "institution_id" only when another institution than the session's is meant. */
const scoped = (institutionId: string | undefined, query: Record<string, string> = {}) => ({
  query: institutionId ? { ...query, institution_id: institutionId } : query,
})

/** A single record's reply, confirmed for the institution asked about. */
function recordOf<T>(api: ApiClient, body: unknown, institutionId: string | undefined, fromJson: (m: JsonMap) => T): T {
  api._requireInstitutionScope(body, institutionId)
  return fromJson(api._dataMap(body))
}

/** One candidate's row as the import takes it: name and score, the optional texts only when given. */
export interface EntranceScoreInput {
  readonly candidate_name: string
  readonly score: number
  readonly dob?: string
  readonly guardian_name?: string
  readonly guardian_phone?: string
  readonly preferences?: string
}

export function listEntranceExams(api: ApiClient, institutionId?: string): Promise<EntranceExam[]> {
  return getRecordList(api, '/counseling/exams', scoped(institutionId).query, EntranceExam.fromJson, institutionId)
}

/** POST "/counseling/exams"; "exam_date" only when a date is given. */
export async function createEntranceExam(
  api: ApiClient,
  name: string,
  examDate: string,
  maxMarks: number,
  institutionId?: string,
): Promise<EntranceExam> {
  const body: JsonMap = { name, max_marks: maxMarks, ...(examDate === '' ? {} : { exam_date: examDate }) }
  const reply = await api.post('/counseling/exams', body, scoped(institutionId))
  return recordOf(api, reply, institutionId, EntranceExam.fromJson)
}

/** Marks an exam completed. */
export async function updateEntranceExam(
  api: ApiClient,
  examId: string,
  institutionId?: string,
): Promise<EntranceExam> {
  const reply = await api.put(apiPath`/counseling/exams/${examId}`, { status: 'completed' }, scoped(institutionId))
  return recordOf(api, reply, institutionId, EntranceExam.fromJson)
}

export function listEntranceScores(
  api: ApiClient,
  examId: string,
  institutionId?: string,
): Promise<EntranceScoreRow[]> {
  return getRecordList(
    api,
    apiPath`/counseling/exams/${examId}/scores`,
    scoped(institutionId).query,
    EntranceScoreRow.fromJson,
    institutionId,
  )
}

/** Sends rows to be stored; the service keeps the valid ones and reports the others by row number. */
export async function importEntranceScores(
  api: ApiClient,
  examId: string,
  rows: readonly EntranceScoreInput[],
  institutionId?: string,
): Promise<ScoreImportResult> {
  const reply = await api.post(apiPath`/counseling/exams/${examId}/scores`, { rows }, scoped(institutionId))
  return recordOf(api, reply, institutionId, ScoreImportResult.fromJson)
}

export async function deleteEntranceScore(api: ApiClient, scoreId: string, institutionId?: string): Promise<void> {
  await api.delete(apiPath`/counseling/scores/${scoreId}`, scoped(institutionId))
}

export async function counselingMeritList(api: ApiClient, examId: string, institutionId?: string): Promise<MeritList> {
  const reply = await api.get('/counseling/merit-list', scoped(institutionId, { exam_id: examId }))
  return recordOf(api, reply, institutionId, MeritList.fromJson)
}

export function listCounselingRounds(
  api: ApiClient,
  examId: string,
  institutionId?: string,
): Promise<CounselingRound[]> {
  return getRecordList(
    api,
    '/counseling/rounds',
    scoped(institutionId, { exam_id: examId }).query,
    CounselingRound.fromJson,
    institutionId,
  )
}

/** Runs a round with the capacities in the order given (the same class twice is sent twice). */
export async function runCounselingRound(
  api: ApiClient,
  capacities: readonly RoundCapacity[],
  examId: string,
  institutionId?: string,
): Promise<RoundRunResult> {
  const body = { exam_id: examId, capacities: capacities.map((c) => c.toJson()) }
  const reply = await api.post('/counseling/rounds', body, scoped(institutionId))
  return recordOf(api, reply, institutionId, RoundRunResult.fromJson)
}

export async function counselingRound(api: ApiClient, roundId: string, institutionId?: string): Promise<RoundDetail> {
  const reply = await api.get(apiPath`/counseling/rounds/${roundId}`, scoped(institutionId))
  return recordOf(api, reply, institutionId, RoundDetail.fromJson)
}

/** Records a candidate's decision on a seat: "accepted" or "declined". */
export async function setAllotmentStatus(
  api: ApiClient,
  allotmentId: string,
  status: string,
  institutionId?: string,
): Promise<SeatAllotmentRow> {
  const reply = await api.patch(
    apiPath`/counseling/allotments/${allotmentId}/status`,
    { status },
    scoped(institutionId),
  )
  return recordOf(api, reply, institutionId, SeatAllotmentRow.fromJson)
}
