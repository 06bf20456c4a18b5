// The configuration screen's reads. Each is keyed by the session's identity
// and the campus in scope, so a change of account or campus reads everything
// again; a campus is named only when it is not the account's own.

import { queryOptions } from '@tanstack/react-query'
import { instConfigSettings, instConfigSummary } from '../../core/api/administration_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { useScopeReads } from '../../core/auth/scope_reads'

const kOnce = { retry: false, gcTime: 0 } as const

/** The campus a read names: the one monitored, when it is set and is not the session's own. */
export function _scope(monitored: string, session: AuthSession | undefined): string | undefined {
  return monitored !== '' && monitored !== (session?.institutionId ?? '') ? monitored : undefined
}

export interface CampusReads {
  readonly api: ApiClient
  readonly institutionId: string | undefined
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

export function useCampusReads(): CampusReads {
  const { api, session, institution: monitored } = useScopeReads()
  return {
    api,
    institutionId: _scope(monitored, session),
    signedIn: session !== undefined,
    key: [sessionKeyOf(session), monitored],
  }
}

/** The settings of one category (all for the empty one). */
export const configSettingsProvider = (s: CampusReads, category: string) =>
  queryOptions({
    queryKey: ['configSettings', ...s.key, category],
    queryFn: () => instConfigSettings(s.api, category === '' ? undefined : category, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

export const configSummaryProvider = (s: CampusReads) =>
  queryOptions({
    queryKey: ['configSummary', ...s.key],
    queryFn: () => instConfigSummary(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })
