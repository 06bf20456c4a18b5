// The engine adapter over pdfjs-dist: it turns the library's pages, text runs,
// annotations and outline into the viewer's terms. The library itself loads
// here, by a dynamic import on the first open, with its worker, font data and
// character maps from the app's own origin.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { DocumentInitParameters, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/types/src/display/api'
import { KxRect, type KxSize } from '../kx_controls/popup/popup_place'
import {
  errorText,
  KxPdfException,
  KxPdfImage,
  KxPdfLink,
  KxPdfOutlineNode,
  KxPdfPageText,
  KxPdfPasswordException,
  kPdfDamagedText,
  kPdfEngineStartFailedText,
  kPdfPasswordNeededText,
  kPdfPasswordWrongText,
  type KxPdfBitmap,
  type KxPdfDocument,
  type KxPdfEngine,
  type KxPdfRenderOptions,
} from './pdf_engine_model'

type Pdfjs = typeof import('pdfjs-dist')

/** A canvas the library can draw a page into. */
export interface KxPdfCanvas {
  width: number
  height: number
  getContext(kind: '2d'): unknown
}

/** Where pages are drawn and how a drawn canvas becomes an image; a stand-in in tests. */
export interface KxPdfCanvasFactory {
  create(width: number, height: number): KxPdfCanvas
  toBitmap(canvas: KxPdfCanvas): Promise<KxPdfBitmap>
  /** Gives the canvas's pixels back as soon as they are not needed. */
  release(canvas: KxPdfCanvas): void
  /** Has a canvas of this size ready for the next page soon, its pixels made. */
  prepare?(width: number, height: number): void
  /** Lets go of every canvas kept for later. */
  drop?(): void
}

/** Widths of each glyph of `glyphs` in the font of a text run, in any unit (only proportions count). */
export type KxPdfMeasure = (glyphs: readonly string[], fontFamily: string) => readonly number[] | undefined

/** The started library and what every document it opens is given. */
export interface KxPdfjsStart {
  readonly lib: Pdfjs
  readonly params: Partial<DocumentInitParameters>
  readonly canvases: KxPdfCanvasFactory
  readonly measure?: KxPdfMeasure
}

export type KxPdfjsLoader = () => Promise<KxPdfjsStart>

// The app's own copies of the library's data (see vite.config.ts), read only
// when a document needs them.
const kAssetBase = `${import.meta.env.BASE_URL}pdfjs/`

async function loadBrowserPdfjs(): Promise<KxPdfjsStart> {
  // The worker's script loads and starts beside the library's rather than
  // after it; one that fails to start leaves the choice to the library.
  let port: Worker | undefined
  let portFailed = false
  try {
    port = new Worker(workerUrl, { type: 'module' })
    port.addEventListener('error', () => (portFailed = true), { once: true })
  } catch {
    port = undefined
  }
  const lib = await import('pdfjs-dist')
  lib.GlobalWorkerOptions.workerSrc = workerUrl
  if (port && portFailed) {
    port.terminate()
    port = undefined
  }
  return {
    lib,
    params: {
      // One worker for every document of the session: a password retry or a
      // reload does not start another.
      worker: port ? lib.PDFWorker.create({ port }) : new lib.PDFWorker(),
      cMapUrl: `${kAssetBase}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${kAssetBase}standard_fonts/`,
      wasmUrl: `${kAssetBase}wasm/`,
      iccUrl: `${kAssetBase}iccs/`,
    },
    canvases: browserCanvases,
    measure: browserMeasure,
  }
}

/** What the spares need of a canvas's context: a fresh start, and one pixel drawn. */
interface _SpareContext {
  reset?: () => void
  fillRect?: (x: number, y: number, w: number, h: number) => void
}

/**
 * Canvases drawn into and let go, kept for the next page of the same size: a new canvas of two million
 * pixels costs about as much to make ready as drawing a page of text into it. Its first drawing makes its
 * pixels (5 to 7 ms for such a page, and again after its image has taken them), so a canvas of the size
 * asked for is drawn into soon after, while the reader looks at the page, and the next page drawn starts
 * on pixels already made.
 */
