/*
 * Checks the figures, colours, alert dots and export rows that the hub's pure functions derive
 * from a summary, without rendering anything. Four small builders each make one kind of summary
 * from the few numbers a case varies, and fill the remaining constructor arguments with fixed
 * values. The card cases feed such a summary to a metric function and, for three of the four
 * cards, to the matching alert function too. The export cases wrap the same summaries in load
 * states and compare rows by position, so the order of the centres is part of what is tested.
 */
import {
  AdmissionsFunnelSummary,
  DropoutRiskSummary,
  FunnelStage,
  StaffCoverageSummary,
} from '../../core/models/command_centre'
import { FeeCollectionSummary } from '../../core/models/fees'
import { kAmber, kCyan, kGreen, kRed } from '../../shared/analytics/analytics_rules'
import {
  commandCentreExportRows,
  coverageCardAlert,
  coverageCardMetric,
  dropoutCardAlert,
  dropoutCardMetric,
  feeCardAlert,
  feeCardMetric,
  funnelCardAlert,
  funnelCardMetric,
  hubCardColumns,
} from './command_centre_hub_rules'

/**
 * The collected amount is worked out from the rate, so 1000 billed at 84.6 gives 846. The rate is
 * also passed on as it stands, which lets a case pair nothing billed with a rate of 90.
 */
const summary = (billed: number, rate: number, overdue = 0) =>
  new FeeCollectionSummary(billed, (billed * rate) / 100, 0, rate, overdue, 0, [], [], [])

describe('the fee card', () => {
  it.each([
    ['84.6 rounds up, coloured by the unrounded rate', 1000, 84.6, '85%', kAmber],
    ['85.0 is green', 1000, 85, '85%', kGreen],
    ['60.0 is amber', 1000, 60, '60%', kAmber],
    ['59.9 is red', 1000, 59.9, '60%', kRed],
    ['nothing billed: no rate, red below 60', 0, 0, '—', kRed],
    ['nothing billed: the colour still follows the rate', 0, 90, '—', kGreen],
  ])('%s', (_, billed, rate, value, color) => {
    // Comparing the whole object ties text and colour together: 59.9 must read "60%" and still be
    // red, because the colour is chosen before rounding.
    expect(feeCardMetric(summary(billed, rate))).toEqual({ value, caption: 'collected', color })
  })

  it('shows the dot for an overdue invoice, and only over settled data', () => {
    expect(feeCardAlert(summary(1000, 90, 1))).toBe(true)
    expect(feeCardAlert(summary(1000, 90, 0))).toBe(false)
    // An undefined summary stands for a centre that is loading, reloading or failed.
    expect(feeCardAlert(undefined)).toBe(false)
  })
})

const coverage = (atRisk: number) => new StaffCoverageSummary(10, atRisk, 1, [], [], [])

describe('the staff coverage card', () => {
  it.each([
    [0, '0', 'gaps', kGreen, false],
    [1, '1', 'gap', kRed, true],
    [2, '2', 'gaps', kRed, true],
  ])('%i at-risk slots', (n, value, caption, color, dot) => {
    expect(coverageCardMetric(coverage(n))).toEqual({ value, caption, color })
    expect(coverageCardAlert(coverage(n))).toBe(dot)
  })

  it('shows no dot without settled data', () => {
    expect(coverageCardAlert(undefined)).toBe(false)
  })
})

const dropout = (high: number) => new DropoutRiskSummary(high, 5, 9, null, null, [])

describe('the dropout risk card', () => {
  it.each([
    [0, kGreen, false],
    [3, kRed, true],
  ])('%i high-risk students', (n, color, dot) => {
    expect(dropoutCardMetric(dropout(n))).toEqual({ value: String(n), caption: 'high risk', color })
    expect(dropoutCardAlert(dropout(n))).toBe(dot)
    expect(dropoutCardAlert(undefined)).toBe(false)
  })
})

