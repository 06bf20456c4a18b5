// The institutions the account may see, read through the service, and what
// follows from them (the institution in scope, its board, whether it is a
// school). Apart from the scope atoms, so the sign-in page never loads the reads.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listInstitutions } from '../api/academic_api'
import type { ApiClient } from '../api/api_client'
import type { AuthSession } from '../models/auth'
import type { InstitutionRow } from '../models/monitoring'
import { apiClientProvider, currentSessionProvider } from './auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from './institution_scope'

/** The cache key of the account's institution list, for readers that only look at what is loaded. */
export const institutionsQueryKey = (session: AuthSession | undefined) =>
  ['institutions', sessionKeyOf(session)] as const

/** The institutions the signed-in account may see. */
export const institutionsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: institutionsQueryKey(session),
    queryFn: () => listInstitutions(api),
    enabled: session !== undefined,
  })

/** The record of the institution in scope; none while the list is loading, failed or lacks it. */
export function scopedInstitutionOf(
  list: readonly InstitutionRow[] | undefined,
  institutionId: string,
): InstitutionRow | undefined {
  return (list ?? []).find((row) => row.id === institutionId)
}

export function useInstitutions() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  return useQuery(institutionsProvider(api, session))
}

/** `scopedInstitutionProvider` as a hook: it joins the scope atom with the institution list. */
export function useScopedInstitution(): InstitutionRow | undefined {
  const q = useInstitutions()
  const id = useAtomValue(monitorInstitutionIdProvider)
  return scopedInstitutionOf(q.isSuccess ? q.data : undefined, id)
}

/** `scopedBoardProvider`: the board of the institution in scope, or empty text. */
export function useScopedBoard(): string {
  return useScopedInstitution()?.board ?? ''
}

/** `isSchoolProvider`: whether the institution in scope is a school. */
export function useIsSchool(): boolean {
  return useScopedInstitution()?.isSchool ?? false
}
