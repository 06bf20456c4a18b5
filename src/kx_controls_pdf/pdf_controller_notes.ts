// The controller's annotation operations: highlights made from the text
// selection, notes and stamps placed on the current page, editing, moving,
// stepping through and removing them. Every change stores a new list and ends
// in `_annotate`. Written over `KxPdfNotesHost`; the controller delegates here.

import { KxRect, type KxSize } from '../kx_controls/popup/popup_place'
import { KxPdfAnnotation, KxPdfAnnotationType } from './pdf_annotations'
import { _hi, _lo, hasSelection, textOf, type KxPdfTextHost } from './pdf_controller_text'
import { kxPdfRunRects } from './pdf_text'

/** What the annotation operations read and change of the controller, beyond its text side. */
export interface KxPdfNotesHost extends KxPdfTextHost {
  /** In creation order; every change stores a new frozen list. */
  annotations: readonly KxPdfAnnotation[]
  selectedAnnotationId: number | undefined
  /** The page's size in points; A4 portrait without a document or out of range. */
  _pageSize(page: number): KxSize
}

/** Empties the annotations when the document goes; no notification. */
export function clearNotesState(host: KxPdfNotesHost): void {
  host.annotations = Object.freeze([])
  host.selectedAnnotationId = undefined
}

export function annotationsOn(host: KxPdfNotesHost, page: number): KxPdfAnnotation[] {
  return host.annotations.filter((a) => a.page === page)
}

export function selectedAnnotation(host: KxPdfNotesHost): KxPdfAnnotation | undefined {
  const id = host.selectedAnnotationId
  return id === undefined ? undefined : host.annotations.find((a) => a.id === id)
}

export function selectAnnotation(host: KxPdfNotesHost, id: number | undefined): void {
  if (host.selectedAnnotationId === id) return
  host.selectedAnnotationId = id
  host.notifyListeners()
}

/** One more than the highest id in use: an id freed at the top is given out again, lower ones are not. */
export function _nextId(host: KxPdfNotesHost): number {
  let max = 0
  for (const a of host.annotations) max = Math.max(max, a.id)
  return max + 1
}

export function _annotate(host: KxPdfNotesHost, list: readonly KxPdfAnnotation[], select: number | undefined): void {
  host.annotations = Object.freeze([...list])
  host.selectedAnnotationId = select
  host.notifyListeners()
}

/**
 * One highlight per page of the selection that has boxes, with consecutive
 * ids; the text selection ends and the last new highlight is selected.
 * Returns how many it made.
 */
export async function highlightSelection(host: KxPdfNotesHost): Promise<number> {
  const lo = _lo(host)
  const hi = _hi(host)
  if (lo === undefined || hi === undefined || !hasSelection(host)) return 0
  const reads: Promise<unknown>[] = []
  for (let p = lo.page; p <= hi.page; p++) reads.push(textOf(host, p))
  await Promise.all(reads)
  // The selection may have changed while the pages were read: highlight the one that was asked for.
  const made: KxPdfAnnotation[] = []
  let id = _nextId(host)
  for (let p = lo.page; p <= hi.page; p++) {
    const text = host._texts.get(p)
    if (text === undefined) continue
    const t = text.text
    const start = Math.min(Math.max(p === lo.page ? lo.offset : 0, 0), t.length)
    const end = Math.min(t.length, p === hi.page ? hi.offset : t.length)
    const rects = kxPdfRunRects(text, start, end)
    if (rects.length === 0) continue
    made.push(
      new KxPdfAnnotation({
        id: id++,
        type: KxPdfAnnotationType.highlight,
        page: p,
        rects,
        text: t.slice(start, end).replace(/\s+/g, ' ').trim(),
        start,
        end,
      }),
    )
  }
  if (made.length === 0) return 0
  host._anchor = undefined
  host._extent = undefined
  _annotate(host, [...host.annotations, ...made], made[made.length - 1].id)
  return made.length
}

function _currentPage(host: KxPdfNotesHost): number {
  return Math.min(Math.max(host.page, 1), Math.max(host.pageCount, 1))
}

const _countOn = (host: KxPdfNotesHost, page: number, type: KxPdfAnnotationType): number =>
  host.annotations.filter((a) => a.page === page && a.type === type).length

