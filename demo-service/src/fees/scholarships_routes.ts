// The scholarships of an institution: the scheme catalogue, its figures, the
// schemes or awards behind each figure and one record of each; a student's own
// aid, applications and the schemes still open to them, applying, and adding a
// scheme. A teacher reads the awards of the sections they teach and a parent
// their children's; every figure is counted from the rows its register lists
// at the same scope.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { rowsOfStudentsReached } from '../core/access/access.ts'
import { conflict, notFound, unprocessable } from '../core/errors.ts'
import { editedRecordOf } from '../core/record_test_controls.ts'
import { indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  amountOf,
  awardOf,
  isSanctioned,
  scholarshipTables,
  type Row,
  type ScholarshipTables,
} from './scholarships_seed.ts'
import { choiceText, objectBody, requiredText, trimmedText } from '../core/body_text.ts'
import { ownStudentAt, ownStudentId } from '../students/own_student.ts'

/**
 * Allowed values for a new scheme's provider. The refusal messages in POST /scholarships spell out
 * this list and the categories by hand, so a value added here needs its message changed too.
 */
const kProviders = ['government', 'private']
const kCategories = ['merit', 'means', 'sc_st', 'obc', 'minority', 'sports']

/**
 * Adds one amount over the rows it is given and does no filtering itself; callers choose the rows
 * first. An empty list gives 0.
 */
const sum = (rows: readonly Row[], key: 'sanctioned' | 'disbursed') => rows.reduce((n, a) => n + amountOf(a, key), 0)

/** The awards behind each figure: every application, those sanctioned, those with money paid out. */
export function awardContributorsOf(awards: readonly Row[], metric: string): Row[] | undefined {
  // Copied, so a caller that sorts or trims the result leaves the awards it passed in alone; the
  // two filters below already build new arrays.
  if (metric === 'applicants') return [...awards]
  if (metric === 'sanctioned') return awards.filter(isSanctioned)
  if (metric === 'disbursed') return awards.filter((a) => amountOf(a, 'disbursed') > 0)
  // An unknown metric gives undefined rather than an empty list, which lets the contributors route
  // tell a wrong name from a figure with no rows behind it.
  return undefined
}

/** The figures over the awards the account reaches, each counted from the rows its register lists. */
export function scholarshipsSummaryOf(t: ScholarshipTables, awards: readonly Row[]): Record<string, number> {
  // Filtered once so that the count and the amount come from the same awards. Applicants are
  // counted as distinct students instead: three awards held by two students give 2.
  const sanctioned = awards.filter(isSanctioned)
  return {
    schemes: t.schemes.length,
    applicants: new Set(awards.map((a) => a.student_id)).size,
    sanctioned_count: sanctioned.length,
    sanctioned_amount: sum(sanctioned, 'sanctioned'),
    disbursed_amount: sum(awardContributorsOf(awards, 'disbursed')!, 'disbursed'),
  }
}

/** A student's award as their own record shows it. */
function ownAwardView(t: ScholarshipTables, a: Row): Row {
  // The scheme is looked up only for its annual amount; name and provider come from the award row.
  // If the scheme is not in the list, or its amount is not a number, the amount is shown as 0.
  const scheme = t.schemes.find((s) => s.id === a.scholarship_id)
  return {
    id: a.id,
    scholarship_id: a.scholarship_id,
    name: a.scheme_name,
    provider: a.provider,
    status: a.status,
    date: a.applied_at,
    amount: typeof scheme?.amount === 'number' ? scheme.amount : 0,
    amount_sanctioned: amountOf(a, 'sanctioned'),
    amount_disbursed: amountOf(a, 'disbursed'),
  }
}

