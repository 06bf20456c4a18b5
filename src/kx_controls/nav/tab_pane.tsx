import {
  createContext,
  memo,
  use,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxCommand, KxKeys, type KxKeyEvent } from '../keys/key_commands'
import { kxAlt, kxCtrl, kxShift } from '../keys/key_helpers'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxLift } from '../popup/lift'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import { KxTooltip } from '../popup/tooltip'
import { useKxTheme } from '../tokens/kx_theme'
import type { KxTabController, KxTabItem } from './tab_controller'
import { kxRovingTarget } from '../keys/roving_keys'
import styles from './tab_pane.module.css'

// Ctrl+W never reaches a page in a browser tab; Alt+W does, so the hint names it.
const kCloseHint = 'Close (Alt+W)'
const kOpenTabsWidth = 220

/** Whether the tab's page is the one shown; a page pauses its timers and live work while it is not. */
const KxTabActiveContext = createContext(true)

/** False while the calling page's tab is offstage (kept alive but hidden). */
export function useKxTabActive(): boolean {
  return use(KxTabActiveContext)
}

/** What a key does to the tabs: the Ctrl chords where they arrive, their Alt alternates in a browser tab. */
export type KxTabKey = 'close' | 'next' | 'previous'

const kAsciiLetter = /^[a-z]$/i

function letterOf(e: KxKeyEvent): string {
  if (kAsciiLetter.test(e.key)) return e.key.toLowerCase()
  // Alt+W types "∑" on a Mac: the physical key still names the chord.
  return /^Key([A-Z])$/.exec(e.code ?? '')?.[1].toLowerCase() ?? e.key
}

/** The tab command of a key press or repeat, or null (key-ups, compositions, other keys). */
export function kxTabKeyOf(e: KxKeyEvent): KxTabKey | null {
  if (e.type !== 'keydown' || (e as { isComposing?: boolean }).isComposing) return null
  const ctrl = kxCtrl(e)
  const alt = kxAlt(e)
  if (letterOf(e) === 'w' && ctrl !== alt) return 'close'
  if (e.key === 'Tab' && ctrl && !alt) return kxShift(e) ? 'previous' : 'next'
  const command = KxKeys.commandOf(e)
  if (command === KxCommand.nextTab) return 'next'
  if (command === KxCommand.prevTab) return 'previous'
  return null
}

/** The one way the pane closes a tab: its close glyph, the middle button and the keys all come here. */
function _requestClose(controller: KxTabController, tab: KxTabItem): void {
  controller.close(tab.id)
}

/**
 * Closes and cycles the tabs of `controller` from the keys that the focused
 * control inside leaves unhandled. It adds no box and never takes the focus.
 * A held chord acts once; its repeats are swallowed.
 */
export function KxTabKeys({ controller, children }: { controller: KxTabController; children: ReactNode }) {
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.defaultPrevented) return
    const key = kxTabKeyOf(e)
    if (!key) return
    const active = controller.active
    if (key === 'close' && !active) return
    e.preventDefault()
    e.stopPropagation()
    if (e.repeat) return
    if (key === 'close') _requestClose(controller, active!)
    else if (key === 'next') controller.next()
    else controller.previous()
  }
  return (
    <div style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  )
}

type ScrollMemory = Map<Element, { top: number; left: number }>

// The pane's memory of its tabs, kept apart from React state: it changes on
// focus and scroll events, which must not render anything.
class KxTabPaneState {
  controller: KxTabController
  /** Ids that have been active while the pane lived: only their pages are built. */
  readonly shown = new Set<string>()
  /** Each shown tab's page box: its focus scope. */
  readonly scopes = new Map<string, HTMLElement>()
  readonly focusMemory = new Map<string, HTMLElement>()
  readonly scrollMemory = new Map<string, ScrollMemory>()
  /** Each tab's element on the strip, to scroll the active one into view. */
  readonly tabKeys = new Map<string, HTMLElement>()
  lastActiveId: string | null
  mounted = false
  /** The tab strip and the box shown when no tab is open: places the focus can rest between pages. */
  strip: HTMLElement | null = null
  empty: HTMLElement | null = null
  rebuild: () => void = () => {}
  private readonly _scopeRefs = new Map<string, (el: HTMLElement | null) => () => void>()
  private readonly _tabRefs = new Map<string, (el: HTMLElement | null) => () => void>()

  constructor(controller: KxTabController) {
    this.controller = controller
    this.lastActiveId = controller.activeId
  }

