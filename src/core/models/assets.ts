// Asset records as the service sends them: the asset register, maintenance
// jobs and the barcode tags of assets and stock items.

import { readAnyText, readNumber, readReal, readText, type JsonMap } from './json'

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
    readonly assetId = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssetMaintenance {
    return new AssetMaintenance(
      readText(json, 'id'),
      readText(json, 'asset_name'),
      readText(json, 'scheduled_date'),
      readText(json, 'completed_date'),
      readText(json, 'notes'),
      readText(json, 'type', 'preventive'),
      readText(json, 'status', 'scheduled'),
      readReal(json, 'cost'),
      readText(json, 'asset_id'),
    )
  }
}

/** One asset of the register with its cost and the service's book value. */
export class AssetRow {
  constructor(
    readonly id: string,
    readonly assetTag: string,
    readonly name: string,
    readonly category: string,
    readonly status: string,
    /** Rupees. */
    readonly cost: number,
    /** Rupees, as the service depreciated it. */
    readonly bookValue: number,
    /** Rupees; 0 when not sent. */
    readonly accumulatedDepreciation = 0,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssetRow {
    return new AssetRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'asset_tag'),
      readText(json, 'name'),
      readText(json, 'category'),
      readText(json, 'status'),
      readNumber(json, 'cost'),
      readNumber(json, 'book_value'),
      readNumber(json, 'accumulated_depreciation'),
    )
  }
}

/** One barcode tag on an asset or a stock item. */
export class BarcodeTag {
  constructor(
    readonly id: string,
    readonly entityType: string,
    readonly entityName: string,
    readonly barcode: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BarcodeTag {
    return new BarcodeTag(
      readAnyText(json, 'id'),
      readText(json, 'entity_type', 'asset'),
      readText(json, 'entity_name'),
      readAnyText(json, 'barcode'),
    )
  }
}
