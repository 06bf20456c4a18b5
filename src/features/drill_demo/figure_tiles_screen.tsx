// Demo builds only: a page of figure tiles over the first drill-down sources,
// so each tile's records and explanation can be opened against the demo service.

import { useAtomValue } from 'jotai'
import { lazy, Suspense } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { ExplainLine } from '../../core/models/analytics'
import { ChartLegend, KpiTile, LegendItem } from '../../shared/drilldown/analytics_widgets'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiTrend } from '../../shared/widgets/kpi_card'
import { SourceTiles } from './source_tiles'
import page from '../../shared/widgets/page_parts.module.css'
import own from './figure_tiles_screen.module.css'

const styles = { ...page, ...own }

// The principal's former landing figures and home cards live here, each opening the records behind it.
const MonitorFigureTiles = lazy(() =>
  import('../home/monitor_figure_tiles').then((m) => ({ default: m.MonitorFigureTiles })),
)
const HomeCards = lazy(() => import('../home/home_cards').then((m) => ({ default: m.HomeCards })))

const kFeeLines = () => [
  new ExplainLine({ label: 'Billed invoices', value: '14 invoices', weight: 0.875, sourceKey: 'group-fee-invoices' }),
  new ExplainLine({
    label: 'Fixed concessions',
    value: '3 concessions',
    weight: 0.125,
    sourceKey: 'group-concession-sources',
  }),
  new ExplainLine({ label: 'Period', value: 'Current academic year' }),
]

export function FigureTilesScreen() {
  const session = useAtomValue(currentSessionProvider)
  return (
    <DrillDownScaffold
      title="Figure tiles"
      body={
        <div className={styles.page}>
          {session && (
            <Suspense fallback={null}>
              <HomeCards />
              <MonitorFigureTiles pageTitle="Figure tiles" />
            </Suspense>
          )}
          <div className={styles.grid}>
            <KpiTile
              label="Fee invoice contributors"
              value="14"
              icon={AppIcons.receiptLong}
              tint={0xff4338ca}
              sublabel="Invoices this year"
              trend={new KpiTrend(-2.36, false, 'pts')}
              progress={62}
              target={75}
              caption="62% collected · target 75%"
              sourceKey="group-fee-invoices"
              explain={kFeeLines}
            />
            <KpiTile
              label="Photo consent coverage"
              value="75.0%"
              icon={AppIcons.shield}
              tint={0xff15803d}
              trend={new KpiTrend(0.04, true, 'pts')}
              progress={130}
              target={-5}
              sourceKey="group-photo-consent-sources"
            />
            <KpiTile
              label="Trust-wide overdue board actions"
              value="5"
              icon={AppIcons.gavel}
              tint={0xffdc2626}
              valueColor={0xffdc2626}
              trend={new KpiTrend(-0.04, false, 'actions')}
              sourceKey="group-board-action-sources"
              availability="Board actions are trust-wide."
            />
            <KpiTile
              label="Report staff roster"
              value="5"
              icon={AppIcons.badge}
              tint={0xff0369a1}
              sourceKey="report-staff-sources"
            />
            <KpiTile
              label="Figure without records"
              value="—"
              icon={AppIcons.info}
              tint={0xff475569}
              caption="Not drillable"
            />
          </div>
          <SourceTiles />
          <ChartLegend
            items={[
              new LegendItem('#4338CA', 'Fees'),
              new LegendItem('#15803D', 'Privacy'),
              new LegendItem('#DC2626', 'Governance'),
            ]}
          />
        </div>
      }
    />
  )
}
