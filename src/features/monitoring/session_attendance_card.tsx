// A student's session attendance records on the student page: the marks of
// the student's summary in the attendance register, reloaded on every live
// mark of the student.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AtomicRecordsView } from '../../shared/widgets/atomic_records_view'
import { SectionCard } from '../../shared/widgets/section_card'
import { studentAttendanceTickProvider } from '../../shared/monitoring/student_attendance_tick'
import { studentSummaryProvider } from '../../shared/monitoring/student_summary_provider'

/**
 * Shown when the failure carries no text of its own, that is, when it is not an ApiException. The
 * attendance charts import it as well, so both views word the same failed read alike.
 */
export const kSummaryLoadFailedText = 'Failed to load the attendance records.'

export function SessionAttendanceCard({ studentId, institutionId }: { studentId: string; institutionId?: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  // `||` rather than `??`: an empty id passed by the page falls back to the monitored institution
  // just as a missing one does.
  const institution = institutionId || monitored
  const account = sessionKeyOf(session)
  // The charts build their query from the same provider with the same five arguments, so a change
  // to the arguments here has to be made there too if both are to describe one read.
  const q = useQuery(studentSummaryProvider(api, studentId, institution, account, tick))
  let body
  if (q.isPending) body = <ListSkeleton tiles={0} cards={1} />
  else if (q.isError)
    body = (
      <ErrorStateView
        message={q.error instanceof ApiException ? q.error.error : kSummaryLoadFailedText}
        onRetry={() => void q.refetch()}
      />
    )
  else body = <AtomicRecordsView records={q.data.atomicRecords} studentId={studentId} title="Records" />
  return <SectionCard title="Session attendance records">{body}</SectionCard>
}
