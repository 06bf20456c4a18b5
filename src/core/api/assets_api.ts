// Asset reads: the asset register, maintenance jobs and barcode tags.

import { AssetMaintenance, AssetRow, BarcodeTag } from '../models/assets'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'

/** GET "/assets"; with an institution the answer must name it. */
export async function assets(api: ApiClient, institutionId?: string): Promise<AssetRow[]> {
  const body = await api.get('/assets', { query: { institution_id: institutionId || undefined } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(api._dataList(body), AssetRow.fromJson)
}

/** GET "/invassets2/maintenance" of the institution when given. */
export async function maintenanceList(api: ApiClient, institutionId?: string): Promise<AssetMaintenance[]> {
  const body = await api.get('/invassets2/maintenance', { query: { institution_id: institutionId || undefined } })
  return rowsOf(api._dataList(body), AssetMaintenance.fromJson)
}

/** GET "/invassets2/barcodes", of one entity type when given. */
export async function barcodeList(
  api: ApiClient,
  q: { entityType?: string; institutionId?: string },
): Promise<BarcodeTag[]> {
  const body = await api.get('/invassets2/barcodes', {
    query: { entity_type: q.entityType || undefined, institution_id: q.institutionId || undefined },
  })
  return rowsOf(api._dataList(body), BarcodeTag.fromJson)
}
