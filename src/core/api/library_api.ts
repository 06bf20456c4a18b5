// The library catalogue and stock item lists, the paged histories of a
// book's loans and a stock item's movements (500 rows a page, each page
// confirmed by the service's echo of its position), and the library's and
// Library Plus's figures and writes. A write names the institution picked in
// the campus picker, when there is one, so the service checks the right there.

import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'
import { institutionRecordRead, institutionRecordsRead } from './record_rows'
import { getInstitutionRecords } from './record_lists'
import { isJsonMap, readReal, rowsOf, type JsonMap } from '../models/json'
import {
  BookReservation,
  CatalogBook,
  DigitalResource,
  HistoryPage,
  InventoryItemRow,
  IsbnRecord,
  Library2Summary,
  LoanRow,
  StockTxnRow,
  type BookLoansPage,
  type StockTxnPage,
} from '../models/library'

export const kHistoryPageSize = 500
export const kLoanPageUnconfirmed = 'The server could not confirm the requested loan page.'
export const kHistoryPageUnconfirmed = 'The server could not confirm the requested history page.'

async function historyPage<T>(
  api: ApiClient,
  path: string,
  institutionId: string | undefined,
  offset: number,
  fromJson: (m: JsonMap) => T,
  unconfirmed: string,
): Promise<HistoryPage<T>> {
  const body = await api.get(path, { query: { institution_id: institutionId || undefined, offset } })
  api._requireInstitutionScope(body, institutionId || undefined)
  const pagination = isJsonMap(body) && isJsonMap(body.pagination) ? body.pagination : undefined
  const confirmed =
    pagination !== undefined &&
    pagination.offset === offset &&
    pagination.limit === kHistoryPageSize &&
    typeof pagination.has_more === 'boolean'
  if (offset >= 1 && !confirmed) throw new ApiException(undefined, undefined, unconfirmed)
  const list = isJsonMap(body) && Array.isArray(body.data) ? body.data : Array.isArray(body) ? body : []
  return new HistoryPage(rowsOf(list, fromJson), confirmed, confirmed && pagination!.has_more === true)
}

/** GET "/library/books/" + id + "/loans" from `offset`. */
export function bookLoansPage(
  api: ApiClient,
  bookId: string,
  institutionId: string | undefined,
  offset: number,
): Promise<BookLoansPage> {
  return historyPage(
    api,
    apiPath`/library/books/${bookId}/loans`,
    institutionId,
    offset,
    LoanRow.fromJson,
    kLoanPageUnconfirmed,
  )
}

/** GET "/inventory/items/" + id + "/txns" from `offset`. */
export function itemTxnsPage(
  api: ApiClient,
  itemId: string,
  institutionId: string,
  offset: number,
): Promise<StockTxnPage> {
  return historyPage(
    api,
    apiPath`/inventory/items/${itemId}/txns`,
    institutionId,
    offset,
    StockTxnRow.fromJson,
    kHistoryPageUnconfirmed,
  )
}

/** GET "/library/books": the catalogue's titles in the service's order. */
export const libraryBooks = institutionRecordsRead('/library/books', CatalogBook.fromJson)

/** GET "/inventory/items": the stock items; with an institution the answer must name it. */
export async function inventoryItems(api: ApiClient, institutionId?: string): Promise<InventoryItemRow[]> {
  return getInstitutionRecords(api, '/inventory/items', institutionId, InventoryItemRow.fromJson)
}

/** GET "/library/loans", of one status when given. */
export async function libraryLoans(api: ApiClient, q: { status?: string; institutionId?: string }): Promise<LoanRow[]> {
  const body = await api.get('/library/loans', {
    query: { status: q.status || undefined, institution_id: q.institutionId || undefined },
  })
  return rowsOf(api._dataList(body), LoanRow.fromJson)
}

