import { KxFrozenRecord } from '../frozen_record'
import { KxDateFormat, isoOf } from '../date_parse/date_parse'
import { kMonthNames, kxAddMonths } from '../editors/date_calendar'
import { dmySlashed } from '../format/format'
import {
  _atMinute,
  _weekday,
  _weekdayName,
  kWeekdayShort,
  kxAddDays,
  kxClock,
  kxDateOf,
  kxDayDiff,
  kxMinuteOfDay,
  kxSameDay,
  kxWeekStart,
} from './sched_date'
import { KxXlsCell, type KxXlsEntry } from '../xlsx/xlsx_model'
import { KxSchedNotifier, type KxOccurrence } from './sched_model'
import { kxSortedDays, type KxDayEntry } from './sched_days'
import { kxFindConflicts } from './sched_pack'
import { kxOccurrencesIn } from './sched_recur'
import type { KxMemoryScheduleStore } from './sched_store'

// The model behind one scheduler: the view, the shown date, the work hours and
// the slot length, a cache of what the view shows (range, occurrences,
// clashes, columns, rows), the keyboard cursor, the selection and the status
// texts. Everything that draws or lays out reads through it.

export class KxSchedView {
  static readonly day = new KxSchedView('day')
  static readonly workWeek = new KxSchedView('workWeek')
  static readonly week = new KxSchedView('week')
  static readonly month = new KxSchedView('month')
  static readonly timeline = new KxSchedView('timeline')
  static readonly agenda = new KxSchedView('agenda')

  static readonly values: readonly KxSchedView[] = [
    KxSchedView.day,
    KxSchedView.workWeek,
    KxSchedView.week,
    KxSchedView.month,
    KxSchedView.timeline,
    KxSchedView.agenda,
  ]

  private constructor(readonly name: string) {}

  /** Day, work week and week: columns of days over a time axis. */
  get isTimeGrid(): boolean {
    return this === KxSchedView.day || this === KxSchedView.workWeek || this === KxSchedView.week
  }

  toString(): string {
    return `KxSchedView.${this.name}`
  }
}

export class KxTimelineScale {
  static readonly hour = new KxTimelineScale('hour')
  static readonly day = new KxTimelineScale('day')
  static readonly week = new KxTimelineScale('week')

  static readonly values: readonly KxTimelineScale[] = [KxTimelineScale.hour, KxTimelineScale.day, KxTimelineScale.week]

  private constructor(readonly name: string) {}

  toString(): string {
    return `KxTimelineScale.${this.name}`
  }
}

export class KxArrow {
  static readonly up = new KxArrow('up', -1)
  static readonly down = new KxArrow('down', 1)
  static readonly left = new KxArrow('left', -1)
  static readonly right = new KxArrow('right', 1)

  static readonly values: readonly KxArrow[] = [KxArrow.up, KxArrow.down, KxArrow.left, KxArrow.right]

  private constructor(
    readonly name: string,
    /** -1 backwards (up, left), +1 forwards. */
    readonly step: number,
  ) {}

  get vertical(): boolean {
    return this === KxArrow.up || this === KxArrow.down
  }

  toString(): string {
    return `KxArrow.${this.name}`
  }
}

/** A person, room or other owner of appointments; no host of this system gives any. */
export interface KxSchedResource {
  readonly id: string
  readonly name: string
}

/** A kind of appointment; no host of this system gives any. */
export interface KxSchedCategory {
  readonly id: string
  readonly name: string
}

export interface KxSchedColumnInit {
  readonly title: string
  readonly subtitle: string
  readonly date: Date
  readonly resource?: KxSchedResource
  readonly allResources: boolean
  readonly today: boolean
  readonly workDay: boolean
}

/** One column of the time grid. */
export class KxSchedColumn extends KxFrozenRecord<KxSchedColumnInit> {
  declare readonly title: string
  declare readonly subtitle: string
  declare readonly date: Date
  declare readonly resource: KxSchedResource | undefined
  /** Takes the occurrences of every resource. */
  declare readonly allResources: boolean
  declare readonly today: boolean
  declare readonly workDay: boolean
}

