// @vitest-environment node
// The adapter over the Node build of pdfjs-dist, on the demo service's sample
// files; pages are drawn into @napi-rs/canvas canvases in place of the browser's.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pdfSample, type PdfSampleName } from '../../demo-service/src/documents/pdf_sample_routes'
import { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdfCancel, KxPdfException, KxPdfPasswordException, type KxPdfDocument } from './pdf_engine'
import {
  _drawAsOperatorsArrive,
  _PlatformPdfDocument,
  _PlatformPdfEngine,
  _SpareCanvases,
  kxPdfDisplayBox,
  kxPdfTextOf,
  setPdfjsLoaderForTesting,
  type KxPdfCanvas,
  type KxPdfjsLoader,
  type KxPdfjsStart,
} from './pdf_engine_platform'

/**
 * The fonts and character maps are read from the installed package's folder, found through its
 * `package.json`.
 */
const distDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))

/**
 * Counts up over the whole run and is not set back, so a test compares it with a value it took
 * before.
 */
let canvasesMade = 0
// The width of every canvas made, in order.
const canvasWidths: number[] = []
/**
 * Gives no `measure`, so every glyph of a run weighs the same in the boxes read from the samples.
 * Each call makes a new `canvases` object, and open documents are counted per such object, so a
 * fresh start also begins a fresh count.
 */
const nodeStart: KxPdfjsLoader = async () => {
  const lib = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as KxPdfjsStart['lib']
  return {
    lib,
    params: { standardFontDataUrl: join(distDir, 'standard_fonts/'), cMapUrl: join(distDir, 'cmaps/') },
    canvases: {
      create: (w, h) => {
        canvasesMade++
        canvasWidths.push(w)
        return createCanvas(w, h) as unknown as KxPdfCanvas
      },
      // The width and height are copied as numbers and the top-left pixel is read here, because
      // `release` sets the canvas to 0 × 0 right after the image is made.
      toBitmap: async (c) => {
        const pixels = (c as unknown as Canvas).getContext('2d').getImageData(0, 0, 1, 1).data
        return { width: c.width, height: c.height, corner: [...pixels], close: () => {} }
      },
      release: (c) => {
        c.width = 0
        c.height = 0
      },
    },
  }
}

const engine = new _PlatformPdfEngine()
const open = async (name: PdfSampleName, password?: string) =>
  engine.open(new Uint8Array(await pdfSample(name)), password)
/**
 * Turns a rejection into a value to look at. A promise that resolves gives `undefined`, so a test
 * that expects a failure cannot pass by accident.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  )

// Setting the loader also forgets a start already made, so the next open goes through `nodeStart`.
beforeAll(() => setPdfjsLoaderForTesting(nodeStart))
afterAll(() => setPdfjsLoaderForTesting(undefined))

describe('opening', () => {
  it.each([
    ['no password', undefined, kPasswordText(false)],
    ['a wrong password', 'calvio', kPasswordText(true)],
  ])('the protected sample with %s fails with the password exception', async (_, password, [message, wrong]) => {
    // `wrongPassword` follows from whether the open was given a password at all: `undefined` means
    // one is needed, any other value means it was rejected.
    const e = await failure(open('protected', password))
    expect(e).toBeInstanceOf(KxPdfPasswordException)
    expect(e).toMatchObject({ message, wrongPassword: wrong })
  })

  it('opens the protected sample with its password and keeps the given bytes whole', async () => {
    const bytes = new Uint8Array(await pdfSample('protected'))
    const doc = await engine.open(bytes, 'calvio-demo')
    expect(doc.pageCount).toBe(12)
    // A buffer handed over to the library would be detached and have length 0. The adapter hands
    // over a copy, so the same bytes can be opened a second time below.
    expect(bytes.byteLength).toBeGreaterThan(0)
    expect((await engine.open(bytes, 'calvio-demo')).pageCount).toBe(12)
    await doc.dispose()
  })

  it.each([
    ['the damaged sample', () => pdfSample('damaged')],
    ['random bytes', async () => Buffer.from(Array.from({ length: 500 }, (_, i) => (i * 31 + 7) & 0xff))],
  ])('%s is no PDF that can be shown', async (_, bytes) => {
    const e = await failure(engine.open(new Uint8Array(await bytes())))
    expect(e).toBeInstanceOf(KxPdfException)
    // The password exception is a subclass and would satisfy the check above, so it is ruled out
    // separately.
    expect(e).not.toBeInstanceOf(KxPdfPasswordException)
    expect((e as Error).message).toBe('This file is not a PDF that can be shown (damaged or not a PDF).')
  })

  it('a failed engine start fails the open with its reason, and the next open starts again', async () => {
    let calls = 0
    // Replacing the loader drops the start that earlier tests share; without that the first open
    // would reuse it and never reach the failing call.
    setPdfjsLoaderForTesting(() => (++calls === 1 ? Promise.reject(new Error('no worker')) : nodeStart()))
    try {
      const e = await failure(open('guide'))
      expect((e as Error).message).toBe('The PDF engine could not start: no worker')
      // Both opens ask before the second start has settled and share it, so the loader has run
      // twice in all, not three times.
      const [a, b] = await Promise.all([open('guide'), open('guide')])
      expect([a.pageCount, b.pageCount, calls]).toEqual([12, 12, 2])
    } finally {
      setPdfjsLoaderForTesting(nodeStart)
    }
  })
})

/**
 * A function declaration is hoisted, which lets the table above call it while the tests are being
 * collected.
 */
