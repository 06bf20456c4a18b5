// The library of each institution in one store: the catalogue, every loan
// (the circulation desk's, the long histories and the students' own), the
// reservations and the digital resources. The catalogue's copies on loan, the
// circulation figures, the student page's library tab and the library sources
// are all counted from these loans, so a figure equals the loans it opens.

import type { DemoData, Institution, Student } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'
import { byCampus } from '../core/records/campus_shape.ts'

export type Row = Record<string, unknown>

/** The kind of a library source row that counts towards the overdue loans. */
export const OVERDUE_LOAN = 'Overdue loan'

/** Rupees charged for each whole day a book comes back late. */
export const kFinePerDay = 2

/** Days a new loan runs. */
export const kLoanDays = 14

export interface LibraryStore {
  books: Row[]
  loans: Row[]
  reservations: Row[]
  digital: Row[]
  /** Numbers the records this store creates. */
  serial: number
}

/** Whole days from `from` to `to` (both ISO dates); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The two ISBNs the lookup knows (one published without a year on file). */
export const kKnownIsbns: Readonly<Record<string, Row>> = {
  '9788173711466': {
    title: 'Wings of Fire',
    author: 'A. P. J. Abdul Kalam',
    publisher: 'Universities Press',
    year: 1999,
  },
  '9780143031031': { title: 'Malgudi Days', author: 'R. K. Narayan', publisher: 'Penguin India' },
}

/** The cover address of an ISBN on this host's cover route, as the catalogue sends it. */
export const coverAddress = (isbn: string) => (isbn === '' ? '' : `/covers/b/isbn/${isbn}-M.jpg?default=false`)

interface Title {
  readonly id: string
  readonly title: string
  readonly author: string
  readonly genre: string
  readonly copies: number
  readonly isbn: string
  readonly summary: string
}

function seedTitles(short: string): Title[] {
  const t = (
    id: string,
    title: string,
    author: string,
    genre: string,
    copies: number,
    isbn = '',
    summary = '',
  ): Title => ({ id, title, author, genre, copies, isbn, summary })
  const own = (n: number) => `book-${short}-${pad(n)}`
  return [
    t('book-1001', 'Wings of Fire', 'A. P. J. Abdul Kalam', 'Biography', 12, '9788173711466', 'An autobiography.'),
    t(own(2), 'Malgudi Days', 'R. K. Narayan', 'Fiction', 6, '9780143031031'),
    // Catalogued without a genre.
    t(own(3), 'The Discovery of India', 'Jawaharlal Nehru', '', 6),
    t('book-empty', 'Concise Oxford Atlas', '', 'Reference', 2),
    t(own(5), 'Concepts of Physics', 'H. C. Verma', 'Science', 5),
    t(own(6), 'Gitanjali', 'Rabindranath Tagore', 'Poetry', 3),
    t(own(7), 'Train to Pakistan', 'Khushwant Singh', 'Fiction', 3),
    t(own(8), 'The Guide', 'R. K. Narayan', 'Fiction', 2),
    t(own(9), 'Ignited Minds', 'A. P. J. Abdul Kalam', 'Biography', 2),
    t(own(10), 'A Brief History of Time', 'Stephen Hawking', 'Science', 2),
    t(own(11), 'Panchatantra Tales', 'Vishnu Sharma', 'Children', 4),
    // Every copy written off; the title stays on the catalogue.
    t(own(12), 'Mathematics Olympiad Primer', 'S. Muralidharan', 'Mathematics', 0),
  ]
}

/** Loans "book-1001" has on file, its long history with the open ones: more than two pages of 500. */
const kLongHistory = 1001

/** A day of the long history: day 0 is 1 January 2024. */
const historyDay = (n: number) => addDays('2024-01-01', n)