/** GET "/library2/reservations", of one status when given. */
export async function bookReservations(
  api: ApiClient,
  institutionId?: string,
  status?: string,
): Promise<BookReservation[]> {
  const body = await api.get('/library2/reservations', { query: { status, institution_id: institutionId } })
  return rowsOf(recordsListOf(body), BookReservation.fromJson)
}

/** GET "/library2/digital", of one type when given. */
export async function digitalResources(
  api: ApiClient,
  institutionId?: string,
  type?: string,
): Promise<DigitalResource[]> {
  const body = await api.get('/library2/digital', { query: { type, institution_id: institutionId } })
  return rowsOf(recordsListOf(body), DigitalResource.fromJson)
}

/** GET "/library/books/{id}/loans": a book's loans as the service lists them; with an institution the answer must name it. */
export async function bookLoans(api: ApiClient, bookId: string, institutionId?: string): Promise<LoanRow[]> {
  return getInstitutionRecords(api, apiPath`/library/books/${bookId}/loans`, institutionId, LoanRow.fromJson)
}

/** GET "/inventory/items/{id}/txns": an item's movements; with an institution the answer must name it. */
export async function itemTxns(api: ApiClient, itemId: string, institutionId?: string): Promise<StockTxnRow[]> {
  return getInstitutionRecords(api, apiPath`/inventory/items/${itemId}/txns`, institutionId, StockTxnRow.fromJson)
}

/** GET "/library/summary": the circulation figures as the service sent them ("issued", "overdue", "returned", "total"). */
export async function libraryLoanSummary(api: ApiClient, institutionId?: string): Promise<JsonMap> {
  const body = await api.get('/library/summary', { query: { institution_id: institutionId || undefined } })
  return api._dataMap(body)
}

/** POST "/library/loans/{id}/return": the fine the service charged, in rupees (0 when it names none). */
export async function returnBook(api: ApiClient, loanId: string, institutionId?: string): Promise<number> {
  const body = await api.post(apiPath`/library/loans/${loanId}/return`, undefined, {
    query: { institution_id: institutionId || undefined },
  })
  return readReal(api._dataMap(body), 'fine')
}

/** POST "/library/books": a new catalogue title. */
export async function createBook(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/library/books', body, { query: { institution_id: institutionId || undefined } })
}

/** POST "/library/issue": lends a copy of "book_id" to "student_id". */
export async function issueBook(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/library/issue', body, { query: { institution_id: institutionId || undefined } })
}

/** GET "/library2/summary". */
export const library2Summary = institutionRecordRead('/library2/summary', Library2Summary.fromJson, {
  emptyUnsent: true,
})

/** PATCH "/library2/reservations/{id}/status". */
export async function setReservationStatus(
  api: ApiClient,
  reservationId: string,
  status: string,
  institutionId?: string,
): Promise<BookReservation> {
  const body = await api.patch(
    apiPath`/library2/reservations/${reservationId}/status`,
    { status },
    { query: { institution_id: institutionId || undefined } },
  )
  return BookReservation.fromJson(api._dataMap(body))
}

/** POST "/library2/reservations": "book_id" and "student_id". */
export async function createBookReservation(
  api: ApiClient,
  body: JsonMap,
  institutionId?: string,
): Promise<BookReservation> {
  const reply = await api.post('/library2/reservations', body, {
    query: { institution_id: institutionId || undefined },
  })
  return BookReservation.fromJson(api._dataMap(reply))
}

/** POST "/library2/digital". */
export async function createDigitalResource(
  api: ApiClient,
  body: JsonMap,
  institutionId?: string,
): Promise<DigitalResource> {
  const reply = await api.post('/library2/digital', body, { query: { institution_id: institutionId || undefined } })
  return DigitalResource.fromJson(api._dataMap(reply))
}

/** GET "/library2/isbn/{isbn}": the ISBN as given, one path segment. */
export async function isbnLookup(api: ApiClient, isbn: string): Promise<IsbnRecord> {
  const body = await api.get(apiPath`/library2/isbn/${isbn}`)
  return IsbnRecord.fromJson(api._dataMap(body))
}
