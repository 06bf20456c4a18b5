/*
 * Pins the curriculum rules to exact outputs: dates, colours, dialog bodies, coverage texts and
 * export rows. Plans, classes, coverage and analytics rows start as plain JSON and pass through
 * the models' fromJson, so leaving a key out is how a case says "not sent". The rule functions
 * then read the decoded number together with its known flag, which is what separates a real 0 from
 * a missing figure. The tables sit on the edges where a rule changes its answer, and the shared
 * fixtures are spread into new objects, so no case depends on another having run.
 */
import { SchoolClass } from '../../core/models/classes'
import { CurriculumAnalytics, CurriculumCoverage, CurriculumPaceRow, LessonPlan } from '../../core/models/curriculum'
import { JsonReadError } from '../../core/models/json'
import {
  _coverageColor,
  _fmtDate,
  _statusColor,
  _statusLabel,
  behindExportRow,
  behindRows,
  boardAfterClass,
  chooseStatus,
  coverageSummaryRows,
  decimalText,
  hexOf,
  leagueGroupText,
  newPlanBody,
  newUnitBody,
  overallComputable,
  overallText,
  paceGroupText,
  paceRowTexts,
  planCoverageText,
  planUpdateBody,
  planUpdateOf,
  readWholeNumber,
  sectionOptionLabel,
  subjectCountsText,
  subjectCoverageRow,
  subjectValueText,
  subjectsEmptyText,
} from './curriculum_rules'
import { SubjectCoverage, CurriculumLeagueRow } from '../../core/models/curriculum'

/**
 * Decoding from JSON lets the model set flags such as coveragePctKnown itself; `{}` gives a
 * coverage of 0 that is marked as not sent.
 */
const plan = (json: Record<string, unknown>) => LessonPlan.fromJson(json)
const cls = (json: Record<string, unknown>) => SchoolClass.fromJson(json)

// Offsets are subtracted to reach UTC: 01:00 on Mar 6 at +05:30 is 19:30 on Mar 5, and 20:00 on
// Dec 31 at -05:00 is 01:00 on Jan 1. Feb 30 rolls over to March inside Date, so the parts no
// longer match what was typed and the text comes back unchanged. Without a zone the clock time is
// treated as UTC, so the machine's own zone cannot move 23:30 into another day.
describe('_fmtDate', () => {
  it.each([
    ['empty', '', '—'],
    ['not a date', 'next week', 'next week'],
    ['a date', '2025-03-05', 'Mar 5, 2025'],
    ['a date-time without a zone, as written', '2025-03-05T23:30:00', 'Mar 5, 2025'],
    ['an offset, read in UTC', '2025-03-06T01:00:00+05:30', 'Mar 5, 2025'],
    ['a zone west of UTC, read in UTC', '2025-12-31T20:00:00-05:00', 'Jan 1, 2026'],
    ['Z', '2025-01-09T00:00:00Z', 'Jan 9, 2025'],
    ['a day that does not exist', '2025-02-30', '2025-02-30'],
  ])('%s', (_, text, out) => expect(_fmtDate(text)).toBe(out))
})

// Both thresholds are inclusive, hence the pairs 75/74 and 40/39. The percentage is not clamped
// first: 120 still lands in the top band and -5 in the lowest.
describe('colours and statuses', () => {
  it.each([
    [75, '#16A34A'],
    [74, '#D97706'],
    [40, '#D97706'],
    [39, '#DC2626'],
    [120, '#16A34A'],
    [-5, '#DC2626'],
  ])('coverage %i is %s', (pct, hex) => expect(hexOf(_coverageColor(pct))).toBe(hex))

  // Label and colour come from two separate tables, each with its own fallback, so they are
  // checked as a pair. Matching is case-sensitive: "Completed" is as unknown as "on_hold" and
  // reads "Planned" in amber.
  it.each([
    ['planned', 'Planned', '#D97706'],
    ['in_progress', 'In progress', '#0891B2'],
    ['completed', 'Completed', '#16A34A'],
    ['delayed', 'Delayed', '#DC2626'],
    ['on_hold', 'Planned', '#D97706'],
    ['Completed', 'Planned', '#D97706'],
  ])('status %s reads %s in %s', (status, label, hex) => {
    expect([_statusLabel(status), hexOf(_statusColor(status))]).toEqual([label, hex])
  })
})

