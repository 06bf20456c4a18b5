// A placement list's sheet in the screen's workbook. It keeps its own copy of
// what it exports, and tells a running screen export when that copy changes,
// so the export stops instead of mixing two versions of the list. A tab of
// cards reads through PlacementCards: its skeleton, its failure, its empty
// words, or a card a row under the list's sheet.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { isReadReady, readFallback, type ReadQuery } from '../../shared/widgets/read_states'
import styles from '../../shared/widgets/page_parts.module.css'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from '../../shared/widgets/screen_excel_registry'
import {
  _capture,
  _sameExport,
  placementListSheet,
  type PlacementCell,
  type PlacementExportSnapshot,
} from './placement_rules'

export function PlacementListExport({
  title,
  headers,
  rows,
  children,
}: {
  title: string
  headers: readonly string[]
  rows: readonly (readonly PlacementCell[])[]
  children: ReactNode
}) {
  const box = useRef<HTMLDivElement>(null)
  // The first snapshot is taken when the list is first shown.
  const [first] = useState(() => _capture({ title, headers, rows }))
  const snapshot = useRef<PlacementExportSnapshot>(first)
  const registry = useScreenExportRegistrant(
    box,
    () => new KxFnExportSource(async (context) => [placementListSheet(_capture(snapshot.current), context)]),
  )
  useLayoutEffect(() => {
    const now = { title, headers, rows }
    if (_sameExport(snapshot.current, now)) return
    if (registry instanceof ActiveScreenExportRegistry) registry.markContentChanged()
    snapshot.current = _capture(now)
  })
  return (
    <div ref={box} data-screen-excel-table={title}>
      {children}
    </div>
  )
}

/** A tab's cards: the skeleton while the list is read (and read again), its failure, its empty words, or a card a row. */
export function PlacementCards<T>({
  query,
  failure,
  title,
  headers,
  exportRow,
  empty,
  card,
}: {
  query: ReadQuery<readonly T[]>
  failure: string
  title: string
  headers: readonly string[]
  exportRow: (row: T) => readonly PlacementCell[]
  empty: { message: string; icon: number }
  /** The row's card, keyed by the row. */
  card: (row: T) => ReactNode
}) {
  if (!isReadReady(query, true))
    return readFallback(query, <ListSkeleton tiles={0} cards={3} />, failure, { whileFetching: true })
  return (
    <PlacementListExport title={title} headers={headers} rows={query.data.map(exportRow)}>
      <KxExportGate>
        {query.data.length === 0 ? (
          <EmptyStateView message={empty.message} icon={empty.icon} />
        ) : (
          <div className={styles.list}>{query.data.map(card)}</div>
        )}
      </KxExportGate>
    </PlacementListExport>
  )
}
