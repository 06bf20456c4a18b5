// The institution a module's reads and writes ask for. The examination, LMS and
// progression screens live in several features and share this one rule: the
// campus picked in the picker when it differs from the session's own, else none
// (the request then carries no "institution_id" and the service answers for the
// session's institution). Query keys carry the session's identity and the scope,
// so a change of either reads everything again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../core/api/api_client'
import { sessionKeyOf } from '../core/auth/institution_scope'
import type { AuthSession } from '../core/models/auth'
import { useScopeReads } from '../core/auth/scope_reads'

/** The picked campus when it is set and differs from the session's institution, else none. */
export function _scope(session: AuthSession | undefined, monitoredInstitutionId: string): string | undefined {
  if (monitoredInstitutionId === '') return undefined
  if (session && monitoredInstitutionId === session.institutionId) return undefined
  return monitoredInstitutionId
}

export interface ModuleScope {
  api: ApiClient
  session: AuthSession | undefined
  /** What requests send as "institution_id" (none for the session's own institution). */
  scope: string | undefined
  /** Leading query-key parts: the session's identity and the scope. */
  key: readonly [string, string]
}

/**
 * A module's read under its name, keyed by the scope's session identity and institution and then by `more`:
 * it asks for the scope's institution, waits for a session and is read once (no retry, not kept once no view holds it).
 */
export const moduleRead = <T>(
  name: string,
  s: ModuleScope,
  fn: (api: ApiClient, institutionId?: string) => Promise<T>,
  more: readonly unknown[] = [],
) =>
  queryOptions({
    queryKey: [name, ...s.key, ...more],
    queryFn: () => fn(s.api, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

export function moduleScopeOf(api: ApiClient, session: AuthSession | undefined, monitored: string): ModuleScope {
  const scope = _scope(session, monitored)
  return { api, session, scope, key: [sessionKeyOf(session), scope ?? ''] as const }
}

/** Watches the campus picker and the session: every provider keyed by it reloads when either changes. */
export function useModuleScope(): ModuleScope {
  const { api, session, institution: monitored } = useScopeReads()
  return moduleScopeOf(api, session, monitored)
}

/** A module that asks for the monitored institution as it stands (its own campus included), not `_scope`'s rule. */
export interface MonitoredScope {
  readonly api: ApiClient
  /** The monitored institution, "" when none. */
  readonly institutionId: string
  readonly signedIn: boolean
  /** Leading query-key parts: the session's identity and the monitored institution. */
  readonly key: readonly [string, string]
}

export function useMonitoredScope(): MonitoredScope {
  const { api, session, institution: monitored } = useScopeReads()
  return { api, institutionId: monitored, signedIn: session !== undefined, key: [sessionKeyOf(session), monitored] }
}

/**
 * A screen's read under its name, keyed by the scope's session identity and institution and then by `more`;
 * it waits for a session and is read once (no retry, not kept once no view holds it).
 */
export const monitoredRead = <T>(
  name: string,
  s: Pick<MonitoredScope, 'signedIn' | 'key'>,
  read: () => Promise<T>,
  more: readonly unknown[] = [],
) => queryOptions({ queryKey: [name, ...s.key, ...more], queryFn: read, enabled: s.signedIn, retry: false, gcTime: 0 })
