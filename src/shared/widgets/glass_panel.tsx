import type { CSSProperties, ReactNode } from 'react'
import styles from './glass_panel.module.css'

/** A static panel surface around one child, `padding` pixels in on every side. */
export function GlassPanel({
  padding = 8,
  children,
  className,
  style,
  'aria-label': ariaLabel,
}: {
  padding?: number
  children: ReactNode
  className?: string
  style?: CSSProperties
  'aria-label'?: string
}) {
  return (
    <div
      className={[styles.panel, className].filter(Boolean).join(' ')}
      style={{ padding, ...style }}
      role={ariaLabel ? 'group' : undefined}
      aria-label={ariaLabel}
    >
      {children}
    </div>
  )
}
