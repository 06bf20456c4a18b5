// The selected tab of a tabbed layout belongs to its owner and may be stale
// (a stored index, a group list that shrank), so it is clamped wherever used.

/** The index clamped to 0 to count - 1; 0 when there are no groups. */
export function clampTabIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(count - 1, Math.max(0, index))
}

/** The tab `delta` steps from the clamped index, wrapping at both ends; none without groups. */
export function stepTabIndex(index: number, delta: number, count: number): number | undefined {
  if (count <= 0) return undefined
  // Adding count before the second % keeps the result non-negative, and off -0.
  return (((clampTabIndex(index, count) + delta) % count) + count) % count
}
