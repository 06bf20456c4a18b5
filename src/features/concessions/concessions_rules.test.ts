/*
 * Pins the concessions page's wording and form rules as tables of input and expected output, with
 * no rendering and no network. Records are built through the models' own `fromJson`, so each case
 * also fixes what the model makes of an absent or unknown field before a rule sees it. The first
 * half covers single words, colours and numbers, the second the card lines, export rows and
 * request bodies put together from them. For the two body builders a string as the expected value
 * means the refusal text, and a number means the value that goes into the body.
 */
import { ConcessionsSummary } from '../../core/models/concessions'
import { FeeConcession, NSPApplication } from '../../core/models/fees'
import {
  _stageColor,
  _stageLabel,
  _statusWord,
  _trimNum,
  _typeColor,
  _typeLabel,
  _valueLabel,
  concessionBody,
  concessionContext,
  concessionRow,
  nspBody,
  nspContext,
  nspRow,
  summaryRows,
  syncNotice,
} from './concessions_rules'

/**
 * The spread comes after the default id, so a case may replace the id, and whatever it leaves out
 * is left to the model's defaults.
 */
const concession = (json: Record<string, unknown>) => FeeConcession.fromJson({ id: 'c1', ...json })
const application = (json: Record<string, unknown>) => NSPApplication.fromJson({ id: 'n1', ...json })

// Whole numbers pass through BigInt, which is why 1e21 comes out with all its digits where plain
// `String` would give "1e+21". 0.0000001 is not whole, so it takes the `String` branch and keeps
// the exponent form.
it.each<[number, string]>([
  [10.0, '10'],
  [100.0, '100'],
  [-3.0, '-3'],
  [12.5, '12.5'],
  [0.1, '0.1'],
  [0.0000001, '1e-7'],
  [1e21, '1000000000000000000000'],
])('_trimNum(%d) is %s', (x, text) => expect(_trimNum(x)).toBe(text))

// Only the exact mode "percentage" earns a percent sign, so "flat" falls to rupees just as
// "amount" does.
it.each<[Record<string, unknown>, string]>([
  [{ mode: 'percentage', value: 10 }, '10%'],
  [{ mode: 'percentage', value: 12.5 }, '12.5%'],
  [{ mode: 'amount', value: 5000 }, '₹5,000'],
  [{ mode: 'flat', value: 1234.5 }, '₹1,234.50'],
  // An absent mode reads "percentage"; an absent value is not 0.
  [{ value: 25 }, '25%'],
  [{ mode: 'amount' }, '—'],
])('_valueLabel of %j is %s', (json, text) => expect(_valueLabel(concession(json))).toBe(text))

// "merit" has no entry in the lookup table. It reaches its label and colour through the same
// fallback as "freeship" and the empty text, so a change to that fallback changes merit too.
it.each<[string, string, string]>([
  ['merit', 'Merit', '#0891B2'],
  ['means', 'Means', '#4338CA'],
  ['sibling', 'Sibling', '#6366F1'],
  ['staff_ward', 'Staff ward', '#B45309'],
  ['category', 'Category', '#D97706'],
  ['sports', 'Sports', '#16A34A'],
  ['freeship', 'Merit', '#0891B2'],
  ['', 'Merit', '#0891B2'],
])('ground %s reads %s in %s', (type, label, colour) => {
  expect([_typeLabel(type), _typeColor(type)]).toEqual([label, colour])
})

// The word and the right to decide come from different code: `_statusWord` falls back to
// "Proposed", while `isProposed` holds for "proposed" alone. An "on_hold" concession therefore
// reads "Proposed" yet cannot be decided.
it.each<[string, string, string, boolean]>([
  ['approved', 'Approved', '#16A34A', false],
  ['rejected', 'Rejected', '#DC2626', false],
  ['proposed', 'Proposed', '#D97706', true],
  ['on_hold', 'Proposed', '#D97706', false],
  ['', 'Proposed', '#D97706', false],
])('status %s reads %s in %s; decidable: %s', (status, word, colour, decidable) => {
  expect(_statusWord(status)).toEqual([word, colour])
  expect(concession({ status }).isProposed).toBe(decidable)
})

// Unlike a concession's status, an unknown stage stays open: "under_review" reads "Draft" and can
// still sync. Disbursed and rejected are the stages here that end it.
it.each<[string, string, string, boolean]>([
  ['submitted', 'Submitted', '#0891B2', true],
  ['verified', 'Verified', '#6366F1', true],
  ['sanctioned', 'Sanctioned', '#D97706', true],
  ['disbursed', 'Disbursed', '#16A34A', false],
  ['rejected', 'Rejected', '#DC2626', false],
  ['draft', 'Draft', '#475569', true],
  ['under_review', 'Draft', '#475569', true],
])('stage %s reads %s in %s; can sync: %s', (stage, label, colour, sync) => {
  expect([_stageLabel(stage), _stageColor(stage)]).toEqual([label, colour])
  expect(application({ stage }).canSync).toBe(sync)
})

it('reads an application without a stage as a draft that can sync', () => {
  expect([application({}).stage, application({}).canSync]).toEqual(['draft', true])
})

