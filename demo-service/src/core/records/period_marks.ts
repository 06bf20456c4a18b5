// The period-by-period attendance marks behind a student's summary: fifteen
// working days of four periods for every student of the demo class teacher's
// section, every known mark code among them (one student in eight also has an
// unknown one), and a few marks that are awkward on
// purpose (no subject, no period, a marker named by a bare reference).

import { createPrng } from '../prng.ts'
import type { Account, Student } from './records.ts'

export interface PeriodMark {
  id: string
  student_id: string
  date: string
  slot_id: string
  subject_id: string
  subject: string
  period: number
  /** A mark code: P, A, L, OD, HD, LV, or one the client does not know. */
  status: string
  marked_at: string
  marked_by: string
  marked_by_name: string
}

const kSubjects = [
  ['sub-maths', 'Mathematics'],
  ['sub-science', 'Science'],
  ['sub-english', 'English'],
  ['sub-hindi', 'Hindi'],
  ['sub-social', 'Social Science'],
] as const

const kSchoolDays = 15
const kPeriods = 4
/** Stands where a marker's name should be: the reference of an account this client cannot resolve. */
export const kBareMarkerName = '5c1d7f3a-2b4e-4a9c-8d6f-0e1a2b3c4d5e'

/** The `count` working days (Monday to Saturday, as the class's week runs) before `today`, oldest first. */
export function schoolDaysBefore(today: string, count: number): string[] {
  const days: string[] = []
  let t = Date.parse(`${today}T00:00:00Z`)
  while (days.length < count) {
    t -= 86_400_000
    if (new Date(t).getUTCDay() !== 0) days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days.reverse()
}

const kCredit: Readonly<Record<string, number>> = { P: 1, L: 1, OD: 1, HD: 0.5, A: 0, LV: 0 }

/** Turns the oldest plain presents into absences until the credit is at most `share` of the known marks. */
function lowerTo(marks: PeriodMark[], share: number): void {
  const known = marks.filter((m) => kCredit[m.status] !== undefined)
  let credit = known.reduce((t, m) => t + kCredit[m.status], 0)
  for (const m of marks) {
    if (credit <= share * known.length) return
    if (m.status === 'P' && !m.id.endsWith('-051')) {
      m.status = 'A'
      credit--
    }
  }
}

/**
 * The marks of every student of the section, newest day last; the same on every start for the same day.
 * A student `lowered` picks out is kept at 70 % credit, where exams need condonation.
 */
export function seedPeriodMarks(
  students: readonly Student[],
  marker: Account,
  today: string,
  lowered: (student: Student) => boolean = () => false,
): PeriodMark[] {
  const days = schoolDaysBefore(today, kSchoolDays)
  const marks: PeriodMark[] = []
  students.forEach((student, place) => {
    const own: PeriodMark[] = []
    const rng = createPrng(`period-marks:${student.id}`)
    // A code the register does not know was keyed for one student in eight, so a few read "requires review".
    const unknownCode = place % 8 === 0 ? 'X' : 'P'
    let n = 0
    for (const date of days) {
      for (let period = 1; period <= kPeriods; period++) {
        const k = n++
        const [subjectId, subject] = kSubjects[(k + period) % kSubjects.length]
        // Every code once at fixed places, then mostly present.
        const fixed = ['P', 'A', 'L', 'OD', 'HD', 'LV', unknownCode][k - 50]
        const roll = rng.next()
        const status = fixed ?? (roll < 0.82 ? 'P' : roll < 0.9 ? 'A' : roll < 0.95 ? 'L' : 'OD')
        const mark: PeriodMark = {
          id: `am-${student.id}-${String(k + 1).padStart(3, '0')}`,
          student_id: student.id,
          date,
          slot_id: `slot-${date}-p${period}`,
          subject_id: subjectId,
          subject,
          period,
          status,
          marked_at: `${date}T${String(8 + period).padStart(2, '0')}:05:00+05:30`,
          marked_by: marker.id,
          marked_by_name: marker.name,
        }
        if (k === 57) {
          mark.subject = ''
          mark.subject_id = ''
        }
        if (k === 58) mark.period = 0
        // An older tablet saved this mark under a reference alone: the service knows neither who marked it
        // nor their account, so nothing readable names the marker.
        if (k === 59) {
          mark.marked_by_name = kBareMarkerName
          mark.marked_by = kBareMarkerName
        }
        own.push(mark)
      }
    }
    if (lowered(student)) lowerTo(own, 0.7)
    marks.push(...own)
  })
  return marks
}
