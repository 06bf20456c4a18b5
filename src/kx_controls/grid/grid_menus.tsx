// The data grid's popups and the small controls they are drawn with: the
// column filter menu (ticked values or one condition), the filter editor
// (every active filter, removed one by one), the column chooser, the popup
// buttons, the tick and the one-line text box.

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { useKeysBeforeFocus } from '../overlay/keys_before_focus'
import { KxTooltip } from '../popup/tooltip'
import { KxTheme } from '../tokens/kx_theme'
import type { KxColumn, KxGridController } from './grid_controller'
import { KxFilterOp } from './grid_filter'
import { _KxGridFilterMenuState } from './grid_filter_menu_state'
import { useGridController } from './use_grid_controller'
import styles from './grid_menus.module.css'

/** Enter or the numeric keypad's Enter. */
export function _isEnter(e: { readonly key: string; readonly code?: string }): boolean {
  // Either test is enough: an event whose `key` differs still counts if its `code` is the keypad's
  // Enter, and one without a `code` is decided by `key` alone.
  return e.key === 'Enter' || e.code === 'NumpadEnter'
}

/** The tick of the popups' lists. */
export function _Check({ ticked }: { ticked: boolean }) {
  // Only a picture; the rows that show it carry the state in `aria-selected`.
  return ticked ? (
    <KxIcon icon={KxIcons.checkon} size={16} color="var(--kx-accent, #2b579a)" />
  ) : (
    <KxIcon icon={KxIcons.checkoff} size={16} color="var(--kx-muted, #6b6b6b)" />
  )
}

/** A popup button; the primary one is filled with the accent. Without `onPressed` it is disabled. */
export function KxGridButton({
  label,
  onPressed,
  primary = false,
}: {
  label: string
  onPressed?: () => void
  primary?: boolean
}) {
  // Stops the bubbling but does not prevent the default, so the browser still turns Enter or Space
  // into a click. Other keys pass, so Escape on a focused button still reaches a popup that
  // listens at its root.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    // The button's own activation follows; the keys must not also reach the menu (Enter would apply it).
    if (_isEnter(e) || e.key === ' ') e.stopPropagation()
  }
  return (
    <button
      type="button"
      className={styles.button}
      data-primary={primary || undefined}
      disabled={!onPressed}
      onClick={onPressed}
      onKeyDown={onKeyDown}
    >
      {label}
    </button>
  )
}

/** A small glyph button with a tooltip; its accessible name is `label`, else the tooltip. */
export function KxGridIconButton({
  icon,
  onTap,
  tooltip,
  label,
  color,
  size = 12,
}: {
  icon: KxIcons
  onTap: () => void
  tooltip: string
  /**
   * Needed where several buttons share one tooltip: the filter editor shows "Remove" on each but
   * names them by filter, such as "Remove [A] In ('x')".
   */
  label?: string
  color?: string
  size?: number
}) {
  return (
    <KxTooltip message={tooltip} waitMs={600}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={label ?? tooltip}
        style={{ color: color ?? 'var(--kx-muted, #6b6b6b)' }}
        onClick={onTap}
      >
        <KxIcon icon={icon} size={size} />
      </button>
    </KxTooltip>
  )
}

interface DecProps {
  readonly hint: string
  readonly icon?: KxIcons
  /** The accessible name; the hint when not given. */
  readonly label?: string
  /**
   * The input is controlled: typed text stays only if `onChange` leads to a render with the new
   * `value`.
   */
  readonly value: string
  readonly onChange: (text: string) => void
  readonly onKeyDown?: (e: ReactKeyboardEvent<HTMLInputElement>) => void
  /**
   * Lets the owner focus the input and select its text, as the filter menu does when a page
   * appears.
   */
  readonly inputRef?: Ref<HTMLInputElement>
}

function _DecBox({ hint, icon, label, value, onChange, onKeyDown, inputRef }: DecProps) {
  return (
    <div className={styles.box}>
      {icon && (
        <span className={styles.boxIcon}>
          <KxIcon icon={icon} size={14} />
        </span>
      )}
      <input
        ref={inputRef}
        className={styles.boxInput}
        type="text"
        spellCheck={false}
        autoComplete="off"
        placeholder={hint}
        aria-label={label ?? hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  )
}

/** The popups' one-line text box: the hint, an optional leading glyph, the field fill and the focus border. */
export function _dec(props: DecProps): ReactNode {
  // `_DecBox` is one fixed component, so the input element, its focus and its caret survive the
  // menu's many renders.
  return <_DecBox {...props} />
}

/** The filter menu's model for as long as the menu is mounted, rendered again on each of its changes. */
export function useGridFilterMenuState(
  controller: KxGridController,
  column: KxColumn,
  onClose: () => void,
): _KxGridFilterMenuState {
  // Built once, on the first render. Later values of `controller`, `column` or `onClose` do not
  // reach the model, so a menu for another column has to be mounted anew.
  const [state] = useState(() => new _KxGridFilterMenuState(controller, column, onClose))
  // The model is changed in place and keeps its identity, so `version` is the snapshot React
  // compares: a change that left it the same would not be drawn. `subscribe` is passed bare,
  // without its object, and must work when called that way.
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  )
  return state
}

