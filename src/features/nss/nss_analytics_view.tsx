// The "Analytics" segment of the national service overview: how far the
// volunteers are towards the year's target, month by month, camp against
// regular hours, and as a completion funnel. Every tile, point, bar and stage
// opens the enrollment records behind it, taken from the analytics' own
// records; nothing more is read for them.

import { useQuery } from '@tanstack/react-query'
import type { NssAnalytics } from '../../core/models/nss'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import type { SummaryValue } from '../../shared/scoped_summary_report'
import { AnalyticsBarChart, AnalyticsLineChart, FunnelBars } from '../../shared/widgets/analytics_charts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { SummaryReportRow } from './nss_hero'
import { nssAnalyticsProvider, useNssScope } from './nss_providers'
import {
  analyticsEmpty,
  analyticsRows,
  barChartTop,
  countText,
  funnelStages,
  lineChartTop,
  nssAtRiskSources,
  nssHourSources,
  nssPointSources,
} from './nss_rules'
import { _openNssSources } from './nss_sources'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './nss.module.css'

/**
 * The exclamation mark only removes null from the type and checks nothing at run time, so an
 * edited literal must still be one the parser accepts. This red also colours the behind-target
 * figure from a count of 1 upwards; a missing count is treated as 0 and leaves the default colour.
 */
const kRed = _parseHexColor('#DC2626')!
/**
 * The hours bar chart below writes the same green digits as a number, so a change here needs the
 * same change there to keep the camp tile and the bars matching.
 */
const kGreen = _parseHexColor('#16A34A')!
const kIndigo = _parseHexColor('#6366F1')!

const kAnalyticsNote =
  'Institution analytics as loaded, including cumulative hours. Individual enrollment records are not included.'

/** "Analytics report": the analytics' rows as a one-page report of the institution in scope. */
const AnalyticsReportRow = ({ rows }: { rows: readonly (readonly [string, SummaryValue])[] }) => (
  <SummaryReportRow label="Analytics report" rows={rows} note={kAnalyticsNote} title="NSS analytics" />
)

/**
 * The scope in use selects the query, and ReadStates hands the loaded analytics to the body. The
 * body can therefore take its data as present and needs no loading or failure branch of its own.
 */
export const _NssAnalyticsView = function NssAnalyticsView() {
  const analytics = useQuery(nssAnalyticsProvider(useNssScope()))
  return (
    <ReadStates query={analytics} skeleton={<ListSkeleton tiles={3} cards={2} />} failure="Failed to load analytics.">
      {(a) => <_body analytics={a} />}
    </ReadStates>
  )
}

/**
 * Everything here is derived from the one analytics object: the report rows, the tiles, the charts
 * and the records opened by a tap. The same rows go to the Excel region and to the report row, so
 * the two carry equal figures.
 */
