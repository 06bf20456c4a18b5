import type { CSSProperties } from 'react'
import styles from './app_logo.module.css'

/** The product name as the word mark shows it: the first run plain, the second in the accent. */
export const kWordmarkRuns = ['Cal', 'vio'] as const

/** The logo glyph: an open ring (the campus) with a spark at its opening. */
export function AppLogoGlyph({
  size,
  color = 'currentColor',
  className,
}: {
  size: number
  color?: string
  className?: string
}) {
  return (
    <svg
      className={[styles.glyph, className].filter(Boolean).join(' ')}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M16.66 7.34A8 8 0 1 0 16.66 18.66" fill="none" stroke={color} strokeWidth={3.4} strokeLinecap="round" />
      <path d="M20 1.2Q20.6 3.4 22.8 4Q20.6 4.6 20 6.8Q19.4 4.6 17.2 4Q19.4 3.4 20 1.2Z" fill={color} />
      <circle cx={11} cy={13} r={2.1} fill={color} />
    </svg>
  )
}

/** The box-shadow of a badge of the given size, or none. */
export function appLogoBadgeShadow(size: number): string {
  const blur = 0.32 * size
  // A blur radius of b is a Gaussian of sigma 0.57735·b + 0.5; CSS blur lengths are two sigmas.
  const cssBlur = 2 * (0.57735 * blur + 0.5)
  return `0 ${round(0.09 * size)}px ${round(cssBlur)}px rgba(78, 123, 246, 0.38)`
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}

/** The square logo badge: the glyph in white on the brand's diagonal gradient. */
export function AppLogoBadge({
  size,
  shadow = false,
  className,
}: {
  size: number
  shadow?: boolean
  className?: string
}) {
  const style: CSSProperties = { width: size, height: size, boxShadow: shadow ? appLogoBadgeShadow(size) : undefined }
  return (
    <span className={[styles.badge, className].filter(Boolean).join(' ')} style={style} aria-hidden="true">
      <AppLogoGlyph size={Math.round(size * 0.56 * 100) / 100} color="#fff" />
    </span>
  )
}

/**
 * The product name on one line in two runs; the second takes `accent`, or the
 * brand accent for a dark or light surface (`dark`), or by default the one for
 * the colour scheme the mark sits in.
 */
export function AppWordmark({
  style,
  accent,
  dark,
  className,
}: {
  style?: CSSProperties
  accent?: string
  dark?: boolean
  className?: string
}) {
  const accentColor = accent ?? (dark === undefined ? undefined : dark ? '#7fa0ff' : '#4e7bf6')
  return (
    <span className={[styles.wordmark, className].filter(Boolean).join(' ')} style={style}>
      <span>{kWordmarkRuns[0]}</span>
      <span className={styles.accent} style={accentColor ? { color: accentColor } : undefined}>
        {kWordmarkRuns[1]}
      </span>
    </span>
  )
}
