import { useLayoutEffect, useRef, type ReactNode } from 'react'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from './screen_excel_registry'
import { sameScreenRows, type ScreenExcelRows as Rows } from './screen_excel_rows'

const copyRows = (rows: Rows): Rows => rows.map((r) => [...r])

/**
 * Shows its child and, while on screen, adds its titled rows (label and value)
 * to the page's workbook. The rows are read when the export asks, so the sheet
 * holds what the region shows at that moment; a change of them tells a running
 * page export that the screen changed. The sheet builder is fetched with the
 * first export.
 */
export function ScreenExcelRegion({ title, rows, children }: { title: string; rows: Rows; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null)
  const registry = useScreenExportRegistrant(
    box,
    () =>
      new KxFnExportSource(async (context) => {
        const { screenExcelRegionSheet } = await import('./screen_excel_sheets')
        return [screenExcelRegionSheet(title, rows, context)]
      }),
  )
  const last = useRef<{ title: string; rows: Rows } | null>(null)
  useLayoutEffect(() => {
    const before = last.current
    if (before && (before.title !== title || !sameScreenRows(before.rows, rows))) {
      if (registry instanceof ActiveScreenExportRegistry) registry.markContentChanged()
    }
    last.current = { title, rows: copyRows(rows) }
  })
  return (
    <div ref={box} data-screen-excel-region={title}>
      {children}
    </div>
  )
}
