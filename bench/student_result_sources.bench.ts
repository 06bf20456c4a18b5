// A student's results and an institution's results over large answers:
// 100,000 results read as records and narrowed to one result id however it is
// written, and 100,000 institution result objects kept as read-only maps with
// every column's text, beside a bare pass that turns the same keys into texts.
// No goal of its own: the cost of the strict reads and the row copies beside the bare pass. A report, never a failure.

import type { KxJsonMap } from '../src/kx_controls/layout/layout_json.ts'
import { median } from './stats.ts'
import './app_constants.ts'

/**
 * These loads start after app_constants.ts has run, because static imports are evaluated before
 * the module body. Turning them into static imports would change that order.
 */
const { AcademicsResultRow } = await import('../src/core/models/analytics.ts')
const { decodeKxJson } = await import('../src/kx_controls/layout/layout_json.ts')
const { _comparableUuid, InstitutionResultStudentRecord } =
  await import('../src/shared/drilldown/source_registry/fees_attendance_sections.ts')
const { kSourceCatalogue } = await import('../src/shared/drilldown/source_registry/source_catalogue.ts')

const kRows = 100_000
const kRounds = 7
const kSubjects = ['Mathematics', 'Science', 'English', 'Hindi', 'Social Studies']

/**
 * Adding 0x10000000 keeps the first group at eight hex digits, so i = 99,999 gives
 * 1001869f-0b4d-4e8a-9c3f-000000099999 and no two rows share an id.
 */
const uuid = (i: number) => `${(0x10000000 + i).toString(16)}-0b4d-4e8a-9c3f-${String(i).padStart(12, '0')}`

/**
 * The index drives the gaps: marks is left out at multiples of 29, max_marks is 0 at multiples of
 * 97 and grade is null at multiples of 11. pct ignores those gaps, so row 29 has no marks but a
 * pct of 59.
 */
function resultsJson(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    result_id: uuid(i),
    exam_id: `exam-${i % 12}`,
    exam_name: `Unit test ${(i % 4) + 1}`,
    subject_name: kSubjects[i % kSubjects.length],
    date: `2026-0${(i % 9) + 1}-1${i % 10}`,
    ...(i % 29 === 0 ? {} : { marks: (i % 50) + 0.5 }),
    max_marks: i % 97 === 0 ? 0 : 50,
    pct: ((i % 50) + 0.5) * 2,
    grade: i % 11 === 0 ? null : 'ABCD'[i % 4],
  }))
}

/**
 * Returns text rather than objects so that decodeKxJson builds the maps. Row 7 carries marks of
 * 1234 against a maximum of 50, while its pct stays at 15.
 */
function institutionText(n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    student_id: `stu-${i}`,
    student_name: `Student ${i}`,
    roll_no: String(i % 60),
    class_name: `Class ${(i % 12) + 1}`,
    section_name: 'ABC'[i % 3],
    exam_name: 'Half-yearly',
    subject_name: kSubjects[i % kSubjects.length],
    ...(i % 13 === 0 ? {} : { date: '2026-09-21' }),
    marks: i % 7 === 0 ? 1234 : (i % 50) + 0.5,
    max_marks: 50,
    pct: ((i % 50) + 0.5) * 2,
    outcome: i % 5 === 0 ? 'fail' : 'pass',
    grade: i % 11 === 0 ? null : 'B+',
  }))
  return JSON.stringify({ data: rows })
}

export default async function studentResultSourcesBench(): Promise<void> {
  const results = resultsJson(kRows)
  // The last row's id in another spelling: upper case, in braces, behind a URN prefix. A plain
  // string comparison with result_id would match nothing.
  const asked = `URN:UUID:{${uuid(kRows - 1).toUpperCase()}}`
  // Decoded once, before the rounds, so neither pass is charged for it.
  const institution = (decodeKxJson(institutionText(kRows)) as { data: KxJsonMap[] }).data
  const columns = kSourceCatalogue.get('institution-results')!.columns
  const bare: number[] = []
  const read: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    // A key left out of a row costs nothing here, while a null grade is counted as the four
    // letters of "null".
    for (const r of results) for (const v of Object.values(r)) sink += String(v).length
    for (const r of institution) for (const v of Object.values(r)) sink += String(v).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    // The asked id is normalised once; the row ids go through the same function below, so both
    // sides of the comparison have one form.
    const wanted = _comparableUuid(asked)
    // map calls fromJson detached from its class, so it has to work without this.
    const kept = results.map(AcademicsResultRow.fromJson).filter((r) => _comparableUuid(r.resultId) === wanted)
    sink += kept.length
    for (const json of institution) {
      // One record serves all the columns of its row, so its construction is paid once per row.
      const row = new InstitutionResultStudentRecord(json)
      for (const c of columns) sink += c.value(row).length
    }
    read.push(performance.now() - t0)
  }
  const b = median(bare)
  const r = median(read)
  const ratio = r / b
  console.log(
    `Student and institution results, ${kRows.toLocaleString('en-IN')} rows each, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio |')
  console.log('| --- | ---: | ---: |')
  console.log(`| Bare pass reading each key once | ${b.toFixed(0)} ms | 1.0× |`)
  console.log(
    `| Results read, one id matched; institution rows mapped with every column | ${r.toFixed(0)} ms | ${ratio.toFixed(2)}× |`,
  )
}
