// One GET of a list of service records. A body that holds no list (neither a
// bare array nor an object with a "data" array) cannot be read and fails with
// 502: it must never show as an empty register. An element that is not an
// object, or a field of the wrong kind, fails the whole list with the reader's
// error.

import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import type { ApiClient, Query } from './api_client'
import { ApiException, kUnreadableRecordsText } from './api_exception'

/** The body's "data" list, else the bare list; 502 for any other body. */
export function recordListOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body
  if (isJsonMap(body) && Array.isArray(body.data)) return body.data
  throw new ApiException(502, undefined, kUnreadableRecordsText)
}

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
  return rowsOf(recordListOf(body), fromJson)
}
