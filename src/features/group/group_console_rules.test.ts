/*
 * Pins the group console's pure functions to worked numbers, from campus status and tile layout to
 * the analyst note's wording and the export rows. The first suites build their input with row and
 * group, whose defaults describe complete evidence, so a case overrides just the fields it is
 * about. The finance, report and export suites go through fromJson instead, and so also cover how
 * a field absent from the service's data ends up as an empty cell, a worded gap or no bar. The
 * cases share builders but no mutable state, so their order does not matter.
 */
import { GroupFinanceSummary } from '../../core/models/board_governance'
import { GroupAnalytics, GroupInstitutionRow } from '../../core/models/group'
import {
  _stddev,
  groupOverviewExportRows,
  groupSummaryReportRows,
  institutionPerformanceExportRows,
  _campusStatus,
  _GroupInsight,
  atRiskCaption,
  atRiskColor,
  attendanceCaption,
  bulletLabel,
  comparisonBasis,
  consoleTiles,
  financeDrillParams,
  financeFill,
  financeScale,
  groupFinanceExportRows,
  insightRuns,
  kAmber,
  kGreen,
  kpiStripLayout,
  kRed,
  shareFillColor,
  showsDistribution,
  sliver,
  typeMix,
} from './group_console_rules'

/**
 * A fully measured campus with nobody at risk. The overrides are spread last, so they win, but
 * nothing is derived from them: an average and its Known flag are set separately, and changing
 * students alone shifts coverage against the two evidence counts of 30.
 */
const row = (f: Partial<GroupInstitutionRow> = {}) =>
  new GroupInstitutionRow({
    institutionId: 'i1',
    name: 'North',
    type: 'school',
    students: 30,
    staff: 4,
    avgAttendance: 90,
    avgAcademics: 80,
    avgAttendanceKnown: true,
    avgAcademicsKnown: true,
    attendanceStudents: 30,
    academicStudents: 30,
    atRisk: 0,
    atRiskKnown: true,
    ...f,
  })

/**
 * Totals and evidence counts are summed from the rows, which makes coverage complete unless a case
 * overrides it. The averages of 90 and 80 are fixed rather than computed, so a case that changes a
 * row's average must also set the group's when the two should agree.
 */
const group = (rows: GroupInstitutionRow[], f: Partial<GroupAnalytics> = {}) => {
  const total = rows.reduce((n, r) => n + r.students, 0)
  return new GroupAnalytics({
    totalInstitutions: rows.length,
    totalInstitutionsKnown: true,
    totalStudents: total,
    totalStaff: 10,
    totalAtRisk: rows.reduce((n, r) => n + r.atRisk, 0),
    totalAtRiskKnown: true,
    avgAttendance: 90,
    avgAcademics: 80,
    avgAttendanceKnown: true,
    avgAcademicsKnown: true,
    attendanceStudents: total,
    academicStudents: total,
    institutions: rows,
    institutionsKnown: true,
    ...f,
  })
}

describe('the campus status', () => {
  // The rows follow the order of the checks. Risk comes first: 12/30 = 0.40 is an alert even
  // without attendance, 5/30 ≈ 0.17 passes the 0.15 watch line and 4/30 ≈ 0.13 does not. The
  // averages passed below are 90 and 80.1, so 84 is exactly 6 under and 84.1 is 5.9 under. 74.1 −
  // 80.1 need not come out as exactly −6 in floating point, which is why the rule rounds the
  // scaled difference before comparing.
  it.each([
    ['12 of 30 at risk is an alert, whatever is missing', row({ atRisk: 12, avgAttendanceKnown: false }), 'alert'],
    ['4 of 30 with figures near the averages is nominal', row({ atRisk: 4 }), 'nominal'],
    ['5 of 30 is watch', row({ atRisk: 5 }), 'watch'],
    ['attendance exactly 6 below the average is watch', row({ avgAttendance: 84 }), 'watch'],
    ['5.9 below is not', row({ avgAttendance: 84.1 }), 'nominal'],
    ['academics 6 below on an awkward decimal is watch', row({ avgAcademics: 74.1 }), 'watch'],
    ['an unknown at-risk count is no data', row({ atRiskKnown: false }), 'noData'],
    ['no attendance records is no data', row({ attendanceStudents: 0 }), 'noData'],
    ['fewer counted than enrolled is no data', row({ academicStudents: 29 }), 'noData'],
  ])('%s', (_, r, status) => expect(_campusStatus(r, 90, 80.1)).toBe(status))

  // Only 10 of 60 students have attendance, so there is no group average to compare with. The
  // first row falls through to noData, while 12/30 reaches the alert before the missing average is
  // looked at.
  it('a group without a complete average passes none, so every known-risk row below 40 % has no data', () => {
    const a = group([row(), row({ institutionId: 'i2', atRisk: 12 })], { attendanceStudents: 10 })
    const basis = comparisonBasis(a)
    expect(basis.attendance).toBeUndefined()
    expect(a.institutions.map((r) => _campusStatus(r, basis.attendance, basis.academics))).toEqual(['noData', 'alert'])
  })
})

