/*
 * Checks the payment rules and the checkout's request body by calling them with plain values, so
 * nothing is rendered and no request is sent. The tables pair an input with its exact result,
 * where undefined stands for a refusal. Together they follow a payment's data: typed text into
 * amounts and mandates, then invoices into choices, then a choice into the body.
 */
import { checkoutBody } from '../../core/api/fees2_api'
import { FeeInvoiceRow } from '../../core/models/fees'
import {
  checkoutInvoiceLabel,
  checkoutInvoices,
  checkoutModeColor,
  checkoutModeLabel,
  mandateAction,
  mandateEntry,
  parseDecimal,
} from './online_payment_rules'
import { kAmber, kGreen, kIndigo } from './fees_rules'

/**
 * Only the id, the term and the due vary; the other values are fixed, and no expectation below
 * depends on them.
 */
const invoice = (id: string, term: string, due: number | undefined) =>
  new FeeInvoiceRow(id, term, 'unpaid', '2026-12-20', 20000, 0, due)

// toBe tells undefined from 0, so unreadable text that turned into 0 would fail here.
describe('what a typed amount reads as', () => {
  it.each([
    ['250.50 between blanks', '  250.50  ', 250.5],
    ['a whole number', '25000', 25000],
    ['a negative one', '-5', -5],
    ['letters', 'abc', undefined],
    ['grouped with a comma', '25,000', undefined],
    ['an exponent', '1e3', undefined],
    ['nothing', '   ', undefined],
  ])('%s', (_, text, read) => expect(parseDecimal(text)).toBe(read))
})

// Looser on grouping than parseDecimal: "₹25,000" is a cap of 25000 here, while "25,000" is
// refused above.
describe('a mandate entry', () => {
  it.each([
    ['no "@"', 'rao.family', '25000', undefined],
    ['a cap of 0', 'rao@okaxis', '0', undefined],
    ['a negative cap', 'rao@okaxis', '-5', undefined],
    ['a cap of letters', 'rao@okaxis', 'lots', undefined],
    ['a cap below a paisa', 'rao@okaxis', '10.005', undefined],
    ['a cap of 30 digits', 'rao@okaxis', '123456789012345678901234567890', undefined],
    ['a grouped cap with the rupee sign', 'rao@okaxis', '₹25,000', { vpa: 'rao@okaxis', max: 25000 }],
    ['blanks around a valid address', '  rao@okaxis ', '250.50', { vpa: 'rao@okaxis', max: 250.5 }],
  ])('%s', (_, vpa, cap, entry) => expect(mandateEntry(vpa, cap)).toEqual(entry))

  it.each([
    ['active', { label: 'Pause', next: 'paused' }],
    ['paused', { label: 'Resume', next: 'active' }],
    ['revoked', undefined],
    ['Active', undefined],
  ])('a %s mandate offers %j', (status, action) => expect(mandateAction(status)).toEqual(action))
})

describe('the checkout', () => {
  it.each([
    ['sandbox', 'Mode: SANDBOX', kAmber],
    ['live', 'Mode: LIVE', kGreen],
    ['bbps', 'Mode: BBPS', kIndigo],
    ['test', 'Mode: TEST', kAmber],
  ])('shows the mode %s as %s', (mode, label, color) => {
    // "test" has no colour of its own and gets the amber fallback.
    expect([checkoutModeLabel(mode), checkoutModeColor(mode)]).toEqual([label, color])
  })

  it('offers the invoices with something due, each by its term and due', () => {
    const offered = checkoutInvoices([invoice('a', 'Term 2', 12500), invoice('b', '', 300), invoice('c', 'Term 1', 0)])
    expect(offered.map(checkoutInvoiceLabel)).toEqual(['Term 2 · ₹12,500.00 due', 'Fee Invoice · ₹300.00 due'])
    // A missing due counts as 0, so that invoice is left out like the settled one.
    expect(checkoutInvoices([invoice('d', 'Term 1', 0), invoice('e', 'Term 2', undefined)])).toEqual([])
  })

  it('sends the amount only when above 0, between the invoice and the rail', () => {
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(checkoutBody('inv-1', 'bbps', 12500))).toBe(
      '{"invoice_id":"inv-1","amount":12500,"method":"bbps"}',
    )
    expect(checkoutBody('inv-1', 'upi', 0)).toEqual({ invoice_id: 'inv-1', method: 'upi' })
  })
})
