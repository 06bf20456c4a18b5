// The platform console's reads: tenants and subscription analytics.

import { rowsOf } from '../models/json'
import { PlatformAnalytics, TenantSummary } from '../models/platform'
import type { ApiClient } from './api_client'

export async function platformTenants(api: ApiClient): Promise<TenantSummary[]> {
  return rowsOf(api._dataList(await api.get('/platform/tenants')), TenantSummary.fromJson)
}

export async function platformAnalytics(api: ApiClient): Promise<PlatformAnalytics> {
  return PlatformAnalytics.fromJson(api._dataMap(await api.get('/platform/analytics')))
}
