// The group dashboard's figures, worked out from the records of every campus
// the account may read: each student's attendance and result percentages,
// each campus's at-risk register and staff list. A campus row averages its
// own students; the group's averages weigh every counted student alike, and
// its totals add up the rows, so every figure agrees with the records it opens.
//
// Test controls: "alert" flags students of the college until 40 % of it are at
// risk (its at-risk register grows with them); "incomplete" answers as the
// service does when campuses send partial evidence; "default" restores both.

import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.ts'
import { studentsAtRisk, type FigureBasis } from './figures.ts'
import { createPrng } from './prng.ts'
import type { DemoData, Institution, Student } from './records.ts'
import { indianToday, isRecord, type ServiceContext } from './request_context.ts'
import { groupStaffRecords } from './group_staff_seed.ts'

type Row = Record<string, unknown>

export type GroupConsoleState = 'default' | 'alert' | 'incomplete'

const stateOf = new WeakMap<DemoData, GroupConsoleState>()
/** The register rows the alert control added, taken out again by "default". */
const addedOf = new WeakMap<DemoData, Row[]>()

/** Each campus's typical attendance and results; the college reads lower in its results. */
const kCampusBase: Readonly<Record<string, { attendance: number; academics: number }>> = {
  'inst-sps': { attendance: 88, academics: 74 },
  'inst-scas': { attendance: 84, academics: 62 },
  'inst-svn': { attendance: 82, academics: 72 },
}

/** Campuses whose attendance model is not known to the service: their marks count, with a caution. */
export const kModelUnknown: ReadonlySet<string> = new Set(['inst-svn'])

export interface StudentEvidence {
  readonly attendancePct: number
  readonly resultPct: number
}

const evidenceOf = new WeakMap<DemoData, Map<string, StudentEvidence>>()

/** One student's attendance and result percentages, the same for the life of a data set. */
export function studentEvidence(data: DemoData, student: Student, flagged: Row | undefined): StudentEvidence {
  let all = evidenceOf.get(data)
  if (!all) evidenceOf.set(data, (all = new Map()))
  const known = all.get(student.id)
  if (known) return known
  const base = kCampusBase[student.institution_id] ?? { attendance: 85, academics: 70 }
  const rng = createPrng(`group-evidence:${student.id}`)
  const flaggedPct = flagged?.attendance_pct
  const attendance = typeof flaggedPct === 'number' ? flaggedPct : base.attendance - 6 + rng.next() * 12
  // A flagged student with failing results scores below the pass line.
  const failing = typeof flagged?.failing_results === 'number' && flagged.failing_results > 0
  const result = failing ? 28 + rng.next() * 10 : base.academics - 8 + rng.next() * 16
  const e = { attendancePct: round2(Math.min(100, attendance)), resultPct: round2(Math.min(100, result)) }
  all.set(student.id, e)
  return e
}

const round2 = (v: number) => Math.round(v * 100) / 100
const round1 = (v: number) => Math.round(v * 10) / 10

export function groupConsoleState(data: DemoData): GroupConsoleState {
  return stateOf.get(data) ?? 'default'
}

