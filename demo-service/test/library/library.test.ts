// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

// One library store per institution: the catalogue's stock, the loans, the
// figures, the student page and the reservations move together.

let app: FastifyInstance
/**
 * Keyed by email and filled once before the tests. A caller named in `as` must be among the four
 * signed in there, or its token is undefined.
 */
const tokens: Record<string, string> = {}
/**
 * Due dates and fines are worked out from this instant. It sits two days before the year's end, so
 * a 14-day loan crosses into 2027.
 */
const kNow = new Date('2026-12-30T06:00:00Z')
const kToday = '2026-12-30'

// The service is opened once and not reset between tests, so loans, returns and added books carry
// over. The count of twelve titles holds only while that test runs before the one that adds a
// book.
beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => kNow })
  for (const email of ['library@demo', 'hod@demo', 'faculty@demo', 'principal@demo'])
    tokens[email] = await signIn(app, email)
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: Row, as = 'library@demo') => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[as]), payload })
  // The intersection type lets one helper serve replies holding a record and replies holding a
  // list. It is a cast only; nothing checks the shape at run time.
  return { status: res.statusCode, body: res.json() as { data: Row & Row[]; error?: string } }
}
const data = async (url: string, as?: string) => (await call('GET', url, undefined, as)).body.data
/**
 * Fetches the catalogue on every call, so reading a book before and after an issue shows the
 * change in stock.
 */
const book = async (id: string) => ((await data('/library/books')) as Row[]).find((b) => b.id === id)!

describe('the library', () => {
  it('keeps twelve titles whose stock is counted from the open loans', async () => {
    const books = (await data('/library/books')) as Row[]
    const loans = (await data('/library/loans')) as Row[]
    expect(books).toHaveLength(12)
    for (const b of books) {
      // An empty `return_date` marks a loan as open. A title with three copies and one open loan
      // must show one on loan and two available, and availability never drops below zero. The id
      // is in the compared array so that a failure names the book.
      const out = loans.filter((l) => l.book_id === b.id && l.return_date === '').length
      expect([b.id, b.on_loan, b.available]).toEqual([b.id, out, Math.max(0, Number(b.copies) - out)])
    }
    expect(books.some((b) => b.copies === 0)).toBe(true)
    const summary = await data('/library/summary')
    // Stored statuses differ in case, as "Returned" on the student page shows, so they are lowered
    // before comparing. A loan with some other status counts only towards `total`, so the three
    // figures need not add up to it.
    const of = (s: string) => loans.filter((l) => String(l.status).toLowerCase() === s).length
    expect(summary).toEqual({
      issued: of('issued'),
      overdue: of('overdue'),
      returned: of('returned'),
      total: loans.length,
    })
  })

  it('pages a title’s stored loans and lists the same loans on the student page', async () => {
    // Skipping 1000 loans reaches the tail of a long history. With 1200 loans for the title, 200
    // would come back; as that fits within the limit of 500, `has_more` is false.
    const first = await call('GET', '/library/books/book-1001/loans?offset=1000')
    expect([first.body.data.length, (first.body as unknown as Row).pagination]).toEqual([
      (await data('/library/loans')).filter((l: Row) => l.book_id === 'book-1001').length - 1000,
      { offset: 1000, limit: 500, has_more: false },
    ])
    const page = (await data('/analytics/student/sps-stu-0001/library', 'principal@demo')) as Row
    const own = ((await data('/library/loans')) as Row[]).filter((l) => l.student_id === 'sps-stu-0001')
    // Comparing arrays of ids checks the order as well as the membership.
    expect((page.loans as Row[]).map((l) => l.id)).toEqual(own.map((l) => l.id))
    // The last loan has an empty genre and no fine at all: JSON can't carry undefined, so the key
    // is missing, which differs from the zero on the returned loan.
    expect((page.loans as Row[]).map((l) => [l.status, l.genre, l.fine])).toEqual([
      ['overdue', 'Biography', 12.5],
      ['Returned', 'Fiction', 0],
      ['out', '', undefined],
    ])
  })

  it('issues a copy for 14 days, fulfils the student’s reservation, and refuses a title with none left', async () => {
    // Issuing to the student who holds an active reservation for this title is what lets the
    // fulfilment be seen below.
    const [reservation] = ((await data('/library2/reservations?status=active')) as Row[]).filter(
      (r) => r.book_id === 'book-1001',
    )
    const before = await book('book-1001')
    const issued = await call('POST', '/library/issue', { book_id: 'book-1001', student_id: reservation.student_id })
    // Fourteen days from 30 December 2026 is 13 January 2027.
    expect([issued.status, issued.body.data.due_date, issued.body.data.status]).toEqual([200, '2027-01-13', 'issued'])
    expect((await book('book-1001')).available).toBe(Number(before.available) - 1)
    // The list is read without the status filter, because a fulfilled reservation would no longer
    // be among the active ones.
    const after = ((await data('/library2/reservations')) as Row[]).find((r) => r.id === reservation.id)!
    expect(after.status).toBe('fulfilled')
    const none = await call('POST', '/library/issue', { book_id: 'book-sps-12', student_id: 'sps-stu-0004' })
    expect([none.status, none.body.error]).toEqual([400, 'No copy of “Mathematics Olympiad Primer” is on the shelf.'])
  })

  // Three whole days late at ₹2 a day gives a fine of 6; a loan not yet due gives 0.
  it.each([
    ['the loan due three days ago', 'sps-loan-009', 200, 6],
    ['a loan still within its days', 'sps-loan-002', 200, 0],
  ])('returns %s with ₹2 for each whole day late', async (_, id, status, fine) => {
    const res = await call('POST', `/library/loans/${encodeURIComponent(id)}/return`)
    expect([res.status, res.body.data.fine, res.body.data.return_date]).toEqual([status, fine, kToday])
    // A loan can be returned once only, so the second attempt is refused.
    const again = await call('POST', `/library/loans/${id}/return`)
    expect([again.status, again.body.error]).toEqual([400, 'This book has already been returned.'])
  })

  it('lets the desk read and the librarian write, but not the head of department', async () => {
    expect((await call('GET', '/library/summary', undefined, 'hod@demo')).status).toBe(200)
    const refused = await call('POST', '/library/books', { title: 'X', copies: 1 }, 'hod@demo')
    expect([refused.status, refused.body.error]).toEqual([403, 'Your role may not change the library’s records.'])
    // The empty payload still gets 403 and not 400, so the role decides before the missing fields
    // do.
    expect((await call('POST', '/library/issue', {}, 'faculty@demo')).status).toBe(403)
    const added = await call('POST', '/library/books', {
      title: ' Godan ',
      author: 'Premchand',
      genre: '',
      copies: 2,
      isbn: '978-0-14-303103-1',
      summary: '',
    })
    // The title comes back trimmed, both copies are available as none is lent, and the cover path
    // uses the ISBN without its hyphens.
    expect([added.status, added.body.data.title, added.body.data.available, added.body.data.cover_url]).toEqual([
      200,
      'Godan',
      2,
      '/covers/b/isbn/9780143031031-M.jpg?default=false',
    ])
    // A new title needs at least one copy, although the catalogue already holds one with zero.
    expect((await call('POST', '/library/books', { title: 'Y', copies: 0 })).status).toBe(400)
  })

  it('sends the librarian only who the students are', async () => {
    const [s] = (await data('/students')) as Row[]
    // The full key list is compared, so any further student field sent to the librarian fails the
    // test. Sorting makes key order irrelevant.
    expect(Object.keys(s).sort()).toEqual([
      'class_id',
      'id',
      'institution_id',
      'name',
      'roll_no',
      'section_id',
      'tenant_id',
    ])
  })
})

