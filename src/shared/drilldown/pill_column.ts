// A register's column of a code drawn as a pill in its colour and sorted by
// the code: shown as the service sent it, or in the code's words.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { statusPillCell } from '../widgets/status_pill'

/** The code as sent, in a pill of the row's colour (a colour the code alone decides: `codePillColumn`). */
export function pillColumn<T>(
  label: string,
  code: (row: T) => string,
  color: (row: T) => KxColor | string,
): DataColumnSpec<T> {
  return new DataColumnSpec<T>({ label, value: code, cell: (r) => statusPillCell(code(r), color(r)), sortKey: code })
}

/** A column of a code in a pill of the code's colour, shown in its words where given, sorted by the code itself. */
export function codePillColumn<T>(
  label: string,
  code: (row: T) => string,
  color: (code: string) => KxColor | string,
  words: (code: string) => string = (c) => c,
): DataColumnSpec<T> {
  return new DataColumnSpec<T>({
    label,
    value: (r) => words(code(r)),
    cell: (r) => statusPillCell(words(code(r)), color(code(r))),
    sortKey: code,
  })
}
