import { useLayoutEffect, useRef, type ReactNode } from 'react'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from './screen_excel_registry'
import type { ScreenExcelValue } from './screen_excel_sheets'

type Rows = readonly (readonly ScreenExcelValue[])[]

const copyRows = (rows: Rows): Rows => rows.map((r) => [...r])

// Kept small and free of the sheet builder: form fields of the sign-in page carry a region too.
function sameRows(a: Rows, b: Rows): boolean {
  if (a.length !== b.length) return false
  return a.every((row, i) => {
    const other = b[i]
    if (row.length !== other.length) return false
    return row.every((v, k) => {
      const w = other[k]
      if (typeof v === 'object' && v !== null) {
        return typeof w === 'object' && w !== null && v.value === w.value && v.style === w.style
      }
      return v === w
    })
  })
}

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
    if (before && (before.title !== title || !sameRows(before.rows, rows))) {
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
