// The surveys module's own calls: the surveys addressed to the signed-in
// account, one survey's results, closing, answering and creating a survey,
// and the saved responses with one response's record. The institution's list
// is `surveys` in administration_api.ts, which the records screen reads too.

import { MySurvey, SurveySummary } from '../models/surveys'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { rowsOf } from '../models/json'
import { apiPath } from './path'

const orNone = (id: string | undefined) => (id === undefined || id === '' ? undefined : id)

export const kSurveyClosedText = 'This survey is closed; your response was not saved.'

/** GET "/surveys/me": the service knows the account and answers its own audience. */
export async function mySurveys(api: ApiClient): Promise<MySurvey[]> {
  return rowsOf(dataListOf(await api.get('/surveys/me')), MySurvey.fromJson)
}

/** GET "/surveys/{id}/summary". */
export async function surveySummary(api: ApiClient, surveyId: string, institutionId: string): Promise<SurveySummary> {
  const body = await api.get(apiPath`/surveys/${surveyId}/summary`, {
    query: { institution_id: orNone(institutionId) },
  })
  return SurveySummary.fromJson(dataMapOf(body))
}

/** POST "/surveys/{id}/close"; the reply is not read. */
export async function closeSurvey(api: ApiClient, surveyId: string, institutionId?: string): Promise<void> {
  await api.post(apiPath`/surveys/${surveyId}/close`, undefined, { query: { institution_id: orNone(institutionId) } })
}

/** An answer: 1 to 5 stars and a comment, trimmed. */
export interface SurveyAnswer {
  readonly rating: number
  readonly comment: string
}

/**
 * POST "/surveys/{id}/respond" for the account whose token is given, whatever
 * the session has become since: the token goes in the header, never the
 * address. A reply saying the survey is closed is a refusal, whatever its status.
 */
export async function respondSurvey(
  api: ApiClient,
  surveyId: string,
  body: SurveyAnswer,
  token: string,
): Promise<void> {
  const reply = await api.post(apiPath`/surveys/${surveyId}/respond`, body, {
    headers: { Authorization: `Bearer ${token}` },
  })
  if (dataMapOf(reply).status === 'closed') throw new ApiException(409, undefined, kSurveyClosedText)
}

/** What a new survey is made of. */
export interface NewSurveyBody {
  readonly title: string
  readonly question: string
  /** "all", "students", "parents" or "staff". */
  readonly audience: string
}

/** POST "/surveys", to the institution monitored when the form is confirmed. */
export async function createSurvey(api: ApiClient, body: NewSurveyBody, institutionId?: string): Promise<void> {
  await api.post('/surveys', body, { query: { institution_id: orNone(institutionId) } })
}

const queryOf = (institutionId: string) => (institutionId === '' ? undefined : { institution_id: institutionId })

/** GET "/surveys/{id}/responses", the reply as it came: the register checks its shape itself. */
export function surveyResponsesReply(api: ApiClient, surveyId: string, institutionId: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/surveys/${surveyId}/responses`, queryOf(institutionId))
}

/** GET "/surveys/{id}/responses/{rid}/source", the reply as it came. */
export function surveyResponseSourceReply(
  api: ApiClient,
  surveyId: string,
  responseId: string,
  institutionId: string,
): Promise<unknown> {
  return api.getJsonRaw(apiPath`/surveys/${surveyId}/responses/${responseId}/source`, queryOf(institutionId))
}
