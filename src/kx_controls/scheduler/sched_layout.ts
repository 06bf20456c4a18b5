import { KxFrozenRecord } from '../frozen_record'
import { KxRect, type KxSize } from '../popup/popup_place'
import type { KxPoint } from '../popup/popup'
import type { KxDensity } from '../tokens/kx_density'
import {
  KxSchedView,
  KxTimelineScale,
  type KxSchedColumn,
  type KxSchedRow,
  type KxSchedulerController,
} from './sched_controller'
import { _atMinute, _weekdayName, kxAddDays, kxDateOf, kxDayDiff, kxMinuteOfDay, kxSameDay } from './sched_date'
import type { KxOccurrence } from './sched_model'

// The geometry of one scheduler view at one pixel size: where every
// occurrence is drawn, where the grid lines lie, how large the scrolling
// content is, and which crowded days need a marker. Built from the
// controller, immutable once built; hit testing and time mapping read it.
//
// The area is a fixed header band (headH), under it the time grid's all-day
// band (allDayH), a fixed left column (leftW) and the scrolling content.
// Content coordinates start at the content's top left; all-day pills and
// markers use band coordinates (x as the content, y from the band's top).

/** Row height and font size, and the sizes that follow from them. */
export class KxSchedMetrics {
  constructor(
    readonly rowH: number,
    readonly fontSize: number,
  ) {}

  static of(density: KxDensity): KxSchedMetrics {
    return new KxSchedMetrics(density.height, density.fontSize)
  }

  /** The header band of the month, the timeline and the time grid. */
  get headH(): number {
    return this.rowH + 6
  }

  /** The timeline's name column. */
  get nameW(): number {
    return this.rowH * 5.4
  }

  /** The narrowest time-grid column. */
  get minColW(): number {
    return this.rowH * 5
  }

  /** The time grid's time axis. */
  get timeW(): number {
    return Math.max(46, this.fontSize * 3.6)
  }
}

export class KxItemShape {
  /** A timed occurrence in a time-grid column. */
  static readonly block = new KxItemShape('block')
  /** An occurrence on a timeline row. */
  static readonly bar = new KxItemShape('bar')
  /** An occurrence in a month cell, or an all-day one in the time grid's band. */
  static readonly pill = new KxItemShape('pill')
  /** An occurrence in the agenda. */
  static readonly row = new KxItemShape('row')

  static readonly values: readonly KxItemShape[] = [
    KxItemShape.block,
    KxItemShape.bar,
    KxItemShape.pill,
    KxItemShape.row,
  ]

  private constructor(readonly name: string) {}

  toString(): string {
    return `KxItemShape.${this.name}`
  }
}

export interface KxSchedItemInit {
  readonly occurrence: KxOccurrence
  readonly rect: KxRect
  readonly shape: KxItemShape
  readonly conflict: boolean
  readonly continuesBefore: boolean
  readonly continuesAfter: boolean
  readonly column: number
  readonly row: number
}

/** One laid-out occurrence, or one day's part of it. */
export class KxSchedItem extends KxFrozenRecord<KxSchedItemInit> {
  declare readonly occurrence: KxOccurrence
  /** Content coordinates; band coordinates for all-day pills. */
  declare readonly rect: KxRect
  declare readonly shape: KxItemShape
  /** The controller holds a clash of the appointment; never on all-day pills. */
  declare readonly conflict: boolean
  /** The occurrence began before what this item shows. */
  declare readonly continuesBefore: boolean
  /** The occurrence goes on after what this item shows. */
  declare readonly continuesAfter: boolean
  /** Time-grid column or month cell (0 to 41); -1 otherwise. */
  declare readonly column: number
  /** Timeline row; -1 otherwise. */
  declare readonly row: number
}

export interface KxAgendaRowInit {
  readonly rect: KxRect
  readonly day?: Date
  readonly item?: KxSchedItem
}

/** An agenda row: a day's heading (day set) or an occurrence (item set). */
export class KxAgendaRow extends KxFrozenRecord<KxAgendaRowInit> {
  declare readonly rect: KxRect
  declare readonly day: Date | undefined
  declare readonly item: KxSchedItem | undefined
}

export interface KxSchedMoreInit {
  readonly rect: KxRect
  readonly day: Date
  readonly count: number
}

