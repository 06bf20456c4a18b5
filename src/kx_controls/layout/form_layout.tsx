import {
  Fragment,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
  type RefCallback,
} from 'react'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { KxKeyHandler } from '../keys/key_handler'
import { kxCoarsePointer } from '../keys/pointer_kind'
import { KxDockEdge } from '../keys/layout_modes'
import { kxFollowLayout } from '../optical/follow_layout'
import { useKxTheme } from '../tokens/kx_theme'
import { _CustomizeBody } from './customize_panel'
import { KxDockPanel } from './dock_panel'
import { KxLayoutState, kLayoutOpeningHint, type KxLayoutStateConfig } from './form_layout_state'
import { LayoutButton, LayoutCheckRow } from './layout_controls'
import type { KxLayoutGroupProps } from './layout_group'
import { KxLayoutScope } from './layout_scope'
import type { KxLayoutSettings } from './layout_settings'
import type { KxLayoutStore } from './layout_store'
import { kxLayoutKindOf, layoutItemsOf, layoutKeyOf } from './layout_tree'
import { KxSplitter } from './splitter'
import { KxTabbedLayout } from './tabbed_layout'
import { clampTabIndex } from './tabbed_index'
import styles from './form_layout.module.css'

export interface KxLayoutProps {
  /** The form: `KxLayoutGroup`s and any other components, in order. */
  items: readonly ReactNode[]
  /** The key of this form's arrangement in the store. */
  id: string
  /** Without one the layout keeps its arrangement in a memory store of its own, for as long as it lives. */
  store?: KxLayoutStore
  defaults?: KxLayoutSettings
  title?: string
  list?: ReactNode
  /** Without it there is no dock panel and no dock command. */
  dock?: ReactNode
  dockTitle?: string
  /** Below this width the panes are stacked. */
  narrowWidth?: number
  listMaxWidth?: number
  showKeyHints?: boolean
  showToolbar?: boolean
  /** Keeps the status line hidden until a first message replaces the opening hint. */
  hideIdleStatus?: boolean
}

const kDockRight = 230
const kDockBottom = 130
const kDockCollapsed = 26

/** The key hint line; the chords named are those a browser tab delivers. */
export const kLayoutKeyHints =
  `${KxKeys.hintOf(KxCommand.customize)} customize - ${KxKeys.hintOf(KxCommand.switchPane)} list/form/dock - ` +
  `${KxKeys.hintOf(KxCommand.prevTab)}/Down group tabs - Enter on a caption collapses - ` +
  `splitter: focus it, Left/Right - ${KxKeys.hintOf(KxCommand.dock)} dock panel`

// Measured from the moment the element is attached: an element kept in a state would draw the layout once
// more first and read its size after that render, a layout of the whole page of its own. The first read
// waits for the commit to end (kxFollowLayout), with every other control's that measures its room, so the
// new page is laid out once for them all.
function useSize(): [RefCallback<HTMLElement>, { width: number; height: number }] {
  const [size, setSize] = useState({ width: Infinity, height: Infinity })
  const ref = useCallback((el: HTMLElement | null) => {
    if (!el || typeof ResizeObserver !== 'function') return
    const measure = () => {
      // A hidden layout (on a page covered by another) keeps its arrangement: rearranged, its
      // controls would be made anew, and the focus could not go back to the one that had it.
      if (el.closest('[hidden]')) return
      const r = el.getBoundingClientRect()
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }))
    }
    return kxFollowLayout(el, measure)
  }, [])
  return [ref, size]
}

function keyed(nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, i) => <Fragment key={layoutKeyOf(node, i)}>{node}</Fragment>)
}

/**
 * The keyboard-first frame of a record form: an optional list pane, the form
 * built from layout groups and items, and an optional dock panel. The user
 * rearranges the form (Ctrl+L), moves between the panes (F6), opens and
 * collapses the dock (Ctrl+D) and saves the arrangement under `id`.
 */
