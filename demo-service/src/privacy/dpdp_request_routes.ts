// Filing and resolving data-principal requests. A request is filed for a
// student of the institution the write names (or the account's own), with the
// 7-day clock running from the service's now; only an open request can be
// resolved. The rows are the institution's request table, which the register
// lists and the console's "open requests" figure counts. Every write extends
// the data-protection audit trail.

import type { FastifyInstance } from 'fastify'
import { adminTables } from '../core/tables/board_platform_admin_seed.ts'
import { optionalText } from '../core/body_text.ts'
import { filedRequestRow, requestTypeOf } from './data_requests.ts'
import type { AppendAudit } from './dpdp_audit.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'

export function registerDpdpRequestRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  const requestsOf = (institution: Institution) =>
    adminTables(context.store.data, institution, indianToday(context.now())).requests

  app.post('/dpdp/requests', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const input = isRecord(request.body) ? request.body : {}
    const studentId = optionalText(input, 'student_id')
    if (studentId === '') throw badRequest('Please select a student.')
    const type = requestTypeOf(input)
    const note = optionalText(input, 'note')
    // Only a student of the campus the write names: another campus's student is not found here.
    const student = context.store.data.students.find((s) => s.id === studentId && s.institution_id === institution.id)
    if (!student) throw badRequest('That student is not enrolled at this institution.')
    const rows = requestsOf(institution)
    const now = context.now()
    const row = filedRequestRow({
      id: `${institution.code.toLowerCase()}-dr-f${rows.length + 1}`,
      student,
      type,
      note,
      now,
      channel: 'admin',
      corrections: '',
    })
    rows.push(row)
    appendAudit(context, institution, account, {
      action: 'request_filed',
      entity_type: 'data_request',
      detail: `${type} request filed for ${student.name}`,
    })
    reply.code(201)
    return { data: row }
  })

  app.post('/dpdp/requests/:id/resolve', async (request) => {
    const { account, institution } = requestScope(request, context)
    const { id } = request.params as { id: string }
    const row = requestsOf(institution).find((r) => r.id === id)
    if (!row) throw notFound('No such data request in this institution.')
    if (row.status !== 'open') throw new ApiError(409, 'conflict', `This request is already ${String(row.status)}.`)
    row.status = 'resolved'
    row.resolved_at = context.now().toISOString()
    row.resolved_by = account.name
    appendAudit(context, institution, account, {
      action: 'request_resolved',
      entity_type: 'data_request',
      detail: `${String(row.type)} request of ${String(row.student_name)} resolved`,
    })
    return { data: row }
  })
}
