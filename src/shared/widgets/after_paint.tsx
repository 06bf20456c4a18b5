import { startTransition, useEffect, useState, type ReactNode } from 'react'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'

/**
 * Shows its children from the frame after the one that first drew it: what a
 * page adds below its first content (and the code and data that brings) is
 * asked for once that content is on screen, never before. Drawn as a
 * transition, in slices that leave the page answering input meanwhile.
 */
export function AfterPaint({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false)
  useEffect(() => kxAfterFrame(() => startTransition(() => setReady(true))), [])
  return ready ? children : null
}
