// The Analytics tab: the service's pace counts, actual against expected
// coverage per subject and section, the pairs behind pace and the coverage
// league, each figure drilling to the lesson plans or the coverage behind it.
// The charts' code comes with this tab, not with the screen.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { lazy, Suspense } from 'react'
import type { CurriculumAnalytics, CurriculumPaceRow } from '../../core/models/curriculum'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { AppColors } from '../../core/theme/app_theme'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton, SkeletonBox } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { curriculumAnalyticsProvider, useCurriculumScope } from './curriculum_providers'
import {
  _fmtDate,
  behindExportRow,
  behindRows,
  countText,
  kAmber,
  kGreen,
  kRed,
  kSlate,
  kViolet,
  leagueGroupText,
  paceGroupText,
  paceRowTexts,
} from './curriculum_rules'
import { inkOf } from './curriculum_ink'
import page from '../../shared/widgets/page_parts.module.css'
import own from './curriculum.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'

/**
 * The feature's own module is spread last, so a class name found in both stylesheets resolves to
 * the one from curriculum.module.css. Swapping the two would hand such names to the shared page
 * styles.
 */
const styles = { ...page, ...own }

/**
 * React's lazy needs a module with a default export, while the chart is a named one, so the import
 * is remapped to that shape. The component has to be created once at module level: a lazy call
 * inside a render would make a new component type each time and remount the chart.
 */
const AnalyticsBarChart = lazy(() =>
  import('../../shared/widgets/analytics_charts').then((m) => ({ default: m.AnalyticsBarChart })),
)

/**
 * Shown in place of the whole tab body when the answer carries neither pace rows nor league rows.
 */
export const kNoPace = 'No lesson-plan pace data yet. Add lesson plans with planned dates to see coverage pace.'

/**
 * Reads the analytics for the current scope and picks one of three outcomes: the loading or
 * failure fallback, the empty message, or the body. The body is a separate component, so its own
 * hooks run only once there is data and this function can return early after its query hook.
 */
export function CurriculumAnalyticsView({ accent }: { accent: number }) {
  const scope = useCurriculumScope()
  const queryClient = useQueryClient()
  const q = useQuery(curriculumAnalyticsProvider(scope))
  // Everything below relies on this check, because the data is read without a null guard
  // afterwards.
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={3} cards={2} />, 'Failed to load analytics.', {
      // The key is only the leading part, and react-query matches by prefix, so a retry marks
      // stale each cached query whose key starts with curriculumAnalytics, whatever scope follows
      // it.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['curriculumAnalytics'] }),
    })
  const a = q.data
  // Both lists must be empty for the message. With pace rows but no league, or the reverse, the
  // body still renders and leaves out the card that has nothing to show. When the message does
  // appear it replaces the count tiles as well.
  if (a.pace.length === 0 && a.league.length === 0) return <TabEmpty message={kNoPace} />
  return <_AnalyticsBody analytics={a} accent={accent} />
}

/** The summary region's rows: a count not sent is an empty cell. */
export function paceSummaryRows(a: CurriculumAnalytics): (string | number)[][] {
  // The known flag decides, not the number: a known 0 is exported as 0, while an unknown count
  // leaves the cell blank even though its field holds a number. That keeps a missing figure from
  // reading as a real zero in the sheet.
  const cell = (v: number, known: boolean) => (known ? v : '')
  // The tiles say "Backlog" where the sheet says "Backlog plans", so a renamed label has to be
  // changed in both places. An empty as-of date becomes a dash here, whereas the pace card drops
  // its date line altogether.
  return [
    ['As of', a.asOf === '' ? '—' : _fmtDate(a.asOf)],
    ['On track', cell(a.onTrack, a.onTrackKnown)],
    ['Behind pace', cell(a.behind, a.behindKnown)],
    ['Backlog plans', cell(a.behindBacklog, a.behindBacklogKnown)],
  ]
}

/**
 * The height equals the 220 given to both charts, so a card keeps its size when the chart's code
 * arrives. Change the three together.
 */
const chartFallback = <SkeletonBox height={220} />

/**
 * Lays out the tiles, the pace chart, the behind-pace cards and the league chart from one
 * analytics object. The three tiles always render; each later block needs its own list to be
 * non-empty. A percentage that is not known goes to a chart as null instead of 0, so it is not
 * passed off as a real zero. The accent colours only the league bars, since the pace chart needs
 * two fixed colours to tell actual from expected.
 */
