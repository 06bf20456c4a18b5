// The activities screen's reads. The three screen reads are keyed by the
// session's identity and the monitored institution, so a change of account or
// campus reads everything again; a contributor register and an enrollment
// record are keyed by the register's own key and refuse once the account or
// the institution no longer matches it, before the request and after it.

import { queryOptions } from '@tanstack/react-query'
import { type useStore } from 'jotai'
import {
  activitiesSummary,
  activityContributorsReply,
  enrollmentSourceReply,
  myActivities,
} from '../../core/api/activities_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { activities } from '../../core/api/co_curricular_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import {
  contributorRowsOf,
  enrollmentOfReply,
  kScopeChangedText,
  type ContributorsKey,
  type EnrollmentKey,
} from './activities_rules'
import {
  contributorsQueryKey,
  contributorsScopeHoldsIn,
  readWhileScopeHolds,
} from '../../shared/drilldown/figure_contributors'
import { monitoredRead, useMonitoredScope, type MonitoredScope } from '../../shared/module_scope'

type Store = Pick<ReturnType<typeof useStore>, 'get'>

const kOnce = { retry: false, gcTime: 0 } as const

export type ActivitiesScope = MonitoredScope
export const useActivitiesScope = useMonitoredScope

/** Every key the screen's Refresh reads again. */
export const kActivitiesRefreshKeys = ['myActivities', 'activitiesSummary', 'activitiesCatalog'] as const

export const activitiesCatalogProvider = (s: ActivitiesScope) =>
  monitoredRead('activitiesCatalog', s, () => activities(s.api, s.institutionId))

export const activitiesSummaryProvider = (s: ActivitiesScope) =>
  monitoredRead('activitiesSummary', s, () => activitiesSummary(s.api, s.institutionId))

/** The student's own record: the institution is part of the key but the service knows the student. */
export const myActivitiesProvider = (s: ActivitiesScope) => monitoredRead('myActivities', s, () => myActivities(s.api))

/** The enrollments (or events) behind one figure, for the register's key. */
export async function loadContributors(k: ContributorsKey, store: Store, api: ApiClient): Promise<JsonMap[]> {
  const reply = await readWhileScopeHolds(k, store, kScopeChangedText, () =>
    activityContributorsReply(api, k.metric, k.institutionId),
  )
  return contributorRowsOf(reply)
}

export const _activityContributorsProvider = (k: ContributorsKey, store: Store) =>
  queryOptions({
    queryKey: contributorsQueryKey('activityContributors', k),
    queryFn: () => loadContributors(k, store, store.get(apiClientProvider)),
    ...kOnce,
  })

/** One enrollment of a register as the service holds it now. */
export async function loadEnrollment(k: EnrollmentKey, store: Store, api: ApiClient): Promise<JsonMap> {
  if (!contributorsScopeHoldsIn(k.scope, store) || k.id === '' || k.studentId === '' || k.activityId === '')
    throw new ApiException(409, undefined, 'The enrollment identity or scope is unavailable. Reopen activities.')
  const reply = await readWhileScopeHolds(k.scope, store, kScopeChangedText, () =>
    enrollmentSourceReply(api, k.id, k.scope.institutionId),
  )
  return enrollmentOfReply(k, reply)
}

export const _enrollmentSourceProvider = (k: EnrollmentKey, store: Store) =>
  queryOptions({
    queryKey: [
      'activityEnrollmentSource',
      k.activityId,
      k.id,
      k.studentId,
      k.scope.institutionId,
      k.scope.metric,
      k.scope.tenantId,
      k.scope.userId,
    ],
    queryFn: () => loadEnrollment(k, store, store.get(apiClientProvider)),
    ...kOnce,
  })
