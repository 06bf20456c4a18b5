// The console's reads. The summary and the audit log go through `ApiClient`,
// the DPO's details through the raw path; each is keyed by the session's
// identity and the scope (`_scope`: the picked campus when it is not the
// session's own), so a change of either reads again.

import { queryOptions } from '@tanstack/react-query'
import { dataMapOf, type ApiClient } from '../../core/api/api_client'
import { dpdpAudit } from '../../core/api/administration_api'
import { dpdpSummary } from '../../core/api/dpdp_api'
import type { JsonMap } from '../../core/models/json'
import { dpdpRaw } from '../../shared/dpdp_raw'
import type { ModuleScope } from '../../shared/module_scope'

const kFresh = { retry: false, gcTime: 0 } as const

export const dpdpSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['dpdpSummary', ...s.key] as const,
    queryFn: () => dpdpSummary(s.api, s.scope),
    ...kFresh,
  })

export const dpdpAuditProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['dpdpAudit', ...s.key] as const,
    queryFn: () => dpdpAudit(s.api, s.scope),
    ...kFresh,
  })

/** The DPO's details, read again only when the session changes (the console's Refresh leaves it be). */
export const dpdpDpoInfoProvider = (api: ApiClient, account: string) =>
  queryOptions({
    queryKey: ['dpdpDpoInfo', account] as const,
    queryFn: async (): Promise<JsonMap> => dataMapOf(await dpdpRaw(api, '/privacy/dpo-info')),
    ...kFresh,
  })

/**
 * What the console's Refresh reads again, in this order; a read no visible
 * part shows is marked stale and reads when next shown.
 */
export const kDpdpRefreshKeys = [
  'dpdpSummary',
  'dpdpConsents',
  'dpdpRequestsV2',
  'dpdpAudit',
  'privacyCoverage',
  'privacyDataMap',
  'privacyRetention',
  'privacyBreaches',
  'erasureJobs',
] as const
