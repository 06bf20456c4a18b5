import { Fragment, isValidElement, useRef, type ButtonHTMLAttributes, type ReactNode } from 'react'
import { kxWindowWidth } from '../../kx_controls/optical/kx_platform_media'
import { AppIcon } from './app_icon'
import { useTextScaler, useWidthBelow } from './layout_measure'
import styles from './responsive_header.module.css'

/** An icon-only header action; two of them stay beside the title where text buttons would wrap under it. */
export function HeaderIconButton({
  icon,
  label,
  ...rest
}: { icon: number; label: string } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'>) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} {...rest}>
      <AppIcon codePoint={icon} size={18} />
    </button>
  )
}

/** At most two actions, every one an icon button. */
export function _compactActions(actions: readonly ReactNode[]): boolean {
  return actions.length <= 2 && actions.every((a) => isValidElement(a) && a.type === HeaderIconButton)
}

/**
 * Whether the actions go under the title: below the breakpoint unless they are
 * compact, below 280 always, and always with text so large that 14-point text
 * is drawn above 18.
 */
export function responsiveHeaderStacks({
  width,
  breakpoint,
  compact,
  drawn14,
}: {
  width: number
  breakpoint: number
  compact: boolean
  drawn14: number
}): boolean {
  return (width < breakpoint && !compact) || width < 280 || drawn14 > 18
}

/** A title with its actions beside it, or under it when the room is short or the text large. */
export function ResponsiveHeader({
  title,
  actions = [],
  breakpoint = 640,
}: {
  title: ReactNode
  actions?: readonly ReactNode[]
  breakpoint?: number
}) {
  const ref = useRef<HTMLDivElement>(null)
  // Only which side of the breakpoint and of 280 the header is on, so a measure that keeps the layout costs no
  // render. Before the first layout the window's width stands in: a phone's header is the window less the
  // page's margins, so its first frame is already laid out as the measured one. Without actions there is
  // nothing to place: no measuring, which would force a layout before the paint.
  const below = useWidthBelow(ref, [breakpoint, 280], kxWindowWidth(), actions.length > 0)
  const scaler = useTextScaler()
  if (actions.length === 0) return <div ref={ref}>{title}</div>
  const stacked = responsiveHeaderStacks({
    // A width on the same side of both limits as the measured one.
    width: below & 2 ? 0 : below & 1 ? 280 : Math.max(breakpoint, 280),
    breakpoint,
    compact: _compactActions(actions),
    drawn14: scaler.scale(14),
  })
  return (
    <div ref={ref} className={stacked ? styles.stacked : styles.row} data-stacked={stacked ? '' : undefined}>
      <div className={styles.title}>{title}</div>
      {/* Callers pass a plain list; each action keeps its own key or is given its place as one. */}
      <div className={styles.actions}>
        {actions.map((a, i) => (
          <Fragment key={isValidElement(a) && a.key !== null ? a.key : i}>{a}</Fragment>
        ))}
      </div>
    </div>
  )
}
