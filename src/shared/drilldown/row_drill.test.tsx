import { InvoiceRow } from '../../core/models/fees'
import { drillRouteForRow, relatedDestinationLabel, _rawDrill } from './row_drill'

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
