/*
 * Pins the plain rules behind the houses screen and its dialogs by calling them directly, with no
 * rendering and no requests. Rows are built through the models' fromJson from service-shaped
 * objects, so the reading of absent fields and colours is exercised together with the rules.
 * Expected values are literal texts and cells, so a changed separator, dash or column order fails
 * here. The cases run from the leaderboard, through awards and their exports, to the checks made
 * before a dialog sends.
 */
import { HousePointRow, HouseRow } from '../../core/models/houses'
import {
  awardCheck,
  awardFacts,
  awardLine,
  awardsRows,
  houseSummaryRows,
  leaderboardRows,
  leaderboardTiles,
  newHouseCheck,
  signedPoints,
} from './houses_rules'

/**
 * The overrides are spread last, so an explicit undefined replaces a default: awards_count:
 * undefined stands for a figure not sent, not for 3.
 */
const house = (name: string, points: number | undefined, more: Partial<Record<string, unknown>> = {}) =>
  HouseRow.fromJson({ id: name, name, color: '#2563EB', motto: '', points, awards_count: 3, ...more })
/**
 * With no student, giver or withheld flag by default, a bare award is one to the whole house from
 * nobody named.
 */
const award = (json: Record<string, unknown>) =>
  HousePointRow.fromJson({
    house_name: 'Ganga',
    points: 10,
    reason: 'Quiz',
    created_at: '2026-11-28T04:30:00Z',
    ...json,
  })

describe('the leaderboard', () => {
  // Each case gives the totals, then the expected bars. With 50, 25 and -10 the top is 50, so the
  // bars are 1, 0.5 and -0.2 raised to 0. With no total above 0 the top is 0 and there is no bar
  // at all, which also avoids dividing by zero.
  it.each<[string, (number | undefined)[], (number | undefined)[]]>([
    ['every house at 0', [0, 0], [undefined, undefined]],
    ['every house below 0', [-5, -10], [undefined, undefined]],
    ['a lead and a deficit', [50, 25, -10], [1, 0.5, 0]],
    ['a total not sent', [40, undefined], [1, 0]],
  ])('bars with %s', (_, points, bars) => {
    expect(leaderboardTiles(points.map((p, i) => house(`H${i}`, p))).map((t) => t.progress)).toEqual(bars)
  })

  it('ranks by the order received, equal totals included, and writes each tile', () => {
    // Yamuna has by far the largest total but comes last, so its rank of 3 proves that nothing
    // sorts; the two houses at 40 still take ranks 1 and 2.
    const tiles = leaderboardTiles([
      house('Ganga', 40, { motto: 'Ever onward' }),
      house('Narmada', 40, { color: '#ABC', awards_count: 1 }),
      house('Yamuna', 123456, { awards_count: undefined }),
    ])
    // An empty motto drops its separator too, leaving the count alone. Totals are grouped the
    // Indian way, 123456 as "1,23,456".
    expect(tiles.map((t) => [t.rank, t.title, t.subtitle, t.value])).toEqual([
      [1, 'Ganga', 'Ever onward · 3 awards', '40'],
      [2, 'Narmada', '1 awards', '40'],
      [3, 'Yamuna', '— awards', '1,23,456'],
    ])
    // Three digits are no colour: the tile keeps its own accent.
    expect(tiles.map((t) => t.color)).toEqual([0xff2563eb, undefined, 0xff2563eb])
  })

  it('exports one row per house, a figure not sent as an empty cell, and only the header with no houses', () => {
    // The missing total must be null, since a 0 in the sheet would read as a real score.
    expect(leaderboardRows([house('Godavari', undefined, { active: false, motto: 'Light' })])).toEqual([
      [1, 'Godavari', 'Light', 'No', null, 3],
    ])
    // The header is not part of these rows: the screen hands it over separately as the columns.
    expect(leaderboardRows([])).toEqual([])
  })

  it('sums a house up, the motto only when it has one', () => {
    expect(houseSummaryRows(house('Yamuna', 15), 4)).toEqual([
      ['House', 'Yamuna'],
      ['Rank', 4],
      ['Active', 'Yes'],
      ['Total points', 15],
      ['Awards count', 3],
    ])
    // Index 2 is the place between Rank and Active; in the list above, a house without a motto has
    // no such row rather than a blank one.
    expect(houseSummaryRows(house('Ganga', 40, { motto: 'Ever onward' }), 1)[2]).toEqual(['Motto', 'Ever onward'])
  })
})

