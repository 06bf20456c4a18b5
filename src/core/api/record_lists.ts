// One GET of a list of service records. A body that holds no list is
// unreadable (502, `recordsListOf`), never an empty register; an element that
// is not an object, or a field of the wrong kind, fails the whole list with the
// reader's error.

import { rowsOf, type JsonMap } from '../models/json'
import type { ApiClient, Query } from './api_client'
import { recordsListOf } from './source_rows'

/**
 * GET `path` (empty query values are not sent) and build one record per
 * element. With `scope`, the whole body must first name that institution.
 */
export async function getRecordList<T>(
  api: ApiClient,
  path: string,
  query: Query,
  fromJson: (json: JsonMap) => T,
  scope?: string,
): Promise<T[]> {
  const body = await api.get(path, { query })
  api._requireInstitutionScope(body, scope)
  return rowsOf(recordsListOf(body), fromJson)
}

/** GET `path` for one institution's records: the institution goes in the query, and the answer must name it. */
export function getInstitutionRecords<T>(
  api: ApiClient,
  path: string,
  institutionId: string | undefined,
  fromJson: (json: JsonMap) => T,
): Promise<T[]> {
  return getRecordList(api, path, { institution_id: institutionId }, fromJson, institutionId)
}
