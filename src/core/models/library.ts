// Library and stock records as the service sends them: loans, catalogue
// titles, reservations, digital resources, stock items and their movements,
// and the paged answers of the long histories.

import { readList, readSentNumber, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One loan of a book to a student: the one loan record of the app. */
export class LoanRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly photoUrl: string,
    readonly bookTitle: string,
    readonly issueDate: string,
    readonly dueDate: string,
    /** Empty while the book is out. */
    readonly returnDate: string,
    /** Rupees; none when the service left it out. */
    readonly fine: number | undefined,
    /** As the service names it; the library screens single out "overdue". */
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(LoanRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('photo_url'),
    member.text('book_title'),
    member.text('issue_date'),
    member.text('due_date'),
    member.text('return_date'),
    member.realOrNone('fine'),
    member.text('status'),
  ])
}

/** One movement of a stock item; the service gives it no id of its own. */
export class StockTxnRow {
  constructor(
    /** "receive", "issue" or "adjust" as the inventory screens record them. */
    readonly type: string,
    /** Signed: an adjustment may take stock away. */
    readonly qty: number | undefined,
    readonly note: string,
    readonly txnDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(StockTxnRow, [
    member.text('type'),
    member.realOrNone('qty'),
    member.text('note'),
    member.text('txn_date'),
  ])
}

/** One page of a history: its rows, whether the service confirmed the page, and whether more follow. */
export class HistoryPage<T> {
  constructor(
    readonly rows: readonly T[],
    readonly confirmed: boolean,
    readonly hasMore: boolean,
  ) {
    Object.freeze(this)
  }
}

export type BookLoansPage = HistoryPage<LoanRow>
export type StockTxnPage = HistoryPage<StockTxnRow>

/** One title of the library catalogue with the service's copy counts (not checked against each other). */
export class CatalogBook {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly author: string,
    readonly genre: string,
    readonly copies: number | undefined,
    /** Copies out on loan. */
    readonly onLoan: number | undefined,
    /** Copies on the shelf. */
    readonly available: number | undefined,
    readonly coverUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    CatalogBook,
    [
      member.text('id'),
      member.text('title'),
      member.text('author'),
      member.text('genre'),
      member.intOrNone('copies'),
      member.intOrNone('on_loan'),
      member.intOrNone('available'),
      member.text('cover_url'),
    ],
    { checked: { photo_url: 'text', isbn: 'text', summary: 'text' } },
  )
}

/** One stock item with its level and the service's valuation and low-stock mark. */
export class InventoryItemRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    /** The unit of measure. */
    readonly unit: string,
    readonly reorderLevel: number,
    readonly stock: number | undefined,
    /** Rupees; none when the service left it out. */
    readonly value: number | undefined,
    readonly low: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    InventoryItemRow,
    [
      member.text('id'),
      member.text('name'),
      member.text('category'),
      member.text('unit'),
      member.real('reorder_level'),
      member.realOrNone('stock'),
      member.realOrNone('value'),
      member.flag('low'),
    ],
    { checked: { unit_cost: 'number' } },
  )
}

/** One reservation of a title for a student. */
export class BookReservation {
  constructor(
    readonly id: string,
    readonly bookId: string,
    readonly bookTitle: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly reservedDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    BookReservation,
    [
      member.text('id'),
      member.text('book_id'),
      member.text('book_title'),
      member.text('student_id'),
      member.text('student_name'),
      member.text('reserved_date'),
      member.text('status'),
    ],
    { checked: { created_at: 'text' } },
  )

  /** Only an active reservation can still be cancelled or fulfilled. */
  get isActive(): boolean {
    return this.status === 'active'
  }
}

/** One digital resource of the library: an e-book, a journal, a video or a national collection. */
export class DigitalResource {
  constructor(
    readonly id: string,
    readonly title: string,
    /** "ebook" when the service does not say. */
    readonly type: string,
    readonly author: string,
    /** The resource's access link. */
    readonly url: string,
    readonly subject: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DigitalResource, [
    member.text('id'),
    member.text('title'),
    member.text('type', 'ebook'),
    member.text('author'),
    member.text('url'),
    member.text('subject'),
  ])
}

/** The Library Plus figures; a count the service did not send keeps 0 and says so. */
export class Library2Summary {
  constructor(
    readonly activeReservations: number,
    readonly totalReservations: number,
    readonly digitalTotal: number,
    readonly digitalByType: readonly DigitalTypeCount[],
    /** Which of the three counts the service sent. */
    readonly sent: { readonly active: boolean; readonly total: boolean; readonly digital: boolean },
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Library2Summary {
    const active = readSentNumber(json, 'active_reservations')
    const total = readSentNumber(json, 'total_reservations')
    const digital = readSentNumber(json, 'digital_total')
    return new Library2Summary(
      Math.trunc(active.value),
      Math.trunc(total.value),
      Math.trunc(digital.value),
      readList(json, 'digital_by_type', DigitalTypeCount.fromJson),
      Object.freeze({ active: active.sent, total: total.sent, digital: digital.sent }),
    )
  }
}

/** How many digital resources the library holds of one type. */
export class DigitalTypeCount {
  constructor(
    readonly type: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DigitalTypeCount, [member.text('type'), member.intOrNone('count')])
}

/** The service's answer to an ISBN lookup; the ISBN it echoes is not kept. */
export class IsbnRecord {
  constructor(
    readonly title: string,
    readonly author: string,
    readonly publisher: string,
    /** 0 when not on file. */
    readonly year: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    IsbnRecord,
    [member.text('title'), member.text('author'), member.text('publisher'), member.int('year')],
    { checked: { isbn: 'text' } },
  )
}
