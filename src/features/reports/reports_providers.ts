// The report builder's reads: templates, saved definitions and schedules of
// the campus in scope; a new sign-in or another campus reads them again.

import { queryOptions } from '@tanstack/react-query'
import { reportDefinitions, reportSchedules } from '../../core/api/administration_api'
import type { ApiClient } from '../../core/api/api_client'
import { reportTemplates } from '../../core/api/reports_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

/**
 * Builds a provider from a name and a read. The session key and the campus are part of the query
 * key, so changing either makes a separate query.
 */
const options =
  <T>(name: string, read: (api: ApiClient, institution?: string) => Promise<T>) =>
  (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
    queryOptions({
      queryKey: [name, sessionKeyOf(session), institutionId],
      // An empty campus id is sent as no institution, though the key keeps the empty string.
      queryFn: () => read(api, institutionId === '' ? undefined : institutionId),
      retry: false,
      gcTime: 0,
    })

export const reportTemplatesProvider = options('reportTemplates', reportTemplates)
export const reportDefinitionsProvider = options('reportDefinitions', reportDefinitions)
export const reportSchedulesProvider = options('reportSchedules', reportSchedules)
/**
 * These repeat the names given above, which open each query key; a renamed query must be renamed
 * here too.
 */
export const kReportQueryKeys = ['reportTemplates', 'reportDefinitions', 'reportSchedules'] as const
