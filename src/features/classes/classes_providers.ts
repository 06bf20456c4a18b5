// The class list as a named query, keyed by the session's identity and the
// institution the screens work on, so a change of either reads it again. It
// goes through the copy the device keeps, so the list opens without a network.

import { queryOptions } from '@tanstack/react-query'
import { listClasses, type KeptReads } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const classesListProvider = (
  api: ApiClient,
  kept: KeptReads,
  session: AuthSession | undefined,
  institutionId: string,
) =>
  queryOptions({
    queryKey: ['classesList', sessionKeyOf(session), institutionId],
    queryFn: () => listClasses(api, { institutionId: institutionId === '' ? undefined : institutionId }, kept),
    enabled: session !== undefined,
    retry: false,
    gcTime: 0,
    // Read while the browser says it is offline too: the kept copy serves then.
    networkMode: 'always',
  })
