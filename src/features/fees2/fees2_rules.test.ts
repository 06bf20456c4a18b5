/*
 * Runs the screen's pure rules on plain JSON, with nothing mounted. Each case goes through a
 * model's fromJson and then through a caption, label, filter or export function, so it pins both
 * how a field is read and how it is worded. The recurring rule is that a figure not sent stays
 * apart from zero: it shows as "—" and exports as an empty cell. Text outside the known statuses
 * and methods passes through unchanged. The cases share no state and can run in any order.
 */
import { InvoiceRow, PaymentOrderRow } from '../../core/models/fees'
import { ConfirmedOrder, Fees2Summary, GstInvoice } from '../../core/models/fees2'
import { AppIcons } from '../../shared/widgets/app_icons'
import {
  _gstHalfRate,
  _methodIcon,
  _methodLabel,
  collectableInvoices,
  countText,
  orderContext,
  orderRow,
  orderStatus,
  finesCaption,
  ordersCaption,
  primaryActionLabel,
  summaryRows,
} from './fees2_rules'
import { gstRows } from './gst_invoice'
import { invoiceAfterLine } from './orders_tab'

const order = (json: Record<string, unknown>) => PaymentOrderRow.fromJson(json)

describe('the summary', () => {
  // Counts lose their fraction (3.9 becomes 3) while money keeps it (12500.5). The noun follows
  // the total: 1 gives "order", and 7 or an unknown total gives "orders".
  it('reads a count sent as 3.9 as 3, and keeps a figure left out as none', () => {
    const s = Fees2Summary.fromJson({ paid_orders: 3.9, total_orders: 7, gateway_collected: 12500.5 })
    expect([s.paidOrders, s.totalOrders, s.gatewayCollected]).toEqual([3, 7, 12500.5])
    expect([s.pendingRefunds, s.plans, s.overdueFines]).toEqual([undefined, undefined, undefined])
    expect(ordersCaption(s)).toBe('3 paid / 7 orders')
    expect(ordersCaption(Fees2Summary.fromJson({}))).toBe('— paid / — orders')
    expect(ordersCaption(Fees2Summary.fromJson({ paid_orders: 1, total_orders: 1 }))).toBe('1 paid / 1 order')
    expect([1, 2, undefined].map((n) => finesCaption(Fees2Summary.fromJson({ overdue_count: n })))).toEqual([
      '1 invoice',
      '2 invoices',
      '— invoices',
    ])
    // Zero is a real count. countText compares with undefined, so a truthiness test there would
    // wrongly turn this "0" into "—".
    expect(countText(Fees2Summary.fromJson({ plans: 0 }).plans)).toBe('0')
  })

  // An overdue_count sent as null and a field left out both end as null cells, and the row stays,
  // so row positions never shift.
  it('exports eight rows in order, a figure not sent as an empty cell', () => {
    expect(summaryRows(Fees2Summary.fromJson({ gateway_collected: 100, plans: 2, overdue_count: null }))).toEqual([
      ['Gateway collected', 100],
      ['Paid orders', null],
      ['Total orders', null],
      ['Pending refunds', null],
      ['Pending refund amount', null],
      ['Overdue fines', null],
      ['Overdue invoices', null],
      ['Installment plans', 2],
    ])
  })

  it('fails on a figure of another kind rather than reading it', () => {
    expect(() => Fees2Summary.fromJson({ total_orders: '7' })).toThrow(/total_orders/)
  })

  // The const assertion keeps each tab as a literal 0 to 4, which primaryActionLabel's parameter
  // type requires.
  it.each([
    [0, 'Collect Online'],
    [1, 'New plan'],
    [2, undefined],
    [3, 'Request refund'],
    [4, 'Enroll AutoPay'],
  ] as const)('tab %i offers %s', (tab, label) => expect(primaryActionLabel(tab)).toBe(label))
})

