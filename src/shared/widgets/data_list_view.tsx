import { useAtomValue } from 'jotai'
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import { KxExportContext, KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { kxSaveFailedMessage, kxSaveMessage, saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import type { DataColumnSpec } from '../drilldown/data_column_spec'
import { useScreenTitle } from '../drilldown/drill_down_scaffold'
import { useDrillContext, type DrillContextLike } from '../drilldown/detail_navigation'
import { showFullScreenDetail } from '../drilldown/show_full_screen_detail'
import { AppIcon } from './app_icon'
import { DetailFact } from './detail_fact'
import { GlassCard } from './glass_card'
import { RecordDetailDialog } from './record_detail_dialog'
import { kPdfReportNotAvailable } from './screen_excel'
import { kScreenChanged } from './screen_excel_export'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from './screen_excel_registry'
import { showSnackBar } from './snack_bar'
import { SourceScopeGuard } from './source_scope_guard'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from './technical_reference'
import styles from './data_list_view.module.css'
import { AppIcons } from './app_icons'

export const kSearchUpdatingText = 'Search is still updating. Try the Excel export again.'
export const kNotSuppliedText = 'Not supplied by this server'
/** Keystrokes closer together than this are applied once, after the last. */
export const kSearchDebounceMs = 250

const kDetailIcon = AppIcons.description
const kDetailAccent = '#4338CA'

// ---- What the register shows and writes, as plain functions ---------------

/** The rows the search leaves, in the owner's order; no search function means no search. */
export function dataListVisibleRows<T>(
  rows: readonly T[],
  searchText: ((row: T) => string) | undefined,
  query: string,
): readonly T[] {
  if (query === '' || !searchText) return rows
  return rows.filter((r) => searchText(r).toLowerCase().includes(query))
}

/**
 * The columns a register may show and write: none labelled as an internal
 * identifier, and, except action columns, none where a row shows an identifier.
 */
export function dataListShownColumns<T>(
  columns: readonly DataColumnSpec<T>[],
  rows: readonly T[],
): DataColumnSpec<T>[] {
  return columns.filter(
    (c) => !isInternalIdLabel(c.label) && (c.isAction || !rows.some((r) => isUuidReference(c.value(r)))),
  )
}

/** A column's value in a file: its export value when it has one, else its text; identifiers never. */
export function dataListExportEntry<T>(column: DataColumnSpec<T>, row: T): KxXlsEntry {
  const shown = hideEmbeddedUuids(column.value(row))
  if (!column.exportValue) return shown
  const x = column.exportValue(row)
  if (typeof x === 'string') return isUuidReference(x) ? shown : hideEmbeddedUuids(x)
  return x
}

function keptTopRow(row: readonly KxXlsEntry[]): boolean {
  if (row.length === 0) return true
  const first = row[0] instanceof KxXlsCell ? row[0].value : row[0]
  if (typeof first === 'string' && isInternalIdLabel(first.trim().toLowerCase())) return false
  return !row.some((v) => {
    const x = v instanceof KxXlsCell ? v.value : v
    return typeof x === 'string' && isUuidReference(x)
  })
}

function hideInEntry(v: KxXlsEntry): KxXlsEntry {
  if (typeof v === 'string') return hideEmbeddedUuids(v)
  if (v instanceof KxXlsCell && typeof v.value === 'string')
    return new KxXlsCell(hideEmbeddedUuids(v.value), v.style, v.numberKind)
  return v
}

/**
 * The register's sheet: the title and the applied search above a header row,
 * one row per visible row, and the owner's top rows (basis notes) above all,
 * without identifiers.
 */
export function dataListSheet<T>({
  title,
  columns,
  rows,
  query,
  topRows = [],
  context,
}: {
  title: string
  columns: readonly DataColumnSpec<T>[]
  rows: readonly T[]
  query: string
  topRows?: readonly (readonly KxXlsEntry[])[]
  context: KxExportContext
}): KxXlsSheet {
  const kept = dataListShownColumns(columns, rows).filter((c) => !c.isAction)
  const preamble = context.preamble(title, { filters: hideEmbeddedUuids(query) })
  const header = kept.map((c) => new KxXlsCell(c.label, KxXlsStyle.header))
  const body = rows.map((r) => kept.map((c) => dataListExportEntry(c, r)))
  const sheet = new KxXlsSheet({ name: title, rows: [...preamble, header, ...body], headerRows: preamble.length + 1 })
  return sheet.withTop(topRows.filter(keptTopRow).map((row) => row.map(hideInEntry)))
}

/** The facts of the register's own record view: the source id when asked for, then every column but actions. */
export function dataListFacts<T>(
  columns: readonly DataColumnSpec<T>[],
  row: T,
  sourceId?: (row: T) => string,
): DetailFact[] {
  const facts: DetailFact[] = []
  if (sourceId) {
    const id = sourceId(row)
    facts.push(new DetailFact({ label: 'Source ID', value: id === '' ? kNotSuppliedText : id }))
  }
  for (const c of columns) {
    if (c.isAction) continue
    const exportValue = c.exportValue ? (c.exportValue(row) ?? '') : undefined
    facts.push(new DetailFact({ label: c.label, value: c.value(row), exportValue }))
  }
  return facts
}

// ---- Opening a row ---------------------------------------------------------

/**
 * The register's own record view of a row: its facts full-screen above the
 * page (in a dialog where there is no page stack), titled with the register's
 * title and " record", for the account and institution it was opened in.
 */
export function showDataListRecord<T>(
  context: DrillContextLike,
  {
    title,
    columns,
    row,
    sourceId,
  }: { title: string; columns: readonly DataColumnSpec<T>[]; row: T; sourceId?: (row: T) => string },
): Promise<void | undefined> {
  const detailTitle = `${title} record`
  const facts = dataListFacts(columns, row, sourceId)
  return showFullScreenDetail(context, detailTitle, () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        title={detailTitle}
        record={row}
        icon={<AppIcon codePoint={kDetailIcon} size={26} />}
        accent={kDetailAccent}
        facts={facts}
      />
    </SourceScopeGuard>
  ))
}

const sameList = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]))