/** The marker of a day's items that do not fit: "+3 more". */
export class KxSchedMore extends KxFrozenRecord<KxSchedMoreInit> {
  declare readonly rect: KxRect
  declare readonly day: Date
  declare readonly count: number
}

/** An interval that `kxPackLanes` places in a lane, in the caller's own unit. */
export class KxLaneItem {
  /** The item's position in the caller's list. */
  readonly index: number
  readonly start: number
  readonly end: number
  lane = 0
  /** The lanes of its cluster. */
  lanes = 1
  /** The lanes it may widen over, its own included. */
  span = 1

  constructor(init: { readonly index: number; readonly start: number; readonly end: number }) {
    this.index = init.index
    this.start = init.start
    this.end = init.end
  }
}

const _laneOverlap = (a: KxLaneItem, b: KxLaneItem) => a.end > b.start && b.end > a.start

function _anyOverlap(lane: readonly KxLaneItem[], it: KxLaneItem): boolean {
  for (const o of lane) if (_laneOverlap(o, it)) return true
  return false
}

/**
 * Sorts the items (by start, the longer first on equal starts) and places
 * each cluster of overlapping items in lanes: an item takes the lowest lane
 * free at its start, and widens over the free lanes to its right.
 */
export function kxPackLanes(items: KxLaneItem[]): void {
  items.sort((a, b) => a.start - b.start || b.end - a.end)
  let i = 0
  while (i < items.length) {
    // A cluster takes items while its largest end is past the next one's start.
    let j = i
    let maxEnd = -Infinity
    while (j < items.length && (j === i || maxEnd > items[j].start)) maxEnd = Math.max(maxEnd, items[j++].end)
    const cluster = items.slice(i, j)
    const laneEnds: number[] = []
    const byLane: KxLaneItem[][] = []
    for (const it of cluster) {
      let lane = 0
      while (lane < laneEnds.length && laneEnds[lane] > it.start) lane++
      if (lane === laneEnds.length) {
        lane = laneEnds.length
        laneEnds.push(it.end)
        byLane.push([])
      } else laneEnds[lane] = it.end
      it.lane = lane
      byLane[lane].push(it)
    }
    for (const it of cluster) {
      it.lanes = laneEnds.length
      let span = 1
      for (let l = it.lane + 1; l < laneEnds.length && !_anyOverlap(byLane[l], it); l++) span++
      it.span = span
    }
    i = j
  }
}

export class KxHitKind {
  /** Nothing of use. */
  static readonly none = new KxHitKind('none')
  static readonly item = new KxHitKind('item')
  /** The end handle of a block or a bar. */
  static readonly resize = new KxHitKind('resize')
  /** An empty spot of the content. */
  static readonly slot = new KxHitKind('slot')
  /** An empty spot of the all-day band. */
  static readonly allDay = new KxHitKind('allDay')
  /** A marker of items that do not fit. */
  static readonly more = new KxHitKind('more')
  static readonly header = new KxHitKind('header')
  /** The timeline's name column. */
  static readonly name = new KxHitKind('name')

  static readonly values: readonly KxHitKind[] = [
    KxHitKind.none,
    KxHitKind.item,
    KxHitKind.resize,
    KxHitKind.slot,
    KxHitKind.allDay,
    KxHitKind.more,
    KxHitKind.header,
    KxHitKind.name,
  ]

  private constructor(readonly name: string) {}

  toString(): string {
    return `KxHitKind.${this.name}`
  }
}

export interface KxSchedHitInit {
  readonly kind: KxHitKind
  readonly item?: KxSchedItem
  readonly time?: Date
  readonly day?: Date
  readonly index?: number
  readonly more?: KxSchedMore
  readonly exactTime?: Date
}

/** What lies under a point of the component. */
export class KxSchedHit extends KxFrozenRecord<KxSchedHitInit> {
  declare readonly kind: KxHitKind
  declare readonly item: KxSchedItem | undefined
  /** Snapped to the slot. */
  declare readonly time: Date | undefined
  declare readonly day: Date | undefined
  /** Column, weekday column or row; -1 when none. */
  declare readonly index: number
  declare readonly more: KxSchedMore | undefined
  /** To the minute. */
  declare readonly exactTime: Date | undefined

  constructor(init: KxSchedHitInit) {
    super(init, { index: -1 })
  }

  static readonly none = new KxSchedHit({ kind: KxHitKind.none })
}

