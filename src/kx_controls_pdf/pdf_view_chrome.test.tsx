/*
 * Checks the viewer's toolbar, footer, inline bars and bookmarks pane on two levels. Some tests
 * render KxPdfView and find elements by role or by data-kx-key; others drive a bare view or pane
 * state and read the strings, lines and cursor it yields. A fake engine shared through one
 * variable is installed before each test and removed after it, so a one-byte array is enough to
 * open a document. A test that needs another page count or a stalled opening changes the engine
 * first, then renders or starts the viewer and waits for it to settle.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdfController } from './pdf_controller'
import { KxPdf, KxPdfOutlineNode, KxPdfPageText } from './pdf_engine'
import { FakePdfEngine } from './pdf_test_support'
import { KxPdfMatch } from './pdf_text'
import { _Bar, _KxPdfViewState, KxPdfView, type KxPdfViewProps } from './pdf_view'
import { _openNote, _openStamp, _openTextBar } from './pdf_view_keys'
import {
  _findInfo,
  _keyHints,
  _keyLineCount,
  _notesInfo,
  _statusText,
  _textBarTexts,
  kPdfKeyJoint,
  roundZoom,
} from './pdf_view_chrome'
import { _lines, _OutlinePaneState } from './pdf_outline_pane'

/**
 * Replaced before each test, so a page count or gate set by one test does not reach the next.
 */
let engine: FakePdfEngine
beforeEach(() => {
  engine = new FakePdfEngine()
  // Each page's text is 'tax paid', eight characters with a box every 6 units. The status test
  // depends on that length: selecting all reads as "8 characters selected".
  engine.onOpen = (doc) => {
    doc.text = () =>
      Promise.resolve(
        new KxPdfPageText(
          'tax paid',
          [...'tax paid'].map((_, i) => new KxRect(i * 6, 0, 6, 10)),
        ),
      )
  }
  KxPdf.setEngineForTesting(engine)
})
afterEach(() => KxPdf.setEngineForTesting(undefined))

/**
 * Ten microtask turns let promises that wait on each other resolve in sequence; the zero timeout
 * then lets one timer round pass. Work behind a longer timer would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Starts a view state without rendering it and returns once opening has settled, so the text
 * functions can be called on it directly. Given props win over the defaults because they are
 * spread last. The caller disposes of the state.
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
  return st
}

/**
 * Searches the whole document and gives null when nothing matches, so it serves both presence and
 * absence checks. It expects one viewer on the page at a time.
 */
const key = (k: string) => document.querySelector(`[data-kx-key="${k}"]`)
const print = () => Promise.resolve()

