import type { CSSProperties } from 'react'
import styles from './app_logo.module.css'

/** The product name as the word mark shows it: the first run plain, the second in the accent. */
export const kWordmarkRuns = ['Cal', 'vio'] as const

const r2 = (n: number) => Math.round(n * 1000) / 1000

/**
 * The logo glyph's strokes for a painted size: a graduation cap on a 24-unit
 * grid, x scaled by width / 24 and y by height / 24, the pen 2.2 times the mean
 * of the two scales.
 */
export function appLogoGlyphPaths(
  width: number,
  height: number,
): {
  readonly board: string
  readonly band: string
  readonly strokeWidth: number
} {
  const sx = width / 24
  const sy = height / 24
  const p = (x: number, y: number) => `${r2(x * sx)} ${r2(y * sy)}`
  return {
    // The cap's board, closed.
    board: `M${p(22, 10)}L${p(12, 5)}L${p(2, 10)}L${p(12, 15)}Z`,
    // Its band, open.
    band: `M${p(6, 12)}L${p(6, 17)}C${p(6, 18)} ${p(8.7, 19.5)} ${p(12, 19.5)}C${p(15.3, 19.5)} ${p(18, 18)} ${p(18, 17)}L${p(18, 12)}`,
    strokeWidth: r2(2.2 * ((sx + sy) / 2)),
  }
}

/** The logo glyph: a graduation cap stroked in white, round caps and joins. */
export function AppLogoGlyph({
  size,
  width = size,
  height = size,
  color = '#fff',
  className,
}: {
  size: number
  width?: number
  height?: number
  color?: string
  className?: string
}) {
  const { board, band, strokeWidth } = appLogoGlyphPaths(width, height)
  return (
    <svg
      className={[styles.glyph, className].filter(Boolean).join(' ')}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={board} />
      <path d={band} />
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
