// The one-page briefing at "/executive": the institution's headline figures,
// the written briefing with its risk level, and the highlights, risks and
// recommended actions. The metrics-only summary drives the page; the AI
// summary's narrative takes its place when it arrives.

import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef } from 'react'
import type { ExecKpi, ExecutiveSummary, InstitutionAnalytics } from '../../core/models/analytics'
import {
  _directoryRouteFor,
  _execPct,
  _secMetricFor,
  execFigureColor,
  executiveSummaryExportRows,
  kGreen,
  kIndigo,
  kRed,
  riskColor,
} from '../../shared/analytics/analytics_rules'
import {
  executiveNarrativeProvider,
  executiveSummaryProvider,
  institutionAnalyticsProvider,
  useAnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { kSecMetricSources } from '../../shared/drilldown/section_rank_drill'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { textFactorOf, useAppTextScaler, useElementWidth } from '../../shared/widgets/figure_layout'
import { GlassCard } from '../../shared/widgets/glass_card'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { StatusPill } from '../../shared/widgets/status_pill'
import { Spinner, inkOn, settled, analyticsStyles as styles } from './analytics_parts'

/** Where the AI summary stands. A failure is its own state: the page stops waiting for it. */
export type AiState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'data'; readonly value: ExecutiveSummary }

/**
 * Runs three queries for the current scope and lets just one of them choose the body: the summary
 * query decides between skeleton, error and content. The narrative query is folded into an
 * AiState, so a slow or failed AI request never blocks the figures. While the narrative is being
 * fetched again its old value is withheld, and the briefing falls back to the summary's own text
 * until the new one lands.
 */
export function ExecutiveSummaryScreen() {
  const scope = useAnalyticsScope()
  const queryClient = useQueryClient()
  // Both requests start together instead of one after the other. The results come back in the
  // order of the queries array, so swapping the two providers without swapping the names would put
  // the narrative in charge of the page.
  const [summary, narrative] = useQueries({
    queries: [executiveSummaryProvider(scope), executiveNarrativeProvider(scope)],
  })
  // Kept apart from the two queries above because the page can render without it: the content
  // takes undefined here, and the missing data just leaves some figures without a drill.
  const analytics = useQuery(institutionAnalyticsProvider(scope))
  // A query key matches by its beginning, so a bare name such as 'executiveSummary' resets the
  // cached queries filed under it, whatever scope follows in the key. Resetting drops the stored
  // result and fetches again where a component is still observing, which brings the skeleton back.
  const reset = (keys: readonly string[]) => {
    for (const key of keys) void queryClient.resetQueries({ queryKey: [key] })
  }
  // Filters handed on to the drills opened from the figures. An id that is not set is left out
  // altogether, so no drill receives an empty institution_id or academic_year_id as if it were a
  // real filter.
  const params: Record<string, string> = {
    ...(scope.institutionId !== '' ? { institution_id: scope.institutionId } : {}),
    ...(scope.academicYearId ? { academic_year_id: scope.academicYearId } : {}),
  }
  // Only while the AI request runs is it loading; after a failure the page says so instead of waiting.
  const ai: AiState = narrative.isFetching
    ? { kind: 'loading' }
    : narrative.isSuccess
      ? { kind: 'data', value: narrative.data }
      : narrative.isError
        ? { kind: 'failed' }
        : { kind: 'loading' }
  // The order matters: isFetching is tested first, so a retry after an error shows the skeleton at
  // once rather than the old error, and a refresh hides the old figures. The last branch catches a
  // query that is neither fetching nor settled, for instance one paused while the browser is
  // offline.
  const body = summary.isFetching ? (
    <ListSkeleton tiles={4} cards={2} />
  ) : summary.isError ? (
    <ErrorStateView
      message="Failed to load the executive summary."
      onRetry={() => reset(['executiveSummary', 'executiveNarrative'])}
    />
  ) : summary.isSuccess ? (
    <ExecutiveSummaryContent summary={summary.data} ai={ai} params={params} analytics={settled(analytics)} />
  ) : (
    <ListSkeleton tiles={4} cards={2} />
  )
  return (
    <DrillDownScaffold
      title="AI Executive Summary"
      crumbs={[new Crumb({ label: 'Executive Summary' })]}
      actions={
        <HeaderIconButton
          icon={AppIcons.refresh}
          label="Refresh"
          onClick={() => reset(['executiveSummary', 'executiveNarrative', 'institutionAnalytics'])}
        />
      }
      body={body}
    />
  )
}

