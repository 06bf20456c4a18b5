// One saved behaviour record of one student as the service holds it now,
// opened from the conduct register, a records register, Student 360 and the
// teacher's day sheet. The page keeps the account and institution it opened
// under: it loads only within them and refuses for good once either changes.

import { useAtomValue, useStore } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { studentBehaviourRecord } from '../../core/api/behaviour_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { BehaviourRecordRow } from '../../core/models/behaviour'
import { asDrillContext, type DrillContextLike, type ProviderStore } from '../../shared/drilldown/detail_navigation'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import {
  CentredProgress,
  CentredText,
  kRetrySourceLabel,
  kSourceAccent,
  RefreshSourceAction,
  SourceLink,
  useOwnCheckSource,
} from '../../shared/drilldown/source_page_frame'
import { figureText } from '../../core/format/format'

export const kBehaviourSourceTitle = 'Behaviour record source'
export const kRecordScopeChangedText = 'Institution or session changed. Close and reopen this record.'
export const kCannotOpenRecordText = 'This record cannot be opened. Refresh the register and try again.'
export const kRecordNotFoundText = 'Behaviour record not found or no longer accessible.'
export const kRecordUnavailableText = 'Unable to load the behaviour record.'

/** What the page carries from the moment it opened. */
export interface BehaviourSourceCarried {
  readonly studentId: string
  readonly recordId: string
  readonly institutionId: string
  readonly session: AuthSession | undefined
}

/**
 * The record, asked for only while the account and institution it opened
 * under are still current; an empty id asks nothing.
 */
export async function _loadBehaviourSource(
  api: ApiClient,
  store: Pick<ProviderStore, 'get'>,
  c: BehaviourSourceCarried,
): Promise<BehaviourRecordRow> {
  if (
    c.session === undefined ||
    store.get(currentSessionProvider) !== c.session ||
    store.get(monitorInstitutionIdProvider) !== c.institutionId
  ) {
    throw new ApiException(409, undefined, kRecordScopeChangedText)
  }
  if (c.studentId === '' || c.recordId === '') throw new ApiException(404, undefined, kCannotOpenRecordText)
  return studentBehaviourRecord(api, {
    studentId: c.studentId,
    behaviourRecordId: c.recordId,
    institutionId: c.institutionId === '' ? undefined : c.institutionId,
  })
}

/**
 * The page's words when it has no record to show, first match winning: an
 * empty id; a load that gave no record or another one (no failure); a 404;
 * any other failure.
 */
export function _behaviourSourceMessage(recordId: string, failure: { error: unknown } | undefined): string {
  if (recordId === '') return kCannotOpenRecordText
  if (failure === undefined) return kRecordNotFoundText
  if (failure.error instanceof ApiException && failure.error.statusCode === 404) return kRecordNotFoundText
  return kRecordUnavailableText
}

export const _BehaviourSource = function BehaviourSource(carried: BehaviourSourceCarried) {
  const api = useAtomValue(apiClientProvider)
  // Read at each load, never watched: a change is the guard's to show.
  const store = useStore()
  const source = useOwnCheckSource(carried.session, carried.institutionId, () =>
    _loadBehaviourSource(api, store, carried),
  )
  if (source.changed) return <CentredText text={kRecordScopeChangedText} />
  const s = source.state
  if (s.status === 'loading') return <CentredProgress />
  const r = s.status === 'done' ? s.value : undefined
  if (r !== undefined && carried.studentId !== '' && carried.recordId !== '' && r.id === carried.recordId) {
    return (
      <RecordDetailDialog
        title={kBehaviourSourceTitle}
        subtitle="Current saved record"
        accent={kSourceAccent}
        facts={[
          new DetailFact({ label: 'Institution ID', value: carried.institutionId }),
          new DetailFact({ label: 'Record ID', value: r.id }),
          new DetailFact({ label: 'Student ID', value: carried.studentId }),
          new DetailFact({ label: 'Date', value: r.date }),
          new DetailFact({ label: 'Type', value: r.type }),
          new DetailFact({ label: 'Category', value: r.category }),
          new DetailFact({ label: 'Points', value: figureText(r.points), exportValue: r.points ?? null }),
          new DetailFact({ label: 'Remark', value: r.remark }),
          new DetailFact({ label: 'Recorded by', value: r.recordedByName }),
        ]}
        actions={[<RefreshSourceAction key="refresh" onPress={source.reload} />]}
      />
    )
  }
  const text = _behaviourSourceMessage(carried.recordId, s.status === 'failed' ? { error: s.error } : undefined)
  return (
    <CentredText text={text}>
      <SourceLink label={kRetrySourceLabel} onPress={source.reload} />
    </CentredText>
  )
}

/**
 * Opens the saved record on the page stack of the caller's context, under the
 * account and institution current now; nothing without a provider container.
 */
export function openBehaviourRecordSource(
  context: DrillContextLike,
  recordId: string,
  studentId: string,
): Promise<void> | undefined {
  const c = asDrillContext(context)
  const store = c.store
  if (!store) return undefined
  const carried: BehaviourSourceCarried = {
    studentId,
    recordId,
    institutionId: store.get(monitorInstitutionIdProvider),
    session: store.get(currentSessionProvider),
  }
  return showFullScreenDetail(c, kBehaviourSourceTitle, () => <_BehaviourSource {...carried} />).then(() => undefined)
}
