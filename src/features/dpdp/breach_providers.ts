// The breach register's read and its two writes, through the console's raw
// path. The read names the picked campus (none for the session's own); both
// writes name the same campus in their body, so a breach is filed and edited
// where the register showing it reads.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { dataListOf } from '../../core/api/api_client'
import { apiPath } from '../../core/api/path'
import { BreachRow } from '../../core/models/dpdp'
import { isJsonMap } from '../../core/models/json'
import { dpdpRaw, dpdpRawW } from '../../shared/dpdp_raw'
import type { ModuleScope } from '../../shared/module_scope'

export const kBreachesKey = 'privacyBreaches'

/** Every row must be an object; anything else fails the read rather than showing a hole. */
export function breachRowsOf(body: unknown): BreachRow[] {
  return dataListOf(body).map((row) => {
    if (!isJsonMap(row)) throw new TypeError('A breach row is not an object.')
    return BreachRow.fromJson(row)
  })
}

export const privacyBreachesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: [kBreachesKey, ...s.key],
    queryFn: async () =>
      breachRowsOf(await dpdpRaw(s.api, '/privacy/breaches', s.scope ? { institution_id: s.scope } : undefined)),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

export const fileBreach = (api: ApiClient, body: Record<string, string>) =>
  dpdpRawW(api, 'POST', '/privacy/breaches', body)

export const updateBreach = (api: ApiClient, id: string, body: Record<string, string>) =>
  dpdpRawW(api, 'PATCH', apiPath`/privacy/breaches/${id}`, body)
