// The workspace's two reads as named queries, keyed by the signed-in account's
// identity (never its token), the institution, the framework and the year.
// Refresh and a saved metric invalidate them by their first key.

import { queryOptions } from '@tanstack/react-query'
import { accreditationMetrics, accreditationSummary } from '../../core/api/administration_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

const kOnce = { retry: false, gcTime: 0 } as const

export interface AccreditationScope {
  api: ApiClient
  session: AuthSession | undefined
  institutionId: string
  framework: string
  /** Empty: the service's latest reporting year. */
  year: string
}

const keyOf = (s: AccreditationScope) => [sessionKeyOf(s.session), s.institutionId, s.framework, s.year] as const
const orNone = (text: string) => (text === '' ? undefined : text)

export const accreditationSummaryProvider = (s: AccreditationScope) =>
  queryOptions({
    queryKey: ['accreditationSummary', ...keyOf(s)],
    queryFn: () => accreditationSummary(s.api, orNone(s.year), s.framework, orNone(s.institutionId)),
    ...kOnce,
  })

export const accreditationMetricsProvider = (s: AccreditationScope) =>
  queryOptions({
    queryKey: ['accreditationMetrics', ...keyOf(s)],
    queryFn: () => accreditationMetrics(s.api, orNone(s.year), s.framework, orNone(s.institutionId)),
    ...kOnce,
  })
