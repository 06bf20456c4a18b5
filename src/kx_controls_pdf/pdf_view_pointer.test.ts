// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdf, KxPdfLink, KxPdfPageText } from './pdf_engine'
import { FakePdfEngine } from './pdf_test_support'
import { _Drag, _KxPdfViewState, type KxPdfViewProps } from './pdf_view'
import { _Row, _Slot } from './pdf_view_layout'
import {
  _hit,
  _linkAt,
  _nearestChar,
  _onWheel,
  _ptrDown,
  _ptrMove,
  _ptrUp,
  _unrot,
  type KxPdfPointerEvent,
} from './pdf_view_pointer'

// Two pages of 100 x 200 points at one pixel a point, 10 px apart, in a 300 x 400 viewport at the origin.
// Each page reads "ab cd" in boxes 10 points wide on the line at y 20..30; page 2 has two overlapping links.
const kText = 'ab cd'
/**
 * Character i spans x 10 + 10i to 20 + 10i, so "b" is at 20..30 and "c" (index 3) at 40..50. The
 * space has a box too.
 */
const kBoxes = [...kText].map((_, i) => new KxRect(10 + i * 10, 20, 10, 10))
/**
 * Only x 20..50 belongs to both links. The first has a page and no address, so following it takes
 * the goto branch; the second has an address, so it takes the copy branch. On screen they lie at y
 * 310..330, because page 2 starts at 210.
 */
const kLinks = [
  new KxPdfLink([new KxRect(0, 100, 50, 20)], undefined, 2),
  new KxPdfLink([new KxRect(20, 100, 50, 20)], 'https://x.test', 0),
]

let engine: FakePdfEngine
beforeEach(() => {
  engine = new FakePdfEngine()
  engine.sizes = [
    { width: 100, height: 200 },
    { width: 100, height: 200 },
  ]
  engine.onOpen = (doc) => {
    // The engine counts pages from 0, so page 1 here is the second page, while the controller's
    // textOf and linksOf count from 1.
    doc.text = () => Promise.resolve(new KxPdfPageText(kText, kBoxes))
    doc.links = (page: number) => Promise.resolve(page === 1 ? kLinks : [])
  }
  KxPdf.setEngineForTesting(engine)
})
afterEach(() => KxPdf.setEngineForTesting(undefined))

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Builds a view state without rendering anything: rows, scale and scroll elements are set by hand,
 * because the hit tests read their geometry from these.
 */
async function started(props: Partial<KxPdfViewProps> = {}): Promise<_KxPdfViewState> {
  const st = new _KxPdfViewState({
    title: 'T',
    fileName: 't.pdf',
    bytes: new Uint8Array([1]),
    annotate: true,
    ...props,
  })
  st.start()
  await settle()
  const copied: string[] = []
  st._ctl.clipboard = {
    writeText: (t) => {
      copied.push(t)
      return Promise.resolve(true)
    },
  }
  ;(st as unknown as { copied: string[] }).copied = copied
  st._rows = [
    new _Row(0, 200, [new _Slot(0, new KxRect(0, 0, 100, 200))]),
    new _Row(210, 200, [new _Slot(1, new KxRect(0, 210, 100, 200))]),
  ]
  st._scale = 1
  st._viewSize = { width: 300, height: 400 }
  // One object stands for both scrollers. It has to report itself connected or _hit gives up, and
  // its box at the origin makes client coordinates equal viewport coordinates.
  const el = {
    isConnected: true,
    scrollTop: 0,
    scrollLeft: 0,
    scrollHeight: 410,
    clientHeight: 400,
    scrollWidth: 300,
    clientWidth: 300,
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 300, height: 400 }),
  }
  st._vScroll.el = el as unknown as HTMLElement
  st._hScroll.el = el as unknown as HTMLElement
  // A press reads only text and links that are already loaded and does not wait for them, so both
  // pages are loaded before a test begins.
  for (const p of [1, 2]) {
    await st._ctl.textOf(p)
    await st._ctl.linksOf(p)
  }
  return st
}

