// The three reads a scoped screen starts from, in one hook.

import { useAtomValue } from 'jotai'
import type { ApiClient } from '../api/api_client'
import type { AuthSession } from '../models/auth'
import { apiClientProvider, currentSessionProvider } from './auth_controller'
import { monitorInstitutionIdProvider } from './institution_scope'

export interface ScopeReads {
  readonly api: ApiClient
  /** The signed-in session; undefined while signed out. */
  readonly session: AuthSession | undefined
  /** The monitored institution, "" when none. */
  readonly institution: string
}

/** The service client, the session and the monitored institution, each followed as it changes. */
export function useScopeReads(): ScopeReads {
  return {
    api: useAtomValue(apiClientProvider),
    session: useAtomValue(currentSessionProvider),
    institution: useAtomValue(monitorInstitutionIdProvider),
  }
}
