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
