// Payroll records the drill-down registers read.

import { readText, type JsonMap } from './json'

/** One payslip of a payroll run, as far as its register and documents read it. */
export class PayslipRow {
  constructor(
    readonly id: string,
    readonly staffName: string,
    readonly period: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PayslipRow {
    return new PayslipRow(readText(json, 'id'), readText(json, 'staff_name'), readText(json, 'period'))
  }
}
