import { useRef, type ReactNode } from 'react'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { useScreenExportRegistrant } from './screen_excel_registry'
import type { ScreenExcelValue } from './screen_excel_sheets'

/**
 * Shows its child and, while on screen, adds its titled rows (label and value)
 * to the page's workbook. The rows are read when the export asks, so the sheet
 * holds what the region shows at that moment. The sheet builder is fetched with
 * the first export: form fields of the sign-in page carry a region too.
 */
export function ScreenExcelRegion({
  title,
  rows,
  children,
}: {
  title: string
  rows: readonly (readonly ScreenExcelValue[])[]
  children?: ReactNode
}) {
  const box = useRef<HTMLDivElement>(null)
  useScreenExportRegistrant(
    box,
    () =>
      new KxFnExportSource(async (context) => {
        const { screenExcelRegionSheet } = await import('./screen_excel_sheets')
        return [screenExcelRegionSheet(title, rows, context)]
      }),
  )
  return (
    <div ref={box} data-screen-excel-region={title}>
      {children}
    </div>
  )
}
