// Outcome-based education, progression, examinations, research, feedback,
// programmes, assignments and the institution's student drills: seeded rows
// of the demo trust, per institution, the same on every start.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { rowsOfStudentsReached } from '../core/access/access.ts'
import {
  authenticate,
  campusOf,
  indianToday,
  queryText,
  requestInstitution,
  requestScope,
  trustScopeOf,
  type ServiceContext,
} from '../core/request_context.ts'
import {
  withinThirtyDays,
  stillOpenSince,
  outcomesTables,
  type Tables,
  type Row,
} from '../core/tables/outcomes_programmes_seed.ts'
import { figureBasis, studentsAtRisk } from '../analytics/figures.ts'
import { needsAttendanceReview } from '../students/student_standing.ts'

const kObePage = 500

export function registerOutcomesProgrammesRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const tables = (inst: string) => outcomesTables(store.data, inst, indianToday(context.now()))
  const reader = (request: FastifyRequest) => requestScope(request, context).institution.id
  const answer = (reply: FastifyReply, inst: string, data: unknown, extra: Record<string, unknown> = {}) =>
    reply.send({ data, institution_id: inst, ...extra })
  const want = (q: FastifyRequest, key: string, value: unknown) => {
    const w = queryText(q, key)
    return w === '' || String(value) === w
  }
  const list = (path: string, pick: (t: Tables, q: FastifyRequest) => Row[], extra: Record<string, unknown> = {}) =>
    app.get(path, async (request, reply) => {
      const inst = reader(request)
      return answer(reply, inst, pick(tables(inst), request), extra)
    })
  // Cursor pages: the rows after "after", in identifier order.
  const cursor = (path: string, pick: (t: Tables, q: FastifyRequest) => Row[], size: number) =>
    list(path, (t, q) => {
      const after = queryText(q, 'after')
      return pick(t, q)
        .filter((r) => after === '' || String(r.id) > after)
        .slice(0, size)
    })

  // Cursor pages on "after" alone; "paged" is not part of this protocol.
  const bySubject = (q: FastifyRequest, r: Row) => want(q, 'subject_id', r.subject_id)
  cursor('/obe/outcomes', (t, q) => t.outcomes.filter((r) => bySubject(q, r)), kObePage)
  cursor('/obe/attainment', (t, q) => t.attainment.filter((r) => bySubject(q, r)), kObePage)
  cursor('/obe/mappings', (t, q) => t.mappings.filter((r) => want(q, 'co_id', r.course_outcome_id)), 1000)
  list('/progrules/results', (t, q) => t.progression.filter((r) => want(q, 'outcome', r.outcome)), { complete: true })
  app.get('/group/360/progression-results', async (request, reply) => {
    const inst = reader(request)
    return reply.send({ data: tables(inst).progression })
  })
  // A teacher reads the forms and requests of the students they teach.
  const reached = (q: FastifyRequest, rows: Row[]) => rowsOfStudentsReached(authenticate(q, context), rows, store)
  list('/transcripts/exam-forms', (t, q) => reached(q, t.examForms).filter((r) => want(q, 'status', r.status)))
  list('/transcripts/revaluations', (t, q) => reached(q, t.revaluations).filter((r) => want(q, 'status', r.status)))
  // The research screens' search ("q") and filters; the registers send neither.
  const search = (q: FastifyRequest, r: Row, ...keys: string[]) => {
    const text = queryText(q, 'q').toLowerCase()
    return (
      text === '' ||
      keys.some((k) =>
        String(r[k] ?? '')
          .toLowerCase()
          .includes(text),
      )
    )
  }
  list('/research/publications', (t, q) =>
    t.publications.filter((r) => want(q, 'type', r.type ?? 'journal') && search(q, r, 'title', 'authors', 'journal')),
  )
  list('/research/grants', (t, q) =>
    t.grants.filter((r) => want(q, 'status', r.status ?? 'ongoing') && search(q, r, 'title', 'agency', 'pi')),
  )
  list('/research/patents', (t, q) =>
    t.patents.filter((r) => want(q, 'status', r.status ?? 'filed') && search(q, r, 'title', 'inventors')),
  )
  list('/grievance/feedback', (t) => t.feedback)
  // "open_before" keeps the cases still open (or under investigation) raised on or before that date; with
  // "scope=trust" every campus a tenant-level account sees, each row naming its institution.
  app.get('/grievance/cases', async (request, reply) => {
    const before = queryText(request, 'open_before')
    const casesOf = (inst: string) =>
      tables(inst).grievances.filter(
        (r) => want(request, 'category', r.category) && (before === '' || stillOpenSince(r, before)),
      )
    const trust = trustScopeOf(request, authenticate(request, context), context)
    if (trust)
      return reply.send({
        data: trust.flatMap((i) => casesOf(i.id).map((r) => ({ ...r, ...campusOf(i) }))),
        scope: 'trust',
      })
    const inst = reader(request)
    return answer(reply, inst, casesOf(inst))
  })
  // The activity catalogue and its figures are activities_routes.ts's.
  list('/internships', (t, q) => t.internships.filter((r) => want(q, 'status', r.status)))
  // The cadet corps and the national service unit are service_units_routes.ts's.
  // The scholarship catalogue, its figures and awards are scholarships_routes.ts's.
  // The assignments and the student's own list are assignment_routes.ts's.
  // The students flagged for follow-up ("Students at risk of dropping out"); with "attendance_review=1"
  // those whose marks need a review, with "low_attendance=1" those below 75 %. With "scope=trust" every
  // campus a tenant-level account sees, each row naming its institution.
  app.get('/analytics/institution/at-risk', async (request, reply) => {
    const account = authenticate(request, context)
    const review = queryText(request, 'attendance_review') === '1'
    const low = queryText(request, 'low_attendance') === '1'
    const rowsOf = (inst: string) =>
      studentsAtRisk(figureBasis(context), inst).filter(
        (r) =>
          want(request, 'section_id', r.section_id) &&
          (!review || needsAttendanceReview(r)) &&
          (!low || r.low_attendance === true),
      )
    const trust = trustScopeOf(request, account, context)
    if (trust)
      return reply.send({
        data: trust.flatMap((i) => rowsOf(i.id).map((r) => ({ ...r, ...campusOf(i) }))),
        scope: 'trust',
      })
    return reply.send({ data: rowsOf(requestInstitution(request, account, context).id) })
  })
  app.get('/analytics/institution/incidents', async (request, reply) => {
    const inst = reader(request)
    const today = indianToday(context.now())
    const recent = queryText(request, 'basis') === 'incidents_30d'
    const rows = tables(inst).incidents.filter(
      (r) => want(request, 'section_id', r.section_id) && (!recent || withinThirtyDays(r, today)),
    )
    return reply.send({ data: rows })
  })
}