export class _SpareCanvases {
  private readonly _spares: KxPdfCanvas[] = []
  // Spares whose pixels are made, until they are taken.
  private readonly _ready = new WeakSet<KxPdfCanvas>()
  private _wanted: { readonly width: number; readonly height: number } | undefined = undefined

  /** `make` gives a new canvas with the context the library draws with. */
  constructor(
    private readonly _make: (width: number, height: number) => KxPdfCanvas,
    private readonly _soon: (run: () => void) => void,
    private readonly _kept = 2,
  ) {}

  /** A spare of the size, a ready one first, or a new canvas. */
  take(width: number, height: number): KxPdfCanvas {
    const fits = (c: KxPdfCanvas) => c.width === width && c.height === height
    let at = this._spares.findIndex((c) => fits(c) && this._ready.has(c))
    if (at < 0) at = this._spares.findIndex(fits)
    if (at >= 0) {
      const spare = this._spares.splice(at, 1)[0]
      this._ready.delete(spare)
      // A render stopped halfway leaves its state (a transform, a clip) behind: it starts afresh.
      const g = spare.getContext('2d') as _SpareContext | null
      if (typeof g?.reset === 'function') {
        g.reset()
        return spare
      }
    }
    return this._make(width, height)
  }

  /** Keeps a canvas drawn into; the oldest beyond the kept number gives its pixels back. */
  give(canvas: KxPdfCanvas): void {
    this._spares.push(canvas)
    while (this._spares.length > this._kept) {
      const old = this._spares.shift()!
      this._ready.delete(old)
      old.width = 0
      old.height = 0
    }
  }

  /**
   * Soon, has the pixels of a spare of this size made (the last size asked for wins), a new one's while
   * every canvas of the size is being drawn into.
   */
  prepare(width: number, height: number): void {
    const asked = this._wanted !== undefined
    this._wanted = { width, height }
    if (!asked) this._soon(() => this._makeReady())
  }

  private _makeReady(): void {
    const want = this._wanted
    this._wanted = undefined
    if (!want) return
    const sized = this._spares.filter((c) => c.width === want.width && c.height === want.height)
    if (sized.some((c) => this._ready.has(c))) return
    const spare = sized[0] ?? this._make(want.width, want.height)
    const g = spare.getContext('2d') as _SpareContext | null
    if (typeof g?.reset !== 'function' || typeof g.fillRect !== 'function') return
    g.reset()
    g.fillRect(0, 0, 1, 1)
    if (sized.length === 0) this.give(spare)
    this._ready.add(spare)
  }

  /** Lets every spare's pixels go. */
  drop(): void {
    this._wanted = undefined
    for (const c of this._spares.splice(0)) {
      c.width = 0
      c.height = 0
    }
  }
}

// The attributes the library asks its canvases' contexts for (without hardware acceleration, its default):
// a canvas made before the library sees it has them already.
const kLibraryContext = { alpha: false, willReadFrequently: true }

// Once the thread is idle, or this long after asking at the latest.
const kSoonMs = 50

const browserSpares = new _SpareCanvases(
  (width, height) => {
    // An offscreen canvas hands its pixels over to the image whole; an element's are copied.
    const c =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : document.createElement('canvas')
    c.width = width
    c.height = height
    c.getContext('2d', kLibraryContext)
    return c
  },
  (run) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: kSoonMs })
    else setTimeout(run, kSoonMs)
  },
)

const browserCanvases: KxPdfCanvasFactory = {
  create: (width, height) => browserSpares.take(width, height),
  toBitmap: async (canvas) =>
    typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas
      ? canvas.transferToImageBitmap()
      : createImageBitmap(canvas as HTMLCanvasElement),
  release: (canvas) => browserSpares.give(canvas),
  prepare: (width, height) => browserSpares.prepare(width, height),
  drop: () => browserSpares.drop(),
}

