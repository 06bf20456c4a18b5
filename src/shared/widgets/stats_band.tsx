import { KxFieldsRecord } from '../../kx_controls/frozen_record'
import { Children, useRef, type ReactNode } from 'react'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { textScaleOf, useAppTextScaler, useElementWidth } from './figure_layout'
import { KpiCard } from './kpi_card'
import styles from './figure_cards.module.css'

export interface StatSpecInit {
  label: string
  icon: number
  color: KxColor
  value: string
  caption?: string
  onTap?: () => void
  drillSourceKey?: string
  drillParams?: Readonly<Record<string, string>>
}

/** One figure of a stats band. */
export class StatSpec extends KxFieldsRecord<StatSpecInit> {
  declare readonly label: string
  declare readonly icon: number
  declare readonly color: KxColor
  declare readonly value: string
  declare readonly caption?: string
  declare readonly onTap?: () => void
  declare readonly drillSourceKey?: string
  declare readonly drillParams: Readonly<Record<string, string>>

  constructor(init: StatSpecInit) {
    super(init, { drillParams: {} })
  }
}

/** Columns of a stats grid at width `w` with text drawn `scale` times larger: two from 340 up to 1.2, else one. */
export function adaptiveStatColumns(w: number, scale: number): number {
  return w >= 340 && scale <= 1.2 ? 2 : 1
}

/** A child's width in the grid: shared out below 600, its own (none) from 600 up. */
export function adaptiveStatChildWidth(w: number, scale: number, spacing: number): number | undefined {
  if (w >= 600) return undefined
  const columns = adaptiveStatColumns(w, scale)
  return (w - spacing * (columns - 1)) / columns
}

/** Children flowing in rows; narrower than 600 they share the width in one or two columns. */
export function AdaptiveStatGrid({ children, spacing = 12 }: { children: ReactNode; spacing?: number }) {
  const box = useRef<HTMLDivElement>(null)
  const width = useElementWidth(box)
  const scale = textScaleOf(useAppTextScaler())
  const child = width === null ? undefined : adaptiveStatChildWidth(width, scale, spacing)
  return (
    <div ref={box} className={styles.statGrid} style={{ gap: spacing }} data-testid="stat-grid">
      {Children.map(children, (c) => (
        <div className={child === undefined ? styles.statCell : styles.statCellShared} style={{ width: child }}>
          {c}
        </div>
      ))}
    </div>
  )
}

/** A band of figure cards, 220 wide each, in an adaptive grid, with 16 pixels below. */
export function StatsBand({ stats }: { stats: readonly StatSpec[] }) {
  return (
    <div className={styles.statsBand}>
      <AdaptiveStatGrid spacing={12}>
        {stats.map((s, i) => (
          <KpiCard
            key={i}
            icon={s.icon}
            accent={s.color}
            valueColor={s.color}
            label={s.label}
            value={s.value}
            caption={s.caption}
            onTap={s.onTap}
            drillSourceKey={s.drillSourceKey}
            drillParams={s.drillParams}
            width={220}
          />
        ))}
      </AdaptiveStatGrid>
    </div>
  )
}
