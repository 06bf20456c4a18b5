// One of the student's participations (an achievement) as the service holds
// it now, opened full screen from their view. It is bound to the account,
// session and institution of the moment it opened; a reply naming another
// participation or activity, or of another shape, is refused.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import { myEnrollmentSourceReply } from '../../core/api/activities_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { AchievementRow } from '../../core/models/activities'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { jsonText, kRecordAccent } from './activities_rules'
import {
  RefreshSourceButton,
  SourceState,
  checkedLoad,
  openingNow,
  type ActivityOpening,
  type Store,
} from './activity_source'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

export const kParticipationUnavailable = 'The participation identity or account is unavailable. Reopen activities.'

/** The record in a participation reply: its "data" object when it names the participation opened. */
export function participationOfReply(o: ActivityOpening, reply: unknown): JsonMap {
  // Covers a reply that is no object as well as one whose "data" is missing, null or a list. It
  // has to come first, because the id comparison below reads fields of that object.
  if (!isJsonMap(reply) || !isJsonMap(reply.data))
    throw new ApiException(502, undefined, 'The server did not return participation.')
  const r = reply.data
  // Both ids must match strictly, without conversion: a numeric 7 does not match an opening's "7",
  // and a missing field counts as another record.
  if (r.id !== o.id || r.activity_id !== o.activity)
    throw new ApiException(404, undefined, 'The selected participation is no longer available. Refresh activities.')
  return r
}

export async function loadParticipation(o: ActivityOpening, store: Store, api: ApiClient): Promise<JsonMap> {
  // An empty id or account part stops here, before a request path is built from it. The
  // institution scope is not among the values tested.
  if ([o.id, o.activity, o.user, o.tenant].includes(''))
    throw new ApiException(409, undefined, kParticipationUnavailable)
  // The scope is checked again before the reply is inspected, so a change of account during the
  // request is reported as 409 even if the reply also names another record.
  const reply = await checkedLoad(o, store, kParticipationUnavailable, () => myEnrollmentSourceReply(api, o.id))
  return participationOfReply(o, reply)
}

/**
 * The key holds both ids and the scope, so the same participation opened under another institution
 * gets its own cache entry. Without retries a refusal shows at once, and with no cache time the
 * record is dropped once no view uses it. The client is read from the store at each fetch, so a
 * reload uses the one current then.
 */
export const _participationSourceProvider = (o: ActivityOpening, store: Store) =>
  queryOptions({
    queryKey: ['activityParticipationSource', o.activity, o.id, o.scope, o.tenant, o.session, o.user],
    queryFn: () => loadParticipation(o, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

export function participationFacts(r: JsonMap): DetailFact[] {
  const fact = (label: string, key: string) => new DetailFact({ label, value: jsonText(r[key]) })
  // Anything but a number counts as 0, so points sent as the text "20" show and export as 0.
  const points = typeof r.points === 'number' ? r.points : 0
  return [
    fact('Participation ID', 'id'),
    fact('Activity ID', 'activity_id'),
    fact('Activity', 'title'),
    fact('Date', 'date'),
    fact('Status', 'status'),
    fact('Achievement', 'achievement'),
    fact('Category', 'category'),
    new DetailFact({ label: 'Points awarded', value: String(points), exportValue: points }),
  ]
}

/** "Participation record": the student's participation as the service holds it now. */
export function openParticipationSource(drill: DrillContextLike, achievement: AchievementRow): void {
  // Captured at the moment of opening, outside the page's render, so later renders keep the same
  // scope. The activity id goes first and the participation id second; both are text, so the
  // compiler would not catch a swap.
  const opening = openingNow(drill, achievement.activityId, achievement.id)
  void showGuardedPage(drill, 'Participation record', () => <_ParticipationSource opening={opening} />)
}

export const _ParticipationSource = function ParticipationSource({ opening }: { opening: ActivityOpening }) {
  const store = useStore()
  const [options] = useState(() => _participationSourceProvider(opening, store))
  const record = useQuery(options)
  // Retry and the refresh button reload by invalidating this key, so both must be given the one
  // the query runs under.
  return (
    <SourceState record={record} queryKey={options.queryKey} fallback="Could not refresh participation.">
      {(r) => (
        <RecordDetailDialog
          title="Participation record"
          subtitle="Source: current student participation"
          icon={<AppIcon codePoint={AppIcons.trophy} size={24} />}
          accent={kRecordAccent}
          facts={participationFacts(r)}
          description="Reloaded from the signed-in student activity record."
          history={[]}
          actions={[<RefreshSourceButton key="refresh" queryKey={options.queryKey} />]}
        />
      )}
    </SourceState>
  )
}
