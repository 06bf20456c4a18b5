// Accounting records the drill-down registers read.

import { readAnyText, readText, type JsonMap } from './json'

/** One accounting voucher; the amount is undefined when the service sent no number. */
export class VoucherRow {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly type: string,
    readonly narration: string,
    readonly reference: string,
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): VoucherRow {
    const amount = json.amount
    return new VoucherRow(
      readAnyText(json, 'id'),
      readText(json, 'date'),
      readText(json, 'type'),
      readText(json, 'narration'),
      readText(json, 'reference'),
      typeof amount === 'number' && Number.isFinite(amount) ? amount : undefined,
    )
  }
}
