/**
 * Height of a dock panel collapsed at the bottom edge: enough for one line of
 * the bar's text plus its insets, and never less than `collapsedExtent`. The
 * font size and line height are the theme's body style, 13 and 1.4 where unset.
 */
export function dockCollapsedHeight(
  collapsedExtent: number,
  textScale: number,
  fontSize: number | undefined,
  lineHeight: number | undefined,
): number {
  return Math.max(collapsedExtent, (fontSize ?? 13) * textScale * (lineHeight ?? 1.4) + 16)
}
