// Course enrolments as their register lays them out: 100,000 enrolments read
// from the service's JSON, paired with the labels of 2,000 offerings and shown
// through their columns (every cell's text and sort key), beside a bare pass
// that turns the same keys into texts. Goal: within 4× of the bare pass. A
// report, never a failure.

import { CourseEnrollment } from '../src/core/models/course_registration.ts'
import {
  _CourseRegEnrollmentRow,
  courseEnrollmentColumns,
} from '../src/shared/drilldown/source_registry/course_programme_columns.ts'
import { laidOutLength, median } from './stats.ts'

const kRows = 100_000
const kOfferings = 2_000
const kRounds = 7

export default async function run(): Promise<void> {
  const enrolments = Array.from({ length: kRows }, (_, i) => ({
    id: `enr-${i}`,
    offering_id: `off-${i % (kOfferings + 10)}`,
    student_id: `stu-${i}`,
    student_name: i % 50 === 0 ? '' : `Student ${i}`,
    status: ['registered', 'waitlisted', 'dropped', 'on_hold'][i % 4],
  }))
  const offerings = Array.from({ length: kOfferings }, (_, i) => ({
    id: `off-${i}`,
    subject_name: `Subject ${i}`,
    semester_no: (i % 8) + 1,
  }))
  const enrolment$ = courseEnrollmentColumns()
  const bare: number[] = []
  const laidOut: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const r of enrolments) for (const v of Object.values(r)) sink += String(v).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    const labels = new Map(offerings.map((o) => [o.id, `${o.subject_name} · Sem ${o.semester_no}`]))
    for (const json of enrolments) {
      const e = CourseEnrollment.fromJson(json)
      const row = new _CourseRegEnrollmentRow(e, labels.get(e.offeringId) ?? 'Offering')
      sink += laidOutLength(row, enrolment$)
    }
    laidOut.push(performance.now() - t0)
  }
  const b = median(bare)
  const l = median(laidOut)
  const ratio = l / b
  console.log(
    `Course enrolments, ${kRows.toLocaleString('en-IN')} rows × ${enrolment$.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 4× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass turning each key into text | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Records read and laid out through their columns | ${l.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 4 ? 'yes' : 'no'} |`,
  )
}