describe('the toolbar and the footer', () => {
  it('while loading: every button shown but disabled, the labels empty, "Loading..." and no key line', async () => {
    // A promise that does not resolve holds the opening, which keeps the viewer loading for the
    // whole test.
    engine.gate = new Promise(() => {})
    render(<KxPdfView bytes={new Uint8Array([1])} title="Fees" fileName="f.pdf" annotate onPrint={print} />)
    await act(settle)
    const buttons = screen.getAllByRole('button')
    // Keeps the loop below from passing on a toolbar that has lost most of its buttons.
    expect(buttons.length).toBeGreaterThan(10)
    for (const b of buttons) {
      // Two forms of disabled are accepted: the zoom and page labels are native buttons with
      // `disabled`, while the tool buttons carry aria-disabled.
      expect(b.getAttribute('aria-disabled') === 'true' || (b as HTMLButtonElement).disabled).toBe(true)
    }
    expect([key('kx-pdf-zoom-label')?.textContent, key('kx-pdf-page-label')?.textContent]).toEqual(['', ''])
    expect(key('kx-pdf-status')?.textContent).toBe('Loading...')
    expect(key('kx-pdf-keyline')).toBeNull()
    // Fit width is on by default and keeps its look while disabled.
    expect(key('kx-pdf-fit-width')?.getAttribute('aria-pressed')).toBe('true')
  })

  it('the preview without a printer: no Print, no tools, no print hints; Save and More stay', async () => {
    render(<KxPdfView bytes={new Uint8Array([1])} title="Fees" fileName="f.pdf" />)
    await waitFor(() => expect(key('kx-pdf-status')?.textContent).toBe('Page 1 of 3 · 100 %'))
    // Comparing the key together with the result makes a failure name the button that should be
    // absent.
    for (const k of ['kx-pdf-print', 'kx-pdf-highlight', 'kx-pdf-stamp', 'kx-pdf-note'])
      expect([k, key(k)]).toEqual([k, null])
    expect(key('kx-pdf-save')).not.toBeNull()
    expect(screen.getByRole('button', { name: 'More tools: other page, copy, notes file, address' })).toBeEnabled()
    expect(screen.getByRole('button', { name: 'Page 1 / 3, go to page' })).toHaveTextContent('1 / 3')
    fireEvent.click(screen.getByRole('button', { name: 'Find in the document' }))
    expect(key('kx-pdf-find-bar')).not.toBeNull()
    expect(key('kx-pdf-find')?.getAttribute('aria-pressed')).toBe('true')
  })

  it('the toolbar follows every change it shows, and its buttons act on the controller given last', async () => {
    // Set before rendering, so that page 7 exists for the first step below.
    engine.pages = 12
    const view = (c: KxPdfController) => (
      <KxPdfView bytes={new Uint8Array([1])} controller={c} title="Fees" fileName="f.pdf" />
    )
    const ctl = new KxPdfController()
    const { rerender } = render(view(ctl))
    await waitFor(() => expect(key('kx-pdf-page-label')?.textContent).toBe('1 / 12'))
    const pressed = (k: string) => key(k)?.getAttribute('aria-pressed') === 'true'
    // Each row holds a name, a change, a reader and the wanted value. The rows run in order on one
    // controller and build on each other: setting a zoom releases fit width, and the mode label
    // assumes the viewer starts with all pages in a column.
    const steps: [string, () => void, () => unknown, unknown][] = [
      ['a page gone to', () => ctl.goto(7), () => key('kx-pdf-page-label')?.textContent, '7 / 12'],
      [
        'a zoom',
        () => ctl.setZoom(150),
        () => [key('kx-pdf-zoom-label')?.textContent, pressed('kx-pdf-fit-width')],
        ['150 %', false],
      ],
      ['fit page', () => ctl.fitPage(), () => pressed('kx-pdf-fit-page'), true],
      [
        'the next mode',
        () => ctl.cycleViewMode(),
        () => key('kx-pdf-mode-toggle')?.getAttribute('aria-label'),
        'Two pages side by side. Next: one page at a time',
      ],
      ['thumbnails', () => ctl.setThumbnails(true), () => pressed('kx-pdf-thumbs-toggle'), true],
      ['bookmarks', () => ctl.setOutlineVisible(true), () => pressed('kx-pdf-outline-toggle'), true],
    ]
    for (const [name, change, shown, want] of steps) {
      // act flushes the rebuild, so the reader sees the toolbar after the change.
      act(change)
      expect([name, shown()]).toEqual([name, want])
    }
    // The first controller stands on page 7, so seeing "1 / 12" again proves that the toolbar now
    // shows the second one.
    const other = new KxPdfController()
    rerender(view(other))
    await waitFor(() => expect(key('kx-pdf-page-label')?.textContent).toBe('1 / 12'))
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }))
    // A button still holding the old controller would have moved its zoom away from 150 and left
    // the new one at 100.
    expect([other.zoom > 100, ctl.zoom]).toEqual([true, 150])
  })

  it.each([
    [66.6, 67],
    [100, 100],
    [66.5, 67],
    [124.4, 124],
  ])('a zoom of %f reads %i %%', (zoom, want) => expect(roundZoom(zoom)).toBe(want))

  it('the status line after searches, with a selection and with notes printed or not', async () => {
    const st = await started({ onPrint: print })
    const ctl = st._ctl
    // The search fields are set by hand, so each combination of query, hits and running search can
    // be checked without a real search.
    ctl.query = 'tax'
    ctl.matches = []
    expect(_statusText(st)).toBe('Page 1 of 3 · 100 % · "tax" not found')
    // An empty hit list means "not found" only once the search has ended.
    ctl.isSearching = true
    expect(_statusText(st)).toBe('Page 1 of 3 · 100 %')
    ctl.isSearching = false
    ctl.matches = [1, 2, 3, 4].map((p) => new KxPdfMatch(p, [KxRect.zero]))
    ctl.matchIndex = 0
    expect(_statusText(st)).toBe('Page 1 of 3 · 100 % · "tax" 1 of 4')
    // The four hits are still in the controller here; the empty query alone hides the search part.
    ctl.query = ''
    await ctl.selectAll()
    ctl.addNote('one')
    expect(_statusText(st)).toBe('Page 1 of 3 · 100 % · 8 characters selected · 1 note')
    ctl.setPrintWithNotes(true)
    expect(_statusText(st)).toMatch(/· 1 note \(printed\)$/)
    // The print-with-notes flag stays set, yet "(printed)" goes because it also needs a printer.
    st.props = { ...st.props, onPrint: undefined }
    expect(_statusText(st)).toMatch(/· 1 note$/)
    // The note is still in the controller; switching notes off only hides its count.
    st.props = { ...st.props, annotate: false }
    expect(_statusText(st)).toBe('Page 1 of 3 · 100 % · 8 characters selected')
    st.dispose()
  })

  it('the key hints by printer and notes, and the key line keeps the first that fit', async () => {
    const st = await started({ onPrint: print })
    expect(_keyHints(st).slice(-6)).toEqual([
      'Ctrl+P print',
      'Ctrl+S save',
      'F8 bookmarks',
      'H highlight',
      'M stamp',
      'N note',
    ])
    // The P hint needs a printer, notes switched on and at least one note, so it appears only now.
    st._ctl.addNote('a')
    expect(_keyHints(st).at(-1)).toBe('P print with notes')
    st.props = { title: 'T', fileName: 't.pdf' }
    expect(_keyHints(st).slice(-3)).toEqual(['Ctrl+C copy', 'Ctrl+S save', 'F8 bookmarks'])
    const hints = _keyHints(st)
    // One pixel a character: the first two hints with their joint are 21 wide and need 22.
    const two = hints[0].length + kPdfKeyJoint.length + hints[1].length
    // 'Ctrl+F find' has 11 characters, the joint 3 and 'F3 next' 7.
    expect(two).toBe(21)
    expect(_keyLineCount(hints, 22, (t) => t.length)).toBe(2)
    expect(_keyLineCount(hints, 21, (t) => t.length)).toBe(1)
    // The first hint alone is 11 wide and needs 12, so not even one fits.
    expect(_keyLineCount(hints, 11, (t) => t.length)).toBe(0)
    st.dispose()
  })
})

