// The substitutions screen's reads. Each is keyed by the account's identity and
// the institution the campus picker works on, and sends that institution (none
// when it is empty), so a change of either reads again. Nothing is kept once
// no view watches it.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { listStaff } from '../../core/api/staff_api'
import { listSubstitutions, substitutionSuggestions } from '../../core/api/substitutions_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { Staff } from '../../core/models/staff'
import { myStaffRow } from './substitutions_model'

const kDisposed = { retry: false, gcTime: 0 } as const

const sent = (institutionId: string) => (institutionId === '' ? undefined : institutionId)

export interface SubstitutionsScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

export function useSubstitutionsScope(): SubstitutionsScope {
  return {
    api: useAtomValue(apiClientProvider),
    session: useAtomValue(currentSessionProvider),
    institutionId: useAtomValue(monitorInstitutionIdProvider),
  }
}

export const substitutionsStaffProvider = ({ api, session, institutionId }: SubstitutionsScope) =>
  queryOptions({
    queryKey: ['substitutionsStaff', sessionKeyOf(session), institutionId],
    queryFn: () => listStaff(api, { institutionId: sent(institutionId) }),
    ...kDisposed,
  })

export const substitutionSuggestionsProvider = (
  { api, session, institutionId }: SubstitutionsScope,
  dateKey: string,
  absentStaffId: string,
) =>
  queryOptions({
    queryKey: ['substitutionSuggestions', dateKey, absentStaffId, sessionKeyOf(session), institutionId],
    queryFn: () => substitutionSuggestions(api, dateKey, sent(institutionId), absentStaffId),
    ...kDisposed,
  })

export const substitutionsForDateProvider = ({ api, session, institutionId }: SubstitutionsScope, dateKey: string) =>
  queryOptions({
    queryKey: ['substitutionsForDate', dateKey, sessionKeyOf(session), institutionId],
    queryFn: () => listSubstitutions(api, dateKey, sent(institutionId)),
    ...kDisposed,
  })

/** The signed-in user's staff record; none while the list loads or has failed, or when nobody matches. */
export function useMySubstitutionsStaffRow(scope: SubstitutionsScope, enabled = true): Staff | undefined {
  const userId = scope.session?.user.id ?? ''
  const q = useQuery({ ...substitutionsStaffProvider(scope), enabled: enabled && userId !== '' })
  return myStaffRow(q.isSuccess ? q.data : undefined, userId)
}
