// The filing card's "Excel (.xlsx)" over a 50,000-row candidate draft: the
// bytes decoded, the CSV read, the card's sheet rows and the workbook, beside
// the workbook writer alone over the same rows already read. Goal: within
// 1.5× of the writer alone. A report, never a failure.

import { cardSheetRows, complianceDraftRows } from '../src/features/compliance/compliance_rules.ts'
import { KxXlsx } from '../src/kx_controls/xlsx/xlsx.ts'
import { KxXlsSheet } from '../src/kx_controls/xlsx/xlsx_model.ts'
import { median } from './stats.ts'

const kRows = 50_000
const kRounds = 9
const kTitle = 'CBSE LOC (list of candidates)'

/** A candidate list as the service sends it: a byte-order mark, quoted fields, CR LF. */
function draftBytes(rows: number): Uint8Array {
  const q = (v: string | number) => `"${String(v).replaceAll('"', '""')}"`
  const lines = [
    ['Sl No', 'Candidate Name', 'Gender', 'Date of Birth', "Mother's Name", "Father's Name", 'Subject Codes']
      .map(q)
      .join(','),
  ]
  for (let i = 1; i <= rows; i++) {
    const surname = `D'Souza ${i % 313}`
    lines.push(
      [
        i,
        `Aditya ${surname}`,
        i % 2 ? 'Male' : 'Female',
        `2011-0${(i % 9) + 1}-1${i % 10}`,
        `Lakshmi ${surname}`,
        `Suresh ${surname}`,
        '184 085 041 086 087 402',
      ]
        .map(q)
        .join(','),
    )
  }
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`)
}

function cardExcel(bytes: Uint8Array): Uint8Array {
  const text = new TextDecoder('utf-8').decode(bytes)
  const rows = cardSheetRows(
    kTitle,
    'cbse_loc_sps_class10.csv',
    'Sunrise Public School',
    complianceDraftRows(text, 'text/csv'),
  )
  return KxXlsx.books([new KxXlsSheet({ name: kTitle, rows, headerRows: 0 })])
}

export default async function filingDraftBench(): Promise<void> {
  const bytes = draftBytes(kRows)
  const parsed = complianceDraftRows(new TextDecoder('utf-8').decode(bytes), 'text/csv')
  const card: number[] = []
  const bare: number[] = []
  let size = 0
  const timeBare = () => {
    const t0 = performance.now()
    KxXlsx.books([new KxXlsSheet({ name: kTitle, rows: parsed, headerRows: 0 })])
    bare.push(performance.now() - t0)
  }
  const timeCard = () => {
    const t0 = performance.now()
    size = cardExcel(bytes).length
    card.push(performance.now() - t0)
  }
  // Each goes first in every other round, so neither always pays for the other's garbage.
  for (let round = 0; round < kRounds; round++) {
    if (round % 2 === 0) {
      timeBare()
      timeCard()
    } else {
      timeCard()
      timeBare()
    }
  }
  const b = median(bare)
  const c = median(card)
  const ratio = c / b
  const mb = (bytes.length / 1024 / 1024).toFixed(1)
  console.log(
    `Filing draft to Excel, ${kRows.toLocaleString('en-IN')} candidates (${mb} MB of CSV, workbook ${(size / 1024 / 1024).toFixed(1)} MB), median of ${kRounds}:`,
  )
  console.log('| Pass | Median | Ratio | Within 1.5× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| KxXlsx.books of the rows already read | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| "Excel (.xlsx)": decode, read, sheet rows, workbook | ${c.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 1.5 ? 'yes' : 'no'} |`,
  )
}
