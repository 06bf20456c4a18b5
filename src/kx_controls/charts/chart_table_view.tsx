// The data table that stands in for the plot (Alt+T). It is an HTML table so
// a screen reader reads it as one; only the rows in view (and a few around
// them) are in the DOM, each row saying where it sits among all of them.

import { useMemo, useState, type CSSProperties, type UIEvent } from 'react'
import type { KxDensity } from '../tokens/kx_density'
import { cssOf } from './draw'
import type { ChartTheme } from './frame'
import type { KxChartTable } from './chart_table'
import s from './chart_table_view.module.css'

export interface ChartTableViewProps {
  readonly table: KxChartTable
  readonly theme: ChartTheme
  readonly density: KxDensity
  readonly title: string
  /** The plot height the view stands in for. */
  readonly height: number
}

/** Rows rendered beyond each edge of the view, so a fast scroll shows no gap. */
const kOverscan = 6

export function chartTableWidths(table: KxChartTable): number[] {
  return table.columns.map((c, i) => (i === 0 ? 130 : c.kind !== null ? 112 : 110))
}

/** The rows to render for a scroll position: [first, end). */
export function chartTableWindow(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  headerHeight: number,
  rowCount: number,
): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - kOverscan)
  const shown = Math.ceil(Math.max(0, viewHeight - headerHeight) / rowHeight)
  return [Math.min(first, rowCount), Math.min(rowCount, first + shown + 2 * kOverscan)]
}

export function ChartTableView({ table, theme, density, title, height }: ChartTableViewProps) {
  const [scrollTop, setScrollTop] = useState(0)
  const widths = useMemo(() => chartTableWidths(table), [table])
  const total = widths.reduce((a, b) => a + b, 0)
  const rowHeight = density.height
  const headerHeight = rowHeight + 2
  const count = table.rows.length
  const [first, end] = chartTableWindow(scrollTop, height, rowHeight, headerHeight, count)
  const t = theme.tokens
  const style = {
    height,
    fontFamily: t.fontStack,
    fontSize: density.fontSize,
    fontWeight: 400,
    lineHeight: 1.2,
    '--kxc-surface': cssOf(theme.surface),
    '--kxc-border': cssOf(theme.axis),
    '--kxc-text': cssOf(theme.text),
    '--kxc-grid': cssOf(theme.grid),
    '--kxc-focus': cssOf(theme.focus),
    '--kxc-head': cssOf(t.header),
    '--kxc-on-head': cssOf(t.onHeader),
    '--kxc-alt': cssOf(t.raised),
    '--kxc-gap': `${density.gap}px`,
  } as CSSProperties
  const label = `${title}, data table, ${count} rows`
  const right = (c: number) => c > 0 && table.columns[c].kind !== null
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop
    // Re-render only when the rendered rows change.
    const next = chartTableWindow(top, height, rowHeight, headerHeight, count)
    if (next[0] !== first || next[1] !== end) setScrollTop(top)
  }
  return (
    <div className={s.view} style={style} role="region" aria-label={label} tabIndex={0} onScroll={onScroll}>
      <table
        className={s.table}
        style={{ width: `max(${total}px, 100%)` }}
        aria-label={`${title}, data table`}
        aria-rowcount={count + 1}
      >
        <colgroup>
          {widths.map((w, i) => (
            <col key={i} style={{ width: w }} />
          ))}
        </colgroup>
        <thead className={s.head}>
          <tr aria-rowindex={1} style={{ height: headerHeight }}>
            {table.columns.map((c, i) => (
              <th key={i} scope="col" className={right(i) ? s.num : undefined} style={{ height: headerHeight }}>
                {c.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {first > 0 && (
            <tr className={s.spacer} aria-hidden="true" style={{ height: first * rowHeight }}>
              <td colSpan={widths.length} />
            </tr>
          )}
          {Array.from({ length: end - first }, (_, k) => {
            const r = first + k
            return (
              <tr
                key={r}
                aria-rowindex={r + 2}
                className={r % 2 === 1 ? s.odd : undefined}
                style={{ height: rowHeight }}
              >
                {table.columns.map((_, c) => (
                  <td key={c} className={right(c) ? s.num : undefined} style={{ height: rowHeight }}>
                    {table.text(r, c)}
                  </td>
                ))}
              </tr>
            )
          })}
          {end < count && (
            <tr className={s.spacer} aria-hidden="true" style={{ height: (count - end) * rowHeight }}>
              <td colSpan={widths.length} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  )
}
