// A student's own national service records, opened full screen from their
// view: an upcoming activity, or one of their completed participations. Each
// reloads the one record from the service, bound to the account, session and
// institution of the moment it opened, and refuses once any of them changed;
// a reply naming another record, or of another shape, is refused too.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { myNssEnrollmentSourceReply, nssActivitySourceReply } from '../../core/api/nss_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { NssCompleted } from '../../core/models/nss'
import type { NssActivity } from '../../core/models/student_programmes'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { recordOpeningHolds, recordOpeningOf, type RecordOpening } from '../../shared/drilldown/record_opening'
import { CentredProgress } from '../../shared/drilldown/source_page_frame'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { kRecordAccent } from './nss_rules'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'

type Store = Pick<ReturnType<typeof useStore>, 'get'>

/** The record a view opened and the scope it opened in. The token stays here, never in a query key. */
export type NssOpening = RecordOpening
export const openingOf = recordOpeningOf
export const openingHolds = recordOpeningHolds

export type NssRecordKind = 'activity' | 'participation'

export const kNssRecordTexts: Record<
  NssRecordKind,
  { unavailable: string; gone: string; notReturned: string; failed: string }
> = {
  activity: {
    unavailable: 'The activity is unavailable. Reopen NSS.',
    gone: 'The selected activity is no longer available. Refresh NSS.',
    notReturned: 'The server did not return the activity.',
    failed: 'Could not refresh the activity.',
  },
  participation: {
    unavailable: 'The participation is unavailable. Reopen NSS.',
    gone: 'The selected participation is no longer available. Refresh NSS.',
    notReturned: 'The server did not return participation.',
    failed: 'Could not refresh participation.',
  },
}

export const kNssScopeChangedText = 'Account or institution changed. Reopen NSS.'

/** The parts a view cannot load without: the ids it names, the account and its tenant. */
export function missingKeyPart(kind: NssRecordKind, o: NssOpening): boolean {
  const parts = kind === 'activity' ? [o.id, o.user, o.tenant] : [o.id, o.activity, o.user, o.tenant]
  return parts.some((p) => p === '')
}

/** The record in a reply: its "data" object, when it names the record opened; else a refusal. */
export function recordOfReply(kind: NssRecordKind, o: NssOpening, reply: unknown): JsonMap {
  const texts = kNssRecordTexts[kind]
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new ApiException(502, undefined, texts.notReturned)
  const data = reply.data
  const same = data.id === o.id && (kind === 'activity' || data.activity_id === o.activity)
  if (!same) throw new ApiException(404, undefined, texts.gone)
  return data
}

/** One record for one opening: refused before the request, after it, or on the reply's own terms. */
export async function loadNssRecord(
  kind: NssRecordKind,
  o: NssOpening,
  store: Store,
  api: ApiClient,
): Promise<JsonMap> {
  const holds = () => openingHolds(o, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
  if (missingKeyPart(kind, o) || !holds()) throw new ApiException(409, undefined, kNssRecordTexts[kind].unavailable)
  const reply =
    kind === 'activity'
      ? await nssActivitySourceReply(api, o.id, o.scope)
      : await myNssEnrollmentSourceReply(api, o.id, o.scope)
  if (!holds()) throw new ApiException(409, undefined, kNssScopeChangedText)
  return recordOfReply(kind, o, reply)
}

const keyOf = (name: string, o: NssOpening) => [name, o.activity, o.id, o.scope, o.tenant, o.session, o.user] as const

export const _activitySourceProvider = (o: NssOpening, store: Store) =>
  queryOptions({
    queryKey: keyOf('nssActivitySource', o),
    queryFn: () => loadNssRecord('activity', o, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

export const _sourceProvider = (o: NssOpening, store: Store) =>
  queryOptions({
    queryKey: keyOf('nssParticipationSource', o),
    queryFn: () => loadNssRecord('participation', o, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

/** A JSON value as its text: absent or null empty, a text itself, anything else its JSON form. */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

const rawOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

export function activityFacts(r: JsonMap): DetailFact[] {
  return [
    new DetailFact({ label: 'Activity', value: jsonText(r.title) }),
    new DetailFact({ label: 'Description', value: jsonText(r.description) }),
    new DetailFact({ label: 'Date', value: jsonText(r.date) }),
    new DetailFact({ label: 'Location', value: jsonText(r.location) }),
    new DetailFact({ label: 'Hours', value: jsonText(r.hours), exportValue: rawOf(r.hours) }),
  ]
}

export function participationFacts(r: JsonMap): DetailFact[] {
  return [
    new DetailFact({ label: 'Activity', value: jsonText(r.title) }),
    new DetailFact({ label: 'Date', value: jsonText(r.date) }),
    new DetailFact({ label: 'Status', value: jsonText(r.status) }),
    new DetailFact({ label: 'Awarded hours', value: jsonText(r.hours), exportValue: rawOf(r.hours) }),
  ]
}

function storeOf(drill: DrillContextLike): Store | undefined {
  return asDrillContext(drill).store
}

/** "NSS activity": the activity as the service holds it now. */
export function openNssActivitySource(drill: DrillContextLike, activity: NssActivity): void {
  const store = storeOf(drill)
  const opening = openingOf(
    activity.id,
    activity.id,
    store?.get(currentSessionProvider),
    store?.get(monitorInstitutionIdProvider) ?? '',
  )
  void showGuardedPage(drill, 'NSS activity', () => <_NssActivitySource opening={opening} />)
}

/** "NSS participation": the student's completed participation as the service holds it now. */
export function openStudentNssSource(drill: DrillContextLike, completed: NssCompleted): void {
  const store = storeOf(drill)
  const opening = openingOf(
    completed.activityId,
    completed.id,
    store?.get(currentSessionProvider),
    store?.get(monitorInstitutionIdProvider) ?? '',
  )
  void showGuardedPage(drill, 'NSS participation', () => <_StudentNssSource opening={opening} />)
}

const _SourceBody = function SourceBody({
  kind,
  opening,
  provider,
}: {
  kind: NssRecordKind
  opening: NssOpening
  provider: typeof _activitySourceProvider
}) {
  const { store, queryClient } = useActionTools()
  // The opening is fixed for the page's life: the key never follows a later session.
  const [options] = useState(() => provider(opening, store))
  const record = useQuery(options)
  // A reload shows its progress, never the record it replaces.
  if (record.isPending || record.isFetching) return <CentredProgress />
  if (record.isError)
    return (
      <ErrorStateView
        message={failureText(record.error, kNssRecordTexts[kind].failed)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  const activity = kind === 'activity'
  return (
    <RecordDetailDialog
      title={activity ? 'NSS activity' : 'NSS participation'}
      subtitle={activity ? 'Source: current activity' : 'Source: current student participation'}
      accent={kRecordAccent}
      facts={activity ? activityFacts(record.data) : participationFacts(record.data)}
    />
  )
}

export function _NssActivitySource({ opening }: { opening: NssOpening }) {
  return <_SourceBody kind="activity" opening={opening} provider={_activitySourceProvider} />
}

export function _StudentNssSource({ opening }: { opening: NssOpening }) {
  return <_SourceBody kind="participation" opening={opening} provider={_sourceProvider} />
}
