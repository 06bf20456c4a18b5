import type { CSSProperties } from 'react'
import { AppIcons, kFirstPaintIcons } from './app_icons'
import './app_icon_font.css'

/**
 * Fetches the icon face of the glyphs no first page draws, so a menu or dialog opened later shows its
 * icons at once rather than a moment after it opens.
 */
export function loadLaterIcons(): void {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') return
  const first = new Set<number>(kFirstPaintIcons.map((name) => AppIcons[name]))
  const later = Object.values(AppIcons).find((cp) => !first.has(cp))
  if (later === undefined) return
  document.fonts.load(`20px "Material Symbols Rounded"`, String.fromCodePoint(later)).catch(() => {})
}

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
