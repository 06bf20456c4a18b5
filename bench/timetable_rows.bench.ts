// The weekly timetable register of a whole trust: 60,000 slots over six days,
// every section and subject named unambiguously (same-named ones numbered),
// beside a bare pass that makes the same rows with the names as they came. Goal: within 3× of
// the bare pass. A report, never a failure.

import { TimetableWeek, TimetableWeekDay, TimetableWeekSlot } from '../src/core/models/timetable.ts'
import { _TimetableDaySlot, _timetableRows } from '../src/shared/drilldown/source_registry/column_families.ts'
import { median } from './stats.ts'

const kDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const kSlotsPerDay = 10_000
const kRounds = 9
const kSubjects = ['Mathematics', 'Science', 'English', 'Hindi', 'Social Studies', 'Computer Science']

function weekOf(): TimetableWeek {
  return new TimetableWeek(
    kDays.map(
      (day, d) =>
        new TimetableWeekDay(
          day,
          Array.from({ length: kSlotsPerDay }, (_, i) => {
            // 1,200 sections over 40 campuses: every campus has its own "10-A", so names repeat across ids.
            const section = (i + d) % 1200
            return new TimetableWeekSlot({
              slotId: `tt-${d}-${i}`,
              period: (i % 8) + 1,
              sectionId: `c${section % 40}-s${section}`,
              sectionName: `${(section % 12) + 1}-${'ABC'[section % 3]}`,
              subjectId: `c${section % 40}-sub-${i % kSubjects.length}`,
              subjectName: kSubjects[i % kSubjects.length],
            })
          }),
        ),
    ),
  )
}

export default async function timetableRowsBench(): Promise<void> {
  const week = weekOf()
  const bare: number[] = []
  const named: number[] = []
  // Each pass is timed in a function of its own, so its rows are let go when it returns: held by the loop, one
  // pass's 60,000 rows were copied by every young-generation collection that fell in the other pass.
  const timeBare = (): number => {
    const t0 = performance.now()
    // The least any register must do: one row per slot, labelled with the names as they came.
    const flat = week.days.flatMap((d) =>
      d.slots.map((slot) => new _TimetableDaySlot(d.day, slot, slot.sectionName, slot.subjectName)),
    )
    bare.push(performance.now() - t0)
    return flat.length
  }
  const timeNamed = (): number => {
    const t0 = performance.now()
    const rows = _timetableRows(week)
    named.push(performance.now() - t0)
    return rows[rows.length - 1].sectionLabel.length
  }
  let sink = 0
  for (let round = 0; round < kRounds; round++) sink += timeBare() + timeNamed()
  const b = median(bare)
  const n = median(named)
  const ratio = n / b
  const slots = kDays.length * kSlotsPerDay
  console.log(`Timetable rows, ${slots.toLocaleString('en-IN')} slots, median of ${kRounds} (checksum ${sink % 10}):`)
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Rows with the names as sent | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(`| Rows with group names | ${n.toFixed(1)} ms | ${ratio.toFixed(1)}× | ${ratio <= 3 ? 'yes' : 'no'} |`)
}
