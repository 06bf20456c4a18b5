import {
  useEffect,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { kxCoarsePointer } from '../keys/pointer_kind'
import { KxFocusRing } from '../keys/focus_ring'
import { KxDockEdge } from '../keys/layout_modes'
import { useKxTheme } from '../tokens/kx_theme'
import { dockCollapsedHeight } from './dock_panel_model'
import { firstPressOf, isActivateKey } from './layout_activator_keys'
import { KxFocusNode } from './layout_focus_node'

export interface KxDockPanelProps {
  title: string
  child: ReactNode
  /** Owned by the caller: the panel only asks for a change through `onToggle`. */
  open: boolean
  onToggle: (open: boolean) => void
  edge: KxDockEdge
  /** Width at the right edge, height at the bottom, while open. */
  openExtent: number
  collapsedExtent: number
  /** Without one the panel uses its own, labelled "KxDockPanel". */
  focusNode?: KxFocusNode
}

const kNativeKeys = 'input, textarea, select, button, a[href], summary, [contenteditable=""], [contenteditable="true"]'

// A control inside the panel that types or presses with Enter and Space keeps them;
// in the DOM it does not stop them, so the panel must not toggle on their way up.
function usedInside(e: ReactKeyboardEvent): boolean {
  if (e.target === e.currentTarget) return false
  const target = e.target instanceof Element ? e.target : null
  return (
    !!target && (target.closest(kNativeKeys) !== null || target.closest('[role="textbox"],[role="combobox"]') !== null)
  )
}

/**
 * A panel docked at the right or bottom edge that collapses to a bar with its
 * title. A press on the bar, Ctrl+D, Enter or Space on the panel toggle it.
 */
export function KxDockPanel({
  title,
  child,
  open,
  onToggle,
  edge,
  openExtent,
  collapsedExtent,
  focusNode,
}: KxDockPanelProps) {
  const theme = useKxTheme()
  const [own] = useState(() => (focusNode ? null : new KxFocusNode('KxDockPanel')))
  const _node = focusNode ?? own!
  const [focused, setFocused] = useState(false)
  useEffect(() => {
    if (!own) return
    return () => own.dispose()
  }, [own])

  const _isOpen = open
  const _toggle = () => onToggle(!open)

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.defaultPrevented) return
    const dock = KxKeys.commandOf(e) === KxCommand.dock
    const activate = !usedInside(e) && isActivateKey(firstPressOf(e))
    if (!dock && !activate) return
    e.preventDefault()
    e.stopPropagation()
    // A held key toggles once.
    if (!e.repeat) _toggle()
  }

  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false)
  }

  const right = edge === KxDockEdge.right
  const strip = right && !_isOpen
  const colours = focused
    ? { background: 'var(--kx-selection, #c5dcf2)', color: 'var(--kx-on-selection, #262626)' }
    : { background: 'var(--kx-header, #f3f3f3)', color: 'var(--kx-on-header, #262626)' }
  const extent = _isOpen
    ? openExtent
    : right
      ? collapsedExtent
      : dockCollapsedHeight(collapsedExtent, 1, theme.text.fontSize, theme.text.lineHeight)
  const line = '1px solid var(--kx-border, #d2d2d2)'

  const bar: CSSProperties = {
    ...colours,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    flexDirection: strip ? 'column' : 'row',
    gap: strip ? 6 : 4,
    padding: strip ? '5px 4px' : '5px 8px',
    borderBottom: line,
    cursor: 'pointer',
    userSelect: 'none',
    flex: strip ? '1 1 auto' : 'none',
    minWidth: 0,
    minHeight: 0,
  }
  const ellipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 }

  return (
    <div
      ref={_node.attach}
      tabIndex={0}
      role="region"
      aria-label={title}
      data-edge={edge.name}
      data-open={_isOpen || undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
        // At the right edge the panel takes the full height of the row it stands in.
        alignSelf: 'stretch',
        width: right ? extent : '100%',
        height: right ? undefined : extent,
        background: 'var(--kx-surface, #fff)',
        borderLeft: right ? line : undefined,
        borderTop: right ? undefined : line,
        outline: 'none',
        overflow: 'hidden',
      }}
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
    >
      <div
        data-kx-key="kx-dock-bar"
        style={bar}
        onClick={() => {
          _node.requestFocus()
          _toggle()
        }}
      >
        <KxIcon icon={_isOpen ? KxIcons.chev : KxIcons.chevl} size={14} />
        {strip ? (
          <span style={{ ...ellipsis, writingMode: 'vertical-rl', minHeight: 0 }}>{title}</span>
        ) : (
          <>
            <span style={{ ...ellipsis, flex: '1 1 auto' }}>{title}</span>
            {!kxCoarsePointer() && (
              <span style={{ fontSize: theme.small.fontSize, flex: 'none' }}>{KxKeys.hintOf(KxCommand.dock)}</span>
            )}
          </>
        )}
      </div>
      {_isOpen && <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', position: 'relative' }}>{child}</div>}
      {focused && (
        <div
          aria-hidden="true"
          style={{ ...KxFocusRing.outline(KxFocusRing.vars), position: 'absolute', inset: 0, pointerEvents: 'none' }}
        />
      )}
    </div>
  )
}
