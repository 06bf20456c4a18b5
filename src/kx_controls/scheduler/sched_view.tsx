/*
 * Draws the read-only scheduler and turns keys, presses, menu choices and toolbar buttons into
 * calls on a controller. `KxScheduler` creates one `_KxSchedulerState` and hands it the current
 * props, theme and callbacks at each render, while refs give it the elements it scrolls and
 * focuses. A change in the controller renders the component again and, a frame later, scrolls the
 * cursor into view. Layout and painter are cached in the state and rebuilt when the controller,
 * the size or the theme differs. Work that runs after a frame or an await checks `mounted` first,
 * as the component may be gone by then.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { ChartTextStyle } from '../charts/draw'
import { dateOfIso, isoOf } from '../date_parse/date_parse'
import { KxDateEdit } from '../editors/date_edit'
import { useKxExportRegistrant } from '../export_scope/export_scope'
import { KxExportContext } from '../export_scope/export_context'
import type { KxExportRegistry } from '../export_scope/export_registry'
import { dmySlashed } from '../format/format'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxCtrl } from '../keys/key_helpers'
import { kOwnedKeysAttribute } from '../keys/owned_keys'
import { KxContextMenu, KxMenuEntry } from '../nav/context_menu'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxPopup, type KxPopupHandle, type KxPoint } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import { kxCssColor } from '../tokens/kx_color'
import { KxTheme, useKxTheme } from '../tokens/kx_theme'
import { KxPdfPreviews } from '../pdf_preview/kx_pdf_previews'
import { kxSafeFileName, saveBytes } from '../xlsx_save_io/xlsx_save_io'
import { KxApptStatus, type KxOccurrence } from './sched_model'
import { KxArrow, KxSchedView, KxTimelineScale, type KxSchedulerController } from './sched_controller'
import { kxDateOf } from './sched_date'
import { kxExportSchedule, KxSchedulerExportSource } from './sched_export'
import { KxHitKind, KxSchedHit, KxSchedLayout, KxSchedMetrics } from './sched_layout'
import { KxSchedColors, KxSchedPainter } from './sched_painter'
import { KxSchedPrintException, kxSchedulerToPdf } from './sched_print'
import { kxShowSchedPrintPreview } from './sched_print_preview'
import { KxSchedViewport, type KxSchedScrollers } from './sched_viewport'
import { KxSchedButton, KxSchedReminderBanner } from './sched_widgets'
import { _SchedDrag, _SchedDragKind, kxDragCreate, kxDragMove, kxDragResize } from './sched_drag'
import styles from './sched_view.module.css'

// The scheduler on screen: toolbar, conflict bar, the grid area (two nested
// scroll containers over a canvas, the reminder banner above), and the status
// line. Read-only: every request on an appointment says why it cannot be done.

export interface KxSchedulerProps {
  /**
   * May be exchanged between renders: the subscription, the listener, the layout and the painter
   * then follow the new one.
   */
  readonly controller: KxSchedulerController
  /** The schedule's name: first part of the accessible label, base of the export's file name. */
  readonly title: string
  /**
   * Without the toolbar the keys still work, and the go-to popup hangs on the root element instead
   * of the title.
   */
  readonly showToolbar?: boolean
  readonly exportContext?: KxExportContext
  /** The reminder check's period in milliseconds; 30 s unless told. */
  readonly reminderInterval?: number
}

/**
 * In the order of `KxSchedView.values`, since `_viewName` looks a name up by position. A view
 * added or moved there must be added or moved here too.
 */
const kViewNames = ['Day', 'Work week', 'Week', 'Month', 'Timeline', 'Agenda']

/** "Day", "Work week", ... */
export function _viewName(v: KxSchedView): string {
  return kViewNames[KxSchedView.values.indexOf(v)]
}

/**
 * Anything can be thrown, not just an `Error`; other values are turned into text.
 */
const _reason = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** The print's font where the theme names none. */
export const kSchedDefaultFont = 'sans-serif'

/**
 * The visible line under the status; `kGridHint` is the hidden description that screen readers get
 * for the grid.
 */
export const kSchedHint = 'Read only. Arrows navigate, Tab selects, PgUp/PgDn period, T today, 1-6 views, Alt+E Excel'
const kGridHint =
  'Arrows move the slot, Enter creates or edits, Delete removes, Control plus arrows move the selected appointment'

/** What `_key` reads of a key event; a DOM keyboard event fits. */
export interface KxSchedKey {
  readonly key: string
  /**
   * The physical key. It may be missing, and `_digitOf` and `_letter` then go by `key`.
   */
  readonly code?: string
  readonly ctrlKey: boolean
  readonly metaKey: boolean
  readonly altKey: boolean
  readonly shiftKey: boolean
  /**
   * True while an input method is composing text; `_key` leaves such keys alone.
   */
  readonly isComposing?: boolean
}

/**
 * "handled" makes the component prevent the browser's default and stop the event; "ignored" lets
 * both go on.
 */
export type KxKeyResult = 'handled' | 'ignored'

/**
 * Looks the key up by name; a key that is no arrow gives undefined.
 */
const _arrowOf = (e: KxSchedKey): KxArrow | undefined =>
  ({ ArrowUp: KxArrow.up, ArrowDown: KxArrow.down, ArrowLeft: KxArrow.left, ArrowRight: KxArrow.right })[e.key] as
    KxArrow | undefined

/** 0 to 9 for the top-row and keypad digits, else none. */
export function _digitOf(e: KxSchedKey): number | undefined {
  // The physical key comes first: a French layout types "é" on Digit2, which still counts as 2.
  const m = /^(?:Digit|Numpad)(\d)$/.exec(e.code ?? '')
  if (m) return Number(m[1])
  return /^\d$/.test(e.key) ? Number(e.key) : undefined
}

/** The letter of a key: by its physical key where known, so Alt and layouts do not change it. */
const _letter = (e: KxSchedKey): string => {
  // Option+E on a Mac can report "Dead" as its key, yet the code KeyE still gives "e". Without a
  // code a single character stands for itself, and a named key such as Enter gives the empty
  // string.
  const m = /^Key([A-Z])$/.exec(e.code ?? '')
  return m ? m[1].toLowerCase() : e.key.length === 1 ? e.key.toLowerCase() : ''
}

/**
 * Builds the text that the caches compare. Dates count by their milliseconds. Other objects would
 * shrink to their `toString`, so pass names or numbers, as the callers do with `view.name`.
 */
const _hashOf = (...parts: unknown[]) => parts.map((p) => (p instanceof Date ? p.getTime() : String(p))).join('|')

/**
 * Asked anew for each glide, so a changed preference holds from the next scroll. Where
 * `matchMedia` is missing the answer is false.
 */
const _reduceMotion = () =>
  typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)

/** The secondary button of a mouse is down. */
export function kxIsSecondary(e: { pointerType: string; buttons: number }): boolean {
  // `buttons` is a bit mask with 2 for the secondary button, so 3, both buttons down, counts as
  // well.
  return e.pointerType === 'mouse' && (e.buttons & 2) !== 0
}

