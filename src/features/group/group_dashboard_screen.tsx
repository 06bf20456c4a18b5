// The group dashboard at "/group": the trust read at a glance. Its notes, the
// six figure tiles, the institution panel beside the sidebar (fleet gauges,
// at-risk shares, analyst note), the finance panel and the footer, over one
// read of the group analytics. A figure opens the records it counts, and a
// campus opens that campus's own analytics.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { lazy, memo, Suspense, useRef, useState, type ReactNode } from 'react'
import { appStore } from '../../core/auth/app_store'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { grouped, inr } from '../../core/format/format'
import type { GroupFinanceRow, GroupFinanceSummary } from '../../core/models/board_governance'
import type { GroupAnalytics, GroupInstitutionRow } from '../../core/models/group'
import { pushDrill, useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill, trustDrill } from '../../shared/widgets/tile_drill'
import { groupFinanceSummaryProvider } from '../../shared/group_finance'
import { kJustReadMs, startFirstReads, useFirstReadsTaken } from '../../shared/landing_first_reads'
import { AppIcon } from '../../shared/widgets/app_icon'
import { prefetchAmountFace } from '../../shared/widgets/amount_face'
import { AppIcons } from '../../shared/widgets/app_icons'
import { attentionFeedProvider } from '../../shared/widgets/attention_feed'
import { AttentionFeedCard } from '../../shared/widgets/attention_feed_card'
import { textScaleOf, useAppTextScaler, useElementWidth } from '../../shared/widgets/figure_layout'
import { useFirstScreenRef } from '../../shared/first_screen_reads'
import { useWidthBelow, useWindowNarrowerThan } from '../../shared/widgets/layout_measure'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { GroupContributorsView } from './group_views'
import {
  _campusStatus,
  _GroupInsight,
  averageText,
  bulletLabel,
  comparisonBasis,
  consoleTiles,
  distributionRows,
  financeDrillParams,
  financeFill,
  financeScale,
  financeTotalsLine,
  fleetGauges,
  groupFinanceExportRows,
  groupOverviewExportRows,
  groupSummaryReportRows,
  insightRuns,
  institutionPerformanceExportRows,
  isConsoleRole,
  kAmber,
  kFinanceBars,
  kGreen,
  kGroupSummarySubtitle,
  kpiStripLayout,
  kRed,
  kStatusBadge,
  needsAttendanceCaution,
  pctColor,
  riskProportion,
  shareFillColor,
  showsDistribution,
  sliver,
  type _CampusStatus,
} from './group_console_rules'
import { groupAnalyticsProvider } from './group_providers'
import styles from './group_console.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useOwnScopeOnOpen } from '../../shared/own_scope_on_open'
import { useActionTools } from '../../shared/widgets/action_tools'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { failureText } from '../../shared/widgets/failure_text'

const importRegister = () => import('./group_institution_register')
const prefetchRegister = () => void importRegister().catch(() => undefined)
const GroupInstitutionRegister = lazy(() => importRegister().then((m) => ({ default: m.GroupInstitutionRegister })))

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
const roleOf = (session: { role: string; user: { role: string } } | undefined): string =>
  session?.role || session?.user.role || ''

// Drawn in the system's own face: the app's faces lack Greek, and looking for it would fetch every Indian-script face.
const kSigmaBar = '\u03c3\u0304'

// The finance panel's figures are amounts: their "₹" face comes beside the console's reads, not after them.
prefetchAmountFace()
// On a cold start at "/group" the console's first reads go out as this chunk runs, not once the shell's
// first render has reached the screen.
startFirstReads('/group', (api, session) => [
  groupAnalyticsProvider(api, session),
  attentionFeedProvider(api, session, appStore()?.get(institutionScopeOverrideProvider)),
  { ...groupFinanceSummaryProvider(api, session), enabled: isConsoleRole(roleOf(session)) },
])

export const kGroupAnalyticsFailedText = 'Failed to load group analytics.'

