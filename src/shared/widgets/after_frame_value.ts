// What follows a register's rows (its totals, its box heights) takes a new
// value only after the frame that draws the rows, so that frame draws little
// more than the rows themselves.

import { useEffect, useState } from 'react'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'

/** `value` as it was, until the frame after it changed has been drawn; the first value at once. */
export function useAfterFrameValue<T>(value: T): T {
  const [shown, setShown] = useState(value)
  useEffect(() => {
    if (!Object.is(shown, value)) return kxAfterFrame(() => setShown(() => value))
  }, [shown, value])
  return shown
}
