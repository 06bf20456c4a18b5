// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdfController, KxPdfFit, KxPdfLoadState, KxPdfNotesState, KxPdfViewMode } from './pdf_controller'
import { KxPdf, kPdfDamagedText } from './pdf_engine'
import { KxPdfSidecarCodec } from './pdf_sidecar'
import { FakePdfEngine } from './pdf_test_support'
import {
  _KxPdfViewState,
  _Phase,
  kPdfLoadFailedPrefix,
  kPdfLockedText,
  kPdfNoPagesText,
  kPdfThreeWrongText,
  kPdfWrongText,
  type KxPdfViewProps,
} from './pdf_view'

/**
 * The fake engine tells documents apart by their bytes: this one opens without a password, the
 * next one asks for one and opens with "pw".
 */
const plain = new Uint8Array([1])
const locked = new Uint8Array([2])
let engine: FakePdfEngine

// A new engine for each test starts its records of opened bytes, documents and warm-ups afresh.
// The override is global, so it is removed after each test.
beforeEach(() => {
  engine = new FakePdfEngine()
  KxPdf.setEngineForTesting(engine)
})
afterEach(() => KxPdf.setEngineForTesting(undefined))

/**
 * Lets chains of resolved promises run, then one timer turn. It does not get past a promise a test
 * still holds back, such as the engine's gate.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Starts a state without rendering it. No layout has run when this returns, so tests that need
 * rows call _layout themselves, and with a closed gate the state is still loading.
 */
async function started(props: Partial<KxPdfViewProps>): Promise<_KxPdfViewState> {
  const st = new _KxPdfViewState({ title: 'T', fileName: 't.pdf', ...props })
  st.start()
  await settle()
  return st
}

