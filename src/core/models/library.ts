// Library and stock records as the service sends them: loans, catalogue
// titles, reservations, digital resources, stock items and their movements,
// and the paged answers of the long histories.

import {
  checkKind,
  readFlag,
  readInt,
  readList,
  readReal,
  readRealOrNone,
  readSentNumber,
  readText,
  type JsonMap,
} from './json'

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

  static fromJson(json: JsonMap): LoanRow {
    return new LoanRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'photo_url'),
      readText(json, 'book_title'),
      readText(json, 'issue_date'),
      readText(json, 'due_date'),
      readText(json, 'return_date'),
      readRealOrNone(json, 'fine'),
      readText(json, 'status'),
    )
  }
}

/** One movement of a stock item; the service gives it no id of its own. */
export class StockTxnRow {
  constructor(
    /** "receive", "issue" or "adjust" as the inventory screens record them. */
    readonly type: string,
    /** Signed: an adjustment may take stock away. */
    readonly qty: number,
    readonly note: string,
    readonly txnDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StockTxnRow {
    return new StockTxnRow(
      readText(json, 'type'),
      readReal(json, 'qty'),
      readText(json, 'note'),
      readText(json, 'txn_date'),
    )
  }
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
    readonly copies: number,
    /** Copies out on loan. */
    readonly onLoan: number,
    /** Copies on the shelf. */
    readonly available: number,
    readonly coverUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CatalogBook {
    checkKind(json, 'photo_url', 'text')
    checkKind(json, 'isbn', 'text')
    checkKind(json, 'summary', 'text')
    return new CatalogBook(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'author'),
      readText(json, 'genre'),
      readInt(json, 'copies'),
      readInt(json, 'on_loan'),
      readInt(json, 'available'),
      readText(json, 'cover_url'),
    )
  }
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
    readonly stock: number,
    /** Rupees; none when the service left it out. */
    readonly value: number | undefined,
    readonly low: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InventoryItemRow {
    checkKind(json, 'unit_cost', 'number')
    return new InventoryItemRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'category'),
      readText(json, 'unit'),
      readReal(json, 'reorder_level'),
      readReal(json, 'stock'),
      readRealOrNone(json, 'value'),
      readFlag(json, 'low'),
    )
  }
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

  static fromJson(json: JsonMap): BookReservation {
    checkKind(json, 'created_at', 'text')
    return new BookReservation(
      readText(json, 'id'),
      readText(json, 'book_id'),
      readText(json, 'book_title'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'reserved_date'),
      readText(json, 'status'),
    )
  }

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

  static fromJson(json: JsonMap): DigitalResource {
    return new DigitalResource(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'type', 'ebook'),
      readText(json, 'author'),
      readText(json, 'url'),
      readText(json, 'subject'),
    )
  }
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
    readonly count: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DigitalTypeCount {
    return new DigitalTypeCount(readText(json, 'type'), readInt(json, 'count'))
  }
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

  static fromJson(json: JsonMap): IsbnRecord {
    checkKind(json, 'isbn', 'text')
    return new IsbnRecord(
      readText(json, 'title'),
      readText(json, 'author'),
      readText(json, 'publisher'),
      readInt(json, 'year'),
    )
  }
}
