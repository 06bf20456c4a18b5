// Payroll records the drill-down registers read.

import {
  checkKind,
  readAnyText,
  readInt,
  readList,
  readNested,
  readNumber,
  readReal,
  readText,
  type JsonMap,
} from './json'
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
  declare readonly grossTotal: number
  declare readonly deductionTotal: number
  declare readonly netTotal: number
  declare readonly payslips: number

  constructor(f: RecordFields<PayrollRunRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PayrollRunRow {
    checkKind(json, 'photo_url', 'text')
    return new PayrollRunRow({
      id: readText(json, 'id'),
      period: readText(json, 'period'),
      status: readText(json, 'status'),
      grossTotal: readReal(json, 'gross_total'),
      deductionTotal: readReal(json, 'deduction_total'),
      netTotal: readReal(json, 'net_total'),
      payslips: readInt(json, 'payslips'),
    })
  }
}

/** One staff member's salary structure. */
export class SalaryStructureRow {
  declare readonly id: string
  declare readonly staffId: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly role: string
  declare readonly basic: number
  declare readonly hra: number
  declare readonly allowances: number
  declare readonly deductions: number
  declare readonly gross: number
  declare readonly photoUrl: string

  constructor(f: RecordFields<SalaryStructureRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SalaryStructureRow {
    return new SalaryStructureRow({
      id: readText(json, 'id'),
      staffId: readText(json, 'staff_id'),
      staffName: readText(json, 'staff_name'),
      employeeNo: readText(json, 'employee_no'),
      role: readText(json, 'role'),
      basic: readReal(json, 'basic'),
      hra: readReal(json, 'hra'),
      allowances: readReal(json, 'allowances'),
      deductions: readReal(json, 'deductions'),
      gross: readReal(json, 'gross'),
      photoUrl: readText(json, 'photo_url'),
    })
  }
}

/** One staff member's statutory figures of a month, in rupees. */
export class StatutorySummaryRow {
  declare readonly staffId: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly gross: number
  declare readonly pfEmployee: number
  declare readonly pfEmployer: number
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
    checkKind(json, 'net', 'number')
    return new StatutorySummaryRow({
      staffId: readText(json, 'staff_id'),
      staffName: readText(json, 'staff_name'),
      employeeNo: readText(json, 'employee_no'),
      gross: readReal(json, 'gross'),
      pfEmployee: readReal(json, 'pf_employee'),
      pfEmployer: readReal(json, 'pf_employer'),
      epfEmployer: readReal(json, 'epf_employer'),
      eps: readReal(json, 'eps'),
      esiEmployee: readReal(json, 'esi_employee'),
      esiEmployer: readReal(json, 'esi_employer'),
      pt: readReal(json, 'pt'),
      tds: readReal(json, 'tds'),
    })
  }
}

/** A month's totals; they carry no EPF employer share and no pension share (the rows do). */
export class StatutoryTotals {
  declare readonly staffCount: number
  declare readonly gross: number
  declare readonly pfEmployee: number
  declare readonly pfEmployer: number
  declare readonly esiEmployee: number
  declare readonly esiEmployer: number
  declare readonly pt: number
  declare readonly tds: number

  constructor(f: RecordFields<StatutoryTotals>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StatutoryTotals {
    checkKind(json, 'epf_employer', 'number')
    checkKind(json, 'eps', 'number')
    return new StatutoryTotals({
      staffCount: readInt(json, 'staff_count'),
      gross: readReal(json, 'gross'),
      pfEmployee: readReal(json, 'pf_employee'),
      pfEmployer: readReal(json, 'pf_employer'),
      esiEmployee: readReal(json, 'esi_employee'),
      esiEmployer: readReal(json, 'esi_employer'),
      pt: readReal(json, 'pt'),
      tds: readReal(json, 'tds'),
    })
  }
}

/** A month's statutory summary: its rows in the service's order and its totals. */
export class StatutorySummary {
  constructor(
    readonly month: string,
    readonly rows: readonly StatutorySummaryRow[],
    readonly totals: StatutoryTotals = StatutoryTotals.fromJson({}),
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StatutorySummary {
    return new StatutorySummary(
      readText(json, 'month'),
      Object.freeze(readList(json, 'rows', StatutorySummaryRow.fromJson)),
      readNested(json, 'totals', StatutoryTotals.fromJson),
    )
  }
}

registerRecordType(PayrollRunRow, { kind: 'PayrollRunRow' })
registerRecordType(SalaryStructureRow, { kind: 'SalaryStructureRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(StatutorySummaryRow, { kind: 'StatutorySummaryRow', person: (r) => ({ name: r.staffName }) })