/**
 * Lays out the loaded summary and builds its export rows. The sections come from the metrics
 * summary; the AI result feeds just the briefing card and the export, so both carry the same AI
 * text once it is there. The hooks must stay above the early return for an empty summary, because
 * React needs them to run in the same order on each render.
 */
export function ExecutiveSummaryContent({
  summary,
  ai,
  params,
  analytics,
}: {
  summary: ExecutiveSummary
  ai: AiState
  params: Readonly<Record<string, string>>
  analytics: InstitutionAnalytics | undefined
}) {
  const ref = useRef<HTMLDivElement>(null)
  // Zero until the element has been measured, so the first render takes the single-column layout.
  const width = useElementWidth(ref) ?? 0
  const s = textFactorOf(useAppTextScaler())
  const aiSummary = ai.kind === 'data' ? ai.value : undefined
  const rows = executiveSummaryExportRows(summary, aiSummary)
  if (summary.isEmpty) {
    return <EmptyStateView message="No executive summary is available for this institution yet." />
  }
  // The breakpoint grows with the reader's text size: at a factor of 1.25 two columns need 1000 px
  // instead of 800. Without actions or risks the right-hand column would have nothing in it, so
  // the page then stays in one column at any width.
  const wide = width >= 800 * s && (summary.actions.length > 0 || summary.risks.length > 0)
  // The sections are built once and then placed by either layout. Side by side, highlights sit
  // under the briefing; stacked, they move to the end so that actions and risks are read first.
  const briefing = <_BriefingCard summary={summary} ai={ai} />
  // An empty list yields false, which React renders as nothing, so no card with a zero count
  // appears. The same guard is used for actions and risks.
  const highlights = summary.highlights.length > 0 && (
    <_ListSection title="Highlights" color={kGreen} icon={AppIcons.trendingUp} items={summary.highlights} />
  )
  const actions = summary.actions.length > 0 && (
    <_ListSection
      title="Recommended actions"
      color={kIndigo}
      icon={AppIcons.checkCircle}
      items={summary.actions}
      numbered
    />
  )
  const risks = summary.risks.length > 0 && (
    <_ListSection title="Risks to address" color={kRed} icon={AppIcons.warning} items={summary.risks} />
  )
  return (
    <ScreenExcelRegion title="Executive summary" rows={rows}>
      <div ref={ref} className={styles.stack}>
        {summary.kpis.length > 0 && <_KpiBand kpis={summary.kpis} params={params} analytics={analytics} />}
        {wide ? (
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
            <div className={styles.stack} style={{ flex: 6 }}>
              {briefing}
              {highlights}
            </div>
            <div className={styles.stack} style={{ flex: 5 }}>
              {actions}
              {risks}
            </div>
          </div>
        ) : (
          <div className={styles.stack}>
            {briefing}
            {actions}
            {risks}
            {highlights}
          </div>
        )}
      </div>
    </ScreenExcelRegion>
  )
}

/** What a figure opens, by its lower-case label; none when it names nothing known. */
export function _tapOf(
  label: string,
  analyticsPresent: boolean,
): { kind: 'source'; key: string; extra?: Record<string, string> } | { kind: 'route'; path: string } | undefined {
  // The tests run from most to least specific, and the first hit wins. A label such as "Fail rate"
  // goes to the results source with basis fail_rate before the directory or metric rules can claim
  // it, so moving this check down could change what such a figure opens.
  const l = label.toLowerCase()
  if (l.includes('fail')) return { kind: 'source', key: 'institution-results', extra: { basis: 'fail_rate' } }
  const route = _directoryRouteFor(l)
  if (route) return { kind: 'route', path: route }
  // Metric sources are offered just when the institution analytics have loaded; until then such a
  // label resolves to undefined and its card is not tappable. The failure and directory targets do
  // not depend on that data.
  const metric = analyticsPresent ? _secMetricFor(l) : undefined
  return metric ? { kind: 'source', key: kSecMetricSources[metric] } : undefined
}

