// The security console's reads, keyed by the account's identity (never its
// token) and the campus in scope, so a new sign-in or a campus switch reads
// again. The own enrolment is the account's alone and ignores the campus.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import {
  ownMfaEnrollment,
  securityDevices,
  securityPasswordPolicy,
  securitySummary,
} from '../../core/api/administration_api'

const scopeOf = (institutionId: string) => (institutionId === '' ? undefined : institutionId)

export const ownMfaProvider = (api: ApiClient, account: string) =>
  queryOptions({ queryKey: ['ownMfa', account] as const, queryFn: () => ownMfaEnrollment(api) })

export const securitySummaryProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['securitySummary', institutionId, account] as const,
    queryFn: () => securitySummary(api, scopeOf(institutionId)),
  })

/** The devices of the scope, or of one user when `userId` is given; the console asks for all. */
export const loginDevicesProvider = (api: ApiClient, userId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['loginDevices', userId, institutionId, account] as const,
    queryFn: () => securityDevices(api, scopeOf(institutionId), { userId: userId === '' ? undefined : userId }),
  })

export const passwordPolicyProvider = (api: ApiClient, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['passwordPolicy', institutionId, account] as const,
    queryFn: () => securityPasswordPolicy(api, scopeOf(institutionId)),
  })
