// The approved leave behind the staff coverage centre's gaps, dated from the
// demo's today: the demo teacher away tomorrow with nobody arranged, the
// colleague whose period the demo teacher covers today away today, and the
// head of department away today with every period covered. They are rows of
// the leave register ("/staff-hr/leaves"), which the centre reads.

import type { DemoData, Institution } from '../records/records.ts'
import { timetablePlan, WEEKDAYS } from '../records/timetable_seed.ts'

const addDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)

const weekdayOf = (date: string) => WEEKDAYS[(new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7]

/** The leave's fields; the register gives them the ids of its newest rows. */
export function coverageLeaves(data: DemoData, institution: Institution, today: string) {
  const plan = timetablePlan(data)
  const covered = plan.substitutions.find(
    (s) => s.day === weekdayOf(today) && s.substitute_staff_id === 'u-faculty',
  )?.original_teacher_id
  const seeds = [
    { institution_id: 'inst-sps', staff_id: 'u-faculty', from: 1, to: 1, type: 'Casual leave' },
    ...(covered ? [{ institution_id: 'inst-sps', staff_id: covered, from: 0, to: 0, type: 'Medical leave' }] : []),
    { institution_id: 'inst-scas', staff_id: 'u-hod', from: 0, to: 0, type: 'Duty leave' },
  ]
  return seeds
    .filter((l) => l.institution_id === institution.id)
    .map((l) => ({
      staff_id: l.staff_id,
      staff_name: plan.staff.find((m) => m.id === l.staff_id)?.name ?? '',
      type: l.type,
      from_date: addDays(today, l.from),
      to_date: addDays(today, l.to),
      days: l.to - l.from + 1,
      reason: '',
      status: 'approved',
    }))
}