let measureContext: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined

const browserMeasure: KxPdfMeasure = (glyphs, fontFamily) => {
  if (measureContext === undefined) {
    measureContext =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(1, 1).getContext('2d')
        : document.createElement('canvas').getContext('2d')
  }
  const ctx = measureContext
  if (!ctx) return undefined
  ctx.font = `100px ${fontFamily || 'sans-serif'}`
  return glyphs.map((g) => ctx.measureText(g).width)
}

let loader: KxPdfjsLoader = loadBrowserPdfjs
// One start for the whole process; forgotten when it fails, so the next open tries again.
let pendingStart: Promise<KxPdfjsStart> | undefined

/** Tests start the library their own way (the Node build, a failing start); `undefined` restores the browser's. */
export function setPdfjsLoaderForTesting(next: KxPdfjsLoader | undefined): void {
  loader = next ?? loadBrowserPdfjs
  pendingStart = undefined
}

export class _PlatformPdfEngine implements KxPdfEngine {
  async ensureInitialized(): Promise<void> {
    await this._start().catch(() => {})
  }

  /** The started library; a failed start is forgotten, so the next open tries again. */
  _start(): Promise<KxPdfjsStart> {
    if (pendingStart) return pendingStart
    const start: Promise<KxPdfjsStart> = loader().catch((e: unknown) => {
      if (pendingStart === start) pendingStart = undefined
      throw new KxPdfException(kPdfEngineStartFailedText + errorText(e))
    })
    pendingStart = start
    return start
  }

  async open(bytes: Uint8Array, password?: string): Promise<KxPdfDocument> {
    const start = await this._start()
    let doc: PDFDocumentProxy | undefined
    try {
      // The library takes the buffer it is given over (detaches it): it gets a copy.
      const task = start.lib.getDocument({
        ...start.params,
        data: bytes.slice(),
        ...(password !== undefined ? { password } : {}),
        isEvalSupported: false,
        enableXfa: false,
      })
      // No password callback: the library then fails the open at its first
      // request for one, so each open makes exactly one attempt.
      doc = await task.promise
      // Only the first page is read before the open resolves; the others'
      // sizes follow in the background (see `sizesKnown`).
      const first = doc.numPages > 0 ? await doc.getPage(1) : undefined
      return new _PlatformPdfDocument(start, doc, first)
    } catch (e) {
      if (doc) void doc.destroy()
      throw mapOpenError(e, password !== undefined)
    }
  }
}

function mapOpenError(e: unknown, withPassword: boolean): KxPdfException {
  if (e instanceof KxPdfException) return e
  const isPassword =
    (e instanceof Error && e.name === 'PasswordException') || errorText(e).toLowerCase().includes('password')
  if (isPassword) {
    return new KxPdfPasswordException(withPassword ? kPdfPasswordWrongText : kPdfPasswordNeededText, withPassword)
  }
  return new KxPdfException(kPdfDamagedText)
}

let engine: _PlatformPdfEngine | undefined

/** The process-wide adapter. */
export function platformPdfEngine(): KxPdfEngine {
  engine ??= new _PlatformPdfEngine()
  return engine
}

/** A page's geometry: the view box and the turn of the displayed page. */
interface PageFrame {
  /** The unrotated page's width and height, the view box's origin and the quarter turns. */
  readonly w: number
  readonly h: number
  readonly x0: number
  readonly y0: number
  readonly q: number
  /** The displayed page. */
  readonly size: KxSize
}

function frameOf(page: PDFPageProxy): PageFrame {
  const [x1, y1, x2, y2] = page.view
  const w = Math.abs(x2 - x1)
  const h = Math.abs(y2 - y1)
  const q = ((Math.round(page.rotate / 90) % 4) + 4) % 4
  return {
    w,
    h,
    x0: Math.min(x1, x2),
    y0: Math.min(y1, y2),
    q,
    size: q % 2 === 0 ? { width: w, height: h } : { width: h, height: w },
  }
}

