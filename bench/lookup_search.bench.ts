// The lookup field's work per keystroke: the list search over a held list and
// the popup's column widths for the answer. Goal: both within one frame (16 ms)
// for 10,000 rows, so typing into a lookup over a long list never stutters.
// A report, never a failure.

import { kxLookupColumnWidths } from '../src/kx_controls/lookup/lookup_model.ts'
import { KxLookupColumn, kxLookupListSearch, type KxLookupRow } from '../src/kx_controls/lookup/lookup_source.ts'

const kSizes = [1_000, 10_000, 50_000]
// What a clerk types, one key at a time, into a student lookup.
const kTyped = 'kavya rao 8'
const kRounds = 20

const kFirst = ['Aarav', 'Priya', 'Rohan', 'Ananya', 'Vikram', 'Meera', 'Arjun', 'Kavya', 'Siddharth', 'Ishita']
const kLast = ['Sharma', 'Iyer', 'Reddy', 'Banerjee', 'Nair', 'Patel', 'Singh', 'Rao', 'Menon', 'Das']

function rowsOf(n: number): KxLookupRow[] {
  const rows: KxLookupRow[] = []
  for (let i = 0; i < n; i++) {
    rows.push({
      id: `stu-${i}`,
      name: `${kFirst[i % 10]} ${kLast[Math.floor(i / 10) % 10]}`,
      class: `Class ${(i % 12) + 1} · ${'ABC'[i % 3]}`,
      roll: 1 + (i % 40),
    })
  }
  return rows
}

const columns = [
  new KxLookupColumn('name', 'Student'),
  new KxLookupColumn('class', 'Class'),
  new KxLookupColumn('roll', 'Roll', 60),
]
// A glyph-count measure, as the browser's canvas would give for a condensed face.
const measure = (text: string) => text.length * 7.2

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

export default async function lookupSearchBench(): Promise<void> {
  console.log(`Lookup list search and popup widths, one keystroke at a time ("${kTyped}"), ${kRounds} rounds:`)
  console.log('| Rows | Search median | Search p95 | Widths median | Keystroke p95 | Within a frame |')
  console.log('| ---: | ---: | ---: | ---: | ---: | --- |')
  for (const n of kSizes) {
    const rows = rowsOf(n)
    const search: number[] = []
    const widths: number[] = []
    const both: number[] = []
    for (let round = 0; round < kRounds; round++) {
      for (let k = 1; k <= kTyped.length; k++) {
        const t0 = performance.now()
        const hits = kxLookupListSearch(rows, columns, 'name', kTyped.slice(0, k))
        const t1 = performance.now()
        kxLookupColumnWidths({ columns, rows: hits, measure, gap: 6, minWidth: 300, maxWidth: 1200 })
        const t2 = performance.now()
        search.push(t1 - t0)
        widths.push(t2 - t1)
        both.push(t2 - t0)
      }
    }
    for (const xs of [search, widths, both]) xs.sort((a, b) => a - b)
    const p95 = quantile(both, 0.95)
    const ms = (v: number) => `${v.toFixed(2)} ms`
    console.log(
      `| ${n.toLocaleString('en-IN')} | ${ms(quantile(search, 0.5))} | ${ms(quantile(search, 0.95))} | ${ms(quantile(widths, 0.5))} | ${ms(p95)} | ${p95 <= 16 ? 'yes' : 'no'} |`,
    )
  }
}
