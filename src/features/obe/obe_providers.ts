// The outcome module's reads as named queries, keyed by the session's
// identity and the institution screens work on, so a new sign-in or a campus
// switch reads them again.

import { queryOptions } from '@tanstack/react-query'
import { listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import {
  listCoAttainment,
  listCoPoMappings,
  listCourseOutcomes,
  obeBloomLinks,
  obeSummary,
} from '../../core/api/obe_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { useScopeReads } from '../../core/auth/scope_reads'

export interface ObeScope {
  api: ApiClient
  session: AuthSession | undefined
  institutionId: string
}

export function useObeScope(): ObeScope {
  const { api, session, institution: institutionId } = useScopeReads()
  return { api, session, institutionId }
}

const kOnce = { retry: false, gcTime: 0 } as const
const keyOf = (s: ObeScope) => [sessionKeyOf(s.session), s.institutionId] as const
const orNone = (id: string) => (id === '' ? undefined : id)
const signedIn = (s: ObeScope) => s.session !== undefined

export const obeSummaryProvider = (s: ObeScope) =>
  queryOptions({
    queryKey: ['obeSummary', ...keyOf(s)],
    queryFn: () => obeSummary(s.api, orNone(s.institutionId)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const obeOutcomesProvider = (s: ObeScope) =>
  queryOptions({
    queryKey: ['obeOutcomes', ...keyOf(s)],
    queryFn: () => listCourseOutcomes(s.api, orNone(s.institutionId)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const obeMappingsProvider = (s: ObeScope) =>
  queryOptions({
    queryKey: ['obeMappings', ...keyOf(s)],
    queryFn: () => listCoPoMappings(s.api, orNone(s.institutionId)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const obeAttainmentProvider = (s: ObeScope) =>
  queryOptions({
    queryKey: ['obeAttainment', ...keyOf(s)],
    queryFn: () => listCoAttainment(s.api, orNone(s.institutionId)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const obeBloomLinksProvider = (s: ObeScope) =>
  queryOptions({
    queryKey: ['obeBloomLinks', ...keyOf(s)],
    queryFn: () => obeBloomLinks(s.api, orNone(s.institutionId)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const obeSubjectsProvider = (s: ObeScope) =>
  queryOptions({
    queryKey: ['obeSubjects', ...keyOf(s)],
    queryFn: () => listSubjects(s.api, { institutionId: orNone(s.institutionId) }),
    enabled: signedIn(s),
    ...kOnce,
  })

/** What "Refresh" reloads, in its order; the subjects are not among them. */
export const kObeRefreshed = ['obeSummary', 'obeOutcomes', 'obeMappings', 'obeAttainment', 'obeBloomLinks'] as const
