// The houses screen's reads. Each goes to the monitored institution (the
// campus picker's choice when set) and is keyed by the session's identity and
// that institution, so a change of either reads everything again. The dialogs'
// writes take the same institution as it stands when the user confirms.

import { queryOptions } from '@tanstack/react-query'
import { listStudents } from '../../core/api/academic_api'
import { housesLeaderboard, listHousePoints } from '../../core/api/houses_api'
import {
  useMonitoredWriteScope,
  useMonitoredWriteScopeNow,
  type MonitoredWriteScope,
} from '../../shared/monitored_write_scope'

export type HousesScope = MonitoredWriteScope
export const useHousesScope = useMonitoredWriteScope
/** The scope as it stands now: a dialog's write takes it when the user confirms. */
export const useHousesScopeNow = useMonitoredWriteScopeNow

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
