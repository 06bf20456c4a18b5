// @vitest-environment jsdom
import { FeeInvoiceRow, FeePaymentRow, InvoiceRow, OverdueRow } from '../../../core/models/fees'
import { LedgerEntry } from '../../../core/models/finance'
import type { JsonMap } from '../../../core/models/json'
import { PayrollRunRow, PayslipRow, SalaryStructureRow } from '../../../core/models/payroll'
import { KxExportContext } from '../../../kx_controls/export_scope/export_context'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { dataListExportEntry, dataListSheet } from '../data_list_view'
import { inferAdditiveMetrics } from '../progressive_breakdown'
import { kSourceCatalogue } from './source_catalogue'

// Registers whose amount the service left out: the cell shows "—", the workbook
// cell is empty, and the register's total says how many rows it could not count.

const column = (source: string, label: string) => {
  const c = kSourceCatalogue.get(source)!.columns.find((x) => x.label === label)
  if (!c) throw new Error(`${source} has no column ${label}`)
  return c
}

/** What a workbook cell holds: the cell's value, or the plain value itself. */
const held = (entry: unknown) => (entry instanceof KxXlsCell ? entry.value : entry)

// Each case: the row without the amount, the key that carries it, a value for it and what the cell then exports.
const kCases: [string, string, string, (m: JsonMap) => unknown, JsonMap, string, number, number][] = [
  ['an invoice without its paid amount', 'invoices', 'Paid', InvoiceRow.fromJson, { amount: 1200 }, 'paid', 450, 450],
  ['an invoice without its amount', 'invoices', 'Amount', InvoiceRow.fromJson, { paid: 450 }, 'amount', 1200, 1200],
  ["a student's invoice without its due", 'student-fees', 'Due', FeeInvoiceRow.fromJson, {}, 'due', 300, 300],
  ['a fee payment without its amount', 'student-payments', 'Amount', FeePaymentRow.fromJson, {}, 'amount', 2500, 2500],
  ['a payslip without its net', 'payslips-by-run', 'Net', PayslipRow.fromJson, { gross: 5e4 }, 'net', 42000, 42000],
  ['a payslip without its TDS', 'payslip-components', 'TDS', PayslipRow.fromJson, {}, 'tds', 1200, 1200],
  ['a structure without its basic', 'payroll-structures', 'Basic', SalaryStructureRow.fromJson, {}, 'basic', 3e4, 3e4],
  ['a run without its net total', 'payroll-runs', 'Net', PayrollRunRow.fromJson, {}, 'net_total', 88e4, 88e4],
  [
    'an overdue invoice without its fine',
    'overdue-fines',
    'Fine',
    OverdueRow.fromJson,
    { due: 5000 },
    'fine',
    250,
    250,
  ],
  [
    'the payable of an invoice without its fine',
    'overdue-fines',
    'Payable',
    OverdueRow.fromJson,
    { due: 5000 },
    'fine',
    250,
    5250,
  ],
  [
    'a ledger entry without its debit',
    'account-ledger',
    'Debit',
    LedgerEntry.fromJson,
    { credit: 500 },
    'debit',
    800,
    800,
  ],
]

describe('an amount the service left out', () => {
  it.each(kCases)('%s shows "—" and leaves its export cell empty', (_, source, label, read, body) => {
    const c = column(source, label)
    const row = read(body)
    expect(c.value(row)).toBe('—')
    expect(held(dataListExportEntry(c, row))).toBeUndefined()
  })

  it.each(kCases)('%s, once sent, shows it and exports it', (_, source, label, read, body, key, sent, exported) => {
    const c = column(source, label)
    const row = read({ ...body, [key]: sent })
    expect(c.value(row)).not.toBe('—')
    expect(held(dataListExportEntry(c, row))).toBe(exported)
  })

  it("writes an empty cell into the register's sheet and counts the row out of the total", () => {
    const columns = kSourceCatalogue.get('invoices')!.columns
    const rows = [
      InvoiceRow.fromJson({ student_name: 'Asha', amount: 12000, paid: 12000, due: 0 }),
      InvoiceRow.fromJson({ student_name: 'Kabir', amount: 9000, due: 9000 }),
      InvoiceRow.fromJson({ student_name: 'Meera', amount: 300, paid: 300, due: 0 }),
    ]
    const sheet = dataListSheet({ title: 'Invoices', columns, rows, query: '', context: new KxExportContext() })
    const paidAt = columns.findIndex((c) => c.label === 'Paid')
    const body = sheet.rows.slice(-3).map((r) => held(r[paidAt]))
    expect(body).toEqual([12000, undefined, 300])
    const paid = inferAdditiveMetrics(rows, columns).find((m) => m.label === 'Paid')!
    expect(paid.totalText(rows)).toBe('₹12,300.00 (1 not counted)')
  })
})
