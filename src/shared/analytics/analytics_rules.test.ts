/*
 * Checks the dashboard's pure rules by calling them directly and comparing the exact text, colour,
 * order or rows they return, with nothing rendered or fetched. Small builders make the model
 * records, filling in ordinary values so that a case states just the fields it is about. Most
 * groups put their cases on either side of a limit, or on a missing value, because that is where
 * these rules change their answer. The cases share constant inputs and no changing state, so they
 * can run in any order. The expected strings hold the real minus sign, middle dots and double
 * spaces, so a change to such a character in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  AcademicYearRow,
  ExecKpi,
  ExecutiveSummary,
  InstitutionAnalytics,
  SectionPerfRow,
} from '../../core/models/analytics'
import { BenchmarkRow } from '../../core/models/benchmarks'
import { AgingBucket, DailyCollectionPoint, DefaulterRow, FeeCollectionSummary } from '../../core/models/fees'
import {
  _benchLabel,
  _benchmarkRegisterKey,
  _classes,
  _execPct,
  _periodSectionExplainLines,
  _periodTrend,
  _secMetricFor,
  _sectionMark,
  _signedPts,
  benchmarkTargets,
  bucketColor,
  execFigureColor,
  executiveSummaryExportRows,
  feeCollectionExportRows,
  feeRateColor,
  focusCandidates,
  previousYearOf,
  ringColor,
  thresholdColor,
} from './analytics_rules'

/**
 * The id doubles as the year's name, which is why the cases below can compare a name with an id.
 */
const year = (id: string, start: string, current = false) => new AcademicYearRow(id, id, start, current)
/**
 * Deliberately out of date order: the latest year comes first, so taking its neighbour without
 * sorting by start date would find no earlier year.
 */
const kYears = [year('2025-26', '2025-06-01'), year('2023-24', '2023-06-01'), year('2024-25', '2024-06-01')]

describe('the year a comparison is made with', () => {
  it.each([
    ['2025-26 selected', '2025-26', kYears, '2024-25'],
    ['the earliest selected', '2023-24', kYears, undefined],
    ['nothing selected, none current: the latest', undefined, kYears, '2024-25'],
    ['an unlisted year: the current one', 'gone', [...kYears.slice(1), year('2025-26', '2025-06-01', true)], '2024-25'],
    ['one year only', undefined, [kYears[0]], undefined],
  ])('%s', (_, selected, years, expected) => {
    expect(previousYearOf(years, selected)?.name).toBe(expected)
  })
})

describe('signed changes and trends', () => {
  // The sign is taken before rounding: -0.04 is below zero and keeps its minus, while its size
  // rounds to 0.0. Zero itself takes the plus.
  it.each([
    [2.4, '+2.4 pts'],
    [-2.4, '−2.4 pts'],
    [-0.04, '−0.0 pts'],
    [0, '+0.0 pts'],
  ])('%s reads %s', (x, text) => expect(_signedPts(x)).toBe(text))

  it('a trend needs last year and its figure', () => {
    expect(_periodTrend(70, undefined, true, 74.6)).toBeUndefined()
    expect(_periodTrend(undefined, '2024-25', true, 74.6)).toBeUndefined()
    const t = _periodTrend(70, '2024-25', true, 71.5)!
    expect([t.delta, t.label]).toEqual([1.5, 'vs 2024-25'])
  })

  it('peer labels and the register behind each metric', () => {
    expect(_benchLabel(new BenchmarkRow('attendance_pct', 80, 84, 90, 12, true))).toBe('peer median 84.0% · sample')
    expect(_benchLabel(undefined)).toBeUndefined()
    expect(['attendance_pct', 'fee_collection_pct', 'avg_marks_pct'].map(_benchmarkRegisterKey)).toEqual([
      'institution-attendance-review',
      'invoices',
      'institution-results',
    ])
  })
})

/**
 * The overrides are spread last, so an explicit undefined for attendanceStudents replaces the
 * default count and makes the section one without a usable attendance figure.
 */
