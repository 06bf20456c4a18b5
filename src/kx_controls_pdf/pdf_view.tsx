// The PDF viewer component: one document, given as bytes or fetched by a
// loader, in a frame of toolbar, body and footer. Its state object owns the
// controller (unless one is given), the open document and the image cache;
// the component renders what the state holds and rebuilds when it says so.

import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { flushSync } from 'react-dom'
import { KxIcon } from '../kx_controls/icons/icon'
import { KxIcons } from '../kx_controls/icons/icons'
import { KxFocusBox } from '../kx_controls/keys/focus_box'
import type { KxRect, KxSize } from '../kx_controls/popup/popup_place'
import { KxTheme } from '../kx_controls/tokens/kx_theme'
import { KxPdfController, KxPdfLoadState, KxPdfViewMode, kPdfPixelsPerPoint } from './pdf_controller'
import {
  KxPdf,
  KxPdfException,
  KxPdfPasswordException,
  errorText,
  type KxPdfDocument,
  type KxPdfImage,
} from './pdf_engine'
import { _NotesPainter } from './pdf_annotation_paint'
import { kxPdfHighlightColors, kxPdfHighlightPainterOf } from './pdf_highlight_painter'
import { _PrimaryButton } from './pdf_parts'
import { _RasterCache, _RasterLayerState, _rasterKey } from './pdf_raster'
import {
  _anchorAt,
  _layoutPages,
  _rasterSize,
  _rotRect,
  _rowOf,
  _thumbItemHeight,
  kPdfAnchorLine,
  kPdfPad,
  kPdfThumbWidth,
  type _Row,
} from './pdf_view_layout'
import styles from './pdf_view.module.css'
import { _Bar, _Drag, _Phase } from './pdf_view_kinds'
import * as keys from './pdf_view_keys'
import * as pointer from './pdf_view_pointer'
import { _footer, _footerText, _inlineBar, _statusText, _toolbar } from './pdf_view_chrome'
import { _OutlinePane } from './pdf_outline_pane'
import { kOwnedKeysAttribute } from '../kx_controls/keys/owned_keys'
import type { KxTextStyle } from '../kx_controls/tokens/kx_theme'

/** What a loader may tell the viewer while it fetches a document. */
export interface KxPdfLoadEvents {
  /** The document's first bytes have arrived (its request has gone out): the engine starts loading beside the rest. */
  onArriving(): void
}

export interface KxPdfViewProps {
  /** The PDF to show; when absent, `loader` fetches it. */
  readonly bytes?: Uint8Array
  readonly loader?: (events: KxPdfLoadEvents) => Promise<Uint8Array>
  /** An outside controller; without one the viewer makes and disposes its own. */
  readonly controller?: KxPdfController
  readonly title: string
  /** The key of the document's notes. */
  readonly fileName: string
  /** Absent removes printing. */
  readonly onPrint?: (bytes: Uint8Array) => Promise<void>
  readonly onSave?: (bytes: Uint8Array) => Promise<void>
  /** Highlights, stamps and notes; off in the print preview. */
  readonly annotate?: boolean
}

export const kPdfLoadingText = 'Loading PDF...'
export const kPdfErrorTitle = 'The PDF could not be shown'
export const kPdfNoPagesText = 'This PDF has no pages.'
export const kPdfThreeWrongText = 'The password was not right three times. Press F5 to try again.'
export const kPdfLockedText = 'This PDF is password protected. Type the password to open it.'
export const kPdfLoadFailedPrefix = 'Could not load the PDF: '
export const kPdfNoticeMs = 5000
/** How long a page box waits for its image before it reads the page's text and links anyway. */
export const kPdfReadsWaitMs = 400
export const kPdfPasswordNote =
  'Enter opens it. The password is not stored: the next time the file is opened it asks again. Three wrong tries stop the prompt (F5 starts again).'

export const kPdfWrongText = (tries: number) => `The password is not right (${tries} of 3). Try again.`

export { _Bar, _Drag, _Phase } from './pdf_view_kinds'

/** A failure's text without its first "Exception: ". */
function withoutException(text: string): string {
  return text.replace('Exception: ', '')
}

/**
 * One scroll direction of one element: the page list's two directions share
 * the scrolling element, the thumbnails have their own.
 */
export class _ScrollAxis {
  el: HTMLElement | null = null

  constructor(readonly vertical: boolean) {}

  get hasPosition(): boolean {
    return this.el !== null && this.el.isConnected
  }

  get offset(): number {
    const el = this.el
    if (!el) return 0
    return this.vertical ? el.scrollTop : el.scrollLeft
  }

  get maxOffset(): number {
    const el = this.el
    if (!el) return 0
    return Math.max(0, this.vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth)
  }

  /** Sets the position clamped to [0, maximum]; returns where it went. */
  jumpTo(value: number): number {
    const el = this.el
    if (!el) return 0
    const v = Math.min(Math.max(value, 0), this.maxOffset)
    if (this.vertical) el.scrollTop = v
    else el.scrollLeft = v
    return v
  }
}

// The viewers on screen, for the benchmark's count of cached images.
const _live = new Set<_KxPdfViewState>()

/** The most images any viewer on screen holds in its cache. */
export function kxPdfCachedImages(): number {
  let most = 0
  for (const st of _live) most = Math.max(most, st._cache.size)
  return most
}

const kFrame =
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16)

/** Everything a viewer needs while it lives; see `KxPdfView`. */
export class _KxPdfViewState {
  props: KxPdfViewProps
  mounted = false
  /** Set by the component: renders it again. */
  rebuild: () => void = () => {}

