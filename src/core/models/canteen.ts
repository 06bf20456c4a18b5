// Canteen records as the service sends them: student wallets, the menu and a
// wallet's transactions. A figure the service did not send as a number is
// kept as 0 with a flag saying so, so a register can say "Unavailable".

import { _asDate } from '../format/format'
import { readSentFlag, readSentNumber, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One student's canteen wallet. */
export class CanteenWalletRow {
  constructor(
    readonly id: string,
    /** The key of the wallet's ledger. */
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    /** Rupees. */
    readonly balance: number,
    readonly balanceKnown: boolean,
    /** The student's class and section, empty when not sent. */
    readonly className: string = '',
    readonly sectionName: string = '',
  ) {
    Object.freeze(this)
  }

  /** The class and section as one text ("Class 8 · A"), what tells two students of one name apart. */
  get classLabel(): string {
    return [this.className.trim(), this.sectionName.trim()].filter((t) => t !== '').join(' · ')
  }

  static fromJson(json: JsonMap): CanteenWalletRow {
    const balance = readSentNumber(json, 'balance')
    return new CanteenWalletRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      balance.value,
      balance.sent,
      readText(json, 'class_name'),
      readText(json, 'section_name'),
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
    /** On the menu now; false when the service did not say. */
    readonly available: boolean,
    readonly priceKnown: boolean,
    readonly availableKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MenuItemRow {
    const price = readSentNumber(json, 'price')
    const available = readSentFlag(json, 'available')
    return new MenuItemRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'category'),
      price.value,
      available ?? false,
      price.sent,
      available !== undefined,
    )
  }
}

/**
 * The instant of a "created_at" text read strictly as ISO 8601: a date alone
 * is local midnight, a date-time without a zone local time. Anything else (an
 * impossible day, a word, a number, a flag) gives none rather than failing the
 * whole ledger over one time stamp.
 */
export function _createdAtInstant(value: unknown): Date | undefined {
  return typeof value === 'string' ? _asDate(value) : undefined
}

/** One transaction of a canteen wallet: a top-up, a refund or a spend. */
export class WalletTxnRow {
  constructor(
    readonly id: string,
    readonly type: string,
    /** Rupees, without sign: the direction comes from the type. */
    readonly amount: number,
    readonly amountKnown: boolean,
    readonly note: string,
    readonly txnDate: string,
    readonly createdAt: Date | undefined,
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
      readText(json, 'id'),
      readText(json, 'type'),
      amount.value,
      amount.sent,
      readText(json, 'note'),
      readText(json, 'txn_date'),
      _createdAtInstant(json.created_at),
    )
  }
}

/**
 * The canteen's figures for an institution. Each figure the service did not
 * send as a number is 0 with its flag false; a figure of another JSON kind
 * (a number as text, a flag, a list) fails the read.
 */
export class CanteenSummary {
  constructor(
    /** The day the spend covers, as the service writes it; the spend drill's "date". */
    readonly spendDate: string,
    /** Rupees in all wallets together. */
    readonly totalBalance: number,
    /** Rupees spent across the canteen on the spend date. */
    readonly todaySpend: number,
    readonly activeMenuItems: number,
    readonly wallets: number,
    readonly totalBalanceKnown: boolean,
    readonly todaySpendKnown: boolean,
    readonly activeMenuItemsKnown: boolean,
    readonly walletsKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(CanteenSummary, [
    member.text('spend_date'),
    member.real('total_balance'),
    member.real('today_spend'),
    member.int('active_menu_items'),
    member.int('wallets'),
    member.known('total_balance'),
    member.known('today_spend'),
    member.known('active_menu_items'),
    member.known('wallets'),
  ])
}
