// The tenant administrator's endpoints: the team invitations, adding an
// institution and the tenant's own subscription.

import { rowsOf } from '../models/json'
import { InvitationRow, MySubscription, TenantInstitutionRow } from '../models/saas'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** The body of an invitation; "institution_id" only when one is chosen, "tenant_id" only on the platform's path. */
export function invitationBody(
  email: string,
  role: string,
  tenantId: string | undefined,
  institutionId: string | undefined,
): Record<string, string> {
  const body: Record<string, string> = { email, role }
  if (tenantId !== undefined) body.tenant_id = tenantId
  if (institutionId !== undefined && institutionId !== '') body.institution_id = institutionId
  return body
}

/** POST "/invitations": invites a person into the signed-in tenant. */
export async function createInvitation(
  api: ApiClient,
  email: string,
  role: string,
  institutionId?: string,
): Promise<InvitationRow> {
  const body = await api.post('/invitations', invitationBody(email, role, undefined, institutionId))
  return InvitationRow.fromJson(api._dataMap(body))
}

/** GET "/invitations": the tenant's invitations in the service's order. */
export async function listInvitations(api: ApiClient): Promise<InvitationRow[]> {
  return rowsOf(api._dataList(await api.get('/invitations')), InvitationRow.fromJson)
}

/** POST "/invitations/" + id + "/revoke"; the answer is the invitation as it now stands. */
export async function revokeInvitation(api: ApiClient, id: string): Promise<InvitationRow> {
  const body = await api.post(apiPath`/invitations/${id}/revoke`)
  return InvitationRow.fromJson(api._dataMap(body))
}

/** POST "/institutions"; "board" only when one is chosen. */
export async function createInstitution(
  api: ApiClient,
  name: string,
  code: string,
  type: string,
  board: string,
): Promise<TenantInstitutionRow> {
  const sent: Record<string, string> = { name, code, type }
  if (board !== '') sent.board = board
  return TenantInstitutionRow.fromJson(api._dataMap(await api.post('/institutions', sent)))
}

/** GET "/my/subscription": the signed-in tenant's plan and usage. */
export async function mySubscription(api: ApiClient): Promise<MySubscription> {
  return MySubscription.fromJson(api._dataMap(await api.get('/my/subscription')))
}
