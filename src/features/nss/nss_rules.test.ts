/*
 * Checks the unit's rules as tables of input and expected output, with nothing rendered. Six
 * shared records and an analytics object matched to them by hand serve the tests of what each
 * figure opens. Other cases build small models from JSON with keys left out, which keeps a figure
 * not sent distinct from 0. Records are compared by id and in order, so a change to the shared
 * ones shifts several expectations at once. The activity cases patch the opening form, made from a
 * fixed moment.
 */
import { NssAnalytics, NssEnrollmentSource, NssHoursPoint, NssSummary } from '../../core/models/nss'
import {
  analyticsEmpty,
  analyticsRows,
  averageRingText,
  axisRounding,
  barChartTop,
  evidenceSearchText,
  funnelStages,
  lineChartTop,
  newActivityBody,
  newActivityStart,
  nssAtRiskSources,
  nssHourSources,
  nssPointSources,
  nssTargetMetSources,
  oneDecimal,
  overviewRows,
  participationSentence,
} from './nss_rules'

const rec = (id: string, student: string, status: string, category: string, bucket: string, hours: number) =>
  NssEnrollmentSource.fromJson({
    id,
    student_id: student,
    student_name: `Student ${student}`,
    activity_title: `Activity of ${id}`,
    status,
    category,
    bucket,
    hours,
  })

/**
 * Keys left out stay absent in the model, except the target, which the cases below show reading
 * 100 when not sent.
 */
const analytics = (json: Record<string, unknown>) => NssAnalytics.fromJson(json)

// Four months; student s1 exactly at the target, s2 behind with a record not completed,
// s3 with a record of empty category.
const kRecords = [
  rec('e1', 's1', 'completed', 'special_camp', '2026-06', 60),
  rec('e2', 's2', 'completed', 'regular', '2026-06', 60),
  rec('e3', 's1', 'completed', 'regular', '2026-07', 40),
  rec('e4', 's2', 'registered', 'regular', '2026-08', 0),
  rec('e5', 's3', 'completed', '', '2026-09', 5),
  rec('e6', 's3', 'completed', 'regular', '2026-12', 5),
]
/**
 * Passed by position and not derived, so these figures must change together with kRecords. Camp
 * hours are 60 (e1), the other completed ones 60 + 40 + 5 + 5 = 110. The points run 60 + 60 = 120,
 * then 160, 160 and 165; e6's month has no point, so the last one stays 5 below the total of 170.
 */
const kAnalytics = new NssAnalytics(
  kRecords,
  100,
  ['2026-06', '2026-07', '2026-08', '2026-09'].map((b, i) => new NssHoursPoint(b, [120, 160, 160, 165][i])),
  60,
  110,
  3,
  3,
  1,
  2,
)
const ids = (rows: readonly NssEnrollmentSource[]) => rows.map((r) => r.id)

describe('the overview', () => {
  // 37.26 / 120 is 0.3105, hence 31%. The ring stops at 100% while the average's own text still
  // reads 150.0, and a target of 0 gives 0% instead of a division by zero.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['37.26 of 120', { avg_hours: 37.26, target: 120, activities: 14 }, '37.3', '31%'],
    ['an average above the target', { avg_hours: 150, target: 120 }, '150.0', '100%'],
    ['a target of 0', { avg_hours: 5, target: 0 }, '5.0', '0%'],
    ['no average sent', { target: 100 }, '—', '—'],
  ])('%s', (_, json, average, ring) => {
    const s = NssSummary.fromJson(json)
    expect([oneDecimal(s.avgHours), averageRingText(s)]).toEqual([average, ring])
  })

  it('says the average in one sentence and exports the six figures, an absent one empty', () => {
    const s = NssSummary.fromJson({ avg_hours: 37.26, target: 120, activities: 14, volunteers: 25 })
    expect(participationSentence(s)).toBe('Students average 37.3 of the 120-hour annual goal across 14 activities.')
    // The export keeps the unrounded 37.26 that the sentence shows as 37.3.
    expect(overviewRows(s)).toEqual([
      ['Volunteers', 25],
      ['Completed service hours', null],
      ['Activities', 14],
      ['Upcoming activities', null],
      ['Average hours per student', 37.26],
      ['Target hours', 120],
    ])
  })
})

describe('the axis tops', () => {
  it.each([
    [0, 4],
    [4, 4],
    [4.1, 8],
    [37, 40],
    [41, 44],
    [110, 112],
  ])('%s rounds to %s', (v, top) => expect(axisRounding(v)).toBe(top))

  // The line's top has a tenth of margin: the default target of 100 gives 110, rounded up to 112.
  // The bars have none, so 40 stays 40 and 41 goes to 44. Working out 1.1 × 40 in floating point
  // lands just above 44 and would round up to 48.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['the default target, no points', { registered: 3 }, 112, 4],
    ['no hours and a target of 0', { target: 0 }, 4, 4],
    ['camp 37, regular 40', { camp_hours: 37, regular_hours: 40 }, 112, 40],
    ['camp 41, regular 40', { camp_hours: 41, regular_hours: 40 }, 112, 44],
    ['a target of 40: 44, not 48', { target: 40 }, 44, 4],
    ['a point above the target', { target: 100, cumulative: [{ bucket: '2026-06', cumulative: 200 }] }, 220, 4],
    ['a negative point never raises it', { target: 0, cumulative: [{ bucket: '2026-06', cumulative: -9 }] }, 4, 4],
  ])('%s', (_, json, line, bar) => {
    const a = analytics(json)
    expect([lineChartTop(a), barChartTop(a)]).toEqual([line, bar])
  })

  // A month makes the analytics non-empty by being there, even with no cumulative figure sent.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing at all', {}, true],
    ['registered volunteers without hours', { registered: 2 }, false],
    ['a month without volunteers', { cumulative: [{ bucket: '2026-06' }] }, false],
  ])('%s is empty: %s', (_, json, empty) => expect(analyticsEmpty(analytics(json))).toBe(empty))
})