export function GroupDashboardScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const override = useAtomValue(institutionScopeOverrideProvider)
  const analytics = groupAnalyticsProvider(api, session)
  const attention = attentionFeedProvider(api, session, override)
  const finance = groupFinanceSummaryProvider(api, session)
  const consoleRole = isConsoleRole(roleOf(session))
  // Reads started as the chunk ran are handed over in flight (or done), not asked again.
  useFirstReadsTaken(queryClient, () => [analytics, attention, { ...finance, enabled: consoleRole }])
  // An answer that came just before the console mounted (its reads start as the chunk runs) is not asked again.
  const q = useQuery({ ...analytics, staleTime: kJustReadMs })
  // The attention checks lead the console. They are read from here, beside the figures (the card reads
  // what this fetched, and fetches nothing again), and the console is laid out unseen until both have
  // come, then shown whole with the card's tiles in its first frame (the card draws the answer as it
  // comes, in the same render as this), so the tiles do not push it down as they come.
  const feed = useQuery({ ...attention, staleTime: kJustReadMs })
  // The finance panel's read goes out from here too, rather than once the figures have drawn the panel
  // (a round trip later); the panel reads what this fetched, and fetches nothing again.
  useQuery({ ...finance, enabled: consoleRole, staleTime: kJustReadMs })
  const feedDrawn = feed.data !== undefined
  const drawn = useRef(false)
  if (q.isSuccess && (session === undefined || feed.isError || feedDrawn)) drawn.current = true
  // The shell's reads wait for the console's first screen (its figures and checks) to be painted.
  const screen = useFirstScreenRef<HTMLDivElement>(drawn.current, q.isError)
  // The console always opens on the whole group: no campus or year left over from another screen.
  useOwnScopeOnOpen()
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['groupAnalytics'] })
  let body: ReactNode
  if (!isReadReady(q)) body = readFallback(q, <ListSkeleton tiles={6} cards={2} />, kGroupAnalyticsFailedText)
  else
    body = (
      <>
        <div ref={screen} className={drawn.current ? undefined : styles.settling}>
          <ScreenExcelRegion title="Group overview" rows={groupOverviewExportRows(q.data)}>
            <BodyOnce analytics={q.data} />
          </ScreenExcelRegion>
        </div>
        {!drawn.current && <ListSkeleton tiles={6} cards={2} />}
      </>
    )
  return (
    <DrillDownScaffold
      title="Group"
      actions={
        <>
          <button type="button" className={styles.iconButton} aria-label="Refresh" title="Refresh" onClick={refresh}>
            <AppIcon codePoint={AppIcons.refresh} size={20} />
          </button>
          <_SummaryReportButton analytics={q.isSuccess ? q.data : undefined} />
        </>
      }
      onRefresh={refresh}
      maxContentWidth={1400}
      body={body}
    />
  )
}

/** The open-institution action, built only for the console roles; it re-checks the account it was built under. */
function useOpenInstitution(analytics: GroupAnalytics): ((row: GroupInstitutionRow) => void) | undefined {
  const session = useAtomValue(currentSessionProvider)
  const api = useAtomValue(apiClientProvider)
  const { store, queryClient, drill, mounted } = useActionTools()
  const role = roleOf(session)
  if (!isConsoleRole(role) || !session) return undefined
  const tenantLevel = Roles.isTenantLevel(role)
  return (row) => {
    const state = queryClient.getQueryState(groupAnalyticsProvider(api, session).queryKey)
    const now = store.get(currentSessionProvider)
    if (now !== session || roleOf(now) !== role) return
    if (!state || state.fetchStatus === 'fetching' || state.status !== 'success') return
    const current = state.data ?? analytics
    if (row.institutionId === '') return
    const matches = current.institutions.filter((r) => r.institutionId === row.institutionId)
    if (matches.length !== 1) return
    if (tenantLevel) void _openInstitution(drill, matches[0], () => mounted.current)
    else void _openContributors(drill, matches[0], session)
  }
}