describe('cards and export rows', () => {
  it('joins the ground, the year and the reason given; the export keeps the raw name', () => {
    expect(concessionContext(concession({ type: 'sibling' }))).toBe('Sibling')
    const c = concession({
      type: 'sports',
      academic_year: '2026-27',
      reason: 'District athlete',
      mode: 'amount',
      value: 7500,
    })
    expect(concessionContext(c)).toBe('Sports · AY 2026-27 · District athlete')
    // The value stays the number 10, not "10%", so the sheet can calculate with it. The student
    // cell stays empty here, where the card would show "Student".
    expect(concessionRow(concession({ status: 'odd', value: 10 }))).toEqual([
      '',
      'Merit',
      'Percentage',
      10,
      '',
      'Proposed',
      '',
    ])
  })

  it('says "Pending sync" in the export and "No portal ref yet" on the card for the same empty reference', () => {
    // The empty scheme name shows the same split as the reference: the export leaves the cell
    // empty, while the card puts "—" in its place.
    const a = application({ student_name: 'Asha', scheme_name: '', amount: 12000 })
    expect(nspRow(a)).toEqual(['Asha', '', 12000, 'Draft', 'Pending sync'])
    expect(nspContext(a)).toBe('— · Grant ₹12,000 · No portal ref yet')
  })

  it.each<[Record<string, unknown>, string]>([
    [{ stage: 'submitted', nsp_ref: 'NSP2026000004' }, 'Sandbox sync → Submitted (NSP2026000004)'],
    [{ stage: 'verified' }, 'Sandbox sync → Verified'],
  ])('a sync returning %j says %s', (json, text) => expect(syncNotice(application(json))).toBe(text))

  it('exports the summary with an empty cell for a figure not sent, a row per ground', () => {
    // Four figures are left out on purpose. They must come out as null, since a 0 would claim that
    // nothing was rejected or disbursed.
    const s = ConcessionsSummary.fromJson({
      total_count: 2,
      approved_count: 1,
      total_amount: 5000,
      by_type: [{ type: 'staff_ward', count: 2 }],
    })
    expect(summaryRows(s)).toEqual([
      ['Total concession amount', 5000],
      ['Total concessions', 2],
      ['Approved concessions', 1],
      ['Proposed concessions', null],
      ['Rejected concessions', null],
      ['NSP applications', null],
      ['NSP disbursed amount', null],
      ['Staff ward count', 2],
    ])
  })
})

describe('the dialogs’ bodies', () => {
  const fields = {
    studentId: 's1',
    ground: 'merit',
    mode: 'percentage' as const,
    reason: ' x ',
    academicYear: ' 2026-27 ',
  }
  // The first row is wrong twice, with no student and "abc" as the value, and expects the student
  // message, which fixes the order of the checks. 0 and 100 are the accepted ends of the
  // percentage range, and an empty value is refused instead of being read as 0.
  it.each<[string | undefined, string, string | number]>([
    [undefined, 'abc', 'Select a student'],
    ['', '25', 'Select a student'],
    ['s1', '-5', 'Enter a valid value'],
    ['s1', 'abc', 'Enter a valid value'],
    ['s1', '', 'Enter a valid value'],
    ['s1', '0', 0],
    ['s1', ' 12.5 ', 12.5],
    ['s1', '100', 100],
    ['s1', '150', 'A percentage is at most 100'],
  ])('a concession for %s with %j gives %s', (studentId, valueText, want) => {
    const built = concessionBody({ ...fields, studentId, valueText })
    if (typeof want === 'string') expect(built).toEqual({ error: want })
    else expect(built.body?.value).toBe(want)
  })

  it('trims the reason and the year, and keeps the mode chosen', () => {
    // Without the mode given here the 25 would be sent as a percentage, because the shared fields
    // choose that.
    expect(concessionBody({ ...fields, mode: 'amount', valueText: '25' })).toEqual({
      body: { student_id: 's1', type: 'merit', mode: 'amount', value: 25, reason: 'x', academic_year: '2026-27' },
    })
    expect(concessionBody({ ...fields, reason: '  ', academicYear: '', valueText: '1' }).body).toMatchObject({
      reason: '',
      academic_year: '',
    })
  })

  // "12000.50" is sent as the number 12000.5, and a scheme name of blanks counts as missing
  // because it is trimmed before the check. A grant of 0 is allowed.
  it.each<[string | undefined, string, string, string | number]>([
    [undefined, 'Merit-cum-Means', '12000', 'Select a student'],
    ['s1', '  ', '12000', 'Scheme name is required'],
    ['s1', 'Merit-cum-Means', 'abc', 'Enter a valid amount'],
    ['s1', 'Merit-cum-Means', '-1', 'Enter a valid amount'],
    ['s1', 'Merit-cum-Means', '', 'Enter a valid amount'],
    ['s1', ' Merit-cum-Means ', '0', 0],
    ['s1', 'Merit-cum-Means', '12000.50', 12000.5],
  ])('an application for %s, %j, %j gives %s', (studentId, schemeName, amountText, want) => {
    const built = nspBody({ studentId, schemeName, amountText })
    if (typeof want === 'string') expect(built).toEqual({ error: want })
    else expect(built.body).toEqual({ student_id: 's1', scheme_name: 'Merit-cum-Means', amount: want })
  })
})
