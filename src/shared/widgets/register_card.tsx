// The rows a register draws in its Cards and Compact modes: a tinted icon tile,
// the title with its status pill, a hint line, small chips and a filled bar
// (Cards); the icon, an optional leading text, the title and trailing parts on
// one line (Compact).

import type { ReactNode } from 'react'
import { kxCssColor, type KxColor } from '../../kx_controls/tokens/kx_color'
import { ActionButton } from './action_parts'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { ChipList } from './chip_list'
import { StatusPill } from './status_pill'
import styles from './register_card.module.css'

export function RegisterRichCard({
  icon,
  color,
  title,
  status,
  hint,
  chips,
  bar,
}: {
  icon: number
  /** The state colour of the icon, its tile and the pill. */
  color: KxColor
  title: string
  status: string
  hint?: string
  chips: readonly string[]
  bar: { readonly fraction: number; readonly color: KxColor; readonly text: string }
}) {
  const ink = kxCssColor(color)
  return (
    <div className={styles.rich}>
      <span className={styles.tile} style={{ color: ink, background: `color-mix(in srgb, ${ink} 14%, transparent)` }}>
        <AppIcon codePoint={icon} size={22} />
      </span>
      <span className={styles.text}>
        <span className={styles.titleLine}>
          <strong className={styles.oneLine}>{title || '—'}</strong>
          <StatusPill status={status} color={color} />
        </span>
        {hint !== undefined && hint !== '' && <span className={styles.hint}>{hint}</span>}
        {chips.length > 0 && <ChipList chips={chips} className={styles.chips} chipClassName={styles.chip} />}
        <span className={styles.barLine}>
          <span className={styles.bar} aria-hidden="true">
            <span
              style={{ width: `${Math.min(1, Math.max(0, bar.fraction)) * 100}%`, background: kxCssColor(bar.color) }}
            />
          </span>
          <span className={styles.barText}>{bar.text}</span>
        </span>
      </span>
      <AppIcon codePoint={AppIcons.chevronRight} size={18} color="var(--kx-muted, #4b5563)" />
    </div>
  )
}

export function RegisterCompactRow({
  icon,
  color,
  lead,
  title,
  children,
}: {
  icon: number
  color: KxColor
  /** A short text before the title (a tag), shown in a fixed slot. */
  lead?: string
  title: string
  children?: ReactNode
}) {
  return (
    <div className={styles.compact}>
      <AppIcon codePoint={icon} size={20} color={kxCssColor(color)} />
      {lead !== undefined && lead !== '' && <span className={styles.lead}>{lead}</span>}
      <span className={`${styles.oneLine} ${styles.grow}`}>{title || '—'}</span>
      {children}
    </div>
  )
}

export const registerCardStyles = styles

/**
 * A row's own button in a register: its presses stay its own. The row is not
 * selected on the press either, so the button is not drawn anew under the
 * pointer and its click is not lost.
 */
export function RowActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation()
  return (
    <span onClick={stop} onKeyDown={stop} onPointerDown={stop} onMouseDown={stop}>
      <ActionButton kind="text" onPress={onPress}>
        {label}
      </ActionButton>
    </span>
  )
}
