// Column families of the payroll registers: a month's statutory summary, the
// salary structures, one run's payslips and the list of payroll runs. Every
// amount shows with its paise and sorts and exports as the number.

import { money } from '../../../core/format/format'
import { PayrollRunRow, PayslipRow, SalaryStructureRow, StatutorySummaryRow } from '../../../core/models/payroll'
import { family, moneyColumn, orDash, tallyColumn } from './column_families'
import { Roles } from '../../../core/auth/roles'

const lower = (text: string) => text.toLowerCase()

const kPayrollStatus: Readonly<Record<string, string>> = { draft: 'Draft', approved: 'Approved', paid: 'Paid' }

/** A payslip's or run's status as its word; any other code as received, "—" for none. */
export function _payrollStatusLabel(code: string): string {
  return Object.hasOwn(kPayrollStatus, code) ? kPayrollStatus[code] : orDash(code)
}

const staff = <T extends { staffName: string; employeeNo: string }>() => [
  { label: 'Staff', value: (r: T) => orDash(r.staffName), sortKey: (r: T) => lower(r.staffName) },
  { label: 'Emp No', value: (r: T) => orDash(r.employeeNo), sortKey: (r: T) => lower(r.employeeNo) },
]

export const statutoryColumns = family<StatutorySummaryRow>(() => [
  ...staff<StatutorySummaryRow>(),
  moneyColumn('Gross', (r) => r.gross),
  moneyColumn('PF (emp)', (r) => r.pfEmployee),
  moneyColumn('EPF (er)', (r) => r.epfEmployer),
  moneyColumn('EPS (er)', (r) => r.eps),
  moneyColumn('ESI (emp)', (r) => r.esiEmployee),
  moneyColumn('ESI (er)', (r) => r.esiEmployer),
  moneyColumn('PT', (r) => r.pt),
  moneyColumn('TDS', (r) => r.tds),
])

export const payrollStructureColumns = family<SalaryStructureRow>(() => [
  ...staff<SalaryStructureRow>(),
  { label: 'Role', value: (r) => Roles.label(r.role), sortKey: (r) => lower(Roles.label(r.role)) },
  moneyColumn('Basic', (r) => r.basic),
  moneyColumn('HRA', (r) => r.hra),
  moneyColumn('Allowances', (r) => r.allowances),
  moneyColumn('Deductions', (r) => r.deductions),
  moneyColumn('Gross', (r) => r.gross),
])

export const payslipColumns = family<PayslipRow>(() => [
  ...staff<PayslipRow>(),
  { label: 'Period', value: (r) => r.period, sortKey: (r) => r.period },
  { label: 'Status', value: (r) => _payrollStatusLabel(r.status), sortKey: (r) => r.status },
  moneyColumn('Gross', (r) => r.gross),
  moneyColumn('EPF', (r) => r.epf),
  moneyColumn('ESI', (r) => r.esi),
  moneyColumn('PT', (r) => r.pt),
  moneyColumn('TDS', (r) => r.tds),
  {
    ...moneyColumn('LOP', (r: PayslipRow) => r.lopAmount),
    // Decided by the days: an amount without loss-of-pay days is not shown, though it still sorts.
    value: (r: PayslipRow) => (r.lopDays === 0 ? '—' : money(r.lopAmount)),
  },
  moneyColumn('Deductions', (r) => r.deductionTotal),
  moneyColumn('Net', (r) => r.net),
])

export const payrollRunColumns = family<PayrollRunRow>(() => [
  { label: 'Period', value: (r) => r.period, sortKey: (r) => r.period },
  { label: 'Status', value: (r) => _payrollStatusLabel(r.status), sortKey: (r) => r.status },
  tallyColumn('Staff', (r) => r.payslips),
  moneyColumn('Gross', (r) => r.grossTotal),
  moneyColumn('Deductions', (r) => r.deductionTotal),
  moneyColumn('Net', (r) => r.netTotal),
])
