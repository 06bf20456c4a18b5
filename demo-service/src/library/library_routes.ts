// The library and Library Plus over one store per institution: the catalogue
// with its stock counted from the open loans, the loans and their paged
// histories, issue and return with the fine, reservations, digital resources,
// the ISBN lookup and the cover images the catalogue's addresses name.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { badRequest, notFound } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import {
  bookWithStock,
  daysBetween,
  isOpen,
  kFinePerDay,
  kKnownIsbns,
  kLoanDays,
  library2Summary,
  libraryStore,
  loanAsOf,
  loansAsOf,
  loanSummary,
  coverAddress,
  type LibraryStore,
  type Row,
} from './library_seed.ts'
import { optionalText } from '../core/body_text.ts'
import { addDays } from '../core/iso_dates.ts'

/**
 * Both the slice length and the limit reported to the caller, so a reader steps through a history
 * by adding it to the offset.
 */
const kPage = 500
/**
 * Types a new digital resource may carry, compared exactly: "Video" is refused on saving, though
 * the listing's type filter ignores letter case.
 */
const kDigitalTypes = ['ebook', 'journal', 'video', 'inflibnet', 'ndli']

/** Rows whose `key` equals the query's `param` (letter case aside), all of them when the query leaves it empty. */
function matching(request: FastifyRequest, rows: readonly Row[], param: string): Row[] {
  // The one name serves as both query parameter and row field. A row without that field compares
  // as empty text, so it drops out once a filter is given. The result is a new array either way,
  // but its rows are the stored objects.
  const want = queryText(request, param).toLowerCase()
  return want === '' ? [...rows] : rows.filter((r) => String(r[param] ?? '').toLowerCase() === want)
}

/**
 * Falls back to the first page instead of failing: "abc", "-5" and "12.5" all give 0, and so does
 * an absent offset, since Number('') is 0.
 */
function offsetOf(raw: string): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/**
 * A missing or non-object body becomes an empty record, so the handlers' own field checks produce
 * the refusal rather than a property read failing.
 */
const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {})
const param = (request: FastifyRequest, name = 'id') =>
  String((request.params as Record<string, unknown> | undefined)?.[name] ?? '')

// A small cover for the seeded ISBNs (any image type a browser shows will do for a cover).
const kCoverSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="260" viewBox="0 0 180 260">' +
  '<rect width="180" height="260" fill="#4338CA"/><rect x="14" y="14" width="152" height="232" fill="none" ' +
  'stroke="#FFFFFF" stroke-width="3"/><text x="90" y="138" font-family="serif" font-size="22" fill="#FFFFFF" ' +
  'text-anchor="middle">Library</text></svg>'

/** The cover route, outside the REST prefix beside the media (a host-relative cover address is read there). */
export function registerCoverRoute(app: FastifyInstance): void {
  app.get('/api/covers/b/isbn/:file', async (request, reply) => {
    // Capturing digits and a capital X alone also matters for the `in` test below, which would
    // otherwise accept names every object inherits, such as "toString".
    const match = /^([0-9X]+)-[SML]\.jpg$/.exec(param(request, 'file'))
    if (!match || !(match[1] in kKnownIsbns)) return reply.code(404).send({ error: 'No cover for this ISBN.' })
    // The address ends in .jpg but the picture is SVG, so the content type has to be set
    // explicitly for a browser to draw it.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(kCoverSvg)
  })
}

