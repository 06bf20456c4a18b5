// Canteen records as the service sends them: student wallets, the menu and a
// wallet's transactions. A figure the service did not send as a number is
// kept as 0 with a flag saying so, so a register can say "Unavailable".

import { readAnyText, readSentFlag, readSentNumber, readText, type JsonMap } from './json'

/** One student's canteen wallet. */
export class CanteenWalletRow {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly rollNo: string,
    /** Rupees. */
    readonly balance: number,
    readonly balanceKnown: boolean,
    /** Empty when the service did not name the student. */
    readonly studentId = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CanteenWalletRow {
    const balance = readSentNumber(json, 'balance')
    return new CanteenWalletRow(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readAnyText(json, 'roll_no'),
      balance.value,
      balance.sent,
      readAnyText(json, 'student_id'),
    )
  }
}

/** One item of the canteen menu. */
export class MenuItemRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    /** Rupees. */
    readonly price: number,
    readonly priceKnown: boolean,
    readonly available: boolean,
    readonly availableKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MenuItemRow {
    const price = readSentNumber(json, 'price')
    const available = readSentFlag(json, 'available')
    return new MenuItemRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'category'),
      price.value,
      price.sent,
      available ?? false,
      available !== undefined,
    )
  }
}

/** One transaction of a canteen wallet: a top-up, a refund or a spend. */
export class WalletTxnRow {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly note: string,
    readonly txnDate: string,
    /** Rupees, as stored: the direction comes from the type. */
    readonly amount: number,
    readonly amountKnown: boolean,
    readonly createdAt = '',
  ) {
    Object.freeze(this)
  }

  /** A type whose direction is known: "topup" and "refund" add, "spend" takes away. */
  get directionKnown(): boolean {
    return this.type === 'topup' || this.type === 'refund' || this.type === 'spend'
  }

  get isCredit(): boolean {
    return this.type === 'topup' || this.type === 'refund'
  }

  static fromJson(json: JsonMap): WalletTxnRow {
    const amount = readSentNumber(json, 'amount')
    return new WalletTxnRow(
      readAnyText(json, 'id'),
      readText(json, 'type'),
      readText(json, 'note'),
      readText(json, 'txn_date'),
      amount.value,
      amount.sent,
      readText(json, 'created_at'),
    )
  }
}
