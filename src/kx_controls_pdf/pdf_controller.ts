// The one model of a PDF viewer: the open document and everything the screen
// shows about it. It never draws and never touches the platform; every change
// ends in a notification to its listeners.

import { KxNotifier } from '../kx_controls/listeners'
import type { KxRect, KxSize } from '../kx_controls/popup/popup_place'
import type { KxPdfAnnotation } from './pdf_annotations'
import * as notes from './pdf_controller_notes'
import * as text from './pdf_controller_text'
import type { KxPdfClipboard, KxPdfGotoOptions } from './pdf_controller_text'
import type { KxPdfDocument, KxPdfLink, KxPdfOutlineNode, KxPdfPageText } from './pdf_engine'
import type { KxPdfMatch, KxPdfPos } from './pdf_text'

/** Where loading of the document stands. */
export class KxPdfLoadState {
  static readonly idle = new KxPdfLoadState('idle', 0)
  static readonly loading = new KxPdfLoadState('loading', 1)
  static readonly ready = new KxPdfLoadState('ready', 2)
  static readonly locked = new KxPdfLoadState('locked', 3)
  static readonly error = new KxPdfLoadState('error', 4)

  static readonly values: readonly KxPdfLoadState[] = [
    KxPdfLoadState.idle,
    KxPdfLoadState.loading,
    KxPdfLoadState.ready,
    KxPdfLoadState.locked,
    KxPdfLoadState.error,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `KxPdfLoadState.${this.name}`
  }
}

/** How the viewport chooses the zoom; the viewport relies on this order. */
export class KxPdfFit {
  /** Use `zoom` as set. */
  static readonly none = new KxPdfFit('none', 0)
  /** The page width fills the view. */
  static readonly width = new KxPdfFit('width', 1)
  /** A whole page fits the view. */
  static readonly page = new KxPdfFit('page', 2)

  static readonly values: readonly KxPdfFit[] = [KxPdfFit.none, KxPdfFit.width, KxPdfFit.page]

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `KxPdfFit.${this.name}`
  }
}

/** Page layout, in the order `cycleViewMode` walks. */
export class KxPdfViewMode {
  /** One page at a time. */
  static readonly single = new KxPdfViewMode('single', 0)
  /** All pages in one vertical strip. */
  static readonly continuous = new KxPdfViewMode('continuous', 1)
  /** The first page alone, then pages side by side in pairs (2 and 3, 4 and 5, ...). */
  static readonly facing = new KxPdfViewMode('facing', 2)

  static readonly values: readonly KxPdfViewMode[] = [
    KxPdfViewMode.single,
    KxPdfViewMode.continuous,
    KxPdfViewMode.facing,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `KxPdfViewMode.${this.name}`
  }
}

/** Where the annotations live; in memory only, for as long as the document is open. */
export class KxPdfNotesState {
  static readonly memory = new KxPdfNotesState('memory', 0)

  static readonly values: readonly KxPdfNotesState[] = [KxPdfNotesState.memory]

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `KxPdfNotesState.${this.name}`
  }
}

/** The zoom steps in percent, ascending. */
export const kPdfZoomSteps: readonly number[] = [
  25, 33, 50, 67, 75, 80, 90, 100, 110, 125, 150, 175, 200, 250, 300, 400,
]
export const kPdfMinZoom = 25
export const kPdfMaxZoom = 400
/** Logical pixels per PDF point at 100 %. */
export const kPdfPixelsPerPoint = 4 / 3
/** The size a page takes without a document or outside it: A4 portrait. */
export const kPdfDefaultPageSize: KxSize = { width: 595, height: 842 }

export type { KxPdfGotoOptions } from './pdf_controller_text'

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

/**
 * The viewer's model. The text, selection and search operations live in
 * pdf_controller_text.ts and the annotation operations in
 * pdf_controller_notes.ts, over the fields kept here; the methods below
 * delegate to them.
 */
