// The charted half of a student's attendance analytics, over a summary whose
// attendance can be trusted: the headline figures, the trend beside the
// calendar, the bars per subject and per period, and the saved marks.

import { useRef } from 'react'
import type { AtomicRecord, StudentSummary, TrendPoint } from '../../core/models/analytics'
import { ChartLegend, LegendItem } from '../../shared/drilldown/analytics_widgets'
import { AttendanceTrendChart } from '../../shared/analytics/attendance_trend_chart'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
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
  trendBesideCalendar,
} from './student_analytics_rules'
import {
  AnalyticsSection as _Section,
  showAttendanceLevelZero,
  showPerSubjectLevelZero,
} from './student_analytics_section'
import styles from './student_analytics_view.module.css'
import { dateOrText } from '../../core/format/format'

/**
 * Draws whatever summary it is given without calling summaryTrusted, so trust is a precondition
 * the caller has to settle. A trusted summary may still hold no sessions; kpiFigures and the
 * emptyText props cover that case.
 */
export function StudentAnalyticsCharts({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  // Until a width has been measured, 1024 stands in. That is above the 960 limit, so with normal
  // text the trend and calendar start side by side.
  const width = useElementWidth(ref) ?? 1024
  // The reader's text scale applied to a 14 px font. A factor of 1.25 gives 17.5 and keeps the two
  // charts side by side; 1.5 gives 21 and stacks them at any width.
  const scaled14 = 14 * textFactorOf(useTextScaler())
  const records = summary.atomicRecords
  // The labels, figures and recordsAt of the subject bars share this list's index. Looking up a
  // bar in summary.perSubject instead would open another subject's marks once a subject has been
  // left out before it.
  const subjects = includedSubjects(summary.perSubject)
  // Binds the drill context and student id, so callers pass just a title and the marks already
  // picked. The result is discarded with void, as the click handler has nothing to wait for.
  const open = (title: string, list: readonly AtomicRecord[]) =>
    void openAttendanceRecords(drill, summary.studentId, title, list)
  const trend = (
    <_Section title="Attendance trend">
      <_TrendLine studentId={summary.studentId} points={summary.dailyTrend} records={records} />
    </_Section>
  )
  // The raw bucket picks the day's marks, while dateOrText serves the title alone. Matching on the
  // formatted text would miss marks, as calendarDayRecords compares stored dates.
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
  // The ref sits on the outer column, so the layout follows the space this view really gets, not
  // the window. The hint under the subject bars appears when fewer subjects are charted than were
  // sent, say four of five. Periods have no such filter: each one sent gets a bar, whose marks are
  // matched by period number.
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

function KpiRow({ summary }: { summary: StudentSummary }) {
  const drill = useDrillContext()
  // Turns each plain figure into a tile and its tap word into a handler. Just the correlation
  // carries 'subjects'; the other three open the attendance marks.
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
  // The export rows come from the summary, not from the tiles, so they keep unrounded values: a
  // tile reading 85.0% may export 84.96.
  return (
    <ScreenExcelRegion title="Attendance overview" rows={overviewExportRows(summary)}>
      <WorkspaceMetrics metrics={metrics} />
    </ScreenExcelRegion>
  )
}

function TrendLine(props: { studentId: string; points: readonly TrendPoint[]; records: readonly AtomicRecord[] }) {
  return <AttendanceTrendChart testId="student-analytics-trend" {...props} />
}

// The names the view's parts are read by.
export const _KpiRow = KpiRow
/**
 * StudentAnalyticsCharts uses these constants above their declaration. That works because they are
 * read at render, after the module has finished loading.
 */
export const _TrendLine = TrendLine
export const _PctBars = AttendancePctBars
export const _openAttendanceRecords = openAttendanceRecords
