// The research record's read, keyed by the session's serial (never its token),
// the kind, the id and the institution the read names.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { researchRecord } from '../../core/api/research_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { ResearchKind } from '../../core/models/research'
import { kResearchKeys } from './research_providers'

/** One record of a kind; `institutionId` is what the read sends (none for the session's own). */
export const researchRecordProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  kind: ResearchKind,
  id: string,
  institutionId: string | undefined,
) =>
  queryOptions({
    queryKey: ['researchRecord', sessionKeyOf(session), kind, id, institutionId ?? ''],
    queryFn: () => researchRecord(api, kind, id, institutionId),
    enabled: session !== undefined,
    retry: false,
    gcTime: 0,
  })

/** The register's reads a saved record changes (the summary and the four lists). */
export const kResearchRegisterKeys: readonly string[] = [
  kResearchKeys.summary,
  kResearchKeys.publications,
  kResearchKeys.grants,
  kResearchKeys.patents,
  kResearchKeys.scholars,
]