/** Opens one campus's analytics with the campus picker on it; coming back returns to the whole group. */
export async function _openInstitution(
  drill: DrillContext,
  row: GroupInstitutionRow,
  isMounted: () => boolean,
): Promise<void> {
  const store = drill.store
  if (!store) return
  const session = store.get(currentSessionProvider)
  store.set(institutionScopeOverrideProvider, row.institutionId)
  store.set(selectedAcademicYearProvider, undefined)
  await pushDrill(drill, '/analytics')
  // A campus picked meanwhile, or another account, is left as it is.
  if (!isMounted() || store.get(currentSessionProvider) !== session) return
  if (store.get(institutionScopeOverrideProvider) !== row.institutionId) return
  store.set(institutionScopeOverrideProvider, undefined)
  store.set(selectedAcademicYearProvider, undefined)
}

function _openContributors(drill: DrillContext, row: GroupInstitutionRow, opened: unknown) {
  return showFullScreenDetail(drill, 'All-time contributors', () => (
    <_TrusteeContributors institutionId={row.institutionId} name={row.name} opened={opened} />
  ))
}

const _TrusteeContributors = function TrusteeContributors({
  institutionId,
  name,
  opened,
}: {
  institutionId: string
  name: string
  opened: unknown
}) {
  const session = useAtomValue(currentSessionProvider)
  const api = useAtomValue(apiClientProvider)
  if (session !== opened || roleOf(session) !== 'trustee')
    return <p className={styles.centred}>Account changed. Close and reopen this source.</p>
  return (
    <SourceScopeGuard>
      <GroupContributorsView api={api} institutionId={institutionId} institutionName={name} metric="" />
    </SourceScopeGuard>
  )
}

/** Opens the loaded figures as the one-page "Group overview report"; the report's code comes when first asked. */
export async function _groupSummaryReport(drill: DrillContext, analytics: GroupAnalytics): Promise<void> {
  const { showScopedSummaryReport } = await import('../../shared/scoped_summary_report')
  await showScopedSummaryReport(drill, groupSummaryReportRows(analytics), kGroupSummarySubtitle, 'Group overview')
}

/**
 * "Group summary report": the loaded figures as a one-page report. Until the figures have come its room is
 * kept, unseen: appearing with them, it pushed the header's actions under the title on a phone, and the
 * whole console down.
 */
const _SummaryReportButton = function SummaryReportButton({ analytics }: { analytics: GroupAnalytics | undefined }) {
  const drill = useDrillContext()
  const open = () => {
    if (analytics) void _groupSummaryReport(drill, analytics)
  }
  // On a narrow screen with large text the action keeps its icon alone.
  const narrow = useWindowNarrowerThan(600)
  const scale = textScaleOf(useAppTextScaler())
  const iconOnly = narrow && scale >= 1.5
  return (
    <button
      type="button"
      className={`${iconOnly ? styles.iconButton : styles.textAction}${analytics ? '' : ` ${styles.reserved}`}`}
      onClick={open}
      disabled={!analytics}
      aria-hidden={analytics ? undefined : true}
      aria-label={iconOnly ? 'Group summary report' : undefined}
      title={iconOnly ? 'Group summary report' : undefined}
    >
      <AppIcon codePoint={AppIcons.print} size={18} />
      {!iconOnly && 'Group summary report'}
    </button>
  )
}

const kColumnsMin = [1050]

/** The console body over one loaded analytics. */
export const _Body = function Body({ analytics }: { analytics: GroupAnalytics }) {
  const session = useAtomValue(currentSessionProvider)
  const consoleRole = isConsoleRole(roleOf(session))
  const onOpen = useOpenInstitution(analytics)
  const box = useRef<HTMLDivElement>(null)
  // Before the first measure, a window too narrow for the columns side by side lays them out stacked at
  // once, rather than side by side and then again stacked once measured.
  // Only which side of 1050 px the body is on: a new width on the same side renders nothing again.
  const narrowWindow = useWindowNarrowerThan(1050)
  const stacked = useWidthBelow(box, kColumnsMin, narrowWindow ? 0 : 1100) !== 0
  return (
    <div ref={box} className={styles.body}>
      <AttentionFeedCard readByPage />
      {needsAttendanceCaution(analytics) && (
        <p className={styles.caution}>
          Some institutions have an unavailable attendance model or marks requiring review. Attendance averages exclude
          affected evidence and at-risk counts may be incomplete; academic risk remains included.
        </p>
      )}
      <p className={styles.basis}>
        Attendance and academic averages use recorded evidence. At-risk counts identify flagged students; missing
        records can hide other cases. Figures use all available dates; institution analytics defaults to the current
        academic year.
      </p>
      <_ConsoleKpiStrip analytics={analytics} canDrill={consoleRole} />
      <div className={stacked ? styles.stacked : styles.sideBySide} data-testid="group-console-columns">
        <_InstitutionPanel analytics={analytics} onOpen={onOpen} />
        <_ConsoleSidebar analytics={analytics} onOpen={onOpen} canDrill={consoleRole} />
      </div>
      {consoleRole && <_FinancePanel />}
      <_ConsoleFooter />
    </div>
  )
}

