// The hostel page's reads. Each names the institution `_institutionOverride`
// gives (none for the session's own, the picked campus for a tenant-level
// account, a refusal before any request for anyone else who picked another),
// and is keyed by the session's identity and the picked campus, so a change of
// either reads everything again; dropped once no view watches it.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { hostelStudents } from '../../core/api/abc_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { hostelAllocations, hostelMessBills, hostelRooms, hostels } from '../../core/api/hostel_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { useScopeReads } from '../../core/auth/scope_reads'

export const kHostelScopeRefusal = 'Select an institution to view hostel records.'

const kAnyCampus = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The role the hostel page acts under: the session's, else its user's, else none. */
export const hostelRoleOf = (session: AuthSession | undefined) => session?.role || session?.user.role || ''

/**
 * The institution hostel reads name: none for the session's own, else the
 * picked one; only super owners, tenant administrators and trustees may pick
 * another. Without a session or a picked institution, or for anyone else who
 * picked another, it refuses with status 409.
 */
export function _institutionOverride(session: AuthSession | undefined, monitored: string): string | undefined {
  if (!session || monitored === '') throw new ApiException(409, undefined, kHostelScopeRefusal)
  const role = session.role || session.user.role
  if (!kAnyCampus.has(role) && monitored !== session.institutionId)
    throw new ApiException(409, undefined, kHostelScopeRefusal)
  return monitored === session.institutionId ? undefined : monitored
}

export interface HostelScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  readonly monitored: string
  readonly key: readonly [string, string]
}

export function useHostelScope(): HostelScope {
  const { api, session, institution: monitored } = useScopeReads()
  return { api, session, monitored, key: [sessionKeyOf(session), monitored] }
}

const read = <T>(
  name: string,
  s: HostelScope,
  fn: (api: ApiClient, institutionId: string | undefined) => Promise<T>,
  more: readonly string[] = [],
) =>
  queryOptions({
    queryKey: [name, ...s.key, ...more],
    // The override is worked out first: a refused campus fails the read with no request.
    queryFn: () => fn(s.api, _institutionOverride(s.session, s.monitored)),
    retry: false,
    gcTime: 0,
  })

export const hostelsProvider = (s: HostelScope) => read('hostels', s, hostels)
export const hostelRoomsProvider = (s: HostelScope, hostelId: string) =>
  read('hostelRooms', s, (api, i) => hostelRooms(api, hostelId, i), [hostelId])
/** The allocations of one status; the empty key asks for every status. */
export const hostelAllocationsProvider = (s: HostelScope, status: string) =>
  read('hostelAllocations', s, (api, i) => hostelAllocations(api, i, status), [status])
export const hostelStudentsProvider = (s: HostelScope) => read('hostelStudents', s, hostelStudents)
export const hostelMessBillsProvider = (s: HostelScope, month: string) =>
  read('hostelMessBills', s, (api, i) => hostelMessBills(api, i, month), [month])

/** The billing month "YYYY-MM" of a local date. */
export const billingMonthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

/** The billing month `delta` months from `month`. */
export function shiftBillingMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number)
  return billingMonthOf(new Date(y, m - 1 + delta, 1))
}

/**
 * The mess section's billing month. The section sets it to the device's
 * current month each time it opens or refreshes; the chooser moves it back.
 */
export const hostelMessMonthProvider = atom(billingMonthOf(kxClock.now()))

/** Every hostel read the allocations change: the figures, the list, the rooms and both allocation views. */
export const kAllocationKeys = ['hostelAllocations', 'hostelRooms', 'hostels'] as const
