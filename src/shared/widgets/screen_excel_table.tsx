import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from './screen_excel_registry'
import {
  _sameTable,
  screenExcelTableColumns,
  screenExcelTableSheet,
  screenExcelText,
  type ScreenExcelValue,
} from './screen_excel_sheets'

const kCell: CSSProperties = {
  padding: '2px 8px',
  borderBottom: '1px solid var(--kx-hair, #e3e6ea)',
  textAlign: 'left',
  whiteSpace: 'nowrap',
}

/**
 * A titled table that, while on screen, adds itself to the page's workbook as
 * one sheet with a frozen header. Without a child it draws the table itself;
 * with one it shows the child and exports the rows it was given.
 */
export function ScreenExcelTable({
  title,
  columns,
  rows,
  children,
}: {
  title: string
  columns: readonly string[]
  rows: readonly (readonly ScreenExcelValue[])[]
  children?: ReactNode
}) {
  const box = useRef<HTMLDivElement>(null)
  const registry = useScreenExportRegistrant(
    box,
    () => new KxFnExportSource(async (context) => [screenExcelTableSheet(title, columns, rows, context)]),
  )
  // Compared with the previous inputs only: rows changed in place inside the same lists are not seen.
  const last = useRef<{
    title: string
    columns: readonly string[]
    rows: readonly (readonly ScreenExcelValue[])[]
  } | null>(null)
  useLayoutEffect(() => {
    const before = last.current
    const now = { title, columns, rows }
    if (before && !_sameTable(before, now) && registry instanceof ActiveScreenExportRegistry) {
      registry.markContentChanged()
    }
    last.current = now
  })
  return (
    <div ref={box} data-screen-excel-table={title}>
      {children ?? <PlainTable title={title} columns={columns} rows={rows} />}
    </div>
  )
}

// Identifier columns stay off the screen as they stay out of the file.
function PlainTable({
  title,
  columns,
  rows,
}: {
  title: string
  columns: readonly string[]
  rows: readonly (readonly ScreenExcelValue[])[]
}) {
  const kept = screenExcelTableColumns(columns, rows)
  return (
    <table
      aria-label={title}
      style={{
        borderCollapse: 'collapse',
        fontFamily: 'var(--kx-font-family, inherit)',
        fontSize: 'var(--kx-font-size, 14px)',
        background: 'var(--kx-surface, transparent)',
      }}
    >
      <caption style={{ textAlign: 'left', fontWeight: 600, padding: '4px 0' }}>{title}</caption>
      <thead>
        <tr style={{ background: 'var(--kx-header, #eef1f4)', color: 'var(--kx-on-header, inherit)' }}>
          {kept.map((i) => (
            <th key={i} scope="col" style={kCell}>
              {columns[i]}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {kept.map((i) => (
              <td key={i} style={kCell}>
                {screenExcelText(row[i])}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  )
}
