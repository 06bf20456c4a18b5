// One student's attendance analytics, embedded over a summary its page has
// read: the four headline figures, the daily trend beside a calendar, the bars
// per subject and per period, and the saved marks. Every figure, point, bar
// and day opens the marks behind it; a summary whose attendance cannot be
// trusted shows why and the marks, never a chart, so the charts' code comes
// on its own only when there is a chart to draw. A summary read for its
// figures alone shows the review at once and holds the room of the marks (or
// of the charts, which open them) until they come.

import type { StudentSummary } from '../../core/models/analytics'
import { ChunkPendingContext, screenChunk } from '../../core/router/screen_chunk'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { reviewTexts, summaryTrusted } from './student_analytics_review'
import { AnalyticsSection } from './student_analytics_section'
import styles from './student_analytics_view.module.css'

const kCharts = screenChunk(() => import('./student_analytics_charts').then((m) => m.StudentAnalyticsCharts))
// The marks' register draws with the shared register's code: it comes on its own, once there are marks to list.
const kRecords = screenChunk(() =>
  import('../../shared/drilldown/atomic_records_view').then((m) => m.AtomicRecordsView),
)

/**
 * Where the charts, or the marks, will stand while their code (or the marks) come: taller than the screen, as
 * both are once drawn, so nothing below them moves when they take its place.
 */
const kPending = <div className={styles.pending} aria-busy="true" />

/** A summary read without its marks: whether they are on their way, or the failure of their load and a retry. */
export interface MarksPending {
  readonly error?: string
  readonly onRetry: () => void
}

function MarksComing({ pending }: { pending: MarksPending }) {
  if (pending.error === undefined) return kPending
  return <ErrorStateView message={pending.error} onRetry={pending.onRetry} />
}

export function StudentAnalyticsView({
  summary,
  marksPending,
  ownRecords = false,
}: {
  summary: StudentSummary
  /** Given while the summary is the one read for its figures alone; none once it carries the marks. */
  marksPending?: MarksPending
  /** The student's own register (or a parent's child's): its readers cannot review the school's marks. */
  ownRecords?: boolean
}) {
  if (!summaryTrusted(summary)) {
    const t = reviewTexts(summary, ownRecords)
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
        {marksPending ? (
          <MarksComing pending={marksPending} />
        ) : (
          <ChunkPendingContext.Provider value={kPending}>
            <kRecords.Screen records={summary.atomicRecords} studentId={summary.studentId} title="Records" />
          </ChunkPendingContext.Provider>
        )}
      </div>
    )
  }
  if (marksPending) return <MarksComing pending={marksPending} />
  return (
    <ChunkPendingContext.Provider value={kPending}>
      <kCharts.Screen summary={summary} />
    </ChunkPendingContext.Provider>
  )
}

export { showAttendanceLevelZero, showPerSubjectLevelZero } from './student_analytics_section'
