// One linked child's detail on the parent's page: who the child is, the
// attendance analytics of the child's live summary, the progress card and
// the fees, each panel loading its own data for the child.

import { useAtomValue } from 'jotai'
import { screenChunk } from '../../core/router/screen_chunk'
import type { ChildRef } from '../../core/models/auth'
import type { StudentSummary } from '../../core/models/analytics'
import { liveStudentSummaryProvider, type StudentSummaryState } from '../../shared/monitoring/live_student_summary'
import { HpcPanelSlot } from '../../shared/student_panels'
import { IdentityHeader } from '../../shared/widgets/identity_header'
import { StatusPill } from '../../shared/widgets/status_pill'
import { kGreen } from '../../shared/status_inks'
import { StudentAnalyticsView } from '../analytics/student_analytics_view'
import { classSection } from './home_dashboard_rules'
import { kSummaryColumn, NoSummaryYet, SummaryFreshness } from './live_summary_parts'
import styles from './child_detail.module.css'

const kFeesTab = screenChunk(() => import('../monitoring/tabs/fees_tab').then((m) => m.FeesTab))

/** The facts the identity header shows, those with a value; without a profile only the class. */
export function detailFacts(child: ChildRef, summary: StudentSummary): [string, string][] {
  const p = summary.profile
  if (!p) return [['Class', classSection(child)]]
  return [
    ['Class', p.className],
    ['Section', p.sectionName],
    ['Roll No', p.rollNo],
    ['Adm No', p.admissionNo],
    ['Gender', p.gender],
    ['Blood group', p.bloodGroup],
    ['Admission date', p.admissionDate],
    ['Guardian', [p.guardianName, p.guardianRelation].filter((t) => t !== '').join(' · ')],
  ]
}

/** The header's title: the summary's name, else the child's, else "Attendance". */
export const detailTitle = (child: ChildRef, summary: StudentSummary): string =>
  summary.studentName || child.name || 'Attendance'

const _DetailHeader = function DetailHeader({
  child,
  summary,
  state,
}: {
  child: ChildRef
  summary: StudentSummary
  state: StudentSummaryState
}) {
  const status = summary.profile?.status.trim() ?? ''
  return (
    <div className={styles.header}>
      <IdentityHeader
        title={detailTitle(child, summary)}
        photoUrl={summary.profile?.photoUrl}
        avatarName={detailTitle(child, summary)}
        status={
          status === '' ? undefined : (
            <StatusPill
              status={status}
              color={status.toLowerCase() === 'active' ? kGreen : 'var(--kx-muted, #5c5c5c)'}
            />
          )
        }
        facts={detailFacts(child, summary)}
      />
      <SummaryFreshness state={state} />
    </div>
  )
}

export const _ChildDetail = function ChildDetail({ child, onRetry }: { child: ChildRef; onRetry: () => void }) {
  const state = useAtomValue(liveStudentSummaryProvider(child.studentId))
  const s = state.summary
  if (!s) return <NoSummaryYet state={state} onRetry={onRetry} />
  return (
    <div className={kSummaryColumn}>
      <_DetailHeader child={child} summary={s} state={state} />
      <StudentAnalyticsView summary={s} ownRecords />
      <HpcPanelSlot studentId={child.studentId} />
      <kFeesTab.Screen studentId={child.studentId} />
    </div>
  )
}
