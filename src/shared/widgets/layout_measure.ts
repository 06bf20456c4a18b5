// What components that change layout with their room and the text size read.

import { useLayoutEffect, useState, type RefObject } from 'react'
import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { kKxNoScaling, type KxTextScaler } from '../../kx_controls/text_scale/kx_text_scaler'

/**
 * The element's width in its own pixels, following its changes; none before
 * the first layout. A change of `remeasureOn` (a zoom factor) measures again.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, remeasureOn?: unknown): number | null {
  const [width, setWidth] = useState<number | null>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const read = () => setWidth(el.getBoundingClientRect().width || el.offsetWidth || null)
    read()
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(read)
    observer.observe(el)
    return () => observer.disconnect()
  }, [ref, remeasureOn])
  return width
}

/** The platform's text scaler. */
export function useTextScaler(): KxTextScaler {
  return useKxMedia()?.textScaler ?? kKxNoScaling
}

/** The text factor of layouts: 14-point text as drawn, over 14, kept within 1 and 2. */
export function textFactorOf(scaler: KxTextScaler): number {
  const t = scaler.scale(14) / 14
  return Number.isFinite(t) ? Math.min(2, Math.max(1, t)) : 1
}
