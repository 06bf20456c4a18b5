// The attendance summary of one student: the register a class without a
// timetable of periods keeps (every period of the last sixty school days,
// Sundays off), the overall, period, weekday, streak and daily and weekly
// trend figures counted from the marks the summary sends, the profile and the
// guardians. Deterministic for a student and a day. The most recent 5th of a
// month is always a school day with 11.5 of 12 periods' credit, so the charts
// have one half-day to show.

import { createPrng } from '../prng.ts'
import type { DemoData, Student } from './records.ts'

type Row = Record<string, unknown>

interface TrendDay {
  bucket: string
  present: number
  present_weighted?: number
  total: number
  pct: number
}

const kSchoolDays = 60
const kPeriods = 8
const DAY_MS = 86_400_000

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)
export const pct1 = (present: number, total: number) => (total === 0 ? 0 : Math.round((present * 1000) / total) / 10)

/** The most recent day numbered 5 on or before `today`. */
function lastFifth(today: string): string {
  const [y, m, d] = today.split('-').map(Number)
  if (d >= 5) return `${today.slice(0, 8)}05`
  const prev = new Date(Date.UTC(y, m - 2, 5))
  return isoDay(prev.getTime())
}

/** The school days ending today, newest last; the last 5th is one even when it is a Sunday. */
function schoolDays(today: string): string[] {
  const fifth = lastFifth(today)
  const days: string[] = []
  for (let ms = Date.parse(`${today}T00:00:00Z`); days.length < kSchoolDays; ms -= DAY_MS) {
    const day = isoDay(ms)
    if (new Date(ms).getUTCDay() !== 0 || day === fifth) days.push(day)
  }
  return days.reverse()
}

/** Monday of the week a day falls in, as the weekly trend's bucket. */
function weekOf(day: string): string {
  const ms = Date.parse(`${day}T00:00:00Z`)
  const back = (new Date(ms).getUTCDay() + 6) % 7
  return isoDay(ms - back * DAY_MS)
}

/**
 * How a student's register reads, by their place among the institution's
 * students, so every campus has each state of the attendance tab to show.
 */
export type SummaryVariant = 'regular' | 'condonation' | 'ineligible' | 'ladder' | 'review' | 'noSessions'

export function summaryVariantOf(index: number): SummaryVariant {
  return (
    (['regular', 'regular', 'condonation', 'ineligible', 'ladder', 'review', 'noSessions'] as const)[index] ?? 'regular'
  )
}

/** The rungs of the sequential-absence ladder: the tier is the highest one the longest streak reached. */
const kLadderRungs = [0, 3, 5, 7]

/** Eligibility for exams by the attendance percentage: 75 % sits them, 65 % may be condoned. */
export const eligibilityOf = (pct: number) => (pct >= 75 ? 'eligible' : pct >= 65 ? 'condonation' : 'ineligible')

/**
 * The days a register seeds for a student, oldest first: how many periods of
 * each were attended. An irregular student (one of a low-attendance section's)
 * misses days about half the time.
 */
export function registerDays(student: Student, today: string, variant: SummaryVariant, irregular = false): TrendDay[] {
  const rng = createPrng(`calvio-demo/${student.id}/summary/${today}`)
  const fifth = lastFifth(today)
  const absentChance =
    variant === 'condonation' ? 0.25 : variant === 'ineligible' ? 0.6 : variant === 'regular' && irregular ? 0.45 : 0.1
  const days = variant === 'noSessions' ? [] : schoolDays(today)
  return days.map((day, k): TrendDay => {
    // The ladder's student missed six days running two weeks ago and the last two days.
    const away = variant === 'ladder' && ((k >= days.length - 12 && k < days.length - 6) || k >= days.length - 2)
    if (day === fifth && !away) return { bucket: day, present: 11, present_weighted: 11.5, total: 12, pct: 96 }
    const present = away ? 0 : rng.chance(absentChance) ? rng.int(0, 4) : rng.int(6, kPeriods)
    return { bucket: day, present, total: kPeriods, pct: pct1(present, kPeriods) }
  })
}

/** One saved mark as a summary lists it; the register's own marks name no subject. */
export interface RegisterMark {
  id: string
  date: string
  period: number
  status: string
  marked_at: string
}

/**
 * The register of a student whose class keeps no timetable of periods: a mark
 * for every period of every seeded school day, the periods attended first,
 * and on the last 5th twelve periods with the last one a half day.
 */
