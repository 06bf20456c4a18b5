// Alumni donations as their register reads them: 100,000 donations in pages of
// 200, each page's JSON text decoded with its number kinds kept (1500.0 stays a
// real), built into records and laid out through the register's columns with
// their export values, beside JSON.parse and a bare pass over the same keys.
// Goal: within 4× of the bare pass. A report, never a failure.

import { AlumniDonationRow } from '../src/core/models/alumni.ts'
import { rowsOf } from '../src/core/models/json.ts'
import { decodeKxJson } from '../src/kx_controls/layout/layout_json.ts'
import { recordsListOf } from '../src/core/api/source_rows.ts'
import { alumniDonationColumns } from '../src/shared/drilldown/source_registry/report_document_alumni_columns.ts'
import { median } from './stats.ts'

const kRows = 100_000
const kPage = 200
const kRounds = 7

function pageText(first: number): string {
  const rows: string[] = []
  for (let i = first; i < first + kPage; i++) {
    const amount =
      i % 3 === 0 ? `${1000 + (i % 40) * 50}.0` : i % 3 === 1 ? `${1000 + (i % 90)}.5` : String(500 + (i % 70))
    rows.push(
      `{"id":"don-${i}","alumni_id":"alu-${i % 5000}","alumni_name":"Alumnus ${i % 997}","amount":${amount},` +
        `"purpose":"${i % 2 === 0 ? 'Scholarship fund' : 'Library'}","donated_date":"2026-${String((i % 12) + 1).padStart(2, '0')}-10"}`,
    )
  }
  return `{"data":[${rows.join(',')}],"institution_id":"inst-sps"}`
}

export default async function run(): Promise<void> {
  const pages = Array.from({ length: kRows / kPage }, (_, p) => pageText(p * kPage))
  const columns = alumniDonationColumns()
  const bare: number[] = []
  const decoded: number[] = []
  const laidOut: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const text of pages) {
      const body = JSON.parse(text) as { data: Record<string, unknown>[] }
      for (const r of body.data) for (const v of Object.values(r)) sink += String(v).length
    }
    bare.push(performance.now() - t0)

    t0 = performance.now()
    for (const text of pages) sink += recordsListOf(decodeKxJson(text)).length
    decoded.push(performance.now() - t0)

    t0 = performance.now()
    for (const text of pages) {
      for (const row of rowsOf(recordsListOf(decodeKxJson(text)), AlumniDonationRow.fromJson)) {
        for (const c of columns) {
          sink += c.value(row).length
          if (c.exportValue) sink += c.exportValue(row) === undefined ? 0 : 1
        }
      }
    }
    laidOut.push(performance.now() - t0)
  }
  const b = median(bare)
  const d = median(decoded)
  const l = median(laidOut)
  const ratio = l / b
  console.log(
    `Alumni donations, ${kRows.toLocaleString('en-IN')} rows in pages of ${kPage} × ${columns.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 4× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| JSON.parse and a bare pass turning each key into text | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(`| Kinds kept: decoding alone | ${d.toFixed(0)} ms | ${(d / b).toFixed(2)}× | |`)
  console.log(
    `| Kinds kept, records read and laid out with export values | ${l.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 4 ? 'yes' : 'no'} |`,
  )
}
