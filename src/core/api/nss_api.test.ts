/*
 * Checks the unit's reads and writes against a fake client that answers from a given list and
 * records each request in `sent`. One half of the tests feeds in bodies and looks at the parsed
 * models: defaults, absent figures and wrongly typed fields. The other half looks at the requests:
 * encoded paths, and an institution that is sent only when there is one.
 */
import { fakeApiClient, okAnswer } from './fake_http'
import {
  createNssActivity,
  myNss,
  myNssEnrollmentSourceReply,
  nssActivitySourceReply,
  nssAnalytics,
  nssEnrollmentSource,
  nssSummary,
  registerNssActivity,
} from './nss_api'

const client = fakeApiClient
const ok = okAnswer

describe('the unit summary', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'bare',
      { activities: 14, upcoming: 3, volunteers: 25, total_hours: 931, avg_hours: 37.26, target: 120 },
      { activities: 14, upcoming: 3, volunteers: 25, totalHours: 931, avgHours: 37.26, target: 120 },
    ],
    ['under "data", reals of counts cut', { data: { volunteers: 7.9, target: 99.9 } }, { volunteers: 7, target: 99 }],
    // A figure left out is none, never 0; the target keeps its default.
    [
      'a list',
      [{ volunteers: 3 }],
      { activities: undefined, volunteers: undefined, totalHours: undefined, avgHours: undefined, target: 100 },
    ],
  ])('%s', async (_, body, fields) => {
    // Only the fields named in the case are compared. In the list case the 3 volunteers are not
    // picked up: a list is read like an empty body, which leaves the figures undefined and the
    // target at 100.
    expect(await nssSummary(client([ok(body)]).api)).toMatchObject(fields)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['37.26 of 120', { avg_hours: 37.26, target: 120 }, 37.26 / 120],
    ['above the target', { avg_hours: 130, target: 120 }, 1],
    ['a target of 0', { avg_hours: 5, target: 0 }, 0],
    ['a negative target', { avg_hours: 5, target: -4 }, 0],
    ['no average sent', { target: 100 }, 0],
  ])('the average fraction of %s', async (_, body, fraction) => {
    // 37.26 of 120 gives 0.3105, while 130 of 120 would be 1.083 and is cut to 1. A target of zero
    // or below gives 0, not infinity or a negative share.
    expect((await nssSummary(client([ok(body)]).api)).avgFraction).toBeCloseTo(fraction, 6)
  })

  it('sends the institution only when there is one', async () => {
    // The one answer serves both requests.
    const { api, sent } = client([ok({})])
    await nssSummary(api, '')
    await nssAnalytics(api, 'inst-2')
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/nss/summary', undefined],
      ['/nss/analytics', { institution_id: 'inst-2' }],
    ])
  })
})

describe("the student's own record", () => {
  it.each<[string, unknown, number | undefined, number]>([
    ['no progress: the hours stay absent', { upcoming: [] }, undefined, 0],
    ['progress without hours', { progress: { target: 120 } }, undefined, 0],
    ['a sent 0 is 0', { progress: { hours: 0 } }, 0, 0],
    ['130 of 120 fills the ring', { progress: { hours: 130, target: 120 } }, 130, 1],
  ])('%s', async (_, body, hours, fraction) => {
    const me = await myNss(client([ok({ data: body })]).api)
    // Absent hours stay undefined while a sent 0 stays 0, though both leave the ring empty. None
    // of these bodies sends "active", so true here is the default.
    expect([me.progress.hours, me.progress.fraction, me.progress.active]).toEqual([hours, fraction, true])
  })

  it('reads the upcoming activities and completed participations, and fails on a title sent as a number', async () => {
    const body = {
      progress: { hours: 52, target: 100, last_activity: 'Tree plantation', status: 'In progress', active: false },
      upcoming: [{ id: 'a-1', title: 'Traffic volunteering', hours: 4, registered: true }],
      completed: [{ id: 'e-1', activity_id: 'a-0', title: 'Literacy drive', date: '2026-05-10', hours: 4 }],
    }
    const me = await myNss(client([ok(body)]).api)
    expect([me.progress.active, me.upcoming[0].registered, me.completed[0].activityId]).toEqual([false, true, 'a-0'])
    // One badly typed title fails the whole read, and the message names the field; the row is not
    // skipped.
    await expect(myNss(client([ok({ upcoming: [{ title: 5 }] })]).api)).rejects.toThrow(/"title"/)
  })
})