// One coverage is read three ways: the bar's fraction and the dialog's starting value are held in
// range, while the card's text shows the figure as sent, so 120 reads "120%" beside a full bar.
describe('a plan on its card and in the update dialog', () => {
  it.each([
    ['120 fills the bar', { coverage_pct: 120 }, 1, '120%', 100],
    ['-5 leaves it empty', { coverage_pct: -5 }, 0, '-5%', 0],
    ['none sent', {}, 0, 'Unavailable', 0],
  ])('%s', (_, json, fraction, text, start) => {
    const p = plan(json)
    expect([p.fraction, planCoverageText(p), planUpdateOf(p).coverage]).toEqual([fraction, text, start])
  })

  it('is completed only as "completed"', () => {
    expect([plan({ status: 'completed' }).isCompleted, plan({ status: 'Completed' }).isCompleted]).toEqual([
      true,
      false,
    ])
  })

  // The dialog starts at 0 here, but coverageKnown is false, so the body carries no coverage_pct
  // and a missing figure is not reported as a real 0.
  it('sends only the status for an untouched plan without coverage', () => {
    expect(planUpdateBody(planUpdateOf(plan({ status: 'planned' })))).toEqual({ status: 'planned' })
  })

  // Choosing "completed" overwrites 40 with 100 and marks it known. Moving on to "delayed" changes
  // the status alone, so the earlier 40 does not come back.
  it('"Completed" sets 100, and a later status keeps it', () => {
    const done = chooseStatus(planUpdateOf(plan({ coverage_pct: 40 })), 'completed')
    expect(planUpdateBody(done)).toEqual({ status: 'completed', coverage_pct: 100 })
    expect(planUpdateBody(chooseStatus(done, 'delayed'))).toEqual({ status: 'delayed', coverage_pct: 100 })
    expect(chooseStatus(done, undefined).status).toBe('planned')
  })

  // Math.round alone would turn -2.5 into -2; rounding the absolute value and putting the sign
  // back gives -3.
  it.each([
    [42.5, 43],
    [42.4, 42],
    [-2.5, -3],
  ])('coverage %d is sent as %i, halves away from zero', (coverage, sent) => {
    expect(planUpdateBody({ status: 'planned', coverage, coverageKnown: true }).coverage_pct).toBe(sent)
  })
})

describe('the new plan dialog', () => {
  // The planned date is local and 15 minutes before midnight, so a conversion to UTC would give
  // Jan 6 in zones west of it. Month 0 is January.
  const fields = {
    subjectId: 'mat' as string | undefined,
    sectionId: 'sec' as string | undefined,
    unitId: undefined as string | undefined,
    status: 'planned',
    plannedDate: new Date(2026, 0, 5, 23, 45),
    topic: '  Zeroes  ',
  }

  // The checks run subject, section, topic and stop at the first failure, which is why a form with
  // nothing filled in reports the subject. An empty id counts as missing, like undefined.
  it.each([
    ['no subject', { subjectId: undefined }, 'Select a subject'],
    ['an empty subject', { subjectId: '' }, 'Select a subject'],
    ['no section', { sectionId: undefined }, 'Select a section'],
    ['a topic of spaces', { topic: '   ' }, 'Enter a topic'],
    ['nothing at all', { subjectId: undefined, sectionId: undefined, topic: '' }, 'Select a subject'],
  ])('stops on %s', (_, change, error) => expect(newPlanBody({ ...fields, ...change })).toEqual({ error }))

  // Comparing entries rather than objects makes key order part of the check, and a unit_id key
  // holding undefined would show up as an extra entry. If an error came back, the `in` test would
  // yield false and the comparison would fail.
  it('sends no unit without one, the trimmed topic and the local calendar date, in order', () => {
    const built = newPlanBody(fields)
    expect('body' in built && Object.entries(built.body)).toEqual([
      ['subject_id', 'mat'],
      ['section_id', 'sec'],
      ['topic', 'Zeroes'],
      ['planned_date', '2026-01-05'],
      ['status', 'planned'],
    ])
    expect(newPlanBody({ ...fields, unitId: 'u1' })).toMatchObject({ body: { unit_id: 'u1' } })
  })

  // An empty class name is treated like a missing one, so the label does not open with a bare " -
  // ".
  it.each([
    ['its class', 'Class 10', 'A', 'Class 10 - A'],
    ['a class not found', undefined, 'A', 'A'],
    ['a class without name', '', 'B', 'B'],
  ])('labels a section with %s', (_, className, name, label) => expect(sectionOptionLabel(className, name)).toBe(label))
})

