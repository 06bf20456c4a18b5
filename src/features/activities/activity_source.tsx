// One activity as the service holds it now, opened full screen from the
// catalogue, the event register or the student's upcoming card. It is bound to
// the account, session and institution of the moment it opened and refuses
// once any of them changed; a reply naming another activity is refused too.

import { queryOptions, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState, type ReactNode } from 'react'
import { activitySource, myActivities } from '../../core/api/activities_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { ActivityRow } from '../../core/models/student_programmes'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { recordOpeningHolds, recordOpeningOf, type RecordOpening } from '../../shared/drilldown/record_opening'
import { CentredProgress } from '../../shared/drilldown/source_page_frame'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { kRecordAccent, kScopeChangedText } from './activities_rules'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './activities.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { figureText } from '../../core/format/format'

export type Store = Pick<ReturnType<typeof useStore>, 'get'>

/** The road by which an activity record was reached. */
export const ActivitySourceKind = { upcoming: 'upcoming', catalog: 'catalog', events: 'events' } as const
export type ActivitySourceKind = (typeof ActivitySourceKind)[keyof typeof ActivitySourceKind]
export const activitySourceKindText = (k: ActivitySourceKind) => `ActivitySourceKind.${k}`

/** The record a view opened and the scope it opened in. The token stays here, never in a query key. */
export type ActivityOpening = RecordOpening
export const openingOf = recordOpeningOf

/** Whether the account, its token and the monitored institution are still those of the opening. */
export const openingHolds = (o: ActivityOpening, store: Store) =>
  recordOpeningHolds(o, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

/** The opening of the current session and monitored institution, read once without listening. */
export function openingNow(drill: DrillContextLike, activity: string, id: string): ActivityOpening {
  const store = asDrillContext(drill).store
  return openingOf(activity, id, store?.get(currentSessionProvider), store?.get(monitorInstitutionIdProvider) ?? '')
}

/** Refused before the request and after it, with the view's own first refusal and the shared second. */
export async function checkedLoad<T>(o: ActivityOpening, store: Store, unavailable: string, load: () => Promise<T>) {
  if (!openingHolds(o, store)) throw new ApiException(409, undefined, unavailable)
  const loaded = await load()
  if (!openingHolds(o, store)) throw new ApiException(409, undefined, kScopeChangedText)
  return loaded
}

export const kActivityUnavailable = 'The activity identity or account is unavailable. Reopen activities.'
export const kActivityGone = 'The selected activity is no longer available in this source. Refresh activities.'

/** The activity of one opening: from the student's upcoming list, or the service's record of it. */
export async function loadActivityRecord(
  o: ActivityOpening,
  kind: ActivitySourceKind,
  store: Store,
  api: ApiClient,
): Promise<ActivityRow> {
  if (o.id === '' || o.user === '' || o.tenant === '') throw new ApiException(409, undefined, kActivityUnavailable)
  const candidates = await checkedLoad(o, store, kActivityUnavailable, async () =>
    kind === ActivitySourceKind.upcoming
      ? (await myActivities(api)).upcoming
      : [await activitySource(api, o.id, o.scope)],
  )
  const same = candidates.filter((a) => a.id === o.id)
  if (same.length !== 1) throw new ApiException(404, undefined, kActivityGone)
  return same[0]
}

export const _activitySourceProvider = (o: ActivityOpening, kind: ActivitySourceKind, store: Store) =>
  queryOptions({
    queryKey: ['activitySource', o.id, kind, o.scope, o.tenant, o.session, o.user],
    queryFn: () => loadActivityRecord(o, kind, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

export function activityFacts(a: ActivityRow, kind: ActivitySourceKind): DetailFact[] {
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  return [
    fact('Activity ID', a.id),
    fact('Date', a.date),
    fact('Category', a.category),
    fact('Location', a.location),
    new DetailFact({ label: 'Points', value: figureText(a.points), exportValue: a.points ?? null }),
    ...(kind === ActivitySourceKind.upcoming
      ? [fact('Registration', a.registered ? 'Registered' : 'Not registered')]
      : []),
  ]
}

/** "Activity record": the activity as the service holds it now. */
export function openActivitySource(drill: DrillContextLike, activity: ActivityRow, kind: ActivitySourceKind): void {
  const opening = openingNow(drill, activity.id, activity.id)
  void showGuardedPage(drill, 'Activity record', () => <_ActivitySource opening={opening} kind={kind} />)
}

/** The three states of a record view that loads once for its opening; Retry loads it again. */
export function SourceState<T>({
  record,
  queryKey,
  fallback,
  children,
}: {
  record: UseQueryResult<T>
  queryKey: readonly unknown[]
  fallback: string
  children: (data: T) => ReactNode
}) {
  const queryClient = useQueryClient()
  // A reload shows its progress, never the record it replaces.
  if (record.isPending || record.isFetching) return <CentredProgress />
  if (record.isError)
    return (
      <div className={styles.sourceFailure} role="alert">
        <p>{failureText(record.error, fallback)}</p>
        <button
          type="button"
          className={programme.textButton}
          onClick={() => void queryClient.invalidateQueries({ queryKey })}
        >
          Retry
        </button>
      </div>
    )
  return <>{children(record.data)}</>
}

/** The record view's one action besides its exports. */
export function RefreshSourceButton({ queryKey }: { queryKey: readonly unknown[] }) {
  const queryClient = useQueryClient()
  return (
    <button
      type="button"
      className={programme.textButton}
      onClick={() => void queryClient.invalidateQueries({ queryKey })}
    >
      <AppIcon codePoint={AppIcons.refresh} size={18} />
      Refresh source
    </button>
  )
}

export const _ActivitySource = function ActivitySource({
  opening,
  kind,
}: {
  opening: ActivityOpening
  kind: ActivitySourceKind
}) {
  const store = useStore()
  // The opening is fixed for the page's life: the key never follows a later session.
  const [options] = useState(() => _activitySourceProvider(opening, kind, store))
  const record = useQuery(options)
  return (
    <SourceState record={record} queryKey={options.queryKey} fallback="Could not refresh the activity.">
      {(a) => (
        <RecordDetailDialog
          title={a.title === '' ? 'Activity record' : a.title}
          subtitle="Source: current activity register"
          icon={<AppIcon codePoint={AppIcons.trophy} size={24} />}
          accent={kRecordAccent}
          facts={activityFacts(a, kind)}
          description={a.description === '' ? undefined : a.description}
          history={[]}
          actions={[<RefreshSourceButton key="refresh" queryKey={options.queryKey} />]}
        />
      )}
    </SourceState>
  )
}
