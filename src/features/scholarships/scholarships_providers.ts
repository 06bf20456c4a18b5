// The scholarships screen's reads. The three screen reads are keyed by the
// session's identity and the monitored institution, so a change of account or
// campus reads everything again; a contributor register is keyed by its own
// key and refuses once the account or the institution no longer matches it,
// before the request and after it.

import { queryOptions } from '@tanstack/react-query'
import { type useStore } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { scholarships } from '../../core/api/co_curricular_api'
import { myScholarships, scholarshipContributorsReply, scholarshipsSummary } from '../../core/api/scholarships_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import { contributorRowsOf, kScopeChangedText, type ContributorsKey } from './scholarships_rules'
import { contributorsQueryKey, readWhileScopeHolds } from '../../shared/drilldown/figure_contributors'
import { monitoredRead, useMonitoredScope, type MonitoredScope } from '../../shared/module_scope'

export type Store = Pick<ReturnType<typeof useStore>, 'get'>

export type ScholarshipsScope = MonitoredScope
export const useScholarshipsScope = useMonitoredScope

/** Every key the screen's Refresh reads again, whatever the role. */
export const kScholarshipsRefreshKeys = ['myScholarships', 'scholarshipsSummary', 'scholarshipsCatalog'] as const

export const scholarshipsCatalogProvider = (s: ScholarshipsScope) =>
  monitoredRead('scholarshipsCatalog', s, () => scholarships(s.api, s.institutionId))

export const scholarshipsSummaryProvider = (s: ScholarshipsScope) =>
  monitoredRead('scholarshipsSummary', s, () => scholarshipsSummary(s.api, s.institutionId))

/** The student's own record: the institution is part of the key although the service knows the student. */
export const myScholarshipsProvider = (s: ScholarshipsScope) =>
  monitoredRead('myScholarships', s, () => myScholarships(s.api))

/** The schemes or awards behind one figure, for the register's key. */
export async function loadContributors(k: ContributorsKey, store: Store, api: ApiClient): Promise<JsonMap[]> {
  const reply = await readWhileScopeHolds(k, store, kScopeChangedText, () =>
    scholarshipContributorsReply(api, k.metric, k.institutionId),
  )
  return contributorRowsOf(reply)
}

export const _scholarshipContributorsProvider = (k: ContributorsKey, store: Store) =>
  queryOptions({
    queryKey: contributorsQueryKey('scholarshipContributors', k),
    queryFn: () => loadContributors(k, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })
