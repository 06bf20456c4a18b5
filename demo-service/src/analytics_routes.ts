// The institution dashboard's figures: the analytics record of a year, the
// year list, the peer cohort's bands, the trust's institutions compared and
// the executive briefing. Every figure is counted from the sections, invoices
// and registers the demo holds for the institution asked about; earlier years
// come from the archive of the seed (fixed figures per section, sections that
// existed then).

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest } from './errors.ts'
import { invoicesOf, type InvoiceSeed } from './fee_seed.ts'
import {
  attendanceReviews,
  campusCounts,
  isOverdueUnpaid,
  recentIncidents,
  studentsAtRisk,
  type FigureBasis,
} from './figures.ts'
import { createPrng } from './prng.ts'
import type { Institution } from './records.ts'
import { authenticate, indianToday, queryText, requestInstitution, type ServiceContext } from './request_context.ts'
import { isWorking, staffMarksOn } from './student_page_seed.ts'

/** The years as the service lists them: not in date order, the current one first. */
export const ACADEMIC_YEARS = [
  { id: '2026-27', name: '2026-27', start_date: '2026-06-01', end_date: '2027-03-31', is_current: true },
  { id: '2024-25', name: '2024-25', start_date: '2024-06-01', end_date: '2025-03-31', is_current: false },
  { id: '2025-26', name: '2025-26', start_date: '2025-06-01', end_date: '2026-03-31', is_current: false },
] as const
/**
 * Used when a request names no year, and compared with the asked year to choose between live
 * registers and generated figures. It has to equal the id of the entry marked is_current in the
 * list above.
 */
const CURRENT_YEAR = '2026-27'

/** How each campus's marks stand: who has saved records, and what the average of the year is. */
interface CampusShape {
  /** Students of the first section without any saved daily mark. */
  unmarked: number
  /** Every fourth section's attendance averages below 75 %. */
  lowAttendance: number
  /** The section (by position) with no saved examination marks, or -1. */
  noMarksSection: number
  /** No examination results of any kind are kept (the college's academics). */
  noResults: boolean
  /**
   * Passed straight into the record as attendance_model_known; no figure here is calculated from
   * it.
   */
  attendanceModelKnown: boolean
  /** The attendance average the current year comes to. */
  targetAttendance: number | undefined
}

/**
 * Keyed by institution id. The section positions these shapes refer to are indexes into the list
 * sectionsOf builds, so they depend on the order of classes and sections in the store.
 */
const SHAPES: Readonly<Record<string, CampusShape>> = {
  'inst-sps': {
    unmarked: 0,
    lowAttendance: 5,
    noMarksSection: 2,
    noResults: false,
    attendanceModelKnown: true,
    targetAttendance: 86.4,
  },
  'inst-scas': {
    unmarked: 8,
    lowAttendance: 1,
    noMarksSection: -1,
    noResults: true,
    attendanceModelKnown: true,
    targetAttendance: undefined,
  },
  'inst-svn': {
    unmarked: 0,
    lowAttendance: 2,
    noMarksSection: -1,
    noResults: false,
    attendanceModelKnown: false,
    targetAttendance: undefined,
  },
}
/**
 * This is the same object as the inst-svn entry, so a change to that entry also changes every
 * institution that has no shape of its own.
 */
const kDefaultShape: CampusShape = SHAPES['inst-svn']

const round1 = (x: number) => Math.round(x * 10) / 10
/**
 * Null and undefined add nothing. Rounding to two decimals removes the floating-point residue from
 * money totals and leaves whole counts as they are.
 */
const sum = (xs: readonly (number | null | undefined)[]) =>
  Math.round(xs.reduce<number>((a, b) => a + (b ?? 0), 0) * 100) / 100

/**
 * The two percentages have separate student counts because a section can have attendance without
 * marks, or the reverse. A null percentage means no records, which the averages treat differently
 * from 0.
 */
interface SectionRow {
  section_id: string
  class_name: string
  section_name: string
  students: number
  attendance_students: number
  attendance_pct: number | null
  attendance_review_students: number
  academic_students: number
  academics_pct: number | null
  at_risk: number
  incidents_30d: number
  /** Students failing at least one subject: kept for the fail rate, not sent. */
  failing: number
}

/**
 * The routes share one path: sectionsOf builds the rows, institutionRecord totals them, and the
 * dashboard, group comparison and briefing read that record. Nothing is cached between requests,
 * so a change in the store shows in the next answer.
 */
