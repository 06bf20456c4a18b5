// A register's column of a count: the number as its text, its sort and its
// cell in a workbook, right-aligned and added up in the totals row.

import { DataColumnSpec } from '../widgets/data_column_spec'

export function countColumn<T>(label: string, count: (row: T) => number): DataColumnSpec<T> {
  return new DataColumnSpec<T>({
    label,
    value: (r) => String(count(r)),
    sortKey: count,
    numeric: true,
    exportValue: count,
  })
}
