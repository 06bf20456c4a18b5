// Accounting records: the chart of accounts, posted vouchers, periods with their
// close state, one voucher's lines, one account's ledger, the three statements
// as the service computes them, and the budget module's vendors.

import { checkKind, jsonNumberOf, readList, readOptMap, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerRecordType } from './record_types'
import { titleCased } from '../format/code_labels'

const kVoucherTypes: Readonly<Record<string, string>> = {
  receipt: 'Receipt',
  payment: 'Payment',
  journal: 'Journal',
  contra: 'Contra',
}

/** A voucher type code as its word; any other code as received, "—" for none. */
export function _voucherTypeLabel(code: string): string {
  if (code === '') return '—'
  return Object.hasOwn(kVoucherTypes, code) ? kVoucherTypes[code] : titleCased(code)
}

/** One accounting voucher; `amountKnown` tells a missing amount from a real 0. */
export class VoucherRow {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly type: string,
    readonly narration: string,
    readonly reference: string,
    readonly amount: number,
    readonly amountKnown: boolean = true,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    VoucherRow,
    [
      member.text('id'),
      member.text('date'),
      member.text('type'),
      member.text('narration'),
      member.text('reference'),
      member.real('amount'),
      member.by(isFiniteNumber, 'amount'),
    ],
    { checked: { status: 'text' } },
  )
}

/** True only when the member is a finite JSON number. */
function isFiniteNumber(json: JsonMap, key: string): boolean {
  const n = jsonNumberOf(json[key])
  return n !== undefined && Number.isFinite(n)
}

/** One accounting period of an institution; a period without a status is open. */
export class FinancePeriod {
  constructor(
    readonly id: string,
    readonly period: string,
    readonly status: string,
    readonly closedBy: string,
    readonly closedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FinancePeriod, [
    member.text('id'),
    member.text('period'),
    member.text('status', 'open'),
    member.text('closed_by'),
    member.text('closed_at'),
  ])

  /** Closed only for the exact code "closed"; any other status is open. */
  get isClosed(): boolean {
    return this.status === 'closed'
  }
}

/** One debit or credit line of a voucher, in rupees. */
export class VoucherLineRow {
  constructor(
    readonly accountCode: string,
    readonly accountName: string,
    /** None when the service left it out, as the credit. */
    readonly debit: number | undefined,
    readonly credit: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    VoucherLineRow,
    [member.text('account_code'), member.text('account_name'), member.realOrNone('debit'), member.realOrNone('credit')],
    { checked: { account_id: 'text' } },
  )
}

/** One voucher with its lines, in the service's order; its own figures are checked, not kept. */
export class VoucherDetail {
  constructor(
    readonly id: string,
    readonly lines: readonly VoucherLineRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): VoucherDetail {
    for (const key of ['date', 'type', 'narration', 'reference', 'status']) checkKind(json, key, 'text')
    checkKind(json, 'amount', 'number')
    return new VoucherDetail(readText(json, 'id'), Object.freeze(readList(json, 'lines', VoucherLineRow.fromJson)))
  }
}

/** One posting to an account, in rupees. */
export class LedgerEntry {
  constructor(
    readonly date: string,
    readonly type: string,
    readonly narration: string,
    /** None when the service left it out, as the credit. */
    readonly debit: number | undefined,
    readonly credit: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    LedgerEntry,
    [
      member.text('date'),
      member.text('type'),
      member.text('narration'),
      member.realOrNone('debit'),
      member.realOrNone('credit'),
    ],
    { checked: { voucher_id: 'text', reference: 'text' } },
  )
}

/** The postings of one account; the totals and the balance are the service's and are not kept. */
export class Ledger {
  constructor(readonly entries: readonly LedgerEntry[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Ledger {
    const account = readOptMap(json, 'account')
    if (account !== undefined) {
      checkKind(account, 'code', 'text')
      checkKind(account, 'name', 'text')
    }
    for (const key of ['total_debit', 'total_credit', 'balance']) checkKind(json, key, 'number')
    return new Ledger(Object.freeze(readList(json, 'entries', LedgerEntry.fromJson)))
  }
}

/** One vendor of the budget module. */
export class VendorRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly contact: string,
    readonly phone: string,
    readonly email: string,
    readonly gstin: string,
    readonly category: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(VendorRow, [
    member.text('id'),
    member.text('name'),
    member.text('contact'),
    member.text('phone'),
    member.text('email'),
    member.text('gstin'),
    member.text('category'),
  ])
}

/** One line of a bank statement under reconciliation, with the voucher it was matched to. */
export class BankRecoLineRow extends FieldsRecord<RecordFields<BankRecoLineRow, 'matched' | 'statusKnown'>> {
  declare readonly id: string
  declare readonly date: string
  declare readonly description: string
  declare readonly amount: number
  declare readonly amountKnown: boolean
  declare readonly ref: string
  /** The match state, "matched" or "unmatched" as the service sends it. */
  declare readonly status: string
  declare readonly matchedBy: string
  declare readonly matchedAt: string
  /** The voucher that the line is matched to. */
  declare readonly voucherId: string
  declare readonly voucherType: string
  declare readonly voucherReference: string
  declare readonly voucherNarration: string

