/*
 * Times how long large made-up exam results and timetable slots take to parse into models and to
 * run through their table columns. The input is built once and read again by each round, which
 * parses it, flattens the week into rows and then calls the columns one by one. A plain pass over
 * the raw fields gives a baseline to compare with.
 */
import { AcademicsResultRow } from '/work/wt/h86/src/core/models/analytics.ts'
import { TimetableWeek } from '/work/wt/h86/src/core/models/timetable.ts'
import { resultColumns } from '/work/wt/h86/src/shared/drilldown/source_registry/class_result_columns.ts'
import { _timetableRows, timetableColumns } from '/work/wt/h86/src/shared/drilldown/source_registry/column_families.ts'
const kRows = 100_000
const kRounds = 7
const kSubjects = ['Mathematics', 'Science', 'English', 'Hindi', 'Social Studies']

function resultJson(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    // A zero maximum leaves pct out below: row 97 has marks 47.25 of 0 and no pct, while row 99
    // has 49.75 of 50 and pct 99.5.
    const max = i % 97 === 0 ? 0 : 50
    // Every 31st result is not marked yet: no marks at all.
    const marks = i % 31 === 0 ? null : (i % 50) + (i % 4) * 0.25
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

function weekJson(n: number): Record<string, unknown> {
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((day) => ({ day, slots: [] as Record<string, unknown>[] }))
  for (let i = 0; i < n; i++) {
    // Slots are dealt round the five days: slot 13 lands on Thu with period 6.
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


const results = resultJson(kRows); const week = weekJson(kRows)
const R = resultColumns(), S = timetableColumns()
for (let k = 0; k < 4; k++) {
  let s = 0
  let t = performance.now(); const rr = results.map(AcademicsResultRow.fromJson); const a = performance.now() - t
  t = performance.now(); const tw = TimetableWeek.fromJson(week); const b = performance.now() - t
  // Spreading puts the whole row walk inside the timed span and leaves an array each column can go
  // over again.
  t = performance.now(); const sr = [..._timetableRows(tw)]; const b2 = performance.now() - t
  // The inner t shadows the round's clock, so each column gets its own time. Sort keys are
  // computed where a column has them, but nothing is sorted.
  const rc = R.map((c) => { const t = performance.now(); for (const r of rr) { s += c.value(r).length; if (c.sortKey) s += typeof c.sortKey(r) === 'number' ? 1 : 0 }; return `${c.label} ${(performance.now() - t).toFixed(1)}` })
  const sc = S.map((c) => { const t = performance.now(); for (const r of sr) { s += c.value(r).length; if (c.sortKey) s += typeof c.sortKey(r) === 'number' ? 1 : 0 }; return `${c.label} ${(performance.now() - t).toFixed(1)}` })
  t = performance.now()
  // String() copes with the null marks, counting them as four characters.
  for (const r of results) for (const v of Object.values(r)) s += String(v).length
  for (const d of week.days as { slots: Record<string, unknown>[] }[]) for (const x of d.slots) for (const v of Object.values(x)) s += String(v).length
  const bare = performance.now() - t
  console.log('bare', bare.toFixed(0), 'fromJson', a.toFixed(0), b.toFixed(0), 'rows', b2.toFixed(0), '|', rc.join(', '), '|', sc.join(', '))
}