function kPasswordText(wrong: boolean): [string, boolean] {
  return [wrong ? 'The password is not right.' : 'This PDF is password protected.', wrong]
}

describe('the guide', () => {
  // One document serves this whole block, so pages read by one test stay read for those after it.
  let doc: KxPdfDocument
  beforeAll(async () => {
    doc = await open('guide')
  })
  afterAll(() => doc.dispose())

  it('gives each page its displayed size, the landscape and the turned page included, once they are read', async () => {
    const a4 = { width: 595.28, height: 841.89 }
    const turned = { width: 841.89, height: 595.28 }
    // A document of its own, since the shared one may have read all its sizes by now. Page index 4
    // is landscape: it reports the first page's width of 595 at the open and its own 842 later.
    const fresh = await open('guide')
    // Until the others are read, every page has the first one's size.
    expect(Math.round(fresh.pageSize(4).width)).toBe(595)
    // Nothing is rendered from this document, so the background read starts by its timer rather
    // than after a first image.
    await fresh.sizesKnown
    expect(Math.round(fresh.pageSize(4).width)).toBe(842)
    await fresh.dispose()
    await doc.sizesKnown
    const sizes = Array.from({ length: doc.pageCount }, (_, i) => doc.pageSize(i))
    expect(sizes.map((s) => [Math.round(s.width), Math.round(s.height)])).toEqual(
      Array.from({ length: 12 }, (_, i) => (i === 4 || i === 8 ? turned : a4)).map((s) => [
        Math.round(s.width),
        Math.round(s.height),
      ]),
    )
  })

  it('reads a page as its runs, each unit with a box from the top-left corner', async () => {
    const t = (await doc.text(2))!
    expect(t.text.startsWith('Section 3\nCalvio sample guide, page 3 of 12.')).toBe(true)
    expect(t.rects).toHaveLength(t.text.length)
    const s = t.rects[0]
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5.
    expect(s.left).toBeCloseTo(56, 0)
    expect(s.top).toBeGreaterThan(40)
    expect(s.top).toBeLessThan(70)
    // The line end belongs to no glyph; its box is the shared `KxRect.zero` object itself, hence
    // `toBe`.
    expect(t.rects[t.text.indexOf('\n')]).toBe(KxRect.zero)
  })

  it('reports a box of the page turned 90° in the turned page, y from its top', async () => {
    const t = (await doc.text(8))!
    const s = t.rects[0]
    // The heading at the unrotated page's top-left lies along the turned page's right edge.
    expect(s.left).toBeGreaterThan(740)
    expect(s.right).toBeLessThan(842)
    // The quarter turn makes the distance from the unrotated page's left edge the distance from
    // the displayed page's top, so the 56 points seen as `left` on page 3 appear here as `top`.
    expect(s.top).toBeCloseTo(56, 0)
    // Across the turned line the box is the heading's font height; along it, a glyph's advance.
    expect(s.width).toBeCloseTo(22, 0)
    expect(s.height).toBeLessThan(s.width)
  })

  it('gives the links of page 2 with their addresses or pages', async () => {
    const links = await doc.links(1)
    // A link inside the document has a 1-based page and no address; one that leads out has an
    // address and page 0.
    expect(links.map((l) => [l.uri, l.page])).toEqual([
      [undefined, 7],
      ['https://example.org/calvio', 0],
    ])
    expect(links[0].rects[0].left).toBeCloseTo(56, 0)
    expect(links[0].rects[0].top).toBeCloseTo(300, 0)
    expect(await doc.links(0)).toEqual([])
  })

  it('gives the outline as a tree of 1-based pages', async () => {
    // Leaves the child list out of a bookmark without children, so such a bookmark is just its
    // title and page.
    const tree = (n: { title: string; page: number; children: readonly unknown[] }): unknown => [
      n.title,
      n.page,
      ...(n.children.length ? [n.children.map((c) => tree(c as typeof n))] : []),
    ]
    expect((await doc.outline()).map(tree)).toEqual([
      [
        'Getting started',
        1,
        [
          ['Opening a document', 2],
          ['Links', 2],
        ],
      ],
      ['Landscape pages', 5],
      ['Turned pages', 9],
    ])
  })

  it('renders a page into exactly the asked pixels, white behind', async () => {
    // The landscape page scaled to 200 pixels wide would be about 141 high, so it is stretched by
    // about 1.06 to fill the 150 asked for.
    const image = (await doc.render(4, 200, 150))!
    expect([image.width, image.height]).toEqual([200, 150])
    expect((image.bitmap as unknown as { corner: number[] }).corner).toEqual([255, 255, 255, 255])
    image.release()
  })

  it("draws the reader's page first and alone, then the others in the order asked", async () => {
    // Earlier renders have added their widths too. From here each width names its page: 103 is
    // page index 3.
    canvasWidths.length = 0
    const done: number[] = []
    await Promise.all(
      [0, 1, 2, 3].map((p) =>
        doc.render(p, 100 + p, 141, { urgent: p === 3 }).then((image) => {
          done.push(p)
          image?.release()
        }),
      ),
    )
    // Pages 0 to 2 queue for a turn given out in a later task, while the urgent page finds nothing
    // being drawn and starts at once. After it two are drawn at a time, so the order of starting
    // is fixed but that of finishing is not; only the first finish is checked.
    expect(canvasWidths).toEqual([103, 100, 101, 102])
    expect(done[0]).toBe(3)
  })

  it('draws a page without waiting for an animation frame, where the library would wait for one', async () => {
    // With a window the library paces its drawing by animation frames; these never come.
    const frames: unknown[] = []
    const g = globalThis as { window?: unknown; requestAnimationFrame?: unknown }
    g.window = globalThis
    // Callbacks are collected and never run, so a drawing that waited for a frame would hang until
    // the test times out.
    g.requestAnimationFrame = (cb: unknown) => frames.push(cb)
    try {
      const image = await doc.render(1, 100, 141, { urgent: true })
      expect([image?.width, frames.length]).toEqual([100, 0])
      image?.release()
    } finally {
      // Later tests must not find a window, or the library would pace their drawing by frames as
      // well.
      delete g.window
      delete g.requestAnimationFrame
    }
  })

  it.each([
    ["the reader's page", true, [[120, 170]]],
    ['another page', false, []],
  ])('after drawing %s, asks for a canvas of its size to be made ready', async (_, urgent, asked) => {
    // Gives the very `canvases` object the open document draws with, as long as the loader has not
    // been replaced since that document was opened.
    const { canvases } = await engine._start()
    const calls: number[][] = []
    // The Node canvases have no `prepare`, so it is added for this test and deleted again. It is
    // called before the render settles, so `calls` is complete once the render has been awaited.
    canvases.prepare = (w, h) => void calls.push([w, h])
    try {
      ;(await doc.render(0, 120, 170, { urgent }))?.release()
    } finally {
      delete canvases.prepare
    }
    expect(calls).toEqual(asked)
  })

  it('a cancelled render gives nothing, and one already cancelled draws nothing', async () => {
    const before = canvasesMade
    const done = new KxPdfCancel()
    done.cancel()
    expect(await doc.render(0, 100, 141, { cancel: done })).toBeUndefined()
    expect(canvasesMade).toBe(before)
    const later = new KxPdfCancel()
    const pending = doc.render(0, 600, 846, { cancel: later })
    // This render is not urgent and still waits for its turn, so no `onCancel` is set yet. The
    // `cancelled` flag alone ends it when the turn comes.
    later.cancel()
    expect(await pending).toBeUndefined()
  })
})

