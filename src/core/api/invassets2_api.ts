// Asset care's own calls: its figures, an asset's stored depreciation
// schedule and the request that builds it, and scheduling, completing and
// tagging. The maintenance and barcode lists are in assets_api.ts. Every
// write names the institution its page reads when that is not the session's
// own, so a job or a tag never lands on another campus than the one shown.

import { DepreciationEntry, InvAssetsSummary } from '../models/assets'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'

const byInstitution = (institutionId?: string) => ({
  query: { institution_id: institutionId === undefined || institutionId === '' ? undefined : institutionId },
})

/** A job to schedule. */
export interface MaintenanceBody {
  readonly asset_id: string
  /** "preventive", "repair", "calibration" or "inspection". */
  readonly type: string
  /** yyyy-mm-dd. */
  readonly scheduled_date: string
  /** Trimmed; sent even when empty. */
  readonly notes: string
}

/** A job marked done. */
export interface CompleteMaintenanceBody {
  /** yyyy-mm-dd. */
  readonly completed_date: string
  /** Rupees, never negative. */
  readonly cost: number
  /** Trimmed; left out when blank. */
  readonly notes?: string
}

/** A tag for an asset or a stock item; without "barcode" the service makes one. */
export interface BarcodeBody {
  readonly entity_type: 'asset' | 'inventory'
  readonly entity_id: string
  readonly barcode?: string
}

/** GET "/invassets2/summary": a body that is no object reads as no figures sent. */
export async function invAssets2Summary(api: ApiClient, institutionId?: string): Promise<InvAssetsSummary> {
  const body = await api.get('/invassets2/summary', byInstitution(institutionId))
  return InvAssetsSummary.fromJson(api._dataMap(body))
}

/** GET "/invassets2/depreciation": the asset's stored schedule in the service's order. */
export async function depreciationList(
  api: ApiClient,
  assetId: string,
  institutionId?: string,
): Promise<DepreciationEntry[]> {
  const body = await api.get('/invassets2/depreciation', {
    query: { asset_id: assetId === '' ? undefined : assetId, ...byInstitution(institutionId).query },
  })
  // A body without a list is unreadable, never "No schedule yet".
  return rowsOf(recordsListOf(body), DepreciationEntry.fromJson)
}

/** POST "/invassets2/depreciation/generate": builds (or rebuilds) the asset's schedule. */
export async function generateDepreciation(
  api: ApiClient,
  body: { readonly asset_id: string },
  institutionId?: string,
): Promise<DepreciationEntry[]> {
  const answer = await api.post('/invassets2/depreciation/generate', body, byInstitution(institutionId))
  return rowsOf(recordsListOf(answer), DepreciationEntry.fromJson)
}

/** POST "/invassets2/maintenance"; the answer is not read. */
export async function createMaintenance(api: ApiClient, body: MaintenanceBody, institutionId?: string): Promise<void> {
  await api.post('/invassets2/maintenance', body, byInstitution(institutionId))
}

/** PATCH "/invassets2/maintenance/{id}/complete", the id as one segment. */
export async function completeMaintenance(
  api: ApiClient,
  jobId: string,
  body: CompleteMaintenanceBody,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/invassets2/maintenance/${jobId}/complete`, body, byInstitution(institutionId))
}

/** POST "/invassets2/barcodes"; the answer is not read. */
export async function createBarcode(api: ApiClient, body: BarcodeBody, institutionId?: string): Promise<void> {
  await api.post('/invassets2/barcodes', body, byInstitution(institutionId))
}
