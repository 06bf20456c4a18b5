/*
 * Pins the pure rules behind the scholarship screens: money text, disbursal figures, export rows,
 * record facts, register sums and the check of a new scheme. Raw JSON goes through the models'
 * `fromJson` or straight into a rule, and the resulting text, rows or numbers are compared. A
 * recurring rule is that a figure not sent stays apart from zero, as "—" on screen and an empty
 * cell in an export. No store or request is involved, so the cases do not depend on one another.
 */
import type { JsonMap } from '../../core/models/json'
import { MyScholarships, ScholarshipsSummary } from '../../core/models/scholarships'
import { ScholarshipRow } from '../../core/models/student_programmes'
import {
  _inrShort,
  _statusColor,
  aidStatusLine,
  awardAmountText,
  awardFacts,
  contributorRowsOf,
  contributorScopeRows,
  contributorsLine,
  disbursalRingText,
  disbursalSentence,
  kAmountInvalid,
  kNameRequired,
  kNewSchemeStart,
  myScholarshipsRows,
  newSchemeBody,
  schemeFacts,
  schemeSubtitle,
  summaryRows,
} from './scholarships_rules'

describe('the short money text', () => {
  // The unit is chosen from the raw amount, before rounding: 99,999 is still under a lakh, so it
  // reads as 99.999 thousand, rounded to "₹100.0k", and 9,999,999 likewise stays in lakhs. Whole
  // thousands drop the decimal ("₹1k") while lakhs and crores keep it ("₹1.0L"). A negative amount
  // is below the first threshold and is not shortened.
  it.each<[number | undefined, string]>([
    [999, '₹999'],
    [1000, '₹1k'],
    [2500, '₹2.5k'],
    [99_999, '₹100.0k'],
    [100_000, '₹1.0L'],
    [9_999_999, '₹100.0L'],
    [10_000_000, '₹1.0Cr'],
    [25_000_000, '₹2.5Cr'],
    [-5000, '₹-5000'],
    [undefined, '—'],
  ])('%s reads %s', (amount, text) => expect(_inrShort(amount)).toBe(text))
})

describe('the oversight figures', () => {
  const summary = (json: JsonMap) => ScholarshipsSummary.fromJson(json)
  // The fraction stays between 0 and 1: 1500 of 1000 gives 1, not 1.5, and a sanctioned amount of
  // zero or less gives 0 without dividing by it.
  it.each<[string, JsonMap, number, string]>([
    ['a third paid out', { sanctioned_amount: 300_000, disbursed_amount: 100_000 }, 1 / 3, '33%'],
    ['half paid out', { sanctioned_amount: 1000, disbursed_amount: 500 }, 0.5, '50%'],
    ['nothing sanctioned, something paid', { sanctioned_amount: 0, disbursed_amount: 500 }, 0, '0%'],
    ['more paid than sanctioned', { sanctioned_amount: 1000, disbursed_amount: 1500 }, 1, '100%'],
    ['a negative sanctioned amount', { sanctioned_amount: -10, disbursed_amount: 5 }, 0, '0%'],
    // A sanctioned amount never sent is not 0 %.
    ['no sanctioned amount sent', { disbursed_amount: 500 }, 0, '—'],
  ])('%s', (_, json, fraction, ring) => {
    const s = summary(json)
    // Compared to ten decimals because 1/3 has no exact floating-point value.
    expect(s.fraction).toBeCloseTo(fraction, 10)
    expect(disbursalRingText(s)).toBe(ring)
  })

  it('reads 3.9 as 3, and shows and exports a figure not sent as "—" and an empty cell', () => {
    const s = summary({ schemes: 3.9, applicants: 2, sanctioned_amount: 1_234_567 })
    // Amounts are grouped the Indian way, so 1,234,567 reads 12,34,567. The disbursed amount was
    // not sent and must not appear as ₹0.
    expect(disbursalSentence(s)).toBe('Award records total ₹12,34,567 sanctioned and — disbursed across 2 applicants.')
    // Exported amounts stay plain numbers so a spreadsheet can add them up, and null stands for
    // the empty cell.
    expect(summaryRows(s)).toEqual([
      ['Measure', 'Value'],
      ['Schemes', 3],
      ['Distinct applicants', 2],
      ['Sanctioned or disbursed awards', null],
      ['Recorded sanctioned amount', 1_234_567],
      ['Recorded disbursed amount', null],
    ])
    // A fractional count is cut to a whole number, but a text in its place is an error and is not
    // read as missing.
    expect(() => summary({ schemes: 'three' })).toThrow()
  })
})

