// The houses screen's reads. Each goes to the monitored institution (the
// campus picker's choice when set) and is keyed by the session's identity and
// that institution, so a change of either reads everything again. The dialogs'
// writes take the same institution as it stands when the user confirms.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { housesLeaderboard, listHousePoints } from '../../core/api/houses_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export interface HousesScope {
  readonly api: ApiClient
  /** None when no institution is monitored. */
  readonly institutionId: string | undefined
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

function scopeOf(api: ApiClient, session: AuthSession | undefined, monitored: string): HousesScope {
  const institutionId = monitored === '' ? undefined : monitored
  return { api, institutionId, signedIn: session !== undefined, key: [sessionKeyOf(session), monitored] }
}

export function useHousesScope(): HousesScope {
  return scopeOf(
    useAtomValue(apiClientProvider),
    useAtomValue(currentSessionProvider),
    useAtomValue(monitorInstitutionIdProvider),
  )
}

/** The scope as it stands now: a dialog's write takes it when the user confirms. */
export function useHousesScopeNow(): () => HousesScope {
  const store = useStore()
  return () =>
    scopeOf(store.get(apiClientProvider), store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
}

const kOnce = { retry: false } as const

export const housesLeaderboardProvider = (s: HousesScope) =>
  queryOptions({
    queryKey: ['housesLeaderboard', ...s.key],
    queryFn: () => housesLeaderboard(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** The awards of one house; the empty id means every house. */
export const housePointsProvider = (s: HousesScope, houseId: string) =>
  queryOptions({
    queryKey: ['housePoints', ...s.key, houseId],
    queryFn: () => listHousePoints(s.api, houseId, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

export const _studentsProvider = (s: HousesScope) =>
  queryOptions({
    queryKey: ['housesStudents', ...s.key],
    queryFn: () => listStudents(s.api, { institutionId: s.institutionId }),
    enabled: s.signedIn,
    ...kOnce,
  })
