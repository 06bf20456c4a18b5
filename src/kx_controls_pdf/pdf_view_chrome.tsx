// The viewer's chrome: the toolbar above the pages, the footer with its status
// line, notice and key line below them, and the inline bar under the toolbar
// (find, go to page, the text bars, notes and more). Everything here calls a
// command of the state or an operation of the controller.

import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { KxIcons } from '../kx_controls/icons/icons'
import { KxFocusBox } from '../kx_controls/keys/focus_box'
import { kxCoarsePointer } from '../kx_controls/keys/pointer_kind'
import { KxTheme } from '../kx_controls/tokens/kx_theme'
import { KxPdfFit, KxPdfViewMode } from './pdf_controller'
import { _TextToggle, _ToolButton, _ToolGap } from './pdf_parts'
import { _Bar, _Phase } from './pdf_view_kinds'
import {
  _closeBar,
  _copy,
  _highlight,
  _onFindChanged,
  _openFind,
  _openGoto,
  _openNote,
  _openStamp,
  _print,
  _run,
  _stampWords,
  _toggleMoreBar,
  _toggleNotesBar,
  _togglePrintNotes,
} from './pdf_view_keys'
import type { _KxPdfViewState } from './pdf_view_state'
import styles from './pdf_view_chrome.module.css'

/** Halves away from zero, as the zoom label rounds. */
export function roundZoom(zoom: number): number {
  // Math.round alone takes halves toward positive infinity, so -66.5 would become -66. Rounding
  // the size and putting the sign back gives -67, and 66.5 gives 67.
  return Math.sign(zoom) * Math.round(Math.abs(zoom))
}

/**
 * Only exactly 1 takes the bare word, so zero reads "0 notes". It suits words whose plural just
 * adds an s.
 */
