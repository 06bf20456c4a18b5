/*
 * Checks the helpers behind the invoice and payment source views with plain values, without
 * rendering or requests. Three concerns are covered: whether the identity captured when a view
 * opened still holds for the present session and campus, whether a record can be matched without
 * doubt, and how instalments and statuses read. The scope check has two steps, a snapshot by
 * captureIdentity and a later comparison by sourceScopeHolds. The matchers refuse a duplicate just
 * as they refuse a missing record.
 */
import { FeeInvoiceRow, FeePaymentRow, FeesSummary } from '../../core/models/fees'
import type { AuthSession } from '../../core/models/auth'
import { identityOf, installmentStatus, installmentWhen, invoiceViewStatus, scheduleLine } from './installments'
import { InvoiceInstallment, InvoiceInstallmentPlan } from '../../core/models/fee_installments'
import { captureIdentity, sourceScopeHolds } from './student_fee_source'
import { matchInvoice } from './student_invoice_source'
import { kUnconfirmedInstitutionText, matchPayment, trendHolds } from './student_payment_source'

/**
 * Each call builds a new object with the same defaults, so a scope that holds between two calls
 * was compared by its values and not by object identity. The cast lets the tests give just these
 * fields.
 */
const session = (f: { token?: string; role?: string; institutionId?: string; userId?: string } = {}) =>
  ({
    token: f.token ?? 't1',
    role: f.role ?? 'principal',
    institutionId: f.institutionId ?? 'inst-1',
    user: { id: f.userId ?? 'u1', tenantId: 'ten' },
  }) as unknown as AuthSession

describe('the source views’ scope', () => {
  const captured = captureIdentity(session())
  // After the label come the session now, the view's institution, the campus now picked and the
  // result. The last row has equal campuses and the same session and still fails, so equality
  // alone is not enough: a campus must have been captured.
  it.each<[string, AuthSession | undefined, string, string, boolean]>([
    ['the same account and campus', session(), 'inst-1', 'inst-1', true],
    ['no session', undefined, 'inst-1', 'inst-1', false],
    ['another token', session({ token: 't2' }), 'inst-1', 'inst-1', false],
    ['another role', session({ role: 'admin_staff' }), 'inst-1', 'inst-1', false],
    ['another campus picked', session(), 'inst-1', 'inst-2', false],
    ['no campus captured', session(), '', '', false],
  ])('%s', (_, now, institution, monitored, holds) => {
    expect(sourceScopeHolds(captured, institution, now, monitored)).toBe(holds)
  })

  it('a view opened without a session never holds', () => {
    expect(sourceScopeHolds(captureIdentity(undefined), 'inst-1', session(), 'inst-1')).toBe(false)
  })

  // The second argument decides whether the role counts. Role x against the default principal
  // gives equal identities with false and different ones with true.
  it('the section keeps the whole identity, a row only its token and user', () => {
    expect(identityOf(session({ role: 'x' }), false)).toBe(identityOf(session(), false))
    expect(identityOf(session({ role: 'x' }), true)).not.toBe(identityOf(session(), true))
    expect(identityOf(undefined, true)).toBe('')
  })
})

describe('matching the record', () => {
  // The ids b and p2 are listed twice on purpose below, to stand for a record that cannot be told
  // apart.
  const invoice = (id: string) => new FeeInvoiceRow(id, 'Term 1', 'paid', '', 1, 1, 0)
  const payment = (id: string) => new FeePaymentRow(id, '2026-01-01', 10, 'cash', '')
  const fees = new FeesSummary({
    invoices: [invoice('a'), invoice('b'), invoice('b')],
    payments: [payment('p1'), payment('p2'), payment('p2')],
  })
  it.each([
    ['a', true],
    ['b', false],
    ['c', false],
  ])('invoice %s found once: %s', (id, found) => expect(matchInvoice(fees, id) !== undefined).toBe(found))
  it.each([
    ['p1', true],
    ['p2', false],
  ])('payment %s found once: %s', (id, found) => expect(matchPayment(fees, id) !== undefined).toBe(found))

  // A row must match both the payment and the student, once. For the session's own campus the
  // answer need not name an institution; for another campus it must, or the check throws instead
  // of returning false. A text in the last column is the message expected from that throw.
  it.each<[string, unknown, string, string, boolean | string]>([
    ['own campus, not checked', { data: [{ id: 'p1', student_id: 's1' }] }, 'inst-1', 'inst-1', true],
    ['another student', { data: [{ id: 'p1', student_id: 's2' }] }, 'inst-1', 'inst-1', false],
    [
      'twice',
      {
        data: [
          { id: 'p1', student_id: 's1' },
          { id: 'p1', student_id: 's1' },
        ],
      },
      'inst-1',
      'inst-1',
      false,
    ],
    [
      'another campus named',
      { data: [{ id: 'p1', student_id: 's1' }], institution_id: 'inst-2' },
      'inst-2',
      'inst-1',
      true,
    ],
    [
      'another campus not named',
      { data: [{ id: 'p1', student_id: 's1' }] },
      'inst-2',
      'inst-1',
      kUnconfirmedInstitutionText,
    ],
  ])('the fee trend: %s', (_, body, institution, own, expected) => {
    // Kept as a function so that expect can catch the throw; calling it here would fail the test
    // first.
    const run = () => trendHolds(body, 'p1', 's1', institution, own)
    if (typeof expected === 'string') expect(run).toThrow(expected)
    else expect(run()).toBe(expected)
  })
})

describe('instalment texts', () => {
  const part = (status: string, paidAt?: string) => new InvoiceInstallment('i', 2, 100, '2027-01-13', status, paidAt)
  // An unknown status such as skipped keeps its own text and takes the colour of a due part.
  it.each([
    ['paid', 'Paid', 0xff16a34a],
    ['due', 'Due', 0xffd97706],
    ['overdue', 'Overdue', 0xffdc2626],
    ['skipped', 'skipped', 0xffd97706],
  ])('a part %s reads %s', (status, label, color) => expect(installmentStatus(status)).toEqual([label, color]))

  it('a paid part without its day says when it was due; the plan line counts the paid parts', () => {
    expect(installmentWhen(part('paid', ''))).toBe('due 13/01/2027')
    expect(installmentWhen(part('paid', '2026-12-05T09:00:00Z'))).toBe('paid 05/12/2026')
    const plan = new InvoiceInstallmentPlan('p', undefined, undefined, 3, 4250, '')
    expect(scheduleLine(plan, [part('paid'), part('due'), part('due')])).toBe(
      '3 monthly parts · ₹4,250.00 · 1 of 3 paid',
    )
    // The part count and the total come from the plan, but "of 0" comes from the list passed in,
    // so the two can differ.
    expect(scheduleLine(plan, [])).toBe('3 monthly parts · ₹4,250.00 · 0 of 0 paid')
  })

  // Case is ignored here, unlike in computeCockpit, where just the exact code paid counts. An
  // unknown status keeps its text and takes the unpaid colour.
  it.each([
    ['PAID', 'Paid', 0xff16a34a],
    ['unpaid', 'Unpaid', 0xff4338ca],
    ['settled', 'settled', 0xff4338ca],
  ])('the invoice view shows %s as %s', (status, label, color) =>
    expect(invoiceViewStatus(status)).toEqual({ label, color }),
  )
})
