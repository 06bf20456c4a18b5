// The field trips' reads. No trip request names an institution, so a change of
// the campus picker reloads nothing; each read is keyed by the session's
// identity only (another account never sees this one's answers) and is dropped
// once no view watches it.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listClasses, listSections } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { listFieldTrips, myTripConsents, tripRoster } from '../../core/api/trips_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export interface TripsScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  readonly key: string
}

export function useTripsScope(): TripsScope {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  return { api, session, key: sessionKeyOf(session) }
}

const kOnce = { retry: false, gcTime: 0 } as const

export const fieldTripsProvider = (s: TripsScope) =>
  queryOptions({ queryKey: ['fieldTrips', s.key], queryFn: () => listFieldTrips(s.api), ...kOnce })

export const tripRosterProvider = (s: TripsScope, tripId: string) =>
  queryOptions({ queryKey: ['tripRoster', s.key, tripId], queryFn: () => tripRoster(s.api, tripId), ...kOnce })

export const myTripConsentsProvider = (s: TripsScope) =>
  queryOptions({ queryKey: ['myTripConsents', s.key], queryFn: () => myTripConsents(s.api), ...kOnce })

/** The account's institution's classes: no institution is named. */
export const _classesProvider = (s: TripsScope) =>
  queryOptions({ queryKey: ['tripClasses', s.key], queryFn: () => listClasses(s.api), ...kOnce })

/** A class's sections; no class asks nothing and gives none. */
export const _sectionsProvider = (s: TripsScope, classId: string) =>
  queryOptions({
    queryKey: ['tripSections', s.key, classId],
    queryFn: () => (classId === '' ? Promise.resolve([]) : listSections(s.api, { classId })),
    ...kOnce,
  })
