// The campus services of each institution (hostels and transport have their
// own routes): the library's sources (the library has its own routes), assets' maintenance and barcodes (the register has its
// own routes), counselling, gate passes, the pulse board's sources and the
// front office (the canteen answers from its own routes). Each count has the records behind it. Some
// rows hold what an uneven service sends: amounts as text or missing,
// statuses outside the known codes, and time stamps of today.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import type { Institution } from '../core/records/records.ts'
import {
  authenticate,
  campusOf,
  indianToday,
  queryText,
  requestInstitution,
  trustScopeOf,
  type ServiceContext,
} from '../core/request_context.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { tableRouteParts } from '../core/table_route_parts.ts'
import { campusTables, outpassStatus, visitorStatus, type CampusTables, type Row } from './campus_services_seed.ts'
import { librarySources, libraryStore } from '../library/library_seed.ts'
import { teachingSlotsAt } from '../timetable/live_board.ts'
import {
  closeSession,
  counselingSummaryOf,
  createCase,
  createSession,
  ofStatus,
  updateCaseStatus,
} from './counseling_records.ts'

/** Rows whose `key` equals the query's `param`, all of them when the query leaves it empty. */
const matching = (request: FastifyRequest, rows: readonly Row[], param: string, key = param) => {
  const want = queryText(request, param)
  return want === '' ? [...rows] : rows.filter((r) => r[key] === want)
}

export function registerCampusServiceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const { read, answer, param, list } = tableRouteParts(app, context, campusTables)
  // Rows a record page reads again by "record_id".
  const facility = (path: string, rows: (t: CampusTables, request: FastifyRequest) => Row[]) =>
    list(path, (t, request) => facilityRows(request, store.data, rows(t, request)))

  // ---- Library ----
  // The titles and overdue loans behind the library's figures; with "scope=trust" every campus a
  // tenant-level account sees, each row naming its institution.
  app.get('/analytics/institution/library-sources', async (request, reply) => {
    const account = authenticate(request, context)
    const trust = trustScopeOf(request, account, context)
    const today = indianToday(context.now())
    const rowsOf = (institution: Institution) =>
      facilityRows(
        request,
        store.data,
        matching(request, librarySources(libraryStore(store.data, institution, context.now()), today), 'kind'),
      )
    if (trust)
      return reply.send({
        data: trust.flatMap((i) => rowsOf(i).map((r) => ({ ...r, ...campusOf(i) }))),
        scope: 'trust',
      })
    const institution = requestInstitution(request, account, context)
    return answer(reply, institution, rowsOf(institution))
  })

  // ---- Counselling ----
  list('/counseling/sessions', (t, request) =>
    matching(request, ofStatus(t.sessions, queryText(request, 'status')), 'student_id'),
  )
  list('/counseling/cases', (t, request) => ofStatus(t.cases, queryText(request, 'status')))
  app.get('/counseling/summary', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(reply, institution, counselingSummaryOf(t.sessions, t.cases))
  })
  app.post('/counseling/sessions', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(reply.code(201), institution, createSession(store.data, institution, t.sessions, request.body))
  })
  app.patch('/counseling/sessions/:id/close', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(reply, institution, closeSession(t.sessions, param(request)))
  })
  app.post('/counseling/cases', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(reply.code(201), institution, createCase(store.data, institution, t.cases, request.body))
  })
  app.patch('/counseling/cases/:id/status', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(reply, institution, updateCaseStatus(t.cases, param(request), request.body))
  })

  // ---- Gate, pulse and front office ----
  list('/gatepass', (t) => t.gatePasses)
  // The day's lectures of the live board, "live" while each runs.
  app.get('/pulse/teaching-slots', async (request, reply) => {
    const { institution } = read(request)
    const slots = teachingSlotsAt(store.data, institution, context.now())
    return answer(reply, institution, facilityRows(request, store.data, slots))
  })
  facility('/pulse/dispatches', (t) => t.dispatches)
  facility('/pulse/payments', (t) => t.payments)
  // A visitor sent without a status is inside, as the gate's figures count them.
  list('/visitors', (t, request) => {
    const want = queryText(request, 'status')
    return want === '' ? [...t.visitors] : t.visitors.filter((v) => visitorStatus(v) === want)
  })
  // An out-pass sent without a status is a request, as the gate's figures count it.
  list('/outpasses', (t, request) => {
    const want = queryText(request, 'status')
    return want === '' ? [...t.outpasses] : t.outpasses.filter((o) => outpassStatus(o) === want)
  })
  list('/frontoffice/postal', (t, request) => matching(request, t.postal, 'direction'))
  list('/frontoffice/complaints', (t, request) => matching(request, t.complaints, 'status'))
  list('/frontoffice/calls', (t) => t.calls)
}
