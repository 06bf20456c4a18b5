// The portal page's reads, at the campus in scope (named only when it is not
// the account's own) and keyed by the session, so a change of either reads
// again. The filter is the page's own state.

import { listStudents } from '../../core/api/academic_api'
import { govIntegrations, govPortalSummary } from '../../core/api/administration_api'
import type { CampusReads } from '../instconfig/instconfig_providers'
import { monitoredRead } from '../../shared/module_scope'

export const govPortalSummaryProvider = (s: CampusReads) =>
  monitoredRead('govPortalSummary', s, () => govPortalSummary(s.api, s.institutionId))

/** Every portal's links: the filter works on the page. */
export const govIntegrationsProvider = (s: CampusReads) =>
  monitoredRead('govIntegrations', s, () => govIntegrations(s.api, s.institutionId))

/** The students the register dialog offers. */
export const govStudentsProvider = (s: CampusReads) =>
  monitoredRead('govStudents', s, () => listStudents(s.api, { institutionId: s.institutionId }))
