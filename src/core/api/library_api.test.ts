/*
 * Checks the library calls through a real ApiClient on a fake HTTP layer, and the library models
 * directly from JSON. The call tests script one answer per request, in order, then compare the
 * recorded requests and the values returned. The model tests pin down defaults, the cutting of
 * counts, and which wrong types must fail instead of being converted.
 */
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  createBookReservation,
  createDigitalResource,
  isbnLookup,
  issueBook,
  libraryLoanSummary,
  returnBook,
  setReservationStatus,
} from './library_api'
import { BookReservation, IsbnRecord, Library2Summary } from '../models/library'

/**
 * Answers are used in the order given, so they must follow the order of the calls. The zero retry
 * delay keeps a retried request from slowing the tests.
 */
function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('returnBook', () => {
  // A missing and a null fine both read as 0, while 12.5 keeps its fraction.
  it.each([
    ['no "fine"', { data: {} }, 0],
    ['"fine": null', { data: { fine: null } }, 0],
    ['a whole fine', { data: { fine: 20 } }, 20],
    ['paise', { data: { fine: 12.5 } }, 12.5],
  ])('reads %s as %s and sends the loan id as one segment', async (_, body, fine) => {
    const { api, sent } = client(ok(body))
    expect(await returnBook(api, 'L/1 2')).toBe(fine)
    expect([sent[0].method, sent[0].url, sent[0].params]).toEqual([
      'POST',
      '/library/loans/L%2F1%202/return',
      undefined,
    ])
  })

  it('fails a fine sent as text as a read error, and a refusal with the service’s message', async () => {
    // A read error is told from a refusal by having no statusCode. The text '20' must not be
    // turned into the number 20.
    await expect(returnBook(client(ok({ data: { fine: '20' } })).api, 'l')).rejects.not.toHaveProperty('statusCode')
    const refused = client({ status: 400, body: { error: 'This book has already been returned.' } })
    await expect(returnBook(refused.api, 'l')).rejects.toMatchObject({ error: 'This book has already been returned.' })
  })
})

describe('library writes and reads', () => {
  it('name the picked institution only when there is one', async () => {
    const { api, sent } = client(ok({ data: { issued: 2 } }), ok({ data: {} }), ok({ data: {} }), ok({ data: {} }))
    // The empty institution must disappear from the query, as the undefined params of the first
    // row below show.
    expect(await libraryLoanSummary(api, '')).toEqual({ issued: 2 })
    await issueBook(api, { student_id: 's', book_id: 'b' }, 'i2')
    await setReservationStatus(api, 'r/1', 'cancelled')
    await createBookReservation(api, { book_id: 'b', student_id: 's' }, 'i2')
    expect(sent.map((s) => [s.method, s.url, s.params, s.body])).toEqual([
      ['GET', '/library/summary', undefined, undefined],
      ['POST', '/library/issue', { institution_id: 'i2' }, { student_id: 's', book_id: 'b' }],
      ['PATCH', '/library2/reservations/r%2F1/status', undefined, { status: 'cancelled' }],
      ['POST', '/library2/reservations', { institution_id: 'i2' }, { book_id: 'b', student_id: 's' }],
    ])
  })

  it('look an ISBN up as typed, in one segment, and read the resource the service made', async () => {
    const { api, sent } = client(
      ok({ data: { isbn: '978 1', title: 'T', author: 'A', publisher: 'P', year: 2005 } }),
      ok({ data: { id: 'd1', title: 'T' } }),
    )
    // The slash is escaped to %2F, so it cannot start a new path segment. The "isbn" in the answer
    // differs from the one asked for and is not compared.
    expect(await isbnLookup(api, '978 1/x')).toEqual(new IsbnRecord('T', 'A', 'P', 2005))
    // The answer has no type and the record is built from the answer alone, so 'ebook' here is the
    // model's default and not the value sent.
    expect((await createDigitalResource(api, { title: 'T', type: 'ebook' })).type).toBe('ebook')
    expect(sent.map((s) => s.url)).toEqual(['/library2/isbn/978%201%2Fx', '/library2/digital'])
  })
})

describe('Library Plus records', () => {
  // A count of 7.9 is cut to 7. The last case sends a type list but no digital total, so the
  // digital flag stays false, and the type's missing count stays undefined where the totals fall
  // back to 0.
  it.each([
    ['an empty body', {}, [0, 0, 0, []], { active: false, total: false, digital: false }],
    [
      'whole counts sent as reals',
      {
        active_reservations: 3.0,
        total_reservations: 7.9,
        digital_total: 4,
        digital_by_type: [{ type: 'ndli', count: 4 }],
      },
      [3, 7, 4, [['ndli', 4]]],
      { active: true, total: true, digital: true },
    ],
    [
      'a type without a count',
      { digital_by_type: [{}] },
      [0, 0, 0, [['', undefined]]],
      { active: false, total: false, digital: false },
    ],
  ])('read %s', (_, body, [active, total, digital, byType], sent) => {
    const s = Library2Summary.fromJson(body)
    expect([s.activeReservations, s.totalReservations, s.digitalTotal]).toEqual([active, total, digital])
    expect(s.digitalByType.map((t) => [t.type, t.count])).toEqual(byType)
    expect(s.sent).toEqual(sent)
  })

  // A missing list reads as empty, but one of the wrong type must throw, or bad data would look
  // like no resources.
  it('fail a type list that is not a list', () => {
    expect(() => Library2Summary.fromJson({ digital_by_type: {} })).toThrow()
  })

  // A null year becomes 0 and missing texts become empty strings.
  it.each([
    [{ year: null }, new IsbnRecord('', '', '', 0)],
    [{ title: 'T', author: 'A', year: 1999.0 }, new IsbnRecord('T', 'A', '', 1999)],
  ])('read the lookup %j', (body, record) => {
    expect(IsbnRecord.fromJson(body)).toEqual(record)
  })

  // Text is not parsed as a number, even when it holds only digits.
  it('fail a year sent as text', () => {
    expect(() => IsbnRecord.fromJson({ year: '1999' })).toThrow()
  })

  // The match is exact, so 'Active' with a capital does not count as active.
  it.each([
    ['active', true],
    ['fulfilled', false],
    ['Active', false],
    ['', false],
  ])('hold a reservation "%s" as active: %s', (status, active) => {
    expect(BookReservation.fromJson({ id: 'r', status }).isActive).toBe(active)
  })
})
