/*
 * Draws the content of a form layout's customize popup: the column and label choices, a check box
 * for each item, and the save, restore and close buttons. `settings` decides what appears selected
 * and each choice goes out through a callback, so a change shows only when the parent passes new
 * settings. After mounting, the first item is asked to take the focus once a frame has passed. A
 * key pressed inside reaches the dialog's Tab handling first and then bubbles to the surrounding
 * KxKeyHandler.
 */
import {
  useEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { KxKeyHandler } from '../keys/key_handler'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { LayoutButton, LayoutCheckRow, LayoutChoice } from './layout_controls'
import { KxChromeFocusNode, KxFocusNode } from './layout_focus_node'
import type { KxLayoutSettings } from './layout_settings'
import type { KxLayoutEntry } from './layout_tree'

/** The column choices, as the panel shows them, with the setting each one sets. */
export const kCustomizeColumnChoices: readonly (readonly [label: string, columns: number])[] = [
  ['Auto', 0],
  ['1', 1],
  ['2', 2],
  ['3', 3],
]

/** The label choices, with the `labelTop` each one sets. */
export const kCustomizeLabelChoices: readonly (readonly [label: string, labelTop: boolean])[] = [
  ['At the left', false],
  ['On top', true],
]

export interface CustomizeBodyProps {
  /** The form's items as `layoutItemsOf` lists them. */
  items: readonly KxLayoutEntry[]
  /**
   * The arrangement to show as selected; `columns` 0 matches the Auto choice.
   */
  settings: KxLayoutSettings
  onColumns: (columns: number) => void
  onLabelTop: (labelTop: boolean) => void
  /**
   * `hidden` is the new state and the reverse of the check box: clearing an item's box passes
   * true.
   */
  onItemHidden: (id: string, hidden: boolean) => void
  onSave: () => void
  onRestore: () => void
  onClose: () => void
}

const kMuted: CSSProperties = { color: 'var(--kx-muted, #6b6b6b)' }
/**
 * What the Tab wrap counts as a stop. `querySelectorAll` returns an element once even if several
 * parts match it, and in document order, which the first and last positions in `onKeyDown` rely
 * on.
 */
const kTabbable = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea'

/**
 * The text also goes into `aria-label`, because the visible span is not tied to the group and
 * would not name it for a screen reader.
 */
function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}
    >
      <span style={{ ...kMuted, marginRight: 2 }}>{label}</span>
      {children}
    </div>
  )
}

/**
 * The content of a form layout's customize popup. It keeps no copy of the
 * settings: the layout rebuilds it after every change, so it always shows the
 * arrangement in force. Tab and Shift+Tab go round its own controls.
 */
export const _CustomizeBody = function CustomizeBody({
  items,
  settings,
  onColumns,
  onLabelTop,
  onItemHidden,
  onSave,
  onRestore,
  onClose,
}: CustomizeBodyProps) {
  // Held in state so that the same node lasts through every render. A new one each time would
  // change the effect's dependencies, and its cleanup would dispose the node in use.
  const [firstItem] = useState(() => new KxChromeFocusNode('customize first item'))
  const [scope] = useState(() => new KxFocusNode('customize scope', { canRequestFocus: false }))
  useEffect(() => {
    // Cleared in the cleanup, so that a frame callback that still runs asks nothing of a disposed
    // node.
    let shown = true
    const cancel = kxAfterFrame(() => {
      // With an empty `items` no row receives this node, and the focus stays where it was.
      if (shown) firstItem.requestFocus()
    })
    return () => {
      // The pending callback is shut off before the nodes it could use are disposed.
      shown = false
      cancel()
      firstItem.dispose()
      scope.dispose()
    }
  }, [firstItem, scope])

  // Steps in only at the two ends; between them the browser moves the focus itself. With ten
  // stops, Tab at index 9 goes to 0 and Shift+Tab at 0 goes to 9, while index 4 falls through.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Shift is not refused here because it only sets the direction. A Tab that a control inside
    // has already handled is left alone.
    if (e.key !== 'Tab' || e.ctrlKey || e.metaKey || e.altKey || e.defaultPrevented) return
    // Collected anew on each Tab, since the number of rows follows `items`.
    const stops = [...e.currentTarget.querySelectorAll<HTMLElement>(kTabbable)]
    // Without a stop, the `focus` call below would be made on undefined and throw.
    if (stops.length === 0) return
    const at = stops.indexOf(document.activeElement as HTMLElement)
    const last = stops.length - 1
    // `indexOf` gives -1 when the focus is on none of the stops, and both directions then enter at
    // an end: `at <= 0` covers it for Shift+Tab, `at < 0` for Tab. The `||` belongs to the Tab
    // branch alone, as it binds tighter than the conditional.
    if (e.shiftKey ? at <= 0 : at === last || at < 0) {
      // Otherwise the browser would carry out its own Tab after the `focus` call and move one stop
      // further.
      e.preventDefault()
      stops[e.shiftKey ? last : 0].focus()
    }
  }

  // The binding must be a function although it does nothing: `actionOf` treats a missing one as
  // unbound and would let Ctrl+L through. No other command is bound, so Escape, for one, bubbles
  // on to the panel's ancestors.
  return (
    // Ctrl+L opens this panel; pressed inside it there is nothing more to open, and the browser must not take it.
    <KxKeyHandler bindings={{ customize: () => {} }}>
      <div
        ref={scope.attach}
        role="dialog"
        aria-label="Customization"
        onKeyDown={onKeyDown}
        style={{ display: 'flex', flexDirection: 'column', maxHeight: 518, minHeight: 0 }}
      >
        <div
          style={{
            flex: 'none',
            padding: '6px 10px',
            background: 'var(--kx-header, #f3f3f3)',
            borderBottom: '1px solid var(--kx-border, #d2d2d2)',
            color: 'var(--kx-on-header, #262626)',
            fontWeight: 500,
          }}
        >
          Customization (Esc closes)
        </div>
        <div
          style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 6, padding: '8px 10px 4px' }}
        >
          <LabelledRow label="Columns">
            {kCustomizeColumnChoices.map(([label, columns]) => (
              <LayoutChoice
                key={label}
                label={label}
                selected={settings.columns === columns}
                onSelected={() => onColumns(columns)}
              />
            ))}
          </LabelledRow>
          <LabelledRow label="Labels">
            {kCustomizeLabelChoices.map(([label, top]) => (
              <LayoutChoice
                key={label}
                label={label}
                selected={settings.labelTop === top}
                onSelected={() => onLabelTop(top)}
              />
            ))}
          </LabelledRow>
        </div>
        <div style={{ ...kMuted, flex: 'none', padding: '2px 10px' }}>Items shown (clear a box to hide it)</div>
        <div
          role="group"
          aria-label="Items shown"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 8px' }}
        >
          {items.map((entry, i) => (
            <LayoutCheckRow
              key={entry.id}
              layoutKey={`cust-${entry.id}`}
              label={entry.label}
              value={!settings.hidden.has(entry.id)}
              onChanged={(shown) => onItemHidden(entry.id, !shown)}
              focusNode={i === 0 ? firstItem : undefined}
            />
          ))}
        </div>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            flexWrap: 'wrap',
            gap: 6,
            padding: 8,
            borderTop: '1px solid var(--kx-border, #d2d2d2)',
          }}
        >
          <LayoutButton label="Save layout" primary onPressed={onSave} />
          <LayoutButton label="Restore default" onPressed={onRestore} />
          <LayoutButton label="Close" onPressed={onClose} />
        </div>
      </div>
    </KxKeyHandler>
  )
}
