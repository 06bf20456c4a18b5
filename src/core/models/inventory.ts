// The stock register's totals as the service sends them (the items and their
// movements are the library module's `InventoryItemRow` and `StockTxnRow`).

import { readSentNumber, type JsonMap } from './json'

export type InventoryFigure = 'items' | 'total_value' | 'low_stock' | 'out_of_stock'

/**
 * The institution's stock totals. A figure the service left out reads as 0 and
 * is marked not sent, so a card shows "—" for it rather than a made-up zero.
 */
export class InventorySummary {
  constructor(
    readonly items: number,
    /** Rupees. */
    readonly totalValue: number,
    readonly lowStock: number,
    readonly outOfStock: number,
    /** The figures the service sent, by their JSON keys. */
    readonly sent: ReadonlySet<string>,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InventorySummary {
    const sent = new Set<string>()
    const figure = (key: InventoryFigure) => {
      const read = readSentNumber(json, key)
      if (read.sent) sent.add(key)
      return read.value
    }
    return new InventorySummary(
      Math.trunc(figure('items')),
      figure('total_value'),
      Math.trunc(figure('low_stock')),
      Math.trunc(figure('out_of_stock')),
      sent,
    )
  }

  /** The figure of `key` when the service sent it, else none. */
  known(key: InventoryFigure): number | undefined {
    if (!this.sent.has(key)) return undefined
    return { items: this.items, total_value: this.totalValue, low_stock: this.lowStock, out_of_stock: this.outOfStock }[
      key
    ]
  }
}
