// Where the row hover card goes: right of and below the pointer, kept on the
// screen, with room for the lines it lists.

/** The card lists at most this many columns. */
export const kKxHoverCardColumns = 9
export const kKxHoverCardWidth = 316

/** The card's top-left corner for a pointer at (x, y) on a screen of the given size. */
export function kxHoverCardOrigin(
  x: number,
  y: number,
  visibleColumnCount: number,
  screenWidth: number,
  screenHeight: number,
): { left: number; top: number } {
  const n = Math.min(visibleColumnCount, kKxHoverCardColumns)
  return {
    left: Math.max(8, Math.min(x + 14, screenWidth - 330)),
    top: Math.max(8, Math.min(y + 14, screenHeight - 40 - 22 * n)),
  }
}
