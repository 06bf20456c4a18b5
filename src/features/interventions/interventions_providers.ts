// A student's welfare reads: the latest risk snapshot and the interventions
// opened for them, keyed by the account's identity (never its token) and the
// monitored institution, so a new sign-in or a campus switch reads again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { listStudents } from '../../core/api/academic_api'
import { listStaff } from '../../core/api/staff_api'
import { interventionsList, riskSnapshots } from '../../core/api/welfare_api'
import type { InterventionRow, RiskSnapshotRow } from '../../core/models/welfare'

/** The first snapshot the service lists for the student, or null when it lists none. */
export const studentRiskProvider = (api: ApiClient, studentId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['studentRisk', studentId, institutionId, account] as const,
    queryFn: async (): Promise<RiskSnapshotRow | null> =>
      (await riskSnapshots(api, institutionId || undefined, { studentId }))[0] ?? null,
  })

export const studentInterventionsProvider = (
  api: ApiClient,
  studentId: string,
  institutionId: string,
  account: string,
) =>
  queryOptions({
    queryKey: ['studentInterventions', studentId, institutionId, account] as const,
    queryFn: () => interventionsList(api, institutionId || undefined, { studentId }),
  })

/** The board's cards: the user's own when `mineOnly` ("owner" = "me"), else every card of the institution. */
export const interventionsBoardProvider = (api: ApiClient, mineOnly: boolean, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['interventionsBoard', mineOnly, institutionId, account] as const,
    queryFn: (): Promise<InterventionRow[]> =>
      interventionsList(api, institutionId || undefined, { owner: mineOnly ? 'me' : undefined }),
  })

/** Each student's snapshot; of several for one student the later in the answer wins. */
export const interventionRiskIndexProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['interventionRiskIndex', institutionId, account] as const,
    queryFn: async (): Promise<ReadonlyMap<string, RiskSnapshotRow>> =>
      riskIndexOf(await riskSnapshots(api, institutionId || undefined)),
  })

export function riskIndexOf(rows: readonly RiskSnapshotRow[]): ReadonlyMap<string, RiskSnapshotRow> {
  const index = new Map<string, RiskSnapshotRow>()
  for (const r of rows) index.set(r.studentId, r)
  return index
}

/** The students of the monitored institution, for the new-intervention form. */
export const interventionStudentsProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['interventionStudents', institutionId, account] as const,
    queryFn: () => listStudents(api, { institutionId: institutionId || undefined }),
  })

/** The staff of the monitored institution, for the owner list. */
export const interventionStaffProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['interventionStaff', institutionId, account] as const,
    queryFn: () => listStaff(api, { institutionId: institutionId || undefined }),
  })