describe('loading and password', () => {
  // A wrong password leaves the view locked until the third, which turns it into an error and lets
  // go of the bytes kept for another try. _load then begins again from the props, with the count
  // at 0 and the neutral message.
  it('counts wrong passwords 1 and 2 of 3, fails on the third, and Retry counts afresh', async () => {
    const st = await started({ bytes: locked })
    expect([st._phase, st._lockMessage, st._ctl.loadState]).toEqual([
      _Phase.locked,
      kPdfLockedText,
      KxPdfLoadState.locked,
    ])
    await st._submitPassword('a')
    expect(st._lockMessage).toBe(kPdfWrongText(1))
    expect(st._lockMessage).toBe('The password is not right (1 of 3). Try again.')
    await st._submitPassword('b')
    expect(st._lockMessage).toBe(kPdfWrongText(2))
    await st._submitPassword('c')
    expect([st._phase, st._error, st._pendingBytes]).toEqual([_Phase.error, kPdfThreeWrongText, undefined])
    await st._load()
    await settle()
    expect([st._phase, st._wrongTries, st._lockMessage]).toEqual([_Phase.locked, 0, kPdfLockedText])
    await st._submitPassword('pw')
    expect([st._phase, st._ctl.loadState, st._ctl.pageCount]).toEqual([_Phase.ready, KxPdfLoadState.ready, 3])
    // Every attempt opened the kept bytes, whole.
    expect(engine.opened.every((o) => o.bytes === locked)).toBe(true)
  })

  // The loader notes the warm-up count when it is called, which shows that the request alone warms
  // nothing. Reporting the arrival twice still warms the engine once.
  it('the engine starts loading once the document begins to arrive, not before', async () => {
    const warmedAtRequest: number[] = []
    let arrive!: (b: Uint8Array) => void
    let arriving!: () => void
    const st = await started({
      loader: ({ onArriving }) => {
        warmedAtRequest.push(engine.warmed)
        arriving = onArriving
        return new Promise((r) => (arrive = r))
      },
    })
    expect([warmedAtRequest, engine.warmed]).toEqual([[0], 0])
    arriving()
    arriving()
    expect(engine.warmed).toBe(1)
    arrive(plain)
    await settle()
    expect(st._phase).toBe(_Phase.ready)
  })

  // It neither reaches the engine nor counts as one of the three tries.
  it('an empty password does nothing', async () => {
    const st = await started({ bytes: locked })
    const before = engine.opened.length
    await st._submitPassword('')
    expect([engine.opened.length, st._wrongTries, st._phase]).toEqual([before, 0, _Phase.locked])
  })

  // The gate holds the first open while the props change. The engine still delivers that document
  // afterwards, so the state has to dispose it itself, or nobody would.
  it('new bytes while the first are opening: the first document is disposed and never shown', async () => {
    let release!: () => void
    engine.gate = new Promise((r) => (release = r))
    const st = new _KxPdfViewState({ title: 'T', fileName: 't.pdf', bytes: plain })
    st.start()
    await settle()
    const old = st.props
    // The new props are in place before update runs, which receives the old ones.
    st.props = { ...old, bytes: new Uint8Array([1, 9]) }
    st.update(old)
    await settle()
    release()
    await settle()
    expect(engine.docs).toHaveLength(2)
    expect(engine.docs[0].disposed).toBe(true)
    expect(st._doc).toBe(engine.docs[1])
    expect(st._ctl.bytes).toEqual(new Uint8Array([1, 9]))
  })

  // The loader's message loses its "Exception: " part before it is put behind the prefix, so the
  // panel ends in just "T".
  it.each([
    ['no pages', { bytes: plain }, 0, kPdfNoPagesText],
    ['a damaged file', { bytes: new Uint8Array([7]) }, 3, kPdfDamagedText],
    [
      'a loader failing with T',
      { loader: () => Promise.reject(new Error('Exception: T')) },
      3,
      `${kPdfLoadFailedPrefix}T`,
    ],
  ])('%s shows the error panel', async (_, props, pages, text) => {
    engine.pages = pages
    const st = await started(props)
    expect([st._phase, st._error, st._ctl.loadState]).toEqual([_Phase.error, text, KxPdfLoadState.error])
    // A document without pages did open, so it has to be released even though only the error is
    // shown.
    if (pages === 0) expect(engine.docs[0].disposed).toBe(true)
  })

  it('a reload disposes the old document, empties the cache and clears the controller', async () => {
    const st = await started({ bytes: plain })
    const first = engine.docs[0]
    st._ctl.select(1, 0, 0)
    await st._load()
    await settle()
    // Gives delayed work time to run, so that anything still filling the cache for the old
    // document would show up in its size.
    await new Promise((r) => setTimeout(r, 30))
    expect(first.disposed).toBe(true)
    expect([st._cache.size, st._ctl.notesState, st._ctl.annotations.length]).toEqual([0, KxPdfNotesState.memory, 0])
  })

  // A controller passed in through the props belongs to the caller, so dispose leaves it alone. It
  // stays at loading because the late document is disposed without being reported to it.
  it('after dispose a late open changes nothing and an outside controller lives on', async () => {
    let release!: () => void
    engine.gate = new Promise((r) => (release = r))
    const ctl = new KxPdfController()
    const st = await started({ bytes: plain, controller: ctl })
    st.dispose()
    release()
    await settle()
    expect(engine.docs[0].disposed).toBe(true)
    expect([ctl.disposed, ctl.loadState]).toEqual([false, KxPdfLoadState.loading])
  })
})

describe('scroll anchor', () => {
  // jsdom does no layout, so the sizes a browser would measure are plain fields that the test
  // fills in. One object serves both directions.
  function fakeScroller(height: number) {
    return {
      scrollTop: 0,
      scrollLeft: 0,
      scrollHeight: 0,
      scrollWidth: 0,
      clientHeight: height,
      clientWidth: 800,
      isConnected: true,
    }
  }

  // With a 600 px view the line is 210 px down, so at scroll 900 it crosses the content at 1110,
  // in the second row. The anchor is that row plus the fraction of its height above the line.
  it('zooming keeps the point on the line at 35 % of the view in place', async () => {
    const st = await started({ bytes: plain })
    const el = fakeScroller(600)
    st._vScroll.el = el as unknown as HTMLElement
    st._hScroll.el = el as unknown as HTMLElement
    st._ctl.setZoom(100)
    st._layout(800, 600)
    el.scrollHeight = st._contentHeight
    el.scrollWidth = st._contentWidth
    st._flushAfterLayout()
    el.scrollTop = 900
    // Setting the field of a plain object fires no scroll event, so the handler that records the
    // anchor is called by hand.
    st._onScroll()
    const row = st._rows[st._anchorRow]
    const frac = st._anchorFrac
    expect(st._anchorRow).toBe(1)
    st._ctl.setZoom(200)
    st._layout(800, 600)
    el.scrollHeight = st._contentHeight
    el.scrollWidth = st._contentWidth
    st._flushAfterLayout()
    const now = st._rows[1]
    expect(row).not.toBe(now)
    // The same fraction of the rebuilt row has to be on the line again, whatever its new top and
    // height are.
    expect(el.scrollTop + 0.35 * 600).toBeCloseTo(now.top + frac * now.height, 6)
    expect(st._ctl.fit).toBe(KxPdfFit.none)
  })
})

