// The dashboard's side cards: the morning briefing, the right-now rings, the
// peer bands with their breakdown and cohort detail, the trust's group
// benchmark, and the facilities band.

import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, type CSSProperties } from 'react'
import { _todayIso } from '../../core/format/today_iso'
import { inr, figureText } from '../../core/format/format'
import type { InstitutionAnalytics } from '../../core/models/analytics'
import type { BenchmarkRow, BenchmarkTarget, GroupBenchmarkRow } from '../../core/models/benchmarks'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import {
  _benchmarkRegisterKey,
  _signed,
  kAmber,
  kGreen,
  kRed,
  ringColor,
  riskColor,
} from '../../shared/analytics/analytics_rules'
import {
  benchmarksProvider,
  executiveNarrativeProvider,
  executiveSummaryProvider,
  groupBenchmarksProvider,
  useAnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { pushDrill, useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { BreakdownDimension, BreakdownFilter, NumericMetricSpec } from '../../shared/drilldown/progressive_breakdown'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { liveBoardControllerProvider } from '../../shared/monitoring/live_board'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  BandStrip,
  CoverButton,
  Spinner,
  TextButton,
  inkOn,
  inkOnTint,
  settled,
  analyticsStyles as styles,
} from './analytics_parts'
import { countOf } from '../../core/format/code_labels'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

// ---- Morning briefing --------------------------------------------------------------------------

export const _BriefingCard = function BriefingCard() {
  // Joins two reads: the summary carries the card and supplies risk and engine, while the
  // narrative can only replace wording. Loading and failure are therefore decided by the summary
  // alone, and a missing narrative goes unmentioned.
  const scope = useAnalyticsScope()
  const drill = useDrillContext()
  // Results come back in the order of the queries array, so the two names must stay in step with
  // it.
  const [summaryQ, aiQ] = useQueries({ queries: [executiveSummaryProvider(scope), executiveNarrativeProvider(scope)] })
  const summary = settled(summaryQ)
  const ai = settled(aiQ)
  // Headline and highlights fall back separately: a narrative with a headline but no highlights is
  // shown with the summary's highlights.
  const headline = ai && ai.headline !== '' ? ai.headline : (summary?.headline ?? '')
  const highlights = ai && ai.highlights.length > 0 ? ai.highlights : (summary?.highlights ?? [])
  // Lower-cased before the colour lookup, so "High" and "high" are treated alike. A missing level
  // becomes an empty string, which the pill words as "unknown".
  const risk = (summary?.riskLevel ?? '').toLowerCase()
  const colour = riskColor(risk, '#64748B')
  let body
  // An error counts once fetching has stopped; during a new attempt this branch is passed over and
  // the later ones decide what to show.
  if (summaryQ.isError && !summaryQ.isFetching) {
    body = readFailureLine(summaryQ, 'Unable to load the briefing.', {
      className: `${styles.para} ${styles.small}`,
      own: true,
    })
  } else if (!summary) {
    body = (
      <div className={styles.centre}>
        <Spinner large label="Loading the briefing" />
      </div>
    )
  } else {
    // The pill's 24 suffix is an alpha of 36/255, about 0.14, the same figure given to inkOnTint,
    // so the two should change together. At most two highlights are listed, however many arrive.
    body = (
      <div className={styles.column}>
        <div className={styles.spread}>
          <span className={styles.pill} style={{ background: `${colour}24`, color: inkOnTint(colour, 0.14) }}>
            risk · {risk === '' ? 'unknown' : risk}
          </span>
          <span className={`${styles.small} ${styles.muted} ${styles.tabular}`}>{summary.engine}</span>
        </div>
        {headline !== '' && (
          <p className={styles.strong} style={{ margin: '8px 0 0' }}>
            {headline}
          </p>
        )}
        {highlights.length > 0 && (
          <div className={styles.column} style={{ marginTop: 8, gap: 3 }}>
            {highlights.slice(0, 2).map((h, i) => (
              <span key={i} className={`${styles.small} ${styles.muted}`}>
                · {h}
              </span>
            ))}
          </div>
        )}
        <div style={{ marginTop: 8, display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton icon={AppIcons.chevronRight} onPress={() => void pushDrill(drill, '/executive')}>
            Full briefing
          </TextButton>
        </div>
      </div>
    )
  }
  return <SectionCard title="Morning briefing">{body}</SectionCard>
}

// ---- Right now ---------------------------------------------------------------------------------

export const _RightNowCard = function RightNowCard({ record: r }: { record: InstitutionAnalytics }) {
  // Draws one ring from the record and one from the live board, which have separate sources and so
  // can be empty at different times.
  const drill = useDrillContext()
  const board = useAtomValue(liveBoardControllerProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // Today's marks cover a part of the staff list the Staff tile counts: the caption says which part.
  const total = r.staffWorkingToday + r.staffOnLeaveToday + r.staffAbsentToday
  // Until the live board has been read (or when its read failed) there is no count to show: not 0 of 0.
  const all = board.hasData ? board.sessions.length : undefined
  // Undefined while the board is unread, and 0 when it was read but nothing is in progress; the
  // ring shows "—" for the first and "0" for the second.
  const live = board.hasData ? board.sessions.filter((s) => s.status === 'in_progress').length : undefined
  // Both divisions are guarded against a zero total. With 30 working, 5 on leave and 5 absent the
  // first ring is at 75; with nobody marked it has no arc and no tap. A board read with no
  // sessions shows "0" and "of 0 today", also without a tap. The institution filter is passed only
  // when one is set.
  return (
    <SectionCard title="Right now">
      <div style={{ display: 'flex' }}>
        <_Ring
          value={total < 1 ? undefined : (r.staffWorkingToday * 100) / total}
          figure={total < 1 ? '—' : String(r.staffWorkingToday)}
          label="STAFF WORKING"
          caption={total < 1 ? 'not marked yet' : `of ${total} marked today`}
          spoken="Staff working today — open the attendance day-sheet"
          onTap={total < 1 ? undefined : () => tileDrill(drill, 'staff-attendance', { date: _todayIso() })}
        />
        <_Ring
          value={all === undefined || live === undefined || all === 0 ? undefined : (live * 100) / all}
          figure={live === undefined ? '—' : String(live)}
          label="LECTURES LIVE"
          caption={all === undefined ? (board.error ? 'not read' : 'reading the board') : `of ${all} today`}
          spoken="Lectures live today — open the live lectures register"
          onTap={
            all === undefined || all === 0
              ? undefined
              : () => tileDrill(drill, 'live-lectures', institution !== '' ? { institutionId: institution } : {})
          }
        />
      </div>
    </SectionCard>
  )
}

/**
 * Draws a percentage as an arc around a figure. The visible parts are hidden from assistive
 * technology, so the cover button's label has to carry the figure and caption.
 */
const _Ring = function Ring({
  value,
  figure,
  label,
  caption,
  spoken,
  onTap,
}: {
  /**
   * A percentage, or undefined when there is nothing to measure; undefined draws no arc.
   */
  value: number | undefined
  /**
   * Passed as text apart from value, because the ring shows a count such as 30 while its arc shows
   * the share.
   */
  figure: string
  label: string
  caption: string
  /**
   * Opens the button's label, before the figure and caption.
   */
  spoken: string
  onTap?: () => void
}) {
  // The rule can answer with the words 'muted' or 'primary' instead of a colour, and these must be
  // turned into hex before they reach the SVG stroke.
  const c = ringColor(value)
  const colour = c === 'muted' ? '#94A3B8' : c === 'primary' ? '#4338CA' : c
  // Clamped so that a percentage outside 0–100 can't give a negative dash or one longer than the
  // circle.
  const fraction = value === undefined ? undefined : Math.min(Math.max(value / 100, 0), 1)
  // With a stroke of 6, a radius of 26 reaches 29 from the centre, inside the box's half width of
  // 32.
  const radius = 26
  // The circumference, about 163.4, is the unit for the dash: a quarter share draws about 40.8 of
  // it and leaves the rest open.
  const turn = 2 * Math.PI * radius
  // The arc is left out at 0 because round line caps would still paint a dot for a dash of no
  // length. The rotation by -90 starts the arc at the top instead of at the right.
  const content = (
    <>
      <span style={{ position: 'relative', width: 64, height: 64, display: 'block' }} aria-hidden="true">
        <svg width={64} height={64} viewBox="0 0 64 64">
          <circle cx={32} cy={32} r={radius} fill="none" stroke="var(--kx-hair, #e2e8f0)" strokeWidth={6} />
          {fraction !== undefined && fraction > 0 && (
            <circle
              cx={32}
              cy={32}
              r={radius}
              fill="none"
              stroke={colour}
              strokeWidth={6}
              strokeLinecap="round"
              strokeDasharray={`${fraction * turn} ${turn}`}
              transform="rotate(-90 32 32)"
            />
          )}
        </svg>
        <span
          className={styles.tabular}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20,
            fontWeight: 800,
            lineHeight: 1,
          }}
        >
          {figure}
        </span>
      </span>
      <span
        aria-hidden="true"
        className={styles.muted}
        style={{ marginTop: 6, fontSize: 10, letterSpacing: 0.5, fontWeight: 700 }}
      >
        {label}
      </span>
      <span aria-hidden="true" className={`${styles.small} ${styles.muted}`} style={{ marginTop: 1 }}>
        {caption}
      </span>
    </>
  )
  // The `as const` keeps the literal type; as a plain string, flexDirection would not fit the
  // style type.
  const box = { display: 'flex', flexDirection: 'column' as const, alignItems: 'center', padding: 8 }
  return onTap ? (
    <CoverButton label={`${spoken}: ${figure}, ${caption}`} onTap={onTap} outerStyle={{ flex: 1 }} style={box}>
      {content}
    </CoverButton>
  ) : (
    <CoverButton label={`${spoken}: ${figure}, ${caption}`} outerStyle={{ flex: 1 }} style={box}>
      {content}
    </CoverButton>
  )
}

// ---- Peer bands --------------------------------------------------------------------------------

/** A peer row with its whole band sent; one without it is not enough peer data, never a band at 0. */
type BandedRow = BenchmarkRow & { readonly p25: number; readonly p50: number; readonly p75: number }
/**
 * Compares with undefined and not for truthiness, so a band edge of 0 is still valid. As a type
 * guard, it lets the code below use the three percentiles without further checks.
 */
const isBanded = (row: BenchmarkRow | undefined): row is BandedRow =>
  row !== undefined && row.p25 !== undefined && row.p50 !== undefined && row.p75 !== undefined

/**
 * One metric with both sides of its comparison. The row is already known to have its whole band,
 * so users of a pair can subtract and format freely.
 */
interface Pair {
  readonly target: BenchmarkTarget
  readonly row: BandedRow
}

/**
 * Matches each target with its peer row by metric, then shows a band or a short note for it. The
 * rows with a band are also collected, because tapping one opens a breakdown of them all.
 */
export function BenchmarkBandsCard({ targets }: { targets: readonly BenchmarkTarget[] }) {
  const scope = useAnalyticsScope()
  const queryClient = useQueryClient()
  const q = useQuery(benchmarksProvider(scope))
  let body
  // Testing isFetching hides the old bands during a reload, and isPending covers a query that has
  // no data yet and isn't fetching. Once this and the error case are ruled out, the data is known
  // to be present.
  if (q.isFetching || q.isPending) {
    body = (
      <div className={styles.centre} style={{ padding: 16 }}>
        <Spinner large label="Loading peer benchmarks" />
      </div>
    )
  } else if (q.isError) {
    // Retry resets by the first key alone, which matches the benchmark queries of every scope and
    // not just the current one.
    body = (
      <div className={styles.row}>
        <p className={`${styles.para} ${styles.small} ${styles.muted}`} style={{ flex: 1 }}>
          Peer benchmarks are not available right now — bands appear once the cohort endpoint is enabled.
        </p>
        <HeaderIconButton
          icon={AppIcons.refresh}
          label="Retry"
          onClick={() => void queryClient.resetQueries({ queryKey: ['benchmarks'] })}
        />
      </div>
    )
  } else {
    const result = q.data
    // Keeps each target, in the order given, even when no row was found for it, so that its line
    // can say so.
    const pairs = targets.map((t) => ({ target: t, row: result.row(t.metric) }))
    const withRows = pairs.filter((p): p is Pair => isBanded(p.row))
    // With no usable band at all, one message replaces what would be the same note repeated for
    // each metric.
    if (withRows.length === 0) {
      body = (
        <p className={`${styles.para} ${styles.small} ${styles.muted}`} style={{ margin: 12 }}>
          Not enough peer data yet — bands appear once at least 5 schools in your cohort contribute.
        </p>
      )
    } else {
      const cohort = result.cohortLabel
      // The cast is needed because checking p.row narrows that property but not the pair around
      // it. The rows receive withRows, so a metric without a band never enters the breakdown.
      body = (
        <div className={styles.column} style={{ gap: 12 }}>
          <p className={`${styles.para} ${styles.small} ${styles.muted}`}>
            Your figures against the P25–P75 band of {cohort === '' ? 'your cohort' : cohort}.
          </p>
          {pairs.map((p) =>
            isBanded(p.row) ? (
              <_BandRow key={p.target.metric} pair={p as Pair} cohort={cohort} pairs={withRows} />
            ) : (
              <div key={p.target.metric} className={styles.row}>
                <span className={`${styles.small} ${styles.strong}`} style={{ width: 130 }}>
                  {p.target.label}
                </span>
                <span className={`${styles.small} ${styles.muted}`}>not enough peer data yet</span>
              </div>
            ),
          )}
        </div>
      )
    }
  }
  return <SectionCard title="Vs similar schools">{body}</SectionCard>
}

/** A band row's box inside its cover button: the row's own text, full width, as if no button were there. */
const kBandRowBox: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  padding: 4,
}

/**
 * Shows one metric against its band. The whole row is a single button, and its visible text is
 * hidden from assistive technology in favour of the spoken sentence.
 */
const _BandRow = function BandRow({ pair, cohort, pairs }: { pair: Pair; cohort: string; pairs: readonly Pair[] }) {
  const drill = useDrillContext()
  const { target: t, row } = pair
  // In percentage points, not relative: 72.5 against a median of 70 is 2.5. A figure equal to the
  // median gives 0 and is coloured green.
  const diff = t.value - row.p50
  const colour = diff >= 0 ? kGreen : kRed
  // Puts into words what the strip shows by position, and says when the peers are sample data,
  // which is otherwise visible only as a pill.
  const spoken =
    `${t.label}: you ${t.value.toFixed(1)} percent; peer band ${row.p25.toFixed(1)} to ${row.p75.toFixed(1)}, ` +
    `median ${row.p50.toFixed(1)} across ${figureText(row.n)} schools${row.sample ? ' (sample data)' : ''}`
  return (
    <CoverButton
      label={spoken}
      onTap={() => void _openBenchmarkBreakdown(drill, pairs, pair, cohort)}
      style={kBandRowBox}
    >
      <span aria-hidden="true" className={styles.column}>
        <span className={styles.row}>
          <span className={`${styles.small} ${styles.strong}`}>{t.label}</span>
          {row.sample && <StatusPill status="sample data" color={kAmber} />}
          <span style={{ flex: 1 }} />
          <span className={`${styles.small} ${styles.tabular} ${styles.strong}`} style={{ color: inkOn(colour) }}>
            you {t.value.toFixed(1)}% · {_signed(diff)} vs median
          </span>
        </span>
        <span style={{ height: 8 }} />
        <BandStrip p25={row.p25} p50={row.p50} p75={row.p75} you={t.value} />
        <span className={`${styles.small} ${styles.tabular} ${styles.muted}`} style={{ marginTop: 2 }}>
          P25 {row.p25.toFixed(1)} · median {row.p50.toFixed(1)} · P75 {row.p75.toFixed(1)} · {figureText(row.n)}{' '}
          schools
        </span>
      </span>
    </CoverButton>
  )
}

/**
 * One decimal place, so 72.46 reads "72.5%". Used for cells, metrics and facts alike, so a figure
 * looks the same at each step of the drill.
 */
const pct1 = (v: number) => `${v.toFixed(1)}%`

/**
 * Opens the compared metrics as a breakdown, with the tapped one named in its label. It can be
 * grouped by metric or by position against the median, and a row leads on to the cohort detail.
 */
export async function _openBenchmarkBreakdown(
  drill: DrillContext,
  pairs: readonly Pair[],
  tapped: Pair,
  cohortLabel: string,
): Promise<void> {
  // An empty list falls back to the tapped pair, so the breakdown has at least one row.
  const slices = pairs.length === 0 ? [tapped] : pairs
  const cohort = cohortLabel === '' ? 'Peer cohort' : cohortLabel
  // Loaded on demand, so the breakdown view is fetched when someone opens it. Nothing opens until
  // the import resolves.
  const { collectAmbientBreakdownFilters, openProgressiveBreakdown } =
    await import('../../shared/drilldown/progressive_breakdown_view')
  await openProgressiveBreakdown<Pair>(
    [
      new DataColumnSpec<Pair>({ label: 'Metric', value: (s) => s.target.label }),
      new DataColumnSpec<Pair>({
        label: 'Your figure',
        value: (s) => pct1(s.target.value),
        numeric: true,
        // The export takes the plain number where the table shows rounded text: a cell reading
        // "72.5%" can export 72.46.
        exportValue: (s) => s.target.value,
      }),
      new DataColumnSpec<Pair>({
        label: 'Peer median (P50)',
        value: (s) => pct1(s.row.p50),
        numeric: true,
        exportValue: (s) => s.row.p50,
      }),
      new DataColumnSpec<Pair>({
        label: 'Peer band (P25–P75)',
        // A range is two numbers in one cell, so this column is not marked numeric and has no
        // separate export value.
        value: (s) => `${pct1(s.row.p25)} – ${pct1(s.row.p75)}`,
      }),
      new DataColumnSpec<Pair>({
        label: 'Peer schools',
        value: (s) => figureText(s.row.n),
        numeric: true,
        exportValue: (s) => s.row.n,
      }),
    ],
    drill,
    `Vs similar schools (${cohort})`,
    slices,
    `${tapped.target.label} · Vs similar schools`,
    {
      metrics: [
        new NumericMetricSpec<Pair>({ label: 'Your %', valueOf: (s) => s.target.value, format: pct1 }),
        new NumericMetricSpec<Pair>({ label: 'Median (P50)', valueOf: (s) => s.row.p50, format: pct1 }),
        new NumericMetricSpec<Pair>({ label: 'Peer schools', valueOf: (s) => s.row.n, format: (t) => t.toFixed(0) }),
      ],
      dimensions: [
        new BreakdownDimension<Pair>('Metric', (s) => s.target.label),
        new BreakdownDimension<Pair>('Position vs median', (s) =>
          s.target.value >= s.row.p50 ? 'At or above median' : 'Below median',
        ),
      ],
      filters: [...collectAmbientBreakdownFilters(drill), new BreakdownFilter('Cohort', cohort)],
      // Opens the row that was tapped inside the breakdown, which need not be the metric it was
      // opened from. The cohort passed on already has its fallback name.
      onRowTap: (s) => void _openCohortDetail(drill, s, cohort),
    },
  )
}

/**
 * The last step of the drill: one metric's figures as a list of facts, with an action leading to
 * the register behind it.
 */
async function _openCohortDetail(drill: DrillContext, s: Pair, cohort: string): Promise<void> {
  const { RecordDetailDialog } = await import('../../shared/drilldown/record_detail_dialog')
  const { target: t, row } = s
  const title = `${t.label} · Benchmark cohort detail`
  // Looked up from the metric before the dialog opens, so the action leads to the records of this
  // metric.
  const registerKey = _benchmarkRegisterKey(t.metric)
  // Percentages carry a separate numeric export value, while the variance is given as text alone.
  // A missing school count exports as null, and the data mode fact appears only for sample data.
  await showFullScreenDetail(drill, title, () => (
    <RecordDetailDialog
      title={title}
      subtitle={`Peer comparison across ${figureText(row.n)} schools (${cohort})`}
      accent="#4338CA"
      facts={[
        new DetailFact({ label: 'Metric', value: t.label }),
        new DetailFact({ label: 'Cohort', value: cohort }),
        new DetailFact({ label: 'Your figure', value: pct1(t.value), exportValue: t.value }),
        new DetailFact({ label: 'Variance vs median', value: `${_signed(t.value - row.p50)} pts vs median` }),
        new DetailFact({ label: 'Peer P25', value: pct1(row.p25), exportValue: row.p25 }),
        new DetailFact({ label: 'Peer median (P50)', value: pct1(row.p50), exportValue: row.p50 }),
        new DetailFact({ label: 'Peer P75', value: pct1(row.p75), exportValue: row.p75 }),
        new DetailFact({ label: 'Contributing peer schools', value: figureText(row.n), exportValue: row.n ?? null }),
        ...(row.sample ? [new DetailFact({ label: 'Data mode', value: 'Sample cohort data' })] : []),
      ]}
      actions={[
        <TextButton key="register" icon={AppIcons.openInNew} onPress={() => tileDrill(drill, registerKey)}>
          Open underlying register
        </TextButton>,
      ]}
    />
  ))
}

// ---- Group benchmark ---------------------------------------------------------------------------

const kGroupBasisShown =
  'Group values include this institution when it has records. Attendance covers today and the previous 30 days; results use all recorded exams. Fee collection uses invoices in this institution’s current academic year across the group, or all dates if no year is set.'
/**
 * The same basis in the export's wording. A change to the attendance period or the fee-year rule
 * has to be made in both strings, or the sheet will contradict the card.
 */
const kGroupBasisExport =
  'Group includes this institution when it has records. Attendance covers today and the previous 30 days; results use all recorded exams. Fee collection uses invoices in this institution’s current academic year across the group, or all dates if no year is set.'

/** The source behind a group metric. */
export function groupDrillSource(key: string): string {
  // Two keys are matched by name and whatever remains gets the fees source, so a new metric needs
  // its own branch here.
  return key === 'attendance'
    ? 'benchmark-attendance-sources'
    : key === 'academics'
      ? 'benchmark-academics-sources'
      : 'benchmark-fees-sources'
}

/**
 * Decides whether a bar can be tapped, while kButtonText decides whether a button stands below it.
 * Both hold the same three keys, so a new drillable metric has to be added to each.
 */
const kDrillable = new Set(['attendance', 'academics', 'fees_collection_pct'])
const kButtonText: Readonly<Record<string, string>> = {
  attendance: 'View institution attendance records',
  academics: 'View institution exam results',
  fees_collection_pct: 'View institution fee invoices',
}

/**
 * Turns an absent figure into null for the export sheet; a real 0 is kept as 0.
 */
const cell = (v: number | undefined) => (v === undefined ? null : v)

/**
 * Shows this institution against the others in its group, metric by metric, with the contributing
 * institutions folded underneath. Bars, buttons and contributors all open records through the same
 * open helper.
 */
export function GroupBenchmarkCard() {
  const scope = useAnalyticsScope()
  const { queryClient, drill } = useActionTools()
  const q = useQuery(groupBenchmarksProvider(scope))
  // A function and not a value, so the institution is read when something is tapped. The scope's
  // institution is used when there is no store or the store gives null or undefined.
  const institutionNow = () => drill.store?.get(monitorInstitutionIdProvider) ?? scope.institutionId
  // The extra parameters are spread last. A contributor adds its own id as peer_institution, while
  // institution_id stays the viewing institution.
  const open = (key: string, extra: Record<string, string> = {}) =>
    tileDrill(drill, groupDrillSource(key), { institution_id: institutionNow(), ...extra })
  let body
  // A refresh also lands here, so earlier figures are not left on screen as if they were current.
  if (q.isFetching || q.isPending) {
    body = (
      <div className={styles.centre}>
        <Spinner large label="Loading group benchmarks" />
      </div>
    )
  } else if (q.isError) {
    body = readFailureLine(q, 'Group benchmarks unavailable.', {
      className: `${styles.para} ${styles.small}`,
      own: true,
    })
  } else if (q.data.rows.length === 0) {
    body = <p className={`${styles.para} ${styles.small}`}>No group data yet.</p>
  } else {
    const g = q.data
    // Two tables share one sheet, with empty rows as separators. The second, with one line for
    // each metric and contributor, is added only if some metric has contributors, which avoids a
    // heading with nothing under it.
    const rows = [
      ['Group institutions', g.institutions],
      ['Basis', kGroupBasisExport],
      [],
      ['Metric', 'Unit', 'Institution', 'Median', 'P25', 'P75', 'Contributing institutions'],
      ...g.rows.map((r) => [r.label, r.unit, cell(r.ours), cell(r.median), cell(r.p25), cell(r.p75), r.count]),
      ...(g.rows.some((r) => r.contributors.length > 0)
        ? [
            [],
            ['Metric', 'Institution', 'Value'],
            ...g.rows.flatMap((r) => r.contributors.map((c) => [r.label, c.institution, c.value])),
          ]
        : []),
    ]
    // The index in the keys keeps them distinct even if a metric or institution appears twice. A
    // metric without button text still gets its bar and any contributors.
    body = (
      <ScreenExcelRegion title="Group benchmark" rows={rows}>
        <div className={styles.column}>
          <span className={`${styles.small} ${styles.muted}`}>{figureText(g.institutions)} institutions in group</span>
          <p className={`${styles.para} ${styles.small} ${styles.muted}`} style={{ marginTop: 8 }}>
            {kGroupBasisShown}
          </p>
          <div style={{ height: 12 }} />
          {g.rows.map((r, i) => (
            <div key={`${r.key}-${i}`} className={styles.column} style={{ marginBottom: 12 }}>
              <_GroupBar row={r} onTap={kDrillable.has(r.key) ? () => open(r.key) : undefined} />
              {r.contributors.length > 0 && (
                <details>
                  <summary className={styles.small} style={{ cursor: 'pointer', padding: '6px 0' }}>
                    Institutions contributing to {r.label}
                  </summary>
                  <ul className={styles.list} style={{ gap: 4 }}>
                    {r.contributors.map((c, k) => (
                      <li key={`${c.institutionId}-${k}`}>
                        <button
                          type="button"
                          className={styles.tap}
                          onClick={() => open(r.key, { peer_institution: c.institutionId })}
                          style={{
                            display: 'flex',
                            width: '100%',
                            justifyContent: 'space-between',
                            border: 0,
                            background: 'transparent',
                            font: 'inherit',
                            color: 'inherit',
                            textAlign: 'left',
                            padding: '4px 8px',
                          }}
                        >
                          <span className={styles.column}>
                            <span>{c.institution}</span>
                            <span className={`${styles.small} ${styles.muted}`}>Open contributing records</span>
                          </span>
                          <span className={styles.tabular}>
                            {c.value.toFixed(1)}
                            {r.unit}
                          </span>
                        </button>
                      </li>
                    ))}
                  </ul>
                </details>
              )}
              {kButtonText[r.key] && (
                <TextButton icon={AppIcons.openInNew} onPress={() => open(r.key)}>
                  {kButtonText[r.key]}
                </TextButton>
              )}
            </div>
          ))}
        </div>
      </ScreenExcelRegion>
    )
  }
  // Refresh sits in the card's header, outside the body, so it stays available while loading,
  // after a failure and with no rows. It resets the group benchmarks of every scope.
  return (
    <SectionCard
      title="Group benchmark"
      trailing={
        <HeaderIconButton
          icon={AppIcons.refresh}
          label="Refresh"
          onClick={() => void queryClient.resetQueries({ queryKey: ['groupBenchmarks'] })}
        />
      }
    >
      {body}
    </SectionCard>
  )
}

/**
 * Picks one of three displays: no group records, a group median without a figure for this
 * institution, or the full band. The early returns also establish that the numbers used below are
 * defined.
 */
const _GroupBar = function GroupBar({ row: r, onTap }: { row: GroupBenchmarkRow; onTap?: () => void }) {
  // The count is tested for 0 as well as undefined, since a band with no contributors has nothing
  // behind it. The percentiles are tested for undefined alone, so 0 remains a valid value.
  if (r.count === undefined || r.count === 0 || r.median === undefined || r.p25 === undefined || r.p75 === undefined) {
    return <p className={`${styles.para} ${styles.small}`}>{r.label}: No group records available.</p>
  }
  // Without a figure of its own the institution can't be placed on the band, so only the median
  // and the count are given.
  if (r.ours === undefined) {
    return (
      <p className={`${styles.para} ${styles.small}`}>
        {r.label}: No records for this institution. Group median {r.median.toFixed(1)}
        {r.unit} · {figureText(r.count)} institutions.
      </p>
    )
  }
  // A percent sign sits against the number and other units get a space, as in "72.5%" but "72.5
  // days".
  const unit = r.unit === '%' ? '%' : ` ${r.unit}`
  // At least 100, and more when a value exceeds it: a figure of 120 makes the scale 120, so the
  // largest value still falls within it.
  const scale = Math.max(100, r.p25, r.p75, r.median, r.ours)
  const diff = r.ours - r.median
  const spoken =
    `${r.label}: you ${r.ours.toFixed(1)}${unit}; group band ${r.p25.toFixed(1)} to ${r.p75.toFixed(1)}, ` +
    `median ${r.median.toFixed(1)} across ${r.count} institutions`
  // Hidden from assistive technology in both layouts below, so each of them has to supply the
  // spoken label.
  const content = (
    <span aria-hidden="true" className={styles.column}>
      <span className={styles.wrap} style={{ columnGap: 12, rowGap: 4 }}>
        <span className={`${styles.small} ${styles.strong}`}>{r.label}</span>
        <span
          className={`${styles.small} ${styles.tabular} ${styles.strong}`}
          style={{ color: inkOn(diff >= 0 ? kGreen : kRed) }}
        >
          you {r.ours.toFixed(1)}
          {unit} · {_signed(diff)} vs median
        </span>
      </span>
      <span style={{ height: 8 }} />
      <BandStrip p25={r.p25} p50={r.median} p75={r.p75} you={r.ours} scale={scale} />
      <span className={`${styles.small} ${styles.tabular} ${styles.muted}`} style={{ marginTop: 2 }}>
        P25 {r.p25.toFixed(1)} · median {r.median.toFixed(1)} · P75 {r.p75.toFixed(1)} · {r.count} institutions
      </span>
    </span>
  )
  // Without a tap target a button would mislead, so a labelled group takes its place and the
  // sentence is still read. Its padding of 4 matches the button's box, which keeps the bars
  // aligned.
  return onTap ? (
    <CoverButton label={spoken} onTap={onTap} style={kBandRowBox}>
      {content}
    </CoverButton>
  ) : (
    <div role="group" aria-label={spoken} style={{ padding: 4 }}>
      {content}
    </div>
  )
}

// ---- Facilities and fees -----------------------------------------------------------------------

interface Chip {
  readonly icon: number
  /**
   * Needs to be a six-digit hex colour, because the chip appends an alpha to it for the icon's
   * background.
   */
  readonly tint: string
  readonly label: string
  readonly value: string
  readonly detail?: string
  /**
   * A count that calls for notice, such as "3 overdue"; left undefined when the count is below 1,
   * so no badge is drawn.
   */
  readonly badge?: string
  /**
   * When absent, the chip uses its own default colour.
   */
  readonly badgeColour?: string
  /**
   * The key handed to tileDrill when the chip is tapped.
   */
  readonly source: string
}

/**
 * Turns the record into a list of chips first and draws them in one loop, so a new facility needs
 * just another entry with a label of its own, as the label is the React key.
 */
export const _FacilitiesBand = function FacilitiesBand({ record: r }: { record: InstitutionAnalytics }) {
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  // An unknown width counts as 0 and gives a single column until the grid is measured.
  const w = useElementWidth(ref) ?? 0
  // The same sum as in the right-now card, so both give the same "of N marked today".
  const marked = r.staffWorkingToday + r.staffOnLeaveToday + r.staffAbsentToday
  // Clamped at both ends: 104 occupied of 100 beds gives 0 vacant, not -4, and the vacancy can't
  // exceed the total.
  const vacant = Math.min(Math.max(r.hostelBedsTotal - r.hostelBedsOccupied, 0), r.hostelBedsTotal)
  const primary = '#4338CA'
  // Missing pending fees count as 0 for the tint, so the chip turns green, while inr receives the
  // value as sent. Colours and badges follow the same counts: a single overdue loan turns the
  // library chip amber and adds "1 overdue".
  const chips: Chip[] = [
    {
      icon: AppIcons.payments,
      tint: (r.feesPending ?? 0) > 0 ? kAmber : kGreen,
      label: 'Fees pending',
      value: inr(r.feesPending),
      badge: r.feesOverdueCount >= 1 ? `${r.feesOverdueCount} overdue` : undefined,
      badgeColour: kRed,
      source: 'fee-contributors',
    },
    {
      icon: AppIcons.badge,
      tint: '#0891B2',
      label: 'Staff today',
      value: String(r.staffWorkingToday),
      detail: marked < 1 ? 'not marked yet' : `of ${marked} marked today`,
      source: 'staff-working-today',
    },
    {
      icon: AppIcons.apartment,
      tint: primary,
      label: 'Hostel occupancy',
      value: r.hostelBedsTotal < 1 ? '—' : `${r.hostelBedsOccupied}/${r.hostelBedsTotal}`,
      detail: r.hostelBedsTotal < 1 ? 'no hostels yet' : 'beds occupied',
      badge: vacant >= 1 ? `${vacant} vacant` : undefined,
      source: 'hostel-occupancy-sources',
    },
    {
      icon: AppIcons.directionsBus,
      tint: primary,
      label: 'Transport',
      value: String(r.transportVehicles),
      detail: `${countOf(r.transportRoutes, 'route')} · ${countOf(r.transportStudents, 'student')}`,
      source: 'transport-count-sources',
    },
    {
      icon: AppIcons.localLibrary,
      tint: r.libraryOverdueLoans < 1 ? kGreen : kAmber,
      label: 'Library',
      value: String(r.libraryBooks),
      detail: 'titles catalogued',
      badge: r.libraryOverdueLoans >= 1 ? `${r.libraryOverdueLoans} overdue` : undefined,
      badgeColour: kAmber,
      source: 'library-count-sources',
    },
    {
      icon: AppIcons.inventory2,
      tint: r.assetsMaintenanceDue < 1 ? kGreen : kRed,
      label: 'Assets',
      value: String(r.assetsTotal),
      detail: 'registered',
      badge: r.assetsMaintenanceDue >= 1 ? `${r.assetsMaintenanceDue} due maint.` : undefined,
      badgeColour: kRed,
      source: 'asset-count-sources',
    },
  ]
  // Rows have a fixed height of 62, so chips with and without a detail or badge line up whatever
  // the column count.
  const columns = w >= 1100 ? 3 : w >= 640 ? 2 : 1
  return (
    <SectionCard title="Facilities & fees">
      <div
        ref={ref}
        style={{ display: 'grid', gap: 8, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: 62 }}
      >
        {chips.map((c) => (
          <_FacChip key={c.label} chip={c} onTap={() => tileDrill(drill, c.source)} />
        ))}
      </div>
    </SectionCard>
  )
}

/**
 * The entire chip is one button. Long details are cut with an ellipsis, but the spoken label keeps
 * them whole.
 */
const _FacChip = function FacChip({ chip: c, onTap }: { chip: Chip; onTap: () => void }) {
  const badgeColour = c.badgeColour ?? '#4338CA'
  // Optional parts bring their own comma, so nothing dangles when they are absent: "Library: 1200,
  // titles catalogued, 3 overdue" or just "Fees pending" with its amount.
  const spoken = `${c.label}: ${c.value}${c.detail ? `, ${c.detail}` : ''}${c.badge ? `, ${c.badge}` : ''}`
  // The icon's background uses the suffix 29, an alpha of 41/255 or about 16%. The badge uses 24,
  // about 14%, which matches the 0.14 given to inkOnTint.
  return (
    <CoverButton
      label={spoken}
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 8,
        border: '1px solid var(--kx-hair, #e2e8f0)',
        background: 'var(--kx-raised, #f8fafc)',
        font: 'inherit',
        color: 'inherit',
        textAlign: 'left',
        minWidth: 0,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 30,
          height: 30,
          borderRadius: 8,
          background: `${c.tint}29`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={c.icon} size={16} color={c.tint} />
      </span>
      <span aria-hidden="true" className={styles.column} style={{ flex: 1, overflow: 'hidden' }}>
        <span
          className={styles.muted}
          style={{
            fontSize: 10,
            letterSpacing: 0.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            textTransform: 'uppercase',
          }}
        >
          {c.label}
        </span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 5, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          <span className={styles.tabular} style={{ fontWeight: 700, fontSize: 16 }}>
            {c.value}
          </span>
          {c.detail && (
            <span
              className={`${styles.small} ${styles.muted}`}
              style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {c.detail}
            </span>
          )}
        </span>
      </span>
      {c.badge && (
        <span
          aria-hidden="true"
          className={styles.pill}
          style={{
            marginLeft: 4,
            background: `${badgeColour}24`,
            color: inkOnTint(badgeColour, 0.14),
            padding: '2px 7px',
          }}
        >
          {c.badge}
        </span>
      )}
    </CoverButton>
  )
}
