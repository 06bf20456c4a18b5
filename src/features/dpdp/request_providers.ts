// The data-principal requests register and the students a request can be filed
// for. The register reads through the console's raw path, one read per status
// key (the service filters); both name the picked campus when it is not the
// session's own.

import { listStudents } from '../../core/api/academic_api'
import { DpRequestV2 } from '../../core/models/dpdp'
import { dpdpRawRows } from '../../shared/dpdp_raw'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const kRequestsKey = 'dpdpRequestsV2'

/** "status" only when a status is chosen, then "institution_id" when the scope names one. */
export function requestsQueryOf(status: string, scope: string | undefined): Record<string, string> {
  const query: Record<string, string> = {}
  if (status !== '') query.status = status
  if (scope) query.institution_id = scope
  return query
}

export const dpdpRequestsV2Provider = (s: ModuleScope, status: string) =>
  moduleRead(
    kRequestsKey,
    s,
    (api, id) => dpdpRawRows(api, '/dpdp/requests', DpRequestV2.fromJson, requestsQueryOf(status, id)),
    [status],
  )

/** The students of the campus in scope, in the order the service lists them. */
export const dpdpStudentsProvider = (s: ModuleScope) =>
  moduleRead('dpdpStudents', s, (api, id) => listStudents(api, { institutionId: id }))
