// The report builder's service: its templates, runs of a template or of a
// saved definition, and the saving of definitions and schedules. A run reads
// the campus's own records (its classes and students, its staff, the
// attendance the group console averages), so a report agrees with the
// registers its rows open. Schedules are settings only: nothing here runs them.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SourceValue } from '../core/tables/drill_source_seed.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'
import {
  kReportPassPct,
  reportAttendanceMarks,
  reportEnrolment,
  reportExamResults,
  reportPayments,
  reportStaff,
} from './report_sources.ts'
import { adminTables } from '../core/tables/board_platform_admin_seed.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { routeId } from '../core/route_params.ts'

type Row = Record<string, unknown>

/**
 * Handlers push onto these arrays and edit their rows in place, so a saved row lasts only as long
 * as adminTables hands back the same arrays on later calls.
 */
export interface ReportTables {
  definitions: Row[]
  schedules: Row[]
}

/**
 * Each key needs a matching branch in runTemplate, or its run ends in the error at the bottom of
 * that function. Saving a definition is refused for a key missing here.
 */
const kTemplates = [
  {
    key: 'enrollment',
    label: 'Enrollment by class',
    params: [{ name: 'status', label: 'Student status', type: 'select', options: ['active', 'all'] }],
  },
  {
    key: 'attendance_summary',
    label: 'Attendance by section',
    params: [{ name: 'period', label: 'Period', type: 'text' }],
  },
  {
    key: 'exam_results',
    label: 'Exam results by section',
    params: [{ name: 'term', label: 'Term', type: 'select', options: ['Term 1', 'Term 2'] }],
  },
  { key: 'staff_roster', label: 'Staff by designation', params: [] },
  { key: 'fee_collection', label: 'Fee collection by month', params: [] },
  // A template the client knows nothing of: a plain table, without drills.
  {
    key: 'section_strength',
    label: 'Sections by class',
    params: [
      { name: 'medium', label: 'Medium', type: 'select', options: ['All', 'English'] },
      { name: 'note', label: 'Note', type: 'text' },
    ],
  },
]

const invalid = (message: string) => new ApiError(422, 'invalid', message)

/** Test control: the next runs of a campus answer this many rows of eight columns, until a reset. */
const bigRunsOf = new WeakMap<DemoData, number>()

/**
 * Cell values follow from the row index alone, so repeated runs answer identical tables. Index 40
 * gives "Row 41", 3, 80, "Group 4", true, 520, null and "R40".
 */
function bigRun(name: string, template: string, institution: Institution, count: number): Row {
  const rows: unknown[][] = []
  for (let i = 0; i < count; i++)
    rows.push([`Row ${i + 1}`, i % 37, (i * 7) % 100, `Group ${i % 12}`, i % 2 === 0, (i * 13) % 1000, null, `R${i}`])
  return {
    name,
    template,
    source_params: { institution_id: institution.id },
    columns: ['Row', 'Count', 'Share', 'Group', 'Even', 'Amount', 'Note', 'Code'],
    rows,
  }
}

/**
 * The report sources wrap whole figures in Real, so the number has to be taken out before any sum
 * or comparison. Text, null and a missing value count as 0.
 */
const amountOf = (v: SourceValue | undefined): number =>
  typeof v === 'number' ? v : v !== null && typeof v === 'object' ? v.value : 0

/**
 * One decimal place: 66.666 becomes 666.66, rounds to 667 and returns 66.7.
 */
const round1 = (v: number) => Math.round(v * 10) / 10
/**
 * Anything but text becomes the empty string, which the report sources read as "no filter".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The result of `template` over the campus's records. */
