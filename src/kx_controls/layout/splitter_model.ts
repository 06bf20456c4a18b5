// The arithmetic of a splitter: how far its first pane may grow, what a drag
// or a key asks for, and when that is a change at all.

export type KxSplitterAxis = 'horizontal' | 'vertical'

/** What the divider's key handling reads of a key event; a DOM or React keyboard event fits. */
export interface KxSplitterKey {
  readonly type: string
  readonly key: string
}

/** Space the first pane may take along an extent; unlimited while the extent is unbounded. */
export function splitterSpace(extent: number, thickness: number, minSecond: number): number {
  return Number.isFinite(extent) ? extent - thickness - minSecond : Infinity
}

/**
 * Clamps a size into minSize .. max(minSize, min(maxSize, space)). The first pane
 * keeps minSize even when that leaves the second pane less than its share.
 */
export function clampSplitterSize(x: number, minSize: number, maxSize: number, space: number): number {
  const upper = Math.max(minSize, Math.min(maxSize, space))
  return Math.min(upper, Math.max(minSize, x))
}

/** The clamped size for a request; none when it equals `position`, so the owner is not told of a non-change. */
export function splitterMoveTo(
  x: number,
  position: number,
  minSize: number,
  maxSize: number,
  space: number,
): number | undefined {
  const v = clampSplitterSize(x, minSize, maxSize, space)
  return v === position ? undefined : v
}

/**
 * The size a key on the focused divider asks for, still to be clamped; none for
 * a key the splitter does not use, which then goes on to the enclosing controls.
 * Key-downs count, repeats included, so holding an arrow keeps stepping.
 */
export function splitterKeyTarget(
  event: KxSplitterKey,
  axis: KxSplitterAxis,
  position: number,
  keyStep: number,
  defaultSize: number,
): number | undefined {
  if (event.type !== 'keydown') return undefined
  if (event.key === 'Home') return defaultSize
  const [forward, back] = axis === 'horizontal' ? ['ArrowRight', 'ArrowLeft'] : ['ArrowDown', 'ArrowUp']
  if (event.key === forward) return position + keyStep
  if (event.key === back) return position - keyStep
  return undefined
}

/** The divider's value for assistive technology: the position to the nearest whole number, in px. */
export function splitterValueText(position: number): string {
  // Halves round away from zero; Math.round alone would take -2.5 to -2.
  return `${Math.sign(position) * Math.round(Math.abs(position)) + 0} px`
}
