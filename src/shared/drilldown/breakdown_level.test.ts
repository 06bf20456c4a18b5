/*
 * Works through the pure computation behind a breakdown level, on fee rows small enough to add up
 * by hand. Rows are grouped by a dimension into buckets with one sum per metric, and a level's
 * totals and export rows are built from those buckets. The seal cases set a given sum against the
 * rows' own sum, and the step cases carry a bucket or the whole level to its next inputs. The
 * checks are made on returned values, with nothing rendered.
 */
import { describe, expect, it } from 'vitest'
import { KxXlsCell, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import {
  breakdownBuckets,
  breakdownFileStem,
  breakdownReportDescription,
  breakdownSheetRows,
  groupedLevel,
  kReconciledColor,
  kVarianceColor,
  levelSubheading,
  pluralNoun,
  reconciliationSeal,
  regroupBreakdown,
  sealNoun,
  stepIntoAll,
  stepIntoBucket,
  type BreakdownStepInputs,
} from './breakdown_level'
import { BreakdownDimension, BreakdownFilter, NumericMetricSpec } from './progressive_breakdown'

interface Row {
  head: string
  klass: string
  month: string
  amount: number
}
const row = (head: string, amount: number, klass = '5A', month = 'Apr 2024'): Row => ({ head, klass, month, amount })
const byHead = new BreakdownDimension<Row>('Head', (r) => r.head)
const byClass = new BreakdownDimension<Row>('Class', (r) => r.klass)
const byMonth = new BreakdownDimension<Row>('Month', (r) => r.month)
const amount = new NumericMetricSpec<Row>({ label: 'Amount', valueOf: (r) => r.amount, format: (n) => n.toFixed(2) })
const entries = new NumericMetricSpec<Row>({
  label: 'Entries',
  // A row counts as 1, so a group's sum in this metric is its number of rows.
  valueOf: () => 1,
  format: (n) => String(Math.round(n)),
  integral: true,
})
const uuidA = '3f2b8c1e-9a4d-4e21-b7c3-5d6e7f8a9b0c'
const uuidB = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d'

describe('breakdownBuckets', () => {
  // Groups meet on the cleaned label, not on the raw key. ' ', '—' and '-' give 5 + 7 + 3 = 15
  // over 3 rows, the two hostel keys differ just in their identifier and give 1 + 2 = 3, and the
  // shortened 'ab12cd34…' joins the bare identifier at 9 + 4 = 13.
  it('keeps the order of first occurrence, puts blanks and dashes under "Unspecified" and merges identifiers', () => {
    const rows = [
      row('Tuition', 100),
      row(' ', 5),
      row('Bus', 40),
      row('—', 7),
      row(`Hostel ${uuidA}`, 1),
      row('Tuition', 50),
      row('-', 3),
      row(`Hostel ${uuidB}`, 2),
      row('ab12cd34…', 9),
      row(uuidB, 4),
    ]
    const buckets = breakdownBuckets(rows, byHead, [amount, entries])
    expect(buckets.map((b) => [b.label, ...b.sums])).toEqual([
      ['Tuition', 150, 2],
      ['Unspecified', 15, 3],
      ['Bus', 40, 1],
      ['Hostel Unavailable', 3, 2],
      ['Unavailable', 13, 2],
    ])
    expect(buckets[0].rows).toEqual([rows[0], rows[5]])
  })
})

describe('groupedLevel', () => {
  // Rounding touches the exported figures of integral metrics alone; the totals stay 0.25. Units
  // for A are 2.5 + 0.25 = 2.75, exported as 3, and B's -2.5 becomes -3, where a bare Math.round
  // would give -2.
  it('totals the buckets and exports whole-number figures rounded halves away from zero', () => {
    const halves = new NumericMetricSpec<Row>({
      label: 'Units',
      valueOf: (r) => r.amount,
      format: String,
      integral: true,
    })
    const level = groupedLevel('Fees', [row('A', 2.5), row('B', -2.5), row('A', 0.25)], [byHead], 0, [amount, halves])
    expect(level.totals).toEqual([0.25, 0.25])
    expect(level.exportTitle).toBe('Fees · By Head')
    expect(level.exportHeader).toEqual(['Head', 'Amount', 'Units'])
    expect(level.exportRows).toEqual([
      ['A', 2.75, 3],
      ['B', -2.5, -3],
      ['Total', 0.25, 0],
    ])
  })

  // An undefined figure is not a zero: it is skipped in the sum and counted. A has 10 and one gap,
  // B one gap and 5, so the total is 15 with 2 uncounted.
  it('leaves rows without the figure out of the sums and counts them per metric', () => {
    const sent = new NumericMetricSpec<Row>({
      label: 'Sent',
      valueOf: (r) => (r.amount < 0 ? undefined : r.amount),
      format: String,
    })
    const level = groupedLevel('Fees', [row('A', 10), row('B', -1), row('A', -1), row('B', 5)], [byHead], 0, [sent])
    expect([level.totals, level.uncounted, level.buckets.map((b) => b.sums[0])]).toEqual([[15], [2], [10, 5]])
    // A third metric is summed in a pass of its own, to the same figures.
    const third = groupedLevel(
      'Fees',
      level.buckets.flatMap((b) => b.rows),
      [byHead],
      0,
      [entries, amount, sent],
    )
    // Here the metric with gaps stands third, so its sums depend on the group index remembered for
    // each row in the grouping pass; they must still come to 10 and 5.
    expect([third.uncounted, third.buckets.map((b) => b.sums)]).toEqual([
      [0, 0, 2],
      [
        [2, 9, 10],
        [2, 4, 5],
      ],
    ])
  })

  // The entries list counts as a level after the last dimension, so two dimensions make three
  // levels.
  it.each([
    [[byHead, byClass], 0, 'Level 1 of 3 · Next level: By Class'],
    [[byHead, byClass], 1, 'Level 2 of 3 · Next level: Entries list'],
    [[byMonth], 0, 'Level 1 of 2 · Next level: Entries list'],
  ])('sub-heading %#', (dims, depth, text) => expect(levelSubheading(dims, depth)).toBe(text))
})

describe('the reconciliation seal', () => {
  // Without a dimension label the seal speaks of entries, and 0 takes the plural. A y after a
  // consonant becomes "ies" (category), after a vowel it just gains an s (Day).
  it.each([
    ['Month', 1, 'Month'],
    ['Month', 3, 'Months'],
    ['Class', 2, 'Classes'],
    ['Status', 2, 'Statuses'],
    ['Fee category', 4, 'Fee categories'],
    ['Day', 2, 'Days'],
    [undefined, 1, 'entry'],
    [undefined, 0, 'entries'],
  ])('%s × %i reads "%s"', (label, count, noun) => expect(sealNoun(count, label)).toBe(noun))

  it('pluralises only the last word', () => expect(pluralNoun('Account type')).toBe('Account types'))

  // The tolerance is exclusive: a variance must be below 0.01 to reconcile. The rows sum to 100,
  // so 100.009 passes and 100.01 does not.
  it.each([
    ['0.009 apart still reconciles', 100.009, true, 'Reconciled (3 Months)', kReconciledColor],
    ['0.01 apart is a variance', 100.01, false, 'Variance detected', kVarianceColor],
  ])('%s', (_, sumOfRows, reconciled, status, color) => {
    const seal = reconciliationSeal(amount, [row('A', 60), row('B', 40)], 3, 'Months', sumOfRows)
    expect(seal).toMatchObject({ reconciled, status, color })
  })

  // The parent is summed from the rows passed in, 60 + 40 = 100, while the 90 is taken as given;
  // the variance is their absolute difference.
  it('states the parent, the sum of rows and the variance with two spaces each side of the bars', () => {
    const seal = reconciliationSeal(amount, [row('A', 60), row('B', 40)], 2, 'Heads', 90)
    expect(seal.detail).toBe('Parent Amount: 100.00  |  Sum of rows: 90.00  |  Variance: 10.00')
    expect(seal.semanticLabel).toBe('Reconciliation proof: 2 Heads sum to 90.00, variance 10.00')
  })
})

describe('steps', () => {
  const rows = [row('Tuition', 100, '5A'), row('Bus', 40, '6B'), row('Tuition', 20, '6B')]
  const ambient = [new BreakdownFilter('Campus', 'North')]
  const level: BreakdownStepInputs<Row> = {
    title: 'Fees',
    rows,
    dimensions: [byHead, byClass, byMonth],
    depth: 0,
    filters: ambient,
    activeMetricIndex: 0,
  }
  // Tuition occurs first, so it is the first bucket, holding rows 0 and 2.
  const [tuition] = breakdownBuckets(rows, byHead, [amount, entries])

  // A step without a metric index falls back to the level's own, here 0; an index passed in wins.
  // Stepping in adds 1 to the depth, while regrouping leaves it at 0.
  it.each([
    ['a bucket keeps the current metric', stepIntoBucket(level, tuition), [rows[0], rows[2]], 'Tuition', 1, 0],
    [
      'a bucket figure of the second metric makes it active',
      stepIntoBucket(level, tuition, 1),
      [rows[0], rows[2]],
      'Tuition',
      1,
      1,
    ],
    ['all groups', stepIntoAll(level), rows, 'All head', 1, 0],
    ['all groups from the second total', stepIntoAll(level, 1), rows, 'All head', 1, 1],
    ['a regroup stays at the level', regroupBreakdown(level, byMonth), rows, 'Fees · Month', 0, 0],
  ])('%s', (_, step, stepRows, pageLabel, depth, metric) => {
    expect(step.rows).toEqual(stepRows)
    expect(step.pageLabel).toBe(pageLabel)
    expect(step.depth).toBe(depth)
    expect(step.activeMetricIndex).toBe(metric)
  })

  it('adds the bucket as a filter; all groups and regrouping keep the filters', () => {
    expect(stepIntoBucket(level, tuition).filters).toEqual([...ambient, new BreakdownFilter('Head', 'Tuition')])
    expect(stepIntoAll(level).filters).toEqual(ambient)
    expect(regroupBreakdown(level, byMonth).filters).toEqual(ambient)
  })

  // Dimensions above the current depth are already used and must keep their place. At depth 1 Head
  // stays first and Month moves ahead of Class; at depth 0 all three can be reordered.
  it('regroups with the chosen dimension first and the others after it in their order', () => {
    expect(regroupBreakdown({ ...level, depth: 1 }, byMonth).dimensions).toEqual([byHead, byMonth, byClass])
    expect(regroupBreakdown(level, byClass).dimensions).toEqual([byClass, byHead, byMonth])
  })
})

describe('file names and report texts', () => {
  // Characters are replaced one for one, so the space, slash and space in "Date / period" leave
  // three underscores.
  it.each([
    ['breakdown', 'Account type', 'breakdown_by_account_type'],
    ['breakdown', 'Date / period', 'breakdown_by_date___period'],
    ['fees', 'Head', 'fees_by_head'],
  ])('%s by %s', (name, label, stem) => expect(breakdownFileStem(name, label)).toBe(stem))

  it('describes the filters, or the level without them', () => {
    expect(
      breakdownReportDescription([new BreakdownFilter('Campus', 'North'), new BreakdownFilter('Head', 'Bus')], 2, 5),
    ).toBe('Active filters: Campus: North · Head: Bus.')
    expect(breakdownReportDescription([], 2, 5)).toBe('Current breakdown level: 2 groups across 5 entries.')
  })

  // The integral flags are listed per metric and the first column is the label, so column 2 reads
  // flag 1: the 2 becomes an integer cell, while 40.5 under flag 0 stays a plain number.
  it('writes the preamble, the filters, the header-styled labels and whole numbers as integers', () => {
    const preamble = [[new KxXlsCell('Fees · By Head', KxXlsStyle.bold)], []]
    const rows = breakdownSheetRows(
      preamble,
      [new BreakdownFilter('Campus', 'North')],
      ['Head', 'Amount', 'Entries'],
      [['Bus', 40.5, 2]],
      [false, true],
    )
    expect(rows.slice(0, 3)).toEqual([[preamble[0][0]], [], ['Campus', 'North']])
    expect(rows[3]).toEqual(['Head', 'Amount', 'Entries'].map((h) => new KxXlsCell(h, KxXlsStyle.header)))
    expect(rows[4]).toEqual(['Bus', 40.5, KxXlsCell.integer(2)])
  })
})
