/*
 * Checks how survey replies become model objects and what each survey call sends. The call tests
 * queue fake replies in a client, run one or more calls, then look at the parsed result, the
 * rejection, or the requests recorded in `sent`, which holds them in call order. Missing fields
 * are expected to fall back to defaults, while fields of the wrong type must fail.
 */
import { Survey, SurveySummary } from '../models/surveys'
import { fakeApiClient, okAnswer } from './fake_http'
import { closeSurvey, createSurvey, kSurveyClosedText, mySurveys, respondSurvey, surveySummary } from './surveys_api'

const client = fakeApiClient
const ok = okAnswer

describe('the survey records', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['3.5 of 5', { avg_rating: 3.5 }, 0.7],
    ['5.7 is clamped to a full bar', { avg_rating: 5.7 }, 1],
    ['a negative average is empty', { avg_rating: -1 }, 0],
    ['no average', {}, 0],
  ])('avgFraction of %s', (_, json, fraction) => {
    // The average is divided by 5 and held between 0 and 1: 3.5 / 5 = 0.7, 5.7 / 5 = 1.14 becomes
    // 1, and -1 / 5 = -0.2 becomes 0. Both models must agree, since either can feed a bar.
    expect(Survey.fromJson(json).avgFraction).toBeCloseTo(fraction, 9)
    expect(SurveySummary.fromJson(json).avgFraction).toBeCloseTo(fraction, 9)
  })

  it.each<[string, Record<string, unknown>, number[], number]>([
    ['a bucket left out counts 0', { histogram: { r1: 0, r2: 2, r4: 6, r5: 3 } }, [0, 2, 0, 6, 3], 0],
    ['reals are cut to whole counts', { histogram: { r5: 4.9 }, comments: [{ rating: 3.7 }] }, [0, 0, 0, 0, 4], 1],
    ['no histogram and no comments', {}, [0, 0, 0, 0, 0], 0],
  ])('a summary: %s', (_, json, histogram, comments) => {
    const s = SurveySummary.fromJson(json)
    // The histogram is positional, r1 to r5, so a missing r3 must leave a 0 in the third place
    // rather than shift r4 and r5 down. None of the rows gives an audience or status, so 'all' and
    // 'open' are the defaults.
    expect([s.histogram, s.comments.length, s.audience, s.status]).toEqual([histogram, comments, 'all', 'open'])
    if (comments > 0) expect(s.comments[0]).toMatchObject({ comment: '', rating: 3, date: '' })
  })

  it('fails the load on a value of another type', () => {
    // The patterns look for the field's name in the error message, so a failed load says which
    // field was wrong.
    expect(() => SurveySummary.fromJson({ histogram: [1, 2] })).toThrow(/histogram/)
    expect(() => SurveySummary.fromJson({ comments: ['Nice'] })).toThrow(/comments/)
  })
})

describe('the survey calls', () => {
  it('reads the account’s surveys from a list or under "data", and anything else as none', async () => {
    const row = { id: 's1', title: 'Canteen', responded: true }
    for (const body of [[row], { data: [row] }]) {
      const [mine] = await mySurveys(client([ok(body)]).api)
      expect(mine).toMatchObject({ id: 's1', title: 'Canteen', audience: 'all', status: 'open', responded: true })
    }
    expect(await mySurveys(client([ok({ data: 'x' })]).api)).toEqual([])
  })

  it('puts every id into its path as one segment and the institution only when there is one', async () => {
    const { api, sent } = client([ok({ data: { id: 'a/b c', histogram: {} } })])
    expect((await surveySummary(api, 'a/b c', '')).id).toBe('a/b c')
    await surveySummary(api, 's1', 'inst-2')
    await closeSurvey(api, '../x')
    await closeSurvey(api, 's1', 'inst-2')
    await createSurvey(api, { title: 'Bus', question: '', audience: 'all' }, 'inst-2')
    // An empty institution and an omitted one both give no params at all. The slash in '../x' is
    // escaped, so the id cannot climb out of its segment.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', '/surveys/a%2Fb%20c/summary', undefined],
      ['GET', '/surveys/s1/summary', { institution_id: 'inst-2' }],
      ['POST', '/surveys/..%2Fx/close', undefined],
      ['POST', '/surveys/s1/close', { institution_id: 'inst-2' }],
      ['POST', '/surveys', { institution_id: 'inst-2' }],
    ])
    // Index 4 is the fifth request, the creation. Its institution travels in the query and must
    // not appear in the body.
    expect(sent[4].body).toEqual({ title: 'Bus', question: '', audience: 'all' })
  })

  it('answers with the token it was given, in the header, never in the address', async () => {
    const { api, sent } = client([ok({ data: { status: 'recorded' } })])
    // The session's token differs from the one passed in, so the header check below fails if the
    // session's token ever replaces the caller's.
    api.tokenGetter = () => 'session-now'
    await respondSurvey(api, 'a b', { rating: 4, comment: '' }, 'captured')
    expect([sent[0].url, sent[0].params, sent[0].headers.Authorization]).toEqual([
      '/surveys/a%20b/respond',
      undefined,
      'Bearer captured',
    ])
    expect(sent[0].body).toEqual({ rating: 4, comment: '' })
  })

  it.each<[string, unknown]>([
    ['bare', { status: 'closed' }],
    ['under "data"', { data: { status: 'closed' } }],
  ])('a reply saying the survey is closed (%s) is a refusal, even with status 200', async (_, body) => {
    const answer = respondSurvey(client([ok(body)]).api, 's1', { rating: 5, comment: '' }, 't')
    await expect(answer).rejects.toMatchObject({ statusCode: 409, error: kSurveyClosedText })
  })

  it('passes a refusal of the service on as its own text', async () => {
    const answer = respondSurvey(
      client([{ status: 409, body: { error: 'You have already answered this survey.' } }]).api,
      's1',
      { rating: 5, comment: '' },
      't',
    )
    // The status is 409 here too, but the text is not kSurveyClosedText: the post rejects before
    // respondSurvey gets to look at the reply's status field.
    await expect(answer).rejects.toMatchObject({ statusCode: 409, error: 'You have already answered this survey.' })
  })
})
