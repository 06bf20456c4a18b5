// The alumni module's reads. The summary and the directory follow the
// monitored institution and the session, so a change of account or campus
// reads both again; the three filters live for the whole life of the app, so
// a filter chosen once is still in force when the screen opens again. The
// batches and the two record pages keep the institution they were opened for
// and reload only when the session changes or Retry asks.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { alumni } from '../../core/api/administration_api'
import { alumniDonationSourceReply, alumniSourceReply, alumniSummary } from '../../core/api/alumni_api'
import type { ApiClient } from '../../core/api/api_client'
import type { AlumniDonationRow, AlumniRow } from '../../core/models/alumni'
import { monitoredRead, type MonitoredScope } from '../../shared/module_scope'
import {
  alumnusOfReply,
  directoryQueryOf,
  donationKeyComplete,
  donationOfReply,
  kDonationIdentityMissing,
  type AlumniFilters,
  type DonationKey,
} from './alumni_rules'

export const alumniYearFilterProvider = atom<number | undefined>(undefined)
export const alumniOrgFilterProvider = atom<string | undefined>(undefined)
export const alumniSearchProvider = atom('')

const kOnce = { retry: false, gcTime: 0 } as const

/** What the screen's Refresh reads again. */
export const kAlumniRefreshKeys = ['alumniSummary', 'alumniDirectory'] as const

export const alumniSummaryProvider = (s: MonitoredScope) =>
  monitoredRead('alumniSummary', s, () => alumniSummary(s.api, s.institutionId))

/** The service's first page of the alumni every set filter matches (at most 500). */
export const alumniDirectoryProvider = (s: MonitoredScope, f: AlumniFilters) => {
  const q = directoryQueryOf(f)
  return queryOptions<AlumniRow[]>({
    queryKey: ['alumniDirectory', ...s.key, q.year ?? null, q.org ?? null, q.q ?? null],
    queryFn: () => alumni(s.api, s.institutionId, q.org, q.q, q.year),
    enabled: s.signedIn,
    ...kOnce,
  })
}

/** The batches of the institution the view was opened for; `account` (never the token) keys the session. */
export const alumniBatchSourceProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['alumniBatchSource', institutionId, account] as const,
    queryFn: () => alumniSummary(api, institutionId),
    ...kOnce,
  })

export const alumniSourceProvider = (api: ApiClient, id: string, institution: string, account: string) =>
  queryOptions({
    queryKey: ['alumniSource', id, institution, account] as const,
    queryFn: async () => alumnusOfReply(id, await alumniSourceReply(api, id, institution)),
    ...kOnce,
  })

/** One donation as the service holds it now; a key missing a part fails at once and sends nothing. */
export async function loadDonationSource(api: ApiClient, k: DonationKey): Promise<AlumniDonationRow> {
  if (!donationKeyComplete(k)) throw new Error(kDonationIdentityMissing)
  return donationOfReply(k, await alumniDonationSourceReply(api, k.id, k.institution))
}

export const _donationSourceProvider = (api: ApiClient, k: DonationKey, account: string) =>
  queryOptions({
    queryKey: ['alumniDonationSource', k.alumniId, k.id, k.institution, account] as const,
    queryFn: () => loadDonationSource(api, k),
    ...kOnce,
  })
