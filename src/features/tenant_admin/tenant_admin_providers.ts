// The tenant administrator's reads: the team invitations, the tenant's
// institutions and its subscription, each kept for the account that read it.

import { queryOptions } from '@tanstack/react-query'
import { listInstitutions } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { listInvitations, mySubscription } from '../../core/api/tenant_admin_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const tenantInvitationsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['tenantInvitations', sessionKeyOf(session)] as const,
    queryFn: () => listInvitations(api),
    gcTime: 0,
  })

// Keyed by the account too: another account's institutions are never shown from the cache.
export const tenantInstitutionsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['tenantInstitutions', sessionKeyOf(session)] as const,
    queryFn: () => listInstitutions(api),
    gcTime: 0,
  })

export const mySubscriptionProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['mySubscription', sessionKeyOf(session)] as const,
    queryFn: () => mySubscription(api),
    gcTime: 0,
  })