export interface KxSchedLayoutInit {
  readonly view: KxSchedView
  readonly timelineScale: KxTimelineScale
  readonly metrics: KxSchedMetrics
  readonly size: KxSize
  readonly start: Date
  readonly end: Date
  readonly slotMinutes: number
  readonly leftW?: number
  readonly headH?: number
  readonly allDayH?: number
  readonly contentW?: number
  readonly contentH?: number
  readonly hourH?: number
  readonly ppm?: number
  readonly xs?: readonly number[]
  readonly ys?: readonly number[]
  readonly cols?: readonly KxSchedColumn[]
  readonly rows?: readonly KxSchedRow[]
  readonly items?: readonly KxSchedItem[]
  readonly allDayItems?: readonly KxSchedItem[]
  readonly mores?: readonly KxSchedMore[]
  readonly allDayMores?: readonly KxSchedMore[]
  readonly agenda?: readonly KxAgendaRow[]
  readonly workStart?: number
  readonly workEnd?: number
  readonly message?: string
}

/** The month's narrowest content: seven cells of 40 px, room for a day's number and a pill's text. */
export const kMonthMinWidth = 280

const kNoResource = 'No resource is ticked. Tick at least one on the left.'

export class KxSchedLayout extends KxFrozenRecord<KxSchedLayoutInit> {
  declare readonly view: KxSchedView
  declare readonly timelineScale: KxTimelineScale
  declare readonly metrics: KxSchedMetrics
  /** The whole component area. */
  declare readonly size: KxSize
  /** The first instant of the range. */
  declare readonly start: Date
  /** Exclusive. */
  declare readonly end: Date
  declare readonly slotMinutes: number
  /** The fixed left column. */
  declare readonly leftW: number
  declare readonly headH: number
  declare readonly allDayH: number
  declare readonly contentW: number
  declare readonly contentH: number
  /** Time grid: pixels per hour. */
  declare readonly hourH: number
  /** Timeline: pixels per minute. */
  declare readonly ppm: number
  /** Column edges in content x, 0 to contentW. */
  declare readonly xs: readonly number[]
  /** Row edges in content y, 0 to contentH. */
  declare readonly ys: readonly number[]
  declare readonly cols: readonly KxSchedColumn[]
  declare readonly rows: readonly KxSchedRow[]
  /** Drawn in this order; hit testing searches from the last back. */
  declare readonly items: readonly KxSchedItem[]
  declare readonly allDayItems: readonly KxSchedItem[]
  declare readonly mores: readonly KxSchedMore[]
  declare readonly allDayMores: readonly KxSchedMore[]
  declare readonly agenda: readonly KxAgendaRow[]
  /** Minutes after midnight. */
  declare readonly workStart: number
  declare readonly workEnd: number
  /** Shown in place of the content when not empty. */
  declare readonly message: string

  constructor(init: KxSchedLayoutInit) {
    super(init, {
      leftW: 0,
      headH: 0,
      allDayH: 0,
      contentW: 0,
      contentH: 0,
      hourH: 1,
      ppm: 1,
      xs: [],
      ys: [],
      cols: [],
      rows: [],
      items: [],
      allDayItems: [],
      mores: [],
      allDayMores: [],
      agenda: [],
      workStart: 540,
      workEnd: 1140,
      message: '',
    })
  }

  /** The layout of the controller's present view at this size. */
  static build(c: KxSchedulerController, metrics: KxSchedMetrics, size: KxSize): KxSchedLayout {
    const { start, end } = c.range
    const base = {
      view: c.view,
      timelineScale: c.timelineScale,
      metrics,
      size,
      start,
      end,
      slotMinutes: c.slotMinutes,
    }
    if (c.view.isTimeGrid) return _timeGrid(c, base)
    if (c.view === KxSchedView.month) return _month(c, base)
    if (c.view === KxSchedView.timeline) return _timeline(c, base)
    return _agenda(c, base)
  }

  // ---- hit testing and time mapping

  private get _isTimeGrid(): boolean {
    return this.view.isTimeGrid
  }

  /** A time-grid column's width. */
  private get _colW(): number {
    return this.cols.length === 0 ? 1 : this.contentW / this.cols.length
  }

  private _colAt(contentX: number): number {
    return _clamp(Math.floor(contentX / this._colW), 0, this.cols.length - 1)
  }

