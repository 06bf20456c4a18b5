// @vitest-environment jsdom
import { AcademicsResultRow } from '../../../core/models/analytics'
import { AcademicsSummary } from '../../../core/models/student_academics'
import { isoInstant, keptResults, marksCell, passText, submissionText, _typeColor } from './academics_results'
import {
  academicsKpis,
  classAverageResults,
  seesClassResults,
  subjectBasisLines,
  subjectSortKey,
  trendPoints,
  unscoredSentence,
} from './academics_tab'

/**
 * The overrides are spread last and win over the defaults. A row given marks: null is expected to
 * come out without a percentage although the JSON still says pct 50, and several cases below rely
 * on that.
 */
const row = (json: Record<string, unknown>) =>
  AcademicsResultRow.fromJson({ marks: 5, max_marks: 10, pct: 50, ...json })

describe('the kept and sorted results', () => {
  // The four rows differ in type case, in having a chip, in date and in marks, so each filter
  // below removes a different set.
  const rows = [
    row({ result_id: 'a', type: 'Assignment', date: '2024-03-05' }),
    row({ result_id: 'b', type: 'final', date: '2024-03-12' }),
    row({ result_id: 'c', type: 'exam', date: '' }),
    row({ result_id: 'd', type: 'exam', date: '2024-03-07', marks: null }),
  ]
  const ids = (r: AcademicsResultRow[]) => r.map((x) => x.resultId)

  // By date the order is 12 March, 7 March and 5 March. The empty date has no instant, so it is
  // compared as text, where '' is less than any date and ends up last.
  it('sorts newest first, an empty date last', () => {
    expect(ids(keptResults(rows, {}))).toEqual(['b', 'd', 'a', 'c'])
  })

  // The chip set is checked against the lower-cased type, whereas the type filter compares the
  // text as it was sent.
  it('"Assignment" passes the chip but not the exact type filter', () => {
    expect(ids(keptResults(rows, { types: new Set(['assignment']) }))).toEqual(['a'])
    expect(ids(keptResults(rows, { type: 'assignment' }))).toEqual([])
  })

  // An empty set means no chip filter at all, not "match nothing", so clearing the last chip
  // brings "final" back.
  it('"final" is hidden by any chip and back when none is chosen', () => {
    expect(ids(keptResults(rows, { types: new Set(['exam']) }))).toEqual(['d', 'c'])
    expect(ids(keptResults(rows, { types: new Set() }))).toContain('b')
  })

  it('calculable only keeps rows with a percentage', () => {
    expect(ids(keptResults(rows, { calculableOnly: true }))).not.toContain('d')
  })

  // The rejected texts matter most: Date.parse may well read "March 5, 2024", but the ISO pattern
  // is tested first. The form with a space is accepted because the space is turned into a T before
  // parsing.
  it.each([
    ['2024-03-05', true],
    ['2024-03-05T10:00:00.123+05:30', true],
    ['2024-03-05 10:00', true],
    ['March 5, 2024', false],
    ['5/3/2024', false],
    ['', false],
  ])('%s parses as ISO: %s', (text, ok) => {
    // Checks only whether an instant is found, as its value for a text without an offset depends
    // on the machine's time zone.
    expect(isoInstant(text) !== undefined).toBe(ok)
  })

  it.each([
    ['no marks, max 100', row({ marks: null, max_marks: 100 }), 'Unavailable / 100.0'],
    ['7.5 of 10', row({ marks: 7.5, max_marks: 10 }), '7.5 / 10.0'],
  ])('marks cell: %s', (_, r, text) => expect(marksCell(r)).toBe(text))

  // The three cases follow passText's order from the end: no percentage, a percentage without a
  // status, then a status that was sent.
  it.each([
    ['absent without a pct', row({ marks: null }), 'Not calculable'],
    ['absent with a pct', row({}), 'Unavailable'],
    ['as sent', row({ pass_status: 'Fail' }), 'Fail'],
  ])('pass text %s', (_, r, text) => expect(passText(r)).toBe(text))

  // The capital A shows that the type is matched without regard to case, and the flagged exam that
  // the type is checked before the flag.
  it.each([
    ['an assignment without the flag', row({ type: 'assignment' }), 'Unavailable'],
    ['a submitted Assignment', row({ type: 'Assignment', submitted: true }), 'Submitted'],
    ['an exam flagged submitted', row({ type: 'exam', submitted: true }), '—'],
  ])('submission of %s', (_, r, text) => expect(submissionText(r)).toBe(text))

  it.each([
    ['final', '#4338CA'],
    ['Quiz', '#0891B2'],
    ['project', '#6366F1'],
    ['lab', '#B45309'],
    ['viva', '#475569'],
  ])('type %s is %s', (t, c) => expect(_typeColor(t)).toBe(c))
})