describe('pacing a render', () => {
  const task = (inner: { _useRequestAnimationFrame?: unknown } | null) => ({
    onContinue: null as ((go: () => void) => void) | null,
    _internalRenderTask: inner,
  })
  // Timers of equal delay fire in the order they were set, so this one settles after a stretch
  // that was put off by a timer before it.
  const nextTask = () => new Promise((r) => setTimeout(r, 0))

  it('goes on at once when operators arrive, and after a task when a stretch used up its time', async () => {
    const inner = { _useRequestAnimationFrame: true }
    const t = task(inner)
    _drawAsOperatorsArrive(t)
    expect(inner._useRequestAnimationFrame).toBe(false)
    const stretches: string[] = []
    // The library's continuation: the stretch runs in a microtask, and the first one runs out of time.
    const go = (name: string, thenAsk?: string) => () =>
      void Promise.resolve().then(() => {
        stretches.push(name)
        if (thenAsk) t.onContinue!(go(thenAsk))
      })
    // The first stretch asks for the second while it is still running, so the second is put off to
    // a timer. The microtasks awaited below let the first finish but cannot reach the second.
    t.onContinue!(go('first', 'second'))
    await Promise.resolve()
    await Promise.resolve()
    expect(stretches).toEqual(['first'])
    await nextTask()
    expect(stretches).toEqual(['first', 'second'])
    // Operators arriving later, in a task of their own, are drawn in that task.
    t.onContinue!(go('third'))
    await Promise.resolve()
    expect(stretches).toEqual(['first', 'second', 'third'])
  })

  it.each([
    ['no inner task', null],
    ['no pacing of its own', {}],
  ])('a library with %s keeps its own pacing', (_, inner) => {
    // Without a boolean pacing flag to switch off, the function returns before it sets
    // `onContinue`, and the task stays as the library made it.
    const t = task(inner)
    _drawAsOperatorsArrive(t)
    expect(t.onContinue).toBeNull()
  })
})

