// The rows both grid benchmarks use: fee rows of six columns from a fixed
// seed, so the page in Chromium and the controller in Node sort the same data.

import { KxColumn, kxSortKeyOf, type KxRow, type KxSortKey } from '../src/kx_controls/grid/grid_controller.ts'

const kFirst = ['Aarav', 'Priya', 'Rohan', 'Ananya', 'Vikram', 'Meera', 'Arjun', 'Kavya', 'Ishaan', 'Diya', 'Kabir']
const kLast = ['Sharma', 'Iyer', 'Reddy', 'Banerjee', 'Nair', 'Patel', 'Singh', "D'Souza", 'Menon', 'Das', 'Rao']
const kInitials = 'ABCDEFGHIJKLMNOPRSTUVWY'
const kSections = ['A', 'B', 'C', 'D']
const kStatuses = ['Paid', 'Due', 'Overdue', 'Partly paid']

export function benchRows(count: number, seed = 20260401): KxRow[] {
  let a = seed >>> 0
  const rnd = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pick = <T>(xs: readonly T[] | string) => xs[Math.floor(rnd() * xs.length)]
  const rows: KxRow[] = new Array(count)
  for (let i = 0; i < count; i++) {
    const month = 1 + Math.floor(rnd() * 12)
    const day = 1 + Math.floor(rnd() * 28)
    rows[i] = {
      student: `${pick(kFirst)} ${pick(kInitials)}. ${pick(kLast)}`,
      class: 1 + Math.floor(rnd() * 12),
      section: pick(kSections),
      amount: 5_000_00 + Math.floor(rnd() * 950_000) * 100,
      due: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      status: pick(kStatuses),
    }
  }
  return rows
}

const rupees = (v: unknown) => (typeof v === 'number' ? (v / 100).toFixed(2) : '')
const dmy = (v: unknown) => (typeof v === 'string' ? `${v.slice(8, 10)}-${v.slice(5, 7)}-${v.slice(0, 4)}` : '')

export function benchColumns(): KxColumn[] {
  return [
    new KxColumn({ key: 'student', caption: 'Student', width: 220 }),
    new KxColumn({ key: 'class', caption: 'Class', width: 80 }),
    new KxColumn({ key: 'section', caption: 'Section', width: 90 }),
    new KxColumn({ key: 'amount', caption: 'Amount', width: 130, align: 'right', text: rupees }),
    new KxColumn({ key: 'due', caption: 'Due date', width: 120, sortByValue: true, text: dmy }),
    new KxColumn({ key: 'status', caption: 'Status', width: 120 }),
  ]
}

/** The plain baseline: the row indexes sorted by precomputed keys, level by level, ties by index. */
export function bareSort(keys: readonly (readonly KxSortKey[])[]): number[] {
  const n = keys[0]?.length ?? 0
  const order = new Array<number>(n)
  for (let i = 0; i < n; i++) order[i] = i
  const cmp = (x: KxSortKey, y: KxSortKey) =>
    x === y ? 0 : x === undefined ? -1 : y === undefined ? 1 : x < y ? -1 : 1
  order.sort((a, b) => {
    for (const k of keys) {
      const c = cmp(k[a], k[b])
      if (c !== 0) return c
    }
    return a - b
  })
  return order
}

/** A column's sort keys as the controller computes them, for the baseline. */
export function sortKeys(column: KxColumn, rows: readonly KxRow[]): KxSortKey[] {
  const keys = new Array<KxSortKey>(rows.length)
  for (let i = 0; i < rows.length; i++) keys[i] = kxSortKeyOf(column, rows[i])
  return keys
}
