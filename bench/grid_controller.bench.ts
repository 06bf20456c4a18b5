// The grid controller alone at 100,000 rows in Node: a two-level sort and a
// filter-row query, beside a bare Array.prototype.sort of the row indexes by
// the same keys computed beforehand. Goal: within 2x; the cold sort (keys made
// in the timing too) within 1x. A report, never a failure.

import { cpus } from 'node:os'
import { KxGridController } from '../src/kx_controls/grid/grid_controller.ts'
import { bareSort, benchColumns, benchRows, sortKeys } from './grid_rows.ts'

const kRows = Number(process.env.GRID_BENCH_ROWS ?? 100_000)
const kRuns = 7

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

function time(run: () => void): number {
  const t0 = performance.now()
  run()
  return performance.now() - t0
}

export default async function bench(): Promise<void> {
  const rows = benchRows(kRows)
  const columns = benchColumns()
  const column = (key: string) => columns.find((c) => c.key === key)!
  console.log(
    `\ngrid controller: ${kRows.toLocaleString('en-US')} rows x ${columns.length} columns; ` +
      `Node ${process.version}, ${cpus().length} CPUs; median of ${kRuns} runs`,
  )

  // The baseline: keys made once, outside the timing.
  const keys = [sortKeys(column('student'), rows), sortKeys(column('amount'), rows)]
  bareSort(keys)
  const bare = median(Array.from({ length: kRuns }, () => time(() => bareSort(keys))))

  // Cold: a fresh controller, so its sort keys are made inside the timing too.
  const cold = median(
    Array.from({ length: kRuns }, () => {
      const c = new KxGridController()
      c.bind(columns, rows, 'Bench')
      void c.view
      return time(() => {
        c.sortBy('student')
        c.sortBy('amount', true)
        void c.view
      })
    }),
  )

  // Warm: the keys kept, the levels changed, so each run sorts anew.
  const c = new KxGridController()
  c.bind(columns, rows, 'Bench')
  c.sortBy('student')
  c.sortBy('amount', true)
  void c.view
  const warm = median(
    Array.from({ length: kRuns }, (_, i) => {
      c.sortBy('amount', true, { descending: i % 2 === 0 })
      return time(() => void c.view)
    }),
  )

  // A filter-row query under the same two levels: the matching rows filtered and sorted again.
  const filter = median(
    Array.from({ length: kRuns }, (_, i) => {
      c.setRowFilter('student', i % 2 === 0 ? 'ra' : 'ar')
      return time(() => void c.view)
    }),
  )
  const shown = c.filteredCount

  const rowsOut: [string, number][] = [
    ['bare sort, 2 levels, keys made beforehand', bare],
    ['controller: 2-level sort, keys made too', cold],
    ['controller: 2-level sort, keys kept', warm],
    [`controller: filter "ar"/"ra" + the sort (${shown.toLocaleString('en-US')} rows shown)`, filter],
  ]
  const width = Math.max(...rowsOut.map(([l]) => l.length))
  for (const [label, ms] of rowsOut) {
    const ratio = label.startsWith('bare') ? '' : `  ${(ms / bare).toFixed(2)}x the bare sort`
    console.log(`  ${label.padEnd(width)}  ${ms.toFixed(1).padStart(7)} ms${ratio}`)
  }
  const worst = Math.max(cold, warm, filter) / bare
  console.log(`goal: each within 2x the bare sort: ${worst <= 2 ? 'PASS' : 'MISS'} (worst ${worst.toFixed(2)}x)`)
  console.log(
    `goal: the cold sort within 1x the bare sort: ${cold <= bare ? 'PASS' : 'MISS'} (${(cold / bare).toFixed(2)}x)\n`,
  )
}