/** The browser's scrollbar thickness, measured once (0 where scrollbars overlay the content). */
let _scrollbar: number | undefined
function _scrollbarSize(): number {
  if (_scrollbar !== undefined) return _scrollbar
  // Not stored: without a body nothing can be measured yet, and a later call shall try again.
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll'
  document.body.appendChild(probe)
  // The outer width holds the scrollbar and the client width does not: 100 - 85 gives 15.
  _scrollbar = probe.offsetWidth - probe.clientWidth
  probe.remove()
  return _scrollbar
}

/**
 * The component's state: a plain object the component creates once, so its
 * keys, pointer rules, menus and scrolling can be driven without a renderer.
 */
export class _KxSchedulerState {
  /**
   * Replaced at each render. Read it when it is needed rather than keeping a copy, or a callback
   * will work on old props.
   */
  widget: KxSchedulerProps
  /**
   * True from the mount effect to its cleanup. Frame callbacks and the code after an await test it
   * before they touch the DOM.
   */
  mounted = false
  /** The export scope's registry the component joined; none outside every scope. */
  exportRegistry: KxExportRegistry | null = null
  /**
   * Undefined until the grid area has a size. Hit tests, scrolling and the menu's position read
   * this last layout, so they agree with what was rendered.
   */
  _layout: KxSchedLayout | undefined = undefined
  _layoutKey: string | undefined = undefined
  _painter: KxSchedPainter | undefined = undefined
  _painterKey: string | undefined = undefined
  /**
   * Controller and tokens are compared by identity beside the key, since two of them can give
   * equal key text.
   */
  private _painterController: KxSchedulerController | undefined = undefined
  private _painterTokens: KxTheme['tokens'] | undefined = undefined
  private _layoutController: KxSchedulerController | undefined = undefined
  _reminderTimer: ReturnType<typeof setInterval> | undefined = undefined
  _drag: _SchedDrag | undefined = undefined
  /** Milliseconds; the epoch at first. */
  _lastDownAt = 0
  _lastDownPos: KxPoint = { x: 0, y: 0 }
  _mouseCursor = 'default'
  /**
   * The view and timeline scale that last got their opening scroll position.
   */
  _scrollKey: string | undefined = undefined
  /**
   * The cursor and selection last scrolled to; an equal key means there is nothing new to follow.
   */
  _cursorKey: string | undefined = undefined
  _goTo: KxPopupHandle | undefined = undefined
  /** The theme of the last render: a print takes it before it waits. */
  _theme: KxTheme | undefined = undefined
  /**
   * Set while a print runs, so that a second request does nothing.
   */
  _printing = false
  /** The grid area (the stack the menu is placed in). */
  _gridArea: HTMLElement | null = null
  /** The focusable grid. */
  _focus: HTMLElement | null = null
  /**
   * The host element handed to the menu, the go-to popup and the print preview.
   */
  _root: HTMLElement | null = null
  _titleEl: HTMLElement | null = null
  _vScroll: HTMLElement | null = null
  _hScroll: HTMLElement | null = null
  /** Bumped with every change of the drag ghost; repaints without a rebuild. */
  _repaint = 0
  /**
   * Does nothing until the component sets it, so the state also works without a renderer.
   */
  _onRepaint: () => void = () => {}
  _rebuild: () => void = () => {}
  /**
   * Milliseconds for telling double presses; replaceable, so a caller can steer the time.
   */
  _clock: () => number = () => performance.now()
  /**
   * A touch or pen press waiting for its release; a pointer cancel with the same id drops it.
   */
  private _pendingTouch: { id: number; x: number; y: number } | undefined = undefined

  constructor(widget: KxSchedulerProps) {
    this.widget = widget
  }

  get _c(): KxSchedulerController {
    return this.widget.controller
  }

  get title(): string {
    return this.widget.title
  }

  get exportContext(): KxExportContext {
    // Without a context from the host, each read makes a fresh one, so do not expect state to be
    // kept in it.
    return this.widget.exportContext ?? new KxExportContext()
  }

  get exportSource(): KxSchedulerExportSource {
    return new KxSchedulerExportSource(this._c, this.title)
  }

  _bumpRepaint(): void {
    // The new count becomes React state through `_onRepaint`, and the changed number is what
    // brings the canvas up to date.
    this._repaint++
    this._onRepaint()
  }

  /**
   * An arrow function in a field, so it can be passed bare as a callback and keep its `this`.
   * `preventScroll` keeps the page from jumping to the grid.
   */
  _refocus = (): void => {
    if (this.mounted) this._focus?.focus({ preventScroll: true })
  }

  // ---- caches

  _layoutFor(theme: KxTheme, width: number, height: number): KxSchedLayout {
    const rowH = theme.density.height
    const fontSize = theme.density.fontSize
    // The cache relies on the controller's revision to change with whatever the layout shows.
    // Sizes are rounded, so 640.2 and 640.4 share one layout.
    const key = _hashOf(this._c.revision, Math.round(width), Math.round(height), rowH, fontSize)
    // A new controller is a new layout, whatever its revision.
    if (this._layout && key === this._layoutKey && this._layoutController === this._c) return this._layout
    this._layoutController = this._c
    this._layout = KxSchedLayout.build(this._c, new KxSchedMetrics(rowH, fontSize), {
      width: Math.round(width),
      height: Math.round(height),
    })
    this._layoutKey = key
    return this._layout
  }

  _painterFor(theme: KxTheme): KxSchedPainter {
    const family = theme.tokens.fontStack
    const key = _hashOf(theme.density.height, theme.density.fontSize, family)
    // Skins compare by identity: a new tokens object is a new painter, even under the same name.
    if (
      this._painter &&
      this._painterController === this._c &&
      this._painterTokens === theme.tokens &&
      key === this._painterKey
    ) {
      return this._painter
    }
    this._painterTokens = theme.tokens
    const style = new ChartTextStyle(theme.tokens.text, theme.density.fontSize, 400, family, [])
    this._painter = new KxSchedPainter(KxSchedColors.of(theme.tokens), this._c, style)
    this._painterController = this._c
    this._painterKey = key
    return this._painter
  }

  // ---- scrolling

  _initialScroll(layout: KxSchedLayout): void {
    // Called after each render but acts just when the view or the timeline's scale is a new one,
    // so other renders leave the user's scrolling alone.
    const key = _hashOf(layout.view.name, layout.timelineScale.name)
    if (key === this._scrollKey) return
    // Noted before the frame runs; a second render in the meantime then queues no second jump.
    this._scrollKey = key
    kxAfterFrame(() => {
      if (!this.mounted || !this._hScroll || !this._vScroll) return
      // The layout may have been rebuilt while the frame was pending, so the present one wins.
      const l = this._layout ?? layout
      // One hour before work starts, but not before midnight: a start at 510 (08:30) gives 450,
      // and a start at 30 gives 0.
      const ws = Math.max(this._c.workStartMinute - 60, 0)
      let x = 0
      let y = 0
      // 450 minutes is 7.5 hour heights down in a time grid, while the hour timeline below
      // truncates to 07:00. Other views open at the top left.
      if (l.view.isTimeGrid) y = (ws / 60) * l.hourH
      else if (l.view === KxSchedView.timeline && l.timelineScale === KxTimelineScale.hour) {
        x = l.xOfTime(new Date(l.start.getFullYear(), l.start.getMonth(), l.start.getDate(), Math.trunc(ws / 60)))
      }
      _jump(this._hScroll, 'left', x)
      _jump(this._vScroll, 'top', y)
    })
  }

