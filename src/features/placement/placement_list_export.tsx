// A placement list's sheet in the screen's workbook. It keeps its own copy of
// what it exports, and tells a running screen export when that copy changes,
// so the export stops instead of mixing two versions of the list.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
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