describe('the student’s aid', () => {
  const me = (json: JsonMap) => MyScholarships.fromJson(json)
  // The line follows from both sums: 10,000 of 40,000 is 0.25 and in progress, while 50,000 of
  // 40,000 counts as complete with the fraction held at 1. With nothing sanctioned the fraction is
  // 0, whether the zeros were sent or left out.
  it.each<[JsonMap, string, number]>([
    [{ sanctioned: 0, disbursed: 0 }, 'No sanctioned aid yet', 0],
    [{}, 'No sanctioned aid yet', 0],
    [{ sanctioned: 40_000, disbursed: 10_000 }, 'Disbursal in progress', 0.25],
    [{ sanctioned: 40_000, disbursed: 40_000 }, 'All sanctioned aid disbursed', 1],
    [{ sanctioned: 40_000, disbursed: 50_000 }, 'All sanctioned aid disbursed', 1],
  ])('%j: %s', (json, line, fraction) => {
    expect([aidStatusLine(me(json)), me(json).fraction]).toEqual([line, fraction])
  })

  it('reads an award without a status as applied, and colours each status', () => {
    const m = me({
      awards: [
        { id: 'w1', name: 'Merit', amount: 25_000 },
        { id: 'w2', name: 'Means', status: 'on_hold', amount: 25_000, amount_sanctioned: 20_000 },
      ],
    })
    // The sanctioned amount wins over the scheme's amount when it is there: the second award shows
    // ₹20,000, not ₹25,000. The first has none and falls back to ₹25,000.
    expect(m.awards.map((a) => [a.status, _statusColor(a.status), awardAmountText(a)])).toEqual([
      ['applied', '#0891B2', '₹25,000'],
      ['on_hold', '#475569', '₹20,000'],
    ])
    expect(['disbursed', 'sanctioned', 'rejected'].map(_statusColor)).toEqual(['#16A34A', '#4338CA', '#DC2626'])
    // An entry that is not an object fails the whole record; it is not skipped.
    expect(() => me({ awards: [3] })).toThrow()
  })

  it('exports the aid, every application with its stored date, and every scheme applied or not', () => {
    const m = me({
      sanctioned: 30_000,
      awards: [
        { name: 'Merit', provider: 'State', status: 'sanctioned', date: '', amount: 30_000, amount_sanctioned: 30_000 },
      ],
      available: [
        {
          id: 's1',
          name: 'Merit',
          provider: 'State',
          category: 'merit',
          eligibility: 'Top 10',
          amount: 30_000,
          applied: true,
        },
      ],
    })
    // The empty rows part the three blocks of the sheet. An empty stored date stays '' while the
    // missing disbursed figures become null, so the two kinds of blank remain distinct.
    expect(myScholarshipsRows(m)).toEqual([
      ['Measure', 'Value'],
      ['Sanctioned', 30_000],
      ['Disbursed', null],
      [],
      ['Scheme', 'Provider', 'Status', 'Date', 'Scheme amount', 'Sanctioned amount', 'Disbursed amount'],
      ['Merit', 'State', 'sanctioned', '', 30_000, 30_000, null],
      [],
      ['Scheme', 'Provider', 'Category', 'Eligibility', 'Amount', 'Applied'],
      ['Merit', 'State', 'merit', 'Top 10', 30_000, 'Yes'],
    ])
  })
})