export class KxPdfController extends KxNotifier implements notes.KxPdfNotesHost {
  loadState: KxPdfLoadState = KxPdfLoadState.idle
  document: KxPdfDocument | undefined = undefined
  bytes: Uint8Array | undefined = undefined
  page = 1
  zoom = 100
  fit: KxPdfFit = KxPdfFit.width
  viewMode: KxPdfViewMode = KxPdfViewMode.continuous
  rotation = 0
  thumbnailsVisible = false
  outlineVisible = false
  gotoSerial = 0
  gotoFocus: KxRect | undefined = undefined
  gotoFromBelow = false
  outline: readonly KxPdfOutlineNode[] = []
  outlineLoaded = false
  _texts = new Map<number, KxPdfPageText>()
  _textLoads = new Map<number, Promise<KxPdfPageText | undefined>>()
  query = ''
  matches: readonly KxPdfMatch[] = []
  matchIndex = -1
  isSearching = false
  _searchSerial = 0
  matchCase = false
  wholeWord = false
  _anchor: KxPdfPos | undefined = undefined
  _extent: KxPdfPos | undefined = undefined
  _links = new Map<number, readonly KxPdfLink[]>()
  _linkLoads = new Map<number, Promise<readonly KxPdfLink[]>>()
  annotations: readonly KxPdfAnnotation[] = []
  selectedAnnotationId: number | undefined = undefined
  printWithNotes = false
  // The notes store is absent: these are reset with the document and read by nothing yet.
  _notesKey: string | undefined = undefined
  _otherVersions: unknown[] = []
  _pendingWrite: unknown = undefined
  notesState: KxPdfNotesState = KxPdfNotesState.memory
  _notesText = ''
  /** Where `copy` writes; absent, the system clipboard. */
  clipboard: KxPdfClipboard | undefined = undefined

  // ---- document and load state

  get pageCount(): number {
    return this.document?.pageCount ?? 0
  }

  /** Always 0 while there is no notes store. */
  get otherVersionNotes(): number {
    return 0
  }

  attach(document: KxPdfDocument, bytes: Uint8Array): void {
    this._clearDocument()
    this.document = document
    this.bytes = bytes
    this.loadState = KxPdfLoadState.ready
    this.page = clamp(Math.trunc(this.page), 1, Math.max(this.pageCount, 1))
    this.notifyListeners()
    void this._loadOutline(document)
  }

  async _loadOutline(document: KxPdfDocument): Promise<void> {
    this.outlineLoaded = false
    let tree: readonly KxPdfOutlineNode[]
    try {
      tree = await document.outline()
    } catch {
      tree = []
    }
    if (this.document !== document) return
    this.outline = tree
    this.outlineLoaded = true
    this.notifyListeners()
  }

  markLoading(): void {
    this._mark(KxPdfLoadState.loading)
  }

  markLocked(): void {
    this._mark(KxPdfLoadState.locked)
  }

  /** The message is the viewer's to show; the controller does not keep it. */
  markError(_message: string): void {
    this._mark(KxPdfLoadState.error)
  }

  private _mark(state: KxPdfLoadState): void {
    this.loadState = state
    this._clearDocument()
    this.notifyListeners()
  }

  _clearDocument(): void {
    this.document = undefined
    this.bytes = undefined
    text.clearTextState(this)
    this.outline = []
    this.outlineLoaded = false
    notes.clearNotesState(this)
    this._notesKey = undefined
    this._otherVersions = []
    this._pendingWrite = undefined
    this.notesState = KxPdfNotesState.memory
    this._notesText = ''
  }

  /** The notes store is absent: the notes of the open document stay in memory. */
  async bindSidecar(_key: string): Promise<void> {
    if (!this.document || !this.bytes) return
    this._notesKey = undefined
    this.notesState = KxPdfNotesState.memory
    this.notifyListeners()
  }

  /** Nothing waits to be written while notes live in memory only. */
  async flushSidecar(): Promise<void> {
    this._pendingWrite = undefined
  }

