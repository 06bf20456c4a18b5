// The page area's pointer: hit tests from a screen position to a point on a
// page, presses that pick annotations or start a selection, word and line
// clicks, drags across pages with edge scrolling, links, and zoom by
// Ctrl+wheel, the trackpad's pinch and two fingers. The mouse selects, drags
// and follows links; a finger scrolls, taps links and pinches.

import type { KxPdfPageText, KxPdfLink } from './pdf_engine'
import { KxPdfPos } from './pdf_text'
import { KxPdfLoadState } from './pdf_controller'
import { KxPdfAnnotationType } from './pdf_annotations'
import { kxPdfAnnotationBox } from './pdf_annotation_paint'
import { _copyFailedText } from './pdf_view_keys'
import { _Drag } from './pdf_view_kinds'
import type { _KxPdfViewState, _PointerState } from './pdf_view_state'

export const kPdfClickMs = 300
export const kPdfClickPx = 8
export const kPdfScrollbarPx = 14
export const kPdfDragStartPx = 3
export const kPdfEdgePx = 20
export const kPdfPinchStep = 1.1

/** A page index (0-based) and a point on the unrotated page, in points from its top-left corner. */
export interface _Hit {
  readonly page: number
  readonly x: number
  readonly y: number
}

/** What the handlers read of a pointer event. */
export interface KxPdfPointerEvent {
  readonly clientX: number
  readonly clientY: number
  readonly pointerType: string
  readonly pointerId: number
  readonly button: number
  readonly timeStamp: number
}

function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by)
}

/** Undoes q quarter turns of a page of unrotated size (w, h). */
export function _unrot(x: number, y: number, w: number, h: number, q: number): { x: number; y: number } {
  switch (q & 3) {
    case 1:
      return { x: y, y: h - x }
    case 2:
      return { x: w - x, y: h - y }
    case 3:
      return { x: w - y, y: x }
    default:
      return { x, y }
  }
}

/** The page and page point under a screen position; `loose` takes the nearest page when outside all. */
export function _hit(st: _KxPdfViewState, gx: number, gy: number, loose: boolean): _Hit | undefined {
  const el = st._vScroll.el
  const doc = st._doc
  if (!el || !el.isConnected || st._rows.length === 0 || !doc) return undefined
  const box = el.getBoundingClientRect()
  const cx = gx - box.left + st._hScroll.offset
  const cy = gy - box.top + st._vScroll.offset
  let best: { page: number; left: number; top: number } | undefined
  let bestD = Infinity
  for (const row of st._rows) {
    for (const slot of row.slots) {
      const r = slot.rect
      const dx = cx < r.left ? r.left - cx : cx > r.right ? cx - r.right : 0
      const dy = cy < r.top ? r.top - cy : cy > r.bottom ? cy - r.bottom : 0
      const d = Math.hypot(dx, dy)
      if (d < bestD) {
        bestD = d
        best = { page: slot.page, left: r.left, top: r.top }
      }
    }
  }
  if (!best || (!loose && bestD > 0)) return undefined
  const size = doc.pageSize(best.page)
  const q = st._q
  const rw = (q & 1) === 1 ? size.height : size.width
  const rh = (q & 1) === 1 ? size.width : size.height
  const s = st._scale
  const x = Math.min(Math.max((cx - best.left) / s, 0), rw)
  const y = Math.min(Math.max((cy - best.top) / s, 0), rh)
  const p = _unrot(x, y, size.width, size.height, q)
  return { page: best.page, x: p.x, y: p.y }
}

/** The character box nearest a page point (vertical distance counting twice), -1 when there is none. */
export function _nearestChar(text: KxPdfPageText, x: number, y: number): number {
  let best = -1
  let bestScore = Infinity
  const rects = text.rects
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]
    if (r.left >= r.right || r.top >= r.bottom) continue
    const dx = x < r.left ? r.left - x : x > r.right ? x - r.right : 0
    const dy = y < r.top ? r.top - y : y > r.bottom ? y - r.bottom : 0
    const score = dx * dx + 4 * dy * dy
    if (score < bestScore) {
      bestScore = score
      best = i
      if (score === 0) break
    }
  }
  return best
}

/** The last link of the list whose rectangle holds the point: the one drawn on top. */
export function _linkAt(links: readonly KxPdfLink[], x: number, y: number): KxPdfLink | undefined {
  for (let i = links.length - 1; i >= 0; i--) {
    if (links[i].rects.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)) return links[i]
  }
  return undefined
}

function viewportLocal(st: _KxPdfViewState, gx: number, gy: number) {
  const el = st._vScroll.el
  if (!el || !el.isConnected) return undefined
  const box = el.getBoundingClientRect()
  return { x: gx - box.left, y: gy - box.top, width: box.width, height: box.height }
}