  readonly _changed = (): void => {
    const focusInside = this._focusInside()
    const focusOnStrip = !!this.strip?.contains(document.activeElement)
    const open = new Set(this.controller.tabs.map((t) => t.id))
    for (const map of [
      this.focusMemory,
      this.scrollMemory,
      this.tabKeys,
      this.scopes,
      this._scopeRefs,
      this._tabRefs,
    ]) {
      for (const id of [...map.keys()]) if (!open.has(id)) map.delete(id)
    }
    for (const id of [...this.shown]) if (!open.has(id)) this.shown.delete(id)
    const activeId = this.controller.activeId
    const activeChanged = activeId !== this.lastActiveId
    this.lastActiveId = activeId
    this.rebuild()
    kxAfterFrame(() => {
      if (!this.mounted || this.controller.activeId !== activeId) return
      // The last tab closed: the focus waits on the empty pane rather than falling to the page body.
      if (activeId === null) {
        if (focusInside || focusOnStrip) this.empty?.focus({ preventScroll: true })
        return
      }
      this.revealActive()
      // Working the strip from the keyboard keeps the focus on the strip, on the tab now active.
      if (focusOnStrip) this.tabKeys.get(activeId)?.focus({ preventScroll: true })
      else if (activeChanged && focusInside) this._focusTab(activeId)
    })
  }

  /** Scrolls the strip, at once, just far enough to show the active tab whole. */
  revealActive(): void {
    const id = this.controller.activeId
    if (id !== null)
      this.tabKeys.get(id)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'instant' })
  }

  /** Focus that rests nowhere, or in one of the pages, follows the tabs; focus elsewhere (the menu) stays. */
  _focusInside(): boolean {
    const focused = document.activeElement
    if (!focused || focused === document.body || focused === document.documentElement) return true
    if (this.empty?.contains(focused)) return true
    for (const scope of this.scopes.values()) if (scope.contains(focused)) return true
    return false
  }

  _focusTab(id: string): void {
    const remembered = this.focusMemory.get(id)
    if (remembered?.isConnected) {
      remembered.focus({ preventScroll: true })
      if (document.activeElement === remembered) return
    }
    this.scopes.get(id)?.focus({ preventScroll: true })
  }

  readonly _trackFocus = (e: FocusEvent): void => {
    const node = e.target
    if (!(node instanceof HTMLElement)) return
    for (const [id, scope] of this.scopes) {
      if (scope !== node && scope.contains(node)) {
        this.focusMemory.set(id, node)
        return
      }
    }
  }

  /** Puts back the scroll offsets the page had when it went offstage. */
  restoreScroll(id: string): void {
    const scope = this.scopes.get(id)
    const memory = this.scrollMemory.get(id)
    if (!scope || !memory) return
    for (const [el, at] of memory) {
      if (!el.isConnected || !scope.contains(el)) {
        memory.delete(el)
        continue
      }
      el.scrollTop = at.top
      el.scrollLeft = at.left
    }
  }

  /** A stable ref per tab, so a render of the pane does not detach and attach every page. */
  scopeRef(id: string): (el: HTMLElement | null) => () => void {
    let ref = this._scopeRefs.get(id)
    if (!ref) {
      ref = (el) => {
        if (!el) return () => {}
        this.scopes.set(id, el)
        // Scroll events do not bubble, but every one passes the page box on its way down.
        const onScroll = (e: Event) => {
          if (el.hidden) return
          const target = e.target instanceof Element ? e.target : null
          if (!target) return
          let memory = this.scrollMemory.get(id)
          if (!memory) this.scrollMemory.set(id, (memory = new Map()))
          memory.set(target, { top: target.scrollTop, left: target.scrollLeft })
        }
        el.addEventListener('scroll', onScroll, { capture: true, passive: true })
        return () => {
          el.removeEventListener('scroll', onScroll, { capture: true })
          if (this.scopes.get(id) === el) this.scopes.delete(id)
        }
      }
      this._scopeRefs.set(id, ref)
    }
    return ref
  }

  tabRef(id: string): (el: HTMLElement | null) => () => void {
    let ref = this._tabRefs.get(id)
    if (!ref) {
      ref = (el) => {
        if (el) this.tabKeys.set(id, el)
        return () => {
          if (this.tabKeys.get(id) === el) this.tabKeys.delete(id)
        }
      }
      this._tabRefs.set(id, ref)
    }
    return ref
  }
}

// Renders again only when its tab or the builder changes: switching tabs re-renders no page.
const TabContent = memo(function TabContent({
  tab,
  builder,
}: {
  tab: KxTabItem
  builder: (tab: KxTabItem) => ReactNode
}) {
  return <>{builder(tab)}</>
})