  /**
   * Waits a frame so that React has rendered the change and `_layout` belongs to it. As a field it
   * stays the same function, which removing the listener depends on.
   */
  _onCtl = (): void => {
    kxAfterFrame(() => {
      if (this.mounted) this._scrollToCursor()
    })
  }

  _scrollToCursor(): void {
    const l = this._layout
    if (!this.mounted || !l || !this._hScroll || !this._vScroll) return
    const c = this._c
    const range = c.cursorRange
    const key = _hashOf(range.start, range.end, c._selectedKey, c.view.name, c._cursorResource)
    // The controller also notifies for things that leave the cursor in place, such as a new status
    // text; without this test those would pull the user's scrolling back.
    if (key === this._cursorKey) return
    this._cursorKey = key
    let target: KxRect | undefined
    const item = c._selectedKey === undefined ? undefined : l.itemByKey(c._selectedKey)
    // All-day items are left out because they lie in the band above the scrolled area, where
    // scrolling cannot bring them closer.
    if (item && !l.allDayItems.includes(item)) target = item.rect
    else if (c._selectedKey === undefined && !c._cursorAllDay) {
      target = l.cursorRects(range.start, range.end, c._cursorResource, false).rects[0]
    }
    // Nothing to follow, for example when the selected appointment is not in this layout or the
    // cursor is in the all-day band.
    if (!target) return
    const vp = l.scrollViewport()
    let x = this._hScroll.scrollLeft
    // Moves as little as needed, with 8 px to spare. With x at 300 and a width of 500, a target
    // starting at 100 gives 92, and one ending at 900 gives 900 - 500 + 8 = 408.
    if (target.left < x) x = target.left - 8
    else if (target.right > x + vp.width) x = target.right - vp.width + 8
    let y = this._vScroll.scrollTop
    if (target.top < y) y = target.top - 8
    else if (target.bottom > y + vp.height) y = target.bottom - vp.height + 8
    this._scrollTo(x, y)
  }

  _scrollTo(x: number, y: number): void {
    // The axes belong to two different elements, so their glides run side by side. Values outside
    // the range are clamped in `_glide`.
    if (this._hScroll) _glide(this._hScroll, 'left', x)
    if (this._vScroll) _glide(this._vScroll, 'top', y)
  }

  // ---- requests on appointments (read-only)

  _openOccurrence(o: KxOccurrence): void {
    void this._edit(o)
  }

  async _edit(o: KxOccurrence): Promise<void> {
    // Told without the warning flag, unlike adding and deleting: opening still gives the user the
    // appointment's description.
    this._c.say(`Read-only: ${this._c.describe(o)}`)
  }

  async _newAt(): Promise<void> {
    // Reached by Insert, Ctrl+N, Ctrl+Enter, Enter without a selection, and a double press on an
    // empty slot.
    this._c.say('Read-only: nothing can be added.', { warn: true })
  }

  async _delete(): Promise<void> {
    this._c.say('Read-only: nothing can be deleted.', { warn: true })
  }

  /**
   * Prints the view as PDF pages: into the preview where one is installed,
   * else straight to a file. Nothing to print, or too much, is a warning.
   */
  async _print(): Promise<void> {
    if (this._printing) return
    // Theme, title and file name are taken before the wait, so a change while the pages are drawn
    // does not mix two states.
    const theme = this._theme ?? KxTheme.fallback
    const title = this.title
    const fileName = `${kxSafeFileName(title)}.pdf`
    this._printing = true
    try {
      let bytes: Uint8Array
      try {
        // `||` and not `??`, so an empty font stack gets the default font too.
        bytes = await kxSchedulerToPdf(this._c, theme.tokens.fontStack || kSchedDefaultFont, title)
      } catch (e) {
        // A failure to draw is said too: a print that ends with no word looks as if nothing was pressed.
        this._c.say(e instanceof KxSchedPrintException ? e.message : `Could not print: ${_reason(e)}`, { warn: true })
        return
      }
      // The component may have gone while the pages were drawn; then neither a preview nor a file
      // appears.
      if (!this.mounted) return
      if (KxPdfPreviews.isAvailable) {
        // Awaited, so `_printing` holds off a second print until this promise settles.
        await kxShowSchedPrintPreview(this._root, theme, bytes, this._c.title, fileName)
        // After the modal has given the focus back to its opener, a frame later.
        kxAfterFrame(this._refocus)
      } else {
        await saveBytes(fileName, bytes)
      }
    } finally {
      // In `finally`, so printing is possible again after a failure or an early return.
      this._printing = false
    }
  }

  async _export(): Promise<void> {
    await kxExportSchedule(this._c, this.title, this.exportContext)
  }

  // ---- reminders

  _startTimer(): void {
    // Clears the running timer first, so a second start does not leave two of them ticking.
    if (this._reminderTimer !== undefined) clearInterval(this._reminderTimer)
    this._reminderTimer = setInterval(() => this._checkReminders(true), this.widget.reminderInterval ?? 30_000)
  }

  /** The tick also repaints, so the now line follows the clock. */
  _checkReminders(repaint = false): void {
    // A tick or queued frame may still arrive after the component is gone.
    if (!this.mounted) return
    this._c.checkReminders()
    if (repaint) this._bumpRepaint()
  }

  // ---- keys

  get _selectedOccurrence(): KxOccurrence | undefined {
    // Looked up at each read, because the key can outlast its occurrence; callers must be ready
    // for undefined.
    const k = this._c._selectedKey
    return k === undefined ? undefined : this._c.occurrenceByKey(k)
  }