/**
 * Wraps the headline figures into equal cards and resolves the tap target of each from its label.
 * When the analytics arrive later, the render that follows can turn a plain card into a tappable
 * one. The label and index together form the key, so two figures with the same label do not
 * collide.
 */
const _KpiBand = function KpiBand({
  kpis,
  params,
  analytics,
}: {
  kpis: readonly ExecKpi[]
  params: Readonly<Record<string, string>>
  analytics: InstitutionAnalytics | undefined
}) {
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const s = textFactorOf(useAppTextScaler())
  const drill = useDrillContext()
  // Counts how many cards of at least 156 px, scaled by text size, fit with gaps of 12, then caps
  // that at the number of figures. At 1000 px and factor 1 this is floor(1012 / 168) = 6; with
  // four figures it becomes 4. The parent renders the band just when there is a figure, which
  // keeps n at 1 or more for the division below.
  const n = Math.min(Math.max(1, Math.floor((w + 12) / (156 * s + 12))), kpis.length)
  // Shares out what the gaps leave: four cards in 1000 px get (1000 - 36) / 4 = 241 px each.
  // Before the first measurement the width is left undefined, since the formula would give a zero
  // or negative size.
  const cardWidth = w === 0 ? undefined : (w - (n - 1) * 12) / n
  return (
    <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      {kpis.map((k, i) => (
        <_CompactKpiCard
          key={`${k.label}-${i}`}
          kpi={k}
          width={cardWidth}
          tap={_tapOf(k.label, analytics !== undefined)}
          onTap={(t) => open(drill, t, params)}
        />
      ))}
    </div>
  )
}

/**
 * Carries out the target found by _tapOf. The target's own extras are spread after the page
 * filters, so on a clash of names the basis chosen for the figure wins.
 */
function open(
  drill: DrillContext,
  t: NonNullable<ReturnType<typeof _tapOf>>,
  params: Readonly<Record<string, string>>,
) {
  // A directory target is a page of its own and replaces the current location; without a navigator
  // the tap does nothing. A source target goes through tileDrill with the filters, which the route
  // branch does not pass on.
  if (t.kind === 'route') drill.nav?.replace(t.path)
  else tileDrill(drill, t.key, { ...params, ...t.extra })
}

/**
 * Shows one figure with a bar below it. Colours get their opacity by appending two hex digits (1A
 * is about 10%, 40 about 25%), so the colour function has to return the six-digit #RRGGBB form.
 */
const _CompactKpiCard = function CompactKpiCard({
  kpi,
  width,
  tap,
  onTap,
}: {
  kpi: ExecKpi
  width: number | undefined
  tap: ReturnType<typeof _tapOf>
  onTap: (t: NonNullable<ReturnType<typeof _tapOf>>) => void
}) {
  const pct = _execPct(kpi.value)
  const color = execFigureColor(kpi.label, pct)
  // The bar width is clamped to its track: 62 gives 0.62, 135 gives 1 and -5 gives 0. A value with
  // no percentage fills the whole bar in the faint tint, and its figure keeps the default text
  // colour, so it does not look like a score of 100%.
  const fill = pct === undefined ? 1 : Math.min(Math.max(pct / 100, 0), 1)
  return (
    <div style={{ width, minWidth: 0 }} data-testid="exec-kpi">
      <GlassCard padding={12} onTap={tap ? () => onTap(tap) : undefined}>
        <div className={`${styles.row} ${styles.muted} ${styles.small}`}>
          {kpi.label}
          {tap && <AppIcon codePoint={AppIcons.chevronRight} size={14} />}
        </div>
        <div
          className={styles.tabular}
          style={{ marginTop: 4, fontSize: 22, fontWeight: 700, color: pct === undefined ? undefined : inkOn(color) }}
        >
          {kpi.value === '' ? '—' : kpi.value}
        </div>
        <div className={styles.bar} style={{ marginTop: 8, background: `${color}1A` }} aria-hidden="true">
          <div
            className={styles.barFill}
            style={{ width: `${fill * 100}%`, background: pct === undefined ? `${color}40` : color }}
          />
        </div>
      </GlassCard>
    </div>
  )
}

