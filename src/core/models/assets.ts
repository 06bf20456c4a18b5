// Asset records as the service sends them: the asset register, maintenance
// jobs and the barcode tags of assets and stock items.

import { checkKind, readInt, readRealOrNone, readText, type JsonMap } from './json'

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
    /** Rupees; none when the service left it out. */
    readonly cost: number | undefined,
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
      readRealOrNone(json, 'cost'),
      readText(json, 'asset_id'),
    )
  }
}

/** One fixed asset with the service's depreciation figures (never recomputed here). */
export class AssetRow {
  constructor(
    readonly id: string,
    readonly assetTag: string,
    readonly name: string,
    readonly category: string,
    readonly location: string,
    readonly acquiredDate: string,
    /** Rupees; this and the other amounts are none when the service left them out. */
    readonly cost: number | undefined,
    /** Rupees. */
    readonly salvageValue: number | undefined,
    readonly usefulLifeYears: number,
    /** As the service names it; the register's status filter compares it exactly. */
    readonly status: string,
    /** Rupees a year. */
    readonly annualDepreciation: number | undefined,
    /** Rupees. */
    readonly accumulatedDepreciation: number | undefined,
    /** Rupees. */
    readonly bookValue: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssetRow {
    return new AssetRow(
      readText(json, 'id'),
      readText(json, 'asset_tag'),
      readText(json, 'name'),
      readText(json, 'category'),
      readText(json, 'location'),
      readText(json, 'acquired_date'),
      readRealOrNone(json, 'cost'),
      readRealOrNone(json, 'salvage_value'),
      readInt(json, 'useful_life_years'),
      readText(json, 'status'),
      readRealOrNone(json, 'annual_depreciation'),
      readRealOrNone(json, 'accumulated_depreciation'),
      readRealOrNone(json, 'book_value'),
    )
  }
}

/** One barcode tag on an asset or a stock item. */
export class BarcodeTag {
  constructor(
    readonly id: string,
    /** The kind of thing tagged; "asset" when the service does not say. */
    readonly entityType: string,
    readonly entityName: string,
    readonly barcode: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BarcodeTag {
    checkKind(json, 'entity_id', 'text')
    return new BarcodeTag(
      readText(json, 'id'),
      readText(json, 'entity_type', 'asset'),
      readText(json, 'entity_name'),
      readText(json, 'barcode'),
    )
  }
}
