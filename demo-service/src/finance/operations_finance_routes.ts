// Fee operations, budget and accounts, payroll, examinations, curriculum,
// progress cards, credits, progression, labs, staff leave and loss of pay,
// staff development and admissions. Every list names the institution it is
// about. Some rows carry amounts as text or leave them out, and statuses
// outside the usual codes, as older records do. Test builds can make the
// admission registers stop confirming they are complete.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, forbidden, notFound } from '../core/errors.ts'
import { statutoryRows } from './statutory_seed.ts'
import { reachesSection, rowsOfStudentsReached } from '../core/access/access.ts'
import { encodeSourceJson } from '../core/tables/drill_source_seed.ts'

import type { DemoData, Institution } from '../core/records/records.ts'
import {
  progressionTransitions,
  progressionYearFigures,
  progressionYearOf,
  shortProgressionYear,
} from '../core/tables/progression_seed.ts'
import { analyticsFigures, coverageFigures, type CurriculumRow } from '../core/tables/curriculum_seed.ts'
import {
  authenticate,
  campusOf,
  indianToday,
  isRecord,
  queryText,
  requestScope,
  trustScopeOf,
  type ServiceContext,
} from '../core/request_context.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { payrollRunRegister } from '../core/tables/document_seed.ts'
import { isStalledEnquiry, operationsTables, type Row, type Tables } from '../core/tables/operations_finance_seed.ts'
import { installmentPlansOf, invoicesOf } from '../fees/fee_seed.ts'
import { installmentPlanRow } from '../fees/fee_gateway_seed.ts'
import { markData, registerTestSwitch } from '../core/test_switch_route.ts'
import { routeId } from '../core/route_params.ts'
/**
 * The most leave rows one page holds. A full page of 300 does not prove that more rows follow, so
 * the next request may come back empty.
 */
export const kLeavePage = 300
const kBudgetHeadPage = 200
const kPoPage = 500
// While off, the admission registers answer without confirming they are complete.
const incompleteAdmissions = new WeakSet<DemoData>()

/**
 * Every route goes through the helpers below: reader settles the institution and its tables for
 * the day, matches applies the query filters, and answer builds the envelope. The handlers read
 * store.data on each request instead of keeping a copy, so a data object swapped in later is
 * picked up. promote-section is the one route here that adds rows itself; the rest read.
 */
