// The research register's reads: the summary and the four lists of the
// monitored institution, keyed by the session's identity and the module's
// scope, each list also by its filter and the trimmed search text. The filters
// and the search are plain values that outlive the screen.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { patents, phdScholars, publications, researchGrants, researchSummary } from '../../core/api/research_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { ModuleScope } from '../../shared/module_scope'

/** Publication type filter; none is every type. */
export const researchPubTypeProvider = atom<string | null>(null)
export const researchGrantStatusProvider = atom<string | null>(null)
export const researchPatentStatusProvider = atom<string | null>(null)
export const researchScholarStatusProvider = atom<string | null>(null)
/** The one search text the four lists share, as typed. */
export const researchSearchProvider = atom('')

/** The query keys' first parts, also what a write invalidates. */
export const kResearchKeys = {
  summary: 'researchSummary',
  publications: 'researchPublications',
  grants: 'researchGrants',
  patents: 'researchPatents',
  scholars: 'researchScholars',
  milestones: 'phdMilestones',
} as const

const kReleased = { retry: false, gcTime: 0 } as const

/** What a list sends: a filter of none and a search of blanks are left out. */
export function listParams(filter: string | null, search: string): { filter?: string; q?: string } {
  const q = search.trim()
  return { filter: filter === null || filter === '' ? undefined : filter, q: q === '' ? undefined : q }
}

/**
 * Who opened a research page or form: the session's serial (new at every
 * sign-in, never the token), user, tenant, role and institution. Two are the
 * same identity only when every part is equal.
 */
export function researchIdentityOf(session: AuthSession | undefined): string {
  if (!session) return JSON.stringify(null)
  return JSON.stringify([
    sessionKeyOf(session),
    session.user.id,
    session.user.tenantId,
    session.role,
    session.institutionId,
  ])
}

export const researchSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: [kResearchKeys.summary, ...s.key],
    queryFn: () => researchSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kReleased,
  })

export const researchPublicationsProvider = (s: ModuleScope, type: string | null, search: string) => {
  const p = listParams(type, search)
  return queryOptions({
    queryKey: [kResearchKeys.publications, ...s.key, p.filter ?? '', p.q ?? ''],
    queryFn: () => publications(s.api, s.scope, { type: p.filter, q: p.q }),
    enabled: s.session !== undefined,
    ...kReleased,
  })
}

export const researchGrantsProvider = (s: ModuleScope, status: string | null, search: string) => {
  const p = listParams(status, search)
  return queryOptions({
    queryKey: [kResearchKeys.grants, ...s.key, p.filter ?? '', p.q ?? ''],
    queryFn: () => researchGrants(s.api, s.scope, { status: p.filter, q: p.q }),
    enabled: s.session !== undefined,
    ...kReleased,
  })
}

export const researchPatentsProvider = (s: ModuleScope, status: string | null, search: string) => {
  const p = listParams(status, search)
  return queryOptions({
    queryKey: [kResearchKeys.patents, ...s.key, p.filter ?? '', p.q ?? ''],
    queryFn: () => patents(s.api, s.scope, { status: p.filter, q: p.q }),
    enabled: s.session !== undefined,
    ...kReleased,
  })
}

export const researchScholarsProvider = (s: ModuleScope, status: string | null, search: string) => {
  const p = listParams(status, search)
  return queryOptions({
    queryKey: [kResearchKeys.scholars, ...s.key, p.filter ?? '', p.q ?? ''],
    queryFn: () => phdScholars(s.api, s.scope, p.filter, { q: p.q }),
    enabled: s.session !== undefined,
    ...kReleased,
  })
}
