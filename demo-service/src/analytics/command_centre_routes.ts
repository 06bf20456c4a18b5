// The command centres beyond fees: staff coverage of today and tomorrow, the
// students by dropout risk and the admission enquiries' funnel. The
// slots come from the one weekly timetable template; a slot is a gap when its
// teacher is on approved leave that day and no substitution covers it. Every
// count is taken from the lists sent with it.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound } from '../core/errors.ts'
import { attendanceStanding } from '../students/attendance_register.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import { isOverdueUnpaid, studentsAtRisk } from './figures.ts'
import { createPrng } from '../core/prng.ts'
import type { DemoStore } from '../core/records/store.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { periodTimesOf, timetablePlan, WEEKDAYS, type WeeklySlot, weekdayOf } from '../core/records/timetable_seed.ts'
import { daysSinceUpdate, isStalledEnquiry, operationsTables } from '../core/tables/operations_finance_seed.ts'
import { routeId } from '../core/route_params.ts'

/** An approved leave of the register that reaches today or tomorrow. */
interface LeaveRow {
  id: string
  staff_id: string
  staff_name: string
  from_date: string
  to_date: string
  type: string
}

const addDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)

interface Occurrence {
  slot: WeeklySlot
  date: string
  leave: LeaveRow | undefined
  covered: boolean
}

function coverageOf(data: DemoData, institution: Institution, today: string) {
  const plan = timetablePlan(data)
  const window = [today, addDays(today, 1)]
  // The leave register's approved rows, as "/staff-hr/leaves" lists them.
  const leaves: LeaveRow[] = operationsTables(data, institution, today)
    .leaves.filter((l) => l.status === 'approved' && String(l.from_date) <= window[1] && String(l.to_date) >= window[0])
    .map((l) => ({
      id: String(l.id),
      staff_id: String(l.staff_id),
      staff_name: String(l.staff_name ?? ''),
      from_date: String(l.from_date),
      to_date: String(l.to_date),
      type: String(l.type ?? ''),
    }))
  const occurrences: Occurrence[] = window.flatMap((date) => {
    const day = weekdayOf(date)
    return plan.slots
      .filter((s) => s.institution_id === institution.id && s.day === day)
      .sort((a, b) => a.period - b.period || a.id.localeCompare(b.id))
      .map((slot) => {
        const leave = leaves.find((l) => l.staff_id === slot.teacher_id && l.from_date <= date && date <= l.to_date)
        const covered = plan.substitutions.some((s) => s.slot_id === slot.id && s.day === day)
        return { slot, date, leave, covered }
      })
  })
  return { plan, occurrences, leaves }
}

function slotJson(data: DemoData, o: Occurrence, withLeave: boolean) {
  const plan = timetablePlan(data)
  const section = data.sections.find((s) => s.id === o.slot.section_id)
  const schoolClass = section ? data.classes.find((c) => c.id === section.class_id) : undefined
  const [start, end] = periodTimesOf(o.slot.period) ?? ['', '']
  return {
    id: o.slot.id,
    date: o.date,
    start_time: start,
    end_time: end,
    teacher_id: o.slot.teacher_id,
    teacher_name: plan.staff.find((s) => s.id === o.slot.teacher_id)?.name ?? '',
    subject_name: data.subjects.find((s) => s.id === o.slot.subject_id)?.name ?? '',
    class_name: schoolClass?.name ?? '',
    section_name: section?.name ?? '',
    slot_day: (WEEKDAYS.indexOf(o.slot.day) + 1) % 7,
    ...(withLeave && o.leave
      ? {
          leave_id: o.leave.id,
          leave_type: o.leave.type,
          leave_status: 'approved',
          leave_from: o.leave.from_date,
          leave_to: o.leave.to_date,
        }
      : {}),
  }
}

function leaveJson(l: LeaveRow) {
  return {
    id: l.id,
    staff_id: l.staff_id,
    staff_name: l.staff_name,
    photo_url: '',
    from_date: l.from_date,
    to_date: l.to_date,
    type: l.type,
    status: 'approved',
  }
}