export function registerOperationsFinanceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // requestScope runs before any table is built, so a request it refuses gets no further. The date
  // comes from context.now() turned into the Indian day, which keeps all the day-dependent rows of
  // one answer on the same clock.
  const reader = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, t: operationsTables(store.data, institution, indianToday(context.now())) }
  }
  // Takes the institution directly, for the trust-wide lists that walk several campuses; reader
  // can give just the one campus of the request.
  const tablesAt = (institution: Institution) => operationsTables(store.data, institution, indianToday(context.now()))
  // A falsy result means the request is for a single campus. Handlers test this before they call
  // reader, because the trust-wide answer has no single institution to settle.
  const trustOf = (request: FastifyRequest) => trustScopeOf(request, authenticate(request, context), context)
  // The extra keys are spread last, so one named data or institution_id would replace the
  // envelope's own value.
  const answer = (reply: FastifyReply, institution: Institution, data: unknown, extra: Record<string, unknown> = {}) =>
    reply.send({ data, institution_id: institution.id, ...extra })
  // An absent or empty filter lets every row through. Otherwise the comparison is exact, on text:
  // a number 3 in a row matches "3" in the query, while a null or missing field counts as '' and
  // so drops out as soon as a value is asked for.
  const matches = (request: FastifyRequest, key: string, value: unknown) => {
    const want = queryText(request, key)
    return want === '' || String(value ?? '') === want
  }
  // Fastify leaves params untyped here. A missing name gives '' instead of the text "undefined",
  // and the lookup then ends in the route's own not-found answer.
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  // For lists that need no more than the institution's tables and the query. The rows picked go
  // out whole, without a page limit.
  const listRoute = (path: string, pick: (t: Tables, request: FastifyRequest) => unknown[]) =>
    app.get(path, async (request, reply) => {
      const { institution, t } = reader(request)
      return answer(reply, institution, pick(t, request))
    })
  /** A budget list in cursor pages when "paged" is "1": the rows after "after", at most `size` of them. */
  const pagedRoute = (path: string, size: number, pick: (t: Tables, request: FastifyRequest) => Row[]) =>
    app.get(path, async (request, reply) => {
      const { institution, t } = reader(request)
      const rows = pick(t, request)
      // Any value but "1" returns the full list, so callers that do not know about pages get every
      // row.
      if (queryText(request, 'paged') !== '1') return answer(reply, institution, rows)
      const after = queryText(request, 'after')
      // The cursor is the id of the last row received, compared as text, and slice keeps the
      // table's order. The rows must therefore stand in ascending text order of id, where "h-10"
      // comes before "h-9"; otherwise a page would skip or repeat rows. With a size of 200, 450
      // rows come as 200, 200 and 50.
      return answer(reply, institution, rows.filter((r) => after === '' || String(r.id) > after).slice(0, size))
    })

  // ---- Fee operations
  // A student or a parent gets their own (children's) refunds and plans only.
  app.get('/fees2/refunds', async (request, reply) => {
    const { institution, t } = reader(request)
    return answer(reply, institution, rowsOfStudentsReached(authenticate(request, context), t.refunds, store))
  })
  // The plans the fee register makes and pays, as the online fee screens list them.
  app.get('/fees2/installment-plans', async (request, reply) => {
    const { institution } = reader(request)
    // Taken once, so the invoices and the plans are worked out for the same day.
    const today = indianToday(context.now())
    const invoices = invoicesOf(store.data, today)
    // The fee register spans institutions, hence the institution test here, which the lists drawn
    // from t do not need.
    const plans = installmentPlansOf(store.data, today).filter(
      (p) => p.institution_id === institution.id && matches(request, 'invoice_id', p.invoice_id),
    )
    // Access is narrowed on the plans themselves, before they are reshaped into screen rows. A
    // plan whose invoice is not found is still listed; installmentPlanRow then receives undefined
    // for the invoice.
    const rows = rowsOfStudentsReached(authenticate(request, context), plans, store).map((p) =>
      installmentPlanRow(
        p,
        invoices.find((i) => i.invoice_id === p.invoice_id),
      ),
    )
    return answer(reply, institution, rows)
  })
  listRoute('/concessions', (t, q) =>
    t.concessions.filter(
      (r) => matches(q, 'id', r.id) && matches(q, 'status', r.status) && matches(q, 'student_id', r.student_id),
    ),
  )
  listRoute('/concessions/nsp', (t, q) => t.nsp.filter((r) => matches(q, 'stage', r.stage)))

  // ---- Budget and accounts
  pagedRoute('/budget/heads', kBudgetHeadPage, (t, q) =>
    t.heads.filter((r) => matches(q, 'id', r.id) && matches(q, 'fiscal_year', r.fiscal_year)),
  )
  pagedRoute('/budget/pos', kPoPage, (t, q) =>
    t.pos.filter((r) => matches(q, 'id', r.id) && matches(q, 'status', r.status)),
  )

  // ---- Payroll
  app.get('/payroll/runs', async (request, reply) => {
    const { institution } = reader(request)
    return answer(reply, institution, payrollRunRegister(store.data, institution, indianToday(context.now())))
  })
  listRoute('/payroll/structures', (t) => t.structures)
  app.get('/payroll/statutory-summary', async (request, reply) => {
    const { institution } = reader(request)
    const month = queryText(request, 'month')
    if (month === '') throw badRequest('"month" is required')
    // The month's payroll run, as its register lists it: none for a month payroll has not run.
    const rows = statutoryRows(store.data, institution, month, indianToday(context.now()))
    // Missing amounts count as 0 and amounts held as text are turned into numbers before adding.
    // Rounding happens once, on the sum, to two decimals: 0.1 + 0.2 adds up to
    // 0.30000000000000004, becomes 30 after scaling and rounding, and is sent as 0.3.
    const total = (key: string) => Math.round(rows.reduce((a, r) => a + Number(r[key] ?? 0), 0) * 100) / 100
    const totals = {
      staff_count: rows.length,
      ...Object.fromEntries(
        ['gross', 'pf_employee', 'pf_employer', 'esi_employee', 'esi_employer', 'pt', 'tds'].map((k) => [k, total(k)]),
      ),
    }
    return answer(reply, institution, { month, rows, totals })
  })

  // ---- Examinations
  listRoute('/exams', (t, q) =>
    t.exams.filter((r) => matches(q, 'section_id', r.section_id) && matches(q, 'subject_id', r.subject_id)),
  )
  app.get('/exams/:id/gradebook', async (request, reply) => {
    const { institution, t } = reader(request)
    // The gradebook rows and the examination are held apart under the same id, and both must
    // exist. This check comes before the section check, which needs the examination's section_id;
    // an unknown id is thus a 404 for every account.
    const rows = t.gradebooks.get(param(request, 'id'))
    const exam = t.exams.find((e) => e.id === param(request, 'id'))
    if (!rows || !exam) throw notFound('examination not found')
    // A teacher opens the gradebooks of the sections taught only.
    if (!reachesSection(authenticate(request, context), String(exam.section_id ?? ''), store))
      throw forbidden('Teachers may read only the gradebooks of the sections they teach.')
    // Builds a copy without result_count, so the shared examination row in the tables keeps its
    // field for the /exams list.
    const sheet = Object.fromEntries(Object.entries(exam).filter(([k]) => k !== 'result_count'))
    // Every student of the section, in roll order.
    return answer(reply, institution, { exam: sheet, rows })
  })
  app.get('/assessments/:id/results', async (request, reply) => {
    const { institution, t } = reader(request)
    const results = t.assessments.get(param(request, 'id'))
    // Just an unknown id is a 404; an assessment that has an empty list of results is still
    // answered.
    if (!results) throw notFound('assessment not found')
    return answer(reply, institution, results)
  })

  // ---- Curriculum and progress cards
  listRoute('/curriculum/units', (t, q) =>
    t.units.filter((r) => matches(q, 'subject_id', r.subject_id) && matches(q, 'board', r.board)),
  )
  // A plan without a status is filtered as "planned", so status=planned finds it too. The row
  // itself is sent unchanged, still without a status.
  listRoute('/curriculum/lesson-plans', (t, q) =>
    t.lessonPlans.filter(
      (r) =>
        matches(q, 'subject_id', r.subject_id) &&
        matches(q, 'section_id', r.section_id) &&
        matches(q, 'status', r.status ?? 'planned'),
    ),
  )
  app.get('/curriculum/coverage', async (request, reply) => {
    const { institution, t } = reader(request)
    // A board narrows the plans to those whose unit names that board.
    const board = queryText(request, 'board')
    // A plan holds no board of its own, so it is looked up through unit_id. A plan whose unit is
    // missing or names no board gives '' and is left out whenever a board is asked for.
    const boardOf = (p: CurriculumRow) => String(t.units.find((u) => u.id === p.unit_id)?.board ?? '')
    const plans = board === '' ? t.lessonPlans : t.lessonPlans.filter((p) => boardOf(p) === board)
    // The board narrows the plans alone; coverageFigures still receives all the units.
    return answer(reply, institution, coverageFigures(store.data, institution, t.units, plans))
  })
  app.get('/curriculum/analytics', async (request, reply) => {
    const { institution, t } = reader(request)
    return answer(
      reply,
      institution,
      analyticsFigures(store.data, institution, t.lessonPlans, indianToday(context.now())),
    )
  })
  listRoute('/hpc/observations', (t, q) =>
    t.hpc.filter((r) => matches(q, 'student_id', r.student_id) && matches(q, 'term', r.term)),
  )

  // ---- Credits, grade points, progression and labs
  app.get('/cbcs/credits', async (request, reply) => {
    const { institution, t } = reader(request)
    const rows = t.credits.filter((r) => matches(request, 'semester', r.semester_no))
    // This flag is fixed, unlike the admission registers' one, which a test switch can turn off.
    return answer(reply, institution, rows, { complete: true })
  })
  listRoute('/cbcs/grade-points', (t) => t.gradePoints)
  // A student's events span every year; otherwise one year's, this year's unless one is asked for.
  listRoute('/progression/events', (t, r) => {
    // An academic_year in the query wins, even beside a student_id. With a student_id alone the
    // year stays '' and the year test below passes every event; with neither, the current
    // progression year applies.
    const year =
      queryText(r, 'academic_year') ||
      (queryText(r, 'student_id') === '' ? progressionYearOf(indianToday(context.now()), 0) : '')
    return t.progression.filter(
      (e) =>
        matches(r, 'type', e.type) &&
        matches(r, 'student_id', e.student_id) &&
        (year === '' || e.academic_year === year),
    )
  })
  app.get('/progression/summary', async (request, reply) => {
    const { institution, t } = reader(request)
    return answer(
      reply,
      institution,
      progressionYearFigures(progressionYearOf(indianToday(context.now()), 0), t.progression),
    )
  })
  app.get('/progression/analytics', async (request, reply) => {
    const { institution, t } = reader(request)
    const today = indianToday(context.now())
    // Counts back from two years ago to this year, so the years come out oldest first. The
    // transitions below are drawn from all the events, not just these three years.
    const years = [2, 1, 0].map((back) => progressionYearFigures(progressionYearOf(today, back), t.progression))
    return answer(reply, institution, { years, transitions: progressionTransitions(t.progression) })
  })
  // One promotion event for every student of the section (every enrolled student is active here).
  app.post('/progression/promote-section', async (request, reply) => {
    const { institution, t } = reader(request)
    // A missing or non-object body becomes an empty one, so the caller gets the "is required"
    // answer below instead of a failure on reading a field.
    const body = isRecord(request.body) ? request.body : {}
    const sectionId = typeof body.section_id === 'string' ? body.section_id.trim() : ''
    const toClass = typeof body.to_class === 'string' ? body.to_class.trim() : ''
    if (sectionId === '') throw badRequest('"section_id" is required')
    if (toClass === '') throw badRequest('"to_class" is required')
    const today = indianToday(context.now())
    // Brought to the short form the events are stored with, because /progression/events compares
    // years as exact text. An empty result falls back to the current year when the events are
    // written.
    const sentYear = typeof body.academic_year === 'string' ? shortProgressionYear(body.academic_year) : ''
    const section = store.data.sections.find((x) => x.id === sectionId)
    const cls = section && store.data.classes.find((c) => c.id === section.class_id)
    // An unknown section, a section without a class and a section of another institution all get
    // the same answer. The institution is checked through the class, since that is where this
    // route finds it.
    if (!section || !cls || cls.institution_id !== institution.id) throw notFound('section not found')
    const students = store.data.students.filter((x) => x.section_id === sectionId)
    // The register grows with each push, and its length is read just before, so both numbers in
    // the id move on. With 10 events already there and code "ABC", the first two ids are
    // abc-pe-p11-1 and abc-pe-p12-2. A section without students adds nothing and answers promoted:
    // 0.
    students.forEach((x, i) =>
      t.progression.push({
        id: `${institution.code.toLowerCase()}-pe-p${t.progression.length + 1}-${i + 1}`,
        student_id: x.id,
        student_name: x.name,
        type: 'promotion',
        from_class: cls.name,
        to_class: toClass,
        event_date: today,
        academic_year: sentYear || progressionYearOf(today, 0),
        remarks: `Section ${section.name} promoted`,
      }),
    )
    return answer(reply, institution, { promoted: students.length })
  })
  // A teacher reads the lab rows of the students of the sections they teach.
  app.get('/labs', async (request, reply) => {
    const { institution, t } = reader(request)
    const account = authenticate(request, context)
    // Reach is applied first, then the subject filter, so the query can narrow what the account
    // may see but not widen it.
    const rows = rowsOfStudentsReached(account, t.labs, store).filter((l) =>
      matches(request, 'subject_id', l.subject_id),
    )
    return answer(reply, institution, rows)
  })

  // ---- Leave and loss of pay
  app.get('/staff-hr/leaves', async (request, reply) => {
    // Shared by the trust-wide and the single-campus branch, so both filter alike.
    const leavesOf = (t: Tables) =>
      t.leaves.filter((r) => matches(request, 'status', r.status) && matches(request, 'staff_id', r.staff_id))
    const pageOf = (rows: readonly Row[]) => {
      // The caller sends the last id it received as before_id and gets the rows whose id is
      // smaller as text. The rows must come in descending order of id, or the cut at kLeavePage
      // would drop the wrong ones.
      const before = queryText(request, 'before_id')
      return rows.filter((r) => before === '' || String(r.id) < before).slice(0, kLeavePage)
    }
    // "scope=trust": every campus the account sees, newest first by id, in pages as one campus's are.
    const trust = trustOf(request)
    if (trust) {
      // Joining the campuses leaves each one's rows in a block of its own, so the merged list is
      // sorted again before it is cut into pages. The campus fields are spread after the row's and
      // win where names clash.
      const rows = trust
        .flatMap((i) => leavesOf(tablesAt(i)).map((r): Row => ({ ...r, ...campusOf(i) })))
        .sort((a, b) => (String(a.id) < String(b.id) ? 1 : String(a.id) > String(b.id) ? -1 : 0))
      return reply.send({ data: pageOf(rows), scope: 'trust' })
    }
    const { institution, t } = reader(request)
    const rows = leavesOf(t)
    // A request for one record gets the whole filtered list to search, not a page, so a leave
    // older than the newest 300 can still be found.
    if (queryText(request, 'record_id') !== '')
      return answer(reply, institution, facilityRows(request, store.data, rows))
    return answer(reply, institution, pageOf(rows))
  })
  app.get('/staff-hr/lop-summary', async (request, reply) => {
    const { institution, t } = reader(request)
    const period = queryText(request, 'period') || indianToday(context.now()).slice(0, 7)
    const current = indianToday(context.now()).slice(0, 7)
    // The loss-of-pay table stands for the current month. Any other period is answered with an
    // empty staff list, not with this month's figures under another label.
    return answer(reply, institution, { period, staff: period === current ? t.lop : [] })
  })
  // Does not use answer, because the body is encoded by encodeSourceJson; the data and
  // institution_id envelope is therefore repeated by hand and must stay in step with answer.
  app.get('/staff-hr/lop-sources', async (request, reply) => {
    const { institution, t } = reader(request)
    const rows = t.lopSources.filter(
      (r) => matches(request, 'staff_id', r.staff_id) && matches(request, 'period', r.period),
    )
    // Kept as written: the register shows 3.0 for a 3.0 and 2 for a 2.
    return reply
      .type('application/json; charset=utf-8')
      .send(encodeSourceJson({ data: facilityRows(request, store.data, rows), institution_id: institution.id }))
  })

  // ---- Staff development
  listRoute('/staff-dev/appraisals', (t, r) =>
    t.appraisals.filter((a) => matches(r, 'year', a.year) && matches(r, 'staff_id', a.staff_id)),
  )
  listRoute('/staff-dev/increments', (t, r) => t.increments.filter((a) => matches(r, 'staff_id', a.staff_id)))
  listRoute('/staff-dev/openings', (t, r) => t.openings.filter((o) => matches(r, 'status', o.status)))
  listRoute('/staff-dev/applicants', (t, r) =>
    t.applicants.filter((a) => matches(r, 'opening_id', a.opening_id) && matches(r, 'stage', a.stage)),
  )

  // ---- Admissions: whole registers, confirmed as such
  app.get('/admissions/enquiries', async (request, reply) => {
    const stalled = queryText(request, 'stalled') === '1'
    const today = indianToday(context.now())
    const enquiriesOf = (t: Tables) =>
      t.enquiries
        .filter((r) => matches(request, 'status', r.status) && matches(request, 'source', r.source))
        .filter((r) => !stalled || isStalledEnquiry(r, today))
    // Keyed by the data object itself, so the mark applies to this data set and a new object
    // starts out as complete.
    const complete = !incompleteAdmissions.has(store.data)
    // stalled_filter is sent just when stalled=1 was asked for, and confirms that the filter was
    // applied. With the switch off, both flags are false although the rows are still filtered.
    const extra = { complete, ...(stalled ? { stalled_filter: complete } : {}) }
    // "scope=trust": every campus the account sees, each row naming its institution.
    const trust = trustOf(request)
    if (trust)
      return reply.send({
        data: trust.flatMap((i) => enquiriesOf(tablesAt(i)).map((r) => ({ ...r, ...campusOf(i) }))),
        scope: 'trust',
        ...extra,
      })
    const { institution, t } = reader(request)
    return answer(reply, institution, enquiriesOf(t), extra)
  })
  app.get('/admissions/enquiries/:id/source', async (request, reply) => {
    const { institution, t } = reader(request)
    const id = routeId(request)
    // Searched in this institution's tables, so the id has to belong to the campus the request is
    // for.
    const row = t.enquiries.find((r) => r.id === id)
    if (!row) throw notFound('enquiry not found')
    return answer(reply, institution, row)
  })
  app.get('/admissions/applications', async (request, reply) => {
    const { institution, t } = reader(request)
    const rows = t.applications.filter((r) => matches(request, 'status', r.status))
    return answer(reply, institution, rows, { complete: !incompleteAdmissions.has(store.data) })
  })
}

/**
 * The switch lives apart from the main routes. Unless this is called, nothing marks a data set as
 * incomplete and the admission registers go on answering complete: true.
 */
export function registerOperationsFinanceTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The set holds the data that is not confirmed, so the switch is inverted: turning it off passes
  // true and marks the data, turning it on passes false.
  registerTestSwitch(app, context, '/admissions-complete', (data, on) => markData(incompleteAdmissions, data, !on))
}
