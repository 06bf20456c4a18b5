// Filing and resolving data-principal requests. A request is filed for a
// student of the institution the write names (or the account's own), with the
// 7-day clock running from the service's now; only an open request can be
// resolved. The rows are the institution's request table, which the register
// lists and the console's "open requests" figure counts. Every write extends
// the data-protection audit trail.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminTables, kRequestSlaDays } from './board_platform_admin_seed.ts'
import { ApiError, badRequest, notFound } from './errors.ts'
import type { Account, Institution } from './records.ts'
import { authenticate, indianToday, isRecord, requestInstitution, type ServiceContext } from './request_context.ts'

const kDayMs = 24 * 3_600_000
const kTypes = new Set(['access', 'correction', 'erasure'])

/** How a write extends the data-protection audit trail (the console's trail, given by the server). */
export type AppendAudit = (
  context: ServiceContext,
  institution: Institution,
  actor: Account,
  entry: { action: string; entity_type: string; detail: string },
) => unknown

const text = (input: Record<string, unknown>, key: string): string => {
  const v = input[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
  return v.trim()
}

export function registerDpdpRequestRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  const scope = (request: FastifyRequest): [Account, Institution] => {
    const account = authenticate(request, context)
    return [account, requestInstitution(request, account, context)]
  }
  const requestsOf = (institution: Institution) =>
    adminTables(context.store.data, institution, indianToday(context.now())).requests

  app.post('/dpdp/requests', async (request, reply) => {
    const [account, institution] = scope(request)
    const input = isRecord(request.body) ? request.body : {}
    const studentId = text(input, 'student_id')
    if (studentId === '') throw badRequest('Please select a student.')
    const type = text(input, 'type')
    if (!kTypes.has(type)) throw badRequest('The request type must be access, correction or erasure.')
    const note = text(input, 'note')
    // Only a student of the campus the write names: another campus's student is not found here.
    const student = context.store.data.students.find((s) => s.id === studentId && s.institution_id === institution.id)
    if (!student) throw badRequest('That student is not enrolled at this institution.')
    const rows = requestsOf(institution)
    const now = context.now()
    const row = {
      id: `${institution.code.toLowerCase()}-dr-f${rows.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      type,
      status: 'open',
      note,
      requested_at: now.toISOString(),
      resolved_at: '',
      sla_due_at: new Date(now.getTime() + kRequestSlaDays * kDayMs).toISOString(),
      channel: 'admin',
      export_ref: '',
      corrections: '',
      resolved_by: '',
    }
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
    const [account, institution] = scope(request)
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
