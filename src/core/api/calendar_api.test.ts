/*
 * Exercises the two calendar writes through a real ApiClient whose adapter is a fake. Each test
 * queues the answers the fake gives, makes its calls, and then reads the recorded requests in
 * "sent" for method, address, query and body. Nothing is shared between tests but the constant
 * event, so each begins with an empty record.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { createCalendarEvent, deleteCalendarEvent, type NewCalendarEvent } from './calendar_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

const kEvent: NewCalendarEvent = {
  title: 'Sports day',
  description: '',
  category: 'event',
  startDate: '2026-08-14',
  endDate: '',
  location: 'Ground',
  audience: 'role',
  audienceRef: 'student',
  notify: true,
}

describe('calendar writes', () => {
  it('publishes one object in the service order, always all day, the institution in the query only when given', async () => {
    // The single queued answer has to serve both posts below.
    const { api, sent } = client([{ status: 201, body: {} }])
    await createCalendarEvent(api, kEvent, 'inst-1')
    await createCalendarEvent(api, kEvent, '')
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/calendar/events', params: { institution_id: 'inst-1' } })
    // Compared as entries because toEqual on two objects ignores key order, and the order is what
    // is being checked here.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['title', 'Sports day'],
      ['description', ''],
      ['category', 'event'],
      ['start_date', '2026-08-14'],
      ['end_date', ''],
      ['all_day', true],
      ['location', 'Ground'],
      ['audience', 'role'],
      ['audience_ref', 'student'],
      ['notify', true],
    ])
    // An empty institution becomes undefined before it is sent, so '' and no argument act alike.
    expect(sent[1].params?.institution_id).toBeUndefined()
  })

  // In the second row the slash becomes %2F and the question mark %3F while the dots stay, so the
  // id cannot climb a segment or start a query.
  it.each([
    ['a plain id', 'inst-sps-evt-03', 'inst-1', '/calendar/events/inst-sps-evt-03', 'inst-1'],
    ['an id that would add a segment', '../x?y', undefined, '/calendar/events/..%2Fx%3Fy', undefined],
  ])('deletes %s as one segment, with no body', async (_, id, institution, url, sentInstitution) => {
    const { api, sent } = client([{ status: 204 }])
    await deleteCalendarEvent(api, id, institution)
    expect(sent[0]).toMatchObject({ method: 'DELETE', url })
    expect(sent[0].params?.institution_id).toBe(sentInstitution)
    expect(sent[0].body).toBeUndefined()
  })

  it("a refusal reaches the caller with the service's text", async () => {
    const { api } = client([{ status: 404, body: { error: 'calendar event not found', code: 'not_found' } }])
    // The catch turns the rejection into a value; had the delete succeeded, "failure" would be
    // undefined and the next check would fail.
    const failure = await deleteCalendarEvent(api, 'gone').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).error).toBe('calendar event not found')
  })
})
