// The front office's figures and writes; its three lists answer from the
// campus services' routes, over the same tables. GET /frontoffice/summary
// counts what those lists hold (the complaints whose status is exactly
// "open", the postal items whose date text falls in the demo's month, the
// calls of its day), so each figure equals the records it opens. POST
// /frontoffice/postal, /complaints and /calls add an entry; PATCH
// /frontoffice/complaints/:id/status moves a complaint to one of its four
// statuses. Test control: POST /__test/frontoffice-postal makes an
// institution's postal register `count` items long.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { campusTables, type Row } from './campus_services_seed.ts'
import { badRequest, notFound } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isIsoDate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'
import { optionalText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

export const kComplaintStatuses = ['open', 'in_progress', 'resolved', 'closed'] as const

/** The day part of a stored date or time stamp, as the client's registers read it. */
const dayOf = (row: Row, key: string) => String(row[key] ?? '').slice(0, 10)

/** The three figures of one institution's tables on the demo's `today`. */
export function frontOfficeSummaryOf(t: { complaints: Row[]; postal: Row[]; calls: Row[] }, today: string) {
  const month = today.slice(0, 7)
  return {
    open_complaints: t.complaints.filter((c) => c.status === 'open').length,
    postal_this_month: t.postal.filter((p) => dayOf(p, 'record_date').slice(0, 7) === month).length,
    calls_today: t.calls.filter((c) => dayOf(c, 'call_date') === today).length,
  }
}

const required = (body: Record<string, unknown>, key: string, message: string) => {
  const v = optionalText(body, key)
  if (v === '') throw badRequest(message)
  return v
}

/** A date member: a real yyyy-mm-dd, or the demo's today when none is sent. */
function dateOf(body: Record<string, unknown>, key: string, today: string): string {
  const v = optionalText(body, key)
  if (v === '') return today
  if (!isIsoDate(v)) throw badRequest(`"${key}" must be a date (yyyy-mm-dd)`)
  return v
}

const nextId = (rows: Row[], prefix: string) => {
  let n = rows.length + 1
  while (rows.some((r) => r.id === `${prefix}-${String(n).padStart(3, '0')}`)) n++
  return `${prefix}-${String(n).padStart(3, '0')}`
}

export function registerFrontOfficeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const tablesOf = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: campusTables(context.store.data, institution, context.now()) }
  }
  const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})
  const prefix = (institution: Institution, kind: string) => `${institution.code.toLowerCase()}-${kind}`
  const today = () => indianToday(context.now())
  /** Files a new row at the top of its register, under the register's next id. */
  const filed = (reply: FastifyReply, institution: Institution, rows: Row[], kind: string, fields: Row) => {
    const row: Row = { id: nextId(rows, prefix(institution, kind)), ...fields }
    rows.unshift(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  }

  app.get('/frontoffice/summary', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    return reply.send({ data: frontOfficeSummaryOf(t, today()), institution_id: institution.id })
  })

  app.post('/frontoffice/postal', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    const body = bodyOf(request)
    const direction = optionalText(body, 'direction') || 'inward'
    if (direction !== 'inward' && direction !== 'outward') throw badRequest('"direction" must be inward or outward')
    return filed(reply, institution, t.postal, 'post', {
      direction,
      reference: optionalText(body, 'reference'),
      sender: optionalText(body, 'sender'),
      recipient: optionalText(body, 'recipient'),
      description: required(body, 'description', 'Description is required'),
      record_date: dateOf(body, 'record_date', today()),
    })
  })

  app.post('/frontoffice/complaints', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    const body = bodyOf(request)
    return filed(reply, institution, t.complaints, 'cmp', {
      source: optionalText(body, 'source'),
      subject: required(body, 'subject', 'Subject is required'),
      detail: optionalText(body, 'detail'),
      category: optionalText(body, 'category'),
      status: 'open',
      raised_by: optionalText(body, 'raised_by'),
    })
  })

  app.post('/frontoffice/calls', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    const body = bodyOf(request)
    const direction = optionalText(body, 'direction') || 'incoming'
    if (direction !== 'incoming' && direction !== 'outgoing')
      throw badRequest('"direction" must be incoming or outgoing')
    return filed(reply, institution, t.calls, 'call', {
      direction,
      caller_name: required(body, 'caller_name', 'Caller name is required'),
      phone: optionalText(body, 'phone'),
      purpose: optionalText(body, 'purpose'),
      notes: optionalText(body, 'notes'),
      call_date: dateOf(body, 'call_date', today()),
    })
  })

  app.patch('/frontoffice/complaints/:id/status', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    const id = routeId(request)
    const status = optionalText(bodyOf(request), 'status')
    if (!(kComplaintStatuses as readonly string[]).includes(status))
      throw badRequest('"status" must be open, in_progress, resolved or closed')
    const complaint = t.complaints.find((c) => c.id === id)
    if (!complaint) throw notFound('No such complaint.')
    complaint.status = status
    return reply.send({ data: complaint, institution_id: institution.id })
  })
}

const seededPostal = new WeakMap<Row[], Row[]>()

/** POST "/__test/frontoffice-postal" {"institution_id", "count"}: that many generated items; 0 puts the seed back. */
export function registerFrontOfficeTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/frontoffice-postal', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    const postal = campusTables(context.store.data, institution, context.now()).postal
    if (!seededPostal.has(postal)) seededPostal.set(postal, [...postal])
    const month = indianToday(context.now()).slice(0, 7)
    const rows =
      count === 0
        ? (seededPostal.get(postal) ?? [])
        : Array.from({ length: count }, (_, i) => ({
            id: `${institution.code.toLowerCase()}-bulk-post-${String(i + 1).padStart(6, '0')}`,
            direction: i % 3 === 0 ? 'outward' : 'inward',
            reference: `SP-${String(100000 + i)}`,
            sender: i % 3 === 0 ? 'Accounts' : `Sender ${(i % 400) + 1}`,
            recipient: i % 3 === 0 ? `Office ${(i % 90) + 1}` : 'Principal',
            description: `Postal item ${String(i + 1).padStart(5, '0')}`,
            record_date: `${month}-${String((i % 28) + 1).padStart(2, '0')}`,
          }))
    postal.splice(0, postal.length, ...rows)
    return { institution_id: institution.id, count }
  })
}
