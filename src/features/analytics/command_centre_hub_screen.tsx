// The command centre hub at "/command-centre": one card per centre with its
// headline figure, read from the centre's own provider, and an alert dot when
// the centre has something to act on. A card opens its centre in place of the
// hub. The centres still to come are named without a figure.

import { useQuery } from '@tanstack/react-query'
import { useId, useRef, type CSSProperties, type ReactNode } from 'react'
import { feeCollectionCommandCentreProvider, useAnalyticsScope } from '../../shared/analytics/analytics_providers'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { Spinner, inkOn } from './analytics_parts'
import {
  commandCentreExportRows,
  feeCardAlert,
  feeCardMetric,
  kComingCentres,
  kComingText,
  kFeeCentre,
  type CentreEntry,
  type CentreLoad,
} from './command_centre_hub_rules'
import styles from './command_centre_hub.module.css'

const kIcons: Readonly<Record<string, number>> = {
  [kFeeCentre.route]: AppIcons.payments,
  '/command-centre/staff-coverage': AppIcons.eventBusy,
  '/command-centre/dropout-risk': AppIcons.personOff,
  '/command-centre/admissions-funnel': AppIcons.howToReg,
}

export function CommandCentreHubScreen() {
  const scope = useAnalyticsScope()
  const fee = useQuery(feeCollectionCommandCentreProvider(scope))
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  // A reload shows the spinner, never the figure or dot it had before.
  const feeLoad: CentreLoad = fee.isFetching
    ? { state: 'loading' }
    : fee.isError
      ? { state: 'failed' }
      : fee.isSuccess
        ? { state: 'loaded', summary: fee.data }
        : { state: 'loading' }
  const feeAlert = feeCardAlert(feeLoad.state === 'loaded' ? feeLoad.summary : undefined)
  const feeMetric =
    feeLoad.state === 'loaded' ? (
      <_MetricValue {...feeCardMetric(feeLoad.summary)} />
    ) : (
      <_MetricPending error={feeLoad.state === 'failed'} />
    )
  return (
    <DrillDownScaffold
      title="Command Centres"
      crumbs={[new Crumb({ label: 'Command Centres' })]}
      body={
        <ScreenExcelRegion title="Command centre overview" rows={commandCentreExportRows(feeLoad)}>
          <p className={styles.intro}>
            Decision-focused dashboards that fuse multiple domains into one view — early-warning and funnel
            intelligence, not just module data.
          </p>
          <div
            ref={ref}
            className={styles.grid}
            style={{ gridTemplateColumns: w >= 1000 ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)' }}
          >
            <_CentreCard
              centre={kFeeCentre}
              alert={feeAlert}
              metric={feeMetric}
              spoken={feeSpoken(feeLoad, feeAlert)}
            />
            {kComingCentres.map((c) => (
              <_CentreCard key={c.route} centre={c} alert={false} metric={null} />
            ))}
          </div>
        </ScreenExcelRegion>
      }
    />
  )
}

/** A centre's card; without a metric the centre is still to come and the card opens nothing. */
const _CentreCard = function CentreCard({
  centre,
  alert,
  metric,
  spoken,
}: {
  centre: CentreEntry
  alert: boolean
  metric: ReactNode | null
  /** What the figure says, read after the card's name. */
  spoken?: string
}) {
  const drill = useDrillContext()
  const describedBy = useId()
  const coming = metric === null
  const content = (
    <>
      <span className={styles.tile} style={{ background: `${centre.accent}24` }}>
        <AppIcon codePoint={kIcons[centre.route] ?? AppIcons.hub} size={22} color={inkOn(centre.accent)} />
        {alert && <span className={styles.alertDot} data-testid="centre-alert" />}
      </span>
      <span className={styles.texts}>
        <span className={styles.cardTitle}>{centre.title}</span>
        <span className={styles.description}>{centre.description}</span>
      </span>
      {coming ? <span className={styles.coming}>{kComingText}</span> : metric}
      {!coming && <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #475569)" />}
    </>
  )
  const look = {
    '--centre-accent': centre.accent,
    background: `linear-gradient(90deg, ${centre.accent}14, var(--kx-surface, #fff))`,
  } as CSSProperties
  if (coming) {
    return (
      <div className={`${styles.card} ${styles.comingCard}`} style={look} data-testid="centre-card">
        {content}
      </div>
    )
  }
  // The drawn card is hidden from assistive technology; one button over it speaks the title and
  // description, and the figure as its description.
  return (
    <div className={styles.cardWrap} data-testid="centre-card">
      <div className={styles.card} style={look} aria-hidden="true">
        {content}
      </div>
      <button
        type="button"
        className={styles.cover}
        aria-label={`${centre.title}. ${centre.description}`}
        aria-describedby={spoken ? describedBy : undefined}
        // The centre replaces the hub: its page starts without a drill trail.
        onClick={() => drill.nav?.replace(centre.route)}
      />
      {spoken && (
        <span id={describedBy} hidden>
          {spoken}
        </span>
      )}
    </div>
  )
}

function feeSpoken(load: CentreLoad, alert: boolean): string {
  if (load.state === 'loading') return 'Loading'
  if (load.state === 'failed') return 'Unavailable'
  const m = feeCardMetric(load.summary)
  return `${m.value} ${m.caption}${alert ? ', overdue invoices' : ''}`
}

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
