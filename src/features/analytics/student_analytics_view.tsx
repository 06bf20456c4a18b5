// One student's attendance analytics, embedded over a summary its page has
// read: the four headline figures, the daily trend beside a calendar, the bars
// per subject and per period, and the saved marks. Every figure, point, bar
// and day opens the marks behind it; a summary whose attendance cannot be
// trusted shows why and the marks, never a chart, so the charts' code comes
// on its own only when there is a chart to draw.

import type { StudentSummary } from '../../core/models/analytics'
import { ChunkPendingContext, screenChunk } from '../../core/router/screen_chunk'
import { AtomicRecordsView } from '../../shared/drilldown/atomic_records_view'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { reviewTexts, summaryTrusted } from './student_analytics_rules'
import { AnalyticsSection } from './student_analytics_section'
import styles from './student_analytics_view.module.css'

const kCharts = screenChunk(() => import('./student_analytics_charts').then((m) => m.StudentAnalyticsCharts))

/** Where the charts will stand while their code comes: the column's room, so nothing below it moves. */
const kChartsPending = <div className={styles.pending} aria-busy="true" />

export function StudentAnalyticsView({ summary }: { summary: StudentSummary }) {
  if (!summaryTrusted(summary)) {
    const t = reviewTexts(summary)
    return (
      <div className={styles.review}>
        <ScreenExcelRegion
          title="Attendance review"
          rows={[
            ['Unrecognised statuses', summary.attendanceUnknownStatusCount],
            ['Duplicate daily marks', summary.attendanceDuplicateMarks],
            ['Attendance analytics', t.analytics],
          ]}
        >
          <AnalyticsSection title={t.title}>
            <p className={styles.text}>{t.text}</p>
          </AnalyticsSection>
        </ScreenExcelRegion>
        <AtomicRecordsView records={summary.atomicRecords} studentId={summary.studentId} title="Records" />
      </div>
    )
  }
  return (
    <ChunkPendingContext.Provider value={kChartsPending}>
      <kCharts.Screen summary={summary} />
    </ChunkPendingContext.Provider>
  )
}

export { showAttendanceLevelZero, showPerSubjectLevelZero } from './student_analytics_section'
