import type { CSSProperties, ReactNode } from 'react'
import { kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'

const r3 = (n: number) => Math.round(n * 1000) / 1000

/**
 * The ring's geometry in a square of `size`: the circle inset by half the pen,
 * and the progress arc from twelve o'clock clockwise (none at 0, a full
 * circle from 1 up). The full circle is two half arcs, as one arc cannot close.
 */
export function progressRingArc(
  size: number,
  fraction: number,
  strokeWidth: number,
): { readonly radius: number; readonly arc: string | null } {
  const radius = Math.max(0, size / 2 - strokeWidth / 2)
  const c = size / 2
  const f = Number.isFinite(fraction) ? Math.min(1, fraction) : 0
  if (f <= 0) return { radius, arc: null }
  const top = `M${r3(c)} ${r3(c - radius)}`
  if (f >= 1) {
    return {
      radius,
      arc: `${top}A${r3(radius)} ${r3(radius)} 0 1 1 ${r3(c)} ${r3(c + radius)}A${r3(radius)} ${r3(radius)} 0 1 1 ${r3(c)} ${r3(c - radius)}`,
    }
  }
  const angle = -Math.PI / 2 + f * 2 * Math.PI
  const x = c + radius * Math.cos(angle)
  const y = c + radius * Math.sin(angle)
  return { radius, arc: `${top}A${r3(radius)} ${r3(radius)} 0 ${f > 0.5 ? 1 : 0} 1 ${r3(x)} ${r3(y)}` }
}

/**
 * A fraction as a ring: the track (the colour at 16 % opacity), the arc from
 * the top clockwise in the colour itself over the value clamped to [0, 1], and
 * the centre content over it. The ring is an SVG; it says nothing itself, the
 * centre content carries the figure.
 */
export function ProgressRing({
  value,
  color,
  size = 92,
  strokeWidth = 9,
  children,
  style,
}: {
  value: number
  color: KxColor
  size?: number
  strokeWidth?: number
  children?: ReactNode
  style?: CSSProperties
}) {
  const { radius, arc } = progressRingArc(size, value, strokeWidth)
  return (
    <div
      style={{ position: 'relative', width: size, height: size, display: 'grid', placeItems: 'center', ...style }}
      data-testid="progress-ring"
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', inset: 0 }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={kxCssColor(kxWithOpacity(color, 0.16))}
          strokeWidth={strokeWidth}
        />
        {arc && <path d={arc} fill="none" stroke={kxCssColor(color)} strokeWidth={strokeWidth} strokeLinecap="round" />}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  )
}
