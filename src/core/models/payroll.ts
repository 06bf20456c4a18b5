// Payroll records the drill-down registers read.

import { member, readRecord, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

/** The amounts of a payslip, in rupees; an amount the service did not send is none, never 0. */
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
export class PayslipRow extends FieldsRecord<RecordFields<PayslipRow>> {
  /**
   * Each of these fields uses `declare`, so the class emits no initialiser for them. A plain field
   * could be reset to undefined after the base constructor returns, wiping a value set there. Keep
   * the keyword on any field added here, and give the field an entry of the same name in
   * `fromJson`.
   */
  declare readonly id: string
  declare readonly staffId: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly period: string
  /**
   * From here to `net`, undefined means the amount was not sent, while 0 is a real amount.
   * Arithmetic has to settle the undefined case first, since 500 + undefined is NaN.
   * `PayslipAmounts` picks these fields by name, so renaming one means changing that list too.
   */
  declare readonly basic: number | undefined
  declare readonly hra: number | undefined
  declare readonly allowances: number | undefined
  declare readonly gross: number | undefined
  declare readonly epf: number | undefined
  declare readonly esi: number | undefined
  declare readonly pt: number | undefined
  declare readonly tds: number | undefined
  /**
   * `pfEmployer` and `epfEmployer` come from two separate keys, "pf_employer" and "epf_employer".
   * Neither is derived from the other here, so they can't be swapped.
   */
  declare readonly pfEmployer: number | undefined
  declare readonly epfEmployer: number | undefined
  declare readonly eps: number | undefined
  declare readonly esiEmployer: number | undefined
  declare readonly otherDeduction: number | undefined
  /** Days of loss of pay; half days are possible. */
  declare readonly lopDays: number | undefined
  /**
   * An amount in its own right, not worked out from `lopDays`. It belongs to `PayslipAmounts`,
   * while the day count does not.
   */
  declare readonly lopAmount: number | undefined
  declare readonly deductionTotal: number | undefined
  declare readonly net: number | undefined
  declare readonly status: string
  declare readonly photoUrl: string

  /**
   * Entries are matched by property name, so their order is free, unlike the positional lists
   * given to `readRecord`. The string is the key in the JSON: `staffId` is filled from "staff_id".
   * `lopDays` is read as a real because a value such as 1.5 is possible.
   */
  static fromJson = readRecordFields(PayslipRow, {
    id: member.text('id'),
    staffId: member.text('staff_id'),
    staffName: member.text('staff_name'),
    employeeNo: member.text('employee_no'),
    period: member.text('period'),
    basic: member.realOrNone('basic'),
    hra: member.realOrNone('hra'),
    allowances: member.realOrNone('allowances'),
    gross: member.realOrNone('gross'),
    epf: member.realOrNone('epf'),
    esi: member.realOrNone('esi'),
    pt: member.realOrNone('pt'),
    tds: member.realOrNone('tds'),
    pfEmployer: member.realOrNone('pf_employer'),
    epfEmployer: member.realOrNone('epf_employer'),
    eps: member.realOrNone('eps'),
    esiEmployer: member.realOrNone('esi_employer'),
    otherDeduction: member.realOrNone('other_deduction'),
    lopDays: member.realOrNone('lop_days'),
    lopAmount: member.realOrNone('lop_amount'),
    deductionTotal: member.realOrNone('deduction_total'),
    net: member.realOrNone('net'),
    status: member.text('status'),
    photoUrl: member.text('photo_url'),
  })
}

/** One payroll run with its totals, in rupees (none for a total the service did not send). */
export class PayrollRunRow extends FieldsRecord<RecordFields<PayrollRunRow>> {
  declare readonly id: string
  declare readonly period: string
  declare readonly status: string
  /**
   * The three totals are read as sent; net is not worked out as gross less deductions, so a run
   * can have one total and lack another.
   */
  declare readonly grossTotal: number | undefined
  declare readonly deductionTotal: number | undefined
  declare readonly netTotal: number | undefined
  /**
   * A count of payslips, not the payslips themselves, hence the integer reader beside the real
   * ones used for money.
   */
  declare readonly payslips: number | undefined

  /**
   * "photo_url" is only checked to be text; the record has no field to hold it.
   */
  static fromJson = readRecordFields(
    PayrollRunRow,
    {
      id: member.text('id'),
      period: member.text('period'),
      status: member.text('status'),
      grossTotal: member.realOrNone('gross_total'),
      deductionTotal: member.realOrNone('deduction_total'),
      netTotal: member.realOrNone('net_total'),
      payslips: member.intOrNone('payslips'),
    },
    { checked: { photo_url: 'text' } },
  )
}

/** One staff member's salary structure. */
export class SalaryStructureRow extends FieldsRecord<RecordFields<SalaryStructureRow>> {
  declare readonly id: string
  declare readonly staffId: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly role: string
  declare readonly basic: number | undefined
  declare readonly hra: number | undefined
  declare readonly allowances: number | undefined
  /**
   * One lump figure, where a payslip breaks its deductions down by kind.
   */
  declare readonly deductions: number | undefined
  declare readonly gross: number | undefined
  declare readonly photoUrl: string

  /**
   * `gross` is read from its own key and not added up from `basic`, `hra` and `allowances`, so the
   * parts need not be present for it to be known.
   */
  static fromJson = readRecordFields(SalaryStructureRow, {
    id: member.text('id'),
    staffId: member.text('staff_id'),
    staffName: member.text('staff_name'),
    employeeNo: member.text('employee_no'),
    role: member.text('role'),
    basic: member.realOrNone('basic'),
    hra: member.realOrNone('hra'),
    allowances: member.realOrNone('allowances'),
    deductions: member.realOrNone('deductions'),
    gross: member.realOrNone('gross'),
    photoUrl: member.text('photo_url'),
  })
}

/** One staff member's statutory figures of a month, in rupees. */
export class StatutorySummaryRow extends FieldsRecord<RecordFields<StatutorySummaryRow>> {
  /**
   * The row has no id and no month of its own: `staffId` tells the rows apart, and the month
   * stands on the enclosing `StatutorySummary`.
   */
  declare readonly staffId: string
  declare readonly staffName: string
  declare readonly employeeNo: string
  declare readonly gross: number | undefined
  declare readonly pfEmployee: number | undefined
  declare readonly pfEmployer: number | undefined
  declare readonly epfEmployer: number | undefined
  declare readonly eps: number | undefined
  declare readonly esiEmployee: number | undefined
  declare readonly esiEmployer: number | undefined
  declare readonly pt: number | undefined
  declare readonly tds: number | undefined

  /**
   * "net" is checked to be a number and then dropped, so a reader of these rows can't get net pay
   * from them.
   */
  static fromJson = readRecordFields(
    StatutorySummaryRow,
    {
      staffId: member.text('staff_id'),
      staffName: member.text('staff_name'),
      employeeNo: member.text('employee_no'),
      gross: member.realOrNone('gross'),
      pfEmployee: member.realOrNone('pf_employee'),
      pfEmployer: member.realOrNone('pf_employer'),
      epfEmployer: member.realOrNone('epf_employer'),
      eps: member.realOrNone('eps'),
      esiEmployee: member.realOrNone('esi_employee'),
      esiEmployer: member.realOrNone('esi_employer'),
      pt: member.realOrNone('pt'),
      tds: member.realOrNone('tds'),
    },
    { checked: { net: 'number' } },
  )
}

/** A month's totals; they carry no EPF employer share and no pension share (the rows do). */
export class StatutoryTotals extends FieldsRecord<RecordFields<StatutoryTotals>> {
  /**
   * A head count, undefined when not sent. It is not taken from the number of rows, so the two may
   * differ.
   */
  declare readonly staffCount: number | undefined
  declare readonly gross: number | undefined
  declare readonly pfEmployee: number | undefined
  declare readonly pfEmployer: number | undefined
  declare readonly esiEmployee: number | undefined
  declare readonly esiEmployer: number | undefined
  declare readonly pt: number | undefined
  declare readonly tds: number | undefined

  /**
   * "epf_employer" and "eps" are checked as numbers but not kept; those figures have to be taken
   * from the rows.
   */
  static fromJson = readRecordFields(
    StatutoryTotals,
    {
      staffCount: member.intOrNone('staff_count'),
      gross: member.realOrNone('gross'),
      pfEmployee: member.realOrNone('pf_employee'),
      pfEmployer: member.realOrNone('pf_employer'),
      esiEmployee: member.realOrNone('esi_employee'),
      esiEmployer: member.realOrNone('esi_employer'),
      pt: member.realOrNone('pt'),
      tds: member.realOrNone('tds'),
    },
    { checked: { epf_employer: 'number', eps: 'number' } },
  )
}

/** A month's statutory summary: its rows in the service's order and its totals. */
export class StatutorySummary {
  /**
   * The default for `totals` applies when the argument is omitted or undefined. Reading an empty
   * object leaves every total undefined, so missing totals don't pass for a month of zeros.
   */
  constructor(
    readonly month: string,
    readonly rows: readonly StatutorySummaryRow[],
    readonly totals: StatutoryTotals = StatutoryTotals.fromJson({}),
  ) {
    // Freezing is shallow: it fixes the three properties but not the array behind `rows`, which
    // `fromJson` reads through `frozenList`.
    Object.freeze(this)
  }

  /**
   * Positional: the entries follow the constructor's parameters, month, rows, totals, and must be
   * reordered with them. Both nested readers are looked up while this class is being defined, so
   * the row and totals classes have to stay above it.
   */
  static fromJson = readRecord(StatutorySummary, [
    member.text('month'),
    member.frozenList('rows', StatutorySummaryRow.fromJson),
    member.nested('totals', StatutoryTotals.fromJson),
  ])
}

// These registrations run once, when the module is first loaded; a type-only import would not
// trigger them. A run covers no single staff member, so it is given no `person`.
registerRecordType(PayrollRunRow, { kind: 'PayrollRunRow' })
// `kind` is a literal, so renaming the class leaves it unchanged. `person` takes the name from the
// record it is handed.
registerRecordType(SalaryStructureRow, { kind: 'SalaryStructureRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(StatutorySummaryRow, { kind: 'StatutorySummaryRow', person: (r) => ({ name: r.staffName }) })