  /**
   * The first rule that fits wins, so the order carries meaning: modified keys come first, then a
   * line that turns the remaining Ctrl and Alt combinations away, then the plain keys.
   */
  _key(e: KxSchedKey): KxKeyResult {
    if (e.isComposing) return 'ignored'
    const c = this._c
    const ctrl = kxCtrl(e)
    const alt = e.altKey
    const shift = e.shiftKey
    const letter = _letter(e)
    const say = (t: string) => c.say(t)
    // Ctrl must be up because AltGr arrives as Ctrl+Alt on Windows, and AltGr+E types a character
    // on many layouts.
    if (alt && !ctrl && letter === 'e') {
      void this._export()
      return 'handled'
    }
    // One press undoes one thing: the drag, else the reminders, else the selection. With none of
    // them left the key is ignored, so a surrounding dialog can close on it.
    if (e.key === 'Escape') {
      if (this._drag) this._cancelDrag()
      else if (c.activeReminders.length > 0) c.dismissAllReminders()
      else if (c._selectedKey !== undefined) {
        c.select(undefined)
        say(c.describeCursor())
      } else return 'ignored'
      return 'handled'
    }
    // Shift is excluded here because Ctrl+Shift+Z is redo, two rules further down.
    if (ctrl && !alt && letter === 'z' && !shift) {
      c.undo()
      return 'handled'
    }
    if (ctrl && !alt && ((letter === 'z' && shift) || letter === 'y')) {
      c.redo()
      return 'handled'
    }
    if (ctrl && !alt && letter === 'g') {
      this._openGoTo()
      return 'handled'
    }
    if (ctrl && !alt && letter === 'p') {
      void this._print()
      return 'handled'
    }
    if (ctrl && !alt && letter === 'n') {
      void this._newAt()
      return 'handled'
    }
    const arrow = _arrowOf(e)
    const selected = this._selectedOccurrence
    // Needs a selected appointment. Without one, Ctrl with an arrow falls through to plain cursor
    // movement, and Alt with an arrow is left to the browser.
    if (arrow && (ctrl || alt) && selected) {
      this._ctrlArrow(arrow, alt, ctrl, shift)
      return 'handled'
    }
    if (arrow && alt) return 'ignored'
    if (arrow) {
      c.moveCursor(arrow, shift)
      say(c.describeCursor())
      return 'handled'
    }
    // Has to stand before the next test, which ignores the other Ctrl combinations.
    if (ctrl && e.key === 'Enter') {
      void this._newAt()
      return 'handled'
    }
    // From here on Ctrl and Alt are up; Shift may still be down.
    if (ctrl || alt) return 'ignored'
    if (e.key === 'Enter' || e.key === 'F2') {
      // F2 without a selection is taken but does nothing; Enter asks for a new appointment
      // instead.
      if (selected) void this._edit(selected)
      else if (e.key === 'Enter') void this._newAt()
      return 'handled'
    }
    if (e.key === 'Insert') {
      void this._newAt()
      return 'handled'
    }
    if (e.key === 'Delete' || e.key === 'Backspace') {
      if (!selected) return 'ignored'
      void this._delete()
      return 'handled'
    }
    if (e.key === 'PageDown' || e.key === 'PageUp') {
      c.shift(e.key === 'PageDown' ? 1 : -1)
      say(c.title)
      return 'handled'
    }
    if (e.key === 'Home' || e.key === 'End') {
      c.moveCursorToEdge(e.key === 'End')
      say(c.describeCursor())
      return 'handled'
    }
    // Unlike Tab below, these two pass no `wrap: false` and count as handled whether or not a
    // selection was found.
    if (e.key === '.' || e.key === ',') {
      c.selectNext(e.key === '.' ? 1 : -1)
      return 'handled'
    }
    if (e.key === 'Tab') {
      // At the last appointment, or the first with Shift, the key is ignored, so Tab moves the
      // focus out of the grid instead of trapping it.
      return c.selectNext(shift ? -1 : 1, { wrap: false }) ? 'handled' : 'ignored'
    }
    // Both the physical key and the typed character must be T, so a layout that types another
    // letter on that key does not jump to today.
    if (letter === 't' && e.key.toLowerCase() === 't') {
      c.goToday()
      say(`Today, ${dmySlashed(isoOf(c._date))}.`)
      return 'handled'
    }
    if (e.key === 'ContextMenu' || (e.key === 'F10' && shift)) {
      this._menuAtSelection()
      return 'handled'
    }
    // Tested last on purpose: with Num Lock off, Numpad1 reports End and Numpad3 PageDown, and
    // those names have been dealt with above.
    const digit = _digitOf(e)
    if (digit !== undefined && digit >= 1 && digit <= 6) {
      // Digit 1 is index 0, so 4 opens the month view; 0 and 7 to 9 are ignored.
      const view = KxSchedView.values[digit - 1]
      c.setView(view)
      say(`${_viewName(view)} view. ${c.title}`)
      return 'handled'
    }
    return 'ignored'
  }

  /** Ctrl or Alt with an arrow: a move or resize request for the selected appointment (the model edits nothing). */
  _ctrlArrow(arrow: KxArrow, alt: boolean, _ctrl: boolean, shift: boolean): void {
    // Picks days, slots or rows for the arrow from the view. Time runs down in the time grids and
    // across in the timeline, which is why many cases turn on `arrow.vertical` and `timeline`.
    const c = this._c
    const s = arrow.step
    const v = c.view
    const timeline = v === KxSchedView.timeline
    if (alt) {
      // True for a vertical arrow outside the timeline and a horizontal one inside it. The other
      // Alt arrows do nothing here, though `_key` still reports them as handled.
      if (arrow.vertical !== timeline) c.resizeSelected()
      return
    }
    if (shift) {
      // Shift moves between rows, except for a vertical arrow outside the timeline, which asks for
      // a resize.
      if (!arrow.vertical || timeline) c.moveSelected({ rows: s })
      else c.resizeSelected()
      return
    }
    // The agenda is a plain list of days, so both arrow axes count days. In the month view below,
    // a vertical step of -1 becomes -7 days, and the timeline's week scale multiplies by 7
    // likewise.
    if (v === KxSchedView.agenda) c.moveSelected({ days: s })
    else if (v === KxSchedView.day) {
      // Sideways in the day view goes to the neighbouring column where there are several, else to
      // the neighbouring day.
      if (arrow.vertical) c.moveSelected({ slots: s })
      else c.moveSelected(c.columns.length > 1 ? { rows: s } : { days: s })
    } else if (v.isTimeGrid) c.moveSelected(arrow.vertical ? { slots: s } : { days: s })
    else if (v === KxSchedView.month) c.moveSelected({ days: arrow.vertical ? 7 * s : s })
    else if (arrow.vertical) c.moveSelected({ rows: s })
    else if (c.timelineScale === KxTimelineScale.hour) c.moveSelected({ slots: s })
    else c.moveSelected({ days: c.timelineScale === KxTimelineScale.day ? s : 7 * s })
  }

  // ---- the context menu and the go-to popup

  _menuAtSelection(): void {
    const area = this._gridArea
    const l = this._layout
    if (!area || !l) return
    // Without a visible target the menu opens 24 px inside the scrolled area, past the left column
    // and the header bands.
    let x = l.leftW + 24
    let y = l.headH + l.allDayH + 24
    const c = this._c
    const item = c._selectedKey === undefined ? undefined : l.itemByKey(c._selectedKey)
    if (item && !l.allDayItems.includes(item)) {
      // Item rectangles are in content coordinates: add the fixed bands and take off the scroll
      // offset to get a point of the grid area.
      x = l.leftW + item.rect.left - (this._hScroll?.scrollLeft ?? 0) + 12
      y = l.headH + l.allDayH + item.rect.bottom - (this._vScroll?.scrollTop ?? 0)
    }
    const r = area.getBoundingClientRect()
    // Client pixels per grid pixel under a zoom: 800 on screen over 1000 laid out is 0.8, so x =
    // 100 becomes 80. This is the inverse of the factor in `_local`.
    const k = area.offsetWidth > 0 ? r.width / area.offsetWidth : 1
    this._showMenu({ x: r.left + x * k, y: r.top + y * k })
  }