/** The answer of GET "/analytics/group" over `institutions` (the account's scope). */
export function groupAnalyticsAnswer(basis: FigureBasis, institutions: readonly Institution[]): Row {
  const { data } = basis
  const state = groupConsoleState(data)
  const rows = institutions.map((inst): Row => {
    const students = data.students.filter((s) => s.institution_id === inst.id)
    // Every saved staff record, former staff among them, as the counted staff register lists them.
    const staff = groupStaffRecords(data, inst).length
    const atRisk = studentsAtRisk(basis, inst.id)
    const flagged = new Map(atRisk.map((r) => [String(r.student_id), r]))
    const evidence = students.map((s) => studentEvidence(data, s, flagged.get(s.id)))
    const mean = (pick: (e: StudentEvidence) => number) =>
      evidence.length === 0 ? null : round1(evidence.reduce((n, e) => n + pick(e), 0) / evidence.length)
    const row: Row = {
      institution_id: inst.id,
      name: inst.name,
      type: inst.type,
      students: students.length,
      staff,
      fail_rate: round2(evidence.filter((e) => e.resultPct < 40).length / Math.max(1, evidence.length)),
      avg_attendance: mean((e) => e.attendancePct),
      avg_academics: mean((e) => e.resultPct),
      attendance_students: evidence.length,
      academic_students: evidence.length,
      at_risk: atRisk.length,
      attendance_model_known: !kModelUnknown.has(inst.id),
      attendance_review_students: atRisk.filter((r) => r.attendance_pct === null).length,
    }
    if (state === 'incomplete') leaveOut(row, inst.id)
    return row
  })
  const sum = (key: string) => rows.reduce((n, r) => n + (typeof r[key] === 'number' ? (r[key] as number) : 0), 0)
  // The group's average over the students each campus counted.
  const groupMean = (avg: string, count: string) => {
    const n = sum(count)
    if (n === 0) return null
    const weighted = rows.reduce(
      (t, r) =>
        t +
        (typeof r[avg] === 'number' && typeof r[count] === 'number' ? (r[avg] as number) * (r[count] as number) : 0),
      0,
    )
    return round1(weighted / n)
  }
  const everyRisk = rows.every((r) => typeof r.at_risk === 'number')
  return {
    total_institutions: rows.length,
    total_students: sum('students'),
    total_staff: sum('staff'),
    // A campus that sent no count leaves the group's total unknown too.
    total_at_risk: everyRisk ? sum('at_risk') : null,
    avg_attendance: groupMean('avg_attendance', 'attendance_students'),
    avg_academics: groupMean('avg_academics', 'academic_students'),
    attendance_students: sum('attendance_students'),
    academic_students: sum('academic_students'),
    institutions: rows,
  }
}

/** Partial evidence: the college counted 120 students' marks and no results and sent no risk count; a school's model is unknown. */
function leaveOut(row: Row, id: string): void {
  if (id === 'inst-scas') {
    delete row.avg_attendance
    delete row.avg_academics
    Object.assign(row, { attendance_students: 120, academic_students: 0, at_risk: null })
  }
  if (id === 'inst-svn') Object.assign(row, { avg_attendance: 0, attendance_students: 0 })
}

/** Flags students of the college, each with its register row, until 40 % of it are at risk. */
function flagUntilAlert(basis: FigureBasis, id: string): void {
  const register = studentsAtRisk(basis, id)
  const students = basis.data.students.filter((s) => s.institution_id === id)
  const flagged = new Set(register.map((r) => String(r.student_id)))
  const goal = Math.ceil(students.length * 0.4)
  const added = addedOf.get(basis.data) ?? []
  addedOf.set(basis.data, added)
  for (const s of students) {
    if (register.length >= goal) break
    if (flagged.has(s.id)) continue
    const row: Row = {
      student_id: s.id,
      name: s.name,
      roll_no: s.roll_no,
      section_id: s.section_id,
      class_name: '',
      section_name: '',
      attendance_pct: 68,
      attendance_model_known: true,
      low_attendance: true,
      unknown_statuses: 0,
      duplicate_marks: 0,
      failing_results: 1,
    }
    register.push(row)
    added.push(row)
  }
}

function unflag(basis: FigureBasis, id: string): void {
  const added = new Set(addedOf.get(basis.data) ?? [])
  const register = studentsAtRisk(basis, id)
  for (let i = register.length - 1; i >= 0; i--) if (added.has(register[i])) register.splice(i, 1)
  addedOf.delete(basis.data)
}

export function registerGroupConsoleTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  const basis = (): FigureBasis => ({ data: context.store.data, now: context.now(), today: indianToday(context.now()) })
  app.post('/group-analytics', async (request) => {
    const state = isRecord(request.body) ? request.body.state : undefined
    if (state !== 'default' && state !== 'alert' && state !== 'incomplete')
      throw badRequest('"state" must be default, alert or incomplete')
    const data = context.store.data
    if (state === 'alert') flagUntilAlert(basis(), 'inst-scas')
    else unflag(basis(), 'inst-scas')
    stateOf.set(data, state)
    return { state }
  })
}