  _ctl!: KxPdfController
  _ownsCtl = false
  _focusEl: HTMLElement | null = null
  readonly _vScroll = new _ScrollAxis(true)
  readonly _hScroll = new _ScrollAxis(false)
  readonly _thumbScroll = new _ScrollAxis(true)
  readonly _cache = new _RasterCache()
  _doc: KxPdfDocument | undefined = undefined
  _phase: _Phase = _Phase.loading
  _error = ''
  _lockMessage = ''
  _pendingBytes: Uint8Array | undefined = undefined
  _wrongTries = 0
  _loadGen = 0
  _bar: _Bar = _Bar.none
  _editId = 0
  _stampIndex = 0
  _seenGoto = 0
  _seenPage = 1
  _notice: string | undefined = undefined
  _noticeTimer: ReturnType<typeof setTimeout> | undefined = undefined
  _findDebounce: ReturnType<typeof setTimeout> | undefined = undefined
  _scale = 0
  _viewSize: KxSize = { width: 0, height: 0 }
  _rows: readonly _Row[] = []
  _contentWidth = 0
  _contentHeight = 0
  _anchorRow = 0
  _anchorFrac = 0
  _anchorX = 0.5
  _jumping = false
  _lastRotation = 0
  _lastMode: KxPdfViewMode | undefined = undefined
  // Set when the pages' sizes changed under the layout, which then keeps the anchor.
  _keepAnchor = false
  _zoomReportPending = false
  // The pointer's bookkeeping, used by the pointer handling.
  _drag: _Drag = _Drag.none
  _dragId = 0
  _pinch = 1
  _clicks = 0
  _moved = false
  readonly _ptr = new pointer._PointerState()
  // The inline bars' fields: their texts live here, so they survive rebuilds.
  _findText = ''
  _gotoText = ''
  _barText = ''
  _findFocus: HTMLInputElement | null = null
  _gotoFocus: HTMLInputElement | null = null
  _textFocus: HTMLInputElement | null = null
  _outlineFocus: HTMLElement | null = null
  /** The base text style of the last build: notes are measured and printed in it. */
  _textStyle: KxTextStyle = KxTheme.fallback.text
  /** A print is being prepared: another press waits for it. */
  _printing = false

  // Scroll events come after the frame: a position the view set itself is
  // remembered, so its echo moves the anchor but reports no page.
  _ownTop: number | undefined = undefined
  // Rows drawn at the last build, as first and last index.
  _shown: readonly [number, number] = [0, -1]
  _afterLayout: (() => void)[] = []

  constructor(props: KxPdfViewProps) {
    this.props = props
  }

  // ---- life

  /** Makes or takes the controller, listens, and starts the first load. */
  start(): void {
    this.mounted = true
    _live.add(this)
    this._takeController(this.props.controller)
    void this._load()
  }

  private _takeController(given: KxPdfController | undefined): void {
    this._ctl = given ?? new KxPdfController()
    this._ownsCtl = !given
    this._ctl.addListener(this._onCtl)
    this._seenGoto = this._ctl.gotoSerial
    this._seenPage = this._ctl.page
  }

  /** The component was rendered with new parameters. */
  update(old: KxPdfViewProps): void {
    const props = this.props
    if (!this.mounted) return
    if (props.controller !== old.controller) {
      this._ctl.removeListener(this._onCtl)
      if (this._ownsCtl) this._ctl.dispose()
      this._takeController(props.controller)
      if (this._doc && this._ctl.loadState !== KxPdfLoadState.ready && props.bytes)
        this._ctl.attach(this._doc, props.bytes)
    }
    if (props.bytes !== old.bytes && props.bytes) void this._load()
  }

  dispose(): void {
    this.mounted = false
    _live.delete(this)
    this._loadGen++
    if (this._noticeTimer !== undefined) clearTimeout(this._noticeTimer)
    if (this._findDebounce !== undefined) clearTimeout(this._findDebounce)
    this._noticeTimer = undefined
    this._findDebounce = undefined
    const ctl = this._ctl
    void ctl.flushSidecar()
    ctl.removeListener(this._onCtl)
    if (this._ownsCtl) ctl.dispose()
    this._cache.clear()
    const doc = this._doc
    this._doc = undefined
    if (doc) doc.dispose().catch(() => {})
    // A later start (React may mount the same component again) begins afresh.
    this._phase = _Phase.loading
    this._scale = 0
    this._rows = []
    this._lastMode = undefined
    this._afterLayout = []
  }

  get _notesOn(): boolean {
    return this.props.annotate ?? false
  }

  get _q(): number {
    return Math.trunc(this._ctl.rotation / 90) & 3
  }

  get _single(): boolean {
    return this._ctl.viewMode === KxPdfViewMode.single
  }

  get _facing(): boolean {
    return this._ctl.viewMode === KxPdfViewMode.facing
  }

  get ready(): boolean {
    return this._phase === _Phase.ready && this._doc !== undefined
  }

  /** Runs after the next commit of the component, which it asks for. */
  _postFrame(action: () => void): void {
    this._afterLayout.push(action)
    this.rebuild()
  }

  /** Called by the component after each commit. */
  _flushAfterLayout(): void {
    const queue = this._afterLayout
    this._afterLayout = []
    for (const action of queue) if (this.mounted) action()
  }

  readonly _onCtl = (): void => {
    if (!this.mounted) return
    const ctl = this._ctl
    const serialChanged = ctl.gotoSerial !== this._seenGoto
    const pageChanged = ctl.page !== this._seenPage
    this._seenGoto = ctl.gotoSerial
    this._seenPage = ctl.page
    // A page gone to is drawn from now, while the view lays itself out and scrolls there.
    if (serialChanged) this._drawAhead(ctl.page - 1)
    this.rebuild()
    if (serialChanged) this._scheduleScrollToPage(ctl.page, ctl.gotoFocus, ctl.gotoFromBelow)
    if (serialChanged || pageChanged) this._scheduleThumbFollow()
  }

  /** Starts the image of page `index` at the size its box will ask for, unless it is at hand. */
  _drawAhead(index: number): void {
    const doc = this._doc
    if (!doc || this._scale <= 0 || !(index >= 0 && index < doc.pageCount)) return
    const size = doc.pageSize(index)
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
    const px = _rasterSize(size.width * this._scale, size.height * this._scale, ratio)
    this._cache.ahead(_rasterKey(index, px.width, px.height), () =>
      doc.render(index, px.width, px.height, { urgent: true }),
    )
  }