  /** The menu's entries for the present selection. */
  _menuEntries(): KxMenuEntry[] {
    // Built when the menu opens, so the check marks and the undo state are those of that moment.
    // Entries that would edit an appointment stay listed but disabled.
    const c = this._c
    const o = this._selectedOccurrence
    const sep = () => KxMenuEntry.separator()
    const list: KxMenuEntry[] = []
    if (o) {
      list.push(
        new KxMenuEntry({ label: 'Open', icon: KxIcons.doc, shortcut: 'Enter', action: () => this._openOccurrence(o) }),
        new KxMenuEntry({ label: 'Delete', icon: KxIcons.trash, shortcut: 'Del', enabled: false }),
        sep(),
        ...KxApptStatus.values.map(
          (s) => new KxMenuEntry({ label: `Mark as ${s.name}`, enabled: false, checked: o.status === s }),
        ),
        sep(),
      )
    }
    list.push(
      new KxMenuEntry({ label: 'New appointment', icon: KxIcons.plus, shortcut: 'Enter', enabled: false }),
      new KxMenuEntry({ label: 'New all-day appointment', icon: KxIcons.cal, enabled: false }),
      sep(),
      new KxMenuEntry({ label: 'Today', shortcut: 'T', action: () => c.goToday() }),
      new KxMenuEntry({ label: 'Go to date', shortcut: 'Ctrl+G', action: () => this._openGoTo() }),
      new KxMenuEntry({ label: 'Undo', shortcut: 'Ctrl+Z', enabled: c.canUndo, action: () => c.undo() }),
      sep(),
      ...KxSchedView.values.map(
        (v, i) =>
          new KxMenuEntry({
            label: _viewName(v),
            shortcut: String(i + 1),
            checked: c.view === v,
            action: () => c.setView(v),
          }),
      ),
      sep(),
      new KxMenuEntry({ label: 'Print', icon: KxIcons.print, shortcut: 'Ctrl+P', action: () => void this._print() }),
    )
    // Outside an export scope there is no registry, and the entry is offered; an inactive registry
    // removes it.
    if (!this.exportRegistry?.inactive) {
      list.push(
        new KxMenuEntry({
          label: 'Export to Excel',
          icon: KxIcons.excel,
          shortcut: 'Alt+E',
          action: () => void this._export(),
        }),
      )
    }
    return list
  }

  _showMenu(at: KxPoint): void {
    KxContextMenu.show(this._root, this._menuEntries(), at, this._refocus)
  }

  _openGoTo(): void {
    // Ctrl+G pressed twice keeps the one popup.
    if (this._goTo?.isOpen) return
    const c = this._c
    // Looked up when the popup asks and not fixed beforehand: the title button may have been
    // replaced or may not exist without a toolbar.
    const anchorEl = () => (this._titleEl?.isConnected ? this._titleEl : this._root)
    // Declared before `show` because `close` refers to it, and the content can hold `close` before
    // `show` has returned.
    let handle: KxPopupHandle | undefined = undefined
    const close = () => {
      handle?.close()
      this._refocus()
    }
    handle = KxPopup.show(
      this._root,
      () => KxPopup.rectOf(anchorEl()),
      () => (
        <KxSchedGoTo
          value={isoOf(c._date)}
          today={kxDateOf(c.now)}
          onCommit={(iso) => {
            close()
            // A null commit closes the popup and moves nowhere, and so does a text that gives no
            // date.
            const d = iso === null ? null : dateOfIso(iso)
            if (d) c.goTo(d)
          }}
          onEscape={close}
        />
      ),
      false,
      this._refocus,
      { gap: 2, width: 250 },
    )
    this._goTo = handle
  }

  // ---- the pointer

  /** A grid-area point of a client position, whatever zoom lies above. */
  _local(clientX: number, clientY: number): KxPoint {
    const area = this._gridArea
    if (!area) return { x: 0, y: 0 }
    const r = area.getBoundingClientRect()
    // Layout pixels per client pixel: 1000 over 800 is 1.25, so a press 80 px from the left edge
    // lies at 100. A width of 0 falls back to 1.
    const k = r.width > 0 && area.offsetWidth > 0 ? area.offsetWidth / r.width : 1
    return { x: (clientX - r.left) * k, y: (clientY - r.top) * k }
  }

  _hitAt(p: KxPoint): KxSchedHit {
    const l = this._layout
    // Before the first layout a press or hover hits nothing.
    if (!l) return new KxSchedHit({ kind: KxHitKind.none, index: -1 })
    return l.hit(p, this._hScroll?.scrollLeft ?? 0, this._vScroll?.scrollTop ?? 0)
  }

  _contentOf(p: KxPoint): KxPoint {
    // The layout must exist here; callers see to that. With a left column of 60 and a scroll of
    // 200, x = 100 becomes 240.
    const l = this._layout!
    return {
      x: p.x - l.leftW + (this._hScroll?.scrollLeft ?? 0),
      y: p.y - (l.headH + l.allDayH) + (this._vScroll?.scrollTop ?? 0),
    }
  }

  get _isTimeline(): boolean {
    return this._c.view === KxSchedView.timeline
  }

  /** Over the scrollbars: the browser's, not the grid's. */
  private _inGutter(p: KxPoint): boolean {
    const l = this._layout
    // The layout is made for the area less its scrollbars, so a point at or past its size lies on
    // a scrollbar. Without a layout each point counts as outside, which drops the press.
    return !l || p.x >= l.size.width || p.y >= l.size.height
  }

  _hover(p: KxPoint): void {
    const hit = this._hitAt(p)
    const cursor =
      hit.kind === KxHitKind.resize
        ? this._isTimeline
          ? 'ew-resize'
          : 'ns-resize'
        : hit.kind === KxHitKind.item || hit.kind === KxHitKind.more
          ? 'pointer'
          : 'default'
    // Pointer moves come in floods, so a render is asked for just when the cursor's shape changes.
    if (cursor !== this._mouseCursor) {
      this._mouseCursor = cursor
      this._rebuild()
    }
  }

