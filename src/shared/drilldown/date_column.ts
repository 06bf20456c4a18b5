// A register's column of a stored date: shown as the app writes dates, sorted
// by the stored text (ISO dates sort as text).

import { fmtDate } from '../../core/format/format'
import { DataColumnSpec } from '../widgets/data_column_spec'

export function dateColumn<T>(label: string, at: (row: T) => string): DataColumnSpec<T> {
  return new DataColumnSpec<T>({ label, value: (r) => fmtDate(at(r)), sortKey: at })
}