  /** A footer notice for five seconds; a new one restarts the time. */
  _say(text: string): void {
    if (!this.mounted) return
    this._notice = text
    if (this._noticeTimer !== undefined) clearTimeout(this._noticeTimer)
    this._noticeTimer = setTimeout(() => {
      this._noticeTimer = undefined
      if (!this.mounted) return
      this._notice = undefined
      this.rebuild()
    }, kPdfNoticeMs)
    this.rebuild()
  }

  // ---- loading, password and retry

  /** Loads the given bytes, the component's, or its loader's; never fails. */
  async _load({ bytes, newFile = false }: { bytes?: Uint8Array; newFile?: boolean } = {}): Promise<void> {
    const g = ++this._loadGen
    await Promise.resolve()
    if (!this.mounted || this._loadGen !== g) return
    await this._ctl.flushSidecar()
    if (!this.mounted || this._loadGen !== g) return
    this._phase = _Phase.loading
    this._error = ''
    this._bar = _Bar.none
    this._wrongTries = 0
    this._pendingBytes = undefined
    this._ctl.markLoading()
    const old = this._doc
    this._doc = undefined
    this._cache.clear()
    this.rebuild()
    // The old pages may still be on screen for this frame.
    if (old) kFrame(() => void old.dispose().catch(() => {}))
    try {
      let chosen = bytes ?? this.props.bytes
      if (!chosen) {
        const loader = this.props.loader
        if (!loader) throw new Error('There is no PDF to show.')
        // The engine's code and worker load while the rest of the bytes are
        // on their way; only once they come, so nothing of the engine is
        // asked for before a document is (a loader that never tells leaves
        // the start to the open).
        let warmed = false
        chosen = await loader({
          onArriving: () => {
            if (warmed) return
            warmed = true
            void KxPdf.engine.ensureInitialized?.()
          },
        })
      }
      if (this.mounted && this._loadGen === g) await this._open(chosen, g, { newFile })
    } catch (e) {
      this._fail(g, e instanceof KxPdfException ? e.message : kPdfLoadFailedPrefix + withoutException(errorText(e)))
    }
  }

  /** Opens one set of bytes for one generation; every failure but a password one goes to the caller. */
  async _open(
    bytes: Uint8Array,
    g: number,
    { newFile = false, password }: { newFile?: boolean; password?: string } = {},
  ) {
    let doc: KxPdfDocument
    try {
      doc = await KxPdf.engine.open(bytes, password)
    } catch (e) {
      if (!(e instanceof KxPdfPasswordException)) throw e
      if (!this.mounted || this._loadGen !== g) return
      if (e.wrongPassword) this._wrongTries++
      if (this._wrongTries > 2) {
        this._fail(g, kPdfThreeWrongText)
        return
      }
      this._pendingBytes = bytes
      this._lockMessage = e.wrongPassword ? kPdfWrongText(this._wrongTries) : kPdfLockedText
      this._phase = _Phase.locked
      this.rebuild()
      this._ctl.markLocked()
      return
    }
    if (!this.mounted || this._loadGen !== g) {
      void doc.dispose().catch(() => {})
      return
    }
    if (doc.pageCount <= 0) {
      void doc.dispose().catch(() => {})
      throw new KxPdfException(kPdfNoPagesText)
    }
    this._pendingBytes = undefined
    this._wrongTries = 0
    this._doc = doc
    this._phase = _Phase.ready
    this.rebuild()
    if (newFile) this._ctl.reportPage(1)
    this._ctl.attach(doc, bytes)
    this._seenPage = this._ctl.page
    this._scheduleScrollToPage(this._ctl.page)
    this._bindSidecar()
    void doc.sizesKnown?.then(() => {
      if (!this.mounted || this._doc !== doc) return
      // The pages laid out at the first page's size take their own: the current page stays in place.
      this._keepAnchor = true
      this.rebuild()
    })
  }

  _fail(g: number, message: string): void {
    if (!this.mounted || this._loadGen !== g) return
    this._pendingBytes = undefined
    this._phase = _Phase.error
    this._error = message
    this.rebuild()
    this._ctl.markError(message)
  }

  /** One attempt with the typed password; the password is passed on and kept nowhere. */
  async _submitPassword(password: string): Promise<void> {
    const bytes = this._pendingBytes
    if (!bytes || password === '') return
    const g = ++this._loadGen
    try {
      await this._open(bytes, g, { password })
    } catch (e) {
      this._fail(g, e instanceof KxPdfException ? e.message : kPdfLoadFailedPrefix + withoutException(errorText(e)))
    }
  }

  readonly _bindOutline = (el: HTMLElement | null): void => {
    this._outlineFocus = el
  }

  readonly _leaveOutline = (): void => this._focus()

  _bindSidecar(): void {
    void this._ctl.bindSidecar(this.props.fileName)
  }

  // ---- page viewport and scrolling

