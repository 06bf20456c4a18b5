// The viewer's state: what one viewer holds while it lives (the controller,
// the open document, the image cache, the scroll positions, the inline bars'
// texts and the pointer's bookkeeping). The command layer (pdf_view_keys.ts),
// the pointer (pdf_view_pointer.ts) and the chrome (pdf_view_chrome.tsx) work
// over it; the component (pdf_view.tsx) renders it.

import type { KxRect, KxSize } from '../kx_controls/popup/popup_place'
import { KxTheme } from '../kx_controls/tokens/kx_theme'
import { KxPdfController, KxPdfLoadState, KxPdfViewMode, kPdfPixelsPerPoint } from './pdf_controller'
import { KxPdf, KxPdfException, KxPdfPasswordException, errorText, type KxPdfDocument } from './pdf_engine'
import { _RasterCache, _rasterKey } from './pdf_raster'
import {
  _anchorAt,
  _layoutPages,
  _rasterSize,
  _rotRect,
  _rowOf,
  _thumbItemHeight,
  _sameLayoutInput,
  kPdfAnchorLine,
  kPdfPad,
  type _Layout,
  type _LayoutInput,
  type _Row,
} from './pdf_view_layout'
import { _Bar, _Drag, _Phase } from './pdf_view_kinds'
import type { KxPdfPos } from './pdf_text'
import type { KxPdfLink } from './pdf_engine'
import type { KxTextStyle } from '../kx_controls/tokens/kx_theme'

/** The per-viewer pointer bookkeeping beside the drag fields of the state. */
export class _PointerState {
  selAnchor: KxPdfPos | undefined = undefined
  downPos: { x: number; y: number } = { x: 0, y: 0 }
  lastDownTime: number | undefined = undefined
  lastDownPos: { x: number; y: number } = { x: 0, y: 0 }
  downLink: KxPdfLink | undefined = undefined
  grab: { x: number; y: number } = { x: 0, y: 0 }
  /** Fingers on the pages, by pointer id. */
  readonly touches = new Map<number, { x: number; y: number }>()
  touchStart: { x: number; y: number; top: number; left: number; link: KxPdfLink | undefined } | undefined = undefined
  pinchSpan = 0
}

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
  readonly _ptr = new _PointerState()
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
  // A scroll to a page asked for and not made yet: the build before it draws the rows it will show, so a
  // jump mounts the pages it lands on in one build rather than the pages it leaves and then those.
  _scrollAhead: { readonly page: number; readonly focus?: KxRect; readonly fromBelow: boolean } | undefined = undefined
  _afterLayout: (() => void)[] = []
  _laidOut: { readonly input: _LayoutInput; readonly layout: _Layout } | undefined = undefined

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
    this._scrollAhead = undefined
    this._laidOut = undefined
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
    const input: _LayoutInput = {
      sizes,
      quarterTurns: this._q,
      mode: ctl.viewMode,
      fit: ctl.fit,
      zoom: ctl.zoom,
      page: ctl.page,
      width,
      height,
    }
    // A build that changes nothing the layout depends on (a page gone to, most of all) keeps the last one.
    const last = this._laidOut
    const layout = last && _sameLayoutInput(last.input, input) ? last.layout : _layoutPages(input)
    this._laidOut = { input, layout }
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

  /**
   * The rows to draw: those in view and one more on either side, so a document of any length mounts a few;
   * `top` is the list's scroll position, where it stands unless given.
   */
  _visibleRows(top = this._vScroll.offset): readonly [number, number] {
    const rows = this._rows
    if (rows.length === 0) return [0, -1]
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
    const ahead = { page, focus, fromBelow }
    this._scrollAhead = ahead
    this._postFrame(() => {
      if (this._scrollAhead === ahead) this._scrollAhead = undefined
      if (this.mounted && this._doc) this._scrollToPage(page, focus, fromBelow)
    })
  }

  /**
   * Where the list's scroll position will stand once the scroll asked for is made, from the layout alone
   * (the list's height less the view's); where it stands when none is asked for.
   */
  _plannedTop(): number {
    const ahead = this._scrollAhead
    const top = ahead && this._pageTop(ahead.page, ahead.focus, ahead.fromBelow)
    if (top === undefined) return this._vScroll.offset
    const within = Math.min(Math.max(top, 0), Math.max(0, this._contentHeight - this._viewSize.height))
    // The browser keeps a scroll position to whole device pixels.
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
    return Math.round(within * ratio) / ratio
  }

  /** The row holding the 1-based page, within the rows. */
  _rowIndexOf(page: number): number {
    return Math.min(Math.max(_rowOf(this._rows, page, this._single), 0), this._rows.length - 1)
  }

  /** The scroll position that shows `page` (and `focus` on it), before it is kept within the list; infinite for its end. */
  _pageTop(page: number, focus?: KxRect, fromBelow = false): number | undefined {
    if (this._rows.length === 0) return undefined
    const row = this._rows[this._rowIndexOf(page)]
    if (!focus) {
      if (this._single) return fromBelow ? Number.POSITIVE_INFINITY : 0
      return row.top - kPdfPad
    }
    const doc = this._doc
    if (!doc) return undefined
    const r = _rotRect(focus, doc.pageSize(Math.min(Math.max(page - 1, 0), doc.pageCount - 1)), this._q)
    return row.top + r.top * this._scale - 0.3 * this._viewSize.height
  }

  _scrollToPage(page: number, focus?: KxRect, fromBelow = false): void {
    if (this._rows.length === 0 || !this._vScroll.hasPosition) return
    const top = this._pageTop(page, focus, fromBelow)
    if (top === undefined) return
    this._jumpV(top)
    const doc = this._doc
    if (!focus || !doc || this._contentWidth <= this._viewSize.width + 1) return
    const index = Math.min(Math.max(page - 1, 0), doc.pageCount - 1)
    const r = _rotRect(focus, doc.pageSize(index), this._q)
    const row = this._rows[this._rowIndexOf(page)]
    const slot = row.slots.find((s) => s.page === index) ?? row.slots[0]
    this._jumpH(slot.rect.left + (r.left + r.width / 2) * this._scale - this._viewSize.width / 2)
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
}
