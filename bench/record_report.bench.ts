// The record report of a 5,000-row, 9-column register (two column parts),
// beside the PDF writer laying out the same cells as one plain table with the
// same font, in the same run. Goal: within 1.5× of the plain table. The two
// take turns for three rounds and the medians are compared, so a burst of load
// on a shared machine moves one round, not the figure. Peak memory is the
// heap's high-water mark above where it started, sampled. A report, never a failure.

import { writePdf } from '../src/shared/pdf_writer.ts'
import { buildRecordReport } from '../src/shared/record_report.ts'
import { feeRows, reportFonts as fonts } from './report_rows.ts'

const kRows = 5000
const kColumns = ['Student', 'Roll', 'Section', 'Term', 'Amount', 'Paid', 'Due', 'Status', 'Due date']

async function timed(run: () => Promise<Uint8Array>): Promise<{ ms: number; mb: number; bytes: number }> {
  const before = process.memoryUsage().heapUsed
  let peak = before
  // The writer yields between pages now and then; sampling there catches the high-water mark.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5)
  const t0 = performance.now()
  const bytes = await run()
  const ms = performance.now() - t0
  clearInterval(sampler)
  peak = Math.max(peak, process.memoryUsage().heapUsed)
  const mb = (peak - before) / 1048576
  return { ms, mb, bytes: bytes.length }
}

export default async function recordReportBench(): Promise<void> {
  const data = feeRows(kRows)
  const ubuntu = await fonts('UbuntuCondensed')
  const plain = () =>
    writePdf(
      {
        pageSize: 'A4',
        pageOrientation: 'landscape',
        defaultStyle: { font: 'UbuntuCondensed', fontSize: 10 },
        content: [
          {
            table: {
              headerRows: 1,
              widths: kColumns.map(() => '*'),
              body: [[...kColumns], ...data.map((r) => [...r])],
            },
          },
        ],
      },
      new Map([['UbuntuCondensed', ubuntu]]),
    )
  const report = () =>
    buildRecordReport({ columns: kColumns, rows: data, subtitle: 'Benchmark register', title: 'Invoices', fonts })
  // One warm-up each loads the writer and the fonts.
  await plain()
  await report()
  const bases: Awaited<ReturnType<typeof timed>>[] = []
  const ours: Awaited<ReturnType<typeof timed>>[] = []
  for (let round = 0; round < kRounds; round++) {
    bases.push(await timed(plain))
    ours.push(await timed(report))
  }
  const base = median(bases)
  const mine = median(ours)
  console.log(`record_report: ${kRows} rows x ${kColumns.length} columns (2 parts), median of ${kRounds} rounds`)
  console.log(
    `  rounds (plain / report ms) ${bases.map((b, i) => `${b.ms.toFixed(0)} / ${ours[i].ms.toFixed(0)}`).join(', ')}`,
  )
  console.log(`  plain table   ${base.ms.toFixed(0)} ms, peak +${base.mb.toFixed(0)} MB, ${base.bytes} bytes`)
  console.log(`  record report ${mine.ms.toFixed(0)} ms, peak +${mine.mb.toFixed(0)} MB, ${mine.bytes} bytes`)
  console.log(`  ratio ${(mine.ms / base.ms).toFixed(2)}x (goal 1.5x)`)
}

const kRounds = 3

function median<T extends { ms: number }>(runs: readonly T[]): T {
  return [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)]
}