describe('the new unit dialog', () => {
  const fields = {
    subjectId: 'mat' as string | undefined,
    className: undefined as string | undefined,
    board: '',
    unitNo: '1',
    plannedHours: '10',
    title: 'Polynomials',
  }

  // The first two rows break later fields as well, which fixes the order: subject, title, unit
  // number, hours. "2.5" is refused outright, not cut down to 2.
  it.each([
    ['no subject', { subjectId: undefined, title: '', unitNo: 'x' }, 'Select a subject'],
    ['no title', { title: ' ', unitNo: 'x' }, 'Enter a unit title'],
    ['letters in Unit no', { unitNo: 'four' }, 'Unit no must be a whole number.'],
    ['an empty Unit no', { unitNo: '' }, 'Unit no must be a whole number.'],
    ['an empty Planned hours', { plannedHours: '' }, 'Planned hours must be a whole number.'],
    ['a fraction of hours', { plannedHours: '2.5' }, 'Planned hours must be a whole number.'],
  ])('stops on %s', (_, change, error) => expect(newUnitBody({ ...fields, ...change })).toEqual({ error }))

  // The sign is applied after the digits are read: 0x1A is 1 × 16 + 10 = 26, and -0x10 is 16
  // negated. "1e3" is refused although Number would read it as 1000, and "0x" lacks the
  // hexadecimal digit the pattern requires.
  it.each([
    ['-2', -2],
    ['+7', 7],
    [' 0x1A ', 26],
    ['-0x10', -16],
    ['12', 12],
    ['1e3', undefined],
    ['0x', undefined],
  ])('reads %j as %s', (text, n) => expect(readWholeNumber(text)).toBe(n))

  // Negative unit numbers pass, since the check asks for a whole number and sets no lower limit.
  // The board keeps its lower case.
  it('leaves out an empty class and board, and sends the opening board unchanged', () => {
    expect(newUnitBody({ ...fields, unitNo: '-2' })).toEqual({
      body: { subject_id: 'mat', unit_no: -2, title: 'Polynomials', planned_hours: 10 },
    })
    expect(newUnitBody({ ...fields, className: 'Class 9', board: 'cbse' })).toMatchObject({
      body: { class_name: 'Class 9', board: 'cbse' },
    })
  })

  // "Class 10" appears twice with different boards, so the name alone cannot settle one; "Class
  // 11" is unique but has no board to give.
  const classes = [
    cls({ id: 'a', name: 'Class 9', board: 'icse' }),
    cls({ id: 'b', name: 'Class 10', board: 'cbse' }),
    cls({ id: 'c', name: 'Class 10', board: 'icse' }),
    cls({ id: 'd', name: 'Class 11', board: '' }),
  ]
  // The current board "state" differs from the opening "nios", so going back to the opening board
  // can be told apart from leaving the field alone. In the last row "Class 9" would give "icse",
  // but the user's pick is tested first.
  it.each([
    ['a unique class with a board takes it', 'Class 9', false, 'icse'],
    ['a name two classes share puts back the opening board', 'Class 10', false, 'nios'],
    ['a class without board puts back the opening board', 'Class 11', false, 'nios'],
    ['"Unassigned" puts back the opening board', '', false, 'nios'],
    ['after a user pick nothing changes', 'Class 9', true, 'state'],
  ])('%s', (_, name, picked, board) => {
    expect(boardAfterClass(name, classes, { current: 'state', opening: 'nios', picked })).toBe(board)
  })
})

// A list that was not sent and a list that is empty get different texts, and an empty one is
// explained by the lack of plans only when the total was sent as 0.
describe('the coverage band', () => {
  const cov = (json: Record<string, unknown>) => CurriculumCoverage.fromJson(json)
  it.each([
    [
      'no plans',
      { total_plans: 0, overall_coverage: 0, subjects: [] },
      false,
      'No plans',
      'No lesson plans yet, so no coverage to show.',
    ],
    [
      'total missing',
      { overall_coverage: 50, subjects: [] },
      false,
      'Coverage unavailable',
      'No subject coverage was returned.',
    ],
    ['overall missing', { total_plans: 12, subjects: [{}] }, false, 'Coverage unavailable', undefined],
    [
      'no subjects list',
      { total_plans: 3, overall_coverage: 40 },
      true,
      'Coverage unavailable',
      'Subject coverage is unavailable.',
    ],
  ])('%s', (_, json, computable, text, empty) => {
    const c = cov(json)
    // overallText does not test for a computable figure itself and would answer "Coverage
    // unavailable" even for one, so it is asked only when overallComputable is false.
    expect([overallComputable(c), overallComputable(c) ? undefined : overallText(c), subjectsEmptyText(c)]).toEqual([
      computable,
      computable ? undefined : text,
      empty,
    ])
  })

  it('exports "Unavailable" for what was not sent', () => {
    expect(coverageSummaryRows(cov({ total_plans: 12 }))).toEqual([
      ['Overall coverage %', 'Unavailable'],
      ['Lesson plans', 12],
      ['Completed plans', 'Unavailable'],
      ['Subjects', 'Unavailable'],
    ])
  })

  // With 0 plans the average of 0 has no meaning, so its cell is empty while the two counts stay
  // 0. The counts sentence needs both numbers, but the export row still gives the total of 6 when
  // completed is missing.
  it.each([
    [
      'a subject with no plans',
      { total: 0, completed: 0, avg_coverage: 0 },
      'No plans',
      '0 of 0 plans completed',
      ['S', '', 0, 0],
    ],
    ['completed not sent', { total: 6, avg_coverage: 50 }, '50%', 'Plan counts unavailable', ['S', 50, '', 6]],
    ['nothing sent', {}, 'Unavailable', 'Plan counts unavailable', ['S', '', '', '']],
  ])('%s', (_, json, value, counts, row) => {
    const s = SubjectCoverage.fromJson({ subject_name: 'S', ...json })
    expect([subjectValueText(s), subjectCountsText(s), subjectCoverageRow(s)]).toEqual([value, counts, row])
  })
})

