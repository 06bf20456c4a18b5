/*
 * Pins down the pure rules behind the activities screen, with no rendering and no network. Plain
 * JSON replies go in, either directly or through the models' fromJson, and the sentences, export
 * rows, record facts or request body that come out are compared literally. Two themes run through
 * the cases: a figure that was not sent must stay distinct from 0, and a reply of the wrong shape
 * or identity must throw instead of being shown. Dates are built from a fixed moment, so results
 * do not depend on the day of the run.
 */
import { ActivitiesSummary, AchievementRow, MyActivities } from '../../core/models/activities'
import type { JsonMap } from '../../core/models/json'
import {
  achievementLine,
  activityDateBounds,
  averageRingText,
  contributorRowsOf,
  contributorScopeRows,
  contributorsLine,
  enrollmentFacts,
  enrollmentOfReply,
  isAward,
  kPointsNotWhole,
  kTitleRequired,
  kpiInclusion,
  myActivitiesRows,
  newActivityBody,
  newActivityStart,
  overviewRows,
  participationSentence,
  type ActivityMetric,
  type ContributorsKey,
} from './activities_rules'

/**
 * Goes through the real parser, so defaults such as the target of 50 are under test as well.
 */
const summary = (json: JsonMap) => ActivitiesSummary.fromJson(json)

describe('the oversight figures', () => {
  // 37.5 / 50 gives 75%. A target of 0 must yield 0% and not the result of a division by zero.
  // With an empty reply the target falls back to 50, but the average and the event count stay
  // dashes.
  it.each<[string, JsonMap, string, string]>([
    [
      '37.5 of 50',
      { avg_points: 37.5, target: 50, events: 14 },
      '75%',
      'Participating students average 37.5 points toward the 50-point target. The catalog includes 14 events.',
    ],
    [
      'a target of 0',
      { avg_points: 37.5, target: 0, events: 3 },
      '0%',
      'Participating students average 37.5 points toward the 0-point target. The catalog includes 3 events.',
    ],
    // Nothing measured is never 0 %.
    [
      'nothing sent',
      {},
      '—',
      'Participating students average — points toward the 50-point target. The catalog includes — events.',
    ],
  ])('%s', (_, json, ring, sentence) => {
    expect([averageRingText(summary(json)), participationSentence(summary(json))]).toEqual([ring, sentence])
  })

  it('exports a figure not sent as an empty cell, the target at its default', () => {
    // Figures that were not sent become null, not 0, so a spreadsheet reader can tell them from a
    // measured zero.
    expect(overviewRows(summary({ events: 12, avg_points: 20 }))).toEqual([
      ['Measure', 'Value'],
      ['Events', 12],
      ['Upcoming', null],
      ['Participants', null],
      ['Achievements', null],
      ['Points awarded', null],
      ['Average points per participating student', 20],
      ['Target', 50],
    ])
  })
})

/**
 * With no points argument the key is left out altogether, which differs from sending null. Entries
 * in extra come last and override the defaults.
 */
const row = (student: string, points?: unknown, extra: JsonMap = {}): JsonMap => ({
  id: `e-${student}-${String(points)}`,
  student_id: student,
  ...(points === undefined ? {} : { points }),
  ...extra,
})

