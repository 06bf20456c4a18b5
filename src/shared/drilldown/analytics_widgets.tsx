// Small pieces analytics and monitoring screens share: the colour of a
// percentage figure, the pulsing placeholder box and the colour legend.

import { AppTheme } from '../../core/theme/app_theme'
import { pctTextColor } from './pct_text_color'
import styles from './analytics_widgets.module.css'

export { pctTextColor }
export { SkeletonBox } from './state_views'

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
