// One AI insight about a student, a staff member or a section: the risk score
// with its band and trajectory, the domain scores, strengths and risks, the
// numbered recommendations and the summary. The gauge and the bars open the
// domain breakdown; chips, recommendations and breakdown rows open their
// records. Every text is the service's, shown as text.

import type { AiInsight } from '../../core/models/analytics'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { BreakdownDimension, BreakdownFilter, NumericMetricSpec } from '../../shared/drilldown/progressive_breakdown'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassCard } from '../../shared/widgets/glass_card'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SectionCard } from '../../shared/widgets/section_card'
import {
  bandColor,
  bandLabel,
  barFill,
  breakdownRows,
  breakdownTitles,
  domainBarColor,
  domainBarLabel,
  domainRecord,
  domainStanding,
  kGreen,
  kIndigo,
  kLightIndigo,
  kRed,
  observationRecord,
  recommendationRecord,
  riskGaugeLabel,
  standingGroup,
  trajectoryLook,
  trimmedName,
  _withName,
  type BreakdownRow,
  type RecordView,
} from './ai_insights_rules'
import { inkOf } from './ai_ink'
import styles from './ai_insights_view.module.css'
import { figureText } from '../../core/format/format'

/** Opens a record view of the insight full-screen. */
function openRecord(context: DrillContextLike, view: RecordView) {
  // Domain rows, chips and recommendations all open through here. The caller has already settled
  // the title, subtitle and facts in the RecordView, so the insight itself is not read again. Each
  // fact is rebuilt as a DetailFact with its exportValue passed on beside the displayed value;
  // without that argument the export would lose the separate value a fact may carry.
  return showFullScreenDetail(context, view.title, () => (
    <RecordDetailDialog
      title={view.title}
      subtitle={view.subtitle}
      accent={kIndigo}
      facts={view.facts.map((f) => new DetailFact({ label: f.label, value: f.value, exportValue: f.exportValue }))}
    />
  ))
}

/** The breakdown of the insight's domain scores, or of one domain; nothing opens when no row remains. */
export async function openAiDomainBreakdown(
  context: DrillContextLike,
  insight: AiInsight,
  name?: string,
  filterDomain?: string,
): Promise<void> {
  // The filterDomain argument works twice: it narrows the rows here, and further down it is added
  // as a Domain filter after the ambient ones. A tap on the Attendance bar passes 'Attendance', so
  // both apply; the gauge passes nothing, so only the ambient filters go along.
  const rows = breakdownRows(insight, filterDomain)
  // Returning ahead of the import means an empty breakdown does not even load the view's module.
  if (rows.length === 0) return
  const titles = breakdownTitles(name, filterDomain)
  // The breakdown view is loaded only when a breakdown is really opened, while the spec classes
  // built below come from the static import. The context is used after this await, so it has to
  // stay usable for as long as the module takes to load.
  const { openProgressiveBreakdown, collectAmbientBreakdownFilters } =
    await import('../../shared/drilldown/progressive_breakdown_view')
  await openProgressiveBreakdown(
    [
      new DataColumnSpec<BreakdownRow>({ label: 'Domain', value: (r) => r.domain }),
      new DataColumnSpec<BreakdownRow>({
        label: 'Score (/100)',
        value: (r) => figureText(r.score),
        numeric: true,
        // The raw score goes to the export, because the value above is already formatted for
        // display.
        exportValue: (r) => r.score,
      }),
      new DataColumnSpec<BreakdownRow>({ label: 'Standing', value: (r) => domainStanding(r.score) }),
    ],
    context,
    titles.breakdown,
    rows,
    titles.page,
    {
      metrics: [
        new NumericMetricSpec<BreakdownRow>({ label: 'Score', valueOf: (r) => r.score, format: (t) => t.toFixed(0) }),
      ],
      dimensions: [
        new BreakdownDimension<BreakdownRow>('Standing', (r) => standingGroup(r.score)),
        new BreakdownDimension<BreakdownRow>('Domain', (r) => r.domain),
      ],
      filters: [
        ...collectAmbientBreakdownFilters(context),
        ...(filterDomain === undefined ? [] : [new BreakdownFilter('Domain', filterDomain)]),
      ],
      exportName: 'ai_domain_scores',
      onRowTap: (r) => void openRecord(context, domainRecord(insight, name, r)),
    },
  )
}

/**
 * The name is trimmed once here and handed to the parts that open records and to the summary, so
 * they all use the same form. The gauge is mounted only when hasRiskScore is true, which keeps a
 * placeholder score from being drawn as a real one. The trajectory chip sits outside that test and
 * can appear beside the unavailable message. Domain bars, chips and recommendations each deal with
 * their own empty list.
 */
