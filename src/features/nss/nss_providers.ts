// The national service screen's reads. Each is keyed by the session's identity
// and the monitored institution, which goes to the service when it is not
// empty: a change of account or campus reads everything again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { nssActivities, nssRoster } from '../../core/api/co_curricular_api'
import { myNss, nssAnalytics, nssEnrollmentSource, nssSummary } from '../../core/api/nss_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { monitoredRead } from '../../shared/module_scope'
import { useScopeReads } from '../../core/auth/scope_reads'

const kOnce = { retry: false, gcTime: 0 } as const

export interface NssScope {
  readonly api: ApiClient
  /** The monitored institution, or none when empty. */
  readonly institutionId: string | undefined
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

export function useNssScope(): NssScope {
  const { api, session, institution: monitored } = useScopeReads()
  return {
    api,
    institutionId: monitored === '' ? undefined : monitored,
    signedIn: session !== undefined,
    key: [sessionKeyOf(session), monitored] as const,
  }
}

/** Every key the screen's Refresh reads again, in its order. */
export const kNssRefreshKeys = ['myNss', 'nssSummary', 'nssActivities', 'nssRoster', 'nssAnalytics'] as const

/** The student's own record: the institution is part of the key but the service knows the student. */
export const myNssProvider = (s: NssScope) => monitoredRead('myNss', s, () => myNss(s.api))

export const nssSummaryProvider = (s: NssScope) =>
  monitoredRead('nssSummary', s, () => nssSummary(s.api, s.institutionId))

export const nssActivitiesProvider = (s: NssScope) =>
  monitoredRead('nssActivities', s, () => nssActivities(s.api, s.institutionId))

/** No view of the screen shows the roster; Refresh reads it again with the others. */
export const nssRosterProvider = (s: NssScope) => monitoredRead('nssRoster', s, () => nssRoster(s.api, s.institutionId))

export const nssAnalyticsProvider = (s: NssScope) =>
  monitoredRead('nssAnalytics', s, () => nssAnalytics(s.api, s.institutionId))

/** One enrollment as the service holds it now, keyed by its id and the monitored institution. */
export const nssEnrollmentSourceProvider = (s: NssScope, enrollmentId: string) =>
  queryOptions({
    queryKey: ['nssEnrollmentSource', ...s.key, enrollmentId],
    queryFn: () => nssEnrollmentSource(s.api, enrollmentId, s.institutionId),
    ...kOnce,
  })
