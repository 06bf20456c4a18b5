// A student's welfare reads: the latest risk snapshot and the interventions
// opened for them, keyed by the account's identity (never its token) and the
// monitored institution, so a new sign-in or a campus switch reads again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { interventionsList, riskSnapshots } from '../../core/api/welfare_api'
import type { RiskSnapshotRow } from '../../core/models/welfare'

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
