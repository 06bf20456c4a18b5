// The admissions reads as named queries, keyed by the signed-in account's
// identity (never its token) and the monitored institution, so a change of
// either reads all three again.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { admissionApplications, admissionEnquiries, admissionsFunnel } from '../../core/api/admissions_api'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { admissionsInstitutionOverride } from './admissions_scope'

export interface AdmissionsReadScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  readonly monitored: string
}

/** Watches the session and the campus picker: the providers reload when either changes. */
export function useAdmissionsReadScope(): AdmissionsReadScope {
  return {
    api: useAtomValue(apiClientProvider),
    session: useAtomValue(currentSessionProvider),
    monitored: useAtomValue(monitorInstitutionIdProvider),
  }
}

const keyOf = (name: string, s: AdmissionsReadScope) => [name, sessionKeyOf(s.session), s.monitored] as const
// Read when the screen opens; a refusal is shown with its Retry, never retried behind the user's back.
const kOnce = { retry: false, gcTime: 0 } as const

export const admissionsFunnelProvider = (s: AdmissionsReadScope) =>
  queryOptions({
    queryKey: keyOf('admissionsFunnel', s),
    queryFn: async () => admissionsFunnel(s.api, admissionsInstitutionOverride(s.session, s.monitored)),
    ...kOnce,
  })

export const admissionEnquiriesProvider = (s: AdmissionsReadScope) =>
  queryOptions({
    queryKey: keyOf('admissionEnquiries', s),
    queryFn: async () => admissionEnquiries(s.api, admissionsInstitutionOverride(s.session, s.monitored)),
    ...kOnce,
  })

export const admissionApplicationsProvider = (s: AdmissionsReadScope) =>
  queryOptions({
    queryKey: keyOf('admissionApplications', s),
    queryFn: async () => admissionApplications(s.api, admissionsInstitutionOverride(s.session, s.monitored)),
    ...kOnce,
  })
