// The asset register's endpoints (its list, totals, one asset afresh and its
// writes), maintenance jobs and barcode tags. Every id is one encoded segment.

import { AssetMaintenance, AssetRow, AssetSummary, BarcodeTag } from '../models/assets'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'
import { institutionRecordRead } from './record_rows'
import { getInstitutionRecords } from './record_lists'

/** GET "/assets": the asset register in the service's order; with an institution the answer must name it. */
export async function assets(api: ApiClient, institutionId?: string): Promise<AssetRow[]> {
  return getInstitutionRecords(api, '/assets', institutionId, AssetRow.fromJson)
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

export const kAssetMismatchText = 'The selected asset is no longer available.'
export const kAssetGoneText = 'This asset is no longer available. Return to the register.'

/** GET "/assets/summary"; with an institution the answer must name it. */
export const assetSummary = institutionRecordRead('/assets/summary', AssetSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/**
 * One asset read afresh. An answer for another asset fails as no longer
 * available; a 404 falls back to the register, which may still hold it.
 */
export async function assetSource(api: ApiClient, assetId: string, institutionId?: string): Promise<AssetRow> {
  const institution = institutionId || undefined
  let body: unknown
  try {
    body = await api.get(apiPath`/assets/${assetId}/source`, { query: { institution_id: institution } })
  } catch (e) {
    if (!(e instanceof ApiException) || e.statusCode !== 404) throw e
    const row = (await assets(api, institution)).find((r) => r.id === assetId)
    if (!row) throw new ApiException(404, undefined, kAssetGoneText)
    return row
  }
  api._requireInstitutionScope(body, institution)
  const row = AssetRow.fromJson(api._dataMap(body))
  if (row.id !== assetId) throw new ApiException(404, undefined, kAssetMismatchText)
  return row
}

/** POST "/assets": registers an asset on the session's own institution (the body names none). */
export async function createAsset(api: ApiClient, body: Record<string, unknown>): Promise<void> {
  await api.post('/assets', body)
}

/** PATCH "/assets/{id}": the asset's name, category and location. */
export async function updateAssetDetails(
  api: ApiClient,
  assetId: string,
  body: Record<string, unknown>,
): Promise<void> {
  await api.patch(apiPath`/assets/${assetId}`, body)
}

/** POST "/assets/{id}/status" with {"status"}. */
export async function setAssetStatus(api: ApiClient, assetId: string, status: string): Promise<void> {
  await api.post(apiPath`/assets/${assetId}/status`, { status })
}
