// Payroll records the drill-down registers read.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

/** The amounts of a payslip, in rupees; an amount the service did not send is 0. */
export interface PayslipAmounts {
  readonly basic: number
  readonly hra: number
  readonly allowances: number
  readonly gross: number
  readonly epf: number
  readonly esi: number
  readonly pt: number
  readonly tds: number
  readonly pfEmployer: number
  readonly epfEmployer: number
  readonly eps: number
  readonly esiEmployer: number
  readonly otherDeduction: number
  readonly lopAmount: number
  readonly deductionTotal: number
  readonly net: number
}

const kAmountKeys: readonly (readonly [keyof PayslipAmounts, string])[] = [
  ['basic', 'basic'],
  ['hra', 'hra'],
  ['allowances', 'allowances'],
  ['gross', 'gross'],
  ['epf', 'epf'],
  ['esi', 'esi'],
  ['pt', 'pt'],
  ['tds', 'tds'],
  ['pfEmployer', 'pf_employer'],
  ['epfEmployer', 'epf_employer'],
  ['eps', 'eps'],
  ['esiEmployer', 'esi_employer'],
  ['otherDeduction', 'other_deduction'],
  ['lopAmount', 'lop_amount'],
  ['deductionTotal', 'deduction_total'],
  ['net', 'net'],
]

const kNoAmounts: PayslipAmounts = Object.freeze(
  Object.fromEntries(kAmountKeys.map(([k]) => [k, 0])) as unknown as PayslipAmounts,
)

/** One payslip, as far as its registers and documents read it. */
export class PayslipRow {
  constructor(
    readonly id: string,
    readonly staffName: string,
    readonly period: string,
    readonly staffId: string = '',
    readonly employeeNo: string = '',
    readonly status: string = '',
    readonly amounts: PayslipAmounts = kNoAmounts,
    readonly lopDays: number = 0,
  ) {
    Object.freeze(this)
  }

  get gross(): number {
    return this.amounts.gross
  }

  get deductionTotal(): number {
    return this.amounts.deductionTotal
  }

  get net(): number {
    return this.amounts.net
  }

  static fromJson(json: JsonMap): PayslipRow {
    const amounts = Object.freeze(
      Object.fromEntries(kAmountKeys.map(([field, key]) => [field, readNumber(json, key)])),
    ) as unknown as PayslipAmounts
    return new PayslipRow(
      readAnyText(json, 'id'),
      readText(json, 'staff_name'),
      readText(json, 'period'),
      readAnyText(json, 'staff_id'),
      readAnyText(json, 'employee_no'),
      readText(json, 'status'),
      amounts,
      readNumber(json, 'lop_days'),
    )
  }
}
