// A student's overview and AI reading, each figure taken from the answers the
// student's own tabs get (summary, academics, conduct, labs, library, fees),
// asked of this service under the same account and institution, so the
// overview never says what the tab it opens does not show. A tab that is
// refused or failing leaves its figure out.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import type { DemoData } from '../core/records/records.ts'
import { API_PREFIX } from '../core/api_prefix.ts'
import { badRequest } from '../core/errors.ts'
import { isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import { routeId } from '../core/route_params.ts'

type Row = Record<string, unknown>

/** Among a campus's students, the one whose institution has no attendance model set up for them. */
export const kModelUnknownIndex = 9

/** Set by a test: students whose alerts carry a null, as an older service sent. */
const nullAlerts = new WeakMap<DemoData, Set<string>>()

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const round1 = (n: number) => Math.round(n * 10) / 10

export function registerStudentOverviewRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  /** One of the student's own reads, as the client would make it; none when it did not answer 200. */
  const read = async (request: FastifyRequest, path: string): Promise<{ status: number; body: Row }> => {
    const institution = queryText(request, 'institution_id')
    const res = await app.inject({
      method: 'GET',
      url: `${API_PREFIX}${path}${institution === '' ? '' : `?institution_id=${encodeURIComponent(institution)}`}`,
      headers: { authorization: String(request.headers.authorization ?? '') },
    })
    return { status: res.statusCode, body: res.json() as Row }
  }
  const dataOf = (r: { status: number; body: Row }) =>
    r.status === 200 && isRecord(r.body.data) ? (r.body.data as Row) : undefined

  const gather = async (request: FastifyRequest) => {
    const id = encodeURIComponent(routeId(request))
    const summary = await read(request, `/analytics/student/${id}/summary`)
    const [academics, behaviour, labs, library, fees] = await Promise.all(
      ['academics', 'behaviour', 'labs', 'library']
        .map((k) => read(request, `/analytics/student/${id}/${k}`))
        .concat(read(request, `/fees/student/${id}`)),
    )
    return {
      summary,
      figures: {
        summary: dataOf(summary),
        academics: dataOf(academics),
        behaviour: dataOf(behaviour),
        labs: dataOf(labs),
        library: dataOf(library),
        fees: dataOf(fees),
      },
    }
  }

  const overviewOf = (studentId: string, f: Awaited<ReturnType<typeof gather>>['figures']): Row => {
    const s = f.summary ?? {}
    const overall = isRecord(s.overall) ? s.overall : {}
    const total = num(overall.total) ?? 0
    const unknown = num(s.attendance_unknown_status_count)
    const duplicates = num(s.attendance_duplicate_marks)
    const student = store.student(studentId)
    const place = student
      ? store.data.students.filter((x) => x.institution_id === student.institution_id).indexOf(student)
      : -1
    const pct = total > 0 ? num(overall.pct) : undefined
    const alerts: (string | null)[] = []
    if (pct !== undefined && (unknown ?? 0) === 0 && (duplicates ?? 0) === 0 && pct < 75)
      alerts.push(`Attendance ${pct}% is below the 75% needed to sit exams.`)
    const invoices = Array.isArray(f.fees?.invoices) ? (f.fees.invoices as Row[]) : []
    const overdue = invoices.filter((i) => String(i.status).toLowerCase() === 'overdue' && (num(i.due) ?? 0) > 0)
    if (overdue.length > 0) alerts.push(`${overdue.length} fee invoice${overdue.length === 1 ? '' : 's'} overdue.`)
    const lateBooks = num(f.library?.overdue) ?? 0
    if (lateBooks > 0) alerts.push(`${lateBooks} library book${lateBooks === 1 ? '' : 's'} overdue.`)
    const demerits = num(f.behaviour?.demerits) ?? 0
    if (demerits > 0) alerts.push(`${demerits} demerit${demerits === 1 ? '' : 's'} recorded this term.`)
    if (nullAlerts.get(store.data)?.has(studentId)) alerts.push(null)
    return {
      student_id: studentId,
      ...(pct === undefined ? {} : { attendance_pct: pct }),
      attendance_model_known: place !== kModelUnknownIndex,
      ...(unknown === undefined ? {} : { attendance_unknown_status_count: unknown }),
      ...(duplicates === undefined ? {} : { attendance_duplicate_marks: duplicates }),
      ...(num(f.academics?.overall_pct) === undefined ? {} : { academics_pct: num(f.academics?.overall_pct) }),
      ...(num(f.academics?.unscored_count) === undefined
        ? {}
        : { academics_unscored_count: num(f.academics?.unscored_count) }),
      ...(num(f.behaviour?.conduct_score) === undefined ? {} : { conduct_score: num(f.behaviour?.conduct_score) }),
      ...(num(f.labs?.lab_attendance_pct) === undefined ? {} : { lab_pct: num(f.labs?.lab_attendance_pct) }),
      ...(num(f.library?.borrowed_total) === undefined ? {} : { library_borrowed: num(f.library?.borrowed_total) }),
      alerts,
    }
  }

  app.get('/analytics/student/:id/overview', async (request, reply) => {
    const { summary, figures } = await gather(request)
    // The summary's refusal (another family's child, another campus) is the overview's.
    if (summary.status !== 200) return reply.code(summary.status).send(summary.body)
    const id = routeId(request)
    return { data: overviewOf(id, figures), institution_id: summary.body.institution_id }
  })

  app.get('/analytics/student/:id/ai-insights', async (request, reply) => {
    const { summary, figures } = await gather(request)
    if (summary.status !== 200) return reply.code(summary.status).send(summary.body)
    const id = routeId(request)
    const o = overviewOf(id, figures)
    const name = String(figures.summary?.student_name ?? '')
    const domains: [string, number][] = []
    for (const [domain, v] of [
      ['Attendance', num(o.attendance_pct)],
      ['Academics', num(o.academics_pct)],
      ['Conduct', num(o.conduct_score)],
      ['Labs', num(o.lab_pct)],
    ] as const)
      if (v !== undefined) domains.push([domain, v])
    const engine = 'calvio-demo-rules 1.2'
    const alerts = (o.alerts as (string | null)[]).filter((a): a is string => a !== null)
    // The student's risk is the latest risk snapshot on file, the record the overview's support card shows:
    // without one (or without attendance on file) the reading has nothing to score.
    const student = store.student(id)
    const institution = student ? store.institution(student.institution_id) : undefined
    // The first the register lists, as the support card takes it.
    const snapshot = institution
      ? peopleFinanceTables(store.data, institution).risk.find((r) => r.student_id === id)
      : undefined
    const score = num(snapshot?.score)
    const scored = num(o.attendance_pct) !== undefined && domains.length > 0 && score !== undefined
    const mean = domains.reduce((t, [, v]) => t + v, 0) / Math.max(1, domains.length)
    const risk = Math.max(0, Math.min(100, Math.trunc(score ?? 0)))
    const band = risk >= 67 ? 'high' : risk >= 34 ? 'medium' : 'low'
    const strong = domains.filter(([, v]) => v >= 85).map(([d, v]) => `${d} at ${round1(v)}.`)
    const weak = domains.filter(([, v]) => v < 75).map(([d, v]) => `${d} at ${round1(v)}.`)
    return {
      data: {
        entity: name,
        ...(scored
          ? { risk_score: risk, risk_band: band, trajectory: weak.length === 0 ? 'stable' : 'declining' }
          : {}),
        // The overall domain is the mean of the others.
        domain_scores: [
          ...domains.map(([domain, v]) => ({ domain, score: Math.round(v) })),
          ...(scored ? [{ domain: 'Overall', score: Math.round(mean) }] : []),
        ],
        strengths: strong,
        risks: [...weak, ...alerts],
        recommendations:
          alerts.length === 0 ? ['Keep the current routine.'] : ['Meet the guardian about the open alerts.'],
        // The views put the student's name before the narrative, so it does not start with it again.
        narrative: scored
          ? `At ${band} risk: ${domains.map(([d, v]) => `${d.toLowerCase()} ${round1(v)}`).join(', ')}; ${alerts.length} open alert${alerts.length === 1 ? '' : 's'}.`
          : score === undefined && num(o.attendance_pct) !== undefined
            ? 'No risk snapshot has been calculated for this student yet.'
            : 'There is not enough saved attendance to assess this student.',
        executive: {
          headline: scored ? (band === 'low' ? 'On track' : 'Needs attention') : 'Insufficient evidence',
          bullets: alerts,
          action: alerts.length === 0 ? 'No action needed.' : 'Review the alerts with the class teacher.',
        },
        engine,
      },
      institution_id: summary.body.institution_id,
    }
  })
}

/** POST "/__test/student-overview": { student_id, null_alert } adds a null among that student's alerts until a reset. */
export function registerStudentOverviewTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/student-overview', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const studentId = typeof body.student_id === 'string' ? body.student_id : ''
    if (studentId === '') throw badRequest('"student_id" is required')
    const set = nullAlerts.get(context.store.data) ?? new Set<string>()
    if (body.null_alert === true) set.add(studentId)
    else set.delete(studentId)
    nullAlerts.set(context.store.data, set)
    return { ok: true }
  })
}
