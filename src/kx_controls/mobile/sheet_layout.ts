// The bottom sheet's sizes and its drag rule, apart from the DOM.

/** The sheet's lowest allowed height, whatever the keyboard leaves. */
export const kSheetFloor = 160
/** The widest a sheet gets; wider screens centre it. */
export const kSheetMaxWidth = 640
/** Movement before a press on the sheet's top becomes a drag, so taps on its close button stay taps. */
export const kSheetDragSlop = 6
/** A downward fling faster than this (px/s) closes the sheet whatever its distance. */
export const kSheetFlingVelocity = 700
/** Without a fling, the sheet closes once dragged down this share of its height. */
export const kSheetCloseFraction = 0.5

export interface KxSheetHeights {
  readonly minHeight: number
  readonly maxHeight: number
}

/**
 * Heights of a sheet on a screen `screenHeight` high with a keyboard `keyboard`
 * high: 90 % of the screen less the keyboard, at least 160 but never more than
 * the screen (so a window lower than 160 gets a sheet as high as itself).
 */
export function kxSheetHeights(screenHeight: number, keyboard: number, full: boolean): KxSheetHeights {
  const maxHeight = Math.min(screenHeight, Math.max(kSheetFloor, 0.9 * screenHeight - keyboard))
  return { maxHeight, minHeight: full ? maxHeight : 0 }
}

/** Whether a drag released `distance` px down at `velocity` px/s (down is positive) closes a sheet `height` high. */
export function kxSheetDragCloses(distance: number, velocity: number, height: number): boolean {
  if (velocity >= kSheetFlingVelocity) return true
  if (velocity <= -kSheetFlingVelocity) return false
  return height > 0 && distance >= height * kSheetCloseFraction
}

/** The velocity (px/s) of the last `windowMs` of a drag's samples; 0 with fewer than two. */
export function kxDragVelocity(samples: readonly { readonly t: number; readonly y: number }[], windowMs = 100): number {
  if (samples.length < 2) return 0
  const last = samples[samples.length - 1]
  let first = samples[samples.length - 2]
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= windowMs; i--) first = samples[i]
  const dt = last.t - first.t
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0
}
