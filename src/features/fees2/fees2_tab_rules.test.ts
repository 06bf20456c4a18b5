/*
 * Checks the fee tabs' rules as plain functions, with nothing rendered. Most cases build a row
 * through the model's fromJson from only the fields that matter, so the defaults for fields the
 * service leaves out are exercised along with the rule. Invoices are constructed directly, because
 * their cases turn on paid being undefined rather than 0. Expected texts are compared whole, so a
 * changed separator, dash or currency format fails here.
 */
import { InstallmentPlanRow, InvoiceRow, OverdueRow, RefundRow } from '../../core/models/fees'
import { UpiAutoPayMandateRow } from '../../core/models/fees2'
import { kAmber, kCyan, kGreen, kSlate } from './fees2_rules'
import {
  invoiceStudents,
  mandateHeading,
  mandateTerms,
  overdueContext,
  overdueRow,
  planContext,
  planProgress,
  refundableInvoices,
  refundContext,
  refundRequest,
  refundStep,
  totalPayable,
} from './fees2_tab_rules'

/**
 * The case's fields are spread after the id, so an empty case still makes a plan, one that has
 * nothing but its id.
 */
const plan = (json: Record<string, unknown>) => InstallmentPlanRow.fromJson({ id: 'p1', ...json })
/**
 * When passed straight to map, seq receives the array index, so the four parts below are numbered
 * 0 to 3 and the default of 1 is not used. Progress depends on the paid flags alone.
 */
const part = (paid: boolean, seq = 1) => ({ id: `s${seq}`, seq_no: seq, due_date: '2027-01-10', amount: 100, paid })

describe('a plan’s progress', () => {
  // One paid of four gives 1 / 4 = 0.25 in cyan. With no count sent, 0 < 0 is false, so the plan
  // is green, and its fraction is undefined instead of the NaN that 0 / 0 would give.
  it.each([
    ['4 of 4 paid', { installments: 4, schedule: [true, true, true, true].map(part) }, '4/4 paid', kGreen, 1],
    ['1 of 4 paid', { installments: 4, schedule: [true, false, false, false].map(part) }, '1/4 paid', kCyan, 0.25],
    ['no "installments"', {}, '0/0 paid', kGreen, undefined],
    ['3 parts, an empty schedule', { installments: 3 }, '0/3 paid', kCyan, 0],
  ])('%s', (_, json, status, color, fraction) => {
    expect(planProgress(plan(json))).toEqual({ status, color, fraction })
  })

  it('names its count and term', () => {
    expect(planContext(plan({ installments: 3, term: 'Term 2' }))).toBe('3 installments · Term 2')
    expect(planContext(plan({ installments: 3 }))).toBe('3 installments')
  })
})

describe('an overdue invoice', () => {
  // Amount and paid differ by 1200, yet due has to be passed in by each case: the payable total is
  // never worked out from those two.
  const row = (json: Record<string, unknown>) =>
    OverdueRow.fromJson({ invoice_id: 'i1', student_name: 'Meera', term: 'Term 1', amount: 5000, paid: 3800, ...json })
  it('is payable as its due and fine together', () => {
    const r = row({ due: 1200, fine: 50, due_date: '2026-11-01', days_overdue: 59, roll_no: '7' })
    expect(totalPayable(r)).toBe(1250)
    expect(overdueContext(r)).toBe('Term 1 · ₹1,200.00 due · due 01/11/2026 · payable ₹1,250.00 · Roll 7')
  })
  // A missing fine makes the total undefined instead of counting as 0, and that prints as a dash.
  // The missing due date drops out together with its separator.
  it('with no fine or due sent, cannot say what is payable; without a due date leaves it out', () => {
    const r = row({ due: 1200 })
    expect(totalPayable(r)).toBeUndefined()
    expect(overdueContext(r)).toBe('Term 1 · ₹1,200.00 due · payable —')
    // From index 6 the cells are due date, days overdue, late fine and total payable. Days overdue
    // is passed on as undefined, while the two amounts are turned into null.
    expect(overdueRow(r).slice(6)).toEqual(['', undefined, null, null])
  })
})

