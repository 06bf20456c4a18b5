/*
 * Works out new times for an occurrence, or for a range being marked, from the pointer's place and
 * the pixel scale of the layout. A drag record keeps the press (point, hit, occurrence) fixed, and
 * the steps write their results onto it as newStart and newEnd. Marking a range moves the
 * controller's cursor at once; moving and resizing return a ghost rectangle with its label and
 * leave the occurrence as it is. A move or resize that returns undefined leaves the times of an
 * earlier step on the record.
 */
import type { KxPoint } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import { isoOf } from '../date_parse/date_parse'
import { dmySlashed } from '../format/format'
import { KxSchedView, KxTimelineScale, type KxSchedulerController } from './sched_controller'
import { _atMinute, kxAddDays, kxClock, kxDateOf, kxDayDiff, kxMinuteOfDay } from './sched_date'
import type { KxSchedHit, KxSchedLayout } from './sched_layout'
import type { KxOccurrence } from './sched_model'
import type { KxSchedGhost } from './sched_painter'

// The drag engine: what a drag in progress aims at, and the ghost that shows
// it. Nothing in the read-only scheduler starts a drag, so these steps only
// run for a drag record a caller made.

export class _SchedDragKind {
  static readonly move = new _SchedDragKind('move')
  static readonly resize = new _SchedDragKind('resize')
  static readonly create = new _SchedDragKind('create')
  private constructor(readonly name: string) {}
}

export class _SchedDrag {
  moved = false
  newStart: Date | undefined = undefined
  newEnd: Date | undefined = undefined
  resource: string | undefined = undefined

  constructor(
    readonly kind: _SchedDragKind,
    /** Grid-area point of the press. */
    readonly origin: KxPoint,
    readonly downHit: KxSchedHit,
    readonly occurrence: KxOccurrence | undefined,
  ) {}
}

/** What the drag steps read of the component. */
export interface KxSchedDragHost {
  readonly _c: KxSchedulerController
  _contentOf(p: KxPoint): KxPoint
  _hitAt(p: KxPoint): KxSchedHit
}

const _clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)
/**
 * Math.round takes halves upwards, so -2.5 would give -2; rounding the absolute value gives -3,
 * the mirror of 2.5 giving 3.
 */
const _roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v))
const _dmy = (t: Date) => dmySlashed(isoOf(t))

/** Extends the cursor to the time under the pointer; the cursor's anchor stays where the drag began. */
export function kxDragCreate(host: KxSchedDragHost, d: _SchedDrag, p: KxPoint): void {
  const c = host._c
  if (!d.downHit.time) return
  const l = _layoutOf(host)
  if (!l) return
  const cp = host._contentOf(p)
  let t: Date | undefined
  if (l.view.isTimeGrid && d.downHit.kind.name === 'slot') {
    // At 48 px an hour, y = 500 is minute 625, lowered to 600 with 30-minute slots. The cap of
    // 1439 keeps a pointer below the grid in the day's last slot. The column is the pressed one,
    // so sideways travel changes nothing.
    let m = _clamp(Math.floor((cp.y / l.hourH) * 60), 0, 1439)
    m -= m % c.slotMinutes
    const col = l.cols[_clamp(d.downHit.index, 0, l.cols.length - 1)]
    t = col ? _atMinute(col.date, m) : undefined
  } else if (l.view === KxSchedView.timeline) {
    const x = _clamp(cp.x, 0, l.contentW - 1)
    t = l.timeAtContent({ x, y: 1 })
    if (l.rows.length > 0) c.setCursorResource(undefined)
  } else {
    const h = host._hitAt(p)
    t = d.downHit.kind.name === 'allDay' ? h.day : h.time
  }
  if (t) c.setCursor(t, undefined, { allDay: d.downHit.kind.name === 'allDay', extend: true })
  d.newStart = t
}

/** A new end for the occurrence: a slot after its start at least, its day's midnight at most. */
export function kxDragResize(
  host: KxSchedDragHost,
  d: _SchedDrag,
  l: KxSchedLayout,
  p: KxPoint,
): KxSchedGhost | undefined {
  const o = d.occurrence
  const item = d.downHit.item
  if (!o || !item || o.appointment.allDay) return undefined
  const c = host._c
  const s = c.slotMinutes
  const cp = host._contentOf(p)
  const startMin = kxMinuteOfDay(o.start)
  // Slots count from midnight and the end goes to the nearest: from 10:00 with 30-minute slots,
  // minute 640 gives 630, and so does a pointer above the start. The cap wins over the minimum:
  // from 23:45 the least end would be 1455, so it becomes 1440, the next midnight.
  const endMinute = (minutes: number) => _clamp(_roundHalfAway(minutes / s) * s, startMin + s, 1440)
  let rect: KxRect
  let end: Date
  if (l.view.isTimeGrid) {
    const m = endMinute(Math.round((cp.y / l.hourH) * 60))
    end = _atMinute(kxDateOf(o.start), m)
    const r = item.rect
    rect = new KxRect(r.left, r.top, r.width, (m / 60) * l.hourH - r.top)
  } else if (l.view === KxSchedView.timeline && l.timelineScale === KxTimelineScale.hour) {
    const m = endMinute(Math.round(cp.x / l.ppm))
    end = _atMinute(kxDateOf(o.start), m)
    const r = item.rect
    rect = new KxRect(r.left, r.top, l.xOfTime(end) - r.left, r.height)
  } else return undefined
  d.newEnd = end
  return { rect, label: `${kxClock(o.start)}-${kxClock(end)}`, allDay: false }
}

