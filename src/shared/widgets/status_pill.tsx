import { titleCased } from '../../core/format/code_labels'
import { readableCellText } from '../../core/format/readable_text'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { AppIcon } from './app_icon'
import styles from './status_pill.module.css'

/** A colour given as "#rgb" / "#rrggbb" text, as a colour value; none for anything else (a CSS variable). */
export function _parseHexColor(text: string): KxColor | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim())
  if (!m) return undefined
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return 0xff000000 + parseInt(hex, 16)
}

/** The pill's ground, rim and ink for a status colour over the theme's surface. */
export function statusPillColors(color: KxColor, surface: KxColor): { ground: KxColor; rim: KxColor; ink: KxColor } {
  const ground = kxAlphaBlend(kxWithOpacity(color, 0.12), surface)
  return { ground, rim: kxWithOpacity(color, 0.22), ink: AppColors.readableOn(color, ground) }
}

/**
 * A status in the caller's colour: a tinted, rounded label with the icon (or a
 * dot in the colour itself) and the status in capitals, in an ink that reads
 * on the tint. Screen readers hear the status as words: a code handed over
 * as sent ("in_progress") reads "In progress", a date in the app's form.
 */
export function StatusPill({ status: given, color, icon }: { status: string; color: KxColor | string; icon?: number }) {
  const read = readableCellText(given)
  const status = read === given ? titleCased(given) : read
  const surface = AppTheme.of().colorScheme.surface
  const value = typeof color === 'number' ? color : _parseHexColor(color)
  let style: Record<string, string>
  let dot: string
  if (value === undefined) {
    // A colour only the style sheet knows: the tint and ink are mixed there.
    style = { '--pill': String(color) }
    dot = 'var(--pill)'
  } else {
    const c = statusPillColors(value, surface)
    style = { '--pill-ground': kxCssColor(c.ground), '--pill-rim': kxCssColor(c.rim), '--pill-ink': kxCssColor(c.ink) }
    dot = kxCssColor(value)
  }
  return (
    <span className={`${styles.pill} ${value === undefined ? styles.mixed : ''}`} style={style}>
      <span className={styles.sr}>{status}</span>
      <span className={styles.face} aria-hidden="true">
        {icon !== undefined ? (
          <AppIcon codePoint={icon} size={14} />
        ) : (
          <span className={styles.dot} style={{ background: dot }} />
        )}
        <span className={styles.text}>{status.toUpperCase()}</span>
      </span>
    </span>
  )
}

/** The pill as a table cell: aligned to the start, not stretched. */
export function statusPillCell(status: string, color: KxColor | string) {
  return (
    <span className={styles.cell}>
      <StatusPill status={status} color={color} />
    </span>
  )
}