  get matched(): boolean {
    return this.status === 'matched'
  }

  /** Only "matched" and "unmatched" are statuses this register can speak for. */
  get statusKnown(): boolean {
    return this.status === 'matched' || this.status === 'unmatched'
  }

  static fromJson = readRecordFields(
    BankRecoLineRow,
    {
      id: member.text('id'),
      date: member.text('date'),
      description: member.text('description'),
      amount: member.real('amount'),
      amountKnown: member.by(isFiniteNumber, 'amount'),
      ref: member.text('ref'),
      status: member.text('status'),
      matchedBy: member.text('matched_by'),
      matchedAt: member.text('matched_at'),
      voucherId: member.text('voucher_id'),
      voucherType: member.text('voucher_type'),
      voucherReference: member.text('voucher_reference'),
      voucherNarration: member.text('voucher_narration'),
    },
    { checked: { voucher_date: 'text', voucher_amount: 'number' } },
  )
}

registerRecordType(BankRecoLineRow, { kind: 'BankRecoLineRow' })

/** One account of the chart of accounts; a balance of 0 or more is a debit balance, below 0 a credit one. */
export class AccountRow {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly type: string,
    /** None when the service left the balance out: it shows "—", never ₹0. */
    readonly balance: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AccountRow, [
    member.text('id'),
    member.text('code'),
    member.text('name'),
    member.text('type'),
    member.realOrNone('balance'),
  ])
}

/** One account of the trial balance, with its debit or credit balance. */
export class TrialBalanceRow {
  constructor(
    readonly accountId: string,
    readonly code: string,
    readonly name: string,
    readonly type: string,
    /** None when the service left it out: it shows "—", never ₹0. */
    readonly debit: number | undefined,
    readonly credit: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TrialBalanceRow, [
    member.text('account_id'),
    member.text('code'),
    member.text('name'),
    member.text('type'),
    member.realOrNone('debit'),
    member.realOrNone('credit'),
  ])
}

/** The trial balance as the service computes it; a total it left out is none, and "balanced" is its verdict. */
export class TrialBalance {
  constructor(
    readonly rows: readonly TrialBalanceRow[],
    readonly totalDebit: number | undefined,
    readonly totalCredit: number | undefined,
    readonly balanced: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TrialBalance, [
    member.frozenList('rows', TrialBalanceRow.fromJson),
    member.realOrNone('total_debit'),
    member.realOrNone('total_credit'),
    member.flag('balanced'),
  ])
}

/** One account line of a statement. */
export class ReportLine {
  constructor(
    readonly accountId: string,
    readonly code: string,
    readonly name: string,
    /** None when the service left the amount out. */
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ReportLine, [
    member.text('account_id'),
    member.text('code'),
    member.text('name'),
    member.realOrNone('amount'),
  ])
}

/** The income and expenditure statement; a surplus of 0 or more is a surplus, below 0 a deficit. */
export class IncomeExpenditure {
  constructor(
    readonly income: readonly ReportLine[],
    readonly expense: readonly ReportLine[],
    readonly totalIncome: number | undefined,
    readonly totalExpense: number | undefined,
    readonly surplus: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): IncomeExpenditure {
    return new IncomeExpenditure(
      Object.freeze(readList(json, 'income', ReportLine.fromJson)),
      Object.freeze(readList(json, 'expense', ReportLine.fromJson)),
      readRealOrNone(json, 'total_income'),
      readRealOrNone(json, 'total_expense'),
      readRealOrNone(json, 'surplus'),
    )
  }
}

/** The balance sheet; the funds side includes the period's result, and "balanced" is the service's verdict. */
export class BalanceSheet {
  constructor(
    readonly assets: readonly ReportLine[],
    readonly liabilities: readonly ReportLine[],
    readonly equity: readonly ReportLine[],
    readonly surplus: number | undefined,
    readonly totalAssets: number | undefined,
    readonly totalFundsAndLiabilities: number | undefined,
    readonly balanced: boolean,
  ) {
    Object.freeze(this)
  }

  // Sent beside the totals the sheet shows; read only for their kind.
  static fromJson = readRecord(
    BalanceSheet,
    [
      member.frozenList('assets', ReportLine.fromJson),
      member.frozenList('liabilities', ReportLine.fromJson),
      member.frozenList('equity', ReportLine.fromJson),
      member.realOrNone('surplus'),
      member.realOrNone('total_assets'),
      member.realOrNone('total_funds_and_liabilities'),
      member.flag('balanced'),
    ],
    { checked: { total_liabilities: 'number', total_equity: 'number' } },
  )
}
