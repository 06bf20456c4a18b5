// Breakdown inference over a large register: which columns add up and which
// are worth grouping by, for 100,000 rows of 10 columns, beside a bare pass
// that reads each display text once. Goal: within 3× of the bare pass.
// A report, never a failure.

import { inr } from '../src/core/format/format.ts'
import { DataColumnSpec } from '../src/shared/widgets/data_column_spec.ts'
import { inferAdditiveMetrics, inferBreakdownDimensions } from '../src/shared/drilldown/progressive_breakdown.ts'
import { median } from './stats.ts'

/**
 * Large enough that a pass takes many milliseconds, so the timer's resolution hardly matters.
 */
const kRows = 100_000
/**
 * An odd count, so the median is the time of one real round and not the mean of two.
 */
const kRounds = 9

interface FeeRow {
  readonly invoice: string
  readonly student: string
  readonly section: string
  readonly head: string
  readonly status: string
  readonly dueDate: string
  readonly remarks: string
  readonly amount: number
  readonly paid: number
  readonly days: number
}

const kHeads = ['Tuition', 'Transport', 'Library', 'Lab', 'Sports', 'Hostel']
const kStatus = ['overdue', 'partial', 'paid']
const kNames = ['Aarav Sharma', 'Priya Iyer', 'Rohan Reddy', 'Ananya Nair', 'Vikram Patel', 'Meera Singh', 'Kavya Rao']

/**
 * Every field follows from the index alone, so each run measures the same data. The cycle lengths
 * set how many distinct values a column has: 6 heads, 3 statuses, but 6,979 students (7 names
 * against 997 numbers, with no common factor). Changing a modulus changes how well that column can
 * be grouped, and so the work measured.
 */
function rowsOf(n: number): FeeRow[] {
  const rows: FeeRow[] = []
  for (let i = 0; i < n; i++) {
    // Row 13 is "Class 2 B": 3 divides 12, so a class number always meets the same letter and
    // there are 12 sections, not 36. Days stop at 28 to keep every month's dates valid, and every
    // fifth remark is blank.
    rows.push({
      invoice: `INV-${100000 + i}`,
      student: `${kNames[i % kNames.length]} ${i % 997}`,
      section: `Class ${(i % 12) + 1} ${'ABC'[i % 3]}`,
      head: kHeads[i % kHeads.length],
      status: kStatus[i % kStatus.length],
      dueDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      remarks: i % 5 === 0 ? '' : `Reminder ${i % 4}`,
      amount: 1000 + (i % 50) * 125.5,
      paid: (i % 7) * 100,
      days: i % 90,
    })
  }
  return rows
}

// The registers' own money text.
const money = (n: number) => inr(n, { forceDecimals: true })

const columns: DataColumnSpec<FeeRow>[] = [
  new DataColumnSpec<FeeRow>({ label: 'Invoice no', value: (r) => r.invoice }),
  new DataColumnSpec<FeeRow>({ label: 'Student', value: (r) => r.student }),
  new DataColumnSpec<FeeRow>({ label: 'Section', value: (r) => r.section }),
  new DataColumnSpec<FeeRow>({ label: 'Fee head', value: (r) => r.head }),
  new DataColumnSpec<FeeRow>({ label: 'Status', value: (r) => r.status }),
  new DataColumnSpec<FeeRow>({ label: 'Due date', value: (r) => r.dueDate }),
  new DataColumnSpec<FeeRow>({ label: 'Remarks', value: (r) => r.remarks }),
  new DataColumnSpec<FeeRow>({
    label: 'Amount',
    value: (r) => money(r.amount),
    numeric: true,
    // Amount alone hands over its raw number beside the money text; Paid and Days overdue are
    // marked numeric but supply only text.
    exportValue: (r) => r.amount,
  }),
  new DataColumnSpec<FeeRow>({ label: 'Paid', value: (r) => money(r.paid), numeric: true }),
  new DataColumnSpec<FeeRow>({ label: 'Days overdue', value: (r) => String(r.days), numeric: true }),
]

export default async function breakdownInferenceBench(): Promise<void> {
  const rows = rowsOf(kRows)
  const bare: number[] = []
  const inferred: number[] = []
  // Gathers a result from both passes and is printed at the end, so the engine can't drop the
  // reads as unused work.
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    // The least any inference must do: every display text read once.
    for (const row of rows) for (const c of columns) sink += c.value(row).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    // Both inferences share one timing, so the ratio covers the pair and not either one.
    const dims = inferBreakdownDimensions(rows, columns)
    const metrics = inferAdditiveMetrics(rows, columns)
    inferred.push(performance.now() - t0)
    sink += dims.length + metrics.length
  }
  const b = median(bare)
  const i = median(inferred)
  const ratio = i / b
  console.log(
    `Breakdown inference, ${kRows.toLocaleString('en-IN')} rows × ${columns.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass reading each text once | ${b.toFixed(0)} ms | 1.0× | |`)
  // The verdict uses the unrounded ratio: 3.004 prints as 3.00× and still says no.
  console.log(
    `| Dimensions and metrics inferred | ${i.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
