/*
 * Checks what the room and class calls send and how a refusal comes back, using the real
 * `ApiClient` over a fake HTTP adapter that hands out listed answers and records requests. The
 * cases centre on values that are easy to lose or garble on the way: a zero, an empty string, and
 * ids holding a slash or a space.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { classDetail, updateClassBoard } from './academic_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { bookRoom, createRoom, roomDayGrid } from './rooms_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('room requests', () => {
  it('asks for a date without naming an institution', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { date: '2026-03-02', rooms: [] } } }])
    await roomDayGrid(api, '2026-03-02')
    expect([sent[0].url, sent[0].params]).toEqual(['/rooms/day-grid', { date: '2026-03-02' }])
  })

  // Zero and the empty string are both falsy, yet only the location may be dropped; a plain
  // truthiness test on capacity would lose the 0.
  it('sends a capacity of 0 as a number and leaves an empty location out', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { id: 'r9' } } }])
    await createRoom(api, 0, 'lab', '', 'Lab 2')
    expect(sent[0].body).toEqual({ name: 'Lab 2', kind: 'lab', capacity: 0 })
    await createRoom(api, 12, 'hall', 'Block B', 'Hall')
    expect(sent[1].body).toEqual({ name: 'Hall', kind: 'hall', capacity: 12, location: 'Block B' })
  })

  it('books under the room id as one segment, and a clash reaches the caller as its text', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: { id: 'b1', start_time: '09:05' } } },
      { status: 409, body: { error: 'Room 101 is already booked from 09:30 to 10:30.' } },
    ])
    // The arguments run date, end, purpose, start, all of them strings, so the compiler cannot
    // catch a swap: "10:30" is the end and "09:05" the start, as the body below confirms.
    expect((await bookRoom(api, 'r/1', '2026-03-02', '10:30', 'Quiz', '09:05')).startTime).toBe('09:05')
    expect(sent[0].url).toBe('/rooms/r%2F1/bookings')
    expect(sent[0].body).toEqual({ date: '2026-03-02', start_time: '09:05', end_time: '10:30', purpose: 'Quiz' })
    // Catching into a value lets both the error's class and its text be checked; had the booking
    // succeeded, the row returned would fail the class check.
    const refused = await bookRoom(api, 'r1', '2026-03-02', '10:00', 'Quiz', '09:00').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(ApiException)
    expect((refused as ApiException).error).toBe('Room 101 is already booked from 09:30 to 10:30.')
  })
})

describe('class detail requests', () => {
  // An empty string means two things here: as an institution it is left out of the query, but as a
  // board it must reach the body, since dropping it would leave the override in place.
  it('names the institution only when given, and sends an empty board to remove the override', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { id: 'c 9' } } }])
    await classDetail(api, 'c 9', '')
    await classDetail(api, 'c 9', 'inst-sps')
    await updateClassBoard(api, 'c 9', '', 'inst-sps')
    expect(sent.map((s) => [s.method, s.url, s.params?.institution_id, s.body])).toEqual([
      ['GET', '/classes/c%209', undefined, undefined],
      ['GET', '/classes/c%209', 'inst-sps', undefined],
      ['PUT', '/classes/c%209', 'inst-sps', { board: '' }],
    ])
  })
})