// Memoised: the screen renders again as each of its reads comes and as the console is shown, the body only with new figures.
const BodyOnce = memo(_Body)

// ---- KPI strip --------------------------------------------------------------

export const _ConsoleKpiStrip = function ConsoleKpiStrip({
  analytics,
  canDrill,
}: {
  analytics: GroupAnalytics
  canDrill: boolean
}) {
  const drill = useDrillContext()
  const box = useRef<HTMLDivElement>(null)
  const width = useElementWidth(box) ?? 1000
  const scale = textScaleOf(useAppTextScaler())
  const { tileWidth } = kpiStripLayout(width, scale)
  return (
    <div ref={box} className={styles.strip} role="list" aria-label="Group figures">
      {consoleTiles(analytics).map((t) => (
        <div key={t.label} role="listitem" style={{ width: Math.floor(tileWidth * 100) / 100 }}>
          <_ConsoleKpiTile
            label={t.label}
            value={t.value}
            caption={t.caption}
            color={t.color}
            onTap={
              canDrill
                ? () => trustDrill(drill, 'group-institutions', t.metric === '' ? {} : { metric: t.metric })
                : undefined
            }
          />
        </div>
      ))}
    </div>
  )
}

/** A block that opens something when tapped is a button; without a tap it is plain (a span where it sits in a line). */
function _Tappable({
  as: Plain = 'div',
  className,
  onTap,
  children,
}: {
  as?: 'div' | 'span'
  className: string
  onTap?: () => void
  children: ReactNode
}) {
  if (!onTap) return <Plain className={className}>{children}</Plain>
  return (
    <button type="button" className={`${className} ${styles.tappable}`} onClick={onTap}>
      {children}
    </button>
  )
}

export const _ConsoleKpiTile = function ConsoleKpiTile({
  label,
  value,
  caption,
  color,
  onTap,
}: {
  label: string
  value: string
  caption?: string
  color?: number
  onTap?: () => void
}) {
  return (
    <_Tappable className={styles.tile} onTap={onTap}>
      <_CornerPainter topLeft />
      <_CornerPainter topLeft={false} />
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileValue} style={color === undefined ? undefined : { color: textHex(color) }}>
        {value}
      </span>
      {caption !== undefined && caption !== '' && <span className={styles.tileCaption}>{caption}</span>}
    </_Tappable>
  )
}

/** Coloured text darkened where the plain colour would not read 4.5:1 on a light surface. */
function textHex(argb: number): string {
  if (argb === kGreen) return '#15803d'
  if (argb === kAmber) return '#b45309'
  if (argb === kRed) return '#b91c1c'
  if (argb === 0xff6366f1) return '#4f46e5'
  return hex(argb)
}

/** A tile's open corner bracket: top-left, or bottom-right; drawn in the tile's border colour. */
export const _CornerPainter = function CornerPainter({ topLeft }: { topLeft: boolean }) {
  return <span className={topLeft ? styles.cornerTopLeft : styles.cornerBottomRight} aria-hidden="true" />
}