describe('Library Plus', () => {
  it('counts its figures from the reservations and resources', async () => {
    const summary = (await data('/library2/summary')) as Row
    const reservations = (await data('/library2/reservations')) as Row[]
    const digital = (await data('/library2/digital')) as Row[]
    // Both sides are read from the live service, so the figures must agree even after the issue
    // above has fulfilled a reservation.
    expect(summary.active_reservations).toBe(reservations.filter((r) => r.status === 'active').length)
    expect(summary.total_reservations).toBe(reservations.length)
    expect(summary.digital_total).toBe(digital.length)
    const byType = summary.digital_by_type as { type: string; count: number }[]
    expect(byType.reduce((a, t) => a + t.count, 0)).toBe(digital.length)
  })

  it('takes a reservation, cancels it once, and refuses any other change', async () => {
    const made = await call('POST', '/library2/reservations', { book_id: 'book-sps-08', student_id: 'sps-stu-0007' })
    expect([made.status, made.body.data.status, made.body.data.book_title]).toEqual([200, 'active', 'The Guide'])
    const twice = await call('POST', '/library2/reservations', { book_id: 'book-sps-08', student_id: 'sps-stu-0007' })
    expect(twice.status).toBe(400)
    const url = `/library2/reservations/${made.body.data.id}/status`
    // Tried while the reservation is still active, so it is the requested status that is refused.
    // Fulfilment comes from issuing the book, as the earlier test shows.
    expect((await call('PATCH', url, { status: 'fulfilled' })).status).toBe(400)
    expect((await call('PATCH', url, { status: 'cancelled' })).body.data.status).toBe('cancelled')
    expect((await call('PATCH', url, { status: 'cancelled' })).status).toBe(400)
  })

  // An empty key list skips the key check. The first row leaves out the optional fields and
  // expects exactly three keys back, so absent values are not echoed. A `javascript:` link and a
  // blank title are refused.
  it.each([
    [{ title: 'Physics videos', type: 'video' }, 200, ['id', 'title', 'type']],
    [{ title: 'Atlas', type: 'ebook', author: 'NCERT', url: 'https://e.example/a', subject: 'Geography' }, 200, []],
    [{ title: 'Bad link', type: 'ebook', url: 'javascript:alert(1)' }, 400, []],
    [{ title: '  ', type: 'ebook' }, 400, []],
  ])('adds the resource %j with status %i', async (body, status, keys) => {
    const res = await call('POST', '/library2/digital', body)
    expect(res.status).toBe(status)
    if (keys.length > 0) expect(Object.keys(res.body.data).sort()).toEqual(keys)
  })

  // The ISBN is accepted with or without hyphens. An undefined year asserts that the field is
  // absent, and the empty object leaves only the status to check for the unknown number.
  it.each([
    ['978-81-7371-146-6', 200, { title: 'Wings of Fire', publisher: 'Universities Press', year: 1999 }],
    ['9780143031031', 200, { title: 'Malgudi Days', year: undefined }],
    ['0000000000', 404, {}],
  ])('looks up the ISBN %s', async (isbn, status, fields) => {
    const res = await call('GET', `/library2/isbn/${isbn}`)
    expect(res.status).toBe(status)
    for (const [k, v] of Object.entries(fields)) expect([k, res.body.data[k]]).toEqual([k, v])
  })

  it.each([
    ['9788173711466-M.jpg', 200],
    ['0000000000-M.jpg', 404],
  ])('serves the cover %s outside the REST prefix', async (file, status) => {
    // Injected directly because `call` would add the REST prefix and a bearer token, and parse the
    // reply as JSON. The cover is served without a token.
    const res = await app.inject({ method: 'GET', url: `/api/covers/b/isbn/${file}` })
    expect(res.statusCode).toBe(status)
  })
})
