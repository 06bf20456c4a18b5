// Asset records as the service sends them: the asset register, maintenance
// jobs and the barcode tags of assets and stock items.

import { readList, readSentNumber, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(AssetMaintenance, [
    member.text('id'),
    member.text('asset_name'),
    member.text('scheduled_date'),
    member.text('completed_date'),
    member.text('notes'),
    member.text('type', 'preventive'),
    member.text('status', 'scheduled'),
    member.realOrNone('cost'),
    member.text('asset_id'),
  ])

  /** Done: the exact lower-case "completed" only. */
  get isCompleted(): boolean {
    return this.status === 'completed'
  }
}

/** One fixed asset with the service's depreciation figures (never recomputed here). */
/** The register's lifecycle statuses, in the order every list shows them. */
export const kAssetStatuses = ['in_use', 'under_repair', 'retired', 'disposed'] as const

/** A status outside the four (one the service wrote otherwise, or none). */
export const isOtherAssetStatus = (status: string) => !(kAssetStatuses as readonly string[]).includes(status)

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

  static fromJson = readRecord(AssetRow, [
    member.text('id'),
    member.text('asset_tag'),
    member.text('name'),
    member.text('category'),
    member.text('location'),
    member.text('acquired_date'),
    member.realOrNone('cost'),
    member.realOrNone('salvage_value'),
    member.int('useful_life_years'),
    member.text('status'),
    member.realOrNone('annual_depreciation'),
    member.realOrNone('accumulated_depreciation'),
    member.realOrNone('book_value'),
  ])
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

  static fromJson = readRecord(
    BarcodeTag,
    [member.text('id'), member.text('entity_type', 'asset'), member.text('entity_name'), member.text('barcode')],
    { checked: { entity_id: 'text' } },
  )
}

/** A count the service may leave out: its whole value (0 when not sent) and whether it came. */
function readSentCount(json: JsonMap, key: string): { value: number; sent: boolean } {
  const n = readSentNumber(json, key)
  return { value: Math.trunc(n.value), sent: n.sent }
}

/** GET "/invassets2/summary": the asset care page's figures; each keeps whether the service sent it. */
export class InvAssetsSummary {
  constructor(
    /** Maintenance jobs still to come. */
    readonly scheduled: number,
    /** Jobs past their date and not done. */
    readonly overdue: number,
    readonly completed: number,
    /** The service's label of the current fiscal year ("2026-27"); empty when not sent. */
    readonly currentFiscalYear: string,
    /** Rupees charged in the current fiscal year, as the service totals it. */
    readonly depreciationThisFy: number,
    /** Barcode tags issued. */
    readonly barcodes: number,
    readonly scheduledKnown: boolean = true,
    readonly overdueKnown: boolean = true,
    readonly completedKnown: boolean = true,
    readonly depreciationThisFyKnown: boolean = true,
    readonly barcodesKnown: boolean = true,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvAssetsSummary {
    const scheduled = readSentCount(json, 'scheduled')
    const overdue = readSentCount(json, 'overdue')
    const completed = readSentCount(json, 'completed')
    const depreciation = readSentNumber(json, 'depreciation_this_fy')
    const barcodes = readSentCount(json, 'barcodes')
    return new InvAssetsSummary(
      scheduled.value,
      overdue.value,
      completed.value,
      readText(json, 'current_fiscal_year'),
      depreciation.value,
      barcodes.value,
      scheduled.sent,
      overdue.sent,
      completed.sent,
      depreciation.sent,
      barcodes.sent,
    )
  }
}

/** One fiscal year of an asset's stored straight-line schedule, as the service worked it out. */
export class DepreciationEntry {
  constructor(
    readonly id: string,
    readonly fiscalYear: string,
    /** Rupees; this and the other amounts are none when the service left them out. */
    readonly openingValue: number | undefined,
    readonly depreciation: number | undefined,
    readonly closingValue: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DepreciationEntry, [
    member.text('id'),
    member.text('fiscal_year'),
    member.realOrNone('opening_value'),
    member.realOrNone('depreciation'),
    member.realOrNone('closing_value'),
  ])
}

/** One entry of the summary's "by_status"; read to check the answer, never kept (the register counts its own). */
export class AssetStatusCount {
  constructor(
    readonly status: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AssetStatusCount, [member.text('status'), member.intOrNone('count')])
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
