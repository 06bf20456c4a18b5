import { useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import { kxIsActivate } from '../keys/key_helpers'
import { KxLift } from '../popup/lift'
import styles from './nav_button.module.css'

/** What the look of a nav button depends on. */
export interface KxNavButtonState {
  readonly primary: boolean
  readonly destructive: boolean
  readonly hovered: boolean
  readonly focused: boolean
}

/** The skin-dependent part of a nav button's style, as CSS text over the theme scope's custom properties. */
export interface KxNavButtonLook {
  /** The `background` shorthand: a plain colour, or the skin's button gradient over its colour. */
  readonly background: string
  readonly color: string
  readonly borderWidth: number
  readonly borderColor: string
  readonly fontWeight: 400 | 500
}

// The scope publishes the optional button roles with their fallbacks applied
// (`--kx-button` is `button`, else `surface`), and each `-gradient` property is
// the skin's gradient or else the plain colour; the second values here only
// serve content outside every scope.
const kSurface = 'var(--kx-surface, #fff)'
const kText = 'var(--kx-text, #262626)'
const kBorder = 'var(--kx-border, #d2d2d2)'
const kHover = 'var(--kx-hover, #e5f1fb)'

/** The look rule of the nav button. */
export function kxNavButtonLook(s: KxNavButtonState): KxNavButtonLook {
  const filled = s.primary || s.destructive
  const background = s.destructive
    ? 'var(--kx-error, #c42b1c)'
    : s.primary
      ? 'var(--kx-accent, #2b579a)'
      : s.hovered
        ? `var(--kx-button-hover-gradient, var(--kx-button-hover, ${kHover}))`
        : `var(--kx-button-gradient, var(--kx-button, ${kSurface}))`
  const color = filled
    ? 'var(--kx-on-accent, #fff)'
    : s.hovered
      ? `var(--kx-button-hover-text, var(--kx-button-text, ${kText}))`
      : `var(--kx-button-text, ${kText})`
  const borderColor = s.focused ? 'var(--kx-focus, #2b579a)' : filled ? kBorder : `var(--kx-button-border, ${kBorder})`
  return {
    background,
    color,
    borderWidth: s.focused ? 2 : 1,
    borderColor,
    fontWeight: s.primary ? 500 : 400,
  }
}

export interface KxNavButtonProps {
  label: string
  onPressed: () => void
  /** The default action of a dialog. */
  primary?: boolean
  /** A default action that destroys data. */
  destructive?: boolean
  /** Takes the focus when it is first shown. */
  autofocus?: boolean
}

/**
 * The library's text push button for keyboard-first screens: one line in a
 * framed box that takes the focus and activates with a click, Enter or Space.
 */
export function KxNavButton({
  label,
  onPressed,
  primary = false,
  destructive = false,
  autofocus = false,
}: KxNavButtonProps) {
  const [focused, setFocused] = useState(false)
  const [hovered, setHovered] = useState(false)
  const ref = useRef<HTMLButtonElement>(null)
  useLayoutEffect(() => {
    if (autofocus) ref.current?.focus({ preventScroll: true })
    // Only on first appearance, as the flag says.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (!kxIsActivate(e, true)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) onPressed()
  }

  // The browser clicks a button when Space comes up; that press was acted on at
  // key-down. The release itself is left unhandled.
  const onKeyUp = (e: ReactKeyboardEvent) => {
    if (e.key === ' ' || e.code === 'Space') e.preventDefault()
  }

  const look = kxNavButtonLook({ primary, destructive, hovered, focused })
  return (
    <button
      ref={ref}
      type="button"
      className={styles.button}
      aria-label={label}
      data-primary={primary || undefined}
      data-destructive={destructive || undefined}
      style={{
        background: look.background,
        color: look.color,
        border: `${look.borderWidth}px solid ${look.borderColor}`,
        fontWeight: look.fontWeight,
        // The wider focus border takes its extra pixel from the padding, so the label does not move.
        padding: `0 calc(var(--kx-gap, 6px) * 2 - ${look.borderWidth - 1}px)`,
      }}
      onClick={() => onPressed()}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <span className={styles.label} aria-hidden="true">
        <KxLift>{label}</KxLift>
      </span>
    </button>
  )
}
