// The grievance screen's reads. Each names the monitored institution whenever
// it is set, the user's own included, and is keyed by the session's identity
// and that institution, so a change of either reads everything again. The
// dialogs write to the monitored institution as it stands when they save.

import { useAtomValue, useStore } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { facultyFeedback, grievanceCases, grievanceSummary } from '../../core/api/grievance_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { monitoredRead } from '../../shared/module_scope'

export interface GrievanceScope {
  readonly api: ApiClient
  /** The monitored institution, or none when empty. */
  readonly institutionId: string | undefined
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

function scopeOf(api: ApiClient, session: AuthSession | undefined, monitored: string): GrievanceScope {
  return {
    api,
    institutionId: monitored === '' ? undefined : monitored,
    signedIn: session !== undefined,
    key: [sessionKeyOf(session), monitored],
  }
}

export function useGrievanceScope(): GrievanceScope {
  return scopeOf(
    useAtomValue(apiClientProvider),
    useAtomValue(currentSessionProvider),
    useAtomValue(monitorInstitutionIdProvider),
  )
}

/** The scope as it stands now: a dialog's write reads it when the user saves. */
export function useGrievanceScopeNow(): () => GrievanceScope {
  const store = useStore()
  return () =>
    scopeOf(store.get(apiClientProvider), store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
}

/** What Refresh reads again. */
export const kGrievanceRefreshKeys = ['grievanceSummaryProvider', 'facultyFeedbackProvider', 'grievanceCasesProvider']
/** What a new grievance or a status change makes the screen read again. */
export const kGrievanceWriteKeys = ['grievanceCasesProvider', 'grievanceSummaryProvider']

export const grievanceSummaryProvider = (s: GrievanceScope) =>
  monitoredRead('grievanceSummaryProvider', s, () => grievanceSummary(s.api, s.institutionId))
export const grievanceCasesProvider = (s: GrievanceScope) =>
  monitoredRead('grievanceCasesProvider', s, () => grievanceCases(s.api, s.institutionId))
export const facultyFeedbackProvider = (s: GrievanceScope) =>
  monitoredRead('facultyFeedbackProvider', s, () => facultyFeedback(s.api, s.institutionId))