/**
 * A box of the unrotated page's space (origin bottom-left, y up, less the view
 * box's origin) as the displayed page shows it, from its top-left, y down.
 */
export function kxPdfDisplayBox(
  left: number,
  top: number,
  right: number,
  bottom: number,
  f: Pick<PageFrame, 'w' | 'h' | 'q'>,
): KxRect {
  const { w: W, h: H } = f
  let l = left
  let t = top
  let r = right
  let b = bottom
  if (f.q === 1) [l, t, r, b] = [bottom, W - left, top, W - right]
  else if (f.q === 2) [l, t, r, b] = [W - right, H - bottom, W - left, H - top]
  else if (f.q === 3) [l, t, r, b] = [H - top, right, H - bottom, left]
  const shownH = f.q % 2 === 0 ? H : W
  return new KxRect(l, shownH - t, r - l, t - b)
}

interface TextRun {
  readonly str: string
  readonly transform: readonly number[]
  readonly width: number
  readonly hasEOL: boolean
  readonly fontName: string
}

interface TextStyle {
  readonly fontFamily?: string
  readonly descent?: number
}

/** The glyphs of a run: one per code point, so a surrogate pair is one glyph of two units. */
function glyphsOf(s: string): string[] {
  return Array.from(s)
}

/**
 * The page's text as the runs in the library's order (a run ending its line
 * followed by "\n") and one box per UTF-16 unit: a run's advance split over its
 * glyphs in proportion to their measured widths, the font's height high.
 */
export function kxPdfTextOf(
  runs: readonly TextRun[],
  styles: Readonly<Record<string, TextStyle>>,
  frame: Pick<PageFrame, 'w' | 'h' | 'q' | 'x0' | 'y0'>,
  measure?: KxPdfMeasure,
): KxPdfPageText {
  let text = ''
  const rects: KxRect[] = []
  for (const run of runs) {
    if (run.str.length > 0) {
      const style = styles[run.fontName] ?? {}
      const glyphs = glyphsOf(run.str)
      // The document's own font, once the library has loaded it for drawing; else its family's fallback.
      const family = /^[\w-]+$/.test(run.fontName) ? `"${run.fontName}", ${style.fontFamily || 'sans-serif'}` : ''
      const measured = measure?.(glyphs, family || style.fontFamily || '')
      const weights =
        measured && measured.length === glyphs.length && measured.every((m) => m >= 0) && sum(measured) > 0
          ? measured
          : glyphs.map(() => 1)
      const total = sum(weights)
      const [a, b, c, d, e, f] = run.transform
      const along = Math.hypot(a, b) || 1
      const size = Math.hypot(c, d)
      // Unit vectors of the run's baseline and of its up direction.
      const ux = a / along
      const uy = b / along
      const vx = c / (size || 1)
      const vy = d / (size || 1)
      const descent = Math.min(0, style.descent ?? -0.2)
      let advance = 0
      glyphs.forEach((g, i) => {
        const from = (run.width * advance) / total
        advance += weights[i]
        const to = (run.width * advance) / total
        const box = quadBox(e - frame.x0, f - frame.y0, ux, uy, vx, vy, from, to, descent * size, (1 + descent) * size)
        const rect = box && box[0] < box[2] && box[1] > box[3] ? kxPdfDisplayBox(...box, frame) : KxRect.zero
        for (let k = 0; k < g.length; k++) rects.push(rect)
      })
      text += run.str
    }
    if (run.hasEOL) {
      text += '\n'
      rects.push(KxRect.zero)
    }
  }
  return new KxPdfPageText(text, rects)
}

function sum(xs: readonly number[]): number {
  return xs.reduce((s, x) => s + x, 0)
}

