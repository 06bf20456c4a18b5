// Shared arithmetic of the benchmarks' reports.

/** The middle value of `xs` (the upper middle of an even count); `xs` is left as it is. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** The value at quantile `q` (0 to 1) of `xs`, the highest for 1; `xs` is left as it is. */
export function percentile(xs: number[], q: number): number {
  return [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]
}

/** A column as the register benches read it: its text of a row and, where it sorts, its key. */
export interface BenchColumn<R> {
  value(row: R): string
  sortKey?: (row: R) => unknown
}

/** What laying a row out reads, as a checksum: each column's text length, and one for each numeric sort key. */
export function laidOutLength<R>(row: R, columns: readonly BenchColumn<R>[]): number {
  let n = 0
  for (const c of columns) {
    n += c.value(row).length
    if (c.sortKey) n += typeof c.sortKey(row) === 'number' ? 1 : 0
  }
  return n
}