export function AiInsightsView({ insight, entityName }: { insight: AiInsight; entityName?: string }) {
  const drill = useDrillContext()
  const name = trimmedName(entityName)
  return (
    <div className={styles.column}>
      <SectionCard
        title="Risk score"
        padding={8}
        trailing={<_TrajectoryChip key="trajectory" trajectory={insight.trajectory} />}
      >
        {insight.hasRiskScore ? (
          <_RiskGauge
            score={insight.riskScore}
            band={insight.riskBand}
            onTap={() => void openAiDomainBreakdown(drill, insight, name)}
          />
        ) : (
          <p className={styles.muted}>Risk score unavailable: insufficient evidence.</p>
        )}
      </SectionCard>
      <SectionCard title="Domain scores">
        <_DomainBars insight={insight} name={name} />
      </SectionCard>
      <SectionCard title="Strengths & risks">
        <_ChipColumns insight={insight} name={name} />
      </SectionCard>
      <SectionCard title="Recommendations">
        <_RecommendationList insight={insight} name={name} />
      </SectionCard>
      <GlassCard padding={16}>
        <div>
          <div className={styles.summaryHead}>
            <AppIcon codePoint={AppIcons.autoAwesome} size={18} color={kLightIndigo} />
            <h3 className={styles.summaryTitle}>AI summary</h3>
          </div>
          {insight.narrative !== '' && <p className={styles.narrative}>{_withName(name, insight.narrative)}</p>}
          {insight.engine !== '' && <p className={styles.engine}>engine: {insight.engine}</p>}
        </div>
      </GlassCard>
    </div>
  )
}

/**
 * Returns null when trajectoryLook has no look for the string, which leaves the card's header
 * without a chip. The look supplies only colour and direction; the printed word is the trajectory
 * string itself.
 */
function TrajectoryChip({ trajectory }: { trajectory: string }) {
  const look = trajectoryLook(trajectory)
  if (!look) return null
  // A kind other than 'up' or 'down' falls through to the flat arrow, so a further kind would need
  // its own branch to look different.
  const icon =
    look.kind === 'up' ? AppIcons.trendingUp : look.kind === 'down' ? AppIcons.trendingDown : AppIcons.trendingFlat
  const ink = inkOf(look.color)
  return (
    <span className={styles.trajectory} style={{ color: ink }}>
      <AppIcon codePoint={icon} size={16} color={ink} />
      {trajectory}
    </span>
  )
}

/**
 * Band and score act independently: the band picks the colour and the pill's wording, the score
 * the figure and the bar's length. A score of 62 with the band 'medium' gets the medium colour
 * because of the band, not through a cut-off applied here. The bar's width is a fraction times
 * 100, so a fill of 0.62 becomes 62%.
 */
function RiskGauge({ score, band, onTap }: { score: number; band: string; onTap: () => void }) {
  // This has to be a six-digit hex colour, because alpha digits are appended to it below: 1F is 31
  // of 255, about 0.12, and 80 is 128 of 255, about half. The pill's ink is requested with 0.12 to
  // match its 1F background, so the two must change together. The large figure has no tint behind
  // it and passes no opacity.
  const color = bandColor(band)
  return (
    // The spoken label says more than the figures shown, so the button is a clear layer over them.
    <div className={styles.gauge}>
      <button type="button" className={styles.cover} aria-label={riskGaugeLabel(score, band)} onClick={onTap} />
      <span className={styles.gaugeRow} aria-hidden="true">
        <span className={styles.score} style={{ color: inkOf(color) }}>
          {score}
        </span>
        <span className={styles.outOf}>/ 100</span>
        <span
          className={styles.pill}
          style={{ color: inkOf(color, 0.12), background: `${color}1F`, borderColor: `${color}80` }}
        >
          {bandLabel(band)} risk
        </span>
      </span>
      <span className={styles.track} style={{ height: 12, background: `${color}1F` }} aria-hidden="true">
        <span className={styles.fill} style={{ width: `${barFill(score) * 100}%`, background: color }} />
      </span>
    </div>
  )
}

/**
 * Keys are list positions, so two entries with the same domain name still render as two bars. A
 * tap passes on just the domain name, so both of those would open the same breakdown.
 */
function DomainBars({ insight, name }: { insight: AiInsight; name: string | undefined }) {
  // The hook runs ahead of the empty-list return because React needs the same hooks on each
  // render, and the list may be empty on one and filled on the next.
  const drill = useDrillContext()
  if (insight.domainScores.length === 0) return <EmptyStateView message="No domain scores yet." />
  return (
    <div className={styles.bars}>
      {insight.domainScores.map((d, i) => (
        <_DomainBar
          key={i}
          domain={d.domain}
          score={d.score}
          label={domainBarLabel(d)}
          onTap={() => void openAiDomainBreakdown(drill, insight, name, d.domain)}
        />
      ))}
    </div>
  )
}

