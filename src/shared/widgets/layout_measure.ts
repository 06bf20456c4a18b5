// What components that change layout with their room and the text size read.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react'
import { kxFollowLayout as followLayout } from '../../kx_controls/optical/follow_layout'
import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { kKxNoScaling, type KxTextScaler } from '../../kx_controls/text_scale/kx_text_scaler'

/**
 * The element's width in its own pixels, following its changes; none before
 * the first layout; hidden, the width it last had. A change of `remeasureOn`
 * (a zoom factor) measures again. A caller whose layout the width cannot
 * change passes `enabled` false, which spares it a render before the first
 * paint.
 */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  remeasureOn?: unknown,
  enabled = true,
): number | null {
  const [width, setWidth] = useState<number | null>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || !enabled) return
    const read = () => {
      // Hidden (on a page covered by another), it keeps the width it had, so its layout and focus stay.
      if (el.closest('[hidden]')) return
      setWidth(el.getBoundingClientRect().width || el.offsetWidth || null)
    }
    return followLayout(el, read)
  }, [ref, remeasureOn, enabled])
  return enabled ? width : null
}

const kNarrower = new Map<number, MediaQueryList>()

// A media query answers without the page's layout, which reading the window's width may force.
function narrowerQuery(limit: number): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined
  let q = kNarrower.get(limit)
  if (!q) kNarrower.set(limit, (q = window.matchMedia(`(max-width: ${limit - 0.02}px)`)))
  return q
}

/** Whether the window is narrower than `limit` pixels, following its changes. */
export function useWindowNarrowerThan(limit: number): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const q = narrowerQuery(limit)
      q?.addEventListener('change', onChange)
      return () => q?.removeEventListener('change', onChange)
    },
    () => narrowerQuery(limit)?.matches ?? window.innerWidth < limit,
    () => false,
  )
}

const bitsBelow = (width: number, limits: readonly number[]) =>
  limits.reduce((bits, limit, i) => (width < limit ? bits | (1 << i) : bits), 0)

/**
 * Which of `limits` the element's width is below, as bits (limit i is bit i),
 * following its changes; the owner renders again only when the bits change,
 * not on every pixel. Before the first layout, and at no width, `fallback`'s;
 * hidden, the bits it last had. A caller whose layout the width cannot change
 * passes `enabled` false: no measuring, and `fallback`'s bits.
 */
export function useWidthBelow(
  ref: RefObject<HTMLElement | null>,
  limits: readonly number[],
  fallback: number,
  enabled = true,
): number {
  const [bits, setBits] = useState(() => bitsBelow(fallback, limits))
  // Compared here rather than left to the state: an unchanged value must not cost the owner a render.
  const now = useRef(bits)
  now.current = bits
  const key = limits.join(' ')
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || !enabled) return
    const bounds = key.split(' ').map(Number)
    const read = () => {
      if (el.closest('[hidden]')) return
      const next = bitsBelow(el.getBoundingClientRect().width || el.offsetWidth || fallback, bounds)
      if (next !== now.current) setBits(next)
    }
    return followLayout(el, read)
  }, [ref, key, fallback, enabled])
  return bits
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
