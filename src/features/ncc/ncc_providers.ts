// The cadet corps screen's reads. Each goes to the institution `_scope` gives
// (another campus only while the picker shows one) and is keyed by the
// session's identity and that institution, so a change of either reads
// everything again. The writes send the same institution.

import { useAtomValue, useStore } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { listNccCadets } from '../../core/api/co_curricular_api'
import { listNccCamps, nccAnalytics, nccCampAttendance, nccSummary } from '../../core/api/ncc_api'
import { studentRoster } from '../../core/api/students_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { monitoredRead } from '../../shared/module_scope'

/** The monitored institution when it is set and not the session's own; otherwise none. */
export function _scope(monitored: string, session: AuthSession | undefined): string | undefined {
  return monitored !== '' && monitored !== session?.institutionId ? monitored : undefined
}

export interface NccScope {
  readonly api: ApiClient
  readonly institutionId: string | undefined
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

function scopeOf(api: ApiClient, session: AuthSession | undefined, monitored: string): NccScope {
  const institutionId = _scope(monitored, session)
  return { api, institutionId, signedIn: session !== undefined, key: [sessionKeyOf(session), institutionId ?? ''] }
}

export function useNccScope(): NccScope {
  return scopeOf(
    useAtomValue(apiClientProvider),
    useAtomValue(currentSessionProvider),
    useAtomValue(monitorInstitutionIdProvider),
  )
}

/** The scope as it stands now: a dialog's write takes it when the user confirms. */
export function useNccScopeNow(): () => NccScope {
  const store = useStore()
  return () =>
    scopeOf(store.get(apiClientProvider), store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
}

/** What the screen's Refresh reads again, in its order. */
export const kNccRefreshKeys = ['nccSummary', 'nccCadets', 'nccCamps', 'nccAnalytics'] as const

/** What each write makes the screen read again. */
export const kNccCadetWriteKeys = ['nccCadets', 'nccSummary', 'nccAnalytics'] as const
export const kNccCampWriteKeys = ['nccCamps', 'nccAnalytics'] as const

/** A read of the corps under its name, asking for the scope's institution. */
const read = <T>(
  name: string,
  s: NccScope,
  fn: (api: ApiClient, institutionId?: string) => Promise<T>,
  ...more: string[]
) => monitoredRead(name, s, () => fn(s.api, s.institutionId), more)

export const nccSummaryProvider = (s: NccScope) => read('nccSummary', s, nccSummary)
export const nccCadetsProvider = (s: NccScope) => read('nccCadets', s, listNccCadets)
export const nccCampsProvider = (s: NccScope) => read('nccCamps', s, listNccCamps)
export const nccAnalyticsProvider = (s: NccScope) => read('nccAnalytics', s, nccAnalytics)
export const nccStudentPickerProvider = (s: NccScope) => read('nccStudentPicker', s, studentRoster)

/** A camp's saved marks, read afresh each time its marking opens. */
export const nccCampAttendanceProvider = (s: NccScope, campId: string) =>
  read('nccCampAttendance', s, (api, institutionId) => nccCampAttendance(api, campId, institutionId), campId)
