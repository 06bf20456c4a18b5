// The sick bay's registers as the health routes list them, and the figures
// counted from exactly those rows, so a figure always equals the records it
// opens.

import type { AdminTables, Row } from '../core/tables/board_platform_admin_seed.ts'
import { isoDaysAfter } from '../core/tables/home_feed_seed.ts'

/** The overview names this many recent visits and students; the figures count every row. */
export const kRecentVisits = 12
export const kHealthStudents = 200

const text = (row: Row, key: string): string => (typeof row[key] === 'string' ? (row[key] as string) : '')

/** A record on file holds something besides the time it was last changed. */
export const hasRecordOnFile = (row: Row): boolean =>
  ['record_id', 'blood_group', 'allergies', 'conditions', 'notes'].some((k) => text(row, k) !== '')

/** Newest first; visits of one day keep the order they were logged in. */
const newestFirst = (visits: readonly Row[]): Row[] =>
  visits
    .map((v, i) => [v, i] as const)
    .sort(([a, i], [b, j]) => text(b, 'date').localeCompare(text(a, 'date')) || i - j)
    .map(([v]) => v)

export interface HealthFigures {
  /** The records on file ("Health records"). */
  readonly records: Row[]
  /** The visits dated within the 30 days up to today ("Sick-bay visits"). */
  readonly visits30d: Row[]
  /** Every referral recorded ("Referred visits"). */
  readonly referrals: Row[]
  /** The newest visits, at most `kRecentVisits`. */
  readonly recent: Row[]
  /** The students with a record or a visit, each with the date of their last visit. */
  readonly students: Row[]
}

export function healthFigures(
  t: AdminTables,
  today: string,
  consentGranted: (studentId: string) => boolean,
): HealthFigures {
  const from = isoDaysAfter(today, -29)
  const shown = (row: Row): Row =>
    consentGranted(text(row, 'student_id'))
      ? row
      : { ...row, blood_group: '', allergies: '', conditions: '', notes: '', consent_required: true }
  const visits = newestFirst(t.visits)
  const lastVisit = new Map<string, string>()
  for (const v of visits) {
    const id = text(v, 'student_id')
    if (!lastVisit.has(id)) lastVisit.set(id, text(v, 'date'))
  }
  const students: Row[] = t.healthStudents.map((r) => ({
    ...shown(r),
    last_visit: lastVisit.get(text(r, 'student_id')) ?? '',
  }))
  // A student seen at the sick bay without a record is listed too, by the visit's name and roll.
  const listed = new Set(students.map((r) => text(r, 'student_id')))
  for (const v of visits) {
    const id = text(v, 'student_id')
    if (listed.has(id)) continue
    listed.add(id)
    students.push(
      shown({
        record_id: '',
        student_id: id,
        name: text(v, 'student_name'),
        roll: text(v, 'roll'),
        last_visit: text(v, 'date'),
      }),
    )
  }
  return {
    records: t.healthStudents.filter(hasRecordOnFile).map(shown),
    visits30d: visits.filter((v) => text(v, 'date') >= from && text(v, 'date') <= today),
    referrals: visits.filter((v) => v.outcome === 'referred'),
    recent: visits.slice(0, kRecentVisits),
    students: students.slice(0, kHealthStudents),
  }
}
