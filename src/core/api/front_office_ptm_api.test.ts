/*
 * Runs the front-office and meeting calls through a real ApiClient over a fake HTTP adapter, so
 * query building, path escaping and reply reading are exercised together. Each test lists its
 * canned answers in the order of its calls, then looks at `sent`, which holds the requests in that
 * same order. No state passes between tests, as each builds its own client.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { createCallLog, frontOfficeSummary, setComplaintStatus } from './front_office_api'
import { cancelPtmBooking, createPtmBooking, createPtmEvent, ptmEventSlots } from './ptm_api'

/**
 * The adapter stands in for the network, and `sent` records urls relative to baseURL, so
 * expectations start at the resource path. With a retry delay of 0, a retried request adds no
 * wait.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

describe('front-office calls', () => {
  // Both rows must read alike: a null calls_today and a missing one each come out undefined rather
  // than 0, and 12.7 is cut to 12, not rounded to 13.
  it.each([
    ['wrapped', { data: { open_complaints: 3, postal_this_month: 12.7, calls_today: null } }],
    ['bare', { open_complaints: 3, postal_this_month: 12.7 }],
  ])('reads a %s summary, the institution only when given', async (_, body) => {
    const { api, sent } = client([{ status: 200, body }])
    const s = await frontOfficeSummary(api, 'inst-2')
    expect([s.openComplaints, s.postalThisMonth, s.callsToday]).toEqual([3, 12, undefined])
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/frontoffice/summary', params: { institution_id: 'inst-2' } })
  })

  it('a figure sent as text fails the read', async () => {
    // Text is not converted: '3' rejects the whole read, and the message quotes the key that
    // caused it.
    const { api } = client([{ status: 200, body: { data: { open_complaints: '3' } } }])
    await expect(frontOfficeSummary(api)).rejects.toThrow('"open_complaints"')
  })

  it('writes where the registers read: the institution only for another campus', async () => {
    const { api, sent } = client([
      { status: 201, body: {} },
      { status: 201, body: {} },
    ])
    const body = { direction: 'incoming', caller_name: 'A', phone: '', purpose: '', notes: '', call_date: '2026-07-15' }
    await createCallLog(api, body, 'inst-2')
    await createCallLog(api, body)
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/frontoffice/calls',
      body,
      params: { institution_id: 'inst-2' },
    })
    expect(sent[1].params?.institution_id).toBeUndefined()
  })

  it('moves a complaint by an id kept to one segment', async () => {
    const { api, sent } = client([{ status: 200, body: {} }])
    // The slash and question mark become %2F and %3F, so '../c?1' can neither climb the path nor
    // start a query string.
    await setComplaintStatus(api, '../c?1', { status: 'in_progress' })
    expect(sent[0]).toMatchObject({
      method: 'PATCH',
      url: '/frontoffice/complaints/..%2Fc%3F1/status',
      body: { status: 'in_progress' },
    })
  })

  it("a refusal reaches the caller with the service's text", async () => {
    const { api } = client([{ status: 403, body: { error: 'Your role may not change front-office records.' } }])
    // Catching turns the rejection into a value whose `error` can be read; had the call resolved
    // to undefined, that read would throw and fail the test.
    const failure = await setComplaintStatus(api, 'c1', { status: 'open' }).catch((e: unknown) => e)
    expect((failure as ApiException).error).toBe('Your role may not change front-office records.')
  })
})

describe('meeting calls', () => {
  it('creates an event with the service keys and reads the reply', async () => {
    const { api, sent } = client([{ status: 201, body: { data: { id: 'e9', name: 'T', status: 'open' } } }])
    const e = await createPtmEvent(api, {
      name: 'T',
      date: '2026-07-22',
      startTime: '09:00',
      endTime: '13:00',
      slotMinutes: 15,
    })
    expect(e.id).toBe('e9')
    // Comparing entries as an array also pins the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['name', 'T'],
      ['date', '2026-07-22'],
      ['start_time', '09:00'],
      ['end_time', '13:00'],
      ['slot_minutes', 15],
    ])
  })

  it('reads slots of one teacher, books with the four texts and cancels by one-segment ids', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: [{ slot_time: '09:00' }] } },
      { status: 201, body: { data: { id: 'b1' } } },
      { status: 200, body: {} },
    ])
    await ptmEventSlots(api, 'e/1', 'stf 2')
    // '9:45' goes out without a padded hour: the slot time is passed on as text, not normalised.
    await createPtmBooking(api, { eventId: 'e1', staffId: 's2', studentId: 'st3', slotTime: '9:45' })
    await cancelPtmBooking(api, 'b/1')
    expect(sent[0]).toMatchObject({ url: '/ptm/events/e%2F1/slots', params: { staff_id: 'stf 2' } })
    expect(sent[1].body).toEqual({ event_id: 'e1', staff_id: 's2', student_id: 'st3', slot_time: '9:45' })
    expect(sent[2]).toMatchObject({ method: 'POST', url: '/ptm/bookings/b%2F1/cancel' })
  })
})
