// One award of a scholarship register as the service holds it now, opened
// full screen by staff from the award sources register. It is bound to the
// account, session and the register's institution, and refuses a reply naming
// another award, student or scheme.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { scholarshipAwardSourceReply } from '../../core/api/scholarships_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { SourceState, checkedLoad, openingNow, type Store } from './scholarship_scheme_source'
import {
  awardFacts,
  awardOfReply,
  jsonText,
  kAwardUnavailable,
  kRecordAccent,
  type ScholarshipOpening,
} from './scholarships_rules'

export async function loadAward(o: ScholarshipOpening, store: Store, api: ApiClient): Promise<JsonMap> {
  const reply = await checkedLoad(o, [o.id, o.student, o.scheme], store, kAwardUnavailable, () =>
    scholarshipAwardSourceReply(api, o.id, o.scope),
  )
  return awardOfReply(o, reply)
}

export const _awardSourceProvider = (o: ScholarshipOpening, store: Store) =>
  queryOptions({
    queryKey: ['scholarshipAwardSource', o.id, o.scope, o.scheme, o.student, o.tenant, o.session, o.user],
    queryFn: () => loadAward(o, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

/** "Scholarship award": one award of the register, in the register's institution. */
export function openScholarshipAwardSource(drill: DrillContextLike, row: JsonMap, institutionId: string): void {
  const ids = { id: jsonText(row.id), scheme: jsonText(row.scholarship_id), student: jsonText(row.student_id) }
  const opening = openingNow(drill, ids, institutionId)
  void showGuardedPage(drill, 'Scholarship award', () => <_AwardSource opening={opening} />)
}

export const _AwardSource = function AwardSource({ opening }: { opening: ScholarshipOpening }) {
  const store = useStore()
  const [options] = useState(() => _awardSourceProvider(opening, store))
  const record = useQuery(options)
  return (
    <SourceState record={record} queryKey={options.queryKey} fallback="Could not refresh the award.">
      {(r, refresh) => (
        <RecordDetailDialog
          title="Scholarship award"
          subtitle="Source: current saved scholarship award"
          icon={<AppIcon codePoint={AppIcons.school} size={24} />}
          accent={kRecordAccent}
          facts={awardFacts(r)}
          description="Reloaded from the scoped award source."
          history={[]}
          actions={[refresh]}
        />
      )}
    </SourceState>
  )
}