/**
 * Merges the two summaries for display. Headline and risk level come from the metrics summary,
 * while narrative and engine may be replaced by the AI result. The status line is a polite live
 * region, so a screen reader hears the change from generating to done or unavailable.
 */
const _BriefingCard = function BriefingCard({ summary, ai }: { summary: ExecutiveSummary; ai: AiState }) {
  const aiText = ai.kind === 'data' ? ai.value : undefined
  // Arrival alone is not enough: an AI result with an empty narrative leaves the metrics text in
  // place, so the card does not lose its paragraph. The engine label below falls back by the same
  // test, independently of the narrative.
  const narrative = aiText && aiText.narrative !== '' ? aiText.narrative : summary.narrative
  const engine = aiText && aiText.engine !== '' ? aiText.engine : summary.engine
  return (
    <GlassCard padding={16}>
      <div className={styles.wrap} style={{ gap: 12 }}>
        <span style={{ background: `${kIndigo}1F`, borderRadius: 8, padding: 4, display: 'inline-flex' }}>
          <AppIcon codePoint={AppIcons.autoAwesome} size={18} color={kIndigo} />
        </span>
        <p className={styles.caption}>AI briefing</p>
        {summary.riskLevel !== '' && <_RiskBadge level={summary.riskLevel} />}
      </div>
      {summary.headline !== '' && (
        <p className={styles.title} style={{ marginTop: 16 }}>
          {summary.headline}
        </p>
      )}
      {narrative !== '' && (
        <p className={styles.para} style={{ marginTop: summary.headline !== '' ? 12 : 16 }}>
          {narrative}
        </p>
      )}
      <div style={{ marginTop: 16 }} className={`${styles.row} ${styles.muted} ${styles.small}`} aria-live="polite">
        {ai.kind === 'loading' ? (
          <>
            <Spinner />
            Generating AI briefing…
          </>
        ) : (
          <span className={styles.column}>
            {ai.kind === 'failed' && <span>AI briefing unavailable.</span>}
            {engine !== '' && (
              <span>{engine === 'llm' ? 'AI-assisted briefing' : 'Briefing based on institution metrics'}</span>
            )}
          </span>
        )}
      </div>
    </GlassCard>
  )
}

/**
 * Appends the word "risk" to the level, so "high" reads "high risk"; the caller skips the badge
 * when the level is empty.
 */
const _RiskBadge = function RiskBadge({ level }: { level: string }) {
  return <StatusPill status={`${level} risk`} color={riskColor(level)} />
}

/**
 * Shared card for highlights, actions and risks. Numbering follows the array order from 1, so the
 * order of the actions is shown to the reader exactly as received. The index serves as key because
 * the items are plain strings that may repeat. The colour must be six-digit hex, since 1F is
 * appended to it for the icon's tint.
 */
const _ListSection = function ListSection({
  title,
  color,
  icon,
  items,
  numbered = false,
}: {
  title: string
  color: string
  icon: number
  items: readonly string[]
  numbered?: boolean
}) {
  return (
    <GlassCard padding={16} aria-label={title}>
      <div className={styles.spread} style={{ marginBottom: 12 }}>
        <div className={styles.row}>
          <span style={{ background: `${color}1F`, borderRadius: 8, padding: 4, display: 'inline-flex' }}>
            <AppIcon codePoint={icon} size={18} color={color} />
          </span>
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{title}</h2>
        </div>
        <strong style={{ color: inkOn(color) }}>{items.length}</strong>
      </div>
      <ul className={styles.list}>
        {items.map((item, i) => (
          <li key={i} className={styles.listItem}>
            {numbered ? (
              <strong style={{ color: inkOn(color), minWidth: 18 }}>{i + 1}.</strong>
            ) : (
              <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
            )}
            <span>{item}</span>
          </li>
        ))}
      </ul>
    </GlassCard>
  )
}
