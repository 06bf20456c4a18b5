/*
 * Checks the pure rules behind the surveys screen, with no store, client or rendering. Most cases
 * build models from plain JSON, as a reply would arrive, and compare the derived figures, labels
 * and export rows with literal values. The last group covers the two gates before a request: who
 * may answer under which account, and what a new survey's body contains.
 */
import { AuthSession, User } from '../../core/models/auth'
import { Survey, SurveySummary } from '../../core/models/surveys'
import {
  _audienceLabel,
  _sameAccount,
  answerScopeOf,
  averageCaption,
  averageText,
  histogramRows,
  kPickRatingText,
  kSignInText,
  newSurveyBody,
  overviewRows,
  oversightFigures,
  ratingText,
} from './surveys_rules'

/**
 * Going through `fromJson` keeps the model's defaults in play, so a case lists only the fields it
 * is about.
 */
const survey = (json: Record<string, unknown>) => Survey.fromJson(json)

describe('the oversight figures', () => {
  // After the name and the rows, each case gives the average's text, its caption, the number of
  // responses and the number of open surveys.
  it.each<[string, Record<string, unknown>[], string, string, number, number]>([
    ['no surveys', [], '-', 'No responses', 0, 0],
    [
      // 9 + 3.5 × 2 = 16 over 4 responses; the second has no total, so the average is approximate.
      'one total and one rounded average',
      [
        { status: 'open', response_count: 2, rating_sum: 9, avg_rating: 4.5 },
        { status: 'closed', response_count: 2, avg_rating: 3.5 },
      ],
      '4.0',
      'Approximate, out of 5',
      4,
      1,
    ],
    [
      'a survey without responses and without a total is not approximate',
      [
        { status: 'open', response_count: 3, rating_sum: 12, avg_rating: 4 },
        { status: 'open', response_count: 0 },
      ],
      '4.0',
      'Exact for loaded surveys, out of 5',
      3,
      2,
    ],
    [
      'a status other than "open" is not open; surveys without a count are not counted',
      [{ status: 'Open' }, { status: 'paused' }],
      '-',
      'No counted responses',
      0,
      0,
    ],
  ])('%s', (_, rows, average, caption, responses, open) => {
    // One function yields all the figures, and the two text helpers only format its result. The
    // loaded count is compared with the number of rows, so surveys that are not open or have no
    // count still count as loaded.
    const f = oversightFigures(rows.map(survey))
    expect([averageText(f), averageCaption(f), f.responses, f.open, f.loaded]).toEqual([
      average,
      caption,
      responses,
      open,
      rows.length,
    ])
  })

  it('exports the approximate average unrounded, with its scope, and leaves a cell empty where nothing was sent', () => {
    // C is sent without a status and still counts as open, which makes two open surveys with A.
    // The responses are 2 + 2 + 0 = 4.
    const rows = overviewRows([
      survey({ title: 'A', status: 'open', response_count: 2, rating_sum: 9, avg_rating: 4.5 }),
      survey({ title: 'B', status: 'closed', response_count: 2, avg_rating: 3.5 }),
      survey({ title: 'C', response_count: 0 }),
    ])
    // The average is the number (9 + 3.5 × 2) / 4 = 4, not the text "4.0", so the spreadsheet can
    // calculate with it.
    expect(rows.slice(0, 6)).toEqual([
      ['Measure', 'Value'],
      ['Loaded surveys', 3],
      ['Open surveys', 2],
      ['Responses in loaded surveys', 4],
      ['Approximate weighted average', 4],
      ['Scope', 'At most 200 recent surveys; older server averages are rounded.'],
    ])
    // The survey rows start at index 8. B has responses but no total, so its total is null; C's
    // count of 0 was sent and stays 0, while its missing total and average are null.
    expect(rows.slice(8)).toEqual([
      ['A', '', 'all', 'open', '', 2, 9, 4.5],
      ['B', '', 'all', 'closed', '', 2, null, 3.5],
      ['C', '', 'all', 'open', '', 0, null, null],
    ])
    // With nothing loaded the label loses "Approximate" and the value is null, not 0, which would
    // read as a real average.
    expect(overviewRows([])[4]).toEqual(['Weighted average', null])
  })
})