export function runTemplate(
  store: DemoStore,
  institution: Institution,
  name: string,
  template: string,
  params: Row,
  today: string,
): Row {
  const data = store.data
  const big = bigRunsOf.get(data)
  // This comes before the template is looked at, so while the control is set even an unknown
  // template answers rows instead of an error.
  if (big !== undefined) return bigRun(name, template, institution, big)
  const students = data.students.filter((s) => s.institution_id === institution.id)
  const classes = data.classes.filter((c) => c.institution_id === institution.id)
  const base = { name, template, source_params: { institution_id: institution.id } }
  // The status goes to the source unchanged: "active", "all" or none counts every student of the
  // class, and any other text gives 0 for each class. source_keys runs parallel to rows, so both
  // must keep the order of classes.
  if (template === 'enrollment') {
    return {
      ...base,
      source_params: { institution_id: institution.id, status: typeof params.status === 'string' ? params.status : '' },
      columns: ['Class', 'Students'],
      rows: classes.map((c) => [
        c.name,
        reportEnrolment(data, institution.id, { class_id: c.id, status: textOf(params.status) }).length,
      ]),
      source_keys: classes.map((c) => c.id),
    }
  }
  if (template === 'attendance_summary') {
    // Present marks over the present and absent marks the row's source lists.
    const sections = data.sections.filter((s) => classes.some((c) => c.id === s.class_id))
    // A section of two students with five marks each, nine of them present, shows 9 / 10 = 90. A
    // section without marks shows null, since 0 would claim that everyone was absent.
    const rows = sections.map((sec) => {
      const marks = reportAttendanceMarks(store, institution.id, today, { section_id: sec.id })
      const present = marks.filter((m) => m.status === 'present').length
      const className = classes.find((c) => c.id === sec.class_id)?.name ?? ''
      return [
        `${className} ${sec.name}`.trim(),
        students.filter((s) => s.section_id === sec.id).length,
        marks.length === 0 ? null : round1((present / marks.length) * 100),
      ]
    })
    return { ...base, columns: ['Section', 'Students', 'Attendance %'], rows, source_keys: sections.map((s) => s.id) }
  }
  if (template === 'exam_results') {
    const term = textOf(params.term)
    const sections = data.sections.filter((s) => classes.some((c) => c.id === s.class_id))
    // A term the source holds no results for, such as "Term 2", leaves the list empty: the average
    // is then null and the passes 0, while the student count stays.
    const rows = sections.map((sec) => {
      const results = reportExamResults(data, institution.id, { section_id: sec.id, term })
      // Passes are counted on these unrounded figures and only the average is rounded. A lone
      // result of 34.96 would show an average of 35 and still not count as passed.
      const pct = results.map((r) => amountOf(r.marks))
      const className = classes.find((c) => c.id === sec.class_id)?.name ?? ''
      return [
        `${className} ${sec.name}`.trim(),
        students.filter((s) => s.section_id === sec.id).length,
        pct.length === 0 ? null : round1(pct.reduce((a, b) => a + b, 0) / pct.length),
        pct.filter((p) => p >= kReportPassPct).length,
      ]
    })
    // The term is echoed only when one was given, so the parameters show whether the run was
    // filtered.
    return {
      ...base,
      source_params: { institution_id: institution.id, ...(term === '' ? {} : { term }) },
      columns: ['Section', 'Students', 'Average %', 'Passed'],
      rows,
      source_keys: sections.map((s) => s.id),
    }
  }
  if (template === 'fee_collection') {
    // The payments the report's source lists, summed by the month they were received in.
    const payments = reportPayments(data, institution.id, today)
    const months = new Map<string, { count: number; amount: number }>()
    for (const p of payments) {
      // The first seven characters of the date are its year and month. reportPayments filters a
      // month by the same prefix, so a key from this table selects exactly the payments summed
      // under it.
      const month = String(p.date ?? '').slice(0, 7)
      const m = months.get(month) ?? { count: 0, amount: 0 }
      // A payment whose amount is not confirmed still counts as a payment, but adds 0 to the sum.
      m.count += 1
      m.amount += amountOf(p.amount)
      months.set(month, m)
    }
    // With the year first and the month in two digits, plain text order is also time order.
    const keys = [...months.keys()].sort()
    // Sums of fractions drift in floating point, so the amount is rounded to two decimals: 0.1 +
    // 0.2 is sent as 0.3.
    return {
      ...base,
      columns: ['Month', 'Payments', 'Amount'],
      rows: keys.map((k) => [k, months.get(k)!.count, Math.round(months.get(k)!.amount * 100) / 100]),
      source_keys: keys,
    }
  }
  // Students are counted by their class, not through its sections, so one without a section is
  // still included.
  if (template === 'section_strength') {
    return {
      ...base,
      columns: ['Class', 'Sections', 'Students'],
      rows: classes.map((c) => [
        c.name,
        data.sections.filter((s) => s.class_id === c.id).length,
        students.filter((s) => s.class_id === c.id).length,
      ]),
    }
  }
  if (template === 'staff_roster') {
    const counts = new Map<string, number>()
    for (const s of reportStaff(data, institution.id)) {
      // The source leaves out an empty designation, so those staff are grouped under the empty
      // string, which sorts first.
      const designation = typeof s.designation === 'string' ? s.designation : ''
      counts.set(designation, (counts.get(designation) ?? 0) + 1)
    }
    const designations = [...counts.keys()].sort()
    return {
      ...base,
      columns: ['Designation', 'Staff'],
      rows: designations.map((d) => [d, counts.get(d)]),
      source_keys: designations,
    }
  }
  // A definition saved under a template this service no longer offers.
  throw badRequest('This report template is not offered.')
}

/**
 * Keeps only the text values, because the sources compare their filters as text. A number or a
 * nested object sent as a parameter is dropped without an error.
 */
const textsOf = (value: unknown): Row => {
  if (!isRecord(value)) return {}
  const out: Row = {}
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v
  return out
}

