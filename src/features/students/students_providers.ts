// The students directory's read: the roster of the institution being worked
// on, dropped as soon as no screen shows it.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { studentRoster } from '../../core/api/students_api'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

/** The monitored institution is named only when it is not the session's own, so the service falls back to it. */
export const studentRosterProvider = (api: ApiClient, session: AuthSession | undefined, monitored: string) => {
  const institution = selectedReadInstitution(session, monitored || undefined)
  return queryOptions({
    queryKey: ['studentRoster', institution ?? '', sessionKeyOf(session)] as const,
    queryFn: () => studentRoster(api, institution),
    gcTime: 0,
  })
}
