import {
  useEffect,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { KxFocusRing } from '../keys/focus_ring'
import { firstPressOf, isActivateKey } from './layout_activator_keys'
import { KxChromeFocusNode } from './layout_focus_node'

/** What assistive technology is told of an activator; the builder draws the rest. */
export interface LayoutActivatorSemantics {
  readonly role: 'button' | 'checkbox' | 'radio' | 'tab'
  readonly label?: string
  /** Checkbox and radio: ticked or chosen. */
  readonly checked?: boolean
  /** Tab: the selected one. */
  readonly selected?: boolean
  /** A caption that folds a group. */
  readonly expanded?: boolean
}

export interface LayoutActivatorProps {
  onActivate: () => void
  builder: (focused: boolean) => ReactNode
  /** Without one the activator makes its own, labelled "LayoutActivator". */
  focusNode?: KxChromeFocusNode
  semantics: LayoutActivatorSemantics
  /** A stable name for finding the control (the design's keys: "tab-" + id, "cust-" + id). */
  layoutKey?: string
  style?: CSSProperties
}

const kRing: CSSProperties = {
  ...KxFocusRing.outline(KxFocusRing.vars),
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  borderRadius: 'var(--kx-radius, 2px)',
}

/**
 * The focusable, activatable base of every small layout control. A press
 * focuses it before it acts, so the ring shows on the control that was used;
 * Enter and Space act on their first key-down and their repeats are swallowed.
 */
export function LayoutActivator({ onActivate, builder, focusNode, semantics, layoutKey, style }: LayoutActivatorProps) {
  const [own] = useState(() => (focusNode ? null : new KxChromeFocusNode('LayoutActivator')))
  const node = focusNode ?? own!
  const [focused, setFocused] = useState(false)
  useEffect(() => {
    if (!own) return
    // Re-attached by the ref when a strict-mode remount runs the effect again.
    return () => own.dispose()
  }, [own])

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.defaultPrevented || e.target !== e.currentTarget) return
    if (isActivateKey(e)) {
      e.preventDefault()
      e.stopPropagation()
      onActivate()
    } else if (e.repeat && isActivateKey(firstPressOf(e))) {
      // A held activation key acts once; the page must not scroll on the held Space either.
      e.preventDefault()
      e.stopPropagation()
    }
  }

  const onBlur = (e: FocusEvent) => {
    if (e.target === e.currentTarget) setFocused(false)
  }

  return (
    <div
      ref={node.attach}
      tabIndex={0}
      role={semantics.role}
      aria-label={semantics.label}
      aria-checked={semantics.role === 'checkbox' || semantics.role === 'radio' ? !!semantics.checked : undefined}
      aria-selected={semantics.role === 'tab' ? !!semantics.selected : undefined}
      aria-expanded={semantics.expanded}
      data-kx-key={layoutKey}
      style={{ position: 'relative', outline: 'none', cursor: 'pointer', userSelect: 'none', ...style }}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        if (e.target === e.currentTarget) setFocused(true)
      }}
      onBlur={onBlur}
      onClick={() => {
        node.requestFocus()
        onActivate()
      }}
    >
      {builder(focused)}
      {focused && <div aria-hidden="true" style={kRing} />}
    </div>
  )
}
