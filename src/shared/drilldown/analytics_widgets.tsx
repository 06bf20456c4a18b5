// Small pieces analytics and monitoring screens share: the colour of a
// percentage figure, the pulsing placeholder box and the colour legend.

import { encodeSegment } from '../../core/api/path'
import type { ExplainLine } from '../../core/models/analytics'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { trendColor, type KpiTrend } from '../widgets/kpi_card'
import { ScreenExcelRegion } from '../widgets/screen_excel_region'
import { isInternalIdLabel, isUuidReference } from '../technical_reference'
import { pushDrill, useDrillContext } from '../widgets/detail_navigation'
import { queryText } from '../widgets/drill_address'
import { pctTextColor } from './pct_text_color'
import { sourceFilterLabels } from './source_filter_labels'
import { tileDrill } from '../widgets/tile_drill'
import { prefetchDrillSource } from '../widgets/drill_prefetch'
import styles from './analytics_widgets.module.css'

export { pctTextColor }
export { SkeletonBox } from '../widgets/state_views'

/** `pctTextColor` in the current theme's brightness. */
export function usePctTextColor(pct: number): string {
  return pctTextColor(pct, AppTheme.of().brightness === 'dark')
}

/** One entry of a colour legend. */
export class LegendItem {
  constructor(
    /** A CSS colour. */
    readonly color: string,
    readonly label: string,
  ) {
    Object.freeze(this)
  }
}

/** A wrapping row of legend entries: a 12-pixel square of each colour, then its label. */
export function ChartLegend({ items, label = 'Legend' }: { items: readonly LegendItem[]; label?: string }) {
  return (
    <ul className={styles.legend} aria-label={label}>
      {items.map((item, i) => (
        <li key={`${i}:${item.label}`} className={styles.entry}>
          <span className={styles.swatch} style={{ background: item.color }} aria-hidden="true" />
          <span className={styles.label}>{item.label}</span>
        </li>
      ))}
    </ul>
  )
}

// ---- The figure tile -------------------------------------------------------------

/** A change this small is drawn flat. */
const kFlat = 0.05

/** The trend's words: "+" for zero or a rise, the delta to one decimal (a fall keeps its minus), then the unit. */
export function _trendText(delta: number, unit: string): string {
  const sign = delta >= 0 ? '+' : ''
  const text = delta.toFixed(1)
  return `${sign}${text}${unit === '' ? '' : ` ${unit}`}`
}

export function _trendDirection(delta: number): 'flat' | 'up' | 'down' {
  if (delta === 0 || Math.abs(delta) < kFlat) return 'flat'
  return delta > 0 ? 'up' : 'down'
}

const clampPercent = (p: number) => Math.min(100, Math.max(0, p))

/** The bar's fill as a fraction of its width: progress clamped to 0–100. */
export const _progressFraction = (progress: number) => clampPercent(progress) / 100

/** Where the target mark starts on a bar `width` wide: the clamped target's position, 1 pixel left. */
export const _targetLeft = (width: number, target: number) => (width * clampPercent(target)) / 100 - 1

export interface KpiTileProps {
  label: string
  value: string
  /** A Material Symbols code point named in `AppIcons`. */
  icon: number
  tint: KxColor
  sublabel?: string
  valueColor?: KxColor
  trend?: KpiTrend
  progress?: number
  target?: number
  caption?: string
  sourceKey?: string
  params?: Readonly<Record<string, string>>
  explain?: () => readonly ExplainLine[]
  explainKey?: string
  availability?: string
  onTap?: () => void
}

/** What the tile says to assistive technology. */
export function kpiTileLabel(p: Pick<KpiTileProps, 'label' | 'value' | 'sublabel' | 'caption'>, tappable: boolean) {
  return [p.label, p.value, p.sublabel, p.caption, tappable ? 'Opens source records' : undefined]
    .filter((x): x is string => x !== undefined && x !== '')
    .join(', ')
}

/**
 * The tile's sheet: label and value, its context, its readable filters, its
 * availability. A figure shown as "—" was not sent: its cell stays empty.
 */
