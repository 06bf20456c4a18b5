// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { studentSummaryExtras } from '../../src/core/records/student_summary_seed.ts'
import { DemoStore } from '../../src/core/records/store.ts'
import { attendanceStanding, studentAttendanceRecords } from '../../src/students/attendance_register.ts'

// The campus-wide count a command centre reads must be the figure each student's own summary sends.
describe("a student's overall attendance counted without its records", () => {
  const store = new DemoStore(() => new Date('2026-12-28T06:00:00Z'))
  const today = '2026-12-28'

  // Each campus's first 40 students hold every register variant, the duplicate mark and classes with and
  // without timetabled periods.
  const sample = ['inst-sps', 'inst-svn', 'inst-scas'].flatMap((id) =>
    store.data.students.filter((s) => s.institution_id === id).slice(0, 40),
  )

  it('equals the summary register of the first students of both schools and the college', () => {
    let checked = 0
    for (const student of sample) {
      const full = studentSummaryExtras(student, '', '', studentAttendanceRecords(store, student, today)).overall as {
        pct: number
        total: number
      }
      const { pct, total } = attendanceStanding(store, student, today)
      expect([student.id, { pct, total }]).toEqual([student.id, { pct: full.pct, total: full.total }])
      checked++
    }
    expect(checked).toBe(120)
  }, 30_000)
})
