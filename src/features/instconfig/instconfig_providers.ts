// The configuration screen's reads. Each is keyed by the session's identity
// and the campus in scope, so a change of account or campus reads everything
// again; a campus is named only when it is not the account's own.

import { instConfigSettings, instConfigSummary } from '../../core/api/administration_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { useScopeReads } from '../../core/auth/scope_reads'
import { monitoredRead } from '../../shared/module_scope'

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
  monitoredRead(
    'configSettings',
    s,
    () => instConfigSettings(s.api, category === '' ? undefined : category, s.institutionId),
    [category],
  )

export const configSummaryProvider = (s: CampusReads) =>
  monitoredRead('configSummary', s, () => instConfigSummary(s.api, s.institutionId))
