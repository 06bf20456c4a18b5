// The "Analytics" view of the progression screen: the latest year's retention,
// dropout and event figures, two charts over the years, and the matrix of
// class-to-class transitions. Every figure and point opens its events.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { Fragment, type CSSProperties } from 'react'
import type { ProgressionAnalytics, ProgressionTransition } from '../../core/models/progression_figures'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useModuleScope } from '../../shared/module_scope'
import { AnalyticsLineChart } from '../../shared/widgets/analytics_charts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { progressionAnalyticsProvider } from './progression_providers'
import { _abbrev, cellIntensity, cellKey, cohortTop, countCell, countText, transitionGrid } from './progression_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './progression.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'

/**
 * Reads the progression analytics of the current module scope and shows them as tiles, two line
 * charts and a class matrix, with rows for the Excel export beside them.
 * `_ProgressionAnalyticsView` handles loading and failure, so `_Body` starts with data in hand.
 * The order of `years` ties the parts together: it gives the chart categories, the series values
 * and the year a clicked point opens, and its last entry feeds the tiles. Figures that were not
 * sent stay undefined down to the display, so unknown and zero remain distinct. In the merged
 * styles a class from the progression sheet replaces a page class of the same name.
 */
const styles = { ...page, ...own }
/**
 * Shared by the tiles and both charts, so they all open the same list of events; the charts add
 * filters to it.
 */
const kSource = 'progression-events'
/**
 * Read by series position, so the order must follow the cohort chart's series: promoted, dropped,
 * to alumni. Reordering one without the other would open the wrong events.
 */
const kCohortTypes = ['promotion', 'dropout', 'alumni_transition'] as const

/** A percentage with one decimal and "%"; "—" when not sent. */
export const pctText = (p: number | undefined) => (p === undefined ? '—' : `${p.toFixed(1)}%`)

/** The cohort chart's top over every year's promotions, dropouts and alumni transitions. */
export function analyticsCohortTop(a: ProgressionAnalytics): number {
  // A figure not sent counts as 0 and cannot raise the maximum. Years with promotions of 120 and
  // 135, and smaller other figures, pass 135 to `cohortTop`; an empty list passes 0.
  let m = 0
  for (const y of a.years) m = Math.max(m, y.promotion ?? 0, y.dropout ?? 0, y.alumniTransition ?? 0)
  return cohortTop(m)
}

export const _ProgressionAnalyticsView = function ProgressionAnalyticsView() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  // The scope is part of what the query is built from, so a change of module scope reads that
  // scope's figures.
  const analytics = useQuery(progressionAnalyticsProvider(scope))
  if (!isReadReady(analytics))
    return readFallback(analytics, <ListSkeleton tiles={3} cards={2} />, 'Failed to load analytics.', {
      // React Query matches keys by prefix, so the retry covers the cached queries whose key
      // begins with this word, whatever follows it.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['progressionAnalytics'] }),
    })
  return <_Body analytics={analytics.data} />
}

