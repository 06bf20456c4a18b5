// Asset records as the service sends them: maintenance jobs.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

/** One maintenance job of an asset. */
export class AssetMaintenance {
  constructor(
    readonly id: string,
    readonly assetName: string,
    readonly scheduledDate: string,
    readonly completedDate: string,
    readonly notes: string,
    readonly type: string,
    readonly status: string,
    /** Rupees. */
    readonly cost: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssetMaintenance {
    return new AssetMaintenance(
      readAnyText(json, 'id'),
      readText(json, 'asset_name'),
      readText(json, 'scheduled_date'),
      readText(json, 'completed_date'),
      readText(json, 'notes'),
      readText(json, 'type', 'preventive'),
      readText(json, 'status', 'scheduled'),
      readNumber(json, 'cost'),
    )
  }
}
