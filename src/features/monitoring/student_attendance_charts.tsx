// The student page's attendance charts: each subject's share of periods
// attended as a bar that opens the subject register, and the daily trend as
// a calendar. Both read the student's summary the records card reads.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { SubjectPct } from '../../core/models/analytics'
import { attendanceUnits } from '../../core/format/format'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ErrorStateView, SkeletonBox } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AnalyticsBarChart, type BarGroupDatum } from '../../shared/widgets/analytics_charts'
import { AttendanceHeatmap } from '../../shared/widgets/attendance_heatmap'
import { SectionCard } from '../../shared/widgets/section_card'
import { kSummaryLoadFailedText } from './session_attendance_card'
import { studentAttendanceTickProvider } from '../../shared/monitoring/student_attendance_tick'
import { studentSummaryProvider } from '../../shared/monitoring/student_summary_provider'
import styles from './student_attendance_charts.module.css'

export const kSubjectChartTitle = 'Attendance by subject'
export const kDailyCardTitle = 'Daily attendance'
export const kSubjectSeries = 'Attendance %'

/**
 * One bar per subject. A subject without a percentage, or with no periods
 * held yet, has no bar rather than one at 0 %.
 */
export function subjectGroups(subjects: readonly SubjectPct[]): BarGroupDatum[] {
  return subjects.map((s) => {
    // An unknown total counts as held, so a percentage sent without its total still gets a bar; a
    // total known to be 0 takes the bar away.
    const held = !s.totalKnown || s.total > 0
    // Both counts must be known, or half a fraction would be shown. This is independent of the
    // bar: 30 of 40 with no percentage has a tooltip and no bar, and 80 % with no present count
    // has a bar and no tooltip.
    const tip =
      s.presentKnown && s.totalKnown ? `${attendanceUnits(s.present)} of ${attendanceUnits(s.total)} periods` : null
    // Null means no bar, while 0 stays a real value: a subject with 40 periods held and a known 0
    // % keeps its 0. The label falls back from the name to the id and then to a fixed text.
    return {
      label: s.subjectName || s.subjectId || 'Unnamed subject',
      values: [s.pctKnown && held ? s.pct : null],
      tipText: tip,
    }
  })
}

export function StudentAttendanceCharts({ studentId, institutionId }: { studentId: string; institutionId?: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  const drill = useDrillContext()
  const institution = institutionId || monitored
  const account = sessionKeyOf(session)
  const q = useQuery(studentSummaryProvider(api, studentId, institution, account, tick))
  if (q.isPending) {
    return (
      <div className={styles.charts}>
        <SectionCard title={kSubjectChartTitle}>
          <SkeletonBox height={220} />
        </SectionCard>
        <SectionCard title={kDailyCardTitle}>
          <SkeletonBox height={180} />
        </SectionCard>
      </div>
    )
  }
  // Both charts come from one query, so its failure is told once, under the subject title, and one
  // retry reloads both.
  if (q.isError) {
    const message = q.error instanceof ApiException ? q.error.error : kSummaryLoadFailedText
    return (
      <div className={styles.charts}>
        <SectionCard title={kSubjectChartTitle}>
          <ErrorStateView message={message} onRetry={() => void q.refetch()} />
        </SectionCard>
      </div>
    )
  }
  const summary = q.data
  // Only an institution given by the page goes into the link; the monitored fallback used for the
  // query is left out.
  const params: Record<string, string> = { studentId }
  if (institutionId) params.institution_id = institutionId
  // The scale is set to 100 whatever the values, so the charts of different students can be
  // compared by height. Choosing a bar opens the register for the student, not for that subject,
  // as the handler takes nothing from the point.
  return (
    <div className={styles.charts}>
      <AnalyticsBarChart
        testId="student-subject-chart"
        description={kSubjectChartTitle}
        groups={subjectGroups(summary.perSubject)}
        series={[{ name: kSubjectSeries }]}
        yMax={100}
        onPoint={() => tileDrill(drill, 'student-attendance-by-subject', params)}
      />
      <SectionCard title={kDailyCardTitle}>
        <AttendanceHeatmap points={summary.dailyTrend} />
      </SectionCard>
    </div>
  )
}