export function KxLayout({
  items,
  id,
  store,
  defaults,
  title,
  list,
  dock,
  dockTitle = 'Details',
  narrowWidth = 700,
  listMaxWidth = 600,
  showKeyHints = true,
  showToolbar = true,
  hideIdleStatus = false,
}: KxLayoutProps) {
  const config: KxLayoutStateConfig = {
    id,
    store,
    defaults,
    hasList: list !== undefined,
    hasDock: dock !== undefined,
    customizeBody: (s, popup) => (
      <_CustomizeBody
        items={layoutItemsOf(items)}
        settings={s.settings}
        onColumns={(c) => s.setColumns(c)}
        onLabelTop={(top) => s.setLabelTop(top)}
        onItemHidden={(itemId, hidden) => s.setItemHidden(itemId, hidden)}
        onSave={() => {
          void s.save()
          popup.close()
        }}
        onRestore={() => {
          void s.restoreDefault()
          popup.close()
        }}
        onClose={() => popup.close()}
      />
    ),
  }
  const [state] = useState(() => new KxLayoutState(config))
  state.configure(config)
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion)
  useEffect(() => {
    state.mount()
    return () => state.unmount()
  }, [state])
  const theme = useKxTheme()
  const [mainRef, main] = useSize()

  const settings = state.settings
  const narrow = main.width < narrowWidth
  const hasDock = dock !== undefined

  const groups = items.filter((n) => kxLayoutKindOf(n) === 'group') as ReactElement<KxLayoutGroupProps>[]
  const content =
    settings.asTabs && groups.length > 0 ? (
      <>
        {keyed(items.filter((n) => kxLayoutKindOf(n) !== 'group'))}
        <KxTabbedLayout
          ref={state.tabsKey}
          groups={groups}
          index={clampTabIndex(settings.tab, groups.length)}
          onChanged={(i) => state._onTab(i)}
        />
      </>
    ) : (
      keyed(items)
    )

  const toolbar = showToolbar && (
    <div className={styles.toolbarBox}>
      <div className={styles.toolbar}>
        <div className={styles.title}>{title ?? ''}</div>
        <LayoutCheckRow label="Groups as tabs" value={settings.asTabs} onChanged={(v) => state.setAsTabs(v)} />
        <LayoutButton
          label="Customize"
          shortcut={KxKeys.hintOf(KxCommand.customize)}
          onPressed={() => state.openCustomize()}
        />
      </div>
    </div>
  )

  const formPane = (
    <div ref={state.formPaneNode.attach} className={styles.pane} data-kx-form-pane="">
      {toolbar}
      <div ref={state.formBodyNode.attach} className={styles.body}>
        <KxLayoutScope settings={settings} toggleCollapsed={state._toggleCollapsed}>
          {content}
        </KxLayoutScope>
      </div>
    </div>
  )

  const onListBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) state.setListHasFocus(false)
  }
  const listPane = list !== undefined && (
    <div
      ref={state.listNode.attach}
      tabIndex={0}
      role="region"
      aria-label="List"
      className={styles.list}
      onFocus={() => state.setListHasFocus(true)}
      onBlur={onListBlur}
    >
      {list}
      {state.listHasFocus && <div className={styles.listRing} aria-hidden="true" />}
    </div>
  )

  const dockPanel = (edge: KxDockEdge) =>
    hasDock && (
      <KxDockPanel
        title={dockTitle}
        child={dock}
        open={settings.dockOpen}
        onToggle={(open) => state._onDockToggle(open)}
        edge={edge}
        openExtent={edge === KxDockEdge.right ? kDockRight : kDockBottom}
        collapsedExtent={kDockCollapsed}
        focusNode={state.dockNode}
      />
    )

  let area: ReactNode
  if (narrow) {
    area = (
      <>
        {listPane && (
          <div style={{ flex: 'none', display: 'grid', height: Math.min(130, main.height / 4) }}>{listPane}</div>
        )}
        {formPane}
        {dockPanel(KxDockEdge.bottom)}
      </>
    )
  } else {
    const row = (
      <div style={{ display: 'flex', flex: '1 1 0', minWidth: 0, minHeight: 0 }}>
        {formPane}
        {dockPanel(KxDockEdge.right)}
      </div>
    )
    const dockWidth = hasDock ? (settings.dockOpen ? kDockRight : kDockCollapsed) : 0
    area = listPane ? (
      <KxSplitter
        first={listPane}
        second={row}
        axis="horizontal"
        initial={settings.split}
        defaultSize={270}
        minSize={120}
        maxSize={listMaxWidth}
        minSecond={280 + dockWidth}
        keyStep={20}
        thickness={6}
        focusNode={state.splitterNode}
        onChanged={(v) => state._onSplit(v)}
      />
    ) : (
      row
    )
  }

  // On a touch layout the opening key hint and the hint line say nothing a finger can use.
  const touch = kxCoarsePointer()
  const statusShown = !((hideIdleStatus || touch) && state.status === kLayoutOpeningHint)
  return (
    <KxKeyHandler bindings={state.keyBindings()}>
      <div ref={state.attachFrame} className={styles.frame} data-kx-layout={id}>
        <div
          ref={mainRef}
          className={narrow ? `${styles.main} ${styles.stacked}` : styles.main}
          data-narrow={narrow || undefined}
        >
          {area}
        </div>
        {statusShown && (
          <div
            role="status"
            className={`${styles.line} ${styles.status}`}
            style={{ height: Math.max(theme.density.height + 2, theme.text.fontSize * 1.3 + 6) }}
          >
            <span>{state.status}</span>
          </div>
        )}
        {showKeyHints && !touch && (
          <div className={`${styles.line} ${styles.hints}`}>
            <span>{kLayoutKeyHints}</span>
          </div>
        )}
      </div>
    </KxKeyHandler>
  )
}
