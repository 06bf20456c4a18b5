import { InvoiceRow } from '../../core/models/fees'
import { VoucherRow } from '../../core/models/finance'
import { CatalogBook, InventoryItemRow } from '../../core/models/library'
import { PayslipRow } from '../../core/models/payroll'
import { drillRouteForRow, relatedDestinationLabel, _rawDrill } from './row_drill'
// Rows come with their family, and with it every record kind of the catalogue.
import './source_registry/record_kinds'

const invoice = (studentId: string) =>
  new InvoiceRow({ invoiceId: 'inv-1', studentId, studentName: 'Asha', term: 'Term 1' })

describe('drillRouteForRow', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no parameters', {}, '/monitor/student/5'],
    ['the register of that student points back', { studentId: '5' }, undefined],
    ['an id ending in the same digits is no match', { studentId: '15' }, '/monitor/student/5'],
    ['a suffix of the route is no match', { student_id: '5' }, undefined],
  ])('%s', (_, params, route) => expect(drillRouteForRow(invoice('5'), params)).toBe(route))

  it('writes an id as one path segment', () => {
    expect(_rawDrill(invoice('a/b?c'))).toBe('/monitor/student/a%2Fb%3Fc')
    expect(drillRouteForRow(invoice('15'), { studentId: '5' })).toBe('/monitor/student/15')
  })
})

describe('related routes of document and stock rows', () => {
  const payslip = PayslipRow.fromJson({
    id: 'payslip-001',
    staff_name: 'Anita Kulkarni',
    period: '2026-11',
    staff_id: 'sps-stf-001',
  })
  it.each<[string, unknown, Record<string, string>, string | undefined]>([
    ['a payslip from its run', payslip, { runId: 'run-2026-11' }, '/staff/sps-stf-001'],
    ['a payslip from that staff member’s register', payslip, { staffId: 'sps-stf-001' }, undefined],
    [
      'a payslip without its staff member',
      PayslipRow.fromJson({ id: 'payslip-002', staff_name: 'A', period: '2026-11' }),
      {},
      undefined,
    ],
    ['a voucher', new VoucherRow('vch-1', '2026-11-03', 'journal', '', '', 1), {}, '/records/voucher-lines?id=vch-1'],
    ['a catalogue title', CatalogBook.fromJson({ id: 'book 1', title: 'T' }), {}, '/records/book-loans?bookId=book+1'],
    [
      'a stock item',
      InventoryItemRow.fromJson({ id: 'item&1', name: 'Chalk' }),
      {},
      '/records/inventory-txns?itemId=item%261',
    ],
  ])('%s', (_, row, params, route) => expect(drillRouteForRow(row, params)).toBe(route))

  it('a payslip from its run reads "View staff profile"', () => {
    expect(relatedDestinationLabel(drillRouteForRow(payslip, { runId: 'r' })!)).toBe('View staff profile')
  })
})

describe('relatedDestinationLabel', () => {
  it.each([
    ['/monitor/student/s1', 'View student profile'],
    ['/monitor/section/x', 'View section'],
    ['/staff/st-1', 'View staff profile'],
    ['/records/voucher-lines?id=v1', 'View voucher entries'],
    ['/records/book-loans?bookId=b', 'View book loans'],
    ['/records/inventory-txns?itemId=i', 'View inventory transactions'],
    ['/records/payslips-by-run?runId=r', 'View payslips'],
    ['/records/somewhere-else', 'View details'],
  ])('%s reads %j', (route, label) => expect(relatedDestinationLabel(route)).toBe(label))
})
