// The Attendance tab of Student 360: the headline band, exam eligibility with
// the sequential-absence ladder, the daily trend beside a calendar of marked
// days, for colleges the per-subject and per-period bars and a subject
// scatter, and the saved records. Every figure opens the saved marks behind
// it, chosen from the summary in memory; an untrusted register shows no
// analytics at all, only why and the records.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { ApiException } from '../../../core/api/api_exception'
import { useIsSchool } from '../../../core/auth/institution_list'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import type { AtomicRecord, StudentSummary, TrendPoint } from '../../../core/models/analytics'
import { AppTheme } from '../../../core/theme/app_theme'
import { KxChart, reducedMotion } from '../../../kx_controls/charts/kx_chart_card'
import { KxSeriesKind, KxValueKind } from '../../../kx_controls/charts/model'
import { ChartLegend, LegendItem } from '../../../shared/drilldown/analytics_widgets'
import { AttendanceTrendChart } from '../../../shared/analytics/attendance_trend_chart'
import { useDrillContext } from '../../../shared/drilldown/detail_navigation'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { studentAttendanceTickProvider } from '../../../shared/monitoring/student_attendance_tick'
import { studentSummaryProvider } from '../../../shared/monitoring/student_summary_provider'
import { AppIcon } from '../../../shared/widgets/app_icon'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { AtomicRecordsView } from '../../../shared/drilldown/atomic_records_view'
import { AttendanceHeatmap } from '../../../shared/widgets/attendance_heatmap'
import { AttendancePctBars, openAttendanceRecords } from '../../../shared/drilldown/attendance_pct_bars'
import { textFactorOf, useElementWidth, useTextScaler } from '../../../shared/widgets/layout_measure'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { headerMetrics, type StudentTab } from '../student_frame'
import {
  attendanceState,
  dayRecords,
  eligibilityBadge,
  kSlate,
  kStreakDefinition,
  ladderLabel,
  ladderRungs,
  measuredSubjects,
  reviewTexts,
  scatterSubjects,
  shownEligibility,
  trendBesideCalendar,
} from './attendance_tab_rules'
import { useBadgeInk } from './cell_ink'
import styles from './student_tabs.module.css'
import { WorkspaceMetric, WorkspaceMetrics } from '../../../shared/monitoring/monitor_workspace_widgets'
import { useScopeReads } from '../../../core/auth/scope_reads'
import { figureText } from '../../../core/format/format'

/**
 * Fallback text for failures that are not an ApiException. An ApiException shows its own error
 * text instead.
 */
export const kAnalyticsLoadFailed = 'Failed to load analytics.'

/**
 * Turns one summary query into one of three screens: skeleton, error with retry, or the body.
 * Child views receive the loaded summary as a prop and fetch nothing for it here, so the figures
 * and the records behind them come from the same response.
 */