describe('the bullet chart', () => {
  // The switch to spreads is strict: 0.01 itself still gives points, which also keeps a spread of
  // 0 from being a divisor. With a spread of 2, 93 − 90 = 3 becomes +1.5 and 86 − 90 = −4 becomes
  // −2.0. The escapes are a sigma followed by a combining macron, two code points that must stay
  // in this order.
  it.each([
    ['in points at spread 0', 92.5, 90, 0, '+2.5 vs avg'],
    ['below in points', 88, 90, 0.01, '-2.0 vs avg'],
    ['in spreads above 0.01', 93, 90, 2, '+1.5\u03c3\u0304'],
    ['a negative spread count', 86, 90, 2, '-2.0\u03c3\u0304'],
  ])('labels the deviation %s', (_, v, m, s, text) => expect(bulletLabel(v, m, s).text).toBe(text))

  // The fraction is clamped to 0–1 before the 0.002 minimum applies, so an overfull bar stops at 1
  // and zero or a negative still leaves a visible mark.
  it.each([
    [1.12, 1],
    [0, 0.002],
    [-0.03, 0.002],
    [0.5, 0.5],
  ])('fills %s as %s', (f, out) => expect(sliver(f)).toBe(out))
})

describe('the figure tiles', () => {
  // Each column needs 160 × scale plus 12 of spacing, and the last one needs no spacing after it.
  // At 1000: 1012 / 172 = 5.88, so 5 columns of (1000 − 48) / 5 = 190.4. At 1440 the 8 that fit
  // are capped at 6. At 300 with scale 2, 312 / 332 rounds down to 0 and is raised to 1.
  it.each([
    [1000, 1, 5, 190.4],
    [1440, 1, 6, (1440 - 60) / 6],
    [300, 2, 1, 300],
  ])('at %s px and scale %s: %s columns of %s px', (w, s, columns, tile) => {
    const l = kpiStripLayout(w, s)
    expect(l.columns).toBe(columns)
    expect(l.tileWidth).toBeCloseTo(tile, 6)
  })

  // Case, outer spaces and a suffix such as "-k12" do not stop a type from counting as a school. A
  // total of 5 over four listed rows hides the mix, since the counts would not add up to the
  // total; a type that is neither school nor college is still counted, under its own label.
  it('shows the type mix only when the total matches the list', () => {
    const rows = [row(), row({ type: ' School ' }), row({ type: 'school-k12' }), row({ type: 'college' })]
    expect(typeMix(group(rows))).toBe('3×SCHOOL · 1×COLLEGE')
    expect(typeMix(group(rows, { totalInstitutions: 5 }))).toBeUndefined()
    expect(typeMix(group([row({ type: 'hub' })]))).toBe('1×TYPE UNAVAILABLE')
  })

  // An unknown total is tested before the evidence, and the evidence before the percentage. With
  // 20 of 30 students measured, a count of zero gets no green because it may hide cases. 3/30
  // gives 10.0%, and red needs nothing more than a known count of at least one.
  it.each([
    ['complete evidence and none at risk', {}, '0.0% OF COHORT', kGreen],
    ['incomplete evidence', { attendanceStudents: 20 }, 'Evidence incomplete', undefined],
    ['an unknown total', { totalAtRiskKnown: false }, 'Count unavailable', undefined],
    ['one at risk', { totalAtRisk: 3 }, '10.0% OF COHORT', kRed],
  ])('at-risk caption and colour with %s', (_, f, caption, color) => {
    const a = group([row()], f)
    expect([atRiskCaption(a), atRiskColor(a)]).toEqual([caption, color])
  })

  // Colour is taken from the unrounded average: 84.96 is shown as 85.0% yet stays amber, because
  // it is below 85.
  it('reads a count not sent as "—" and colours the averages by the 85/75 rule', () => {
    const a = group([row()], { totalStudentsKnown: false, avgAttendance: 84.96, avgAcademics: 74.9 })
    const tiles = consoleTiles(a)
    // Values and colours are compared by position, so this list and the next follow the tile
    // order: institutions, students, staff, attendance, academics, at-risk.
    expect(tiles.map((t) => t.value)).toEqual(['1', '—', '10', '85.0%', '74.9%', '0'])
    expect(tiles.map((t) => t.color)).toEqual([undefined, undefined, undefined, kAmber, kRed, kGreen])
    expect(tiles[3].caption).toBe('30 students with records')
  })

  // A campus counts as covered only with a known attendance model and a measured average. In the
  // second case one row fails on the model and one has no students with records, leaving 1 of 3;
  // with full coverage the suffix is dropped.
  it.each([
    ['every campus measured', [row(), row()], '30 students with records'],
    [
      'a campus whose model has no average',
      [row(), row({ attendanceModelKnown: false, avgAttendanceKnown: false }), row({ attendanceStudents: 0 })],
      '30 students with records · 1 of 3 campuses',
    ],
  ])('says how many campuses the attendance average covers: %s', (_, rows, caption) => {
    expect(attendanceCaption(group(rows, { attendanceStudents: 30 }))).toBe(caption)
  })
})

