// A student's attendance register, the one record of their attendance: the
// period marks of a timetabled class (or the seeded register of every period
// of the last sixty school days), each day's saved daily mark where no period
// covers it, the review student's unknown mark and the one duplicate. The
// summary sends these records, and every figure over students' attendance
// (the summary's own, the progress card, a section's and a campus's averages,
// the at-risk register, the homes' rows) is counted from them.

import type { DemoData, Student } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'
import {
  hasDuplicateMark,
  markCredit,
  pct1,
  registerDays,
  seededRegisterMarks,
  summaryVariantFor,
} from '../core/records/student_summary_seed.ts'

/**
 * Sections whose students miss school often, per campus: every fourth section
 * from the second, this many of them. Half their students (every other one)
 * are irregular, so the section averages below 75 %.
 */
const kLowSections: Readonly<Record<string, number>> = { 'inst-sps': 5, 'inst-scas': 1, 'inst-svn': 2 }

const irregularOf = new WeakMap<DemoData, ReadonlySet<string>>()

/** The students of the low-attendance sections who miss days about half the time. */
export function isIrregular(data: DemoData, student: Student): boolean {
  let set = irregularOf.get(data)
  if (!set) irregularOf.set(data, (set = irregularStudents(data)))
  return set.has(student.id)
}

/** A campus's sections in their order (classes in turn, each class's sections), with their place. */
export function campusSections(data: DemoData, institutionId: string) {
  return data.classes
    .filter((c) => c.institution_id === institutionId)
    .flatMap((c) => data.sections.filter((s) => s.class_id === c.id).map((s) => ({ section: s, className: c.name })))
}

/** Whether the section at place `k` of its campus is one of the low-attendance sections. */
export const isLowSection = (institutionId: string, k: number) =>
  k % 4 === 1 && Math.floor(k / 4) < (kLowSections[institutionId] ?? 0)

function irregularStudents(data: DemoData): ReadonlySet<string> {
  const out = new Set<string>()
  for (const institution of data.institutions) {
    campusSections(data, institution.id).forEach(({ section }, k) => {
      if (!isLowSection(institution.id, k)) return
      data.students.filter((s) => s.section_id === section.id).forEach((s, i) => i % 2 === 1 && out.add(s.id))
    })
  }
  return out
}

/** What a student's register comes to: the figures its summary sends, and whether they can be trusted. */
export interface AttendanceStanding {
  /** The summary's overall percentage, to one decimal. */
  readonly pct: number
  /** Marks counted, and their credit (a half day is half a mark). */
  readonly total: number
  readonly weighted: number
  /** Marks of a code the register does not know, and marks saved twice: either makes the figures need a review. */
  readonly unknown: number
  readonly duplicates: number
}

/** The percentage of the credit, unrounded; none without marks. */
export const creditPct = (s: AttendanceStanding) => (s.total === 0 ? undefined : (s.weighted * 100) / s.total)

/** Marks the register does not know, or marks saved twice: the figures wait for a review of the marks. */
export const needsReview = (s: AttendanceStanding) => s.unknown > 0 || s.duplicates > 0

/** The register counts the student: marks on file, every one of them known and saved once. */
export const isMeasured = (s: AttendanceStanding) => s.total > 0 && !needsReview(s)

/** Below the attendance that sits the examinations, by the credit of the marks. */
export const isBelowThreshold = (s: AttendanceStanding) => isMeasured(s) && (creditPct(s) ?? 100) < 75

const standingsOf = new WeakMap<DemoData, { key: string; byStudent: Map<string, AttendanceStanding> }>()

/**
 * The standing of the register `studentAttendanceRecords` sends, counted
 * without building its records: campus-wide figures ask it of every student,
 * where the records would cost seconds. Kept until a mark is saved or the day turns.
 */
export function attendanceStanding(store: DemoStore, student: Student, today: string): AttendanceStanding {
  const key = `${today}|${store.attendanceVersion}`
  let cache = standingsOf.get(store.data)
  if (!cache || cache.key !== key) standingsOf.set(store.data, (cache = { key, byStudent: new Map() }))
  let standing = cache.byStudent.get(student.id)
  if (!standing) cache.byStudent.set(student.id, (standing = countStanding(store, student, today)))
  return standing
}

