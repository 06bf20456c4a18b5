// @vitest-environment jsdom
import { BehaviourRecordRow } from '../../../core/models/behaviour'
import { FeeInvoiceRow, FeePaymentRow, FeesSummary } from '../../../core/models/fees'
import { _pointsTextColor, _scoreColor, _signed, _typeColor, tileRecords, trendRecords } from './behaviour_tab'
import {
  _statusColor,
  _statusLabel,
  amountText,
  invoiceDescription,
  passesMethod,
  passesStatus,
  payableInvoices,
  paymentDescription,
} from './fees_tab'

const rec = (id: string, date: string, type: string) => new BehaviourRecordRow({ id, date, type })

describe('behaviour', () => {
  // Zero takes the plus sign, since only negative numbers go without it.
  it.each([
    [0, '+0'],
    [5, '+5'],
    [-3, '-3'],
  ])('_signed(%i) is %s', (n, text) => expect(_signed(n)).toBe(text))

  // Both thresholds are inclusive: 80 is still green and 60 still amber, so each is tested with
  // the number just below it.
  it.each([
    [80, '#16A34A'],
    [79, '#D97706'],
    [60, '#D97706'],
    [59, '#DC2626'],
  ])('conduct score %i is %s', (n, c) => expect(_scoreColor(n)).toBe(c))

  // The comparison is exact, and whatever is neither "merit" nor "incident" falls through to red,
  // the empty text included.
  it.each([
    ['merit', '#16A34A'],
    ['incident', '#D97706'],
    ['demerit', '#DC2626'],
    ['Merit', '#DC2626'],
    ['', '#DC2626'],
  ])('type %j is %s', (t, c) => expect(_typeColor(t)).toBe(c))

  it.each([
    [5, false, '#15803D'],
    [5, true, '#16A34A'],
    [-2, false, '#DC2626'],
    [-2, true, '#F87171'],
  ])('points %i (dark %s) in %s', (p, dark, c) => expect(_pointsTextColor(p, dark)).toBe(c))

  // Records 1 and 3 share a day but differ in type, and 2 differs in day and in its capital
  // letter, so filtering by type and filtering by date give different sets.
  const records = [rec('1', '2024-05-02', 'merit'), rec('2', '2024-05-10', 'Merit'), rec('3', '2024-05-02', 'demerit')]

  it('"Merit" with a capital is not under Merits; the conduct score opens all', () => {
    expect(tileRecords('Merits', records).map((r) => r.id)).toEqual(['1'])
    expect(tileRecords('Conduct score', records)).toHaveLength(3)
  })

  it('a cumulative point opens every record through its date, a daily column only that day', () => {
    expect(trendRecords(records, '2024-05-02', true).map((r) => r.id)).toEqual(['1', '3'])
    // Dates are compared as text; "2024-05-02" sorts before "2024-05-10", so the later point takes
    // in all three.
    expect(trendRecords(records, '2024-05-10', true)).toHaveLength(3)
    expect(trendRecords(records, '2024-05-10', false).map((r) => r.id)).toEqual(['2'])
  })
})

describe('fees', () => {
  it.each([
    ['PAID', 'Paid', '#16A34A'],
    ['unpaid', 'Unpaid', '#DC2626'],
    ['Overdue', 'Overdue', '#DC2626'],
    ['partial', 'Partial', '#D97706'],
    ['Waived', 'Waived', '#475569'],
    ['', '—', '#475569'],
  ])('status %j reads %s in %s', (s, label, color) => {
    // Letter case in the status does not matter to label or colour, and a status outside the known
    // ones keeps its own text in slate.
    expect([_statusLabel(s), _statusColor(s)]).toEqual([label, color])
  })

  it('"Unpaid" and "Overdue" together keep either; an unknown status is hidden by every chip', () => {
    const chosen = new Set(['unpaid', 'overdue'])
    // The chosen keys are lower case while the statuses come in mixed case, so this also holds the
    // match to ignoring case.
    expect(['Unpaid', 'OVERDUE', 'paid', 'Waived'].map((s) => passesStatus(chosen, s))).toEqual([
      true,
      true,
      false,
      false,
    ])
    // An empty choice means no filter, which is the one way an unknown status stays visible.
    expect(passesStatus(new Set(), 'Waived')).toBe(true)
  })

  it('a payment of another method shows until "Cash" is chosen', () => {
    expect([passesMethod(new Set(), 'UPI'), passesMethod(new Set(['cash']), 'UPI')]).toEqual([true, false])
  })

  it('"Pay Online" offers only invoices with their own due above 0, an empty list when none', () => {
    // The last argument is the invoice's own due. Invoice c has 100 billed and 0 paid but no due,
    // and must not be offered on the strength of that difference.
    const inv = (id: string, due: number | undefined) => new FeeInvoiceRow(id, 'T', 'unpaid', '', 100, 0, due)
    // The total due stays at 50 throughout, so an empty result shows that the total does not
    // decide what is payable.
    const fees = (invoices: FeeInvoiceRow[]) => new FeesSummary({ totalDue: 50, invoices })
    expect(payableInvoices(fees([inv('a', 0), inv('b', 0.01), inv('c', undefined)])).map((i) => i.id)).toEqual(['b'])
    expect(payableInvoices(fees([inv('a', 0)]))).toEqual([])
  })

  it('row descriptions say "Invoice" for an empty term and "unknown" for an empty date', () => {
    const i = new FeeInvoiceRow('a', '', 'paid', '', 100, 100, 0)
    expect(invoiceDescription(i)).toBe('Invoice: billed ₹100.00, paid ₹100.00, due ₹0.00, Paid, due date unknown')
    // Every text field of the payment is empty here, so the date and the method both have to fall
    // back to "unknown".
    expect(paymentDescription(new FeePaymentRow('', '', 50, '', ''))).toBe('Paid ₹50.00 on unknown by unknown method')
  })

  it('an amount the service left out reads Unavailable, never ₹0', () => {
    expect([amountText(undefined), amountText(0)]).toEqual(['Unavailable', '₹0.00'])
  })
})