describe('spare canvases', () => {
  interface Fake {
    width: number
    height: number
    id: number
    drawn: string[]
    getContext(kind: '2d'): unknown
  }
  let made = 0
  const fake = (width: number, height: number): Fake => {
    const c: Fake = {
      width,
      height,
      id: ++made,
      drawn: [],
      getContext: () => ({
        reset: () => c.drawn.push('reset'),
        fillRect: (x: number, y: number, w: number, h: number) => c.drawn.push(`fill ${x},${y},${w},${h}`),
      }),
    }
    return c
  }
  // `soon` stands for the idle time of the browser: what is queued runs only when the test calls
  // `runSoon`, which empties the queue before running it.
  const setup = () => {
    const soon: (() => void)[] = []
    const spares = new _SpareCanvases(fake as never, (run) => soon.push(run))
    const take = (w: number, h: number) => spares.take(w, h) as unknown as Fake
    const give = (c: Fake) => spares.give(c as never)
    const runSoon = () => soon.splice(0).forEach((run) => run())
    return { spares, take, give, runSoon }
  }

  it('gives a kept canvas of the size back started afresh, a new one for another size, and keeps two', () => {
    const { take, give } = setup()
    const [a, b, c] = [take(10, 20), take(10, 20), take(10, 20)]
    for (const x of [a, b, c]) give(x)
    // The oldest beyond two gave its pixels back.
    expect([a.width, a.height]).toEqual([0, 0])
    // The spares are now b and c, and the first that fits is taken. Its `reset` clears whatever
    // state an earlier drawing left.
    const again = take(10, 20)
    expect([again.id, again.drawn]).toEqual([b.id, ['reset']])
    // `made` is read after the canvas is taken, so the ids are equal only if this call made a new
    // one.
    expect(take(30, 40).id).toBe(made)
  })

  it('soon makes the pixels of a kept canvas of the size asked for, which the next page takes first', () => {
    const { spares, take, give, runSoon } = setup()
    const [a, b] = [take(10, 20), take(10, 20)]
    give(a)
    give(b)
    spares.prepare(10, 20)
    // Asking only notes the size and queues one run; no canvas is touched until that run.
    expect([a.drawn, b.drawn]).toEqual([[], []])
    runSoon()
    expect(a.drawn).toEqual(['reset', 'fill 0,0,1,1'])
    // A second ask finds one ready and draws nothing more.
    spares.prepare(10, 20)
    runSoon()
    expect([a.drawn.length, b.drawn]).toEqual([2, []])
    expect(take(10, 20).id).toBe(a.id)
  })

  it('while every canvas of the size is being drawn into, makes a new one ready and keeps it', () => {
    const { spares, take, runSoon } = setup()
    const a = take(10, 20)
    spares.prepare(10, 20)
    runSoon()
    expect(a.drawn).toEqual([])
    const b = take(10, 20)
    // The first `reset` and the fill made the pixels ahead of time; the last `reset` comes from
    // taking the canvas and wipes the filled pixel.
    expect([b.id === a.id, b.drawn]).toEqual([false, ['reset', 'fill 0,0,1,1', 'reset']])
  })

  it('draws into no canvas once it has let them go', () => {
    const { spares, take, give, runSoon } = setup()
    const a = take(10, 20)
    give(a)
    spares.prepare(10, 20)
    // Dropping also forgets the size asked for, so the run still in the queue finds nothing to do.
    spares.drop()
    runSoon()
    expect([a.width, a.drawn]).toEqual([0, []])
    expect(take(10, 20).id).not.toBe(a.id)
  })

  it('the last document of a set of canvases to close lets its spares go', async () => {
    const start = (await nodeStart()) as KxPdfjsStart
    let drops = 0
    // A `canvases` object of its own starts its own count of open documents, apart from those
    // opened by other tests.
    const own = { ...start, canvases: { ...start.canvases, drop: () => drops++ } }
    const page = { view: [0, 0, 100, 100], rotate: 0 }
    const lib = { numPages: 1, destroy: () => Promise.resolve() }
    const [a, b] = [0, 1].map(() => new _PlatformPdfDocument(own, lib as never, page as never))
    await a.dispose()
    // A second close of the same document must not count again; otherwise the spares would go
    // while b is still open.
    await a.dispose()
    expect(drops).toBe(0)
    await b.dispose()
    expect(drops).toBe(1)
  })
})

