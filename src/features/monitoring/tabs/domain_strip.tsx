// The six domain figures at the top of the Overview, each from the provider
// its tab reads, each opening that tab; a source loading or failing leaves
// the other five as they are.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import { WorkspaceMetric, WorkspaceMetrics } from '../../../shared/monitoring/monitor_workspace_widgets'
import { studentFeesProvider } from '../../../shared/monitoring/monitoring_providers'
import { studentAttendanceTickProvider } from '../../../shared/monitoring/student_attendance_tick'
import { studentSummaryProvider } from '../../../shared/monitoring/student_summary_provider'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import {
  studentBehaviourProvider,
  studentLabsProvider,
  studentLibraryProvider,
  studentOverviewProvider,
} from '../monitoring_providers'
import type { StudentTab } from '../student_frame'
import { domainHealths, stripExportRows, type SourceState, type StripSources } from './overview_rules'
import { useScopeReads } from '../../../core/auth/scope_reads'

/** A settled value only: while loading, also when reloading, there is none. */
export function sourceState<T>(q: UseQueryResult<T>): SourceState<T> {
  // A background reload also counts as fetching, so a figure already on screen is withdrawn until
  // the new answer arrives. After a failure the last good value is withheld too, and failed tells
  // that case apart from loading, where data is equally undefined.
  return { data: q.isFetching || q.isError ? undefined : q.data, failed: q.isError }
}

/**
 * Runs six reads side by side, reduces each to a settled value or none, and turns them into
 * metrics that open their tabs.
 */
export function StudentDomainStrip({
  studentId,
  onOpenTab,
}: {
  studentId: string
  onOpenTab: (t: StudentTab) => void
}) {
  const { api, session, institution } = useScopeReads()
  // The tick goes into the summary's query alone; the other five are built without it.
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  // Each of the six queries takes this key next to the institution, so all are asked for under the
  // same account.
  const account = sessionKeyOf(session)
  // The six hooks run unconditionally and in the order written; making one of them conditional
  // would break React's hook order.
  const src: StripSources = {
    summary: sourceState(useQuery(studentSummaryProvider(api, studentId, institution, account, tick))),
    overview: sourceState(useQuery(studentOverviewProvider(api, studentId, institution, account))),
    behaviour: sourceState(useQuery(studentBehaviourProvider(api, studentId, institution, account))),
    fees: sourceState(useQuery(studentFeesProvider(api, studentId, institution, account))),
    library: sourceState(useQuery(studentLibraryProvider(api, studentId, institution, account))),
    labs: sourceState(useQuery(studentLabsProvider(api, studentId, institution, account))),
  }
  const metrics = domainHealths(src, onOpenTab).map(
    (h) => new WorkspaceMetric(h.label, h.value, h.hint, h.onTap, h.color),
  )
  // The export rows come from the same src as the metrics, so both work from the same settled
  // values.
  return (
    <ScreenExcelRegion title="Student domain summary" rows={stripExportRows(src)}>
      <div data-testid="student-domain-strip">
        <WorkspaceMetrics metrics={metrics} />
      </div>
    </ScreenExcelRegion>
  )
}

export const _StudentDomainStrip = StudentDomainStrip
export default StudentDomainStrip
