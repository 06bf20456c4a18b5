// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { studentAttendanceOverall, studentAttendanceRecords } from '../src/fee_routes.ts'
import { studentSummaryExtras } from '../src/student_summary_seed.ts'
import { DemoStore } from '../src/store.ts'

// The campus-wide count a command centre reads must be the figure each student's own summary sends.
describe("a student's overall attendance counted without its records", () => {
  // Both counts get the same day: the store through its clock, the functions through the string
  // below. The two must be changed together.
  const store = new DemoStore(() => new Date('2026-12-28T06:00:00Z'))
  const today = '2026-12-28'

  it('equals the summary register of every student of both schools and the college', () => {
    let checked = 0
    for (const student of store.data.students) {
      const full = studentSummaryExtras(student, '', '', studentAttendanceRecords(store, student, today)).overall as {
        pct: number
        total: number
      }
      // The student's id stands on both sides so that a mismatch names the student.
      expect([student.id, studentAttendanceOverall(store, student, today)]).toEqual([
        student.id,
        { pct: full.pct, total: full.total },
      ])
      checked++
    }
    // The loop would pass without checking anything if the store held no students, so a large
    // count is demanded.
    expect(checked).toBeGreaterThan(1000)
  })
})
