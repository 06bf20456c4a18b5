// The source page of one invoice or one payment of a student: the student's
// fees read again under the account and institution of the moment it opened,
// and the one matching row's fields. Shared by the two openers.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { FeesSummary } from '../../core/models/fees'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { studentFeesProvider } from '../../shared/monitoring/monitoring_providers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'

export const kSourceNotFound = 'Source record not found or no longer accessible.'
export const kFeesSourceFailed = 'Could not load the fee record.'

export interface FeeSourceView {
  readonly title: string
  readonly subtitle: string
  readonly status?: string
  readonly facts: readonly DetailFact[]
}

function FeeSource({
  studentId,
  institutionId,
  account,
  pick,
}: {
  studentId: string
  institutionId: string
  account: string
  pick: (fees: FeesSummary) => FeeSourceView | undefined
}) {
  const api = useAtomValue(apiClientProvider)
  const q = useQuery(studentFeesProvider(api, studentId, institutionId, account))
  if (!isReadReady(q)) return readFallback(q, <ListSkeleton cards={1} />, kFeesSourceFailed)
  const view = pick(q.data)
  if (!view) return <EmptyStateView message={kSourceNotFound} />
  return (
    <RecordDetailDialog
      title={view.title}
      subtitle={view.subtitle}
      status={view.status}
      personName={q.data.studentName || undefined}
      photoUrl={q.data.studentPhotoUrl || undefined}
      facts={view.facts}
    />
  )
}

export function openFeeSource(
  context: DrillContextLike,
  pageTitle: string,
  studentId: string,
  pick: (fees: FeesSummary) => FeeSourceView | undefined,
): Promise<void> {
  const c = asDrillContext(context)
  const institutionId = c.store?.get(monitorInstitutionIdProvider) ?? ''
  const account = sessionKeyOf(c.store?.get(currentSessionProvider))
  return showFullScreenDetail(c, pageTitle, () => (
    <SourceScopeGuard>
      <FeeSource studentId={studentId} institutionId={institutionId} account={account} pick={pick} />
    </SourceScopeGuard>
  )).then(() => undefined)
}