  /** Lays the pages out for the page area's size; the component draws `_rows`. */
  _layout(width: number, height: number): void {
    const doc = this._doc
    if (!doc) return
    const ctl = this._ctl
    const sizes: KxSize[] = []
    for (let i = 0; i < doc.pageCount; i++) sizes.push(doc.pageSize(i))
    const layout = _layoutPages({
      sizes,
      quarterTurns: this._q,
      mode: ctl.viewMode,
      fit: ctl.fit,
      zoom: ctl.zoom,
      page: ctl.page,
      width,
      height,
    })
    const s = layout.scale
    const modeChanged = this._lastMode !== undefined && this._lastMode !== ctl.viewMode
    const restore =
      !modeChanged &&
      this._scale > 0 &&
      (this._keepAnchor || Math.abs(s - this._scale) > 0.000001 || ctl.rotation !== this._lastRotation)
    this._keepAnchor = false
    this._scale = s
    this._viewSize = { width, height }
    this._rows = layout.rows
    this._contentWidth = layout.contentWidth
    this._contentHeight = layout.contentHeight
    this._lastRotation = ctl.rotation
    this._lastMode = ctl.viewMode
    // A new view mode keeps the controller's page: the view goes to its row.
    if (modeChanged) this._afterLayout.push(() => this._scrollToPage(ctl.page))
    else if (restore) this._afterLayout.push(() => this._restoreAnchor())
    const fitted = (s / kPdfPixelsPerPoint) * 100
    if (ctl.fit.index !== 0 && Math.abs(fitted - ctl.zoom) >= 0.05 && !this._zoomReportPending) {
      this._zoomReportPending = true
      this._afterLayout.push(() => {
        this._zoomReportPending = false
        if (this._ctl.fit.index !== 0 && this._scale > 0) this._ctl.reportZoom((this._scale / kPdfPixelsPerPoint) * 100)
      })
    }
  }

  /** The rows to draw: those in view and one more on either side, so a document of any length mounts a few. */
  _visibleRows(): readonly [number, number] {
    const rows = this._rows
    if (rows.length === 0) return [0, -1]
    const top = this._vScroll.offset
    const bottom = top + Math.max(this._viewSize.height, 1)
    let first = 0
    while (first < rows.length - 1 && rows[first].top + rows[first].height < top) first++
    let last = first
    while (last < rows.length - 1 && rows[last + 1].top < bottom) last++
    return [Math.max(first - 1, 0), Math.min(last + 1, rows.length - 1)]
  }

  readonly _onScroll = (): void => {
    if (!this._vScroll.hasPosition || this._rows.length === 0) return
    const offset = this._vScroll.offset
    const a = offset + kPdfAnchorLine * this._viewSize.height
    const anchor = _anchorAt(this._rows, a)
    this._anchorRow = anchor.row
    this._anchorFrac = anchor.frac
    if (this._hScroll.hasPosition && this._contentWidth > 0) {
      this._anchorX = (this._hScroll.offset + this._viewSize.width / 2) / this._contentWidth
    }
    const shown = this._visibleRows()
    if (shown[0] !== this._shown[0] || shown[1] !== this._shown[1]) this.rebuild()
    const own = this._ownTop !== undefined && Math.abs(offset - this._ownTop) < 1
    if (!own) this._ownTop = undefined
    if (this._jumping || own || this._single) return
    const max = this._vScroll.maxOffset
    const rows = this._rows
    let page: number
    if (max > 0 && offset >= max - 1) {
      const slots = rows[rows.length - 1].slots
      page = slots[slots.length - 1].page + 1
    } else {
      page = rows[anchor.row].slots[0].page + 1
    }
    queueMicrotask(() => {
      if (this.mounted && this._ctl.loadState === KxPdfLoadState.ready) this._ctl.reportPage(page)
    })
  }

  _restoreAnchor(): void {
    if (!this._vScroll.hasPosition || this._rows.length === 0) return
    const i = this._single ? 0 : Math.min(Math.max(this._anchorRow, 0), this._rows.length - 1)
    const row = this._rows[i]
    this._jumpV(row.top + this._anchorFrac * row.height - kPdfAnchorLine * this._viewSize.height)
    if (this._contentWidth > this._viewSize.width + 1) {
      this._jumpH(this._anchorX * this._contentWidth - this._viewSize.width / 2)
    }
  }

  _jumpV(target: number): void {
    if (!this._vScroll.hasPosition) return
    this._jumping = true
    try {
      this._ownTop = this._vScroll.jumpTo(target)
      this._onScroll()
    } finally {
      this._jumping = false
    }
  }

  _jumpH(target: number): void {
    if (!this._hScroll.hasPosition) return
    this._jumping = true
    try {
      this._hScroll.jumpTo(target)
      this._onScroll()
    } finally {
      this._jumping = false
    }
  }

  /** A scroll by the user's command: the page it lands on is reported. */
  _scrollBy(dy: number): void {
    if (!this._vScroll.hasPosition) return
    this._ownTop = undefined
    this._vScroll.jumpTo(this._vScroll.offset + dy)
  }

  _scheduleScrollToPage(page: number, focus?: KxRect, fromBelow = false): void {
    this._postFrame(() => {
      if (this.mounted && this._doc) this._scrollToPage(page, focus, fromBelow)
    })
  }

  _scrollToPage(page: number, focus?: KxRect, fromBelow = false): void {
    const rows = this._rows
    if (rows.length === 0 || !this._vScroll.hasPosition) return
    const i = Math.min(Math.max(_rowOf(rows, page, this._single), 0), rows.length - 1)
    const row = rows[i]
    if (!focus) {
      if (this._single) this._jumpV(fromBelow ? this._vScroll.maxOffset : 0)
      else this._jumpV(row.top - kPdfPad)
      return
    }
    const doc = this._doc
    if (!doc) return
    const index = Math.min(Math.max(page - 1, 0), doc.pageCount - 1)
    const r = _rotRect(focus, doc.pageSize(index), this._q)
    this._jumpV(row.top + r.top * this._scale - 0.3 * this._viewSize.height)
    const slot = row.slots.find((s) => s.page === index) ?? row.slots[0]
    if (this._contentWidth > this._viewSize.width + 1) {
      this._jumpH(slot.rect.left + (r.left + r.width / 2) * this._scale - this._viewSize.width / 2)
    }
  }

  // ---- thumbnails

  _labelHeight(theme: KxTheme): number {
    return theme.density.fontSize * 1.3 + 2
  }

