// The placement screen's reads, keyed by the session's identity and the
// campus they ask about, and the drive filter, which outlives the screen.

import { atom } from 'jotai'
import { placementCompanies, placementDrives, placementOffers, placementSummary } from '../../core/api/placement_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

/** The drives list's status filter: none for every drive; kept while the application runs. */
export const placementDriveStatusProvider = atom<string | undefined>(undefined)

export const placementSummaryProvider = (s: ModuleScope) => moduleRead('placementSummary', s, placementSummary)

export const placementCompaniesProvider = (s: ModuleScope) => moduleRead('placementCompanies', s, placementCompanies)

export const placementDrivesProvider = (s: ModuleScope, status: string | undefined) =>
  moduleRead('placementDrives', s, (api, id) => placementDrives(api, id, status), [status ?? ''])

export const placementOffersProvider = (s: ModuleScope) => moduleRead('placementOffers', s, placementOffers)

/** What `_refresh` reloads, in order; the drive filter stays. */
export const kPlacementKeys = ['placementSummary', 'placementCompanies', 'placementDrives', 'placementOffers'] as const
