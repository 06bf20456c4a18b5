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
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { JsonMap } from '../../core/models/json'
import {
  contributorRowsOf,
  contributorsScopeHolds,
  enrollmentOfReply,
  kScopeChangedText,
  type ContributorsKey,
  type EnrollmentKey,
} from './activities_rules'
import { useMonitoredScope, type MonitoredScope } from '../../shared/module_scope'

type Store = Pick<ReturnType<typeof useStore>, 'get'>

const kOnce = { retry: false, gcTime: 0 } as const

export type ActivitiesScope = MonitoredScope
export const useActivitiesScope = useMonitoredScope

/** Every key the screen's Refresh reads again. */
export const kActivitiesRefreshKeys = ['myActivities', 'activitiesSummary', 'activitiesCatalog'] as const

export const activitiesCatalogProvider = (s: ActivitiesScope) =>
  queryOptions({
    queryKey: ['activitiesCatalog', ...s.key],
    queryFn: () => activities(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

export const activitiesSummaryProvider = (s: ActivitiesScope) =>
  queryOptions({
    queryKey: ['activitiesSummary', ...s.key],
    queryFn: () => activitiesSummary(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** The student's own record: the institution is part of the key but the service knows the student. */
export const myActivitiesProvider = (s: ActivitiesScope) =>
  queryOptions({
    queryKey: ['myActivities', ...s.key],
    queryFn: () => myActivities(s.api),
    enabled: s.signedIn,
    ...kOnce,
  })

const scopeHolds = (k: ContributorsKey, store: Store) =>
  contributorsScopeHolds(k, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

/** The enrollments (or events) behind one figure, for the register's key. */
export async function loadContributors(k: ContributorsKey, store: Store, api: ApiClient): Promise<JsonMap[]> {
  if (!scopeHolds(k, store)) throw new ApiException(409, undefined, kScopeChangedText)
  const reply = await activityContributorsReply(api, k.metric, k.institutionId)
  if (!scopeHolds(k, store)) throw new ApiException(409, undefined, kScopeChangedText)
  return contributorRowsOf(reply)
}

export const _activityContributorsProvider = (k: ContributorsKey, store: Store) =>
  queryOptions({
    queryKey: ['activityContributors', k.institutionId, k.metric, k.tenantId, k.userId],
    queryFn: () => loadContributors(k, store, store.get(apiClientProvider)),
    ...kOnce,
  })

/** One enrollment of a register as the service holds it now. */
export async function loadEnrollment(k: EnrollmentKey, store: Store, api: ApiClient): Promise<JsonMap> {
  if (!scopeHolds(k.scope, store) || k.id === '' || k.studentId === '' || k.activityId === '')
    throw new ApiException(409, undefined, 'The enrollment identity or scope is unavailable. Reopen activities.')
  const reply = await enrollmentSourceReply(api, k.id, k.scope.institutionId)
  if (!scopeHolds(k.scope, store)) throw new ApiException(409, undefined, kScopeChangedText)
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
