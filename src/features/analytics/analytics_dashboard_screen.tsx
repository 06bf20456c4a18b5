// The institution's analytics dashboard at "/analytics": one analytics record
// of the monitored institution for the year of the screen's own picker, with
// the live feed, what needs the user now, the eight figures, the sections and,
// in the rail, the briefing, the right-now rings and the peer and group
// comparisons. A reload shows the skeleton, so the peer toggle starts off.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue, useSetAtom } from 'jotai'
import { useRef, useState } from 'react'
import { selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import type { InstitutionAnalytics } from '../../core/models/analytics'
import { wsStatusProvider } from '../../core/ws/ws_client'
import { benchmarkTargets, focusCandidates, pulseCandidates, shownYearId } from '../../shared/analytics/analytics_rules'
import {
  academicYearsProvider,
  institutionAnalyticsProvider,
  useAnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { Crumb } from '../../shared/drilldown/crumb'
import { pushDrill, useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { metricDrill } from '../../shared/drilldown/section_rank_drill'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { liveBoardControllerProvider } from '../../shared/monitoring/live_board'
import { LivePill } from '../../shared/monitoring/monitor_workspace_widgets'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { FocusAction, FocusItemData, FocusStackCard } from '../../shared/widgets/focus_stack_card'
import { PulseItem, PulseTicker } from '../../shared/widgets/pulse_ticker'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { TextButton, analyticsStyles as styles } from './analytics_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { _KpiBand } from './dashboard_kpi_band'
import {
  BenchmarkBandsCard,
  GroupBenchmarkCard,
  _BriefingCard,
  _FacilitiesBand,
  _RightNowCard,
} from './dashboard_rail_cards'
import { _SectionsCard } from './dashboard_sections_card'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The scope drives the query, and requestedClass passes through untouched to the sections card.
 * The reset matches by key prefix, so it covers every cached query whose key starts with
 * 'institutionAnalytics', not just the one on show.
 */
export function AnalyticsDashboardScreen({ requestedClass = '' }: { requestedClass?: string }) {
  const scope = useAnalyticsScope()
  const { queryClient, drill } = useActionTools()
  // The status may be null, while LivePill is given undefined in that case.
  const status = useAtomValue(wsStatusProvider)
  const q = useQuery(institutionAnalyticsProvider(scope))
  // Reset, not just invalidated: the skeleton shows until the new record arrives.
  const reload = () => void queryClient.resetQueries({ queryKey: ['institutionAnalytics'] })
  // Fetching is tested first because it is also true while a refetch runs over data already held.
  // The skeleton then replaces _Dashboard, which unmounts it and drops its local state. The last
  // branch covers a query that has no result yet and is not fetching, such as one paused while
  // offline.
  const body = q.isFetching ? (
    <ListSkeleton tiles={4} cards={1} />
  ) : q.isError ? (
    <ErrorStateView message={failureText(q.error, 'Failed to load analytics.')} onRetry={reload} />
  ) : q.isSuccess ? (
    <_Dashboard record={q.data} requestedClass={requestedClass} />
  ) : (
    <ListSkeleton tiles={4} cards={1} />
  )
  // The actions sit outside the body, so the year picker and Refresh stay available during loading
  // and after a failure.
  return (
    <DrillDownScaffold
      title="Analytics"
      crumbs={[new Crumb({ label: 'Institution' })]}
      actions={
        <div className={styles.wrap}>
          <LivePill status={status ?? undefined} />
          <TextButton
            kind="outlined"
            icon={AppIcons.factCheck}
            onPress={() => void pushDrill(drill, '/curriculum?view=readiness')}
          >
            Board readiness
          </TextButton>
          <_AcademicYearPicker />
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={reload} />
        </div>
      }
      body={body}
    />
  )
}

/**
 * The select is controlled by the scope: choosing a year writes its id to the atom, and the shown
 * option changes only once shownYearId returns a different id for the new scope.
 */
const _AcademicYearPicker = function AcademicYearPicker() {
  const scope = useAnalyticsScope()
  const setYear = useSetAtom(selectedAcademicYearProvider)
  const q = useQuery(academicYearsProvider(scope))
  // Nothing is drawn until the years have loaded, or when there are none to choose from. A
  // background refetch keeps isSuccess true, so the picker does not flicker away.
  if (!q.isSuccess || q.data.length === 0) return null
  const years = q.data
  const shown = shownYearId(years, scope.academicYearId)
  return (
    <label className={styles.row} style={{ gap: 4 }}>
      <AppIcon codePoint={AppIcons.calendarMonth} size={18} color="var(--kx-muted, #64748b)" />
      <select
        aria-label="Academic year"
        value={shown}
        onChange={(e) => setYear(e.target.value)}
        style={{
          font: 'inherit',
          fontSize: 14,
          padding: '4px 6px',
          borderRadius: 6,
          border: '1px solid var(--kx-hair, #cbd5e1)',
          background: 'transparent',
          color: 'inherit',
        }}
      >
        {years.map((y) => (
          <option key={y.id} value={y.id}>
            {y.name}
            {y.isCurrent ? ' · current' : ''}
          </option>
        ))}
      </select>
    </label>
  )
}

/** The attention items with their actions bound to the drill road. */
export function _focusItems(context: DrillContext, record: InstitutionAnalytics): FocusItemData[] {
  // Each candidate becomes one item with a single action, in the order focusCandidates gives. A
  // 'ranking' target carries a metric and opens the ranking for it; any other kind must carry a
  // sourceKey, which opens the tile's records. A new target kind without a sourceKey needs its own
  // branch.
  return focusCandidates(record).map(
    (c) =>
      new FocusItemData(c.severity, c.title, c.detail, c.meta, [
        new FocusAction(c.action, () =>
          c.target.kind === 'ranking' ? metricDrill(context, c.target.metric) : tileDrill(context, c.target.sourceKey),
        ),
      ]),
  )
}

/**
 * Looked up by the kind of each pulse candidate, so a kind added to pulseCandidates needs an entry
 * here to get an icon.
 */
const kPulseIcons = {
  live: AppIcons.sensors,
  staff: AppIcons.badge,
  risk: AppIcons.warning,
  transport: AppIcons.directionsBus,
  library: AppIcons.localLibrary,
  assets: AppIcons.construction,
} as const

/**
 * Combines the fetched record with the live board and lays out one main column and one rail. Both
 * are built as elements first and then placed side by side or stacked, so the two layouts share
 * the same content.
 */
const _Dashboard = function Dashboard({
  record: r,
  requestedClass,
}: {
  record: InstitutionAnalytics
  requestedClass: string
}) {
  const drill = useDrillContext()
  const scope = useAnalyticsScope()
  const board = useAtomValue(liveBoardControllerProvider)
  // Held here because the toggle sits in the rail while the figures in the main column also react
  // to it. It also survives a change of layout, which remounts the rail's cards because the rail
  // moves to another child position.
  const [peers, setPeers] = useState(false)
  const ref = useRef<HTMLDivElement>(null)
  // The width is 0 until the element has been measured, so the first render is stacked. The limit
  // applies to this element rather than the window: 1099 stacks, 1100 gives two columns.
  const w = useElementWidth(ref) ?? 0
  const twoColumns = w >= 1100
  // This count comes from the live board, not the record, so the ticker can change without a
  // reload. With three sessions of which two are 'in_progress', it is 2.
  const live = board.sessions.filter((s) => s.status === 'in_progress').length
  const pulse = pulseCandidates(r, live).map((p) => new PulseItem(kPulseIcons[p.kind], p.text, p.tone))
  const focus = _focusItems(drill, r)
  // A missing count is treated as 0, which hides the review card.
  const review = r.attendanceReviewStudents ?? 0
  // Empty scope values are left out instead of being sent as blank parameters; with neither an
  // institution nor a year this is an empty object.
  const reviewParams: Record<string, string> = {
    ...(scope.institutionId !== '' ? { institution_id: scope.institutionId } : {}),
    ...(scope.academicYearId ? { academic_year_id: scope.academicYearId } : {}),
  }
  // The two attendance notices are independent and can appear together. Each repeats its message
  // as rows for the Excel export, so wording changed on screen has to be changed in the rows too.
  // In two columns this part takes what the rail leaves: at 1100, less 340 and the gap of 24, that
  // is 736.
  const main = (
    <div className={styles.column} style={{ flex: 5 }}>
      {!r.attendanceModelKnown && (
        <ScreenExcelRegion
          title="Attendance model unavailable"
          rows={[
            ['Attendance model', 'Unavailable'],
            ['Risk coverage', 'Academic risk only; attendance risk unavailable'],
          ]}
        >
          <p className={styles.para} role="note">
            The institution attendance model is unavailable. Attendance averages and attendance-based risk cannot be
            calculated; academic risk remains included.
          </p>
        </ScreenExcelRegion>
      )}
      {review > 0 && (
        <>
          <ScreenExcelRegion
            title="Attendance coverage review"
            rows={[
              ['Students requiring attendance review', review],
              ['Risk coverage', 'Attendance-based risk excludes these students; academic risk is still included.'],
            ]}
          >
            <SectionCard title="Attendance coverage requires review">
              <p className={styles.para}>
                {review} students have unrecognised or duplicate daily attendance marks. Attendance averages exclude
                them, and at-risk counts may be incomplete; academic risk is still included.
              </p>
              <TextButton
                icon={AppIcons.openInNew}
                onPress={() => tileDrill(drill, 'institution-attendance-review', reviewParams)}
              >
                Review affected students
              </TextButton>
            </SectionCard>
          </ScreenExcelRegion>
          <div style={{ height: 16 }} />
        </>
      )}
      <FocusStackCard items={focus} />
      {focus.length > 0 && <div style={{ height: 24 }} />}
      <_KpiBand record={r} peers={peers} />
      <div style={{ height: 24 }} />
      <_SectionsCard sections={r.sections} requestedClass={requestedClass} />
      {twoColumns && (
        <>
          <div style={{ height: 24 }} />
          <_FacilitiesBand record={r} />
        </>
      )}
    </div>
  )
  // The facilities band is rendered exactly once: at the end of the main column when there are
  // two, otherwise at the end of the rail, which makes it the last thing on the stacked page.
  const rail = (
    <div
      className={styles.column}
      style={twoColumns ? { width: 340, flex: 'none' } : undefined}
      data-testid="analytics-rail"
    >
      <_BriefingCard />
      <div style={{ height: 16 }} />
      <_RightNowCard record={r} />
      <div style={{ height: 16 }} />
      <div>
        <button type="button" className={styles.chip} aria-pressed={peers} onClick={() => setPeers(!peers)}>
          <AppIcon codePoint={AppIcons.compareArrows} size={16} />
          vs similar schools
        </button>
      </div>
      {peers && <BenchmarkBandsCard targets={benchmarkTargets(r)} />}
      <div style={{ height: 16 }} />
      <GroupBenchmarkCard />
      {!twoColumns && (
        <>
          <div style={{ height: 24 }} />
          <_FacilitiesBand record={r} />
        </>
      )}
    </div>
  )
  // The measured element has to be this outer one, whose width does not depend on the chosen
  // layout. Measured on the main column, a width of 1200 would shrink to 836 once the rail
  // appeared, fall below 1100 and switch the layout back.
  return (
    <div ref={ref} className={styles.column}>
      {pulse.length > 0 && (
        <>
          <PulseTicker items={pulse} />
          <div style={{ height: 16 }} />
        </>
      )}
      {twoColumns ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
          {main}
          {rail}
        </div>
      ) : (
        <div className={styles.column}>
          {main}
          <div style={{ height: 24 }} />
          {rail}
        </div>
      )}
    </div>
  )
}