function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`
}

/** The status line of a ready viewer: page, zoom, search, selection and notes. */
export function _statusText(st: _KxPdfViewState): string {
  // Each part added below brings its own leading separator, so leaving one out never leaves a
  // stray dot. A full line reads like: Page 1 of 3 · 100 % · "tax" 1 of 4 · 8 characters selected
  // · 1 note (printed).
  const ctl = st._ctl
  let s = `Page ${ctl.page} of ${ctl.pageCount} · ${roundZoom(ctl.zoom)} %`
  // The query decides, not the hits: a hit list left over from an earlier search stays hidden once
  // the query is empty.
  if (ctl.query !== '') {
    // Hits are shown even while the search is still running. The index counts from 0, so index 0
    // of four hits reads "1 of 4". With no hits and a running search nothing is added, which keeps
    // "not found" from appearing before the search has ended.
    if (ctl.matches.length > 0) s += ` · "${ctl.query}" ${ctl.matchIndex + 1} of ${ctl.matches.length}`
    else if (!ctl.isSearching) s += ` · "${ctl.query}" not found`
  }
  if (ctl.hasSelection) s += ` · ${ctl.selectedText().length} characters selected`
  const n = ctl.annotations.length
  // Notes may exist while they are switched off; then neither the count nor "(printed)" is shown.
  if (st._notesOn && n > 0) {
    s += ` · ${plural(n, 'note')}`
    // Needs both the flag and a print handler, since the flag can stay set after the handler has
    // gone.
    if (ctl.printWithNotes && st.props.onPrint) s += ' (printed)'
  }
  return s
}

/**
 * Readiness is tested first because the full status line reads the page, zoom and search from the
 * controller. Any phase other than loading or locked ends at "No document".
 */
export function _footerText(st: _KxPdfViewState): string {
  if (st.ready) return _statusText(st)
  if (st._phase === _Phase.loading) return 'Loading...'
  if (st._phase === _Phase.locked) return 'Password needed'
  return 'No document'
}

/**
 * The order of the list is its priority: the key line drops hints from the end, so those placed
 * first survive longest in a narrow footer. A new hint belongs where its importance puts it, not
 * simply last.
 */
export function _keyHints(st: _KxPdfViewState): string[] {
  const print = !!st.props.onPrint
  const notes = st._notesOn
  const hints = ['Ctrl+F find', 'F3 next', 'Ctrl+G page', '+ - zoom', '0 fit', '1 100%', 'F9 pages', 'V view']
  hints.push('R rotate', 'Ctrl+C copy')
  if (print) hints.push('Ctrl+P print')
  hints.push('Ctrl+S save', 'F8 bookmarks')
  if (notes) hints.push('H highlight', 'M stamp', 'N note')
  // All three conditions count: without a printer, with notes switched off or with no note yet, P
  // is not offered.
  if (print && notes && st._ctl.annotations.length > 0) hints.push('P print with notes')
  return hints
}

/**
 * The key line joins the hints with this and splits them again at the same string, so no hint may
 * contain three spaces in a row.
 */
export const kPdfKeyJoint = '   '

/** How many of the first hints fit the width on one line; 0 when not even the first does. */
export function _keyLineCount(hints: readonly string[], width: number, measure: (text: string) => number): number {
  // Starts with all hints and drops the last until the joined text fits, so the widths of the
  // joints are counted too. One spare pixel is required: hints of 11 and 7 with a joint of 3
  // measure 21, which fits in 22 but not in 21. An empty list gives 0 without measuring.
  let n = hints.length
  while (n > 0 && measure(hints.slice(0, n).join(kPdfKeyJoint)) + 1 > width) n--
  return n
}

/**
 * Has three states: undefined until the first measurement, null when no canvas context could be
 * had, otherwise the one context that all measurements share.
 */
let _measureCtx: CanvasRenderingContext2D | null | undefined
/**
 * Measures text at 11 pixels in the given face. The answer suits the key line only while its style
 * draws at that same size, so the two have to change together.
 */
function measureSmall(text: string, family: string): number {
  if (_measureCtx === undefined) {
    // getContext can return null as well as throw. Both end as null in the variable, so a failed
    // attempt is not repeated for every hint.
    try {
      _measureCtx = document.createElement('canvas').getContext('2d')
    } catch {
      _measureCtx = null
    }
  }
  // Without a canvas each character counts as 6 pixels, so 'Ctrl+F find' with its 11 characters is
  // taken as 66 wide.
  if (!_measureCtx) return text.length * 6
  // Set before each measurement, because the shared context keeps whatever font the last call left
  // in it.
  _measureCtx.font = `11px ${family}`
  return _measureCtx.measureText(text).width
}

/** The hints that fit the footer's width, first ones first; nothing where the pointer is a finger. */
const _KeyLine = function KeyLine({ hints }: { hints: readonly string[] }) {
  const theme = KxTheme.of()
  const box = useRef<HTMLDivElement>(null)
  // 0 means not measured yet, and no hint is drawn while it lasts.
  const [width, setWidth] = useState(0)
  // A layout effect runs before the browser paints, so the first measured width already takes
  // effect in the first frame instead of the hints popping in later.
  useLayoutEffect(() => {
    const el = box.current
    // There is no box when the component draws nothing for a finger pointer; then nothing is
    // observed.
    if (!el) return
    // Rounded down, so the hints are not given a fraction of a pixel that is not there. Changes
    // below a whole pixel often give the same number, and React then skips the rebuild.
    const measure = () => setWidth(Math.floor(el.getBoundingClientRect().width))
    measure()
    // Without ResizeObserver the width measured at mounting stays in use.
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    // Stops the observer when the component goes, so it does not set state on a removed footer.
    return () => ro.disconnect()
  }, [])
  const family = theme.text.fontFamily ?? 'sans-serif'
  // Measured again only when the hints, the width or the face change, not at every build of the viewer.
  const line = hints.join(kPdfKeyJoint)
  // The hints arrive as a new array at each build, which would defeat the memo. The joined string
  // compares by content, so it serves as the dependency and is split again inside.
  const n = useMemo(
    () => (width > 0 ? _keyLineCount(line.split(kPdfKeyJoint), width, (t) => measureSmall(t, family)) : 0),
    [line, width, family],
  )
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order at every render.
  if (kxCoarsePointer()) return null
  // The box is drawn even when no hint fits, because it is the element being measured. Drawn only
  // for n above 0, it would never get a width and the hints would never appear.
  return (
    <div ref={box} className={styles.keyBox}>
      {n > 0 && (
        <div className={styles.keyLine} data-kx-key="kx-pdf-keyline">
          {hints.slice(0, n).join(kPdfKeyJoint)}
        </div>
      )}
    </div>
  )
}

export function _footer(st: _KxPdfViewState, statusId: string): ReactNode {
  // The controller is read only through a mounted state, so before that the footer shows plain
  // "Loading..." and no key line. The key line also waits for a ready document, since its hints
  // name commands that need one.
  const ready = st.mounted && st.ready
  return (
    <div className={styles.footer} data-kx-key="kx-pdf-footer">
      <div className={styles.footerRow}>
        <span className={styles.status} data-kx-key="kx-pdf-status" id={statusId}>
          {st.mounted ? _footerText(st) : 'Loading...'}
        </span>
        {st._notice && (
          <span className={styles.notice} data-kx-key="kx-pdf-notice" role="status">
            {st._notice}
          </span>
        )}
      </div>
      {ready && <_KeyLine hints={_keyHints(st)} />}
    </div>
  )
}

/**
 * Each label names the present mode and what the next press brings: single, continuous, facing and
 * back to single. The controller's cycleViewMode has to step in this same order for the labels to
 * hold.
 */
const kModes = new Map<KxPdfViewMode, { icon: KxIcons; label: string }>([
  [KxPdfViewMode.single, { icon: KxIcons.pageOne, label: 'One page at a time. Next: all pages in a column' }],
  [KxPdfViewMode.continuous, { icon: KxIcons.pages, label: 'All pages in a column. Next: two pages side by side' }],
  [KxPdfViewMode.facing, { icon: KxIcons.pageFacing, label: 'Two pages side by side. Next: one page at a time' }],
])

/** Everything the toolbar shows, and the controller its buttons act on: it is built again when one changes. */
export function _toolbarShows(st: _KxPdfViewState, ready: boolean) {
  // Before mounting there is no controller to read, so its values below are undefined.
  const ctl = st.mounted ? st._ctl : undefined
  // memo compares these values one by one. The state object stays the same while its fields
  // change, so each field the toolbar draws has to be listed here; one left out would go stale on
  // screen. The print handler is reduced to a boolean, so a new function from the host at each
  // render does not rebuild the toolbar.
  return {
    st,
    ready,
    ctl,
    page: ctl?.page,
    pageCount: ctl?.pageCount,
    zoom: ctl?.zoom,
    fit: ctl?.fit,
    mode: ctl?.viewMode,
    thumbnails: ctl?.thumbnailsVisible,
    outline: ctl?.outlineVisible,
    title: st.props.title,
    notes: st._notesOn,
    print: !!st.props.onPrint,
    bar: st._bar,
  }
}

/**
 * The toolbar, built again only when what it shows changes: a page gone to builds the page's number, not
 * every button and its tip. Its buttons read the rest (the save and print handlers) when pressed.
 */
export const _Toolbar = memo(function Toolbar(props: ReturnType<typeof _toolbarShows>) {
  // Only the state and readiness are passed on. The other props exist for memo to compare.
  return _toolbar(props.st, props.ready)
})

/**
 * Draws the buttons from the state. Those for highlight, stamp and note appear only with notes on,
 * and Print only with a print handler; the others stay in place and are merely disabled until the
 * document is ready.
 */
export function _toolbar(st: _KxPdfViewState, ready: boolean): ReactNode {
  const ctl = st.mounted ? st._ctl : undefined
  // A button without a handler is drawn disabled, so this one test disables the whole toolbar
  // while loading. It also backs the `ctl!` in the handlers: they are handed out only when a
  // controller exists. Each handler keeps the controller of its build, which is why a change of
  // controller must rebuild the toolbar.
  const on = (f: () => void) => (ready && ctl ? f : undefined)
  const title = st.props.title
  // Before mounting, the button shows the continuous mode; the second fallback covers a mode that
  // has no entry in the map.
  const mode = kModes.get(ctl?.viewMode ?? KxPdfViewMode.continuous) ?? kModes.get(KxPdfViewMode.continuous)!
  const notes = st._notesOn
  const bar = st._bar
  // The pressed look follows the controller and not readiness, so fit width stays lit while
  // loading. The zoom and page labels are native buttons: preventing the default of mousedown
  // keeps the focus where it was when they are clicked, and tabIndex -1 keeps them out of the Tab
  // order. Save and print look up their handlers at the press, so they use the host's latest ones.
  return (
    <div className={styles.toolbar} data-kx-key="kx-pdf-toolbar" role="toolbar" aria-label="PDF tools">
      <div className={styles.toolGroup}>
        {title !== '' && (
          <span className={styles.title} title={title} data-kx-key="kx-pdf-title">
            {title}
          </span>
        )}
        <_ToolButton
          icon={KxIcons.thumbs}
          label="Page thumbnails"
          shortcut="F9"
          active={!!ctl?.thumbnailsVisible}
          onTap={on(() => ctl!.toggleThumbnails())}
          testKey="kx-pdf-thumbs-toggle"
        />
        <_ToolButton
          icon={KxIcons.outline}
          label="Bookmarks"
          shortcut="F8"
          active={!!ctl?.outlineVisible}
          onTap={on(() => st._toggleOutline())}
          testKey="kx-pdf-outline-toggle"
        />
        <_ToolButton
          icon={mode.icon}
          label={mode.label}
          shortcut="V"
          active={!!ctl && ctl.viewMode !== KxPdfViewMode.single}
          onTap={on(() => ctl!.cycleViewMode())}
          testKey="kx-pdf-mode-toggle"
        />
        <_ToolGap />
        <_ToolButton
          icon={KxIcons.fitWidth}
          label="Fit width"
          shortcut="0"
          active={ctl?.fit === KxPdfFit.width}
          onTap={on(() => ctl!.fitWidth())}
          testKey="kx-pdf-fit-width"
        />
        <_ToolButton
          icon={KxIcons.fitPage}
          label="Fit page"
          shortcut="0"
          active={ctl?.fit === KxPdfFit.page}
          onTap={on(() => ctl!.fitPage())}
          testKey="kx-pdf-fit-page"
        />
        <_ToolButton
          icon={KxIcons.minus}
          label="Zoom out"
          shortcut="-"
          onTap={on(() => ctl!.zoomOut())}
          testKey="kx-pdf-zoom-out"
        />
        <button
          type="button"
          tabIndex={-1}
          className={styles.zoomLabel}
          data-kx-key="kx-pdf-zoom-label"
          // The name carries the shown figure, as a spoken label should.
          aria-label={ready && ctl ? `Zoom ${roundZoom(ctl.zoom)} %, press for 100 %` : 'Zoom'}
          disabled={!ready}
          onMouseDown={(e) => e.preventDefault()}
          onClick={on(() => ctl!.actualSize())}
        >
          {ready && ctl ? `${roundZoom(ctl.zoom)} %` : ''}
        </button>
        <_ToolButton
          icon={KxIcons.plus}
          label="Zoom in"
          shortcut="+"
          onTap={on(() => ctl!.zoomIn())}
          testKey="kx-pdf-zoom-in"
        />
        <_ToolButton
          icon={KxIcons.rotate}
          label="Rotate"
          shortcut="R"
          onTap={on(() => ctl!.rotate(1))}
          testKey="kx-pdf-rotate"
        />
        <_ToolGap />
        <button
          type="button"
          tabIndex={-1}
          className={styles.pageLabel}
          data-kx-key="kx-pdf-page-label"
          title="Go to page (Ctrl+G)"
          aria-label={ready && ctl ? `Page ${ctl.page} / ${ctl.pageCount}, go to page` : 'Go to page'}
          disabled={!ready}
          onMouseDown={(e) => e.preventDefault()}
          onClick={on(() => _openGoto(st))}
        >
          {ready && ctl ? `${ctl.page} / ${ctl.pageCount}` : ''}
        </button>
        <_ToolButton
          icon={KxIcons.search}
          label="Find in the document"
          shortcut="Ctrl+F"
          active={bar === _Bar.find}
          onTap={on(() => _openFind(st))}
          testKey="kx-pdf-find"
        />
        {notes && <_ToolGap />}
        {notes && (
          <_ToolButton
            icon={KxIcons.highlight}
            label="Highlight the selected text"
            shortcut="H"
            onTap={on(() => void _highlight(st))}
            testKey="kx-pdf-highlight"
          />
        )}
        {notes && (
          <_ToolButton
            icon={KxIcons.stamp}
            label="Stamp"
            shortcut="M"
            active={bar === _Bar.stamp}
            onTap={on(() => _openStamp(st))}
            testKey="kx-pdf-stamp"
          />
        )}
        {notes && (
          <_ToolButton
            icon={KxIcons.note}
            label="Note"
            shortcut="N"
            active={bar === _Bar.note}
            onTap={on(() => _openNote(st))}
            testKey="kx-pdf-note"
          />
        )}
      </div>
      <div className={styles.toolRight}>
        {st.props.onPrint && (
          <_ToolButton
            icon={KxIcons.print}
            label="Print"
            shortcut="Ctrl+P"
            onTap={on(() => void _print(st))}
            testKey="kx-pdf-print"
          />
        )}
        <_ToolButton
          icon={KxIcons.save}
          label="Save"
          shortcut="Ctrl+S"
          onTap={on(() => void _run(st, st.props.onSave, 'Save'))}
          testKey="kx-pdf-save"
        />
        <_ToolButton
          icon={KxIcons.dots}
          label="More tools: other page, copy, notes file, address"
          active={bar === _Bar.more}
          onTap={on(() => _toggleMoreBar(st))}
          testKey="kx-pdf-more"
        />
      </div>
    </div>
  )
}

// ---- inline bars

/** A one-line field of a bar in a focus box; `digits` drops every typed character but digits. */
export function _barField({
  value,
  hint,
  testKey,
  digits = false,
  onChanged,
  bind,
  wide,
}: {
  value: string
  hint: string
  testKey: string
  digits?: boolean
  /**
   * Gets the text after the digit filter. It has to store the text and cause a rebuild, because
   * the field shows `value` and would otherwise fall back to the old text.
   */
  onChanged: (text: string) => void
  /**
   * Receives the element when the field appears and null when it goes. The bars pass a new
   * function at each build, so React also calls the old one with null and the new one with the
   * element at every rebuild.
   */
  bind: (el: HTMLInputElement | null) => void
  /**
   * The greatest width in pixels; the field may be narrower.
   */
  wide: number
}): ReactNode {
  const theme = KxTheme.of()
  // The digit filter works on the whole text at each change, so pasted text is cleaned as well:
  // 'p. 12' becomes '12', and letters alone become an empty field.
  return (
    <div className={styles.fieldBox} style={{ maxWidth: wide }}>
      <KxFocusBox height={theme.density.editorHeight} padding={`0 ${theme.density.gap}px`}>
        <input
          ref={bind}
          className={styles.field}
          type="text"
          inputMode={digits ? 'numeric' : 'text'}
          autoComplete="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          data-kx-key={testKey}
          value={value}
          onChange={(e) => onChanged(digits ? e.target.value.replace(/\D+/g, '') : e.target.value)}
        />
      </KxFocusBox>
    </div>
  )
}

/**
 * Closing does not depend on hits, page or readiness, so this button is given its handler in every
 * case.
 */
function _close(st: _KxPdfViewState): ReactNode {
  return (
    <_ToolButton icon={KxIcons.x} label="Close" shortcut="Esc" onTap={() => _closeBar(st)} testKey="kx-pdf-bar-close" />
  )
}

/**
 * The name makes both the test key and the spoken name: 'find' gives kx-pdf-find-bar and "Find".
 * 'goto' is the exception, as it would be read as "Goto". The name must not be empty, since its
 * first letter is taken.
 */
function barBox(name: string, children: ReactNode, top = false): ReactNode {
  return (
    <div
      className={top ? `${styles.bar} ${styles.barTop}` : styles.bar}
      data-kx-key={`kx-pdf-${name}-bar`}
      role="group"
      aria-label={name === 'goto' ? 'Go to page' : name[0].toUpperCase() + name.slice(1)}
    >
      {children}
    </div>
  )
}

/** The find bar's information: the hit in view, searching, or no match. */
export function _findInfo(st: _KxPdfViewState): string {
  const ctl = st._ctl
  // The order of these tests matters. A blank field says nothing, even if old hits remain, and a
  // document without text says so before any search result is considered.
  if (st._findText.trim() === '') return ''
  if (!ctl.hasText) return 'No text in this PDF'
  // Hits found so far are shown during the search, with dots at the end. Before one is chosen the
  // index is -1, so two hits read "0 of 2..."; with the second chosen and the search over, "2 of
  // 2".
  if (ctl.matches.length > 0) {
    return `${ctl.matchIndex + 1} of ${ctl.matches.length}${ctl.isSearching ? '...' : ''}`
  }
  return ctl.isSearching ? 'Searching...' : 'No match'
}

/** The label, hint and information of the address, stamp and note bars. */
export function _textBarTexts(st: _KxPdfViewState): { label: string; hint: string; info: string } {
  // The note bar takes the default branch, so a further text bar needs a case of its own or it
  // will be labelled as a note.
  switch (st._bar) {
    case _Bar.address:
      return { label: 'Address', hint: 'Address of a PDF', info: 'Enter opens it. The host fetches the file.' }
    case _Bar.stamp:
      // An edit id other than 0 means that an existing stamp is being changed. The words come from
      // the same list the stamp command module exports, so the hint follows when that list
      // changes.
      return {
        label: st._editId !== 0 ? 'Edit stamp' : 'Stamp',
        hint: 'Stamp words',
        info: `Up / Down: ${_stampWords.join(', ')}. Enter places it.`,
      }
    default:
      // The edit id changes both the label and the verb: "Note" with "Enter adds it on page 1.",
      // or "Edit note" with "Enter saves it on page 1."
      return {
        label: st._editId !== 0 ? 'Edit note' : 'Note',
        hint: 'Note text',
        info: `Enter ${st._editId !== 0 ? 'saves' : 'adds'} it on page ${st._ctl.page}.`,
      }
  }
}

/**
 * Only the count at the front varies; the sentences after it are fixed and tell the user how long
 * notes last.
 */
export function _notesInfo(st: _KxPdfViewState): string {
  return (
    `${plural(st._ctl.annotations.length, 'note')}. ` +
    'Notes stay in memory while this file is open (no notes file for this screen). ' +
    'The PDF itself is never changed: other programs do not show these notes.'
  )
}

/**
 * Builds the one bar that is open; as the state holds a single bar value, two cannot show
 * together. The controller is read without a check, so this may be called only once the state has
 * one.
 */
export function _inlineBar(st: _KxPdfViewState): ReactNode {
  const ctl = st._ctl
  const bar = st._bar
  switch (bar) {
    case _Bar.find: {
      // Without hits both arrow buttons get no handler and are drawn disabled. They work during a
      // running search as soon as the first hit is in.
      const hits = ctl.matches.length > 0
      return barBox(
        'find',
        <>
          <span className={styles.label}>Find</span>
          {_barField({
            value: st._findText,
            hint: 'Find in the document',
            testKey: 'kx-pdf-find-field',
            // Typing here goes through the find command, unlike the other fields, which just store
            // their text and rebuild.
            onChanged: (t) => _onFindChanged(st, t),
            // Keeps the live input in the state, so the focus can be put into it from outside this
            // component.
            bind: (el) => {
              st._findFocus = el
            },
            wide: 260,
          })}
          <_TextToggle
            text="Aa"
            label="Match case"
            shortcut="Alt+C"
            on={ctl.matchCase}
            onTap={() => void ctl.setSearchOptions({ matchCase: !ctl.matchCase })}
            testKey="kx-pdf-find-case"
          />
          <_TextToggle
            text="ab"
            label="Whole words only"
            shortcut="Alt+W"
            on={ctl.wholeWord}
            onTap={() => void ctl.setSearchOptions({ wholeWord: !ctl.wholeWord })}
            testKey="kx-pdf-find-word"
          />
          <span className={styles.info} data-kx-key="kx-pdf-find-info" role="status">
            {_findInfo(st)}
          </span>
          <_ToolButton
            icon={KxIcons.chevu}
            label="Previous hit"
            shortcut="Shift+F3"
            onTap={hits ? () => ctl.findPrevious() : undefined}
            testKey="kx-pdf-find-prev"
          />
          <_ToolButton
            icon={KxIcons.chev}
            label="Next hit"
            shortcut="F3"
            onTap={hits ? () => ctl.findNext() : undefined}
            testKey="kx-pdf-find-next"
          />
          {_close(st)}
        </>,
      )
    }
    // The placeholder and the information both come from the page count, so a 12-page document
    // shows "1-12" and "of 12".
    case _Bar.goto:
      return barBox(
        'goto',
        <>
          <span className={styles.label}>Go to page</span>
          {_barField({
            value: st._gotoText,
            hint: `1-${ctl.pageCount}`,
            testKey: 'kx-pdf-goto-field',
            digits: true,
            // Only the text is kept while typing, with no range check: '99' stays in the field of
            // a 12-page document. The rebuild is what makes the typed digits visible.
            onChanged: (t) => {
              st._gotoText = t
              st.rebuild()
            },
            bind: (el) => {
              st._gotoFocus = el
            },
            wide: 90,
          })}
          <span className={styles.info} data-kx-key="kx-pdf-find-info">{`of ${ctl.pageCount}`}</span>
          {_close(st)}
        </>,
      )
    // These three bars share one text, one field and one test key for the field. Whoever opens one
    // of them has to set the text, or it starts with what the previous bar left.
    case _Bar.address:
    case _Bar.stamp:
    case _Bar.note: {
      const t = _textBarTexts(st)
      return barBox(
        bar.name,
        <>
          <span className={styles.label}>{t.label}</span>
          {_barField({
            value: st._barText,
            hint: t.hint,
            testKey: 'kx-pdf-text-field',
            // The field shows the stored text, so without the rebuild the typed character would
            // vanish again.
            onChanged: (v) => {
              st._barText = v
              st.rebuild()
            },
            bind: (el) => {
              st._textFocus = el
            },
            wide: 320,
          })}
          <span className={styles.info} data-kx-key="kx-pdf-text-info">
            {t.info}
          </span>
          {_close(st)}
        </>,
      )
    }
    // The print toggle is offered only when the host can print. The last argument gives this bar
    // the extra top style, which no other bar uses.
    case _Bar.notes:
      return barBox(
        'notes',
        <>
          <span className={styles.notesInfo} data-kx-key="kx-pdf-notes-info">
            {_notesInfo(st)}
          </span>
          {st.props.onPrint && (
            <_TextToggle
              text="Print with notes"
              label="The pages go to the printer as pictures with the notes drawn on"
              shortcut="P"
              on={ctl.printWithNotes}
              onTap={() => _togglePrintNotes(st)}
              wide
              testKey="kx-pdf-print-notes"
            />
          )}
          {_close(st)}
        </>,
        true,
      )
    // The page buttons lose their handler at the ends: Previous on page 1, Next on the last page,
    // and both in a one-page document. The button for the notes bar follows the same switch as the
    // note tools in the toolbar.
    case _Bar.more:
      return barBox(
        'more',
        <>
          <span className={styles.label}>More</span>
          <div className={styles.moreGroup}>
            <_ToolButton
              icon={KxIcons.chevl}
              label="Previous page"
              shortcut="Left"
              onTap={ctl.page > 1 ? () => ctl.previousPage() : undefined}
              testKey="kx-pdf-page-prev"
            />
            <_ToolButton
              icon={KxIcons.chevr}
              label="Next page"
              shortcut="Right"
              onTap={ctl.page < ctl.pageCount ? () => ctl.nextPage() : undefined}
              testKey="kx-pdf-page-next"
            />
            <_ToolButton
              icon={KxIcons.copy}
              label="Copy the selected text (the whole page when nothing is selected)"
              shortcut="Ctrl+C"
              onTap={() => void _copy(st)}
              testKey="kx-pdf-copy"
            />
            {st._notesOn && (
              <_ToolButton
                icon={KxIcons.doc}
                label="Notes file, limits and printing with notes"
                shortcut="Shift+N"
                onTap={() => _toggleNotesBar(st)}
                testKey="kx-pdf-notes-file"
              />
            )}
          </div>
          {_close(st)}
        </>,
      )
    // With no bar open nothing is drawn. A new kind of bar also ends here until it gets a case
    // above.
    default:
      return null
  }
}
