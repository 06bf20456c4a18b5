import type { CSSProperties } from 'react'
import './app_icon_font.css'

/** A glyph of the rounded Material Symbols font, by code point (the font ships with the app). */
export function AppIcon({
  codePoint,
  size = 20,
  color,
  label,
  className,
  mirrored = false,
}: {
  codePoint: number
  size?: number
  color?: string
  /** Without a label the glyph is decoration and hidden from assistive technology. */
  label?: string
  className?: string
  /** Drawn mirrored in right-to-left text (arrows, books, lists that read in a direction). */
  mirrored?: boolean
}) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, lineHeight: 1, color, userSelect: 'none' }
  return (
    <span
      className={['material-symbols-rounded', className].filter(Boolean).join(' ')}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-mirrored={mirrored ? '' : undefined}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  )
}