describe('the analyst note', () => {
  // Joins the runs into the sentence a reader sees, so the bold marks are not checked here. When
  // compute gives no insight, the result is undefined rather than an empty string.
  const text = (a: GroupAnalytics) => {
    const i = _GroupInsight.compute(a)
    return (
      i &&
      insightRuns(i, a)
        .map((r) => r.text)
        .join('')
    )
  }

  // A note needs at least two campuses to compare and both group averages complete; 3 of 60
  // students with results fails the second condition.
  it('says nothing of one campus, nor of an incomplete academics average', () => {
    expect(_GroupInsight.compute(group([row()]))).toBeUndefined()
    expect(_GroupInsight.compute(group([row(), row()], { academicStudents: 3 }))).toBeUndefined()
  })

  // A later campus replaces the top risk only when its count is strictly higher, so A keeps the
  // tie at 5/10. The shortfall is searched over both measures of each row: attendance deviates by
  // 0 for both, academics by 80 − 78.5 = +1.5 for A and 77 − 78.5 = −1.5 for B.
  it('gives the first of two equal risks half, and the largest shortfall', () => {
    const a = group([row({ name: 'A', atRisk: 5 }), row({ name: 'B', atRisk: 5, avgAcademics: 77 })], {
      avgAcademics: 78.5,
    })
    expect(text(a)).toBe(
      'Attendance leads academics by 11.5pp on average. A carries 50% of group risk (5/10). ' +
        "B's academics is the largest negative deviation (-1.5 vs avg).",
    )
  })

  // The sign of the raw lead picks the wording before rounding, so −0.04 names academics first
  // though it prints as 0.0. With nobody at risk there is no total to share out and the risk
  // sentence is left out. In the last group the lowest deviation is exactly 0, which is not a
  // shortfall.
  it('reads a lead of −0.04 as academics leading, and none below the average', () => {
    const a = group([row(), row()], { avgAttendance: 80, avgAcademics: 80.04 })
    const t = text(a)!
    expect(t.startsWith('Academics leads attendance by 0.0pp on average. ')).toBe(true)
    expect(t).not.toContain('carries')
    expect(text(group([row({ atRisk: 1 }), row()]))).toContain('No institution falls notably below the group average.')
  })

  // A's academics of 60 would be the largest gap, but 29 of 30 students is incomplete coverage, so
  // that figure is skipped and B's 89 − 90 = −1.0 leads. The group's own counts still cover all 60
  // students, so the note itself is produced. The closing sentence carries its own leading space.
  it('leaves out a row without complete academics and adds the fourth sentence', () => {
    const a = group([row({ name: 'A', avgAcademics: 60, academicStudents: 29 }), row({ name: 'B', avgAttendance: 89 })])
    expect(text(a)).toBe(
      "Attendance leads academics by 10.0pp on average. B's attendance is the largest negative deviation (-1.0 vs avg)." +
        ' Some institution averages are unavailable or have incomplete coverage.',
    )
  })

  it.each([
    [0.5, 'red', kRed],
    [0.49, 'amber', kAmber],
  ])('a share of %s is drawn %s', (p, _, c) => expect(shareFillColor(p)).toBe(c))

  // A single campus would always hold the whole share, and one unknown count would make the other
  // shares misleading, so either one hides the distribution.
  it('shows the distribution only over two or more campuses with known counts', () => {
    expect(showsDistribution(group([row({ atRisk: 1 }), row({ atRisk: 2 })]))).toBe(true)
    expect(showsDistribution(group([row({ atRisk: 1 })]))).toBe(false)
    expect(showsDistribution(group([row({ atRisk: 1 }), row({ atRiskKnown: false })]))).toBe(false)
  })
})

