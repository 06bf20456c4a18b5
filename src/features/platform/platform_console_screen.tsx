// The platform owner's landing page at "/platform": every tenant with its
// plan, usage and status, the platform's headline figures, and the cards of
// AI usage and the service's own health. The tenants' read decides the page;
// the analytics only add to it, and each card loads and fails on its own.

import { useQuery } from '@tanstack/react-query'
import { useDeferredValue, useEffect, useState } from 'react'
import { useFirstScreenRef } from '../../shared/first_screen_reads'
import { inr, figureText } from '../../core/format/format'
import { apiPath } from '../../core/api/path'
import type { PlanCount, PlatformAnalytics, PlatformTenantRow, TenantSummary } from '../../core/models/platform'
import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { MonitoringMetricBand } from '../../shared/monitoring/monitor_workspace_widgets'
import { Actions, RefreshThenAction } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { kJustReadMs, startFirstReads, useFirstReadsTaken } from '../../shared/landing_first_reads'
import { prefetchAmountFace } from '../../shared/widgets/amount_face'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { planColor } from './platform_tenant_rules'
import { AiUsageCard } from './ai_usage_card'
import { _BackupsCard, _ErrorsCard, _UptimeCard } from './platform_health_cards'
import { MetaChip, usePlatformApi } from './platform_console_parts'
import {
  notCountedCaption,
  planChipLabel,
  platformTenantsExportRows,
  sumSent,
  tenantFigures,
  tenantStatusColor,
  tenantStatusLabel,
  usageColor,
  usageFraction,
  usageText,
} from './platform_console_rules'
import { kConsoleRefreshKeys, platformAnalyticsProvider, platformTenantsProvider } from './platform_providers'
import styles from './platform_console.module.css'

export { _ago, _fmtBytes, _fmtDuration, platformTenantsExportRows, tenantStatusColor } from './platform_console_rules'

// The MRR figure is an amount: its "₹" face comes beside the console's reads, not after them.
prefetchAmountFace()
// On a cold start at "/platform" the tenants and analytics go out as this chunk runs, not once the shell's
// first render has reached the screen.
startFirstReads('/platform', (api, session) => [
  platformTenantsProvider(api, session),
  platformAnalyticsProvider(api, session),
])

/**
 * False until the frame after the one that drew the tenants: the four cards
 * below them (and their reads) wait for it, so they do not share the first
 * moments of a slow link with the figures and tiles.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [])
  return painted
}

/** A card's frame while the console waits to ask for it. */
function WaitingCard({ title }: { title: string }) {
  return (
    <SectionCard title={title}>
      <div className={styles.thin} role="progressbar" aria-label="Loading" />
    </SectionCard>
  )
}

function ConsoleCards() {
  const painted = usePaintedOnce()
  if (!painted) {
    return (
      <>
        {['AI usage', 'System status', 'Errors', 'Backups'].map((t) => (
          <WaitingCard key={t} title={t} />
        ))}
      </>
    )
  }
  return (
    <>
      <AiUsageCard />
      <_UptimeCard />
      <_ErrorsCard />
      <_BackupsCard />
    </>
  )
}

function UsageBar({ row }: { row: PlatformTenantRow }) {
  const muted = kxCssColor(AppColors.mutedOf())
  const fraction = usageFraction(row)
  const text = usageText(row)
  return (
    <div className={styles.usage}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Student usage"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
        aria-valuetext={text}
        style={{ background: 'var(--kx-border, #8a8a8a)' }}
      >
        {fraction !== undefined && (
          <div
            className={styles.fill}
            style={{ width: `${fraction * 100}%`, background: kxCssColor(usageColor(fraction)) }}
          />
        )}
      </div>
      <span style={{ color: muted }}>{text}</span>
    </div>
  )
}

const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** A tenant sent without a name reads by its code, else as "Unnamed tenant", never as an empty tile. */
const tileTitle = (t: TenantSummary) =>
  t.name.trim() !== '' ? t.name : t.code.trim() !== '' ? t.code : 'Unnamed tenant'

function TenantTile({ tenant, row }: { tenant: TenantSummary; row: PlatformTenantRow | undefined }) {
  const drill = useDrillContext()
  const muted = kxCssColor(AppColors.mutedOf())
  // A tenant sent without an id has no page to open ("/platform/tenant/" is not one).
  const opens = tenant.id !== ''
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={!opens}
      onClick={() => {
        if (opens) void pushDrill(drill, apiPath`/platform/tenant/${tenant.id}`)
      }}
    >
      <span className={styles.tileName}>{tileTitle(tenant)}</span>
      <span className={styles.tileCode} style={{ color: muted }}>
        {tenant.code}
      </span>
      <span className={styles.meta}>
        {row && row.planCode !== '' && <StatusPill status={row.planCode} color={planColor(row.planCode)} />}
        <MetaChip icon={AppIcons.apartment} value={countText(tenant.institutionCount)} label="Institutions" />
        <MetaChip icon={AppIcons.group} value={countText(tenant.userCount)} label="Users" />
        <StatusPill status={tenantStatusLabel(tenant.status)} color={tenantStatusColor(tenant.status)} />
        <span className={styles.chevron} style={{ color: muted }}>
          <AppIcon codePoint={AppIcons.chevronRight} size={20} />
        </span>
      </span>
      {row && row.studentLimit > 0 && <UsageBar row={row} />}
    </button>
  )
}

