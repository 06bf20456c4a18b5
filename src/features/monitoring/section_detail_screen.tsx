// One section's page: today's figures following the marks live, its subjects
// (colleges), academic results, AI insight, outliers, every student's
// attendance and a student by date heatmap.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { useIsSchool } from '../../core/auth/institution_list'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { ClassSummary, ClassToday } from '../../core/models/analytics'
import { ChartLegend, LegendItem } from '../../shared/drilldown/analytics_widgets'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { sectionBoardSignalProvider } from '../../shared/monitoring/live_board'
import { _BentoSection } from '../../shared/monitoring/monitor_workspace_widgets'
import { sectionDailyAttendanceTickProvider } from '../../shared/monitoring/student_attendance_tick'
import { AiInsightsView } from '../analytics/ai_insights_view'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { IdentityHeader } from '../../shared/widgets/identity_header'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { useElementWidth } from '../../shared/widgets/layout_measure'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ClassAcademicsSection } from './class_academics_section'
import { classSummaryProvider, sectionAiInsightsProvider } from './monitoring_providers'
import { countText, rateBand, todayCardWidth } from './section_figures'
import { _Heatmap, _OutlierCard, _PerStudentList, _StatusLegend } from './section_student_blocks'
import { _SubjectBreakdown } from './subject_breakdown'
import styles from './section_blocks.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useScopeReads } from '../../core/auth/scope_reads'

/**
 * Shown when the failed read is not an ApiException; an ApiException shows its own error text
 * instead.
 */
export const kSummaryFailed = 'Failed to load analytics.'
/**
 * Handed to readFallback by _AiTeachingInsight, so a failed insight read stays inside its own
 * block and leaves the rest of the page standing.
 */
export const kInsightFailed = 'Failed to load AI insight.'

/** The title: "Class 8 · A", one name alone, or "Section" when the summary names neither. */
export function sectionTitle(summary: ClassSummary | undefined): string {
  // An undefined summary (first load, or a failed read with no earlier answer) and an empty
  // displayName take the same path, so callers can pass q.data without a check.
  const name = summary?.displayName ?? ''
  return name === '' ? 'Section' : name
}

/**
 * Frames a tappable card with the open-in-new mark and a spoken description. It handles no tap
 * itself: the card passed as children must carry its own onTap, and the icon is hidden from screen
 * readers because the description already says what it means.
 */
function DrillKpi({ children }: { children: React.ReactNode }) {
  return (
    <div className={styles.drillKpi} aria-description="Open underlying records">
      {children}
      <span className={styles.drillIcon} aria-hidden>
        <AppIcon codePoint={AppIcons.openInNew} size={16} />
      </span>
    </div>
  )
}

/**
 * Keyed by the trend values of RateBand, so a trend added there needs an entry here. "info" (no
 * marks) and "missing" (no percentage sent) share an icon; their colour and wording tell them
 * apart.
 */
const kTrendIcon = {
  info: AppIcons.info,
  up: AppIcons.trendingUp,
  flat: AppIcons.trendingFlat,
  down: AppIcons.trendingDown,
  missing: AppIcons.info,
} as const

/**
 * Colour, value, status and icon come from one rateBand call, so they cannot disagree with each
 * other. The band uses the unrounded percentage: 84.96 prints as 85.0% yet keeps the "At risk"
 * colour and the flat icon.
 */
function PctTodayKpi({ today, onTap }: { today: ClassToday; onTap: () => void }) {
  const band = rateBand(today)
  return (
    <GlassCard onTap={onTap}>
      <div className={styles.rate}>
        <div className={styles.rateHead}>
          <span
            className={styles.rateIcon}
            style={{ color: band.color, background: `color-mix(in srgb, ${band.color} 12%, transparent)` }}
          >
            <AppIcon codePoint={AppIcons.factCheck} size={20} />
          </span>
          <span className={styles.hint}>Attendance today</span>
        </div>
        <span className={styles.rateValue} style={{ color: band.color }}>
          {band.value}
        </span>
        <StatusPill status={band.status} color={band.color} icon={kTrendIcon[band.trend]} />
      </div>
    </GlassCard>
  )
}

