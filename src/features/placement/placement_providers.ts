// The placement screen's reads, keyed by the session's identity and the
// campus they ask about, and the drive filter, which outlives the screen.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { placementCompanies, placementDrives, placementOffers, placementSummary } from '../../core/api/placement_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

/** The drives list's status filter: none for every drive; kept while the application runs. */
export const placementDriveStatusProvider = atom<string | undefined>(undefined)

export const placementSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['placementSummary', ...s.key],
    queryFn: () => placementSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const placementCompaniesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['placementCompanies', ...s.key],
    queryFn: () => placementCompanies(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const placementDrivesProvider = (s: ModuleScope, status: string | undefined) =>
  queryOptions({
    queryKey: ['placementDrives', ...s.key, status ?? ''],
    queryFn: () => placementDrives(s.api, s.scope, status),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const placementOffersProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['placementOffers', ...s.key],
    queryFn: () => placementOffers(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

/** What `_refresh` reloads, in order; the drive filter stays. */
export const kPlacementKeys = ['placementSummary', 'placementCompanies', 'placementDrives', 'placementOffers'] as const