export function registerCommandCentreRoutes(app: FastifyInstance, context: ServiceContext): void {
  registerDropoutRiskRoute(app, context)
  registerAdmissionsFunnelRoute(app, context)
  const { store } = context
  const scope = (request: FastifyRequest) => {
    return { institution: requestScope(request, context).institution, today: indianToday(context.now()) }
  }

  app.get('/command-centre/staff-coverage', async (request) => {
    const { institution, today } = scope(request)
    const data = store.data
    const { occurrences, leaves } = coverageOf(data, institution, today)
    const uncovered = occurrences.filter((o) => o.leave && !o.covered)
    const gaps = uncovered.map((o, i) => {
      const row: Record<string, unknown> = slotJson(data, o, true)
      // Two rows as an older timetable import leaves them: the first without its
      // class name, the last without the leave that empties it.
      if (i === 0) row.class_name = ''
      if (i === uncovered.length - 1 && uncovered.length > 1) delete row.leave_id
      return row
    })
    return {
      data: {
        slots_next_48h: occurrences.length,
        at_risk_slots: gaps.length,
        staff_on_approved_leave: new Set(leaves.map((l) => l.staff_id)).size,
        leave_records: leaves.map(leaveJson),
        slots: occurrences.map((o) => slotJson(data, o, false)),
        gaps,
      },
      institution_id: institution.id,
    }
  })

  app.get('/command-centre/staff-coverage/source', async (request) => {
    const { institution, today } = scope(request)
    const data = store.data
    const slotId = queryText(request, 'slot_id')
    const date = queryText(request, 'date')
    const leaveId = queryText(request, 'leave_id')
    const o = coverageOf(data, institution, today).occurrences.find((x) => x.slot.id === slotId && x.date === date)
    if (!o) throw notFound('slot not found')
    if (leaveId !== '' && o.leave?.id !== leaveId) throw notFound('leave not found for this slot')
    return { data: slotJson(data, o, leaveId !== ''), institution_id: institution.id }
  })

  app.get('/command-centre/staff-coverage/leaves/:id', async (request) => {
    const { institution, today } = scope(request)
    const id = routeId(request)
    const leave = coverageOf(store.data, institution, today).leaves.find((l) => l.id === id)
    if (!leave) throw notFound('leave not found')
    return { data: leaveJson(leave), institution_id: institution.id }
  })
}

/** Students whose rows are sent: the highest scores first. */
const kRiskRowsSent = 200
/** At the public school twelve students have neither attendance nor academic data; five are sent. */
const kUnscored: Readonly<Record<string, { count: number; sent: number }>> = { 'inst-sps': { count: 12, sent: 5 } }

const riskBandOf = (score: number) => (score >= 60 ? 'high' : score >= 35 ? 'medium' : 'low')

/**
 * The risk of every student of an institution, fused from attendance, fees,
 * academics and behaviour. The students followed up for low attendance bring
 * their measured figure; the rest the overall one of their attendance register. Fees come from
 * the invoices: overdue, pending, paid, or none.
 */
export function dropoutRiskOf(store: DemoStore, institution: Institution, today: string) {
  const data = store.data
  const students = data.students
    .filter((s) => s.institution_id === institution.id)
    .sort((a, b) => a.id.localeCompare(b.id))
  const unscoredPlan = kUnscored[institution.id] ?? { count: 0, sent: 0 }
  const unscored = students.slice(0, unscoredPlan.count)
  const invoices = invoicesOf(data, today)
  const basis = { store, data, now: new Date(`${today}T06:00:00Z`), today }
  const followed = new Map(studentsAtRisk(basis, institution.id).map((r) => [r.student_id, r]))
  const className = (id: string) => data.classes.find((c) => c.id === id)?.name ?? ''
  const sectionName = (id: string) => data.sections.find((s) => s.id === id)?.name ?? ''
  const scored = students.slice(unscoredPlan.count).map((s) => {
    const rng = createPrng(`dropout-risk:${s.id}`)
    const flagged = followed.get(s.id)
    const measured = flagged?.attendance_pct
    // Unflagged students bring the overall figure their own attendance register shows; none measured is -1.
    const register = attendanceStanding(store, s, today)
    const attendance = typeof measured === 'number' ? measured : flagged || register.total === 0 ? -1 : register.pct
    const academic = Math.round((45 + rng.next() * 50) * 10) / 10
    const own = invoices.filter((i) => i.student_id === s.id)
    const fee =
      own.length === 0
        ? ''
        : own.some(isOverdueUnpaid)
          ? 'overdue'
          : own.some((i) => (i.due ?? 0) > 0)
            ? 'pending'
            : 'paid'
    const behaviour = rng.int(0, 6)
    // A missing attendance figure counts as a neutral 80 %.
    const fromAttendance = Math.max(0, 100 - (attendance < 0 ? 80 : attendance)) * 1.6
    const fromFees = fee === 'overdue' ? 22 : fee === 'pending' ? 8 : 0
    const fromAcademics = Math.max(0, 70 - academic) * 0.6
    const score = Math.min(100, Math.round((fromAttendance + fromFees + fromAcademics + behaviour * 3) * 10) / 10)
    return {
      student_id: s.id,
      institution_id: institution.id,
      photo_url: s.photo_url,
      student_name: s.name,
      class_name: className(s.class_id),
      section_name: sectionName(s.section_id),
      risk_score: score,
      risk_band: riskBandOf(score),
      attendance_pct: attendance,
      fee_status: fee,
      academic_avg_pct: academic,
      behaviour_points: behaviour,
    }
  })
  scored.sort((a, b) => b.risk_score - a.risk_score || a.student_id.localeCompare(b.student_id))
  return {
    scored,
    unscored: unscored.map((s) => ({
      student_id: s.id,
      institution_id: institution.id,
      student_name: s.name,
      photo_url: s.photo_url,
      class_name: className(s.class_id),
      section_name: sectionName(s.section_id),
    })),
    unscoredSent: unscoredPlan.sent,
  }
}