describe('the finance panel', () => {
  // The totals are fixed and independent of the rows passed in, which lets the cases tell a figure
  // read from the totals apart from one summed or scaled over the campuses.
  const summary = (asOf: string, month: string, rows: object[]) =>
    GroupFinanceSummary.fromJson({
      as_of: asOf,
      month,
      institutions: rows,
      totals: { name: 'Trust total', income: 500, expense: 700, net: -200, fees_outstanding: -5, payroll_cost: 90 },
    })

  // The scale starts at 0 and looks at campus figures alone: the last check gives 0 despite totals
  // of 500 and 700. An absent figure yields undefined, meaning no bar, whereas −5, or anything on
  // a scale of 0, yields the 0.002 sliver.
  it('sets one scale from the largest figure, never below zero, and draws a figure not sent as no bar', () => {
    const s = summary('2026-12-28', '', [
      { institution_id: 'a', name: 'A', income: 300, expense: 700, fees_outstanding: -5 },
      { institution_id: '', name: 'B', income: 200 },
    ])
    expect(financeScale(s)).toBe(700)
    const [a, b] = s.institutions
    expect(financeFill(a.figure('expense'), 700)).toBe(1)
    expect(financeFill(a.figure('income'), 700)).toBeCloseTo(300 / 700)
    expect(financeFill(a.figure('feesOutstanding'), 700)).toBe(0.002)
    expect(financeFill(b.figure('expense'), 700)).toBeUndefined()
    expect(financeFill(0, 0)).toBe(0.002)
    expect(financeScale(summary('', '', [{ institution_id: 'a', name: 'A', fees_outstanding: -9 }]))).toBe(0)
  })

  // An empty as_of or month is left out of the parameters instead of being passed on as an empty
  // string. The metric is the snake_case name, unlike the camelCase key that figure takes.
  it('drills with the period only when the summary names it', () => {
    const s = summary('', '', [{ institution_id: 'a', name: 'A' }])
    expect(financeDrillParams(s, s.institutions[0], 'income')).toEqual({ institution_id: 'a', metric: 'income' })
    const m = summary('2026-12-28', '2026-11', [{ institution_id: 'a', name: 'A' }])
    expect(financeDrillParams(m, m.institutions[0], 'fees_outstanding')).toEqual({
      institution_id: 'a',
      metric: 'fees_outstanding',
      as_of: '2026-12-28',
      month: '2026-11',
    })
  })

  // The Total row repeats the totals as sent, 500 against the single campus's 300, and is not a
  // sum of the rows above it. The rows after it hold just a label and one value.
  it('exports numbers, and an empty cell for a figure not sent', () => {
    const s = summary('2026-12-28', '2026-11', [{ institution_id: 'a', name: 'A', income: 300, expense: 700 }])
    expect(groupFinanceExportRows(s)).toEqual([
      ['Institution', 'Income', 'Expense', 'Fees outstanding'],
      ['A', 300, 700, ''],
      ['Total', 500, 700, -5],
      ['Net total', -200],
      ['Payroll total', 90],
      ['As of', '2026-12-28'],
      ['Month', '2026-11'],
    ])
  })
})

describe('the group summary report', () => {
  it('prints what was loaded, and leaves what the service did not send without a value', () => {
    const full = GroupAnalytics.fromJson({
      total_institutions: 2,
      total_students: 60,
      total_staff: 8,
      total_at_risk: 6,
      avg_attendance: 91.26,
      attendance_students: 0,
      institutions: [
        { institution_id: 'a', name: 'A', type: 'school', attendance_review_students: 2 },
        { institution_id: 'b', name: 'B', type: 'college', attendance_model_known: false },
      ],
    })
    // A Map keeps one entry per label, so a size of 16 shows both the number of rows and that no
    // label repeats. Lookups need the exact label, as get gives undefined for an unknown key too.
    const rows = new Map(groupSummaryReportRows(full))
    expect(rows.size).toBe(16)
    expect([rows.get('Schools'), rows.get('Colleges'), rows.get('Institution type unavailable')]).toEqual([1, 1, 0])
    expect(rows.get('Institutions with attendance model unavailable')).toBe(1)
    // One campus sent no review count: the sum is not known.
    expect(rows.get('Students with daily marks requiring review')).toBeUndefined()
    // The two averages have different gaps: attendance was sent but rests on 0 students, while
    // academics was not sent at all.
    expect(rows.get('Attendance %')).toBe('No records')
    expect(rows.get('Academics %')).toBe('Average unavailable')
    const bare = new Map(groupSummaryReportRows(GroupAnalytics.fromJson({ total_students: 5 })))
    // A staff count not sent is no count, as on the console's strip: never a 0.
    expect([bare.get('Institutions'), bare.get('Schools'), bare.get('At risk'), bare.get('Staff')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(bare.get('Students')).toBe(5)
  })
})

describe('the group overview and the chart export', () => {
  // Taken from fromJson's own parameter, so the cases follow any change to the accepted shape.
  type Json = Parameters<typeof GroupAnalytics.fromJson>[0]
  const overview = (json: Json) => new Map(groupOverviewExportRows(GroupAnalytics.fromJson(json)))

  // Matching looks at more than the start of the text: "Schools" is a school, yet "College of
  // Education" is not a college. The normalised type only trims and lowercases, so it keeps the
  // full wording.
  it.each([
    ['School', true, false],
    ['College ', false, true],
    ['University', false, false],
    ['Schools', true, false],
    ['College of Education', false, false],
  ])('types %j as school %s, college %s', (type, school, college) => {
    const r = GroupInstitutionRow.fromJson({ institution_id: 'a', type })
    expect([r.isSchool, r.isCollege, r.normalizedType]).toEqual([school, college, type.trim().toLowerCase()])
  })

  it('counts four rows typed School, college, "College " and University as 1, 2 and 1', () => {
    const types = ['School', 'college', 'College ', 'University']
    const rows = overview({
      total_institutions: 4,
      institutions: types.map((type, i) => ({ institution_id: `i${i}`, type, attendance_review_students: 0 })),
    })
    expect([rows.get('Schools'), rows.get('Colleges'), rows.get('Institution type unavailable')]).toEqual([1, 2, 1])
  })

  // Two rows against a total of 3 make the list incomplete, so no count or sum over it is stated,
  // even though both rows sent a review count. The total itself is still exported as sent, and an
  // empty response still gives all sixteen rows.
  it('leaves the counts by type and the sums empty when 3 institutions come with two rows', () => {
    const rows = overview({
      total_institutions: 3,
      institutions: [
        { institution_id: 'a', type: 'school', attendance_review_students: 1 },
        { institution_id: 'b', type: 'college', attendance_review_students: 2 },
      ],
    })
    expect(groupOverviewExportRows(GroupAnalytics.fromJson({}))).toHaveLength(16)
    expect(rows.get('Institutions')).toBe(3)
    for (const label of [
      'Schools',
      'Colleges',
      'Institution type unavailable',
      'Institutions with attendance model unavailable',
      'Students with daily marks requiring review',
    ])
      expect(rows.get(label)).toBe('')
  })

  // Both rows are listed against a total of 2, so list completeness holds in either call and the
  // missing count alone decides between 3 + 4 = 7 and an empty cell.
  it('sums the review counts of a complete list, and states none when one row lacks its count', () => {
    const rows = (second: Json) =>
      overview({
        total_institutions: 2,
        institutions: [
          { institution_id: 'a', attendance_review_students: 3 },
          { institution_id: 'b', ...second },
        ],
      })
    expect(rows({ attendance_review_students: 4 }).get('Students with daily marks requiring review')).toBe(7)
    expect(rows({}).get('Students with daily marks requiring review')).toBe('')
  })

  // An average counts unless its student count is known to be 0; a count that was not sent does
  // not block it. The export keeps 91.26 as a number for calculation, while the report words it as
  // 91.3% or names the reason for the gap.
  it.each([
    [{ avg_attendance: 91.26, attendance_students: 0 }, '', 'No records'],
    [{ attendance_students: 120 }, '', 'Average unavailable'],
    [{ avg_attendance: 91.26 }, 91.26, '91.3%'],
  ])('exports the attendance of %j as %j and reports it as %j', (json: Json, exported, reported) => {
    expect(overview(json).get('Attendance %')).toBe(exported)
    expect(new Map(groupSummaryReportRows(GroupAnalytics.fromJson(json))).get('Attendance %')).toBe(reported)
  })

  it('leaves missing totals empty, never 0', () => {
    const rows = overview({ total_institutions: 0, institutions: [] })
    expect([rows.get('Students'), rows.get('Staff'), rows.get('At risk'), rows.get('Students with results')]).toEqual([
      '',
      '',
      '',
      '',
    ])
    // 480 of 500 students leaves the average known but not complete, so it can be displayed but
    // not used for comparison.
    expect(
      GroupAnalytics.fromJson({ total_students: 500, attendance_students: 480, avg_attendance: 90 })
        .hasCompleteAttendanceAverage,
    ).toBe(false)
  })

  // Fewer than two values return 0 before any division. For 80 and 90 the mean is 85 and the
  // squared deviations 25 + 25 are divided by 2, the number of values, giving √25 = 5; dividing by
  // one less would give about 7.07.
  it.each([
    [[], 0],
    [[84], 0],
    [[80, 90], 5],
  ])('gives the population spread of %j as %d', (values, spread) => {
    expect(_stddev(values)).toBeCloseTo(spread, 10)
  })

  // B precedes A in the input and must stay first. B's attendance of 88 is blanked because no
  // student was counted, but its 71.5 stays because no count was sent. A sends no model flag and
  // is exported as Available.
  it('exports the chart rows in the service order, figures not sent as empty cells', () => {
    const a = GroupAnalytics.fromJson({
      institutions: [
        {
          institution_id: 'b',
          name: 'B',
          type: 'college',
          students: 40,
          staff: 5,
          avg_attendance: 88,
          attendance_students: 0,
          avg_academics: 71.5,
          attendance_model_known: false,
        },
        { institution_id: 'a', name: 'A', type: 'school', at_risk: 2, attendance_review_students: 3 },
      ],
    })
    const rows = institutionPerformanceExportRows(a)
    expect(rows[0]).toEqual(['Metric period', 'All available dates'])
    expect(rows[1]).toHaveLength(9)
    // The first two rows are the period and the nine-column header, so the campuses start at index
    // 2.
    expect(rows.slice(2)).toEqual([
      ['B', 'college', 40, 5, '', 71.5, '', 'Unavailable', ''],
      ['A', 'school', '', '', '', '', 2, 'Available', 3],
    ])
  })
})