const section = (id: string, pct: number, students = 30, f: Partial<SectionPerfRow> = {}) =>
  new SectionPerfRow({
    sectionId: id,
    className: 'Class 5',
    sectionName: id.toUpperCase(),
    students,
    attendanceStudents: students,
    attendancePct: pct,
    attendancePctKnown: true,
    ...f,
  })

describe('explanations from the sections', () => {
  // The first line is the difference of the two averages passed in, 82.4 - 80, and is not worked
  // out from the sections. Section c has no row last year, so it gets no line, though its 30
  // students still count in the total of 90 that the weights divide by. The order goes by the size
  // of the change, so +4.6 comes before −1.0.
  it('with last year: the change of the average, then the sections that moved most', () => {
    const lines = _periodSectionExplainLines(
      'class-summary',
      'attendance_pct',
      '2024-25',
      [section('a', 70.0), section('b', 90)],
      80,
      [section('a', 74.6), section('b', 89), section('c', 60)],
      82.4,
    )
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['vs 2024-25', '+2.4 pts'],
      ['Class 5 · A · was 70.0%', '+4.6 pts'],
      ['Class 5 · B · was 90.0%', '−1.0 pts'],
    ])
    expect(lines[1].params).toEqual({ sectionId: 'a' })
  })

  // Section c has the lowest percentage but no counted students, so it drops out of both the lines
  // and the total. That leaves 30 + 10 = 40 students, and b weighs 10 / 40. The two averages are
  // not used on this path.
  it('without last year: one line per section, lowest first', () => {
    const lines = _periodSectionExplainLines(
      'class-summary',
      'attendance_pct',
      undefined,
      undefined,
      0,
      [
        section('a', 90),
        section('b', 60, 10, { attendanceStudents: 10 }),
        section('c', 50, 5, { attendanceStudents: undefined }),
      ],
      80,
    )
    expect(lines.map((l) => l.label)).toEqual(['Class 5 · B', 'Class 5 · A'])
    expect(lines[0].weight).toBeCloseTo(10 / 40)
  })
})

// Weeks start on Monday. 9 March 2025 is a Sunday, day 0, so (0 + 6) % 7 steps back six days to 3
// March. 1 March is a Saturday and steps back five, to day -4 of March, which Date rolls over to
// 24 February.
describe('the week a payment belongs to, in the local calendar', () => {
  it.each([
    ['2025-03-09', 'Week of 3 Mar'],
    ['2025-03-10', 'Week of 10 Mar'],
    ['2025-03-01', 'Week of 24 Feb'],
  ])('%s falls into %s', async (date, label) => {
    const { _weeklyCollectionLines } = await import('./analytics_rules')
    expect(_weeklyCollectionLines([new DailyCollectionPoint(date, 100)]).map((l) => l.label)).toEqual([label])
  })

  it('adds up a week, newest first, and passes over a date that does not read', async () => {
    const { _weeklyCollectionLines } = await import('./analytics_rules')
    const lines = _weeklyCollectionLines([
      new DailyCollectionPoint('2025-03-10', 100),
      new DailyCollectionPoint('2025-03-11', 50),
      new DailyCollectionPoint('2025-03-02', 25),
      new DailyCollectionPoint('soon', 9),
    ])
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['Week of 10 Mar', '₹150'],
      ['Week of 24 Feb', '₹25'],
    ])
  })
})

/**
 * No sentKeys are given, so the counted items in the next case also rely on such a record
 * answering that their figures arrived.
 */
const record = (f: Partial<InstitutionAnalytics>) => new InstitutionAnalytics(f)