function PlanChips({ plans }: { plans: readonly PlanCount[] }) {
  return (
    <div className={styles.chips} role="list" aria-label="Tenants by plan">
      {plans.map((p, i) => (
        <span key={i} className={styles.chip} role="listitem">
          <AppIcon codePoint={AppIcons.workspacePremium} size={16} color={kxCssColor(planColor(p.planCode))} />
          {planChipLabel(p.planCode, p.count)}
        </span>
      ))}
    </div>
  )
}

function FigureBand({
  tenants,
  analytics,
}: {
  tenants: readonly TenantSummary[]
  analytics: PlatformAnalytics | undefined
}) {
  const figures = tenantFigures(tenants, analytics)
  const institutions = sumSent(tenants.map((t) => t.institutionCount))
  const users = sumSent(tenants.map((t) => t.userCount))
  const cards = [
    ...(analytics
      ? [
          <KpiCard
            key="mrr"
            icon={AppIcons.currencyRupee}
            accent={0xff16a34a}
            label="MRR"
            value={inr(analytics.mrrInr)}
            caption="active subscriptions"
            drillSourceKey="platform-mrr"
            drillParams={{ sub_status: 'active' }}
          />,
        ]
      : []),
    <KpiCard
      key="tenants"
      icon={AppIcons.corporateFare}
      accent={0xff4338ca}
      label="Tenants"
      value={figureText(figures.total)}
      caption={`${figureText(figures.active)} active`}
      drillSourceKey="platform-tenants"
    />,
    <KpiCard
      key="institutions"
      icon={AppIcons.apartment}
      accent={0xff0891b2}
      label="Institutions"
      value={String(institutions.total)}
      caption={notCountedCaption(institutions.notCounted)}
      drillSourceKey="platform-tenants"
    />,
    <KpiCard
      key="users"
      icon={AppIcons.group}
      accent={0xffb45309}
      label="Users"
      value={String(users.total)}
      caption={notCountedCaption(users.notCounted)}
      drillSourceKey="platform-tenants"
    />,
  ]
  return <MonitoringMetricBand>{cards}</MonitoringMetricBand>
}

function ConsoleBody({
  tenants,
  analytics,
}: {
  tenants: readonly TenantSummary[]
  analytics: PlatformAnalytics | undefined
}) {
  return (
    <ScreenExcelRegion title="Platform tenants" rows={platformTenantsExportRows(tenants, analytics)}>
      <div className={styles.column}>
        <FigureBand tenants={tenants} analytics={analytics} />
        {analytics && analytics.byPlan.length > 0 && <PlanChips plans={analytics.byPlan} />}
        {tenants.length === 0 ? (
          <SectionCard>
            <EmptyStateView message="No tenants yet. Tap “New tenant” to provision one." />
          </SectionCard>
        ) : (
          <SectionCard title="Tenants">
            <div className={styles.tiles}>
              {tenants.map((t, i) => (
                <TenantTile key={`${t.id}:${i}`} tenant={t} row={analytics?.tenantRow(t.id)} />
              ))}
            </div>
          </SectionCard>
        )}
        <ConsoleCards />
      </div>
    </ScreenExcelRegion>
  )
}

const openNewTenant = async () => (await import('./platform_tenant_new_dialog')).showNewTenantDialog()

export function PlatformConsoleScreen() {
  const { api, session, queryClient } = usePlatformApi()
  const tenantsOptions = platformTenantsProvider(api, session)
  const analyticsOptions = platformAnalyticsProvider(api, session)
  // Reads started as the chunk ran are handed over in flight (or done), not asked again.
  useFirstReadsTaken(queryClient, () => [tenantsOptions, analyticsOptions])
  const tenants = useQuery({ ...tenantsOptions, staleTime: kJustReadMs })
  // A failed or loading analytics read only leaves its figures out.
  const analytics = useQuery({ ...analyticsOptions, staleTime: kJustReadMs })
  const refresh = () => {
    for (const key of kConsoleRefreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const actions = (
    <Actions>
      {/* The dialog's code comes with its first opening: the console is the owner's landing page. */}
      <RefreshThenAction onRefresh={refresh} label="New tenant" onPress={() => void openNewTenant()} />
    </Actions>
  )
  // The console the reads fill is built in the background as they come, in slices that leave the page
  // answering input: built at once, it was the longest task of the page's start.
  const shownTenants = useDeferredValue(tenants.data)
  const shownAnalytics = useDeferredValue(analytics.isSuccess ? analytics.data : undefined)
  const waiting = tenants.isPending || (tenants.isSuccess && shownTenants === undefined)
  // The shell's reads wait for the tenants' tiles to be painted.
  const screen = useFirstScreenRef<HTMLDivElement>(!waiting)
  let body
  if (waiting) body = <ListSkeleton tiles={3} cards={4} />
  else if (tenants.isError) {
    body = (
      <ErrorStateView
        message={failureText(tenants.error, 'Failed to load tenants.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: tenantsOptions.queryKey })}
      />
    )
  } else {
    body = (
      <div ref={screen} className={styles.screen}>
        <ConsoleBody tenants={shownTenants ?? tenants.data} analytics={shownAnalytics} />
      </div>
    )
  }
  return <DrillDownScaffold title="Platform" actions={actions} maxContentWidth={1040} body={body} />
}
