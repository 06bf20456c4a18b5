// The health module's reads. Every read and write of the module, and both
// source views, work on `healthInstitutionProvider`: the campus picker's
// choice for the tenant-level roles, the session's own institution for
// everyone else, so a principal's sick bay never follows a picker.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { healthStudents, healthSummary } from '../../core/api/administration_api'
import type { ApiClient } from '../../core/api/api_client'
import { studentHealth } from '../../core/api/health_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

const kPickerRoles = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The session's role, else its user's, else none. */
export const healthRoleOf = (session: AuthSession | undefined): string => session?.role || session?.user.role || ''

export const healthInstitutionProvider = atom((get) => {
  const session = get(currentSessionProvider)
  if (kPickerRoles.has(healthRoleOf(session))) return get(monitorInstitutionIdProvider)
  return session?.institutionId ?? ''
})

const kFresh = { retry: false, gcTime: 0 } as const

/** One student's record and visits; `account` (never the token) and the institution key the read. */
export const studentHealthProvider = (api: ApiClient, studentId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['studentHealth', studentId, institutionId, account] as const,
    queryFn: () => studentHealth(api, studentId, institutionId),
    ...kFresh,
  })

/** The students with a health record. */
export const healthStudentsProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['healthStudents', institutionId, account] as const,
    queryFn: () => healthStudents(api, institutionId || undefined),
    ...kFresh,
  })

/** The sick bay's figures and recent visits. */
export const healthSummaryProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['healthSummary', institutionId, account] as const,
    queryFn: () => healthSummary(api, institutionId || undefined),
    ...kFresh,
  })