/** Where the occurrence would go, keeping its length; none where nothing is aimed at. */
export function kxDragMove(
  host: KxSchedDragHost,
  d: _SchedDrag,
  l: KxSchedLayout,
  p: KxPoint,
): KxSchedGhost | undefined {
  const o = d.occurrence
  const item = d.downHit.item
  if (!o || !item) return undefined
  const c = host._c
  const cp = host._contentOf(p)
  const s = c.slotMinutes
  const len = Math.trunc((o.end.getTime() - o.start.getTime()) / 60_000)
  const rowH = l.metrics.rowH
  const allDay = o.appointment.allDay
  const bodyTop = l.headH + l.allDayH
  let start: Date | undefined
  let rect: KxRect | undefined
  if (l.view.isTimeGrid && allDay) {
    const n = Math.max(1, l.cols.length)
    const colW = l.contentW / n
    const col = _clamp(Math.floor(cp.x / colW), 0, n - 1)
    const ns = kxDateOf(l.cols[col].date)
    d.newStart = ns
    d.newEnd = kxAddDays(ns, o.dayCount)
    d.resource = undefined
    // This ghost lies in the all-day band, so its rectangle is in band coordinates, on the first
    // pill row; `allDay: true` tells it from a ghost in the content.
    return { rect: new KxRect(col * colW + 2, 2, colW - 4, rowH - 2), label: _dmy(ns), allDay: true }
  }
  // Over the header or the all-day band a timed occurrence matches no branch below, so the step
  // ends without a ghost.
  if (l.view.isTimeGrid && p.y >= bodyTop) {
    const n = Math.max(1, l.cols.length)
    const colW = l.contentW / n
    const col = _clamp(Math.floor(cp.x / colW), 0, n - 1)
    // The block's top moves by the pointer's travel, not to the pointer, so the gripped spot stays
    // under it.
    const top = item.rect.top + (p.y - d.origin.y)
    let m = _roundHalfAway((top / l.hourH) * 60)
    // Whole minutes come first, so that a float like 629.9999 does not fall a whole slot. A block
    // at 480 px dragged down 40 px, at 48 px an hour, is at minute 650 and starts at 630, which is
    // 10:30.
    m = Math.floor(m / s) * s
    // The latest start leaves room for the length before midnight: 1350 for 90 minutes. An
    // occurrence of a day or longer can only start at 0.
    m = _clamp(m, 0, 1440 - Math.min(Math.max(s, len), 1440))
    start = _atMinute(l.cols[col].date, m)
    rect = new KxRect(col * colW + 2, (m / 60) * l.hourH, colW - 8, Math.max(16, rowH * 0.75, (len / 60) * l.hourH - 1))
  } else if (l.view === KxSchedView.month) {
    const day = l.timeAtContent({ x: _clamp(cp.x, 0, l.contentW - 1), y: _clamp(cp.y, 0, l.contentH - 1) })
    if (!day) return undefined
    start = _atMinute(day, kxMinuteOfDay(o.start))
    const n = kxDayDiff(day, l.start)
    const cellW = l.contentW / 7
    const weekH = l.ys.length > 1 ? l.ys[1] : 1
    rect = new KxRect((n % 7) * cellW + 2, Math.floor(n / 7) * weekH + rowH, cellW - 4, rowH - 2)
  } else if (l.view === KxSchedView.timeline) {
    const row = l.rowAtY(_clamp(cp.y, 0, l.contentH - 1))
    if (l.timelineScale === KxTimelineScale.hour) {
      const left = item.rect.left + (p.x - d.origin.x)
      let m = _roundHalfAway(left / l.ppm)
      m = Math.floor(m / s) * s
      m = _clamp(m, 0, 1440 - Math.min(Math.max(s, len), 1440))
      start = _atMinute(kxDateOf(l.start), m)
    } else {
      const days = kxDayDiff(l.end, l.start)
      // ppm × 1440 is one day's width, so the week scale is aimed at by the day too; the time of
      // day is kept.
      const k = _clamp(Math.floor(cp.x / (l.ppm * 1440)), 0, days - 1)
      start = _atMinute(kxAddDays(l.start, k), kxMinuteOfDay(o.start))
    }
    const x = l.xOfTime(start)
    rect = new KxRect(x, (l.ys[row] ?? 0) + 3, Math.max(18, item.rect.width), rowH - 2)
  } else return undefined
  d.newStart = start
  // Must come before the label, which reads the new end from the record.
  d.newEnd = c.endFor(o, start)
  d.resource = undefined
  const label = allDay ? _dmy(start) : `${kxClock(start)}-${kxClock(d.newEnd)} Unassigned ${_dmy(start)}`
  return { rect, label, allDay: false }
}

/**
 * The host interface does not declare `_layout`, hence the cast; while it is undefined,
 * kxDragCreate does nothing.
 */
function _layoutOf(host: KxSchedDragHost): KxSchedLayout | undefined {
  return (host as { _layout?: KxSchedLayout })._layout
}
