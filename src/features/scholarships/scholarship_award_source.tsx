// One award of a scholarship register as the service holds it now, opened
// full screen by staff from the award sources register. It is bound to the
// account, session and the register's institution, and refuses a reply naming
// another award, student or scheme.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { scholarshipAwardSourceReply } from '../../core/api/scholarships_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import type { SourceStore } from '../../shared/drilldown/opened_source'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { ScholarshipRecord, checkedLoad, openingNow } from './scholarship_scheme_source'
import { awardFacts, awardOfReply, jsonText, kAwardUnavailable, type ScholarshipOpening } from './scholarships_rules'

export async function loadAward(o: ScholarshipOpening, store: SourceStore, api: ApiClient): Promise<JsonMap> {
  const reply = await checkedLoad(o, [o.id, o.student, o.scheme], store, kAwardUnavailable, () =>
    scholarshipAwardSourceReply(api, o.id, o.scope),
  )
  return awardOfReply(o, reply)
}

export const _awardSourceProvider = (o: ScholarshipOpening, store: SourceStore) =>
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
  return (
    <ScholarshipRecord
      options={(store) => _awardSourceProvider(opening, store)}
      fallback="Could not refresh the award."
      view={(r) => ({
        title: 'Scholarship award',
        subtitle: 'Source: current saved scholarship award',
        facts: awardFacts(r),
        description: 'Reloaded from the scoped award source.',
      })}
    />
  )
}
