import { useStore } from 'jotai'
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { flushSync } from 'react-dom'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import { onDemand, type OnDemand } from '../../core/router/screen_chunk'
import { matchAppRoute } from '../../core/router/route_table'
import type { KxRow } from '../../kx_controls/grid/grid_controller'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { kxWindowWidth } from '../../kx_controls/optical/kx_platform_media'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsCell, KxXlsRowSource, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { kxSaveFailedMessage, kxSaveMessage, saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { useScreenTitle } from './drill_down_scaffold'
import { useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import {
  BreakdownFilter,
  inferAdditiveMetrics,
  inferBreakdownDimensions,
  type NumericMetricSpec,
} from './progressive_breakdown'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { pdfFilename } from '../pdf_file_name'
import { useAfterFrameValue } from '../widgets/after_frame_value'
import { AppIcon } from '../widgets/app_icon'
import { DetailFact } from '../widgets/detail_fact'
import type { DesktopGridHandle } from '../widgets/desktop_register_grid'
import { _PersonCell, _viewRows } from '../widgets/register_cells'
import { GlassCard } from '../widgets/glass_card'
import { GlassPanel } from '../widgets/glass_panel'
import { useWidthBelow } from '../widgets/layout_measure'
import { recordPerson } from '../widgets/record_person'
import {
  _displayableColumns,
  _findColumn,
  _personColumn,
  _quickFilterOptions,
  _registerPage,
  _slices,
  _visibleRows,
  kAllKey,
  kPageSize,
  kStatusLabels,
  kStatusPrefix,
  StateError,
  type Slice,
  kNarrowWidth,
} from '../widgets/register_rules'
import { RegisterTexts } from '../widgets/register_texts'
import { kScreenChanged } from '../widgets/screen_excel_texts'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from '../widgets/screen_excel_registry'
import { kPartLoadFailedText, openOnDemand } from '../widgets/open_on_demand'
import { showSnackBar } from '../widgets/snack_bar'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'
import styles from './data_list_view.module.css'
import { AppIcons } from '../widgets/app_icons'
import { loadBreakdownPage } from './breakdown_page'
import { cellCodesOf, readableCellText } from '../../core/format/readable_text'
import { RegisterPager } from '../widgets/register_pager'

// What a register opens (a record's page, its printable report, a total's
// breakdown) is fetched on first use, so a page that draws a register does
// not fetch them for its first frame.
const kRecordDetail = onDemand(() => import('./record_detail_dialog'))
const kReport = onDemand(() =>
  Promise.all([import('../print_document'), import('../record_report')]).then(([print, report]) => ({
    showScopeScopedDocumentActions: print.showScopeScopedDocumentActions,
    buildRecordReport: report.buildRecordReport,
  })),
)
const kBreakdown = onDemand(loadBreakdownPage)
/** The desk grid's code; exported so that a test can have it loaded before a register is drawn. */
export const kRegisterDeskParts = onDemand(() => import('../widgets/register_desk_parts'))
// A wide window draws registers as grids: their code is fetched beside the page's own.
if (typeof window !== 'undefined' && window.matchMedia?.('(min-width: 600px)').matches) kRegisterDeskParts.prefetch()

/**
 * What `code` brings, once it is there, fetched when `wanted` first holds;
 * `failed` when the fetch did not succeed (a later render with `wanted` tries again).
 */
function useOnDemandPart<T>(code: OnDemand<T>, wanted: boolean): { part: T | undefined; failed: boolean } {
  const [failed, setFailed] = useState(false)
  const [, arrived] = useState(0)
  const need = wanted && code.loaded === undefined
  useEffect(() => {
    if (!need) return
    let live = true
    code.load().then(
      () => {
        if (!live) return
        setFailed(false)
        arrived((n) => n + 1)
      },
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [code, need])
  return { part: wanted ? code.loaded : undefined, failed: need && failed }
}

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
  texts?: RegisterTexts<T>,
): DataColumnSpec<T>[] {
  return _displayableColumns(columns, rows, texts)
}

/** A column's value in a file: its export value when it has one, else its text; identifiers never. */
export function dataListExportEntry<T>(column: DataColumnSpec<T>, row: T): KxXlsEntry {
  // The shown text is only made where it is written: a column with an export value rarely needs it.
  if (!column.exportValue) return hideEmbeddedUuids(column.value(row))
  const x = column.exportValue(row)
  if (typeof x === 'string') return hideEmbeddedUuids(isUuidReference(x) ? column.value(row) : x)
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

/** The owner's top rows a file may hold: blank lines and rows without identifiers, identifiers in texts hidden. */
export function keptTopRows(rows: readonly (readonly KxXlsEntry[])[]): KxXlsEntry[][] {
  return rows.filter(keptTopRow).map((row) => row.map(hideInEntry))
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
  // The body is made row by row as the writer reaches it: a long register is never held as cells whole.
  // Each row is written into one array, so a long register makes no array per row.
  const top = [...preamble, header]
  const entries: KxXlsEntry[] = kept.map(() => null)
  const body = KxXlsRowSource.reusing(top.length + rows.length, (i) => {
    if (i < top.length) return top[i]
    const row = rows[i - top.length]
    for (let c = 0; c < kept.length; c++) entries[c] = dataListExportEntry(kept[c], row)
    return entries
  })
  const sheet = new KxXlsSheet({ name: title, rows: body, headerRows: preamble.length + 1 })
  return sheet.withTop(keptTopRows(topRows))
}

/** What the register hands the report builder: its title, file name, description, columns and rows as text. */
export function dataListReport<T>({
  title,
  exportName,
  query,
  rows,
  columns,
}: {
  title: string
  exportName: string
  query: string
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
}): { title: string; fileName: string; description: string; columns: string[]; rows: string[][] } {
  const search = query === '' ? '' : `Search: ${hideEmbeddedUuids(query)}. `
  const description =
    `Current view: ${rows.length} loaded records, across all table pages. ${search}` +
    'Current filters and sort order applied. Unloaded records are not included.'
  return {
    title: `${title} report`,
    fileName: pdfFilename(`${exportName}-report`),
    description,
    columns: columns.map((c) => c.label),
    rows: rows.map((r) => columns.map((c) => hideEmbeddedUuids(c.value(r)))),
  }
}

/**
 * The facts of the register's own record view: the source id when asked for, then every column but actions
 * and those without a heading, which have no name for a fact.
 */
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
    if (c.isAction || c.label.trim() === '') continue
    // A date or code shown in words is still exported as sent.
    const raw = c.value(row)
    const shown = readableCellText(raw, cellCodesOf(c.label))
    const exportValue = c.exportValue ? (c.exportValue(row) ?? '') : shown === raw ? undefined : raw
    facts.push(new DetailFact({ label: c.label, value: shown, exportValue }))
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
    sourceIdLast = false,
  }: {
    title: string
    columns: readonly DataColumnSpec<T>[]
    row: T
    sourceId?: (row: T) => string
    sourceIdLast?: boolean
  },
): Promise<void | undefined> {
  const detailTitle = `${title} record`
  const facts = factsOf(columns, row, sourceId, sourceIdLast)
  return openOnDemand(kRecordDetail, ({ RecordDetailDialog }) =>
    showFullScreenDetail(context, detailTitle, () => (
      <SourceScopeGuard>
        <RecordDetailDialog
          title={detailTitle}
          record={row}
          icon={<AppIcon codePoint={kDetailIcon} size={26} />}
          accent={kDetailAccent}
          facts={facts}
        />
      </SourceScopeGuard>
    )),
  )
}

const sameList = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]))

