// The admissions funnel centre at "/command-centre/admissions-funnel": the
// monitored institution's enquiries by stage and by source, and the new or
// contacted ones left unchanged for over a week. Every figure opens the
// enquiry register behind it; a stalled enquiry opens its own record as saved now.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { admissionEnquirySource } from '../../core/api/admissions_api'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type {
  AdmissionsFunnelSummary,
  FunnelStage,
  SourceBreakdown,
  StalledLead,
} from '../../core/models/command_centre'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { kCyan, kIndigo } from '../../shared/analytics/analytics_rules'
import {
  admissionsFunnelCommandCentreProvider,
  useAnalyticsScope,
  type AnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { CommandCentrePage } from './command_centre_page'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { Spinner, TextButton, hexValue as hex } from './analytics_parts'
import {
  admissionsFunnelExportRows,
  averageDaysValue,
  funnelFigureColumns,
  conversionCaption,
  conversionValue,
  sourceCaption,
  sourceLabel,
  sourceOpens,
  sourceProgress,
  sourceValue,
  stageCountText,
  stageMeta,
  stageOpens,
  stageShares,
  stalledColor,
  stalledValue,
} from './admissions_funnel_rules'
import styles from './admissions_funnel.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

/**
 * The keys are the source keys as sent, the same five that sourceLabel knows. A key without an
 * entry here still gets a tile, because the source list falls back to the contactSupport icon,
 * just as the label falls back to the key itself.
 */
const kSourceIcons: Readonly<Record<string, number>> = {
  walk_in: AppIcons.person,
  referral: AppIcons.group,
  online: AppIcons.computer,
  phone: AppIcons.supportAgent,
  event: AppIcons.event,
}

/**
 * Passes the provider, the placeholder shape and the failure text to CommandCentrePage and
 * supplies the body as a function of the summary, so nothing below has to handle a missing
 * summary.
 */
export function AdmissionsFunnelScreen() {
  return (
    <CommandCentrePage
      name="Admissions Funnel"
      read={admissionsFunnelCommandCentreProvider}
      skeleton={[2, 3]}
      failure="Failed to load the admissions funnel."
    >
      {(summary) => <_FunnelBody summary={summary} />}
    </CommandCentrePage>
  )
}

/** The enquiry register under these filters, at the monitored institution. */
function openEnquiries(drill: DrillContext, institution: string, params: Record<string, string> = {}) {
  // The institution is spread last, so it wins over an institution_id already in params. An empty
  // institution leaves the key out altogether instead of filtering by an empty id. With status
  // "applied" and institution "7" the register receives status "applied" and institution_id "7".
  tileDrill(drill, 'enquiries', { ...params, ...(institution === '' ? {} : { institution_id: institution }) })
}

/**
 * Draws everything from one summary: the export rows, the chart's shares, both figure cards, the
 * source tiles and the stalled list, so the sheet and the screen agree. Apart from the stalled
 * tiles, which open one record, each tap goes through the local open function and differs just in
 * the filter it passes.
 */
const _FunnelBody = function FunnelBody({ summary: s }: { summary: AdmissionsFunnelSummary }) {
  const drill = useDrillContext()
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const ref = useRef<HTMLDivElement>(null)
  // The ref sits on the figures grid, so the width is that of the column and not of the window.
  // Without a width yet, 0 gives one column; from 520 upward the two cards stand side by side.
  const w = useElementWidth(ref) ?? 0
  // Called without params, as the two figure cards do, this passes undefined, which lets the
  // default empty filter of openEnquiries apply and opens the register for the whole institution.
  const open = (params?: Record<string, string>) => openEnquiries(drill, institution, params)
  return (
    <ScreenExcelRegion title="Admissions funnel" rows={admissionsFunnelExportRows(s)}>
      <div className={styles.blocks}>
        <SectionCard title="Enquiry Funnel" padding={12}>
          <_FunnelChart stages={s.stages} shares={stageShares(s)} onStage={(stage) => open({ status: stage })} />
        </SectionCard>
        <div
          ref={ref}
          className={styles.figures}
          style={{ gridTemplateColumns: `repeat(${funnelFigureColumns(w)}, minmax(0, 1fr))` }}
        >
          <KpiCard
            icon={AppIcons.trendingUp}
            accent={hex(kIndigo)}
            label="Overall conversion"
            value={conversionValue(s)}
            caption={conversionCaption(s)}
            onTap={() => open()}
          />
          <KpiCard
            icon={AppIcons.calendarMonth}
            accent={hex(kCyan)}
            label="Avg. days to admit"
            value={averageDaysValue(s)}
            caption={s.hasAdmissions ? 'Created to last update (admission estimate)' : 'No admitted enquiries'}
            onTap={() => open()}
          />
        </div>
        <SectionCard title="By Source" padding={12}>
          <_BySourceList rows={s.bySource} onSource={(source) => open({ source })} />
        </SectionCard>
        <SectionCard
          title="Stalled enquiries (unchanged for over 7 days)"
          padding={12}
          trailing={
            <TextButton
              icon={AppIcons.openInNew}
              disabled={s.stalledCount === 0}
              onPress={() => open({ stalled: '1' })}
            >
              {`View all (${s.stalledCount})`}
            </TextButton>
          }
        >
          <_StalledLeadsList leads={s.stalledLeads} />
        </SectionCard>
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Draws one row per stage in the order received. A row takes its bar from shares at its own index,
 * so both arrays must come from the same stage list in the same order. Counts of 40, 10 and null
 * give shares of 1, 0.25 and 0, hence bars of 100%, 25% and 0% with the texts 40, 10 and a dash.
 */
const _FunnelChart = function FunnelChart({
  stages,
  shares,
  onStage,
}: {
  stages: readonly FunnelStage[]
  shares: readonly number[]
  /**
   * Receives the stage key as sent, not its label, because the caller uses it as the register's
   * status filter.
   */
  onStage: (stage: string) => void
}) {
  // Stands in for stages whose meta has no colour: "lost", and keys that stageMeta does not know.
  const muted = kxCssColor(AppColors.mutedOf())
  // One stage with a count of at least 1 is enough to draw the chart. An empty list, all zeros and
  // counts that were not sent all end in the empty state, since a null count is treated as 0 here.
  if (!stages.some((x) => stageOpens(x.count))) {
    return <EmptyStateView icon={AppIcons.inbox} message="No admission enquiries recorded yet." />
  }
  return (
    <div data-testid="funnel-chart">
      {stages.map((x, i) => {
        const meta = stageMeta(x.stage)
        // Built once and placed in either a button or a plain div, so rows that open something and
        // rows that don't have the same content. The bar is hidden from assistive technology
        // because the count beside it already says the figure in text.
        const content = (
          <>
            <span className={styles.stageLabel}>{meta.label}</span>
            <span className={styles.track} aria-hidden="true">
              <span className={styles.fill} style={{ width: `${shares[i] * 100}%`, background: meta.color ?? muted }} />
            </span>
            <span className={styles.count}>{stageCountText(x.count)}</span>
          </>
        )
        // A stage without enquiries opens nothing.
        return stageOpens(x.count) ? (
          <button key={`${x.stage}-${i}`} type="button" className={styles.stageRow} onClick={() => onStage(x.stage)}>
            {content}
          </button>
        ) : (
          <div key={`${x.stage}-${i}`} className={styles.stageRow}>
            {content}
          </div>
        )
      })}
    </div>
  )
}

/**
 * Turns each source row into a tile. For 1 admitted of 4 the value is "1/4", the caption "25%
 * admitted" and the progress 0.25. A total of zero or one not sent gives progress 0 and no tap
 * handler, so such a tile stays visible but opens nothing.
 */
const _BySourceList = function BySourceList({
  rows,
  onSource,
}: {
  rows: readonly SourceBreakdown[]
  onSource: (source: string) => void
}) {
  // Tests the list alone: sources that are present with a total of zero still get their tiles.
  if (rows.length === 0) return <EmptyStateView icon={AppIcons.inbox} message="No source data yet." />
  return (
    <div className={styles.tiles}>
      {rows.map((r, i) => (
        <DrillTile
          key={`${r.source}-${i}`}
          title={sourceLabel(r.source)}
          icon={kSourceIcons[r.source] ?? AppIcons.contactSupport}
          color={hex(kIndigo)}
          value={sourceValue(r)}
          valueLabel={sourceCaption(r)}
          progress={sourceProgress(r)}
          onTap={sourceOpens(r) ? () => onSource(r.source) : undefined}
        />
      ))}
    </div>
  )
}

/**
 * Shows the leads the summary carries, which need not be as many as stalledCount; the "View all"
 * button above uses that count and opens the register for the rest. The empty message likewise
 * depends on the list and not on the count.
 */
const _StalledLeadsList = function StalledLeadsList({ leads }: { leads: readonly StalledLead[] }) {
  const drill = useDrillContext()
  const surface = AppTheme.of().colorScheme.surface
  if (leads.length === 0) {
    return (
      <EmptyStateView
        icon={AppIcons.checkCircle}
        message="No new or contacted enquiries have been unchanged for more than seven days."
      />
    )
  }
  // Passes just the lead's id to the page. The name, phone and status on the tile come from the
  // summary and may be out of date, so the record is read anew when the page shows it.
  const open = (lead: StalledLead) =>
    void showGuardedPage(drill, 'Stalled enquiry', () => <_EnquirySource enquiryId={lead.id} />)
  return (
    <div className={styles.tiles} data-testid="stalled-leads">
      {leads.map((l, i) => {
        // The tile carries two separate colours: this one follows the status, while the tile's own
        // follows the days unchanged, amber at 13 and red at 14. A status without a colour takes
        // the muted one; the others are adjusted to be readable on the surface.
        const status = stageMeta(l.status).color
        return (
          <DrillTile
            key={`${l.id}-${i}`}
            title={l.applicantName}
            subtitle={l.phone === '' ? undefined : l.phone}
            subtitleIcon={l.phone === '' ? undefined : AppIcons.supportAgent}
            icon={AppIcons.contactSupport}
            color={hex(stalledColor(l.daysSinceUpdate))}
            value={stalledValue(l.daysSinceUpdate)}
            valueLabel="stalled"
            status={l.status}
            statusColor={status === null ? AppColors.mutedOf() : AppColors.readableOn(hex(status), surface)}
            onTap={() => open(l)}
          />
        )
      })}
    </div>
  )
}

/** One enquiry read again for the monitored institution; another enquiry coming back is refused by the read. */
const _enquirySourceProvider = (s: AnalyticsScope, enquiryId: string, institution: string) =>
  queryOptions({
    queryKey: ['enquirySource', sessionKeyOf(s.session), enquiryId, institution],
    // An empty institution is sent as undefined, meaning no institution is named. The key holds
    // the session, the enquiry and the institution, so a result is not reused across any of them.
    // With no retries a failure shows at once, and a gcTime of 0 drops the record from the cache
    // when its page closes.
    queryFn: () => admissionEnquirySource(s.api, enquiryId, institution === '' ? undefined : institution),
    retry: false,
    gcTime: 0,
  })

/**
 * Reads the enquiry and shows a spinner, an error with a retry button, or the record. The order of
 * the checks matters, since a query can be fetching while it still holds earlier data or an
 * earlier error.
 */
const _EnquirySource = function EnquirySource({ enquiryId }: { enquiryId: string }) {
  const scope = useAnalyticsScope()
  const queryClient = useQueryClient()
  const options = _enquirySourceProvider(scope, enquiryId, scope.institutionId)
  const q = useQuery(options)
  // Comes first so that a repeated read hides the previous record until the fresh one arrives,
  // instead of showing old values as current.
  if (q.isFetching) return <Spinner large label="Loading enquiry" />
  if (q.isError) {
    // Retry resets the query instead of merely refetching it: the error is cleared, the state
    // returns to its start, and the mounted query is read again, which brings back the spinner.
    return (
      <div role="alert" style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: 24 }}>
        <p style={{ margin: 0 }}>Could not load the current enquiry.</p>
        <TextButton
          icon={AppIcons.refresh}
          onPress={() => void queryClient.resetQueries({ queryKey: options.queryKey })}
        >
          Retry
        </TextButton>
      </div>
    )
  }
  // Reached when the query is neither fetching nor failed yet has no data, for example while it is
  // paused offline. It also narrows the type, so data is known to be present below.
  if (!q.isSuccess) return <Spinner large label="Loading enquiry" />
  const e = q.data
  return (
    <RecordDetailDialog
      title={e.applicantName}
      subtitle="Current enquiry"
      accent={kIndigo}
      facts={[
        new DetailFact({ label: 'Status', value: e.status }),
        new DetailFact({ label: 'Phone', value: e.phone }),
        new DetailFact({ label: 'Guardian', value: e.guardianName }),
        new DetailFact({ label: 'Class sought', value: e.classSought }),
        new DetailFact({ label: 'Source', value: e.source }),
        new DetailFact({ label: 'Follow-up date', value: e.followUpDate }),
        new DetailFact({ label: 'Notes', value: e.notes }),
      ]}
    />
  )
}
