// The screen report of one 5,000-row, 9-column sheet (two column parts) beside
// the record report of the same cells, which lays out the same parts in the
// same font, in the same run. Goal: within 1.2× of the record report (the
// screen report adds only its header rows per page). Then a breakdown level of
// 200,000 rows grouped by one dimension with two metrics, beside a bare Map
// grouping of the same keys. Goal: within 2×. Medians of alternating rounds:
// three of the reports (seconds each), 21 of the breakdown level. A pass of
// 4 ms over 200,000 rows is timed by the collector's pauses and the engine's
// tiers in its first rounds, so three of them said more about when those came
// than about the pass. A report, never a failure.

import { KxXlsCell, KxXlsSheet, KxXlsStyle } from '../src/kx_controls/xlsx/xlsx_model.ts'
import { groupedLevel } from '../src/shared/drilldown/breakdown_level.ts'
import { BreakdownDimension, NumericMetricSpec } from '../src/shared/drilldown/progressive_breakdown.ts'
import { buildScreenWorkbookPdf } from '../src/shared/record_report/screen_workbook_pdf.ts'
import { buildRecordReport } from '../src/shared/record_report.ts'
import { feeRows, reportFonts as fonts } from './report_rows.ts'

const kRows = 5000
const kColumns = ['Student', 'Roll', 'Section', 'Term', 'Amount', 'Paid', 'Due', 'Status', 'Due date']
const kRounds = 3
const kBreakdownRounds = 21

async function timed(run: () => unknown): Promise<number> {
  const t0 = performance.now()
  await run()
  return performance.now() - t0
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function pair(
  name: string,
  base: () => unknown,
  ours: () => unknown,
  goal: number,
  what: string,
  rounds = kRounds,
) {
  await base()
  await ours()
  const bases: number[] = []
  const mine: number[] = []
  for (let round = 0; round < rounds; round++) {
    bases.push(await timed(base))
    mine.push(await timed(ours))
  }
  const b = median(bases)
  const m = median(mine)
  console.log(`${name}: ${what}, median of ${rounds} rounds`)
  console.log(`  rounds (base / ours ms) ${bases.map((x, i) => `${x.toFixed(0)} / ${mine[i].toFixed(0)}`).join(', ')}`)
  console.log(`  base ${b.toFixed(1)} ms, ours ${m.toFixed(1)} ms, ratio ${(m / b).toFixed(2)}x (goal ${goal}x)`)
}

export default async function screenReportBench(): Promise<void> {
  const data = feeRows(kRows)
  const sheet = new KxXlsSheet({
    name: 'Invoices',
    rows: [kColumns.map((c) => new KxXlsCell(c, KxXlsStyle.header)), ...data],
  })
  await pair(
    'screen_report',
    () =>
      buildRecordReport({ columns: kColumns, rows: data, subtitle: 'Benchmark register', title: 'Invoices', fonts }),
    () => buildScreenWorkbookPdf(new Date(), [sheet], fonts),
    1.2,
    `${kRows} rows x ${kColumns.length} columns (2 parts), record report / screen report`,
  )

  const many = Array.from({ length: 200_000 }, (_, i) => ({ head: `Head ${i % 37}`, amount: (i % 997) + 0.5 }))
  type Row = (typeof many)[number]
  const byHead = new BreakdownDimension<Row>('Head', (r) => r.head)
  const metrics = [
    new NumericMetricSpec<Row>({ label: 'Amount', valueOf: (r) => r.amount, format: String }),
    new NumericMetricSpec<Row>({ label: 'Entries', valueOf: () => 1, format: String, integral: true }),
  ]
  const bare = () => {
    const groups = new Map<string, { rows: Row[]; amount: number; entries: number }>()
    for (const r of many) {
      const g = groups.get(r.head)
      if (g) {
        g.rows.push(r)
        g.amount += r.amount
        g.entries += 1
      } else groups.set(r.head, { rows: [r], amount: r.amount, entries: 1 })
    }
    return groups
  }
  await pair(
    'breakdown_level',
    bare,
    () => groupedLevel('Fees', many, [byHead], 0, metrics),
    2,
    '200,000 rows into 37 groups, two metrics, bare Map / breakdown level',
    kBreakdownRounds,
  )
}
