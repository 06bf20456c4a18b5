// The records of a list answer: its "data" list or a bare list, each element
// read by the record's reader. A body without such a list is a failure, never
// an empty register. Also the plain reads of an institution's records and of
// its one-record answers (summaries, figures).

import { rowsOf, type JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { recordsListOf } from './source_rows'

export function recordRowsOf<T>(body: unknown, fromJson: (m: JsonMap) => T): T[] {
  return rowsOf(recordsListOf(body), fromJson)
}

/**
 * The read of an institution's list of records at `path`: each filter the
 * caller gives goes out under its query name (in the order `queryNames` lists
 * them), then the institution. With `scopeChecked`, an answer that does not
 * name the institution asked for is refused.
 */
export function institutionRecordsRead<T, K extends string = never>(
  path: string,
  fromJson: (m: JsonMap) => T,
  queryNames: Readonly<Record<K, string>> = {} as Record<K, string>,
  { scopeChecked = false }: { scopeChecked?: boolean } = {},
): (api: ApiClient, institutionId?: string, filters?: Partial<Record<K, string>>) => Promise<T[]> {
  const names = Object.entries(queryNames) as [K, string][]
  return async (api, institutionId, filters = {}) => {
    const query: Record<string, string | undefined> = {}
    for (const [key, name] of names) query[name] = filters[key]
    query.institution_id = institutionId
    const body = await api.get(path, { query })
    if (scopeChecked) api._requireInstitutionScope(body, institutionId)
    return recordRowsOf(body, fromJson)
  }
}

/**
 * The read of an institution's one-record answer at `path` (its "data" map or
 * the body itself). With `emptyUnsent`, an empty institution is not sent; with
 * `scopeChecked`, an answer that does not name the institution asked for is
 * refused.
 */
export function institutionRecordRead<T>(
  path: string,
  fromJson: (m: JsonMap) => T,
  { emptyUnsent = false, scopeChecked = false }: { emptyUnsent?: boolean; scopeChecked?: boolean } = {},
): (api: ApiClient, institutionId?: string) => Promise<T> {
  return async (api, institutionId) => {
    const sent = emptyUnsent && institutionId === '' ? undefined : institutionId
    const body = await api.get(path, { query: { institution_id: sent } })
    if (scopeChecked) api._requireInstitutionScope(body, institutionId)
    return fromJson(api._dataMap(body))
  }
}