export function registerScholarshipRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A function rather than a value, so each request reads the date from the context's clock; a
  // constant would stay at the day the routes were registered.
  const today = () => indianToday(context.now())
  // Gives each handler both the institution's full tables (t) and the awards narrowed to the
  // students the account reaches (reached). Answers about other people's awards must use reached;
  // t.awards is for checks and for rows filtered by the student's own id.
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const t = scholarshipTables(store.data, institution.id, today())
    return { account, inst: institution.id, t, reached: rowsOfStudentsReached(account, t.awards, store) }
  }
  /** A scheme as sent: "applied" says whether the signed-in student has applied to it. */
  const schemeView = (t: ScholarshipTables, s: Row, studentId: string): Row => ({
    ...s,
    applied: studentId !== '' && t.awards.some((a) => a.scholarship_id === s.id && a.student_id === studentId),
  })
  // A test may change the record's id (POST /__test/drop-record) to show a reply naming another record.
  const sourceOf = (rows: readonly Row[], id: string, missing: string) => editedRecordOf(context, rows, id, missing)

  app.get('/scholarships', async (request) => {
    const { account, inst, t } = scoped(request)
    return { data: t.schemes.map((s) => schemeView(t, s, ownStudentId(account))), institution_id: inst }
  })

  app.get('/scholarships/summary', async (request) => {
    const { inst, t, reached } = scoped(request)
    return { data: scholarshipsSummaryOf(t, reached), institution_id: inst }
  })

  app.get('/scholarships/contributors', async (request) => {
    const { inst, t, reached } = scoped(request)
    const metric = queryText(request, 'metric')
    // Handled before awardContributorsOf, which knows only the award metrics. The empty student id
    // makes "applied" false on each scheme.
    if (metric === 'schemes') return { data: t.schemes.map((s) => schemeView(t, s, '')), institution_id: inst }
    const rows = awardContributorsOf(reached, metric)
    if (!rows) throw unprocessable('The metric must be schemes, applicants, sanctioned or disbursed.')
    return { data: rows, institution_id: inst }
  })

  app.get<{ Params: { id: string } }>('/scholarships/:id/source', async (request) => {
    const { account, inst, t } = scoped(request)
    const row = sourceOf(t.schemes, request.params.id, 'No such scholarship scheme.')
    return { data: schemeView(t, row, ownStudentId(account)), institution_id: inst }
  })

  // Searches only the reached awards, so an award outside the account's scope is answered just
  // like an id that does not exist.
  app.get<{ Params: { id: string } }>('/scholarships/awards/:id/source', async (request) => {
    const { inst, reached } = scoped(request)
    return { data: sourceOf(reached, request.params.id, 'No such scholarship award.'), institution_id: inst }
  })

  app.get('/scholarships/me', async (request) => {
    const { account, inst, t } = scoped(request)
    const id = ownStudentId(account)
    // Filtered by the student's own id, and the totals below use these rows alone. "available"
    // still lists the whole catalogue, with "applied" marking the schemes already asked for.
    const own = t.awards.filter((a) => a.student_id === id)
    return {
      data: {
        sanctioned: sum(own.filter(isSanctioned), 'sanctioned'),
        disbursed: sum(own, 'disbursed'),
        awards: own.map((a) => ownAwardView(t, a)),
        available: t.schemes.map((s) => schemeView(t, s, id)),
      },
      institution_id: inst,
    }
  })

  app.get<{ Params: { id: string } }>('/scholarships/me/awards/:id/source', async (request) => {
    const { account, inst, t } = scoped(request)
    const own = t.awards.filter((a) => a.student_id === ownStudentId(account))
    const a = sourceOf(own, request.params.id, 'No such scholarship application of yours.')
    return { data: ownAwardView(t, a), institution_id: inst }
  })

  app.post<{ Params: { id: string } }>('/scholarships/:id/apply', async (request, reply) => {
    const { account, inst, t } = scoped(request)
    const student = ownStudentAt(store, account, inst)
    const scheme = t.schemes.find((s) => s.id === request.params.id)
    if (!scheme) throw notFound('No such scholarship scheme.')
    // One application per student and scheme, whatever the status of the earlier one. Nothing is
    // awaited between this check and the push, so two simultaneous requests cannot both pass it.
    if (t.awards.some((a) => a.scholarship_id === scheme.id && a.student_id === student.id))
      throw conflict('You have already applied to this scholarship.')
    // The number is the list length before the push plus one: with 12 awards the new id ends in
    // 13. Ids stay distinct as long as awards are only added.
    const row = awardOf(student, scheme, `${inst}-sch-awd-new-${t.awards.length + 1}`, 'applied', today())
    t.awards.push(row)
    return reply.code(201).send({ data: ownAwardView(t, row), institution_id: inst })
  })

  app.post('/scholarships', async (request, reply) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const name = requiredText(body, 'name', 'Name is required.')
    const provider = choiceText(body, 'provider', kProviders, 'The provider must be government or private.')
    const category = choiceText(
      body,
      'category',
      kCategories,
      'The category must be merit, means, sc_st, obc, minority or sports.',
    )
    const amount = body.amount
    // Number.isInteger turns away fractions, NaN and infinities, so 2500.5 is refused while 0
    // passes. A numeric string such as "5000" is refused too, not converted.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0)
      throw unprocessable('The annual amount must be a whole number of rupees, 0 or more.')
    const row: Row = {
      id: `${inst}-sch-new-${t.schemes.length + 1}`,
      name,
      provider,
      category,
      description: trimmedText(body.description),
      eligibility: trimmedText(body.eligibility),
      amount,
    }
    // Reached only after all the checks have passed, so a refused body leaves the catalogue
    // unchanged.
    t.schemes.push(row)
    // "applied" is added to the reply only and not stored, because schemeView works it out for the
    // student asking.
    return reply.code(201).send({ data: { ...row, applied: false }, institution_id: inst })
  })
}