function seedStore(data: DemoData, institution: Institution, now: Date): LibraryStore {
  const short = institution.code.toLowerCase()
  const today = indianToday(now)
  const students = data.students.filter((s) => s.institution_id === institution.id)
  const student = (i: number): Student | undefined => students[i % Math.max(1, students.length)]
  const titles = seedTitles(short)
  const byId = new Map(titles.map((b) => [b.id, b]))
  const loans: Row[] = []
  const loan = (book: Title, s: Student | undefined, fields: Row) =>
    loans.push({
      book_id: book.id,
      book_title: book.title,
      student_id: s?.id ?? '',
      student_name: s?.name ?? '',
      roll_no: s?.roll_no ?? '',
      photo_url: s?.photo_url ?? '',
      return_date: '',
      ...fields,
    })

  // The circulation desk's open loans, as many as the campus lends: every other one past its due date.
  const desk = [titles[0], titles[2], titles[1], titles[4], titles[5]]
  const deskLoans = byCampus(data, institution.id, [8, 6, 11])
  for (let i = 0; i < deskLoans; i++) {
    const overdue = i % 2 === 0
    loan(desk[i % desk.length], student(i + 3), {
      id: `${short}-loan-${pad(i + 1, 3)}`,
      issue_date: addDays(today, -30 - i),
      due_date: addDays(today, overdue ? -16 - i : 5),
      status: overdue ? 'overdue' : 'issued',
      ...(overdue ? { fine: kFinePerDay * (16 + i) } : {}),
    })
  }
  // A loan due three days ago, the one whose fine the desk collects first.
  loan(titles[6], student(11), {
    id: `${short}-loan-${pad(deskLoans + 1, 3)}`,
    issue_date: addDays(today, -17),
    due_date: addDays(today, -3),
    status: 'overdue',
    fine: kFinePerDay * 3,
  })

  // The first students' own loans, as their library tab lists them: one overdue with its
  // fine, one returned (written with a capital by the desk's older form) and one still out.
  for (const s of students.slice(0, 3)) {
    // Stored as issued: it reads overdue once its due date has passed.
    loan(titles[0], s, { id: `${s.id}-ln-1`, issue_date: '2026-11-02', due_date: '2026-11-16', status: 'issued' })
    loans[loans.length - 1].fine = 12.5
    loan(titles[1], s, {
      id: `${s.id}-ln-2`,
      issue_date: '2026-09-01',
      due_date: '2026-09-15',
      return_date: '2026-09-14',
      status: 'Returned',
      fine: 0,
    })
    loan(titles[2], s, {
      id: `${s.id}-ln-3`,
      issue_date: addDays(today, -6),
      due_date: addDays(today, 8),
      status: 'out',
    })
  }

  // The long history of "book-1001", newest first, borrowed by other students than the three
  // above; every eleventh came back ten days late.
  const wings = byId.get('book-1001')!
  const history = kLongHistory - loans.filter((l) => l.book_id === wings.id).length
  for (let i = 0; i < history; i++) {
    const n = history - i
    const late = n % 11 === 0
    loan(wings, student(3 + (n % 40)), {
      id: `book-1001-loan-${pad(n, 4)}`,
      issue_date: historyDay(n),
      due_date: historyDay(n + 14),
      return_date: historyDay(late ? n + 24 : n + 10),
      status: 'returned',
      ...(late ? { fine: 10 * kFinePerDay } : {}),
    })
  }
  // A few returned loans of the other titles with copies.
  titles
    .filter((b) => b.id !== 'book-1001' && b.id !== 'book-empty' && b.copies > 0)
    .forEach((b, k) => {
      for (let j = 0; j < 3; j++) {
        const n = 600 + k * 10 + j
        loan(b, student(3 + k + j * 7), {
          id: `${b.id}-loan-h${j + 1}`,
          issue_date: historyDay(n),
          due_date: historyDay(n + 14),
          return_date: historyDay(n + 9),
          status: 'returned',
        })
      }
    })

  const books: Row[] = titles.map((b) => ({
    id: b.id,
    title: b.title,
    author: b.author,
    genre: b.genre,
    copies: b.copies,
    isbn: b.isbn,
    summary: b.summary,
    cover_url: coverAddress(b.isbn),
  }))

  const reservation = (n: number, book: Title, s: Student | undefined, daysAgo: number, status?: string): Row => ({
    id: `${short}-res-${pad(n, 3)}`,
    book_id: book.id,
    book_title: book.title,
    student_id: s?.id ?? '',
    student_name: s?.name ?? '',
    reserved_date: addDays(today, -daysAgo),
    created_at: `${addDays(today, -daysAgo)}T10:30:00+05:30`,
    // The last was sent without a status, as an older desk form saved it.
    ...(status === undefined ? {} : { status }),
  })
  const reservations: Row[] = [
    reservation(1, titles[0], student(1), 3, 'active'),
    reservation(2, titles[1], student(2), 20, 'fulfilled'),
    reservation(3, titles[5], student(4), 40, 'expired'),
    reservation(4, titles[4], student(5), 1),
    reservation(5, titles[9], student(6), 2, 'active'),
  ]

  const dig = (n: number) => `${short}-dig-${pad(n, 3)}`
  const digital: Row[] = [
    { id: dig(1), title: 'NCERT Physics Part 1', type: 'ebook', author: 'NCERT', subject: 'Physics' },
    {
      id: dig(2),
      title: 'Indian Journal of Chemistry',
      type: 'journal',
      author: 'CSIR-NISCPR',
      subject: 'Chemistry',
    },
    { id: dig(3), title: 'Shodhganga theses', type: 'inflibnet', author: '', subject: 'Research' },
    { id: dig(4), title: 'National Digital Library', type: 'ndli', author: 'IIT Kharagpur', subject: '' },
    { id: dig(5), title: 'Reading Hour', type: 'podcast', author: 'Library club', subject: 'English' },
    // Sent without a type: the client reads it as an e-book.
    { id: dig(6), title: 'Untitled upload', author: '', subject: '' },
  ].map((d) => (d.type === 'ebook' || d.type === 'journal' ? { ...d, url: `https://library.example.in/${d.id}` } : d))

  return { books, loans, reservations, digital, serial: 0 }
}

