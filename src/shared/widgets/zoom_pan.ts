// Zoom and pan of a picture fitted in its frame: pinch or the wheel zoom, a
// drag pans once zoomed, and the keys "+", "-" and the arrows do the same for
// the keyboard. The model is plain; the hook binds it to one frame element.

import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react'

export interface ZoomView {
  readonly scale: number
  readonly x: number
  readonly y: number
}

export const kZoomFit: ZoomView = { scale: 1, x: 0, y: 0 }
/** How far one arrow press moves a zoomed picture, in pixels. */
export const kPanStep = 40

/** A zoom step from the view, held within 1× and `max`; back at 1× the picture returns to the centre. */
export function zoomedView(v: ZoomView, scale: number, max: number): ZoomView {
  const s = Math.min(max, Math.max(1, scale))
  return s === 1 ? kZoomFit : { ...v, scale: s }
}

/** A pan by (dx, dy); a picture at 1× fits its frame and stays put. */
export function pannedView(v: ZoomView, dx: number, dy: number): ZoomView {
  return v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }
}

const kArrows: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [kPanStep, 0],
  ArrowRight: [-kPanStep, 0],
  ArrowUp: [0, kPanStep],
  ArrowDown: [0, -kPanStep],
}

/** The view a key gives, or none when the key is not the viewer's. Arrows move the view over the picture. */
export function viewAfterKey(v: ZoomView, key: string, max: number): ZoomView | undefined {
  if (key === '+' || key === '=') return zoomedView(v, v.scale + 0.5, max)
  if (key === '-') return zoomedView(v, v.scale - 0.5, max)
  const arrow = kArrows[key]
  // At 1× there is nothing to move: the arrows stay with the page.
  return arrow && v.scale !== 1 ? pannedView(v, arrow[0], arrow[1]) : undefined
}

/** The picture's CSS transform for a view. */
export const zoomTransform = (v: ZoomView) => `translate(${v.x}px, ${v.y}px) scale(${v.scale})`

/** Binds the model to a frame: spread `handlers` on it and draw the picture with `zoomTransform(view)`. */
export function useZoomPan(max: number) {
  const [view, setView] = useState<ZoomView>(kZoomFit)
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined)
  const distance = () => {
    const [a, b] = [...pointers.current.values()]
    return Math.hypot(a.x - b.x, a.y - b.y)
  }
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // The buttons keep their own clicks: a captured pointer would send them to the picture.
    if (e.target instanceof Element && e.target.closest('button')) return
    e.currentTarget.setPointerCapture?.(e.pointerId)
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale }
  }
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const last = pointers.current.get(e.pointerId)
    if (!last) return
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
      // Measured now: by the time the update runs, a finger may have lifted and left one pointer to measure.
      const scale = (pinch.current.scale * distance()) / pinch.current.distance
      setView((v) => zoomedView(v, scale, max))
    } else if (pointers.current.size === 1) {
      setView((v) => pannedView(v, e.clientX - last.x, e.clientY - last.y))
    }
  }
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId)
    if (pointers.current.size < 2) pinch.current = undefined
  }
  const onWheel = (e: WheelEvent<HTMLElement>) =>
    setView((v) => zoomedView(v, v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2), max))
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.ctrlKey || e.altKey || e.metaKey) return
    const next = viewAfterKey(view, e.key, max)
    if (next === undefined) return
    e.preventDefault()
    e.stopPropagation()
    setView(next)
  }
  return {
    view,
    zoomIn: () => setView((v) => zoomedView(v, v.scale + 0.5, max)),
    zoomOut: () => setView((v) => zoomedView(v, v.scale - 0.5, max)),
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: onPointerUp,
      onWheel,
      onKeyDown,
    },
  }
}
