// The control library's keyboard-first data grid: the view of a
// KxGridController as a header row, a filter row and virtual rows, with a
// group panel above and a filter panel and status line below. All data
// state lives in the controller; the grid keeps scroll positions, hover, the
// one open popup and the hover card, and turns every user action into one
// controller operation.

import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react'
import { useKxExportRegistrant } from '../export_scope/export_scope'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { useKxZoomFactor } from '../optical/kx_zoom'
import { kxFollowLayout } from '../optical/follow_layout'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxOverlayPortal } from '../overlay/overlay_portal'
import { kxOverlaySize } from '../overlay/overlay_root'
import { KxPopup, KxPopupFrame, kxSkinOf, type KxPopupHandle } from '../popup/popup'
import type { KxRect } from '../popup/popup_place'
import { KxTipButton } from '../popup/tip_button'
import { KxTheme } from '../tokens/kx_theme'
import { kKxCopiedCell, kKxCopiedRow, kKxCopyFailed, kxGridCopyText, kxWriteClipboard } from './grid_copy'
import {
  KxGridGroupItem,
  type KxGridFocus,
  type KxColumn,
  type KxGridController,
  type KxGridHost,
  type KxRow,
} from './grid_controller'
import { KxGridExport, KxGridExportSource } from './grid_export'
import { _HeaderCell } from './grid_header_cell'
import { kKxHoverCardColumns, kxHoverCardOrigin } from './grid_hover_card'
import { kxGridFilterCellKey, kxGridKey } from './grid_keys'
import {
  kxGridColumnAt,
  kxGridColumnLayout,
  kxGridFilterHint,
  kxGridHiddenColumns,
  kxGridOffsetOf,
  kxGridPage,
  kxGridRevealLeft,
  kxGridRevealOffset,
  kxGridScrollTopOf,
  kxGridShowsThumb,
  kxGridSpacerHeight,
  kxGridVisibleRange,
} from './grid_layout'
import { kxMeasureText, useKxFontsReady } from './grid_measure'
import { KxGridColumnChooser, KxGridFilterEditor, KxGridFilterMenu, KxGridIconButton } from './grid_menus'
import { kxGridIsWide, kxGridKeyHints, kxGridStatusMessage } from './grid_status'
import { useGridController } from './use_grid_controller'
import styles from './data_grid.module.css'

/** What a custom cell is built from. */
export interface KxGridCellInfo {
  readonly column: KxColumn
  readonly row: KxRow
  /** The horizontal cell padding: the density's gap. */
  readonly padding: number
}

/**
 * Columns, rows and title are handed to the controller on each render; the show flags below decide
 * which surrounding parts are drawn and, for the group panel and filter row, are also passed to
 * the key handling.
 */
export interface KxDataGridProps {
  readonly columns: readonly KxColumn[]
  readonly rows: readonly KxRow[]
  /** The export's sheet and file name; also the grid's accessible name. */
  readonly title: string
  readonly controller: KxGridController
  /** Every data and group row; header and filter row are 2 px taller. The density's control height unless given. */
  readonly rowHeight?: number
  /**
   * Called with the row and its index in the controller's rows, not its position on screen. With a
   * sorted view, the line at the top may well carry index 57. Group rows have no row index and so
   * don't reach it.
   */
  readonly onOpen?: (row: KxRow, rowIndex: number) => void
  /**
   * A double click opens through the same path as the keyboard, so without onOpen it does nothing
   * even when this is true.
   */
  readonly openOnDoubleTap?: boolean
  readonly showGroupPanel?: boolean
  readonly showFilterRow?: boolean
  readonly showFilterPanel?: boolean
  readonly showStatusLine?: boolean
  /** A data cell's content; null or undefined draws the default text cell. */
  readonly cellBuilder?: (info: KxGridCellInfo) => ReactNode | null | undefined
  /**
   * True when it consumed a press on a row: the grid then leaves its focus where it was. `at` is when the
   * press was made (its event's time stamp), which a busy page may hear of well after.
   */
  readonly onCellPointerDown?: (
    controller: KxGridController,
    position: number,
    column: KxColumn,
    alreadyFocused: boolean,
    at: number,
  ) => boolean
  /**
   * Runs from the controller's listener, and only when the new focus differs from the last one
   * reported; pressing the cell that is already focused does not repeat it.
   */
  readonly onFocusChanged?: (focus: KxGridFocus) => void
  /** The pointer reached a data row, or the focus moved to one: its owner may fetch what the row opens. */
  readonly onRowPreview?: (row: KxRow) => void
}

/**
 * How long the pointer must rest on a row before its card appears. Each move over a row without an
 * open card starts the wait again.
 */
const kHoverRestMs = 380
const kSideStep = 120
const kCardHint = 'Enter  open'

/**
 * Both numbers are kept because a long list may be drawn in a spacer shorter than its rows. One
 * scroll position then no longer tells the exact offset, so the pair has to be stored and replaced
 * together.
 */
interface Scroll {
  /** The rows' offset as if nothing were scaled. */
  readonly offset: number
  /** The scroll position `offset` was read at. */
  readonly top: number
}

/**
 * The position counts lines of the view, group rows included, and is turned into a row only when
 * the card is drawn. Left and top are coordinates of the overlay, not of the grid.
 */
interface Card {
  readonly position: number
  readonly left: number
  readonly top: number
}

/**
 * Read from the page once and kept for the life of the module, so later renders cost no style
 * read. A change of the root font size after that first read is not picked up.
 */
let rootFontSize: number | undefined
/**
 * Combines the theme's scale with the page's root font size, taking 16 px as 1. A root of 20 px
 * with a scale of 1.2 gives 1.2 * 20 / 16 = 1.5. An unreadable font size counts as 16.
 */
function textScaleOf(fontScale: number): number {
  rootFontSize ??= parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
  return fontScale * (rootFontSize / 16)
}

/**
 * Splits the text into plain pieces and marked hits, ignoring case. "Banana" with find "an" hits
 * at 1 and 3 and gives "B", mark "an", mark "an", "a". Hits don't overlap, because each search
 * starts behind the previous hit. Text without a hit comes back as the plain string.
 */
