import type { KeyboardEvent, MouseEvent } from 'react'
import { KxIcon } from '../icons/icon'
import type { KxIcons } from '../icons/icons'
import { kxIsActivate } from '../keys/key_helpers'
import styles from './mobile.module.css'

/**
 * Press handlers for a button of the touch controls: a tap (or the
 * accessibility tap, which arrives as a click) runs `onTap`; Enter and Space
 * act on key-down and a held key acts once, instead of the browser's repeating
 * Enter and key-up Space.
 */
export function kxTapHandlers(onTap: (target: HTMLElement) => void) {
  return {
    onClick: (e: MouseEvent<HTMLElement>) => onTap(e.currentTarget),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (!kxIsActivate(e, true) || e.ctrlKey || e.metaKey || e.altKey) return
      e.preventDefault()
      e.stopPropagation()
      if (!e.repeat) onTap(e.currentTarget)
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (kxIsActivate(e, true)) e.preventDefault()
    },
  }
}

/** A square glyph button sized for a finger, spoken as `label`. */
export function KxTouchButton({
  icon,
  label,
  onTap,
  size = 44,
}: {
  icon: KxIcons
  label: string
  onTap: (target: HTMLElement) => void
  size?: number
}) {
  return (
    <button
      type="button"
      className={styles.touchButton}
      style={{ width: size, height: size }}
      aria-label={label}
      {...kxTapHandlers(onTap)}
    >
      <KxIcon icon={icon} size={18} />
    </button>
  )
}

/** The sheets' one text button ("Use"), 52 px high, in the primary look. */
export function KxTouchTextButton({ label, onTap }: { label: string; onTap: (target: HTMLElement) => void }) {
  return (
    <button type="button" className={styles.touchTextButton} {...kxTapHandlers(onTap)}>
      <span className={styles.oneLine}>{label}</span>
    </button>
  )
}
