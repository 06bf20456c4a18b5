// What the analytics screens share: their buttons, the failure text of a
// read, the band strip of a peer or group comparison and the state of a read
// that may still be coming.

import type { UseQueryResult } from '@tanstack/react-query'
import { useRef, type CSSProperties, type ReactNode } from 'react'
import { AppTheme, readableOn } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { stripX } from '../../shared/analytics/analytics_rules'
import { AppIcon } from '../../shared/widgets/app_icon'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import page from '../../shared/widgets/page_parts.module.css'
import own from './analytics.module.css'

const styles = { ...page, ...own }

/** The analytics screens' classes: the page parts', with their own over them. */
export { styles as analyticsStyles }

/** A meaning colour ("#4338CA") as a colour value; indigo, or `fallback`, where it is not one. */
export function hexValue(c: string, fallback = 0xff4338ca): number {
  return _parseHexColor(c) ?? fallback
}

/** A read's value only while it holds one that is settled: not loading, not reloading, not failed. */
export function settled<T>(q: UseQueryResult<T>): T | undefined {
  return q.isSuccess && !q.isFetching ? q.data : undefined
}

/** A meaning colour ("#16A34A") as text that reads on the theme's surface; called while rendering. */
export function inkOn(hex: string): string {
  const value = _parseHexColor(hex)
  if (value === undefined) return hex
  return kxCssColor(readableOn(value, AppTheme.of().colorScheme.surface))
}

/** A meaning colour as text that reads on its own tint (`opacity` of it over the surface). */
export function inkOnTint(hex: string, opacity: number): string {
  const value = _parseHexColor(hex)
  if (value === undefined) return hex
  const ground = kxAlphaBlend(kxWithOpacity(value, opacity), AppTheme.of().colorScheme.surface)
  return kxCssColor(readableOn(value, ground))
}

/**
 * Drawn content that speaks as one button: the content is hidden from
 * assistive technology and an empty button over it carries the spoken label,
 * so the label need not repeat the drawn text word for word.
 */
export function CoverButton({
  label,
  onTap,
  children,
  style,
  outerStyle,
  testId,
}: {
  label: string
  onTap?: () => void
  children: ReactNode
  /** The drawn content's box. */
  style?: CSSProperties
  outerStyle?: CSSProperties
  testId?: string
}) {
  return (
    <div
      className={onTap ? styles.tap : undefined}
      style={{ position: 'relative', ...outerStyle }}
      data-testid={testId}
    >
      <div aria-hidden="true" style={style}>
        {children}
      </div>
      {onTap ? (
        <button type="button" className={styles.cover} aria-label={label} onClick={onTap} />
      ) : (
        <div className={styles.cover} role="group" aria-label={label} />
      )}
    </div>
  )
}

export function TextButton({
  icon,
  children,
  onPress,
  kind = 'text',
  disabled = false,
}: {
  icon?: number
  children: ReactNode
  onPress: () => void
  kind?: 'text' | 'outlined'
  disabled?: boolean
}) {
  return (
    <button
      type="button"
      className={kind === 'text' ? styles.textButton : styles.outlined}
      onClick={onPress}
      disabled={disabled}
    >
      {icon !== undefined && <AppIcon codePoint={icon} size={16} />}
      {children}
    </button>
  )
}

/** The track, the P25–P75 band, the median tick and the own mark over 0..scale. */
export function BandStrip({
  p25,
  p50,
  p75,
  you,
  scale = 100,
}: {
  p25: number
  p50: number
  p75: number
  you: number
  scale?: number
}) {
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const left = stripX(w, p25, scale)
  const band = Math.min(Math.max(stripX(w, p75, scale) - left, 2), w)
  return (
    <div ref={ref} className={styles.strip} aria-hidden="true">
      <div className={styles.stripTrack} />
      <div className={styles.stripBand} style={{ left, width: band }} />
      <div className={styles.stripTick} style={{ left: stripX(w, p50, scale) - 1 }} />
      <div className={styles.stripMark} style={{ left: stripX(w, you, scale) - 4 }} />
    </div>
  )
}

export function Spinner({ large = false, label }: { large?: boolean; label?: string }) {
  return (
    <span
      className={large ? styles.spinnerLarge : styles.spinner}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  )
}