  /** What lies under a point of the component (header and bands included), at scroll offsets sx and sy. */
  hit(point: KxPoint, sx: number, sy: number): KxSchedHit {
    const { x, y } = point
    const grid = this._isTimeGrid
    if (this.message !== '' && this.items.length === 0 && !grid) return KxSchedHit.none
    if (
      this.cols.length === 0 &&
      this.rows.length === 0 &&
      this.view !== KxSchedView.month &&
      this.view !== KxSchedView.agenda
    ) {
      return KxSchedHit.none
    }
    const cx = x - this.leftW + sx
    if (y < this.headH) {
      if (x < this.leftW) return KxSchedHit.none
      if (grid) {
        const i = this._colAt(cx)
        return new KxSchedHit({ kind: KxHitKind.header, day: this.cols[i].date, index: i })
      }
      if (this.view === KxSchedView.month) {
        return new KxSchedHit({ kind: KxHitKind.header, index: _clamp(Math.floor(cx / (this.contentW / 7)), 0, 6) })
      }
      return new KxSchedHit({ kind: KxHitKind.header })
    }
    if (grid && y < this.headH + this.allDayH) {
      if (x < this.leftW) return KxSchedHit.none
      const by = y - this.headH
      const more = this.allDayMores.find((m) => m.rect.contains(cx, by))
      if (more) return new KxSchedHit({ kind: KxHitKind.more, more, day: more.day })
      const pill = _lastHolding(this.allDayItems, cx, by)
      if (pill) return new KxSchedHit({ kind: KxHitKind.item, item: pill, index: pill.column })
      const i = this._colAt(cx)
      const d = this.cols[i].date
      return new KxSchedHit({ kind: KxHitKind.allDay, time: d, day: d, index: i })
    }
    const cy = y - (this.headH + this.allDayH) + sy
    if (x < this.leftW) {
      if (this.view === KxSchedView.timeline && this.rows.length > 0) {
        return new KxSchedHit({ kind: KxHitKind.name, index: this.rowAtY(cy) })
      }
      return KxSchedHit.none
    }
    if (this.view === KxSchedView.agenda) {
      const item = this.items.find((it) => it.rect.contains(cx, cy))
      return item ? new KxSchedHit({ kind: KxHitKind.item, item, index: -1 }) : KxSchedHit.none
    }
    const more = this.mores.find((m) => m.rect.contains(cx, cy))
    if (more) return new KxSchedHit({ kind: KxHitKind.more, more, day: more.day })
    const item = _lastHolding(this.items, cx, cy)
    if (item) {
      const r = item.rect
      if (item.shape === KxItemShape.block && r.height > 20 && !item.continuesAfter && cy > r.bottom - 6) {
        return new KxSchedHit({ kind: KxHitKind.resize, item, index: item.column })
      }
      if (item.shape === KxItemShape.bar && r.width > 24 && !item.continuesAfter && cx > r.right - 6) {
        return new KxSchedHit({ kind: KxHitKind.resize, item, index: item.row })
      }
      return new KxSchedHit({ kind: KxHitKind.item, item, index: item.column >= 0 ? item.column : item.row })
    }
    if (cx < 0 || cx > this.contentW || cy < 0 || cy > this.contentH) return KxSchedHit.none
    const p = { x: cx, y: cy }
    const time = this.timeAtContent(p)
    const exactTime = this.exactTimeAt(p)
    if (grid) {
      const i = this._colAt(cx)
      return new KxSchedHit({ kind: KxHitKind.slot, time, day: this.cols[i].date, index: i, exactTime })
    }
    if (this.view === KxSchedView.timeline) {
      return new KxSchedHit({
        kind: KxHitKind.slot,
        time,
        day: time && kxDateOf(time),
        index: this.rowAtY(cy),
        exactTime,
      })
    }
    return new KxSchedHit({ kind: KxHitKind.slot, time, day: time, index: -1 })
  }

  /** The time a content point stands for, lowered to the slot unless `snap` is false; none in the agenda. */
  timeAtContent(point: KxPoint, { snap = true }: { snap?: boolean } = {}): Date | undefined {
    const { x, y } = point
    const lower = (m: number) => (snap ? m - (m % this.slotMinutes) : m)
    if (this._isTimeGrid) {
      if (this.cols.length === 0) return undefined
      const m = _clamp(Math.floor((y / this.hourH) * 60), 0, 1439)
      return _atMinute(this.cols[this._colAt(x)].date, lower(m))
    }
    if (this.view === KxSchedView.month) {
      const c = _clamp(Math.floor(x / (this.contentW / 7)), 0, 6)
      const r = _clamp(this._rowOfY(y), 0, 5)
      return kxAddDays(this.start, c + 7 * r)
    }
    if (this.view === KxSchedView.timeline) {
      if (this.timelineScale === KxTimelineScale.hour) {
        return _atMinute(this.start, lower(_clamp(Math.floor(x / this.ppm), 0, 1439)))
      }
      const days = kxDayDiff(this.end, this.start)
      return kxAddDays(this.start, _clamp(Math.floor(x / this.ppm / 1440), 0, days - 1))
    }
    return undefined
  }

