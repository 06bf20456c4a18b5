// The exam planner's backlog register: marking a registration cleared, its fee
// paid. Who may write is checked in route_access.ts; here the record.

import type { FastifyInstance } from 'fastify'
import { notFound } from '../core/errors.ts'
import { requestScope, type ServiceContext } from '../core/request_context.ts'
import { examOfficeTables } from './exam_office_seed.ts'

export function registerExamPlannerRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.patch('/exam2/coe/backlogs/:id', async (request) => {
    const { institution } = requestScope(request, context)
    const { id } = request.params as { id: string }
    const row = examOfficeTables(context, institution).backlogs.find((b) => b.id === id)
    if (!row) throw notFound('No such backlog registration.')
    row.status = 'cleared'
    row.fee_paid = true
    return { data: row, institution_id: institution.id }
  })
}
