import type { CSSProperties, KeyboardEvent, ReactNode } from 'react'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import styles from './glass_card.module.css'
import surface from './glass_panel.module.css'

/**
 * A card surface around one child. With `onTap` the whole card is one button:
 * a click, Enter or Space on key-down (repeats swallowed) runs it.
 */
export function GlassCard({
  children,
  onTap,
  padding = 12,
  className,
  style,
  'aria-label': ariaLabel,
}: {
  children: ReactNode
  onTap?: () => void
  padding?: number
  className?: string
  style?: CSSProperties
  'aria-label'?: string
}) {
  const classes = [surface.panel, styles.card, onTap && styles.tappable, className].filter(Boolean).join(' ')
  if (!onTap) {
    return (
      <div
        className={classes}
        style={{ padding, ...style }}
        aria-label={ariaLabel}
        role={ariaLabel ? 'group' : undefined}
      >
        {children}
      </div>
    )
  }
  const onKeyDown = (e: KeyboardEvent) => {
    // Keys from controls inside the card are theirs, and chords go on to the page.
    if (e.target !== e.currentTarget || !kxIsActivate(e, true) || kxCtrl(e) || kxAlt(e)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) onTap()
  }
  return (
    <div
      className={classes}
      style={{ padding, ...style }}
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  )
}
