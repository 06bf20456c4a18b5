// Asset records as the service sends them: the asset register and its totals,
// maintenance jobs and the barcode tags of assets and stock items.

import { checkKind, readInt, readList, readRealOrNone, readSentNumber, readText, type JsonMap } from './json'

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

/** One entry of the summary's "by_status"; read to check the answer, never kept (the register counts its own). */
export class AssetStatusCount {
  constructor(
    readonly status: string,
    readonly count: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssetStatusCount {
    return new AssetStatusCount(readText(json, 'status'), readInt(json, 'count'))
  }
}

/**
 * The institution's asset totals. A figure the service left out reads as 0 and
 * is marked not sent, so a card shows "—" for it rather than a made-up ₹0.
 */
export class AssetSummary {
  constructor(
    readonly assets: number,
    /** Rupees. */
    readonly totalCost: number,
    /** Rupees. */
    readonly totalBookValue: number,
    /** Rupees. */
    readonly totalDepreciation: number,
    /** The figures the service sent, by their JSON keys. */
    readonly sent: ReadonlySet<string>,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssetSummary {
    readList(json, 'by_status', AssetStatusCount.fromJson)
    const sent = new Set<string>()
    const figure = (key: string) => {
      const read = readSentNumber(json, key)
      if (read.sent) sent.add(key)
      return read.value
    }
    return new AssetSummary(
      Math.trunc(figure('assets')),
      figure('total_cost'),
      figure('total_book_value'),
      figure('total_depreciation'),
      sent,
    )
  }

  /** The figure of `key` when the service sent it, else none. */
  known(key: 'assets' | 'total_cost' | 'total_book_value' | 'total_depreciation'): number | undefined {
    if (!this.sent.has(key)) return undefined
    return {
      assets: this.assets,
      total_cost: this.totalCost,
      total_book_value: this.totalBookValue,
      total_depreciation: this.totalDepreciation,
    }[key]
  }
}
