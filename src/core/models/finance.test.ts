import { describe, expect, it } from 'vitest'
import { FeePaymentRow, InvoiceDetail, OverdueRow } from './fees'
import { FinancePeriod, Ledger, VendorRow, VoucherDetail } from './finance'
import { JsonReadError } from './json'
import { PayslipRow } from './payroll'

describe('finance records', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['without a status', {}, 'open', false],
    ['closed', { status: 'closed' }, 'closed', true],
    ['"Closed" is not the closed code', { status: 'Closed' }, 'Closed', false],
  ])('a period %s', (_, json, status, closed) => {
    const p = FinancePeriod.fromJson(json)
    expect([p.status, p.isClosed]).toEqual([status, closed])
  })

  it.each<[string, () => unknown]>([
    ['a voucher whose amount is text, though it is not kept', () => VoucherDetail.fromJson({ amount: '100' })],
    ['a voucher line whose account id is a number', () => VoucherDetail.fromJson({ lines: [{ account_id: 4 }] })],
    ['a ledger whose account is text', () => Ledger.fromJson({ account: '1200' })],
    ['a ledger whose account code is a number', () => Ledger.fromJson({ account: { code: 1200 } })],
    ['a ledger whose balance is text', () => Ledger.fromJson({ balance: '0' })],
    ['an invoice whose amount is text, though it is not kept', () => InvoiceDetail.fromJson({ amount: '1500' })],
    ['an invoice payment that is not an object', () => InvoiceDetail.fromJson({ payments: [{ id: 'p1' }, 5] })],
    ['a payment id sent as a number', () => FeePaymentRow.fromJson({ id: 12 })],
    ['a vendor name sent as a number', () => VendorRow.fromJson({ name: 3 })],
    ['a payslip amount sent as text', () => PayslipRow.fromJson({ net: '100' })],
  ])('fails on %s', (_, read) => expect(read).toThrow(JsonReadError))

  it('reads a ledger without an account, and one without entries as no rows', () => {
    expect(Ledger.fromJson({ entries: [{ debit: 5 }] }).entries[0].debit).toBe(5)
    expect(Ledger.fromJson({ account: { code: '1200', name: 'Bank' } }).entries).toEqual([])
  })

  it('reads an invoice without payments as none, and an overdue row with its days cut toward zero', () => {
    expect(InvoiceDetail.fromJson({ student_name: 'Asha' }).payments).toEqual([])
    const r = OverdueRow.fromJson({ invoice_id: 'inv-1', days_overdue: 12.7 })
    expect([r.invoiceId, r.daysOverdue]).toEqual(['inv-1', 12])
  })

  it("keeps half days of loss of pay and the service's gross and net as sent, and an amount left out as none", () => {
    const p = PayslipRow.fromJson({ basic: 100, gross: 90, net: 80, lop_days: 1.5 })
    expect([p.basic, p.gross, p.net, p.lopDays, p.tds]).toEqual([100, 90, 80, 1.5, undefined])
  })
})