export function _ptrDown(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  const p = st._ptr
  st._drag = _Drag.none
  p.downLink = undefined
  if (e.pointerType === 'touch') {
    touchDown(st, e)
    return
  }
  if (e.pointerType !== 'mouse' || e.button !== 0) return
  const ctl = st._ctl
  if (ctl.loadState !== KxPdfLoadState.ready) return
  const local = viewportLocal(st, e.clientX, e.clientY)
  if (!local) return
  if (local.x > local.width - kPdfScrollbarPx || local.y > local.height - kPdfScrollbarPx) return
  const hit = _hit(st, e.clientX, e.clientY, false)
  if (!hit) {
    ctl.clearSelection()
    ctl.selectAnnotation(undefined)
    return
  }
  const page = hit.page + 1
  p.downPos = { x: e.clientX, y: e.clientY }
  st._moved = false
  if (st._notesOn) {
    const notes = ctl.annotationsOn(page)
    for (let i = notes.length - 1; i >= 0; i--) {
      const a = notes[i]
      const r = kxPdfAnnotationBox(a, st._textStyle, { open: a.id === ctl.selectedAnnotationId })
      if (hit.x < r.left - 2 || hit.x >= r.right + 2 || hit.y < r.top - 2 || hit.y >= r.bottom + 2) continue
      ctl.clearSelection()
      ctl.selectAnnotation(a.id)
      if (a.type !== KxPdfAnnotationType.highlight) {
        st._drag = _Drag.annotation
        st._dragId = a.id
        p.grab = { x: hit.x - a.x, y: hit.y - a.y }
      }
      return
    }
    ctl.selectAnnotation(undefined)
  }
  const series =
    p.lastDownTime !== undefined &&
    e.timeStamp - p.lastDownTime < kPdfClickMs &&
    dist(e.clientX, e.clientY, p.lastDownPos.x, p.lastDownPos.y) < kPdfClickPx
  st._clicks = series ? Math.min(st._clicks + 1, 3) : 1
  p.lastDownTime = e.timeStamp
  p.lastDownPos = { x: e.clientX, y: e.clientY }
  p.downLink = _linkAt(ctl.linksLoaded(page), hit.x, hit.y)
  const text = ctl.hasText ? ctl.textLoaded(page) : undefined
  if (text) {
    const c = _nearestChar(text, hit.x, hit.y)
    if (c < 0) {
      // A page without characters (a scan): nothing to select there.
      ctl.clearSelection()
      return
    }
    st._drag = _Drag.select
    if (st._clicks === 2) {
      p.selAnchor = undefined
      void ctl.selectWordAt(page, c)
    } else if (st._clicks === 3) {
      p.selAnchor = undefined
      void ctl.selectLineAt(page, c)
    } else {
      p.selAnchor = new KxPdfPos(page, c)
      ctl.clearSelection()
    }
    return
  }
  ctl.clearSelection()
  st._drag = _Drag.select
  p.selAnchor = undefined
}

export function _ptrMove(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  if (e.pointerType === 'touch') {
    touchMove(st, e)
    return
  }
  const p = st._ptr
  if (st._drag === _Drag.none || e.pointerType !== 'mouse') return
  if (!st._moved) {
    if (dist(e.clientX, e.clientY, p.downPos.x, p.downPos.y) < kPdfDragStartPx) return
    st._moved = true
  }
  const local = viewportLocal(st, e.clientX, e.clientY)
  if (local) {
    if (local.y < kPdfEdgePx) st._scrollBy(-kPdfEdgePx)
    else if (local.y > local.height - kPdfEdgePx) st._scrollBy(kPdfEdgePx)
  }
  const hit = _hit(st, e.clientX, e.clientY, true)
  if (!hit) return
  const ctl = st._ctl
  if (st._drag === _Drag.annotation) {
    ctl.moveAnnotationTo(st._dragId, hit.x - p.grab.x, hit.y - p.grab.y)
    return
  }
  const a = p.selAnchor
  if (!a) return
  const page = hit.page + 1
  const text = ctl.textLoaded(page)
  if (!text) {
    void ctl.textOf(page)
    return
  }
  const c = _nearestChar(text, hit.x, hit.y)
  if (c < 0) return
  const before = page < a.page || (page === a.page && c < a.offset)
  if (before) ctl.selectRange(new KxPdfPos(a.page, a.offset + 1), new KxPdfPos(page, c))
  else ctl.selectRange(a, new KxPdfPos(page, c + 1))
}