  _scheduleThumbFollow(): void {
    this._postFrame(() => {
      const doc = this._doc
      const scroll = this._thumbScroll
      if (!this.mounted || !doc || !this._ctl.thumbnailsVisible || !scroll.hasPosition) return
      const L = this._thumbLabel
      const q = this._q
      const page = Math.min(Math.max(this._ctl.page, 1), doc.pageCount)
      let top = 0
      for (let i = 0; i < page - 1; i++) top += _thumbItemHeight(doc.pageSize(i), q, L)
      const height = _thumbItemHeight(doc.pageSize(page - 1), q, L)
      const offset = scroll.offset
      const view = scroll.el?.clientHeight ?? 0
      let target: number
      if (top < offset) target = top
      else if (top + height > offset + view) target = top + height - view
      else return
      scroll.jumpTo(target)
    })
  }

  /** The thumbnails' label height at the last build. */
  _thumbLabel = 18

  // ---- keys and commands (pdf_view_keys.ts)

  _onKey(e: keys.KxPdfKeyEvent): boolean {
    return keys.onKey(this, e)
  }

  /** The page view takes the keyboard focus. */
  _focus(): void {
    const el = this._vScroll.el ?? this._focusEl
    el?.focus({ preventScroll: true })
  }

  _toggleOutline(): void {
    const ctl = this._ctl
    ctl.setOutlineVisible(!ctl.outlineVisible)
    this._postFrame(() => {
      if (!this.mounted) return
      if (this._ctl.outlineVisible) this._outlineFocus?.focus({ preventScroll: true })
      else this._focus()
    })
  }

  _run(callback: ((bytes: Uint8Array) => Promise<void>) | undefined, label: string): Promise<void> {
    return keys._run(this, callback, label)
  }
  _copy(): Promise<void> {
    return keys._copy(this)
  }
  _print(): Promise<void> {
    return keys._print(this)
  }
  _highlight(): Promise<void> {
    return keys._highlight(this)
  }
  _togglePrintNotes(): void {
    keys._togglePrintNotes(this)
  }
  _openFind(): void {
    keys._openFind(this)
  }
  _onFindChanged(text: string): void {
    keys._onFindChanged(this, text)
  }
  _openGoto(): void {
    keys._openGoto(this)
  }
  _commitGoto(): void {
    keys._commitGoto(this)
  }
  _openTextBar(bar: _Bar, text: string, edit = 0): void {
    keys._openTextBar(this, bar, text, edit)
  }
  _openStamp(): void {
    keys._openStamp(this)
  }
  _openNote(): void {
    keys._openNote(this)
  }
  _commitTextBar(): void {
    keys._commitTextBar(this)
  }
  _toggleNotesBar(): void {
    keys._toggleNotesBar(this)
  }
  _toggleMoreBar(): void {
    keys._toggleMoreBar(this)
  }
  _closeBar(): void {
    keys._closeBar(this)
  }

  // ---- status (pdf_view_chrome.tsx)

  _statusText(): string {
    return _statusText(this)
  }

  _footerText(): string {
    return _footerText(this)
  }
}

// ---- components

/**
 * Shows one PDF: pages laid out in one of three modes under zoom, fit and
 * rotation, with thumbnails, a password prompt and an error panel with Retry.
 */