export function registerReportBuilderRoutes(app: FastifyInstance, context: ServiceContext): void {
  const scope = (request: FastifyRequest): Institution => requestScope(request, context).institution
  // Saved definitions and schedules live with the administration's tables, where the report registers list them.
  const tables = (institution: Institution): ReportTables =>
    adminTables(context.store.data, institution, indianToday(context.now()))
  const today = () => indianToday(context.now())
  // A missing or malformed body reads as an empty object, so the handlers' own checks answer with
  // their messages instead of the destructuring failing.
  const body = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})

  app.get('/reports/templates', async (request) => {
    const institution = scope(request)
    return { data: kTemplates, institution_id: institution.id }
  })
  app.post('/reports/run', async (request) => {
    const institution = scope(request)
    const { template, params } = body(request)
    if (typeof template !== 'string' || template === '') throw badRequest('"template" is required')
    // An unknown key passes here with itself as the label; runTemplate is what refuses it.
    const label = kTemplates.find((t) => t.key === template)?.label ?? template
    return { data: runTemplate(context.store, institution, label, template, textsOf(params), today()) }
  })
  app.post('/reports/definitions/:id/run', async (request) => {
    const institution = scope(request)
    // The search covers the tables of the caller's institution, so an id found only at another
    // campus answers as not found.
    const definition = tables(institution).definitions.find((d) => d.id === routeId(request))
    if (!definition) throw notFound('Report definition not found.')
    // Saved parameters that do not read as JSON run as none.
    const saved = (() => {
      try {
        return textsOf(JSON.parse(String(definition.params_json ?? '{}')))
      } catch {
        return {}
      }
    })()
    return {
      data: runTemplate(
        context.store,
        institution,
        String(definition.name ?? ''),
        String(definition.template ?? ''),
        saved,
        today(),
      ),
    }
  })
  app.post('/reports/definitions', async (request) => {
    const institution = scope(request)
    const { name, template, params, format } = body(request)
    if (typeof name !== 'string' || name.trim() === '') throw invalid('Please enter a report name.')
    // The comparison is strict, so a template that is missing or not text is refused here as well.
    if (!kTemplates.some((t) => t.key === template)) throw invalid('Unknown report template.')
    const t = tables(institution)
    // The id counts on from the current length: with code "ABC" and four definitions the next is
    // "abc-rd-5". This relies on definitions not being removed, and no route here removes them.
    // The parameters are kept as JSON text, which the run route parses again.
    const row: Row = {
      id: `${institution.code.toLowerCase()}-rd-${t.definitions.length + 1}`,
      name: name.trim(),
      template,
      format: typeof format === 'string' && format !== '' ? format : 'table',
      params_json: JSON.stringify(textsOf(params)),
      created_at: context.now().toISOString(),
    }
    t.definitions.push(row)
    return { data: row }
  })
  app.post('/reports/schedules', async (request) => {
    const institution = scope(request)
    const { definition_id: definitionId, frequency, recipients } = body(request)
    const t = tables(institution)
    // A schedule can only point at a definition that exists when it is saved.
    const definition = t.definitions.find((d) => d.id === definitionId)
    if (!definition) throw badRequest('Please pick a report.')
    if (frequency !== 'daily' && frequency !== 'weekly' && frequency !== 'monthly')
      throw badRequest('"frequency" must be daily, weekly or monthly')
    // The definition's name is copied at this moment and does not follow later changes to the
    // definition. next_run stays empty because no run is ever planned.
    const row: Row = {
      id: `${institution.code.toLowerCase()}-rs-${t.schedules.length + 1}`,
      definition_id: definition.id,
      definition_name: definition.name,
      frequency,
      recipients: typeof recipients === 'string' ? recipients : '',
      next_run: '',
      active: true,
    }
    t.schedules.push(row)
    return { data: row }
  })
  app.patch('/reports/schedules/:id', async (request) => {
    const institution = scope(request)
    const schedule = tables(institution).schedules.find((s) => s.id === routeId(request))
    if (!schedule) throw notFound('Report schedule not found.')
    const { active } = body(request)
    // Only a real boolean passes; the text "false" is refused before the schedule is touched.
    if (typeof active !== 'boolean') throw badRequest('"active" must be true or false')
    // Changes the stored row itself, so no write back to the table follows.
    schedule.active = active
    return { data: schedule }
  })
}

/** POST "/__test/report-rows" {"count"}: every run answers that many rows of eight columns; 0 restores the records. */
export function registerReportBuilderTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/report-rows', async (request) => {
    const count = isRecord(request.body) ? request.body.count : undefined
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000)
      throw badRequest('"count" must be a whole number from 0 to 100000')
    // Zero removes the entry instead of storing it: runTemplate tests for undefined, so a stored 0
    // would answer empty tables rather than the records.
    if (count === 0) bigRunsOf.delete(context.store.data)
    else bigRunsOf.set(context.store.data, count)
    return { count }
  })
}