describe('scrolling to pages', () => {
  function laidOut(st: _KxPdfViewState) {
    const el = {
      scrollTop: 0,
      scrollLeft: 0,
      scrollHeight: 0,
      scrollWidth: 0,
      clientHeight: 600,
      clientWidth: 800,
      isConnected: true,
    }
    st._vScroll.el = el as unknown as HTMLElement
    st._hScroll.el = el as unknown as HTMLElement
    // Follows the order of a render: compute the rows, let the element take the new content size,
    // then apply the scroll that is waiting. A goto moves the list only when this runs.
    const layout = () => {
      st._layout(800, 600)
      el.scrollHeight = st._contentHeight
      el.scrollWidth = st._contentWidth
      st._flushAfterLayout()
    }
    layout()
    return { el, layout }
  }

  // A goto leaves 12 px above the page, even when that page is already current and the user has
  // scrolled away. reportPage only changes the number, so the list stays at 7.
  it('every goto scrolls, also to the page shown; a reported page does not', async () => {
    engine.pages = 6
    const st = await started({ bytes: plain })
    const { el, layout } = laidOut(st)
    st._ctl.goto(4)
    layout()
    const top4 = st._rows[3].top - 12
    expect(el.scrollTop).toBe(top4)
    el.scrollTop = 5
    st._ctl.goto(4)
    layout()
    expect(el.scrollTop).toBe(top4)
    el.scrollTop = 7
    st._ctl.reportPage(2)
    layout()
    expect([el.scrollTop, st._ctl.page]).toEqual([7, 2])
  })

  it('a new view mode keeps the current page in view', async () => {
    engine.pages = 6
    const st = await started({ bytes: plain })
    const { el, layout } = laidOut(st)
    st._ctl.goto(5)
    layout()
    st._ctl.cycleViewMode()
    layout()
    // Facing: [1], [2, 3], [4, 5], [6].
    expect(st._rows[2].slots.map((x) => x.page)).toEqual([3, 4])
    // Page 5 now shares the third row with page 4, so the list moves to the top of that row, less
    // the same 12 px.
    expect(el.scrollTop).toBe(st._rows[2].top - 12)
    expect(st._ctl.page).toBe(5)
  })

  it('pages whose sizes arrive after the first render keep the current page in place', async () => {
    const letter = { width: 612, height: 792 }
    const wide = { width: 792, height: 612 }
    engine.sizes = [letter, wide, wide, letter, letter, letter]
    let late!: { settle(): void }
    // Holds the real page sizes back until settle is called on the returned object, so the first
    // layout has to do without them.
    engine.onOpen = (doc) => (late = doc.lateSizes())
    const st = await started({ bytes: plain })
    // A fixed zoom keeps the scale independent of page widths, so only the late sizes can move the
    // rows.
    st._ctl.setZoom(100)
    const { el, layout } = laidOut(st)
    st._ctl.goto(5)
    layout()
    const heights = st._rows.map((r) => r.height)
    // The distance of page 5 from the top of the view, which has to survive the new sizes although
    // its position in the content changes.
    const before = st._rows[4].top - el.scrollTop
    late.settle()
    await settle()
    layout()
    // Pages 2 and 3 are shorter now, so page 5 moved up the content and the view with it.
    expect(st._rows[1].height).toBeLessThan(heights[1])
    expect(st._rows[4].top).toBeLessThan(heights.slice(0, 4).reduce((a, b) => a + b, 0))
    expect(st._rows[4].top - el.scrollTop).toBeCloseTo(before, 6)
    expect(st._ctl.page).toBe(5)
  })

  // A browser keeps the scroll position within the list and to whole pixels.
  function browserLike(st: _KxPdfViewState) {
    let top = 0
    const el = {
      get scrollTop() {
        return top
      },
      // The limit uses the current scrollHeight, so the content size has to be set before a jump
      // is applied. While it is still 0, every position becomes 0.
      set scrollTop(v: number) {
        top = Math.round(Math.min(Math.max(v, 0), Math.max(0, this.scrollHeight - this.clientHeight)))
      },
      scrollLeft: 0,
      scrollHeight: 0,
      scrollWidth: 0,
      clientHeight: 600,
      clientWidth: 800,
      isConnected: true,
    }
    st._vScroll.el = el as unknown as HTMLElement
    st._hScroll.el = el as unknown as HTMLElement
    return el
  }

  it.each([
    ['a page in the middle', 40, (c: KxPdfController) => c.goto(20)],
    ['the last page', 40, (c: KxPdfController) => c.lastPage()],
    ['a spot low on a page', 40, (c: KxPdfController) => c.goto(30, { focus: new KxRect(100, 700, 50, 10) })],
    ['a pair side by side', 41, (c: KxPdfController) => c.goto(33)],
    [
      'the first page from the last',
      40,
      (c: KxPdfController, st: _KxPdfViewState) => {
        // Starts from the far end, so that going to the first page is a real jump.
        st._vScroll.jumpTo(st._vScroll.maxOffset)
        c.firstPage()
      },
    ],
  ])('a jump to %s builds the rows it lands on before it scrolls there', async (name, pages, jump) => {
    engine.pages = pages
    const st = await started({ bytes: plain })
    const el = browserLike(st)
    // Leaves out the flush, so the test can look at the state between building the rows and
    // scrolling.
    const layout = () => {
      st._layout(800, 600)
      el.scrollHeight = st._contentHeight
      el.scrollWidth = st._contentWidth
    }
    if (name.includes('side by side')) st._ctl.setViewMode(KxPdfViewMode.facing)
    layout()
    st._flushAfterLayout()
    jump(st._ctl, st)
    const before = el.scrollTop
    // The build draws the rows for where the list will stand; the scroll comes after it.
    st._layout(800, 600)
    // Rows are chosen from the planned position while the element still stands at the old one.
    // After the flush the rows at the real position have to be the same, even where the browser
    // cuts it to the end of the list or rounds it.
    const built = st._visibleRows(st._plannedTop())
    el.scrollHeight = st._contentHeight
    st._flushAfterLayout()
    expect(st._visibleRows()).toEqual(built)
    // Guards against a jump that moves nothing, for which the comparison above would hold anyway.
    expect(el.scrollTop).not.toBe(before)
    // With no scroll asked for, the rows are those where the list stands.
    expect(st._plannedTop()).toBe(el.scrollTop)
  })

  it('a notice replaced within five seconds stays five seconds from the replacement', async () => {
    const st = await started({ bytes: plain })
    // Switched on only after started, whose settle waits for a real timer.
    vi.useFakeTimers()
    try {
      st._say('one')
      vi.advanceTimersByTime(3000)
      st._say('two')
      // This is 7000 ms after "one", whose own five seconds ended at 5000. "two" was said at 3000
      // and so lasts until 8000.
      vi.advanceTimersByTime(4000)
      expect(st._notice).toBe('two')
      vi.advanceTimersByTime(1000)
      expect(st._notice).toBeUndefined()
    } finally {
      // Runs even when an expectation fails; otherwise settle in later tests would wait on a timer
      // that never fires.
      vi.useRealTimers()
    }
  })
})

describe('KxPdfSidecarCodec.sha256Of', () => {
  // SHA-256 gives 32 bytes, written as two lower-case hex digits each. "abc" is the standard's
  // well-known short example, so the expected value does not come from the code under test.
  it('gives the 64-digit digest', async () => {
    expect(await KxPdfSidecarCodec.sha256Of(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
  })
})
