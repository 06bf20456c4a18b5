// The platform console's reads: tenants and subscription analytics.

import { rowsOf } from '../models/json'
import { PlatformAnalytics, TenantSummary } from '../models/platform'
import { InvitationRow } from '../models/saas'
import type { ApiClient } from './api_client'
import { invitationBody } from './tenant_admin_api'

export async function platformTenants(api: ApiClient): Promise<TenantSummary[]> {
  return rowsOf(api._dataList(await api.get('/platform/tenants')), TenantSummary.fromJson)
}

export async function platformAnalytics(api: ApiClient): Promise<PlatformAnalytics> {
  return PlatformAnalytics.fromJson(api._dataMap(await api.get('/platform/analytics')))
}

/** POST "/platform/invitations": invites a person into the given tenant. */
export async function createPlatformInvitation(
  api: ApiClient,
  email: string,
  role: string,
  tenantId: string,
  institutionId?: string,
): Promise<InvitationRow> {
  const body = await api.post('/platform/invitations', invitationBody(email, role, tenantId, institutionId))
  return InvitationRow.fromJson(api._dataMap(body))
}