  /** The 1-based page's size in points; A4 portrait without a document or outside it. */
  _pageSize(page: number): KxSize {
    const doc = this.document
    if (!doc || !Number.isInteger(page) || page < 1 || page > doc.pageCount) return kPdfDefaultPageSize
    return doc.pageSize(page - 1)
  }

  // ---- pages

  goto(page: number, options: KxPdfGotoOptions = {}): void {
    const p = Number.isFinite(page) ? Math.trunc(page) : 1
    this.page = clamp(p, 1, Math.max(this.pageCount, 1))
    this.gotoFocus = options.focus
    this.gotoFromBelow = options.fromBelow ?? false
    this.gotoSerial++
    this.notifyListeners()
  }

  gotoOutline(node: KxPdfOutlineNode): void {
    if (node.page > 0) this.goto(node.page)
  }

  nextPage(): void {
    this.goto(this.page + 1)
  }

  previousPage(): void {
    this.goto(this.page - 1)
  }

  firstPage(): void {
    this.goto(1)
  }

  lastPage(): void {
    this.goto(this.pageCount)
  }

  /** The viewport's page after a scroll: no scroll follows. */
  reportPage(page: number): void {
    if (page === this.page || !(page > 0)) return
    this.page = Math.trunc(page)
    this.notifyListeners()
  }

  // ---- zoom and fit

  setZoom(percent: number): void {
    this.fit = KxPdfFit.none
    this.zoom = Number.isFinite(percent) ? clamp(percent, kPdfMinZoom, kPdfMaxZoom) : 100
    this.notifyListeners()
  }

  zoomIn(): void {
    const next = kPdfZoomSteps.find((s) => this.zoom + 0.5 < s) ?? kPdfMaxZoom
    this.setZoom(next)
  }

  zoomOut(): void {
    let next = kPdfMinZoom
    for (let i = kPdfZoomSteps.length - 1; i >= 0; i--) {
      if (kPdfZoomSteps[i] < this.zoom - 0.5) {
        next = kPdfZoomSteps[i]
        break
      }
    }
    this.setZoom(next)
  }

  actualSize(): void {
    this.setZoom(100)
  }

  fitWidth(): void {
    this.fit = KxPdfFit.width
    this.notifyListeners()
  }

  fitPage(): void {
    this.fit = KxPdfFit.page
    this.notifyListeners()
  }

  cycleFit(): void {
    if (this.fit === KxPdfFit.width) this.fitPage()
    else this.fitWidth()
  }

  /** The zoom a fit mode produced, so the label and the steps follow what is shown. */
  reportZoom(percent: number): void {
    if (!Number.isFinite(percent) || Math.abs(percent - this.zoom) < 0.05) return
    this.zoom = clamp(percent, kPdfMinZoom, kPdfMaxZoom)
    this.notifyListeners()
  }

  // ---- layout, rotation and panes

  setViewMode(mode: KxPdfViewMode): void {
    if (mode === this.viewMode) return
    this.viewMode = mode
    this.notifyListeners()
  }

  cycleViewMode(): void {
    const all = KxPdfViewMode.values
    this.setViewMode(all[(this.viewMode.index + 1) % all.length])
  }

  rotate(quarterTurns = 1): void {
    this.rotation = ((Math.trunc(quarterTurns) + Math.trunc(this.rotation / 90)) & 3) * 90
    this.notifyListeners()
  }

  setOutlineVisible(visible: boolean): void {
    if (visible === this.outlineVisible) return
    this.outlineVisible = visible
    this.notifyListeners()
  }

  setThumbnails(visible: boolean): void {
    if (visible === this.thumbnailsVisible) return
    this.thumbnailsVisible = visible
    this.notifyListeners()
  }

  toggleThumbnails(): void {
    this.setThumbnails(!this.thumbnailsVisible)
  }

  setPrintWithNotes(on: boolean): void {
    if (on === this.printWithNotes) return
    this.printWithNotes = on
    this.notifyListeners()
  }
  // ---- text, selection and find

