// A table described as headers and cells of components, shown as a full
// register: search, sorting, filters, the desktop grid, phone cards, totals,
// the sheet and the report, like every other register.

import { isValidElement, useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { DataListView } from './data_list_view'
import { StatusPill } from '../widgets/status_pill'

/** A header of a table column, and whether its cells are numbers. */
export interface KxTableColumn {
  readonly header: ReactNode
  readonly numeric?: boolean
}

/** One cell: what it shows, and what a tap on it does. */
export interface KxTableCell {
  readonly child: ReactNode
  readonly onTap?: () => void
}

/** The plain text of a label component: texts, and the joined texts of the elements inside. */
export function kxWidgetText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return ''
  if (typeof node === 'string' || typeof node === 'number') return String(node)
  if (Array.isArray(node))
    return node
      .map(kxWidgetText)
      .filter((t) => t !== '')
      .join(' ')
  if (isValidElement(node)) {
    const props = (node as ReactElement<{ children?: ReactNode }>).props
    return kxWidgetText(props.children)
  }
  return ''
}

/** The text of cell (r, c): the given cell text, else a status pill's status, else the component's text. */
export function _value(
  rows: readonly (readonly KxTableCell[])[],
  cellTexts: readonly (readonly string[])[] | undefined,
  r: number,
  c: number,
): string {
  const given = cellTexts?.[r]?.[c]
  if (given !== undefined) return given
  const child = rows[r]?.[c]?.child
  if (isValidElement(child) && child.type === StatusPill) return String((child.props as { status: string }).status)
  return kxWidgetText(child)
}

/** The register's columns over row positions. */
export function _recordTableColumns(
  columns: readonly KxTableColumn[],
  rows: readonly (readonly KxTableCell[])[],
  cellTexts: readonly (readonly string[])[] | undefined,
): DataColumnSpec<number>[] {
  return columns.map((column, c) => {
    const header = kxWidgetText(column.header)
    return new DataColumnSpec<number>({
      label: header === '' ? 'Actions' : header,
      isAction: header === '',
      numeric: column.numeric ?? false,
      value: (r) => _value(rows, cellTexts, r, c),
      exportValue: (r) => _value(rows, cellTexts, r, c),
      cell: (r) => {
        const cell = rows[r]?.[c]
        if (!cell) return null
        if (!cell.onTap) return cell.child
        return (
          <span
            role="button"
            tabIndex={0}
            style={{ cursor: 'pointer' }}
            onClick={cell.onTap}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault()
                cell.onTap?.()
              }
            }}
          >
            {cell.child}
          </span>
        )
      },
    })
  })
}

/** The table's width on a screen W wide: W − 72, kept within 280 and 1400. */
export function _recordTableWidth(screenWidth: number): number {
  return Math.min(1400, Math.max(280, screenWidth - 72))
}

function useScreenWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth))
  useEffect(() => {
    const on = () => setW(window.innerWidth)
    window.addEventListener('resize', on)
    return () => window.removeEventListener('resize', on)
  }, [])
  return w
}

export function KxRecordTable({
  title,
  columns,
  rows,
  cellTexts,
  sourceIds,
}: {
  title: string
  columns: readonly KxTableColumn[]
  rows: readonly (readonly KxTableCell[])[]
  cellTexts?: readonly (readonly string[])[]
  sourceIds?: readonly string[]
}) {
  const width = _recordTableWidth(useScreenWidth())
  const specs = _recordTableColumns(columns, rows, cellTexts)
  const positions = rows.map((_, i) => i)
  return (
    <div style={{ width, maxWidth: '100%' }}>
      <DataListView<number>
        title={title}
        rows={positions}
        columns={specs}
        searchText={(r) => specs.map((c) => c.value(r)).join(' ')}
        searchHint="Search…"
        exportName="export"
        sourceId={sourceIds ? (r) => sourceIds[r] ?? '' : undefined}
        narrowWidth={640}
        emptyText="No matching records."
      />
    </div>
  )
}