describe('what needs you now', () => {
  it('all six, most severe first, equal severities in order; five low sections name three and "+2 more"', () => {
    const low = ['a', 'b', 'c', 'd', 'e'].map((id, k) => section(id, 60 + k))
    const items = focusCandidates(
      record({
        atRisk: 3,
        feesOverdueCount: 2,
        feesPending: 1200,
        assetsMaintenanceDue: 1,
        libraryOverdueLoans: 4,
        behaviourIncidents: 5,
        sections: low,
      }),
    )
    expect(items.map((i) => i.title)).toEqual([
      '3 students at risk',
      '2 invoices overdue',
      '5 sections below 75% attendance',
      '1 asset need maintenance',
      '4 library loans overdue',
      '5 behaviour incidents',
    ])
    expect(items[2].detail).toBe('Class 5 · A · Class 5 · B · Class 5 · C  +2 more')
  })

  // 74.99 is under the limit of 75, but a missing student count is read as 0 and the rule asks for
  // at least 1.
  it('a figure not sent raises nothing, and a section without counted students is not low', () => {
    const sent = new Set(['students'])
    const r = new InstitutionAnalytics({
      atRisk: 0,
      sections: [section('a', 74.99, 30, { attendanceStudents: undefined })],
      sentKeys: sent,
    })
    expect(focusCandidates(r)).toEqual([])
  })
})

describe('colours and marks', () => {
  // The unrounded value is compared: 74.99 would print as 75.0 with one decimal and is still red.
  it.each([
    [85, '#16A34A'],
    [84.95, '#D97706'],
    [75, '#D97706'],
    [74.99, '#DC2626'],
  ])('average %s', (pct, colour) => expect(thresholdColor(pct)).toBe(colour))

  // Amber reaches down to 60 here, not 75 as for averages. With nothing billed the rate is not
  // looked at, so even 99 stays muted.
  it.each([
    [1000, 85.0, '#16A34A'],
    [1000, 84.9, '#D97706'],
    [1000, 60.0, '#D97706'],
    [1000, 59.9, '#DC2626'],
    [0, 99, 'muted'],
  ])('billed %s, collection rate %s', (billed, rate, colour) => expect(feeRateColor(billed, rate)).toBe(colour))

  // Red is the fallback for an unmatched label, so "0-30 days" gets the colour of the oldest
  // bucket.
  it('bucket colours follow the label exactly', () => {
    expect(['0-30', '31-60', '61-90', '90+', '0-30 days'].map(bucketColor)).toEqual([
      '#0891B2',
      '#D97706',
      '#B45309',
      '#DC2626',
      '#DC2626',
    ])
  })

  it.each([
    [undefined, 'muted'],
    [25, '#D97706'],
    [50, 'primary'],
    [100, '#16A34A'],
  ])('a ring at %s', (value, colour) => expect(ringColor(value)).toBe(colour))

  it('section marks: "b" reads B, an unnamed section of class ix reads IX', () => {
    expect(_sectionMark(section('x', 0, 1, { sectionName: 'b' }))).toBe('B')
    expect(_sectionMark(section('x', 0, 1, { sectionName: '', className: 'ix' }))).toBe('IX')
    expect(_sectionMark(section('x', 0, 1, { sectionName: '', className: '' }))).toBe('—')
  })

  // Plain string order puts "Class 10" before "Class 9", since "1" sorts before "9".
  it('classes offered: named, distinct, by character codes', () => {
    const rows = ['Class 9', 'Class 10', '', 'Class 9'].map((c, k) => section(String(k), 80, 1, { className: c }))
    expect(_classes(rows)).toEqual(['Class 10', 'Class 9'])
  })
})

describe('peer targets', () => {
  // Attendance covers 412 of 420 students and is left out, while marks cover all 420. The fee rate
  // has no such condition and closes the list.
  it('an average only when every student is behind it', () => {
    const r = record({
      students: 420,
      attendanceStudents: 412,
      avgAttendance: 87.3,
      avgAttendanceKnown: true,
      academicStudents: 420,
      avgAcademics: 71,
      avgAcademicsKnown: true,
      feesCollectionRate: 82,
    })
    expect(benchmarkTargets(r).map((t) => t.metric)).toEqual(['avg_marks_pct', 'fee_collection_pct'])
  })
})