export function seededRegisterMarks(
  student: Student,
  today: string,
  variant: SummaryVariant,
  irregular = false,
): RegisterMark[] {
  return registerDays(student, today, variant, irregular).flatMap((d) =>
    Array.from({ length: d.total }, (_, i) => ({
      id: `${student.id}-rg-${d.bucket}-p${i + 1}`,
      date: d.bucket,
      period: i + 1,
      status: i < d.present ? 'P' : d.present_weighted !== undefined ? 'HD' : 'A',
      marked_at: `${d.bucket}T${String(8 + Math.min(i, 9)).padStart(2, '0')}:05:00+05:30`,
    })),
  )
}

const kPresentCodes = new Set(['p', 'present', 'l', 'late', 'od', 'on_duty'])
const kHalfCodes = new Set(['hd', 'half_day'])
const kAwayCodes = new Set(['a', 'absent', 'lv', 'leave', 'excused'])

/** A mark's credit: 1 present, 0.5 a half day, 0 away; undefined for a code the register does not know. */
export function markCredit(status: string): number | undefined {
  const code = status.toLowerCase()
  return kPresentCodes.has(code) ? 1 : kHalfCodes.has(code) ? 0.5 : kAwayCodes.has(code) ? 0 : undefined
}

/**
 * Every attendance figure of a summary counted from the marks it sends: a
 * present, late or on-duty mark is one, a half day half; a code the register
 * does not know counts nowhere (the summary flags it). A day with no credit
 * is an absent day for the streaks.
 */
export function attendanceFiguresOf(marks: readonly { date: string; period: number; status: string }[]): Row {
  const counted = marks.filter((m) => {
    const code = m.status.toLowerCase()
    return kPresentCodes.has(code) || kHalfCodes.has(code) || kAwayCodes.has(code)
  })
  const credit = (m: { status: string }) =>
    kPresentCodes.has(m.status.toLowerCase()) ? 1 : kHalfCodes.has(m.status.toLowerCase()) ? 0.5 : 0
  const tally = (list: readonly { status: string }[]) => {
    const present = list.filter((m) => credit(m) === 1).length
    const weighted = list.reduce((n, m) => n + credit(m), 0)
    return { present, weighted, total: list.length }
  }
  const byKey = <K>(key: (m: (typeof counted)[number]) => K) => {
    const groups = new Map<K, (typeof counted)[number][]>()
    for (const m of counted) {
      const k = key(m)
      const list = groups.get(k)
      if (list) list.push(m)
      else groups.set(k, [m])
    }
    return groups
  }
  // Dates are ISO texts, so their code order is their calendar order.
  const daily = [...byKey((m) => m.date)]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([bucket, list]): TrendDay => {
      const t = tally(list)
      return {
        bucket,
        present: t.present,
        ...(t.weighted === t.present ? {} : { present_weighted: t.weighted }),
        total: t.total,
        pct: pct1(t.weighted, t.total),
      }
    })
  const weeks = new Map<string, { present: number; weighted: number; total: number }>()
  for (const d of daily) {
    const w = weeks.get(weekOf(d.bucket)) ?? { present: 0, weighted: 0, total: 0 }
    w.present += d.present
    w.weighted += d.present_weighted ?? d.present
    w.total += d.total
    weeks.set(weekOf(d.bucket), w)
  }
  const weekly = [...weeks].map(([bucket, w]) => ({
    bucket,
    present: w.present,
    present_weighted: w.weighted,
    total: w.total,
    pct: pct1(w.weighted, w.total),
  }))
  const all = tally(counted)
  let current = 0
  let longest = 0
  let run = 0
  const away = (d: TrendDay) => (d.present_weighted ?? d.present) === 0
  for (const d of daily) {
    run = away(d) ? run + 1 : 0
    longest = Math.max(longest, run)
  }
  for (let i = daily.length - 1; i >= 0 && away(daily[i]); i--) current++
  const overallPct = pct1(all.weighted, all.total)
  const byPeriod = [...byKey((m) => m.period)]
    .filter(([period]) => period > 0)
    .sort(([a], [b]) => a - b)
    .map(([period, list]) => {
      const t = tally(list)
      return { period_number: period, present: t.present, total: t.total, pct: pct1(t.weighted, t.total) }
    })
  const weekdayOf = new Map<string, number>()
  for (const d of daily) weekdayOf.set(d.bucket, new Date(`${d.bucket}T00:00:00Z`).getUTCDay())
  const byDay = [1, 2, 3, 4, 5, 6].map((dow) => {
    const t = tally(counted.filter((m) => weekdayOf.get(m.date) === dow))
    return { day_of_week: dow, present: t.present, total: t.total, pct: pct1(t.weighted, t.total) }
  })
  return {
    overall: { present: all.present, present_weighted: all.weighted, total: all.total, pct: overallPct },
    per_period: byPeriod,
    per_dow: byDay,
    current_absence_streak: current,
    longest_absence_streak: longest,
    sequential_absence_tier: kLadderRungs.filter((r) => longest >= r).pop() ?? 0,
    eligibility: all.total === 0 ? '' : eligibilityOf(overallPct),
    daily_trend: daily,
    weekly_trend: weekly,
  }
}