/** A ring gauge: the track, and over it an arc from twelve o'clock clockwise by the fraction (clamped to 0..1). */
export const _RingPainter = function RingPainter({ fraction, color }: { fraction: number; color: number }) {
  const r = (64 - 7) / 2
  const circumference = 2 * Math.PI * r
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0))
  return (
    <svg width={64} height={64} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx={32} cy={32} r={r} fill="none" strokeWidth={7} className={styles.ringTrack} />
      {f > 0 && (
        <circle
          cx={32}
          cy={32}
          r={r}
          fill="none"
          stroke={hex(color)}
          strokeWidth={7}
          strokeLinecap="round"
          strokeDasharray={`${circumference * f} ${circumference}`}
          transform="rotate(-90 32 32)"
        />
      )}
    </svg>
  )
}

export const _ConsolePanel = function ConsolePanel({
  title,
  tag,
  subtitle,
  children,
  inset = 12,
}: {
  title: string
  tag?: string
  subtitle?: string
  children: ReactNode
  inset?: number
}) {
  return (
    <section className={styles.panel} aria-label={title}>
      <header className={styles.panelHeader}>
        <div className={styles.panelTitles}>
          <h3 className={styles.panelTitle}>{title}</h3>
          {subtitle !== undefined && <p className={styles.panelSubtitle}>{subtitle}</p>}
        </div>
        {tag !== undefined && <span className={styles.panelTag}>{tag}</span>}
      </header>
      <div style={{ padding: inset }}>{children}</div>
    </section>
  )
}

export const _ConsoleFooter = function ConsoleFooter() {
  return (
    <p className={styles.footer}>markers denote group averages · bands show 0–60 / 60–85 / 85–100 reference ranges</p>
  )
}

// ---- Institution panel ------------------------------------------------------

export const _InstitutionPanel = function InstitutionPanel({
  analytics,
  onOpen,
}: {
  analytics: GroupAnalytics
  onOpen?: (row: GroupInstitutionRow) => void
}) {
  // Opens on the charts: the register brings the grid, which a landing page cannot carry within
  // its transfer budget; it is fetched when first pointed at or chosen.
  const [charts, setCharts] = useState(true)
  const basis = comparisonBasis(analytics)
  const avg = (known: boolean, v: number) => (known ? v.toFixed(1) : 'unavailable')
  const chips = (
    <div className={styles.chips} role="group" aria-label="Institution view">
      {(['Register', 'Comparison charts'] as const).map((label, i) => (
        <button
          key={label}
          type="button"
          className={styles.chip}
          aria-pressed={charts === (i === 1)}
          onClick={() => setCharts(i === 1)}
          onPointerEnter={i === 0 ? prefetchRegister : undefined}
          onFocus={i === 0 ? prefetchRegister : undefined}
        >
          {label}
        </button>
      ))}
    </div>
  )
  if (!charts)
    return (
      <div className={styles.panelColumn}>
        {chips}
        <Suspense fallback={<ListSkeleton cards={1} />}>
          <GroupInstitutionRegister analytics={analytics} onOpen={onOpen} />
        </Suspense>
      </div>
    )
  const rows = analytics.institutions
  return (
    <ScreenExcelRegion title="Institution performance" rows={institutionPerformanceExportRows(analytics)}>
      <div className={styles.panelColumn}>
        {chips}
        <_ConsolePanel
          title="Institution performance"
          subtitle={`bands 0–60 / 60–85 / 85–100 · marker = group avg (att ${avg(basis.attendance !== undefined, analytics.avgAttendance)} / aca ${avg(basis.academics !== undefined, analytics.avgAcademics)}; complete group coverage required)`}
          inset={0}
        >
          {rows.length === 0 ? (
            <EmptyStateView
              message={
                analytics.institutionsKnown ? 'No institutions in this group.' : 'Institution details are unavailable.'
              }
            />
          ) : (
            <ul className={styles.rows}>
              {rows.map((r, i) => (
                <_InstitutionRow
                  key={`${r.institutionId}:${i}`}
                  row={r}
                  groupAttendance={basis.attendance}
                  groupAcademics={basis.academics}
                  attendanceSpread={basis.attendanceSpread}
                  academicsSpread={basis.academicsSpread}
                  last={i === rows.length - 1}
                  onTap={onOpen ? () => onOpen(r) : undefined}
                />
              ))}
            </ul>
          )}
        </_ConsolePanel>
      </div>
    </ScreenExcelRegion>
  )
}

