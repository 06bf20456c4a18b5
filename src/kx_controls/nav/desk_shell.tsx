import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxKeyHandler } from '../keys/key_handler'
import { kxAlt, kxCtrl, kxIsActivate, kxShift } from '../keys/key_helpers'
import { KxSidebarMode } from '../keys/layout_modes'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxTooltip } from '../popup/tooltip'
import { useKxTheme } from '../tokens/kx_theme'
import { KxAccordion, KxAccordionModel, KxNavItem, type KxAccordionHandle, type KxNavGroup } from './accordion_menu'
import { KxCommandPalette, KxPaletteProvider, KxPaletteResult, type KxPaletteChoice } from './command_palette'
import type { KxTabController, KxTabItem } from './tab_controller'
import { useKxTabController } from './tab_controller'
import { KxTabKeys, KxTabPane } from './tab_pane'
import styles from './desk_shell.module.css'

const kMinWidth = 180
const kMaxWidth = 420
/** Below this the menu is a drawer over the content. */
const kDrawerBelow = 800
/** Below this (and from 800) the full menu shows as the rail. */
const kRailBelow = 1100
const kRailWidth = 46
const kSplitterStep = 16
const kMenuHint = 'Search the menu'
const kMenuButtonLabel = 'Menu (Ctrl+B)'

const clampWidth = (w: number) => Math.min(Math.max(w, kMinWidth), kMaxWidth)

/** The shell's menu state: the chosen form, the full menu's width and the narrow layout's drawer. */
export class KxShellController {
  private _mode: KxSidebarMode = KxSidebarMode.full
  private _width = 230
  private _drawerOpen = false
  private _version = 0
  private readonly _listeners = new Set<() => void>()

  /** The shell's width at its last layout; written at every layout without telling anybody. */
  viewportWidth = 1280

  get mode(): KxSidebarMode {
    return this._mode
  }

  set mode(value: KxSidebarMode) {
    if (value === this._mode) return
    this._mode = value
    this._notify()
  }

  /** The full menu's width, always within 180 … 420. */
  get width(): number {
    return this._width
  }

  set width(value: number) {
    const w = clampWidth(value)
    if (w === this._width) return
    this._width = w
    this._notify()
  }

  get drawerOpen(): boolean {
    return this._drawerOpen
  }

  set drawerOpen(value: boolean) {
    if (value === this._drawerOpen) return
    this._drawerOpen = value
    this._notify()
  }

  /** Ctrl+B and the menu button: what it does depends on the width of the last layout. */
  toggle(): void {
    const w = this.viewportWidth
    if (w < kDrawerBelow) this.drawerOpen = !this._drawerOpen
    else if (w < kRailBelow) this.mode = this._mode === KxSidebarMode.hidden ? KxSidebarMode.rail : KxSidebarMode.hidden
    else {
      const all = KxSidebarMode.values
      this.mode = all[(all.indexOf(this._mode) + 1) % all.length]
    }
  }

  /** The form the menu shows at width `w`: the stored mode is kept, the width only narrows it. */
  shownMode(w: number = this.viewportWidth): KxSidebarMode {
    if (w < kDrawerBelow) return KxSidebarMode.hidden
    return w < kRailBelow && this._mode === KxSidebarMode.full ? KxSidebarMode.rail : this._mode
  }

  /** The drawer shows only on a narrow shell; a flag left set from there waits until it narrows again. */
  drawerShown(w: number = this.viewportWidth): boolean {
    return w < kDrawerBelow && this._drawerOpen
  }