  /** A press: mouse presses act at once, touch and pen presses on their release (see `_pointerDown`). */
  _down(p: KxPoint, secondary: boolean): void {
    if (!this._layout) return
    // The focus goes to the grid first, so the keys work on whatever this press selects.
    this._focus?.focus({ preventScroll: true })
    const c = this._c
    const hit = this._hitAt(p)
    if (secondary) {
      // The secondary button selects what lies under it before the menu is built, as the entries
      // follow the selection. An appointment already selected is left as it is.
      if ((hit.kind === KxHitKind.item || hit.kind === KxHitKind.resize) && hit.item) {
        const id = hit.item.occurrence.appointment.id
        if (c._selectedKey !== id) c.select(id)
      } else if (hit.kind === KxHitKind.slot && hit.time) c.setCursor(hit.time)
      return
    }
    const now = this._clock()
    const dd = Math.hypot(p.x - this._lastDownPos.x, p.y - this._lastDownPos.y)
    // A double press is under 400 ms and under 8 px from the last one: 399.9 ms truncates to 399
    // and counts, 400 does not.
    const double = Math.trunc(now - this._lastDownAt) < 400 && dd < 8
    this._lastDownAt = now
    this._lastDownPos = p
    switch (hit.kind) {
      case KxHitKind.item:
      case KxHitKind.resize: {
        if (!hit.item) return
        c.select(hit.item.occurrence.appointment.id)
        const o = this._selectedOccurrence
        if (o && double) {
          // Forgets the press, so a third quick one does not open the appointment again.
          this._lastDownAt = 0
          this._openOccurrence(o)
        }
        return
      }
      case KxHitKind.slot:
      case KxHitKind.allDay:
        if (!hit.time) return
        c.setCursor(hit.time, undefined, { allDay: hit.kind === KxHitKind.allDay })
        c.say(c.describeCursor())
        if (double) {
          this._lastDownAt = 0
          void this._newAt()
        }
        return
      case KxHitKind.more: {
        const day = hit.day ?? hit.more?.day
        if (!day) return
        // From the month the day view opens; from other views the agenda does. The view is set
        // first, then the date.
        c.setView(c.view === KxSchedView.month ? KxSchedView.day : KxSchedView.agenda)
        c.goTo(day)
        return
      }
      case KxHitKind.header:
        // Day headers lead to the day view from the two week views; elsewhere a press on them does
        // nothing.
        if (hit.day && (c.view === KxSchedView.week || c.view === KxSchedView.workWeek)) {
          c.setView(KxSchedView.day)
          c.goTo(hit.day)
        }
        return
      case KxHitKind.name:
        c.setCursorResource(undefined)
        c.say('Unassigned row.')
        return
      default:
        return
    }
  }

  /** Ends a drag without a result; a cancel with no drag says nothing (every swipe would end in one). */
  _cancelDrag(): void {
    if (!this._drag) return
    this._drag = undefined
    // The painter holds the ghost as a plain property that React does not see, hence the repaint
    // afterwards.
    if (this._painter) this._painter.ghost = undefined
    this._bumpRepaint()
    this._c.say('Cancelled.')
  }

  _move(p: KxPoint): void {
    const d = this._drag
    if (!d) return
    if (!d.moved) {
      // Under 5 px from the origin counts as a shaky press; an offset of 3 and 4 is exactly 5 and
      // starts the drag. Once `moved` is set, going back does not undo it.
      if (Math.hypot(p.x - d.origin.x, p.y - d.origin.y) < 5) return
      d.moved = true
    }
    const l = this._layout
    if (!l || !this._painter) return
    if (d.kind === _SchedDragKind.create) {
      kxDragCreate(this, d, p)
      this._painter.ghost = undefined
    } else if (d.kind === _SchedDragKind.resize) this._painter.ghost = kxDragResize(this, d, l, p)
    else this._painter.ghost = kxDragMove(this, d, l, p)
    this._bumpRepaint()
  }

  /** Ends a drag; its result has no receiver in the read-only scheduler. */
  _up(): void {
    if (!this._drag) return
    this._drag = undefined
    if (this._painter) this._painter.ghost = undefined
    this._bumpRepaint()
  }

  // The DOM's pointer events, turned into the rules above.
  _pointerDown(e: {
    pointerId: number
    pointerType: string
    button: number
    buttons: number
    clientX: number
    clientY: number
  }): void {
    const p = this._local(e.clientX, e.clientY)
    if (this._inGutter(p)) return
    if (e.pointerType === 'mouse') {
      // Middle and side buttons do nothing.
      if (e.button !== 0 && !kxIsSecondary(e)) return
      const secondary = kxIsSecondary(e)
      this._down(p, secondary)
      // After `_down`, because the menu's entries are made from the selection that it sets.
      if (secondary) this._showMenu({ x: e.clientX, y: e.clientY })
      return
    }
    // Touch and pen act on release, unless the browser took the pointer to scroll.
    this._pendingTouch = { id: e.pointerId, x: e.clientX, y: e.clientY }
  }

  _pointerUp(e: { pointerId: number; clientX: number; clientY: number }): void {
    const t = this._pendingTouch
    if (t && t.id === e.pointerId) {
      this._pendingTouch = undefined
      // Acts where the finger went down and not where it was lifted. The scrollbar test is
      // repeated, since the layout can change in between.
      const p = this._local(t.x, t.y)
      if (!this._inGutter(p)) this._down(p, false)
      return
    }
    this._up()
  }

  _pointerCancel(e: { pointerId: number }): void {
    // The browser cancels a pointer when it takes it to scroll; dropping the press keeps a swipe
    // from selecting anything.
    if (this._pendingTouch?.id === e.pointerId) this._pendingTouch = undefined
    this._cancelDrag()
  }
}

function _jump(el: HTMLElement, axis: 'left' | 'top', value: number): void {
  const max = axis === 'left' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight
  // The inner maximum covers content smaller than its container, where the range would be
  // negative. A value of 300 in a range of 200 becomes 200.
  const v = Math.min(Math.max(value, 0), Math.max(0, max))
  if (axis === 'left') el.scrollLeft = v
  else el.scrollTop = v
}

/**
 * The pending frame of each gliding element, held weakly so that a removed element can be
 * collected.
 */
const _glides = new WeakMap<HTMLElement, number>()

/** Scrolls an axis to `value` (clamped) over 120 ms with an ease-out, or at once under reduced motion. */
function _glide(el: HTMLElement, axis: 'left' | 'top', value: number): void {
  const max = axis === 'left' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight
  const target = Math.min(Math.max(value, 0), Math.max(0, max))
  const from = axis === 'left' ? el.scrollLeft : el.scrollTop
  // Scroll offsets can be fractional, so half a pixel counts as having arrived.
  if (Math.abs(target - from) <= 0.5) return
  const set = (v: number) => (axis === 'left' ? (el.scrollLeft = v) : (el.scrollTop = v))
  const running = _glides.get(el)
  // Stops the earlier glide of this element, or two of them would write different offsets in turn.
  if (running !== undefined) cancelAnimationFrame(running)
  if (_reduceMotion() || typeof requestAnimationFrame !== 'function') {
    set(target)
    return
  }
  const t0 = performance.now()
  const step = (t: number) => {
    const k = Math.min(1, (t - t0) / 120)
    // Cubic ease-out: after 60 ms k is 0.5 and the share covered is 1 - 0.125 = 0.875, so a glide
    // from 0 to 200 stands at 175. At k = 1 it lands exactly on the target.
    set(from + (target - from) * (1 - Math.pow(1 - k, 3)))
    if (k < 1) _glides.set(el, requestAnimationFrame(step))
    else _glides.delete(el)
  }
  _glides.set(el, requestAnimationFrame(step))
}

