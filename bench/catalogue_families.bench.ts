// The catalogue's column families over large registers: 100,000 examination
// results and 100,000 section timetable slots read from the service's JSON
// and laid out through their families (every cell's text and sort key), beside
// a bare pass that turns the same keys into texts. Goal: within 4× of the bare
// pass. A report, never a failure.

import { AcademicsResultRow } from '../src/core/models/analytics.ts'
import { TimetableWeek } from '../src/core/models/timetable.ts'
import { resultColumns } from '../src/shared/drilldown/source_registry/class_result_columns.ts'
import { _timetableRows, timetableColumns } from '../src/shared/drilldown/source_registry/column_families.ts'
import { laidOutLength, median } from './stats.ts'

const kRows = 100_000
const kRounds = 7
const kSubjects = ['Mathematics', 'Science', 'English', 'Hindi', 'Social Studies']

/**
 * Covers the gaps a result can have: no marks, a maximum of zero, and optional keys that are left
 * out altogether and not set to undefined. Marks stay below 50, the usual maximum, peaking at
 * 49.75.
 */
function resultJson(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    const max = i % 97 === 0 ? 0 : 50
    // Every 31st result is not marked yet: no marks at all.
    const marks = i % 31 === 0 ? null : (i % 50) + (i % 4) * 0.25
    // The percentage is present only when there are marks and a maximum above zero, which also
    // avoids dividing by zero. Row 1 has 1.25 of 50, so 2.5; row 97 has 47.25 marks but a maximum
    // of 0, so no pct key.
    out.push({
      result_id: `res-${i}`,
      exam_name: `Unit test ${(i % 4) + 1}`,
      type: i % 5 === 0 ? 'assignment' : 'exam',
      subject_name: kSubjects[i % kSubjects.length],
      ...(i % 3 === 0 ? { submitted: i % 2 === 0 } : {}),
      marks,
      max_marks: max,
      ...(typeof marks === 'number' && max > 0 ? { pct: (marks / max) * 100 } : {}),
      grade: 'ABCD'[i % 4],
    })
  }
  return out
}

/**
 * Deals the slots out to five days in turn, 20,000 a day for 100,000, in the nested shape that the
 * week's reader takes.
 */
function weekJson(n: number): Record<string, unknown> {
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((day) => ({ day, slots: [] as Record<string, unknown>[] }))
  for (let i = 0; i < n; i++) {
    // Slot 7 lands on Wednesday as period 8 in English. Ids and names agree because 4 divides 400
    // and 5 divides 60: a section or subject id never appears under two names.
    days[i % 5].slots.push({
      slot_id: `slot-${i}`,
      period: (i % 8) + 1,
      start_time: '08:30',
      end_time: '09:15',
      section_id: `sec-${i % 400}`,
      section_name: `Section ${'ABCD'[i % 4]}`,
      subject_id: `sub-${i % 60}`,
      subject_name: kSubjects[i % kSubjects.length],
      teacher_name: `Teacher ${i % 120}`,
      room: `R-${i % 40}`,
    })
  }
  return { days }
}

export default async function catalogueFamiliesBench(): Promise<void> {
  const results = resultJson(kRows)
  const week = weekJson(kRows)
  const results$ = resultColumns()
  const slots$ = timetableColumns()
  const bare: number[] = []
  const laidOut: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const r of results) for (const v of Object.values(r)) sink += String(v).length
    // Walks the nested slots directly and leaves out the day labels; the cast is needed because
    // weekJson returns untyped values.
    for (const d of week.days as { slots: Record<string, unknown>[] }[])
      for (const s of d.slots) for (const v of Object.values(s)) sink += String(v).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    for (const json of results) {
      const row = AcademicsResultRow.fromJson(json)
      sink += laidOutLength(row, results$)
    }
    // Unlike the results, read one by one, the week is read in a single call and then turned into
    // rows, so this timing includes the flattening as well as the layout.
    for (const row of _timetableRows(TimetableWeek.fromJson(week))) {
      sink += laidOutLength(row, slots$)
    }
    laidOut.push(performance.now() - t0)
  }
  const b = median(bare)
  const l = median(laidOut)
  // Both families count together: a slow timetable can be hidden by quick results, and the
  // reverse.
  const ratio = l / b
  console.log(
    `Catalogue families, ${kRows.toLocaleString('en-IN')} results × ${results$.length} columns and ${kRows.toLocaleString('en-IN')} timetable slots × ${slots$.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 4× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass turning each key into text | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Records read and laid out through their families | ${l.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 4 ? 'yes' : 'no'} |`,
  )
}
