// The research record's read and the identity a record page and its form keep
// from the moment they open. Keys hold the session's serial, never its token.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { researchRecord } from '../../core/api/research_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { ResearchKind } from '../../core/models/research'

/**
 * The five values that say who opened a page: the session's serial (new at
 * every sign-in, so signing in again as the same user differs), user, tenant,
 * role and the session's institution; all none when nobody is signed in.
 */
export type OpeningIdentity = readonly [
  session: string | undefined,
  userId: string | undefined,
  tenantId: string | undefined,
  role: string | undefined,
  institutionId: string | undefined,
]

export function openingIdentityOf(session: AuthSession | undefined): OpeningIdentity {
  if (!session) return [undefined, undefined, undefined, undefined, undefined]
  return [sessionKeyOf(session), session.user.id, session.user.tenantId, session.role, session.institutionId]
}

export const sameIdentity = (a: OpeningIdentity, b: OpeningIdentity): boolean => a.every((v, i) => v === b[i])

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
  'researchSummary',
  'researchPublications',
  'researchGrants',
  'researchPatents',
  'researchScholars',
]