export function registerDropoutRiskRoute(app: FastifyInstance, context: ServiceContext): void {
  app.get('/command-centre/dropout-risk', async (request) => {
    const { institution } = requestScope(request, context)
    const { scored, unscored, unscoredSent } = dropoutRiskOf(context.store, institution, indianToday(context.now()))
    const count = (band: string) => scored.filter((r) => r.risk_band === band).length
    const rows: Record<string, unknown>[] = scored.slice(0, kRiskRowsSent).map((r) => ({ ...r }))
    // Rows as an older import leaves them: one without its student, one without invoices, one
    // without its attendance figure.
    if (rows.length > 5) {
      delete rows[3].student_id
      rows[4].fee_status = ''
      rows[5].attendance_pct = -1
    }
    return {
      data: {
        high_risk_count: count('high'),
        medium_risk_count: count('medium'),
        low_risk_count: count('low'),
        unscored_count: unscored.length,
        unscored_students: unscored.slice(0, unscoredSent),
        students: rows,
      },
      institution_id: institution.id,
    }
  })
}

/** Stalled enquiries whose rows are sent: the longest unchanged first. */
const kStalledLeadsSent = 10
const kFunnelStages = ['new', 'contacted', 'applied', 'admitted', 'lost']
const kFunnelSources = ['walk_in', 'referral', 'online', 'phone', 'event']

/** The known keys in their order, then any other key in the order the register first holds it. */
function keysInOrder(known: readonly string[], seen: readonly string[]): string[] {
  return [...known, ...new Set(seen.filter((k) => k !== '' && !known.includes(k)))]
}

const whole = (ms: number) => Math.round(ms / 86_400_000)

/**
 * The enquiry register by stage and source, and its stalled enquiries: every
 * figure counts the rows "/admissions/enquiries" lists at the same scope.
 */
export function registerAdmissionsFunnelRoute(app: FastifyInstance, context: ServiceContext): void {
  app.get('/command-centre/admissions-funnel', async (request) => {
    const { institution } = requestScope(request, context)
    const today = indianToday(context.now())
    const rows = operationsTables(context.store.data, institution, today).enquiries
    const admitted = rows.filter((r) => r.status === 'admitted')
    const days = admitted.map((r) => whole(Date.parse(String(r.updated_at)) - Date.parse(String(r.created_at))))
    const stalled = rows
      .filter((r) => isStalledEnquiry(r, today))
      .map((r) => ({ row: r, days: daysSinceUpdate(r, today) }))
      .sort((a, b) => b.days - a.days || String(a.row.id).localeCompare(String(b.row.id)))
    return {
      data: {
        stages: keysInOrder(
          kFunnelStages,
          rows.map((r) => String(r.status)),
        ).map((stage) => ({ stage, count: rows.filter((r) => r.status === stage).length })),
        overall_conversion_pct: rows.length === 0 ? 0 : Math.round((admitted.length * 10_000) / rows.length) / 100,
        avg_days_to_admit:
          days.length === 0 ? 0 : Math.round((days.reduce((a, d) => a + d, 0) * 100) / days.length) / 100,
        stalled_count: stalled.length,
        stalled_leads: stalled.slice(0, kStalledLeadsSent).map(({ row, days }) => ({
          id: row.id,
          applicant_name: row.applicant_name,
          status: row.status,
          phone: row.phone,
          days_since_update: days,
        })),
        by_source: keysInOrder(
          kFunnelSources,
          rows.map((r) => String(r.source)),
        ).map((source) => {
          const own = rows.filter((r) => r.source === source)
          return { source, total: own.length, admitted: own.filter((r) => r.status === 'admitted').length }
        }),
      },
      institution_id: institution.id,
    }
  })
}