function highlight(text: string, find: string): ReactNode {
  // This return is also what ends the loop below: an empty needle is found at every index and
  // would move the search on by 0.
  if (find === '') return text
  const lower = text.toLowerCase()
  const needle = find.toLowerCase()
  const parts: ReactNode[] = []
  let from = 0
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, at + needle.length)) {
    if (at > from) parts.push(text.slice(from, at))
    parts.push(
      <mark key={at} className={styles.mark}>
        {text.slice(at, at + needle.length)}
      </mark>,
    )
    // Everything before this index has been pushed. The next hit adds only the gap from here, and
    // what is left after the last hit is added behind the loop.
    from = at + needle.length
  }
  if (parts.length === 0) return text
  if (from < text.length) parts.push(text.slice(from))
  return parts
}

export function KxDataGrid(props: KxDataGridProps) {
  const {
    columns,
    rows,
    title,
    controller: c,
    onOpen,
    openOnDoubleTap = false,
    showGroupPanel = false,
    showFilterRow = false,
    showFilterPanel = false,
    showStatusLine = false,
    cellBuilder,
    onCellPointerDown,
  } = props
  const theme = KxTheme.of()
  // The one row height all vertical arithmetic uses: row tops, header height, paging and reveal.
  // Rows of differing heights would break every position computed as index times h.
  const h = props.rowHeight ?? theme.density.height
  const gap = theme.density.gap
  const zoom = useKxZoomFactor()
  const fontsReady = useKxFontsReady()
  const id = useId()

  // The controller ignores the same lists bound again, so this is cheap on every render.
  c.bind(columns, rows, title)
  useGridController(c)

  const root = useRef<HTMLDivElement>(null)
  const scroller = useRef<HTMLDivElement>(null)
  const findInput = useRef<HTMLInputElement>(null)
  const editLink = useRef<HTMLButtonElement>(null)
  // The header cells now in the document, by column key. Filter menus are anchored to them and the
  // keyboard's hover card takes its place and zoom from them.
  const headers = useRef(new Map<string, HTMLDivElement>())
  // The one popup this grid has open, or null. It is a ref because opening and closing happen in
  // handlers and need no render of the grid.
  const popup = useRef<KxPopupHandle | null>(null)
  // Tells timers, frames and awaited work that finish late that the grid is gone, so they neither
  // move the focus nor write a status.
  const disposed = useRef(false)

  // The scroller's inner box, its scrollbar's width and the grid's own width, as last laid out.
  const [size, setSize] = useState<{ width: number; height: number; bar: number; rootWidth: number } | null>(null)
  const [scroll, setScrollState] = useState<Scroll>({ offset: 0, top: 0 })
  // The same value as the state but current at once. Two reveals in a row, before React has
  // rendered, must both start from the latest offset.
  const scrollNow = useRef(scroll)
  // A scroll position set by the grid maps back to the exact offset it was set for.
  const pinned = useRef<Scroll | null>(null)
  const [left, setLeft] = useState(0)
  // True while the scroller itself has the focus, not an input or button inside it. It controls
  // the outline of a focused group row and the active descendant announced to screen readers.
  const [primary, setPrimary] = useState(false)
  const [hovered, setHovered] = useState(-1)
  const [card, setCard] = useState<Card | null>(null)
  const cardTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Mirrors the card state for handlers, which must know which row's card is open before the next
  // render.
  const cardNow = useRef<Card | null>(null)
  const pointer = useRef({ x: 0, y: 0 })
  const [findOpen, setFindOpen] = useState(false)
  const [overlayBars, setOverlayBars] = useState(false)
  const [unbounded, setUnbounded] = useState(false)

  // The ref is written first so that handlers see the new position immediately. Returning the
  // previous object for equal numbers spares a render, since a reveal is followed by a scroll
  // event that often reports the same place.
  const setScroll = (s: Scroll) => {
    scrollNow.current = s
    setScrollState((prev) => (prev.offset === s.offset && prev.top === s.top ? prev : s))
  }

  // Read after the bind above, so that rows, columns and widths belong to the lists this render
  // was given.
  const view = c.view
  const visible = c.visibleColumns
  const layout = kxGridColumnLayout(
    visible.map((col) => c.widthOf(col)),
    size ? size.width : Infinity,
  )
  const headRows = showFilterRow ? 2 : 1
  // Header and filter row are each 2 px taller than a data row. With h = 28 the head takes 30 px
  // alone and 60 px with the filter row; this is taken off the scroller's height to get the room
  // left for rows.
  const headHeight = (h + 2) * headRows
  // A grid not laid out yet (no height at all) draws its first rows, as an unmeasured one does.
  const viewport = size && size.height > 0 ? Math.max(0, size.height - headHeight) : null
  const total = view.length * h
  const spacer = kxGridSpacerHeight(total)
  const scaled = spacer !== total
  // The furthest offset that still fills the viewport. 1000 rows of 28 px in 500 px of room give
  // 28000 - 500 = 27500. A list shorter than the viewport gives 0, and before the first layout the
  // viewport counts as 0.
  const maxOffset = Math.max(0, total - (viewport ?? 0))
  // Clamped while rendering because a filter or a collapsed group can shorten the view before any
  // scroll event arrives. With 10 rows left of 1000, an old offset of 20000 becomes 0 and rows are
  // drawn instead of a blank area.
  const offset = Math.min(scroll.offset, maxOffset)

  // What the handlers read between renders.
  const live = useRef({ layout, viewport, headHeight })
  // Refreshed on each render, so handlers that outlive a render still measure against the latest
  // layout, viewport and head height.
  live.current = { layout, viewport, headHeight }

  const registry = useKxExportRegistrant(() => new KxGridExportSource(c))
  // Without a surrounding registry the grid can export; only a registry that reports itself
  // inactive turns the export key and its hint off.
  const exportable = !registry?.inactive

  // ---- focus, scrolling and reveal

  const focusGrid = useCallback(() => {
    // The browser's own scrolling on focus is suppressed, because it would move rows and columns
    // behind the grid's own reveal logic.
    if (!disposed.current) scroller.current?.focus({ preventScroll: true })
  }, [])

  // Scrolls sideways just when the column isn't suitably in sight. An index out of range is
  // ignored, which callers rely on: a column that has left the view arrives here as -1.
  const revealColumn = (index: number) => {
    const el = scroller.current
    const { layout: l } = live.current
    if (!el || index < 0 || index >= l.lefts.length) return
    const target = kxGridRevealLeft(
      l.lefts[index],
      l.widths[index],
      el.scrollLeft,
      el.clientWidth,
      el.scrollWidth - el.clientWidth,
    )
    if (target !== el.scrollLeft) el.scrollLeft = target
  }

  // Brings a view position and a column into sight; the controller calls it through its host.
  // Until the grid has been laid out there is no viewport to compute with, and neither direction
  // is scrolled.
  const reveal = (position: number, column: number) => {
    const el = scroller.current
    const v = live.current.viewport
    if (!el || v === null) return
    const length = c.view.length
    const current = scrollNow.current.offset
    const target = kxGridRevealOffset(position, h, current, v, length)
    if (target !== current) {
      el.scrollTop = kxGridScrollTopOf(target, length * h, v)
      // The scroll position is read back because the browser may round or clamp what was written.
      // Pinning the value it really took lets the following scroll event be recognised as this
      // move and keep the exact offset.
      const s = { offset: target, top: el.scrollTop }
      pinned.current = s
      setScroll(s)
    }
    revealColumn(column)
  }
  const revealRef = useRef(reveal)
  // The host object is installed once per controller, while reveal is a new closure on each render
  // with the current row height. The ref lets the old host reach the newest one.
  revealRef.current = reveal

  // Follows the scrollbar, the wheel and the grid's own moves alike. The sideways position is
  // taken even before a viewport is known; the vertical one needs the viewport to be turned into
  // an offset.
  const onScroll = () => {
    const el = scroller.current
    const v = live.current.viewport
    if (!el) return
    setLeft(el.scrollLeft)
    if (v === null) return
    const top = el.scrollTop
    const p = pinned.current
    // A position within 1 px of the pinned one is the grid's own move, so the exact offset is kept
    // rather than recomputed from a rounded number. Anything further away is the user's scrolling,
    // and the pin is dropped.
    if (p && Math.abs(top - p.top) < 1) setScroll({ offset: p.offset, top })
    else {
      pinned.current = null
      setScroll({ offset: kxGridOffsetOf(top, c.view.length * h, v), top })
    }
  }

  // Moves by one fixed step and stops at both ends: from 50 px, a step left gives 50 - 120 = -70,
  // clamped to 0. When all columns fit, the upper limit is 0 and nothing moves.
  const scrollSideways = (d: -1 | 1) => {
    const el = scroller.current
    if (!el || !size) return
    const target = Math.min(Math.max(0, el.scrollLeft + d * kSideStep), Math.max(0, el.scrollWidth - el.clientWidth))
    if (target !== el.scrollLeft) el.scrollLeft = target
  }

  // ---- the hover card

  const hideCard = useCallback(() => {
    // Cancels a pending card as well as closing an open one. Without this, a card would still
    // appear after the pointer had left the row or the focus had moved on.
    if (cardTimer.current !== null) clearTimeout(cardTimer.current)
    cardTimer.current = null
    if (cardNow.current) {
      cardNow.current = null
      setCard(null)
    }
  }, [])

  // Opens the card for a view position at a point in client coordinates, which is first converted
  // to the overlay's own. The column count goes into the placement along with the screen size.
  const showCard = (position: number, x: number, y: number) => {
    hideCard()
    const v = c.view
    // The view may have changed while the timer ran, so the position is checked again here. Group
    // rows have no values of their own to show and get no card.
    if (position < 0 || position >= v.length || v.itemAt(position) instanceof KxGridGroupItem) return
    const at = KxPopup.overlayPoint(root.current, { x, y })
    const screen = kxOverlaySize()
    const origin = kxHoverCardOrigin(at.x, at.y, c.visibleColumns.length, screen.width, screen.height)
    const shown = { position, ...origin }
    cardNow.current = shown
    setCard(shown)
  }

  // The shared path of entering and moving. While the card of this row is open it stays where it
  // is; otherwise the wait restarts, so the card appears only once the pointer has come to rest.
  const hoverRow = (position: number, x: number, y: number) => {
    pointer.current = { x, y }
    if (cardNow.current?.position === position) return
    hideCard()
    cardTimer.current = setTimeout(() => {
      cardTimer.current = null
      if (!disposed.current) showCard(position, pointer.current.x, pointer.current.y)
    }, kHoverRestMs)
  }

  // The keyboard's way to the card: with no pointer to go by, the point is computed from the first
  // column's header cell. With no visible column, or a header not in the document, nothing is
  // shown.
  const showCardAtRow = (position: number) => {
    const first = c.visibleColumns[0]
    const header = first && headers.current.get(first.key)
    if (!header?.isConnected) return
    const r = header.getBoundingClientRect()
    // Page pixels to screen pixels, whatever the zoom does to measured boxes.
    const k = header.offsetHeight > 0 ? r.height / header.offsetHeight : 1
    const filter = showFilterRow ? h + 2 : 0
    // The middle of the row, counted from the header cell's lower edge. With h = 28, no filter
    // row, position 3 and offset 0 this is 84 + 14 = 98 px below it, times k. A header laid out 30
    // px high but measured as 45 gives k = 1.5, hence 147.
    const y = r.bottom + (filter + position * h - scrollNow.current.offset + h / 2) * k
    showCard(position, r.left + 80 * k, y)
  }

  // ---- popups

  const closePopup = useCallback(() => {
    const p = popup.current
    if (p?.isOpen) p.close()
  }, [])

  // The handle comes in as a function because this callback is made before the popup call has
  // returned one. Comparing it ensures that the end of an older popup doesn't clear the reference
  // to a newer one.
  const popupClosedFor = (handle: () => KxPopupHandle | null) => () => {
    if (popup.current === handle()) popup.current = null
    // Keyboard control goes back to the grid when a popup ends, unless the grid itself has been
    // taken down in the meantime.
    if (!disposed.current && root.current?.isConnected) focusGrid()
  }

  const gridRect = () => KxPopup.rectOf(root.current)
  // Falls back to the whole grid when the anchor element is gone, for example the Edit Filter link
  // after the filter was cleared or the header of a column that is now hidden.
  const rectOf = (el: Element | null | undefined) => (el?.isConnected ? KxPopup.rectOf(el) : gridRect())

  const show = (
    anchor: () => KxRect,
    build: () => ReactNode,
    options: { width: number; maxHeight: number; alignEnd?: boolean },
  ) => {
    // Opening closes the previous popup first, which keeps the grid to one at a time. The order
    // matters: done later, it would close the popup just opened.
    closePopup()
    let handle: KxPopupHandle | null = null
    handle = KxPopup.show(
      root.current,
      anchor,
      build,
      false,
      popupClosedFor(() => handle),
      {
        ...options,
        gap: 2,
        closeOnEscape: false,
      },
    )
    popup.current = handle
  }

  const openFilterMenu = (key: string) => {
    const column = c.column(key)
    // Action columns hold no values to filter, and a key may name no column at all; both are
    // ignored.
    if (!column || column.action) return
    show(
      () => rectOf(headers.current.get(key)),
      () => <KxGridFilterMenu controller={c} column={column} onClose={closePopup} />,
      { width: 280, maxHeight: 460 },
    )
  }

  const openFilterEditor = () =>
    show(
      () => rectOf(editLink.current),
      () => <KxGridFilterEditor controller={c} onClose={closePopup} />,
      { width: 400, maxHeight: 360 },
    )

  const openColumnChooser = () =>
    show(gridRect, () => <KxGridColumnChooser controller={c} onClose={closePopup} />, {
      width: 280,
      maxHeight: 400,
      alignEnd: true,
    })

  // ---- actions of the keys

  const focusFilterRow = (key: string) => {
    if (!showFilterRow) return
    const index = c.visibleColumns.findIndex((col) => col.key === key)
    if (index < 0 || c.visibleColumns[index].action) return
    // The column is scrolled into sight before its input takes the focus, because the focus call
    // below asks the browser not to scroll.
    revealColumn(index)
    // Keys come from the caller and may contain quotes or brackets; escaping them keeps the
    // selector valid.
    const input = root.current?.querySelector<HTMLInputElement>(`[data-filter-key="${CSS.escape(key)}"]`)
    if (!input) return
    input.focus({ preventScroll: true })
    input.select()
  }

  // Ends a failed export as a message in the status line instead of an unhandled rejection, since
  // the key handling starts it without waiting. An error "disk full" reads "Excel export failed:
  // disk full".
  const exportExcel = async () => {
    try {
      await new KxGridExport(c).exportToExcel()
    } catch (error) {
      if (!disposed.current)
        c.setStatus(`Excel export failed: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  const copyRow = async (cellOnly: boolean) => {
    // Null means there is nothing to copy; the clipboard and the status message are then left as
    // they were.
    const text = kxGridCopyText(c, cellOnly)
    if (text === null) return
    const ok = await kxWriteClipboard(text)
    // Writing to the clipboard takes time, so the grid may be gone by now. The message tells a
    // copied cell from a copied row, and reports failure as well.
    if (!disposed.current) c.setStatus(ok ? (cellOnly ? kKxCopiedCell : kKxCopiedRow) : kKxCopyFailed)
  }

  const open = (rowIndex: number | undefined) => {
    // Covers a focused group row, which has no index, an index beyond the current rows, and a grid
    // without an open action.
    if (rowIndex === undefined || rowIndex < 0 || rowIndex >= c.rows.length || !onOpen) return
    onOpen(c.rows[rowIndex], rowIndex)
  }

  // The find box may not exist until React has rendered the state set here, so focusing waits for
  // a frame. When the bar is already open this just focuses the input and selects its text.
  const openFind = () => {
    setFindOpen(true)
    kxAfterFrame(() => {
      const input = findInput.current
      if (!input?.isConnected) return
      input.focus({ preventScroll: true })
      input.select()
    })
  }

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Events bubble up from inputs and custom cells inside the scroller. One that has already
    // dealt with a key marks it this way, and the grid must not act on it a second time.
    if (e.defaultPrevented) return
    const handled = kxGridKey(
      {
        controller: c,
        primary: e.target === scroller.current,
        showGroupPanel,
        showFilterRow,
        exportable,
        page: kxGridPage(live.current.viewport, h),
        exportExcel: () => void exportExcel(),
        focusGrid,
        openFind,
        openColumnChooser,
        openFilterMenu,
        focusFilterRow,
        copyRow: (cellOnly) => void copyRow(cellOnly),
        scrollSideways,
        showCardAtRow,
        openFocused: () => open(c.focusedRowIndex),
      },
      e,
    )
    if (handled) {
      // Only keys the grid used are stopped. The others keep their normal effect in the browser
      // and reach the handlers further out.
      e.preventDefault()
      e.stopPropagation()
    }
  }

  // ---- the controller link

  const onFocusChanged = useRef(props.onFocusChanged)
  // The caller's newest callbacks are kept in refs, so passing a new inline function on each
  // render doesn't detach and reattach the controller listener.
  onFocusChanged.current = props.onFocusChanged
  const onRowPreview = useRef(props.onRowPreview)
  onRowPreview.current = props.onRowPreview
  // Links the grid to its controller both ways: the host lets the controller ask for scrolling,
  // the listener reports focus changes outward. It runs again only for another controller, as
  // hideCard keeps its identity.
  useLayoutEffect(() => {
    const host: KxGridHost = { reveal: (p, col) => revealRef.current(p, col) }
    c.host = host
    let last = c.focus
    const listener = () => {
      const focus = c.focus
      // The controller may notify for changes that leave the focus alone. They end here, so an
      // open card survives them and the owner isn't told the same focus twice.
      if (focus.equals(last)) return
      last = focus
      hideCard()
      onFocusChanged.current?.(focus)
      // A focus on a group row carries no data row, so there is nothing to preview.
      if (focus.row) onRowPreview.current?.(focus.row)
    }
    c.addListener(listener)
    return () => {
      c.removeListener(listener)
      // Another grid may have linked itself to the same controller by now; only the host this
      // effect installed is removed.
      if (c.host === host) c.host = undefined
    }
  }, [c, hideCard])

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs an effect's
    // cleanup and setup once more on the same component. Left at true, the grid would stop taking
    // the focus.
    disposed.current = false
    return () => {
      disposed.current = true
      hideCard()
      closePopup()
    }
  }, [hideCard, closePopup])

  // ---- measuring

  useLayoutEffect(() => {
    const el = scroller.current
    const r = root.current
    if (!el || !r) return
    const measure = () => {
      // Read here, where the resize observer's layout is fresh, never in the state's updater: an updater
      // React applies in a later render would force the page's style and layout again there.
      const next = {
        width: el.clientWidth,
        height: el.clientHeight,
        bar: Math.max(0, el.offsetWidth - el.clientWidth),
        rootWidth: r.offsetWidth,
      }
      // Keeping the previous object when nothing changed ends the cycle of measuring, rendering
      // and measuring again, as React skips the render for an identical state.
      setSize((prev) =>
        prev &&
        prev.width === next.width &&
        prev.height === next.height &&
        prev.bar === next.bar &&
        prev.rootWidth === next.rootWidth
          ? prev
          : next,
      )
      // Overlay scrollbars take no room; the grid then draws its own horizontal thumb.
      setOverlayBars(el.offsetHeight === el.clientHeight && el.scrollWidth > el.clientWidth)
      const area = el.parentElement
      // No height although the grid is rendered means the surroundings give it none. A hidden grid
      // also measures 0 but has no client rects, and is not mistaken for this case. Once set, the
      // flag stays for the life of the component.
      if (area && area.clientHeight === 0 && r.getClientRects().length > 0) setUnbounded(true)
    }
    // The first measure waits for the commit to end, with every other control's that measures its room:
    // one layout for them all, where a read here would lay the new page out once for the grid and again
    // for the others once its measured rows were drawn.
    return kxFollowLayout([el, r], measure)
  }, [])

  // ---- rendering

  const focusRow = c.focusRow
  const focusColumn = c.focusColumn
  const sorts = c.sorts
  const groups = c.groupColumns
  const find = c.findText
  const range =
    viewport === null
      ? { first: 0, last: Math.min(view.length, 40) - 1 }
      : kxGridVisibleRange(offset, viewport, h, view.length)
  // With a shortened spacer, rows are placed around the current scroll position instead of at
  // their true tops. At scroll top 400 and offset 10000, row 358 of 28 px gets 400 + 10024 - 10000
  // = 424, which is 24 px below the upper edge.
  const rowTop = (p: number) => (scaled ? scroll.top + p * h - offset : p * h)
  const rowId = (p: number) => `${id}-r${p}`
  // The active descendant must name an element that exists, and only rows in the drawn range do.
  // When the focused row is scrolled away the attribute is left out.
  const focusedDrawn = view.length > 0 && focusRow >= range.first && focusRow <= range.last
  const font = `400 ${theme.density.fontSize}px ${theme.tokens.fontStack}`
  const contentStyle: CSSProperties = { width: layout.contentWidth }

  // A press hides the card, gives the grid the keyboard, works out the cell and then either lets
  // the caller consume the press or moves the focus there.
  const rowDown = (e: ReactPointerEvent<HTMLDivElement>, position: number) => {
    hideCard()
    focusGrid()
    const el = e.currentTarget
    const r = el.getBoundingClientRect()
    // Converts screen pixels to the layout pixels the column offsets use. In a grid zoomed by 1.5,
    // a row 1000 px wide measures 1500, and a press 300 px from its left edge becomes 300 * 1000 /
    // 1500 = 200. A width of 0 is divided as 1.
    const x = ((e.clientX - r.left) * el.offsetWidth) / (r.width || 1)
    const cols = c.visibleColumns
    const index = kxGridColumnAt(live.current.layout.lefts, x)
    // Must be read before the focus moves. It tells the caller a first press on a cell from one on
    // the cell already focused.
    const already = position === c.focusRow && index === c.focusColumn
    // A press to the right of the last column yields an index without a column; the caller isn't
    // asked then and the press goes straight to the controller.
    if (index < cols.length && onCellPointerDown?.(c, position, cols[index], already, e.timeStamp)) return
    c.focusCell(position, { column: index })
  }

  const rowHover = {
    enter: (e: ReactPointerEvent, p: number) => {
      setHovered(p)
      hoverRow(p, e.clientX, e.clientY)
      const index = c.view.rowIndexAt(p)
      if (index !== undefined) onRowPreview.current?.(c.rows[index])
    },
    move: (e: ReactPointerEvent, p: number) => hoverRow(p, e.clientX, e.clientY),
    leave: (p: number) => {
      hideCard()
      // Clears the highlight only if this row still holds it, so that leaving one row can't wipe
      // out the one just entered.
      setHovered((now) => (now === p ? -1 : now))
    },
  }

  const drawnRows: ReactNode[] = []
  // Only the visible range becomes elements, however long the view is. For an empty view the
  // range's last index lies before its first and the loop doesn't run.
  for (let p = range.first; p <= range.last; p++) {
    const item = view.itemAt(p)
    const focused = p === focusRow
    // What group and data rows share. The row index for screen readers counts from 1 and includes
    // the head: with a filter row, the first line of the view is 0 + 2 + 1 = 3.
    const base = {
      id: rowId(p),
      role: 'row',
      'aria-rowindex': p + headRows + 1,
      style: { top: rowTop(p), height: h, width: layout.contentWidth },
      onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => rowDown(e, p),
      onPointerEnter: (e: ReactPointerEvent) => rowHover.enter(e, p),
      onPointerMove: (e: ReactPointerEvent) => rowHover.move(e, p),
      onPointerLeave: () => rowHover.leave(p),
    } as const
    const indicator = (
      <div className={styles.indicator} aria-hidden="true">
        {focused && <KxIcon icon={KxIcons.rowind} size={12} color="var(--kx-accent, #2b579a)" />}
      </div>
    )
    // A group row is one cell across all columns, indented by 14 px per level. Keys are the
    // group's path with a "g" in front, so they can't collide with data rows, whose keys start
    // with "r".
    if (item instanceof KxGridGroupItem) {
      const spanned = layout.widths.reduce((a, w) => a + w, 0)
      drawnRows.push(
        <div
          key={`g${item.path}`}
          {...base}
          aria-expanded={!item.collapsed}
          className={`${styles.row} ${styles.groupRow}`}
          data-focused={focused || undefined}
          data-outlined={(focused && primary) || undefined}
        >
          {indicator}
          <div
            role="gridcell"
            aria-colspan={visible.length}
            className={styles.groupCell}
            style={{ width: spanned, height: h, paddingLeft: gap + 14 * item.level, paddingRight: gap }}
          >
            <span className={styles.expand} onPointerDown={() => c.toggleCollapsed(item.path)}>
              <KxIcon icon={item.collapsed ? KxIcons.chevr : KxIcons.chev} size={14} />
            </span>
            <span className={styles.cellText}>{`${item.label} (${item.count})`}</span>
          </div>
        </div>,
      )
      continue
    }
    // The view holds indexes, not rows. Because the key below is that index too, a row keeps its
    // element when sorting moves it to another position.
    const row = c.rows[item.rowIndex]
    drawnRows.push(
      <div
        key={`r${item.rowIndex}`}
        {...base}
        className={styles.row}
        data-focused={focused || undefined}
        data-hover={(!focused && hovered === p) || undefined}
        data-odd={(!focused && hovered !== p && p % 2 === 1) || undefined}
        data-clickable={onOpen ? '' : undefined}
        onDoubleClick={openOnDoubleTap ? () => p < c.view.length && open(c.view.rowIndexAt(p)) : undefined}
      >
        {indicator}
        {visible.map((column, i) => {
          // Only null and undefined fall back to the default text with its find marks. Other
          // values, such as 0 or an empty string, are taken as the cell's content.
          const custom = cellBuilder?.({ column, row, padding: gap })
          return (
            <div
              key={column.key}
              role="gridcell"
              className={styles.cell}
              style={{ width: layout.widths[i], height: h, justifyContent: column.effectiveAlign }}
            >
              {custom ?? (
                <span className={styles.cellText} style={{ textAlign: column.effectiveAlign }}>
                  {highlight(column.textOf(row), find)}
                </span>
              )}
            </div>
          )
        })}
      </div>,
    )
  }

  const headerRow = (
    <div role="row" aria-rowindex={1} className={styles.headerRow} style={{ ...contentStyle, height: h + 2 }}>
      <div className={styles.indicatorHead} aria-hidden="true" />
      {visible.map((column, i) => {
        const sortIndex = sorts.findIndex((l) => l.key === column.key)
        // A condition whose text is empty or just spaces doesn't count as a filter, so the header
        // isn't marked for it.
        const condition = c.conditionFilter(column.key)
        return (
          <_HeaderCell
            key={column.key}
            cellRef={(el) => {
              // React calls the ref with null when the cell goes away. Deleting the entry keeps
              // hidden columns out of the map, and popups for them then use the grid's own
              // rectangle.
              if (el) headers.current.set(column.key, el)
              else headers.current.delete(column.key)
            }}
            column={column}
            width={layout.widths[i]}
            height={h + 2}
            sortIndex={sortIndex}
            descending={sorts.some((l) => l.key === column.key && l.desc)}
            sortCount={sorts.length}
            focused={i === focusColumn}
            grouped={groups.includes(column.key)}
            filtered={
              c.valueFilter(column.key) !== undefined || (condition !== undefined && condition.text.trim() !== '')
            }
            showGroup={showGroupPanel}
            zoom={zoom}
            onSort={(shift) => {
              // The focus moves to the clicked column first, in the same row, so keys pressed
              // afterwards act on the column just sorted.
              c.focusCell(c.focusRow, { columnKey: column.key })
              c.sortBy(column.key, shift)
            }}
            onGroup={() => c.toggleGroup(column.key)}
            onFilter={() => openFilterMenu(column.key)}
            onResize={(d) => c.setWidth(column.key, c.widthOf(column) + d)}
            onResizeEnd={() => c.commitState()}
          />
        )
      })}
    </div>
  )

  const filterRow = showFilterRow && (
    <div role="row" aria-rowindex={2} className={styles.filterRow} style={{ ...contentStyle, height: h + 2 }}>
      <div className={styles.filterIndicator} aria-hidden="true" />
      {visible.map((column, i) => {
        const width = layout.widths[i]
        // An empty cell of the same width keeps the following filter inputs under their headers.
        if (column.action)
          return <div key={column.key} role="gridcell" className={styles.blankCell} style={{ width }} />
        const op = c.rowFilterOp(column.key)
        const opTip = `${op.caption} (click, F4 or Alt+Down to change)`
        // The hint is chosen by measuring text against the column's width. The placeholder stays
        // empty until the fonts are ready, since earlier measurements could be of a different
        // font.
        const hint = kxGridFilterHint(i === 0, width, gap, (t) => kxMeasureText(t, font, theme.density.fontSize))
        return (
          <div key={column.key} role="gridcell" className={styles.filterCell} style={{ width }}>
            <KxTipButton
              tooltip={opTip}
              waitMs={700}
              className={styles.opButton}
              aria-label={`Change filter operator for ${column.caption}`}
              aria-description={opTip}
              onClick={() => c.cycleRowFilterOp(column.key)}
            >
              {op.name === 'contains' ? (
                <KxIcon icon={KxIcons.search} size={12} color="var(--kx-muted, #6b6b6b)" />
              ) : (
                op.code
              )}
            </KxTipButton>
            <input
              type="text"
              className={styles.filterInput}
              data-filter-key={column.key}
              aria-label={`Filter ${column.caption}`}
              placeholder={fontsReady ? hint : ''}
              spellCheck={false}
              autoComplete="off"
              style={{ textAlign: column.effectiveAlign }}
              value={c.rowFilterText(column.key)}
              onChange={(e) => c.setRowFilter(column.key, e.target.value)}
              onFocus={(e) => {
                // Kept in a variable because React's event no longer offers currentTarget once the
                // handler has returned, and the callback below runs later.
                const input = e.currentTarget
                kxAfterFrame(() => {
                  // By the time the frame has passed the focus may be elsewhere, and scrolling to
                  // this column would then pull the grid away from where the user is.
                  if (!disposed.current && document.activeElement === input)
                    revealColumn(c.visibleColumns.indexOf(column))
                })
              }}
              onKeyDown={(e) => {
                // The filter input gets first say on its keys. Those it handles are stopped here
                // so that the scroller's handler doesn't act on them as well.
                if (kxGridFilterCellKey({ controller: c, focusGrid }, column.key, e)) {
                  e.preventDefault()
                  e.stopPropagation()
                }
              }}
            />
          </div>
        )
      })}
    </div>
  )

  // Null on the first render, when no thumb can be drawn. The thumb's width shows the visible
  // share: 500 px of 2000 px gives 500 * 500 / 2000 = 125, with 24 px as the least so it can still
  // be grabbed.
  const el = scroller.current
  const thumb =
    overlayBars && el && size && kxGridShowsThumb(layout.contentWidth, size.width)
      ? {
          width: Math.max(24, (size.width * size.width) / layout.contentWidth),
          max: layout.contentWidth - size.width,
        }
      : null

  // Columns cut off at either side (a narrow pane, a record pane beside it) are announced at the header's
  // edges, where the eye looks, with a tap that brings the next one into sight.
  const hidden =
    size && Number.isFinite(size.width) && size.width > 0
      ? kxGridHiddenColumns(layout, left, size.width)
      : { before: 0, after: 0, next: -1 }
  // As measured, not read here: a read in the render would lay the page out again whenever it changed.
  const barWidth = size ? size.bar : 0
  // In the group panel's free end when there is one, else over the header row's edges.
  const moreColumns = (inPanel: boolean) => (
    <>
      {hidden.before > 0 && (
        <button
          type="button"
          tabIndex={-1}
          className={`${styles.moreColumns} ${inPanel ? styles.moreInPanel : styles.moreBefore}`}
          style={inPanel ? undefined : { height: h + 2, left: 0 }}
          aria-label={`${hidden.before} more ${hidden.before === 1 ? 'column' : 'columns'} to the left`}
          data-kx-grid-more="before"
          onClick={() => revealColumn(hidden.before - 1)}
        >
          <KxIcon icon={KxIcons.chevl} size={14} />
          {hidden.before}
        </button>
      )}
      {hidden.after > 0 && (
        <button
          type="button"
          tabIndex={-1}
          className={`${styles.moreColumns} ${inPanel ? styles.moreInPanel : styles.moreAfter}`}
          style={inPanel ? undefined : { height: h + 2, right: barWidth }}
          aria-label={`${hidden.after} more ${hidden.after === 1 ? 'column' : 'columns'} to the right`}
          data-kx-grid-more="after"
          onClick={() => revealColumn(hidden.next)}
        >
          {hidden.after} more {hidden.after === 1 ? 'column' : 'columns'}
          <KxIcon icon={KxIcons.chevr} size={14} />
        </button>
      )}
    </>
  )

  // The view can change while a card is open. A position that no longer leads to a row becomes
  // index -1, which yields undefined, and the card isn't drawn.
  const cardRow = card ? c.rows[c.view.rowIndexAt(card.position) ?? -1] : undefined
  const message = kxGridStatusMessage(c)
  // Compares the width on screen with the size of the text; a narrow grid or large text drops the
  // key hints and leaves the line to the message. Before the first measure the grid counts as
  // wide.
  const wide = size ? kxGridIsWide(size.rootWidth * zoom, textScaleOf(theme.scale)) : true

  return (
    <div ref={root} className={styles.root} data-unbounded={unbounded || undefined} data-kx-grid="">
      {showGroupPanel && <GroupPanel controller={c} trailing={moreColumns(true)} />}
      {(findOpen || find !== '') && (
        <div className={styles.findBar}>
          <label className={styles.findBox}>
            <KxIcon icon={KxIcons.search} size={14} />
            <input
              ref={findInput}
              className={styles.findInput}
              type="search"
              aria-label={`Find in ${title || 'the grid'}`}
              placeholder="Find"
              value={find}
              onChange={(e) => c.setFindText(e.target.value)}
              onKeyDown={(e) => {
                if (KxKeys.commandOf(e) === KxCommand.find) {
                  // Ctrl+F again selects what is there instead of opening the browser's own find.
                  e.preventDefault()
                  e.currentTarget.select()
                } else if (e.key === 'Escape') {
                  e.preventDefault()
                  e.stopPropagation()
                  // Both steps are needed, as the bar stays while it is open or while there is
                  // text to find. The focus then returns to the grid, because the input is about
                  // to disappear.
                  c.setFindText('')
                  setFindOpen(false)
                  focusGrid()
                } else if (e.key === 'Enter' || e.code === 'NumpadEnter') {
                  e.preventDefault()
                  e.stopPropagation()
                  // Leaves the search text and its marks in place and only hands the keyboard back
                  // to the grid.
                  focusGrid()
                }
              }}
            />
          </label>
        </div>
      )}
      <div className={styles.area}>
        <div
          ref={scroller}
          className={styles.scroller}
          role="grid"
          aria-label={title || 'Data grid'}
          aria-rowcount={view.length + headRows}
          aria-colcount={visible.length}
          aria-activedescendant={primary && focusedDrawn ? rowId(focusRow) : undefined}
          aria-describedby={card ? `${id}-card` : undefined}
          tabIndex={0}
          onKeyDown={onKeyDown}
          onScroll={onScroll}
          onFocus={(e) => {
            // React's focus events bubble, so this also runs for the filter inputs inside. Only
            // the scroller itself counts.
            if (e.target === scroller.current) setPrimary(true)
          }}
          onBlur={(e) => {
            if (e.target === scroller.current) setPrimary(false)
          }}
        >
          <div role="rowgroup" className={styles.head} style={contentStyle}>
            {headerRow}
            {filterRow}
          </div>
          <div role="rowgroup" className={styles.spacer} style={{ ...contentStyle, height: spacer }}>
            {drawnRows}
          </div>
        </div>
        {view.length === 0 && (
          <div className={styles.empty} style={{ top: headHeight }}>
            {c.rows.length === 0 ? 'No data' : 'No rows match the filter'}
          </div>
        )}
        {!showGroupPanel && moreColumns(false)}
        {thumb && (
          <HorizontalThumb
            width={thumb.width}
            track={size!.width}
            left={thumb.max > 0 ? (left / thumb.max) * (size!.width - thumb.width) : 0}
            onDrag={(dx) => {
              // Turns thumb travel into content travel. With a 500 px track, a 125 px thumb and
              // 1500 px of hidden content, 10 px of drag scroll 10 * 1500 / 375 = 40 px. The
              // scroll event that follows moves the thumb.
              const s = scroller.current
              if (!s) return
              s.scrollLeft += (dx * thumb.max) / Math.max(1, size!.width - thumb.width)
            }}
          />
        )}
      </div>
      {showFilterPanel && (
        <FilterPanel controller={c} editLink={editLink} onEdit={openFilterEditor} onCleared={focusGrid} />
      )}
      {showStatusLine && (
        <div className={styles.statusLine} data-wide={wide || undefined}>
          <span className={`${styles.statusMessage} ${styles.oneLine}`} role="status">
            {message}
          </span>
          {wide && <span className={styles.hints}>{kxGridKeyHints(exportable)}</span>}
        </div>
      )}
      {card && cardRow && (
        <KxOverlayPortal>
          <HoverCard
            id={`${id}-card`}
            skinOf={root.current}
            left={card.left}
            top={card.top}
            columns={c.visibleColumns.slice(0, kKxHoverCardColumns)}
            row={cardRow}
            openable={!!onOpen}
          />
        </KxOverlayPortal>
      )}
    </div>
  )
}

/**
 * Draws one removable chip per grouped column, or a prompt when there is none. The trailing
 * content, the markers for hidden columns, appears in both cases.
 */
function GroupPanel({ controller: c, trailing }: { controller: KxGridController; trailing: ReactNode }) {
  const groups = c.groupColumns
  if (groups.length === 0) {
    return (
      <div className={styles.groupPanel}>
        <span className={`${styles.muted} ${styles.oneLine}`}>Group using a column header</span>
        <span className={styles.panelEnd}>{trailing}</span>
      </div>
    )
  }
  return (
    <div className={styles.groupPanel} role="group" aria-label="Grouping">
      <span className={styles.muted}>Grouped by:</span>
      {groups.map((key) => {
        // A grouping can name a column the controller doesn't find; the chip then shows the key,
        // so the grouping can still be removed.
        const caption = c.column(key)?.caption ?? key
        return (
          <button
            key={key}
            type="button"
            className={styles.chip}
            aria-label={`${caption}: remove grouping`}
            onClick={() => c.ungroup(key)}
          >
            {caption}
            <KxIcon icon={KxIcons.x} size={12} color="var(--kx-muted, #6b6b6b)" />
          </button>
        )
      })}
      <span className={styles.panelEnd}>{trailing}</span>
    </div>
  )
}

function FilterPanel({
  controller: c,
  editLink,
  onEdit,
  onCleared,
}: {
  controller: KxGridController
  /**
   * Owned by the grid, which anchors the filter editor's popup to this link. It is empty while no
   * filter is set, because the link isn't drawn then.
   */
  editLink: RefObject<HTMLButtonElement | null>
  onEdit: () => void
  onCleared: () => void
}) {
  const text = c.filterText
  if (text === '') {
    return (
      <div className={styles.filterPanel}>
        <span className={styles.muted}>No filter</span>
      </div>
    )
  }
  return (
    <div className={styles.filterPanel} role="group" aria-label="Active filter">
      <KxGridIconButton
        icon={KxIcons.x}
        tooltip="Clear filter (Ctrl+Shift+F)"
        onTap={() => {
          // Clearing the filter removes this button with the rest of the panel's content, so the
          // caller is told right afterwards and puts the focus back on the grid.
          c.clearFilters()
          onCleared()
        }}
      />
      <span className={`${styles.filterText} ${styles.oneLine}`}>{text}</span>
      <button ref={editLink} type="button" className={styles.link} onClick={onEdit}>
        Edit Filter
      </button>
    </div>
  )
}

/**
 * Draws the thumb where it is told and reports drags; it holds no scroll position itself. The new
 * place comes back through the left property after the grid has scrolled.
 */
function HorizontalThumb({
  width,
  track,
  left,
  onDrag,
}: {
  width: number
  track: number
  left: number
  onDrag: (dx: number) => void
}) {
  // The pointer being dragged with and its last x. A ref is enough, since nothing drawn here
  // depends on it.
  const drag = useRef<{ x: number; id: number } | null>(null)
  return (
    <div className={styles.thumbTrack} style={{ width: track }} aria-hidden="true" data-kx-grid-thumb="">
      <div
        className={styles.thumb}
        style={{ left, width }}
        onPointerDown={(e) => {
          // Keeps the moves coming when the pointer slips off the narrow thumb. The optional call
          // allows for environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId)
          drag.current = { x: e.clientX, id: e.pointerId }
        }}
        onPointerMove={(e) => {
          const d = drag.current
          // Moves without a button press, and those of a second finger, are ignored.
          if (!d || d.id !== e.pointerId) return
          onDrag(e.clientX - d.x)
          // The distance is reported per move, so the starting point has to follow. Pressed at 100
          // and moved to 110 and then 125, this reports 10 and 15; without the update the second
          // report would be 25.
          d.x = e.clientX
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      />
    </div>
  )
}

/**
 * Shows the first few columns of one row as caption and value. Its id is the one the scroller
 * names as its description, which is how a screen reader connects the card to the grid.
 */
function HoverCard({
  id,
  skinOf,
  left,
  top,
  columns,
  row,
  openable,
}: {
  id: string
  skinOf: Element | null
  left: number
  top: number
  columns: readonly KxColumn[]
  row: KxRow
  /**
   * True when the grid has an open action; only then does the card end with the hint about Enter.
   */
  openable: boolean
}) {
  // The overlay lies outside the grid's theme scope: the card carries the grid's skin.
  const [skin] = useState(() => kxSkinOf(skinOf))
  return (
    <div id={id} role="tooltip" className={styles.card} style={{ ...skin, left, top }} data-kx-hover-card="">
      <KxPopupFrame>
        <div className={styles.cardBody}>
          {columns.map((column) => (
            <div key={column.key} className={styles.cardLine}>
              <span className={styles.cardCaption}>{column.caption}</span>
              <span className={styles.cardValue} style={{ textAlign: column.alignment === 'end' ? 'right' : 'left' }}>
                {column.textOf(row)}
              </span>
            </div>
          ))}
          {openable && <div className={styles.cardHint}>{kCardHint}</div>}
        </div>
      </KxPopupFrame>
    </div>
  )
}