/** The rest of a summary: the attendance figures counted from `marks`, then the profile and guardians. */
export function studentSummaryExtras(
  student: Student,
  className: string,
  sectionName: string,
  marks: readonly { date: string; period: number; status: string }[],
): Row {
  const rng = createPrng(`calvio-demo/${student.id}/profile`)
  const female = rng.chance(0.5)
  const surname = student.name.split(' ').slice(-1)[0]
  return {
    ...attendanceFiguresOf(marks),
    attendance_duplicate_marks: 0,
    profile: {
      name: student.name,
      photo_url: student.photo_url,
      admission_no: student.admission_no,
      roll_no: student.roll_no,
      class_name: className,
      section_name: sectionName,
      gender: female ? 'Female' : 'Male',
      blood_group: ['A+', 'B+', 'O+', 'AB+'][rng.int(0, 3)],
      category: 'General',
      admission_date: '2021-06-01',
      status: 'active',
      guardian_name: `Suresh ${surname}`,
      guardian_relation: 'Father',
      guardian_phone: `98450${String(rng.int(10000, 99999))}`,
      phone: '',
      email: `${student.id}@students.demo`,
      dob: student.dob,
      religion: '',
      mother_tongue: 'Kannada',
      nationality: 'Indian',
      board_type: 'CBSE',
      medium: 'English',
      address_line: `${rng.int(1, 240)}, 4th Cross, Jayanagar`,
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560041',
      allergies: rng.chance(0.2) ? 'Peanuts' : '',
      medical_conditions: '',
      medications: '',
      previous_school: 'Little Flower School',
      previous_board: 'State',
      previous_class: 'Class 4',
      previous_percentage: Math.round((70 + rng.next() * 25) * 10) / 10,
      graduation_date: null,
      withdrawal_date: null,
      withdrawal_reason: '',
    },
    guardians: [
      {
        name: `Suresh ${surname}`,
        relation: 'Father',
        phone: `98450${String(rng.int(10000, 99999))}`,
        email: '',
        occupation: 'Engineer',
        qualification: 'B.E.',
        annual_income: 1_200_000,
        is_primary: true,
      },
      {
        name: `Lakshmi ${surname}`,
        relation: 'Mother',
        phone: `99000${String(rng.int(10000, 99999))}`,
        email: '',
        occupation: 'Teacher',
        qualification: 'M.A.',
        annual_income: 650_000.5,
        is_primary: false,
      },
    ],
  }
}

/** Among a campus's students, the one whose register holds a period marked twice. */
export const kDuplicateMarkIndex = 8

/**
 * The states a parent must be able to see on their own page: a parent's first
 * linked child needs condonation, the second has a period marked twice. The
 * roster, the register and every figure counted from it follow this one rule.
 */
export function linkedChildState(data: DemoData, studentId: string): 'condonation' | 'duplicate' | undefined {
  for (const account of data.accounts) {
    if (account.role !== 'parent') continue
    const at = account.children.indexOf(studentId)
    if (at === 0) return 'condonation'
    if (at === 1) return 'duplicate'
  }
  return undefined
}

/** The register's variant of a student: a linked child's state first, else by the student's place. */
export function summaryVariantFor(data: DemoData, student: Student, place: number): SummaryVariant {
  return linkedChildState(data, student.id) === 'condonation' ? 'condonation' : summaryVariantOf(place)
}

/** Whether the student's register holds one period marked twice. */
export function hasDuplicateMark(data: DemoData, student: Student, place: number): boolean {
  return place === kDuplicateMarkIndex || linkedChildState(data, student.id) === 'duplicate'
}

/** Marks beyond the first of the same day and period (a daily mark is period 0). */
export function duplicateMarksOf(marks: readonly { date: string; period: number }[]): number {
  return marks.length - new Set(marks.map((m) => `${m.date}|${m.period}`)).size
}

/**
 * The master records a profile must show well: the first student of a campus
 * has a long medical note and a guardian earning 3,50,000 a year; the fourth
 * has no guardians on file, only the profile's own guardian fields.
 */
export function profileEdgesOf(place: number, summary: Row): Row {
  const profile = summary.profile as Row
  const guardians = summary.guardians as Row[]
  if (place === 0)
    return {
      profile: {
        ...profile,
        medical_conditions:
          'Mild asthma since early childhood; carries an inhaler and avoids long runs on dusty days in summer.',
      },
      guardians: guardians.map((g, k) => (k === 1 ? { ...g, annual_income: 350_000 } : g)),
    }
  if (place === 3) return { guardians: [] }
  return {}
}
