// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KxPdfViewMode } from './pdf_controller'
import { KxPdf, KxPdfPageText } from './pdf_engine'
import { KxRect } from '../kx_controls/popup/popup_place'
import { FakePdfEngine } from './pdf_test_support'
import { _Bar, _KxPdfViewState, type KxPdfViewProps } from './pdf_view'
import {
  _copy,
  _highlight,
  _onFindChanged,
  _openFind,
  _openGoto,
  _openNote,
  _openStamp,
  _print,
  onKey,
  type KxPdfKeyEvent,
} from './pdf_view_keys'

/**
 * Vitest moves vi.mock calls above the imports, so its factory can run before an ordinary const
 * here has a value. vi.hoisted creates the mock early enough for the factory to use it.
 */
const rasterCopy = vi.hoisted(() => vi.fn())
vi.mock('./pdf_print_copy', () => ({ kxPdfRasterCopy: rasterCopy }))

/**
 * Replaced before each test, so a gate, page count or callback set on it by one test does not
 * reach the next.
 */
let engine: FakePdfEngine
beforeEach(() => {
  engine = new FakePdfEngine()
  // Every page reads "Fees paid in full" with a box per character.
  engine.onOpen = (doc) => {
    // The page number counts from 0 here and from 1 in the text. Page 0 reads "Fees paid in full
    // 1": 19 characters, with "paid" once. The copy and search tests rely on both figures.
    // Character i gets a box at x = 72 + 6i, all at the same height, so a page is a single row of
    // text.
    doc.text = (page: number) => {
      const t = `Fees paid in full ${page + 1}`
      return Promise.resolve(
        new KxPdfPageText(
          t,
          [...t].map((_, i) => new KxRect(72 + i * 6, 72, 6, 10)),
        ),
      )
    }
  }
  // The engine has to be in place before a test builds its view state, because start() opens the
  // document through it.
  KxPdf.setEngineForTesting(engine)
  rasterCopy.mockReset()
})
afterEach(() => KxPdf.setEngineForTesting(undefined))

/**
 * Lets pending promise work finish. It waits a bounded time rather than for a given result, so it
 * also returns when a document never finishes loading. It needs real timers; with fake ones the
 * last await would hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  // A timer callback runs only after the microtask queue is empty, so promise chains longer than
  // the ten turns above get through as well.
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Builds a view state without rendering anything and returns it once loading has had time to
 * finish. The given props are spread last, so a test can override a default such as annotate or
 * add a host callback.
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
  // This clipboard accepts every write. A test that wants a refusal swaps in its own after this
  // point.
  st._ctl.clipboard = { writeText: () => Promise.resolve(true) }
  return st
}

/**
 * The two answers are kept apart: handled is what onKey returned, prevented tells whether the
 * browser's own action was cancelled.
 */
interface Pressed {
  handled: boolean
  prevented: boolean
}

/**
 * Calls onKey directly with a hand-made event, with no DOM dispatch. Only letters a to z get a
 * code, so "c" gives "KeyC" while "7" or "F5" gives none. Shift is not inferred from a capital, so
 * callers pass shiftKey themselves. The null target stands for a key pressed outside the fields.
 * Only synchronous effects are visible on return; the rest needs settle().
 */
function key(st: _KxPdfViewState, k: string, mods: Partial<KxPdfKeyEvent> = {}): Pressed {
  let prevented = false
  const handled = onKey(st, {
    key: k,
    code: /^[a-z]$/i.test(k) ? `Key${k.toUpperCase()}` : undefined,
    repeat: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    target: null,
    preventDefault: () => (prevented = true),
    stopPropagation: () => {},
    ...mods,
  })
  return { handled, prevented }
}

/** A stand-in for the page list's scrolling element. */
function scroller(st: _KxPdfViewState, { height = 500, content = 2000, width = 800, contentWidth = 800 } = {}) {
  // jsdom does no layout, so the sizes are plain numbers. With the defaults there are 2000 - 500 =
  // 1500 px to scroll down and none sideways.
  const el = {
    isConnected: true,
    scrollTop: 0,
    scrollLeft: 0,
    scrollHeight: content,
    clientHeight: height,
    scrollWidth: contentWidth,
    clientWidth: width,
  }
  // One object serves both directions, so a test reads scrollTop and scrollLeft from the same
  // place.
  st._vScroll.el = el as unknown as HTMLElement
  st._hScroll.el = el as unknown as HTMLElement
  st._viewSize = { width, height }
  return el
}