export const _InstitutionRow = function InstitutionRow({
  row,
  groupAttendance,
  groupAcademics,
  attendanceSpread,
  academicsSpread,
  last,
  onTap,
}: {
  row: GroupInstitutionRow
  groupAttendance: number | undefined
  groupAcademics: number | undefined
  attendanceSpread: number
  academicsSpread: number
  last: boolean
  onTap?: () => void
}) {
  const status = _campusStatus(row, groupAttendance, groupAcademics)
  const measure = (
    complete: boolean,
    avg: number | undefined,
    value: number,
    spread: number,
    display: string,
    known: boolean,
    counted: number | undefined,
    label: string,
  ) =>
    complete && avg !== undefined ? (
      <_BulletChart value={value} marker={avg} spread={spread} label={label} />
    ) : (
      <span className={styles.measureText}>{`${label}: ${averageText(display, known, counted)}`}</span>
    )
  const content = (
    <>
      <span className={styles.nameBlock}>
        <span className={styles.rowName}>{row.name}</span>
        <span className={styles.rowType}>{row.type.trim() === '' ? 'INSTITUTION' : row.type.toUpperCase()}</span>
      </span>
      <_ConsoleBadge status={status} />
      {measure(
        row.hasCompleteAttendance,
        groupAttendance,
        row.avgAttendance,
        attendanceSpread,
        row.attendanceDisplay,
        row.avgAttendanceKnown,
        row.attendanceStudents,
        'Attendance',
      )}
      {measure(
        row.hasCompleteAcademics,
        groupAcademics,
        row.avgAcademics,
        academicsSpread,
        row.academicsDisplay,
        row.avgAcademicsKnown,
        row.academicStudents,
        'Academics',
      )}
      <_NumCell value={row.studentsKnown ? grouped(row.students) : '—'} caption="STUDENTS" />
      <_NumCell value={row.staffKnown ? grouped(row.staff) : '—'} caption="STAFF" />
      <_RiskCell count={row.atRiskKnown ? row.atRisk : undefined} pct={riskProportion(row) * 100} />
      <AppIcon codePoint={AppIcons.chevronRight} size={20} className={styles.chevron} />
    </>
  )
  const className = `${styles.row} ${last ? '' : styles.rowRule}`
  return (
    <li className={styles.rowItem}>
      {onTap ? (
        <button type="button" className={`${className} ${styles.rowButton}`} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={className}>{content}</div>
      )}
    </li>
  )
}

export const _BulletChart = function BulletChart({
  value,
  marker,
  spread,
  label,
}: {
  value: number
  marker: number
  spread: number
  label: string
}) {
  const fill = sliver(value / 100)
  const at = Math.min(100, Math.max(0, marker))
  const dev = bulletLabel(value, marker, spread)
  const devColor = Math.abs(dev.delta) < 0.05 ? undefined : dev.delta >= 0 ? '#15803d' : '#b91c1c'
  return (
    <span className={styles.bullet} role="img" aria-label={`${label} ${value.toFixed(1)}%, ${dev.text}`}>
      <span className={styles.bulletBar}>
        <span className={styles.bandLow} />
        <span className={styles.bandMid} />
        <span className={styles.bulletFill} style={{ width: `${fill * 100}%`, background: hex(pctColor(value)) }} />
        <span className={styles.bulletMarker} style={{ left: `calc(${at}% - 1px)` }} />
      </span>
      <span className={styles.bulletText}>
        <span className={styles.bulletValue}>{value.toFixed(1)}</span>
        <span style={devColor ? { color: devColor } : undefined} className={devColor ? undefined : styles.muted}>
          {dev.text.endsWith(kSigmaBar) ? (
            <>
              {dev.text.slice(0, -kSigmaBar.length)}
              <span className={styles.sigma}>{kSigmaBar}</span>
            </>
          ) : (
            dev.text
          )}
        </span>
      </span>
    </span>
  )
}