export function registerLibraryRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // First step of every handler here except the ISBN lookup. It settles the institution and
  // today's date, then picks that institution's store, so later searches by id cannot reach
  // another campus's library.
  const open = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    const today = indianToday(context.now())
    return { institution, today, library: libraryStore(store.data, institution, context.now()) }
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })
  // An unknown id and a student of another campus get the same refusal, so the answer does not
  // tell the two apart.
  const studentOf = (institution: Institution, id: string) => {
    const student = id === '' ? undefined : store.student(id)
    if (!student || student.institution_id !== institution.id) throw badRequest('Choose a student of this institution.')
    return student
  }
  // Returns the stored row itself, not a copy; a change made to it would change the catalogue.
  const bookOf = (library: LibraryStore, id: string) => {
    const book = library.books.find((b) => b.id === id)
    if (!book) throw badRequest('Choose a title from the catalogue.')
    return book
  }

  // ---- The catalogue and its loans ----
  app.get('/library/books', async (request) => {
    const { institution, library } = open(request)
    return answer(
      institution,
      library.books.map((b) => bookWithStock(library, b)),
    )
  })

  app.post('/library/books', async (request) => {
    const { institution, library } = open(request)
    const body = bodyOf(request)
    const title = optionalText(body, 'title')
    if (title === '') throw badRequest('Enter a title.')
    const copies = body.copies
    // The type test comes first because JSON may hold text: "3" is refused, as are 2.5 and 0.
    if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1) {
      throw badRequest('Copies must be a whole number above 0.')
    }
    const isbn = optionalText(body, 'isbn')
    // Upper-casing must come before the stripping, or a final "x" would be lost: "12-34x" becomes
    // "1234X". Only the cover address uses this form; the record keeps the ISBN as entered.
    const cleaned = isbn.toUpperCase().replace(/[^0-9X]/g, '')
    // One counter numbers new books, loans, reservations and digital resources alike. If it stands
    // at 4, a new book ends in 5 and the next loan in 6. It moves only after the checks pass, so a
    // refused request uses no number.
    library.serial += 1
    const book: Row = {
      id: `book-${institution.code.toLowerCase()}-new-${library.serial}`,
      title,
      author: optionalText(body, 'author'),
      genre: optionalText(body, 'genre'),
      copies,
      isbn,
      summary: optionalText(body, 'summary'),
      cover_url: coverAddress(cleaned),
    }
    library.books.push(book)
    return answer(institution, bookWithStock(library, book))
  })

  // A title's loans, newest first, 500 a page; "book-unpaged" answers as an older service did, without paging.
  app.get('/library/books/:id/loans', async (request) => {
    const { institution, library, today } = open(request)
    const bookId = param(request)
    // Filtering comes before paging, so offsets count this title's loans alone. An unknown book id
    // gives an empty list, not an error.
    const all = loansAsOf(library, today).filter((l) => l.book_id === bookId)
    const offset = offsetOf(queryText(request, 'offset'))
    const rows = all.slice(offset, offset + kPage)
    if (bookId === 'book-unpaged') return answer(institution, rows)
    // With 1,001 loans, offset 500 returns 500 rows and has_more is true (1000 < 1001); offset
    // 1000 returns the last row and has_more is false (1500 < 1001). An offset past the end gives
    // no rows and false.
    return { ...answer(institution, rows), pagination: { offset, limit: kPage, has_more: offset + kPage < all.length } }
  })

  app.get('/library/loans', async (request) => {
    const { institution, library, today } = open(request)
    // The filter runs on the loans as worked out for today, not on the stored rows, so it matches
    // the status the caller is shown.
    return answer(institution, matching(request, loansAsOf(library, today), 'status'))
  })

  app.get('/library/summary', async (request) => {
    const { institution, library, today } = open(request)
    return answer(institution, loanSummary(library, today))
  })

  app.post('/library/issue', async (request) => {
    const { institution, library, today } = open(request)
    const body = bodyOf(request)
    const student = studentOf(institution, optionalText(body, 'student_id'))
    const book = bookOf(library, optionalText(body, 'book_id'))
    // This must run before the new loan is added. No count on the book is lowered afterwards,
    // because the stock is worked out from the loans.
    if (Number(bookWithStock(library, book).available) < 1) {
      throw badRequest(`No copy of “${String(book.title)}” is on the shelf.`)
    }
    library.serial += 1
    // Title, student name, roll number and photo are copied in, so the loan keeps them as they
    // were on the day of issue.
    const loan: Row = {
      id: `${institution.code.toLowerCase()}-loan-new-${library.serial}`,
      book_id: book.id,
      book_title: book.title,
      student_id: student.id,
      student_name: student.name,
      roll_no: student.roll_no,
      photo_url: student.photo_url,
      issue_date: today,
      due_date: addDays(today, kLoanDays),
      return_date: '',
      status: 'issued',
    }
    // Added at the front to keep the newest loan first, the order the paged history relies on.
    library.loans.unshift(loan)
    // Issuing a reserved title to the student who reserved it fulfils the reservation.
    const reserved = library.reservations.find(
      (r) => r.status === 'active' && r.book_id === book.id && r.student_id === student.id,
    )
    // Changes the stored reservation in place. At most one is expected, since the reservation
    // route refuses a second active one for the same student and title.
    if (reserved) reserved.status = 'fulfilled'
    return answer(institution, loan)
  })

  app.post('/library/loans/:id/return', async (request) => {
    const { institution, library, today } = open(request)
    // Searches the stored loans rather than the view for today, because the row found is updated
    // below and the change has to last.
    const loan = library.loans.find((l) => l.id === param(request))
    if (!loan) throw notFound('Loan not found.')
    // Without this stop, a repeated return would overwrite the return date and work out the fine
    // again up to the later day.
    if (!isOpen(loan)) throw badRequest('This book has already been returned.')
    // A book three days late is charged three times the daily fine; one brought back two days
    // early would give -2, which is raised to 0.
    const late = Math.max(0, daysBetween(String(loan.due_date), today))
    const fine = late * kFinePerDay
    Object.assign(loan, { return_date: today, status: 'returned', fine })
    // The fine is spread last, so the answer carries the amount just charged whatever the view for
    // today holds.
    return answer(institution, { ...loanAsOf(loan, today), fine })
  })

  // ---- Library Plus ----
  app.get('/library2/summary', async (request) => {
    const { institution, library } = open(request)
    return answer(institution, library2Summary(library))
  })

  app.get('/library2/reservations', async (request) => {
    const { institution, library } = open(request)
    return answer(institution, matching(request, library.reservations, 'status'))
  })

  app.post('/library2/reservations', async (request) => {
    const { institution, library, today } = open(request)
    const body = bodyOf(request)
    const book = bookOf(library, optionalText(body, 'book_id'))
    const student = studentOf(institution, optionalText(body, 'student_id'))
    if (
      library.reservations.some((r) => r.status === 'active' && r.book_id === book.id && r.student_id === student.id)
    ) {
      // Only an active reservation blocks a new one; after a cancelled or fulfilled one the
      // student may reserve the title again. Stock is not consulted, so a title on the shelf can
      // be reserved too.
      throw badRequest('This student already holds an active reservation for this title.')
    }
    library.serial += 1
    // The reserved date is the Indian day while created_at is a UTC instant, so they can name
    // different days: 01:00 in India is 19:30 UTC the day before.
    const reservation: Row = {
      id: `${institution.code.toLowerCase()}-res-new-${library.serial}`,
      book_id: book.id,
      book_title: book.title,
      student_id: student.id,
      student_name: student.name,
      reserved_date: today,
      created_at: context.now().toISOString(),
      status: 'active',
    }
    library.reservations.unshift(reservation)
    return answer(institution, reservation)
  })

  app.patch('/library2/reservations/:id/status', async (request) => {
    const { institution, library } = open(request)
    const reservation = library.reservations.find((r) => r.id === param(request))
    if (!reservation) throw notFound('Reservation not found.')
    const status = optionalText(bodyOf(request), 'status')
    // Fulfilment comes with the loan that issues the book; expiry is the service's own.
    if (status !== 'cancelled') throw badRequest('A reservation can only be cancelled here.')
    // Cancelled and fulfilled are both final here, so cancelling twice is refused rather than
    // ignored.
    if (reservation.status !== 'active') throw badRequest('Only an active reservation can be cancelled.')
    // The row stays in the list with its new status, so the reservations filter can still find it.
    reservation.status = status
    return answer(institution, reservation)
  })

  app.get('/library2/digital', async (request) => {
    const { institution, library } = open(request)
    return answer(institution, matching(request, library.digital, 'type'))
  })

  app.post('/library2/digital', async (request) => {
    const { institution, library } = open(request)
    const body = bodyOf(request)
    const title = optionalText(body, 'title')
    if (title === '') throw badRequest('Enter a title.')
    // Uses || rather than ?? because an absent type arrives as empty text, which must also fall
    // back to "ebook".
    const type = optionalText(body, 'type') || 'ebook'
    if (!kDigitalTypes.includes(type)) throw badRequest('Choose a resource type.')
    const url = optionalText(body, 'url')
    // The link is handed on to readers: only a web address is kept.
    if (url !== '' && !/^https?:\/\/[^\s]+$/i.test(url)) {
      throw badRequest('Enter a web address starting with http:// or https://.')
    }
    library.serial += 1
    const resource: Row = { id: `${institution.code.toLowerCase()}-dig-new-${library.serial}`, title, type }
    for (const [key, value] of [
      ['author', optionalText(body, 'author')],
      ['url', url],
      ['subject', optionalText(body, 'subject')],
    ]) {
      // Empty details are left off the record altogether, unlike a new book, which stores them as
      // empty text.
      if (value !== '') resource[key] = value
    }
    library.digital.unshift(resource)
    return answer(institution, resource)
  })

  app.get('/library2/isbn/:isbn', async (request) => {
    // Signing in is enough: the lookup reads a fixed table shared by all campuses, so no
    // institution is resolved and the answer names none.
    authenticate(request, context)
    const raw = param(request, 'isbn')
    // The same cleaning as for a new book, so hyphens, spaces and a small "x" do not prevent a
    // match. The refusal below quotes the ISBN as it was sent.
    const cleaned = raw.toUpperCase().replace(/[^0-9X]/g, '')
    const found = kKnownIsbns[cleaned]
    if (!found) throw notFound(`No book found for ISBN ${raw}.`)
    return { data: { isbn: cleaned, ...found } }
  })
}