/** Keeps row `index` of a list of rows `rowHeight` high in sight, by jumps. */
function keepInSight(list: HTMLElement | null, index: number, rowHeight: number): void {
  // Leaves the list alone while the row is in full view. With 24 px rows and a view of 192 px at
  // scroll 0, row 8 ends at 216, so the scroll becomes 216 - 192 = 24; going back to row 0 then
  // sets it to 0. It relies on every row being exactly `rowHeight` high and on no other content
  // above them.
  if (!list) return
  const top = index * rowHeight
  const view = list.clientHeight
  if (top < list.scrollTop) list.scrollTop = top
  else if (top + rowHeight > list.scrollTop + view) list.scrollTop = top + rowHeight - view
}

/**
 * The most rows the Values list shows before it scrolls, the (Select All) row included.
 */
const kShownRows = 8

/** The column filter menu: a Values page of ticked values and a Filters page of one condition. */
export function KxGridFilterMenu({
  controller,
  column,
  onClose,
}: {
  controller: KxGridController
  column: KxColumn
  onClose: () => void
}) {
  const s = useGridFilterMenuState(controller, column, onClose)
  const rowHeight = KxTheme.of().density.height
  // Prefix for the element ids that the ARIA attributes point to, so two mounted popups do not
  // share ids.
  const id = useId()
  const search = useRef<HTMLInputElement>(null)
  const value = useRef<HTMLInputElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const ops = useRef<HTMLDivElement>(null)
  const root = useRef<HTMLDivElement>(null)

  // The first control of the page, after the frame in which the page appeared; the page's own keys are
  // heard from the moment it shows.
  useEffect(
    () =>
      kxAfterFrame(() => {
        // Reads the page when the frame has passed, not when the effect ran. Only the current
        // page's input is mounted, and the menu may have closed meanwhile, hence the two checks.
        // Selecting the text lets typing replace what was there.
        const box = s._tab === 1 ? value.current : search.current
        if (box?.isConnected) {
          box.focus({ preventScroll: true })
          box.select()
        }
      }),
    [s, s._tab],
  )

  // A layout effect, so the scroll is set before the browser paints and the highlight is not seen
  // outside the view. On the Filters page the ref is null and nothing happens.
  useLayoutEffect(() => keepInSight(list.current, s._hi, rowHeight), [s._hi, rowHeight])

  // Hears what the inner controls let bubble: the list and the operator list stop the keys they
  // use, and the buttons stop Enter and Space. It takes native events too, because
  // `useKeysBeforeFocus` calls it with keys pressed before the menu has the focus.
  const rootKey = (e: ReactKeyboardEvent | KeyboardEvent) => {
    const command = KxKeys.commandOf(e)
    const take = () => {
      e.preventDefault()
      e.stopPropagation()
    }
    if (command === KxCommand.nextTab || command === KxCommand.prevTab) {
      take()
      // A held key is still taken, but turns the page once. With two pages, next is page 1 and
      // previous is page 0, without wrapping round.
      if (!e.repeat) s._setTab(command === KxCommand.nextTab ? 1 : 0)
    } else if (e.key === 'Escape') {
      take()
      // Closes without `_ok`, so the ticks and the condition set in the menu are dropped.
      onClose()
    } else if (_isEnter(e) && !e.repeat) {
      // The `repeat` check keeps an Enter that is still held down from opening the menu from
      // applying it at once.
      take()
      s._ok()
    }
  }
  // Until the frame passes the opener has the focus; its keys are led to the same handler, so an
  // early Alt+PageDown already turns the page.
  useKeysBeforeFocus(root, rootKey)

  const listKey = (e: ReactKeyboardEvent) => {
    // Row 0 is (Select All) and value n sits at row n + 1, so the number of values is also the
    // last row's index: with A and B the rows are 0 to 2.
    const last = s._shown.length
    let handled = true
    switch (e.key) {
      case 'ArrowDown':
        // Also asked for on the last row, where it passes an index past the end; keeping the
        // highlight in range is left to `_moveHi`.
        s._moveHi(s._hi + 1)
        break
      case 'ArrowUp':
        // Leaves the list upwards, the counterpart of Down in the search box.
        if (s._hi === 0) search.current?.focus({ preventScroll: true })
        else s._moveHi(s._hi - 1)
        break
      case 'PageDown':
        // With a modifier the key is not the list's: Alt+PageDown has to bubble to `rootKey`,
        // which turns the page.
        handled = !e.ctrlKey && !e.altKey && !e.metaKey
        // One less than `kShownRows`: from row 0 at the top of the view it lands on row 7, the
        // last one in sight.
        if (handled) s._moveHi(s._hi + 7)
        break
      case 'PageUp':
        handled = !e.ctrlKey && !e.altKey && !e.metaKey
        if (handled) s._moveHi(s._hi - 7)
        break
      case 'Home':
        s._moveHi(0)
        break
      case 'End':
        s._moveHi(last)
        break
      case ' ':
        // A held Space toggles once, yet still counts as handled, so the browser does not scroll
        // on the repeats.
        if (!e.repeat) s._toggleAt(s._hi)
        break
      default:
        handled = false
    }
    // Keys not handled go on to `rootKey`, which is how Enter and Escape work from within the
    // list.
    if (handled) {
      e.preventDefault()
      e.stopPropagation()
    }
  }

  const opsKey = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return
    e.preventDefault()
    e.stopPropagation()
    // There is no separate highlight here: stepping changes the chosen operator itself.
    s._stepOp(e.key === 'ArrowDown' ? 1 : -1)
  }

  // The numbers are the values of `s._tab` and also form the tabs' ids.
  const tabs: [number, string][] = [
    [0, 'Values'],
    [1, 'Filters'],
  ]
  const tabKey = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return
    e.preventDefault()
    // When this changes the page, the focus effect runs again and moves the focus from the tab to
    // the new page's text box.
    s._setTab(e.key === 'ArrowRight' ? 1 : 0)
  }

  const shown = s._shown
  // Ids go by position, so `aria-activedescendant` can be made from the highlight's index alone,
  // even after a search has changed the values shown.
  const optionId = (i: number) => `${id}-v${i}`
  const opId = (op: KxFilterOp) => `${id}-op-${op.name}`

  return (
    <div ref={root} className={styles.popup} role="dialog" aria-label={`Filter ${column.caption}`} onKeyDown={rootKey}>
      <div className={styles.tabs} role="tablist" aria-label="Filter pages" onKeyDown={tabKey}>
        {tabs.map(([page, caption]) => (
          <button
            key={page}
            type="button"
            role="tab"
            id={`${id}-tab${page}`}
            aria-selected={s._tab === page}
            aria-controls={`${id}-page`}
            tabIndex={s._tab === page ? 0 : -1}
            className={styles.tab}
            onClick={() => s._setTab(page)}
          >
            {caption}
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div id={`${id}-page`} role="tabpanel" aria-labelledby={`${id}-tab${s._tab}`} className={styles.page}>
        {s._tab === 0 ? (
          <div className={`${styles.page} ${styles.valuesPage}`}>
            {_dec({
              hint: 'Search values',
              icon: KxIcons.search,
              value: s._search,
              onChange: (t) => s.setSearch(t),
              inputRef: search,
              // Down hands the focus to the list without moving the highlight. Everything else
              // bubbles, so Enter applies the page straight from the search box.
              onKeyDown: (e) => {
                if (e.key === 'ArrowDown' && !e.repeat) {
                  e.preventDefault()
                  list.current?.focus({ preventScroll: true })
                }
              },
            })}
            <div style={{ height: 4, flex: 'none' }} />
            <div
              ref={list}
              className={styles.list}
              role="listbox"
              aria-label={`Values of ${column.caption}`}
              aria-multiselectable="true"
              aria-activedescendant={optionId(s._hi)}
              tabIndex={0}
              style={{ height: Math.min(shown.length + 1, kShownRows) * rowHeight + 2 }}
              onKeyDown={listKey}
            >
              {[null, ...shown].map((v, i) => {
                // Row 0 is the null put in front for (Select All); from row 1 on, `v` is a string.
                // The React keys keep the two apart: a value "all" gets the key "vall", and the
                // blank value gets "v".
                const ticked = i === 0 ? s._allShownChecked : s._checked.has(v!)
                return (
                  <div
                    key={i === 0 ? '\u0000all' : `v${v}`}
                    id={optionId(i)}
                    role="option"
                    aria-selected={ticked}
                    className={styles.listRow}
                    data-highlighted={i === s._hi || undefined}
                    onClick={() => {
                      // The highlight moves first, so that the arrow keys carry on from the
                      // clicked row.
                      s._moveHi(i)
                      s._toggleAt(i)
                    }}
                  >
                    <_Check ticked={ticked} />
                    <span className={`${styles.rowText} ${i === 0 ? styles.italic : ''}`}>
                      {i === 0 ? '(Select All)' : v === '' ? '(Blanks)' : v}
                    </span>
                  </div>
                )
              })}
            </div>
          </div>
        ) : (
          <div className={`${styles.page} ${styles.filtersPage}`}>
            <div className={styles.caption}>Show rows where {column.caption}</div>
            <div
              ref={ops}
              className={styles.list}
              role="listbox"
              aria-label="Operator"
              aria-activedescendant={opId(s._op)}
              tabIndex={0}
              onKeyDown={opsKey}
            >
              {KxFilterOp.values.map((op) => {
                // Compared by identity, so `s._op` has to be one of the very objects in
                // `KxFilterOp.values` for a row to show as chosen.
                const chosen = op === s._op
                return (
                  <div
                    key={op.name}
                    id={opId(op)}
                    role="option"
                    aria-selected={chosen}
                    className={styles.opRow}
                    onClick={() => {
                      s.setOp(op)
                      // Puts the focus on the operator list, so that Up and Down work after a
                      // click.
                      ops.current?.focus({ preventScroll: true })
                    }}
                  >
                    <span className={styles.opSlot}>
                      {chosen && <KxIcon icon={KxIcons.check} size={14} color="var(--kx-on-selection, #000)" />}
                    </span>
                    <span className={styles.rowText}>{op.caption}</span>
                  </div>
                )
              })}
            </div>
            <div style={{ height: 6, flex: 'none' }} />
            {_dec({ hint: 'Value', value: s._value, onChange: (t) => s.setValue(t), inputRef: value })}
          </div>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <KxGridButton label="OK" primary onPressed={() => s._ok()} />
        <KxGridButton label="Cancel" onPressed={onClose} />
      </div>
    </div>
  )
}

/** Every active filter in words, each removable, and all of them at once. */
export function KxGridFilterEditor({ controller, onClose }: { controller: KxGridController; onClose: () => void }) {
  // The editor keeps no copy of the filters: it reads them from the controller on each render, and
  // this hook draws it again once one is removed.
  useGridController(controller)
  const node = useRef<HTMLDivElement>(null)
  useEffect(
    () =>
      kxAfterFrame(() => {
        // The dialog itself takes the focus, not one of its buttons, so a first Enter closes the
        // editor instead of removing a filter.
        if (node.current?.isConnected) node.current.focus({ preventScroll: true })
      }),
    [],
  )
  const items = controller.filterItems
  const onKeyDown = (e: ReactKeyboardEvent | KeyboardEvent) => {
    // Three cases of Enter: on the dialog it closes; on a Remove button it is left alone, since
    // `KxGridIconButton` does not stop its keys; from the opener, which lies outside the dialog,
    // it closes as well.
    if (e.key !== 'Escape' && !_isEnter(e)) return
    // A focused button takes its own Enter.
    if (_isEnter(e) && e.target !== node.current && node.current?.contains(e.target as Node | null)) return
    e.preventDefault()
    e.stopPropagation()
    // Repeats are swallowed without closing, so holding the Enter that opened the editor does not
    // shut it again.
    if (!e.repeat) onClose()
  }
  useKeysBeforeFocus(node, onKeyDown)
  return (
    <div
      ref={node}
      className={styles.popup}
      role="dialog"
      aria-label="Filter Editor"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className={styles.titleBar}>Filter Editor</div>
      <div className={styles.divider} />
      <div className={styles.editorBody}>
        {items.length === 0 ? (
          <div className={styles.empty}>No conditions</div>
        ) : (
          <ul className={styles.items} aria-label="Active filters">
            {items.map((item, i) => (
              <li key={`${item.kind}:${item.key}`} className={styles.item}>
                <span className={styles.and} aria-hidden={i === 0 || undefined}>
                  {i === 0 ? '' : 'And'}
                </span>
                <span className={styles.itemText}>{item.text}</span>
                <KxGridIconButton
                  icon={KxIcons.x}
                  tooltip="Remove"
                  label={`Remove ${item.text}`}
                  color="var(--kx-error, #c42b1c)"
                  onTap={() => {
                    controller.removeFilterItem(item)
                    // Its button goes with the item: the keys stay with the editor.
                    node.current?.focus({ preventScroll: true })
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <KxGridButton
          label="Clear all"
          onPressed={
            items.length > 0
              ? () => {
                  controller.clearFilters()
                  // Clearing leaves no items, which disables this very button; the focus moves to
                  // the dialog so that Enter and Escape still work.
                  node.current?.focus({ preventScroll: true })
                }
              : undefined
          }
        />
        <KxGridButton label="Close" primary onPressed={onClose} />
      </div>
    </div>
  )
}

/** Steps a column's width from the keyboard, the resize grip being pointer-only. */
const kWidthStep = 10

/** Shows and hides columns, and sets their widths from the keyboard. */
export function KxGridColumnChooser({ controller, onClose }: { controller: KxGridController; onClose: () => void }) {
  useGridController(controller)
  // An index into `controller.columns`, hidden ones included, not a column key.
  const [cursor, setCursor] = useState(0)
  const node = useRef<HTMLDivElement>(null)
  const rowHeight = KxTheme.of().density.height
  const id = useId()
  useEffect(
    () =>
      kxAfterFrame(() => {
        // Here the list takes the focus rather than the dialog, as `onKeyDown` sits on the list.
        if (node.current?.isConnected) node.current.focus({ preventScroll: true })
      }),
    [],
  )
  useLayoutEffect(() => keepInSight(node.current, cursor, rowHeight), [cursor, rowHeight])

  const columns = controller.columns
  const toggle = (i: number) => {
    // The key is undefined when the index has no column, as in a grid without columns, and then
    // nothing is toggled.
    const key = columns[i]?.key
    // No guard for the last visible column here: the controller turns that request down and the
    // tick stays.
    if (key !== undefined) controller.setColumnVisible(key, !controller.isVisible(key))
  }
  const onKeyDown = (e: ReactKeyboardEvent | KeyboardEvent) => {
    let handled = true
    switch (e.key) {
      case 'ArrowDown':
        // The updater form counts from the latest value, so quick presses add up even before the
        // next render.
        setCursor((c) => Math.min(c + 1, columns.length - 1))
        break
      case 'ArrowUp':
        setCursor((c) => Math.max(c - 1, 0))
        break
      case 'ArrowLeft':
      case 'ArrowRight': {
        const column = columns[cursor]
        if (column) {
          const step = e.key === 'ArrowRight' ? kWidthStep : -kWidthStep
          // The width is read afresh on each press, so the steps add up: from 100, Right twice
          // gives 120 and Left then gives 110. `commitState` must come after `setWidth` to include
          // the new width.
          controller.setWidth(column.key, controller.widthOf(column) + step)
          controller.commitState()
        }
        break
      }
      case ' ':
        // Without the `repeat` check a held Space would flip the column's visibility over and
        // over.
        if (!e.repeat) toggle(cursor)
        break
      case 'Escape':
        if (!e.repeat) onClose()
        break
      default:
        // Enter is tested here and not as a `case`, because `_isEnter` also looks at `code`. A
        // repeated Enter does not close, but is still taken.
        if (_isEnter(e)) {
          if (!e.repeat) onClose()
        } else handled = false
    }
    if (handled) {
      e.preventDefault()
      e.stopPropagation()
    }
  }
  // A Down pressed while the opener still has the focus moves the highlight, and the opener does
  // not hear it.
  useKeysBeforeFocus(node, onKeyDown)
  return (
    <div className={styles.popup} role="dialog" aria-label="Columns">
      <div className={styles.titleBar}>Columns</div>
      <div className={styles.divider} />
      <div
        ref={node}
        className={styles.chooserList}
        role="listbox"
        aria-label="Columns shown"
        aria-multiselectable="true"
        aria-activedescendant={columns.length > 0 ? `${id}-c${cursor}` : undefined}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        {columns.map((column, i) => {
          // Hidden columns keep their row, unticked, so they can be shown again from here.
          const visible = controller.isVisible(column.key)
          return (
            <div
              key={column.key}
              id={`${id}-c${i}`}
              role="option"
              aria-selected={visible}
              className={styles.listRow}
              data-cursor={i === cursor || undefined}
              onClick={() => {
                // Moves the highlight to the clicked row as well, then returns the focus to the
                // list so that the keys continue from there.
                setCursor(i)
                toggle(i)
                node.current?.focus({ preventScroll: true })
              }}
            >
              <_Check ticked={visible} />
              <span className={styles.rowText}>{column.caption}</span>
              <span className={styles.rowNote}>{Math.round(controller.widthOf(column))} px</span>
            </div>
          )
        })}
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <KxGridButton
          label="Show all"
          onPressed={() => {
            for (const c of controller.columns) controller.setColumnVisible(c.key, true)
          }}
        />
        <KxGridButton label="Close" primary onPressed={onClose} />
      </div>
    </div>
  )
}