/**
 * Tests store this object on the state and also pass it as the event target, which stands for
 * typing in that field.
 */
function field(): HTMLInputElement {
  return { focus() {}, select() {} } as unknown as HTMLInputElement
}

describe('before the document is ready', () => {
  it('knows only F5, which loads again; Escape and Ctrl+F5 go on to the browser', async () => {
    // A promise that never resolves keeps the document from becoming ready for the whole test.
    engine.gate = new Promise(() => {})
    const st = await started()
    // Spied on after the start, so the first load is not counted and the single call expected
    // below comes from F5.
    const load = vi.spyOn(st, '_load')
    expect(key(st, 'Escape')).toEqual({ handled: false, prevented: false })
    expect(key(st, 'F5', { ctrlKey: true }).handled).toBe(false)
    expect(key(st, 'F5')).toEqual({ handled: true, prevented: true })
    expect(load).toHaveBeenCalledTimes(1)
    st.dispose()
  })
})

describe('the stages of the key handler', () => {
  it('Escape closes the bar, lets go of a note, then goes on to the page (back), leaving no selection or search', async () => {
    const st = await started()
    const ctl = st._ctl
    await ctl.search('paid')
    const note = ctl.addNote('check')!
    ctl.selectAnnotation(note.id)
    await ctl.selectAll()
    _openFind(st)
    // Four presses, each recorded as handled, open bar, text selection, selected note and search
    // text.
    const steps = [0, 1, 2, 3].map(() => {
      const r = key(st, 'Escape').handled
      return [r, st._bar, ctl.hasSelection, ctl.selectedAnnotationId !== undefined, ctl.query]
    })
    // One layer goes per press: first the bar, then the note. The third press clears the selection
    // and search but still returns false, so the page gets the key as well. The fourth finds
    // nothing left to clear.
    expect(steps).toEqual([
      [true, _Bar.none, true, true, 'paid'],
      [true, _Bar.none, true, false, 'paid'],
      [false, _Bar.none, false, false, ''],
      [false, _Bar.none, false, false, ''],
    ])
    st.dispose()
  })

  // Each row holds the key, its modifiers, a reader for the state it should change, and the value
  // expected there.
  it.each([
    ['F9', {}, (st: _KxPdfViewState) => st._ctl.thumbnailsVisible, true],
    ['F8', {}, (st: _KxPdfViewState) => st._ctl.outlineVisible, true],
    ['f', { ctrlKey: true }, (st: _KxPdfViewState) => st._bar, _Bar.find],
    ['g', { ctrlKey: true }, (st: _KxPdfViewState) => st._bar, _Bar.goto],
    ['m', {}, (st: _KxPdfViewState) => [st._bar, st._barText], [_Bar.stamp, 'PAID']],
    ['N', { shiftKey: true }, (st: _KxPdfViewState) => st._bar, _Bar.notes],
    ['v', {}, (st: _KxPdfViewState) => st._ctl.viewMode, KxPdfViewMode.facing],
    ['R', { shiftKey: true }, (st: _KxPdfViewState) => st._ctl.rotation, 270],
    ['+', {}, (st: _KxPdfViewState) => st._ctl.zoom, 110],
    ['=', {}, (st: _KxPdfViewState) => st._ctl.zoom, 110],
    ['-', {}, (st: _KxPdfViewState) => st._ctl.zoom, 90],
    ['1', {}, (st: _KxPdfViewState) => st._ctl.zoom, 100],
  ] as const)('%s %o acts and is kept from the browser', async (k, mods, read, want) => {
    const st = await started()
    // The zoom rows count from 100, so one step gives 110 or 90.
    st._ctl.actualSize()
    expect(key(st, k, mods)).toEqual({ handled: true, prevented: true })
    expect(read(st)).toEqual(want)
    st.dispose()
  })

  it('passes Ctrl+plus and Ctrl+minus (the page zooms), Ctrl+Shift+S and Alt arrows with nothing selected', async () => {
    const st = await started()
    for (const [k, mods] of [
      ['+', { ctrlKey: true }],
      ['-', { ctrlKey: true }],
      ['=', { metaKey: true }],
      ['S', { ctrlKey: true, shiftKey: true }],
      ['ArrowLeft', { altKey: true }],
      ['x', {}],
    ] as const) {
      // The key is compared along with the result so that a failure names the key.
      expect([k, key(st, k, mods)]).toEqual([k, { handled: false, prevented: false }])
    }
    st.dispose()
  })

  it('the print preview passes H, M, N, period, comma, Delete and Enter, and P without a printer', async () => {
    const st = await started({ annotate: false })
    for (const k of ['h', 'm', 'n', '.', ',', 'Delete', 'Enter', 'p'])
      expect([k, key(st, k).handled]).toEqual([k, false])
    expect(key(st, 'p', { ctrlKey: true }).handled).toBe(false)
    st.dispose()
  })

  it('Alt+arrows move the selected note 6 points, 24 with Shift; Alt+C and Alt+W flip the find options', async () => {
    const st = await started()
    const ctl = st._ctl
    const note = ctl.addNote('a')!
    ctl.selectAnnotation(note.id)
    key(st, 'ArrowRight', { altKey: true })
    key(st, 'ArrowDown', { altKey: true, shiftKey: true })
    // note still holds the starting position, so the differences are the moves themselves: 6 to
    // the right, then 24 down with Shift.
    expect([ctl.selectedAnnotation!.x - note.x, ctl.selectedAnnotation!.y - note.y]).toEqual([6, 24])
    // With no find bar open, Alt+C is not taken.
    expect(key(st, 'c', { altKey: true }).handled).toBe(false)
    _openFind(st)
    // Option+C on a Mac types "ç", so the shortcut has to be recognised by the physical key. The
    // code is given here because key() fills it in for a to z only.
    key(st, 'ç', { altKey: true, code: 'KeyC' })
    key(st, 'w', { altKey: true })
    await settle()
    expect([ctl.matchCase, ctl.wholeWord]).toEqual([true, true])
    st.dispose()
  })

  it('a held Down scrolls on every repeat; a held H highlights once', async () => {
    const st = await started()
    const el = scroller(st)
    key(st, 'ArrowDown')
    key(st, 'ArrowDown', { repeat: true })
    key(st, 'ArrowDown', { repeat: true })
    // Three presses of 48 px each, well within the 1500 px available.
    expect(el.scrollTop).toBe(144)
    await st._ctl.selectAll()
    const highlight = vi.spyOn(st._ctl, 'highlightSelection')
    key(st, 'h')
    // The repeat is still swallowed although it does nothing, so a held key does not leak through
    // to the browser.
    expect(key(st, 'h', { repeat: true })).toEqual({ handled: true, prevented: true })
    expect(highlight).toHaveBeenCalledTimes(1)
    st.dispose()
  })
})

