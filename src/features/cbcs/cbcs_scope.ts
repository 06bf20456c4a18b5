// The account and institution a credit write started under: the progression
// write scope with the examination writers' role test, confirming a foreign
// campus through the module's own summary.

import { cbcsSummary } from '../../core/api/cbcs_api'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import {
  _mayWriteProgression,
  _ProgressionWriteScope,
  type ScopeReader,
  type WriteScopeRules,
} from '../../shared/progression_scope'

const kCbcsRules: WriteScopeRules = { mayWrite: Roles.canExamWrite, probe: cbcsSummary }

/** The screen's write flag: a writer of examinations on their own campus, or a trust administrator anywhere. */
export const _mayWriteCbcs = (session: AuthSession | undefined, institutionId: string) =>
  _mayWriteProgression(session, institutionId, kCbcsRules.mayWrite)

export class _CbcsWriteScope extends _ProgressionWriteScope {
  constructor(ref: ScopeReader) {
    super(ref, kCbcsRules)
  }
}
