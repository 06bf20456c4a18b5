// The library catalogue and stock item lists, and the paged histories of a
// book's loans and a stock item's movements: 500 rows a page, each page
// confirmed by the service's echo of its position.

import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { recordsListOf } from './source_rows'
import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import {
  BookReservation,
  CatalogBook,
  DigitalResource,
  HistoryPage,
  InventoryItemRow,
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
export async function libraryBooks(api: ApiClient, institutionId?: string): Promise<CatalogBook[]> {
  const body = await api.get('/library/books', { query: { institution_id: institutionId } })
  return rowsOf(recordsListOf(body), CatalogBook.fromJson)
}

/** GET "/inventory/items": the stock items; with an institution the answer must name it. */
export async function inventoryItems(api: ApiClient, institutionId?: string): Promise<InventoryItemRow[]> {
  const body = await api.get('/inventory/items', { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(recordsListOf(body), InventoryItemRow.fromJson)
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
  const body = await api.get(apiPath`/library/books/${bookId}/loans`, { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(recordsListOf(body), LoanRow.fromJson)
}

/** GET "/inventory/items/{id}/txns": an item's movements; with an institution the answer must name it. */
export async function itemTxns(api: ApiClient, itemId: string, institutionId?: string): Promise<StockTxnRow[]> {
  const body = await api.get(apiPath`/inventory/items/${itemId}/txns`, { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(recordsListOf(body), StockTxnRow.fromJson)
}
