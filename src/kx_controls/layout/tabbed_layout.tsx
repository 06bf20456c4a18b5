/*
 * Shows one group of a form at a time under a strip of captions, while the owner keeps the
 * selected index. A click, a bound key or a call through the ref ends in `select`, which reports a
 * clamped index through `onChanged`; the new tab appears once the owner passes that index back.
 * Focus nodes live in a ref, matched to the groups by position, so a step can focus the caption it
 * arrives at. Visibility comes from the layout scope's hidden set, and a group with nothing
 * visible gets a message instead of its body.
 */
import { useEffect, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react'
import { KxKeyHandler } from '../keys/key_handler'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { LayoutActivator } from './layout_activator'
import { KxChromeFocusNode } from './layout_focus_node'
import type { KxLayoutGroupProps } from './layout_group'
import { useKxLayoutScope } from './layout_scope'
import { kxRegisterLayoutKind, layoutHasVisible } from './layout_tree'
import { clampTabIndex, stepTabIndex } from './tabbed_index'

/** What the form layout asks of the tabbed layout it shows. */
export interface KxTabbedLayoutState {
  /** The clamped index. */
  readonly index: number
  /** Selects the tab `delta` steps away, wrapping, and focuses its caption. */
  step(delta: number): void
  /**
   * Without `focus` the selection is reported and the focus is left alone, as for a click on a
   * caption.
   */
  select(index: number, options?: { focus?: boolean }): void
}

export interface KxTabbedLayoutProps {
  groups: readonly ReactElement<KxLayoutGroupProps>[]
  /** The owner's selected group; clamped wherever it is used. */
  index: number
  /** Told the clamped index the user picked. */
  onChanged: (index: number) => void
  ref?: Ref<KxTabbedLayoutState>
}

/**
 * Stands in for the hidden set when there is no layout scope, so nothing counts as hidden.
 */
const kEmpty: ReadonlySet<string> = new Set()

/**
 * A form's groups as tabs: a strip of their captions and the selected group
 * below it. Ctrl+PageDown and Ctrl+PageUp (Alt+PageDown and Alt+PageUp in a
 * browser tab) step through them from anywhere inside.
 */
export function KxTabbedLayout({ groups, index, onChanged, ref }: KxTabbedLayoutProps) {
  const scope = useKxLayoutScope()
  const nodes = useRef<KxChromeFocusNode[]>([])
  const mounted = useRef(false)
  // One caption node per group, in order; the surplus of a shrunk list goes after the commit.
  while (nodes.current.length < groups.length) nodes.current.push(new KxChromeFocusNode('KxTabbedLayout tab'))
  // Has no dependency list, so it runs after each commit. `splice` cuts off the nodes beyond the
  // last group and returns them for disposal; by then their captions are no longer rendered.
  useEffect(() => {
    for (const node of nodes.current.splice(groups.length)) node.dispose()
  })
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  // Reads the ref at unmount rather than capturing the array's contents at mount, so nodes added
  // by later renders are disposed too.
  useEffect(
    () => () => {
      for (const node of nodes.current) node.dispose()
    },
    [],
  )

  const i = clampTabIndex(index, groups.length)
  // Changes nothing itself: it tells the owner, even when the tab is already selected. The focus
  // waits for the frame so the owner can render first. By then the layout may be gone or the list
  // shorter, hence both checks before the node is used.
  const select = (to: number, options: { focus?: boolean } = {}) => {
    const at = clampTabIndex(to, groups.length)
    onChanged(at)
    if (!options.focus) return
    kxAfterFrame(() => {
      if (mounted.current && at < nodes.current.length) nodes.current[at].requestFocus()
    })
  }
  // Counts from the clamped `i`, not the raw prop: with 3 groups and a stale index of 9, one step
  // on goes from 2 to 0.
  const step = (delta: number) => {
    const to = stepTabIndex(i, delta, groups.length)
    if (to !== undefined) select(to, { focus: true })
  }
  useImperativeHandle(ref, () => ({ index: i, step, select }))

  const hidden = scope?.settings.hidden ?? kEmpty
  // With no groups `i` is 0 and the lookup gives undefined, which the cast keeps visible to the
  // type checker; the body is then left out.
  const selected = groups[i] as ReactElement<KxLayoutGroupProps> | undefined
  return (
    <KxKeyHandler bindings={{ nextTab: () => step(1), prevTab: () => step(-1) }}>
      <div data-kx-tabbed="">
        <div
          role="tablist"
          style={{
            display: 'flex',
            overflowX: 'auto',
            borderBottom: '1px solid var(--kx-border, #d2d2d2)',
            marginBottom: 8,
          }}
        >
          {groups.map((g, at) => {
            const on = at === i
            return (
              <LayoutActivator
                key={g.props.id}
                focusNode={nodes.current[at]}
                layoutKey={`tab-${g.props.id}`}
                semantics={{ role: 'tab', label: g.props.caption, selected: on }}
                onActivate={() => select(at)}
                style={{
                  flex: 'none',
                  boxSizing: 'border-box',
                  padding: '5px 14px',
                  marginBottom: -1,
                  background: on ? 'var(--kx-surface, #fff)' : 'transparent',
                  border: on ? '1px solid var(--kx-border, #d2d2d2)' : '1px solid transparent',
                  borderBottomColor: on ? 'var(--kx-surface, #fff)' : 'transparent',
                  borderRadius: on ? 'var(--kx-radius, 2px) var(--kx-radius, 2px) 0 0' : 0,
                  color: on ? 'var(--kx-accent, #2b579a)' : 'var(--kx-text, #262626)',
                  fontWeight: on ? 500 : 400,
                  whiteSpace: 'nowrap',
                }}
                builder={() => g.props.caption}
              />
            )
          })}
        </div>
        {selected &&
          (layoutHasVisible(selected, hidden) ? (
            <div key={`tabbody-${selected.props.id}`} role="tabpanel" aria-label={selected.props.caption}>
              {selected}
            </div>
          ) : (
            <div
              role="tabpanel"
              aria-label={selected.props.caption}
              style={{ padding: 10, fontStyle: 'italic', color: 'var(--kx-muted, #6b6b6b)' }}
            >
              Every item of this group is hidden.
            </div>
          ))}
      </div>
    </KxKeyHandler>
  )
}

// Runs when the module loads and registers the component itself as the kind 'tabs'.
kxRegisterLayoutKind(KxTabbedLayout, 'tabs')
