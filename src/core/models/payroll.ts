// Payroll records the drill-down registers read.

import { readAnyText, readList, readNumber, readText, type JsonMap } from './json'
import { readLenientNumber, readLenientWhole } from './known_numbers'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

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

/** One payroll run with its totals, in rupees (0 for a total the service did not send). */
export class PayrollRunRow {
  declare readonly id: string
  declare readonly period: string
  declare readonly status: string
  declare readonly payslips: number
  declare readonly grossTotal: number
  declare readonly deductionTotal: number
  declare readonly netTotal: number

  constructor(f: RecordFields<PayrollRunRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PayrollRunRow {
    return new PayrollRunRow({
      id: readAnyText(json, 'id'),
      period: readText(json, 'period'),
      status: readText(json, 'status'),
      payslips: readLenientWhole(json, 'payslips'),
      grossTotal: readLenientNumber(json, 'gross_total'),
      deductionTotal: readLenientNumber(json, 'deduction_total'),
      netTotal: readLenientNumber(json, 'net_total'),
    })
  }
}

/** One staff member's salary structure. */
export class SalaryStructureRow {
  declare readonly id: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly role: string
  declare readonly basic: number
  declare readonly hra: number
  declare readonly allowances: number
  declare readonly deductions: number
  declare readonly gross: number

  constructor(f: RecordFields<SalaryStructureRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SalaryStructureRow {
    return new SalaryStructureRow({
      id: readAnyText(json, 'id'),
      staffName: readText(json, 'staff_name'),
      employeeNo: readAnyText(json, 'employee_no'),
      role: readText(json, 'role'),
      basic: readLenientNumber(json, 'basic'),
      hra: readLenientNumber(json, 'hra'),
      allowances: readLenientNumber(json, 'allowances'),
      deductions: readLenientNumber(json, 'deductions'),
      gross: readLenientNumber(json, 'gross'),
    })
  }
}

/** One employee's line of a month's statutory summary. */
export class StatutorySummaryRow {
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly gross: number
  declare readonly pfEmployee: number
  declare readonly epfEmployer: number
  declare readonly eps: number
  declare readonly esiEmployee: number
  declare readonly esiEmployer: number
  declare readonly pt: number
  declare readonly tds: number

  constructor(f: RecordFields<StatutorySummaryRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StatutorySummaryRow {
    return new StatutorySummaryRow({
      staffName: readText(json, 'staff_name'),
      employeeNo: readAnyText(json, 'employee_no'),
      gross: readLenientNumber(json, 'gross'),
      pfEmployee: readLenientNumber(json, 'pf_employee'),
      epfEmployer: readLenientNumber(json, 'epf_employer'),
      eps: readLenientNumber(json, 'eps'),
      esiEmployee: readLenientNumber(json, 'esi_employee'),
      esiEmployer: readLenientNumber(json, 'esi_employer'),
      pt: readLenientNumber(json, 'pt'),
      tds: readLenientNumber(json, 'tds'),
    })
  }
}

/** A month's statutory summary: its rows in the service's order. */
export class StatutorySummary {
  constructor(
    readonly month: string,
    readonly rows: readonly StatutorySummaryRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StatutorySummary {
    return new StatutorySummary(
      readText(json, 'month'),
      Object.freeze(readList(json, 'rows', StatutorySummaryRow.fromJson)),
    )
  }
}

registerRecordType(PayrollRunRow, { kind: 'PayrollRunRow' })
registerRecordType(SalaryStructureRow, { kind: 'SalaryStructureRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(StatutorySummaryRow, { kind: 'StatutorySummaryRow', person: (r) => ({ name: r.staffName }) })
