// A tab's list of record cards: its read's states, then one export table over
// the cards, so the workbook gets the table and never the cards.

import type { UseQueryResult } from '@tanstack/react-query'
import { Fragment, useRef, type ReactNode } from 'react'
import { KxExportGate } from '../kx_controls/export_scope/export_scope'
import { ListSkeleton } from './drilldown/state_views'
import { useElementWidth } from './widgets/layout_measure'
import { ReadStates, TabEmpty } from './widgets/read_states'
import { ScreenExcelTable } from './widgets/screen_excel_table'
import type { ScreenExcelValue } from './widgets/screen_excel_sheets'
import styles from './module_page.module.css'

export function RecordCards<T>(props: {
  query: UseQueryResult<T[]>
  /** How many cards the loading list draws. */
  skeletonCards: number
  /** Whether a failed read is drawn in a card of its own. */
  framed?: boolean
  failure: string
  empty: string
  emptyIcon: number
  title: string
  header: readonly string[]
  row: (r: T) => ScreenExcelValue[]
  /** A record's key; a record without one is keyed by its place. */
  keyOf: (r: T) => string
  /** A card, given the list's width so that a long list of tiles is laid out once rather than per tile. */
  card: (r: T, width: number) => ReactNode
  /** The list's own class, where its cards stand further apart than a page's column. */
  listClassName?: string
}) {
  return (
    <ReadStates
      query={props.query}
      skeleton={<ListSkeleton tiles={0} cards={props.skeletonCards} />}
      failure={props.failure}
      framed={props.framed}
      empty={<TabEmpty message={props.empty} icon={props.emptyIcon} />}
    >
      {(list) => (
        <ScreenExcelTable title={props.title} columns={props.header} rows={list.map(props.row)}>
          <KxExportGate>
            <CardList list={list} keyOf={props.keyOf} card={props.card} className={props.listClassName} />
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </ReadStates>
  )
}

function CardList<T>({
  list,
  keyOf,
  card,
  className = styles.list,
}: {
  list: readonly T[]
  keyOf: (r: T) => string
  card: (r: T, width: number) => ReactNode
  className?: string
}) {
  const box = useRef<HTMLDivElement>(null)
  // Until the list is measured its tiles take the wide layout, as a desk's list is.
  const width = useElementWidth(box) ?? Infinity
  return (
    <div ref={box} className={className}>
      {list.map((r, i) => (
        <Fragment key={keyOf(r) || `row-${i}`}>{card(r, width)}</Fragment>
      ))}
    </div>
  )
}
