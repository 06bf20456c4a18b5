// One-question surveys: the institution's list with figures counted from the
// saved responses, the results of one survey, its responses without who gave
// them, and the surveys addressed to the signed-in account, which it answers
// once. Administrators create and close surveys.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { defaultInstitution } from '../core/access/access.ts'
import { conflict, notFound, unprocessable } from '../core/errors.ts'
import type { Account, Institution } from '../core/records/records.ts'
import { authenticate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  audiencesOf,
  kSurveyAudiences,
  respondentOf,
  responsesOf,
  responseView,
  surveyRow,
  surveySummaryOf,
  surveyTables,
  type SurveyRecord,
  type SurveyTables,
} from './survey_seed.ts'
import { requiredText, trimmedText } from '../core/body_text.ts'

// The service lists at most this many surveys, the latest first.
const kListCap = 200

/**
 * Two ways of finding the institution are used here. The register routes go through `scoped`,
 * while `/surveys/me` and `/surveys/:id/respond` take the account's own default institution and
 * then narrow by its role's audiences.
 */
export function registerSurveyRoutes(app: FastifyInstance, context: ServiceContext): void {
  // `t` is the kept table set, not a copy, so a handler that pushes to it or edits a record
  // changes what later requests read.
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: surveyTables(context.store.data, institution) }
  }
  // Looks only in the given institution's tables, so another institution's survey id ends as not
  // found.
  const surveyOf = (t: SurveyTables, id: string): SurveyRecord => {
    const found = t.surveys.find((s) => s.id === id)
    if (!found) throw notFound('No such survey.')
    return found
  }
  // A missing or non-object body reads as empty, so the field checks answer it instead of a
  // property read throwing.
  const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})
  const list = (institution: Institution, rows: readonly unknown[]) => ({ data: rows, institution_id: institution.id })

  app.get('/surveys', async (request) => {
    const { institution, t } = scoped(request)
    // Surveys are stored oldest first. `slice` keeps the tail and makes a copy, so `reverse`
    // leaves the stored order alone; with 201 surveys the first one stored drops out.
    return list(
      institution,
      t.surveys
        .slice(-kListCap)
        .reverse()
        .map((s) => surveyRow(t, s)),
    )
  })

  app.post('/surveys', async (request, reply) => {
    const { institution, t } = scoped(request)
    const body = bodyOf(request)
    const title = requiredText(body, 'title', 'Title is required.')
    // Only an omitted audience falls back to 'all'; one that is sent has to match a listed value.
    const audience = body.audience === undefined ? 'all' : trimmedText(body.audience)
    if (!(kSurveyAudiences as readonly string[]).includes(audience))
      throw unprocessable('Audience must be all, students, parents or staff.')
    // The number is the count plus one: after the six seeded surveys the first new id ends in
    // `srv-new-7`. Ids stay unique only while surveys are never removed.
    const survey: SurveyRecord = {
      id: `${institution.id}-srv-new-${t.surveys.length + 1}`,
      title,
      question: trimmedText(body.question),
      audience,
      status: 'open',
      created_at: context.now().toISOString(),
    }
    t.surveys.push(survey)
    return reply.code(201).send({ data: surveyRow(t, survey), institution_id: institution.id })
  })

  // The surveys addressed to the account at its own institution, each saying whether it answered.
  app.get('/surveys/me', async (request) => {
    const account = authenticate(request, context)
    const institution = defaultInstitution(account, context.store)
    // An account without an institution gets an empty list here, while the respond route answers
    // it with not found.
    if (!institution) return { data: [] }
    const t = surveyTables(context.store.data, institution)
    const me = respondentOf(account)
    const addressed = audiencesOf(account.role)
    // `filter` returns a new array, so reversing it is harmless to the table. Closed surveys stay
    // in the list, told apart by `status`.
    const rows = t.surveys
      .filter((s) => addressed.includes(s.audience))
      .reverse()
      .map((s) => ({
        id: s.id,
        title: s.title,
        question: s.question,
        audience: s.audience,
        status: s.status,
        created_at: s.created_at ?? '',
        responded: responsesOf(t, s.id).some((r) => r.account_id === me),
      }))
    return list(institution, rows)
  })

  app.post<{ Params: { id: string } }>('/surveys/:id/respond', async (request, reply) => {
    const account: Account = authenticate(request, context)
    const institution = defaultInstitution(account, context.store)
    if (!institution) throw notFound('No such survey.')
    const t = surveyTables(context.store.data, institution)
    const survey = surveyOf(t, request.params.id)
    // Gives the same answer as an unknown id, so an account can't tell that a survey for another
    // audience exists.
    if (!audiencesOf(account.role).includes(survey.audience)) throw notFound('No such survey.')
    const body = bodyOf(request)
    const rating = body.rating
    // Refuses 0, 6, 4.5 and the text "4", which keeps the summary's histogram keys within `r1` to
    // `r5`.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw unprocessable('Rating must be a whole number from 1 to 5.')
    if (body.comment !== undefined && typeof body.comment !== 'string') throw unprocessable('Comment must be text.')
    // A closed survey answers that it is closed, and keeps nothing.
    if (survey.status !== 'open') return { status: 'closed' }
    // The closed check comes first, so someone who answered before the close is told it is closed,
    // not that they have already answered.
    const me = respondentOf(account)
    // Nothing is awaited between this check and the push, so two requests from one account can't
    // both pass it.
    if (responsesOf(t, survey.id).some((r) => r.account_id === me))
      throw conflict('You have already answered this survey.')
    // The date is the UTC day as `YYYY-MM-DD`, the seeded rows' form, which the text sorts by date
    // rely on.
    const saved = {
      id: `${institution.id}-rsp-new-${t.responses.length + 1}`,
      survey_id: survey.id,
      account_id: me,
      rating,
      comment: trimmedText(body.comment),
      date: context.now().toISOString().slice(0, 10),
    }
    t.responses.push(saved)
    return reply.code(201).send({ data: { id: saved.id, status: 'recorded' } })
  })

  app.post<{ Params: { id: string } }>('/surveys/:id/close', async (request) => {
    const { institution, t } = scoped(request)
    const survey = surveyOf(t, request.params.id)
    // Edits the stored record in place; saved responses stay, so the figures survive the close,
    // and closing twice changes nothing.
    survey.status = 'closed'
    return { data: surveyRow(t, survey), institution_id: institution.id }
  })

  app.get<{ Params: { id: string } }>('/surveys/:id/summary', async (request) => {
    const { institution, t } = scoped(request)
    return { data: surveySummaryOf(t, surveyOf(t, request.params.id)), institution_id: institution.id }
  })

  app.get<{ Params: { id: string } }>('/surveys/:id/responses', async (request) => {
    const { institution, t } = scoped(request)
    const survey = surveyOf(t, request.params.id)
    // `responsesOf` filters into a new array, so the sort does not disturb the table. Responses of
    // one day keep their saved order.
    const rows = responsesOf(t, survey.id)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map(responseView)
    return list(institution, rows)
  })

  app.get<{ Params: { id: string; rid: string } }>('/surveys/:id/responses/:rid/source', async (request) => {
    const { institution, t } = scoped(request)
    const survey = surveyOf(t, request.params.id)
    // One seeded response has the number 17 as its id, while a path parameter is text, so without
    // `String` it would never be found.
    const found = responsesOf(t, survey.id).find((r) => String(r.id) === request.params.rid)
    if (!found) throw notFound('No such response.')
    return { data: responseView(found), institution_id: institution.id }
  })
}