describe('the analytics', () => {
  const pace = (json: Record<string, unknown>) => CurriculumPaceRow.fromJson(json)
  // The fraction in 42.4 makes the rounded screen figures differ from the exact exported ones.
  const behind = {
    subject_name: 'Maths',
    section_label: 'Class 10 · A',
    coverage_pct: 42.4,
    expected_pct: 60,
    status: 'behind',
  }

  it('reads an empty object as zeros not sent, with empty lists', () => {
    const a = CurriculumAnalytics.fromJson({})
    expect([a.onTrack, a.onTrackKnown, a.pace.length, a.league.length, a.asOf]).toEqual([0, false, 0, 0, ''])
  })

  // Absent keys are tolerated, but a value of the wrong type throws, even inside a row, so "40" as
  // text is not quietly read as a number.
  it.each([
    ['a count as text', { on_track: '3' }],
    ['pace as an object', { pace: {} }],
    ['a row that is no object', { league: [1] }],
    ['a coverage as text', { pace: [{ coverage_pct: '40' }] }],
  ])('fails on %s', (_, json) => expect(() => CurriculumAnalytics.fromJson(json)).toThrow(JsonReadError))

  it.each([
    [60, '60.0'],
    [42.5, '42.5'],
    [0, '0.0'],
    [55.5, '55.5'],
  ])('writes %d as %s', (x, t) => expect(decimalText(x)).toBe(t))

  it('writes the group texts, singular only for exactly one plan', () => {
    expect(paceGroupText(pace({ ...behind, coverage_pct: 55.5 }))).toBe(
      'Maths · Class 10 · A\nCoverage 55.5%  Expected 60.0%',
    )
    const league = (plans: number) =>
      leagueGroupText(CurriculumLeagueRow.fromJson({ label: 'R', coverage_pct: 60, plans }))
    expect([league(1), league(0), league(2)]).toEqual([
      'R\n60.0%  (1 plan)',
      'R\n60.0%  (0 plans)',
      'R\n60.0%  (2 plans)',
    ])
  })

  // The note rounds 60 - 42.4 = 17.6 up to 18, while the export subtracts the other way round and
  // keeps the fraction, so behind is negative there. Its rounding to nine decimals keeps binary
  // subtraction noise out of the cell. A projected finish takes the place of the points note.
  it('shows a behind row 42, 60 and 18 pts behind, and exports a gap of -17.6', () => {
    const r = pace(behind)
    expect(paceRowTexts(r)).toEqual({ figures: '42% / 60%', note: '18 pts behind' })
    expect(behindExportRow(r)).toEqual(['Maths', 'Class 10 · A', '', 42.4, 60, -17.6, ''])
    expect(paceRowTexts(pace({ ...behind, projected_finish: '2027-01-15' })).note).toBe('finish ~Jan 15, 2027')
    expect(paceRowTexts(pace({ ...behind, coverage_pct: 55.5 })).figures).toBe('56% / 60%')
  })

  // The slice covers the coverage, expected and gap cells. Treating the missing coverage as 0
  // would claim 60 points behind.
  it('leaves the gap empty and shows "—" where a figure was not sent', () => {
    const r = pace({ ...behind, coverage_pct: undefined })
    expect(paceRowTexts(r)).toEqual({ figures: '— / 60%', note: '' })
    expect(behindExportRow(r).slice(3, 6)).toEqual(['', 60, ''])
  })

  it('lists only rows exactly "behind"', () => {
    const rows = [pace(behind), pace({ ...behind, status: 'Behind' }), pace({ status: 'on_track' })]
    expect(behindRows(rows)).toEqual([rows[0]])
  })
})
