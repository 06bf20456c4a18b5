// The breach register's read and its two writes, through the console's raw
// path. The read names the picked campus (none for the session's own); both
// writes name the same campus in their body, so a breach is filed and edited
// where the register showing it reads.

import type { ApiClient } from '../../core/api/api_client'
import { apiPath } from '../../core/api/path'
import { BreachRow } from '../../core/models/dpdp'
import { dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const kBreachesKey = 'privacyBreaches'

export const privacyBreachesProvider = (s: ModuleScope) =>
  moduleRead(kBreachesKey, s, (api, id) =>
    dpdpRawRows(api, '/privacy/breaches', BreachRow.fromJson, id ? { institution_id: id } : undefined),
  )

export const fileBreach = (api: ApiClient, body: Record<string, string>) =>
  dpdpRawW(api, 'POST', '/privacy/breaches', body)

export const updateBreach = (api: ApiClient, id: string, body: Record<string, string>) =>
  dpdpRawW(api, 'PATCH', apiPath`/privacy/breaches/${id}`, body)