function countStanding(store: DemoStore, student: Student, today: string): AttendanceStanding {
  const place = placeAmongCampus(store.data.students, student)
  const variant = summaryVariantFor(store.data, student, place)
  const timetabled = store.periodMarksOf(student.id)
  const saved = store.attendanceOfStudent(student.id)
  const savedDays = new Set(saved.map((r) => r.date))
  let weighted = 0
  let total = 0
  let unknown = 0
  let marks = 0
  // The newest mark, which the duplicate repeats.
  let newest: { date: string; period: number; status: string } | undefined
  const count = (date: string, period: number, status: string) => {
    marks++
    if (!newest || date > newest.date || (date === newest.date && period > newest.period))
      newest = { date, period, status }
    const credit = markCredit(status)
    if (credit === undefined) {
      unknown++
      return
    }
    weighted += credit
    total++
  }
  const covered = new Set<string>()
  if (timetabled.length > 0)
    for (const m of timetabled) {
      covered.add(m.date)
      count(m.date, m.period, m.status)
    }
  else
    for (const d of registerDays(student, today, variant, isIrregular(store.data, student))) {
      if (savedDays.has(d.bucket)) continue
      covered.add(d.bucket)
      for (let i = 0; i < d.total; i++)
        count(d.bucket, i + 1, i < d.present ? 'P' : d.present_weighted !== undefined ? 'HD' : 'A')
    }
  for (const r of saved) if (!covered.has(r.date)) count(r.date, 0, r.status)
  // The review student's unknown mark counts nowhere; the duplicate counts again.
  if (variant === 'review') unknown++
  let duplicates = 0
  if (hasDuplicateMark(store.data, student, place) && newest && marks > 0) {
    duplicates = 1
    const credit = markCredit(newest.status)
    if (credit !== undefined) {
      weighted += credit
      total++
    } else unknown++
  }
  return { pct: pct1(weighted, total), total, weighted, unknown, duplicates }
}

/** Places of students among their campus's students, made once per list and length: routes over a whole campus ask for every student's. */
const kPlaces = new WeakMap<readonly Student[], { length: number; places: Map<string, number> }>()

export function placeAmongCampus(students: readonly Student[], student: Student): number {
  let known = kPlaces.get(students)
  if (!known || known.length !== students.length) {
    const counts = new Map<string, number>()
    const places = new Map<string, number>()
    for (const s of students) {
      const n = counts.get(s.institution_id) ?? 0
      if (!places.has(s.id)) places.set(s.id, n)
      counts.set(s.institution_id, n + 1)
    }
    known = { length: students.length, places }
    kPlaces.set(students, known)
  }
  return known.places.get(student.id) ?? -1
}

/**
 * One student's attendance register as the summary sends it: the period marks (or the seeded register of
 * every period for a class without them), each day's saved daily mark where no period covers it, the review
 * student's unknown mark and the one duplicate. Every figure of the student's attendance is counted from it.
 */
export function studentAttendanceRecords(store: DemoStore, student: Student, today: string) {
  const place = placeAmongCampus(store.data.students, student)
  const variant = summaryVariantFor(store.data, student, place)
  const timetabled = store.periodMarksOf(student.id)
  // A class without a timetable of periods keeps its register of every period instead.
  const periods =
    timetabled.length > 0
      ? timetabled
      : seededRegisterMarks(student, today, variant, isIrregular(store.data, student)).map((m) => ({
          ...m,
          slot_id: '',
          subject_id: '',
          subject: '',
          marked_by: '',
          marked_by_name: 'Class teacher',
        }))
  const saved = store.attendanceOfStudent(student.id)
  const savedDays = new Set(saved.map((r) => r.date))
  // A day's saved daily mark stands for the whole day of a register without periods.
  const kept = timetabled.length > 0 ? periods : periods.filter((m) => !savedDays.has(m.date))
  const covered = new Set(kept.map((m) => m.date))
  const records = [
    ...kept.map((m) => ({
      id: m.id,
      student_name: student.name,
      student_photo_url: student.photo_url,
      date: m.date,
      slot_id: m.slot_id,
      subject_id: m.subject_id,
      subject: m.subject,
      period: m.period,
      status: m.status,
      marked_at: m.marked_at,
      marked_by: m.marked_by,
      marked_by_name: m.marked_by_name,
      marked_by_photo_url: '',
    })),
    // Days without a timetable of periods keep their one daily mark.
    ...saved
      .filter((r) => !covered.has(r.date))
      .map((r) => ({
        id: r.id,
        student_name: student.name,
        student_photo_url: student.photo_url,
        date: r.date,
        slot_id: '',
        subject_id: '',
        subject: '',
        period: 0,
        status: r.status,
        marked_at: r.marked_at,
        marked_by: r.marked_by,
        marked_by_name: store.accountById(r.marked_by)?.name ?? '',
        marked_by_photo_url: '',
      })),
  ].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.period - a.period))
  // The review student's register holds one mark of a code the register does not know.
  if (variant === 'review') {
    records.unshift({
      id: `${student.id}-am-x`,
      student_name: student.name,
      student_photo_url: student.photo_url,
      date: today,
      slot_id: '',
      subject_id: '',
      subject: '',
      period: 0,
      status: 'X',
      marked_at: `${today}T09:05:00+05:30`,
      marked_by: '',
      marked_by_name: 'Class teacher',
      marked_by_photo_url: '',
    })
  }
  // One student's register holds a period marked twice, as two saves of the same slot can leave it.
  if (hasDuplicateMark(store.data, student, place) && records.length > 0)
    records.splice(1, 0, { ...records[0], id: `${records[0].id}-again` })
  return records
}