  /** The time at a content point to the minute; 1440 minutes is the next midnight. */
  exactTimeAt(point: KxPoint): Date | undefined {
    const { x, y } = point
    if (this._isTimeGrid) {
      if (this.cols.length === 0) return undefined
      const m = _clamp(_roundHalfAway((y / this.hourH) * 60), 0, 1440)
      return _atMinute(this.cols[this._colAt(x)].date, m)
    }
    if (this.view === KxSchedView.timeline && this.timelineScale === KxTimelineScale.hour) {
      return _atMinute(this.start, _clamp(_roundHalfAway(x / this.ppm), 0, 1440))
    }
    return this.timeAtContent(point, { snap: false })
  }

  /** The band of `ys` that holds y: the first above it counts as 0, one below every edge as the last. */
  _rowOfY(y: number): number {
    const ys = this.ys
    for (let i = 1; i < ys.length; i++) if (y < ys[i]) return i - 1
    return Math.max(0, ys.length - 2)
  }

  /** The timeline row at a content y. */
  rowAtY(y: number): number {
    if (this.ys.length < 2 || this.rows.length === 0) return 0
    return _clamp(this._rowOfY(y), 0, this.rows.length - 1)
  }

  /** Minutes from the midnight that begins `day` to `t`. */
  _minFrom(day: Date, t: Date): number {
    return kxDayDiff(t, day) * 1440 + kxMinuteOfDay(t)
  }

  /** The timeline's content x of a time; negative before the range. */
  xOfTime(t: Date): number {
    return this._minFrom(this.start, t) * this.ppm
  }

  /** The time grid's content y of a minute of the day. */
  yOfMinute(m: number): number {
    return (m / 60) * this.hourH
  }

  /** The scrolling part of the area; never negative. */
  scrollViewport(): KxSize {
    return {
      width: Math.max(0, this.size.width - this.leftW),
      height: Math.max(0, this.size.height - (this.headH + this.allDayH)),
    }
  }

  /** The first item of the appointment, then its first all-day pill. */
  itemByKey(id: string): KxSchedItem | undefined {
    const of = (it: KxSchedItem) => it.occurrence.appointment.id === id
    return this.items.find(of) ?? this.allDayItems.find(of)
  }

  /**
   * The rectangles that show the range `from` to `to`: in the all-day band
   * (band coordinates) when `allDay` is set in the time grid, else in the content.
   */
  cursorRects(
    from: Date,
    to: Date,
    resource: string | undefined,
    allDay: boolean,
  ): { readonly allDay: boolean; readonly rects: KxRect[] } {
    const rects: KxRect[] = []
    const fromDay = kxDateOf(from)
    if (this._isTimeGrid && this.cols.length > 0) {
      const cw = this._colW
      this.cols.forEach((col, i) => {
        const d = col.date
        if (!_resMatch(col, resource) || d < fromDay) return
        if (allDay) {
          if (d < to) rects.push(new KxRect(i * cw, 0, cw, this.allDayH))
          return
        }
        if (d > to) return
        const next = kxAddDays(d, 1)
        const s = from > d ? from : d
        const e = to < next ? to : next
        if (!(s < e)) return
        const minute = (t: Date) => (kxSameDay(t, d) ? kxMinuteOfDay(t) : t < d ? 0 : 1440)
        const top = (minute(s) / 60) * this.hourH
        rects.push(new KxRect(i * cw, top, cw, (minute(e) / 60) * this.hourH - top))
      })
      return { allDay, rects }
    }
    if (this.view === KxSchedView.month) {
      const cw = this.contentW / 7
      const h = this.ys.length < 2 ? 1 : this.ys[1]
      // Only the 42 cells can show anything: start the walk at the first of them.
      let d = fromDay < this.start ? this.start : fromDay
      for (let c = kxDayDiff(d, this.start); d < to && c < 42; c++, d = kxAddDays(d, 1)) {
        rects.push(new KxRect((c % 7) * cw, Math.floor(c / 7) * h, cw, h))
      }
      return { allDay: false, rects }
    }
    if (this.view === KxSchedView.timeline && this.rows.length > 0) {
      let r = this.rows.findIndex((row) => resource === undefined || row.allResources)
      if (r < 0) r = 0
      const f = from < this.start ? this.start : from
      const t = to > this.end ? this.end : to
      if (f < t && r + 1 < this.ys.length) {
        const x0 = this.xOfTime(f)
        rects.push(new KxRect(x0, this.ys[r], this.xOfTime(t) - x0, this.ys[r + 1] - this.ys[r]))
      }
      return { allDay: false, rects }
    }
    return { allDay: false, rects }
  }
}