/**
 * Lays out six cards: four counts, the attendance rate and the total. Each opens the same records
 * drill; the four counts add a status filter, while the rate and the total open it unfiltered.
 */
function TodayKpis({ sectionId, today }: { sectionId: string; today: ClassToday }) {
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  // With no measured width yet, 1024 stands in, which gives the five-column layout until a real
  // width arrives.
  const width = useElementWidth(ref) ?? 1024
  // The gaps of 8 are taken out before dividing: at 1024 a card is (1024 - 4 × 8) / 5 = 198.4
  // wide, at 560 it is (560 - 8) / 2 = 276, and at 559 it takes the full width. The five-column
  // width leaves no room for a sixth card in the same row.
  const cardWidth = todayCardWidth(width)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // The status key is left out altogether when no status is given, instead of being sent as
  // undefined. "Absent today" passes status "A" beside the section and institution; the total
  // passes just those two.
  const open = (status?: string) =>
    tileDrill(drill, 'class-today-records', {
      sectionId,
      institution_id: institution,
      ...(status ? { status } : {}),
    })
  const marks = `of ${countText(today.total, today.totalKnown)} marks`
  // Takes the known flag next to the number because a count the service left out is read as 0;
  // countText then prints "Unavailable" where a bare 0 would look like a real count. The last
  // argument is the mark code handed to the drill, the same codes the heatmap uses.
  const card = (label: string, value: number, known: boolean, accent: number, status: string) => (
    <div style={{ width: cardWidth }} key={label}>
      <_DrillKpi>
        <KpiCard
          icon={AppIcons.person}
          accent={accent}
          label={label}
          value={countText(value, known)}
          caption={marks}
          onTap={() => open(status)}
        />
      </_DrillKpi>
    </div>
  )
  return (
    <div ref={ref} className={styles.kpis}>
      {card('Present today', today.present, today.presentKnown, 0xff16a34a, 'P')}
      {card('Absent today', today.absent, today.absentKnown, 0xffdc2626, 'A')}
      {card('Late today', today.late, today.lateKnown, 0xffd97706, 'L')}
      {card('On duty today', today.onDuty, today.onDutyKnown, 0xff0891b2, 'OD')}
      <div style={{ width: cardWidth }}>
        <_DrillKpi>
          <_PctTodayKpi today={today} onTap={() => open()} />
        </_DrillKpi>
      </div>
      <div style={{ width: cardWidth }}>
        <_DrillKpi>
          <KpiCard
            icon={AppIcons.tableRows}
            accent={0xff0891b2}
            label="Total marks today"
            value={countText(today.total, today.totalKnown)}
            caption="Daily or period records"
            onTap={() => open()}
          />
        </_DrillKpi>
      </div>
    </div>
  )
}

/**
 * Runs its own query apart from the class summary, so the rest of the page neither waits for the
 * insight nor fails with it.
 */
function AiTeachingInsight({ sectionId }: { sectionId: string }) {
  const api = useAtomValue(apiClientProvider)
  const q = useQuery(sectionAiInsightsProvider(api, sectionId))
  let child
  // readFallback covers both waiting and failure, and the else branch relies on isReadReady having
  // established that q.data is there.
  if (!isReadReady(q)) child = readFallback(q, <ListSkeleton tiles={0} cards={3} />, kInsightFailed)
  else child = <AiInsightsView insight={q.data} />
  return (
    <_BentoSection
      title="AI teaching insight"
      subtitle="How this class is tracking across engagement, outcomes & consistency."
      child={child}
    />
  )
}

/**
 * Draws the page from one loaded summary; the academics and AI blocks take just the section id.
 * The student count in the header is the length of perStudent, so it agrees with the rows handed
 * to the per-student list below.
 */
