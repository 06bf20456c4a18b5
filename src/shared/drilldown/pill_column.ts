// A register's column of a code drawn as a pill in its colour: the code is the
// column's text and its sort, as the service sent it.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { statusPillCell } from '../widgets/status_pill'

export function pillColumn<T>(
  label: string,
  code: (row: T) => string,
  color: (row: T) => KxColor | string,
): DataColumnSpec<T> {
  return new DataColumnSpec<T>({ label, value: code, cell: (r) => statusPillCell(code(r), color(r)), sortKey: code })
}
