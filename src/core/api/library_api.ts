// The library catalogue and stock item lists, and the paged histories of a
// book's loans and a stock item's movements: 500 rows a page, each page
// confirmed by the service's echo of its position.

import { ApiException } from './api_exception'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import {
  CatalogBook,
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

/** GET "/library/books": the catalogue's titles; with an institution the answer must name it. */
export async function libraryBooks(api: ApiClient, institutionId?: string): Promise<CatalogBook[]> {
  const body = await api.get('/library/books', { query: { institution_id: institutionId || undefined } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(api._dataList(body), CatalogBook.fromJson)
}

/** GET "/inventory/items": the stock items; with an institution the answer must name it. */
export async function inventoryItems(api: ApiClient, institutionId?: string): Promise<InventoryItemRow[]> {
  const body = await api.get('/inventory/items', { query: { institution_id: institutionId || undefined } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(api._dataList(body), InventoryItemRow.fromJson)
}