const _AnalyticsBody = function AnalyticsBody({
  analytics: a,
  accent,
}: {
  analytics: CurriculumAnalytics
  accent: number
}) {
  const drill = useDrillContext()
  // Derived from the pace rows, while the "Behind pace" tile shows the count sent with the answer.
  // The two come from different fields, and nothing here forces them to agree. The same list feeds
  // both the exported rows and the cards, which keeps those two in the same order.
  const behind = behindRows(a.pace)
  // The row may be undefined because the caller looks it up by the chart's index; in that case the
  // expression stops at r and no navigation happens. Otherwise the lesson plans open filtered to
  // that one subject and section.
  const paceDrill = (r: CurriculumPaceRow | undefined) =>
    r && tileDrill(drill, 'lesson-plans', { subject_id: r.subjectId, section_id: r.sectionId })
  return (
    <>
      <ScreenExcelRegion title="Curriculum pace summary" rows={paceSummaryRows(a)}>
        <KxExportGate>
          <div className={styles.tiles}>
            <KpiTile
              label="On track"
              value={countText(a.onTrack, a.onTrackKnown)}
              icon={AppIcons.trendingUp}
              tint={kGreen}
              sublabel="subject·sections"
              sourceKey="coverage"
            />
            <KpiTile
              label="Behind pace"
              value={countText(a.behind, a.behindKnown)}
              icon={AppIcons.warning}
              tint={kRed}
              sublabel="below expected"
              valueColor={a.behindKnown && a.behind > 0 ? kRed : undefined}
              sourceKey="coverage"
            />
            <KpiTile
              label="Backlog"
              value={countText(a.behindBacklog, a.behindBacklogKnown)}
              icon={AppIcons.assignment}
              tint={kAmber}
              sublabel="plans to catch up"
              sourceKey="lesson-plans"
            />
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
      {a.pace.length > 0 && (
        <SectionCard
          title="Coverage pace"
          trailing={a.asOf === '' ? undefined : <span className={styles.hint}>as of {_fmtDate(a.asOf)}</span>}
        >
          <Suspense fallback={chartFallback}>
            <AnalyticsBarChart
              yMax={100}
              height={220}
              description="Grouped bars of actual vs expected coverage percentage per subject and section."
              series={[
                { name: 'Coverage', color: kViolet },
                { name: 'Expected', color: kSlate },
              ]}
              groups={a.pace.map((r) => ({
                label: r.sectionLabel || r.subjectName,
                values: [r.coveragePctKnown ? r.coveragePct : null, r.expectedPctKnown ? r.expectedPct : null],
                tipText: paceGroupText(r),
              }))}
              onPoint={(info) => paceDrill(a.pace[info.ref.index])}
            />
          </Suspense>
        </SectionCard>
      )}
      {behind.length > 0 && (
        <>
          <h2 className={styles.heading}>Behind pace</h2>
          <ScreenExcelTable
            title="Behind pace"
            columns={['Subject', 'Section', 'Teacher', 'Coverage %', 'Expected %', 'Gap (pts)', 'Projected finish']}
            rows={behind.map(behindExportRow)}
          >
            <KxExportGate>
              <div className={styles.cards}>
                {behind.map((r, i) => (
                  <_PaceRow key={`${i}:${r.subjectId}:${r.sectionId}`} row={r} />
                ))}
              </div>
            </KxExportGate>
          </ScreenExcelTable>
        </>
      )}
      {a.league.length > 0 && (
        <SectionCard title="Coverage league">
          <Suspense fallback={chartFallback}>
            <AnalyticsBarChart
              yMax={100}
              height={220}
              description="Bar chart of average coverage percentage per teacher or section."
              series={[{ name: 'Coverage', color: accent }]}
              groups={a.league.map((r) => ({
                label: r.label,
                values: [r.coveragePctKnown ? r.coveragePct : null],
                tipText: leagueGroupText(r),
              }))}
              onPoint={(info) => {
                // The groups are mapped one to one from the league, with no filter or sort, so a
                // bar's index is also the row's index. Filtering the groups alone would make bars
                // open the wrong row.
                const r = a.league[info.ref.index]
                if (!r) return
                // A row without a teacher name opens the lesson plans with no filter at all, since
                // no section is passed on from here.
                tileDrill(drill, 'lesson-plans', r.teacherName ? { teacher_name: r.teacherName } : {})
              }}
            />
          </Suspense>
        </SectionCard>
      )}
    </>
  )
}

/**
 * One behind-pace card. It opens the same lesson-plans target, with the same subject and section
 * filters, as tapping that pair's group in the pace chart, so the two should be changed together.
 */
export const _PaceRow = function PaceRow({ row: r }: { row: CurriculumPaceRow }) {
  const drill = useDrillContext()
  // Both texts are prepared outside the component; an empty note means its line is left out
  // instead of rendering a blank span.
  const { figures, note } = paceRowTexts(r)
  const muted = kxCssColor(AppColors.mutedOf())
  // Empty parts are removed before joining so that no stray separator appears: "8-B" with no
  // teacher gives just "8-B", and two empty parts give an empty string, which hides the line
  // below.
  const detail = [r.sectionLabel, r.teacherName].filter((x) => x !== '').join(' · ')
  return (
    <GlassCard onTap={() => tileDrill(drill, 'lesson-plans', { subject_id: r.subjectId, section_id: r.sectionId })}>
      <div className={styles.paceRow}>
        <div className={styles.grow}>
          <span className={styles.topic}>{r.subjectName}</span>
          {detail !== '' && <span style={{ color: muted }}>{detail}</span>}
        </div>
        <div className={styles.paceFigures}>
          <span style={{ color: inkOf(kRed), fontWeight: 700 }}>{figures}</span>
          {note !== '' && <span style={{ color: muted }}>{note}</span>}
        </div>
      </div>
    </GlassCard>
  )
}
