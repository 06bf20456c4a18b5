// Parts the student programme pages share: the oversight view's catalogue
// register, and the student's lists of cards under their headings.

import type { UseQueryResult } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { SectionCard } from '../widgets/section_card'
import { DataListView, type DataListViewProps } from './data_list_view'
import { EmptyStateView, ListSkeleton } from './state_views'
import programme from '../widgets/programme_page.module.css'
import { ErrorStateView } from '../widgets/state_views'

/**
 * The programme's catalogue: a skeleton while it loads (and, `whileFetching`, while it reloads, never the rows
 * it replaces), its failure in a card, else the register with its export and report.
 */
export function ProgrammeCatalog<R>({
  catalog,
  failure,
  whileFetching = false,
  ...list
}: {
  catalog: UseQueryResult<R[]>
  /** The words shown when the catalogue could not be read. */
  failure: string
  whileFetching?: boolean
} & Omit<DataListViewProps<R>, 'rows'>) {
  if (catalog.isPending || (whileFetching && catalog.isFetching)) return <ListSkeleton tiles={0} cards={3} />
  if (catalog.isError)
    return (
      <SectionCard>
        <ErrorStateView message={failure} onRetry={() => void catalog.refetch()} />
      </SectionCard>
    )
  return <DataListView<R> exportLabel="Export Excel" reportLabel="Print / PDF report" {...list} rows={catalog.data} />
}

/** A heading over the student's cards, or over its words in a card when there are none. */
export function ProgrammeCards<R>({
  heading,
  rows,
  empty,
  emptyIcon,
  card,
}: {
  heading: string
  rows: readonly R[]
  empty: string
  emptyIcon: number
  /** A row's card, with its key. */
  card: (row: R, index: number) => ReactNode
}) {
  return (
    <>
      <h2 className={programme.heading}>{heading}</h2>
      {rows.length === 0 ? (
        <SectionCard>
          <EmptyStateView message={empty} icon={emptyIcon} />
        </SectionCard>
      ) : (
        <div className={programme.list}>{rows.map(card)}</div>
      )}
    </>
  )
}

/** The student's rows in one card with a divider between two, or its words in the card when there are none. */
export function ProgrammeRowsCard<R extends { id: string }>({
  rows,
  empty,
  emptyIcon,
  row,
}: {
  rows: readonly R[]
  empty: string
  emptyIcon: number
  row: (row: R) => ReactNode
}) {
  return (
    <SectionCard>
      {rows.length === 0 ? (
        <EmptyStateView message={empty} icon={emptyIcon} />
      ) : (
        rows.map((r, i) => (
          <div key={r.id === '' ? `row-${i}` : r.id}>
            {i > 0 && <div className={programme.divider} />}
            {row(r)}
          </div>
        ))
      )}
    </SectionCard>
  )
}
