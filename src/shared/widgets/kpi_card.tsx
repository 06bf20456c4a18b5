import { Fragment, useId, type KeyboardEvent } from 'react'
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
import { SkeletonBox } from './state_views'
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

/**
 * The placeholders of a wrap of `KpiCard`s `width` wide: boxes of a card's own lines (its label, figure and
 * `captionLines` of context), laid out as the cards are, two a row on a phone. The figures then take their
 * room without moving what is below them (a row of tabs that a press may be landing on).
 */
export function KpiCardSkeletons({
  count,
  width,
  captionLines = 0,
}: {
  count: number
  width: number
  captionLines?: number
}) {
  return (
    <div className={styles.skeletonBand} role="status" aria-label="Loading" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.skeletonSlot}>
          <div className={`${styles.kpi} ${styles.setWidth}`} style={{ width }}>
            <div className={styles.kpiHead}>
              <span className={styles.kpiLabel}>
                <SkeletonBox width={96} height={12} />
              </span>
            </div>
            <div className={styles.kpiValue}>
              <SkeletonBox width={64} height={22} radius={4} />
            </div>
            {captionLines > 0 && (
              <div className={styles.kpiCaption}>
                {Array.from({ length: captionLines }, (_, line) => (
                  <Fragment key={line}>
                    {line > 0 && <br />}
                    <SkeletonBox width={140} height={12} radius={4} />
                  </Fragment>
                ))}
              </div>
            )}
          </div>
        </div>
      ))}
    </div>
  )
}
