// A register's column of a count: the number as its text, its sort and its
// cell in a workbook, right-aligned and added up in the totals row. A count
// the service did not send is "—" and an empty cell, and the totals row says
// it could not count it.

import { figureText } from '../../core/format/format'
import { DataColumnSpec } from '../widgets/data_column_spec'

export function countColumn<T>(label: string, count: (row: T) => number | undefined): DataColumnSpec<T> {
  return new DataColumnSpec<T>({
    label,
    value: (r) => figureText(count(r)),
    sortKey: count,
    numeric: true,
    exportValue: count,
  })
}
