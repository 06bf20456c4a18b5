// The fee collection centre at "/command-centre/fees": what the institution
// has billed and collected on all its invoices, what is outstanding and
// overdue, the overdue money by age, the payments of the last fourteen days
// and the largest defaulters. The service computes every figure; each opens
// the records behind it.

import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { apiPath } from '../../core/api/path'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { inr } from '../../core/format/format'
import type { AgingBucket, DailyCollectionPoint, DefaulterRow, FeeCollectionSummary } from '../../core/models/fees'
import {
  bucketColor,
  feeCollectionExportRows,
  feeRateColor,
  feeSummaryEmpty,
  kAmber,
  kGreen,
  kIndigo,
  kRed,
} from '../../shared/analytics/analytics_rules'
import { feeCollectionCommandCentreProvider } from '../../shared/analytics/analytics_providers'
import { CommandCentrePage } from './command_centre_page'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { pushDrill, useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { BreakdownDimension, NumericMetricSpec } from '../../shared/drilldown/progressive_breakdown'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillEmpty, DrillTile } from '../../shared/widgets/drill_tile'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { Sparkline } from '../../shared/widgets/sparkline'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { TextButton, inkOnTint, analyticsStyles as styles, hexValue as hex } from './analytics_parts'

/**
 * Stands in for the word 'muted', which feeRateColor can return in place of a hex colour and which
 * the hex conversion in the band could not use.
 */
const kMutedHex = '#64748B'

/**
 * Leaves fetching to CommandCentrePage, which receives the provider and calls the child function
 * with the summary; the body therefore deals just with data that is present.
 */
export function FeeCollectionScreen() {
  return (
    <CommandCentrePage
      name="Fee Collection"
      read={feeCollectionCommandCentreProvider}
      skeleton={[4, 2]}
      serviceSentence
    >
      {(summary) => <_FeeCollectionBody summary={summary} />}
    </CommandCentrePage>
  )
}

/**
 * Chooses between the empty page and the full one. Aging and trend vanish with their headings when
 * they have no rows, but the defaulters section keeps its heading and says that nobody is overdue,
 * because an empty list there is itself an answer.
 */
const _FeeCollectionBody = function FeeCollectionBody({ summary }: { summary: FeeCollectionSummary }) {
  // The empty page still sits in an export region with its own rows, so an export states why there
  // are no figures instead of holding a blank sheet.
  if (feeSummaryEmpty(summary)) {
    return (
      <ScreenExcelRegion
        title="Fee collection"
        rows={[
          ['Status', 'No fee activity or balances to display.'],
          ['Basis', 'The service returned zero billed and collected amounts, with no aging, trend or defaulter rows.'],
        ]}
      >
        <EmptyStateView message="No fee activity or balances to display for this institution." />
      </ScreenExcelRegion>
    )
  }
  return (
    <ScreenExcelRegion title="Fee collection" rows={feeCollectionExportRows(summary)}>
      <div className={styles.column}>
        <p className={styles.para}>
          Totals cover all invoices for this institution. Collected is the paid amount on those invoices; outstanding is
          billed less paid, including overpayments.
        </p>
        <div style={{ height: 12 }} />
        <_KpiBand summary={summary} />
        <div style={{ height: 24 }} />
        {summary.aging.length > 0 && (
          <>
            <_SectionHeader title="Overdue aging" icon={AppIcons.event} />
            <div style={{ height: 12 }} />
            <_AgingRow aging={summary.aging} />
            <div style={{ height: 24 }} />
          </>
        )}
        {summary.dailyTrend.length > 0 && (
          <>
            <_SectionHeader title="14-day collection trend" icon={AppIcons.trendingUp} />
            <div style={{ height: 12 }} />
            <_TrendCard points={summary.dailyTrend} />
            <div style={{ height: 24 }} />
          </>
        )}
        <_SectionHeader title="Top defaulters" icon={AppIcons.priorityHigh} />
        <div style={{ height: 12 }} />
        {summary.topDefaulters.length > 0 ? (
          <_DefaultersList defaulters={summary.topDefaulters} />
        ) : (
          <DrillEmpty icon={AppIcons.checkCircle} title="No overdue defaulters — collections are current." />
        )}
      </div>
    </ScreenExcelRegion>
  )
}

