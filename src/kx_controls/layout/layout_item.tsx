import type { CSSProperties, ReactNode } from 'react'
import { KxTooltip } from '../popup/tooltip'
import { useKxTheme } from '../tokens/kx_theme'
import { useKxLayoutScope } from './layout_scope'
import { kxRegisterLayoutKind } from './layout_tree'

export interface KxLayoutItemProps {
  /** Used in the settings' `hidden` set and by the customize panel. */
  id: string
  /** May be empty: the child is then shown alone. */
  label: string
  child: ReactNode
  /** Takes the whole width of its group whatever the column count. */
  full?: boolean
  /** Width of a label at the left. */
  labelWidth?: number
}

const kEllipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 }

/**
 * A labelled editor in a layout group: the label at its left, or above it
 * when the user chose labels on top. The label names the editor inside for
 * assistive technology and shows itself whole as a tooltip.
 */
export function KxLayoutItem({ id, label, child, labelWidth = 110 }: KxLayoutItemProps) {
  const scope = useKxLayoutScope()
  const theme = useKxTheme()
  if (label === '') return <div data-kx-item={id}>{child}</div>
  const top = scope?.settings.labelTop ?? false
  const text = top
    ? { ...kEllipsis, fontSize: theme.small.fontSize, color: 'var(--kx-muted, #6b6b6b)' }
    : { ...kEllipsis, flex: `0 0 ${labelWidth}px`, color: 'var(--kx-muted, #6b6b6b)' }
  return (
    <label
      data-kx-item={id}
      style={{
        display: 'flex',
        flexDirection: top ? 'column' : 'row',
        alignItems: top ? 'stretch' : 'center',
        gap: top ? 2 : 6,
        minWidth: 0,
      }}
    >
      <KxTooltip message={label}>
        <span style={text}>{label}</span>
      </KxTooltip>
      <div style={{ flex: top ? 'none' : '1 1 0', minWidth: 0, display: 'grid' }}>{child}</div>
    </label>
  )
}

kxRegisterLayoutKind(KxLayoutItem, 'item')