  /** Never wider than 85 % of the shell. */
  drawerWidth(w: number = this.viewportWidth): number {
    return Math.min(0.85 * w, this._width + 40)
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  get version(): number {
    return this._version
  }

  dispose(): void {
    this._listeners.clear()
  }

  private _notify(): void {
    this._version++
    for (const l of [...this._listeners]) l()
  }
}

export interface KxShellProps {
  /** The menu. */
  groups: readonly KxNavGroup[]
  /** The open screens; the application owns it. */
  tabController: KxTabController
  /** A tab's page; keep it stable (the tab pane builds each page once). */
  pageBuilder: (tab: KxTabItem) => ReactNode
  /** Fills the top bar after the menu button (the application's period, campus and search controls). */
  topContent: ReactNode
  statusLeading?: ReactNode
  statusTrailing: ReactNode
  /** The status bar's key hint. */
  hint: string
  /** Offered in the palette after the shell's own "Screens". */
  paletteProviders?: readonly KxPaletteProvider[]
  /**
   * A menu entry was opened, from the menu or the palette (`from`); `newTab` when Control or Meta
   * asked for one.
   */
  onOpen: (item: KxNavItem, newTab: boolean, from: KxOpenedFrom) => void
  /** Every palette choice that is not a menu entry. */
  onPaletteChoice: (choice: KxPaletteChoice) => void
  /** The menu state, for a host that keeps it; otherwise the shell keeps its own. */
  controller?: KxShellController
  /** A menu entry, a tab or a palette result is about to be chosen (hovered, highlighted): fetch ahead. */
  onPreview?: (preview: KxShellPreview) => void
  /** When the root takes the focus on first showing: always (default), or only while nothing holds it. */
  focusOnShow?: 'always' | 'whenFree'
}

/** Where a menu entry was opened from. */
export type KxOpenedFrom = 'menu' | 'palette'

/** What the user is about to open. */
export type KxShellPreview =
  | { readonly kind: 'menu'; readonly item: KxNavItem }
  | { readonly kind: 'tab'; readonly tab: KxTabItem }
  | { readonly kind: 'palette'; readonly result: KxPaletteResult; readonly providerId: string }

function isB(e: ReactKeyboardEvent): boolean {
  return e.key === 'b' || e.key === 'B' || e.code === 'KeyB'
}

/**
 * The desk's frame: a top bar, the grouped menu (full with a draggable edge,
 * a rail, or a drawer on a narrow window), the tab pane of open screens and a
 * status bar, with the window's shortcuts (Ctrl+B menu, Esc closes the drawer,
 * Ctrl+K the palette). It knows nothing of the application: the host gives the
 * menu, the tabs, the pages and what opening an entry means.
 */
export function KxShell(props: KxShellProps) {
  const { groups, tabController, pageBuilder, topContent, statusLeading, statusTrailing, hint, onOpen } = props
  const theme = useKxTheme()
  const gap = theme.density.gap
  const height = theme.density.height

  const [own] = useState(() => new KxShellController())
  useEffect(() => () => own.dispose(), [own])
  const controller = props.controller ?? own
  useSyncExternalStore(controller.subscribe, () => controller.version)
  useKxTabController(tabController)

  const rootRef = useRef<HTMLDivElement>(null)
  const menuRef = useRef<KxAccordionHandle>(null)
  const [w, setW] = useState(controller.viewportWidth)
  controller.viewportWidth = w

  useLayoutEffect(() => {
    const root = rootRef.current
    if (!root) return
    const measure = () => {
      const width = root.getBoundingClientRect().width
      // Not laid out (a detached tree, jsdom): keep the last width.
      if (width <= 0) return
      controller.viewportWidth = width
      setW(width)
    }
    measure()
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(measure)
    observer.observe(root)
    return () => observer.disconnect()
  }, [controller])

  // The root takes the focus when the shell is first shown, so its shortcuts work at once;
  // with `keepFocus` only when the focus rests nowhere (a field the page focused keeps it).
  const focusOnShow = props.focusOnShow ?? 'always'
  useEffect(() => {
    const root = rootRef.current
    const now = document.activeElement
    const free = !now || now === document.body || now === document.documentElement
    if (root && (focusOnShow === 'always' || free)) root.focus({ preventScroll: true })
    // The first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const shown = controller.shownMode(w)
  const drawer = controller.drawerShown(w)

  // One menu state while any menu shows, carried between the list, the rail and the drawer;
  // it ends when no menu shows, so the next one starts afresh.
  const menuShown = shown !== KxSidebarMode.hidden || drawer
  const [menuModel, setMenuModel] = useState<KxAccordionModel | null>(null)
  if (menuShown !== (menuModel !== null)) setMenuModel(menuShown ? new KxAccordionModel() : null)

  const focusRoot = () => rootRef.current?.focus({ preventScroll: true })

  const focusSearchAfterFrame = () =>
    kxAfterFrame(() => {
      if (rootRef.current?.isConnected) menuRef.current?.focusSearch()
    })

  const toggle = () => {
    const focused = document.activeElement
    controller.toggle()
    if (controller.drawerOpen) focusSearchAfterFrame()
    // A menu or splitter that had the focus may be gone now: the focus comes back to the shell,
    // not to the page body.
    else
      kxAfterFrame(() => {
        const now = document.activeElement
        const lost = focused instanceof HTMLElement && !focused.isConnected
        if (rootRef.current?.isConnected && (lost || !now || now === document.body)) focusRoot()
      })
  }

  const _selectedId = (): string | null => {
    const active = tabController.active
    if (!active) return null
    return active.data instanceof KxNavItem ? active.data.id : active.id
  }

  const _open = (item: KxNavItem, newTab: boolean, from: KxOpenedFrom = 'menu') => {
    controller.drawerOpen = false
    onOpen(item, newTab, from)
    focusRoot()
  }

  const _providers = (): KxPaletteProvider[] => [
    KxPaletteProvider.local(
      'screens',
      'Screens',
      groups.flatMap((g) => g.items.map((i) => new KxPaletteResult(i.id, i.label, null, i))),
    ),
    ...(props.paletteProviders ?? []),
  ]

  const _palette = () => {
    void KxCommandPalette.show(
      rootRef.current,
      (choice) => {
        const data = choice.result.data
        if (choice.providerId === 'screens' && data instanceof KxNavItem) _open(data, choice.newTab, 'palette')
        else props.onPaletteChoice(choice)
      },
      _providers(),
      {
        onPreview: (result, providerId) => {
          if (providerId === 'screens' && result.data instanceof KxNavItem)
            props.onPreview?.({ kind: 'menu', item: result.data })
          else props.onPreview?.({ kind: 'palette', result, providerId })
        },
      },
    )
  }

  const _rootKey = (e: ReactKeyboardEvent) => {
    if (e.type !== 'keydown' || e.nativeEvent.isComposing) return
    if (kxCtrl(e) && !kxShift(e) && !kxAlt(e) && isB(e)) {
      // The browser's own Ctrl+B (bookmarks, bold) must not follow; a held chord toggles once.
      e.preventDefault()
      e.stopPropagation()
      if (!e.repeat) toggle()
      return
    }
    if (e.key === 'Escape' && !e.repeat && controller.drawerShown(w)) {
      e.preventDefault()
      e.stopPropagation()
      controller.drawerOpen = false
      focusRoot()
    }
  }

  const menu = (rail: boolean) =>
    menuModel && (
      <KxAccordion
        ref={menuRef}
        model={menuModel}
        groups={groups}
        onOpen={_open}
        selectedId={_selectedId()}
        rail={rail}
        searchHint={kMenuHint}
        onSearch={_palette}
        onPreview={(item) => props.onPreview?.({ kind: 'menu', item })}
      />
    )

  return (
    <KxKeyHandler bindings={{ quickFind: _palette }}>
      <KxTabKeys controller={tabController}>
        <div
          ref={rootRef}
          className={styles.shell}
          tabIndex={-1}
          data-debug-label="KxShell"
          data-kx-shell={shown.name}
          data-kx-focus-rest=""
          onKeyDown={_rootKey}
        >
          <div className={styles.topBar} style={{ height: height + 20, padding: `0 ${gap}px` }}>
            <_BarButton onActivate={toggle} />
            <span style={{ width: gap, flex: 'none' }} />
            <div className={styles.topContent}>{topContent}</div>
          </div>
          <div className={styles.body}>
            {shown === KxSidebarMode.rail && (
              <nav className={styles.side} style={{ width: kRailWidth }} aria-label="Menu" data-kx-menu="rail">
                {menu(true)}
              </nav>
            )}
            {shown === KxSidebarMode.full && (
              <>
                <nav className={styles.side} style={{ width: controller.width }} aria-label="Menu" data-kx-menu="full">
                  {menu(false)}
                </nav>
                <_Splitter controller={controller} />
              </>
            )}
            <div className={styles.pane}>
              <KxTabPane
                controller={tabController}
                builder={pageBuilder}
                onPreview={(tab) => props.onPreview?.({ kind: 'tab', tab })}
              />
            </div>
            {drawer && (
              <>
                <div
                  className={styles.scrim}
                  data-kx-scrim=""
                  onClick={() => {
                    controller.drawerOpen = false
                    focusRoot()
                  }}
                />
                <nav
                  className={styles.drawer}
                  style={{ width: controller.drawerWidth(w) }}
                  aria-label="Menu"
                  data-kx-menu="drawer"
                >
                  {menu(false)}
                </nav>
              </>
            )}
          </div>
          <div className={styles.statusBar} style={{ height: height + 2, padding: `0 ${gap}px` }}>
            {statusLeading != null && (
              <>
                {statusLeading}
                <span style={{ width: 2 * gap, flex: 'none' }} />
              </>
            )}
            <span className={styles.hint}>{hint}</span>
            <span style={{ width: 2 * gap, flex: 'none' }} />
            {statusTrailing}
          </div>
        </div>
      </KxTabKeys>
    </KxKeyHandler>
  )
}

/** The top bar's menu button: a tap, or Enter or Space on key-down (held, it toggles once). */
function _BarButton({ onActivate }: { onActivate: () => void }) {
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (!kxIsActivate(e, true)) return
    // Taken on key-down, so the button's own click from Enter or Space never follows.
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) onActivate()
  }
  return (
    <KxTooltip message={kMenuButtonLabel}>
      <button
        type="button"
        className={styles.barButton}
        aria-label={kMenuButtonLabel}
        onKeyDown={onKeyDown}
        onClick={onActivate}
      >
        <KxIcon icon={KxIcons.menu} size={18} />
      </button>
    </KxTooltip>
  )
}

/** The full menu's right edge: dragged, or moved 16 pixels a press with Left and Right. */
const _Splitter = function Splitter({ controller }: { controller: KxShellController }) {
  const drag = useRef<{ id: number; x: number } | null>(null)

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return
    e.preventDefault()
    e.currentTarget.focus({ preventScroll: true })
    e.currentTarget.setPointerCapture?.(e.pointerId)
    drag.current = { id: e.pointerId, x: e.clientX }
  }
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    // Each movement adds to the width as it is, clamped: past an end the edge waits at it.
    controller.width = controller.width + (e.clientX - d.x)
    d.x = e.clientX
  }
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current = null
  }
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return
    e.preventDefault()
    e.stopPropagation()
    controller.width = controller.width + (e.key === 'ArrowLeft' ? -kSplitterStep : kSplitterStep)
  }
  return (
    <div
      className={styles.splitter}
      role="separator"
      aria-orientation="vertical"
      aria-label="Resize the menu"
      aria-valuemin={kMinWidth}
      aria-valuemax={kMaxWidth}
      aria-valuenow={controller.width}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    />
  )
}