describe('the contributor registers', () => {
  // Two students over five enrollments. The points add up as 10 + 5 + 0 + 4 + 1 = 20; rounding 5.9
  // up would give 21.
  const five = [row('s1', 10), row('s1', 5.9), row('s2'), row('s2', 4), row('s1', 1)]

  it.each<[ActivityMetric, JsonMap[], string]>([
    [
      'participants',
      five,
      '2 distinct students from 5 enrollments. A student can have multiple enrollments. Data is refreshed independently of the summary.',
    ],
    [
      'participants',
      [row('s1'), row('s1')],
      '1 distinct student from 2 enrollments. A student can have multiple enrollments. Data is refreshed independently of the summary.',
    ],
    // A fraction counts its whole part, an absent figure 0.
    ['points', five, '20 points across 5 participated enrollments. Data is refreshed independently of the summary.'],
    ['achievements', five, '5 enrollments with an achievement. Data is refreshed independently of the summary.'],
    ['events', [{ id: 'a' }], '1 events. Data is refreshed independently of the summary.'],
  ])('%s: %#', (metric, rows, line) => {
    expect(contributorsLine(metric, rows)).toBe(line)
  })

  // The events register holds activities, not enrollments, so its rows have no count of students
  // either.
  it('adds the points total to the export of the points register only', () => {
    const labels = (metric: ActivityMetric) => contributorScopeRows(metric, five).map((r) => r[0])
    expect(contributorScopeRows('points', five)).toContainEqual(['Points total', 20])
    expect(labels('participants')).toEqual(['Metric', 'Loaded enrollments', 'Distinct students', 'Note'])
    expect(labels('events')).toEqual(['Loaded events', 'Note'])
  })

  it.each<[string, unknown]>([
    ['"data" an object', { data: {} }],
    ['a bare list', [{ id: 'e-1' }]],
    ['a list holding a text', { data: ['e-1'] }],
  ])('refuses %s with 502', (_, reply) => {
    // The call is wrapped in a function so that toThrow can catch it; called directly, it would
    // throw before expect ran.
    expect(() => contributorRowsOf(reply)).toThrow(
      expect.objectContaining({ statusCode: 502, error: 'The server did not return activity contributors.' }),
    )
  })

  // The counterpart to the refusals above: an empty list is a valid answer and must not be treated
  // as a bad reply.
  it('reads an empty register as no rows', () => expect(contributorRowsOf({ data: [] })).toEqual([]))
})

describe('the enrollment record', () => {
  const scope: ContributorsKey = { institutionId: 'inst-1', metric: 'points', tenantId: 't1', userId: 'u1' }
  // All three ids identify the record, so a reply has to agree on the student and the activity as
  // well as on the enrollment.
  const key = { id: 'e-1', studentId: 's-1', activityId: 'a-1', scope }

  // The status separates two kinds of refusal: 502 when data is not an object, 404 when it is one
  // but does not match the key.
  it.each<[string, unknown, number]>([
    ['"data" a list', { data: [] }, 502],
    ['no "data"', { id: 'e-1' }, 502],
    ['an id sent as a number', { data: { id: 1, student_id: 's-1', activity_id: 'a-1' } }, 404],
    ['another student', { data: { id: 'e-1', student_id: 's-2', activity_id: 'a-1' } }, 404],
  ])('refuses %s', (_, reply, status) => {
    expect(() => enrollmentOfReply(key, reply)).toThrow(expect.objectContaining({ statusCode: status }))
  })

  // Inclusion depends on the metric. A registered enrollment counts towards participants but not
  // towards points, and an empty achievement does not count as one.
  it.each<[ActivityMetric, JsonMap, string]>([
    ['points', { status: 'participated' }, 'Included'],
    ['points', { status: 'registered' }, 'No longer included'],
    ['participants', { status: 'registered' }, 'Included'],
    ['achievements', { achievement: 'Winner' }, 'Included'],
    ['achievements', { achievement: '' }, 'No longer included'],
  ])('%s with %j: %s', (metric, record, inclusion) => {
    expect(kpiInclusion(metric, record)).toBe(inclusion)
  })

  it('shows each value as its text and keeps the whole points for the export', () => {
    // The screen keeps 12.6 while the export takes its whole part, 12. The null completion date
    // and the missing fields show as empty text.
    const facts = enrollmentFacts('points', { id: 'e-1', status: 'participated', points: 12.6, completed_at: null })
    expect(facts.map((f) => [f.label, f.value])).toEqual([
      ['Enrollment ID', 'e-1'],
      ['Student ID', ''],
      ['Student', ''],
      ['Activity ID', ''],
      ['Activity', ''],
      ['Status', 'participated'],
      ['Current KPI inclusion', 'Included'],
      ['Achievement', ''],
      ['Points', '12.6'],
      ['Completed', ''],
    ])
    // Index 8 is the Points fact in the order asserted above, so inserting a fact before it means
    // changing both lines. With no points sent, there is no export value.
    expect(facts[8].exportValue).toBe(12)
    expect(enrollmentFacts('points', {})[8].exportValue).toBeUndefined()
  })
})