const storesOf = seededPerKey<DemoData, LibraryStore>()

/** The library of one institution, seeded on first use (with that day's dates) and kept per demo data set. */
export function libraryStore(data: DemoData, institution: Institution, now: Date): LibraryStore {
  return storesOf(data, institution.id, () => seedStore(data, institution, now))
}

/** Whether a loan's book is still out. */
export const isOpen = (loan: Row) => String(loan.return_date ?? '') === ''

/** A loan as it reads today: a book still out past its due date is overdue. */
export function loanAsOf(loan: Row, today: string): Row {
  const late = isOpen(loan) && String(loan.status) === 'issued' && String(loan.due_date) < today
  return late ? { ...loan, status: 'overdue' } : loan
}

/** The loans as they read today, in the store's order. */
export const loansAsOf = (store: LibraryStore, today: string): Row[] => store.loans.map((l) => loanAsOf(l, today))

/** A catalogue title with its copies on loan and on the shelf, counted from its open loans. */
export function bookWithStock(store: LibraryStore, book: Row): Row {
  const out = store.loans.filter((l) => l.book_id === book.id && isOpen(l)).length
  const copies = Number(book.copies) || 0
  return { ...book, on_loan: out, available: Math.max(0, copies - out) }
}

/** The circulation figures: loans of each status and all loans, as the status filter lists them. */
export function loanSummary(store: LibraryStore, today: string): Row {
  const loans = loansAsOf(store, today)
  const of = (status: string) => loans.filter((l) => String(l.status).toLowerCase() === status).length
  return { issued: of('issued'), overdue: of('overdue'), returned: of('returned'), total: loans.length }
}

/** The titles and overdue loans behind the library's figures on the institution's pages. */
export function librarySources(store: LibraryStore, today: string): Row[] {
  return [
    ...store.books.map((b) => ({ kind: 'Title', id: b.id, title: b.title, book_id: b.id, books: 1 })),
    ...loansAsOf(store, today)
      .filter((l) => l.status === 'overdue')
      .map((l) => ({
        kind: OVERDUE_LOAN,
        id: l.id,
        title: l.book_title,
        book_id: l.book_id,
        student: l.student_name,
        student_id: l.student_id,
        due_date: l.due_date,
        overdue: 1,
      })),
  ]
}

/** A loan as the student page's library tab lists it. */
export interface StudentLoan {
  id: string
  title: string
  issue_date: string
  due_date: string
  status: string
  fine?: number
  book_id: string
  author: string
  genre: string
  return_date: string
}

/** A student's loans as the student page's library tab lists them, with each book's author and genre. */
export function studentLibraryLoans(store: LibraryStore, studentId: string, today: string): StudentLoan[] {
  const books = new Map(store.books.map((b) => [b.id, b]))
  return loansAsOf(store, today)
    .filter((l) => l.student_id === studentId)
    .map((l) => {
      const book = books.get(l.book_id)
      return {
        id: String(l.id),
        title: String(l.book_title),
        issue_date: String(l.issue_date),
        due_date: String(l.due_date),
        status: String(l.status),
        ...(typeof l.fine === 'number' ? { fine: l.fine } : {}),
        book_id: String(l.book_id),
        author: String(book?.author ?? ''),
        genre: String(book?.genre ?? ''),
        return_date: String(l.return_date ?? ''),
      }
    })
}

/** The Library Plus figures: reservations active and in all, and the digital resources by type. */
export function library2Summary(store: LibraryStore): Row {
  const types = [...new Set(store.digital.map((d) => String(d.type ?? 'ebook')))]
  return {
    active_reservations: store.reservations.filter((r) => r.status === 'active').length,
    total_reservations: store.reservations.length,
    digital_total: store.digital.length,
    digital_by_type: types.map((type) => ({
      type,
      count: store.digital.filter((d) => String(d.type ?? 'ebook') === type).length,
    })),
  }
}