describe('the records behind each figure', () => {
  it('camp and regular hours are the completed records; an empty category counts as regular', () => {
    expect(ids(nssHourSources(kAnalytics, true))).toEqual(['e1'])
    expect(ids(nssHourSources(kAnalytics, false))).toEqual(['e2', 'e3', 'e5', 'e6'])
  })

  // Completed hours are 60 + 40 = 100 for s1, 60 for s2 and 10 for s3, against a target of 100.
  // The record e4 is listed although only registered, because the student is selected and not the
  // record.
  it('behind target lists every record of the students below it, a student exactly at it never', () => {
    expect(ids(nssAtRiskSources(kAnalytics))).toEqual(['e2', 'e4', 'e5', 'e6'])
    expect(ids(nssTargetMetSources(kAnalytics))).toEqual(['e1', 'e3'])
  })

  // August adds nothing at index 2, as e4 is not completed. Index 9 has no point and opens an
  // empty list instead of throwing.
  it.each<[number, string[]]>([
    [0, ['e1', 'e2']],
    [2, ['e1', 'e2', 'e3']],
    // A completed month after every point is never listed by a point.
    [3, ['e1', 'e2', 'e3', 'e5']],
    [9, []],
  ])('point %i lists the completed records of its month and those before', (i, expected) => {
    expect(ids(nssPointSources(kAnalytics, i))).toEqual(expected)
  })

  it('the funnel opens all, the completed and the target met; a stage not counted is left out', () => {
    expect(funnelStages(kAnalytics).map((s) => [s.label, s.count, s.title, ids(s.records())])).toEqual([
      ['Registered', 3, 'Registered volunteers', ['e1', 'e2', 'e3', 'e4', 'e5', 'e6']],
      ['Hours awarded', 3, 'Awarded service hours', ['e1', 'e2', 'e3', 'e5', 'e6']],
      ['Target met', 1, 'Annual target met', ['e1', 'e3']],
    ])
    // With only the registered count sent, the other two stages disappear rather than show 0.
    expect(funnelStages(analytics({ registered: 2 })).map((s) => s.label)).toEqual(['Registered'])
  })

  it('the report holds the eight figures, then each month; a total over a part not sent is empty', () => {
    // The total, 60 + 110, includes December's 5 hours, which the last month's 165 does not.
    expect(analyticsRows(kAnalytics).slice(3, 4)).toEqual([['Total hours', 170]])
    expect(analyticsRows(kAnalytics).at(-1)).toEqual(['Cumulative hours through 2026-09', 165])
    // The regular hours are missing, so the total is null; giving 4 would pass a part off as the
    // whole.
    expect(analyticsRows(analytics({ camp_hours: 4 }))).toEqual([
      ['Registered volunteers', null],
      ['Volunteers with hours awarded', null],
      ['Volunteers meeting target', null],
      ['Total hours', null],
      ['Volunteers behind target', null],
      ['Camp hours', 4],
      ['Regular hours', null],
      ['Target hours', 100],
    ])
  })

  it('the register searches the name and the title only', () => {
    const r = kRecords[0]
    expect(evidenceSearchText(r)).toBe('Student s1 Activity of e1')
    expect(evidenceSearchText(r)).not.toContain('2026-06')
  })
})

describe('the new activity', () => {
  // Month 11 is December, so a week ahead crosses into the next year.
  const now = new Date(2026, 11, 29, 22, 30)
  // The opening form has an empty title, which would be refused before the other fields were
  // looked at, hence the valid one here.
  const fields = (patch: Record<string, unknown>) => ({ ...newActivityStart(now), title: 'Flood relief', ...patch })

  it('sends the defaults: 5 hours, a regular activity, a week ahead, the texts trimmed', () => {
    expect(newActivityBody(fields({ title: '  Flood relief ', location: ' Ward 3 ' }))).toEqual({
      body: {
        title: 'Flood relief',
        description: '',
        location: 'Ward 3',
        date: '2027-01-05',
        hours: 5,
        category: 'regular',
      },
    })
  })

  // Hours arrive as typed text and must be digits only once trimmed. Blank needs its own case
  // because Number('') is 0 and would pass for a real entry.
  it.each<[string, Record<string, unknown>, string]>([
    ['a title of spaces', { title: '   ' }, 'Title is required'],
    ['the title before the hours', { title: '', hours: 'x' }, 'Title is required'],
    ['5.5 hours', { hours: '5.5' }, 'Hours must be a whole number of 0 or more.'],
    ['-3 hours', { hours: '-3' }, 'Hours must be a whole number of 0 or more.'],
    ['blank hours', { hours: '  ' }, 'Hours must be a whole number of 0 or more.'],
    ['hours in words', { hours: 'five' }, 'Hours must be a whole number of 0 or more.'],
  ])('refuses %s', (_, patch, error) => {
    expect(newActivityBody(fields(patch))).toEqual({ error })
  })

  // Zero is a valid entry, so the refusal has to test for undefined and not for a falsy value.
  it('keeps 0 hours and spaces around a number, and a special camp a year ahead', () => {
    const body = newActivityBody(fields({ hours: ' 0 ', category: 'special_camp', date: new Date(2027, 11, 29) }))
    expect(body).toMatchObject({ body: { hours: 0, category: 'special_camp', date: '2027-12-29' } })
  })
})
