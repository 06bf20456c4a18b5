import { memo } from 'react'
import { kxIconShapes, type KxIcons } from './icons'

// The three pens of every glyph, in grid units: the canvas scales with the
// icon, so a 24-pixel icon draws its strokes 1.5 times as wide as at 16.
const kStroke = 1.6
const kWhiteStroke = 1.8
// An icon theme may dim icons (a disabled toolbar) by setting this property.
const kOpacity = 'var(--kx-icon-opacity, 1)'

/**
 * One glyph in a square of side `size`, in `color` (by default the text colour
 * around it). It is decorative: assistive technology skips it.
 */
export const KxIcon = memo(function KxIcon({
  icon,
  size = 16,
  color = 'currentColor',
}: {
  icon: KxIcons
  size?: number
  color?: string
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      data-icon={icon.name}
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle', overflow: 'visible' }}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {kxIconShapes(icon).map((s, i) => {
        if (s.path.isEmpty) return null
        const d = s.path.toString()
        if (s.white)
          return <path key={i} d={d} fill="none" stroke="var(--kx-on-accent, #fff)" strokeWidth={kWhiteStroke} />
        if (s.filled) return <path key={i} d={d} fill={color} stroke="none" style={{ fillOpacity: kOpacity }} />
        return (
          <path key={i} d={d} fill="none" stroke={color} strokeWidth={kStroke} style={{ strokeOpacity: kOpacity }} />
        )
      })}
    </svg>
  )
})