export function KxPdfView(props: KxPdfViewProps) {
  const [state] = useState(() => new _KxPdfViewState(props))
  const [, tick] = useReducer((n: number) => n + 1, 0)
  const theme = KxTheme.of()
  state.rebuild = tick
  state.props = props
  state._textStyle = theme.text
  const committed = useRef<KxPdfViewProps | undefined>(undefined)
  useEffect(() => {
    state.props = props
    committed.current = props
    state.start()
    state._focusEl?.focus({ preventScroll: true })
    return () => state.dispose()
    // Started once per mount; new parameters go through `update` below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state])
  useEffect(() => {
    const old = committed.current
    committed.current = props
    if (old && old !== props) state.update(old)
  })
  useLayoutEffect(() => state._flushAfterLayout())
  const ctl = state.mounted ? state._ctl : undefined
  const ready = !!ctl && state.ready

  // A press in the pages gives the viewer the focus (out of an open bar's field too); the page
  // list itself takes it, so the browser's own scrolling keys work there.
  const onBodyDown = (e: ReactPointerEvent<HTMLElement>) => {
    const target = state._vScroll.el ?? state._focusEl
    if (!target || !state.ready) return
    // The bookmarks pane keeps a press for itself (a chevron folds without leaving it).
    if (state._outlineFocus?.contains(e.target as Node)) return
    const active = document.activeElement
    if (active === target || active === state._focusEl) return
    target.focus({ preventScroll: true })
  }

  return (
    <div
      ref={(el) => {
        state._focusEl = el
      }}
      className={styles.view}
      data-kx-key="kx-pdf-view"
      tabIndex={-1}
      role="group"
      aria-label="PDF document"
      aria-describedby={ready ? `${idOf(state)}-status` : undefined}
      style={theme.text as CSSProperties}
      // The shell's global F3 (the campus picker) yields to the viewer's find-next.
      {...{ [kOwnedKeysAttribute]: 'F3' }}
      onKeyDown={(e) => void state._onKey(e)}
    >
      {_toolbar(state, ready)}
      {ready && state._bar !== _Bar.none && _inlineBar(state)}
      <div className={styles.body} onPointerDown={onBodyDown}>
        {ctl ? _body(state, theme) : <Centered keyName="kx-pdf-loading">{kPdfLoadingText}</Centered>}
      </div>
      {_footer(state, `${idOf(state)}-status`)}
    </div>
  )
}

const _ids = new WeakMap<object, string>()
let _idSerial = 0
function idOf(state: _KxPdfViewState): string {
  let id = _ids.get(state)
  if (!id) _ids.set(state, (id = `kx-pdf-${++_idSerial}`))
  return id
}

function Centered({ children, keyName }: { children: ReactNode; keyName?: string }) {
  return (
    <div className={styles.centered} data-kx-key={keyName}>
      {children}
    </div>
  )
}

function _body(state: _KxPdfViewState, theme: KxTheme): ReactNode {
  switch (state._phase) {
    case _Phase.locked:
      return (
        <_PasswordPanel
          message={state._lockMessage}
          tries={state._wrongTries}
          onSubmit={(p) => void state._submitPassword(p)}
        />
      )
    case _Phase.error:
      return (
        <div className={styles.centered}>
          <div className={styles.errorPanel} role="alert">
            <div className={styles.errorTitle}>{kPdfErrorTitle}</div>
            <div className={styles.errorText} data-kx-key="kx-pdf-error">
              {state._error}
            </div>
            <_RetryButton onPressed={() => void state._load()} />
            <div className={styles.small}>F5 tries again</div>
          </div>
        </div>
      )
    case _Phase.ready:
      if (state._doc) return <_ReadyBody state={state} theme={theme} doc={state._doc} />
      return <Centered keyName="kx-pdf-loading">{kPdfLoadingText}</Centered>
    default:
      return <Centered keyName="kx-pdf-loading">{kPdfLoadingText}</Centered>
  }
}

const _ReadyBody = function ReadyBody({
  state,
  theme,
  doc,
}: {
  state: _KxPdfViewState
  theme: KxTheme
  doc: KxPdfDocument
}) {
  const ctl = state._ctl
  state._thumbLabel = state._labelHeight(theme)
  return (
    <div className={styles.ready}>
      {ctl.outlineVisible && (
        <_OutlinePane controller={ctl} bindFocus={state._bindOutline} onLeave={state._leaveOutline} />
      )}
      {ctl.thumbnailsVisible && <_Thumbs state={state} doc={doc} />}
      <_PageArea state={state} doc={doc} />
    </div>
  )
}

/** The page area: measured, laid out, and drawn as the rows near the visible part. */
const _PageArea = function PageArea({ state, doc }: { state: _KxPdfViewState; doc: KxPdfDocument }) {
  const area = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<KxSize | undefined>(undefined)
  useLayoutEffect(() => {
    const el = area.current
    if (!el) return
    const measure = () => {
      const r = el.getBoundingClientRect()
      setSize((old) =>
        old && Math.round(old.width) === Math.round(r.width) && Math.round(old.height) === Math.round(r.height)
          ? old
          : { width: Math.round(r.width), height: Math.round(r.height) },
      )
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  useLayoutEffect(
    () => () => {
      state._vScroll.el = null
      state._hScroll.el = null
    },
    [state],
  )
  // Ctrl+wheel and the trackpad's pinch zoom the pages, never the browser's page: the
  // listener is not passive, so it may refuse the browser its zoom.
  useEffect(() => {
    const el = area.current
    if (!el) return
    const onWheel = (e: WheelEvent) => pointer._onWheel(state, e)
    el.addEventListener('wheel', onWheel, { passive: false })
    return () => el.removeEventListener('wheel', onWheel)
  }, [state])

  let content: ReactNode = null
  if (size && size.width > 0 && size.height > 0) {
    state._layout(size.width, size.height)
    const shown = state._visibleRows()
    state._shown = shown
    const boxes: ReactNode[] = []
    for (let r = shown[0]; r <= shown[1]; r++) {
      for (const slot of state._rows[r].slots) {
        boxes.push(
          <div
            key={`kx-pdf-page-${slot.page + 1}`}
            className={styles.slot}
            style={{ left: slot.rect.left, top: slot.rect.top, width: slot.rect.width, height: slot.rect.height }}
          >
            <_PageBox
              ctl={state._ctl}
              doc={doc}
              cache={state._cache}
              page={slot.page}
              scale={state._scale}
              quarterTurns={state._q}
              interactive
              notes={state._notesOn}
            />
          </div>,
        )
      }
    }
    content = (
      <div
        className={styles.scroller}
        ref={(el) => {
          state._vScroll.el = el
          state._hScroll.el = el
        }}
        style={{ width: size.width, height: size.height }}
        tabIndex={0}
        aria-label="Pages"
        onScroll={state._onScroll}
        onPointerDown={(e) => {
          pointer._ptrDown(state, e)
          // A selection or a note follows the mouse past the list's edges.
          if (state._drag !== _Drag.none) e.currentTarget.setPointerCapture?.(e.pointerId)
        }}
        onPointerMove={(e) => pointer._ptrMove(state, e)}
        onPointerUp={(e) => pointer._ptrUp(state, e)}
        onPointerCancel={(e) => pointer._ptrCancel(state, e)}
      >
        <div className={styles.content} style={{ width: state._contentWidth, height: state._contentHeight }}>
          {boxes}
        </div>
      </div>
    )
  }
  return (
    <div ref={area} className={styles.area} data-kx-key="kx-pdf-viewport">
      {content}
    </div>
  )
}

export interface _PageBoxProps {
  readonly ctl: KxPdfController
  readonly doc: KxPdfDocument
  readonly cache: _RasterCache
  /** 0-based. */
  readonly page: number
  /** Logical pixels per point. */
  readonly scale: number
  readonly quarterTurns: number
  /** The page view's box (with its overlays) rather than a thumbnail's. */
  readonly interactive: boolean
  readonly notes: boolean
}

/** The CSS turn of a box of unrotated size (w, h) by q quarter turns clockwise about its top-left corner. */
function turnOf(q: number, w: number, h: number): string | undefined {
  switch (q & 3) {
    case 1:
      return `translate(${h}px, 0) rotate(90deg)`
    case 2:
      return `translate(${w}px, ${h}px) rotate(180deg)`
    case 3:
      return `translate(0, ${w}px) rotate(270deg)`
    default:
      return undefined
  }
}

/** What a painter canvas draws: a page's notes, or its hits and selection. */
interface _Painter<P> {
  paint(ctx: CanvasRenderingContext2D): void
  shouldRepaint(old: P): boolean
}

/** A canvas over the whole page box, in device pixels, painted again only when its painter says so. */
const _PainterCanvas = function PainterCanvas<P extends _Painter<P>>({
  painter,
  width,
  height,
  ratio,
}: {
  painter: P
  width: number
  height: number
  ratio: number
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const last = useRef<{ painter: P; w: number; h: number } | undefined>(undefined)
  useLayoutEffect(() => {
    const el = canvas.current
    if (!el) return
    const w = Math.max(1, Math.round(width * ratio))
    const h = Math.max(1, Math.round(height * ratio))
    const old = last.current
    if (old && old.w === w && old.h === h && !painter.shouldRepaint(old.painter)) return
    last.current = { painter, w, h }
    el.width = w
    el.height = h
    const ctx = el.getContext('2d')
    if (!ctx) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    painter.paint(ctx)
  })
  return <canvas ref={canvas} className={styles.layer} aria-hidden="true" />
}

/** One page: white and bordered, its image, its notes, hits and selection, and its links, turned as a whole. */
export const _PageBox = function PageBox(props: _PageBoxProps) {
  const { ctl, doc, page, scale, quarterTurns: q, interactive } = props
  const theme = KxTheme.of()
  const [, linksArrived] = useReducer((n: number) => n + 1, 0)
  // The page's text and links are read once its image is there (or after a while without one): the engine's
  // worker then draws the page first.
  const [imaged, setImaged] = useState(false)
  useEffect(() => {
    if (!interactive || imaged) return
    const id = setTimeout(() => setImaged(true), kPdfReadsWaitMs)
    return () => clearTimeout(id)
  }, [interactive, imaged])
  useEffect(() => {
    if (!interactive || !imaged) return
    let live = true
    void ctl.textOf(page + 1)
    void ctl.linksOf(page + 1).then((links) => {
      if (live && links.length > 0) linksArrived()
    })
    return () => {
      live = false
    }
  }, [ctl, doc, page, interactive, imaged])
  const size = doc.pageSize(page)
  const w = size.width * scale
  const h = size.height * scale
  const odd = (q & 1) === 1
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  const px = _rasterSize(w, h, ratio)
  const tokens = theme.tokens
  const notes = interactive && props.notes ? ctl.annotationsOn(page + 1) : []
  const links = interactive ? ctl.linksLoaded(page + 1) : []
  const highlights = interactive
    ? kxPdfHighlightPainterOf(ctl, page + 1, scale, kxPdfHighlightColors(tokens))
    : undefined
  return (
    <div
      className={styles.pageOuter}
      style={{ width: odd ? h : w, height: odd ? w : h }}
      data-kx-pdf-page={interactive ? page + 1 : undefined}
    >
      <div
        className={interactive ? `${styles.page} ${styles.shadow}` : styles.page}
        style={{ width: w, height: h, transform: turnOf(q, w, h) }}
      >
        <div className={styles.pageImage} role="img" aria-label={`Page ${page + 1} of ${doc.pageCount}`}>
          <_RasterLayer
            doc={doc}
            page={page}
            pxWidth={px.width}
            pxHeight={px.height}
            cache={props.cache}
            urgent={interactive && ctl.page === page + 1}
            onShown={interactive ? () => setImaged(true) : undefined}
          />
          {notes.length > 0 && (
            <_PainterCanvas
              painter={new _NotesPainter(notes, scale, theme.text, ctl.selectedAnnotationId, tokens.accent)}
              width={w}
              height={h}
              ratio={ratio}
            />
          )}
          {highlights && !highlights.isEmpty && (
            <_PainterCanvas painter={highlights} width={w} height={h} ratio={ratio} />
          )}
        </div>
        {interactive && ctl.hasText && <div className={styles.textArea} aria-hidden="true" />}
        {links.flatMap((link, i) =>
          link.rects.map((r, j) => (
            <span
              key={`${i}-${j}`}
              className={styles.link}
              role="link"
              aria-label={link.uri ?? `Go to page ${link.page}`}
              data-kx-pdf-link={link.uri ?? link.page}
              style={{ left: r.left * scale, top: r.top * scale, width: r.width * scale, height: r.height * scale }}
            />
          )),
        )}
      </div>
    </div>
  )
}

/** What a raster layer shows: the page's image, and a copy of its pixels to hand to the canvas. */
interface _Shown {
  readonly image: KxPdfImage
  readonly copy: ImageBitmap | undefined
}

// A canvas shows a copy of the image handed over whole (a bitmap renderer takes it as it is), where a 2D
// canvas would draw every pixel again: for a page of two million pixels that is most of a frame.
const kCopies = typeof createImageBitmap === 'function' && typeof ImageBitmap !== 'undefined'

/** The page's image, stretched to its box; empty (the page's white) until the first render arrives. */
export const _RasterLayer = function RasterLayer(props: {
  doc: KxPdfDocument
  page: number
  pxWidth: number
  pxHeight: number
  cache: _RasterCache
  urgent?: boolean
  onShown?: () => void
}) {
  const [shown, setShown] = useState<_Shown | undefined>(undefined)
  const onShown = useRef(props.onShown)
  onShown.current = props.onShown
  const layer = useRef<_RasterLayerState | undefined>(undefined)
  const canvas = useRef<HTMLCanvasElement>(null)
  const { doc, page, pxWidth, pxHeight, cache, urgent } = props
  useEffect(() => {
    let live = true
    const show = (image: KxPdfImage | undefined) => {
      const bitmap = image?.bitmap
      if (!image || !kCopies || !(bitmap instanceof ImageBitmap)) return setShown(image && { image, copy: undefined })
      // The copy is made before the image is shown, so the canvas joins the page with its pixels.
      void createImageBitmap(bitmap).then(
        (copy) => {
          // Shown in this task, not after whatever else the page has queued: a page jumped to waits for this.
          if (live && layer.current?._image === image) flushSync(() => setShown({ image, copy }))
          else copy.close()
        },
        () => {
          if (live && layer.current?._image === image) setShown({ image, copy: undefined })
        },
      )
    }
    const st = new _RasterLayerState({ doc, page, pxWidth, pxHeight, cache, urgent }, show)
    layer.current = st
    st.start()
    return () => {
      live = false
      st.dispose()
      layer.current = undefined
      setShown(undefined)
    }
    // A new size is an update of the same layer, below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc, page, cache])
  useEffect(() => {
    layer.current?.update({ doc, page, pxWidth, pxHeight, cache, urgent })
  }, [doc, page, pxWidth, pxHeight, cache, urgent])
  useLayoutEffect(() => {
    const el = canvas.current
    if (!el || !shown || !shown.image.isOpen) return
    const { image, copy } = shown
    // The canvas keeps the image's size in pixels either way.
    if (el.width !== image.width) el.width = image.width
    if (el.height !== image.height) el.height = image.height
    const renderer = copy ? el.getContext('bitmaprenderer') : null
    if (copy && renderer) renderer.transferFromImageBitmap(copy)
    else {
      copy?.close()
      el.getContext('2d')?.drawImage(image.bitmap as unknown as CanvasImageSource, 0, 0)
    }
    onShown.current?.()
  }, [shown])
  if (!shown) return null
  return <canvas ref={canvas} className={styles.raster} aria-hidden="true" data-kx-pdf-raster="" />
}

/** Every page as a small box with its number; the current one is framed, a press goes to it. */
const _Thumbs = function Thumbs({ state, doc }: { state: _KxPdfViewState; doc: KxPdfDocument }) {
  const ctl = state._ctl
  const q = state._q
  const L = state._thumbLabel
  const [top, setTop] = useState(0)
  const [view, setView] = useState(600)
  const el = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    state._thumbScroll.el = el.current
    if (el.current) setView(el.current.clientHeight || 600)
    return () => {
      state._thumbScroll.el = null
    }
  }, [state])
  const n = doc.pageCount
  const tops: number[] = []
  let y = 0
  for (let i = 0; i < n; i++) {
    tops.push(y)
    y += _thumbItemHeight(doc.pageSize(i), q, L)
  }
  const items: ReactNode[] = []
  for (let i = 0; i < n; i++) {
    const h = (i + 1 < n ? tops[i + 1] : y) - tops[i]
    if (tops[i] + h < top - view || tops[i] > top + 2 * view) continue
    const size = doc.pageSize(i)
    const odd = (q & 1) === 1
    const s = kPdfThumbWidth / (odd ? size.height : size.width)
    const current = ctl.page === i + 1
    items.push(
      <button
        key={`kx-pdf-thumb-${i + 1}`}
        type="button"
        tabIndex={-1}
        data-kx-key={`kx-pdf-thumb-${i + 1}`}
        className={current ? `${styles.thumb} ${styles.thumbCurrent}` : styles.thumb}
        style={{ top: tops[i], height: h }}
        aria-label={`Go to page ${i + 1}`}
        aria-pressed={current}
        onClick={() => ctl.goto(i + 1)}
      >
        <span className={styles.thumbFrame} aria-hidden="true">
          <_PageBox
            ctl={ctl}
            doc={doc}
            cache={state._cache}
            page={i}
            scale={s}
            quarterTurns={q}
            interactive={false}
            notes
          />
        </span>
        <span className={styles.thumbLabel} style={{ height: L, lineHeight: `${L}px` }} aria-hidden="true">
          {i + 1}
        </span>
      </button>,
    )
  }
  return (
    <div
      ref={el}
      className={styles.thumbs}
      data-kx-key="kx-pdf-thumbs"
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
    >
      <div className={styles.thumbList} style={{ height: y }}>
        {items}
      </div>
    </div>
  )
}

/** The password prompt; the field is cleared on submit and the password kept nowhere else. */
export const _PasswordPanel = function PasswordPanel({
  message,
  tries,
  onSubmit,
}: {
  message: string
  tries: number
  onSubmit: (password: string) => void
}) {
  const field = useRef<HTMLInputElement>(null)
  const theme = KxTheme.of()
  useEffect(() => {
    // A wrong password came back: the field takes the focus again.
    const id = setTimeout(() => field.current?.focus(), 0)
    return () => clearTimeout(id)
  }, [tries])
  const submit = () => {
    const el = field.current
    if (!el || el.value === '') return
    const password = el.value
    el.value = ''
    onSubmit(password)
  }
  return (
    <div className={styles.lockScroll}>
      <div className={styles.lockPanel}>
        <div className={styles.lockTitle}>
          <KxIcon icon={KxIcons.lock} size={16} color="var(--kx-text, #1f1f1f)" />
          <span>Password needed</span>
        </div>
        <div
          className={tries > 0 ? `${styles.lockMessage} ${styles.lockWrong}` : styles.lockMessage}
          data-kx-key="kx-pdf-lock-message"
          role={tries > 0 ? 'alert' : undefined}
        >
          {message}
        </div>
        <KxFocusBox height={theme.density.editorHeight} padding={`0 ${theme.density.gap}px`}>
          <input
            ref={field}
            className={styles.password}
            type="password"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="Password"
            aria-label="Password"
            data-kx-key="kx-pdf-password-field"
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return
              e.preventDefault()
              e.stopPropagation()
              submit()
            }}
          />
        </KxFocusBox>
        <div className={styles.lockOpen}>
          <_PrimaryButton label="Open" onTap={submit} testKey="kx-pdf-password-open" />
        </div>
        <div className={styles.small}>{kPdfPasswordNote}</div>
      </div>
    </div>
  )
}

/** Loads again; it takes the focus when shown. */
export const _RetryButton = function RetryButton({ onPressed }: { onPressed: () => void }) {
  const button = useRef<HTMLButtonElement>(null)
  useEffect(() => button.current?.focus({ preventScroll: true }), [])
  return (
    <button ref={button} type="button" className={styles.retry} data-kx-key="kx-pdf-retry" onClick={onPressed}>
      Retry
    </button>
  )
}
