// Readers for lists the service serves page by page. Each returns the whole
// list or fails: identifiers are checked as rows arrive, so a list that changes
// mid-read, or a service that ignores the paging parameters, never yields
// duplicated or missing rows.

import { rowsOf, type JsonMap } from '../models/json'
import { dataListOf, type ApiClient, type Query } from './api_client'
import { ApiException } from './api_exception'

const kBudgetChanged = 'Budget pages changed or pagination is unsupported. Refresh and try again.'
const kCanteenChanged = 'Canteen pages changed or pagination is unsupported. Refresh and try again.'
const kObeChanged = 'OBE pages changed or pagination is unsupported. Refresh and try again.'
const kAlumniChanged = 'Alumni pages changed or the server does not support paging. Refresh and try again.'

const kCanteenPageSize = 500
const kBoardPageSize = 500
const kBoardLastOffset = 1_000_000

// A page counts as full only when it has rows, so a page size of 0 cannot loop forever.
function isFull(pageRows: number, pageSize: number): boolean {
  return pageRows > 0 && pageRows >= pageSize
}

// Identifiers must rise strictly (UTF-16 code unit order) across all pages;
// each request asks for the rows after the last identifier read.
async function cursorPages<T>(
  api: ApiClient,
  path: string,
  pageSize: number,
  parse: (json: JsonMap) => T,
  idOf: (row: T) => string,
  query: Query | undefined,
  paged: boolean,
  changedText: string,
): Promise<T[]> {
  const rows: T[] = []
  let cursor = ''
  for (;;) {
    const q: Query = { ...query }
    if (paged) q.paged = '1'
    if (cursor !== '') q.after = cursor
    const page = rowsOf(dataListOf(await api.get(path, { query: q })), parse)
    for (const row of page) {
      const id = idOf(row)
      if (id === '' || (cursor !== '' && !(id > cursor))) throw new ApiException(409, undefined, changedText)
      rows.push(row)
      cursor = id
    }
    if (!isFull(page.length, pageSize)) return rows
  }
}

/** Reads every page of a list the service pages by identifier. */
export type CursorPager = <T>(
  api: ApiClient,
  path: string,
  pageSize: number,
  parse: (json: JsonMap) => T,
  idOf: (row: T) => string,
  query?: Query,
) => Promise<T[]>

// A pager that also sends "paged" when `paged` is set, and fails with `changedText` when the list changes under it.
const cursorPager =
  (paged: boolean, changedText: string): CursorPager =>
  (api, path, pageSize, parse, idOf, query) =>
    cursorPages(api, path, pageSize, parse, idOf, query, paged, changedText)

export const _budgetAllPages = cursorPager(true, kBudgetChanged)

const canteenPages = cursorPager(true, kCanteenChanged)
export const _canteenAllPages = <T>(
  api: ApiClient,
  path: string,
  parse: (json: JsonMap) => T,
  idOf: (row: T) => string,
  query?: Query,
) => canteenPages(api, path, kCanteenPageSize, parse, idOf, query)

/** Like the budget pager, but the OBE endpoints page on "after" alone and never get "paged". */
export const _obeAllPages = cursorPager(false, kObeChanged)

/**
 * Calls pageFn with the number of rows read so far until a page comes back short.
 * Fails with a plain Error, not ApiException, so screens show their own generic text.
 */
export async function _allAlumniPages<T>(
  pageSize: number,
  pageFn: (offset: number) => Promise<T[]>,
  idOf: (row: T) => string,
): Promise<T[]> {
  const rows: T[] = []
  const seen = new Set<string>()
  for (;;) {
    const page = await pageFn(rows.length)
    for (const row of page) {
      const id = idOf(row)
      if (id === '' || seen.has(id)) throw new Error(kAlumniChanged)
      seen.add(id)
      rows.push(row)
    }
    if (!isFull(page.length, pageSize)) return rows
  }
}

/** Limit-and-offset pages of 500; a register that still has a full page at offset 1,000,000 is refused. */
export async function _boardRegisterPages<T>(
  api: ApiClient,
  path: string,
  label: string,
  parse: (json: JsonMap) => T,
  idOf: (row: T) => string,
  { query }: { query?: Query } = {},
): Promise<T[]> {
  const rows: T[] = []
  const seen = new Set<string>()
  for (let offset = 0; offset <= kBoardLastOffset; offset += kBoardPageSize) {
    const q: Query = { ...query, limit: kBoardPageSize, offset }
    const page = rowsOf(dataListOf(await api.get(path, { query: q })), parse)
    for (const row of page) {
      const id = idOf(row)
      if (id === '' || seen.has(id)) {
        throw new ApiException(
          409,
          undefined,
          `${label} pages changed or the server does not support pagination. Refresh the register.`,
        )
      }
      seen.add(id)
    }
    rows.push(...page)
    if (page.length < kBoardPageSize) return rows
  }
  throw new ApiException(409, undefined, `The ${label} register exceeds the supported page range.`)
}
