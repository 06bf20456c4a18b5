// The research register's reads: the summary and the four lists of the
// monitored institution, keyed by the session's identity and the module's
// scope, each list also by its filter and the trimmed search text. The filters
// and the search are plain values that outlive the screen.

import { atom } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { patents, phdScholars, publications, researchGrants, researchSummary } from '../../core/api/research_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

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

export const researchSummaryProvider = (s: ModuleScope) => moduleRead(kResearchKeys.summary, s, researchSummary)

type ListParams = ReturnType<typeof listParams>

/** A list's provider: read with its filter and trimmed search, and keyed by both after the scope. */
const filteredList =
  <T>(name: string, read: (api: ApiClient, institutionId: string | undefined, p: ListParams) => Promise<T>) =>
  (s: ModuleScope, filter: string | null, search: string) => {
    const p = listParams(filter, search)
    return moduleRead(name, s, (api, i) => read(api, i, p), [p.filter ?? '', p.q ?? ''])
  }

export const researchPublicationsProvider = filteredList(kResearchKeys.publications, (api, i, p) =>
  publications(api, i, { type: p.filter, q: p.q }),
)

export const researchGrantsProvider = filteredList(kResearchKeys.grants, (api, i, p) =>
  researchGrants(api, i, { status: p.filter, q: p.q }),
)

export const researchPatentsProvider = filteredList(kResearchKeys.patents, (api, i, p) =>
  patents(api, i, { status: p.filter, q: p.q }),
)

export const researchScholarsProvider = filteredList(kResearchKeys.scholars, (api, i, p) =>
  phdScholars(api, i, p.filter, { q: p.q }),
)
