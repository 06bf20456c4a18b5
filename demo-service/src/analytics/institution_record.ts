// An institution's analytics record of a year: one entry per section with its
// attendance and academic figures, and every total counted from the sections
// (students, the students behind each average, the averages weighted by them,
// at-risk, incidents) or from the invoices, registers and staff marks. A
// section's figures are its students' own (their attendance registers and
// results), so the dashboard, the group console, the briefing and the
// benchmarks send one figure for a campus. Earlier years come from the seed's
// archive: fixed figures per section, without the section opened this year.

import { attendanceStanding, campusSections, creditPct, isMeasured } from '../students/attendance_register.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import {
  attendanceReviews,
  campusCounts,
  feePosition,
  recentIncidents,
  studentsAtRisk,
  type FigureBasis,
} from './figures.ts'
import { createPrng } from '../core/prng.ts'
import type { Institution } from '../core/records/records.ts'
import { staffMarksOn, isWorking } from '../students/student_page_seed.ts'
import { failingSubjects, kModelUnknown, resultPct, resultsKept } from '../students/student_standing.ts'

/** The years as the service lists them: not in date order, the current one first. */
export const ACADEMIC_YEARS = [
  { id: '2026-27', name: '2026-27', start_date: '2026-06-01', end_date: '2027-03-31', is_current: true },
  { id: '2024-25', name: '2024-25', start_date: '2024-06-01', end_date: '2025-03-31', is_current: false },
  { id: '2025-26', name: '2025-26', start_date: '2025-06-01', end_date: '2026-03-31', is_current: false },
] as const
export const CURRENT_YEAR = '2026-27'

const round1 = (x: number) => Math.round(x * 10) / 10
const sum = (xs: readonly (number | null | undefined)[]) =>
  Math.round(xs.reduce<number>((a, b) => a + (b ?? 0), 0) * 100) / 100

