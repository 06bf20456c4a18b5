import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type Ref,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxNavBadge, kxBadgeText } from '../icons/nav_badge'
import { KxFocusBox } from '../keys/focus_box'
import { KxFocusRing } from '../keys/focus_ring'
import { kxCtrl } from '../keys/key_helpers'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxLift } from '../popup/lift'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import { KxTooltip } from '../popup/tooltip'
import { useKxTheme } from '../tokens/kx_theme'
import {
  KxAccordionModel,
  type _Row,
  type KxAccordionEffect,
  type KxAccordionKey,
  type KxNavGroup,
  type KxNavItem,
} from './accordion_model'
import { KxContextMenu, KxMenuEntry } from './context_menu'
import styles from './accordion_menu.module.css'

export { KxAccordionModel, KxNavGroup, KxNavItem } from './accordion_model'

/** What the menu's owner can ask of it (the shell reaches it this way wherever it stands). */
export interface KxAccordionHandle {
  /** Focus into the search box; nothing in rail form, which has none. */
  focusSearch(): void
  /** Focus into the list, or the rail's cell column. */
  focusList(): void
}

export interface KxAccordionProps {
  groups: readonly KxNavGroup[]
  /** An entry was opened; `newTab` when Control or Meta was held (never from a rail flyout). */
  onOpen: (item: KxNavItem, newTab: boolean) => void
  /** The entry to mark as selected (the shell passes the active tab's). */
  selectedId?: string | null
  /** Rail form: a column of group icons, each opening its entries beside it. */
  rail?: boolean
  /** Groups collapsed when the menu is first shown; later changes are not taken over. */
  collapsed?: Iterable<string>
  /** The search box's hint and the rail search cell's tooltip. */
  searchHint: string
  /** The rail's search cell and Ctrl+F in rail form ask the owner to search (the shell opens its palette). */
  onSearch: () => void
  /**
   * An entry is about to be chosen: the pointer went over it, or the keyboard
   * cursor moved onto it in the focused list. An owner fetches what it opens.
   */
  onPreview?: (item: KxNavItem) => void
  /**
   * The menu's state, for an owner that shows the menu in more than one place
   * and wants the search, the collapsed groups and the cursors to follow it.
   * Without one the menu keeps its own, created with `collapsed`.
   */
  model?: KxAccordionModel
  ref?: Ref<KxAccordionHandle>
}

function keyOf(e: ReactKeyboardEvent): KxAccordionKey {
  return {
    type: e.type,
    key: e.key,
    code: e.code,
    repeat: e.repeat,
    ctrlKey: e.ctrlKey,
    metaKey: e.metaKey,
    altKey: e.altKey,
    shiftKey: e.shiftKey,
    isComposing: e.nativeEvent.isComposing,
  }
}