const _body = function Body({ analytics: a }: { analytics: NssAnalytics }) {
  // The drill context is a hook, so it is read before the empty case returns, even though that
  // case opens nothing.
  const drill = useDrillContext()
  const rows = analyticsRows(a)
  // Tiles and charts all open records through this helper, which supplies the drill context. The
  // type of the records is taken from the third parameter of _openNssSources and so follows any
  // change to that signature.
  const open = (title: string, records: Parameters<typeof _openNssSources>[2]) => _openNssSources(drill, title, records)
  // With nothing to plot, one message replaces the tiles, charts and funnel. The Excel region and
  // the report row remain, so the rows can still be exported.
  if (analyticsEmpty(a))
    return (
      <ScreenExcelRegion title="NSS analytics" rows={rows}>
        <section className={styles.column} aria-label="NSS analytics">
          <AnalyticsReportRow rows={rows} />
          <SectionCard>
            <EmptyStateView
              message="No NSS hours awarded yet. Completed activities appear here as cumulative progress toward the goal."
              icon={AppIcons.insights}
            />
          </SectionCard>
        </section>
      </ScreenExcelRegion>
    )
  // The list is built once per render and serves the empty test, the bars and the lookup on a tap.
  // The bars must be mapped from it without filtering or sorting, since a tap reports only a
  // position.
  const stages = funnelStages(a)
  return (
    <ScreenExcelRegion title="NSS analytics" rows={rows}>
      <section className={styles.column} aria-label="NSS analytics">
        <AnalyticsReportRow rows={rows} />
        <KxExportGate>
          <div className={programme.tiles3}>
            <KpiTile
              label="Behind target"
              value={countText(a.atRisk)}
              icon={AppIcons.warning}
              tint={kRed}
              valueColor={(a.atRisk ?? 0) >= 1 ? kRed : undefined}
              sublabel="behind on hours"
              onTap={() => open('Enrollment records for volunteers behind target', nssAtRiskSources(a))}
            />
            <KpiTile
              label="Camp hours"
              value={countText(a.campHours)}
              icon={AppIcons.event}
              tint={kGreen}
              sublabel="special camps"
              onTap={() => open('Camp hours', nssHourSources(a, true))}
            />
            <KpiTile
              label="Regular hours"
              value={countText(a.regularHours)}
              icon={AppIcons.schedule}
              tint={kIndigo}
              sublabel="regular activities"
              onTap={() => open('Regular hours', nssHourSources(a, false))}
            />
          </div>
          <SectionCard title="Cumulative service hours">
            <AnalyticsLineChart
              testId="nss-cumulative-chart"
              description={`Line chart of cumulative awarded NSS hours over time toward the ${a.target}-hour goal.`}
              categories={a.cumulative.map((p) => p.bucket)}
              series={[{ label: 'Cumulative hours', values: a.cumulative.map((p) => p.cumulative), area: true }]}
              yMin={0}
              yMax={lineChartTop(a)}
              targetValue={a.target}
              targetLabel={`${a.target}h goal`}
              onPoint={(info) => {
                // The chart's categories and values are both mapped from the cumulative list in
                // its own order, so the tapped index is also the index in that list. A tap on
                // index 2 reads the third entry, puts its bucket in the title and passes the same
                // 2 on to find the records. An index outside the list gives undefined and opens
                // nothing.
                const point = a.cumulative[info.ref.index]
                if (point) open(`Cumulative hours through ${point.bucket}`, nssPointSources(a, info.ref.index))
              }}
            />
          </SectionCard>
          <SectionCard title="Camp vs regular hours">
            <AnalyticsBarChart
              testId="nss-hours-chart"
              description="Bar chart of special-camp vs regular NSS hours."
              groups={[
                { label: 'Camp', values: [a.campHours] },
                { label: 'Regular', values: [a.regularHours] },
              ]}
              series={[{ name: 'Hours', color: 0xff16a34a }]}
              yMax={barChartTop(a)}
              onPoint={(info) => {
                // The index follows the order of the groups above: 0 is Camp and 1 is Regular.
                // Reordering the groups without changing these tests would open the wrong records.
                // Titles and sources match those of the two hour tiles, so a bar and its tile lead
                // to the same list; other indexes do nothing.
                if (info.ref.index === 0) open('Camp hours', nssHourSources(a, true))
                else if (info.ref.index === 1) open('Regular hours', nssHourSources(a, false))
              }}
            />
          </SectionCard>
          <SectionCard title="Completion funnel">
            {stages.length === 0 ? (
              <EmptyStateView message="No completion figures were sent." icon={AppIcons.insights} />
            ) : (
              <FunnelBars
                testId="nss-funnel"
                stages={stages.map((s) => ({ label: s.label, count: s.count }))}
                onPoint={(info) => {
                  // The bars receive only a label and a count, so the tap goes back to the full
                  // stage for its title and records. The records are a function called here, which
                  // means they are gathered for the tapped stage alone and not on each render.
                  const stage = stages[info.ref.index]
                  if (stage) open(stage.title, stage.records())
                }}
              />
            )}
          </SectionCard>
        </KxExportGate>
      </section>
    </ScreenExcelRegion>
  )
}