/** The upright bounds (left, top, right, bottom; y up) of a glyph's stretch of a run. */
function quadBox(
  ox: number,
  oy: number,
  ux: number,
  uy: number,
  vx: number,
  vy: number,
  from: number,
  to: number,
  below: number,
  above: number,
): [number, number, number, number] | undefined {
  const xs: number[] = []
  const ys: number[] = []
  for (const s of [from, to])
    for (const t of [below, above]) {
      xs.push(ox + ux * s + vx * t)
      ys.push(oy + uy * s + vy * t)
    }
  if (![...xs, ...ys].every(Number.isFinite)) return undefined
  return [Math.min(...xs), Math.max(...ys), Math.max(...xs), Math.min(...ys)]
}

type Destination = string | readonly unknown[] | null | undefined

/** What the adapter reaches of a render task besides its promise: its pauses, and the library's own pacing. */
export interface _PacedTask {
  onContinue: ((go: () => void) => void) | null
  _internalRenderTask?: { _useRequestAnimationFrame?: unknown } | null
}

/**
 * Draws a render's operators as soon as they arrive, where the library waits for an animation frame before
 * each stretch. After a key the browser runs no task before its next frame, so the operators of a page
 * gone to arrive after that frame, and the next one is up to 16 ms away. A stretch that used up the
 * library's time (15 ms) still lets the browser in, for a task, before the next one.
 */
export function _drawAsOperatorsArrive(task: _PacedTask): void {
  const inner = task._internalRenderTask
  if (!inner || typeof inner._useRequestAnimationFrame !== 'boolean') return
  inner._useRequestAnimationFrame = false
  let drawing = false
  const draw = (go: () => void) => {
    drawing = true
    // The stretch runs in the microtask `go` queues; this one runs after it.
    go()
    queueMicrotask(() => (drawing = false))
  }
  // Asked while a stretch runs, the stretch used up its time (or waits for a font or an image, which comes
  // in a task of its own anyway).
  task.onContinue = (go) => (drawing ? void setTimeout(() => draw(go), 0) : draw(go))
}

// Pages whose sizes are read at a time in the background: the worker answers
// a first page's drawing between two batches rather than after all of them.
const kSizeBatch = 20
// The background read starts when the first image is drawn, or after this long.
const kSizeReadDelayMs = 250
// Images drawn at a time: the worker reads one page's drawing while the thread paints another's.
const kRendersAtOnce = 2

// The documents open on each set of canvases.
const openOn = new WeakMap<KxPdfCanvasFactory, number>()

/** A render waiting for its turn. */
interface _Turn {
  readonly urgent: boolean
  readonly start: () => void
}

export class _PlatformPdfDocument implements KxPdfDocument {
  private readonly _pages: (PDFPageProxy | undefined)[]
  private readonly _frames: (PageFrame | undefined)[]
  private _disposed = false
  private _startRead: (() => void) | undefined
  private readonly _waiting: _Turn[] = []
  private _running = 0
  private _urgentRunning = false
  private _drainSet = false
  readonly sizesKnown: Promise<void>

  constructor(
    private readonly _start: KxPdfjsStart,
    private readonly _doc: PDFDocumentProxy,
    first: PDFPageProxy | undefined,
  ) {
    openOn.set(_start.canvases, (openOn.get(_start.canvases) ?? 0) + 1)
    const n = first ? _doc.numPages : 0
    this._pages = Array.from({ length: n }, () => undefined)
    this._frames = Array.from({ length: n }, () => undefined)
    if (first) this._keep(0, first)
    this.sizesKnown = new Promise<void>((resolve) => {
      const timer = setTimeout(() => this._startRead?.(), kSizeReadDelayMs)
      this._startRead = () => {
        this._startRead = undefined
        clearTimeout(timer)
        void this._readSizes().then(resolve)
      }
    })
  }

  get pageCount(): number {
    return this._pages.length
  }

  pageSize(page: number): KxSize {
    return (this._frames[page] ?? this._frames[0])!.size
  }

  private _keep(index: number, p: PDFPageProxy): PageFrame {
    this._pages[index] = p
    const frame = frameOf(p)
    this._frames[index] = frame
    return frame
  }

