// The register's wide-screen face: its visible rows and columns as the
// library's data grid, the grid's sort, filters and grouping kept in a
// controller of its own, and the register told whenever what the grid shows
// changed, so the totals, the report and the sheet follow the grid.

import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxDataGrid, type KxGridCellInfo } from '../../kx_controls/grid/data_grid'
import {
  KxColumn,
  KxGridController,
  KxGridRowItem,
  type KxGridFocus,
  type KxGridView,
  type KxRow,
} from '../../kx_controls/grid/grid_controller'
import { KxGridExport } from '../../kx_controls/grid/grid_export'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { useKxTheme } from '../../kx_controls/tokens/kx_theme'
import { KxXlsSheet, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from './data_column_spec'
import { useAfterFrameValue } from './after_frame_value'
import { textFactorOf, useTextScaler } from './layout_measure'
import { _PersonCell, _viewRows } from './register_cells'
import { recordPerson } from './record_person'
import {
  _gridHeight,
  _isActionColumnKey,
  _personColumn,
  _preferredWidth,
  _rowHeight,
  _scaledMinWidth,
  _sortNumberOf,
  _sortValue,
  StateError,
} from './register_rules'
import type { RegisterTexts } from './register_texts'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'
import { cellCodesOf, readableCellText } from '../../core/format/readable_text'

export { _PersonCell, _viewRows }

export const kRegisterChangedText = 'The register changed during export. Please export again.'
/** Two taps on one row made this close together open it, however long the page takes to hear of them. */
export const kDoubleTapMs = 350

/** What the register reads of its grid. */
export interface DesktopGridHandle<T> {
  readonly controller: KxGridController
  /** The rows the grid shows, in its order, without group rows. */
  reportRows(): T[]
  /** The register columns behind the visible grid columns, actions left out. */
  reportColumns(): DataColumnSpec<T>[]
  /** The grid's sheet with the register's export values; fails when the grid changed meanwhile. */
  exportSheet(context: KxExportContext): Promise<KxXlsSheet>
}

export interface DesktopGridProps<T> {
  title: string
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
  groupLabel?: string
  groupOf?: (row: T) => string
  onSelect?: (row: T) => void
  onRowTap?: (row: T) => void
  /** The record's id: new rows keep the cursor on the record it was on, wherever they place it. */
  rowKey?: (row: T) => string
  /** The pointer or the focus reached a row: what it opens may be fetched. */
  onRowPreview?: (row: T) => void
  onViewChanged: () => void
  onExportChanged: () => void
  compact: boolean
  dense: boolean
  /** A column's file value: its export value or its text, identifiers hidden. */
  exportEntry: (column: DataColumnSpec<T>, row: T) => KxXlsEntry
  /** The texts of the register's rows, read once for all of its passes. */
  texts?: RegisterTexts<T>
  ref?: Ref<DesktopGridHandle<T>>
}

const cKey = /^c(\d+)$/
// More than a grid shows before it is scrolled or sorted.
const kFirstRowsChecked = 200

/**
 * Which register columns the grid may show over `rows`: all but identifier
 * columns (actions always). With `sample`, shared texts answer from the first
 * rows alone until they have been read whole.
 */
export function _gridKeeps<T>(
  columns: readonly DataColumnSpec<T>[],
  rows: readonly T[],
  texts?: RegisterTexts<T>,
  sample?: number,
): boolean[] {
  const shared = texts && texts.columns === columns ? texts : undefined
  const shows = (i: number) =>
    shared
      ? sample === undefined
        ? shared.showsIdentifier(i, rows)
        : shared.showsIdentifierInFirst(i, rows, sample)
      : rows.some((r) => isUuidReference(columns[i].value(r)))
  return columns.map((column, i) => column.isAction || !(isInternalIdLabel(column.label) || shows(i)))
}

/** The grid columns of a register, identifier columns removed; "Record" when none is left. */
export function _gridColumns<T>(
  columns: readonly DataColumnSpec<T>[],
  rows: readonly T[],
  { compact, groupLabel, grouped }: { compact: boolean; groupLabel?: string; grouped: boolean },
  texts?: RegisterTexts<T>,
  keeps: readonly boolean[] = _gridKeeps(columns, rows, texts),
): KxColumn[] {
  const out: KxColumn[] = []
  if (grouped) out.push(new KxColumn({ key: '__group', caption: groupLabel ?? 'Group', width: 120 }))
  columns.forEach((column, i) => {
    if (!keeps[i]) return
    const preferred = _preferredWidth(column, i)
    const codes = cellCodesOf(column.label)
    out.push(
      new KxColumn({
        key: `c${i}`,
        caption: column.label,
        width: compact || column.isAction ? preferred : Math.max(preferred, 130),
        minWidth: 40,
        align: column.numeric ? 'right' : undefined,
        // Dates and codes read in words; the order stays the text's as sent (an ISO date sorts by day).
        text: (_v, row) => readableCellText(hideEmbeddedUuids(column.value(row.__t as T)), codes),
        sortText: (_v, row) => column.value(row.__t as T),
        sortByValue: column.sortKey !== undefined,
        sortNumber: _sortNumberOf,
        action: column.isAction,
        numeric: column.numeric,
      }),
    )
  })
  if (out.length === 0) {
    out.push(new KxColumn({ key: '__record', caption: 'Record', width: 100, text: () => 'Open record' }))
  }
  return out
}

// What a row map holds for a column that sorts by its text: the grid reads a cell's text through the column
// (`_gridColumns`), for drawing, sorting, filtering and the sheet alike, and of the value only that there is one.
const kTextCell = ''

/**
 * Row maps made under one set of columns and group, found again by their row,
 * so that a narrowing search reuses them. The maps of the register's own rows
 * are found through the register's texts, which know where a search's rows
 * are; others through an index by row, built on the first lookup. Neither is
 * made while the register's first rows are drawn.
 */
export class _RowMaps {
  private own: { texts: RegisterTexts<unknown>; maps: readonly KxRow[] } | undefined
  private lists: { rows: readonly unknown[]; maps: readonly KxRow[] }[] = []
  private index: WeakMap<object, KxRow> | undefined

  /** Whether no map has been made yet. */
  get empty(): boolean {
    return this.own === undefined && this.index === undefined && this.lists.length === 0
  }

  find(row: unknown): KxRow | undefined {
    if (typeof row !== 'object' || row === null) return undefined
    const own = this.own
    if (own) {
      const i = own.texts.positionOf(row)
      if (i !== undefined && own.texts.rows[i] === row) return own.maps[i]
    }
    return this.indexed().get(row)
  }

  /** Notes maps just made for `rows`, in their order; `texts` when these are the register's own rows. */
  keep(rows: readonly unknown[], maps: readonly KxRow[], texts?: RegisterTexts<unknown>): void {
    if (texts && texts.rows === rows && !this.own) return void (this.own = { texts, maps })
    if (!this.index) return void this.lists.push({ rows, maps })
    rows.forEach((r, i) => {
      if (typeof r === 'object' && r !== null && !this.index!.has(r)) this.index!.set(r, maps[i])
    })
  }

  private indexed(): WeakMap<object, KxRow> {
    if (!this.index) {
      const index = new WeakMap<object, KxRow>()
      for (const { rows, maps } of this.lists)
        rows.forEach((r, i) => {
          if (typeof r === 'object' && r !== null && !index.has(r)) index.set(r, maps[i])
        })
      this.index = index
      this.lists = []
    }
    return this.index
  }
}

/**
 * One row map per row: the row, its group and the sort value of every column
 * that has a sort key of its own. A column without one holds a text stand-in:
 * its texts are made when the grid asks for them (the rows drawn, a sort, a
 * filter, a sheet), not for every row up front. With `made`, a row's map made
 * earlier under the same columns and group is used again.
 */
export function _gridRows<T>(
  columns: readonly DataColumnSpec<T>[],
  rows: readonly T[],
  groupOf: ((row: T) => string) | undefined,
  // The register's shared texts: a map holds none of them; they say where a row is among the register's rows.
  texts?: RegisterTexts<T>,
  made?: _RowMaps,
): KxRow[] {
  // Every map starts as a copy of one of the same shape: copying it is much cheaper than adding each key.
  const template: Record<string, unknown> = { __t: undefined, __record: 'Open record' }
  if (groupOf) template.__group = ''
  const keyed: [string, DataColumnSpec<T>][] = []
  columns.forEach((c, i) => {
    template[`c${i}`] = kTextCell
    if (c.sortKey) keyed.push([`c${i}`, c])
  })
  const reuse = made && !made.empty ? made : undefined
  const freshRows: T[] = []
  const freshMaps: KxRow[] = []
  const out = rows.map((row) => {
    const known = reuse?.find(row)
    if (known) return known
    const map: Record<string, unknown> = { ...template }
    map.__t = row
    if (groupOf) map.__group = groupOf(row)
    for (let k = 0; k < keyed.length; k++) map[keyed[k][0]] = _sortValue(keyed[k][1], row)
    if (reuse) {
      freshRows.push(row)
      freshMaps.push(map)
    }
    return map
  })
  if (made) {
    if (reuse) made.keep(freshRows, freshMaps)
    else made.keep(rows, out, texts && texts.columns === columns ? (texts as RegisterTexts<unknown>) : undefined)
  }
  return out
}

/**
 * The grid's sheet with the register's values in its row cells and only the
 * columns a file may hold: register columns other than actions, and the
 * grid's own (group, record). The title block above the header stays whole.
 */
export function _cutGridSheet<T>(
  sheet: KxXlsSheet,
  view: KxGridView,
  rows: readonly KxRow[],
  visible: readonly KxColumn[],
  columns: readonly DataColumnSpec<T>[],
  exportEntry: (column: DataColumnSpec<T>, row: T) => KxXlsEntry,
): KxXlsSheet {
  const h = sheet.headerRows
  const copied = sheet.rows.map((r) => [...r])
  for (let j = 0; j < view.length && h + j < copied.length; j++) {
    const item = view.itemAt(j)
    if (!(item instanceof KxGridRowItem)) continue
    const row = rows[item.rowIndex].__t as T
    visible.forEach((col, k) => {
      const m = cKey.exec(col.key)
      if (!m) return
      const n = Number(m[1])
      if (n < columns.length) copied[h + j][k] = exportEntry(columns[n], row)
    })
  }
  const kept: number[] = []
  visible.forEach((col, k) => {
    if (!col.key.startsWith('c')) return void kept.push(k)
    const m = cKey.exec(col.key)
    if (m && Number(m[1]) < columns.length && !columns[Number(m[1])].isAction) kept.push(k)
  })
  const cut = copied.map((r, i) => (i < h - 1 ? r : kept.map((k) => (k < r.length ? r[k] : null))))
  const widths = sheet.widths ? kept.map((k) => sheet.widths![k] ?? 10) : undefined
  return new KxXlsSheet({ name: sheet.name, rows: cut, widths, headerRows: sheet.headerRows })
}

/**
 * The register's desktop grid; only the register makes one, inside an
 * export gate, and reads it through its handle.
 */
export const _KxDesktopGrid = function KxDesktopGrid<T>(props: DesktopGridProps<T>) {
  const { title, rows, columns, groupLabel, groupOf, onSelect, onRowTap, compact, dense, texts } = props
  const [controller] = useState(() => new KxGridController())
  // The cursor follows its record over new rows: by its id where the register has one, else the record itself.
  const rowKey = props.rowKey
  controller.rowIdentity = rowKey ? (m) => rowKey(m.__t as T) : (m) => m.__t
  const theme = useKxTheme()
  const scale = textFactorOf(useTextScaler())
  const shown = useRef(false)
  const pending = useRef(false)
  const lastTap = useRef({ position: -1, at: -1000 })
  // A press on a control inside a cell (a mark code, a button) is the control's, never half of a double tap.
  const onControl = useRef(false)
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })

  const grouped = groupOf !== undefined
  // Reading every row's texts for the identifier test would hold back the first rows (the grid
  // formats only those in sight): the first rows decide the first frame, all rows the one after.
  // Their cells hide identifiers meanwhile.
  const [identifiersRead, setIdentifiersRead] = useState(0)
  const sampled = useRef<RegisterTexts<T> | null>(null)
  const keeps = useMemo(() => {
    const sample = texts && texts.columns === columns && !texts.identifiersRead ? kFirstRowsChecked : undefined
    sampled.current = sample === undefined ? null : texts!
    return _gridKeeps(columns, rows, texts, sample)
    // The shared texts are only read here: new texts of the same rows (a revision) rebuild nothing, as before.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columns, rows, identifiersRead])
  useEffect(() => {
    const pending = sampled.current
    if (!pending) return
    // A column a callback: the frame scheduler's turns of a few milliseconds then hold the read of every row's
    // texts, so what the page does just after its first frame (a tap, a key) waits for one turn, not for all.
    const stops = pending.columns.map((_, n) => kxAfterFrame(() => pending.readIdentifiers(n)))
    stops.push(
      kxAfterFrame(() => {
        if (shown.current) setIdentifiersRead((n) => n + 1)
      }),
    )
    return () => stops.forEach((stop) => stop())
  }, [keeps])
  // The same columns kept over new rows (a search) are the same grid columns: the grid keeps its header as it is.
  const keptKey = keeps.join()
  const cols = useMemo(
    () => _gridColumns(columns, rows, { compact, groupLabel, grouped }, texts, keeps),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columns, keptKey, compact, groupLabel, grouped],
  )
  // Row maps already made under these columns, group and texts: a narrowing search reuses them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const made = useMemo(() => new _RowMaps(), [columns, groupOf, texts])
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo(() => _gridRows(columns, rows, groupOf, texts, made), [columns, rows, groupOf])
  const rich = columns.some((c) => c.cell !== undefined || _personColumn(c.label))

  // Full mode keeps ordinary columns at least 130 wide at the text scale.
  const scaled = useMemo(() => {
    if (compact) return cols
    const min = _scaledMinWidth(scale)
    return cols.map((c) =>
      c.action || c.width >= min
        ? c
        : new KxColumn({
            key: c.key,
            caption: c.caption,
            width: min,
            minWidth: c.minWidth,
            align: c.align,
            text: c.text,
            sortText: c.sortText,
            sortByValue: c.sortByValue,
            sortNumber: c.sortNumber,
            action: c.action,
            numeric: c.numeric,
          }),
    )
  }, [cols, compact, scale])

  // The register's selected record is the row the grid highlights: the one its cursor is on, from the
  // first frame and after every sort, filter or new rows, not only after the user moves it.
  const selectedNow = useRef<KxRow | undefined>(undefined)
  const _selectFocused = () => {
    const map = controller.focusedRow
    if (!map || !Object.hasOwn(map, '__t') || map === selectedNow.current) return
    selectedNow.current = map
    latest.current.onSelect?.(map.__t as T)
  }
  const _notifyViewChanged = () => {
    latest.current.onExportChanged()
    if (pending.current) return
    pending.current = true
    kxAfterFrame(() => {
      pending.current = false
      if (!shown.current) return
      latest.current.onViewChanged()
      _selectFocused()
    })
  }
  const notify = useRef(_notifyViewChanged)
  notify.current = _notifyViewChanged
  const selectFocused = useRef(_selectFocused)
  selectFocused.current = _selectFocused

  useLayoutEffect(() => {
    shown.current = true
    const listener = () => notify.current()
    controller.addListener(listener)
    return () => {
      shown.current = false
      controller.removeListener(listener)
    }
  }, [controller])

  // A new grouping regroups after the frame; new rows tell the register its view changed.
  const previous = useRef<{ rows: readonly T[]; groupLabel?: string } | null>(null)
  useLayoutEffect(() => {
    const p = previous.current
    previous.current = { rows, groupLabel }
    const apply = () => controller.groupBy(latest.current.groupOf ? ['__group'] : [])
    if (!p) {
      if (groupOf) controller.groupBy(['__group'])
      return
    }
    if (p.groupLabel !== groupLabel) kxAfterFrame(() => shown.current && apply())
    if (p.rows !== rows && (p.rows.length !== rows.length || p.rows.some((r, i) => r !== rows[i]))) notify.current()
  }, [rows, groupLabel, groupOf, controller])

  // The first frame's dossier is the highlighted row's: the register learns it before anything is drawn
  // (its grouping applied above), never a frame later with another row or none shown meanwhile.
  useLayoutEffect(() => selectFocused.current(), [])

  useImperativeHandle(
    props.ref,
    (): DesktopGridHandle<T> => ({
      controller,
      reportRows: () => _viewRows<T>(controller.view, controller.rows),
      reportColumns: () => {
        const cs = latest.current.columns
        const out: DataColumnSpec<T>[] = []
        for (const col of controller.visibleColumns) {
          const m = cKey.exec(col.key)
          if (!m) continue
          const n = Number(m[1])
          if (n < cs.length && !cs[n].isAction) out.push(cs[n])
        }
        return out
      },
      exportSheet: async (context) => {
        const noted = {
          rows: controller.rows,
          view: controller.view,
          visible: controller.visibleColumns,
          columns: latest.current.columns,
        }
        let changed = false
        const heard = () => {
          changed = true
        }
        controller.addListener(heard)
        let sheet: KxXlsSheet
        try {
          sheet = await new KxGridExport(controller).toSheetAsync(context)
        } finally {
          controller.removeListener(heard)
        }
        if (
          !shown.current ||
          changed ||
          noted.rows !== controller.rows ||
          noted.view !== controller.view ||
          noted.visible !== controller.visibleColumns ||
          noted.columns !== latest.current.columns
        ) {
          throw new StateError(kRegisterChangedText)
        }
        return _cutGridSheet(sheet, noted.view, noted.rows, noted.visible, noted.columns, latest.current.exportEntry)
      },
    }),
    [controller],
  )

  const d = theme.density.height
  const f = theme.density.fontSize * scale
  const h = _rowHeight({ f, d, dense: !compact && dense, rich })
  // The box follows the rows' count a frame after the rows: a search's frame draws the rows, not the page again.
  const heightRows = useAfterFrameValue(rows.length)
  const height = _gridHeight({ n: heightRows, h, d, compact })

  const rowAt = (position: number): T | undefined => {
    const i = controller.view.rowIndexAt(position)
    return i === undefined ? undefined : (controller.rows[i].__t as T)
  }

  const singleTap = (_c: KxGridController, position: number, column: KxColumn) => {
    if (onControl.current || _isActionColumnKey(column.key, latest.current.columns)) return false
    const row = rowAt(position)
    if (row === undefined) return true
    latest.current.onRowTap?.(row)
    return true
  }

  // The register's own double tap: the grid's browser double-click is never used. The taps are timed by when
  // they were made, not when the page got to them: a page busy between the two (a redraw, a live update) heard
  // a quick double click as two single presses, and the row never opened.
  const doubleTap = (_c: KxGridController, position: number, column: KxColumn, at: number) => {
    if (onControl.current || _isActionColumnKey(column.key, latest.current.columns)) {
      lastTap.current = { position: -1, at: -1000 }
      return false
    }
    const row = rowAt(position)
    if (row === undefined) return false
    latest.current.onSelect?.(row)
    const tap = latest.current.onRowTap
    if (!tap) return false
    const last = lastTap.current
    if (last.position === position && at - last.at <= kDoubleTapMs) {
      lastTap.current = { position: -1, at: -1000 }
      tap(row)
      return true
    }
    lastTap.current = { position, at }
    return false
  }

  const tapped = compact && onRowTap ? singleTap : onSelect || onRowTap ? doubleTap : undefined
  // A press on a control in a cell moves the cursor to its row without scrolling the grid: revealing a
  // clipped column would slide the control from under the pointer before its click completes.
  const onCellPointerDown = (
    c: KxGridController,
    position: number,
    column: KxColumn,
    _focused: boolean,
    at: number,
  ) => {
    if (tapped?.(c, position, column, at)) return true
    if (!onControl.current) return false
    c.focusCell(position, { columnKey: column.key, reveal: false })
    return true
  }

  const onFocusChanged = onSelect
    ? (focus: KxGridFocus) => {
        const map = focus.row
        if (!map || !Object.hasOwn(map, '__t')) return
        kxAfterFrame(() => {
          if (shown.current && controller.focusedRow === map) _selectFocused()
        })
      }
    : undefined

  const cellBuilder = (info: KxGridCellInfo): ReactNode => {
    const m = cKey.exec(info.column.key)
    if (!m) return null
    const n = Number(m[1])
    // This render's columns: cells drawn now must show the owner's state of now.
    const column = columns[n]
    if (!column) return null
    const row = info.row.__t as T
    let content: ReactNode = null
    if (column.cell) content = column.cell(row)
    else if (_personColumn(column.label)) {
      const person = recordPerson(row)
      if (person) content = <_PersonCell person={person} text={hideEmbeddedUuids(column.value(row))} />
    }
    if (content === null || content === undefined) return null
    return (
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: column.numeric ? 'flex-end' : 'flex-start',
          padding: `0 ${info.padding}px`,
          width: '100%',
          minWidth: 0,
          boxSizing: 'border-box',
        }}
      >
        {content}
      </span>
    )
  }

  return (
    <div
      style={{ height, width: '100%', minWidth: 0 }}
      data-register-grid={compact ? 'compact' : 'full'}
      onPointerDownCapture={(e) => {
        const target = e.target instanceof Element ? e.target : null
        onControl.current = !!target?.closest(
          '[role="gridcell"] :is(button, input, select, textarea, a, [role="button"])',
        )
      }}
    >
      <KxDataGrid
        columns={scaled}
        rows={data}
        title={title}
        controller={controller}
        rowHeight={h}
        onOpen={onRowTap ? (row) => latest.current.onRowTap?.(row.__t as T) : undefined}
        openOnDoubleTap={false}
        showGroupPanel={!compact}
        showFilterRow={!compact}
        showFilterPanel={!compact}
        showStatusLine={!compact}
        cellBuilder={cellBuilder}
        onCellPointerDown={onCellPointerDown}
        onFocusChanged={onFocusChanged}
        onRowPreview={(row) => {
          if (Object.hasOwn(row, '__t')) latest.current.onRowPreview?.(row.__t as T)
        }}
      />
    </div>
  )
}
