// Payroll records the drill-down registers read.

import {
  checkKind,
  readInt,
  readList,
  readNested,
  readReal,
  readText,
  type JsonMap,
} from './json'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

/** The amounts of a payslip, in rupees; an amount the service did not send is 0. */
export type PayslipAmounts = Pick<
  PayslipRow,
  | 'basic'
  | 'hra'
  | 'allowances'
  | 'gross'
  | 'epf'
  | 'esi'
  | 'pt'
  | 'tds'
  | 'pfEmployer'
  | 'epfEmployer'
  | 'eps'
  | 'esiEmployer'
  | 'otherDeduction'
  | 'lopAmount'
  | 'deductionTotal'
  | 'net'
>

/**
 * One payslip of one staff member for one pay period, in rupees. Gross, the
 * deduction total and net are the service's; nothing is recomputed here.
 */
export class PayslipRow {
  declare readonly id: string
  declare readonly staffId: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly period: string
  declare readonly basic: number
  declare readonly hra: number
  declare readonly allowances: number
  declare readonly gross: number
  declare readonly epf: number
  declare readonly esi: number
  declare readonly pt: number
  declare readonly tds: number
  declare readonly pfEmployer: number
  declare readonly epfEmployer: number
  declare readonly eps: number
  declare readonly esiEmployer: number
  declare readonly otherDeduction: number
  /** Days of loss of pay; half days are possible. */
  declare readonly lopDays: number
  declare readonly lopAmount: number
  declare readonly deductionTotal: number
  declare readonly net: number
  declare readonly status: string
  declare readonly photoUrl: string

  constructor(f: RecordFields<PayslipRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PayslipRow {
    const r = (key: string) => readReal(json, key)
    return new PayslipRow({
      id: readText(json, 'id'),
      staffId: readText(json, 'staff_id'),
      staffName: readText(json, 'staff_name'),
      employeeNo: readText(json, 'employee_no'),
      period: readText(json, 'period'),
      basic: r('basic'),
      hra: r('hra'),
      allowances: r('allowances'),
      gross: r('gross'),
      epf: r('epf'),
      esi: r('esi'),
      pt: r('pt'),
      tds: r('tds'),
      pfEmployer: r('pf_employer'),
      epfEmployer: r('epf_employer'),
      eps: r('eps'),
      esiEmployer: r('esi_employer'),
      otherDeduction: r('other_deduction'),
      lopDays: r('lop_days'),
      lopAmount: r('lop_amount'),
      deductionTotal: r('deduction_total'),
      net: r('net'),
      status: readText(json, 'status'),
      photoUrl: readText(json, 'photo_url'),
    })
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
