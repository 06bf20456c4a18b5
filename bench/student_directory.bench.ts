// The students directory over a large roster: reading 50,000 roster rows
// from the service's JSON, then every cell text and sort key of the eleven
// columns (the eligibility getters run for each), beside a bare pass that
// reads the same fields once. Goal: at most 5 µs a row for all the columns
// (a quarter of a second for the 50,000 students of a large group).
// A report, never a failure.

import { StudentRosterRow } from '../src/core/models/students.ts'
import { studentDirectoryColumns } from '../src/shared/drilldown/source_registry/people_attendance_columns.ts'
import { median } from './stats.ts'

const kRows = 50_000
const kRounds = 7

function jsonRows(n: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    const total = i % 17 === 0 ? 0 : 40
    const present = Math.min(total, 20 + (i % 21))
    const row: Record<string, unknown> = {
      student_id: `stu-${i}`,
      name: `Student ${i}`,
      roll_no: i % 9 === 0 ? `${i % 60}A` : String(i % 60),
      class_name: `Class ${(i % 12) + 1}`,
      section_name: 'ABC'[i % 3],
      present: i % 23 === 0 ? present + 0.5 : present,
      total,
      pct: total === 0 ? 0 : (present * 100) / total,
    }
    if (i % 5 === 0) row.present_weighted = present - 0.5
    if (i % 31 === 0) row.attendance_model_known = false
    rows.push(row)
  }
  return rows
}

export default async function studentDirectoryBench(): Promise<void> {
  const json = jsonRows(kRows)
  const columns = studentDirectoryColumns()
  const parse: number[] = []
  const bare: number[] = []
  const cells: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    const rows = json.map(StudentRosterRow.fromJson)
    parse.push(performance.now() - t0)

    t0 = performance.now()
    for (const r of rows) sink += r.name.length + r.present + r.total + r.pct
    bare.push(performance.now() - t0)

    t0 = performance.now()
    for (const r of rows) {
      for (const c of columns) {
        sink += c.value(r).length
        const k = c.sortKey?.(r)
        if (typeof k === 'number' && Number.isFinite(k)) sink += k
      }
    }
    cells.push(performance.now() - t0)
  }
  const b = Math.max(median(bare), 0.01)
  const c = median(cells)
  const ratio = c / b
  const perRow = (c * 1000) / kRows
  console.log(
    `Students directory, ${kRows.toLocaleString('en-IN')} rows × ${columns.length} columns, median of ${kRounds} (checksum ${Math.round(sink) % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Per row | Within 5 µs |')
  console.log('| --- | ---: | ---: | ---: | --- |')
  console.log(`| Roster rows read from JSON | ${median(parse).toFixed(0)} ms | | | |`)
  console.log(`| Bare pass over the fields | ${b.toFixed(1)} ms | 1.0× | | |`)
  console.log(
    `| Every cell text and sort key | ${c.toFixed(0)} ms | ${ratio.toFixed(1)}× | ${perRow.toFixed(2)} µs | ${perRow <= 5 ? 'yes' : 'no'} |`,
  )
}