describe('an award', () => {
  // The plus is added to everything not below 0, hence "+0"; a deduction's minus comes from the
  // grouping itself.
  it.each<[number, string]>([
    [-5, '-5'],
    [0, '+0'],
    [10, '+10'],
    [-1234, '-1,234'],
  ])('%i points read "%s"', (points, text) => {
    expect(signedPoints(points)).toBe(text)
  })

  it('names its student and giver only when known, the whole house and "—" in its record otherwise', () => {
    const one = award({ student_name: 'Asha Rao', awarded_by_name: 'Mr Iyer' })
    const whole = award({ points: -5, reason: 'Late' })
    expect(awardLine(one)).toBe('Quiz · Asha Rao · by Mr Iyer · 28/11/2026')
    expect(awardLine(whole)).toBe('Late · 28/11/2026')
    expect(awardFacts(whole).map((f) => [f.label, f.value])).toEqual([
      ['House', 'Ganga'],
      ['Points', '-5'],
      ['Reason', 'Late'],
      ['Student', 'Whole house'],
      ['Awarded by', '—'],
      ['Awarded on', '28/11/2026'],
    ])
    // The export keeps the number -5 beside the text "-5", so a sheet can add it up.
    expect(awardFacts(whole)[1].exportValue).toBe(-5)
  })

  it("reads another child's award, sent without the name or the reason, as another student's", () => {
    // The undefined reason overrides the default "Quiz". The withheld flag is what tells this
    // award from one to the whole house, as neither carries a student's name.
    const other = award({ reason: undefined, awarded_by_name: 'Mr Iyer', student_withheld: true })
    expect(awardLine(other)).toBe('Another student · by Mr Iyer · 28/11/2026')
    expect(
      awardFacts(other)
        .map((f) => [f.label, f.value])
        .slice(2, 4),
    ).toEqual([
      ['Reason', '—'],
      ['Student', 'Another student'],
    ])
    // Index 2 is the first award, after the scope row and the header. A missing reason is an empty
    // cell here, where the record shows "—".
    expect(awardsRows([other], 'All houses')[2]).toEqual([
      'Ganga',
      10,
      '',
      'Another student',
      'Mr Iyer',
      '2026-11-28T04:30:00Z',
    ])
  })

  it('exports its scope, the header and each award as received', () => {
    // The creation time is exported as the raw timestamp, not as the formatted date the screen
    // shows.
    expect(awardsRows([award({ awarded_by_name: 'Mr Iyer' })], 'All houses')).toEqual([
      ['House scope', 'All houses'],
      ['House', 'Points', 'Reason', 'Student', 'Awarded by', 'Created'],
      ['Ganga', 10, 'Quiz', '', 'Mr Iyer', '2026-11-28T04:30:00Z'],
    ])
  })
})

describe('the house dialogs check', () => {
  it.each<[string, ReturnType<typeof newHouseCheck>]>([
    ['   ', { error: 'House name is required.' }],
    ['  Cauvery ', { name: 'Cauvery' }],
  ])('a new house named "%s"', (name, result) => {
    expect(newHouseCheck(name)).toEqual(result)
  })

  // A valid award to start from; each case below overrides only what it is about.
  const fields = { houseId: 'h-1', studentId: '', points: '10', reason: 'Quiz winners' }
  // "1e3" would pass Number as 1000 and empty text as 0, so the digit pattern has to refuse both.
  // The last case breaks two fields at once to fix the order of the checks. toEqual treats an
  // undefined studentId like an absent one.
  it.each<[string, Partial<typeof fields>, ReturnType<typeof awardCheck>]>([
    ['the starting points', {}, { houseId: 'h-1', points: 10, reason: 'Quiz winners', studentId: undefined }],
    ['a deduction', { points: ' -5 ' }, { houseId: 'h-1', points: -5, reason: 'Quiz winners', studentId: undefined }],
    ['a student', { studentId: 's-1' }, { houseId: 'h-1', points: 10, reason: 'Quiz winners', studentId: 's-1' }],
    ['0 points', { points: '0' }, { error: 'Points must be a non-zero number.' }],
    ['no points', { points: '' }, { error: 'Points must be a non-zero number.' }],
    ['letters', { points: 'ten' }, { error: 'Points must be a non-zero number.' }],
    ['a fraction', { points: '2.5' }, { error: 'Points must be a non-zero number.' }],
    ['an exponent', { points: '1e3' }, { error: 'Points must be a non-zero number.' }],
    ['no reason', { reason: '  ' }, { error: 'A reason is required.' }],
    ['no house and bad points', { houseId: '', points: 'x' }, { error: 'Pick a house.' }],
  ])('an award with %s', (_, change, result) => {
    expect(awardCheck({ ...fields, ...change })).toEqual(result)
  })
})