function KxSchedGoTo({
  value,
  today,
  onCommit,
  onEscape,
}: {
  value: string
  today: Date
  onCommit: (iso: string | null) => void
  onEscape: () => void
}) {
  const theme = useKxTheme()
  return (
    <div className={styles.goTo}>
      <div style={{ ...theme.text, fontWeight: 500 }}>Go to date</div>
      <div data-testid="kx-sched-goto-edit">
        <KxDateEdit
          value={value}
          today={today}
          placeholder="ddmmyy"
          label="Go to date"
          autofocus
          onCommit={onCommit}
          onEscape={onEscape}
        />
      </div>
    </div>
  )
}

/** The time-slot button's next length: 15, 30, 60, and 15 again after anything else. */
export const kxNextSlot = (m: number): number => (m === 15 ? 30 : m === 30 ? 60 : 15)

/** The toolbar: periods, the title, the views, the timeline's scales, undo, slot, print and export. */
function SchedToolbar({ s, theme, wide }: { s: _KxSchedulerState; theme: KxTheme; wide: boolean }) {
  // Subscribes to nothing itself: `KxScheduler` renders it again with each change of the
  // controller's version.
  const c = s._c
  const t = theme.tokens
  const first: ReactNode[] = [
    <KxSchedButton
      key="previous"
      theme={theme}
      tooltip="Previous period (Page Up)"
      icon={KxIcons.chevl}
      onPressed={() => c.shift(-1)}
    />,
    <KxSchedButton key="today" theme={theme} tooltip="Today (T)" label="Today" onPressed={() => c.goToday()} />,
    <KxSchedButton
      key="next"
      theme={theme}
      tooltip="Next period (Page Down)"
      icon={KxIcons.chevr}
      onPressed={() => c.shift(1)}
    />,
  ]
  const title = (
    <button
      key="title"
      type="button"
      ref={(el) => {
        // The go-to popup is placed against this button.
        s._titleEl = el
      }}
      className={styles.title}
      style={{ ...theme.text, fontWeight: 500 }}
      aria-label={`Go to date, showing ${c.title}`}
      aria-live="polite"
      data-testid="kx-sched-title"
      onClick={() => s._openGoTo()}
    >
      {c.title}
    </button>
  )
  const views = KxSchedView.values.map((v, i) => (
    <KxSchedButton
      key={v.name}
      theme={theme}
      tooltip={`${_viewName(v)} view (${i + 1})`}
      label={_viewName(v)}
      selected={c.view === v}
      testId={`kx-sched-view-${v.name}`}
      onPressed={() => {
        c.setView(v)
        // Hands the focus back to the grid, so the arrow keys work straight after a click.
        s._focus?.focus({ preventScroll: true })
      }}
    />
  ))
  const scales =
    c.view === KxSchedView.timeline
      ? [
          <span key="g1" className={styles.gap6} />,
          ...KxTimelineScale.values.map((sc) => (
            <KxSchedButton
              key={sc.name}
              theme={theme}
              tooltip={`Timeline by ${sc.name}`}
              label={`By ${sc.name}`}
              selected={c.timelineScale === sc}
              testId={`kx-sched-scale-${sc.name}`}
              onPressed={() => (c.timelineScale = sc)}
            />
          )),
        ]
      : []
  const next = kxNextSlot(c.slotMinutes)
  // Undo gets no handler while there is nothing to undo, and the button then shows as disabled.
  const rest = [
    <span key="g2" className={styles.gap6} />,
    <KxSchedButton
      key="undo"
      theme={theme}
      tooltip="Undo (Ctrl+Z)"
      icon={KxIcons.undo}
      onPressed={c.canUndo ? () => c.undo() : undefined}
    />,
    <KxSchedButton
      key="slot"
      theme={theme}
      tooltip={`Time slot: ${c.slotMinutes} minutes (click for ${next})`}
      icon={KxIcons.clock}
      label={`${c.slotMinutes} min`}
      testId="kx-sched-slot"
      onPressed={() => (c.slotMinutes = next)}
    />,
    <KxSchedButton
      key="print"
      theme={theme}
      tooltip="Print the view (Ctrl+P)"
      icon={KxIcons.print}
      onPressed={() => void s._print()}
    />,
    ...(s.exportRegistry?.inactive
      ? []
      : [
          <KxSchedButton
            key="excel"
            theme={theme}
            tooltip="Export to Excel (Alt+E)"
            icon={KxIcons.excel}
            onPressed={() => void s._export()}
          />,
        ]),
  ]
  const box = { background: kxCssColor(t.background), borderBottom: `1px solid ${kxCssColor(t.border)}` }
  // In the narrow form the periods and the title keep a row to themselves, and the views, scales
  // and other buttons share a second one.
  if (wide) {
    return (
      <div className={styles.toolbarWide} style={box} data-testid="kx-sched-toolbar" data-wide="true">
        {first}
        {title}
        <span className={styles.gap4} />
        {views}
        {scales}
        {rest}
      </div>
    )
  }
  return (
    <div className={styles.toolbarNarrow} style={box} data-testid="kx-sched-toolbar" data-wide="false">
      <div className={styles.toolbarRow}>
        {first}
        {title}
      </div>
      <div className={styles.toolbarScroll}>
        {views}
        {scales}
        {rest}
      </div>
    </div>
  )
}