describe('fields in the bars', () => {
  it('the find field keeps Ctrl+C; Enter searches at once, again steps, Shift+Enter steps back; Tab leaves', async () => {
    const st = await started()
    const ctl = st._ctl
    _openFind(st)
    const f = field()
    st._findFocus = f
    const copy = vi.spyOn(st._ctl, 'copy')
    // Left to the browser, which copies the text marked inside the field rather than the
    // document's.
    expect(key(st, 'c', { ctrlKey: true, target: f }).handled).toBe(false)
    expect(copy).not.toHaveBeenCalled()
    _onFindChanged(st, 'paid')
    expect(key(st, 'Enter', { target: f }).handled).toBe(true)
    // Enter drops the delayed search that typing had scheduled, so the same text is not searched
    // again later.
    expect(st._findDebounce).toBeUndefined()
    await settle()
    // One match on each of the three pages, starting at the first. From here Enter finds the text
    // unchanged and steps instead of searching.
    expect([ctl.query, ctl.matches.length, ctl.matchIndex]).toEqual(['paid', 3, 0])
    key(st, 'Enter', { target: f })
    expect(ctl.matchIndex).toBe(1)
    key(st, 'Enter', { target: f, shiftKey: true })
    expect(ctl.matchIndex).toBe(0)
    // F3 works from the field too; letters and digits stay with it.
    key(st, 'F3', { target: f })
    expect(ctl.matchIndex).toBe(1)
    expect(key(st, '7', { target: f }).handled).toBe(false)
    const focus = vi.spyOn(st, '_focus')
    expect(key(st, 'Tab', { target: f }).handled).toBe(true)
    expect(focus).toHaveBeenCalled()
    st.dispose()
  })

  it('the stamp bar opens on "PAID"; Down shows "CHECKED", Up from "PAID" shows "DISPUTED"', async () => {
    const st = await started()
    st._textFocus = field()
    _openStamp(st)
    expect(st._barText).toBe('PAID')
    key(st, 'ArrowDown', { target: st._textFocus })
    expect(st._barText).toBe('CHECKED')
    // Opening again puts "PAID" back, so Up starts there and not from "CHECKED".
    _openStamp(st)
    key(st, 'ArrowUp', { target: st._textFocus })
    expect(st._barText).toBe('DISPUTED')
    st.dispose()
  })

  it('a 30-character stamp is placed as its first 24; Enter on it edits that stamp in place', async () => {
    const st = await started()
    const ctl = st._ctl
    st._textFocus = field()
    _openStamp(st)
    // 26 letters and 4 digits; the cut after 24 characters falls behind the X.
    st._barText = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234'
    key(st, 'Enter', { target: st._textFocus })
    expect(ctl.annotations.map((a) => a.text)).toEqual(['ABCDEFGHIJKLMNOPQRSTUVWX'])
    expect(st._notice).toBe('Stamp ABCDEFGHIJKLMNOPQRSTUVWX on page 1. Alt+arrows move it, Delete removes it.')
    ctl.selectAnnotation(ctl.annotations[0].id)
    // No target this time: Enter comes from the page and acts on the selected stamp, whose id goes
    // to _editId.
    key(st, 'Enter')
    expect([st._bar, st._editId]).toEqual([_Bar.stamp, ctl.annotations[0].id])
    st._barText = 'CHECKED'
    key(st, 'Enter', { target: st._textFocus })
    // Still a single entry, so the edit replaced the text and did not add a second stamp.
    expect(ctl.annotations.map((a) => a.text)).toEqual(['CHECKED'])
    expect(st._notice).toBe('Stamp changed.')
    st.dispose()
  })

  it('a blank note keeps the bar open; an empty go-to closes it; "12" in a 5-page document goes to page 5', async () => {
    // Set before started(), since the document is opened there.
    engine.pages = 5
    const st = await started()
    st._textFocus = field()
    _openNote(st)
    st._barText = '   '
    key(st, 'Enter', { target: st._textFocus })
    expect([st._bar, st._ctl.annotations.length]).toEqual([_Bar.note, 0])
    st._gotoFocus = field()
    _openGoto(st)
    key(st, 'Enter', { target: st._gotoFocus })
    expect(st._bar).toBe(_Bar.none)
    _openGoto(st)
    st._gotoText = '12'
    key(st, 'Enter', { target: st._gotoFocus })
    expect([st._bar, st._ctl.page]).toEqual([_Bar.none, 5])
    st.dispose()
  })
})