/**
 * Time moves only when a test moves it, so the gap between two presses is exact.
 */
let clock = 1000
function ev(x: number, y: number, more: Partial<KxPdfPointerEvent> = {}): KxPdfPointerEvent {
  return { clientX: x, clientY: y, pointerType: 'mouse', pointerId: 1, button: 0, timeStamp: clock, ...more }
}

/**
 * Press and release share one position and time, so no drag begins. `after` is the time since the
 * previous press; the default of 50 ms continues a series of clicks.
 */
function click(st: _KxPdfViewState, x: number, y: number, after = 50): void {
  clock += after
  _ptrDown(st, ev(x, y))
  _ptrUp(st, ev(x, y))
}

describe('geometry', () => {
  // One turn, for example, gives (y, h - x) = (20, 200 - 10) = (20, 190); three give (w - y, x) =
  // (100 - 20, 10) = (80, 10).
  it.each([
    [0, { x: 10, y: 20 }],
    [1, { x: 20, y: 190 }],
    [2, { x: 90, y: 180 }],
    [3, { x: 80, y: 10 }],
  ])('undoing %i quarter turns of (10, 20) on a 100 x 200 page', (q, want) => {
    expect(_unrot(10, 20, 100, 200, q)).toEqual(want)
  })

  // Without the extra weight on height the first box would win by 149 to 256, so the expected
  // index 2 depends on the factor of 4.
  it('the nearest character weighs height twice, skips empty boxes, and is -1 without any', () => {
    const text = new KxPdfPageText('xyz', [KxRect.zero, new KxRect(0, 0, 10, 10), new KxRect(36, 14, 10, 10)])
    // 10 right of and 7 below the first box scores 100 + 4 x 49 = 296; 16 left of the second, 256.
    expect(_nearestChar(text, 20, 17)).toBe(2)
    expect(_nearestChar(text, 5, 5)).toBe(1)
    expect(_nearestChar(new KxPdfPageText('', []), 5, 5)).toBe(-1)
  })

  it('overlapping links: the later one in the list wins', () => {
    expect(_linkAt(kLinks, 30, 110)?.uri).toBe('https://x.test')
    expect(_linkAt(kLinks, 10, 110)?.page).toBe(2)
    expect(_linkAt(kLinks, 80, 110)).toBeUndefined()
  })

  // y 250 is 40 below the top of page 2. y 205 lies in the gap, 5 px from both pages, so the
  // strict test finds none. x 250 is 150 px right of page 1, still the nearest page, and is cut
  // back to its width of 100.
  it('hits a page strictly, the nearest one loosely, with the point clamped to its edges', async () => {
    const st = await started()
    expect(_hit(st, 50, 250, false)).toEqual({ page: 1, x: 50, y: 40 })
    expect(_hit(st, 50, 205, false)).toBeUndefined()
    expect(_hit(st, 250, 50, true)).toEqual({ page: 0, x: 100, y: 50 })
    st.dispose()
  })
})