describe('the card and the results', () => {
  // An unknown audience and an empty one both fall back to "Everyone" instead of showing the raw
  // value.
  it.each([
    ['students', 'Students'],
    ['parents', 'Parents'],
    ['staff', 'Staff'],
    ['all', 'Everyone'],
    ['alumni', 'Everyone'],
    ['', 'Everyone'],
  ])('the audience %j reads %j', (audience, label) => expect(_audienceLabel(audience)).toBe(label))

  // A count of 0 wins over an average that was sent, giving the dash. An average above 5 is shown
  // as it came, not cut to the scale.
  it.each<[string, Record<string, unknown>, string]>([
    ['without responses', { response_count: 0, avg_rating: 4 }, '—'],
    ['5.7 as sent', { response_count: 3, avg_rating: 5.7 }, '5.7'],
    ['one decimal', { response_count: 1, avg_rating: 4 }, '4.0'],
  ])('the rating %s', (_, json, text) => expect(ratingText(survey(json))).toBe(text))

  // The expected pairs are count and fill, from five stars down to one. The largest count is 6, so
  // 3 gives 3 / 6 = 0.5 and 2 gives 2 / 6. When every count is 0 the fills must be 0, not the NaN
  // of 0 / 0.
  it.each<[string, Record<string, number>, [number, number][]]>([
    [
      '0, 2, 0, 6, 3: four stars full, five half',
      { r1: 0, r2: 2, r3: 0, r4: 6, r5: 3 },
      [
        [3, 0.5],
        [6, 1],
        [0, 0],
        [2, 2 / 6],
        [0, 0],
      ],
    ],
    [
      'all 0: five empty bars',
      {},
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
  ])('the histogram of %s', (_, histogram, rows) => {
    // An empty histogram still has to give five rows, so missing counts are read as 0.
    const shown = histogramRows(SurveySummary.fromJson({ histogram }))
    expect(shown.map((r) => r.stars)).toEqual([5, 4, 3, 2, 1])
    expect(shown.map((r) => [r.count, r.fill])).toEqual(rows)
  })
})

describe('answering and creating', () => {
  const user = new User('u1', 't1', 'x@y', 'student', 'X', true)
  const session = (token = 'tok', institution = 'inst-1', u = user) =>
    new AuthSession(u, token, institution, 'student', '', [])

  // Each case breaks one condition only: the missing star comes with a valid session, and the
  // missing session or token with a valid rating. An empty token is treated like no session.
  it.each<[string, number, AuthSession | undefined, string]>([
    ['no star chosen', 0, session(), kPickRatingText],
    ['no session', 4, undefined, kSignInText],
    ['an empty token', 4, session(''), kSignInText],
  ])('%s sends nothing', (_, rating, s, refusal) => expect(answerScopeOf(rating, s)).toEqual({ refusal }))

  it('keeps the answer to the account that pressed "Submit"', () => {
    const scope = answerScopeOf(5, session())
    // The throw narrows the union, so the lines below can read the scope's token without a cast.
    if ('refusal' in scope) throw new Error(scope.refusal)
    expect(scope.token).toBe('tok')
    // The token is left out of the comparison, so a renewal during the request does not drop the
    // reply. The next two lines keep the token and change the institution or the user, and either
    // one breaks the match.
    expect(_sameAccount(scope, session('renewed'))).toBe(true)
    expect(_sameAccount(scope, session('tok', 'inst-2'))).toBe(false)
    expect(_sameAccount(scope, session('tok', 'inst-1', new User('u2', 't1', 'z@y', 'student', 'Z', true)))).toBe(false)
    expect(_sameAccount(scope, undefined)).toBe(false)
  })

  // A title of spaces is empty after trimming and gives an error instead of a body. An empty
  // question is allowed and is sent as an empty text, not left out.
  it.each<[string, string, string, unknown]>([
    ['spaces only', '   ', '', { error: 'Title is required' }],
    ['trimmed, an empty question', ' Bus ', '', { body: { title: 'Bus', question: '', audience: 'all' } }],
    ['a question trimmed', 'Bus', ' On time? ', { body: { title: 'Bus', question: 'On time?', audience: 'all' } }],
  ])('a new survey: %s', (_, title, question, result) => expect(newSurveyBody(title, question, 'all')).toEqual(result))
})
