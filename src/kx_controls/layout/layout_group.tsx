import { useCallback, useEffect, useState, type ReactElement, type ReactNode, type RefCallback } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxFollowLayout } from '../optical/follow_layout'
import { LayoutActivator } from './layout_activator'
import { columnsFor, kxLayoutItemGap, layoutBodyWidth } from './layout_columns'
import { KxChromeFocusNode } from './layout_focus_node'
import type { KxLayoutItemProps } from './layout_item'
import { useKxLayoutScope } from './layout_scope'
import { kxLayoutKindOf, kxRegisterLayoutKind, layoutHasVisible, layoutKeyOf } from './layout_tree'

export interface KxLayoutGroupProps {
  /** Used in the settings' `collapsed` set and in the tab keys. */
  id: string
  caption: string
  /** `KxLayoutItem`s, other groups or any other component, in order. */
  items: readonly ReactNode[]
}

const kEmpty: ReadonlySet<string> = new Set()

/**
 * The body's width as laid out; unbounded until it has been measured once. It is measured from the moment
 * the body is attached: a body kept in a state would draw the group once more first and read its width
 * after that render, a layout of the whole page of its own before the first frame. The first read waits
 * for the commit to end (kxFollowLayout), with every other control's that measures its room.
 */
function useBodyWidth(): [RefCallback<HTMLDivElement>, number] {
  const [width, setWidth] = useState(Infinity)
  const ref = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver !== 'function') return
    // The content box: the body's own insets are 4 at each side.
    return kxFollowLayout(el, () => setWidth(el.getBoundingClientRect().width - 8))
  }, [])
  return [ref, width]
}

/**
 * A framed block of a form with a caption that folds it. Its items flow into
 * one to three columns chosen from its width and the user's column setting;
 * it disappears, caption and frame included, when nothing in it is shown.
 */
export function KxLayoutGroup({ id, caption, items }: KxLayoutGroupProps) {
  const scope = useKxLayoutScope()
  const [captionNode] = useState(() => new KxChromeFocusNode('KxLayoutGroup caption'))
  const [localCollapsed, setLocalCollapsed] = useState(false)
  const [bodyRef, measured] = useBodyWidth()
  useEffect(() => () => captionNode.dispose(), [captionNode])

  const hidden = scope?.settings.hidden ?? kEmpty
  const visible = items.filter((n) => layoutHasVisible(n, hidden))
  if (visible.length === 0) return null
  const collapsed = scope ? scope.settings.collapsed.has(id) : localCollapsed
  const toggle = () => (scope ? scope.toggleCollapsed(id) : setLocalCollapsed((c) => !c))

  const width = layoutBodyWidth(measured)
  const n = columnsFor(scope?.settings.columns ?? 0, width)
  const isFull = (node: ReactNode) =>
    kxLayoutKindOf(node) !== 'item' || !!(node as ReactElement<KxLayoutItemProps>).props.full

  return (
    <section
      role="group"
      aria-label={caption}
      data-kx-group={id}
      style={{
        boxSizing: 'border-box',
        border: '1px solid var(--kx-border, #d2d2d2)',
        borderRadius: 'var(--kx-radius, 2px)',
        padding: '4px 6px 6px 6px',
        marginBottom: 10,
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex' }}>
        <LayoutActivator
          focusNode={captionNode}
          onActivate={toggle}
          semantics={{ role: 'button', label: caption, expanded: !collapsed }}
          style={{ maxWidth: '100%' }}
          builder={() => (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '2px 4px',
                color: 'var(--kx-accent, #2b579a)',
                fontWeight: 500,
                minWidth: 0,
              }}
            >
              <KxIcon icon={collapsed ? KxIcons.chevr : KxIcons.chev} size={14} />
              <span style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{caption}</span>
            </div>
          )}
        />
      </div>
      {!collapsed && (
        <div
          ref={bodyRef}
          data-columns={n}
          style={{
            // n equal columns with the item gap between them are exactly the widths
            // (width - (n - 1) x 14) / n, and a full-width child spans them all.
            display: 'grid',
            gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
            columnGap: kxLayoutItemGap,
            rowGap: 6,
            padding: '4px 4px 2px 4px',
            minWidth: 0,
          }}
        >
          {visible.map((node, i) => (
            <div key={layoutKeyOf(node, i)} style={{ gridColumn: isFull(node) ? '1 / -1' : undefined, minWidth: 0 }}>
              {node}
            </div>
          ))}
        </div>
      )}
    </section>
  )
}

/** The number of columns for a column setting and a width (0 or less: by width). */
KxLayoutGroup.columnsFor = columnsFor

kxRegisterLayoutKind(KxLayoutGroup, 'group')