describe("the student's view", () => {
  // Plain participation is not an award in either spelling, and neither is an empty text.
  it.each<[string, boolean]>([
    ['Winner', true],
    ['Participation', false],
    ['participation', false],
    ['', false],
  ])('"%s" is an award: %s', (achievement, award) => expect(isAward(achievement)).toBe(award))

  it('shows an unreadable date as "—" while the export keeps it as sent', () => {
    const a = AchievementRow.fromJson({ title: 'Quiz', date: 'soon', points: 20, category: 'competition' })
    expect(achievementLine(a)).toBe('—  •  20 pts  •  competition')
    expect(achievementLine(AchievementRow.fromJson({ date: '2026-11-04', points: 5 }))).toBe('04/11/2026  •  5 pts')
    const me = MyActivities.fromJson({
      upcoming: [{ title: 'Final', date: 'soon', points: 15, registered: true }],
      achievements: [{ title: 'Quiz', date: 'soon', points: 20 }],
    })
    // The empty arrays are blank rows that separate the totals, the upcoming events and the
    // achievements within one sheet. Points stay null because none were sent, while the target
    // takes its default of 50.
    expect(myActivitiesRows(me)).toEqual([
      ['Measure', 'Value'],
      ['Points', null],
      ['Annual target', 50],
      ['Status', ''],
      [],
      ['Title', 'Date', 'Category', 'Location', 'Points', 'Registered'],
      ['Final', 'soon', '', '', 15, 'Yes'],
      [],
      ['Title', 'Date', 'Achievement', 'Category', 'Points awarded'],
      ['Quiz', 'soon', '', '', 20],
    ])
  })
})

describe('the new activity', () => {
  // Months count from 0 in the Date constructor, so this is 1 January 2025 at 10:00 local time.
  const now = new Date(2025, 0, 1, 10, 0)
  // Starts from the form's real initial values and adds a valid title, so each case changes just
  // the field it is about. The patch is spread last and can replace the title too.
  const fields = (patch = {}) => ({ ...newActivityStart(now), title: 'Chess open', ...patch })

  // The expected value is a number when the form is accepted and an error text when it is refused.
  // The last case breaks both title and points, which fixes the order: the title is reported
  // first.
  it.each<[string, Record<string, string>, unknown]>([
    ['points left at 8', {}, 8],
    ['12 with spaces', { points: ' 12 ' }, 12],
    ['0', { points: '0' }, 0],
    ['an empty field', { points: '' }, kPointsNotWhole],
    ['letters', { points: 'ten' }, kPointsNotWhole],
    ['a fraction', { points: '1.5' }, kPointsNotWhole],
    ['a negative number', { points: '-3' }, kPointsNotWhole],
    ['a title of spaces', { title: '   ', points: 'ten' }, kTitleRequired],
  ])('%s', (_, patch, expected) => {
    const checked = newActivityBody(fields(patch))
    expect('body' in checked ? checked.body.points : checked.error).toBe(expected)
  })

  it('opens a week ahead within a year either side, and sends the date with two-digit month and day', () => {
    expect(newActivityStart(now).date).toEqual(new Date(2025, 0, 8, 10, 0))
    const { first, last } = activityDateBounds(now)
    // The bounds are 365 days each way. Because 2024 is a leap year, going back from 1 January
    // 2025 ends on 2 January 2024, while going forward lands exactly on 1 January 2026.
    expect([first, last]).toEqual([new Date(2024, 0, 2, 10, 0), new Date(2026, 0, 1, 10, 0)])
    // A single-digit day and month show the zero padding, and the spaces around the location show
    // that it is trimmed.
    const checked = newActivityBody(fields({ date: new Date(2025, 0, 4), location: ' Hall ' }))
    expect(checked).toEqual({
      body: { title: 'Chess open', category: 'sports', location: 'Hall', date: '2025-01-04', points: 8 },
    })
  })
})
