// The gate's figures and writes over the campus tables: GET /visitor/summary
// (counted from the visitor and out-pass rows it would list), visitors checked
// in (a blank badge gets the next number) and out, out-passes requested and
// moved through their workflow, gate passes issued and closed. Every time the
// service writes is an Indian wall-clock stamp with its offset. Test control:
// POST /__test/gatepass fills an institution's gate passes.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { campusTables, outpassStatus, visitorStatus, type Row } from '../campus/campus_services_seed.ts'
import { badRequest, conflict, notFound } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'
import { optionalText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** `now` as an Indian wall-clock stamp: 2026-03-07T09:05:00+05:30. */
export function istStamp(now: Date): string {
  const d = new Date(now.getTime() + 330 * 60_000)
  const day = d.toISOString().slice(0, 10)
  return `${day}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`
}

/** The Indian date of a stamp, or none when it is no time stamp. */
function indianDateOf(stamp: unknown): string | undefined {
  if (typeof stamp !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(stamp)) return undefined
  const t = Date.parse(stamp)
  return Number.isNaN(t) ? undefined : indianToday(new Date(t))
}

/**
 * The day's figures: visitors inside, whatever day they came in (the rows "status=in" lists, those sent
 * without a status among them), visitors checked in today, out-passes requested, out (the rows "status=out"
 * lists) and returned today.
 */
export function visitorSummaryOf(visitors: readonly Row[], outpasses: readonly Row[], today: string): Row {
  return {
    visitors_in: visitors.filter((v) => visitorStatus(v) === 'in').length,
    visitors_total: visitors.filter((v) => indianDateOf(v.in_time) === today).length,
    outpass_pending: outpasses.filter((o) => outpassStatus(o) === 'requested').length,
    outpass_out: outpasses.filter((o) => outpassStatus(o) === 'out').length,
    outpass_returned: outpasses.filter((o) => o.status === 'returned' && indianDateOf(o.actual_return) === today)
      .length,
  }
}

/** The out-pass workflow: from each status, the statuses it may move to. */
export const OUTPASS_MOVES: Readonly<Record<string, readonly string[]>> = {
  requested: ['approved', 'rejected'],
  approved: ['out'],
  out: ['returned'],
}

export const GATE_PASS_KINDS = ['visitor', 'student', 'staff'] as const

const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})

/** The badge after the highest "V-<n>" on file (V-101 when there is none). */
export function nextBadge(visitors: readonly Row[]): string {
  let high = 100
  for (const v of visitors) {
    const m = typeof v.badge_no === 'string' ? /^V-(\d+)$/.exec(v.badge_no) : null
    if (m) high = Math.max(high, Number(m[1]))
  }
  return `V-${high + 1}`
}

/** A local date-time as the out-pass dialog writes it (no zone), or a stamp with one. */
const kDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/