/** The grouped menu of the desk shell: a searchable list of groups and entries, or a rail of group icons. */
export function KxAccordion(props: KxAccordionProps) {
  const { groups, onOpen, selectedId, rail = false, collapsed, searchHint, onSearch, onPreview, ref } = props
  const theme = useKxTheme()
  const gap = theme.density.gap
  const rowHeight = theme.density.height + 6
  const cellHeight = theme.density.height + 12

  const [own] = useState(() => new KxAccordionModel(collapsed ?? []))
  const model = props.model ?? own
  useSyncExternalStore(model.subscribe, () => model.version)
  model.configure(groups, selectedId)
  const rows = model.build()

  const searchRef = useRef<HTMLInputElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const cells = useRef(new Map<string, HTMLElement>())
  const flyout = useRef<KxPopupHandle | null>(null)
  const caretToEnd = useRef(false)
  // A flyout's choice may come after the owner re-rendered: it calls the owner's latest handler.
  const openRef = useRef(onOpen)
  useLayoutEffect(() => {
    openRef.current = onOpen
  })

  const [listFocused, setListFocused] = useState(false)
  const [hover, setHover] = useState<string | null>(null)
  const previewed = useRef<string | null>(null)
  const [view, setView] = useState({ offset: 0, height: 0 })

  useImperativeHandle(
    ref,
    () => ({
      focusSearch: () => searchRef.current?.focus(),
      focusList: () => listRef.current?.focus(),
    }),
    [],
  )

  // The keyboard cursor on an entry of the focused list previews it, once per arrival.
  const cursorItem = listFocused && !rail ? (rows.find((r) => r.key === model.cursor)?.item ?? null) : null
  const cursorKey = cursorItem?.id ?? null
  useEffect(() => {
    if (!cursorItem) {
      if (listFocused) previewed.current = null
      return
    }
    if (previewed.current === cursorItem.id) return
    previewed.current = cursorItem.id
    onPreview?.(cursorItem)
    // Only an arrival on another entry previews.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cursorKey, listFocused])

  // The opener owns its flyout and closes it when it goes.
  useEffect(() => () => flyout.current?.close(), [])

  useLayoutEffect(() => {
    const input = searchRef.current
    if (!caretToEnd.current || !input) return
    caretToEnd.current = false
    input.setSelectionRange(input.value.length, input.value.length)
  })

  // The list lays out only the rows on screen, so it tracks its own offset and height.
  useLayoutEffect(() => {
    const list = listRef.current
    if (rail || !list) return
    const measure = () => setView((v) => (v.height === list.clientHeight ? v : { ...v, height: list.clientHeight }))
    // A list shown anew (after the rail) starts wherever its element is scrolled.
    setView({ offset: list.scrollTop, height: list.clientHeight })
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(measure)
    observer.observe(list)
    return () => observer.disconnect()
  }, [rail])

  const _openFlyout = (group: KxNavGroup) => {
    const cell = cells.current.get(group.id)
    if (!cell?.isConnected) return
    flyout.current?.close()
    const entries = model._flyoutEntries(group).map(
      (e) =>
        new KxMenuEntry({
          label: e.label,
          enabled: e.enabled,
          checked: e.checked,
          action: () => openRef.current(e.item, false),
        }),
    )
    flyout.current = KxContextMenu.show(cell, entries, KxAccordionModel.flyoutAt(KxPopup.rectOf(cell)))
  }

  const afterFrame = (work: (list: HTMLDivElement) => void) =>
    kxAfterFrame(() => {
      // The menu may have gone, or changed form, by then.
      const list = listRef.current
      if (list?.isConnected) work(list)
    })

  const run = (effects: readonly KxAccordionEffect[]) => {
    for (const e of effects) {
      switch (e.kind) {
        case 'focusSearch':
          searchRef.current?.focus()
          break
        case 'focusList':
          listRef.current?.focus()
          break
        case 'caretEnd':
          caretToEnd.current = true
          break
        case 'top':
          afterFrame((list) => {
            list.scrollTop = 0
          })
          break
        case 'reveal':
          afterFrame((list) => {
            if (list.dataset.form !== 'list') return
            const i = model._rows().findIndex((r) => r.key === model.cursor)
            if (i < 0) return
            const to = KxAccordionModel._reveal(i, rowHeight, {
              offset: list.scrollTop,
              viewport: list.clientHeight,
              maxExtent: Math.max(0, list.scrollHeight - list.clientHeight),
            })
            if (to !== null) list.scrollTop = to
          })
          break
        case 'open':
          onOpen(e.item, e.newTab)
          break
        case 'search':
          onSearch()
          break
        case 'flyout':
          _openFlyout(e.group)
          break
      }
    }
  }

  const take = (e: ReactKeyboardEvent, result: { handled: boolean; effects: readonly KxAccordionEffect[] }) => {
    if (result.handled) {
      e.preventDefault()
      e.stopPropagation()
    }
    run(result.effects)
  }

  const listNode = {
    ref: listRef,
    tabIndex: 0,
    'data-debug-label': 'KxAccordion.list',
    onFocus: (e: FocusEvent) => e.target === e.currentTarget && setListFocused(true),
    onBlur: (e: FocusEvent) => e.target === e.currentTarget && setListFocused(false),
  }

  if (rail) return _rail()

  const cursorIndex = rows.findIndex((r) => r.key === model.cursor)
  const height = view.height > 0 ? view.height : rows.length * rowHeight
  const first = Math.max(0, Math.floor(view.offset / rowHeight) - 2)
  const last = Math.min(rows.length, Math.ceil((view.offset + height) / rowHeight) + 2)

  return (
    <div className={styles.menu} data-kx-accordion="list">
      <div className={styles.strip}>
        <KxFocusBox height={theme.density.editorHeight} padding={`0 ${gap}px`}>
          <KxIcon icon={KxIcons.search} size={14} color="var(--kx-muted, #767676)" />
          <span style={{ width: 4, flex: 'none' }} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KxLift>
              <input
                ref={searchRef}
                className={styles.input}
                type="text"
                value={model.text}
                placeholder={searchHint}
                aria-label={searchHint}
                autoComplete="off"
                spellCheck={false}
                data-debug-label="KxAccordion.search"
                onChange={(e) => run(model._onQuery(e.target.value))}
                onKeyDown={(e) => take(e, model._searchKey(keyOf(e)))}
              />
            </KxLift>
          </div>
          {model.text !== '' && (
            <button
              type="button"
              className={styles.clear}
              tabIndex={-1}
              aria-label="Clear the search"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => run(model.clearSearch())}
            >
              <KxIcon icon={KxIcons.x} size={12} />
            </button>
          )}
        </KxFocusBox>
      </div>
      <div
        {...listNode}
        className={styles.list}
        data-form="list"
        onKeyDown={(e) => take(e, model._listKey(keyOf(e)))}
        onScroll={(e) => {
          const offset = e.currentTarget.scrollTop
          setView((v) => (v.offset === offset ? v : { ...v, offset }))
        }}
      >
        {rows.length === 0 ? (
          <div className={styles.empty} style={{ padding: 2 * gap }}>
            No match
          </div>
        ) : (
          <div style={{ position: 'relative', height: rows.length * rowHeight }}>
            {rows.slice(first, last).map((row, k) => rowOf(row, first + k, first + k === cursorIndex))}
          </div>
        )}
      </div>
    </div>
  )

  function rowOf(row: _Row, index: number, atCursor: boolean) {
    const base: CSSProperties = { top: index * rowHeight, height: rowHeight }
    const mark = atCursor && listFocused && (
      <span className={styles.mark} style={KxFocusRing.outline(KxFocusRing.vars)} data-kx-cursor="" />
    )
    const pointer = {
      onPointerEnter: () => {
        setHover(row.key)
        if (row.item) {
          previewed.current = row.item.id
          onPreview?.(row.item)
        }
      },
      onPointerLeave: () => setHover((h) => (h === row.key ? null : h)),
      onClick: (e: ReactMouseEvent) => run(model.tapRow(row, kxCtrl(e))),
    }
    if (!row.item) {
      const shut = model.showsCollapsed(row.group)
      return (
        <div
          key={row.key}
          {...pointer}
          role="button"
          aria-expanded={!shut}
          aria-label={row.group.caption}
          className={styles.row}
          style={{
            ...base,
            padding: `0 ${gap + 4}px`,
            background: 'var(--kx-header-gradient, var(--kx-header, #e8e8e8))',
            color: 'var(--kx-on-header, #262626)',
            fontWeight: 500,
          }}
        >
          <span className={styles.label}>{row.group.caption}</span>
          <KxIcon icon={shut ? KxIcons.chevr : KxIcons.chev} size={14} />
          {mark}
        </div>
      )
    }
    const selected = row.item.id === (selectedId ?? null)
    return (
      <div
        key={row.key}
        {...pointer}
        role="button"
        aria-label={row.item.label}
        aria-current={selected ? 'page' : undefined}
        className={styles.row}
        style={{
          ...base,
          padding: `0 ${gap + 2}px 0 ${3 * gap + 4}px`,
          background: selected
            ? 'var(--kx-selection, #c5dcf2)'
            : hover === row.key
              ? 'var(--kx-hover, #eef3f9)'
              : 'transparent',
          color: selected ? 'var(--kx-on-selection, #000)' : 'var(--kx-text, #262626)',
        }}
      >
        <span className={styles.label}>
          <KxLift>
            <span className={styles.label} style={{ display: 'block' }}>
              {row.item.label}
            </span>
          </KxLift>
        </span>
        {mark}
      </div>
    )
  }

  function _rail() {
    const railGroups = model._railGroups()
    const n = railGroups.length
    const at = Math.min(Math.max(model.railCursor, 0), n)
    const cell = (
      position: number,
      tooltip: string,
      icon: KxIcons,
      selected: boolean,
      count: number,
      group?: KxNavGroup,
    ) => (
      <KxTooltip key={group ? `g:${group.id}` : 'search'} message={tooltip}>
        <div
          ref={(el) => {
            if (!group) return
            if (el) cells.current.set(group.id, el)
            else cells.current.delete(group.id)
          }}
          role="button"
          // The badge is part of what the cell shows, so it is part of its name.
          aria-label={count > 0 ? `${tooltip} (${kxBadgeText(count)})` : tooltip}
          aria-current={selected ? 'page' : undefined}
          className={styles.cell}
          data-rail-cell={position}
          style={{
            height: cellHeight,
            background: selected ? 'var(--kx-selection, #c5dcf2)' : 'transparent',
            border: `2px solid ${listFocused && position === at ? 'var(--kx-focus, #2b579a)' : 'transparent'}`,
          }}
          onClick={() => run(model.tapRail(position))}
        >
          <span className={styles.glyph} aria-hidden="true">
            <KxIcon
              icon={icon}
              size={18}
              color={selected ? 'var(--kx-on-selection, #000)' : 'var(--kx-text, #262626)'}
            />
            {count > 0 && (
              <span className={styles.badge}>
                <KxNavBadge badge={count} selected={selected} />
              </span>
            )}
          </span>
        </div>
      </KxTooltip>
    )
    return (
      <div className={styles.menu} data-kx-accordion="rail">
        <div
          {...listNode}
          className={styles.list}
          data-form="rail"
          style={{ display: 'flex', flexDirection: 'column' }}
          onKeyDown={(e) => take(e, model._railKey(keyOf(e)))}
        >
          {cell(0, searchHint, KxIcons.search, false, 0)}
          {railGroups.map((g, i) =>
            cell(i + 1, g.caption, g.icon, model.railSelected(g), KxAccordionModel.railCount(g), g),
          )}
        </div>
      </div>
    )
  }
}