/** A column takes a resource when it takes every resource or none is asked for. */
export function _resMatch(col: KxSchedColumn, resource: string | undefined): boolean {
  return col.allResources || resource === undefined
}

const _clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

const _roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v))

function _lastHolding(items: readonly KxSchedItem[], x: number, y: number): KxSchedItem | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (items[i].rect.contains(x, y)) return items[i]
  return undefined
}

type LayoutBase = Pick<
  KxSchedLayoutInit,
  'view' | 'timelineScale' | 'metrics' | 'size' | 'start' | 'end' | 'slotMinutes'
>

function _agenda(c: KxSchedulerController, base: LayoutBase): KxSchedLayout {
  const { rowH } = base.metrics
  const width = Math.max(base.size.width, 320)
  const conflicts = c.conflicts
  // The controller keeps each day's occurrences in the day's order.
  const slots = c.days
  const items: KxSchedItem[] = []
  const agenda: KxAgendaRow[] = []
  let y = 0
  slots.forEach((entries, k) => {
    if (entries.length === 0) return
    agenda.push(new KxAgendaRow({ rect: new KxRect(0, y, width, rowH + 6), day: kxAddDays(base.start, k) }))
    y += rowH + 6
    for (const [o, before, after] of entries) {
      const item = new KxSchedItem({
        occurrence: o,
        rect: new KxRect(0, y, width, rowH + 8),
        shape: KxItemShape.row,
        conflict: conflicts.has(o.appointment.id),
        continuesBefore: before,
        continuesAfter: after,
        column: -1,
        row: -1,
      })
      items.push(item)
      agenda.push(new KxAgendaRow({ rect: item.rect, item }))
      y += rowH + 8
    }
  })
  const message =
    items.length > 0
      ? ''
      : `No appointments from ${_weekdayName(base.start)} to ${_weekdayName(kxAddDays(base.end, -1))}.`
  return new KxSchedLayout({ ...base, contentW: width, contentH: y, items, agenda, message })
}

function _month(c: KxSchedulerController, base: LayoutBase): KxSchedLayout {
  const { rowH } = base.metrics
  // Cells of 40 px at the least: a phone of 390 px, less the page's margins, shows the whole week without a sideways scroll.
  const width = Math.max(base.size.width, kMonthMinWidth)
  const cw = width / 7
  const p = rowH - 1
  const wh = Math.max(rowH + 4 * p + 3, (base.size.height - (rowH + 6)) / 6)
  const lines = Math.max(1, Math.floor((wh - rowH - 3) / p))
  const conflicts = c.conflicts
  const items: KxSchedItem[] = []
  const mores: KxSchedMore[] = []
  // Each day's occurrences come in the day's order from the controller, so only the shown ones are read.
  c.days.forEach((entries, i) => {
    if (entries.length === 0) return
    const n = entries.length
    const shown = n > lines ? lines - 1 : n
    const x = (i % 7) * cw
    const y = Math.floor(i / 7) * wh
    for (let j = 0; j < shown; j++) {
      const [o, before, after] = entries[j]
      items.push(
        new KxSchedItem({
          occurrence: o,
          rect: new KxRect(x + 2, y + rowH + j * p, cw - 4, rowH - 2),
          shape: KxItemShape.pill,
          conflict: conflicts.has(o.appointment.id),
          continuesBefore: before,
          continuesAfter: after,
          column: i,
          row: -1,
        }),
      )
    }
    if (n > lines) {
      mores.push(
        new KxSchedMore({
          rect: new KxRect(x + 2, y + rowH + shown * p, cw - 4, rowH - 2),
          day: kxAddDays(base.start, i),
          count: n - shown,
        }),
      )
    }
  })
  return new KxSchedLayout({
    ...base,
    headH: rowH + 6,
    contentW: width,
    contentH: 6 * wh,
    xs: Array.from({ length: 8 }, (_, k) => k * cw),
    ys: Array.from({ length: 7 }, (_, k) => k * wh),
    items,
    mores,
    workStart: c.workStartMinute,
    workEnd: c.workEndMinute,
  })
}

