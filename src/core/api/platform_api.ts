// The platform console's reads and the platform owner's writes on one tenant:
// its detail, its name and status, its subscription, and the plan catalogue.

import { isJsonMap, rowsOf } from '../models/json'
import { AiUsageSummary } from '../models/ai_usage'
import {
  BackupFile,
  PanicEventRow,
  PlanRow,
  PlatformAnalytics,
  PlatformUptime,
  TenantCreateResult,
  TenantDetail,
  TenantSubscriptionRow,
  TenantSummary,
} from '../models/platform'
import { InvitationRow } from '../models/saas'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { invitationBody } from './tenant_admin_api'

export async function platformTenants(api: ApiClient): Promise<TenantSummary[]> {
  return rowsOf(api._dataList(await api.get('/platform/tenants')), TenantSummary.fromJson)
}

export async function platformAnalytics(api: ApiClient): Promise<PlatformAnalytics> {
  return PlatformAnalytics.fromJson(api._dataMap(await api.get('/platform/analytics')))
}

export async function platformAiUsage(api: ApiClient): Promise<AiUsageSummary> {
  return AiUsageSummary.fromJson(api._dataMap(await api.get('/platform/ai-usage')))
}

export async function platformUptime(api: ApiClient): Promise<PlatformUptime> {
  return PlatformUptime.fromJson(api._dataMap(await api.get('/platform/uptime')))
}

export async function platformBackups(api: ApiClient): Promise<BackupFile[]> {
  return rowsOf(api._dataList(await api.get('/platform/backups')), BackupFile.fromJson)
}

export async function platformErrors(api: ApiClient): Promise<PanicEventRow[]> {
  return rowsOf(api._dataList(await api.get('/platform/errors')), PanicEventRow.fromJson)
}

/** Marks a captured panic resolved; the reply's "ok" flag, true when it is missing. */
export async function resolvePlatformError(api: ApiClient, id: string): Promise<boolean> {
  const reply = await api.post(apiPath`/platform/errors/${id}/resolve`)
  const ok = isJsonMap(reply) ? reply.ok : undefined
  return typeof ok === 'boolean' ? ok : true
}

/** What the edit dialog or the status action changes; a value left out is not sent. */
export interface TenantChanges {
  readonly name?: string
  readonly status?: string
  readonly logoUrl?: string
  readonly subdomain?: string
}

/** The body of a tenant's change: only the values given, in the service's order. */
export function _tenantChangesBody(changes: TenantChanges): Record<string, string> {
  const body: Record<string, string> = {}
  if (changes.name !== undefined) body.name = changes.name
  if (changes.status !== undefined) body.status = changes.status
  if (changes.logoUrl !== undefined) body.logo_url = changes.logoUrl
  if (changes.subdomain !== undefined) body.subdomain = changes.subdomain
  return body
}

export async function updatePlatformTenant(api: ApiClient, id: string, changes: TenantChanges): Promise<TenantSummary> {
  const body = await api.patch(apiPath`/platform/tenants/${id}`, _tenantChangesBody(changes))
  return TenantSummary.fromJson(api._dataMap(body))
}

export async function platformPlans(api: ApiClient): Promise<PlanRow[]> {
  return rowsOf(api._dataList(await api.get('/platform/plans')), PlanRow.fromJson)
}

/** Saves a tenant's plan and status; "renews_at" goes only with a date ("yyyy-MM-dd"). */
export async function putTenantSubscription(
  api: ApiClient,
  tenantId: string,
  planCode: string,
  renewsAt: string | undefined,
  status: string,
): Promise<TenantSubscriptionRow> {
  const body: Record<string, string> = { plan_code: planCode, status }
  if (renewsAt !== undefined && renewsAt !== '') body.renews_at = renewsAt
  const res = await api.put(apiPath`/platform/tenants/${tenantId}/subscription`, body)
  return TenantSubscriptionRow.fromJson(api._dataMap(res))
}

export async function platformTenant(api: ApiClient, id: string): Promise<TenantDetail> {
  return TenantDetail.fromJson(api._dataMap(await api.get(apiPath`/platform/tenants/${id}`)))
}

/** What the provisioning form sends, in the order the calls below take it. */
type NewTenantFields = [
  adminEmail: string,
  adminName: string,
  tenantCode: string,
  board: string,
  institutionCode: string,
  institutionName: string,
  institutionType: string,
  tenantName: string,
  themeColor: string,
]

/** The provisioning body in the service's key order; an empty colour or board is left out. */
export function _newTenantBody(
  ...[
    adminEmail,
    adminName,
    tenantCode,
    board,
    institutionCode,
    institutionName,
    institutionType,
    tenantName,
    themeColor,
  ]: NewTenantFields
): Record<string, unknown> {
  const institution: Record<string, string> = { name: institutionName, code: institutionCode, type: institutionType }
  if (board !== '') institution.board = board
  const body: Record<string, unknown> = { name: tenantName, code: tenantCode }
  if (themeColor !== '') body.theme_color = themeColor
  body.institution = institution
  body.admin_email = adminEmail
  body.admin_name = adminName
  return body
}

/** Creates a tenant with its first institution and invites its administrator. */
export async function createPlatformTenant(api: ApiClient, ...fields: NewTenantFields): Promise<TenantCreateResult> {
  const body = _newTenantBody(...fields)
  return TenantCreateResult.fromJson(api._dataMap(await api.post('/platform/tenants', body)))
}

export async function revokePlatformInvitation(api: ApiClient, id: string): Promise<InvitationRow> {
  return InvitationRow.fromJson(api._dataMap(await api.post(apiPath`/platform/invitations/${id}/revoke`)))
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
