// What the Student 360 tabs draw alike: a chart over the tab's items, the
// page of source records a figure opens, and a row of filter chips. Each
// tab passes its own items, series, texts and tables.

import type { ReactNode } from 'react'
import { KxChart, reducedMotion } from '../../../kx_controls/charts/kx_chart_card'
import { KxStacking, type KxChartAxis, type KxChartSeries } from '../../../kx_controls/charts/model'
import type { DrillContextLike } from '../../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../../shared/drilldown/show_full_screen_detail'
import styles from './student_tabs.module.css'

/** A series of a tab's chart; every series stands on the primary axis. */
export type TabSeries = Omit<KxChartSeries, 'axisSide'>

/**
 * A tab's chart with one point per item in every series, so a point's index is its item. Unstacked, animated
 * unless the user asks for reduced motion; a point opens what `onItem` opens for its item and series.
 */
export function TabChart<T>({
  title,
  subtitle,
  items,
  series,
  yAxis,
  onItem,
}: {
  title: string
  subtitle: string
  items: readonly T[]
  series: readonly TabSeries[]
  yAxis?: KxChartAxis
  /** None when the records behind the points were not sent: the points then open nothing. */
  onItem?: (item: T, series: number) => void
}) {
  return (
    <KxChart
      title={title}
      subtitle={subtitle}
      series={series.map((s) => ({ ...s, axisSide: 0 }))}
      stacking={KxStacking.none}
      yAxis={yAxis}
      animate={!reducedMotion()}
      onPoint={
        onItem &&
        ((info) => {
          const item = items[info.ref.index]
          if (item !== undefined) onItem(item, info.ref.series)
        })
      }
    />
  )
}

/** The full-screen page of the records behind a figure, under the note on where they come from when given. */
export function openTabRecords(drill: DrillContextLike, title: string, table: () => ReactNode, note?: string) {
  void showFullScreenDetail(drill, title, () => (
    <div className={styles.column}>
      {note && <p className={styles.hint}>{note}</p>}
      {table()}
    </div>
  ))
}

/**
 * A tab's opener of the page of records behind a figure: `table` draws the records of the student, under the tab's
 * `note` on where they come from when the figure asks for it.
 */
export function recordsOpener<R>(table: (rows: readonly R[], studentId: string) => ReactNode, note: string) {
  return (drill: DrillContextLike, title: string, rows: readonly R[], studentId: string, withNote = false) =>
    openTabRecords(drill, title, () => table(rows, studentId), withNote ? note : undefined)
}

/** A labelled row of toggle chips; none pressed keeps every row. */
export function ChipFilter({
  label,
  options,
  selected,
  labelOf,
  onToggle,
}: {
  label: string
  options: readonly string[]
  selected: ReadonlySet<string>
  labelOf: (o: string) => string
  onToggle: (option: string, on: boolean) => void
}) {
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      <span className={styles.hint}>{label}</span>
      {options.map((o) => {
        const on = selected.has(o)
        return (
          <button
            key={o}
            type="button"
            aria-pressed={on}
            className={on ? styles.chipOn : styles.chip}
            onClick={() => onToggle(o, !on)}
          >
            {labelOf(o)}
          </button>
        )
      })}
    </div>
  )
}

/** The set with `value` added (on) or taken out. */
export function toggled<T>(set: ReadonlySet<T>, value: T, on: boolean): ReadonlySet<T> {
  const next = new Set(set)
  if (on) next.add(value)
  else next.delete(value)
  return next
}