export interface SectionRow {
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

const mean = (values: readonly number[]) =>
  values.length === 0 ? null : round1(values.reduce((a, b) => a + b, 0) / values.length)

/**
 * The sections of a campus in a year. This year's figures are the students':
 * a section's attendance is the mean of its counted students' registers (each
 * student alike; those whose marks need a review, and those without marks,
 * left out), its academics the mean of its students' results.
 */
export function sectionRows(basis: FigureBasis, institution: Institution, yearId: string): SectionRow[] {
  const { store, data, today } = basis
  const current = yearId === CURRENT_YEAR
  const modelKnown = !kModelUnknown.has(institution.id)
  const inSection = (rows: readonly { section_id?: unknown }[], id: string) =>
    rows.filter((r) => r.section_id === id).length
  const atRisk = studentsAtRisk(basis, institution.id)
  const reviews = attendanceReviews(basis, institution.id)
  const incidents = recentIncidents(basis, institution.id)
  const all = campusSections(data, institution.id)
  // The last section opened this year: earlier years have all the others.
  const sections = current ? all : all.slice(0, -1)
  return sections.map(({ section, className }): SectionRow => {
    const students = data.students.filter((s) => s.section_id === section.id)
    const base = {
      section_id: section.id,
      class_name: className,
      section_name: section.name,
      students: students.length,
    }
    if (!current) {
      // The archive kept each section's figures, not its students'.
      const rng = createPrng(`analytics:${yearId}:${section.id}`)
      const academics = round1(62 + rng.next() * 28)
      return {
        ...base,
        attendance_students: students.length,
        attendance_pct: modelKnown && students.length > 0 ? round1(78 + rng.next() * 16) : null,
        attendance_review_students: 0,
        academic_students: students.length,
        academics_pct: students.length > 0 ? academics : null,
        at_risk: rng.int(0, 3),
        incidents_30d: rng.int(0, 2),
        failing: Math.round(students.length * (academics < 70 ? 0.12 : 0.04)),
      }
    }
    const counted = students.map((s) => attendanceStanding(store, s, today)).filter(isMeasured)
    const results = students.filter((s) => resultsKept(data, s))
    return {
      ...base,
      attendance_students: counted.length,
      // Marks are on file, but where the campus's model is unknown they make no average.
      attendance_pct: modelKnown ? mean(counted.map((st) => creditPct(st) ?? 0)) : null,
      attendance_review_students: inSection(reviews, section.id),
      academic_students: results.length,
      academics_pct: mean(results.map((s) => resultPct(data, s) ?? 0)),
      at_risk: inSection(atRisk, section.id),
      incidents_30d: inSection(incidents, section.id),
      failing: results.filter((s) => failingSubjects(data, s) > 0).length,
    }
  })
}

/** The analytics record of one campus and year, every total counted from its sections and registers. */
export function institutionRecord(basis: FigureBasis, institution: Institution, yearId: string) {
  const { data, today } = basis
  const modelKnown = !kModelUnknown.has(institution.id)
  const current = yearId === CURRENT_YEAR
  const rows = sectionRows(basis, institution, yearId)
  const students = sum(rows.map((r) => r.students))
  const attendanceRows = rows.filter((r) => r.attendance_pct !== null)
  const attendanceStudents = sum(rows.map((r) => r.attendance_students))
  const academicRows = rows.filter((r) => r.academics_pct !== null)
  const academicStudents = sum(academicRows.map((r) => r.academic_students))
  const weighted = (list: SectionRow[], pct: (r: SectionRow) => number, n: (r: SectionRow) => number, total: number) =>
    total === 0 ? null : round1(list.reduce((t, r) => t + pct(r) * n(r), 0) / total)
  const position = feePosition(invoicesOf(data, today).filter((i) => i.institution_id === institution.id))
  const { billed, collected } = position
  const rate = round1(position.collectionRatePct)
  const marks = staffMarksOn(data, institution.id, today)
  return {
    institution: institution.name,
    attendance_model_known: modelKnown,
    students,
    attendance_students: attendanceStudents,
    attendance_review_students: sum(rows.map((r) => r.attendance_review_students)),
    academic_students: academicStudents,
    // Where the campus's model cannot count attendance, no average is sent.
    avg_attendance: modelKnown
      ? weighted(
          attendanceRows,
          (r) => r.attendance_pct ?? 0,
          (r) => r.attendance_students,
          attendanceStudents,
        )
      : null,
    avg_academics: weighted(
      academicRows,
      (r) => r.academics_pct ?? 0,
      (r) => r.academic_students,
      academicStudents,
    ),
    at_risk: sum(rows.map((r) => r.at_risk)),
    // Percentages, as every rate of the record: 8.0 is eight per cent.
    fail_rate: academicStudents === 0 ? null : round1((sum(rows.map((r) => r.failing)) / academicStudents) * 100),
    // Earlier years kept only their collection rate, a few points off this year's.
    fees_collection_rate: current ? rate : round1(Math.max(0, rate - 3.4 - (yearId === '2024-25' ? 2.1 : 0))),
    fees_billed: billed,
    fees_collected: collected,
    // Billed less paid, floored at zero, as the fee contributors' register explains it.
    fees_pending: Math.max(0, position.outstanding),
    fees_overdue_count: position.overdue.length,
    behaviour_incidents: sum(rows.map((r) => r.incidents_30d)),
    // The campus's one staff list; the three marks below count the part of it marked today.
    staff: data.staff.filter((s) => s.institution_id === institution.id).length,
    sections: rows.map(({ failing: _f, attendance_students, academic_students, ...r }) => ({
      ...r,
      attendance_students,
      academic_students,
    })),
    ...campusCounts(basis, institution),
    staff_working_today: marks.filter(isWorking).length,
    staff_on_leave_today: marks.filter((m) => m.status === 'leave').length,
    staff_absent_today: marks.filter((m) => m.status === 'absent').length,
    academic_year_id: yearId,
  }
}

export type InstitutionRecord = ReturnType<typeof institutionRecord>
