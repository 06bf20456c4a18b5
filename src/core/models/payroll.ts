// Payroll records the drill-down registers read.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

/** One payslip of a payroll run, as far as its register and documents read it. */
export class PayslipRow {
  constructor(
    readonly id: string,
    readonly staffName: string,
    readonly period: string,
    readonly staffId: string = '',
    readonly employeeNo: string = '',
    readonly status: string = '',
    readonly gross: number = 0,
    readonly deductionTotal: number = 0,
    readonly net: number = 0,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PayslipRow {
    return new PayslipRow(
      readAnyText(json, 'id'),
      readText(json, 'staff_name'),
      readText(json, 'period'),
      readAnyText(json, 'staff_id'),
      readAnyText(json, 'employee_no'),
      readText(json, 'status'),
      readNumber(json, 'gross'),
      readNumber(json, 'deduction_total'),
      readNumber(json, 'net'),
    )
  }
}
