// What both halves of a student's analytics use: a titled section and the
// first level of the marks behind the headline figures.

import type { ReactNode } from 'react'
import type { StudentSummary } from '../../core/models/analytics'
import type { DrillContextLike } from '../../shared/widgets/detail_navigation'
import { tileDrill } from '../../shared/widgets/tile_drill'
import styles from './student_analytics_view.module.css'

/** The student's saved marks, from the first level of the attendance records. */
export function showAttendanceLevelZero(context: DrillContextLike, summary: StudentSummary): void {
  tileDrill(context, 'student-attendance-atomic', { studentId: summary.studentId })
}

/** The student's attendance by subject, from the first level. */
export function showPerSubjectLevelZero(context: DrillContextLike, summary: StudentSummary): void {
  tileDrill(context, 'student-attendance-by-subject', { studentId: summary.studentId })
}

/** One titled part of the analytics, its legend beside the title. */
export function AnalyticsSection({
  title,
  legend,
  children,
}: {
  title: string
  legend?: ReactNode
  children: ReactNode
}) {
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
