// The scope of a screen whose reads and writes go to the monitored institution
// as it stands (the user's own campus included; none when no campus is
// monitored). Reads follow it as it changes; a dialog's write takes it as it
// stands at the moment the user saves or confirms.

import { useStore } from 'jotai'
import type { ApiClient } from '../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../core/auth/institution_scope'
import { useScopeReads } from '../core/auth/scope_reads'
import type { AuthSession } from '../core/models/auth'

export interface MonitoredWriteScope {
  readonly api: ApiClient
  /** The monitored institution, or none when empty. */
  readonly institutionId: string | undefined
  readonly signedIn: boolean
  /** Leading query-key parts: the session's identity and the monitored institution. */
  readonly key: readonly [string, string]
}

/** The scope for one account and one monitored institution ("" when none). */
export function monitoredWriteScopeOf(
  api: ApiClient,
  session: AuthSession | undefined,
  monitored: string,
): MonitoredWriteScope {
  const institutionId = monitored === '' ? undefined : monitored
  return { api, institutionId, signedIn: session !== undefined, key: [sessionKeyOf(session), monitored] }
}

/** The scope, followed as the account or the campus changes. */
export function useMonitoredWriteScope(): MonitoredWriteScope {
  const { api, session, institution } = useScopeReads()
  return monitoredWriteScopeOf(api, session, institution)
}

/** The scope as it stands now: a dialog's write reads it when the user saves. */
export function useMonitoredWriteScopeNow(): () => MonitoredWriteScope {
  const store = useStore()
  return () =>
    monitoredWriteScopeOf(
      store.get(apiClientProvider),
      store.get(currentSessionProvider),
      store.get(monitorInstitutionIdProvider),
    )
}