/**
 * Stages are named by position, and a third or later count becomes 'lost'. A null count means the
 * figure was not sent, which differs from a sent 0, though neither counts as an enquiry.
 */
const funnel = (counts: (number | null)[], stalled: number, pct = 16.6) =>
  new AdmissionsFunnelSummary(
    counts.map((c, i) => new FunnelStage(['new', 'admitted'][i] ?? 'lost', c)),
    pct,
    9,
    stalled,
    [],
    [],
  )

describe('the admissions funnel card', () => {
  it.each([
    ['some enquiries: the rate rounded', [4, 1], 2, '17%', true],
    ['every stage at 0: no rate, the dot still follows the stalled count', [0, 0], 3, '—', true],
    ['counts not sent hold no enquiry', [null], 0, '—', false],
  ])('%s', (_, counts, stalled, value, dot) => {
    expect(funnelCardMetric(funnel(counts, stalled))).toEqual({ value, caption: 'converted', color: kCyan })
    expect(funnelCardAlert(funnel(counts, stalled))).toBe(dot)
  })
})

describe('the overview export', () => {
  it('one line per centre; the fee value unrounded, empty when nothing was billed', () => {
    const loaded = commandCentreExportRows(
      { state: 'loaded', summary: summary(1000, 84.6) },
      { state: 'loaded', summary: coverage(2) },
      { state: 'loaded', summary: dropout(3) },
      { state: 'loaded', summary: funnel([4, 1], 2) },
    )
    // Row 0 is the heading, so the centres start at index 1.
    expect(loaded[0]).toEqual(['Centre', 'Status', 'Metric', 'Value'])
    expect(loaded[1]).toEqual(['Fee Collection', 'Loaded', 'Collection rate %', 84.6])
    expect(loaded[2]).toEqual(['Staff Coverage', 'Loaded', 'At-risk slots', 2])
    expect(loaded[3]).toEqual(['Dropout Risk', 'Loaded', 'High risk count', 3])
    expect(loaded[4]).toEqual(['Admissions Funnel', 'Loaded', 'Conversion %', 16.6])
    expect(loaded.map((r) => r[0])).toEqual([
      'Centre',
      'Fee Collection',
      'Staff Coverage',
      'Dropout Risk',
      'Admissions Funnel',
    ])
    // Index [1][3] is the fee row's Value cell. The rate of 50 is dropped because nothing was
    // billed, and the other centres' mixed states must not affect this row.
    expect(
      commandCentreExportRows(
        { state: 'loaded', summary: summary(0, 50) },
        { state: 'failed' },
        { state: 'loading' },
        { state: 'loaded', summary: funnel([0], 0) },
      )[1][3],
    ).toBeNull()
  })

  it.each([
    ['loading', 'Loading'],
    ['failed', 'Unavailable'],
  ] as const)('a %s centre reads %s with an empty value', (state, status) => {
    // One state is given to all four centres, so a row's null value comes from the state and not
    // from its summary.
    expect(commandCentreExportRows({ state }, { state }, { state }, { state })[2]).toEqual([
      'Staff Coverage',
      status,
      'At-risk slots',
      null,
    ])
    expect(commandCentreExportRows({ state }, { state }, { state }, { state })[4]).toEqual([
      'Admissions Funnel',
      status,
      'Conversion %',
      null,
    ])
    expect(commandCentreExportRows({ state }, { state }, { state }, { state })[1]).toEqual([
      'Fee Collection',
      status,
      'Collection rate %',
      null,
    ])
  })
})

describe('hub columns', () => {
  // 999 and 1000 sit on either side of the breakpoint, which belongs to the two-column layout.
  // Width 0 is what the screen passes before it has been measured.
  it.each([
    [0, 1],
    [999, 1],
    [1000, 2],
    [1440, 2],
  ])('%i wide: %i', (w, columns) => expect(hubCardColumns(w)).toBe(columns))
})