const _SectionHeader = function SectionHeader({ title, icon }: { title: string; icon: number }) {
  return (
    <div className={styles.row}>
      <AppIcon codePoint={icon} size={18} color="var(--kx-muted, #64748b)" />
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{title}</h2>
    </div>
  )
}

/**
 * Picks 4, 2 or 1 columns from the measured width, with both limits inclusive. With limits 900 and
 * 560, a width of 900 gives 4, 899 gives 2 and 559 gives 1. Three columns are skipped because four
 * cards would leave one alone on its row.
 */
const gridOf = (w: number, wide: number, mid: number) => (w >= wide ? 4 : w >= mid ? 2 : 1)

/**
 * Shows the four totals as cards that share one tap action. The amounts are formatted but not
 * recomputed, so outstanding is the service's figure and not a subtraction done here.
 */
const _KpiBand = function KpiBand({ summary: s }: { summary: FeeCollectionSummary }) {
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const drill = useDrillContext()
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // Meaning colours drawn as text take the shade that reads on the card.
  const surface = AppTheme.of().colorScheme.surface
  // Lays the colour at 20% over the card surface and asks for a shade of it that is readable on
  // that blend. Passing the raw colour as valueColor would skip this contrast step.
  const readableValue = (c: string) => AppColors.readableOn(hex(c), kxAlphaBlend(kxWithOpacity(hex(c), 0.2), surface))
  // The rate's colour depends on the billed amount as well as the percentage. The result is turned
  // into real hex before use, since it goes through the hex conversion both as accent and as value
  // colour.
  const band = feeRateColor(s.billedThisTerm, s.collectionRatePct)
  const bandHex = band === 'muted' ? kMutedHex : band
  // Opens the contributors behind the totals. The basis 'command' sets this request apart from the
  // 'aging' one sent by the bucket cards, and institution_id is added just when an institution is
  // selected.
  const open = () =>
    tileDrill(drill, 'fee-contributors', { basis: 'command', ...(institution ? { institution_id: institution } : {}) })
  // A rate of 87.46 prints as 87.5%, but with nothing billed the card shows a dash, because a
  // percentage of zero has no meaning. The overdue caption needs at least one overdue invoice, and
  // the amber figure needs a positive outstanding amount; an overpaid, negative balance keeps the
  // default colour.
  const cards = [
    { label: 'Billed (all invoices)', value: inr(s.billedThisTerm), tint: kIndigo, icon: AppIcons.receiptLong },
    { label: 'Collected (all invoices)', value: inr(s.collectedThisTerm), tint: kGreen, icon: AppIcons.payments },
    {
      label: 'Outstanding',
      value: inr(s.outstanding),
      tint: kAmber,
      icon: AppIcons.accountBalanceWallet,
      caption: s.overdueCount >= 1 ? `${s.overdueCount} overdue · ${inr(s.overdueAmount)}` : undefined,
      valueColor: s.outstanding > 0 ? kAmber : undefined,
    },
    {
      label: 'Collection rate',
      value: s.billedThisTerm > 0 ? `${s.collectionRatePct.toFixed(1)}%` : '—',
      tint: bandHex,
      icon: AppIcons.insights,
      valueColor: bandHex,
    },
  ]
  // The unmeasured width counts as 0, so the cards start in one column and spread out after the
  // first measurement.
  const columns = gridOf(w, 900, 560)
  return (
    <div ref={ref} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {cards.map((c) => (
        <KpiCard
          key={c.label}
          icon={c.icon}
          accent={hex(c.tint)}
          label={c.label}
          value={c.value}
          caption={c.caption}
          valueColor={c.valueColor ? readableValue(c.valueColor) : undefined}
          onTap={open}
        />
      ))}
    </div>
  )
}

/**
 * Draws one card per overdue bucket, in the order received. Tapping a card sends that bucket's own
 * text as the aging filter, so the label must stay the exact value the source expects and must not
 * be reworded for display.
 */
