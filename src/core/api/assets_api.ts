// Asset reads: the asset register, maintenance jobs and barcode tags.

import { AssetMaintenance, AssetRow, BarcodeTag } from '../models/assets'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'

/** GET "/assets": the asset register in the service's order; with an institution the answer must name it. */
export async function assets(api: ApiClient, institutionId?: string): Promise<AssetRow[]> {
  const body = await api.get('/assets', { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(recordsListOf(body), AssetRow.fromJson)
}

/** GET "/invassets2/maintenance" of the institution when given. */
export async function maintenanceList(api: ApiClient, institutionId?: string): Promise<AssetMaintenance[]> {
  const body = await api.get('/invassets2/maintenance', { query: { institution_id: institutionId || undefined } })
  return rowsOf(api._dataList(body), AssetMaintenance.fromJson)
}

/** GET "/invassets2/barcodes", of one entity type when given; the answer is not scope-checked. */
export async function barcodeList(
  api: ApiClient,
  institutionId?: string,
  { entityType }: { entityType?: string } = {},
): Promise<BarcodeTag[]> {
  const body = await api.get('/invassets2/barcodes', {
    query: { entity_type: entityType, institution_id: institutionId },
  })
  return rowsOf(recordsListOf(body), BarcodeTag.fromJson)
}
