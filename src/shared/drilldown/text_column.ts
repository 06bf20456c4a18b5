// A register's text column: its text sorted without regard to case, and "—"
// where a row has none, unless the column says how its text reads.

import type { ReactNode } from 'react'
import { DataColumnSpec } from '../widgets/data_column_spec'

/** "—" for an empty text. */
export const orDash = (t: string) => (t === '' ? '—' : t)

/**
 * A text column sorted without regard to case; `shown` is how the text reads ("—" for none unless given),
 * `cell` what the grid draws for it.
 */
export function textColumn<T>(
  label: string,
  text: (row: T) => string,
  { shown = orDash, cell }: { shown?: (text: string) => string; cell?: (row: T) => ReactNode } = {},
) {
  return new DataColumnSpec<T>({ label, value: (r) => shown(text(r)), cell, sortKey: (r) => text(r).toLowerCase() })
}
