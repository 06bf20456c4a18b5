// The institution dashboard's figures: the analytics record of a year
// (institution_record.ts), the year list, the peer cohort's bands, the trust's
// institutions compared and the executive briefing, each written from the one
// record of the campus asked about.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest } from '../core/errors.ts'
import { invoicesOf, type InvoiceSeed } from '../fees/fee_seed.ts'
import { figureBasis, type FigureBasis } from './figures.ts'
import { ACADEMIC_YEARS, CURRENT_YEAR, institutionRecord as recordOf } from './institution_record.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'

/**
 * Rounds to one decimal, halves upwards: 87.25 becomes 87.3.
 */
const round1 = (x: number) => Math.round(x * 10) / 10

/**
 * Each route takes its institution from requestScope and, where it needs yearly figures, asks
 * institutionRecord for them; the helpers below the function only shape the result.
 */
export function registerAnalyticsRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Built anew for each record asked for and not held from registration.
  const basis = (): FigureBasis => figureBasis(context)

  // No year asked means the current one, but an unknown year is refused, so nobody is shown the
  // current figures under another year's name.
  const yearOf = (request: FastifyRequest): string => {
    const asked = queryText(request, 'academic_year_id')
    if (asked === '') return CURRENT_YEAR
    if (!ACADEMIC_YEARS.some((y) => y.id === asked)) throw badRequest('Unknown academic year.')
    return asked
  }

  // The import is renamed to recordOf so that this shorter form, with the basis filled in, can
  // carry the name in the routes.
  const institutionRecord = (institution: Institution, yearId: string) => recordOf(basis(), institution, yearId)

  // Every count is the length or total of the register its figure opens, at the institution asked about.
  app.get('/analytics/institution', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: institutionRecord(institution, yearOf(request)), institution_id: institution.id }
  })

  app.get('/academic-years', async (request) => {
    const { institution } = requestScope(request, context)
    // Each year is copied, so a change to the answer cannot reach the shared list.
    return { data: ACADEMIC_YEARS.map((y) => ({ ...y })), institution_id: institution.id }
  })

  // The peer cohort of a school by its board; the college has no cohort yet, the Vidyalaya's is a sample.
  app.get('/benchmarks', async (request) => {
    const { institution } = requestScope(request, context)
    // No cohort is a normal answer with empty rows, not an error.
    if (institution.type !== 'school') return { data: { cohort: '', rows: [] }, institution_id: institution.id }
    // Any school other than this one gets rows marked as a sample with n = 6; the quartiles
    // themselves are the same for both.
    const sample = institution.id !== 'inst-sps'
    const row = (metric: string, p25: number, p50: number, p75: number, n: number) => ({
      metric,
      p25,
      p50,
      p75,
      n,
      sample,
      computed_at: `${indianToday(context.now())}T02:00:00+05:30`,
    })
    return {
      data: {
        cohort: `school|${institution.board.toLowerCase()}`,
        rows: [
          row('attendance_pct', 81.5, 87.2, 92.0, sample ? 6 : 42),
          row('avg_marks_pct', 64.0, 71.5, 78.0, sample ? 6 : 42),
          row('fee_collection_pct', 72.0, 83.0, 91.0, sample ? 6 : 38),
        ],
      },
      institution_id: institution.id,
    }
  })

  // The trust's institutions compared: each row's contributors are the campuses with records of its kind.
  app.get('/benchmarks/group', async (request) => {
    const { institution } = requestScope(request, context)
    // The group is the trust, whichever of its campuses the account itself may open.
    const campuses = store.data.institutions.filter((i) => i.tenant_id === institution.tenant_id)
    // Worked out once per campus and shared by the metrics below. The comparison uses the current
    // year and does not read "academic_year_id".
    const records = campuses.map((c) => ({ campus: c, record: institutionRecord(c, CURRENT_YEAR) }))
    const today = indianToday(context.now())
    // Averages over dated payments, not invoices, so an invoice paid in two parts counts twice. An
    // early payment counts as 0 days and cannot offset a late one: 3 days early, 4 late and 9 late
    // give (0 + 4 + 9) / 3 = 4.3. Without dated payments the result is null, which keeps the
    // campus out of the metric.
    const daysToPay = (c: Institution) => {
      const paidLate = invoicesOf(store.data, today)
        .filter((i: InvoiceSeed) => i.institution_id === c.id)
        .flatMap((i) => i.payments.filter((p) => p.date).map((p) => Math.max(0, dayDiff(i.due_date, p.date!))))
      return paidLate.length === 0 ? null : round1(paidLate.reduce((a, b) => a + b, 0) / paidLate.length)
    }
    // A campus with a null value is left out, not counted as zero: 80, null and 90 give count 2
    // and median 85. "ours" is absent when the asking campus has no value, and the quartiles when
    // no campus has one.
    const metric = (
      key: string,
      label: string,
      unit: string,
      value: (r: (typeof records)[number]) => number | null,
    ) => {
      const contributors = records
        .map((r) => ({ institution_id: r.campus.id, institution: r.campus.name, value: value(r) }))
        .filter((c): c is { institution_id: string; institution: string; value: number } => c.value !== null)
      // quantile needs ascending numbers, and the default sort would compare them as text, putting
      // 100 before 90. The map makes a new array, so contributors stay in campus order.
      const values = contributors.map((c) => c.value).sort((a, b) => a - b)
      const ours = contributors.find((c) => c.institution_id === institution.id)?.value
      return {
        key,
        label,
        unit,
        ...(ours === undefined ? {} : { ours }),
        ...(values.length === 0
          ? {}
          : { median: quantile(values, 0.5), p25: quantile(values, 0.25), p75: quantile(values, 0.75) }),
        count: values.length,
        contributors,
      }
    }
    // "institutions" counts all campuses of the trust, so it can exceed the count of a row.
    return {
      data: {
        institutions: campuses.length,
        rows: [
          metric('attendance', 'Attendance', '%', (r) => r.record.avg_attendance),
          metric('academics', 'Academics', '%', (r) => r.record.avg_academics),
          metric('fees_collection_pct', 'Fee collection', '%', (r) => r.record.fees_collection_rate),
          metric('fee_days_to_pay', 'Days to pay after due date', 'days', (r) => daysToPay(r.campus)),
        ],
      },
      institution_id: institution.id,
    }
  })

  // The briefing of a campus's year, written from its analytics record; without "ai" = "0" the narrative
  // comes from the writing service a moment later.
  app.get('/analytics/executive-summary', async (request) => {
    const { institution } = requestScope(request, context)
    const r = institutionRecord(institution, yearOf(request))
    // On unless the query says exactly "0". executiveSummaryOf writes the text in both cases; with
    // it on, the answer is held back 1.5 seconds first.
    const ai = queryText(request, 'ai') !== '0'
    if (ai) await new Promise((done) => setTimeout(done, 1500))
    return { data: executiveSummaryOf(r, ai), institution_id: institution.id }
  })
}

