// The parent-teacher meeting page's reads: the meeting days, the signed-in
// user's bookings, the teachers a parent may book and one teacher's slots in
// one day. None names an institution (the service answers for the session's
// own); each is keyed by the session's identity, so another account reads
// everything again, and is dropped once no view shows it.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { listPtmEvents, myPtmBookings, ptmEventSlots } from '../../core/api/ptm_api'
import { listStaff } from '../../core/api/staff_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { ptmTeachers } from './ptm_rules'

export interface PtmScope {
  readonly api: ApiClient
  readonly signedIn: boolean
  readonly key: string
}

export function usePtmScope(): PtmScope {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  return { api, signedIn: session !== undefined, key: sessionKeyOf(session) }
}

export const kPtmEventsKey = 'ptmEvents'
export const kMyPtmBookingsKey = 'myPtmBookings'
export const kPtmTeachersKey = 'ptmTeachers'
export const kPtmSlotsKey = 'ptmSlots'

const read = <T>(s: PtmScope, key: readonly string[], fn: () => Promise<T>) =>
  queryOptions({
    queryKey: [...key.slice(0, 1), s.key, ...key.slice(1)],
    queryFn: fn,
    enabled: s.signedIn,
    retry: false,
    gcTime: 0,
  })

export const ptmEventsProvider = (s: PtmScope) => read(s, [kPtmEventsKey], () => listPtmEvents(s.api))

export const myPtmBookingsProvider = (s: PtmScope) => read(s, [kMyPtmBookingsKey], () => myPtmBookings(s.api))

export const ptmTeachersProvider = (s: PtmScope) =>
  read(s, [kPtmTeachersKey], async () => ptmTeachers(await listStaff(s.api)))

export const ptmSlotsProvider = (s: PtmScope, eventId: string, staffId: string) =>
  read(s, [kPtmSlotsKey, eventId, staffId], () => ptmEventSlots(s.api, eventId, staffId))

/** Reads again every read under the given names (every slot list under its name alone). */
export function invalidatePtm(queryClient: QueryClient, ...keys: readonly string[]): void {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/** Reads again one teacher's slots in one day. */
export function invalidatePtmSlots(queryClient: QueryClient, s: PtmScope, eventId: string, staffId: string): void {
  void queryClient.invalidateQueries({ queryKey: ptmSlotsProvider(s, eventId, staffId).queryKey, exact: true })
}