  /** Reads every page not read yet, a batch at a time; a page that cannot be read keeps the first page's size. */
  private async _readSizes(): Promise<void> {
    for (let from = 1; from < this._pages.length && !this._disposed; from += kSizeBatch) {
      const batch: Promise<void>[] = []
      for (let i = from; i < Math.min(from + kSizeBatch, this._pages.length); i++) {
        if (!this._pages[i])
          batch.push(
            this._page(i).then(
              () => {},
              () => {},
            ),
          )
      }
      await Promise.all(batch)
    }
  }

  /** The library's page, read on first use. */
  private async _page(index: number): Promise<PDFPageProxy> {
    const known = this._pages[index]
    if (known) return known
    const p = await this._doc.getPage(index + 1)
    if (!this._pages[index]) this._keep(index, p)
    return this._pages[index]!
  }

  private async _frame(index: number): Promise<[PDFPageProxy, PageFrame]> {
    const p = await this._page(index)
    return [p, this._frames[index]!]
  }

  async render(
    page: number,
    width: number,
    height: number,
    options: KxPdfRenderOptions = {},
  ): Promise<KxPdfImage | undefined> {
    const urgent = options.urgent === true
    // A turn given at once is taken without a pause, so the page is asked of the library in this very task.
    const turn = this._turn(urgent)
    if (turn !== undefined) await turn
    try {
      return await this._render(page, width, height, options)
    } finally {
      this._running--
      if (urgent) this._urgentRunning = false
      this._drain()
      this._startRead?.()
    }
  }

  /**
   * Waits for a render's turn. Turns are given out a task after they are
   * asked, so that every page a view mounts at once has asked by then: the
   * page the reader is at goes first and alone, the others after it, two at a
   * time, in the order asked.
   */
  private _turn(urgent: boolean): Promise<void> | undefined {
    // The reader's page with nothing else being drawn starts at once: it would go first anyway.
    if (urgent && this._running === 0 && !this._urgentRunning) {
      this._running++
      this._urgentRunning = true
      return undefined
    }
    return new Promise<void>((resolve) => {
      this._waiting.push({ urgent, start: resolve })
      if (!this._drainSet) {
        this._drainSet = true
        setTimeout(() => {
          this._drainSet = false
          this._drain()
        }, 0)
      }
    })
  }

  private _drain(): void {
    for (;;) {
      if (this._urgentRunning || this._drainSet) return
      const at = this._waiting.findIndex((t) => t.urgent)
      if (at >= 0) {
        // Alone: it waits for the images already being drawn, and nothing starts beside it.
        if (this._running > 0) return
        const [turn] = this._waiting.splice(at, 1)
        this._running++
        this._urgentRunning = true
        turn.start()
        return
      }
      if (this._running >= kRendersAtOnce || this._waiting.length === 0) return
      this._running++
      this._waiting.shift()!.start()
    }
  }

  private async _render(
    page: number,
    width: number,
    height: number,
    { cancel, urgent }: KxPdfRenderOptions,
  ): Promise<KxPdfImage | undefined> {
    let task: ReturnType<PDFPageProxy['render']> | undefined
    let stopped = false
    if (cancel) {
      cancel.onCancel = () => {
        stopped = true
        task?.cancel()
      }
      if (cancel.cancelled) return undefined
    }
    let p: PDFPageProxy
    let size: KxSize
    // A page read already is taken as it is, without a pause for the promise of it.
    const read = this._pages[page]
    if (read) {
      p = read
      size = this._frames[page]!.size
    } else {
      try {
        const [known, frame] = await this._frame(page)
        p = known
        size = frame.size
      } catch {
        return undefined
      }
    }
    if (stopped || cancel?.cancelled) return undefined
    const w = Math.max(1, Math.round(width))
    const h = Math.max(1, Math.round(height))
    const canvases = this._start.canvases
    const canvas = canvases.create(w, h)
    try {
      const scale = w / size.width
      const viewport = p.getViewport({ scale })
      // The page fills the canvas exactly, stretched if its sides differ from the asked ones.
      const stretch = h / viewport.height
      task = p.render({
        canvas: canvas as unknown as HTMLCanvasElement,
        viewport,
        transform: [1, 0, 0, stretch, 0, 0],
        background: 'rgb(255,255,255)',
      })
      _drawAsOperatorsArrive(task as unknown as _PacedTask)
      if (stopped) task.cancel()
      try {
        await task.promise
      } catch {
        // Cancelled or failed, the engine produced nothing to show.
        return undefined
      }
      if (stopped || cancel?.cancelled) return undefined
      return new KxPdfImage(await canvases.toBitmap(canvas))
    } finally {
      canvases.release(canvas)
      // The reader's next page is most likely of this size too.
      if (urgent) canvases.prepare?.(w, h)
    }
  }

