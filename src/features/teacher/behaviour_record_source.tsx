/*
 * Reads one saved behaviour note from the service and shows it as a full-screen page. The account
 * and institution are taken from the store once, at opening, and travel as props into both the
 * query key and the request, so a later change of scope does not turn the open page into a
 * different question. Opening from a register row first resolves the row's page stack and store,
 * then joins the same path. The view itself just moves between waiting, error with retry, and the
 * record's facts.
 */
import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { studentBehaviourRecord } from '../../core/api/behaviour_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { fmtDate, fmtDateTime } from '../../core/format/format'
import { behaviourTypeLabel } from '../../core/models/behaviour'
import type { NavStack } from '../../core/router/nav_stack'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import type { Store } from './send_or_queue'
import { Progress } from './progress'
import { loadErrorText } from './scope_test'

export const kBehaviourRecordLoadFailedText = 'Could not load the behaviour record.'

/**
 * Account and institution are part of the key, so an answer read under one scope cannot be served
 * from the cache to another. With `gcTime` 0 the answer is dropped once no view uses it, and
 * opening the note again asks the service again.
 */
const behaviourRecordProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  studentId: string,
  recordId: string,
) =>
  queryOptions({
    queryKey: ['behaviourRecordSource', sessionKeyOf(session), institutionId, studentId, recordId],
    queryFn: () => studentBehaviourRecord(api, { studentId, behaviourRecordId: recordId, institutionId }),
    gcTime: 0,
  })

/**
 * The saved note with that id, asked for under the account and institution of
 * the moment it was opened; the guard withholds it as soon as either changes.
 */
export function openBehaviourRecordSource(
  nav: NavStack | null,
  store: Store,
  recordId: string,
  studentId: string,
): Promise<void> {
  const session = store.get(currentSessionProvider)
  const institutionId = store.get(monitorInstitutionIdProvider)
  return showFullScreenDetail(nav, 'Behaviour record source', () => (
    <SourceScopeGuard>
      <BehaviourRecordView session={session} institutionId={institutionId} recordId={recordId} studentId={studentId} />
    </SourceScopeGuard>
  ))
}

/** The same page opened from a register row, on the page stack and store of the row's drill context. */
export function openBehaviourRecordFromRow(
  context: DrillContextLike,
  recordId: string,
  studentId: string,
): Promise<void> | undefined {
  const c = asDrillContext(context)
  // Without a store there is no account or institution to ask under, so no page opens and the
  // caller gets undefined instead of a promise. A missing page stack is passed on as it is.
  if (!c.store) return undefined
  return openBehaviourRecordSource(c.nav, c.store, recordId, studentId)
}

function BehaviourRecordView({
  session,
  institutionId,
  recordId,
  studentId,
}: {
  session: AuthSession | undefined
  institutionId: string
  recordId: string
  studentId: string
}) {
  const api = useAtomValue(apiClientProvider)
  const q = useQuery(behaviourRecordProvider(api, session, institutionId, studentId, recordId))
  // The order of these two exits matters: once neither pending nor failed, the query holds data,
  // which is why the record below is read without a check for undefined.
  if (q.isPending) return <Progress />
  if (q.isError) {
    return (
      <ErrorStateView
        message={loadErrorText(q.error, kBehaviourRecordLoadFailedText)}
        onRetry={() => void q.refetch()}
      />
    )
  }
  const r = q.data
  // Points are turned into text explicitly, so zero shows as "0" and a deduction keeps its sign,
  // as in "-1".
  return (
    <RecordDetailDialog
      title="Behaviour record"
      subtitle="Source: student behaviour records"
      status={behaviourTypeLabel(r.type)}
      facts={[
        new DetailFact({ label: 'Type', value: behaviourTypeLabel(r.type) }),
        new DetailFact({ label: 'Points', value: String(r.points) }),
        new DetailFact({ label: 'Date', value: fmtDate(r.date) }),
        new DetailFact({ label: 'Category', value: r.category }),
        new DetailFact({ label: 'Remark', value: r.remark }),
        new DetailFact({ label: 'Filed at', value: fmtDateTime(r.createdAt) }),
      ]}
    />
  )
}
