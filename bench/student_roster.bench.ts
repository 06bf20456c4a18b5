// The student roster read from one service answer: 100,000 rows (about
// 20 MB of JSON) decoded and built into roster records through the shared
// readers, beside the same decode followed by a bare loop that copies the
// same fields into plain objects. Goal: within 3× of the bare read.
// A report, never a failure.

import { rowsOf } from '../src/core/models/json.ts'
import { StudentRosterRow } from '../src/core/models/students.ts'
import { median } from './stats.ts'

const kRows = 100_000
const kRounds = 7

function body(n: number): string {
  const data: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    const total = i % 17 === 0 ? 0 : 40
    const present = Math.min(total, 20 + (i % 21))
    const row: Record<string, unknown> = {
      student_id: `stu-${String(i).padStart(6, '0')}`,
      institution_id: 'inst-sps',
      name: `Student ${i}`,
      roll_no: String(i % 60),
      class_name: `Class ${(i % 12) + 1}`,
      section_name: 'ABC'[i % 3],
      is_minor: i % 4 !== 0,
      present: i % 23 === 0 ? present + 0.5 : present,
      total,
      pct: total === 0 ? 0 : Math.round((present * 1000) / total) / 10,
      unknown_statuses: i % 97 === 0 ? 1 : 0,
      duplicate_marks: 0,
      attendance_model_known: i % 31 !== 0,
      photo_url: `/media/stu-${i}.jpg`,
      admission_no: `A${i}`,
      gender: i % 2 === 0 ? 'Female' : 'Male',
      blood_group: ['A+', 'B+', 'O+', 'AB+'][i % 4],
      dob: `20${String(10 + (i % 6))}-0${(i % 9) + 1}-1${i % 10}`,
    }
    if (i % 5 === 0) row.present_weighted = present - 0.5
    data.push(row)
  }
  return JSON.stringify({ institution_id: 'inst-sps', data })
}

/** The same fields copied into plain objects, with no checks at all. */
function bareRows(list: Record<string, unknown>[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = new Array(list.length)
  for (let i = 0; i < list.length; i++) {
    const j = list[i]
    out[i] = {
      studentId: j.student_id,
      institutionId: j.institution_id,
      name: j.name,
      rollNo: j.roll_no,
      className: j.class_name,
      sectionName: j.section_name,
      isMinor: j.is_minor,
      present: j.present,
      presentWeighted: j.present_weighted,
      total: j.total,
      pct: j.pct,
      unknownStatuses: j.unknown_statuses,
      duplicateMarks: j.duplicate_marks,
      attendanceModelKnown: j.attendance_model_known,
      photoUrl: j.photo_url,
      admissionNo: j.admission_no,
      gender: j.gender,
      bloodGroup: j.blood_group,
      dob: j.dob,
    }
  }
  return out
}

export default async function studentRosterBench(): Promise<void> {
  const text = body(kRows)
  const records: number[] = []
  const bare: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    // Alternate the order so neither pass always runs on a warmer heap.
    const passes = [
      () => {
        const t0 = performance.now()
        const rows = rowsOf((JSON.parse(text) as { data: unknown[] }).data, StudentRosterRow.fromJson)
        records.push(performance.now() - t0)
        sink += rows.length + (rows[3].attendanceNeedsReview ? 1 : 0)
      },
      () => {
        const t0 = performance.now()
        const rows = bareRows((JSON.parse(text) as { data: Record<string, unknown>[] }).data)
        bare.push(performance.now() - t0)
        sink += rows.length
      },
    ]
    if (round % 2 === 1) passes.reverse()
    for (const pass of passes) pass()
  }
  const r = median(records)
  const b = median(bare)
  const ratio = r / b
  console.log(
    `Student roster, ${kRows.toLocaleString('en-IN')} rows in one ${(text.length / 1e6).toFixed(1)} MB answer, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Read | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| JSON.parse and a bare copy of the fields | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| JSON.parse and roster records through the readers | ${r.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