describe('boxes and text', () => {
  // A 100 × 200 unrotated page and the box (10, 50, 30, 40) of it, y up.
  it.each([
    [0, new KxRect(10, 150, 20, 10)],
    [1, new KxRect(40, 10, 10, 20)],
    [2, new KxRect(70, 40, 20, 10)],
    [3, new KxRect(150, 70, 10, 20)],
  ])('a box turned %i quarter turns', (q, box) => {
    // One quarter turn, traced: the left edge becomes the old bottom, 40, and the top becomes the
    // old left, 10. The sides swap, so a box 20 wide and 10 high becomes 10 wide and 20 high.
    expect(kxPdfDisplayBox(10, 50, 30, 40, { w: 100, h: 200, q })).toEqual(box)
  })

  const frame = { w: 100, h: 200, q: 0, x0: 0, y0: 0 }
  // A run of size 10 and advance 30 with its baseline at y = 100, starting at x = `e`.
  const run = (str: string, hasEOL = false, e = 10) => ({
    str,
    transform: [10, 0, 0, 10, e, 100],
    width: 30,
    hasEOL,
    fontName: 'f',
  })
  const styles = { f: { fontFamily: 'serif', descent: -0.2 } }

  it('splits a run over its units by measured widths; an inserted line end gets the empty box', () => {
    // The weights 1, 2, 1 split the advance of 30 into 7.5, 15 and 7.5. The two glyphs of the
    // second run weigh the same and get 15 each.
    const t = kxPdfTextOf([run('abc', true), run('de')], styles, frame, (g) => g.map((c) => (c === 'b' ? 2 : 1)))
    expect(t.text).toBe('abc\nde')
    expect(t.rects.map((r) => [r.left, r.width])).toEqual([
      [10, 7.5],
      [17.5, 15],
      [32.5, 7.5],
      [0, 0],
      [10, 15],
      [25, 15],
    ])
    // With a descent of -0.2 the box reaches from 98 to 108, y up, so its top is 200 - 108 = 92
    // from the page's top.
    expect([t.rects[0].top, t.rects[0].height]).toEqual([200 - 108, 10])
  })

  it('a surrogate pair is one glyph: both its units share its box', () => {
    // Three glyphs of equal weight get 10 each, and the middle one's box is entered twice to keep
    // one box per unit.
    const t = kxPdfTextOf([run('a\u{1D400}b')], styles, frame)
    expect(t.rects).toHaveLength(4)
    expect(t.rects[1]).toEqual(t.rects[2])
    expect(t.rects.map((r) => r.left)).toEqual([10, 20, 20, 30])
  })

  it('a run of no width gives empty boxes; the view box origin is taken off', () => {
    const flat = { ...run('ab'), width: 0 }
    expect(kxPdfTextOf([flat], styles, frame).rects).toEqual([KxRect.zero, KxRect.zero])
    // Less the origin (50, 20), the run starts at x = 10 with its baseline at 80, so its top edge
    // is at 88, y up.
    const shifted = kxPdfTextOf([run('a', false, 60)], styles, { ...frame, x0: 50, y0: 20 })
    expect([shifted.rects[0].left, shifted.rects[0].top]).toEqual([10, 200 - 88])
  })
})

describe('a document whose parts cannot be read', () => {
  it('gives empty lists, empty text and no image, not errors', async () => {
    const broken = new Error('broken')
    // Each rejection is made only when its method is called, so it is awaited at once and none is
    // left unhandled. The view box and viewport stay readable, so the render gets as far as its
    // drawing before it fails.
    const page = {
      view: [0, 0, 100, 100],
      rotate: 0,
      getViewport: () => ({ width: 100, height: 100 }),
      getAnnotations: () => Promise.reject(broken),
      getTextContent: () => Promise.reject(broken),
      render: () => ({ promise: Promise.reject(broken), cancel: () => {} }),
    }
    const doc = new _PlatformPdfDocument(
      (await nodeStart()) as KxPdfjsStart,
      { numPages: 1, getOutline: () => Promise.reject(broken), destroy: () => Promise.resolve() } as never,
      page as never,
    )
    expect(await doc.outline()).toEqual([])
    expect(await doc.links(0)).toEqual([])
    expect((await doc.text(0))!.text).toBe('')
    expect(await doc.render(0, 10, 10)).toBeUndefined()
  })
})
