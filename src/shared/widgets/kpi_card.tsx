import { useId, type KeyboardEvent } from 'react'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { kxAlphaBlend, kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import type { KxBrightness } from '../../kx_controls/tokens/kx_tokens'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { useDrillContext } from './detail_navigation'
import { prefetchDrillSource } from './drill_prefetch'
import { tileDrill } from './tile_drill'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { ScreenExcelRegion } from './screen_excel_region'
import styles from './figure_cards.module.css'

/** A figure's change: the delta, whether a rise is good, and the words shown after it ("vs last week"). */
export class KpiTrend {
  constructor(
    readonly delta: number,
    readonly higherIsBetter: boolean,
    readonly label: string = '',
  ) {}
}

/** Changes smaller than this are drawn as no change. */
export const kTrendFlat = 0.05

/** The colour of a trend: muted when flat, green when it went the good way, red otherwise. */
export function trendColor(trend: KpiTrend, brightness: KxBrightness, muted: KxColor): KxColor {
  if (!(Math.abs(trend.delta) >= kTrendFlat)) return muted
  const good = trend.higherIsBetter ? trend.delta >= kTrendFlat : trend.delta <= -kTrendFlat
  const dark = brightness === 'dark'
  if (good) return dark ? 0xff16a34a : 0xff15803d
  return dark ? 0xfff87171 : 0xffdc2626
}

/** Enter or Space on the element itself (not a control inside), on key-down, once. */
export function activateOnKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || !kxIsActivate(e, true) || kxCtrl(e) || kxAlt(e)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) action()
  }
}

export interface KpiCardProps {
  icon: number
  accent: KxColor
  label: string
  value: string
  caption?: string
  onTap?: () => void
  valueColor?: KxColor
  /** The records the card opens when it has no tap action of its own. */
  drillSourceKey?: string
  drillParams?: Readonly<Record<string, string>>
  width?: number
}

/** A pause read between a figure and its context, not drawn: it stays inline text (a hidden box is read
 * as a word of its own, "₹4.2L , FY to date"), so the spoken name is the drawn text in order. */
const kPause = { display: 'inline', fontSize: 0 } as const

/** A labelled figure; it opens its own action, else its drill source, else nothing. */
export function KpiCard({
  icon,
  accent,
  label,
  value,
  caption,
  onTap,
  valueColor,
  drillSourceKey,
  drillParams = {},
  width,
}: KpiCardProps) {
  const drill = useDrillContext()
  const theme = AppTheme.of()
  const surface = theme.colorScheme.surface
  const tap = onTap ?? (drillSourceKey ? () => tileDrill(drill, drillSourceKey, drillParams) : undefined)
  // The records behind the figure start coming when the pointer or the focus reaches it.
  const preview = !onTap && drillSourceKey ? () => prefetchDrillSource(drillSourceKey) : undefined
  const id = useId()
  // A tappable card is tinted under the pointer, and a phone keeps that tint where the finger last was (the
  // entry of the module sheet that opened the page): its figure reads on both grounds.
  const grounds = tap ? [surface, kxAlphaBlend(kxWithOpacity(AppColors.hoverOf(), 0.6), surface)] : [surface]
  // Announced as its visible parts in reading order ("Income ₹53,86,915.00, FY to date"): a button is
  // named by its content, a plain figure (a group, which takes no name from content) by the same parts.
  const parts = [`${id}-label`, `${id}-value`, ...(caption ? [`${id}-caption`] : [])]
  const rows: (readonly string[])[] = [[label, value]]
  if (caption) rows.push(['Context', caption])
  return (
    <ScreenExcelRegion title={label} rows={rows}>
      <div
        className={`${styles.kpi} ${tap ? styles.tappable : ''} ${width === undefined ? '' : styles.setWidth}`}
        style={{ width }}
        role={tap ? 'button' : 'group'}
        aria-labelledby={tap ? undefined : parts.join(' ')}
        tabIndex={tap ? 0 : undefined}
        onClick={tap}
        onKeyDown={tap ? activateOnKey(tap) : undefined}
        onPointerEnter={preview}
        onFocus={preview}
        data-testid="kpi-card"
      >
        <div className={styles.kpiHead}>
          <AppIcon codePoint={icon} size={16} color={kxCssColor(AppColors.readableOn(accent, surface))} />
          <span className={styles.kpiLabel} id={`${id}-label`}>
            {label}
          </span>
          {tap && (
            <AppIcon
              codePoint={AppIcons.chevronRight}
              size={16}
              color={kxCssColor(theme.colorScheme.primary)}
              className={styles.drillMark}
            />
          )}
        </div>
        <div
          className={styles.kpiValue}
          id={`${id}-value`}
          style={{
            color: valueColor === undefined ? undefined : kxCssColor(AppColors.readableOnAll(valueColor, grounds)),
          }}
        >
          {value}
          {caption && <span style={kPause}>,</span>}
        </div>
        {caption && (
          <div className={styles.kpiCaption} id={`${id}-caption`}>
            {caption}
          </div>
        )}
      </div>
    </ScreenExcelRegion>
  )
}