describe('a refund’s step', () => {
  // A status outside the table, such as "rejected", is shown exactly as sent and offers no step,
  // so the label stays in lower case.
  it.each([
    ['requested', 'Requested', kAmber, 'approved', 'Approve'],
    ['approved', 'Approved', kCyan, 'processed', 'Mark processed'],
    ['processed', 'Processed', kGreen, undefined, undefined],
    ['rejected', 'rejected', kSlate, undefined, undefined],
    ['', '—', kSlate, undefined, undefined],
  ])('%s', (status, label, color, next, button) => {
    expect(refundStep(status)).toEqual({ label, color, ...(next ? { next, button } : {}) })
  })

  it('reads its term and reason, those sent', () => {
    const refund = (json: Record<string, unknown>) => RefundRow.fromJson({ id: 'r', ...json })
    expect(refundContext(refund({ term: 'Term 1', reason: 'Duplicate payment' }))).toBe('Term 1 · Duplicate payment')
    expect(refundContext(refund({ reason: 'Bus fee not used' }))).toBe('Bus fee not used')
    expect(refundContext(refund({}))).toBeUndefined()
  })
})

describe('the refund request', () => {
  // The first case has a valid amount, which proves that the invoice is checked first. The reason
  // is always two blanks, trimmed to an empty string in the accepted body.
  it.each([
    ['no invoice, even with an amount', undefined, '100', { error: 'Select an invoice' }],
    ['an amount of 0', 'i1', '0', { error: 'Enter a valid amount' }],
    ['minus 5', 'i1', '-5', { error: 'Enter a valid amount' }],
    ['letters', 'i1', 'ten', { error: 'Enter a valid amount' }],
    ['250.50 between blanks', 'i1', ' 250.50 ', { body: { invoice_id: 'i1', amount: 250.5, reason: '' } }],
  ])('%s', (_, invoice, amount, result) => expect(refundRequest(invoice, amount, '  ')).toEqual(result))
})

describe('the dialogs’ choices', () => {
  const invoice = (id: string, student: string, name: string, paid: number | undefined) =>
    new InvoiceRow({ invoiceId: id, studentId: student, studentName: name, term: 'Term 1', paid })
  it('a refund is asked only against an invoice with something paid', () => {
    const all = [invoice('a', 's1', 'A', 0), invoice('b', 's1', 'A', 200), invoice('c', 's2', 'B', undefined)]
    expect(refundableInvoices(all).map((i) => i.invoiceId)).toEqual(['b'])
  })
  it('a mandate is for each student once, in order, by the name read last; an invoice without one is skipped', () => {
    // Setting a key again in a Map replaces its value but keeps its place, so s1 stays ahead of s2
    // while its name moves from "Meera" to "Meera Iyer" to "Meera I.".
    const all = [
      invoice('a', 's1', 'Meera', 0),
      invoice('b', 's2', 'Kabir', 0),
      invoice('c', 's1', 'Meera Iyer', 0),
      invoice('d', 's1', 'Meera I.', 0),
      invoice('e', '', 'Nobody', 0),
    ]
    expect(invoiceStudents(all)).toEqual([
      { id: 's1', name: 'Meera I.' },
      { id: 's2', name: 'Kabir' },
    ])
  })
})

describe('a mandate’s lines', () => {
  it('read a mandate from the older form as quarterly, with its reference even when empty', () => {
    // Neither a frequency nor a status is given, so QUARTERLY and active come from fromJson. The
    // empty reference leaves "Ref " with its trailing blank.
    const m = UpiAutoPayMandateRow.fromJson({
      student_name: 'Meera Iyer',
      roll_no: '12',
      upi_vpa: 'iyer@ybl',
      max_amount: 25000,
      gateway_mandate_ref: '',
    })
    expect([mandateHeading(m), mandateTerms(m), m.status]).toEqual([
      'Meera Iyer (12) · iyer@ybl',
      'Cap ₹25,000.00 · QUARTERLY · Ref ',
      'active',
    ])
  })
})
