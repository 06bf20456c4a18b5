// The grievance cell's figures and writes. The figures are counted from the
// cases and feedback records that "/grievance/cases" and "/grievance/feedback"
// list at the same scope; filing a grievance and moving its status change
// those rows. An anonymous grievance is stored with no trace of who filed it.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, unprocessable } from '../core/errors.ts'
import { isOpenGrievance, outcomesTables, type Row } from '../core/tables/outcomes_programmes_seed.ts'
import { indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { choiceText, objectBody, requiredText, trimmedText } from '../core/body_text.ts'

const kCategories = ['academic', 'administrative', 'harassment', 'anti_ragging', 'infrastructure', 'other']
const kSeverities = ['low', 'medium', 'high']
const kStatuses = ['open', 'investigating', 'resolved', 'escalated']

/** A severity as the register shows it: any code but "medium" and "high" reads "low". */
const severityOf = (row: Row) => (row.severity === 'medium' || row.severity === 'high' ? row.severity : 'low')

/** The screen's figures over the rows the two registers list. */
export function grievanceSummaryOf(grievances: readonly Row[], feedback: readonly Row[]): Record<string, unknown> {
  const open = grievances.filter(isOpenGrievance)
  const scored = feedback.filter((f) => typeof f.overall_score === 'number')
  const bySeverity = { low: 0, medium: 0, high: 0 }
  for (const g of open) bySeverity[severityOf(g)]++
  return {
    // No feedback scored: no average, rather than an average of 0.
    avg_feedback_score:
      scored.length === 0 ? null : scored.reduce((n, f) => n + Number(f.overall_score), 0) / scored.length,
    faculty_rated: new Set(scored.map((f) => f.faculty_id)).size,
    open_cases: open.length,
    anti_ragging_cases: grievances.filter((g) => g.category === 'anti_ragging').length,
    open_cases_by_severity: bySeverity,
  }
}

export function registerGrievanceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const today = () => indianToday(context.now())
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const inst = institution.id
    return { account, inst, t: outcomesTables(context.store.data, inst, today()) }
  }

  app.get('/grievance/summary', async (request) => {
    const { inst, t } = scoped(request)
    return { data: grievanceSummaryOf(t.grievances, t.feedback), institution_id: inst }
  })

  // Only the members a grievance has are read: an identity sent with an anonymous one is dropped, and an open
  // one records who filed it from the session, never from the body.
  app.post('/grievance/cases', async (request, reply) => {
    const { account, inst, t } = scoped(request)
    const body = objectBody(request)
    const subject = requiredText(body, 'subject', 'Subject is required')
    const category = choiceText(body, 'category', kCategories, 'Unknown grievance category.')
    const severity = choiceText(body, 'severity', kSeverities, 'Unknown severity.')
    if (typeof body.anonymous !== 'boolean') throw unprocessable('Say whether the grievance is anonymous.')
    if (body.detail !== undefined && body.detail !== null && typeof body.detail !== 'string')
      throw unprocessable('The detail must be text.')
    const row: Row = {
      id: `${inst}-grv-new-${t.grievances.length + 1}`,
      subject,
      category,
      severity,
      status: 'open',
      raised_on: today(),
      anonymous: body.anonymous,
      detail: trimmedText(body.detail),
    }
    if (!body.anonymous) row.raised_by = account.name
    t.grievances.unshift(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })

  // Any status may follow any other.
  app.patch<{ Params: { id: string } }>('/grievance/cases/:id/status', async (request) => {
    const { inst, t } = scoped(request)
    const status = trimmedText(objectBody(request).status)
    if (!kStatuses.includes(status)) throw unprocessable('Unknown grievance status.')
    const row = t.grievances.find((g) => g.id === request.params.id)
    if (!row) throw notFound('No such grievance at this institution.')
    row.status = status
    return { data: row, institution_id: inst }
  })
}
