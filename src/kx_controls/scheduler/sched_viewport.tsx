import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { clearChartTextCache } from '../charts/draw'
import { KxRect, type KxSize } from '../popup/popup_place'
import type { KxSchedulerController } from './sched_controller'
import type { KxSchedLayout } from './sched_layout'
import type { KxSchedPainter } from './sched_painter'
import styles from './sched_view.module.css'

// The drawing of one view: a canvas over the visible part of the grid area,
// scaled by the device pixel ratio, painted once per animation frame after a
// scroll, a controller notice or a repaint request; and beside it one button
// per visible appointment for assistive technology.

/** What the viewport reads of its scroll positions and its repaint signal. */
export interface KxSchedScrollers {
  /** The horizontal scroll container: its `scrollLeft` is hOffset. */
  readonly h: HTMLElement | null
  /** The vertical one: its `scrollTop` is vOffset. */
  readonly v: HTMLElement | null
}

export interface KxSchedNode {
  readonly key: string
  readonly label: string
  readonly selected: boolean
  /** In the grid area's coordinates, clipped to it. */
  readonly rect: KxRect
}

/**
 * The nodes of the visible appointments, at most `maxNodes`, in the layout's
 * order: an item outside the visible content gets none, one partly inside a
 * node clipped to the area. All-day pills, markers and headings get none.
 */
export function kxSchedSemanticNodes(
  layout: KxSchedLayout,
  controller: KxSchedulerController,
  size: KxSize,
  h: number,
  v: number,
  maxNodes = 60,
): KxSchedNode[] {
  const { width: W, height: H } = size
  const top = layout.headH + layout.allDayH
  const x0 = h
  const x1 = h + Math.max(1, W - layout.leftW)
  const y0 = v
  const y1 = v + Math.max(1, H - top)
  const nodes: KxSchedNode[] = []
  for (const it of layout.items) {
    if (nodes.length >= maxNodes) break
    const r = it.rect
    if (!(r.right > x0 && r.left < x1 && r.bottom > y0 && r.top < y1)) continue
    const left = Math.max(0, r.left + layout.leftW - h)
    const right = Math.min(W, r.right + layout.leftW - h)
    const t = Math.max(0, r.top + top - v)
    const b = Math.min(H, r.bottom + top - v)
    if (right <= left || b <= t) continue
    const id = it.occurrence.appointment.id
    nodes.push({
      key: `${id}|${nodes.length}`,
      label: controller.describe(it.occurrence),
      selected: controller._selectedKey === id,
      rect: new KxRect(left, t, right - left, b - t),
    })
  }
  return nodes
}

/** The scroll offsets now; 0 for a position without a container yet. */
export function kxSchedOffsets(s: KxSchedScrollers): { h: number; v: number } {
  return { h: s.h?.scrollLeft ?? 0, v: s.v?.scrollTop ?? 0 }
}

function _dpr(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
}

/** The canvas's 2D context; none where the platform has no canvas (tests). */
function _context(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return el.getContext('2d')
  } catch {
    return null
  }
}

export interface KxSchedViewportProps {
  readonly layout: KxSchedLayout
  readonly painter: KxSchedPainter
  readonly scrollers: KxSchedScrollers
  /** Changes with every controller notice and repaint request. */
  readonly repaint: number
  readonly controller: KxSchedulerController
  readonly onSelect: (id: string) => void
}

/** The canvas and the semantics over it; both follow the two scroll positions. */
export function KxSchedViewport({ layout, painter, scrollers, repaint, controller, onSelect }: KxSchedViewportProps) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const frame = useRef(0)
  const [offsets, setOffsets] = useState({ h: 0, v: 0 })
  const { width, height } = layout.size
  const latest = useRef({ layout, painter, scrollers })
  useLayoutEffect(() => {
    latest.current = { layout, painter, scrollers }
  })

  const paintNow = () => {
    frame.current = 0
    const el = canvas.current
    if (!el) return
    const { layout: l, painter: p, scrollers: s } = latest.current
    const o = kxSchedOffsets(s)
    const dpr = _dpr()
    const bw = Math.max(1, Math.round(l.size.width * dpr))
    const bh = Math.max(1, Math.round(l.size.height * dpr))
    if (el.width !== bw) el.width = bw
    if (el.height !== bh) el.height = bh
    const ctx = _context(el)
    if (ctx) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
      p.paint(ctx, l.size, l, o.h, o.v)
    }
    setOffsets((old) => (old.h === o.h && old.v === o.v ? old : o))
  }
  const request = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(paintNow)
  }
  const requestRef = useRef(request)
  requestRef.current = request

  // Every new layout, painter or notice paints in the next frame.
  useLayoutEffect(() => requestRef.current(), [layout, painter, repaint])

  useEffect(() => {
    const { h, v } = scrollers
    const onScroll = () => requestRef.current()
    h?.addEventListener('scroll', onScroll, { passive: true })
    v?.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      h?.removeEventListener('scroll', onScroll)
      v?.removeEventListener('scroll', onScroll)
    }
  }, [scrollers])

  // Text measured before the fonts arrived is measured again once they have.
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined
    if (!fonts || typeof fonts.addEventListener !== 'function') return
    const loaded = () => {
      clearChartTextCache()
      latest.current.painter.clearTextCache()
      requestRef.current()
    }
    fonts.addEventListener('loadingdone', loaded)
    return () => fonts.removeEventListener('loadingdone', loaded)
  }, [])

  useEffect(
    () => () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current)
    },
    [],
  )

  return (
    <>
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{ width, height }}
        aria-hidden="true"
        data-testid="kx-sched-canvas"
      />
      <KxSchedSemantics
        layout={layout}
        controller={controller}
        hOffset={offsets.h}
        vOffset={offsets.v}
        onSelect={onSelect}
        maxNodes={60}
      />
    </>
  )
}

export interface KxSchedSemanticsProps {
  readonly layout: KxSchedLayout
  readonly controller: KxSchedulerController
  readonly hOffset: number
  readonly vOffset: number
  readonly onSelect: (id: string) => void
  readonly maxNodes: number
}

/**
 * Real buttons over the canvas at the visible appointments: out of the tab
 * order and the pointer's way, so Tab and presses stay with the grid while a
 * screen reader's activation selects the appointment.
 */
export function KxSchedSemantics({ layout, controller, hOffset, vOffset, onSelect, maxNodes }: KxSchedSemanticsProps) {
  const nodes = kxSchedSemanticNodes(layout, controller, layout.size, hOffset, vOffset, maxNodes)
  return (
    <div className={styles.semantics} data-testid="kx-sched-semantics">
      {nodes.map((n) => (
        <button
          key={n.key}
          type="button"
          tabIndex={-1}
          dir="ltr"
          aria-pressed={n.selected || undefined}
          aria-label={n.label}
          className={styles.node}
          style={{ left: n.rect.left, top: n.rect.top, width: n.rect.width, height: n.rect.height }}
          onClick={() => onSelect(n.key.slice(0, n.key.lastIndexOf('|')))}
        />
      ))}
    </div>
  )
}