export function _ptrUp(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  if (e.pointerType === 'touch') {
    touchUp(st, e)
    return
  }
  const p = st._ptr
  const drag = st._drag
  st._drag = _Drag.none
  if (drag === _Drag.select && !st._moved && st._clicks === 1) {
    if (p.downLink) void _followLink(st, p.downLink)
    else st._ctl.clearSelection()
  }
  p.downLink = undefined
}

export function _ptrCancel(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  st._drag = _Drag.none
  // A finger that scrolled the list is cancelled by the browser: it taps nothing.
  st._ptr.touches.delete(e.pointerId)
  st._ptr.touchStart = undefined
}

/** Goes to a link's page, or copies its web address (the viewer never opens one). */
export async function _followLink(st: _KxPdfViewState, link: KxPdfLink): Promise<void> {
  if (link.uri === undefined || link.uri === '') {
    if (link.page > 0) st._ctl.goto(link.page)
    return
  }
  try {
    st._say(await st._ctl.copyLinkAddress(link.uri))
  } catch (e) {
    st._say(_copyFailedText(e))
  }
}

/** The accumulated pinch factor: past 1.1 or 1/1.1 it zooms one step and starts again. */
export function _pinchBy(st: _KxPdfViewState, scale: number): void {
  if (!(scale > 0) || !Number.isFinite(scale)) return
  st._pinch *= scale
  if (st._pinch >= kPdfPinchStep) {
    st._pinch = 1
    st._ctl.zoomIn()
  } else if (st._pinch <= 1 / kPdfPinchStep) {
    st._pinch = 1
    st._ctl.zoomOut()
  }
}

/** What the wheel handler reads; a DOM WheelEvent has it. */
export interface KxPdfWheelEvent {
  readonly deltaY: number
  readonly deltaMode: number
  readonly ctrlKey: boolean
  readonly metaKey: boolean
  preventDefault(): void
}

/**
 * Ctrl (or Meta) with the wheel zooms a step per notch; the trackpad's pinch
 * (Chromium's wheel with Ctrl and small fractional deltas) adds up as a
 * scale. The page itself never zooms; the wheel alone scrolls.
 */
export function _onWheel(st: _KxPdfViewState, e: KxPdfWheelEvent): void {
  if (!e.ctrlKey && !e.metaKey) return
  e.preventDefault()
  if (st._ctl.loadState !== KxPdfLoadState.ready) return
  const dy = e.deltaY
  if (dy === 0) return
  if (e.deltaMode === 0 && Math.abs(dy) < 10 && !Number.isInteger(dy)) {
    _pinchBy(st, Math.exp(-dy / 100))
    return
  }
  if (dy < 0) st._ctl.zoomIn()
  else st._ctl.zoomOut()
}

// ---- touch: a tap follows a link, two fingers pinch

function touchDown(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  const p = st._ptr
  p.touches.set(e.pointerId, { x: e.clientX, y: e.clientY })
  if (p.touches.size === 2) {
    p.touchStart = undefined
    p.pinchSpan = span(p)
    return
  }
  if (p.touches.size > 2 || st._ctl.loadState !== KxPdfLoadState.ready) return
  const hit = _hit(st, e.clientX, e.clientY, false)
  const link = hit ? _linkAt(st._ctl.linksLoaded(hit.page + 1), hit.x, hit.y) : undefined
  p.touchStart = { x: e.clientX, y: e.clientY, top: st._vScroll.offset, left: st._hScroll.offset, link }
}

function span(p: _PointerState): number {
  const [a, b] = [...p.touches.values()]
  return a && b ? dist(a.x, a.y, b.x, b.y) : 0
}

function touchMove(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  const p = st._ptr
  if (!p.touches.has(e.pointerId)) return
  p.touches.set(e.pointerId, { x: e.clientX, y: e.clientY })
  if (p.touches.size !== 2) return
  const now = span(p)
  // Each move scales by how much the fingers' span changed since the last.
  if (p.pinchSpan > 0 && now > 0) _pinchBy(st, now / p.pinchSpan)
  p.pinchSpan = now
}

function touchUp(st: _KxPdfViewState, e: KxPdfPointerEvent): void {
  const p = st._ptr
  p.touches.delete(e.pointerId)
  const start = p.touchStart
  p.touchStart = undefined
  if (p.touches.size > 0) return
  st._pinch = 1
  if (!start?.link) return
  const scrolled = Math.abs(st._vScroll.offset - start.top) > 1 || Math.abs(st._hScroll.offset - start.left) > 1
  if (scrolled || dist(e.clientX, e.clientY, start.x, start.y) >= kPdfClickPx) return
  void _followLink(st, start.link)
}
