// The portal page's reads, at the campus in scope (named only when it is not
// the account's own) and keyed by the session, so a change of either reads
// again. The filter is the page's own state.

import { queryOptions } from '@tanstack/react-query'
import { listStudents } from '../../core/api/academic_api'
import { govIntegrations, govPortalSummary } from '../../core/api/administration_api'
import type { CampusReads } from '../instconfig/instconfig_providers'

const kOnce = { retry: false, gcTime: 0 } as const

export const govPortalSummaryProvider = (s: CampusReads) =>
  queryOptions({
    queryKey: ['govPortalSummary', ...s.key],
    queryFn: () => govPortalSummary(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** Every portal's links: the filter works on the page. */
export const govIntegrationsProvider = (s: CampusReads) =>
  queryOptions({
    queryKey: ['govIntegrations', ...s.key],
    queryFn: () => govIntegrations(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** The students the register dialog offers. */
export const govStudentsProvider = (s: CampusReads) =>
  queryOptions({
    queryKey: ['govStudents', ...s.key],
    queryFn: () => listStudents(s.api, { institutionId: s.institutionId }),
    enabled: s.signedIn,
    ...kOnce,
  })
