// How each student stands, counted from their records: their attendance
// register, their examination results, and the at-risk register those two
// make. A section's and a campus's figures, the group's and the homes' rows
// all read these, so a student's attendance or result is one figure wherever
// it is sent.

import {
  attendanceStanding,
  campusSections,
  creditPct,
  isBelowThreshold,
  needsReview,
  type AttendanceStanding,
} from './attendance_register.ts'
import { createPrng, hashText } from '../core/prng.ts'
import type { DemoData, Institution, Student } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

type Row = Record<string, unknown>

/** Campuses whose attendance model is not known to the service: no attendance figure can be counted there. */
export const kModelUnknown: ReadonlySet<string> = new Set(['inst-svn'])

/** How each campus keeps its examination results: the section (by place) with none saved, and whether any are kept. */
const kResults: Readonly<Record<string, { noMarksSection: number; noResults: boolean; base: number }>> = {
  'inst-sps': { noMarksSection: 2, noResults: false, base: 74 },
  'inst-scas': { noMarksSection: -1, noResults: true, base: 62 },
  'inst-svn': { noMarksSection: -1, noResults: false, base: 72 },
}
const kDefaultResults = { noMarksSection: -1, noResults: false, base: 70 }

const round2 = (v: number) => Math.round(v * 100) / 100

const sectionPlaces = new WeakMap<DemoData, Map<string, number>>()

/** The place of a section among its campus's sections. */
function sectionPlace(data: DemoData, student: Student): number {
  let places = sectionPlaces.get(data)
  if (!places) {
    places = new Map()
    for (const inst of data.institutions)
      campusSections(data, inst.id).forEach(({ section }, k) => places!.set(section.id, k))
    sectionPlaces.set(data, places)
  }
  return places.get(student.section_id) ?? -1
}

/** Whether the student's results are kept: the campus keeps some, and the student's section has had its marks saved. */
export function resultsKept(data: DemoData, student: Student): boolean {
  const shape = kResults[student.institution_id] ?? kDefaultResults
  return !shape.noResults && sectionPlace(data, student) !== shape.noMarksSection
}

const positions = new WeakMap<DemoData, Map<string, number>>()

/** The student's place within their section, in the roll's order. */
function placeInSection(data: DemoData, student: Student): number {
  let all = positions.get(data)
  if (!all) {
    all = new Map()
    const counts = new Map<string, number>()
    for (const s of data.students) {
      const n = counts.get(s.section_id) ?? 0
      all.set(s.id, n)
      counts.set(s.section_id, n + 1)
    }
    positions.set(data, all)
  }
  return all.get(student.id) ?? 0
}

/** Subjects a student fails: one student in fifteen of each section fails one to three; 0 for the rest. */
export function failingSubjects(data: DemoData, student: Student): number {
  if (!resultsKept(data, student)) return 0
  if ((placeInSection(data, student) + hashText(student.section_id)) % 15 !== 0) return 0
  return createPrng(`failing:${student.id}`).int(1, 3)
}

/** The student's result percentage over their saved results; none where no results are kept. */
export function resultPct(data: DemoData, student: Student): number | null {
  if (!resultsKept(data, student)) return null
  const rng = createPrng(`results:${student.id}`)
  const base = (kResults[student.institution_id] ?? kDefaultResults).base
  // A student failing a subject scores below the pass line overall.
  const pct = failingSubjects(data, student) > 0 ? 28 + rng.next() * 10 : base - 8 + rng.next() * 16
  return round2(Math.min(100, pct))
}

/** How many results the student's figure counts: the rows the evidence view lists. */
export function resultCount(data: DemoData, student: Student): number {
  return resultsKept(data, student) ? 4 + createPrng(`result-count:${student.id}`).int(0, 4) : 0
}

/** The student's attendance figure as the campus counts it: the credit of their marks, none where it cannot count. */
export function attendanceFigure(standing: AttendanceStanding, institutionId: string): number | null {
  if (kModelUnknown.has(institutionId) || needsReview(standing)) return null
  const pct = creditPct(standing)
  return pct === undefined ? null : round2(pct)
}

interface RegisterCache {
  key: string
  rows: Map<string, Row[]>
}
const registers = new WeakMap<DemoData, RegisterCache>()
/** Rows a test control added to a campus's register, kept until it takes them out. */
const addedRows = seededPerKey<DemoData, Row[]>()

/** The rows a test control adds to a campus's register (the group console's "alert" state). */
export function controlRows(data: DemoData, institutionId: string): Row[] {
  return addedRows(data, institutionId, () => [])
}

/**
 * The students flagged for follow-up ("Students at risk of dropping out"):
 * those whose register reads below 75 %, those failing a subject, and those
 * whose marks need a review before their attendance can be counted (an
 * unknown code, or a mark saved twice). Where the campus's attendance model
 * is unknown, attendance flags no one; results still do.
 */
export function atRiskRegister(store: DemoStore, institution: Institution, today: string): Row[] {
  const key = `${today}|${store.attendanceVersion}`
  let cache = registers.get(store.data)
  if (!cache || cache.key !== key) registers.set(store.data, (cache = { key, rows: new Map() }))
  let rows = cache.rows.get(institution.id)
  if (!rows) cache.rows.set(institution.id, (rows = countRegister(store, institution, today)))
  return [...rows, ...controlRows(store.data, institution.id)]
}

function countRegister(store: DemoStore, institution: Institution, today: string): Row[] {
  const data = store.data
  const modelKnown = !kModelUnknown.has(institution.id)
  const rows: Row[] = []
  for (const { section, className } of campusSections(data, institution.id)) {
    for (const s of data.students.filter((x) => x.section_id === section.id)) {
      const standing = attendanceStanding(store, s, today)
      const failing = failingSubjects(data, s)
      const review = modelKnown && needsReview(standing)
      const low = modelKnown && isBelowThreshold(standing)
      if (!review && !low && failing === 0) continue
      rows.push({
        student_id: s.id,
        name: s.name,
        roll_no: s.roll_no,
        class_name: className,
        section_name: section.name,
        section_id: section.id,
        attendance_pct: attendanceFigure(standing, institution.id),
        attendance_model_known: modelKnown,
        low_attendance: low,
        unknown_statuses: standing.unknown,
        duplicate_marks: standing.duplicates,
        failing_results: failing,
      })
    }
  }
  // The second student below 75 % was saved by an older form, without a failing count: read as unknown.
  const older = rows.filter((r) => r.failing_results === 0 && r.low_attendance === true)[1]
  if (older) delete older.failing_results
  return rows
}

/** The at-risk rows whose attendance needs a review of its marks before it can be counted. */
export const needsAttendanceReview = (row: Readonly<Row>) =>
  Number(row.unknown_statuses) > 0 || Number(row.duplicate_marks) > 0