describe('the fee centre export', () => {
  const summary = (billed: number) =>
    new FeeCollectionSummary(
      billed,
      500,
      billed - 500,
      billed === 0 ? 0 : 50,
      1,
      200,
      [new AgingBucket('0-30', 1, undefined)],
      [new DailyCollectionPoint('2026-12-01', 500)],
      [new DefaulterRow('s1', 'Asha', 'Class 5', 'A', undefined, 12)],
    )

  // With nothing billed the summary carries a rate of 0, but the export writes null, so the cell
  // cannot be read as a measured 0 %. With 1000 billed and 500 collected the 50 goes through.
  it('plain numbers; a rate with nothing billed and an amount not sent are empty cells', () => {
    const rows = feeCollectionExportRows(summary(0))
    expect(rows.find((r) => r[0] === 'Collection rate %')).toEqual(['Collection rate %', null])
    expect(rows.find((r) => r[0] === '0-30')).toEqual(['0-30', 1, null])
    expect(rows.find((r) => r[0] === 'Asha')).toEqual(['Asha', 'Class 5', 'A', null, 12])
    expect(feeCollectionExportRows(summary(1000)).find((r) => r[0] === 'Collection rate %')).toEqual([
      'Collection rate %',
      50,
    ])
  })
})

describe('the executive summary', () => {
  // The number must stand directly before the percent sign, spaces aside, so the amount 2,00,000
  // is passed over. A bare 45 has no sign and is not taken for a percentage.
  it.each([
    ['45', undefined],
    ['87.5 %', 87.5],
    ['collected 45% of 2,00,000', 45],
    ['-3%', -3],
    ['%', undefined],
  ])('%s holds the percentage %s', (value, pct) => expect(_execPct(value)).toBe(pct))

  // A label containing "fail" turns the scale round: green below 15, amber below 30, red from
  // there. Other labels are green from 75 and amber from 50. Without a percentage the label is not
  // consulted.
  it.each([
    ['Fail rate', 12, '#16A34A'],
    ['Fail rate', 29.9, '#D97706'],
    ['Fail rate', 30, '#DC2626'],
    ['Avg attendance', 75, '#16A34A'],
    ['Avg attendance', 74, '#D97706'],
    ['Avg attendance', 49, '#DC2626'],
    ['Pending fees', undefined, '#4338CA'],
  ])('%s at %s', (label, pct, colour) => expect(execFigureColor(label, pct)).toBe(colour))

  // The labels are already in lower case because the function compares them as given.
  it.each([
    ['avg attendance', 'attendance'],
    ['fail rate', 'academics'],
    ['incidents', 'incidents'],
    ['at-risk students', 'atRisk'],
    ['pending fees', undefined],
  ])('%s drills into %s', (label, metric) => expect(_secMetricFor(label)).toBe(metric))

  it('highlights keep blanks and drop empty texts and nulls', () => {
    const s = ExecutiveSummary.fromJson({ highlights: ['', 'text', null, ' '] })
    expect(s.highlights).toEqual(['text', ' '])
  })

  it('the export takes the AI narrative and its engine only when the AI wrote one', () => {
    const rules = new ExecutiveSummary(
      'SPS',
      [new ExecKpi('Students', '771')],
      'medium',
      'H',
      [],
      [],
      [],
      'metrics',
      'rules',
    )
    // Its engine is set but its narrative is empty. Both rows must then come from the rules
    // summary, so the export does not credit a text to an engine that did not write it.
    const aiEmpty = new ExecutiveSummary('SPS', [], '', '', [], [], [], '', 'llm')
    const ai = new ExecutiveSummary('SPS', [], '', '', [], [], [], 'written', 'llm')
    const of = (x: ExecutiveSummary | undefined) =>
      executiveSummaryExportRows(rules, x).filter((r) => r[0] === 'Narrative' || r[0] === 'Narrative engine')
    expect(of(aiEmpty)).toEqual([
      ['Narrative', 'metrics'],
      ['Narrative engine', 'rules'],
    ])
    expect(of(ai)).toEqual([
      ['Narrative', 'written'],
      ['Narrative engine', 'llm'],
    ])
  })
})