describe('the analytics', () => {
  it('reads the records, the months and the counts; an absent count is none', async () => {
    const a = await nssAnalytics(
      client([
        ok({
          records: [{ id: 'e-1', student_id: 's-1', category: '', status: 'completed', bucket: '2026-05', hours: 6 }],
          cumulative: [{ bucket: '2026-05', hours: 6, cumulative: 6 }],
          camp_hours: 0,
          registered: 1,
        }),
      ]).api,
    )
    expect([a.records[0].category, a.cumulative[0].cumulative, a.target]).toEqual(['', 6, 100])
    // The sent 0 camp hours must stay apart from the regular hours, which were not sent and so are
    // undefined.
    expect([a.campHours, a.regularHours, a.registered, a.atRisk]).toEqual([0, undefined, 1, undefined])
    // Hours sent as text are refused, not converted to 6.
    await expect(nssAnalytics(client([ok({ cumulative: [{ hours: '6' }] })]).api)).rejects.toThrow(/"hours"/)
  })
})

describe('one enrollment behind the analytics', () => {
  it('asks for the id as one segment and gives the record that names it', async () => {
    const { api, sent } = client([ok({ data: { id: 'e/1 2', hours: 3 } })])
    // The reply has to carry the id as the caller gave it, "e/1 2", because the check compares it
    // with the plain argument and not with the encoded path.
    expect((await nssEnrollmentSource(api, 'e/1 2', 'inst-2')).hours).toBe(3)
    // The slash becomes %2F and the space %20; left bare, the slash would split the id into two
    // path segments.
    expect([sent[0].url, sent[0].params]).toEqual(['/nss/enrollments/e%2F1%202/source', { institution_id: 'inst-2' }])
  })

  it.each<[string, unknown]>([
    ['another id', { data: { id: 'e-2' } }],
    ['no id at all', { data: { hours: 3 } }],
  ])('refuses a reply with %s (409)', async (_, body) => {
    // A record without an id counts as a mismatch too, so hours that cannot be tied to "e-1" are
    // never returned.
    await expect(nssEnrollmentSource(client([ok(body)]).api, 'e-1')).rejects.toMatchObject({
      statusCode: 409,
      error: 'NSS enrollment source does not match the requested record.',
    })
  })
})

describe('writes and record reads', () => {
  it('registers for an activity, adds one and reads both record replies as they came', async () => {
    // Answers are used in order, one for each call below. The last two are a bare string and a
    // list, which no record parser would hand back unchanged, so they show that the raw readers do
    // not parse.
    const { api, sent } = client([ok({}), ok({}), ok('plain'), ok([1])])
    await registerNssActivity(api, 'a/1')
    const body = {
      title: 'Flood relief',
      description: '',
      location: '',
      date: '2027-01-04',
      hours: 5,
      category: 'regular',
    }
    await createNssActivity(api, body, 'inst-2')
    expect(await nssActivitySourceReply(api, 'a 1', '')).toBe('plain')
    expect(await myNssEnrollmentSourceReply(api, 'e-1', 'inst-2')).toEqual([1])
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['POST', '/nss/activities/a%2F1/register', undefined],
      ['POST', '/nss/activities', { institution_id: 'inst-2' }],
      ['GET', '/nss/activities/a%201/source', undefined],
      ['GET', '/nss/me/enrollments/e-1/source', { institution_id: 'inst-2' }],
    ])
    expect(sent[1].body).toEqual(body)
  })
})
