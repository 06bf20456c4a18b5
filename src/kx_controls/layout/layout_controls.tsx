import type { CSSProperties } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxCoarsePointer } from '../keys/pointer_kind'
import { KxLift } from '../popup/lift'
import { useKxTheme } from '../tokens/kx_theme'
import { LayoutActivator } from './layout_activator'
import type { KxChromeFocusNode } from './layout_focus_node'

// The three small keyboard-first controls of the customize panel and the form
// layout's toolbar. Each is a layout activator, so each is chrome that moving
// into the form skips.

const kEllipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 }
// One density height plus the frame's two pixels: 26 at regular, 22 at compact.
const kControlHeight = 'calc(var(--kx-control-height, 24px) + 2px)'

/** The face of a button or a choice: the accent when `on` (primary, chosen), the surface otherwise. */
const faceStyle = (on: boolean): CSSProperties => ({
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  borderRadius: 'var(--kx-radius, 2px)',
  background: on ? 'var(--kx-accent, #2b579a)' : 'var(--kx-surface, #fff)',
  border: `1px solid ${on ? 'var(--kx-accent, #2b579a)' : 'var(--kx-border, #d2d2d2)'}`,
  color: on ? 'var(--kx-on-accent, #fff)' : 'var(--kx-text, #262626)',
  whiteSpace: 'nowrap',
})

export interface LayoutCheckRowProps {
  label: string
  /** Ticked. */
  value: boolean
  /** Asked for the opposite of `value`; the row changes when its owner passes the new one. */
  onChanged: (value: boolean) => void
  focusNode?: KxChromeFocusNode
  layoutKey?: string
}

export function LayoutCheckRow({ label, value, onChanged, focusNode, layoutKey }: LayoutCheckRowProps) {
  return (
    <LayoutActivator
      focusNode={focusNode}
      layoutKey={layoutKey}
      semantics={{ role: 'checkbox', label, checked: value }}
      onActivate={() => onChanged(!value)}
      style={{ minWidth: 0 }}
      builder={() => (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            // (density height - 16) / 2 + 1: 5 at regular, 3 at compact.
            padding: 'calc((var(--kx-control-height, 24px) - 16px) / 2 + 1px) 4px',
            minWidth: 0,
          }}
        >
          {value ? (
            <KxIcon icon={KxIcons.checkon} color="var(--kx-accent, #2b579a)" />
          ) : (
            <KxIcon icon={KxIcons.checkoff} color="var(--kx-muted, #6b6b6b)" />
          )}
          <div style={{ minWidth: 0 }}>
            <KxLift>
              <div style={kEllipsis}>{label}</div>
            </KxLift>
          </div>
        </div>
      )}
    />
  )
}

export interface LayoutButtonProps {
  label: string
  /** A key hint after the label ("Ctrl+L"); the button binds no key itself. */
  shortcut?: string
  onPressed: () => void
  primary?: boolean
}

export function LayoutButton({ label, shortcut: hint, onPressed, primary = false }: LayoutButtonProps) {
  const theme = useKxTheme()
  const shortcut = kxCoarsePointer() ? undefined : hint
  return (
    <LayoutActivator
      // The name holds the key hint as drawn, so it contains everything the button shows.
      semantics={{ role: 'button', label: shortcut ? `${label} ${shortcut}` : label }}
      onActivate={onPressed}
      style={{ flex: 'none', borderRadius: 'var(--kx-radius, 2px)' }}
      builder={() => (
        <div style={{ ...faceStyle(primary), minHeight: kControlHeight, padding: '0 10px' }}>
          <KxLift>{label}</KxLift>
          {/* A flex row draws no lone space; it keeps the name's words apart for assistive technology. */}
          {shortcut && ' '}
          {shortcut && (
            <span
              style={{
                marginLeft: 6,
                fontSize: theme.small.fontSize,
                color: primary ? 'var(--kx-on-accent, #fff)' : 'var(--kx-muted, #6b6b6b)',
              }}
            >
              <KxLift>{shortcut}</KxLift>
            </span>
          )}
        </div>
      )}
    />
  )
}

export interface LayoutChoiceProps {
  label: string
  selected: boolean
  onSelected: () => void
}

export function LayoutChoice({ label, selected, onSelected }: LayoutChoiceProps) {
  return (
    <LayoutActivator
      semantics={{ role: 'radio', label, checked: selected }}
      onActivate={onSelected}
      style={{ flex: 'none', borderRadius: 'var(--kx-radius, 2px)' }}
      builder={() => (
        <div
          style={{ ...faceStyle(selected), height: kControlHeight, padding: '0 9px', fontWeight: selected ? 500 : 400 }}
        >
          <KxLift>{label}</KxLift>
        </div>
      )}
    />
  )
}
