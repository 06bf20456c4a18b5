// The scholarships screen's reads. The three screen reads are keyed by the
// session's identity and the monitored institution, so a change of account or
// campus reads everything again; a contributor register is keyed by its own
// key and refuses once the account or the institution no longer matches it,
// before the request and after it.

import { queryOptions } from '@tanstack/react-query'
import { type useStore } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { scholarships } from '../../core/api/co_curricular_api'
import { myScholarships, scholarshipContributorsReply, scholarshipsSummary } from '../../core/api/scholarships_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { JsonMap } from '../../core/models/json'
import {
  contributorRowsOf,
  contributorsScopeHolds,
  kScopeChangedText,
  type ContributorsKey,
} from './scholarships_rules'
import { useMonitoredScope, type MonitoredScope } from '../../shared/module_scope'

export type Store = Pick<ReturnType<typeof useStore>, 'get'>

const kOnce = { retry: false, gcTime: 0 } as const

export type ScholarshipsScope = MonitoredScope
export const useScholarshipsScope = useMonitoredScope

/** Every key the screen's Refresh reads again, whatever the role. */
export const kScholarshipsRefreshKeys = ['myScholarships', 'scholarshipsSummary', 'scholarshipsCatalog'] as const

export const scholarshipsCatalogProvider = (s: ScholarshipsScope) =>
  queryOptions({
    queryKey: ['scholarshipsCatalog', ...s.key],
    queryFn: () => scholarships(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

export const scholarshipsSummaryProvider = (s: ScholarshipsScope) =>
  queryOptions({
    queryKey: ['scholarshipsSummary', ...s.key],
    queryFn: () => scholarshipsSummary(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** The student's own record: the institution is part of the key although the service knows the student. */
export const myScholarshipsProvider = (s: ScholarshipsScope) =>
  queryOptions({
    queryKey: ['myScholarships', ...s.key],
    queryFn: () => myScholarships(s.api),
    enabled: s.signedIn,
    ...kOnce,
  })

const scopeHolds = (k: ContributorsKey, store: Store) =>
  contributorsScopeHolds(k, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

/** The schemes or awards behind one figure, for the register's key. */
export async function loadContributors(k: ContributorsKey, store: Store, api: ApiClient): Promise<JsonMap[]> {
  if (!scopeHolds(k, store)) throw new ApiException(409, undefined, kScopeChangedText)
  const reply = await scholarshipContributorsReply(api, k.metric, k.institutionId)
  if (!scopeHolds(k, store)) throw new ApiException(409, undefined, kScopeChangedText)
  return contributorRowsOf(reply)
}

export const _scholarshipContributorsProvider = (k: ContributorsKey, store: Store) =>
  queryOptions({
    queryKey: ['scholarshipContributors', k.institutionId, k.metric, k.tenantId, k.userId],
    queryFn: () => loadContributors(k, store, store.get(apiClientProvider)),
    ...kOnce,
  })