const _AgingRow = function AgingRow({ aging }: { aging: readonly AgingBucket[] }) {
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const drill = useDrillContext()
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // The limits are lower than in the totals band (700 and 420 against 900 and 560), so the buckets
  // go side by side on narrower pages.
  const columns = gridOf(w, 700, 420)
  return (
    <div
      ref={ref}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12 }}
    >
      {aging.map((b, i) => {
        const color = bucketColor(b.bucket)
        // An undefined count means the number is unknown and is worded that way; a real zero
        // prints "0 invoices". Just the value 1 takes the singular, "1 invoice".
        const invoices =
          b.count === undefined ? 'Invoices unavailable' : `${b.count} invoice${b.count === 1 ? '' : 's'}`
        return (
          <GlassCard
            key={`${b.bucket}-${i}`}
            onTap={() =>
              tileDrill(drill, 'fee-contributors', {
                basis: 'aging',
                aging: b.bucket,
                ...(institution ? { institution_id: institution } : {}),
              })
            }
          >
            <div className={styles.row}>
              <span style={{ width: 10, height: 10, borderRadius: 5, background: color }} aria-hidden="true" />
              <span className={styles.strong}>{b.bucket} days</span>
            </div>
            <div style={{ marginTop: 8, fontSize: 20, fontWeight: 700, color: inkOnTint(color, 0.2) }}>
              {inr(b.amount)}
            </div>
            <div className={`${styles.small} ${styles.muted}`}>{invoices}</div>
          </GlassCard>
        )
      })}
    </div>
  )
}

/**
 * Uses || and not ??, so an empty role on the session also falls through to the user's role. With
 * no session at all the result is an empty string, which the permission check receives as the
 * role.
 */
function roleOf(session: { role?: string; user?: { role?: string } } | null | undefined): string {
  return session?.role || session?.user?.role || ''
}

/**
 * Shows the recent payments as a sparkline. The finance permission controls both the tap on the
 * line and the payment button; other roles still see the trend, with a sentence where the button
 * would be.
 */
const _TrendCard = function TrendCard({ points }: { points: readonly DailyCollectionPoint[] }) {
  const drill = useDrillContext()
  const session = useAtomValue(currentSessionProvider)
  const finance = Roles.canViewFeeSources(roleOf(session))
  // Reads the selected institution from the store at the moment of the tap instead of subscribing
  // to it, so a tap uses the current selection. Without a store the result is empty and the filter
  // is omitted.
  const institutionNow = () => drill.store?.get(monitorInstitutionIdProvider) ?? ''
  const openPayments = () => {
    const institution = institutionNow()
    tileDrill(drill, 'fee-trend-payments', institution ? { institution_id: institution } : {})
  }
  // Relies on at least one point, which the page guarantees by rendering the card just for a
  // non-empty trend. The dates under the line are simply those of the first and last entries, so
  // the list has to arrive in date order; nothing is sorted here. With a single point the card
  // gives the amount in words, as one value makes no line.
  const first = points[0]
  const last = points[points.length - 1]
  return (
    <GlassCard>
      <p className={`${styles.para} ${styles.small}`}>
        Payments from today and the preceding 13 days, using the server date. Days without payments are not plotted.
      </p>
      {points.length === 1 ? (
        <p className={styles.para}>One recorded day: {inr(first.amount)}</p>
      ) : (
        <Sparkline
          values={points.map((p) => p.amount ?? 0)}
          height={64}
          onTap={finance ? () => void _openTrendBreakdown(drill, points, institutionNow()) : null}
          tooltip={finance ? 'Inspect daily collection breakdown' : null}
          testId="fee-trend"
        />
      )}
      <div className={`${styles.spread} ${styles.small} ${styles.muted}`} style={{ marginTop: 8 }}>
        <span>{first.date}</span>
        {points.length > 1 && <span>{last.date}</span>}
      </div>
      {finance ? (
        <TextButton icon={AppIcons.receiptLong} onPress={openPayments}>
          View payment records
        </TextButton>
      ) : (
        <p className={`${styles.para} ${styles.small} ${styles.muted}`}>
          Payment records are available to authorized finance roles.
        </p>
      )}
    </GlassCard>
  )
}