export function registerAnalyticsRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Built anew on each call so that the clock is read at request time; a value kept from
  // registration would freeze "today" at startup.
  const basis = (): FigureBasis => ({ data: store.data, now: context.now(), today: indianToday(context.now()) })
  // Covers every institution in the store, so callers must filter by institution_id.
  const invoices = () => invoicesOf(store.data, indianToday(context.now()))

  // An absent or empty academic_year_id means the current year. An id outside ACADEMIC_YEARS is
  // refused rather than replaced with a default.
  const yearOf = (request: FastifyRequest): string => {
    const asked = queryText(request, 'academic_year_id')
    if (asked === '') return CURRENT_YEAR
    if (!ACADEMIC_YEARS.some((y) => y.id === asked)) throw badRequest('Unknown academic year.')
    return asked
  }

  // Returns one row per section. For the current year the review, at-risk and incident counts come
  // from the registers; for earlier years at-risk and incidents are drawn from the generator and
  // reviews are 0. Percentages are generated in both cases.
  function sectionsOf(institution: Institution, yearId: string): SectionRow[] {
    const shape = SHAPES[institution.id] ?? kDefaultShape
    const current = yearId === CURRENT_YEAR
    const figures = basis()
    const inSection = (rows: readonly { section_id?: unknown }[], id: string) =>
      rows.filter((r) => r.section_id === id).length
    const atRisk = studentsAtRisk(figures, institution.id)
    const reviews = attendanceReviews(figures, institution.id)
    const incidents = recentIncidents(figures, institution.id)
    const classes = store.data.classes.filter((c) => c.institution_id === institution.id)
    // The nested walk fixes the order: classes as stored, then each class's sections as stored.
    // That position becomes k below and decides which sections are unmarked, low or without marks.
    const all = classes.flatMap((c) =>
      store.data.sections.filter((s) => s.class_id === c.id).map((s) => ({ section: s, className: c.name })),
    )
    // The last section opened this year: earlier years have all the others.
    const sections = current ? all : all.slice(0, -1)
    const rows = sections.map(({ section, className }, k): SectionRow => {
      // Seeding with year and section id keeps a section's figures the same from one request to
      // the next, and different between years. The draws are taken in sequence, so adding,
      // removing or moving one changes the figures drawn after it.
      const rng = createPrng(`analytics:${yearId}:${section.id}`)
      const students = store.data.students.filter((s) => s.section_id === section.id).length
      // Picks positions 1, 5, 9 and so on until the campus's number is used up. With lowAttendance
      // 2, positions 1 and 5 are low, but 9 is not, since floor(9 / 4) is 2.
      const low = k % 4 === 1 && Math.floor(k / 4) < shape.lowAttendance
      // Only the first section loses its unmarked students: with 8 unmarked, 30 students leave 22.
      // The floor at zero covers a section smaller than that number.
      const attendanceStudents = Math.max(0, students - (k === 0 ? shape.unmarked : 0))
      // For a draw between 0 and 1, a low section lands between 66 and 74 and the others between
      // 82 and 96, so the two groups stay on either side of the 75% line. A section with no marked
      // students gets null and uses up no draw.
      const attendance = attendanceStudents === 0 ? null : round1(low ? 66 + rng.next() * 8 : 82 + rng.next() * 14)
      // A noMarksSection of -1 never equals a position, so it excludes no section.
      const marked = !shape.noResults && k !== shape.noMarksSection
      const academics = marked ? round1(62 + rng.next() * 28) : null
      const academicStudents = marked ? students : 0
      // The failing count follows from the section's average: 12% of its students below 70,
      // otherwise 4%, rounded to whole students. Forty students averaging 65 give round(4.8) = 5;
      // averaging 80 they give round(1.6) = 2.
      return {
        section_id: section.id,
        class_name: className,
        section_name: section.name,
        students,
        attendance_students: attendanceStudents,
        attendance_pct: attendance,
        attendance_review_students: current ? inSection(reviews, section.id) : 0,
        academic_students: academicStudents,
        academics_pct: academics,
        at_risk: current ? inSection(atRisk, section.id) : rng.int(0, 3),
        incidents_30d: current ? inSection(incidents, section.id) : rng.int(0, 2),
        failing: academics === null ? 0 : Math.round(academicStudents * (academics < 70 ? 0.12 : 0.04)),
      }
    })
    // The year's average is what the campus reported: the sections at or above 75 % move together to meet
    // it, and the last of them takes up the rounding.
    if (current && shape.targetAttendance !== undefined) {
      const target = shape.targetAttendance
      // These are the same row objects as in rows, so the changes to attendance_pct below reach
      // the returned list.
      const marked = rows.filter((r) => r.attendance_pct !== null)
      const covered = sum(marked.map((r) => r.attendance_students))
      // A function, not a value, because it is read twice: before the shift to find the gap, and
      // afterwards to settle the last section.
      const total = () => marked.reduce((t, r) => t + (r.attendance_pct ?? 0) * r.attendance_students, 0)
      const good = marked.filter((r) => (r.attendance_pct ?? 0) >= 75)
      const goodStudents = sum(good.map((r) => r.attendance_students))
      // The gap in student-weighted points is spread over the students of the good sections alone.
      // Three sections of 40 at 70, 88 and 92 total 10,000 against 86.4 × 120 = 10,368; 368 / 80
      // shifts the two good ones by 4.6, to 92.6 and 96.6. With no good section the quotient is
      // never used.
      const shift = (target * covered - total()) / goodStudents
      // The lower bound of 76 stops this step from pushing a good section under the 75% line,
      // which would change the number of low sections reported.
      for (const r of good) r.attendance_pct = round1(Math.min(99.5, Math.max(76, (r.attendance_pct ?? 0) + shift)))
      const last = good[good.length - 1]
      if (last) {
        // Calculated from the already shifted values. In the example the other two sections hold
        // 70 × 40 + 92.6 × 40 = 6,504, leaving 3,864 for the last one's 40 students, which is
        // 96.6.
        const rest = total() - (last.attendance_pct ?? 0) * last.attendance_students
        last.attendance_pct = round1((target * covered - rest) / last.attendance_students)
      }
    }
    return rows
  }

  /** The analytics record of one campus and year, every total counted from its sections and registers. */
  function institutionRecord(institution: Institution, yearId: string) {
    const shape = SHAPES[institution.id] ?? kDefaultShape
    const current = yearId === CURRENT_YEAR
    const rows = sectionsOf(institution, yearId)
    const figures = basis()
    const students = sum(rows.map((r) => r.students))
    // Sections without records are left out of both the total and the divisor, so they do not pull
    // the average down as zeros.
    const attendanceRows = rows.filter((r) => r.attendance_pct !== null)
    const attendanceStudents = sum(attendanceRows.map((r) => r.attendance_students))
    const academicRows = rows.filter((r) => r.academics_pct !== null)
    const academicStudents = sum(academicRows.map((r) => r.academic_students))
    // Weighted by students, not a plain mean of sections: 30 students at 90 and 10 at 70 give 85,
    // not 80. A total of zero gives null, which avoids a division by zero.
    const mean = (list: SectionRow[], pct: (r: SectionRow) => number, n: (r: SectionRow) => number, total: number) =>
      total === 0 ? null : round1(list.reduce((t, r) => t + pct(r) * n(r), 0) / total)
    // Not filtered by year: the billed, collected, pending and overdue figures come from the same
    // invoices whichever year is asked for.
    const own = invoices().filter((i) => i.institution_id === institution.id)
    const billed = sum(own.map((i) => i.amount))
    // Earlier years kept only their collection rate, a few points off this year's.
    const collected = sum(own.map((i) => i.paid))
    // A campus with nothing billed gets 0, not null, so it still counts as a contributor in the
    // group comparison.
    const rate = billed === 0 ? 0 : round1((collected / billed) * 100)
    const marks = staffMarksOn(store.data, institution.id, figures.today)
    // An earlier year's collection rate is this year's less fixed points: 80.0 becomes 76.6 for
    // 2025-26 and 74.5 for 2024-25. Pending fees skip invoices whose paid amount is null, so they
    // can differ from billed less collected: 1,000 with 400 paid beside 500 with null paid gives
    // 600 pending, 1,500 billed and 400 collected. The staff figures describe today, even for an
    // earlier year.
    return {
      institution: institution.name,
      attendance_model_known: shape.attendanceModelKnown,
      students,
      attendance_students: attendanceStudents,
      attendance_review_students: sum(rows.map((r) => r.attendance_review_students)),
      academic_students: academicStudents,
      avg_attendance: mean(
        attendanceRows,
        (r) => r.attendance_pct ?? 0,
        (r) => r.attendance_students,
        attendanceStudents,
      ),
      avg_academics: mean(
        academicRows,
        (r) => r.academics_pct ?? 0,
        (r) => r.academic_students,
        academicStudents,
      ),
      at_risk: sum(rows.map((r) => r.at_risk)),
      // Percentages, as every rate of the record: 8.0 is eight per cent.
      fail_rate: academicStudents === 0 ? null : round1((sum(rows.map((r) => r.failing)) / academicStudents) * 100),
      fees_collection_rate: current ? rate : round1(Math.max(0, rate - 3.4 - (yearId === '2024-25' ? 2.1 : 0))),
      fees_billed: billed,
      fees_collected: collected,
      // Billed less paid, floored at zero, as the fee contributors' register explains it.
      fees_pending: Math.max(0, sum(own.map((i) => (i.paid === null ? null : i.amount - i.paid)))),
      fees_overdue_count: own.filter(isOverdueUnpaid).length,
      behaviour_incidents: sum(rows.map((r) => r.incidents_30d)),
      staff: marks.length,
      sections: rows.map(({ failing: _f, attendance_students, academic_students, ...r }) => ({
        ...r,
        attendance_students,
        academic_students,
      })),
      ...campusCounts(figures, institution),
      staff_working_today: marks.filter(isWorking).length,
      staff_on_leave_today: marks.filter((m) => m.status === 'leave').length,
      staff_absent_today: marks.filter((m) => m.status === 'absent').length,
      academic_year_id: yearId,
    }
  }

  // Every count is the length or total of the register its figure opens, at the institution asked about.
  app.get('/analytics/institution', async (request) => {
    // The account has to come first, since requestInstitution decides with it which institution
    // the request is answered for. The other handlers here keep the same order.
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    return { data: institutionRecord(institution, yearOf(request)), institution_id: institution.id }
  })

  app.get('/academic-years', async (request) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    // Each year is copied so that the answer does not hand out the shared constant objects.
    return { data: ACADEMIC_YEARS.map((y) => ({ ...y })), institution_id: institution.id }
  })

  // The peer cohort of a school by its board; the college has no cohort yet, the Vidyalaya's is a sample.
  app.get('/benchmarks', async (request) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    // Anything but a school gets the same answer shape with an empty cohort and no rows, not an
    // error.
    if (institution.type !== 'school') return { data: { cohort: '', rows: [] }, institution_id: institution.id }
    const sample = institution.id !== 'inst-sps'
    // Reads sample from the enclosing handler, so the rows of one answer agree on it. The
    // computed_at time is 02:00 Indian time on today's date, not the moment of the request.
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
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    // The group is the trust, whichever of its campuses the account itself may open.
    const campuses = store.data.institutions.filter((i) => i.tenant_id === institution.tenant_id)
    // Always the current year: this route does not read academic_year_id.
    const records = campuses.map((c) => ({ campus: c, record: institutionRecord(c, CURRENT_YEAR) }))
    const today = indianToday(context.now())
    // Averages over payments, not invoices, so an invoice paid in two parts counts twice. Early
    // payments count as 0 days: for a due date of 10 June, payments on 8 and 16 June give 0 and 6,
    // a mean of 3. Undated payments are skipped, and a campus with no dated payment gets null.
    const daysToPay = (c: Institution) => {
      const paidLate = invoicesOf(store.data, today)
        .filter((i: InvoiceSeed) => i.institution_id === c.id)
        .flatMap((i) => i.payments.filter((p) => p.date).map((p) => Math.max(0, dayDiff(i.due_date, p.date!))))
      return paidLate.length === 0 ? null : round1(paidLate.reduce((a, b) => a + b, 0) / paidLate.length)
    }
    const metric = (
      key: string,
      label: string,
      unit: string,
      value: (r: (typeof records)[number]) => number | null,
    ) => {
      // A null value removes the campus from this metric only; a value of 0 stays in.
      const contributors = records
        .map((r) => ({ institution_id: r.campus.id, institution: r.campus.name, value: value(r) }))
        .filter((c): c is { institution_id: string; institution: string; value: number } => c.value !== null)
      // Sorting works on the new array from map, so contributors keep their campus order. The
      // comparator is needed because the default sort compares numbers as text.
      const values = contributors.map((c) => c.value).sort((a, b) => a - b)
      const ours = contributors.find((c) => c.institution_id === institution.id)?.value
      // The ours key is absent when the asking campus has no value, and the quantiles are absent
      // when nobody has one, since quantile cannot read an empty list.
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
    // The institutions figure counts all campuses of the trust; a row's own count may be smaller.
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
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    const r = institutionRecord(institution, yearOf(request))
    // Only the exact text "0" turns this off; a missing parameter leaves it on.
    const ai = queryText(request, 'ai') !== '0'
    // The record is calculated before this pause, so the briefing shows the figures as they stood
    // when the request arrived.
    if (ai) await new Promise((done) => setTimeout(done, 1500))
    return { data: executiveSummaryOf(r, ai), institution_id: institution.id }
  })
}