function AttendanceTab({ studentId }: { studentId: string; onOpenTab?: (t: StudentTab) => void }) {
  const { api, session, institution: monitored } = useScopeReads()
  // Subscribing to this student's tick re-renders the tab when the tick changes, and the options
  // below are then rebuilt with the new value.
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  const client = useQueryClient()
  // Kept in a variable because the retry button needs the queryKey of exactly the query that
  // failed. A key built separately could drift from this one, and the retry would then reload
  // nothing.
  const options = studentSummaryProvider(api, studentId, monitored, sessionKeyOf(session), tick)
  const q = useQuery(options)
  // A new mark reloads the summary; the tab shows its skeleton until the new one comes.
  if (q.isPending || q.isPlaceholderData) return <ListSkeleton tiles={3} cards={2} />
  // Tested after the pending check, so past this branch q.data is known to be present. A failed
  // refetch also lands here even when older data is still cached, so the error replaces a body
  // that was already on screen.
  if (q.isError)
    return (
      <ErrorStateView
        message={q.error instanceof ApiException ? q.error.error : kAnalyticsLoadFailed}
        onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  return <_StudentBody summary={q.data} />
}

/**
 * Used by both branches of StudentBody, so the saved marks stay readable even when the analytics
 * are withheld.
 */
function RecordsCard({ summary }: { summary: StudentSummary }) {
  return (
    <SectionCard title="Session attendance records">
      <AtomicRecordsView records={summary.atomicRecords} studentId={summary.studentId} title="Records" />
    </SectionCard>
  )
}

/**
 * Lays out the whole tab from one loaded summary, choosing first between the review notice and the
 * full analytics. All hooks run before that choice, because React needs the same hooks in the same
 * order on every render and the state can change between renders.
 */
function StudentBody({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  const school = useIsSchool()
  const ref = useRef<HTMLDivElement>(null)
  // Until the element has been measured, a width of 1024 stands in, so the first layout decision
  // already has a number to work with.
  const width = useElementWidth(ref) ?? 1024
  // A 14-pixel text size at the reader's text scale: factor 1 gives 14, factor 1.5 gives 21. It
  // goes to trendBesideCalendar with the width, so larger text counts in the choice between row
  // and column.
  const scaled14 = 14 * textFactorOf(useTextScaler())
  const state = attendanceState(summary)
  // Any state other than 'trusted' stops here, before a percentage, ladder or chart is built. The
  // export region then carries the two problem counts and the analytics text in place of figures.
  if (state !== 'trusted') {
    const t = reviewTexts(summary)
    return (
      <div ref={ref} className={styles.column}>
        <ScreenExcelRegion
          title="Attendance review"
          rows={[
            ['Unrecognised statuses', summary.attendanceUnknownStatusCount],
            ['Duplicate daily marks', summary.attendanceDuplicateMarks],
            ['Attendance analytics', t.analytics],
          ]}
        >
          <SectionCard title={t.title}>
            <p className={styles.note}>{t.text}</p>
          </SectionCard>
        </ScreenExcelRegion>
        <_RecordsCard summary={summary} />
      </div>
    )
  }
  // Opens a chosen set of marks for this student. The promise is deliberately dropped with void,
  // since the click handler has nothing to do afterwards.
  const open = (title: string, records: readonly AtomicRecord[]) =>
    void openAttendanceRecords(drill, summary.studentId, title, records)
  // The bars are drawn from this filtered list, so recordsAt must index it and not perSubject. If
  // the subjects are A, B, C and B is left out, bar 1 is C, while perSubject[1] would open B's
  // marks. A shorter length than perSubject also triggers the hint about excluded subjects.
  const measured = measuredSubjects(summary.perSubject)
  // Undefined means no correlation is available. The legend compares with undefined rather than
  // testing truthiness, so a real correlation of 0 still reads "r = 0.00".
  const corr = summary.attendanceExamCorr
  return (
    <div ref={ref} className={styles.column}>
      <HeaderRow summary={summary} />
      <SectionCard title="Eligibility & sequential-absence ladder">
        <_EligibilityLadder summary={summary} />
      </SectionCard>
      <div className={trendBesideCalendar(width, scaled14) ? styles.trendRow : styles.column}>
        <SectionCard title="Daily attendance trend">
          <_TrendLine studentId={summary.studentId} points={summary.dailyTrend} records={summary.atomicRecords} />
        </SectionCard>
        <SectionCard title="Attendance calendar">
          <AttendanceHeatmap
            points={summary.dailyTrend}
            onDay={(p) => open(`Attendance: ${p.bucket}`, dayRecords(summary.atomicRecords, p.bucket))}
          />
          <p className={styles.hint}>Select a marked day to inspect its saved attendance records.</p>
        </SectionCard>
      </div>
      {!school && (
        <>
          <SectionCard
            title="Per-subject attendance %"
            trailing={<ChartLegend items={[new LegendItem('#6366F1', 'Attendance %')]} />}
          >
            <_PctBars
              studentId={summary.studentId}
              testId="student-subject-chart"
              title="Attendance by subject"
              labels={measured.map((s) => s.subjectName)}
              pcts={measured.map((s) => s.pct)}
              present={measured.map((s) => s.present)}
              totals={measured.map((s) => s.total)}
              recordsAt={(i) => summary.atomicRecords.filter((r) => r.subjectId === measured[i].subjectId)}
              emptyText="No measured subject attendance to chart."
            />
            {measured.length < summary.perSubject.length && (
              <p className={styles.hint}>Subjects with missing counts or attendance are excluded from this chart.</p>
            )}
          </SectionCard>
          <SectionCard
            title="Per-period attendance %"
            trailing={<ChartLegend items={[new LegendItem('#B45309', 'Attendance %')]} />}
          >
            <_PctBars
              studentId={summary.studentId}
              testId="student-period-chart"
              title="Attendance by period"
              labels={summary.perPeriod.map((p) => `P${p.periodNumber}`)}
              pcts={summary.perPeriod.map((p) => p.pct)}
              present={summary.perPeriod.map((p) => p.present)}
              totals={summary.perPeriod.map((p) => p.total)}
              recordsAt={(i) => summary.atomicRecords.filter((r) => r.period === summary.perPeriod[i].periodNumber)}
              emptyText="No period data yet."
            />
          </SectionCard>
          <SectionCard
            title="Attendance and session volume"
            trailing={
              <ChartLegend
                items={[new LegendItem('#4338CA', corr === undefined ? 'Correlation: n/a' : `r = ${corr.toFixed(2)}`)]}
              />
            }
          >
            <_CorrScatter summary={summary} />
          </SectionCard>
        </>
      )}
      <_RecordsCard summary={summary} />
    </div>
  )
}

/**
 * The badge is shown in every case, using the value from shownEligibility rather than a raw field.
 * The ladder depends on there being marks.
 */
function EligibilityLadder({ summary }: { summary: StudentSummary }) {
  // With no marks at all, a sentence replaces the ladder, so an empty register is not shown as a
  // streak of zero days.
  const has = summary.overall.total !== 0
  return (
    <div className={styles.column}>
      <_EligibilityBadge eligibility={shownEligibility(summary)} />
      {has ? (
        <_Ladder tier={summary.sequentialAbsenceTier} streak={summary.currentAbsenceStreak} />
      ) : (
        <p>No attendance records for an absence streak.</p>
      )}
      <small className={styles.hint}>{kStreakDefinition}</small>
    </div>
  )
}

/**
 * The visible text doubles as the accessible name, so 'condonation' is both seen and announced as
 * "Exam eligibility: Condonation".
 */
function EligibilityBadge({ eligibility }: { eligibility: string }) {
  const dark = AppTheme.of().brightness === 'dark'
  const b = eligibilityBadge(eligibility, dark)
  // The 0.12 here matches the 1F alpha suffix on the background below (31/255 is about 0.12), so
  // the ink is worked out for the tint as it is painted. Change the two together. The suffixes
  // also require b.tint to be a six-digit hex colour.
  const ink = useBadgeInk()(b.color, b.tint, 0.12)
  const text = `Exam eligibility: ${b.label}`
  return (
    <span
      className={styles.badge}
      role="status"
      aria-label={text}
      style={{ color: ink, background: `${b.tint}1F`, borderColor: `${b.tint}80` }}
    >
      <AppIcon codePoint={AppIcons.verified} size={16} color={ink} />
      <strong>{text}</strong>
    </span>
  )
}

/**
 * The tier decides which rungs are coloured; the streak appears only in text. Assistive technology
 * gets the single sentence from ladderLabel, and the drawn parts are hidden from it so nothing is
 * read twice.
 */
function Ladder({ tier, streak }: { tier: number | undefined; streak: number | undefined }) {
  // The limit is inclusive: at exactly 1.5 the rungs wrap and the connectors are dropped, since a
  // line between rungs makes no sense once they break onto new rows.
  const wrap = textFactorOf(useTextScaler()) >= 1.5
  // A rung's connector has three cases: null draws none, a colour draws a line in it, and
  // undefined falls back to the border colour. Tier 5 gives three connectors, two amber and the
  // last in the border colour.
  const rungs = ladderRungs(tier)
  return (
    <div role="img" aria-label={ladderLabel(tier, streak)} className={styles.column}>
      <div className={wrap ? styles.ladderWrap : styles.ladderRow} aria-hidden="true">
        {rungs.map((r) => (
          <span key={r.value} className={styles.rungSlot}>
            {_rung({ value: r.value, reached: r.reached, color: r.color, caption: r.caption })}
            {!wrap && r.connector !== null && (
              <span
                className={styles.connector}
                data-testid="ladder-connector"
                style={{ background: r.connector ?? 'var(--kx-border, #CBD5E1)' }}
              />
            )}
          </span>
        ))}
      </div>
      <span aria-hidden="true">Latest recorded absence streak: {figureText(streak)} days</span>
    </div>
  )
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The 26 suffix
 * adds about 15% alpha (38/255) to the fill, which works only if color is six-digit hex; an rgb()
 * or var() value would make the background invalid. Unreached rungs ignore color and use kSlate.
 */
function rung({ value, reached, color, caption }: { value: number; reached: boolean; color: string; caption: string }) {
  return (
    <span className={styles.rung}>
      <span
        className={styles.rungCircle}
        style={
          reached
            ? { background: `${color}26`, border: `2px solid ${color}`, color, fontWeight: 700 }
            : { border: `1px solid ${kSlate}`, color: kSlate, fontWeight: 500 }
        }
      >
        {value}
      </span>
      <span className={styles.hint}>{caption}</span>
    </span>
  )
}

/** The daily trend; also the Overview's "Attendance pulse". */
export function TrendLine(props: {
  studentId: string
  points: readonly TrendPoint[]
  records: readonly AtomicRecord[]
}) {
  // The test id is fixed here, so every place that shows this trend carries the same one.
  return <AttendanceTrendChart testId="student-trend-chart" {...props} />
}

/**
 * Plots each subject by attendance against session count: 80% over 45 sessions sits at x 80, y 45.
 * The correlation in the subtitle comes from the summary and is not computed from these points.
 */
function CorrScatter({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  // The series points are mapped one to one from this list, so a point's index is also its
  // subject's index. Filtering or sorting only the points would make clicks open the wrong
  // subject.
  const subjects = scatterSubjects(summary.perSubject)
  if (subjects.length === 0) return <EmptyStateView message="No subject data yet." />
  const corr = summary.attendanceExamCorr
  return (
    <KxChart
      testId="student-scatter-chart"
      title="Attendance and session volume"
      subtitle={
        corr === undefined
          ? 'Each point is a subject. Exam-mark correlation is not available.'
          : `Separate exam-mark correlation: r = ${corr.toFixed(2)}. Points show session counts.`
      }
      series={[
        {
          name: 'Sessions',
          kind: KxSeriesKind.scatter,
          axisSide: 0,
          valueKind: KxValueKind.count,
          points: subjects.map((s) => ({ x: s.pct, y: s.total, label: s.subjectName })),
        },
      ]}
      xAxis={{ title: 'Attendance %', min: 0, max: 100 }}
      yAxis={{ title: 'Sessions', min: 0 }}
      height={310}
      narrowHeight={270}
      showValues
      animate={!reducedMotion()}
      onPoint={(info) => {
        // An index with no subject behind it is ignored. The marks are matched by subjectId, not
        // by name, so two subjects sharing a name stay apart.
        const s = subjects[info.ref.index]
        if (!s) return
        void openAttendanceRecords(
          drill,
          summary.studentId,
          `Subject source: ${s.subjectName}`,
          summary.atomicRecords.filter((r) => r.subjectId === s.subjectId),
        )
      }}
    />
  )
}

// The names the tab is read by.
export const _AttendanceTab = AttendanceTab
/**
 * The components above refer to these aliases only while rendering, after the module has finished
 * loading, so it does not matter that they are assigned down here. Using one at module level
 * further up would throw.
 */
export const _StudentBody = StudentBody
export const _EligibilityLadder = EligibilityLadder
/**
 * The ladder test imports this name and _Ladder, so renaming either breaks it.
 */
export const _EligibilityBadge = EligibilityBadge
export const _Ladder = Ladder
export const _TrendLine = TrendLine
export const _PctBars = AttendancePctBars
export const _CorrScatter = CorrScatter
const _RecordsCard = RecordsCard
const _rung = rung
export default AttendanceTab

/** The attendance band of the attendance tab: three figures over the saved marks. */
export function HeaderRow({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  // The order of this list matters: the second entry's hint is read below for the latest date.
  const metrics = headerMetrics(summary)
  // Every figure in the band opens the same full list of marks under one title, with no filtering
  // per figure.
  const records = () =>
    void openAttendanceRecords(drill, summary.studentId, 'Attendance source records', summary.atomicRecords)
  // Cuts the date out of the hint: "Through " is 8 characters, and positions 8 to 17 hold the 10
  // characters of a YYYY-MM-DD date. Any other wording exports a blank, so a change to the hint
  // text in headerMetrics must be carried over here.
  const latest = metrics[1].hint.startsWith('Through ') ? metrics[1].hint.slice(8, 18) : ''
  const o = summary.overall
  // With no sessions, the percentage and both streaks export as blanks instead of numbers, while
  // the credit and session count are still written. The credit prefers the weighted value and
  // falls back to the plain count only when that is null or undefined, so a weighted 0 is kept.
  const has = o.total !== 0
  return (
    <ScreenExcelRegion
      title="Attendance summary"
      rows={[
        ['Attendance percent', has ? o.pct : ''],
        ['Present credit', o.presentWeighted ?? o.present],
        ['Sessions', o.total],
        ['Latest recorded absence streak', has ? summary.currentAbsenceStreak : ''],
        ['Longest recorded absence streak', has ? summary.longestAbsenceStreak : ''],
        ['Latest attendance date', latest],
        [
          'Streak definition',
          'A recorded day counts as absent if any mark is absent. Unrecorded days do not break a streak.',
        ],
      ]}
    >
      <WorkspaceMetrics metrics={metrics.map((m) => new WorkspaceMetric(m.label, m.value, m.hint, records, m.color))} />
    </ScreenExcelRegion>
  )
}
