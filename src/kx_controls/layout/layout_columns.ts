// How a layout group flows its items: columns chosen from the width, and the
// width each ordinary item then gets.

/** The gap between items in a line, which also sets the column thresholds below. */
export const kxLayoutItemGap = 14

/** The width a group lays out in when its space is unbounded. */
export const kxLayoutUnboundedWidth = 700

/**
 * Columns for a body width. Automatic (setting 0 or less) keeps every column at
 * least 330 wide; a setting of 1 to 3 caps the count and keeps columns at least
 * 220 wide unless only one fits. Settings above 3 count as 3.
 */
export function columnsFor(setting: number, width: number): number {
  const fits = (least: number) => Math.floor((width + kxLayoutItemGap) / (least + kxLayoutItemGap))
  const s = Math.trunc(setting)
  if (!(s > 0)) return Math.min(3, Math.max(1, fits(330)))
  return Math.min(s, 3, Math.max(1, fits(220)))
}

/** The body width: the available width, or 700 when it is unbounded. */
export function layoutBodyWidth(available: number): number {
  return Number.isFinite(available) ? available : kxLayoutUnboundedWidth
}

/** The width of an ordinary item in `columns` columns; full-width items and other children take `width`. */
export function layoutItemWidth(columns: number, width: number): number {
  return (width - (columns - 1) * kxLayoutItemGap) / columns
}