describe('the inline bars', () => {
  it('find information: empty, no text, hits while searching, searching, no match', async () => {
    const st = await started()
    const ctl = st._ctl
    // Blanks count as an empty field, so no information is shown.
    st._findText = '  '
    expect(_findInfo(st)).toBe('')
    st._findText = 'tax'
    ctl.isSearching = true
    expect(_findInfo(st)).toBe('Searching...')
    ctl.matches = [new KxPdfMatch(1, [KxRect.zero]), new KxPdfMatch(2, [KxRect.zero])]
    // No hit is chosen yet, so the index is -1 and reads as 0; the dots say the search is still
    // running.
    expect(_findInfo(st)).toBe('0 of 2...')
    ctl.isSearching = false
    ctl.matchIndex = 1
    expect(_findInfo(st)).toBe('2 of 2')
    ctl.matches = []
    expect(_findInfo(st)).toBe('No match')
    st.dispose()
  })

  it('the text bars: stamp, note, edit note and edit stamp', async () => {
    const st = await started()
    _openStamp(st)
    expect(_textBarTexts(st)).toEqual({
      label: 'Stamp',
      hint: 'Stamp words',
      info: 'Up / Down: PAID, CHECKED, RECEIVED, DUPLICATE, DISPUTED. Enter places it.',
    })
    // The last argument is the id of the stamp being edited. Any id but 0 turns the label into
    // "Edit stamp".
    _openTextBar(st, _Bar.stamp, 'PAID', 4)
    expect(_textBarTexts(st).label).toBe('Edit stamp')
    _openNote(st)
    expect(_textBarTexts(st)).toEqual({ label: 'Note', hint: 'Note text', info: 'Enter adds it on page 1.' })
    _openTextBar(st, _Bar.note, 'x', 3)
    expect([_textBarTexts(st).label, _textBarTexts(st).info]).toEqual(['Edit note', 'Enter saves it on page 1.'])
    st.dispose()
  })

  it('the notes bar counts "note" for one and "notes" otherwise', async () => {
    const st = await started()
    expect(_notesInfo(st)).toMatch(/^0 notes\. Notes stay in memory/)
    st._ctl.addNote('a')
    expect(_notesInfo(st)).toBe(
      '1 note. Notes stay in memory while this file is open (no notes file for this screen). The PDF itself is never changed: other programs do not show these notes.',
    )
    st.dispose()
  })

  it('the go-to field drops letters and hints 1-n; the more bar disables Previous on page 1', async () => {
    engine.pages = 12
    render(<KxPdfView bytes={new Uint8Array([1])} title="Fees" fileName="f.pdf" annotate onPrint={print} />)
    await waitFor(() => expect(key('kx-pdf-status')?.textContent).toBe('Page 1 of 12 · 100 %'))
    fireEvent.click(screen.getByRole('button', { name: 'Page 1 / 12, go to page' }))
    const field = screen.getByPlaceholderText('1-12') as HTMLInputElement
    fireEvent.change(field, { target: { value: '1a2' } })
    // The letter is taken out and the digits around it stay, so '1a2' becomes '12' instead of
    // being refused.
    expect(field.value).toBe('12')
    expect(key('kx-pdf-find-info')?.textContent).toBe('of 12')
    fireEvent.click(screen.getByRole('button', { name: 'More tools: other page, copy, notes file, address' }))
    expect(screen.getByRole('button', { name: 'Previous page' })).toHaveAttribute('aria-disabled', 'true')
    expect(screen.getByRole('button', { name: 'Next page' })).not.toHaveAttribute('aria-disabled')
    fireEvent.click(screen.getByRole('button', { name: 'Notes file, limits and printing with notes' }))
    expect(screen.getByRole('button', { name: /^The pages go to the printer as pictures/ })).toBeInTheDocument()
  })
})

