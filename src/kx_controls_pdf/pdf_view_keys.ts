// The viewer's command layer: the key handler with its ordered stages, the
// page keys, and the commands keys and buttons share (copy, print, save,
// highlight, print with notes, and opening, committing and closing the
// inline bars). Each command tells its outcome through the footer notice.

import { errorText } from './pdf_engine'
import { KxPdfLoadState, KxPdfViewMode } from './pdf_controller'
import { KxPdfAnnotationType } from './pdf_annotations'
import { kxPdfRasterCopy } from './pdf_print_copy'
import { _Bar, _Phase } from './pdf_view_kinds'
import type { _KxPdfViewState } from './pdf_view_state'

/** The stamp bar's words, stepped with Up and Down. */
export const _stampWords: readonly string[] = ['PAID', 'CHECKED', 'RECEIVED', 'DUPLICATE', 'DISPUTED']
export const kPdfStampMax = 24
export const kPdfArrowStep = 48
export const kPdfFindDebounceMs = 150

/** The parts of a key event the handler reads; a React or DOM event has them all. */
export interface KxPdfKeyEvent {
  readonly key: string
  readonly code?: string
  readonly repeat: boolean
  readonly ctrlKey: boolean
  readonly metaKey: boolean
  readonly shiftKey: boolean
  readonly altKey: boolean
  readonly target: EventTarget | null
  preventDefault(): void
  stopPropagation(): void
}

