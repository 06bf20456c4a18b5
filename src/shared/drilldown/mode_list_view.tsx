// A register's list drawn in the display mode its screen picked: the table on
// wide screens, the mode's cards or compact rows at every width otherwise.

import type { ReactNode } from 'react'
import type { ListViewMode } from '../widgets/list_view_mode'
import { DataListView, type DataListViewProps } from './data_list_view'

// Cards and compact rows are drawn as rows at every width.
const kAlwaysRows = 100_000

export type ModeListViewProps<T extends { readonly id: string }> = Omit<
  DataListViewProps<T>,
  'sourceId' | 'narrowWidth' | 'mobileRowBuilder' | 'exportLabel' | 'reportLabel'
> & {
  mode: ListViewMode
  richCard: (row: T) => ReactNode
  compactRow: (row: T) => ReactNode
  /** What a narrow screen draws in table mode: the rich card, or the list's own card when none. */
  narrowTableCard?: (row: T) => ReactNode
}

export function ModeListView<T extends { readonly id: string }>({
  mode,
  richCard,
  compactRow,
  narrowTableCard,
  ...list
}: ModeListViewProps<T>) {
  const card = mode === 'compact' ? compactRow : mode === 'cards' ? richCard : narrowTableCard
  return (
    <DataListView<T>
      {...list}
      sourceId={(r) => r.id}
      exportLabel="Export Excel"
      reportLabel="Print / PDF report"
      narrowWidth={mode === 'table' ? 720 : kAlwaysRows}
      mobileRowBuilder={card}
    />
  )
}