export function kpiTileExportRows(p: Pick<KpiTileProps, 'label' | 'value' | 'sublabel' | 'params' | 'availability'>) {
  const rows: string[][] = [[p.label, p.value === '—' ? '' : p.value]]
  if (p.sublabel !== undefined) rows.push(['Context', p.sublabel])
  for (const f of sourceFilterLabels(p.params ?? {})) {
    if (isInternalIdLabel(f.label) || isUuidReference(f.value)) continue
    rows.push([f.label, f.value])
  }
  if (p.availability !== undefined) rows.push(['Source availability', p.availability])
  return rows
}

const kTrendIcons = { flat: AppIcons.trendingFlat, up: AppIcons.trendingUp, down: AppIcons.trendingDown }

/**
 * One figure that opens the records behind it; its info mark, a sibling
 * button over the corner, opens how it is computed. It joins the page's export.
 */
export function KpiTile(props: KpiTileProps) {
  const { label, value, icon, tint, sublabel, valueColor, trend, progress, target, caption, sourceKey } = props
  const params = props.params ?? {}
  const drill = useDrillContext()
  const theme = AppTheme.of()
  const tappable = sourceKey !== undefined || props.onTap !== undefined
  const explainKey = props.explainKey ?? sourceKey
  const showInfo = explainKey !== undefined && props.explain !== undefined
  const muted = AppColors.mutedOf()
  const surface = theme.colorScheme.surface
  const valueCss = kxCssColor(
    valueColor === undefined
      ? theme.colorScheme.onSurface
      : AppColors.readableOn(valueColor, kxAlphaBlend(kxWithOpacity(tint, 0.16), surface)),
  )
  const tap = () => {
    if (props.onTap) props.onTap()
    else if (sourceKey !== undefined) tileDrill(drill, sourceKey, params)
  }
  // The records behind the figure start coming when the pointer or the focus reaches it.
  const preview =
    props.onTap === undefined && sourceKey !== undefined ? () => prefetchDrillSource(sourceKey) : undefined
  const openExplain = () => {
    const q = queryText(params)
    void pushDrill(drill, `/records/${encodeSegment(explainKey!)}/explain${q}`, props.explain!())
  }
  const direction = trend ? _trendDirection(trend.delta) : 'flat'
  const body = (
    <div className={styles.tileBody} aria-hidden="true">
      <span className={styles.tileHead}>
        <AppIcon codePoint={icon} size={16} color={kxCssColor(AppColors.foregroundOf(tint, 0.35))} />
        <span className={styles.tileLabel}>{label}</span>
      </span>
      <span className={styles.tileValue} style={{ color: valueCss }}>
        {value}
      </span>
      {sublabel !== undefined && <span className={styles.tileSub}>{sublabel}</span>}
      {trend && (
        <span className={styles.tileTrend}>
          <AppIcon
            codePoint={kTrendIcons[direction]}
            size={14}
            color={kxCssColor(trendColor(trend, theme.brightness, muted))}
          />
          <span className={styles.trendText}>{_trendText(trend.delta, trend.label)}</span>
        </span>
      )}
      {(progress !== undefined || target !== undefined) && (
        <>
          <span className={styles.bar}>
            {progress !== undefined && (
              <span
                className={styles.fill}
                style={{ width: `${_progressFraction(progress) * 100}%`, background: kxCssColor(tint) }}
              />
            )}
            {target !== undefined && (
              <span className={styles.target} style={{ left: `calc(${clampPercent(target)}% - 1px)` }} />
            )}
          </span>
          {caption !== undefined && <span className={styles.caption}>{caption}</span>}
        </>
      )}
    </div>
  )
  const a11y = kpiTileLabel(props, tappable)
  return (
    <ScreenExcelRegion title={label} rows={kpiTileExportRows(props)}>
      <div className={styles.tile}>
        {/* The drawn tile is not read; one button over it (or a group) speaks for it, the info mark beside it. */}
        <div className={`${styles.tileButton} ${tappable ? styles.tappable : ''}`}>{body}</div>
        {tappable ? (
          <button
            type="button"
            className={styles.cover}
            aria-label={a11y}
            onClick={tap}
            onPointerEnter={preview}
            onFocus={preview}
          />
        ) : (
          <div className={styles.cover} role="group" aria-label={a11y} />
        )}
        {showInfo && (
          <button type="button" className={styles.info} aria-label={`Explain ${label}`} onClick={openExplain}>
            <AppIcon codePoint={AppIcons.info} size={14} color={kxCssColor(muted)} />
          </button>
        )}
      </div>
    </ScreenExcelRegion>
  )
}
