// The campus registers over large lists: 100,000 canteen wallet transactions
// and 100,000 student out-passes read from the service's JSON and laid out
// through their families (every cell's text and sort key; the out-pass times
// each parse a time stamp), beside a bare pass that turns the same keys into
// texts. Goal: within 4× of the bare pass. A report, never a failure.

import { WalletTxnRow } from '../src/core/models/canteen.ts'
import { StudentOutpass } from '../src/core/models/front_office.ts'
import { canteenLedgerColumns } from '../src/shared/drilldown/source_registry/campus_operations_columns.ts'
import { outpassColumns } from '../src/shared/drilldown/source_registry/front_office_columns.ts'
import { laidOutLength, median } from './stats.ts'

const kRows = 100_000
const kRounds = 7
/**
 * Spend stands twice, so two in five transactions are spends.
 */
const kTypes = ['topup', 'spend', 'spend', 'refund', 'adjustment']

/**
 * Keys are in the service's snake case because the record reader takes these objects as they are.
 * Every 53rd amount, the first included, is a word in place of a number, so the reader also meets
 * amounts it can't use as figures; row 7 has 7 + 3 × 0.25 = 7.75.
 */
function ledgerJson(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `wtx-${i}`,
    type: kTypes[i % kTypes.length],
    amount: i % 53 === 0 ? 'Unavailable' : (i % 900) + (i % 4) * 0.25,
    note: `Counter ${i % 6}`,
    txn_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  }))
}

/**
 * Mixes good, blank and unreadable times: out_time is always a full stamp with its offset (row 30
 * leaves on 2026-12-03 at 06:05), every third expected return is empty, and actual_return is
 * either empty or words that are no date. One status in five is blank too.
 */
function outpassJson(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `op-${i}`,
    student_name: `Student ${i % 900}`,
    reason: 'Home visit',
    out_time: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:05:00+05:30`,
    expected_return: i % 3 === 0 ? '' : '2026-12-28T18:00:00+05:30',
    actual_return: i % 7 === 0 ? 'after lunch' : '',
    approved_by: 'Warden',
    status: ['approved', 'out', 'returned', 'rejected', ''][i % 5],
  }))
}

export default async function campusFamiliesBench(): Promise<void> {
  const ledger = ledgerJson(kRows)
  const passes = outpassJson(kRows)
  // Both column lists are built once, ahead of the rounds, so their construction stays out of the
  // timing.
  const ledger$ = canteenLedgerColumns()
  const passes$ = outpassColumns()
  const bare: number[] = []
  const laidOut: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    // Numbers become text here as well, so this pass pays for a conversion per key but builds no
    // records.
    for (const r of ledger) for (const v of Object.values(r)) sink += String(v).length
    for (const r of passes) for (const v of Object.values(r)) sink += String(v).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    for (const json of ledger) {
      // Reading happens inside the timer and again in every round; moving it out would leave only
      // the layout to compare with the bare pass.
      const row = WalletTxnRow.fromJson(json)
      sink += laidOutLength(row, ledger$)
    }
    for (const json of passes) {
      const row = StudentOutpass.fromJson(json)
      sink += laidOutLength(row, passes$)
    }
    laidOut.push(performance.now() - t0)
  }
  const b = median(bare)
  const l = median(laidOut)
  // Medians of the two passes, so one slow round, such as the first before the code is warm,
  // doesn't move the ratio.
  const ratio = l / b
  console.log(
    `Campus families, ${kRows.toLocaleString('en-IN')} wallet transactions × ${ledger$.length} columns and ${kRows.toLocaleString('en-IN')} out-passes × ${passes$.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 4× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass turning each key into text | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Records read and laid out through their families | ${l.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 4 ? 'yes' : 'no'} |`,
  )
}