describe('orders', () => {
  // The lookup is by exact key. "Paid" finds no entry, so it is echoed as sent: same word as the
  // "paid" label, but in slate instead of green.
  it.each([
    ['paid', 'Paid', '#16A34A'],
    ['failed', 'Failed', '#DC2626'],
    ['created', 'Created', '#0891B2'],
    ['Paid', 'Paid', '#475569'],
    ['refund_pending', 'refund_pending', '#475569'],
    ['', '—', '#475569'],
  ])('status %j reads %s in %s', (status, label, colour) => expect(orderStatus(status)).toEqual([label, colour]))

  it.each([
    ['upi', 'UPI', AppIcons.qrCode2],
    ['bbps', 'BBPS', AppIcons.accountBalance],
    ['upi_autopay', 'UPI AutoPay', AppIcons.autorenew],
    ['card', 'Card', AppIcons.creditCard],
    ['netbanking', 'Net banking', AppIcons.accountBalance],
    ['wallet', 'wallet', AppIcons.payments],
    ['', '—', AppIcons.payments],
  ])('method %j reads %s', (method, label, icon) => {
    expect(_methodLabel(method)).toBe(label)
    expect(_methodIcon(method)).toBe(icon)
  })

  // Empty parts are dropped before joining, so no stray separators appear, and an order with none
  // gives undefined rather than an empty string.
  it('gives the card a context line only from what the order holds', () => {
    const full = order({ term: 'Term 1', method: 'card', gateway_ref: 'pay_1', roll_no: '12', amount: 5 })
    expect(orderContext(full)).toBe('Term 1 · Card · pay_1 · Roll 12')
    expect(orderContext(order({ term: 'Term 2' }))).toBe('Term 2')
    expect(orderContext(order({}))).toBeUndefined()
    // An empty method is left out of the line but exported as "—".
    expect(orderRow(order({ student_name: 'A', amount: 100, status: 'x' }))).toEqual([
      'A',
      '',
      '',
      '—',
      '',
      100,
      'x',
      '',
    ])
  })

  // The test is strictly above zero with no rounding: 0.01 stays, while 0, -5 and a null due drop
  // out.
  it('offers for collection only invoices with something due, in the list order', () => {
    const inv = (id: string, due: unknown) => InvoiceRow.fromJson({ invoice_id: id, due })
    const open = collectableInvoices([inv('a', 100), inv('b', 0), inv('c', null), inv('d', 0.01), inv('e', -5)])
    expect(open.map((i) => i.invoiceId)).toEqual(['a', 'd'])
    expect(collectableInvoices([inv('a', 0), inv('b', 0)])).toEqual([])
  })

  // Only an invoice sent as an object gives a line; the bare text "paid" gives none. A due of 0
  // reads ₹0.00, but a missing due reads "—".
  it.each([
    [{ order: { amount: 10 } }, undefined],
    [{ order: { amount: 10 }, invoice: 'paid' }, undefined],
    [{ order: { amount: 10 }, invoice: { status: 'paid', due: 0 } }, 'Invoice now paid · ₹0.00 remaining'],
    [{ order: {}, invoice: { status: 'partial', due: 1250.5 } }, 'Invoice now partial · ₹1,250.50 remaining'],
    [{ order: {}, invoice: { status: 'paid' } }, 'Invoice now paid · — remaining'],
  ])('a confirmation %j says %s of its invoice', (json, line) =>
    expect(invoiceAfterLine(ConfirmedOrder.fromJson(json))).toBe(line),
  )
})

describe('the GST split', () => {
  // A missing rate is read as 18, hence 9. The rate is cut to a whole number before halving: 12.9
  // becomes 12 and gives 6, not 6.45.
  it.each([
    [undefined, '9'],
    [18, '9'],
    [5, '2.5'],
    [0, '0'],
    [12.9, '6'],
  ])('a rate of %j gives halves of %s%%', (rate, half) =>
    expect(_gstHalfRate(GstInvoice.fromJson(rate === undefined ? {} : { gst_rate: rate }).gstRate)).toBe(half),
  )

  // The total of 120 differs from 100 + 9 + 9 = 118, which shows it is copied rather than added
  // up.
  it('exports the named parts only when sent, the amounts as sent', () => {
    const g = GstInvoice.fromJson({ student_name: 'Asha', term: 'Term 1', taxable: 100, cgst: 9, sgst: 9, total: 120 })
    expect(gstRows(g)).toEqual([
      ['Student', 'Asha'],
      ['Term', 'Term 1'],
      ['Taxable value', 100],
      ['CGST (9%)', 9],
      ['SGST (9%)', 9],
      ['Total', 120],
    ])
  })
})
