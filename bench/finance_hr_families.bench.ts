// The guarded finance families and the leave register over large registers:
// 100,000 budget heads (some amounts null or left out, as the service sends
// them) and 100,000 leave requests read from the service's JSON and laid out
// through their families (every cell's text and sort key), beside a bare pass
// that turns the same keys into texts; then the budget heads sorted by
// "Remaining". Goal: within 4× of the bare pass. A report, never a failure.

import { BudgetHeadRow } from '../src/core/models/budget.ts'
import { LeaveRequest } from '../src/core/models/staff_hr.ts'
import { budgetHeadColumns } from '../src/shared/drilldown/source_registry/accounts_budget_columns.ts'
import { staffLeaveColumns } from '../src/shared/drilldown/source_registry/admissions_staff_columns.ts'
import { laidOutLength, median } from './stats.ts'

const kRows = 100_000
const kRounds = 7
const kHeads = ['salaries', 'infrastructure', 'academics', 'sports', 'maintenance', 'misc', 'transport']
const kTypes = ['casual', 'sick', 'earned', 'lop', 'comp_off']

/**
 * Builds the same n records on every run, since each value comes from the index alone. The moduli
 * differ, so the gaps and odd values land on different rows.
 */
function headJson(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    // Runs from 50,000 to 350,000 and is never zero, so the utilization division below always has
    // a finite result.
    const allocated = 50_000 + (i % 61) * 5_000
    // Every 17th row is overspent: at i = 3, allocated is 65,000 and spent 85,000, which gives a
    // utilization of 130.8. The other rows spend 0 to 89% of their allocation.
    const spent = i % 17 === 3 ? allocated + 20_000 : allocated * ((i % 90) / 100)
    // Utilization is worked out from the local amounts, so it stays a number even in rows where
    // allocated goes out as null or the spent key is absent.
    out.push({
      id: `bh-${String(i).padStart(6, '0')}`,
      head: kHeads[i % kHeads.length],
      fiscal_year: i % 2 === 0 ? '2026-27' : '2025-26',
      status: i % 23 === 5 ? '' : 'active',
      allocated: i % 31 === 9 ? null : allocated,
      ...(i % 29 === 7 ? {} : { spent }),
      utilization: Math.round((spent / allocated) * 1000) / 10,
    })
  }
  return out
}

function leaveJson(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    // Dates always run from the 10th to the 12th of a month, while days is set separately: 0.5 at
    // every seventh index, otherwise 1 to 3.
    out.push({
      id: `lr-${i}`,
      staff_id: `stf-${i % 300}`,
      staff_name: `Staff member ${i % 300}`,
      type: kTypes[i % kTypes.length],
      from_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-10`,
      to_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-12`,
      days: i % 7 === 0 ? 0.5 : (i % 3) + 1,
      reason: i % 5 === 0 ? '' : 'Family function',
      status: ['approved', 'pending', 'rejected', 'cancelled'][i % 4],
    })
  }
  return out
}

export default async function financeHrFamiliesBench(): Promise<void> {
  const heads = headJson(kRows)
  const leaves = leaveJson(kRows)
  const heads$ = budgetHeadColumns()
  const leaves$ = staffLeaveColumns()
  // Looked up by its label, so renaming that column leaves this undefined and the sort pass
  // throws.
  const remaining = heads$.find((c) => c.label === 'Remaining')!
  const bare: number[] = []
  const laidOut: number[] = []
  const sorted: number[] = []
  // Takes a length from every pass and is printed as the checksum, so the engine can't discard the
  // timed work as unused.
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const r of heads) for (const v of Object.values(r)) sink += String(v).length
    for (const r of leaves) for (const v of Object.values(r)) sink += String(v).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    // Passed unbound, so fromJson must not rely on `this`; map also hands it the index and the
    // array. The records are kept because the sort pass reuses them.
    const headRows = heads.map(BudgetHeadRow.fromJson)
    for (const row of headRows) {
      sink += laidOutLength(row, heads$)
    }
    for (const json of leaves) {
      const row = LeaveRequest.fromJson(json)
      sink += laidOutLength(row, leaves$)
    }
    laidOut.push(performance.now() - t0)

    t0 = performance.now()
    // Each key is worked out once per row, not again in every comparison. Sorting these pairs
    // leaves headRows in its own order for the pass.
    const keyed = headRows.map((r) => [remaining.sortKey!(r) as number, r] as const)
    keyed.sort((a, b) => a[0] - b[0])
    sink += keyed.length
    sorted.push(performance.now() - t0)
  }
  const b = median(bare)
  const l = median(laidOut)
  // The sort time stays out of this ratio and gets its own row without a verdict.
  const ratio = l / b
  console.log(
    `Finance and leave families, ${kRows.toLocaleString('en-IN')} budget heads × ${heads$.length} columns and ${kRows.toLocaleString('en-IN')} leave requests × ${leaves$.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 4× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass turning each key into text | ${b.toFixed(0)} ms | 1.0× | |`)
  // The verdict uses the unrounded ratio, so 4.004 prints as 4.00× but says no.
  console.log(
    `| Records read and laid out through their families | ${l.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 4 ? 'yes' : 'no'} |`,
  )
  console.log(`| Budget heads sorted by "Remaining" | ${median(sorted).toFixed(0)} ms | | |`)
}