/** A failure's text without its first "Exception: ". */
function bare(e: unknown): string {
  return errorText(e).replace('Exception: ', '')
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`
}

/** Letters compare lower-case; Alt may turn a letter into another sign, so its code decides there. */
function letterOf(e: KxPdfKeyEvent): string {
  if (e.altKey && e.code && /^Key[A-Z]$/.test(e.code)) return e.code.slice(3).toLowerCase()
  return e.key.length === 1 ? e.key.toLowerCase() : e.key
}

export function _fieldFocused(st: _KxPdfViewState, target: EventTarget | null): boolean {
  return target !== null && (target === st._findFocus || target === st._gotoFocus || target === st._textFocus)
}

/**
 * The key handler. True when the key was the viewer's (its default is then
 * prevented, so the browser does not act on it too); false passes it on.
 */
export function onKey(st: _KxPdfViewState, e: KxPdfKeyEvent): boolean {
  const done = decide(st, e)
  if (done) {
    e.preventDefault()
    e.stopPropagation()
  }
  return done
}

function decide(st: _KxPdfViewState, e: KxPdfKeyEvent): boolean {
  const ctrl = e.ctrlKey || e.metaKey
  const shift = e.shiftKey
  const alt = e.altKey
  const key = letterOf(e)
  const down = !e.repeat
  const ctl = st._ctl
  if (st._phase !== _Phase.ready || !st._doc) {
    if (key !== 'F5' || ctrl) return false
    if (down) void st._load()
    return true
  }
  const field = _fieldFocused(st, e.target)

  // Stage 1: Alt.
  if (alt) {
    if (st._bar === _Bar.find && (key === 'c' || key === 'w')) {
      if (down) {
        void ctl.setSearchOptions(key === 'c' ? { matchCase: !ctl.matchCase } : { wholeWord: !ctl.wholeWord })
      }
      return true
    }
    const arrow = kArrows[key]
    if (arrow && !field && st._notesOn && ctl.selectedAnnotation) {
      const s = shift ? 24 : 6
      ctl.nudgeSelected(arrow[0] * s, arrow[1] * s)
      return true
    }
    return false
  }

  // Stage 2: Escape closes the viewer's own bar or lets go of a selected note; otherwise it is the page's
  // back, as the status line says, and leaves no selection or search behind for a viewer kept open.
  if (key === 'Escape') {
    if (st._bar !== _Bar.none) {
      if (down) _closeBar(st)
      return true
    }
    if (ctl.selectedAnnotationId !== undefined) {
      if (down) ctl.selectAnnotation(undefined)
      return true
    }
    if (down && ctl.hasSelection) ctl.clearSelection()
    if (down && ctl.query !== '') ctl.clearSearch()
    return false
  }

  // Stage 3: function keys, also in a field.
  switch (key) {
    case 'F3':
      if (!down) return true
      if (shift) ctl.findPrevious()
      else ctl.findNext()
      return true
    case 'F5':
      if (ctrl) return false
      if (down) void st._load()
      return true
    case 'F9':
      if (down) ctl.toggleThumbnails()
      return true
    case 'F8':
      if (down) st._toggleOutline()
      return true
  }

  // Stage 4: Ctrl shortcuts that win over a field.
  if (ctrl) {
    if (key === 'f') {
      if (down) _openFind(st)
      return true
    }
    if (key === 'g') {
      if (down) _openGoto(st)
      return true
    }
    if (key === 'p' && st.props.onPrint) {
      if (down) void _print(st)
      return true
    }
    if (key === 's' && !shift) {
      if (down) void _run(st, st.props.onSave, 'Save')
      return true
    }
  }

  // Stage 5: a field keeps every key but these.
  if (field) {
    if (key === 'Enter') {
      if (st._bar === _Bar.find && e.target === st._findFocus) {
        if (down) _commitFind(st, shift)
        return true
      }
      if (st._bar === _Bar.goto && e.target === st._gotoFocus) {
        if (down) _commitGoto(st)
        return true
      }
      if (e.target === st._textFocus) {
        if (down) _commitTextBar(st)
        return true
      }
      return false
    }
    if ((key === 'ArrowUp' || key === 'ArrowDown') && st._bar === _Bar.stamp && e.target === st._textFocus) {
      _stepStamp(st, key === 'ArrowDown' ? 1 : -1)
      return true
    }
    if (key === 'Tab') {
      st._focus()
      return true
    }
    return false
  }

  // Stage 6: Ctrl on the pages.
  if (ctrl) {
    switch (key) {
      case 'c':
        if (down) void _copy(st)
        return true
      case 'a':
        if (down) void ctl.selectAll()
        return true
      case 'Home':
        if (down) ctl.firstPage()
        return true
      case 'End':
        if (down) ctl.lastPage()
        return true
    }
    return false
  }

  // Stage 7: zoom and scrolling, on every repeat too.
  switch (key) {
    case '=':
    case '+':
      ctl.zoomIn()
      return true
    case '-':
      ctl.zoomOut()
      return true
    case 'ArrowDown':
      st._scrollBy(kPdfArrowStep)
      return true
    case 'ArrowUp':
      st._scrollBy(-kPdfArrowStep)
      return true
    case 'ArrowRight':
    case 'ArrowLeft': {
      const d = key === 'ArrowRight' ? 1 : -1
      if (_canScrollH(st)) _scrollByH(st, d * kPdfArrowStep)
      else ctl.goto(ctl.page + d)
      return true
    }
    case 'PageDown':
      _pageDown(st)
      return true
    case 'PageUp':
      _pageUp(st)
      return true
    case ' ':
      if (shift) _pageUp(st)
      else _pageDown(st)
      return true
  }

  // Stage 8: the rest, once per press.
  const act = stage8(st, key, shift)
  if (!act) return false
  if (down) act()
  return true
}

const kArrows: Record<string, readonly [number, number] | undefined> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
}

/** The action the key stands for in the last stage, or none when it is not the viewer's. */
function stage8(st: _KxPdfViewState, key: string, shift: boolean): (() => void) | undefined {
  const ctl = st._ctl
  switch (key) {
    case 'Home':
      return () => ctl.firstPage()
    case 'End':
      return () => ctl.lastPage()
    case '0':
      return () => ctl.cycleFit()
    case '1':
      return () => ctl.actualSize()
    case 'v':
      return () => ctl.cycleViewMode()
    case 'r':
      return () => ctl.rotate(shift ? -1 : 1)
  }
  if (!st._notesOn) return undefined
  switch (key) {
    case 'h':
      return () => void _highlight(st)
    case 'm':
      return () => _openStamp(st)
    case 'n':
      return shift ? () => _toggleNotesBar(st) : () => _openNote(st)
    case 'p':
      return st.props.onPrint ? () => _togglePrintNotes(st) : undefined
    case '.':
      return () => ctl.stepAnnotation(1)
    case ',':
      return () => ctl.stepAnnotation(-1)
    case 'Delete':
    case 'Backspace':
      if (ctl.selectedAnnotationId === undefined) return undefined
      return () => {
        if (ctl.removeSelectedAnnotation()) st._say('Annotation removed.')
      }
    case 'Enter': {
      const a = ctl.selectedAnnotation
      if (!a || a.type === KxPdfAnnotationType.highlight) return undefined
      return () => _openTextBar(st, a.type === KxPdfAnnotationType.stamp ? _Bar.stamp : _Bar.note, a.text, a.id)
    }
  }
  return undefined
}

function _commitFind(st: _KxPdfViewState, shift: boolean): void {
  const ctl = st._ctl
  if (st._findDebounce !== undefined) clearTimeout(st._findDebounce)
  st._findDebounce = undefined
  if (st._findText !== ctl.query) void ctl.search(st._findText)
  else if (shift) ctl.findPrevious()
  else ctl.findNext()
}

/** Up and Down in the stamp bar's field: the next or previous word, all of it selected. */
export function _stepStamp(st: _KxPdfViewState, d: number): void {
  st._stampIndex = (st._stampIndex + d + _stampWords.length) % _stampWords.length
  st._barText = _stampWords[st._stampIndex]
  st._postFrame(() => st._textFocus?.select())
}

// ---- page keys

export function _atTop(st: _KxPdfViewState): boolean {
  return !st._vScroll.hasPosition || st._vScroll.offset <= 1
}

export function _atBottom(st: _KxPdfViewState): boolean {
  return !st._vScroll.hasPosition || st._vScroll.offset >= st._vScroll.maxOffset - 1
}

export function _canScrollH(st: _KxPdfViewState): boolean {
  return st._hScroll.hasPosition && st._hScroll.maxOffset > 1
}

export function _scrollByH(st: _KxPdfViewState, dx: number): void {
  if (!st._hScroll.hasPosition) return
  st._hScroll.jumpTo(st._hScroll.offset + dx)
}

export function _pageDown(st: _KxPdfViewState): void {
  const ctl = st._ctl
  if (ctl.viewMode === KxPdfViewMode.single && _atBottom(st)) {
    if (ctl.page < ctl.pageCount) ctl.goto(ctl.page + 1)
    return
  }
  st._scrollBy(0.9 * st._viewSize.height)
}

export function _pageUp(st: _KxPdfViewState): void {
  const ctl = st._ctl
  if (ctl.viewMode === KxPdfViewMode.single && _atTop(st)) {
    if (ctl.page > 1) ctl.goto(ctl.page - 1, { fromBelow: true })
    return
  }
  st._scrollBy(-0.9 * st._viewSize.height)
}

// ---- commands

/** Runs a host callback on the document's bytes; a failure is said with the label. */
export async function _run(
  st: _KxPdfViewState,
  callback: ((bytes: Uint8Array) => Promise<void>) | undefined,
  label: string,
): Promise<void> {
  const bytes = st._ctl.bytes
  if (!callback || !bytes) return
  try {
    await callback(bytes)
  } catch (e) {
    st._say(`${label} did not work: ${bare(e)}`)
  }
}

/** "Copy did not work: " and the browser's reason. */
export function _copyFailedText(e: unknown): string {
  return `Copy did not work: ${bare(e).replace(/^Copy failed: /, '')}`
}

export async function _copy(st: _KxPdfViewState): Promise<void> {
  let text: string
  try {
    text = await st._ctl.copy()
  } catch (e) {
    st._say(_copyFailedText(e))
    return
  }
  st._say(text.length > 0 ? `Copied ${text.length} characters` : 'Nothing to copy: this page has no text')
}

/** One print at a time: a press while the pages are still being prepared is ignored. */
export async function _print(st: _KxPdfViewState): Promise<void> {
  const onPrint = st.props.onPrint
  const ctl = st._ctl
  const bytes = ctl.bytes
  const doc = st._doc
  if (!onPrint || !bytes || !doc || st._printing) return
  st._printing = true
  try {
    const notes = ctl.annotations
    if (st._notesOn && ctl.printWithNotes && notes.length > 0) {
      st._say(`Preparing the pages with ${plural(notes.length, 'note')}...`)
      const copy = await kxPdfRasterCopy(doc, notes, st._textStyle)
      // The printer takes bytes: the file comes out of its Blob once it is whole.
      await onPrint(new Uint8Array(await copy.arrayBuffer()))
      st._say('Printed with the notes (the pages go to the printer as pictures).')
    } else {
      await onPrint(bytes)
    }
  } catch (e) {
    st._say(`Print did not work: ${bare(e)}`)
  } finally {
    st._printing = false
  }
}

export async function _highlight(st: _KxPdfViewState): Promise<void> {
  if (!st._notesOn) return
  const ctl = st._ctl
  if (!ctl.hasSelection) {
    st._say(
      ctl.hasText
        ? 'Select some text first, then press H.'
        : 'This PDF has no text to highlight (a scan). Use a stamp or a note.',
    )
    return
  }
  const n = await ctl.highlightSelection()
  st._say(n > 0 ? `Highlighted ${plural(n, 'piece')} of text.` : 'Nothing to highlight there.')
}

export function _togglePrintNotes(st: _KxPdfViewState): void {
  if (!st._notesOn || !st.props.onPrint) return
  const ctl = st._ctl
  const on = !ctl.printWithNotes
  ctl.setPrintWithNotes(on)
  st._say(
    !on
      ? 'Print with notes is off: the paper is the PDF as it is.'
      : ctl.annotations.length > 0
        ? 'Print with notes is on: the paper shows the notes.'
        : 'Print with notes is on (there are no notes yet).',
  )
}

// ---- bars

function ready(st: _KxPdfViewState): boolean {
  return st._ctl.loadState === KxPdfLoadState.ready
}

export function _openFind(st: _KxPdfViewState): void {
  if (!ready(st)) return
  st._bar = _Bar.find
  if (st._findText === '' && st._ctl.query !== '') st._findText = st._ctl.query
  st._postFrame(() => {
    st._findFocus?.focus()
    st._findFocus?.select()
  })
}

export function _onFindChanged(st: _KxPdfViewState, text: string): void {
  st._findText = text
  if (st._findDebounce !== undefined) clearTimeout(st._findDebounce)
  st._findDebounce = setTimeout(() => {
    st._findDebounce = undefined
    if (st.mounted) void st._ctl.search(text)
  }, kPdfFindDebounceMs)
  st.rebuild()
}

export function _openGoto(st: _KxPdfViewState): void {
  if (!ready(st)) return
  st._bar = _Bar.goto
  st._gotoText = ''
  st._postFrame(() => st._gotoFocus?.focus())
}

export function _commitGoto(st: _KxPdfViewState): void {
  const text = st._gotoText.trim()
  if (/^\d+$/.test(text)) st._ctl.goto(Number.parseInt(text, 10))
  _closeBar(st)
}

export function _openTextBar(st: _KxPdfViewState, bar: _Bar, text: string, edit = 0): void {
  if (!ready(st)) return
  st._bar = bar
  st._editId = edit
  st._barText = text
  st._postFrame(() => {
    st._textFocus?.focus()
    st._textFocus?.select()
  })
}

export function _openStamp(st: _KxPdfViewState): void {
  if (!st._notesOn) return
  st._stampIndex = 0
  _openTextBar(st, _Bar.stamp, _stampWords[0])
}

export function _openNote(st: _KxPdfViewState): void {
  if (!st._notesOn) return
  _openTextBar(st, _Bar.note, '')
}

export function _toggleNotesBar(st: _KxPdfViewState): void {
  if (!st._notesOn || !ready(st)) return
  st._bar = st._bar === _Bar.notes ? _Bar.none : _Bar.notes
  st.rebuild()
}

export function _toggleMoreBar(st: _KxPdfViewState): void {
  if (!ready(st)) return
  st._bar = st._bar === _Bar.more ? _Bar.none : _Bar.more
  st.rebuild()
}

export function _closeBar(st: _KxPdfViewState): void {
  if (st._bar === _Bar.none) return
  st._bar = _Bar.none
  st._postFrame(() => st._focus())
}

export function _commitTextBar(st: _KxPdfViewState): void {
  const text = st._barText.trim()
  if (text === '') return
  const bar = st._bar
  const edit = st._editId
  const ctl = st._ctl
  _closeBar(st)
  if (bar === _Bar.stamp) {
    const words = text.slice(0, kPdfStampMax)
    // A stamp opened with Enter is changed in place; a second stamp would lie under it.
    if (edit !== 0) {
      ctl.editAnnotation(edit, words)
      st._say('Stamp changed.')
      return
    }
    const a = ctl.addStamp(words)
    if (a) st._say(`Stamp ${a.text} on page ${a.page}. Alt+arrows move it, Delete removes it.`)
  } else if (bar === _Bar.note) {
    if (edit !== 0) {
      ctl.editAnnotation(edit, text)
      st._say('Note changed.')
      return
    }
    const a = ctl.addNote(text)
    if (a) st._say(`Note on page ${a.page}. Alt+arrows move it, Delete removes it.`)
  } else if (bar === _Bar.address) {
    _openAddressNow()
  }
}

/** Nothing in this system opens an address: the bar is never offered. */
export function _openAddressNow(): void {}
