// The bookmarks pane beside the pages: the document's outline as an indented,
// collapsible list, walked with the keys or the mouse; a bookmark moves the
// viewer to its page.

import { useLayoutEffect, useReducer, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import { KxIcon } from '../kx_controls/icons/icon'
import { KxIcons } from '../kx_controls/icons/icons'
import { KxTheme } from '../kx_controls/tokens/kx_theme'
import type { KxPdfController } from './pdf_controller'
import type { KxPdfOutlineNode } from './pdf_engine'
import styles from './pdf_view_chrome.module.css'

export const kPdfOutlineReadingText = 'Reading the bookmarks...'
export const kPdfOutlineEmptyText = 'This PDF has no bookmarks. Use the thumbnails (F9) or Ctrl+G to move around.'

/** One visible line of the tree; `key` is the path of sibling indexes ("/0/2"). */
export interface _OLine {
  /**
   * Lines hold references to the outline's own nodes, so one can be handed straight to
   * `gotoOutline`.
   */
  readonly node: KxPdfOutlineNode
  readonly depth: number
  readonly key: string
  readonly hasChildren: boolean
}

/** The visible lines, depth first, entering only expanded nodes. */
export function _lines(tree: readonly KxPdfOutlineNode[], collapsed: ReadonlySet<string>): _OLine[] {
  const out: _OLine[] = []
  const walk = (nodes: readonly KxPdfOutlineNode[], depth: number, parent: string) => {
    nodes.forEach((node, i) => {
      // The root call passes an empty parent, so the first top-level bookmark is "/0" and its
      // third child "/0/2". ArrowLeft relies on this form to find a parent by cutting the last
      // segment.
      const key = `${parent}/${i}`
      const hasChildren = node.children.length > 0
      out.push({ node, depth, key, hasChildren })
      // A collapsed node is still listed; only its descendants are skipped. Their own keys stay in
      // the set, so reopening an outer node brings nested folds back as they were.
      if (hasChildren && !collapsed.has(key)) walk(node.children, depth + 1, key)
    })
  }
  walk(tree, 0, '')
  return out
}

/** The pane's keyboard state apart from the DOM: the cursor, the collapsed lines and the focus flag. */
export class _OutlinePaneState {
  /**
   * Holds the closed nodes, not the open ones, so an empty set shows the whole tree. It is changed
   * in place, which React does not notice: callers must re-render afterwards.
   */
  readonly _collapsed = new Set<string>()
  /**
   * An index into the visible lines, not into the tree, so folding can leave it past the end.
   * `_key` clamps it before use.
   */
  _cursor = 0
  _focused = false

  constructor(
    readonly ctl: KxPdfController,
    readonly onLeave: () => void,
  ) {}

  lines(): _OLine[] {
    return _lines(this.ctl.outline, this._collapsed)
  }

  /** The focus came or went; coming in puts the cursor on the bookmark of the page in view. */
  _onFocus(focused: boolean): void {
    const lines = this.lines()
    // React's focus event bubbles, so this can run while the pane already has focus; only the
    // change from unfocused to focused may move the cursor.
    if (focused && !this._focused) {
      const i = lines.findIndex((l) => l.node.page === this.ctl.page)
      // With no bookmark on the current page the old cursor is kept within range. The inner
      // `Math.max` turns the last index of an empty list, -1, into 0.
      this._cursor = i >= 0 ? i : Math.min(Math.max(this._cursor, 0), Math.max(lines.length - 1, 0))
    }
    this._focused = focused
  }

  /** True when the key was the pane's; `moved` is set when the cursor line changed. */
  _key(e: { key: string; repeat: boolean; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): {
    handled: boolean
    moved: boolean
  } {
    const no = { handled: false, moved: false }
    const yes = { handled: true, moved: false }
    if (e.ctrlKey || e.metaKey || e.altKey) return no
    if (e.key === 'Escape' || e.key === 'Tab') {
      // Handled before the empty-list check, so the pane can be left even without bookmarks.
      // Repeats from a held key are swallowed, so one press leaves once.
      if (!e.repeat) this.onLeave()
      return yes
    }
    const lines = this.lines()
    if (lines.length === 0) return no
    const last = lines.length - 1
    const at = Math.min(Math.max(this._cursor, 0), last)
    const line = lines[at]
    const move = (to: number) => {
      this._cursor = Math.min(Math.max(to, 0), last)
      return { handled: true, moved: true }
    }
    switch (e.key) {
      case 'ArrowDown':
        return move(at + 1)
      case 'ArrowUp':
        return move(at - 1)
      case 'PageDown':
        return move(at + 8)
      case 'PageUp':
        return move(at - 8)
      case 'Home':
        return move(0)
      case 'End':
        return move(last)
      case 'ArrowRight':
        if (line.hasChildren && this._collapsed.has(line.key)) this._collapsed.delete(line.key)
        return yes
      case 'ArrowLeft':
        // The first press folds an open node; since only lines below it vanish, the cursor index
        // still fits. A second press, or one on a leaf, goes on to the parent.
        if (line.hasChildren && !this._collapsed.has(line.key)) {
          this._collapsed.add(line.key)
          return yes
        }
        if (line.depth > 0) {
          // "/0/2" becomes "/0". The depth check keeps top-level lines out, whose cut key would be
          // empty.
          const parent = line.key.slice(0, line.key.lastIndexOf('/'))
          const i = lines.findIndex((l) => l.key === parent)
          if (i >= 0) return move(i)
        }
        return yes
      case 'Enter':
      case ' ':
        if (!e.repeat) this.ctl.gotoOutline(line.node)
        return yes
    }
    return no
  }

  toggle(key: string): void {
    if (this._collapsed.has(key)) this._collapsed.delete(key)
    else this._collapsed.add(key)
  }
}

export const _OutlinePane = function OutlinePane({
  controller,
  bindFocus,
  onLeave,
}: {
  controller: KxPdfController
  bindFocus: (el: HTMLElement | null) => void
  onLeave: () => void
}) {
  const theme = KxTheme.of()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const st = useRef<_OutlinePaneState | undefined>(undefined)
  // Collapsed keys are paths within one outline, so another controller starts with fresh state.
  if (!st.current || st.current.ctl !== controller) st.current = new _OutlinePaneState(controller, onLeave)
  const pane = st.current
  const list = useRef<HTMLDivElement>(null)
  const root = useRef<HTMLDivElement>(null)
  const pendingVisible = useRef(false)
  // Used both as each line's height and in the scroll arithmetic below; the two must agree.
  const row = theme.density.height + 2

  // Runs after every commit, but the flag limits scrolling to cursor moves and focus, so other
  // re-renders leave the user's scroll position alone.
  useLayoutEffect(() => {
    if (!pendingVisible.current) return
    pendingVisible.current = false
    const el = list.current
    if (!el) return
    const top = pane._cursor * row
    if (top < el.scrollTop) el.scrollTop = top
    else if (top + row > el.scrollTop + el.clientHeight) {
      // Scrolls just far enough to show the line at the bottom: with 30 px rows, cursor 10 and a
      // 200 px view, 300 + 30 - 200 gives 130.
      el.scrollTop = Math.min(Math.max(top + row - el.clientHeight, 0), el.scrollHeight - el.clientHeight)
    }
  })

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const r = pane._key(e)
    if (!r.handled) return
    e.preventDefault()
    e.stopPropagation()
    if (r.moved) pendingVisible.current = true
    rebuild()
  }

  let content
  // Tested before the length, so an outline still being read is not announced as empty.
  if (!controller.outlineLoaded) {
    content = <div className={styles.outlineNote}>{kPdfOutlineReadingText}</div>
  } else if (controller.outline.length === 0) {
    content = (
      <div className={styles.outlineNote} data-kx-key="kx-pdf-outline-empty">
        {kPdfOutlineEmptyText}
      </div>
    )
  } else {
    const lines = pane.lines()
    content = (
      <div ref={list} className={styles.outlineList}>
        {lines.map((l, i) => {
          const cursor = pane._focused && i === pane._cursor
          const current = l.node.page >= 1 && l.node.page === controller.page
          const collapsed = pane._collapsed.has(l.key)
          const cls = [styles.outlineLine, cursor && styles.outlineCursor, current && styles.outlineCurrent]
          return (
            <div
              key={l.key}
              role="button"
              tabIndex={-1}
              aria-pressed={current}
              data-kx-key={`kx-pdf-outline-${i}`}
              className={cls.filter(Boolean).join(' ')}
              style={{ height: row, paddingLeft: l.depth * 12 + 4 }}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                pane._cursor = i
                controller.gotoOutline(l.node)
                onLeave()
                rebuild()
              }}
            >
              <span
                className={styles.outlineChevron}
                aria-hidden="true"
                onClick={(e) => {
                  // On a leaf the click bubbles on to the line and opens the bookmark; on a parent
                  // it is stopped, so folding does not also navigate.
                  if (!l.hasChildren) return
                  e.stopPropagation()
                  pane.toggle(l.key)
                  rebuild()
                }}
              >
                {l.hasChildren && <KxIcon icon={collapsed ? KxIcons.chevr : KxIcons.chev} size={12} />}
              </span>
              <span className={styles.outlineTitle}>
                {l.node.title}
                {/* Read as "Links, page 2"; the eye sees the bare number at the right. */}
                {l.node.page >= 1 && <span className={styles.hidden}>{`, page ${l.node.page}`}</span>}
              </span>
              {l.node.page >= 1 && (
                <span className={styles.outlinePage} aria-hidden="true">
                  {l.node.page}
                </span>
              )}
            </div>
          )
        })}
      </div>
    )
  }
  return (
    <div
      // Bound in the commit, before the viewer's post-frame step moves the focus here.
      ref={(el) => {
        // This callback is new on each render, so React calls it with null and then the element
        // again; `bindFocus` must accept both.
        root.current = el
        bindFocus(el)
      }}
      className={pane._focused ? `${styles.outline} ${styles.outlineFocused}` : styles.outline}
      data-kx-key="kx-pdf-outline"
      role="group"
      aria-label="Bookmarks"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onFocus={() => {
        pane._onFocus(true)
        pendingVisible.current = true
        rebuild()
      }}
      onBlur={(e) => {
        // Blur bubbles too: focus passing between elements inside the pane is no departure. A null
        // target is not contained, so it counts as leaving.
        if (e.currentTarget.contains(e.relatedTarget as Node | null)) return
        pane._onFocus(false)
        rebuild()
      }}
    >
      {content}
    </div>
  )
}