/** A note on the current page, stacking downwards 30 points apart from 80 below the top. */
export function addNote(host: KxPdfNotesHost, text: string): KxPdfAnnotation | undefined {
  const t = text.trim()
  if (t.length === 0 || host.document === undefined) return undefined
  const p = _currentPage(host)
  const n = _countOn(host, p, KxPdfAnnotationType.note)
  const { height: h } = host._pageSize(p)
  const note = new KxPdfAnnotation({
    id: _nextId(host),
    type: KxPdfAnnotationType.note,
    page: p,
    x: 20,
    y: Math.min(h - 40, n * 30 + 80),
    text: t,
  })
  _annotate(host, [...host.annotations, note], note.id)
  return note
}

/** A stamp near the current page's top right corner, an estimated 11 points a character wide. */
export function addStamp(host: KxPdfNotesHost, text: string): KxPdfAnnotation | undefined {
  const t = text.trim()
  if (t.length === 0 || host.document === undefined) return undefined
  const p = _currentPage(host)
  const n = _countOn(host, p, KxPdfAnnotationType.stamp)
  const { width: w, height: h } = host._pageSize(p)
  const stamp = new KxPdfAnnotation({
    id: _nextId(host),
    type: KxPdfAnnotationType.stamp,
    page: p,
    x: Math.max(12, w - 40 - t.length * 11 - 12),
    y: Math.min(h - 40, n * 40 + 60),
    text: t,
  })
  _annotate(host, [...host.annotations, stamp], stamp.id)
  return stamp
}

/** New words for a note or stamp; a highlight keeps its text but is still selected. */
export function editAnnotation(host: KxPdfNotesHost, id: number, text: string): void {
  const t = text.trim()
  // An id no annotation has would be left selected with nothing behind it.
  if (t.length === 0 || !host.annotations.some((a) => a.id === id)) return
  _annotate(
    host,
    host.annotations.map((a) => (a.id === id && !a.isHighlight ? a.copyWith({ text: t }) : a)),
    id,
  )
}

/** Keeps at least 12 points of the item on its page; highlights do not move. */
export function moveAnnotationTo(host: KxPdfNotesHost, id: number, x: number, y: number): void {
  const a = host.annotations.find((e) => e.id === id)
  if (a === undefined || a.isHighlight || !Number.isFinite(x) || !Number.isFinite(y)) return
  const { width: w, height: h } = host._pageSize(a.page)
  const nx = Math.min(Math.max(x, 0), Math.max(0, w - 12))
  const ny = Math.min(Math.max(y, 0), Math.max(0, h - 12))
  if (nx === a.x && ny === a.y) return
  _annotate(
    host,
    host.annotations.map((e) => (e.id === id ? e.copyWith({ x: nx, y: ny }) : e)),
    id,
  )
}

export function nudgeSelected(host: KxPdfNotesHost, dx: number, dy: number): void {
  const a = selectedAnnotation(host)
  if (a !== undefined) moveAnnotationTo(host, a.id, a.x + dx, a.y + dy)
}

/** Selects the next (or previous) annotation, wrapping, and goes to it. */
export function stepAnnotation(host: KxPdfNotesHost, delta: number): void {
  const list = host.annotations
  const n = list.length
  if (n === 0) return
  const id = host.selectedAnnotationId
  const i = id === undefined ? -1 : list.findIndex((a) => a.id === id)
  const target = i === -1 ? (delta < 1 ? n - 1 : 0) : (((i + Math.trunc(delta)) % n) + n) % n
  const a = list[target]
  host.selectedAnnotationId = a.id
  host.goto(a.page, { focus: a.isHighlight ? a.rects[0] : new KxRect(a.x, a.y, 20, 20) })
}

export function removeAnnotation(host: KxPdfNotesHost, id: number): void {
  if (!host.annotations.some((a) => a.id === id)) return
  host.annotations = Object.freeze(host.annotations.filter((a) => a.id !== id))
  if (host.selectedAnnotationId === id) host.selectedAnnotationId = undefined
  host.notifyListeners()
}

export function removeSelectedAnnotation(host: KxPdfNotesHost): boolean {
  const id = host.selectedAnnotationId
  if (id === undefined) return false
  removeAnnotation(host, id)
  return true
}
