// The records source pages reload one at a time: pulse rows served again by
// "record_id" (and "kind"), staff attendance marks, a staff
// member's week, placement offers, drives, recruiters and the placement roll,
// board agenda items with their papers, and course offerings with their
// enrolments. Every list names the institution it is about. Test builds can
// make the next single-record answers hold two elements, a numeric id or
// nothing, to show how the client treats an answer that is no longer the
// record it asked for.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'

import { controlledAnswer, controlledRows } from '../core/record_test_controls.ts'

import { indianToday, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  attendanceSourcesAt,
  offeringsWithSeats,
  sourcePageTables,
  facilityRows,
  switches,
  type Row,
  type Tables,
} from '../core/tables/source_page_seed.ts'
import { routeId } from '../core/route_params.ts'
import { visitorsInside } from '../campus/campus_services_seed.ts'

export function registerSourcePageRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const tables = (inst: string): Tables => sourcePageTables(store.data, inst, indianToday(context.now()))
  const reader = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, id: institution.id }
  }
  const answer = (reply: FastifyReply, institutionId: string, data: unknown) =>
    reply.send({ data, institution_id: institutionId })

  // The pulse's visitors on campus are the gate's: everyone checked in and not yet out.
  app.get('/pulse/visitors', async (request, reply) => {
    const { institution } = requestScope(request, context)
    return answer(
      reply,
      institution.id,
      facilityRows(request, store.data, visitorsInside(store.data, institution, context.now())),
    )
  })
  app.get('/pulse/attendance-sources', async (request, reply) => {
    const { id } = reader(request)
    return answer(reply, id, facilityRows(request, store.data, attendanceSourcesAt(store.data, id, context.now())))
  })

  // The test controls act on the table before the filters, so a record they alter is filtered as altered.
  const placement = (path: string, pick: (t: Tables) => Row[], keep: (r: Row, q: FastifyRequest) => boolean) =>
    app.get(path, async (request, reply) => {
      const { id } = reader(request)
      const rows = controlledRows(store.data, path, pick(tables(id))).filter((r) => keep(r, request))
      return reply.send(controlledAnswer(store.data, path, id, rows))
    })
  const matches = (q: FastifyRequest, key: string, value: unknown) => {
    const want = queryText(q, key)
    return want === '' || value === want
  }
  placement(
    '/placement/offers',
    (t) => t.offers,
    (o, q) =>
      matches(q, 'drive_id', o.drive_id) &&
      matches(q, 'offer_id', o.id) &&
      matches(q, 'status', o.status) &&
      // "in_roll" = "1": students on the current roll only.
      (queryText(q, 'in_roll') !== '1' || o.student_id !== ''),
  )
  placement(
    '/placement/drives',
    (t) => t.drives,
    (d, q) => matches(q, 'company_id', d.company_id) && matches(q, 'drive_id', d.id) && matches(q, 'status', d.status),
  )
  placement(
    '/placement/companies',
    (t) => t.companies,
    (c, q) => matches(q, 'company_id', c.id),
  )

  app.get('/board/agenda/:id', async (request, reply) => {
    const { id } = reader(request)
    const itemId = routeId(request)
    const item = tables(id).agenda.find((a) => a.id === itemId)
    if (!item) throw notFound('Agenda item not found.')
    return reply.send({ data: item, institution_id: id })
  })
  app.get('/coursereg/offerings', async (request, reply) => {
    const { id } = reader(request)
    return answer(
      reply,
      id,
      offeringsWithSeats(tables(id)).filter((o) => matches(request, 'type', o.offering_type ?? 'core')),
    )
  })
  app.get('/coursereg/enrollments', async (request, reply) => {
    const { id } = reader(request)
    const rows = tables(id).enrollments.filter(
      (e) => matches(request, 'offering_id', e.offering_id) && matches(request, 'student_id', e.student_id),
    )
    return answer(reply, id, rows)
  })

  app.get('/attendance/by-subject', async (request, reply) => {
    const { id } = reader(request)
    return answer(reply, id, tables(id).subjects)
  })
}

/** The bytes of a paper version, behind its media token. */
/** Test-only: the next `count` single-record answers hold two elements, a numeric id, or nothing. */
export function registerSourcePageTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/facility-answer', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const mode = input.mode
    if (mode === 'normal') {
      switches.delete(context.store.data)
      return { mode }
    }
    if (mode !== 'two' && mode !== 'numeric' && mode !== 'empty') {
      throw badRequest('"mode" must be two, numeric, empty or normal')
    }
    const count = typeof input.count === 'number' && Number.isInteger(input.count) && input.count > 0 ? input.count : 1
    switches.set(context.store.data, { mode, remaining: count })
    return { mode, count }
  })
}
