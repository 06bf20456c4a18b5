// One of the signed-in student's scholarship applications as the service holds
// it now, opened full screen from their award card. It is bound to the
// account, session and institution of the moment it opened, and refuses a
// reply naming another award or scheme.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { studentAwardSourceReply } from '../../core/api/scholarships_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AwardRow } from '../../core/models/scholarships'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import type { SourceStore } from '../../shared/drilldown/opened_source'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { ScholarshipRecord, checkedLoad, openingNow } from './scholarship_scheme_source'
import {
  kAwardUnavailable,
  studentAwardFacts,
  studentAwardOfReply,
  type ScholarshipOpening,
} from './scholarships_rules'

export async function loadStudentAward(o: ScholarshipOpening, store: SourceStore, api: ApiClient): Promise<AwardRow> {
  const reply = await checkedLoad(o, [o.id, o.scheme], store, kAwardUnavailable, () =>
    studentAwardSourceReply(api, o.id),
  )
  return AwardRow.fromJson(studentAwardOfReply(o, reply))
}

export const _studentAwardProvider = (o: ScholarshipOpening, store: SourceStore) =>
  queryOptions({
    queryKey: ['scholarshipStudentAward', o.id, o.scheme, o.scope, o.tenant, o.session, o.user],
    queryFn: () => loadStudentAward(o, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

/** "Scholarship application": the student's own award as the service holds it now. */
export function openStudentAwardSource(drill: DrillContextLike, award: AwardRow): void {
  const opening = openingNow(drill, { id: award.id, scheme: award.scholarshipId })
  void showGuardedPage(drill, 'Scholarship application', () => <_StudentAwardSource opening={opening} />)
}

export const _StudentAwardSource = function StudentAwardSource({ opening }: { opening: ScholarshipOpening }) {
  return (
    <ScholarshipRecord
      options={(store) => _studentAwardProvider(opening, store)}
      fallback="Could not refresh the award."
      view={(a) => ({
        title: 'Scholarship application',
        subtitle: 'Source: current student award',
        facts: studentAwardFacts(a),
        description: 'Reloaded from the signed-in student award source.',
      })}
    />
  )
}