export function registerGateRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const tablesOf = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: campusTables(store.data, institution, context.now()) }
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })
  // Rows are only ever added, so the next number of a table is free.
  const newId = (institution: Institution, kind: string, rows: readonly Row[]) =>
    `${institution.code.toLowerCase()}-${kind}-${String(rows.length + 1).padStart(3, '0')}`

  app.get('/visitor/summary', async (request) => {
    const { institution, t } = tablesOf(request)
    return answer(institution, visitorSummaryOf(t.visitors, t.outpasses, indianToday(context.now())))
  })

  app.post('/visitors', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    const body = bodyOf(request)
    const name = optionalText(body, 'name')
    if (name === '') throw badRequest('Enter the visitor’s name.')
    const visitor: Row = {
      id: newId(institution, 'vis', t.visitors),
      name,
      phone: optionalText(body, 'phone'),
      purpose: optionalText(body, 'purpose'),
      whom_to_meet: optionalText(body, 'whom_to_meet'),
      badge_no: optionalText(body, 'badge_no') || nextBadge(t.visitors),
      in_time: istStamp(context.now()),
      out_time: '',
      status: 'in',
    }
    t.visitors.unshift(visitor)
    reply.code(201)
    return answer(institution, visitor)
  })

  app.post('/visitors/:id/checkout', async (request) => {
    const { institution, t } = tablesOf(request)
    const visitor = t.visitors.find((v) => v.id === routeId(request))
    if (!visitor) throw notFound('visitor not found')
    if (visitorStatus(visitor) !== 'in') throw conflict('This visitor has already checked out.')
    visitor.status = 'out'
    visitor.out_time = istStamp(context.now())
    return answer(institution, visitor)
  })

  app.post('/outpasses', async (request, reply) => {
    const { institution, t } = tablesOf(request)
    const body = bodyOf(request)
    const studentId = optionalText(body, 'student_id')
    const student = store.data.students.find((s) => s.id === studentId && s.institution_id === institution.id)
    if (!student) throw badRequest('Select a student of this institution.')
    const expected = optionalText(body, 'expected_return')
    if (expected !== '' && (!kDateTime.test(expected) || Number.isNaN(Date.parse(expected))))
      throw badRequest('"expected_return" must be a date and time (yyyy-mm-ddThh:mm:ss)')
    const outpass: Row = {
      id: newId(institution, 'op', t.outpasses),
      student_id: student.id,
      student_name: student.name,
      reason: optionalText(body, 'reason'),
      out_time: '',
      expected_return: expected,
      actual_return: '',
      approved_by: '',
      status: 'requested',
    }
    t.outpasses.unshift(outpass)
    reply.code(201)
    return answer(institution, outpass)
  })

  app.patch('/outpasses/:id/status', async (request) => {
    const { account, institution, t } = tablesOf(request)
    const outpass = t.outpasses.find((o) => o.id === routeId(request))
    if (!outpass) throw notFound('out-pass not found')
    const to = optionalText(bodyOf(request), 'status')
    const from = outpassStatus(outpass)
    if (!(OUTPASS_MOVES[from] ?? []).includes(to))
      throw conflict(`An out-pass that is ${from.replace(/_/g, ' ')} cannot be marked ${to || 'that way'}.`)
    const now = istStamp(context.now())
    outpass.status = to
    if (to === 'approved' || to === 'rejected') outpass.approved_by = account.name
    if (to === 'out') outpass.out_time = now
    if (to === 'returned') outpass.actual_return = now
    return answer(institution, outpass)
  })

  app.post('/gatepass', async (request, reply) => {
    const { account, institution, t } = tablesOf(request)
    const body = bodyOf(request)
    const kind = optionalText(body, 'kind') || 'visitor'
    if (!(GATE_PASS_KINDS as readonly string[]).includes(kind))
      throw badRequest('Choose a visitor, student out-pass or staff out-pass.')
    const name = optionalText(body, 'person_name')
    if (name === '') throw badRequest('Enter the person’s name.')
    const pass: Row = {
      id: newId(institution, 'gp', t.gatePasses),
      kind,
      person_name: name,
      phone: optionalText(body, 'phone'),
      purpose: optionalText(body, 'purpose'),
      meeting: optionalText(body, 'meeting'),
      status: 'active',
      opened_at: istStamp(context.now()),
      closed_at: '',
      issued_by: account.name,
    }
    t.gatePasses.unshift(pass)
    reply.code(201)
    return answer(institution, pass)
  })

  app.post('/gatepass/:id/close', async (request) => {
    const { institution, t } = tablesOf(request)
    const pass = t.gatePasses.find((g) => g.id === routeId(request))
    if (!pass) throw notFound('gate pass not found')
    // A pass sent without a status is open, as the register counts it.
    if ((pass.status ?? 'active') !== 'active') throw conflict('This gate pass is already closed.')
    pass.status = 'closed'
    pass.closed_at = istStamp(context.now())
    return answer(institution, pass)
  })
}

/**
 * POST "/__test/gatepass" {"institution_id", "count"}: the institution's gate passes become `count` generated
 * ones over the three kinds, one in three still open, for the register's benchmark.
 */
export function registerGateTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // POST "/__test/visitor-in" {"institution_id"?, "name", "in_time"}: a visitor checked in at the gate at that
  // time stamp (the service's own check-in writes its clock), still inside.
  app.post('/visitor-in', async (request) => {
    const body = bodyOf(request)
    const institution =
      context.store.data.institutions.find((i) => i.id === optionalText(body, 'institution_id')) ??
      context.store.data.institutions[0]
    const name = optionalText(body, 'name')
    const inTime = optionalText(body, 'in_time')
    if (name === '' || Number.isNaN(Date.parse(inTime))) throw badRequest('"name" and an "in_time" stamp are needed')
    const t = campusTables(context.store.data, institution, context.now())
    const visitor: Row = {
      id: `${institution.code.toLowerCase()}-vis-t${t.visitors.length + 1}`,
      name,
      phone: '',
      purpose: 'Visit',
      whom_to_meet: 'Office',
      badge_no: nextBadge(t.visitors),
      in_time: inTime,
      status: 'in',
    }
    t.visitors.unshift(visitor)
    return { data: visitor, institution_id: institution.id }
  })

  app.post('/gatepass', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    const t = campusTables(context.store.data, institution, context.now())
    const code = institution.code.toLowerCase()
    const today = indianToday(context.now())
    t.gatePasses = Array.from({ length: count }, (_, i) => {
      const open = i % 3 === 0
      const minute = i % 600
      return {
        id: `${code}-gp-b${i + 1}`,
        kind: GATE_PASS_KINDS[i % 3],
        person_name: `Person ${i + 1}`,
        phone: `98450 ${String(i % 100_000).padStart(5, '0')}`,
        purpose: 'Meeting',
        meeting: i % 3 === 0 ? 'Office' : '',
        status: open ? 'active' : 'closed',
        opened_at: `${today}T${pad(8 + Math.floor(minute / 60))}:${pad(minute % 60)}:00+05:30`,
        closed_at: open ? '' : `${today}T${pad(18)}:${pad(minute % 60)}:00+05:30`,
        issued_by: 'Front desk',
      }
    })
    return { institution_id: institution.id, count }
  })
}