describe('presses and clicks', () => {
  // The click count stops at 3, which is why the fourth press repeats the line selection. The
  // selecting calls are not awaited by the handler, so each result is read after settle.
  it('a double click within 300 ms and 8 px selects a word, a third the line, a fourth the line again', async () => {
    const st = await started()
    const ctl = st._ctl
    click(st, 15, 25, 1000)
    expect(ctl.hasSelection).toBe(false)
    click(st, 17, 25)
    await settle()
    expect(ctl.selectedText()).toBe('ab')
    click(st, 17, 26)
    await settle()
    expect(ctl.selectedText()).toBe('ab cd')
    click(st, 16, 25)
    await settle()
    expect([st._clicks, ctl.selectedText()]).toEqual([3, 'ab cd'])
  })

  // Both limits are strict: 300 is not less than 300 ms and 8 is not less than 8 px, so either
  // value starts a new series at 1.
  it.each([
    ['300 ms apart', 300, 0],
    ['8 px apart', 50, 8],
  ])('two clicks %s are two single clicks', async (_, after, dx) => {
    const st = await started()
    click(st, 15, 25, 1000)
    click(st, 15 + dx, 25, after)
    await settle()
    expect([st._clicks, st._ctl.hasSelection]).toEqual([1, false])
  })

  // The press lands on "b" of page 2 and the pointer ends on "c" of page 1. As the pointer is
  // before the anchor, the range starts from the anchor's offset + 1 = 2, which keeps the pressed
  // "b" in the selection.
  it('a drag from a character on page 2 up onto page 1 selects from there through the anchor', async () => {
    const st = await started()
    clock += 1000
    _ptrDown(st, ev(25, 235))
    expect(st._drag).toBe(_Drag.select)
    _ptrMove(st, ev(45, 25))
    _ptrUp(st, ev(45, 25))
    expect(st._ctl.selectedText()).toMatch(/^cd[\s\S]*ab$/)
  })

  // The limits are x 300 - 14 = 286 and y 400 - 14 = 386. Presses at 290 and 390 return before the
  // hit test, so the selected note stays selected.
  it('a press within 14 px of the right or bottom edge is the scrollbar’s', async () => {
    const st = await started()
    const note = st._ctl.addNote('x')!
    st._ctl.selectAnnotation(note.id)
    _ptrDown(st, ev(290, 50))
    _ptrDown(st, ev(50, 390))
    expect(st._ctl.selectedAnnotationId).toBe(note.id)
    // Outside every page, a press clears both.
    _ptrDown(st, ev(200, 50))
    expect(st._ctl.selectedAnnotationId).toBeUndefined()
  })

  // y 320 is 110 down page 2. x 10 is in the first link only; x 30 is in both, where the later one
  // wins. The clicks are 1000 ms apart because only a single click follows a link.
  it('a click on a link in the document goes to its page; on a web link it copies and says so; a drag follows nothing', async () => {
    const st = await started()
    st._ctl.goto(2)
    click(st, 10, 320, 1000)
    expect(st._ctl.page).toBe(2)
    click(st, 30, 320, 1000)
    await settle()
    expect((st as unknown as { copied: string[] }).copied).toEqual(['https://x.test'])
    expect(st._notice).toBe('Link to https://x.test: copied. This screen does not open web addresses.')
    st._ctl.goto(1)
    clock += 1000
    _ptrDown(st, ev(10, 320))
    // About 30 px is well past the 3 px that turn a press into a drag, so the release ignores the
    // link remembered at the press.
    _ptrMove(st, ev(40, 322))
    _ptrUp(st, ev(40, 322))
    expect(st._ctl.page).toBe(1)
  })

  // Whatever text copyLinkAddress returns, or the failure text if it throws, ends up in the
  // notice.
  it('a refused clipboard says so for a web link', async () => {
    const st = await started()
    st._ctl.clipboard = { writeText: () => Promise.resolve(false) }
    click(st, 30, 320, 1000)
    await settle()
    expect(st._notice).toBe('Copy did not work: the browser did not allow the clipboard.')
  })

  it("a selected note's open box is hit 2 px past its edge; a note dragged past the edge stops at width - 12", async () => {
    const st = await started()
    const ctl = st._ctl
    const note = ctl.addNote('A note to open')!
    // A note's box is tested as open only while the note is selected, so it is deselected to make
    // the first press meet the closed icon.
    ctl.selectAnnotation(undefined)
    // Closed, the note is an 18-point icon: 2 px past it is still the note, 3 px past is the text.
    clock += 1000
    _ptrDown(st, ev(note.x + 19.5, note.y + 5))
    expect([st._drag, ctl.selectedAnnotationId]).toEqual([_Drag.annotation, note.id])
    _ptrUp(st, ev(note.x + 19.5, note.y + 5))
    // The release ended the drag, so this move changes nothing.
    _ptrMove(st, ev(300, 300))
    _ptrDown(st, ev(note.x + 10, note.y + 10))
    // The pointer is cut back to the page edge at 100, less the grab offset of 10, which asks for
    // x 90. The controller then limits it to 88.
    _ptrMove(st, ev(400, note.y + 10))
    _ptrUp(st, ev(400, note.y + 10))
    expect(ctl.annotations[0].x).toBe(100 - 12)
  })

  // Both presses are on "a", where the left mouse button would have started a selection.
  it('touch and other buttons neither select nor drag', async () => {
    const st = await started()
    _ptrDown(st, ev(15, 25, { button: 2 }))
    _ptrDown(st, ev(15, 25, { pointerType: 'touch' }))
    expect(st._drag).toBe(_Drag.none)
  })
})