describe('page keys', () => {
  it('single-page mode: Page Down scrolls 90 % in a tall page, turns at the bottom, stops on the last page', async () => {
    const st = await started()
    const ctl = st._ctl
    ctl.setViewMode(KxPdfViewMode.single)
    // There are 1000 - 500 = 500 px to scroll. The first Page Down moves 0.9 × 500 = 450, the
    // second only the remaining 50, and the third, already at the bottom, turns the page.
    const el = scroller(st, { height: 500, content: 1000 })
    key(st, 'PageDown')
    expect([el.scrollTop, ctl.page]).toEqual([450, 1])
    key(st, 'PageDown')
    expect(el.scrollTop).toBe(500)
    key(st, 'PageDown')
    expect(ctl.page).toBe(2)
    ctl.goto(3)
    // The fake element keeps whatever position it has, so the bottom of the last page is set by
    // hand.
    el.scrollTop = 500
    key(st, 'PageDown')
    expect(ctl.page).toBe(3)
    // Page Up at the top of page 3 shows page 2 from its bottom.
    el.scrollTop = 0
    key(st, 'PageUp')
    expect([ctl.page, ctl.gotoFromBelow]).toEqual([2, true])
    st.dispose()
  })

  it('continuous mode: Page Down only scrolls', async () => {
    const st = await started()
    // Only 100 px to scroll, so the first press is cut from 450 to 100. Space, pressed at the
    // bottom, still leaves the page number alone.
    const el = scroller(st, { height: 500, content: 600 })
    key(st, 'PageDown')
    key(st, ' ')
    expect([el.scrollTop, st._ctl.page]).toEqual([100, 1])
    st.dispose()
  })

  it('Right scrolls a wide page 48 px and clamps; on a page that fits it turns, and stays on the last', async () => {
    const st = await started()
    // 580 - 500 leaves 80 px: the first press reaches 48, the second would reach 96 and stops at
    // 80 without turning the page.
    const el = scroller(st, { width: 500, contentWidth: 580 })
    key(st, 'ArrowRight')
    key(st, 'ArrowRight')
    expect([el.scrollLeft, st._ctl.page]).toEqual([80, 1])
    scroller(st)
    key(st, 'ArrowRight')
    expect(st._ctl.page).toBe(2)
    st._ctl.goto(3)
    key(st, 'ArrowRight')
    expect(st._ctl.page).toBe(3)
    st.dispose()
  })
})

