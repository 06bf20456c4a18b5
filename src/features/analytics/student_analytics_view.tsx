// One student's attendance analytics, embedded over a summary its page has
// read: the four headline figures, the daily trend beside a calendar, the bars
// per subject and per period, and the saved marks. Every figure, point, bar
// and day opens the marks behind it; a summary whose attendance cannot be
// trusted shows why and the marks, never a chart.

import { useRef, type ReactNode } from 'react'
import type { AtomicRecord, StudentSummary, TrendPoint } from '../../core/models/analytics'
import { KxChart } from '../../kx_controls/charts/kx_chart_card'
import { KxSeriesKind, KxStacking, KxValueKind, type KxChartPointInfo } from '../../kx_controls/charts/model'
import { ChartLegend, LegendItem } from '../../shared/drilldown/analytics_widgets'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { WorkspaceMetric, WorkspaceMetrics } from '../../shared/monitoring/monitor_workspace_widgets'
import { AtomicRecordsView } from '../../shared/drilldown/atomic_records_view'
import { AttendancePctBars, openAttendanceRecords } from '../../shared/drilldown/attendance_pct_bars'
import { AttendanceHeatmap } from '../../shared/widgets/attendance_heatmap'
import { textFactorOf, useElementWidth, useTextScaler } from '../../shared/widgets/layout_measure'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import {
  calendarDayRecords,
  includedSubjects,
  kDarkAmber,
  kIndigo,
  kpiFigures,
  overviewExportRows,
  reviewTexts,
  summaryTrusted,
  trendBesideCalendar,
  trendPointRecords,
} from './student_analytics_rules'
import styles from './student_analytics_view.module.css'
import { dateOrText } from '../../core/format/format'

const reducedMotion = () =>
  typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)

/** The student's saved marks, from the first level of the attendance records. */
export function showAttendanceLevelZero(context: DrillContextLike, summary: StudentSummary): void {
  tileDrill(context, 'student-attendance-atomic', { studentId: summary.studentId })
}

/** The student's attendance by subject, from the first level. */
export function showPerSubjectLevelZero(context: DrillContextLike, summary: StudentSummary): void {
  tileDrill(context, 'student-attendance-by-subject', { studentId: summary.studentId })
}

export function StudentAnalyticsView({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  const width = useElementWidth(ref) ?? 1024
  const scaled14 = 14 * textFactorOf(useTextScaler())
  const records = summary.atomicRecords
  if (!summaryTrusted(summary)) {
    const t = reviewTexts(summary)
    return (
      <div ref={ref} className={styles.review}>
        <ScreenExcelRegion
          title="Attendance review"
          rows={[
            ['Unrecognised statuses', summary.attendanceUnknownStatusCount],
            ['Duplicate daily marks', summary.attendanceDuplicateMarks],
            ['Attendance analytics', t.analytics],
          ]}
        >
          <_Section title={t.title}>
            <p className={styles.text}>{t.text}</p>
          </_Section>
        </ScreenExcelRegion>
        <AtomicRecordsView records={records} studentId={summary.studentId} title="Records" />
      </div>
    )
  }
  const subjects = includedSubjects(summary.perSubject)
  const open = (title: string, list: readonly AtomicRecord[]) =>
    void openAttendanceRecords(drill, summary.studentId, title, list)
  const trend = (
    <_Section title="Attendance trend">
      <_TrendLine studentId={summary.studentId} points={summary.dailyTrend} records={records} />
    </_Section>
  )
  const calendar = (
    <_Section title="Attendance calendar">
      <div>
        <AttendanceHeatmap
          points={summary.dailyTrend}
          onDay={(p) => open(`Attendance: ${dateOrText(p.bucket)}`, calendarDayRecords(records, p.bucket))}
        />
        <p className={styles.hint}>Select a marked day to inspect its attendance records.</p>
      </div>
    </_Section>
  )
  return (
    <div ref={ref} className={styles.column}>
      <_KpiRow summary={summary} />
      <div className={trendBesideCalendar(width, scaled14) ? styles.trendRow : styles.trendColumn}>
        {trend}
        {calendar}
      </div>
      <_Section
        title="Per-subject attendance %"
        legend={<ChartLegend items={[new LegendItem(kIndigo, 'Attendance %')]} />}
      >
        <div>
          <_PctBars
            studentId={summary.studentId}
            testId="student-analytics-subjects"
            title="Subject attendance"
            labels={subjects.map((s) => s.subjectName)}
            pcts={subjects.map((s) => s.pct)}
            present={subjects.map((s) => s.present)}
            totals={subjects.map((s) => s.total)}
            recordsAt={(i) => records.filter((r) => r.subjectId === subjects[i].subjectId)}
            emptyText="No subject data yet."
          />
          {subjects.length < summary.perSubject.length && (
            <p className={styles.hint}>Subjects with missing counts or attendance are excluded from this chart.</p>
          )}
        </div>
      </_Section>
      <_Section
        title="Per-period attendance %"
        legend={<ChartLegend items={[new LegendItem(kDarkAmber, 'Attendance %')]} />}
      >
        <_PctBars
          studentId={summary.studentId}
          testId="student-analytics-periods"
          title="Period attendance"
          labels={summary.perPeriod.map((p) => `Period ${p.periodNumber}`)}
          pcts={summary.perPeriod.map((p) => p.pct)}
          present={summary.perPeriod.map((p) => p.present)}
          totals={summary.perPeriod.map((p) => p.total)}
          recordsAt={(i) => records.filter((r) => r.period === summary.perPeriod[i].periodNumber)}
          emptyText="No period data yet."
        />
      </_Section>
      <_Section title="Attendance records">
        <AtomicRecordsView records={records} studentId={summary.studentId} title="Records" />
      </_Section>
    </div>
  )
}

function Section({ title, legend, children }: { title: string; legend?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.head}>
        <h3 className={styles.title}>{title}</h3>
        {legend}
      </div>
      {children}
    </section>
  )
}