function TabPage({
  tab,
  active,
  builder,
  state,
}: {
  tab: KxTabItem
  active: boolean
  builder: (tab: KxTabItem) => ReactNode
  state: KxTabPaneState
}) {
  // Before paint, so a page comes back where it was without a visible jump.
  useLayoutEffect(() => {
    if (active) state.restoreScroll(tab.id)
  }, [active, state, tab.id])
  return (
    <div
      ref={state.scopeRef(tab.id)}
      className={styles.page}
      role="tabpanel"
      aria-label={tab.title}
      tabIndex={-1}
      hidden={!active}
      inert={!active}
      data-kx-scope={`tab ${tab.id}`}
      // The focus rests on the page box between controls: keys pressed there belong to no control.
      data-kx-focus-rest=""
    >
      <KxTabActiveContext value={active}>
        <TabContent tab={tab} builder={builder} />
      </KxTabActiveContext>
    </div>
  )
}

// A press on the strip must not take the focus from the page: the focus then follows the tabs.
const keepFocus = (e: ReactMouseEvent) => e.preventDefault()

function Tab({
  tab,
  active,
  underline,
  controller,
  state,
  onPreview,
}: {
  tab: KxTabItem
  active: boolean
  underline: boolean
  controller: KxTabController
  state: KxTabPaneState
  onPreview?: (tab: KxTabItem) => void
}) {
  const onPointerDown = (e: ReactPointerEvent) => {
    // The middle button alone closes at once, on the press.
    if (e.pointerType === 'mouse' && e.buttons === 4) _requestClose(controller, tab)
  }
  // The tabs pattern: the active tab is the strip's one Tab stop, the arrows, Home and End move between
  // tabs (each becomes active as it is reached) and Delete closes the focused one.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.ctrlKey || e.altKey || e.metaKey) return
    const tabs = controller.tabs
    const at = controller.indexOf(tab.id)
    if (e.key === 'Delete') {
      e.preventDefault()
      _requestClose(controller, tab)
      return
    }
    const to = kxRovingTarget(e.key, at, tabs.length, false)
    if (to === undefined) return
    e.preventDefault()
    if (to !== at) controller.activate(tabs[to].id)
  }
  return (
    <div
      ref={state.tabRef(tab.id)}
      className={styles.tab}
      role="tab"
      tabIndex={active ? 0 : -1}
      aria-selected={active}
      aria-label={tab.title}
      aria-keyshortcuts="Alt+W"
      onKeyDown={onKeyDown}
      data-underline={underline || undefined}
      onMouseDown={keepFocus}
      onPointerDown={onPointerDown}
      onPointerEnter={() => onPreview?.(tab)}
      onClick={() => controller.activate(tab.id)}
    >
      <span className={styles.title} aria-hidden="true">
        <KxLift>
          <span>{tab.title}</span>
        </KxLift>
      </span>
      <KxTooltip message={kCloseHint}>
        <span
          className={styles.close}
          aria-hidden="true"
          data-kx-tab-close=""
          onClick={(e) => {
            e.stopPropagation()
            _requestClose(controller, tab)
          }}
        >
          <KxIcon icon={KxIcons.x} size={12} />
        </span>
      </KxTooltip>
    </div>
  )
}

function OpenTabsMenu({
  tabs,
  activeId,
  onPick,
  onPreview,
}: {
  tabs: readonly KxTabItem[]
  activeId: string | null
  onPick: (tab: KxTabItem) => void
  onPreview?: (tab: KxTabItem) => void
}) {
  return (
    <div role="menu" aria-label="All open tabs" className={styles.menu}>
      {tabs.map((t) => (
        <div
          key={t.id}
          role="menuitemradio"
          aria-checked={t.id === activeId}
          className={styles.menuItem}
          onPointerEnter={() => onPreview?.(t)}
          onClick={() => onPick(t)}
        >
          <span className={styles.check}>{t.id === activeId && <KxIcon icon={KxIcons.check} size={14} />}</span>
          {t.title}
        </div>
      ))}
    </div>
  )
}

/**
 * The desk's tab strip over one page area. A page is built the first time its
 * tab is active and then lives until its tab closes, hidden and inert while
 * another tab is shown, so its state, scroll offsets and focused field are
 * there when its tab comes back. `builder` gives a tab's page: keep it stable
 * (a module function or a memoised callback), or every page renders again
 * whenever the host does.
 */