/**
 * The part of the analytics record that the briefing reads. Null stands for no figure, which is
 * different from 0. The trailing underscore keeps the name clear of TypeScript's built-in Record.
 */
interface Record_ {
  institution: string
  /**
   * Left out, it counts as known: the test below is for an explicit false.
   */
  attendance_model_known?: boolean
  students: number
  staff: number
  avg_attendance: number | null
  fail_rate: number | null
  /**
   * A percentage from 0 to 100, not a fraction; the risk score compares it with 60 and 85.
   */
  fees_collection_rate: number
  fees_collected: number
  fees_pending: number
  at_risk: number
  fees_overdue_count: number
  sections: { attendance_pct: number | null; class_name: string; section_name: string }[]
}

/**
 * Whole rupees in Indian grouping: 1234567 becomes ₹12,34,567.
 */
const rupeeText = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`
/**
 * Null shows as a dash, while a true zero shows as "0.0%".
 */
const pctText = (n: number | null) => (n === null ? '—' : `${n.toFixed(1)}%`)

/**
 * Derives the risk level, lists and texts from one record. The ai flag changes the narrative and
 * the engine label and nothing else.
 */
function executiveSummaryOf(r: Record_, ai: boolean) {
  // Strictly below 75, so a section at exactly 75 is not low. Sections without a figure are left
  // out.
  const low = r.sections.filter((s) => s.attendance_pct !== null && s.attendance_pct < 75)
  // A missing fail rate adds nothing to the score; the highlights test the original value, so they
  // do not praise a rate nobody measured.
  const fail = r.fail_rate ?? 0
  // Runs from 0 to 5: up to 2 for failures, 1 for low sections and 2 for fees. A fail rate of 6
  // (1), three low sections (1) and 58% collected (2) make 4, which is high.
  const score =
    (fail >= 10 ? 2 : fail >= 5 ? 1 : 0) +
    (low.length >= 3 ? 1 : 0) +
    (r.fees_collection_rate < 60 ? 2 : r.fees_collection_rate < 85 ? 1 : 0)
  // High needs points from both failures and fees, since without either the score stops at 3.
  // Students at risk and overdue invoices do not enter it.
  const risk = score >= 4 ? 'high' : score >= 2 ? 'medium' : 'low'
  // The line on students and staff is unconditional, so this list is never empty.
  const highlights = [
    ...(r.avg_attendance !== null && r.avg_attendance >= 85
      ? [`Average attendance is ${pctText(r.avg_attendance)}.`]
      : []),
    `${r.students} students and ${r.staff} staff on the rolls.`,
    ...(fail < 10 && r.fail_rate !== null ? [`Fail rate held at ${pctText(r.fail_rate)}.`] : []),
  ]
  const risks = [
    ...(low.length > 0 ? [`${low.length} sections average below 75% attendance.`] : []),
    ...(r.at_risk > 0 ? [`${r.at_risk} students are at risk.`] : []),
    ...(r.fees_overdue_count > 0
      ? [`${r.fees_overdue_count} invoices are overdue (${rupeeText(r.fees_pending)} pending).`]
      : []),
  ]
  // Follows the same conditions in the same order as the risks, so each risk has its action at the
  // same position; change the two together.
  const actions = [
    ...(low.length > 0 ? ['Review attendance with the class teachers of the low sections.'] : []),
    ...(r.at_risk > 0 ? ['Meet the families of the students at risk this week.'] : []),
    ...(r.fees_overdue_count > 0 ? ['Send reminders for the overdue invoices.'] : []),
  ]
  // Where the campus's model counts no attendance there is no count of low sections either, not a zero.
  const measured = r.attendance_model_known !== false && r.avg_attendance !== null
  const headline = measured
    ? `${r.institution}: ${risk} risk — ${low.length} low-attendance sections, ${r.at_risk} students at risk`
    : `${r.institution}: ${risk} risk — ${r.at_risk} students at risk`
  // Three texts: with ai on, one for a measured campus and one that avoids attendance; with it
  // off, a plain line where a missing figure shows as a dash.
  const narrative = ai
    ? measured
      ? `This year ${r.institution} holds attendance at ${pctText(r.avg_attendance)} across its sections, ` +
        `with ${pctText(r.fees_collection_rate)} of fees collected. The ${low.length} sections below 75% and the ` +
        `${r.at_risk} students at risk are where attention pays most this month.`
      : `This year ${r.institution} has no attendance figure its model can count, ` +
        `with ${pctText(r.fees_collection_rate)} of fees collected. The ${r.at_risk} students at risk are where ` +
        `attention pays most this month.`
    : `Attendance ${pctText(r.avg_attendance)}; fail rate ${pctText(r.fail_rate)}; fees collected ` +
      `${pctText(r.fees_collection_rate)}; ${r.at_risk} students at risk.`
  return {
    institution: r.institution,
    kpis: [
      { label: 'Students', value: String(r.students) },
      { label: 'Staff', value: String(r.staff) },
      { label: 'Avg attendance', value: pctText(r.avg_attendance) },
      { label: 'Fail rate', value: pctText(r.fail_rate) },
      { label: 'Fees collected', value: `${pctText(r.fees_collection_rate)} of billed` },
      { label: 'Pending fees', value: rupeeText(r.fees_pending) },
    ],
    risk_level: risk,
    headline,
    highlights,
    risks,
    actions,
    narrative,
    engine: ai ? 'llm' : 'rules',
  }
}

/**
 * Both days are read as midnight UTC, so the server's time zone and daylight saving cannot shift
 * the count. Positive when "to" is the later day; both must be YYYY-MM-DD.
 */
function dayDiff(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/**
 * Interpolates between the two nearest values. For [80, 90, 94] and q = 0.25 the position is 0.5,
 * halfway from 80 to 90, giving 85. The input must be ascending and not empty, since an empty list
 * would give NaN; metric checks the length first. A single value is its own median and quartiles.
 */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return round1(sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo))
}
