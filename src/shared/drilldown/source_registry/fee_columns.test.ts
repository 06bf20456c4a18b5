import { KxXlsCell, KxXlsStyle } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import { defaulterColumns, invoiceColumns } from './column_families'
import {
  DefaulterRow,
  FeeConcession,
  FeeInvoiceRow,
  InstallmentPlanRow,
  InvoiceRow,
  NSPApplication,
  PaymentOrderRow,
  RefundRow,
} from '../../../core/models/fees'
import {
  concessionColumns,
  feeOrderColumns,
  feePlanColumns,
  feeRefundColumns,
  nspColumns,
  studentInvoiceColumns,
} from './fee_columns'

const at = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}

describe('fee families', () => {
  it.each([
    ['nspColumns', 5, nspColumns],
    ['concessionColumns', 7, concessionColumns],
    ['feePlanColumns', 5, feePlanColumns],
    ['feeRefundColumns', 5, feeRefundColumns],
    ['feeOrderColumns', 6, feeOrderColumns],
    ['invoiceColumns', 8, invoiceColumns],
    ['studentInvoiceColumns', 7, studentInvoiceColumns],
    ['defaulterColumns', 3, defaulterColumns],
  ] as const)('%s returns the same list of %d columns every time', (_, count, getter) => {
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(count)
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a percentage', { mode: 'percentage', value: 12.5 }, '12.5%', '%'],
    ['an amount', { mode: 'amount', value: 5000 }, '₹5,000', 'INR'],
    ['an empty mode', { mode: '', value: 12 }, '12', 'Unknown'],
    ['an unlisted mode', { mode: 'slab', value: 3.25 }, '3.3', 'slab'],
    ['no keys at all: a proposed merit percentage whose value was not sent', {}, '—', '%'],
  ])('a concession of %s shows its value and unit', (_, json, value, unit) => {
    const c = FeeConcession.fromJson(json)
    expect([at(concessionColumns(), 'Value').value(c), at(concessionColumns(), 'Value unit').value(c)]).toEqual([
      value,
      unit,
    ])
  })

  it('labels grounds and statuses, unlisted codes in words', () => {
    const rows = [{ type: 'staff_ward', status: 'approved' }, { type: 'alumni', status: 'on_hold' }, {}].map((j) =>
      FeeConcession.fromJson(j),
    )
    expect(
      rows.map((r) => [at(concessionColumns(), 'Ground').value(r), at(concessionColumns(), 'Status').value(r)]),
    ).toEqual([
      ['Staff ward', 'Approved'],
      ['Alumni', 'On hold'],
      ['Merit', 'Proposed'],
    ])
  })

  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'Draft', 'Student'],
    [{ stage: 'disbursed', student_name: 'Asha' }, 'Disbursed', 'Asha'],
    [{ stage: 'escalated' }, 'Escalated', 'Student'],
  ])('scholarship application %j shows stage %s', (json, stage, student) => {
    const r = NSPApplication.fromJson(json)
    expect([at(nspColumns(), 'Stage').value(r), at(nspColumns(), 'Student').value(r)]).toEqual([stage, student])
  })

  it('shows the grant without zero paise and refunds with them', () => {
    expect(at(nspColumns(), 'Grant').value(NSPApplication.fromJson({ amount: 12000 }))).toBe('₹12,000')
    expect(at(feeRefundColumns(), 'Amount').value(RefundRow.fromJson({ amount: 12000 }))).toBe('₹12,000.00')
    expect(at(feeRefundColumns(), 'Status').value(RefundRow.fromJson({}))).toBe('—')
  })

  it.each<[Record<string, unknown>, string, number]>([
    [{ installments: 4, schedule: [{ paid: true }, { paid: false }, { paid: true }, {}] }, '2/4', 2],
    [{ installments: 4, schedule: [{ paid: true }] }, '1/4', 1],
    [{}, '0/0', 0],
  ])('a fee plan %j shows %s paid and sorts as %d', (json, shown, sort) => {
    const plan = InstallmentPlanRow.fromJson(json)
    expect([at(feePlanColumns(), 'Paid').value(plan), at(feePlanColumns(), 'Paid').sortKey!(plan)]).toEqual([
      shown,
      sort,
    ])
  })

  it("exports a student invoice's amounts as money cells and its due date as a date cell, or text when it is no date", () => {
    const inv = FeeInvoiceRow.fromJson({ id: 'inv-1', amount: 1200, paid: 450, due: 750, due_date: '2024-06-30' })
    const cols = studentInvoiceColumns()
    expect(at(cols, 'Amount').value(inv)).toBe('₹1,200.00')
    expect(at(cols, 'Paid').exportValue!(inv)).toEqual(KxXlsCell.decimal(450, KxXlsStyle.money))
    expect(at(cols, 'Due date').value(inv)).toBe('2024-06-30')
    expect((at(cols, 'Due date').exportValue!(inv) as KxXlsCell).style).toBe(KxXlsStyle.date)
    const odd = FeeInvoiceRow.fromJson({ due_date: 'end of term' })
    expect(at(cols, 'Due date').exportValue!(odd)).toEqual(KxXlsCell.date('end of term'))
    expect((at(cols, 'Due date').exportValue!(odd) as KxXlsCell).style).toBe(KxXlsStyle.auto)
  })

  it('shows an invoice status as a word, sorting by the lower-cased code; an empty status shows the dash', () => {
    const status = at(invoiceColumns(), 'Status')
    const partial = InvoiceRow.fromJson({ status: 'Partial' })
    expect([status.value(InvoiceRow.fromJson({ status: 'partial' })), status.sortKey!(partial)]).toEqual([
      'Partial',
      'partial',
    ])
    expect(status.value(InvoiceRow.fromJson({}))).toBe('—')
  })

  it('shows a defaulter 12 days overdue and sorts days as numbers', () => {
    const period = at(defaulterColumns(), 'Period')
    const twelve = DefaulterRow.fromJson({ days_overdue: 12, overdue_amount: 1500 })
    const nine = DefaulterRow.fromJson({ days_overdue: 9 })
    expect(period.value(twelve)).toBe('12d overdue')
    expect((period.sortKey!(nine) as number) < (period.sortKey!(twelve) as number)).toBe(true)
    expect(at(defaulterColumns(), 'Net').value(twelve)).toBe('₹1,500.00')
    expect(period.value(DefaulterRow.fromJson({}))).toBe('—')
  })

  it('shows payment orders with their statuses and an empty gateway reference as the dash', () => {
    const cols = feeOrderColumns()
    const row = { status: 'paid', amount: 99.5 }
    const r = PaymentOrderRow.fromJson(row)
    expect(['Status', 'Amount', 'Gateway ref'].map((l) => at(cols, l).value(r))).toEqual(['Paid', '₹99.50', '—'])
  })
})