  async text(page: number): Promise<KxPdfPageText> {
    try {
      const [p, frame] = await this._frame(page)
      const content = await p.getTextContent()
      const runs = content.items.filter((i): i is TextRun & (typeof content.items)[number] => 'str' in i)
      return kxPdfTextOf(runs, content.styles, frame, this._start.measure)
    } catch {
      return KxPdfPageText.empty
    }
  }

  async links(page: number): Promise<readonly KxPdfLink[]> {
    try {
      const [p, frame] = await this._frame(page)
      const annotations = (await p.getAnnotations({ intent: 'display' })) as readonly {
        subtype?: string
        rect?: readonly number[]
        url?: string
        unsafeUrl?: string
        dest?: Destination
      }[]
      const out: KxPdfLink[] = []
      for (const a of annotations) {
        if (a.subtype !== 'Link' || !a.rect || a.rect.length < 4) continue
        const uri = a.url ?? a.unsafeUrl
        const target = a.dest ? await this._pageOf(a.dest) : 0
        if (!uri && target === 0) continue
        const [x1, y1, x2, y2] = a.rect
        const rect = kxPdfDisplayBox(
          Math.min(x1, x2) - frame.x0,
          Math.max(y1, y2) - frame.y0,
          Math.max(x1, x2) - frame.x0,
          Math.min(y1, y2) - frame.y0,
          frame,
        )
        out.push(new KxPdfLink([rect], uri || undefined, target))
      }
      return out
    } catch {
      return []
    }
  }

  async outline(): Promise<readonly KxPdfOutlineNode[]> {
    try {
      const items = await this._doc.getOutline()
      return items ? await this._nodes(items) : []
    } catch {
      return []
    }
  }

  private async _nodes(
    items: readonly { title: string; dest: Destination; items: readonly unknown[] }[],
  ): Promise<KxPdfOutlineNode[]> {
    return Promise.all(
      items.map(
        async (i) =>
          new KxPdfOutlineNode(
            i.title,
            i.dest ? await this._pageOf(i.dest) : 0,
            await this._nodes(i.items as typeof items),
          ),
      ),
    )
  }

  /** A destination's 1-based page; 0 when it names none of this document. */
  private async _pageOf(dest: Destination): Promise<number> {
    try {
      const explicit = typeof dest === 'string' ? await this._doc.getDestination(dest) : dest
      const target = explicit?.[0]
      if (typeof target === 'number') return target >= 0 && target < this.pageCount ? target + 1 : 0
      if (target && typeof target === 'object') {
        return (await this._doc.getPageIndex(target as { num: number; gen: number })) + 1
      }
      return 0
    } catch {
      return 0
    }
  }

  async dispose(): Promise<void> {
    const canvases = this._start.canvases
    if (!this._disposed) {
      const left = (openOn.get(canvases) ?? 1) - 1
      openOn.set(canvases, left)
      // A closed viewer leaves no page of pixels behind.
      if (left === 0) canvases.drop?.()
    }
    this._disposed = true
    this._startRead?.()
    await this._doc.destroy()
  }
}
