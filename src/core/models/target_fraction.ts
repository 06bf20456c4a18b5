/** `part` over `target` within 0 and 1; 0 with no target to divide by or no part sent. */
export function targetFraction(part: number | undefined, target: number): number {
  if (target < 1 || part === undefined) return 0
  return Math.min(1, Math.max(0, part / target))
}