describe('the scheme card and record', () => {
  // Empty parts are left out together with their separator, and the "Eligibility:" label goes with
  // its text, so a scheme with nothing to say gives an empty line.
  it.each<[JsonMap, string]>([
    [
      { provider: 'government', category: 'sc_st', eligibility: 'Income below ₹2.5L' },
      'government · sc_st · Eligibility: Income below ₹2.5L',
    ],
    [{ category: 'merit' }, 'merit'],
    [{}, ''],
  ])('%j reads "%s"', (json, line) => expect(schemeSubtitle(ScholarshipRow.fromJson(json))).toBe(line))

  it('shows five facts, and the application as a sixth from the student’s card', () => {
    const s = ScholarshipRow.fromJson({ id: 's1', amount: 25_000 })
    expect(schemeFacts(s, false).map((f) => f.label)).toEqual([
      'Scheme ID',
      'Provider',
      'Category',
      'Eligibility',
      'Annual amount',
    ])
    const applied = schemeFacts(s, true)
    // The annual amount has two forms, the text "25000" to show and the number 25,000 to export. A
    // scheme sent without `applied` counts as not applied.
    expect([applied.length, applied[4].value, applied[4].exportValue, applied[5].value]).toEqual([
      6,
      '25000',
      25_000,
      'Not applied',
    ])
  })

  it('shows a staff award’s amounts as sent, with a number only for a number', () => {
    const facts = awardFacts({ id: 'w1', student_id: 7, sanctioned: 1500.7, disbursed: 'n/a' })
    // The shown text keeps what was sent, 1500.7, while the export number is cut to 1500. "n/a" is
    // shown but gets no export number, and absent fields show as empty text.
    expect(facts.map((f) => [f.label, f.value, f.exportValue])).toEqual([
      ['Award ID', 'w1', undefined],
      ['Student ID', '7', undefined],
      ['Student', '', undefined],
      ['Scheme ID', '', undefined],
      ['Scheme', '', undefined],
      ['Status', '', undefined],
      ['Sanctioned', '1500.7', 1500],
      ['Disbursed', 'n/a', undefined],
      ['Applied', '', undefined],
    ])
  })
})

describe('the scholarship sources register', () => {
  // Leaves the `student_id` key out when there is no student, so the row looks like one sent
  // without it, not one holding undefined.
  const award = (student_id: string | undefined, status: string, sanctioned: number, disbursed: number): JsonMap => ({
    id: `${student_id}-${status}`,
    ...(student_id === undefined ? {} : { student_id }),
    status,
    sanctioned,
    disbursed,
  })
  // Applicants are counted by distinct student, not by row. In the last case the two rows without
  // a student make one and "s2" makes another, giving 2 across 3 awards.
  it.each<[string, JsonMap[], string]>([
    [
      'one applicant',
      [award('s1', 'sanctioned', 10, 0), award('s1', 'applied', 0, 0)],
      '1 distinct applicant across 2 awards.',
    ],
    ['none', [], '0 distinct applicants across 0 awards.'],
    // Rows without a student count together as one.
    [
      'rows without "student_id"',
      [award(undefined, 'applied', 0, 0), award(undefined, 'rejected', 0, 0), award('s2', 'disbursed', 5, 5)],
      '2 distinct applicants across 3 awards.',
    ],
  ])('%s', (_, rows, start) => {
    expect(contributorsLine('applicants', rows)).toBe(
      `${start} Amount totals include all statuses. Data is refreshed independently of the summary.`,
    )
  })

  it('sums every status in the scope rows, and counts only sanctioned and disbursed awards', () => {
    const rows = [award('s1', 'rejected', 100, 0), award('s2', 'applied', 50, 0), award('s3', 'disbursed', 200, 150)]
    // The sanctioned sum is 100 + 50 + 200 = 350, so the rejected and the merely applied award
    // both add to it, yet the count beside it is 1, for the disbursed award alone.
    expect(contributorScopeRows('sanctioned', rows)).toEqual([
      ['Loaded awards', 3],
      ['Distinct applicants', 3],
      ['Sanctioned or disbursed awards', 1],
      ['Recorded sanctioned amount', 350],
      ['Recorded disbursed amount', 150],
      ['Note', 'Sums include all award statuses and are independently refreshed before table search.'],
    ])
    expect(contributorsLine('schemes', [{}, {}])).toBe('2 schemes. Data is refreshed independently of the summary.')
  })

  it.each<[string, unknown]>([
    ['"data" an object', { data: {} }],
    ['a bare list', [{ id: 'w1' }]],
    ['a list of texts', { data: ['w1'] }],
  ])('refuses %s with the 502 text', (_, reply) => {
    // The call is wrapped in a function so that `toThrow` can catch it, and the error is matched
    // on its status and text fields. A list of the wrong entries is refused just like a missing
    // list.
    expect(() => contributorRowsOf(reply)).toThrow(
      expect.objectContaining({ statusCode: 502, error: 'The server did not return scholarship contributors.' }),
    )
  })
})