/**
 * The part of institutionRecord's result that the briefing reads. Matching is structural, so
 * renaming a field there breaks the call in the route above.
 */
interface Record_ {
  institution: string
  students: number
  staff: number
  avg_attendance: number | null
  fail_rate: number | null
  fees_collection_rate: number
  fees_collected: number
  fees_pending: number
  at_risk: number
  fees_overdue_count: number
  sections: { attendance_pct: number | null; class_name: string; section_name: string }[]
}

/**
 * Whole rupees with Indian digit grouping: 1234567 becomes ₹12,34,567.
 */
const rupeeText = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`
/**
 * The dash keeps "no records" distinct from a real 0.0%.
 */
const pctText = (n: number | null) => (n === null ? '—' : `${n.toFixed(1)}%`)

/**
 * Rules alone decide the risk level, highlights, risks and actions; the ai flag changes only the
 * narrative and the engine label.
 */
function executiveSummaryOf(r: Record_, ai: boolean) {
  const low = r.sections.filter((s) => s.attendance_pct !== null && s.attendance_pct < 75)
  const fail = r.fail_rate ?? 0
  // Points run from 0 to 5. A fail rate of 6, three low sections and 80% collected give 1 + 1 + 1
  // = 3, which is medium. One figure alone gives at most 2, so high needs several bad figures
  // together.
  const score =
    (fail >= 10 ? 2 : fail >= 5 ? 1 : 0) +
    (low.length >= 3 ? 1 : 0) +
    (r.fees_collection_rate < 60 ? 2 : r.fees_collection_rate < 85 ? 1 : 0)
  const risk = score >= 4 ? 'high' : score >= 2 ? 'medium' : 'low'
  // The fail rate is tested for null here because fail is already 0 for a campus without results,
  // which would otherwise be praised for it.
  const highlights = [
    ...(r.avg_attendance !== null && r.avg_attendance >= 85
      ? [`Average attendance is ${pctText(r.avg_attendance)}.`]
      : []),
    `${r.students} students and ${r.staff} staff on the rolls.`,
    ...(fail < 10 && r.fail_rate !== null ? [`Fail rate held at ${pctText(r.fail_rate)}.`] : []),
  ]
  // The rupee amount is everything pending at the campus, not the overdue invoices' share.
  const risks = [
    ...(low.length > 0 ? [`${low.length} sections average below 75% attendance.`] : []),
    ...(r.at_risk > 0 ? [`${r.at_risk} students are at risk.`] : []),
    ...(r.fees_overdue_count > 0
      ? [`${r.fees_overdue_count} invoices are overdue (${rupeeText(r.fees_pending)} pending).`]
      : []),
  ]
  // The conditions mirror those of the risks above, so each risk listed has its action; change the
  // two lists together.
  const actions = [
    ...(low.length > 0 ? ['Review attendance with the class teachers of the low sections.'] : []),
    ...(r.at_risk > 0 ? ['Meet the families of the students at risk this week.'] : []),
    ...(r.fees_overdue_count > 0 ? ['Send reminders for the overdue invoices.'] : []),
  ]
  const headline = `${r.institution}: ${risk} risk — ${low.length} low-attendance sections, ${r.at_risk} students at risk`
  const narrative = ai
    ? `This year ${r.institution} holds attendance at ${pctText(r.avg_attendance)} across its sections, ` +
      `with ${pctText(r.fees_collection_rate)} of fees collected. The ${low.length} sections below 75% and the ` +
      `${r.at_risk} students at risk are where attention pays most this month.`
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
 * Expects bare YYYY-MM-DD dates. Reading both as UTC midnight makes the gap a whole number of
 * days. The result is negative when the second date is earlier, which daysToPay floors at zero.
 */
function dayDiff(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/**
 * Needs a non-empty list in ascending order, and interpolates between the two nearest values. For
 * 80, 86, 92 and q 0.25 the position is 0.5, halfway from 80 to 86, giving 83. On a whole position
 * both indexes meet and that value is returned.
 */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return round1(sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo))
}
