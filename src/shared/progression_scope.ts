// The account and institution a progression write started under. The college
// screens capture them when a write action starts; the write goes out only if
// the same session object and the same monitored institution are still current,
// the role may write there, and a foreign institution is confirmed by the
// service first.

import type { createStore } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { Roles } from '../core/auth/roles'
import type { ApiClient } from '../core/api/api_client'
import { ApiException } from '../core/api/api_exception'
import { progRulesSummary } from '../core/api/progrules_api'
import type { AuthSession } from '../core/models/auth'

/** What the scope reads: the application's atom store (or a stand-in in tests). */
export type ScopeReader = Pick<ReturnType<typeof createStore>, 'get'>

export const kProgressionScopeChanged = 'Account or institution changed. Reopen this action.'

/** Whether a role at a session may write progression records for the institution. */
export function _mayWriteProgression(
  session: AuthSession | undefined,
  institutionId: string,
  mayWrite: (role: string) => boolean = Roles.canExamWrite,
): boolean {
  if (session === undefined || institutionId === '') return false
  if (!mayWrite(session.role)) return false
  return institutionId === session.institutionId || session.role === 'super_owner' || session.role === 'tenant_admin'
}

/**
 * What a module's scope varies: the role test of its writers and the read that
 * confirms the service serves a foreign institution (it must name that institution).
 */
export interface WriteScopeRules {
  readonly mayWrite: (role: string) => boolean
  readonly probe: (api: ApiClient, institutionId: string) => Promise<unknown>
}

const kProgressionRules: WriteScopeRules = { mayWrite: Roles.canExamWrite, probe: progRulesSummary }

export class _ProgressionWriteScope {
  readonly session: AuthSession | undefined
  readonly institutionId: string

  /** Reads the session and the monitored institution once; later changes are not followed. */
  constructor(
    ref: ScopeReader,
    private readonly rules: WriteScopeRules = kProgressionRules,
  ) {
    this.session = ref.get(currentSessionProvider)
    this.institutionId = ref.get(monitorInstitutionIdProvider)
  }

  valid(ref: ScopeReader): boolean {
    return (
      _mayWriteProgression(this.session, this.institutionId, this.rules.mayWrite) &&
      ref.get(currentSessionProvider) === this.session &&
      ref.get(monitorInstitutionIdProvider) === this.institutionId
    )
  }

  /** The institution to send with the write (none for the session's own), after probing a foreign one. */
  async confirm(ref: ScopeReader): Promise<string | undefined> {
    if (!this.valid(ref)) throw new ApiException(409, undefined, kProgressionScopeChanged)
    const target = this.institutionId === this.session?.institutionId ? undefined : this.institutionId
    if (target !== undefined) await this.rules.probe(ref.get(apiClientProvider), target)
    if (!this.valid(ref)) throw new ApiException(409, undefined, kProgressionScopeChanged)
    return target
  }
}
