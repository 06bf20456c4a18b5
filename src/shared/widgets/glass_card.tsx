import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import styles from './glass_card.module.css'
import surface from './glass_panel.module.css'

// What inside a card is a control of its own.
const kControls = 'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])'

/**
 * A card surface around one child. With `onTap` the whole card is one button:
 * a click, Enter or Space on key-down (repeats swallowed) runs it. A card that
 * holds controls of its own cannot be a button (a button's content is not
 * reachable inside it): it is then a labelled group that still opens from a
 * click on its surface and from Enter or Space on itself.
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
  const ref = useRef<HTMLDivElement>(null)
  const [holdsControls, setHoldsControls] = useState(false)
  // After every render: the content decides, and it may change at any render; the guard ends the chain.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const found = !!onTap && ref.current?.querySelector(kControls) != null
    if (found !== holdsControls) setHoldsControls(found)
  })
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
  // A click on one of the card's own controls is that control's.
  const onClick = (e: MouseEvent) => {
    if (holdsControls && e.target instanceof Element && e.target.closest(kControls) !== e.currentTarget) return
    onTap()
  }
  return (
    <div
      ref={ref}
      className={classes}
      style={{ padding, ...style }}
      role={holdsControls ? 'group' : 'button'}
      tabIndex={0}
      aria-label={ariaLabel}
      aria-keyshortcuts={holdsControls ? 'Enter' : undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  )
}