export const _ConsoleBadge = function ConsoleBadge({ status }: { status: _CampusStatus }) {
  const b = kStatusBadge[status]
  const color = textHex(b.color)
  return (
    <span className={styles.badge} style={{ color, borderColor: hex(b.color) }}>
      {b.text.toUpperCase()}
    </span>
  )
}

export const _NumCell = function NumCell({ value, caption }: { value: string; caption: string }) {
  return (
    <span className={styles.numCell}>
      <span className={styles.numValue}>{value}</span>
      <span className={styles.cellCaption}>{caption}</span>
    </span>
  )
}

export const _RiskCell = function RiskCell({ count, pct }: { count: number | undefined; pct: number }) {
  if (count === undefined)
    return (
      <span className={styles.riskCell}>
        <span className={styles.muted}>Unavailable</span>
      </span>
    )
  return (
    <span className={styles.riskCell}>
      <span className={styles.riskCount} style={count >= 1 ? { color: textHex(kRed) } : undefined}>
        {count}
      </span>
      <span className={styles.cellCaption}>{`${pct.toFixed(0)}% OF CAMPUS`}</span>
    </span>
  )
}

// ---- Sidebar ----------------------------------------------------------------

export const _ConsoleSidebar = function ConsoleSidebar({
  analytics,
  onOpen,
  canDrill,
}: {
  analytics: GroupAnalytics
  onOpen?: (row: GroupInstitutionRow) => void
  canDrill: boolean
}) {
  return (
    <div className={styles.sidebar}>
      <_FleetPanel analytics={analytics} canDrill={canDrill} />
      {showsDistribution(analytics) && <_DistributionPanel analytics={analytics} onOpen={onOpen} />}
      <_AnalystPanel analytics={analytics} />
    </div>
  )
}

export const _FleetPanel = function FleetPanel({
  analytics,
  canDrill,
}: {
  analytics: GroupAnalytics
  canDrill: boolean
}) {
  const drill = useDrillContext()
  return (
    <_ConsolePanel title="Fleet readout" tag="GROUP AVG">
      <div className={styles.gauges}>
        {fleetGauges(analytics).map((g) => (
          <_RadialGauge
            key={g.caption}
            value={g.value}
            text={g.text}
            caption={g.caption}
            color={g.color}
            onTap={canDrill ? () => trustDrill(drill, 'group-institutions', { metric: g.metric }) : undefined}
          />
        ))}
      </div>
    </_ConsolePanel>
  )
}

export const _RadialGauge = function RadialGauge({
  value,
  text,
  caption,
  color,
  onTap,
}: {
  value: number
  text: string
  caption: string
  color: number
  onTap?: () => void
}) {
  return (
    <_Tappable as="span" className={styles.gauge} onTap={onTap}>
      <span className={styles.ring}>
        <_RingPainter fraction={value / 100} color={color} />
        <span className={styles.ringText}>{text}</span>
      </span>
      <span className={styles.gaugeCaption}>{caption}</span>
    </_Tappable>
  )
}

export const _DistributionPanel = function DistributionPanel({
  analytics,
  onOpen,
}: {
  analytics: GroupAnalytics
  onOpen?: (row: GroupInstitutionRow) => void
}) {
  return (
    <_ConsolePanel title="At-risk distribution" tag={`n=${analytics.totalAtRisk} · share of group`}>
      <div className={styles.shares}>
        {distributionRows(analytics).map(({ row, proportion }, i) => (
          <_ShareRow
            key={`${row.institutionId}:${i}`}
            name={row.name}
            count={row.atRisk}
            proportion={proportion}
            onTap={onOpen ? () => onOpen(row) : undefined}
          />
        ))}
      </div>
    </_ConsolePanel>
  )
}

export const _ShareRow = function ShareRow({
  name,
  count,
  proportion,
  onTap,
}: {
  name: string
  count: number
  proportion: number
  onTap?: () => void
}) {
  return (
    <_Tappable className={styles.share} onTap={onTap}>
      <span className={styles.shareName}>{name}</span>
      <span className={styles.shareTrack}>
        <span
          className={styles.shareFill}
          style={{ width: `${sliver(proportion) * 100}%`, background: hex(shareFillColor(proportion)) }}
        />
      </span>
      <span className={styles.shareCount}>{count}</span>
    </_Tappable>
  )
}