// ---- The view ----------------------------------------------------------------

export interface DataListViewProps<T> {
  title: string
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
  /** The text of a row that the search matches; without it there is no search box. */
  searchText?: (row: T) => string
  searchHint?: string
  /** Opens a row; without it the register's own record view opens, unless `openDetailOnTap` is off. */
  onRowTap?: (row: T) => void
  openDetailOnTap?: boolean
  /** The accessibility label of a row's card on narrow screens. */
  semanticLabel?: (row: T) => string
  /** The stem of the spreadsheet's file name. */
  exportName: string
  exportLabel?: string
  reportLabel?: string
  /** Lines written above the sheet (basis and calculation notes). */
  topRows?: readonly (readonly KxXlsEntry[])[]
  /** Changed by the owner when the rows' content changed in place. */
  revision?: number
  /** The row's identifier at the service, for the record view's "Source ID". */
  sourceId?: (row: T) => string
  /** Below this width the rows are cards. */
  narrowWidth?: number
  /** The content of a row's card on narrow screens. */
  mobileRowBuilder?: (row: T) => ReactNode
  emptyText: string
  showCount?: boolean
  /** A header action before the report and export actions. */
  leading?: ReactNode
  /** An owner's filter control, last in the toolbar. */
  filterBar?: ReactNode
}

/**
 * The register: a header with the title, the count and the report and export
 * actions; a search box over the rows (applied 250 ms after the last
 * keystroke); the rows as a table on wide screens and as cards on narrow
 * ones. Opening a row runs `onRowTap`, or shows the record view. While on
 * screen it adds its sheet to the page's workbook.
 */
