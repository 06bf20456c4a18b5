// The staff directory's reads: the institution's staff list, dropped once no
// screen shows it, and one member picked from it for the edit form.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { listStaff } from '../../core/api/staff_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const staffRosterProvider = (api: ApiClient, session: AuthSession | undefined, institution: string) =>
  queryOptions({
    queryKey: ['staffRoster', institution, sessionKeyOf(session)] as const,
    queryFn: () => listStaff(api, { institutionId: institution || undefined }),
    gcTime: 0,
  })

/** The member whose id the key names, or none when the institution's list has no such member. */
export const _staffByIdProvider = (api: ApiClient, session: AuthSession | undefined, institution: string, id: string) =>
  queryOptions({
    queryKey: ['staffById', id, institution, sessionKeyOf(session)] as const,
    queryFn: async () =>
      (await listStaff(api, { institutionId: institution || undefined })).find((s) => s.id === id) ?? null,
    gcTime: 0,
  })