/** The scheduler component. The host owns the controller and disposes of it. */
export function KxScheduler(props: KxSchedulerProps) {
  const theme = useKxTheme()
  // Created once and kept for the component's life, so caches, scroll keys and an open popup
  // survive renders.
  const [s] = useState(() => new _KxSchedulerState(props))
  // Assigned while rendering, so the handlers and the effects below already see the new props.
  s.widget = props
  s._theme = theme
  const c = props.controller
  // The version number is the snapshot: the component renders again when it differs from the last
  // one read.
  useSyncExternalStore(c.subscribe, () => c.version)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // Counts repaints that come without a change in the controller. The viewport gets version * 1000
  // + this, so version 3 with repaint 2 gives 3002 and a change in either is noticed.
  const [repaint, setRepaint] = useState(0)
  s._rebuild = rebuild
  s._onRepaint = () => setRepaint(s._repaint)
  // A function, so an export takes the controller and title of the moment it runs.
  s.exportRegistry = useKxExportRegistrant(() => s.exportSource)
  // Set at each render, so an exchanged controller becomes read-only as well.
  c.readOnly = true

  const hintId = useId()
  const rootRef = useRef<HTMLDivElement>(null)
  const areaRef = useRef<HTMLDivElement>(null)
  const [rootWidth, setRootWidth] = useState(0)
  // Zero means not measured yet; no layout is built and the viewport stays out of the tree.
  const [area, setArea] = useState({ width: 0, height: 0 })
  // Kept as state and not just in `s`, because the viewport must render again once the containers
  // exist.
  const [scrollers, setScrollers] = useState<KxSchedScrollers>({ h: null, v: null })
  // Stable, so a rebuild does not detach and attach the scroll containers again.
  const [refs] = useState(() => ({
    v: (el: HTMLDivElement | null) => {
      s._vScroll = el
      // Returning the old object for the same element spares a render.
      setScrollers((old) => (old.v === el ? old : { ...old, v: el }))
    },
    h: (el: HTMLDivElement | null) => {
      s._hScroll = el
      setScrollers((old) => (old.h === el ? old : { ...old, h: el }))
    },
  }))

  // Start and end: the controller listener, the first check after the first frame.
  useEffect(() => {
    s.mounted = true
    const cancel = kxAfterFrame(() => s._checkReminders())
    return () => {
      s.mounted = false
      // Removed before the first frame, the component runs no check.
      cancel()
      s._goTo?.close()
    }
  }, [s])
  // The timer, started again whenever its period changes, so a new period holds from then on.
  const reminderInterval = props.reminderInterval
  useEffect(() => {
    s._startTimer()
    return () => {
      // Runs on removal and before a new period starts, so the old interval is gone by the time
      // the next begins.
      if (s._reminderTimer !== undefined) clearInterval(s._reminderTimer)
      s._reminderTimer = undefined
    }
  }, [s, reminderInterval])
  useEffect(() => {
    c.addListener(s._onCtl)
    // Drops the cached layout's key, so the next render lays out afresh for the newly attached
    // controller.
    s._layoutKey = undefined
    return () => c.removeListener(s._onCtl)
  }, [c, s])

  // Measures before the browser paints, so the first picture the user sees already has its grid.
  useLayoutEffect(() => {
    const root = rootRef.current
    const el = areaRef.current
    if (!root || !el) return
    const read = () => {
      setRootWidth(root.clientWidth)
      // Keeps the old object when the size is the same, so an observer call without a real change
      // sets off no render for the area.
      setArea((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      )
    }
    read()
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver !== 'function') return
    const o = new ResizeObserver(read)
    o.observe(root)
    o.observe(el)
    return () => o.disconnect()
  }, [])

  const sb = _scrollbarSize()
  // Keeps the strip for the scrollbars free: 1000 less 15 lays out at 985, and `_inGutter` counts
  // on this.
  const width = Math.max(0, area.width - sb)
  const height = Math.max(0, area.height - sb)
  const layout = area.width > 0 && area.height > 0 ? s._layoutFor(theme, width, height) : undefined
  const painter = s._painterFor(theme)
  // No dependency list on purpose: `_initialScroll` returns early while its key is unchanged.
  useLayoutEffect(() => {
    if (layout) s._initialScroll(layout)
  })

  const t = theme.tokens
  const viewName = _viewName(c.view)
  const status = c.statusText !== '' ? c.statusText : c.describeCursor()
  const conflict = c.conflictText
  // Height of the fixed bands, where the scroll containers begin. It also sets the vertical
  // spacer: content of 1500, a scrollbar of 15, an area of 600 and a top of 60 give 1515 - 540 =
  // 975.
  const top = layout ? layout.headH + layout.allDayH : 0
  const left = layout ? layout.leftW : 0

  const onKeyDown = (e: ReactKeyboardEvent) => {
    // The native event is passed because it carries `isComposing`, which `_key` asks for first.
    if (s._key(e.nativeEvent) === 'handled') {
      e.preventDefault()
      e.stopPropagation()
    }
  }
  const onPointer = (e: ReactPointerEvent) => s._pointerDown(e)

  return (
    <div
      ref={(el) => {
        rootRef.current = el
        s._root = el
      }}
      role="group"
      aria-label={`${props.title}, ${viewName} view, ${c.title}`}
      className={styles.root}
      style={{ background: kxCssColor(t.surface), borderColor: kxCssColor(t.border), borderRadius: t.radius }}
      {...{ [kOwnedKeysAttribute]: 'F2' }}
      data-testid="kx-scheduler"
    >
      {props.showToolbar && <SchedToolbar s={s} theme={theme} wide={rootWidth >= 760} />}
      {conflict !== '' && (
        <div
          role="status"
          className={styles.conflict}
          style={{ ...theme.text, background: kxCssColor(t.warningBack) }}
          data-testid="kx-sched-conflict"
        >
          <KxIcon icon={KxIcons.warn} size={14} color={kxCssColor(t.warning)} />
          <span className={styles.twoLines}>{`${conflict} Red frames mark them.`}</span>
        </div>
      )}
      <div
        ref={(el) => {
          areaRef.current = el
          s._gridArea = el
        }}
        className={styles.area}
        style={{ cursor: s._mouseCursor }}
        onPointerDown={onPointer}
        onPointerUp={(e) => s._pointerUp(e)}
        onPointerCancel={(e) => s._pointerCancel(e)}
        onPointerMove={(e) => {
          const p = s._local(e.clientX, e.clientY)
          // Touch and pen have no resting pointer whose cursor shape could change.
          if (e.pointerType === 'mouse') s._hover(p)
          s._move(p)
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div
          ref={(el) => {
            s._focus = el
          }}
          role="application"
          tabIndex={0}
          aria-label={`Scheduler grid, ${viewName} view`}
          aria-describedby={hintId}
          className={styles.grid}
          onKeyDown={onKeyDown}
          data-testid="kx-sched-grid"
        >
          {layout && (
            <KxSchedViewport
              layout={layout}
              painter={painter}
              scrollers={scrollers}
              repaint={c.version * 1000 + repaint}
              controller={c}
              onSelect={(id) => c.select(id)}
            />
          )}
          <div ref={refs.v} className={styles.vScroll} style={{ left, top }} data-testid="kx-sched-vscroll">
            <div ref={refs.h} className={styles.hScroll} data-testid="kx-sched-hscroll">
              <div style={{ width: layout?.contentW ?? 0, height: 1 }} />
            </div>
            <div style={{ height: layout ? Math.max(0, layout.contentH + sb - (area.height - top)) : 0, width: 1 }} />
          </div>
        </div>
        <span id={hintId} hidden>
          {kGridHint}
        </span>
        <div className={styles.bannerPlace}>
          <KxSchedReminderBanner controller={c} theme={theme} onOpen={(r) => c.dismissReminder(r)} />
        </div>
      </div>
      <div className={styles.statusBox} style={{ borderTopColor: kxCssColor(t.border) }}>
        <div
          role="status"
          className={styles.twoLines}
          style={{ ...theme.small, color: kxCssColor(c.statusWarn ? t.error : t.muted) }}
          data-testid="kx-sched-status"
        >
          {status}
        </div>
        <div className={styles.oneLine} style={theme.small} data-testid="kx-sched-hint">
          {kSchedHint}
        </div>
      </div>
    </div>
  )
}