function _timeline(c: KxSchedulerController, base: LayoutBase): KxSchedLayout {
  const m = base.metrics
  const rows = c.rows
  const work = { workStart: c.workStartMinute, workEnd: c.workEndMinute }
  if (rows.length === 0) return new KxSchedLayout({ ...base, message: kNoResource })
  const { rowH, nameW } = m
  const avail = Math.max(0, base.size.width - nameW)
  const [columns, minutes, d] =
    base.timelineScale === KxTimelineScale.hour
      ? [24, 60, Math.max(60, rowH * 2.6)]
      : base.timelineScale === KxTimelineScale.day
        ? [7, 1440, Math.max(rowH * 4.4, avail / 7)]
        : [4, 10080, Math.max(rowH * 4.4, avail / 4)]
  const ppm = d / minutes
  const conflicts = c.conflicts
  const occurrences = c.occurrences
  const everyone = rows.length === 1 && rows[0].allResources
  const items: KxSchedItem[] = []
  const ys = [0]
  const minFrom = (t: Date) => kxDayDiff(t, base.start) * 1440 + kxMinuteOfDay(t)
  rows.forEach((row, r) => {
    const y0 = ys[ys.length - 1]
    // No occurrence carries a resource, so a row of one resource holds nothing.
    const mine = everyone || row.allResources ? occurrences : []
    const lanes = mine.map((o, index) => {
      const s = o.start < base.start ? base.start : o.start
      const e = o.end > base.end ? base.end : o.end
      const x0 = ppm * minFrom(s)
      return new KxLaneItem({ index, start: x0, end: Math.max(ppm * minFrom(e), x0 + 22) })
    })
    kxPackLanes(lanes)
    const laneCount = 1 + lanes.reduce((top, l) => Math.max(top, l.lane), 0)
    for (const l of lanes) {
      const o = mine[l.index]
      items.push(
        new KxSchedItem({
          occurrence: o,
          rect: new KxRect(l.start, y0 + 3 + l.lane * rowH, l.end - l.start - 1, rowH - 2),
          shape: KxItemShape.bar,
          conflict: conflicts.has(o.appointment.id),
          continuesBefore: o.start < base.start,
          continuesAfter: o.end > base.end,
          column: -1,
          row: r,
        }),
      )
    }
    ys.push(y0 + laneCount * rowH + 6)
  })
  return new KxSchedLayout({
    ...base,
    ...work,
    leftW: nameW,
    headH: rowH + 6,
    contentW: columns * d,
    contentH: ys[ys.length - 1],
    ppm,
    xs: Array.from({ length: columns + 1 }, (_, k) => k * d),
    ys,
    rows,
    items,
  })
}

/** An occurrence's part in one time-grid column: minutes of that day, and whether it runs on either side. */
interface _TimedPart {
  readonly o: KxOccurrence
  readonly sm: number
  readonly em: number
  readonly before: boolean
  readonly after: boolean
}