export interface KxSchedRowInit {
  readonly resource?: KxSchedResource
  readonly title: string
  readonly allResources: boolean
}

/** One row of the timeline. */
export class KxSchedRow extends KxFrozenRecord<KxSchedRowInit> {
  declare readonly resource: KxSchedResource | undefined
  declare readonly title: string
  declare readonly allResources: boolean
}

/** What an edit changed, for the change listeners; the read-only scheduler sends none. */
export class KxScheduleChange {
  constructor(readonly appointmentIds: readonly string[]) {}
}

/** One step of an edit, as the undo history holds it. */
export interface KxScheduleEdit {
  revert(): void
  apply(): void
}

/** The edits of one user action. */
export type KxEditBatch = readonly KxScheduleEdit[]

export interface KxSchedulerOptions {
  /** The date shown first; today when absent. */
  readonly date?: Date
  readonly workStartMinute?: number
  readonly workEndMinute?: number
}

export interface KxSchedRange {
  readonly start: Date
  /** Exclusive. */
  readonly end: Date
}

const kSlotLengths = [15, 30, 60]

/** One due reminder: the occurrence it is for and when it fell due. */
export class KxReminder {
  constructor(
    readonly occurrence: KxOccurrence,
    readonly dueAt: Date,
  ) {
    Object.freeze(this)
  }
}

/** A broadcast stream: every listener hears every value added until it is closed. */
export class KxSchedStream<T> {
  private _listeners: ((value: T) => void)[] = []
  private _closed = false

  get isClosed(): boolean {
    return this._closed
  }

  /** Returns the cancel of this subscription. */
  listen(listener: (value: T) => void): () => void {
    if (this._closed) return () => {}
    this._listeners.push(listener)
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener)
    }
  }

  add(value: T): void {
    if (this._closed) return
    for (const l of [...this._listeners]) l(value)
  }

  close(): void {
    this._closed = true
    this._listeners = []
  }
}

/** One table row of the export: texts, flags, numbers or cells. */
export type KxSchedExportRow = readonly KxXlsEntry[]

