// Who may change counselling records, and the scope one change started under:
// the shared write scope with the administrators' role test, confirming a
// foreign campus through the module's own summary before anything is sent.

import { counselingSummary } from '../../core/api/counseling_api'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { _mayWriteProgression, _ProgressionWriteScope, type ScopeReader } from '../../shared/progression_scope'

/** The screen's write flag: an administrator on its own campus, or an owner or tenant administrator on any. */
export const _mayWriteCounseling = (session: AuthSession | undefined, institutionId: string): boolean =>
  _mayWriteProgression(session, institutionId, Roles.canAdminWrite)

export class _CounselingWriteScope extends _ProgressionWriteScope {
  constructor(ref: ScopeReader) {
    super(ref, { mayWrite: Roles.canAdminWrite, probe: counselingSummary })
  }
}