function _timeGrid(c: KxSchedulerController, base: LayoutBase): KxSchedLayout {
  const m = base.metrics
  const cols = c.columns
  const work = { workStart: c.workStartMinute, workEnd: c.workEndMinute }
  if (cols.length === 0) return new KxSchedLayout({ ...base, message: 'No columns.' })
  const { rowH, timeW } = m
  const n = cols.length
  const cw = Math.max(m.minColW, (base.size.width - timeW) / n)
  const xs = Array.from({ length: n + 1 }, (_, k) => k * cw)
  const hourH = (rowH * 60) / base.slotMinutes
  const mh = Math.max(16, rowH * 0.75)
  const mm = (mh / hourH) * 60
  const conflicts = c.conflicts

  // The columns of each shown day, the days in order.
  const byDay = new Map<number, number[]>()
  cols.forEach((col, i) => {
    const key = col.date.getTime()
    const list = byDay.get(key)
    if (list) list.push(i)
    else byDay.set(key, [i])
  })
  const days = [...byDay.keys()].sort((a, b) => a - b).map((t) => new Date(t))

  const allDay: KxOccurrence[][] = cols.map(() => [])
  // A timed part as minutes of its column's day, found by comparing milliseconds: no dates are made per occurrence.
  const timed: _TimedPart[][] = cols.map(() => [])
  const dayStart = days.map((d) => d.getTime())
  const dayEnd = days.map((d) => kxAddDays(d, 1).getTime())
  const dayMinute0 = days.map((d) => kxMinuteOfDay(d))
  const dayCols = days.map((d) => byDay.get(d.getTime())!)
  for (const o of c.occurrences) {
    if (o.appointment.allDay) {
      const first = kxDateOf(o.start)
      const last = o.lastDay
      // Only the shown days are visited: an occurrence of any length shows in every column it covers.
      for (const d of days) {
        if (d < first || d > last) continue
        for (const i of byDay.get(d.getTime())!) allDay[i].push(o)
      }
      continue
    }
    const s = o.start.getTime()
    const e = o.end.getTime()
    if (e < s) continue
    // The first shown day that ends after the start.
    let lo = 0
    let hi = days.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (dayEnd[mid] > s) hi = mid
      else lo = mid + 1
    }
    // A moment shows on its own day; a span on every day it overlaps.
    for (let k = lo; k < days.length && (e > s ? dayStart[k] < e : dayStart[k] <= s); k++) {
      const sm = s > dayStart[k] ? kxMinuteOfDay(o.start) : dayMinute0[k]
      const em = e < dayEnd[k] ? kxMinuteOfDay(o.end) : 1440
      const part: _TimedPart = { o, sm, em, before: s < dayStart[k], after: e > dayEnd[k] }
      for (const i of dayCols[k]) timed[i].push(part)
      if (e === s) break
    }
  }

  const longest = allDay.reduce((top, list) => Math.max(top, list.length), 0)
  const allDayH = Math.max(1, Math.min(4, longest)) * rowH + 4
  const allDayItems: KxSchedItem[] = []
  const allDayMores: KxSchedMore[] = []
  allDay.forEach((list, i) => {
    const d = cols[i].date
    const shown = list.length > 4 ? 3 : list.length
    for (let j = 0; j < shown; j++) {
      const o = list[j]
      allDayItems.push(
        new KxSchedItem({
          occurrence: o,
          rect: new KxRect(xs[i] + 2, j * rowH + 2, cw - 4, rowH - 2),
          shape: KxItemShape.pill,
          conflict: false,
          continuesBefore: !kxSameDay(o.start, d),
          continuesAfter: !kxSameDay(o.lastDay, d),
          column: i,
          row: -1,
        }),
      )
    }
    if (list.length > 4) {
      allDayMores.push(
        new KxSchedMore({
          rect: new KxRect(xs[i] + 2, 3 * rowH + 2, cw - 4, rowH - 2),
          day: d,
          count: list.length - 3,
        }),
      )
    }
  })

  const items: KxSchedItem[] = []
  timed.forEach((parts, i) => {
    // Packed by the height they are drawn with.
    const lanes = parts.map((p, index) => new KxLaneItem({ index, start: p.sm, end: Math.max(p.em, p.sm + mm) }))
    kxPackLanes(lanes)
    for (const l of lanes) {
      const { o, sm, em, before, after } = parts[l.index]
      const g = l.lanes === 1 ? 8 : 3
      items.push(
        new KxSchedItem({
          occurrence: o,
          rect: new KxRect(
            xs[i] + (cw * l.lane) / l.lanes + 1,
            (sm / 60) * hourH,
            Math.max(12, (cw * l.span) / l.lanes - g),
            Math.max(mh, ((em - sm) / 60) * hourH - 1),
          ),
          shape: KxItemShape.block,
          conflict: conflicts.has(o.appointment.id),
          continuesBefore: before,
          continuesAfter: after,
          column: i,
          row: -1,
        }),
      )
    }
  })

  return new KxSchedLayout({
    ...base,
    ...work,
    leftW: timeW,
    headH: rowH + 6,
    allDayH,
    contentW: cw * n,
    contentH: hourH * 24,
    hourH,
    xs,
    cols,
    items,
    allDayItems,
    allDayMores,
  })
}
