// A tab's list on the online fee screen: its read's states, then one export
// table over its cards, so the workbook gets the table and never the cards.

import type { UseQueryResult } from '@tanstack/react-query'
import { Fragment, type ReactNode } from 'react'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { ReadStates, TabEmpty } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import styles from './fees2.module.css'

export function Fees2Cards<T>(props: {
  query: UseQueryResult<T[]>
  failure: string
  empty: string
  emptyIcon: number
  title: string
  header: readonly string[]
  row: (r: T) => ScreenExcelValue[]
  keyOf: (r: T) => string
  card: (r: T) => ReactNode
}) {
  return (
    <ReadStates
      query={props.query}
      skeleton={<ListSkeleton tiles={0} cards={4} />}
      failure={props.failure}
      framed
      empty={<TabEmpty message={props.empty} icon={props.emptyIcon} />}
    >
      {(list) => (
        <ScreenExcelTable title={props.title} columns={props.header} rows={list.map(props.row)}>
          <KxExportGate>
            <div className={styles.list}>
              {list.map((r, i) => (
                <Fragment key={props.keyOf(r) || `row-${i}`}>{props.card(r)}</Fragment>
              ))}
            </div>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </ReadStates>
  )
}