describe('the bookmarks pane', () => {
  // Fully open, the tree gives five lines: Start 0, Open 1, Links 2, Landscape 3 and Nowhere 4.
  // The cursor numbers in the tests below are these indexes.
  const tree = [
    new KxPdfOutlineNode('Start', 1, [new KxPdfOutlineNode('Open', 2), new KxPdfOutlineNode('Links', 7)]),
    new KxPdfOutlineNode('Landscape', 5),
    new KxPdfOutlineNode('Nowhere', 0),
  ]
  // Puts the outline straight into a controller, so no document has to load. `left` is returned as
  // a function because the plain number would stay at 0 for the caller.
  function pane(page = 1) {
    const ctl = new KxPdfController()
    ctl.outline = tree
    ctl.outlineLoaded = true
    ctl.page = page
    let left = 0
    const p = new _OutlinePaneState(ctl, () => left++)
    return { p, ctl, left: () => left }
  }
  // Sends one key without modifiers unless told otherwise, and returns whether the pane took it.
  const press = (p: _OutlinePaneState, k: string, more: Partial<{ ctrlKey: boolean; repeat: boolean }> = {}) =>
    p._key({ key: k, repeat: false, ctrlKey: false, metaKey: false, altKey: false, ...more }).handled

  it('lines carry their path keys and skip collapsed children', () => {
    expect(_lines(tree, new Set()).map((l) => [l.key, l.depth])).toEqual([
      ['/0', 0],
      ['/0/0', 1],
      ['/0/1', 1],
      ['/1', 0],
      ['/2', 0],
    ])
    // A collapsed line stays in the list itself; only its children go.
    expect(_lines(tree, new Set(['/0'])).map((l) => l.key)).toEqual(['/0', '/1', '/2'])
  })

  it('focus puts the cursor on the page in view, else keeps it; Left goes to the parent, then folds it', () => {
    // Page 7 belongs to Links, so focus lands on index 2.
    const { p } = pane(7)
    p._onFocus(true)
    expect(p._cursor).toBe(2)
    press(p, 'ArrowLeft')
    expect(p._cursor).toBe(0)
    press(p, 'ArrowLeft')
    expect(p.lines().length).toBe(3)
    press(p, 'ArrowRight')
    expect(p.lines().length).toBe(5)
    p._onFocus(false)
    // No bookmark points to page 9, so the cursor stays where it was.
    p.ctl.page = 9
    p._onFocus(true)
    expect(p._cursor).toBe(0)
  })

  it("moves clamp at the ends; Enter goes to the line's bookmark once per press; Ctrl passes", () => {
    const { p, ctl, left } = pane()
    const went: number[] = []
    ctl.gotoOutline = (node) => went.push(node.page)
    // One page down would pass the fifth line, so the cursor stops at 4.
    press(p, 'PageDown')
    expect(p._cursor).toBe(4)
    press(p, 'Home')
    press(p, 'ArrowUp')
    expect(p._cursor).toBe(0)
    press(p, 'End')
    press(p, 'Enter')
    p._cursor = 3
    press(p, 'Enter')
    press(p, 'Enter', { repeat: true })
    // The first Enter was on Nowhere, whose page is 0 and is still handed over; the second was on
    // Landscape. The repeated Enter adds nothing.
    expect(went).toEqual([0, 5])
    expect(press(p, 'ArrowDown', { ctrlKey: true })).toBe(false)
    // Escape and Tab are both taken and each calls the leave callback, hence 2.
    expect([press(p, 'Escape'), press(p, 'Tab'), left()]).toEqual([true, true, 2])
    // Collapsing above the cursor keeps its index, clamped to the shorter list.
    p._cursor = 4
    // Folding Start leaves three lines, so index 4 falls back to 2, the last.
    p._collapsed.add('/0')
    press(p, 'ArrowDown')
    expect(p._cursor).toBe(2)
  })
})