const _Body = function Body({ analytics: a }: { analytics: ProgressionAnalytics }) {
  const drill = useDrillContext()
  // The message needs both lists empty. With transitions but no years the matrix still shows, and
  // with years but no transitions the tiles and charts do; each section below checks its own list.
  if (a.years.length === 0 && a.transitions.length === 0)
    return <TabEmpty message="No multi-year progression history yet." icon={AppIcons.insights} />
  // One entry per year, with none left out. The series are mapped from the same list, so position
  // n means the same year in the labels, the values and the click handlers.
  const categories = a.years.map((y) => y.academicYear)
  // The last entry counts as the latest year; nothing is sorted here, so this relies on the years
  // arriving oldest first. It is undefined for an empty list, which drops the tiles and their
  // export rows.
  const latest = a.years.at(-1)
  // The parser can return no colour, hence the `!`, which holds only while the literal is a valid
  // hex colour. The dropout tile always has this tint, but its value turns red only above 0, so an
  // unknown or zero rate keeps the default colour.
  const red = _parseHexColor('#DC2626')!
  return (
    <div className={styles.body}>
      {latest && (
        <ScreenExcelRegion
          title="Progression analytics summary"
          rows={[
            ['Academic year', latest.academicYear],
            ['Retention %', countCell(latest.retentionPct)],
            ['Dropout %', countCell(latest.dropoutPct)],
            ['Events', countCell(latest.total)],
            ['Promoted', countCell(latest.promotion)],
            ['Detained', countCell(latest.detention)],
            ['Dropped out', countCell(latest.dropout)],
            ['Transferred', countCell(latest.transferOut)],
            ['Re-admitted', countCell(latest.readmission)],
            ['To alumni', countCell(latest.alumniTransition)],
          ]}
        >
          <KxExportGate>
            <div className={styles.kpis}>
              <KpiTile
                label="Retention"
                value={pctText(latest.retentionPct)}
                icon={AppIcons.trendingUp}
                tint={_parseHexColor('#16A34A')!}
                valueColor={_parseHexColor('#16A34A')!}
                sublabel={`latest year (${latest.academicYear})`}
                sourceKey={kSource}
              />
              <KpiTile
                label="Dropout"
                value={pctText(latest.dropoutPct)}
                icon={AppIcons.trendingDown}
                tint={red}
                valueColor={(latest.dropoutPct ?? 0) > 0 ? red : undefined}
                sublabel="latest year"
                sourceKey={kSource}
              />
              <KpiTile
                label="Events"
                value={countText(latest.total)}
                icon={AppIcons.event}
                tint={_parseHexColor('#6366F1')!}
                sublabel="latest year"
                sourceKey={kSource}
              />
            </div>
          </KxExportGate>
        </ScreenExcelRegion>
      )}
      {a.years.length > 0 && (
        <div className={styles.charts}>
          <SectionCard>
            <h3 className={styles.cardTitleText}>Retention &amp; dropout trend</h3>
            <AnalyticsLineChart
              testId="progression-retention-chart"
              description="Line chart of retention and dropout percentage by year."
              categories={categories}
              series={[
                { label: 'Retention %', values: a.years.map((y) => y.retentionPct), area: true },
                { label: 'Dropout %', values: a.years.map((y) => y.dropoutPct) },
              ]}
              yMin={0}
              yMax={100}
              onPoint={(info) => {
                // Unsent percentages stay in the series as undefined rather than being filtered
                // out, so the point's index still finds its year: index 1 of "2023-24" and
                // "2024-25" opens "2024-25".
                const y = a.years[info.ref.index]
                // Only the year is passed, so a point on either line opens that year's events of
                // every type.
                if (y) tileDrill(drill, kSource, { academic_year: y.academicYear })
              }}
            />
          </SectionCard>
          <SectionCard>
            <h3 className={styles.cardTitleText}>Cohort movement</h3>
            <AnalyticsLineChart
              testId="progression-cohort-chart"
              description="Line chart of promotions, dropouts and alumni transitions by year."
              categories={categories}
              series={[
                { label: 'Promoted', values: a.years.map((y) => y.promotion) },
                { label: 'Dropped', values: a.years.map((y) => y.dropout) },
                { label: 'To alumni', values: a.years.map((y) => y.alumniTransition) },
              ]}
              yMin={0}
              yMax={analyticsCohortTop(a)}
              onPoint={(info) => {
                const y = a.years[info.ref.index]
                // The series number picks the event type: a point on the third line has series 2
                // and opens "alumni_transition" events of its year.
                const type = kCohortTypes[info.ref.series]
                // Both lookups can give undefined for an index outside their list; then the click
                // does nothing rather than opening an unfiltered list.
                if (y && type) tileDrill(drill, kSource, { academic_year: y.academicYear, type })
              }}
            />
          </SectionCard>
        </div>
      )}
      {a.transitions.length > 0 && (
        <ScreenExcelTable
          title="Class transitions"
          columns={['From class', 'To class', 'Students']}
          rows={a.transitions
            .filter((t) => t.fromClass !== '' && t.toClass !== '')
            .map((t) => [t.fromClass, t.toClass, t.count])}
        >
          <KxExportGate>
            <SectionCard>
              <h3 className={styles.cardTitleText}>Class transitions</h3>
              <_TransitionMatrix transitions={a.transitions} />
            </SectionCard>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </div>
  )
}

/** One cell: indigo at the count's intensity, a faint border colour when empty; "·" for 0. */
export function _cellBox(count: number | undefined, max: number) {
  // An unknown count takes intensity 0 and so shares the faint background of a zero; only the
  // text, "—" against "·", tells them apart.
  const intensity = count === undefined ? 0 : cellIntensity(count, max)
  // The intensity is the opacity of the indigo. Above 0.45 the text turns white to stay readable:
  // 0.6 gives white, while 0.3, or exactly 0.45, keeps the theme's text colour.
  const style: CSSProperties =
    intensity > 0
      ? {
          background: `rgba(99, 102, 241, ${intensity})`,
          color: intensity > 0.45 ? '#FFFFFF' : 'var(--kx-text)',
        }
      : { background: 'color-mix(in srgb, var(--kx-border, #CBD5E1) 25%, transparent)' }
  // The attribute carries the intensity rounded to two decimals, while the background uses the
  // unrounded value.
  return (
    <span className={styles.cell} style={style} role="cell" data-intensity={intensity.toFixed(2)}>
      {count === undefined ? '—' : count === 0 ? '·' : count}
    </span>
  )
}

/**
 * Receives the transitions unfiltered, whereas the Excel rows beside it leave out those with an
 * empty class name; what the matrix shows is decided by `transitionGrid`.
 */
export const _TransitionMatrix = function TransitionMatrix({
  transitions,
}: {
  transitions: readonly ProgressionTransition[]
}) {
  // Built once per render; rows, columns, counts and the maximum come from the same pass, so the
  // cells are shaded on one common scale.
  const grid = transitionGrid(transitions)
  // Tests the grid and not the list, since a table with an empty axis would hold headings and no
  // cells.
  if (grid.rows.length === 0 || grid.columns.length === 0)
    return <p className={styles.hint}>No class transitions yet.</p>
  // Cells ask `has` before `get` to keep two cases apart: a pair of classes with no entry is a
  // true 0 and shows "·", while an entry whose count is undefined shows "—". Writing `get(...) ??
  // 0` would turn the unknown into a zero. `_cellBox` is called as a plain function, so the
  // Fragment around it carries the key. Column heads are shortened, with the full class name in
  // the title.
  return (
    <div className={styles.matrix} role="table" aria-label="Class transitions" tabIndex={0}>
      <div className={styles.matrixRow} role="row">
        <span className={styles.corner} role="columnheader">
          From \ To
        </span>
        {grid.columns.map((c) => (
          <span key={c} className={styles.colHead} role="columnheader" title={c}>
            {_abbrev(c)}
          </span>
        ))}
      </div>
      {grid.rows.map((r) => (
        <div key={r} className={styles.matrixRow} role="row">
          <span className={styles.rowLabel} role="rowheader" title={r}>
            {r}
          </span>
          {grid.columns.map((c) => (
            <Fragment key={c}>
              {_cellBox(grid.counts.has(cellKey(r, c)) ? grid.counts.get(cellKey(r, c)) : 0, grid.max)}
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  )
}