function KpiRow({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  const metrics = kpiFigures(summary).map(
    (f) =>
      new WorkspaceMetric(
        f.label,
        f.value,
        f.hint,
        f.tap === 'attendance'
          ? () => showAttendanceLevelZero(drill, summary)
          : () => showPerSubjectLevelZero(drill, summary),
        f.color,
      ),
  )
  return (
    <ScreenExcelRegion title="Attendance overview" rows={overviewExportRows(summary)}>
      <WorkspaceMetrics metrics={metrics} />
    </ScreenExcelRegion>
  )
}

function TrendLine({
  studentId,
  points,
  records,
}: {
  studentId: string
  points: readonly TrendPoint[]
  records: readonly AtomicRecord[]
}) {
  const drill = useDrillContext()
  if (points.length === 0) return <EmptyStateView message="No trend data yet." />
  const onPoint = (info: KxChartPointInfo) => {
    const p = points[info.ref.index]
    if (!p) return
    void openAttendanceRecords(
      drill,
      studentId,
      `Attendance source: ${dateOrText(p.bucket)}`,
      trendPointRecords(records, p.bucket),
    )
  }
  return (
    <KxChart
      testId="student-analytics-trend"
      title="Daily attendance"
      subtitle="Open a point to inspect its source records"
      series={[
        {
          name: 'Attendance',
          kind: KxSeriesKind.line,
          axisSide: 0,
          valueKind: KxValueKind.percent,
          points: points.map((p) => ({ x: dateOrText(p.bucket), y: p.pct })),
        },
        {
          name: 'Present credit',
          kind: KxSeriesKind.line,
          axisSide: 1,
          valueKind: KxValueKind.number,
          points: points.map((p) => ({ x: dateOrText(p.bucket), y: p.presentWeighted ?? p.present })),
        },
        {
          name: 'Total',
          kind: KxSeriesKind.line,
          axisSide: 1,
          valueKind: KxValueKind.count,
          points: points.map((p) => ({ x: dateOrText(p.bucket), y: p.total })),
        },
      ]}
      stacking={KxStacking.none}
      yAxis={{ title: 'Attendance %', min: 0, max: 100 }}
      y2Axis={{ title: 'Periods', min: 0 }}
      height={220}
      narrowHeight={200}
      showValues={false}
      animate={!reducedMotion()}
      onPoint={onPoint}
    />
  )
}

// The names the view's parts are read by.
export const _Section = Section
export const _KpiRow = KpiRow
export const _TrendLine = TrendLine
export const _PctBars = AttendancePctBars
export const _openAttendanceRecords = openAttendanceRecords