describe('the wheel', () => {
  it('Ctrl (or Meta) and the wheel zoom a step a notch and keep it from the browser; the wheel alone scrolls', async () => {
    const st = await started()
    st._ctl.actualSize()
    // Returns whether the browser's own handling was prevented, and the zoom after the event.
    const wheel = (deltaY: number, mods: { ctrlKey?: boolean; metaKey?: boolean } = {}) => {
      let prevented = false
      _onWheel(st, {
        deltaY,
        deltaMode: 0,
        ctrlKey: mods.ctrlKey ?? false,
        metaKey: mods.metaKey ?? false,
        preventDefault: () => (prevented = true),
      })
      return [prevented, st._ctl.zoom]
    }
    expect(wheel(-100, { ctrlKey: true })).toEqual([true, 110])
    expect(wheel(100, { metaKey: true })).toEqual([true, 100])
    expect(wheel(100)).toEqual([false, 100])
    // The trackpad's pinch comes as small steps that add up to one zoom step.
    expect(wheel(-4.9, { ctrlKey: true })).toEqual([true, 100])
    // Each delta of -4.9 is a factor of exp(0.049), about 1.05. One stays below 1.1; two multiply
    // to about 1.103 and give one step.
    expect(wheel(-4.9, { ctrlKey: true })).toEqual([true, 110])
  })
})

describe('fingers', () => {
  const touch = (x: number, y: number, id = 1) => ev(x, y, { pointerType: 'touch', pointerId: id })

  // The tap moves about 1.4 px, under the limit of 8. In the second part the finger lifts where it
  // began, but the list has scrolled 10 px, more than the 1 px allowed.
  it('a tap on a link follows it; a finger that scrolled the list follows nothing', async () => {
    const st = await started()
    st._ctl.goto(2)
    _ptrDown(st, touch(10, 320))
    _ptrUp(st, touch(11, 321))
    expect(st._ctl.page).toBe(2)
    st._ctl.goto(1)
    _ptrDown(st, touch(10, 320))
    ;(st._vScroll.el as unknown as { scrollTop: number }).scrollTop = 10
    _ptrUp(st, touch(10, 320))
    expect(st._ctl.page).toBe(1)
  })

  // The span goes 100, 105, 112, 90. The factors 1.05 and 1.067 multiply to 1.12 and zoom in,
  // after which the product restarts at 1; 90 / 112 is about 0.80, below 1 / 1.1, and zooms out.
  it('two fingers spreading zoom in a step each time the span grows by a tenth; pinching zooms out', async () => {
    const st = await started()
    const ctl = st._ctl
    ctl.actualSize()
    _ptrDown(st, touch(100, 100, 1))
    _ptrDown(st, touch(200, 100, 2))
    _ptrMove(st, touch(205, 100, 2))
    expect(ctl.zoom).toBe(100)
    _ptrMove(st, touch(212, 100, 2))
    expect(ctl.zoom).toBe(110)
    _ptrMove(st, touch(190, 100, 2))
    expect(ctl.zoom).toBe(100)
    _ptrUp(st, touch(190, 100, 2))
    _ptrUp(st, touch(100, 100, 1))
    expect([st._pinch, st._drag]).toEqual([1, _Drag.none])
  })
})
