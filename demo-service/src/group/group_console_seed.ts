// The group dashboard's figures over every campus the account may read: each
// campus's row is its own analytics record (its students' registers and
// results, its at-risk register and staff list), the group's averages weigh the
// students those rows count, and its totals add up the rows, so every figure
// agrees with the records it opens and with the campus's own dashboard.
//
// Test controls: "alert" flags students of the college until 40 % of it are at
// risk (its at-risk register grows with them); "incomplete" answers as the
// service does when campuses send partial evidence; "default" restores both.

import type { FastifyInstance } from 'fastify'
import { badRequest } from '../core/errors.ts'
import { figureBasis, studentsAtRisk, type FigureBasis } from '../analytics/figures.ts'
import { CURRENT_YEAR, institutionRecord } from '../analytics/institution_record.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { isRecord, type ServiceContext } from '../core/request_context.ts'
import { controlRows } from '../students/student_standing.ts'

type Row = Record<string, unknown>

export type GroupConsoleState = 'default' | 'alert' | 'incomplete'

const stateOf = new WeakMap<DemoData, GroupConsoleState>()

const round1 = (v: number) => Math.round(v * 10) / 10

export function groupConsoleState(data: DemoData): GroupConsoleState {
  return stateOf.get(data) ?? 'default'
}

/** The answer of GET "/analytics/group" over `institutions` (the account's scope). */
export function groupAnalyticsAnswer(basis: FigureBasis, institutions: readonly Institution[]): Row {
  const state = groupConsoleState(basis.data)
  const rows = institutions.map((inst): Row => {
    // The campus's own analytics record: the console reads the very figures its dashboard shows.
    const r = institutionRecord(basis, inst, CURRENT_YEAR)
    const row: Row = {
      institution_id: inst.id,
      name: inst.name,
      type: inst.type,
      students: r.students,
      staff: r.staff,
      fail_rate: r.fail_rate,
      ...(r.avg_attendance === null ? {} : { avg_attendance: r.avg_attendance }),
      ...(r.avg_academics === null ? {} : { avg_academics: r.avg_academics }),
      attendance_students: r.attendance_students,
      academic_students: r.academic_students,
      at_risk: r.at_risk,
      attendance_model_known: r.attendance_model_known,
      attendance_review_students: r.attendance_review_students,
    }
    if (state === 'incomplete') leaveOut(row, inst.id)
    return row
  })
  const sum = (list: readonly Row[], key: string) =>
    list.reduce((n, r) => n + (typeof r[key] === 'number' ? (r[key] as number) : 0), 0)
  // The group's average weighs the students each campus's own average counts; a campus without an average
  // (its model unknown, or no marks) is not in it, nor are its students.
  const groupMean = (avg: string, count: string) => {
    const measured = rows.filter((r) => typeof r[avg] === 'number')
    const n = sum(measured, count)
    const weighted = measured.reduce(
      (t, r) => t + (r[avg] as number) * (typeof r[count] === 'number' ? (r[count] as number) : 0),
      0,
    )
    return { avg: n === 0 ? null : round1(weighted / n), students: n }
  }
  const attendance = groupMean('avg_attendance', 'attendance_students')
  const academics = groupMean('avg_academics', 'academic_students')
  const everyRisk = rows.every((r) => typeof r.at_risk === 'number')
  const everyCount = (key: string) => rows.every((r) => typeof r[key] === 'number')
  return {
    total_institutions: rows.length,
    total_students: sum(rows, 'students'),
    total_staff: sum(rows, 'staff'),
    // A campus that sent no count leaves the group's total unknown too.
    total_at_risk: everyRisk ? sum(rows, 'at_risk') : null,
    avg_attendance: attendance.avg,
    avg_academics: academics.avg,
    ...(everyCount('attendance_students') ? { attendance_students: attendance.students } : {}),
    ...(everyCount('academic_students') ? { academic_students: academics.students } : {}),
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

/** Flags students of the college, each with a register row, until 40 % of it are at risk. */
function flagUntilAlert(basis: FigureBasis, id: string): void {
  const register = studentsAtRisk(basis, id)
  const students = basis.data.students.filter((s) => s.institution_id === id)
  const flagged = new Set(register.map((r) => String(r.student_id)))
  const goal = Math.ceil(students.length * 0.4)
  const added = controlRows(basis.data, id)
  let count = register.length
  for (const s of students) {
    if (count >= goal) break
    if (flagged.has(s.id)) continue
    added.push({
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
    })
    count++
  }
}

function unflag(basis: FigureBasis, id: string): void {
  controlRows(basis.data, id).length = 0
}

export function registerGroupConsoleTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  const basis = (): FigureBasis => figureBasis(context)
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