/**
 * Opens the daily points as a table that can be broken down by date. The institution comes in as
 * an argument, read before the wait for the import, so the row taps keep the institution that was
 * current when the breakdown was opened.
 */
async function _openTrendBreakdown(
  drill: DrillContext,
  points: readonly DailyCollectionPoint[],
  institution: string,
): Promise<void> {
  // Loads the breakdown view on demand, so its code is not needed to show the page. The module is
  // kept after the first load, and later openings do not fetch it again.
  const { openProgressiveBreakdown, collectAmbientBreakdownFilters } =
    await import('../../shared/drilldown/progressive_breakdown_view')
  // The page's filters, less a period: the summary covers all invoices, whatever year is chosen.
  const filters = collectAmbientBreakdownFilters(drill).filter((f) => f.label !== 'Period')
  // The columns drive the table, while dimensions and metrics drive the grouping; both work on the
  // same points, so a new measure has to be added to each list to appear in both places.
  await openProgressiveBreakdown(
    [
      new DataColumnSpec<DailyCollectionPoint>({ label: 'Date', value: (p) => p.date }),
      new DataColumnSpec<DailyCollectionPoint>({
        label: 'Collected',
        value: (p) => inr(p.amount),
        numeric: true,
        // Exports the bare number, so a spreadsheet can add it up, where the screen shows
        // formatted currency. A missing amount becomes null and not 0, which keeps it distinct
        // from a day with nothing collected.
        exportValue: (p) => p.amount ?? null,
      }),
    ],
    drill,
    '14-day collection trend',
    points,
    '14-day collection trend',
    {
      dimensions: [new BreakdownDimension<DailyCollectionPoint>('Date', (p) => p.date)],
      metrics: [
        new NumericMetricSpec<DailyCollectionPoint>({
          label: 'Collected',
          valueOf: (p) => p.amount,
          format: (t) => inr(t),
        }),
        new NumericMetricSpec<DailyCollectionPoint>({
          label: 'Days',
          // Each point counts as 1, so adding them up gives the number of recorded days: five
          // points make 5. Days without payments have no point and are therefore not counted.
          valueOf: () => 1,
          format: (t) => String(Math.round(t)),
          integral: true,
        }),
      ],
      filters,
      exportName: 'fee_14d_trend',
      // Sends the row's date along with the institution, which narrows the payments to that day;
      // the button on the trend card opens the same source without a date.
      onRowTap: (p) =>
        tileDrill(drill, 'fee-trend-payments', {
          date: p.date,
          ...(institution ? { institution_id: institution } : {}),
        }),
    },
  )
}

/**
 * Lists the defaulters in the order received and numbers them from 1, so the rank is right just as
 * long as the service sorts the list. Empty class or section names are dropped before joining,
 * which avoids a stray separator. An undefined day count is reported as unavailable, while 0
 * prints as "0d overdue". A tap opens the student's page, and the query string is added just when
 * an institution is selected.
 */
const _DefaultersList = function DefaultersList({ defaulters }: { defaulters: readonly DefaulterRow[] }) {
  const drill = useDrillContext()
  const institution = useAtomValue(monitorInstitutionIdProvider)
  return (
    <div className={styles.column} style={{ gap: 8 }}>
      {defaulters.map((d, i) => (
        <DrillTile
          key={`${d.studentId}-${i}`}
          title={d.studentName}
          subtitle={[d.className, d.sectionName].filter((t) => t !== '').join(' · ')}
          rank={i + 1}
          color={hex(kRed)}
          value={inr(d.overdueAmount)}
          valueLabel={d.daysOverdue === undefined ? 'Days overdue unavailable' : `${d.daysOverdue}d overdue`}
          onTap={() =>
            void pushDrill(
              drill,
              `${apiPath`/monitor/student/${d.studentId}`}${institution ? `?${new URLSearchParams({ institution_id: institution })}` : ''}`,
            )
          }
        />
      ))}
    </div>
  )
}
