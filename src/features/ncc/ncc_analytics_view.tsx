// The "Analytics" segment: each wing's strength, the register's certificate
// progression and every camp's attendance. Bars and stages open the cadets
// behind them; a camp opens its attendance detail.

import { useQuery } from '@tanstack/react-query'
import { NccCampType, NccWing, type NccAnalytics, type NccCampStat } from '../../core/models/ncc'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AnalyticsBarChart, FunnelBars } from '../../shared/widgets/analytics_charts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { _CampTypePill } from './ncc_camps_tab'
import { _openRowDetail } from './ncc_detail'
import { nccAnalyticsProvider, useNccScope } from './ncc_providers'
import {
  analyticsEmpty,
  attendanceRate,
  bandColour,
  barFraction,
  campStatFacts,
  campStatLine,
  campStatRow,
  funnelStages,
  kCampStatHeader,
  rateText,
  wingAxisTop,
} from './ncc_rules'
import styles from './ncc.module.css'

/**
 * Keeps loading and failure outside the body: ReadStates calls the inner function with the loaded
 * analytics, so _body can work on them without checking the query.
 */
export const _NccAnalyticsView = function NccAnalyticsView() {
  const analytics = useQuery(nccAnalyticsProvider(useNccScope()))
  return (
    <ReadStates query={analytics} skeleton={<ListSkeleton tiles={0} cards={3} />} failure="Failed to load analytics.">
      {(a) => <_body analytics={a} />}
    </ReadStates>
  )
}

/**
 * Lays out up to three sections from one analytics record. An entirely empty record gets a single
 * message; otherwise wings and camps are left out when their lists are empty, while the
 * certificate section has rules of its own.
 */
const _body = function Body({ analytics: a }: { analytics: NccAnalytics }) {
  const drill = useDrillContext()
  if (analyticsEmpty(a))
    return (
      <SectionCard>
        <EmptyStateView message="No NCC analytics yet." icon={AppIcons.insights} />
      </SectionCard>
    )
  // Three outcomes follow from this value. Undefined means the counts could not be had and a card
  // says so; a first stage with a count of 0 shows no certificate card; a count of 1 or more draws
  // the funnel. The undefined test must come first, because the next branch reads stages[0].
  const stages = funnelStages(a.certFunnel)
  return (
    <section className={styles.column} aria-label="NCC analytics">
      {a.wings.length > 0 && (
        <SectionCard title="Strength by wing">
          <AnalyticsBarChart
            testId="ncc-wings-chart"
            description="Bar chart of cadet strength per wing."
            height={220}
            groups={a.wings.map((w) => ({ label: NccWing.label(w.wing), values: [w.strength] }))}
            series={[{ name: 'Cadets', color: 0xff0891b2 }]}
            yMax={wingAxisTop(a)}
            onPoint={(info) => {
              // The groups are mapped from a.wings in order, so a bar's index is also the index of
              // its wing. Filtering or sorting the groups alone would open the wrong cadets. An
              // index without a wing opens nothing.
              const w = a.wings[info.ref.index]
              if (w) tileDrill(drill, 'ncc-cadets', { wing: w.wing })
            }}
          />
        </SectionCard>
      )}
      {stages === undefined ? (
        <SectionCard title="Certificate progression">
          <p className={styles.muted}>Certificate counts are unavailable.</p>
        </SectionCard>
      ) : (
        stages[0].count >= 1 && (
          <SectionCard title="Certificate progression">
            <FunnelBars
              testId="ncc-funnel"
              stages={stages}
              onPoint={(info) => {
                // The stage index works the same way here. The stage's minimum goes along as the
                // filter, so the list opened is limited by that lowest certificate, not by the
                // label drawn on the bar.
                const stage = stages[info.ref.index]
                if (stage) tileDrill(drill, 'ncc-cadets', { minimum_certificate: stage.minimum })
              }}
            />
          </SectionCard>
        )
      )}
      {a.camps.length > 0 && (
        <ScreenExcelTable title="NCC camp attendance" columns={kCampStatHeader} rows={a.camps.map(campStatRow)}>
          <KxExportGate>
            <div className={styles.list}>
              <h2 className={styles.heading}>Camp attendance</h2>
              {a.camps.map((c, i) => (
                <_CampStatRow key={`${i}-${c.title}`} stat={c} />
              ))}
            </div>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </section>
  )
}

/**
 * One camp as a card that opens its detail. Rate and colour are worked out once and shared by
 * both, so the detail's accent matches the bar on the card.
 */
export const _CampStatRow = function CampStatRow({ stat: s }: { stat: NccCampStat }) {
  const drill = useDrillContext()
  const rate = attendanceRate(s)
  const band = bandColour(rate)
  // This fallback is for the detail, which needs a heading; the card itself shows a dash for a
  // camp without a title.
  const title = s.title === '' ? 'NCC camp' : s.title
  // An empty camp type leaves the status undefined instead of asking for the label of an empty
  // value.
  const open = () =>
    _openRowDetail(drill, {
      title,
      subtitle: 'Camp attendance',
      accent: band,
      status: s.type === '' ? undefined : NccCampType.label(s.type),
      metric: rateText(rate),
      metricLabel: 'attendance',
      facts: campStatFacts(s),
    })
  // The bar's width is barFraction as a percentage, so 0.85 fills 85% of the track. It is hidden
  // from screen readers because the text line carries the figures.
  return (
    <GlassCard onTap={open}>
      <div className={styles.titleLine}>
        <h3 className={styles.cardTitle}>{s.title === '' ? '—' : s.title}</h3>
        <_CampTypePill type={s.type} />
      </div>
      {/* The line under it says the same in words. */}
      <div className={styles.bar} aria-hidden="true">
        <div className={styles.barFill} style={{ width: `${barFraction(s) * 100}%`, background: band }} />
      </div>
      <span className={styles.muted}>{campStatLine(s)}</span>
    </GlassCard>
  )
}