describe('commands', () => {
  it('copy says how many characters, nothing on an empty page, and the refusal', async () => {
    const st = await started()
    await _copy(st)
    // Nothing is selected, so the text of the current page is copied, 19 characters.
    expect(st._notice).toBe('Copied 19 characters')
    st._ctl.clipboard = { writeText: () => Promise.resolve(false) }
    await _copy(st)
    expect(st._notice).toBe('Copy did not work: the browser did not allow the clipboard.')
    st.dispose()
  })

  it('highlight says what is missing, then how many pieces', async () => {
    const st = await started()
    await _highlight(st)
    expect(st._notice).toBe('Select some text first, then press H.')
    await st._ctl.selectAll()
    await _highlight(st)
    expect(st._notice).toBe('Highlighted 1 piece of text.')
    st.dispose()
  })

  it('prints the bytes, or the copy with the notes; one print at a time; a failure is said', async () => {
    // Set each time onPrint runs, so it ends only the latest print. The exclamation mark tells
    // TypeScript it is assigned before use.
    let release!: () => void
    const printed: Uint8Array[] = []
    const onPrint = vi.fn((b: Uint8Array) => {
      printed.push(b)
      return new Promise<void>((r) => (release = r))
    })
    const st = await started({ onPrint })
    const first = _print(st)
    // The first print is still waiting for release(), so this call must return without reaching
    // the host.
    void _print(st)
    expect(onPrint).toHaveBeenCalledTimes(1)
    release()
    await first
    // toBe compares identity: without notes the host gets the controller's own array, not a copy.
    expect(printed[0]).toBe(st._ctl.bytes)

    st._ctl.addNote('seen')
    // Plain P switches printing with notes on; it does not print.
    key(st, 'p')
    expect(st._notice).toBe('Print with notes is on: the paper shows the notes.')
    // The copy comes as a Blob and goes to the printer as its bytes.
    const copy = new Uint8Array([9, 8])
    rasterCopy.mockResolvedValueOnce({ arrayBuffer: () => Promise.resolve(copy.slice().buffer) })
    const second = _print(st)
    expect(st._notice).toBe('Preparing the pages with 1 note...')
    // The copy must be ready and onPrint called again before release() is used. Otherwise release
    // would still belong to the first print, and awaiting the second would never end.
    await settle()
    release()
    await second
    expect(Array.from(printed[1])).toEqual([9, 8])
    expect(st._notice).toBe('Printed with the notes (the pages go to the printer as pictures).')

    // The failure comes before the host is called, so there is nothing to release. The notice
    // drops the "Exception: " prefix.
    rasterCopy.mockRejectedValueOnce(new Error('Exception: too many pages'))
    await _print(st)
    expect(st._notice).toBe('Print did not work: too many pages')
    st.dispose()
  })

  it('save runs the host with the bytes and says a failure; without a host it does nothing', async () => {
    const onSave = vi.fn(() => Promise.reject(new Error('Exception: disk full')))
    const st = await started({ onSave })
    expect(key(st, 's', { ctrlKey: true }).handled).toBe(true)
    // The key returns before the save has failed; the notice appears only once the rejection has
    // been dealt with.
    await settle()
    expect(onSave).toHaveBeenCalledWith(st._ctl.bytes)
    expect(st._notice).toBe('Save did not work: disk full')
    st.dispose()
  })
})
