// The group comparison's reads and the rules its views share.

import { queryOptions, type QueryObserverResult } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { group360Catalog, group360Matrix } from '../../core/api/group_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export { groupDrillTarget, groupScorecardColumnComplete } from './group360_rules'

/** The catalog of domains and the roster; a new sign-in reads it again. */
export const group360CatalogProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['group360Catalog', sessionKeyOf(session)],
    queryFn: () => group360Catalog(api),
    retry: false,
    staleTime: Infinity,
    gcTime: Infinity,
  })

/** One domain's matrix; invalidating ['group360Matrix'] reloads every domain. */
export const group360MatrixProvider = (api: ApiClient, session: AuthSession | undefined, domain: string) =>
  queryOptions({
    queryKey: ['group360Matrix', sessionKeyOf(session), domain],
    queryFn: () => group360Matrix(api, domain),
    retry: false,
    // Read once per visit: the scorecard's watch of every domain must not reload the one the page shows,
    // which would hide the scorecard behind its spinner again. Refresh and Retry reload on purpose.
    staleTime: Infinity,
    gcTime: Infinity,
  })

/** A read's value only when it holds data and is neither loading, refreshing nor failed. */
export function group360ReadyValue<T>(
  state: Pick<QueryObserverResult<T>, 'data' | 'isFetching' | 'isError'>,
): T | undefined {
  if (state.isFetching || state.isError) return undefined
  return state.data
}