describe('the new scheme', () => {
  // Fills in a valid name so that the amount decides the result; the patch is spread last, which
  // lets the case with a blank name override it.
  const body = (patch: Partial<typeof kNewSchemeStart>) =>
    newSchemeBody({ ...kNewSchemeStart, name: 'Merit', ...patch })
  it('opens on government, merit and 10000', () => {
    expect(kNewSchemeStart).toMatchObject({ provider: 'government', category: 'merit', amount: '10000' })
  })

  // Separators, blanks and the rupee sign are dropped before the number is read, so "₹ 12,50,000"
  // gives 1,250,000. A minus sign or decimal point is not dropped: "12.5" is refused, never turned
  // into 125. Zero is allowed, but thirty digits are too many for a number to hold exactly. In the
  // last row both fields are wrong, and the name's message comes first.
  it.each<[string, Partial<typeof kNewSchemeStart>, number | string]>([
    ['"10,000" with its separator', { amount: '10,000' }, 10_000],
    ['" 2500 " with blanks', { amount: ' 2500 ' }, 2500],
    ['"1 00 000" with blanks inside', { amount: '1 00 000' }, 100_000],
    ['"₹ 12,50,000" with its sign', { amount: '₹ 12,50,000' }, 1_250_000],
    ['30 digits', { amount: '123456789012345678901234567890' }, kAmountInvalid],
    ['"0"', { amount: '0' }, 0],
    ['"-500"', { amount: '-500' }, kAmountInvalid],
    ['"12.5"', { amount: '12.5' }, kAmountInvalid],
    ['an empty amount', { amount: '' }, kAmountInvalid],
    ['letters', { amount: 'ten' }, kAmountInvalid],
    ['a name of blanks', { name: '   ', amount: 'ten' }, kNameRequired],
  ])('%s', (_, patch, expected) => {
    const checked = body(patch)
    // A text in the table means a refusal with that message. For a number, a refused scheme makes
    // the expression false, which fails the comparison.
    if (typeof expected === 'string') expect(checked).toEqual({ error: expected })
    else expect('body' in checked && checked.body.amount).toBe(expected)
  })

  it('sends the trimmed name and eligibility, an empty eligibility as the empty text, keys in order', () => {
    const checked = body({ name: '  Sports grant ', eligibility: '', provider: 'private', category: 'sports' })
    // Entries are compared as a list because `toEqual` on two objects would ignore the order of
    // their keys. The amount is the starting "10000", sent as a number.
    expect('body' in checked && Object.entries(checked.body)).toEqual([
      ['name', 'Sports grant'],
      ['provider', 'private'],
      ['category', 'sports'],
      ['eligibility', ''],
      ['amount', 10_000],
    ])
  })
})
