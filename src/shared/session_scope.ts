// The scope of a module that reads the monitored institution as it stands:
// the client, the signed-in session (its identity keys the reads) and the
// institution picked, "" when none.

import type { ApiClient } from '../core/api/api_client'
import type { AuthSession } from '../core/models/auth'
import { useScopeReads } from '../core/auth/scope_reads'

export interface SessionScope {
  api: ApiClient
  session: AuthSession | undefined
  institutionId: string
}

/** Watches the session and the campus picker. */
export function useSessionScope(): SessionScope {
  const { api, session, institution: institutionId } = useScopeReads()
  return { api, session, institutionId }
}
