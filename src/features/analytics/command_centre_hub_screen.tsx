// The command centre hub at "/command-centre": one card per centre with its
// headline figure, read from the centre's own provider, and an alert dot when
// the centre has something to act on. A card opens its centre in place of the
// hub.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useId, useRef, type CSSProperties, type ReactNode } from 'react'
import {
  admissionsFunnelCommandCentreProvider,
  dropoutRiskCommandCentreProvider,
  feeCollectionCommandCentreProvider,
  staffCoverageCommandCentreProvider,
  useAnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { Spinner, inkOn } from './analytics_parts'
import {
  commandCentreExportRows,
  coverageCardAlert,
  coverageCardMetric,
  dropoutCardAlert,
  dropoutCardMetric,
  feeCardAlert,
  feeCardMetric,
  funnelCardAlert,
  funnelCardMetric,
  hubCardColumns,
  kCoverageCentre,
  kDropoutCentre,
  kFeeCentre,
  kFunnelCentre,
  type CentreEntry,
  type CentreLoad,
  type Load,
  type MetricValue,
} from './command_centre_hub_rules'
import styles from './command_centre_hub.module.css'

/**
 * Icons are looked up by route. The last three keys are written out, so they must match the routes
 * in the rules file; a route missing here falls back to the hub icon in the card instead of
 * failing.
 */
const kIcons: Readonly<Record<string, number>> = {
  [kFeeCentre.route]: AppIcons.payments,
  '/command-centre/staff-coverage': AppIcons.eventBusy,
  '/command-centre/dropout-risk': AppIcons.personOff,
  '/command-centre/admissions-funnel': AppIcons.howToReg,
}

/**
 * Reads the four centres separately under one scope, so a slow or failed centre changes its own
 * card and export row while the others still show their figures. Each result passes through loadOf
 * first, and the card, its spoken text, its dot and the export all work from that one state.
 */
export function CommandCentreHubScreen() {
  const scope = useAnalyticsScope()
  const fee = useQuery(feeCollectionCommandCentreProvider(scope))
  const coverage = useQuery(staffCoverageCommandCentreProvider(scope))
  const ref = useRef<HTMLDivElement>(null)
  // Until a width is known it counts as 0, which hubCardColumns turns into one column.
  const w = useElementWidth(ref) ?? 0
  const feeLoad: CentreLoad = loadOf(fee)
  const coverageLoad = loadOf(coverage)
  // The summary is handed on only when loaded. Otherwise the alert function gets undefined and
  // answers false, so no dot can appear beside a spinner or an error icon.
  const coverageSummary = coverageLoad.state === 'loaded' ? coverageLoad.summary : undefined
  const coverageAlert = coverageCardAlert(coverageSummary)
  // This useQuery sits inside another call but is still a hook: it has to run on each render in
  // the same order, so it can't move behind a condition.
  const dropoutLoad = loadOf(useQuery(dropoutRiskCommandCentreProvider(scope)))
  const dropoutAlert = dropoutCardAlert(dropoutLoad.state === 'loaded' ? dropoutLoad.summary : undefined)
  const funnelLoad = loadOf(useQuery(admissionsFunnelCommandCentreProvider(scope)))
  const funnelAlert = funnelCardAlert(funnelLoad.state === 'loaded' ? funnelLoad.summary : undefined)
  const feeAlert = feeCardAlert(feeLoad.state === 'loaded' ? feeLoad.summary : undefined)
  // Gives the fee card the same outcomes metricOf gives the other three: the figure when loaded,
  // the error icon when failed, the spinner otherwise.
  const feeMetric =
    feeLoad.state === 'loaded' ? (
      <_MetricValue {...feeCardMetric(feeLoad.summary)} />
    ) : (
      <_MetricPending error={feeLoad.state === 'failed'} />
    )
  return (
    <DrillDownScaffold
      title="Command Centres"
      body={
        <ScreenExcelRegion
          title="Command centre overview"
          rows={commandCentreExportRows(feeLoad, coverageLoad, dropoutLoad, funnelLoad)}
        >
          <p className={styles.intro}>
            Decision-focused dashboards that fuse multiple domains into one view — early-warning and funnel
            intelligence, not just module data.
          </p>
          <div
            ref={ref}
            className={styles.grid}
            style={{ gridTemplateColumns: `repeat(${hubCardColumns(w)}, minmax(0, 1fr))` }}
          >
            <_CentreCard
              centre={kFeeCentre}
              alert={feeAlert}
              metric={feeMetric}
              spoken={feeSpoken(feeLoad, feeAlert)}
            />
            <_CentreCard
              centre={kCoverageCentre}
              alert={coverageAlert}
              metric={metricOf(coverageLoad, coverageCardMetric)}
              spoken={spokenOf(coverageLoad, coverageCardMetric, coverageAlert ? ', no coverage arranged' : '')}
            />
            <_CentreCard
              centre={kDropoutCentre}
              alert={dropoutAlert}
              metric={metricOf(dropoutLoad, dropoutCardMetric)}
              spoken={spokenOf(dropoutLoad, dropoutCardMetric, '')}
            />
            <_CentreCard
              centre={kFunnelCentre}
              alert={funnelAlert}
              metric={metricOf(funnelLoad, funnelCardMetric)}
              spoken={spokenOf(funnelLoad, funnelCardMetric, funnelAlert ? ', stalled enquiries' : '')}
            />
          </div>
        </ScreenExcelRegion>
      }
    />
  )
}

/** A centre's card: its figure, its alert dot, and a tap that opens the centre in place of the hub. */
const _CentreCard = function CentreCard({
  centre,
  alert,
  metric,
  spoken,
}: {
  centre: CentreEntry
  alert: boolean
  /**
   * Arrives already built as a figure, spinner or error icon, so the card itself knows nothing of
   * load states.
   */
  metric: ReactNode
  /** What the figure says, read after the card's name. */
  spoken: string
}) {
  const drill = useDrillContext()
  // Each card needs its own id, so that its button is described by its own hidden text and not by
  // another card's.
  const describedBy = useId()
  // The 14 appended to the accent is a hex alpha of 20/255, about 8%, so an accent must be a
  // six-digit hex colour. The cast is needed because CSSProperties has no key for the custom
  // property.
  const look = {
    '--centre-accent': centre.accent,
    background: `linear-gradient(90deg, ${centre.accent}14, var(--kx-surface, #fff))`,
  } as CSSProperties
  // The drawn card is hidden from assistive technology; one button over it speaks the title and
  // description, and the figure as its description.
  return (
    <div className={styles.cardWrap} data-testid="centre-card">
      <div className={styles.card} style={look} aria-hidden="true">
        <span className={styles.tile} style={{ background: `${centre.accent}24` }}>
          <AppIcon codePoint={kIcons[centre.route] ?? AppIcons.hub} size={22} color={inkOn(centre.accent)} />
          {alert && <span className={styles.alertDot} data-testid="centre-alert" />}
        </span>
        <span className={styles.texts}>
          <span className={styles.cardTitle}>{centre.title}</span>
          <span className={styles.description}>{centre.description}</span>
        </span>
        {metric}
        <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #475569)" />
      </div>
      <button
        type="button"
        className={styles.cover}
        aria-label={`${centre.title}. ${centre.description}`}
        aria-describedby={describedBy}
        // The centre replaces the hub: its page starts without a drill trail.
        onClick={() => drill.nav?.replace(centre.route)}
      />
      <span id={describedBy} hidden>
        {spoken}
      </span>
    </div>
  )
}

// A reload shows the spinner, never the figure or dot it had before.
function loadOf<T>(q: UseQueryResult<T>): Load<T> {
  // Fetching is tested first because a query keeps its earlier success or error status during a
  // refetch, and would otherwise show the old result. The last branch covers a query that has no
  // result and is not fetching, such as a paused one, and treats it as loading.
  return q.isFetching
    ? { state: 'loading' }
    : q.isError
      ? { state: 'failed' }
      : q.isSuccess
        ? { state: 'loaded', summary: q.data }
        : { state: 'loading' }
}

/**
 * Calls the metric function only on a loaded summary, so metric functions never have to handle a
 * missing one.
 */
function metricOf<T>(load: Load<T>, metric: (s: T) => MetricValue): ReactNode {
  return load.state === 'loaded' ? (
    <_MetricValue {...metric(load.summary)} />
  ) : (
    <_MetricPending error={load.state === 'failed'} />
  )
}

/**
 * Uses the same metric function as the visible figure, so the two can't disagree. Two at-risk
 * slots give "2 gaps, no coverage arranged"; the dropout card passes an empty suffix and reads
 * just "3 high risk".
 */
function spokenOf<T>(load: Load<T>, metric: (s: T) => MetricValue, alert: string): string {
  if (load.state === 'loading') return 'Loading'
  if (load.state === 'failed') return 'Unavailable'
  const m = metric(load.summary)
  return `${m.value} ${m.caption}${alert}`
}

/**
 * The fee card's version of spokenOf, with the alert passed as a flag: a rate of 84.6 with an
 * overdue invoice reads "85% collected, overdue invoices".
 */
function feeSpoken(load: CentreLoad, alert: boolean): string {
  if (load.state === 'loading') return 'Loading'
  if (load.state === 'failed') return 'Unavailable'
  const m = feeCardMetric(load.summary)
  return `${m.value} ${m.caption}${alert ? ', overdue invoices' : ''}`
}

/**
 * Takes the fields of a MetricValue as props, so a metric function's result can be spread straight
 * into it.
 */
const _MetricValue = function MetricValue({
  value,
  caption,
  color,
}: {
  value: string
  caption: string
  color: string
}) {
  return (
    <span className={styles.metric}>
      <span className={styles.metricValue} style={{ color: inkOn(color) }}>
        {value}
      </span>
      <span className={styles.metricCaption}>{caption}</span>
    </span>
  )
}

/**
 * Keeps the metric wrapper in both cases, so the card's layout has the same slot filled whether
 * the figure is waiting, failed or shown.
 */
const _MetricPending = function MetricPending({ error }: { error: boolean }) {
  return (
    <span className={styles.metric}>
      {error ? (
        <span data-testid="centre-error">
          <AppIcon codePoint={AppIcons.errorRounded} size={20} color="var(--kx-muted, #475569)" />
        </span>
      ) : (
        <Spinner large />
      )}
    </span>
  )
}
