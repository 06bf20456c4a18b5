/*
 * Checks how the activity calls read figures and records, and how they build their requests.
 * Replies are scripted in call order, and the recorded requests show the paths and queries that
 * went out. The model tests centre on the difference between a figure that is absent and one that
 * is 0, and on wrong types failing the whole read. The last group runs six calls on one client, so
 * its answers and its expected requests must stay in the same order.
 */
import {
  activitiesSummary,
  activityContributorsReply,
  activitySource,
  createActivity,
  enrollmentSourceReply,
  myActivities,
  myEnrollmentSourceReply,
  registerActivity,
} from './activities_api'
import { fakeApiClient, okAnswer } from './fake_http'

const client = fakeApiClient
const ok = okAnswer

describe('the activity figures', () => {
  // Only the fields listed in a row are compared, so the second row says nothing about the figures
  // it leaves out.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'bare',
      { events: 14, upcoming: 2, participants: 62, achievements: 62, total_points: 3100, avg_points: 37.5, target: 60 },
      { events: 14, upcoming: 2, participants: 62, achievements: 62, totalPoints: 3100, avgPoints: 37.5, target: 60 },
    ],
    // A whole average is the same real number; a count sent with a fraction keeps its whole part.
    ['under "data", 12.7 events', { data: { events: 12.7, avg_points: 20 } }, { events: 12, avgPoints: 20 }],
    // A figure left out stays absent, never 0; the target keeps its default.
    [
      'nothing sent',
      {},
      {
        events: undefined,
        upcoming: undefined,
        participants: undefined,
        achievements: undefined,
        totalPoints: undefined,
        avgPoints: undefined,
        target: 50,
      },
    ],
  ])('%s', async (_, body, fields) => {
    expect(await activitiesSummary(client([ok(body)]).api)).toMatchObject(fields)
  })

  // The fraction is the average divided by the target, held to at most 1: 37.5 / 50 gives 0.75,
  // while 80 / 50 would be 1.6 and gives 1. A target of 0 gives 0 instead of a division by zero. A
  // missing average also gives 0 here, although `avgPoints` itself stays undefined.
  it.each<[string, Record<string, unknown>, number]>([
    ['37.5 of the default 50', { avg_points: 37.5 }, 0.75],
    ['above the target', { avg_points: 80, target: 50 }, 1],
    ['a target of 0', { avg_points: 5, target: 0 }, 0],
    ['no average sent', { target: 50 }, 0],
  ])('the average fraction of %s', async (_, body, fraction) => {
    expect((await activitiesSummary(client([ok(body)]).api)).avgFraction).toBeCloseTo(fraction, 6)
  })

  it('sends the institution only when there is one, and fails on a count sent as text', async () => {
    const { api, sent } = client([ok({}), ok({}), ok({ events: '12' })])
    await activitiesSummary(api, '')
    await activitiesSummary(api, 'inst-2')
    // This runs before the third call, so just two requests are on record. The empty institution
    // leaves no query at all, not an empty "institution_id".
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/activities/summary', undefined],
      ['/activities/summary', { institution_id: 'inst-2' }],
    ])
    // The third answer holds "12" as text. It is not converted to a number, and the error names
    // the member that failed.
    await expect(activitiesSummary(api)).rejects.toThrow(/"events"/)
  })
})

describe("the student's own record", () => {
  // Columns after the title: the body, then the points, target and fraction expected. Points have
  // no default, but the target falls back to 50 and the fraction to 0. In the fourth row 60 / 50
  // would be 1.2 and is cut to 1.
  it.each<[string, unknown, number | undefined, number, number]>([
    ['no progress keeps the points absent', { upcoming: [] }, undefined, 50, 0],
    ['a progress without points', { progress: { target: 60 } }, undefined, 60, 0],
    ['a sent 0 is 0', { progress: { points: 0 } }, 0, 50, 0],
    ['60 of 50 fills the ring', { progress: { points: 60, target: 50 } }, 60, 50, 1],
    ['a target of 0 leaves it empty', { progress: { points: 10, target: 0 } }, 10, 0, 0],
  ])('%s', async (_, body, points, target, fraction) => {
    const me = await myActivities(client([ok({ data: body })]).api)
    const p = me.progress
    // No row sends the last three members, so these are their defaults: active is true, and both
    // texts are empty.
    expect([p.points, p.target, p.fraction, p.active, p.status, p.lastActivity]).toEqual([
      points,
      target,
      fraction,
      true,
      '',
      '',
    ])
  })

  it('reads the upcoming activities and achievements, and fails on a title sent as a number', async () => {
    // This body is sent bare, while the test above wraps its own in "data"; `myActivities` reads
    // either.
    const body = {
      progress: { points: 37, last_activity: 'Quiz', status: '13 points to go', active: false },
      upcoming: [{ id: 'a-1', title: 'Football final', points: 15, registered: true }],
      achievements: [{ id: 'e-1', activity_id: 'a-0', title: 'Quiz', achievement: 'Winner', points: 20.9 }],
    }
    const me = await myActivities(client([ok(body)]).api)
    expect([me.progress.active, me.upcoming[0].registered, me.achievements[0].activityId]).toEqual([false, true, 'a-0'])
    // Points of 20.9 keep their whole part, 20, without rounding up, and the category that was not
    // sent reads as empty text.
    expect([me.achievements[0].points, me.achievements[0].category]).toEqual([20, ''])
    // One bad title rejects the whole record; the entry is not skipped.
    await expect(myActivities(client([ok({ achievements: [{ title: 5 }] })]).api)).rejects.toThrow(/"title"/)
  })
})

describe('writes and record reads', () => {
  it('puts every id in one segment and the institution in the query only when there is one', async () => {
    // The answers belong to the six calls below in this order. The list and the bare text go to
    // the calls that return the reply as it came, so neither would fit a model.
    const { api, sent } = client([ok({}), ok({}), ok({ data: { id: 'a/1', points: 8 } }), ok([1]), ok('x'), ok({})])
    await registerActivity(api, 'a/1 2', 'inst-2')
    // The empty location and the 0 points must reach the service: empty values are dropped from
    // queries, not from the body.
    const body = { title: 'Chess open', category: 'club', location: '', date: '2027-01-04', points: 0 }
    await createActivity(api, body)
    // The id "a/1" has to be encoded in the path, and the empty institution has to vanish from the
    // query; the list of requests below confirms both.
    expect((await activitySource(api, 'a/1', '')).points).toBe(8)
    expect(await activityContributorsReply(api, 'points', '')).toEqual([1])
    expect(await myEnrollmentSourceReply(api, 'e/1')).toBe('x')
    await enrollmentSourceReply(api, 'e 2', 'inst-2')
    // For the contributors the empty institution is dropped while the metric stays. The student's
    // own enrolment call takes no institution, so it has no query.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['POST', '/activities/a%2F1%202/register', { institution_id: 'inst-2' }],
      ['POST', '/activities', undefined],
      ['GET', '/activities/a%2F1/source', undefined],
      ['GET', '/activities/contributors', { metric: 'points' }],
      ['GET', '/activities/me/enrollments/e%2F1/source', undefined],
      ['GET', '/activities/enrollments/e%202/source', { institution_id: 'inst-2' }],
    ])
    expect(sent[1].body).toEqual(body)
  })
})
