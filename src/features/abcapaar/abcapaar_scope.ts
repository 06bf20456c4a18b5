// Who may change credit accounts, and the scope one change started under: the
// shared progression write scope with the administrators' role test, probing a
// foreign campus through the credit bank's own summary.

import { abcSummary } from '../../core/api/abc_api'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { _mayWriteProgression, _ProgressionWriteScope, type ScopeReader } from '../../shared/progression_scope'

/** The screen's write flag: an administrator on its own campus, or an owner or tenant administrator on any. */
export const _mayWriteAbc = (session: AuthSession | undefined, institutionId: string): boolean =>
  _mayWriteProgression(session, institutionId, Roles.canAdminWrite)

export class _AbcWriteScope extends _ProgressionWriteScope {
  constructor(ref: ScopeReader) {
    super(ref, { mayWrite: Roles.canAdminWrite, probe: abcSummary })
  }
}
