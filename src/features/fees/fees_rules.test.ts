/*
 * Pins the fee register's pure rules with tables of inputs and expected results, with no rendering
 * and no network. The cases lean on the edges: statuses in capitals, blank names, rates outside 0
 * to 100, figures that were not sent, and amounts of a single paisa. Expected texts are written
 * out in full, so a change of wording or rounding in the rules shows up here first.
 */
import {
  _SectionOption,
  bucketFraction,
  bucketTap,
  collectionCaption,
  collectionRingFraction,
  collectionRingText,
  feeStatusColor,
  feeStatusLabel,
  hasDue,
  invoiceSearchText,
  invoiceSpokenLabel,
  kAmber,
  kGreen,
  kRed,
  kSlate,
  paidFraction,
  paymentBody,
  sortedSectionOptions,
} from './fees_rules'
import { InvoiceRow } from '../../core/models/fees'

describe('the fee status vocabulary', () => {
  // Label and colour are checked as a pair because they match differently: the label ignores
  // capitals, while the colour needs the exact lower-case word.
  it.each([
    ['paid', 'Paid', kGreen],
    ['partial', 'Partial', kAmber],
    ['overdue', 'Overdue', kRed],
    ['unpaid', 'Unpaid', kRed],
    // An older form's capitals read as the word, but they are not the paid status.
    ['Paid', 'Paid', kSlate],
    ['PAID', 'Paid', kSlate],
    ['settled', 'Settled', kSlate],
    ['', '—', kSlate],
  ])('%j is %s', (status, label, color) => {
    expect([feeStatusLabel(status), feeStatusColor(status)]).toEqual([label, color])
  })
})

describe('section chips', () => {
  // Both names are trimmed before they are joined, so a section of blanks counts as missing and
  // the fallback word appears only when neither name is left.
  it.each([
    ['10', '', '10'],
    ['', 'B', 'B'],
    ['', '  ', 'Section'],
    [' 9 ', 'A', '9 · A'],
  ])('class %j and section %j give %j', (c, s, label) => expect(new _SectionOption('s', c, s).label).toBe(label))

  it('sorts by class, then section, neither minding case', () => {
    const options = [
      new _SectionOption('3', 'class 10', 'b'),
      new _SectionOption('1', 'Class 10', 'A'),
      new _SectionOption('2', 'Class 9', 'a'),
    ]
    // The order is textual, not numeric: "class 10" comes before "class 9" because "1" sorts
    // before "9". Within class 10, "A" precedes "b" once both are lower-cased.
    expect(sortedSectionOptions(options).map((o) => o.id)).toEqual(['1', '3', '2'])
  })
})

describe('bucket taps', () => {
  // The columns are the case name, the tapped status, the current status filter, the section
  // filter and the expected outcome.
  it.each<[string, string, string, string, ReturnType<typeof bucketTap>]>([
    ['a first tap narrows the list', 'overdue', 'unpaid', '', { kind: 'filter', status: 'overdue' }],
    [
      'a second tap opens the overdue records',
      'overdue',
      'overdue',
      '',
      { kind: 'drill', source: 'invoices-overdue', params: undefined },
    ],
    [
      'with a section',
      'paid',
      'paid',
      'sec-1',
      { kind: 'drill', source: 'invoices-collected', params: { sectionId: 'sec-1' } },
    ],
    [
      'any other status',
      'partial',
      'partial',
      '',
      { kind: 'drill', source: 'invoices-outstanding', params: undefined },
    ],
    ['an empty status never drills', '', '', '', { kind: 'filter', status: '' }],
    ['an empty status clears the filter', '', 'unpaid', '', { kind: 'filter', status: '' }],
  ])('%s', (_, status, filter, section, expected) => expect(bucketTap(status, filter, section)).toEqual(expected))
})

describe('the summary band', () => {
  // Caption and ring round separately: 87.46 is 87.5 to one decimal but 87 as a whole number. At
  // 130 the ring stops at full while both texts keep the real rate.
  it.each<[string, number | undefined, string | undefined, number, string]>([
    ['87.46', 87.46, '87.5% collection rate', 0.8746, '87%'],
    ['above 100', 130, '130.0% collection rate', 1, '130%'],
    ['negative', -5, '-5.0% collection rate', 0, '-5%'],
    ['not sent', undefined, undefined, 0, '—'],
  ])('a rate %s', (_, rate, caption, fraction, text) => {
    expect([collectionCaption(rate), collectionRingText(rate)]).toEqual([caption, text])
    // Compared with a tolerance, as dividing by 100 may leave a binary rounding error.
    expect(collectionRingFraction(rate)).toBeCloseTo(fraction, 9)
  })

  it('bars are shares of the largest bucket; all zero gives empty bars', () => {
    // The largest bucket is 200, so 50 fills a quarter; the undefined amount is passed over when
    // the largest is sought.
    expect([bucketFraction(50, [50, 200, undefined]), bucketFraction(200, [50, 200])]).toEqual([0.25, 1])
    // With a largest bucket of 0 the rule returns before dividing, which would otherwise give NaN.
    expect([bucketFraction(0, [0, 0]), bucketFraction(undefined, [10])]).toEqual([0, 0])
  })
})

describe('invoice rows', () => {
  const row = (f: Partial<ConstructorParameters<typeof InvoiceRow>[0]>) => new InvoiceRow(f)

  it.each<[string, Partial<InvoiceRow>, number, boolean]>([
    ['nothing billed', { amount: 0, paid: 0, due: 0 }, 0, false],
    ['paid above the amount', { amount: 100, paid: 150, due: -50 }, 1, false],
    ['a paisa due', { amount: 100, paid: 99.99, due: 0.01 }, 0.9999, true],
    ['a due not sent', { amount: 100 }, 0, false],
  ])('%s', (_, f, fraction, due) => {
    // A payment of 150 on 100 is held at 1, and a missing paid figure gives an empty bar.
    expect(paidFraction(row(f))).toBeCloseTo(fraction, 9)
    expect(hasDue(row(f))).toBe(due)
  })

  it('searches the name, roll, term and status only, and speaks every figure', () => {
    const r = row({
      studentName: '',
      rollNo: '',
      term: 'Term 1',
      amount: 1500,
      paid: 500,
      due: 1000,
      status: 'partial',
    })
    // The two leading spaces come from the empty name and roll, which still take their place in
    // the join.
    expect(invoiceSearchText(r)).toBe('  Term 1 partial')
    expect(invoiceSpokenLabel(r)).toBe(
      'Student, roll —, Term 1: billed ₹1,500.00, paid ₹500.00, due ₹1,000.00, Partial',
    )
  })
})

describe('the payment body', () => {
  // Amounts go in as whole paise and come out as rupees: 9999 becomes 99.99. The cheque number
  // stays text, so its leading zeros survive the trim.
  it.each<[string, number, 'Cash' | 'Online' | 'Cheque', string, object]>([
    ['a due of 99.994 as 9999 paise', 9999, 'Cash', '', { invoice_id: 'i1', amount: 99.99, method: 'cash' }],
    [
      'a blanks-only reference left out',
      123450,
      'Online',
      '   ',
      { invoice_id: 'i1', amount: 1234.5, method: 'online' },
    ],
    [
      'a cheque number trimmed',
      100,
      'Cheque',
      ' 0042 ',
      { invoice_id: 'i1', amount: 1, method: 'cheque', reference: '0042' },
    ],
  ])('%s', (_, paise, method, reference, body) => expect(paymentBody('i1', paise, method, reference)).toEqual(body))
})