export function DataListView<T>(props: DataListViewProps<T>) {
  const {
    title,
    rows,
    columns,
    searchText,
    searchHint = 'Search…',
    exportName,
    exportLabel = 'Export Excel',
    reportLabel = 'Print / PDF report',
    narrowWidth = 640,
    emptyText,
    showCount = true,
  } = props
  const root = useRef<HTMLDivElement>(null)
  const stack = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const drill = useDrillContext()
  const screenTitle = useScreenTitle()
  const [box, setBox] = useState('')
  const [_query, setQuery] = useState('')
  const _searchStamp = useRef(0)
  const _exportGeneration = useRef(0)
  const mounted = useRef(false)
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth))

  const visible = dataListVisibleRows(rows, searchText, _query)
  const shown = dataListShownColumns(columns, visible)
  const narrow = width < narrowWidth

  const latest = useRef({ props, box, _query, visible })
  useLayoutEffect(() => {
    latest.current = { props, box, _query, visible }
  })
  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The width the register has, not the window's: it may sit beside a menu or in a pane.
  useLayoutEffect(() => {
    const el = root.current
    if (!el) return
    const measure = () => {
      const w = el.getBoundingClientRect().width
      if (w > 0) setWidth(w)
    }
    measure()
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [])

  const _exportSheets = (context: KxExportContext): KxXlsSheet[] => {
    const now = latest.current
    if (now.props.searchText && now.box.trim().toLowerCase() !== now._query) throw new Error(kSearchUpdatingText)
    return [
      dataListSheet({
        title: now.props.title,
        columns: now.props.columns,
        rows: now.visible,
        query: now._query,
        topRows: now.props.topRows,
        context,
      }),
    ]
  }
  const registry = useScreenExportRegistrant(root, () => new KxFnExportSource(async (c) => _exportSheets(c)))

  // An export under way must not finish with rows the register no longer shows.
  const _markExportChanged = () => {
    _exportGeneration.current++
    if (registry instanceof ActiveScreenExportRegistry) registry.markContentChanged()
  }

  const previous = useRef({ title, revision: props.revision, rows, topRows: props.topRows })
  useEffect(() => {
    const p = previous.current
    previous.current = { title, revision: props.revision, rows, topRows: props.topRows }
    if (
      p.title !== title ||
      p.revision !== props.revision ||
      !sameList(p.rows, rows) ||
      !sameList(p.topRows, props.topRows)
    ) {
      _markExportChanged()
    }
  })

  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const scopeSeen = useRef({ session, institutionId })
  useEffect(() => {
    const seen = scopeSeen.current
    if (seen.session === session && seen.institutionId === institutionId) return
    scopeSeen.current = { session, institutionId }
    _exportGeneration.current++
  }, [session, institutionId])

  const _onSearchChanged = (text: string) => {
    setBox(text)
    const stamp = ++_searchStamp.current
    const next = text.trim().toLowerCase()
    if (next !== latest.current._query) _markExportChanged()
    setTimeout(() => {
      if (!mounted.current || _searchStamp.current !== stamp) return
      setQuery(next)
    }, kSearchDebounceMs)
  }

  const routeIsCurrent = () => !stack || !entry || stack.isCurrent(entry.navId)

  const _exportXlsx = async () => {
    const generation = _exportGeneration.current
    const counter = registry instanceof ActiveScreenExportRegistry ? registry.contentCounter : undefined
    try {
      // The workbook writer is fetched on the first export, before the view is read.
      const { KxXlsx } = await import('../../kx_controls/xlsx/xlsx')
      const sheets = _exportSheets(new KxExportContext('', '', title))
      if (!mounted.current) return
      const counterNow = registry instanceof ActiveScreenExportRegistry ? registry.contentCounter : undefined
      if (generation !== _exportGeneration.current || counter !== counterNow || !routeIsCurrent()) {
        showSnackBar(kScreenChanged)
        return
      }
      const saved = await saveBytes(`${exportName}.xlsx`, KxXlsx.books(sheets), { open: false })
      if (mounted.current) showSnackBar(kxSaveMessage(saved))
    } catch (e) {
      if (mounted.current) showSnackBar(kxSaveFailedMessage(e))
    }
  }

  const open = (row: T) => {
    if (props.onRowTap) return props.onRowTap(row)
    if (props.openDetailOnTap === false) return
    void showDataListRecord(drill, { title, columns, row, sourceId: props.sourceId })
  }
  const canOpen = !!props.onRowTap || props.openDetailOnTap !== false

  const onRowKey = (e: ReactKeyboardEvent, row: T) => {
    if (e.target !== e.currentTarget || !kxIsActivate(e, true) || kxCtrl(e) || kxAlt(e)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) open(row)
  }

  const sameTitle = screenTitle !== null && screenTitle.trim().toLowerCase() === title.trim().toLowerCase()
  const titlePart = sameTitle ? (
    showCount && <span className={styles.pill}>{`${visible.length} of ${rows.length} entries`}</span>
  ) : (
    <h2 className={styles.heading}>{showCount ? `${title}  (${visible.length})` : title}</h2>
  )
  const reportEnabled = visible.length > 0 && !columns.every((c) => c.isAction)

  const cellOf = (c: DataColumnSpec<T>, row: T) => (c.cell ? c.cell(row) : hideEmbeddedUuids(c.value(row)))

  let body: ReactNode
  if (visible.length === 0) {
    body = <p className={styles.empty}>{emptyText}</p>
  } else if (narrow) {
    body = (
      <div className={styles.cards}>
        {visible.map((row, i) => {
          const content = props.mobileRowBuilder ? (
            props.mobileRowBuilder(row)
          ) : (
            <dl className={styles.cardFacts}>
              {shown.map((c, k) =>
                c.isAction ? (
                  <dd key={k} className={styles.cardValue} style={{ gridColumn: '1 / -1' }}>
                    {cellOf(c, row)}
                  </dd>
                ) : (
                  <div key={k} style={{ display: 'contents' }}>
                    <dt className={styles.cardLabel}>{c.label}</dt>
                    <dd className={styles.cardValue}>{cellOf(c, row)}</dd>
                  </div>
                ),
              )}
            </dl>
          )
          return (
            <GlassCard
              key={i}
              padding={10}
              onTap={canOpen ? () => open(row) : undefined}
              aria-label={props.semanticLabel?.(row)}
            >
              {content}
            </GlassCard>
          )
        })}
      </div>
    )
  } else {
    body = (
      <div className={styles.tableBox}>
        <table className={styles.table} aria-label={title}>
          <thead>
            <tr>
              {shown.map((c, k) => (
                <th key={k} scope="col" className={c.numeric ? styles.numeric : undefined} style={{ width: c.width }}>
                  {c.isAction ? <span aria-label={c.label}>{''}</span> : c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {visible.map((row, i) => (
              <tr
                key={i}
                className={canOpen ? styles.row : undefined}
                tabIndex={canOpen ? 0 : undefined}
                onClick={canOpen ? () => open(row) : undefined}
                onKeyDown={canOpen ? (e) => onRowKey(e, row) : undefined}
              >
                {shown.map((c, k) => (
                  <td key={k} className={c.numeric ? styles.numeric : undefined}>
                    {cellOf(c, row)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    )
  }

  return (
    <div
      ref={root}
      className={`${styles.view} ${narrow ? styles.narrow : ''}`}
      data-layout={narrow ? 'narrow' : 'wide'}
    >
      <div className={styles.header}>
        {titlePart || <span />}
        <div className={styles.actions}>
          {props.leading}
          <button
            type="button"
            className={styles.action}
            disabled={!reportEnabled}
            onClick={() => showSnackBar(kPdfReportNotAvailable)}
          >
            <KxIcon icon={KxIcons.print} /> {reportLabel}
          </button>
          <button
            type="button"
            className={styles.action}
            disabled={visible.length === 0}
            onClick={() => void _exportXlsx()}
          >
            <KxIcon icon={KxIcons.excel} /> {exportLabel}
          </button>
        </div>
      </div>
      {(searchText || props.filterBar) && (
        <div className={styles.toolbar}>
          {searchText && (
            <label className={styles.search}>
              <KxIcon icon={KxIcons.search} />
              <input
                className={styles.searchInput}
                type="search"
                value={box}
                placeholder={searchHint}
                aria-label={searchHint}
                enterKeyHint="search"
                onChange={(e) => _onSearchChanged(e.target.value)}
              />
            </label>
          )}
          {props.filterBar}
        </div>
      )}
      <div className={styles.body}>{body}</div>
    </div>
  )
}
