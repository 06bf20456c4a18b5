// Library loans and stock movements as the service sends them, and the paged
// answers of their long histories.

import { readAnyText, readNumber, readOptNumber, readText, type JsonMap } from './json'

/** One loan of a library book. */
export class LoanRow {
  constructor(
    readonly id: string,
    readonly bookId: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly issuedOn: string,
    readonly dueOn: string,
    readonly returnedOn: string,
    readonly status: string,
    readonly rollNo = '',
    readonly bookTitle = '',
    /** Rupees; 0 when none was charged. */
    readonly fine = 0,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LoanRow {
    // The library-wide register names its dates "issue_date" ...; a book's history "issued_on" ....
    const date = (key: string, older: string) => readText(json, key) || readText(json, older)
    return new LoanRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'book_id'),
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      date('issue_date', 'issued_on'),
      date('due_date', 'due_on'),
      date('return_date', 'returned_on'),
      readText(json, 'status'),
      readText(json, 'roll_no'),
      readText(json, 'book_title'),
      readNumber(json, 'fine'),
    )
  }
}

/** One movement of a stock item: its type, signed quantity and date. */
export class StockTxnRow {
  constructor(
    readonly id: string,
    readonly itemId: string,
    readonly type: string,
    readonly qty: number,
    readonly txnDate: string,
    readonly note: string,
    readonly byName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StockTxnRow {
    // Older services name the members "kind", "quantity" and "date".
    return new StockTxnRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'item_id'),
      readText(json, 'type') || readText(json, 'kind'),
      readOptNumber(json, 'qty') ?? readNumber(json, 'quantity'),
      readText(json, 'txn_date') || readText(json, 'date'),
      readText(json, 'note'),
      readText(json, 'by_name'),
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

/** One title of the library catalogue with its copy counts. */
export class CatalogBook {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly author: string,
    readonly copies: number,
    readonly available: number,
    readonly onLoan: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CatalogBook {
    return new CatalogBook(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'author'),
      Math.trunc(readNumber(json, 'copies')),
      Math.trunc(readNumber(json, 'available')),
      Math.trunc(readNumber(json, 'on_loan')),
    )
  }
}

/** One stock item of the inventory. */
export class InventoryItemRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    readonly stock: number,
    readonly unit: string,
    readonly reorderLevel: number,
    readonly value: number,
    readonly low: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InventoryItemRow {
    const low = json.low
    return new InventoryItemRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'category'),
      readNumber(json, 'stock'),
      readText(json, 'unit'),
      readNumber(json, 'reorder_level'),
      readNumber(json, 'value'),
      low === true,
    )
  }
}

/** One reservation of a library book. */
export class BookReservation {
  constructor(
    readonly id: string,
    readonly bookTitle: string,
    readonly studentName: string,
    readonly reservedDate: string,
    readonly status: string,
    /** Empty when the service did not name the student. */
    readonly studentId = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BookReservation {
    return new BookReservation(
      readAnyText(json, 'id'),
      readText(json, 'book_title'),
      readText(json, 'student_name'),
      readText(json, 'reserved_date'),
      readText(json, 'status'),
      readAnyText(json, 'student_id'),
    )
  }
}

/** One digital resource of the library: an e-book, a journal, a video or a national collection. */
export class DigitalResource {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    readonly author: string,
    readonly subject: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DigitalResource {
    return new DigitalResource(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'type', 'ebook'),
      readText(json, 'author'),
      readText(json, 'subject'),
    )
  }
}