export function KxTabPane({
  controller,
  builder,
  onPreview,
}: {
  controller: KxTabController
  builder: (tab: KxTabItem) => ReactNode
  /** The pointer went over a tab: an owner fetches what switching to it shows. */
  onPreview?: (tab: KxTabItem) => void
}) {
  const [state] = useState(() => new KxTabPaneState(controller))
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [overflow, setOverflow] = useState(false)
  const scroller = useRef<HTMLDivElement>(null)
  const row = useRef<HTMLDivElement>(null)
  const more = useRef<HTMLButtonElement>(null)
  const list = useRef<KxPopupHandle | null>(null)
  const tokens = useKxTheme().tokens
  const underline = tokens.activeTab === undefined && tokens.activeTabGradient === undefined

  state.controller = controller
  state.rebuild = rebuild

  useEffect(() => {
    state.mounted = true
    state.controller = controller
    controller.addListener(state._changed)
    // A change between this render and the subscription would otherwise go unheard.
    if (controller.activeId !== state.lastActiveId) state._changed()
    return () => controller.removeListener(state._changed)
  }, [controller, state])

  useEffect(() => {
    document.addEventListener('focusin', state._trackFocus, true)
    return () => {
      state.mounted = false
      document.removeEventListener('focusin', state._trackFocus, true)
      list.current?.close()
    }
  }, [state])

  // The overflow flag follows the row's width after the frame, so measuring never renders mid-layout.
  useEffect(() => {
    const view = scroller.current
    const content = row.current
    if (!view || !content || typeof ResizeObserver !== 'function') return
    let cancel: (() => void) | null = null
    const measure = () => {
      const extent = content.getBoundingClientRect().width - view.getBoundingClientRect().width
      const next = extent > 0.5
      cancel?.()
      cancel = kxAfterFrame(() => {
        if (state.mounted) setOverflow(next)
      })
    }
    const observer = new ResizeObserver(measure)
    observer.observe(view)
    observer.observe(content)
    return () => {
      observer.disconnect()
      cancel?.()
    }
  }, [state])

  // The overflow button takes room from the row: the active tab may need revealing again.
  useLayoutEffect(() => {
    if (state.mounted) state.revealActive()
  }, [overflow, state])

  const tabs = controller.tabs
  const activeId = controller.activeId
  if (activeId !== null && controller.indexOf(activeId) >= 0) state.shown.add(activeId)

  const toggleList = () => {
    if (list.current?.isOpen) return list.current.close()
    const anchor = () => {
      const r = KxPopup.rectOf(more.current)
      return new KxRect(r.right - kOpenTabsWidth, r.bottom, 0, 0)
    }
    list.current = KxPopup.show(
      more.current,
      anchor,
      (popup) => (
        <OpenTabsMenu
          tabs={controller.tabs}
          activeId={controller.activeId}
          onPreview={onPreview}
          onPick={(t) => {
            // Closed first, so the focus is back in the page when the tab changes and can follow it.
            popup.close()
            controller.activate(t.id)
          }}
        />
      ),
      false,
      undefined,
      { gap: 0 },
    )
  }

  const onWheel = (e: ReactWheelEvent) => {
    // A mouse wheel scrolls the strip sideways: it has no scroll bar to drag.
    const view = scroller.current
    if (view && e.deltaX === 0 && e.deltaY !== 0) view.scrollLeft += e.deltaY
  }

  return (
    <div className={styles.pane}>
      <div className={styles.strip}>
        <div ref={scroller} className={styles.scroller} onWheel={onWheel}>
          <div
            ref={(el) => {
              row.current = el
              state.strip = el
            }}
            className={styles.row}
            role="tablist"
            aria-label="Open screens"
          >
            {tabs.map((t) => (
              <Tab
                key={t.id}
                tab={t}
                active={t.id === activeId}
                underline={underline}
                controller={controller}
                state={state}
                onPreview={onPreview}
              />
            ))}
          </div>
        </div>
        {overflow && (
          <KxTooltip message="All open tabs">
            <button
              ref={more}
              type="button"
              tabIndex={-1}
              className={styles.more}
              aria-label="All open tabs"
              onMouseDown={keepFocus}
              onClick={toggleList}
            >
              <KxIcon icon={KxIcons.chev} size={14} />
            </button>
          </KxTooltip>
        )}
      </div>
      <div className={styles.area}>
        {activeId === null || controller.indexOf(activeId) < 0 ? (
          <div
            ref={(el) => {
              state.empty = el
            }}
            className={styles.empty}
            tabIndex={-1}
            data-kx-focus-rest=""
          >{`No screen is open. Press ${KxKeys.hintOf(KxCommand.quickFind)} to find one.`}</div>
        ) : (
          tabs
            .filter((t) => state.shown.has(t.id))
            .map((t) => (
              <TabPage key={`tab:${t.id}`} tab={t} active={t.id === activeId} builder={builder} state={state} />
            ))
        )}
      </div>
    </div>
  )
}