describe('the KPI band', () => {
  // Goes through fromJson, so the cases also cover how absent and null fields are read, not just
  // how the tiles word them.
  const k = (json: Record<string, unknown>) => academicsKpis(AcademicsSummary.fromJson(json))

  // The last two rows pin the tint to the unrounded value: 84.96 reads 85.0% but keeps the tint of
  // the 75 to 85 range, and 74.99 reads 75.0% with the lowest one. A scored count of 0 makes even
  // a 78 not calculable.
  it.each([
    [{ overall_pct: null }, 'Not calculable', 0xff475569],
    [{ overall_pct: 78, scored_count: 0 }, 'Not calculable', 0xff475569],
    [{ overall_pct: 78 }, '78.0%', 0xffd97706],
    [{ overall_pct: 85 }, '85.0%', 0xff16a34a],
    [{ overall_pct: 84.96 }, '85.0%', 0xffd97706],
    [{ overall_pct: 74.99 }, '75.0%', 0xffdc2626],
  ])('overall %j reads %s', (json, value, tint) => {
    expect(k(json).Overall).toMatchObject({ value, tint })
  })

  // A ranked count of 0 is left out of the value yet still counts as supplied, so its sub-label
  // differs from that of an absent count.
  it.each([
    [{ rank: 0 }, '-', undefined],
    [{ rank: 3, ranked_count: 0 }, '3', 'among scored students'],
    [{ rank: 3 }, '3', 'scored count unavailable'],
    [{ rank: 3, ranked_count: 28 }, '3 / 28', 'among scored students'],
  ])('rank %j reads %s', (json, value, sublabel) => {
    expect(k(json).Rank).toMatchObject({ value, sublabel })
  })

  it.each([
    [{ pass_count: 4, fail_count: 0 }, '4 / 0', 0xff16a34a],
    [{ pass_count: 4, fail_count: 1 }, '4 / 1', 0xffd97706],
    [{}, 'Unavailable / Unavailable', 0xff16a34a],
  ])('pass / fail %j', (json, value, tint) => expect(k(json)['Pass / Fail']).toMatchObject({ value, tint }))

  it('an absent assignments count reads Unavailable, never 0', () => {
    expect(k({ assignments_total: 5 }).Assignments.value).toBe('Unavailable / 5')
  })

  // The sentence needs at least one unscored result, while the basis line needs only a count that
  // was sent. Zero therefore gives no sentence but two lines, and an absent count gives one line.
  it('the unscored sentence and the basis lines', () => {
    const zero = AcademicsSummary.fromJson({ unscored_count: 0 })
    expect(unscoredSentence(zero.unscoredCount)).toBeUndefined()
    expect(subjectBasisLines(zero).map(([l]) => l)).toEqual(['Non-calculable results', 'Average basis'])
    expect(subjectBasisLines(AcademicsSummary.fromJson({})).map(([l]) => l)).toEqual(['Average basis'])
    expect(unscoredSentence(2)).toMatch(/^2 assessment result\(s\) have no calculable percentage/)
  })

  // B has no percentage and is dropped before the numbering, so C becomes (2) and the numbers have
  // no gap.
  it('the marks trend numbers its calculable points (1) to (4)', () => {
    const s = AcademicsSummary.fromJson({
      trend: [
        { label: 'A', pct: 50 },
        { label: 'B' },
        { label: 'C', pct: 60 },
        { label: 'D', pct: 70 },
        { label: 'E', pct: 80 },
      ],
    })
    expect(trendPoints(s.trend).map((p) => p.x)).toEqual(['A (1)', 'C (2)', 'D (3)', 'E (4)'])
  })
})

describe('the class-average view by role', () => {
  // Role, section and subject must all pass: each of the faculty rows fails on one empty id, and
  // an empty role fails although both ids are present.
  it.each([
    ['parent', 's1', 'm', false],
    ['student', 's1', 'm', false],
    ['faculty', '', 'm', false],
    ['faculty', 's1', '', false],
    ['trustee', 's1', 'm', true],
    ['principal', 's1', 'm', true],
    ['', 's1', 'm', false],
  ])('%s with section %j and subject %j sees the class results: %s', (role, section, subject, sees) => {
    expect(seesClassResults(role, section, subject)).toBe(sees)
  })
})

describe('subjects and the class average behind them', () => {
  // With 0 as the key for a missing average, such a subject could not be told from one whose
  // average really is 0.
  it('a subject without an average sorts at −1, below a real 0', () => {
    const keys = [subjectSortKey(false, 0), subjectSortKey(true, 0), subjectSortKey(true, 84.96)]
    expect([...keys].sort((a, b) => a - b)).toEqual([-1, 0, 84.96])
  })

  // Record 2 is dropped for its missing percentage and record 3 for its subject, so each condition
  // is tested on its own.
  it('leaves out the class results without a percentage and those of other subjects', () => {
    const records = [
      { id: '1', subjectId: 'm', pct: 62.5 },
      { id: '2', subjectId: 'm', pct: undefined },
      { id: '3', subjectId: 's', pct: 80 },
    ]
    expect(classAverageResults(records, 'm').map((r) => r.id)).toEqual(['1'])
  })
})
