// The records of a list answer: its "data" list or a bare list, each element
// read by the record's reader. A body without such a list is a failure, never
// an empty register.

import { isJsonMap, rowsOf, type JsonMap } from '../models/json'
import { ApiException, kUnreadableRecordsText } from './api_exception'

export function recordRowsOf<T>(body: unknown, fromJson: (m: JsonMap) => T): T[] {
  const list = Array.isArray(body) ? body : isJsonMap(body) && Array.isArray(body.data) ? body.data : undefined
  if (list === undefined) throw new ApiException(502, undefined, kUnreadableRecordsText)
  return rowsOf(list, fromJson)
}