  textOf(page: number): Promise<KxPdfPageText | undefined> {
    return text.textOf(this, page)
  }

  textLoaded(page: number): KxPdfPageText | undefined {
    return text.textLoaded(this, page)
  }

  get hasText(): boolean {
    return text.hasText(this)
  }

  linksOf(page: number): Promise<readonly KxPdfLink[]> {
    return text.linksOf(this, page)
  }

  linksLoaded(page: number): readonly KxPdfLink[] {
    return text.linksLoaded(this, page)
  }

  get _lo(): KxPdfPos | undefined {
    return text._lo(this)
  }

  get _hi(): KxPdfPos | undefined {
    return text._hi(this)
  }

  get hasSelection(): boolean {
    return text.hasSelection(this)
  }

  selectRange(anchor: KxPdfPos, focus: KxPdfPos): void {
    text.selectRange(this, anchor, focus)
  }

  select(page: number, a: number, b: number): void {
    text.select(this, page, a, b)
  }

  selectWordAt(page: number, offset: number): Promise<void> {
    return text.selectWordAt(this, page, offset)
  }

  selectLineAt(page: number, offset: number): Promise<void> {
    return text.selectLineAt(this, page, offset)
  }

  selectAll(): Promise<void> {
    return text.selectAll(this)
  }

  clearSelection(): void {
    text.clearSelection(this)
  }

  selectionRectsOn(page: number): KxRect[] {
    return text.selectionRectsOn(this, page)
  }

  selectedText(): string {
    return text.selectedText(this)
  }

  /** Fails with the text to show when the clipboard refuses the write. */
  copyText(value: string): Promise<void> {
    return text.copyText(this, value)
  }

  /** Copies a link's web address; gives the notice to show, or fails as `copyText` does. */
  copyLinkAddress(uri: string): Promise<string> {
    return text.copyLinkAddress(this, uri)
  }

  copy(): Promise<string> {
    return text.copy(this)
  }

  search(query: string): Promise<void> {
    return text.search(this, query)
  }

  setSearchOptions(options: { readonly matchCase?: boolean; readonly wholeWord?: boolean }): Promise<void> {
    return text.setSearchOptions(this, options)
  }

  clearSearch(): void {
    text.clearSearch(this)
  }

  findNext(): void {
    text.findNext(this)
  }

  findPrevious(): void {
    text.findPrevious(this)
  }

  _showMatch(): void {
    text._showMatch(this)
  }

  get currentMatch(): KxPdfMatch | undefined {
    return text.currentMatch(this)
  }

  matchesOn(page: number): KxPdfMatch[] {
    return text.matchesOn(this, page)
  }

  // ---- annotations

  annotationsOn(page: number): KxPdfAnnotation[] {
    return notes.annotationsOn(this, page)
  }

  get selectedAnnotation(): KxPdfAnnotation | undefined {
    return notes.selectedAnnotation(this)
  }

  selectAnnotation(id: number | undefined): void {
    notes.selectAnnotation(this, id)
  }

  _nextId(): number {
    return notes._nextId(this)
  }

  highlightSelection(): Promise<number> {
    return notes.highlightSelection(this)
  }

  addNote(value: string): KxPdfAnnotation | undefined {
    return notes.addNote(this, value)
  }

  addStamp(value: string): KxPdfAnnotation | undefined {
    return notes.addStamp(this, value)
  }

  editAnnotation(id: number, value: string): void {
    notes.editAnnotation(this, id, value)
  }

  moveAnnotationTo(id: number, x: number, y: number): void {
    notes.moveAnnotationTo(this, id, x, y)
  }

  nudgeSelected(dx: number, dy: number): void {
    notes.nudgeSelected(this, dx, dy)
  }

  stepAnnotation(delta: number): void {
    notes.stepAnnotation(this, delta)
  }

  removeAnnotation(id: number): void {
    notes.removeAnnotation(this, id)
  }

  removeSelectedAnnotation(): boolean {
    return notes.removeSelectedAnnotation(this)
  }
}
