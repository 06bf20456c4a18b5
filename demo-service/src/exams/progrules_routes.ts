// The semester promotion rules of a college: the summary of its saved results
// and the creation of a rule. The summary's counts are those of the records
// "/progrules/rules" and "/progrules/results" list at the same scope.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unprocessable } from '../core/errors.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { outcomesTables } from '../core/tables/outcomes_programmes_seed.ts'

/**
 * Both bounds are inclusive, and a numeric string such as "3" is refused because nothing is
 * converted: 1 and 20 pass as a from-semester, 2.5 does not.
 */
const wholeIn = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/**
 * Both routes resolve the institution through scoped before touching a table. The POST appends to
 * the same rules table whose length the summary reports, and writes nothing until every field has
 * passed its check.
 */
export function registerProgRulesRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => requestScope(request, context).institution
  app.get('/progrules/summary', async (request) => {
    const institution = scoped(request)
    const rules = peopleFinanceTables(store.data, institution).rules
    const results = outcomesTables(store.data, institution.id, indianToday(context.now())).progression
    // Counts result rows, not students, and a row without an outcome counts as eligible. A student
    // with one eligible and one detained row adds 1 to each of those counts but only 1 to
    // evaluated, so the outcome counts can add up to more than evaluated.
    const count = (outcome: string) => results.filter((r) => (r.outcome ?? 'eligible') === outcome).length
    return {
      data: {
        rules: rules.length,
        evaluated: new Set(results.map((r) => r.student_id)).size,
        eligible: count('eligible'),
        conditional: count('conditional'),
        detained: count('detained'),
      },
      institution_id: institution.id,
    }
  })
  app.post('/progrules/rules', async (request, reply) => {
    const institution = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    const program = typeof body.program === 'string' ? body.program.trim() : ''
    if (program === '') throw unprocessable('Program is required')
    if (!wholeIn(body.from_semester, 1, 20)) throw unprocessable('From-semester must be a positive number')
    const cgpa = body.min_cgpa
    // Fractions such as 6.5 are allowed here. Negating the whole range test also refuses NaN,
    // which fails both comparisons.
    if (typeof cgpa !== 'number' || !(cgpa >= 0 && cgpa <= 10))
      throw unprocessable('Min CGPA must be a number from 0 to 10')
    if (!wholeIn(body.min_attendance_pct, 0, 100))
      throw unprocessable('Min attendance must be a whole number from 0 to 100')
    if (!wholeIn(body.max_backlogs, 0, 1000)) throw unprocessable('Max backlogs must be a whole number, 0 or more')
    // The new id is numbered from the rows already held: with 3 rules in the table the next one
    // ends in "-rule-4".
    const rules = peopleFinanceTables(store.data, institution).rules
    const rule = {
      id: `${institution.id}-rule-${rules.length + 1}`,
      program,
      from_semester: body.from_semester,
      min_cgpa: cgpa,
      min_attendance_pct: body.min_attendance_pct,
      max_backlogs: body.max_backlogs,
    }
    rules.push(rule)
    return reply.code(201).send({ data: rule, institution_id: institution.id })
  })
}