export const _AnalystPanel = function AnalystPanel({ analytics }: { analytics: GroupAnalytics }) {
  const insight = _GroupInsight.compute(analytics)
  if (!insight) return null
  return (
    <_ConsolePanel title="Analyst note" tag="auto">
      <p className={styles.note}>
        {insightRuns(insight, analytics).map((r, i) =>
          r.bold ? (
            <strong key={i} className={styles.noteBold}>
              {r.text}
            </strong>
          ) : (
            <span key={i}>{r.text}</span>
          ),
        )}
      </p>
    </_ConsolePanel>
  )
}

// ---- Finance ----------------------------------------------------------------

export const _FinancePanel = function FinancePanel() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  // The console asked for it as it opened: mounting reads that, and fetches only what is not there yet.
  const q = useQuery({ ...groupFinanceSummaryProvider(api, session), refetchOnMount: false, retryOnMount: false })
  const role = roleOf(session)
  const canDrill = Roles.canAdminWrite(role) || role === 'trustee'
  let content: ReactNode
  if (q.isPending)
    content = (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  else if (q.isError)
    content = (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load the finance roll-up.')}
        onRetry={() => void q.refetch()}
      />
    )
  else if (q.data.institutions.length === 0) content = <EmptyStateView message="No institutions in this group." />
  else {
    const summary = q.data
    const scale = financeScale(summary)
    content = (
      <ScreenExcelRegion title="Group finance overview" rows={groupFinanceExportRows(summary)}>
        <div className={styles.finance}>
          {summary.institutions.map((r, i) => (
            <_CampusFinanceRows
              key={`${r.institutionId}:${i}`}
              row={r}
              scale={scale}
              summary={summary}
              canDrill={canDrill}
            />
          ))}
          <hr className={styles.hair} />
          <p className={styles.totals}>{financeTotalsLine(summary.totals)}</p>
        </div>
      </ScreenExcelRegion>
    )
  }
  return (
    <_ConsolePanel
      title="Finance"
      tag="FY TO DATE"
      subtitle="income / expense / fees outstanding per campus · oversight aggregate, not a consolidated trial balance"
    >
      {content}
    </_ConsolePanel>
  )
}

export const _CampusFinanceRows = function CampusFinanceRows({
  row,
  scale,
  summary,
  canDrill,
}: {
  row: GroupFinanceRow
  scale: number
  summary: GroupFinanceSummary
  canDrill: boolean
}) {
  const drill = useDrillContext()
  const tappable = canDrill && row.institutionId !== ''
  const _drill = (metric: string) => tileDrill(drill, 'trust-finance-sources', financeDrillParams(summary, row, metric))
  return (
    <div className={styles.campusFinance}>
      <span className={styles.rowName}>{row.name}</span>
      {kFinanceBars.map((b) => (
        <_FinBarRow
          key={b.metric}
          label={b.label}
          name={row.name}
          amount={row.figure(b.figure)}
          scale={scale}
          color={b.color}
          onTap={tappable ? () => _drill(b.metric) : undefined}
        />
      ))}
    </div>
  )
}

export const _FinBarRow = function FinBarRow({
  label,
  name,
  amount,
  scale,
  color,
  onTap,
}: {
  label: string
  name: string
  amount: number | undefined
  scale: number
  color: number
  onTap?: () => void
}) {
  const fill = financeFill(amount, scale)
  // Beside the other campuses' figures: one form, with the paise.
  const text = inr(amount, { forceDecimals: true })
  return (
    <_Tappable className={styles.finBar} onTap={onTap}>
      {onTap && <span className={styles.hidden}>{`${name} `}</span>}
      <span className={styles.finLabel}>{label}</span>{' '}
      <span className={styles.finTrack}>
        {fill !== undefined && (
          <span className={styles.finFill} style={{ width: `${fill * 100}%`, background: hex(color) }} />
        )}
      </span>{' '}
      <span className={styles.finAmount}>{text}</span>
    </_Tappable>
  )
}