// ---- Phone list, empty state and totals ---------------------------------------

/** A row's card on a phone: the owner's content, or one line per column; actions under it. */
function _MobileList<T>({
  slices,
  columns,
  onRowTap,
  onRowPreview,
  cardBuilder,
  rowLabel,
}: {
  slices: readonly Slice<T>[]
  columns: readonly DataColumnSpec<T>[]
  onRowTap?: (row: T) => void
  onRowPreview?: (row: T) => void
  cardBuilder?: (row: T) => ReactNode
  rowLabel?: (row: T) => string
}) {
  const lines = columns.filter((c) => !c.isAction)
  const actions = columns.filter((c) => c.isAction)
  const lineValue = (c: DataColumnSpec<T>, row: T): ReactNode => {
    if (c.cell) return c.cell(row)
    const text = readableCellText(hideEmbeddedUuids(c.value(row)), cellCodesOf(c.label))
    const person = recordPerson(row)
    if (person && _personColumn(c.label) && c.value(row).trim() === person.name.trim())
      return <_PersonCell person={person} text={text} />
    return <span className={c.numeric ? styles.tabular : undefined}>{text}</span>
  }
  const _buildCard = (row: T): ReactNode => {
    if (cardBuilder) {
      const content = cardBuilder(row)
      if (!onRowTap) return content
      return (
        <GlassCard padding={0} onTap={() => onRowTap(row)}>
          {content}
        </GlassCard>
      )
    }
    return (
      <GlassCard padding={8} onTap={onRowTap ? () => onRowTap(row) : undefined}>
        <div className={styles.cardRow}>
          <div className={styles.cardLines}>
            {lines.map((c, k) => (
              <div key={k} className={styles.cardLine}>
                <span className={styles.cardLineLabel}>{c.label}</span>
                <span className={styles.cardLineValue}>{lineValue(c, row)}</span>
              </div>
            ))}
          </div>
          {onRowTap && <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #4b5563)" />}
        </div>
      </GlassCard>
    )
  }
  // A named group rather than one button over hidden content: cards may hold their own controls (mark codes).
  const _maybeLabel = (row: T, card: ReactNode): ReactNode => {
    if (!rowLabel) return card
    return (
      <div role="group" aria-label={rowLabel(row)}>
        {card}
      </div>
    )
  }
  const item = (slice: Slice<T>, i: number): ReactNode =>
    slice.kind === 'header' ? (
      <h3 key={`h${i}`} className={styles.groupHeader}>{`${slice.label} (${slice.count})`}</h3>
    ) : (
      <div
        key={i}
        data-register-card=""
        onPointerEnter={onRowPreview && (() => onRowPreview(slice.row))}
        onFocus={onRowPreview && (() => onRowPreview(slice.row))}
      >
        {_maybeLabel(slice.row, _buildCard(slice.row))}
        {actions.map((c, k) => (
          <div key={k} className={styles.cardAction}>
            {c.cell ? c.cell(slice.row) : hideEmbeddedUuids(c.value(slice.row))}
          </div>
        ))}
      </div>
    )
  if (slices.length > kPageSize) {
    return <LazyCards count={slices.length} render={(i) => item(slices[i], i)} />
  }
  return <Cards count={slices.length} render={(i) => item(slices[i], i)} />
}

/** How many cards a page's first frame builds: a phone's screen shows a few; the rest follow a frame later. */
const kFirstCards = 6
/** How many more each frame after it builds: the page's DOM and layout for a step are a short task. */
const kCardsStep = 12

/**
 * How many of `count` cards to build now: the first few at once, then the rest in the background, a step
 * once each frame is painted, so a page of 50 is not one long task as the page opens (built in one go, its
 * commit and layout were, though its render gave way).
 */
function useCardsBuilt(count: number): number {
  const [built, setBuilt] = useState(kFirstCards)
  useEffect(() => {
    if (built >= count) return
    return kxAfterFrame(() => startTransition(() => setBuilt((n) => n + kCardsStep)))
  }, [built, count])
  return Math.min(count, built)
}

/** A page of cards, the first few built at once and the rest a step a frame (`useCardsBuilt`). */
function Cards({ count, render }: { count: number; render: (i: number) => ReactNode }) {
  const built = useCardsBuilt(count)
  // Each step its own run, so a step's coming builds its cards alone, not again those before it.
  const runs: ReactNode[] = []
  for (let from = 0; from < built; from = from === 0 ? kFirstCards : from + kCardsStep) {
    const to = Math.min(built, from === 0 ? kFirstCards : from + kCardsStep)
    runs.push(<CardRun key={from} from={from} to={to} render={render} />)
  }
  return (
    <div className={styles.cards} style={{ gap: 12 }}>
      {runs}
    </div>
  )
}

/** The cards `from` to `to`; built again only when those or what builds them change. */
const CardRun = memo(function CardRun({
  from,
  to,
  render,
}: {
  from: number
  to: number
  render: (i: number) => ReactNode
}) {
  const items: ReactNode[] = []
  for (let i = from; i < to; i++) items.push(render(i))
  return <>{items}</>
})

const kCardGuess = 120

/** Cards built as they scroll into a box 60% of the screen high. */
function LazyCards({ count, render }: { count: number; render: (i: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null)
  const [shown, setShown] = useState(() => Math.min(count, 20))
  const onScroll = () => {
    const el = box.current
    if (!el) return
    if (el.scrollTop + el.clientHeight * 2 > el.scrollHeight) setShown((n) => Math.min(count, n + 20))
  }
  const items: ReactNode[] = []
  for (let i = 0; i < Math.min(shown, count); i++) items.push(render(i))
  return (
    <div ref={box} className={styles.lazyList} style={{ maxHeight: '60vh' }} onScroll={onScroll} data-lazy-cards="">
      {items}
      {shown < count && <div style={{ height: (count - shown) * kCardGuess }} aria-hidden="true" />}
    </div>
  )
}

function _EmptyState({ text }: { text: string }) {
  return (
    <GlassPanel padding={8}>
      <div className={styles.emptyState}>
        <AppIcon codePoint={AppIcons.inbox} size={40} color="var(--kx-muted, #4b5563)" />
        <p style={{ margin: 0 }}>{text}</p>
      </div>
    </GlassPanel>
  )
}

export const kSumOfShownRowsText = 'Sum of shown rows'

/** The chips of the totals line: every metric but "Entries", each with its position. */
export function _footerChips<T>(
  metrics: readonly NumericMetricSpec<T>[],
): { index: number; metric: NumericMetricSpec<T> }[] {
  return metrics.flatMap((metric, index) => (metric.integral ? [] : [{ index, metric }]))
}

/** The page's filters less those the owner names itself, then the owner's that are in force. */
export function _withOwnFilters(
  ambient: readonly BreakdownFilter[],
  own: readonly BreakdownFilter[] = [],
): BreakdownFilter[] {
  const labels = new Set(own.map((f) => f.label))
  return [...ambient.filter((f) => !labels.has(f.label)), ...own.filter((f) => f.value.trim() !== '')]
}

/** "Total · 1 entry", "Total · 2 entries". */
export function _entriesText(count: number): string {
  return `Total · ${count} ${count === 1 ? 'entry' : 'entries'}`
}

const _RegisterTotalsFooter = function RegisterTotalsFooter<T>({
  rows: rowsNow,
  columns,
  revision,
  held,
  onInspect,
}: {
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
  /** Changed when the rows' content changed in place. */
  revision?: number
  /** The rows are not drawn yet (the grid's code is on its way): the first sums wait for them. */
  held: boolean
  onInspect: (index: number, label: string | undefined, metrics: readonly NumericMetricSpec<T>[]) => void
}) {
  // The sums are a pass over every row: a search's rows are drawn first and its totals follow them a
  // frame later, and on a new register they follow the frame that draws its first rows.
  const rows = useAfterFrameValue(rowsNow)
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    if (!painted && !held) return kxAfterFrame(() => setPainted(true))
  }, [painted, held])
  // Worked out once per shown rows, not on every render of the register.
  const worked = useMemo(
    () => (painted ? inferAdditiveMetrics(rows, columns) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [painted, rows, columns, revision],
  )
  const metrics = useMemo((): readonly NumericMetricSpec<T>[] => worked ?? [], [worked])
  const metricsNow = () => worked ?? inferAdditiveMetrics(rows, columns)
  const chips = useMemo(() => _footerChips(metrics), [metrics])
  const sums = useMemo(() => chips.map(({ metric }) => metric.totalText(rows)), [chips, rows])
  const entriesIndexOf = (all: readonly NumericMetricSpec<T>[]) => {
    const first = _footerChips(all)
    return first.length > 0
      ? first[0].index
      : Math.max(
          0,
          all.findIndex((m) => m.integral),
        )
  }
  return (
    <div className={styles.footer} data-key="register-totals-footer" role="group" aria-label="Register totals">
      <button
        type="button"
        className={`${styles.footerItem} ${styles.footerEntries}`}
        data-key="register-total-entries"
        title="Inspect multi-level breakdown"
        onClick={() => {
          const all = metricsNow()
          onInspect(entriesIndexOf(all), undefined, all)
        }}
      >
        {_entriesText(rows.length)}
        <KxIcon icon={KxIcons.chevr} />
      </button>
      {chips.map(({ index, metric }, k) => (
        <button
          key={index}
          type="button"
          className={styles.footerItem}
          data-key={`register-total-${metric.label}`}
          title={`Inspect ${metric.label} breakdown`}
          onClick={() => onInspect(index, metric.label, metrics)}
        >
          {`${metric.label}: ${sums[k]}`}
          <AppIcon codePoint={AppIcons.accountTree} size={14} />
        </button>
      ))}
      {chips.length > 0 && (
        <span className={styles.sumChip}>
          <AppIcon codePoint={AppIcons.info} size={14} />
          {kSumOfShownRowsText}
        </span>
      )}
    </div>
  )
}

// ---- The view ----------------------------------------------------------------

// The desktop grid reaches its workbench through a slot: a search draws the grid again, not the
// workbench's frame and dossier around it.
const RegisterGridContext = createContext<ReactNode>(null)
function RegisterGridSlot() {
  return useContext(RegisterGridContext)
}
const kGridSlot = <RegisterGridSlot />

export interface DataListViewProps<T> {
  title: string
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
  /** The text of a row that the search matches; without it there is no search box. */
  searchText?: (row: T) => string
  searchHint?: string
  /** Opens a row; without it the register's own record view opens, unless `openDetailOnTap` is off. */
  onRowTap?: (row: T) => void
  /** The pointer or the focus reached a row: what it opens may be fetched ahead of the tap. */
  onRowPreview?: (row: T) => void
  openDetailOnTap?: boolean
  /** The accessibility label of a row's card on narrow screens. */
  semanticLabel?: (row: T) => string
  /** The stem of the spreadsheet's and the report's file names. */
  exportName: string
  exportLabel?: string
  reportLabel?: string
  /** Lines written above the sheet (basis and calculation notes). */
  topRows?: readonly (readonly KxXlsEntry[])[]
  /** Changed by the owner when the rows' content changed in place. */
  revision?: number
  /** The row's identifier at the service, for the record view's "Source ID". */
  sourceId?: (row: T) => string
  /** The record view lists "Source ID" after the columns rather than first. */
  sourceIdLast?: boolean
  /** Keeps a row selected in the desktop grid: the first shown one when none is. */
  selectFirstRow?: boolean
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
  /** Named groupings: a row's group text under each label. */
  groupByLabels?: ReadonlyMap<string, (row: T) => string> | Readonly<Record<string, (row: T) => string>>
  /** A tap on the totals opens the breakdown; off, it opens the first shown row. */
  totalsBreakdown?: boolean
  /**
   * The owner's own filters in force (a chip's class), named on the breakdown in place of the
   * page's filters of the same label; one with an empty value is not in force and names none.
   */
  breakdownFilters?: readonly BreakdownFilter[]
  /** A screen's own detail pane under the grid, for the selected row. */
  detailBuilder?: (row: T, open: (() => void) | undefined) => ReactNode
  /** The dossier's split starts at 1040 rather than 880. */
  wideSplit?: boolean
  /** On wide screens the grid alone: no workbench, no Dense/Comfort. */
  plainGrid?: boolean
}

/** Whether the grid's row maps are those of `rows`, one for one in their order. */
function _holdsRows<T>(maps: readonly KxRow[], rows: readonly T[]): boolean {
  if (maps.length !== rows.length) return false
  for (let i = 0; i < maps.length; i++) if (maps[i].__t !== rows[i]) return false
  return true
}

function groupMapOf<T>(labels: DataListViewProps<T>['groupByLabels']): Map<string, (row: T) => string> {
  if (!labels) return new Map()
  return labels instanceof Map ? new Map(labels) : new Map(Object.entries(labels))
}

/** The facts of the register's record view, with "Source ID" first or last. */
function factsOf<T>(columns: readonly DataColumnSpec<T>[], row: T, sourceId?: (row: T) => string, last = false) {
  const facts = dataListFacts(columns, row, sourceId)
  if (!last || !sourceId) return facts
  return [...facts.slice(1), facts[0]]
}

/**
 * The register: a header with the title, the count and the report and export
 * actions; the totals of what is shown; a search box (applied 250 ms after the
 * last keystroke), quick filters and groupings; the rows in the desktop grid,
 * beside the selected row's dossier, on wide screens, and as paged cards on
 * narrow ones. While on screen it adds its sheet to the page's workbook.
 */
export function DataListView<T>(props: DataListViewProps<T>) {
  // A wide window draws a register with rows as a grid: until the grid's code is there (the first register of
  // a visit), nothing is drawn, since a first frame of the header alone would cost the rows' frame a second
  // render, layout and paint, and hold up the code's own arrival. A narrow window, or a fetch that failed
  // (the register then says so, with its retry), draws at once.
  const waiting =
    kRegisterDeskParts.loaded === undefined &&
    props.rows.length > 0 &&
    typeof window !== 'undefined' &&
    !!window.matchMedia?.(`(min-width: ${props.narrowWidth ?? kNarrowWidth}px)`).matches
  const [failed, setFailed] = useState(false)
  const [, arrived] = useState(0)
  useEffect(() => {
    if (!waiting) return
    let live = true
    kRegisterDeskParts.load().then(
      () => live && arrived((n) => n + 1),
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [waiting])
  if (waiting && !failed) return <div className={styles.view} aria-busy="true" />
  return <_DataListView {...props} />
}

const _DataListView = function DataListViewBody<T>(props: DataListViewProps<T>) {
  const {
    title,
    rows,
    columns,
    searchText,
    searchHint = 'Search…',
    exportName,
    exportLabel = 'Export Excel',
    reportLabel = 'Print / PDF report',
    narrowWidth = kNarrowWidth,
    emptyText,
    showCount = true,
    totalsBreakdown = true,
    plainGrid = false,
  } = props
  const root = useRef<HTMLDivElement>(null)
  const grid = useRef<DesktopGridHandle<T>>(null)
  const stack = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const drill = useDrillContext()
  const screenTitle = useScreenTitle()
  const [box, setBox] = useState('')
  const [_query, setQuery] = useState('')
  const [_filterKey, setFilterKey] = useState<string | null>(null)
  const [_groupLabel, setGroupLabel] = useState<string | null>(null)
  const [_dense, setDense] = useState(false)
  const [_page, setPage] = useState(0)
  // The grid's cursor starts on its first row, which before any sort of its own is the register's first: taken
  // as selected from the start, the grid's report of it changes nothing, and the register and its dossier are
  // drawn once before the first frame instead of twice. A grid that starts elsewhere reports its row as before.
  const [_selected, setSelected] = useState<{ row: T } | null>(() =>
    props.rows.length > 0 ? { row: props.rows[0] } : null,
  )
  const [, rebuild] = useState(0)
  const dossierShown = useRef<{ row: T | undefined; visible: readonly T[] | undefined }>({
    row: undefined,
    visible: undefined,
  })
  const _searchStamp = useRef(0)
  const _exportGeneration = useRef(0)
  const mounted = useRef(false)
  // Only which side of the narrow width and of 400 px the register's box is on: no render per pixel.
  const below = useWidthBelow(root, [narrowWidth, 400], kxWindowWidth())

  // A retitled register is another register: its quick filter starts over.
  const [filterTitle, setFilterTitle] = useState(title)
  if (filterTitle !== title) {
    setFilterTitle(title)
    setFilterKey(null)
  }

  const groups = groupMapOf(props.groupByLabels)
  const groupOf = _groupLabel !== null ? groups.get(_groupLabel) : undefined
  // Passes over every row run once per change of what they read, never on each render;
  // `revision` says the rows changed in place.
  const revision = props.revision
  // Every column's text of every row is read once for all of those passes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const texts = useMemo(() => new RegisterTexts(rows, columns), [rows, columns, revision])
  const options = useMemo(() => _quickFilterOptions(rows, texts.readColumns), [rows, texts])
  const visible = useMemo(
    () => _visibleRows(rows, texts.readColumns, _filterKey, searchText, _query, texts),
    [rows, texts, _filterKey, searchText, _query],
  )
  const narrow = (below & 1) !== 0
  const gridShown = !narrow && visible.length > 0
  const { part: desk, failed: deskFailed } = useOnDemandPart(kRegisterDeskParts, gridShown)
  // Until the grid's code is there, the register's first frame has no rows: what is meant to follow
  // the first rows (the totals' first sums, the search texts made while idle) waits for them, so it
  // does not hold back the frame that draws them.
  const rowsHeld = gridShown && !desk

  // What the grid shows, in its order, of what the register lets through.
  // Made on first use: a register's first render does not need it.
  const visibleSet = useMemo(() => {
    let set: Set<T> | undefined
    return { has: (row: T) => (set ??= new Set(visible)).has(row) }
  }, [visible])
  const gridController = gridShown ? grid.current?.controller : undefined
  const gridView = gridController?.view
  const gridRows = gridController?.rows
  // Until the grid holds these very rows (it tells the register a frame later), its view is of others: a
  // search's, or an earlier read's of as many rows. Counted from those, a register read again counted none
  // for that frame, and its totals line went and came back, moving the grid under a press on its rows.
  const holdsVisible = useMemo(() => !!gridRows && _holdsRows(gridRows, visible), [gridRows, visible])
  const gridCurrent = holdsVisible && !!gridView
  const counted = useMemo(
    () => (gridCurrent && gridView && gridRows ? _viewRows<T>(gridView, gridRows) : visible),
    [gridCurrent, gridView, gridRows, visible],
  )
  // The totals do not depend on the order: while the grid only reorders, they are the register's rows'.
  const footerRows = counted.length === visible.length ? visible : counted
  const selectedRow =
    props.selectFirstRow && (!_selected || !counted.includes(_selected.row))
      ? counted[0]
      : _selected && counted.includes(_selected.row)
        ? _selected.row
        : undefined
  // The register draws once before its first frame; again only where the grid, just mounted, shows what
  // that render could not know: fewer rows (a filter it keeps) or, where the first shown row is the
  // selected one, another row first (a sort it keeps). Later views reach the register through the grid's
  // view-changed call.
  useLayoutEffect(() => {
    const c = gridShown ? grid.current?.controller : undefined
    if (!c || gridCurrent || c.rows.length !== visible.length) return
    let first: T | undefined
    for (let p = 0; p < c.view.length && first === undefined; p++) {
      const i = c.view.rowIndexAt(p)
      if (i !== undefined) first = c.rows[i].__t as T
    }
    if (c.filteredCount !== visible.length || (props.selectFirstRow && first !== visible[0])) rebuild((n) => n + 1)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // What a search or a filter reads is made while the page is idle, ahead of the first one.
  const searchTextNow = useRef(searchText)
  useLayoutEffect(() => {
    searchTextNow.current = searchText
  })
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function' || rowsHeld) return
    const handle = requestIdleCallback(() => texts.prepare(searchTextNow.current))
    return () => cancelIdleCallback(handle)
  }, [texts, rowsHeld])

  const latest = useRef({ props, box, _query, visible, gridShown })
  useLayoutEffect(() => {
    latest.current = { props, box, _query, visible, gridShown }
  })
  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const _exportSheets = async (context: KxExportContext): Promise<KxXlsSheet[]> => {
    const now = latest.current
    if (now.props.searchText && now.box.trim().toLowerCase() !== now._query) throw new StateError(kSearchUpdatingText)
    const g = grid.current
    if (now.gridShown && g) {
      const sheet = await g.exportSheet(context)
      return [sheet.withTop(keptTopRows(now.props.topRows ?? []))]
    }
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
  const registry = useScreenExportRegistrant(root, () => new KxFnExportSource((c) => _exportSheets(c), exportName))

  // An export under way must not finish with rows the register no longer shows.
  const _markExportChanged = () => {
    _exportGeneration.current++
    if (registry instanceof ActiveScreenExportRegistry) registry.markContentChanged()
  }

  const previous = useRef({ title, revision: props.revision, rows, topRows: props.topRows, last: props.sourceIdLast })
  useEffect(() => {
    const p = previous.current
    previous.current = { title, revision: props.revision, rows, topRows: props.topRows, last: props.sourceIdLast }
    if (
      p.title !== title ||
      p.last !== props.sourceIdLast ||
      p.revision !== props.revision ||
      !sameList(p.rows, rows) ||
      !sameList(p.topRows, props.topRows)
    ) {
      _markExportChanged()
    }
  })

  // A change of account or campus makes an export under way stale. Followed in the store, not read in the
  // render: a hook's first subscription renders its owner again, and this register's render is a pass over
  // its rows.
  const store = useStore()
  useEffect(() => {
    const scopeOf = () => ({
      session: store.get(currentSessionProvider),
      institutionId: store.get(monitorInstitutionIdProvider),
    })
    let seen = scopeOf()
    const check = () => {
      const now = scopeOf()
      if (now.session === seen.session && now.institutionId === seen.institutionId) return
      seen = now
      _exportGeneration.current++
    }
    const stops = [store.sub(currentSessionProvider, check), store.sub(monitorInstitutionIdProvider, check)]
    return () => stops.forEach((stop) => stop())
  }, [store])

  const _onSearchChanged = (text: string) => {
    setBox(text)
    const stamp = ++_searchStamp.current
    const next = text.trim().toLowerCase()
    if (next !== latest.current._query) _markExportChanged()
    setTimeout(() => {
      if (!mounted.current || _searchStamp.current !== stamp) return
      // Applied at once: the wait is over, the rows should not wait for another task as well.
      flushSync(() => {
        setQuery(next)
        setPage(0)
      })
    }, kSearchDebounceMs)
  }

  const routeIsCurrent = () => !stack || !entry || stack.isCurrent(entry.navId)

  const _exportXlsx = async () => {
    const generation = _exportGeneration.current
    const counter = registry instanceof ActiveScreenExportRegistry ? registry.contentCounter : undefined
    try {
      // A search typed but not applied yet refuses at once, not after the writer has loaded.
      if (searchText && box.trim().toLowerCase() !== _query) throw new StateError(kSearchUpdatingText)
      // The workbook writer is fetched on the first export, before the view is read.
      const { KxXlsx } = await import('../../kx_controls/xlsx/xlsx')
      const sheets = await _exportSheets(new KxExportContext('', '', title))
      if (!mounted.current) return
      const counterNow = registry instanceof ActiveScreenExportRegistry ? registry.contentCounter : undefined
      if (generation !== _exportGeneration.current || counter !== counterNow || !routeIsCurrent()) {
        showSnackBar(kScreenChanged, { durationMs: 4000 })
        return
      }
      const saved = await saveBytes(`${exportName}.xlsx`, KxXlsx.booksChunks(sheets), { open: false })
      if (mounted.current) showSnackBar(kxSaveMessage(saved))
    } catch (e) {
      if (mounted.current) showSnackBar(kxSaveFailedMessage(e))
    }
  }

  const _report = () => {
    const g = gridShown ? grid.current : null
    const reportRows = g ? g.reportRows().filter((r) => visibleSet.has(r)) : visible
    const reportColumns = g
      ? g.reportColumns()
      : dataListShownColumns(columns, reportRows, texts).filter((c) => !c.isAction)
    const request = dataListReport({ title, exportName, query: _query, rows: reportRows, columns: reportColumns })
    void openOnDemand(kReport, ({ showScopeScopedDocumentActions, buildRecordReport }) =>
      showScopeScopedDocumentActions(drill, {
        title: request.title,
        fileName: request.fileName,
        description: request.description,
        fetch: () =>
          buildRecordReport({
            columns: request.columns,
            rows: request.rows,
            subtitle: request.description,
            title,
          }),
      }),
    )
  }

  const open = (row: T) => {
    if (props.onRowTap) return props.onRowTap(row)
    if (props.openDetailOnTap === false) return
    void showDataListRecord(drill, { title, columns, row, sourceId: props.sourceId, sourceIdLast: props.sourceIdLast })
  }
  const canOpen = !!props.onRowTap || props.openDetailOnTap !== false
  const openAction = canOpen ? open : undefined

  const _inspect = (index: number, label: string | undefined, metrics: readonly NumericMetricSpec<T>[]) => {
    if (!totalsBreakdown) {
      if (counted.length > 0 && openAction) openAction(counted[0])
      return
    }
    const extra: BreakdownFilter[] = []
    if (_filterKey?.startsWith(kStatusPrefix) && _findColumn(columns, kStatusLabels))
      extra.push(new BreakdownFilter('Status', _filterKey.slice(kStatusPrefix.length)))
    if (_query !== '') extra.push(new BreakdownFilter('Search', box.trim()))
    if (_groupLabel !== null) extra.push(new BreakdownFilter('Grouped by', _groupLabel))
    const pageLabel = label === undefined ? `${title} total` : `${title} · ${label}`
    const dimensions = inferBreakdownDimensions(counted, columns, { groupByLabels: groups })
    void openOnDemand(kBreakdown, ({ openProgressiveBreakdown, collectAmbientBreakdownFilters }) =>
      openProgressiveBreakdown(columns, drill, title, counted, pageLabel, {
        dimensions,
        metrics,
        activeMetricIndex: index,
        filters: _withOwnFilters(collectAmbientBreakdownFilters(drill, { extra }), props.breakdownFilters),
        onRowTap: props.onRowTap,
        sourceId: props.sourceId,
        exportName,
      }),
    )
  }

  const chooseFilter = (key: string) => {
    _markExportChanged()
    setFilterKey(key === kAllKey ? null : key)
    setPage(0)
  }
  const chooseGroup = (label: string) => {
    _markExportChanged()
    setGroupLabel((now) => (now === label ? null : label))
    setPage(0)
  }

  // The count follows what the grid lets through of them: its filter row and filter menus as well as the search.
  const shownCount = gridCurrent && gridController ? gridController.filteredCount : visible.length
  const sameTitle = screenTitle !== null && screenTitle.trim().toLowerCase() === title.trim().toLowerCase()
  const titlePart = sameTitle ? (
    showCount ? (
      <span
        className={styles.pill}
      >{`${shownCount} of ${rows.length} ${rows.length === 1 ? 'entry' : 'entries'}`}</span>
    ) : (
      <span />
    )
  ) : (
    <h2 className={styles.heading}>{showCount ? `${title}  (${shownCount})` : title}</h2>
  )
  const reportEnabled = visible.length > 0 && !columns.every((c) => c.isAction)

  const page = _registerPage(visible.length, _page)

  const exportEntry = dataListExportEntry
  const Grid = desk?._KxDesktopGrid
  const gridFor = (workbench: boolean) => (
    <KxExportGate>
      {Grid && (
        <Grid<T>
          ref={grid}
          title={title}
          rows={visible}
          columns={columns}
          groupLabel={_groupLabel ?? undefined}
          groupOf={groupOf}
          onSelect={workbench ? (row) => setSelected((now) => (now && now.row === row ? now : { row })) : undefined}
          rowKey={props.sourceId}
          onRowTap={openAction}
          onRowPreview={props.onRowPreview}
          onViewChanged={() => rebuild((n) => n + 1)}
          onExportChanged={_markExportChanged}
          compact={!workbench}
          dense={workbench && _dense}
          exportEntry={exportEntry}
          texts={texts}
        />
      )}
    </KxExportGate>
  )

  // The dossier's row. A search or filter that takes the shown row away leaves the dossier drawn as it was,
  // hidden, until the grid has drawn the new rows: the rows come first, the dossier a frame after, and the
  // pane never shows a record the grid no longer holds.
  const wantedRow = selectedRow !== undefined && visible.includes(selectedRow) ? selectedRow : undefined
  const dossierBefore = dossierShown.current
  const dossierHeld = wantedRow === undefined && dossierBefore.row !== undefined && dossierBefore.visible !== visible
  const dossierRow = dossierHeld ? dossierBefore.row : wantedRow
  useLayoutEffect(() => {
    dossierShown.current = { row: dossierRow, visible }
  })
  useEffect(() => {
    if (dossierHeld) return kxAfterFrame(() => rebuild((n) => n + 1))
  }, [dossierHeld, visible])

  const layoutId = `${routeNameOf(stack, entry)}/${exportName}/${title}`
  const workbenchShown = visible.length > 0 && !narrow && !plainGrid
  const workbenchGrid = workbenchShown ? gridFor(true) : null
  let body: ReactNode
  if (visible.length === 0) {
    body = <_EmptyState text={emptyText} />
  } else if (narrow) {
    const pageRows = visible.slice(page.start, page.end)
    body = (
      <_MobileList
        slices={_slices(pageRows, groupOf)}
        columns={_displayableColumns(columns, visible, texts)}
        onRowTap={openAction}
        onRowPreview={props.onRowPreview}
        cardBuilder={props.mobileRowBuilder}
        rowLabel={props.semanticLabel}
      />
    )
  } else if (!desk) {
    body = deskFailed ? <p role="alert">{kPartLoadFailedText}</p> : null
  } else if (plainGrid) {
    body = gridFor(false)
  } else if (props.detailBuilder) {
    // Never a row the grid no longer holds (a search took it away): the first of those it holds meanwhile.
    const detailRow = wantedRow ?? visible[0]
    body = (
      <desk.HorizonWorkbench
        id={layoutId}
        grid={kGridSlot}
        detail={props.detailBuilder(detailRow, openAction ? () => openAction(detailRow) : undefined)}
        rowCount={visible.length}
      />
    )
  } else {
    const row = dossierRow
    body = (
      <desk.RecordWorkbench
        layoutId={layoutId}
        title={title}
        grid={kGridSlot}
        fields={
          row === undefined
            ? []
            : columns
                .filter((c) => !c.isAction)
                .map((c) => [c.label, readableCellText(hideEmbeddedUuids(c.value(row)), cellCodesOf(c.label))] as const)
        }
        onOpenRecord={row !== undefined && openAction ? () => openAction(row) : undefined}
        person={row === undefined ? null : recordPerson(row)}
        actions={
          row === undefined
            ? []
            : columns.filter((c) => c.isAction && c.cell).map((c, k) => <span key={k}>{c.cell!(row)}</span>)
        }
        rowCount={visible.length}
        wide={props.wideSplit}
        held={dossierHeld}
      />
    )
  }

  const toolbarShown = !!searchText || !!props.filterBar || options.length > 0

  // The header's actions and the toolbar are drawn again only when what they show changes, not on
  // every search; their handlers are always this render's.
  const handlers = useRef({ search: _onSearchChanged, filter: chooseFilter, report: _report, exportXlsx: _exportXlsx })
  useLayoutEffect(() => {
    handlers.current = { search: _onSearchChanged, filter: chooseFilter, report: _report, exportXlsx: _exportXlsx }
  })
  const noRows = visible.length === 0
  const leading = props.leading
  const headerActions = useMemo(
    () => (
      <div className={styles.actions}>
        {leading}
        <button
          type="button"
          className={styles.action}
          disabled={!reportEnabled}
          onClick={() => handlers.current.report()}
        >
          <KxIcon icon={KxIcons.print} /> {reportLabel}
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={noRows}
          onClick={() => void handlers.current.exportXlsx()}
        >
          <KxIcon icon={KxIcons.excel} /> {exportLabel}
        </button>
      </div>
    ),
    [leading, reportEnabled, reportLabel, noRows, exportLabel],
  )
  const hasSearch = !!searchText
  const searchFull = (below & 2) !== 0
  const denseShown = !narrow && !plainGrid && !noRows
  const filterBar = props.filterBar
  const toolbar = useMemo(
    () =>
      toolbarShown && (
        <div className={styles.toolbar}>
          {hasSearch && (
            <label className={styles.search} style={searchFull ? { width: '100%' } : undefined}>
              <KxIcon icon={KxIcons.search} />
              <input
                className={styles.searchInput}
                type="search"
                value={box}
                placeholder={searchHint}
                aria-label={searchHint}
                enterKeyHint="search"
                onChange={(e) => handlers.current.search(e.target.value)}
              />
            </label>
          )}
          {options.map((o) => (
            <button
              key={o.key}
              type="button"
              className={styles.chip}
              aria-pressed={(_filterKey ?? kAllKey) === o.key}
              onClick={() => handlers.current.filter(o.key)}
            >
              {o.label}
            </button>
          ))}
          {denseShown && (
            <button
              type="button"
              className={`${styles.chip} ${_dense ? styles.denseOn : ''}`}
              aria-pressed={_dense}
              onClick={() => setDense((d) => !d)}
            >
              {_dense ? 'Dense' : 'Comfort'}
            </button>
          )}
          {filterBar}
        </div>
      ),
    [toolbarShown, hasSearch, searchFull, box, searchHint, options, _filterKey, denseShown, _dense, filterBar],
  )

  return (
    <div
      ref={root}
      className={`${styles.view} ${narrow ? styles.narrow : ''}`}
      data-layout={narrow ? 'narrow' : 'wide'}
    >
      <div className={styles.header}>
        {titlePart}
        {headerActions}
      </div>
      {counted.length > 0 && (
        <_RegisterTotalsFooter
          rows={footerRows}
          columns={texts.readColumns}
          revision={revision}
          held={rowsHeld}
          onInspect={_inspect}
        />
      )}
      {toolbar}
      {groups.size > 0 && (
        <div className={styles.groups} role="group" aria-label="Group by">
          {[...groups.keys()].map((label) => (
            <button
              key={label}
              type="button"
              className={styles.chip}
              aria-pressed={_groupLabel === label}
              onClick={() => chooseGroup(label)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      {narrow && page.paged && <RegisterPager page={page} visible={visible.length} onPage={setPage} />}
      <div className={styles.body}>
        <RegisterGridContext.Provider value={workbenchGrid}>{body}</RegisterGridContext.Provider>
      </div>
    </div>
  )
}

function routeNameOf(stack: import('../../core/router/nav_stack').NavStack | null, entry: { navId: string } | null) {
  const here = entry && stack ? stack.entries.find((e) => e.navId === entry.navId) : undefined
  const path = here?.location.pathname
  return (path !== undefined ? matchAppRoute(path)?.route.name : undefined) || 'register'
}
