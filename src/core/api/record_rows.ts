// The records of a list answer: its "data" list or a bare list, each element
// read by the record's reader. A body without such a list is a failure, never
// an empty register.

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
