// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()
/**
 * Accounts signed in before the tests. One that is missing here would send an empty token instead
 * of failing at the lookup.
 */
const kAccounts = [
  'principal@demo',
  'hod@demo',
  'faculty@demo',
  'student@demo',
  'parent@demo',
  'trustee@demo',
  'owner@demo',
]

beforeAll(async () => {
  // The pinned day is also the date expected on the answer saved below, so the two must change
  // together.
  app = await openService({ now: () => new Date('2026-12-01T06:00:00Z') })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * The body has three shapes: data on success, error on refusal, and a bare status when a closed
 * survey is answered.
 */
const call = async (method: 'GET' | 'POST', url: string, email: string, payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  return { status: res.statusCode, body: res.json() as { data?: unknown; status?: string; error?: string } }
}
/**
 * The status is not checked here. A refused request comes back as undefined and fails where the
 * caller first uses the rows.
 */
const rowsOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]
const dataOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row
/**
 * Returns the first match, the same object as in the list and not a copy; the legacy check below
 * compares by identity and relies on that.
 */
const byTitle = (rows: readonly Row[], title: string) => rows.find((r) => r.title === title)!

describe('surveys', () => {
  it('counts every figure from the saved responses: the list, the results and the responses agree', async () => {
    const surveys = await rowsOf('/surveys')
    expect(surveys.map((s) => s.status)).toContain('closed')
    // A survey nobody has answered leaves its average out, so that it cannot be mistaken for a
    // rating of 0.
    expect(surveys.some((s) => s.response_count === 0 && !('avg_rating' in s))).toBe(true)
    // One survey came from an import without rating totals: a rounded average and no total.
    const legacy = byTitle(surveys, 'Library timings')
    expect('rating_sum' in legacy).toBe(false)
    for (const s of surveys) {
      const id = encodeURIComponent(String(s.id))
      const responses = await rowsOf(`/surveys/${id}/responses`)
      const summary = await dataOf(`/surveys/${id}/summary`)
      const sum = responses.reduce((n, r) => n + Number(r.rating), 0)
      expect(s.response_count).toBe(responses.length)
      expect(summary.response_count).toBe(responses.length)
      // The imported survey is skipped because it has no total and its average is rounded, so it
      // need not equal the exact quotient. A survey without responses is skipped because 0 / 0 is
      // NaN.
      if (s !== legacy && responses.length > 0)
        expect([s.rating_sum, s.avg_rating]).toEqual([sum, sum / responses.length])
      const histogram = summary.histogram as Record<string, number>
      expect(Object.values(histogram).reduce((n, c) => n + c, 0)).toBe(responses.length)
      // A rating nobody gave has no entry in the histogram, so a reader must treat a missing key
      // as 0.
      expect(Object.values(histogram)).not.toContain(0)
      const comments = summary.comments as Row[]
      // The summary carries at most ten comments: 12 written ones give 10, and 4 give 4. Responses
      // with an empty comment do not count towards them.
      expect(comments.length).toBe(Math.min(10, responses.filter((r) => r.comment !== '').length))
      expect(comments.every((c) => String(c.comment).trim() !== '')).toBe(true)
      // Who answered never leaves the service.
      expect(JSON.stringify(responses)).not.toMatch(/account|respondent|user_id/)
    }
    // An average of 3.75 over 48 responses means ratings that add up to 180.
    expect(byTitle(surveys, 'Canteen food quality')).toMatchObject({ response_count: 48, avg_rating: 3.75 })
    expect(legacy.avg_rating).toBe(3.8)
  })

  it('opens one response by its id, a number id included, and refuses another', async () => {
    const surveys = await rowsOf('/surveys')
    const staffRoom = String(byTitle(surveys, 'Staff room facilities').id)
    const responses = await rowsOf(`/surveys/${staffRoom}/responses`)
    // This id is stored as a number, while a path carries only text. The service has to match '17'
    // to 17, and the next expectation checks that the id also comes back as a number.
    expect(responses.map((r) => r.id)).toContain(17)
    expect(await dataOf(`/surveys/${staffRoom}/responses/17/source`)).toMatchObject({ id: 17 })
    // Text ids are tested apart from the numeric one, and here the opened source must equal the
    // listed row in full.
    const text = responses.find((r) => typeof r.id === 'string')!
    expect(await dataOf(`/surveys/${staffRoom}/responses/${text.id}/source`)).toEqual(text)
    expect((await call('GET', `/surveys/${staffRoom}/responses/nope/source`, 'principal@demo')).status).toBe(404)
  })

  // The columns after the account are the open surveys still unanswered, the answered ones, and
  // the closed ones never answered. This must run before the test in which the student answers the
  // canteen survey, as that moves it from the first column to the second.
  it.each<[string, string[], string[], string[]]>([
    ['student@demo', ['Canteen food quality', 'Staff wellbeing'], ['Library timings'], ['Annual day feedback']],
    ['parent@demo', ['Staff wellbeing'], ['Library timings'], ['Parent-teacher meeting', 'Annual day feedback']],
    ['faculty@demo', ['Staff wellbeing', 'Staff room facilities'], ['Library timings'], ['Annual day feedback']],
  ])('%s is addressed open, answered and closed surveys of its audience', async (email, open, answered, closed) => {
    const mine = await rowsOf('/surveys/me', email)
    const titles = (keep: (r: Row) => boolean) =>
      mine
        .filter(keep)
        .map((r) => String(r.title))
        .sort()
    // The expected titles are copied before sorting, so the table's own arrays stay as written.
    expect(titles((r) => r.status === 'open' && r.responded === false)).toEqual([...open].sort())
    // This column is compared unsorted, which works because each row holds one title. A second
    // title would have to be written in alphabetical order.
    expect(titles((r) => r.responded === true)).toEqual(answered)
    expect(titles((r) => r.status === 'closed' && r.responded === false)).toEqual([...closed].sort())
  })

  it('takes an answer once per account, keeps nothing for a closed survey, and counts what it kept', async () => {
    const mine = await rowsOf('/surveys/me', 'student@demo')
    const canteen = String(byTitle(mine, 'Canteen food quality').id)
    const closed = String(byTitle(mine, 'Annual day feedback').id)
    const before = await dataOf(`/surveys/${canteen}/summary`)
    const closedBefore = (await rowsOf(`/surveys/${closed}/responses`)).length

    // Ratings below 1 and fractions are refused with 422. Neither may use up the account's single
    // answer, or the valid one below would get 409 instead of 201.
    expect((await call('POST', `/surveys/${canteen}/respond`, 'student@demo', { rating: 0 })).status).toBe(422)
    expect((await call('POST', `/surveys/${canteen}/respond`, 'student@demo', { rating: 4.5 })).status).toBe(422)
    const answer = { rating: 2, comment: '  Too salty  ' }
    expect((await call('POST', `/surveys/${canteen}/respond`, 'student@demo', answer)).status).toBe(201)
    expect((await call('POST', `/surveys/${canteen}/respond`, 'student@demo', answer)).status).toBe(409)
    const closedReply = await call('POST', `/surveys/${closed}/respond`, 'student@demo', answer)
    // Answering a closed survey is not an error: it gets 200 with the status in place of data, and
    // the count that follows proves nothing was kept.
    expect([closedReply.status, closedReply.body]).toEqual([200, { status: 'closed' }])
    expect((await rowsOf(`/surveys/${closed}/responses`)).length).toBe(closedBefore)

    const after = await dataOf(`/surveys/${canteen}/summary`)
    expect(after.response_count).toBe(Number(before.response_count) + 1)
    // Histogram keys are the rating with an r in front. The survey must already hold at least one
    // rating of 2, because a missing key would make the expected value NaN.
    expect((after.histogram as Row).r2).toBe(Number((before.histogram as Row).r2) + 1)
    // The newest comment comes first, with the spaces around it trimmed and the service's own day
    // as its date.
    expect((after.comments as Row[])[0]).toMatchObject({ comment: 'Too salty', rating: 2, date: '2026-12-01' })
    expect(byTitle(await rowsOf('/surveys/me', 'student@demo'), 'Canteen food quality').responded).toBe(true)
    // A survey addressed to parents is none of a student's.
    const parents = String(byTitle(await rowsOf('/surveys'), 'Parent-teacher meeting').id)
    // The answer is 404 and not 403, so the student is not told that such a survey exists.
    expect((await call('POST', `/surveys/${parents}/respond`, 'student@demo', answer)).status).toBe(404)
  })

  it('creates and closes surveys at the institution asked about', async () => {
    // A title of spaces alone counts as empty, and an audience outside the known ones is refused
    // with the same 422. An empty question, as in the survey created next, is accepted.
    expect((await call('POST', '/surveys', 'principal@demo', { title: '  ' })).status).toBe(422)
    expect((await call('POST', '/surveys', 'principal@demo', { title: 'Bus', audience: 'alumni' })).status).toBe(422)
    const made = await call('POST', '/surveys?institution_id=inst-scas', 'owner@demo', {
      title: ' Hostel food ',
      question: '',
      audience: 'students',
    })
    expect(made.status).toBe(201)
    const id = String((made.body.data as Row).id)
    // The owner reads the list of the institution named in the query, where a new survey comes
    // first. The same list without the query must not contain it.
    const college = await rowsOf('/surveys?institution_id=inst-scas', 'owner@demo')
    expect(college[0]).toMatchObject({ id, title: 'Hostel food', status: 'open', response_count: 0 })
    expect((await rowsOf('/surveys', 'owner@demo')).some((s) => s.id === id)).toBe(false)
    expect((await call('POST', `/surveys/${id}/close?institution_id=inst-scas`, 'owner@demo')).status).toBe(200)
    expect((await rowsOf('/surveys?institution_id=inst-scas', 'hod@demo'))[0]).toMatchObject({ id, status: 'closed' })
    // A survey is looked up within the caller's institution, so a valid id from another one is
    // simply not found.
    expect((await call('POST', `/surveys/${id}/close`, 'principal@demo')).status).toBe(404)
  })
})
