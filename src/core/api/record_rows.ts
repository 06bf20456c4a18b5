// The records of a list answer: its "data" list or a bare list, each element
// read by the record's reader. A body without such a list is a failure, never
// an empty register.

import { rowsOf, type JsonMap } from '../models/json'
import { recordsListOf } from './source_rows'

export function recordRowsOf<T>(body: unknown, fromJson: (m: JsonMap) => T): T[] {
  return rowsOf(recordsListOf(body), fromJson)
}
