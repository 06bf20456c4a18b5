// A list of cards that is also a sheet of the screen's workbook: the sheet
// holds a row a card, the export waits for the cards to be drawn, and no
// rows show the list's own empty words in a card.

import type { ReactNode } from 'react'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import type { ScreenExcelValue } from './screen_excel_sheets'
import { ScreenExcelTable } from './screen_excel_table'
import { TabEmpty } from './read_states'

export function CardSheet<T>({
  title,
  columns,
  rows,
  exportRow,
  empty,
  listClassName,
  card,
}: {
  title: string
  columns: readonly string[]
  rows: readonly T[]
  exportRow: (row: T) => readonly ScreenExcelValue[]
  empty: { message: string; icon?: number }
  listClassName: string
  /** The row's card, keyed by the row. */
  card: (row: T, index: number) => ReactNode
}) {
  return (
    <ScreenExcelTable title={title} columns={columns} rows={rows.map(exportRow)}>
      <KxExportGate>
        {rows.length === 0 ? (
          <TabEmpty message={empty.message} icon={empty.icon} />
        ) : (
          <div className={listClassName}>{rows.map(card)}</div>
        )}
      </KxExportGate>
    </ScreenExcelTable>
  )
}
