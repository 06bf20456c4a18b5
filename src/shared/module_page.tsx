// The frame of a module page with tabs: the refresh and add actions in the
// header, the hero, the summary band in its read states, then the tabs; and
// the band itself, cards over rows of pills with one export table for all.

import type { UseQueryResult } from '@tanstack/react-query'
import type { CSSProperties, ReactNode } from 'react'
import { KxExportGate } from '../kx_controls/export_scope/export_scope'
import { Crumb } from './drilldown/crumb'
import { DrillDownScaffold } from './drilldown/drill_down_scaffold'
import { ListSkeleton } from './drilldown/state_views'
import { KpiCard, type KpiCardProps } from './widgets/kpi_card'
import { RefreshAddActions } from './widgets/refresh_add_actions'
import { PageTabs } from './widgets/page_tabs'
import { ScreenExcelRegion } from './widgets/screen_excel_region'
import type { ScreenExcelValue } from './widgets/screen_excel_sheets'
import { StatusPill } from './widgets/status_pill'
import styles from './module_page.module.css'
import { TabFailure } from './widgets/read_states'

export { styles as modulePageStyles }

export function TabbedModulePage<S, K extends number>({
  title,
  crumb = title,
  maxContentWidth,
  bodyClassName,
  bodyStyle,
  onRefresh,
  addLabel,
  onAdd,
  hero,
  summary,
  summaryTiles,
  band,
  tabLabels,
  tabIcons,
  selected,
  onSelect,
  ariaLabel,
  children,
}: {
  title: string
  /** The trail's one crumb; the title by default. */
  crumb?: string
  maxContentWidth: number
  /** The module's own look of the body, besides the frame's. */
  bodyClassName?: string
  /** The module's own values on the body (its accent), for what its class cannot hold. */
  bodyStyle?: CSSProperties
  onRefresh: () => void
  /** None for a reader who may not write: the page then offers no add. */
  addLabel: string | undefined
  onAdd: () => void
  hero: ReactNode
  summary: UseQueryResult<S>
  /** How many figure tiles the loading band draws. */
  summaryTiles: number
  band: (summary: S) => ReactNode
  /** The tabs' labels in order: tab i is the i-th. */
  tabLabels: readonly string[]
  tabIcons?: readonly number[]
  selected: K
  onSelect: (tab: K) => void
  ariaLabel: string
  children: ReactNode
}) {
  return (
    <DrillDownScaffold
      title={title}
      crumbs={[new Crumb({ label: crumb })]}
      maxContentWidth={maxContentWidth}
      actions={<RefreshAddActions onRefresh={onRefresh} addLabel={addLabel} onAdd={onAdd} />}
      body={
        <div
          className={bodyClassName === undefined ? styles.body : `${styles.body} ${bodyClassName}`}
          style={bodyStyle}
        >
          {hero}
          <SummaryStates summary={summary} tiles={summaryTiles}>
            {band}
          </SummaryStates>
          <PageTabs labels={tabLabels} icons={tabIcons} selected={selected} onSelect={onSelect} ariaLabel={ariaLabel}>
            {children}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * A module's summary band in its read states: figure tiles while it loads, the
 * failure in a card, else the band the loaded summary draws.
 */
export function SummaryStates<S>({
  summary,
  tiles,
  children,
}: {
  summary: UseQueryResult<S>
  /** How many figure tiles the loading band draws. */
  tiles: number
  children: (summary: S) => ReactNode
}) {
  if (summary.isPending) return <ListSkeleton tiles={tiles} cards={0} />
  if (summary.isError)
    return (
      <TabFailure error={summary.error} fallback="Failed to load summary." onRetry={() => void summary.refetch()} />
    )
  return <>{children(summary.data)}</>
}

/** A row of pills under the band's cards: its label, then each status with its colour. */
export interface PillRow {
  readonly label: string
  readonly pills: readonly { readonly status: string; readonly color: string | number }[]
}

export function SummaryFigures({
  title,
  rows,
  cardsClassName,
  cards,
  pillRows,
}: {
  title: string
  rows: readonly (readonly ScreenExcelValue[])[]
  /** The module's own grid of the cards. */
  cardsClassName: string
  cards: readonly KpiCardProps[]
  /** Only the rows to show. */
  pillRows: readonly PillRow[]
}) {
  return (
    <ScreenExcelRegion title={title} rows={rows}>
      <KxExportGate>
        <div className={styles.column}>
          <div className={cardsClassName}>
            {cards.map((card) => (
              <KpiCard key={card.label} {...card} />
            ))}
          </div>
          {pillRows.map((row) => (
            <div key={row.label} className={styles.pills}>
              <span className={styles.hint}>{row.label}</span>
              {row.pills.map((p, i) => (
                <StatusPill key={`${p.status}-${i}`} status={p.status} color={p.color} />
              ))}
            </div>
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