function ClassBody({ sectionId, summary }: { sectionId: string; summary: ClassSummary }) {
  // Schools do not get the subject-wise block; every other block here is drawn for both kinds of
  // institution.
  const isSchool = useIsSchool()
  const ref = useRef<HTMLDivElement>(null)
  // From 720 the two outlier cards stand side by side, below that they stack. The fallback of 1024
  // picks the side-by-side form until the column is measured.
  const width = useElementWidth(ref) ?? 1024
  return (
    <div ref={ref} className={styles.column}>
      <IdentityHeader
        title={sectionTitle(summary)}
        icon={AppIcons.groups}
        facts={[['Students', String(summary.perStudent.length)]]}
      />
      <_TodayKpis sectionId={sectionId} today={summary.today} />
      {!isSchool && (
        <_BentoSection
          title="Subject-wise attendance %"
          subtitle="Tap a subject to see each student's attendance in it."
          trailing={<ChartLegend items={[new LegendItem('#6366F1', 'Attendance %')]} />}
          child={<_SubjectBreakdown sectionId={sectionId} subjects={summary.subjectWise} />}
        />
      )}
      <ClassAcademicsSection sectionId={sectionId} />
      <_AiTeachingInsight sectionId={sectionId} />
      <div className={width >= 720 ? styles.pair : styles.stack}>
        <_OutlierCard
          title="Top attendance"
          icon={AppIcons.trendingUp}
          color="#16A34A"
          students={summary.top5.filter((s) => s.total !== undefined && s.total >= 1)}
        />
        <_OutlierCard
          title="Lowest attendance"
          icon={AppIcons.trendingDown}
          color="#DC2626"
          students={summary.bottom5}
        />
      </div>
      <_BentoSection
        title="Per-student attendance"
        subtitle="Tap a student to open their analytics."
        child={<_PerStudentList students={summary.perStudent} />}
      />
      <_BentoSection
        title="Attendance heatmap (student × date)"
        trailing={<_StatusLegend />}
        child={<_Heatmap cells={summary.heatmap} />}
      />
    </div>
  )
}

/**
 * Owns the summary read and picks one of three bodies from it. Data is tested before the error, so
 * a failed re-read does not replace figures already shown; the error view appears just when there
 * is no answer at all.
 */
export function SectionDetailScreen({ sectionId }: { sectionId: string }) {
  const { api, session, institution } = useScopeReads()
  // The board signal and the attendance tick below are passed to classSummaryProvider, so a new
  // value of either re-renders the screen and gives the query new arguments.
  const signal = useAtomValue(sectionBoardSignalProvider(sectionId))
  const tick = useAtomValue(sectionDailyAttendanceTickProvider(sectionId))
  const drill = useDrillContext()
  const q = useQuery(classSummaryProvider(api, sectionId, institution, sessionKeyOf(session), signal, tick))
  let body
  // The previous answer stays on screen while a live change or a retry reads it again.
  if (q.data !== undefined) body = <_ClassBody sectionId={sectionId} summary={q.data} />
  else if (q.isError)
    body = (
      <ErrorStateView
        message={q.error instanceof ApiException ? q.error.error : kSummaryFailed}
        onRetry={() => void q.refetch()}
      />
    )
  else body = <ListSkeleton tiles={4} cards={2} />
  // Taken from the query data and not from the body, so the heading and the last crumb exist in
  // every state: both read "Section" until a summary arrives, then change together.
  const title = sectionTitle(q.data)
  return (
    <DrillDownScaffold
      title={title}
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => drill.nav?.replace('/monitor') }),
        new Crumb({ label: title }),
      ]}
      body={body}
    />
  )
}

// The names the page is read by.
const _DrillKpi = DrillKpi
/**
 * These aliases are set after the functions that use them in JSX. That works because a component
 * looks the name up when it renders, once the module has loaded; reading one in a top-level
 * expression further up would throw.
 */
const _PctTodayKpi = PctTodayKpi
const _TodayKpis = TodayKpis
const _AiTeachingInsight = AiTeachingInsight
const _ClassBody = ClassBody