export class KxSchedulerController extends KxSchedNotifier {
  readonly store: KxMemoryScheduleStore
  categories: readonly KxSchedCategory[] = []
  resources: readonly KxSchedResource[] = []
  readOnly = true
  _clock: () => Date = () => KxDateFormat.clock()
  private _view = KxSchedView.week
  /** Weeks start on Monday. */
  readonly firstDayOfWeek = 1
  /** Monday to Saturday, 1 to 7 being Monday to Sunday. */
  readonly workDays: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6])
  // The work days are fixed, so their part of the cache key is made once.
  private readonly _workDaysKey = [...this.workDays].sort((a, b) => a - b).join(',')
  private readonly _workStartMinute: number
  private readonly _workEndMinute: number
  private _slotMinutes = 30
  private _timelineScale = KxTimelineScale.hour
  /** The shown date, always a local midnight. */
  _date: Date
  _cacheKey: string | undefined = undefined
  private _revision = 0
  private _occurrences: KxOccurrence[] = []
  private _conflicts = new Map<string, Set<string>>()
  _byKey = new Map<string, KxOccurrence>()
  private _days: KxDayEntry[][] | undefined = undefined
  private _columns: KxSchedColumn[] = []
  private _rows: KxSchedRow[] = []
  /** The cursor's fixed end while Shift extends it. */
  _anchor: Date
  /** The cursor's moving end. */
  _head: Date
  _cursorResource: string | undefined = undefined
  _cursorAllDay = false
  _selectedKey: string | undefined = undefined
  _clearSelectionOnMove = true
  statusText = ''
  statusWarn = false
  _undo: KxEditBatch[] = []
  _redo: KxEditBatch[] = []
  _changeListeners: ((change: KxScheduleChange) => void)[] = []
  _reminders: KxReminder[] = []
  readonly reminders = new KxSchedStream<KxReminder>()
  // Occurrence keys with their starts that became active once: a dismissed reminder never comes back.
  private readonly _reminded = new Set<string>()

  constructor(store: KxMemoryScheduleStore, options: KxSchedulerOptions = {}) {
    super()
    this.store = store
    this._workStartMinute = options.workStartMinute ?? 540
    this._workEndMinute = options.workEndMinute ?? 1140
    this._date = kxDateOf(options.date ?? this.now)
    this._anchor = this._head = _atMinute(this._date, this._workStartMinute)
    store.addListener(this._onStore)
  }

  get now(): Date {
    return this._clock()
  }

  get view(): KxSchedView {
    return this._view
  }

  get workStartMinute(): number {
    return this._workStartMinute
  }

  get workEndMinute(): number {
    return this._workEndMinute
  }

  get slotMinutes(): number {
    return this._slotMinutes
  }

  /** 15, 30 or 60; anything else is ignored. */
  set slotMinutes(value: number) {
    if (!kSlotLengths.includes(value) || value === this._slotMinutes) return
    this._slotMinutes = value
    this._anchor = this._head = this._snap(this._head)
    this._changedLayout()
  }

  get timelineScale(): KxTimelineScale {
    return this._timelineScale
  }

  set timelineScale(value: KxTimelineScale) {
    if (value === this._timelineScale) return
    this._timelineScale = value
    this._snapCursorToView()
    this._changedLayout()
  }

  // ---- the cache

  /** Brings the cache up to date: a key comparison when nothing changed. */
  _ensure(): void {
    const today = kxDateOf(this.now)
    const key = [
      this.store.revision,
      this._view.name,
      this._date.getTime(),
      this._timelineScale.name,
      this.firstDayOfWeek,
      this._workDaysKey,
      this._slotMinutes,
      this._workStartMinute,
      this._workEndMinute,
      today.getTime(),
    ].join('|')
    if (key === this._cacheKey) return
    this._cacheKey = key
    this._revision++
    const { start, end } = this.range
    this._occurrences = kxOccurrencesIn(this.store, start, end)
    this._byKey = new Map(this._occurrences.map((o) => [o.key, o]))
    this._conflicts = kxFindConflicts(this._occurrences)
    // The month and the agenda lay out day by day: their days are indexed with the cache, once per change.
    this._days = undefined
    if (this._view === KxSchedView.month || this._view === KxSchedView.agenda) this._days = this._indexDays(start, end)
    this._buildColumns(today)
  }

  private _indexDays(start: Date, end: Date): KxDayEntry[][] {
    return kxSortedDays(this._occurrences, start, kxDayDiff(end, start))
  }

  /** One more with every rebuild of the cache. */
  get revision(): number {
    this._ensure()
    return this._revision
  }

  /** The occurrences of the range: by start, longer first on equal starts. */
  get occurrences(): readonly KxOccurrence[] {
    this._ensure()
    return this._occurrences
  }

  /** The range's days from its start, each with its occurrences: all-day first, then by start, then by id. */
  get days(): readonly (readonly KxDayEntry[])[] {
    this._ensure()
    if (this._days === undefined) {
      const { start, end } = this.range
      this._days = this._indexDays(start, end)
    }
    return this._days
  }

  get columns(): readonly KxSchedColumn[] {
    this._ensure()
    return this._columns
  }

  get rows(): readonly KxSchedRow[] {
    this._ensure()
    return this._rows
  }

  /** For every clashing appointment id, the ids it clashes with. */
  get conflicts(): ReadonlyMap<string, ReadonlySet<string>> {
    this._ensure()
    return this._conflicts
  }

  occurrenceByKey(key: string): KxOccurrence | undefined {
    this._ensure()
    return this._byKey.get(key)
  }

  /** The current view's dates, start inclusive, end exclusive. */
  get range(): KxSchedRange {
    const d = this._date
    const span = (start: Date, days: number) => ({ start, end: kxAddDays(start, days) })
    switch (this._view) {
      case KxSchedView.day:
        return span(d, 1)
      case KxSchedView.workWeek:
      case KxSchedView.week:
        return span(kxWeekStart(d), 7)
      case KxSchedView.month:
        // Six whole weeks from the Monday on or before the first.
        return span(kxWeekStart(new Date(d.getFullYear(), d.getMonth(), 1)), 42)
      case KxSchedView.timeline:
        if (this._timelineScale === KxTimelineScale.hour) return span(d, 1)
        return span(kxWeekStart(d), this._timelineScale === KxTimelineScale.day ? 7 : 28)
      default:
        return span(d, 14)
    }
  }

  /** The heading of the current view: "Wednesday 05-03-2025", "March 2025", ... */
  get title(): string {
    const { start, end } = this.range
    const last = kxAddDays(end, -1)
    const span = `${_dmy(start)} to ${_dmy(last)}`
    switch (this._view) {
      case KxSchedView.day:
        return `${_weekdayName(start)} ${_dmy(start)}`
      case KxSchedView.month:
        return `${kMonthNames[this._date.getMonth()]} ${this._date.getFullYear()}`
      case KxSchedView.timeline:
        return this._timelineScale === KxTimelineScale.hour ? `${_weekdayName(start)} ${_dmy(start)}` : span
      case KxSchedView.agenda:
        return `Agenda ${span}`
      default:
        return span
    }
  }

  private _buildColumns(today: Date): void {
    const column = (title: string, date: Date) =>
      new KxSchedColumn({
        title,
        subtitle: '',
        date,
        allResources: true,
        today: kxSameDay(date, today),
        workDay: this.workDays.has(_weekday(date)),
      })
    this._columns = []
    this._rows = []
    switch (this._view) {
      case KxSchedView.day:
        this._columns = [column('Appointments', this._date)]
        break
      case KxSchedView.workWeek:
      case KxSchedView.week: {
        const start = this.range.start
        for (let i = 0; i < 7; i++) {
          const d = kxAddDays(start, i)
          const wd = _weekday(d)
          if (this._view === KxSchedView.workWeek && this.workDays.size > 0 && !this.workDays.has(wd)) continue
          this._columns.push(column(`${kWeekdayShort[wd - 1]} ${_dmy(d).slice(0, 5)}`, d))
        }
        break
      }
      case KxSchedView.timeline:
        this._rows = [new KxSchedRow({ title: 'Appointments', allResources: true })]
        break
    }
  }

  // ---- view and settings

  setView(view: KxSchedView): void {
    if (view === this._view) return
    this._view = view
    this._snapCursorToView()
    this._selectedKey = undefined
    this._status('')
    this.notifyListeners()
  }

  _changedLayout(): void {
    this._cacheKey = undefined
    this.notifyListeners()
  }

  /** The store's listener: the cache goes, and so does a selection whose appointment went. */
  readonly _onStore = (): void => {
    this._cacheKey = undefined
    if (this._selectedKey !== undefined && this.occurrenceByKey(this._selectedKey) === undefined) {
      this._selectedKey = undefined
    }
    this.notifyListeners()
  }

  addChangeListener(listener: (change: KxScheduleChange) => void): void {
    this._changeListeners.push(listener)
  }

  removeChangeListener(listener: (change: KxScheduleChange) => void): void {
    const i = this._changeListeners.indexOf(listener)
    if (i >= 0) this._changeListeners.splice(i, 1)
  }

  /** Leaves the store (which stays the host's) and notifies no more. */
  override dispose(): void {
    this.store.removeListener(this._onStore)
    this._changeListeners = []
    this.reminders.close()
    super.dispose()
  }

  // ---- clashes

  hasConflict(id: string): boolean {
    return this.conflicts.has(id)
  }

  /** "Conflict: Unassigned has two appointments at the same time in this view (1 clash).", or empty. */
  get conflictText(): string {
    const map = this.conflicts
    if (map.size === 0) return ''
    const names = new Set<string>()
    for (const key of map.keys()) {
      if (this.occurrenceByKey(key) !== undefined) names.add('Unassigned')
    }
    let sum = 0
    for (const set of map.values()) sum += set.size
    const c = Math.max(Math.floor(sum / 2), 1, Math.floor(map.size / 2))
    const verb = names.size === 1 && c === 1 ? 'has two appointments' : 'have overlapping appointments'
    return `Conflict: ${[...names].join(', ')} ${verb} at the same time in this view (${c} clash${c === 1 ? '' : 'es'}).`
  }

  // ---- the cursor

  /** The cursor covers whole days: in the month, the agenda, the day and week timelines and the all-day row. */
  get cursorByDay(): boolean {
    return this._byDayView || this._cursorAllDay
  }

  private get _byDayView(): boolean {
    const v = this._view
    return (
      v === KxSchedView.month ||
      v === KxSchedView.agenda ||
      (v === KxSchedView.timeline && this._timelineScale !== KxTimelineScale.hour)
    )
  }

  /** The slots or days the cursor covers, start inclusive, end exclusive. */
  get cursorRange(): KxSchedRange {
    const [a, b] = this._anchor < this._head ? [this._anchor, this._head] : [this._head, this._anchor]
    if (this.cursorByDay) {
      const days = this._view === KxSchedView.timeline && this._timelineScale === KxTimelineScale.week ? 7 : 1
      return { start: kxDateOf(a), end: kxAddDays(kxDateOf(b), days) }
    }
    return { start: a, end: _atMinute(b, kxMinuteOfDay(b) + this._slotMinutes) }
  }

  /** `t` lowered to its slot's start; seconds dropped. */
  _snap(t: Date): Date {
    const m = kxMinuteOfDay(t)
    return _atMinute(t, m - (m % this._slotMinutes))
  }

  _snapCursorToView(): void {
    this._cursorAllDay = false
    const p = this.cursorByDay ? kxDateOf(this._head) : this._snap(this._head)
    this._anchor = this._head = p
  }

  setCursor(
    t: Date,
    resource?: string,
    { allDay = false, extend = false }: { allDay?: boolean; extend?: boolean } = {},
  ): void {
    this._cursorAllDay = allDay
    const u = this.cursorByDay ? kxDateOf(t) : this._snap(t)
    if (!extend) this._anchor = u
    this._head = u
    if (resource !== undefined || this._view === KxSchedView.day || this._view === KxSchedView.timeline) {
      this._cursorResource = resource
    }
    if (this._clearSelectionOnMove) this._selectedKey = undefined
    // The view follows the cursor; the cache sees the new date at the next read.
    if (!kxSameDay(u, this._date)) this._date = kxDateOf(u)
    this.notifyListeners()
  }

  setCursorResource(resource: string | undefined): void {
    this._cursorResource = resource
    this.notifyListeners()
  }

  /** One arrow key; `extend` while Shift is held. */
  moveCursor(arrow: KxArrow, extend = false): void {
    const s = arrow.step
    const vertical = arrow.vertical
    switch (this._view) {
      case KxSchedView.day:
        if (vertical) this._slotStep(s, extend)
        else if (this.columns.length > 1) this._resourceStep(s)
        else this._dayStep(s, extend)
        return
      case KxSchedView.workWeek:
      case KxSchedView.week:
        if (vertical) this._slotStep(s, extend)
        else this._dayStep(s, extend)
        return
      case KxSchedView.month:
        this._dayStep(vertical ? 7 * s : s, extend)
        return
      case KxSchedView.timeline:
        if (vertical) this._resourceStep(s)
        else if (this._timelineScale === KxTimelineScale.hour) this._timelineSlotStep(s, extend)
        else this._dayStep(this._timelineScale === KxTimelineScale.day ? s : 7 * s, extend)
        return
      default:
        if (vertical) this.selectNext(s, { wrap: false })
        else this._dayStep(s, extend)
    }
  }

  private _slotStep(s: number, extend: boolean): void {
    const day = kxDateOf(this._head)
    if (this._cursorAllDay) {
      // Up stays in the all-day row; down leaves it for the start of work.
      if (s > 0) this.setCursor(_atMinute(day, this._workStartMinute), this._cursorResource)
      return
    }
    const m = kxMinuteOfDay(this._head) + s * this._slotMinutes
    if (m < 0) {
      if (!extend) this.setCursor(day, this._cursorResource, { allDay: true })
      return
    }
    if (m + this._slotMinutes > 1440) return
    this.setCursor(_atMinute(day, m), this._cursorResource, { extend })
  }

  private _timelineSlotStep(s: number, extend: boolean): void {
    const m = kxMinuteOfDay(this._head) + s * this._slotMinutes
    if (m < 0 || m + this._slotMinutes > 1440) return
    this.setCursor(_atMinute(kxDateOf(this._head), m), this._cursorResource, { extend })
  }

  private _dayStep(k: number, extend: boolean): void {
    let t = kxAddDays(this._head, k)
    if (this._view === KxSchedView.workWeek && this.workDays.size > 0) {
      const dir = Math.sign(k)
      for (let i = 0; i < 7 && !this.workDays.has(_weekday(t)); i++) t = kxAddDays(t, dir)
    }
    // A step along the all-day row stays in it.
    this.setCursor(t, this._cursorResource, { extend, allDay: this._cursorAllDay })
  }

  private _resourceStep(s: number): void {
    const list =
      this._view === KxSchedView.timeline
        ? this.rows.map((r) => r.resource?.id)
        : this.columns.map((c) => c.resource?.id)
    if (list.length === 0) return
    const at = list.indexOf(this._cursorResource)
    let g = at < 0 ? s : at + s
    if (this._view === KxSchedView.day && (g < 0 || g >= list.length)) {
      const back = g < 0
      const day = kxAddDays(kxDateOf(this._head), back ? -1 : 1)
      this._cursorResource = back ? list[list.length - 1] : list[0]
      this.setCursor(_atMinute(day, kxMinuteOfDay(this._head)), this._cursorResource, {
        allDay: this._cursorAllDay,
      })
      return
    }
    g = Math.min(Math.max(g, 0), list.length - 1)
    this._cursorResource = list[g]
    if (this._clearSelectionOnMove) this._selectedKey = undefined
    this.notifyListeners()
  }

  /** Home (false) and End (true): the week's first or last day, or the start or last slot of work. */
  moveCursorToEdge(end: boolean): void {
    const target = this._byDayView
      ? kxAddDays(kxWeekStart(this._head), end ? 6 : 0)
      : _atMinute(kxDateOf(this._head), end ? this._workEndMinute - this._slotMinutes : this._workStartMinute)
    this.setCursor(target, this._cursorResource)
  }

  /** Shows the date of `t`, the cursor at the same time of day. */
  goTo(t: Date): void {
    this._date = kxDateOf(t)
    const p = this.cursorByDay ? this._date : _atMinute(this._date, kxMinuteOfDay(this._head))
    this._anchor = this._head = p
    this._selectedKey = undefined
    this.notifyListeners()
  }

  goToday(): void {
    this.goTo(this.now)
  }

  /** PgDn (+1) and PgUp (-1): `n` periods of the view. */
  shift(n: number): void {
    const d = this._date
    switch (this._view) {
      case KxSchedView.day:
        return this.goTo(kxAddDays(d, n))
      case KxSchedView.workWeek:
      case KxSchedView.week:
        return this.goTo(kxAddDays(d, 7 * n))
      case KxSchedView.month:
        // The same day of the month, held to the new month's last day.
        return this.goTo(kxAddMonths(d, n))
      case KxSchedView.timeline: {
        const days =
          this._timelineScale === KxTimelineScale.hour ? 1 : this._timelineScale === KxTimelineScale.day ? 7 : 28
        return this.goTo(kxAddDays(d, days * n))
      }
      default:
        return this.goTo(kxAddDays(d, 14 * n))
    }
  }

  // ---- the selection

  get selected(): KxOccurrence | undefined {
    return this._selectedKey === undefined ? undefined : this.occurrenceByKey(this._selectedKey)
  }

  /** Selects the occurrence of `key` (nothing for an absent or unknown key) and puts the cursor on it. */
  select(key: string | undefined): void {
    const byDay = this.cursorByDay
    const o = key === undefined ? undefined : this.occurrenceByKey(key)
    // An unknown key selects nothing: kept, it would hide the cursor with nothing selected.
    this._selectedKey = o === undefined ? undefined : key
    if (o !== undefined) {
      const p = byDay || o.appointment.allDay ? kxDateOf(o.start) : this._snap(o.start)
      this._anchor = this._head = p
      this._cursorResource = undefined
      this._cursorAllDay = false
      this._status(this.describeCursor())
    }
    this.notifyListeners()
  }

  /** The next (+1) or previous (-1) occurrence in start order; true when one was selected. */
  selectNext(n: number, { wrap = true }: { wrap?: boolean } = {}): boolean {
    const list = this._ordered()
    if (list.length === 0) {
      this._status('No appointments in this view.')
      return false
    }
    const b = this._selectedKey === undefined ? -1 : list.findIndex((o) => o.appointment.id === this._selectedKey)
    let target: KxOccurrence
    if (b < 0) target = n >= 1 ? list[0] : list[list.length - 1]
    else {
      let p = b + n
      if (p < 0 || p >= list.length) {
        if (!wrap) {
          this._selectedKey = undefined
          this.notifyListeners()
          return false
        }
        p = ((p % list.length) + list.length) % list.length
      }
      target = list[p]
    }
    this.select(target.appointment.id)
    return true
  }

  /** The occurrences by start, then resource, then subject by character codes. */
  _ordered(): KxOccurrence[] {
    // An occurrence without a listed resource ranks 99; none carries a resource here.
    const rank = (_o: KxOccurrence) => 99
    return [...this.occurrences].sort(
      (a, b) =>
        a.start.getTime() - b.start.getTime() ||
        rank(a) - rank(b) ||
        (a.subject < b.subject ? -1 : a.subject > b.subject ? 1 : 0),
    )
  }

  // ---- editing (read-only: nothing changes, nothing is recorded)

  /** Moves the selected appointment by one of the steps; false, as the scheduler edits nothing. */
  moveSelected(_step: { days?: number; slots?: number; rows?: number }): boolean {
    return false
  }

  resizeSelected(): boolean {
    return false
  }

  /** The end that keeps the occurrence's length when it starts at `s`. */
  endFor(o: KxOccurrence, s: Date): Date {
    if (o.appointment.allDay) return kxAddDays(s, o.dayCount)
    const d = kxDayDiff(kxDateOf(o.end), kxDateOf(o.start))
    return _atMinute(s, d * 1440 + kxMinuteOfDay(o.end) + kxMinuteOfDay(s) - kxMinuteOfDay(o.start))
  }

  get canUndo(): boolean {
    return this._undo.length > 0
  }

  undo(): boolean {
    const batch = this._undo.pop()
    if (batch === undefined) {
      this.say('Nothing to undo.')
      return false
    }
    for (let i = batch.length - 1; i >= 0; i--) batch[i].revert()
    this._redo.push(batch)
    this._selectedKey = undefined
    this.say('Undone.')
    return true
  }

  redo(): boolean {
    const batch = this._redo.pop()
    if (batch === undefined) {
      this.say('Nothing to redo.')
      return false
    }
    for (const edit of batch) edit.apply()
    this._undo.push(batch)
    this._selectedKey = undefined
    this.say('Redone.')
    return true
  }

  // ---- status and spoken texts

  _status(text: string, { warn = false }: { warn?: boolean } = {}): void {
    this.statusText = text
    this.statusWarn = warn
  }

  say(text: string, { warn = false }: { warn?: boolean } = {}): void {
    this._status(text, { warn })
    this.notifyListeners()
  }

  /** "Staff meeting, 22:00-00:00 on 05-03-2025", with ", CONFLICT" for a clash. */
  describe(o: KxOccurrence): string {
    let when: string
    if (o.appointment.allDay) when = `all day ${_dmy(o.start)}`
    else if (kxSameDay(o.start, o.end) || o.end.getTime() === kxAddDays(kxDateOf(o.start), 1).getTime()) {
      when = `${kxClock(o.start)}-${kxClock(o.end)} on ${_dmy(o.start)}`
    } else when = `${_dmy(o.start)} ${kxClock(o.start)} to ${_dmy(o.end)} ${kxClock(o.end)}`
    return `${o.subject}, ${when}${this.hasConflict(o.appointment.id) ? ', CONFLICT' : ''}`
  }

  describeCursor(): string {
    const o = this.selected
    if (o !== undefined) return `Selected: ${this.describe(o)}. Read only.`
    const start = this.cursorRange.start
    return `Read only. ${_weekdayName(start)} ${_dmy(start)}. Select an event to inspect it.`
  }

  categoryById(id: string | undefined): KxSchedCategory | undefined {
    return id === undefined ? undefined : this.categories.find((c) => c.id === id)
  }

  // ---- reminders

  /**
   * One check: the occurrences of yesterday, today and the eight days after
   * whose reminder is due (from the start less its minutes until the end) and
   * that were not active before. Gives the new ones, sorted by due time, then subject.
   */
  checkReminders(): KxReminder[] {
    const t = this.now
    const day = kxDateOf(t)
    const fresh: KxReminder[] = []
    for (const o of kxOccurrencesIn(this.store, kxAddDays(day, -1), kxAddDays(day, 9))) {
      const minutes = o.appointment.reminderMinutes
      if (minutes === undefined || !Number.isFinite(minutes)) continue
      const dueAt = new Date(o.start.getTime() - minutes * 60_000)
      if (t < dueAt || t >= o.end) continue
      const key = `${o.key}|${o.start.getTime()}`
      if (this._reminded.has(key)) continue
      this._reminded.add(key)
      fresh.push(new KxReminder(o, dueAt))
    }
    if (fresh.length === 0) return fresh
    fresh.sort(
      (a, b) =>
        a.dueAt.getTime() - b.dueAt.getTime() ||
        (a.occurrence.subject < b.occurrence.subject ? -1 : a.occurrence.subject > b.occurrence.subject ? 1 : 0),
    )
    this._reminders.push(...fresh)
    for (const r of fresh) this.reminders.add(r)
    this.notifyListeners()
    return fresh
  }

  get activeReminders(): readonly KxReminder[] {
    return Object.freeze([...this._reminders])
  }

  dismissReminder(reminder: KxReminder): void {
    this._reminders = this._reminders.filter((r) => r !== reminder)
    this.notifyListeners()
  }

  dismissAllReminders(): void {
    this._reminders = []
    this.notifyListeners()
  }

  // ---- the export table

  /** The heading row and one row per occurrence of the view; a subclass may give its own table. */
  exportRows(): KxSchedExportRow[] {
    this._ensure()
    const rows: KxSchedExportRow[] = [
      [
        'Date',
        'Start',
        'End',
        'All day',
        'Subject',
        'Resource',
        'Category',
        'Location',
        'Status',
        'Repeats',
        'Reminder',
        'Clash',
        'Notes',
      ],
    ]
    for (const o of this.occurrences) {
      const a = o.appointment
      const clashes = this.conflicts.get(a.id)
      let clash = ''
      if (clashes !== undefined) {
        const firstId = clashes.values().next().value
        clash = `Yes: ${firstId === undefined ? '' : (this.occurrenceByKey(firstId)?.subject ?? '')}`
      }
      rows.push([
        KxXlsCell.date(isoOf(o.start)),
        a.allDay ? '' : kxClock(o.start),
        a.allDay ? '' : kxClock(o.end),
        a.allDay ? 'Yes' : 'No',
        o.subject,
        'Unassigned',
        this.categoryById(o.category)?.name ?? '',
        o.location,
        o.status.name,
        '',
        a.reminderMinutes === undefined ? '' : `${a.reminderMinutes} min before`,
        clash,
        o.notes,
      ])
    }
    return rows
  }
}

/** dd-mm-yyyy of the local date. */
const _dmy = (t: Date): string => dmySlashed(isoOf(t))