function DomainBar({
  domain,
  score,
  label,
  onTap,
}: {
  domain: string
  /**
   * Undefined for a domain without a score. It goes unguarded to domainBarColor, figureText and
   * barFill, so all three have to accept undefined.
   */
  score: number | undefined
  label: string
  onTap: () => void
}) {
  // Here the score itself decides the colour, unlike the gauge, where the band does.
  const color = domainBarColor(score)
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.cover} aria-label={label} onClick={onTap} />
      <span className={styles.barHead} aria-hidden="true">
        <span>{domain}</span>
        <span className={styles.barScore} style={{ color: inkOf(color) }}>
          {figureText(score)}
        </span>
      </span>
      <span className={styles.track} style={{ height: 8, background: `${color}1F` }} aria-hidden="true">
        <span className={styles.fill} style={{ width: `${barFill(score) * 100}%`, background: color }} />
      </span>
    </div>
  )
}

function ChipColumns({ insight, name }: { insight: AiInsight; name: string | undefined }) {
  const { strengths, risks } = insight
  // The message needs both lists to be empty. With only one filled, that group is drawn alone,
  // without an empty heading for the other.
  if (strengths.length === 0 && risks.length === 0)
    return <EmptyStateView message="No strengths or risks identified." />
  return (
    <div className={styles.groups}>
      {strengths.length > 0 && <_ChipGroup insight={insight} name={name} group="Strengths" items={strengths} />}
      {risks.length > 0 && <_ChipGroup insight={insight} name={name} group="Risks" items={risks} />}
    </div>
  )
}

function ChipGroup({
  insight,
  name,
  group,
  items,
}: {
  insight: AiInsight
  name: string | undefined
  /**
   * More than a heading: this value also labels the list for assistive technology, selects colour
   * and icon, and is passed to observationRecord. Renaming a group means changing the comparisons
   * below too.
   */
  group: 'Strengths' | 'Risks'
  items: readonly string[]
}) {
  const drill = useDrillContext()
  const color = group === 'Strengths' ? kGreen : kRed
  // One ink serves the text and icon of all chips in the group; 0.12 corresponds to the 1F alpha
  // of the chip background.
  const ink = inkOf(color, 0.12)
  return (
    <div className={styles.group}>
      <h3 className={styles.groupTitle}>{group}</h3>
      <ul className={styles.chips} aria-label={group}>
        {items.map((item, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.chip}
              style={{ color: ink, background: `${color}1F`, borderColor: `${color}66` }}
              onClick={() => void openRecord(drill, observationRecord(insight, name, group, item))}
            >
              <AppIcon
                codePoint={group === 'Strengths' ? AppIcons.checkCircle : AppIcons.warning}
                size={14}
                color={ink}
              />
              {item}
            </button>
          </li>
        ))}
      </ul>
    </div>
  )
}

/**
 * The number is the list position plus one, and the same number goes to the drawn badge and to
 * recommendationRecord, so the third entry is 3 in both places. Sorting or filtering the list here
 * would renumber the records as well.
 */
function RecommendationList({ insight, name }: { insight: AiInsight; name: string | undefined }) {
  const drill = useDrillContext()
  if (insight.recommendations.length === 0) return <EmptyStateView message="No recommendations yet." />
  const ink = inkOf(kIndigo, 0.12)
  return (
    <ol className={styles.recommendations}>
      {insight.recommendations.map((text, i) => (
        <li key={i}>
          <button
            type="button"
            className={styles.recommendation}
            onClick={() => void openRecord(drill, recommendationRecord(insight, name, i + 1, text))}
          >
            <span className={styles.position} style={{ color: ink, background: `${kIndigo}1F` }}>
              {i + 1}
            </span>
            <span>{text}</span>
          </button>
        </li>
      ))}
    </ol>
  )
}

// The names the view's parts are read by.
export const _RiskGauge = RiskGauge
/**
 * The components above use these underscored names in their JSX before the constants are declared.
 * That works because the names are looked up while rendering, after the module has finished
 * evaluating; rendering one of them at module level further up would throw.
 */
export const _TrajectoryChip = TrajectoryChip
export const _DomainBars = DomainBars
export const _DomainBar = DomainBar
export const _ChipColumns = ChipColumns
export const _ChipGroup = ChipGroup
export const _RecommendationList = RecommendationList
export const _openAiDomainBreakdown = openAiDomainBreakdown
