// Shared arithmetic of the benchmarks' reports.

/** The middle value of `xs` (the upper middle of an even count); `xs` is left as it is. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
