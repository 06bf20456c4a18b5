// The examination office's endpoints: the controller of examinations' vault,
// computer-based tests and backlogs, scheduling papers and seating, creating a
// section's examination, drafting remarks and saving them as observations.
// Every institution comes last and is sent only when present and non-empty.

import { CbtExam, CoeBacklog, CoeVault, ExamRow, RemarkDraftsResult } from '../models/exams'
import { HpcObservation } from '../models/hpc'
import { jsonNumberOf, type JsonMap } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { recordRowsOf } from './record_rows'

const scoped = (institutionId: string | undefined) => ({ query: { institution_id: institutionId } })

/** GET "/exam2/coe/scripts"; "reveal" is sent (as "true") only when asked for. */
export async function coeScripts(
  api: ApiClient,
  institutionId: string | undefined,
  reveal: boolean,
): Promise<CoeVault> {
  const body = await api.get('/exam2/coe/scripts', {
    query: { institution_id: institutionId, reveal: reveal ? 'true' : undefined },
  })
  return CoeVault.fromJson(dataMapOf(body))
}

/** GET "/exam2/coe/cbt": the computer-based tests. */
export async function cbtExams(api: ApiClient, institutionId?: string): Promise<CbtExam[]> {
  return recordRowsOf(await api.get('/exam2/coe/cbt', scoped(institutionId)), CbtExam.fromJson)
}

/** GET "/exam2/coe/backlogs": the backlog registrations in all four statuses. */
export async function coeBacklogs(api: ApiClient, institutionId?: string): Promise<CoeBacklog[]> {
  return recordRowsOf(await api.get('/exam2/coe/backlogs', scoped(institutionId)), CoeBacklog.fromJson)
}

/** POST "/exam2/schedule": one paper; the answer is not read. */
export async function createScheduleEntry(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/exam2/schedule', body, scoped(institutionId))
}

/** POST "/exam2/seating/generate": how many students were seated (0 when not said). */
export async function generateSeating(api: ApiClient, body: JsonMap, institutionId?: string): Promise<number> {
  const data = dataMapOf(await api.post('/exam2/seating/generate', body, scoped(institutionId)))
  return Math.trunc(jsonNumberOf(data.allocated, 'allocated') ?? 0)
}

/** The threshold over which two evaluations of a script need moderation; the dialog has no field for it. */
export const kModerationThresholdPct = 15.0

export interface MaskScriptsInput {
  examName: string
  subjectName: string
  maxMarks: number
}

/** POST "/exam2/coe/scripts/mask": blinds the scripts of one paper. */
export async function maskCoeScripts(
  api: ApiClient,
  { examName, subjectName, maxMarks }: MaskScriptsInput,
  institutionId?: string,
): Promise<JsonMap> {
  const body = {
    exam_name: examName,
    subject_name: subjectName,
    max_marks: maxMarks,
    moderation_threshold_pct: kModerationThresholdPct,
  }
  return dataMapOf(await api.post('/exam2/coe/scripts/mask', body, scoped(institutionId)))
}

export interface EvaluateInput {
  stage: number
  marks: number
  evaluatorName: string
}

/** POST "/exam2/coe/scripts/" + id + "/evaluate"; an empty evaluator name is left out. */
export async function evaluateCoeScript(
  api: ApiClient,
  packetId: string,
  { stage, marks, evaluatorName }: EvaluateInput,
  institutionId?: string,
): Promise<JsonMap> {
  const body: JsonMap = { evaluator_slot: stage, marks }
  if (evaluatorName !== '') body.evaluator_name = evaluatorName
  body.decode = false
  return dataMapOf(await api.post(apiPath`/exam2/coe/scripts/${packetId}/evaluate`, body, scoped(institutionId)))
}

export interface CbtInput {
  title: string
  subjectName: string
  durationMin: number
  tabLock: boolean
  questions: readonly JsonMap[]
}

/** POST "/exam2/coe/cbt": a proctored test of 10 marks, 4 to pass, questions shuffled. */
export async function createCbtExam(
  api: ApiClient,
  { title, subjectName, durationMin, tabLock, questions }: CbtInput,
  institutionId?: string,
): Promise<JsonMap> {
  const body = {
    title,
    subject_name: subjectName,
    duration_min: durationMin,
    total_marks: 10.0,
    pass_marks: 4.0,
    proctor_tab_lock: tabLock,
    shuffle_questions: true,
    questions,
  }
  return dataMapOf(await api.post('/exam2/coe/cbt', body, scoped(institutionId)))
}

export interface BacklogInput {
  studentName: string
  subjectName: string
  examCycle: string
  semester: number
  fee: number
}

/** POST "/exam2/coe/backlogs": a first supplementary attempt. */
export async function createCoeBacklog(
  api: ApiClient,
  { studentName, subjectName, examCycle, semester, fee }: BacklogInput,
  institutionId?: string,
): Promise<JsonMap> {
  const body = {
    student_name: studentName,
    subject_name: subjectName,
    exam_cycle: examCycle,
    original_semester: semester,
    attempt_no: 1,
    fee_amount: fee,
    previous_marks: 0.0,
  }
  return dataMapOf(await api.post('/exam2/coe/backlogs', body, scoped(institutionId)))
}

/** POST "/exams": one examination of a section. */
export async function createExam(api: ApiClient, body: JsonMap, institutionId?: string): Promise<ExamRow> {
  return ExamRow.fromJson(dataMapOf(await api.post('/exams', body, scoped(institutionId))))
}

export interface RemarkDraftInput {
  sectionId: string
  term: string
  kind: string
}

/** POST "/ai/remarks": the institution goes in the body, after the other members. */
export async function draftAiRemarks(
  api: ApiClient,
  { sectionId, term, kind }: RemarkDraftInput,
  institutionId?: string,
): Promise<RemarkDraftsResult> {
  const body: JsonMap = { section_id: sectionId, term, kind }
  if (institutionId) body.institution_id = institutionId
  return RemarkDraftsResult.fromJson(dataMapOf(await api.post('/ai/remarks', body)))
}

export interface HpcObservationInput {
  studentId: string
  term: string
  domain: string
  level: string
  remark: string
  observerRole?: string
  source?: string
  editedPct?: number
}

/** POST "/hpc/observations"; the optional members only when given (and non-empty texts). */
export async function createHpcObservation(
  api: ApiClient,
  { studentId, term, domain, level, remark, observerRole, source, editedPct }: HpcObservationInput,
  institutionId?: string,
): Promise<HpcObservation> {
  const body: JsonMap = { student_id: studentId, term, domain, level, remark }
  if (observerRole) body.observer_role = observerRole
  if (source) body.source = source
  if (editedPct !== undefined) body.edited_pct = editedPct
  return HpcObservation.fromJson(dataMapOf(await api.post('/hpc/observations', body, scoped(institutionId))))
}

/** PATCH "/exam2/coe/backlogs/" + id: marks a registration cleared with its fee paid; answers the registration. */
export async function updateCoeBacklog(api: ApiClient, id: string, institutionId?: string): Promise<CoeBacklog> {
  const body = { status: 'cleared', fee_paid: true }
  return CoeBacklog.fromJson(
    dataMapOf(await api.patch(apiPath`/exam2/coe/backlogs/${id}`, body, scoped(institutionId || undefined))),
  )
}
