// The step-by-step breakdown of a register's rows, opened full-screen: the
// groups of one grouping with every figure's total, a step into a group
// opening the next grouping for its rows, and the entries at the last level.

import type { ReactNode } from 'react'
import type { QueryClient } from '@tanstack/react-query'
import { institutionsQueryKey, scopedInstitutionOf } from '../../core/auth/institution_list'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import type { InstitutionRow } from '../../core/models/monitoring'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { kxAlphaBlend, kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { kxSaveFailedMessage, kxSaveMessage, saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { openScopeScopedPdfPreview } from '../print_document'
import { buildRecordReport } from '../record_report'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DataListView } from './data_list_view'
import { DetailFact } from '../widgets/detail_fact'
import { GlassCard } from '../widgets/glass_card'
import { RecordDetailDialog } from './record_detail_dialog'
import { ResponsiveHeader } from '../widgets/responsive_header'
import { ScreenExcelTable } from '../widgets/screen_excel_table'
import { showSnackBar } from '../widgets/snack_bar'
import { hideEmbeddedUuids } from '../technical_reference'
import {
  activeMetricOf,
  breakdownFileStem,
  breakdownReportDescription,
  breakdownSheetRows,
  groupedLevel,
  kNoMatchingEntries,
  levelSubheading,
  reconciliationSeal,
  regroupBreakdown,
  sealNoun,
  stepIntoAll,
  stepIntoBucket,
  type _BreakdownBucket,
  type BreakdownStep,
  type BreakdownStepInputs,
  type GroupedLevel,
} from './breakdown_level'
import type { BreakdownOptions } from './breakdown_page'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { asDrillContext, drillPageEntry, useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import {
  _collectAmbientFilters,
  type BreakdownFilter,
  inferAdditiveMetrics,
  inferBreakdownDimensions,
  notCountedText,
  type AmbientBreakdownInputs,
  type BreakdownDimension,
  type NumericMetricSpec,
} from './progressive_breakdown'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import styles from './progressive_breakdown_view.module.css'

/**
 * The filters in force where a breakdown opens, read once from the context:
 * the campus, the period while one is chosen, the page address's filters, then `extra`.
 */
export function collectAmbientBreakdownFilters(
  context: DrillContextLike,
  { extra = [] }: { extra?: readonly BreakdownFilter[] } = {},
): BreakdownFilter[] {
  const c = asDrillContext(context)
  let names: ReadonlyMap<string, string> = new Map()
  // The mapped type strips readonly so that the fields can be filled in one by one as the reads
  // below succeed.
  const inputs: { -readonly [K in keyof AmbientBreakdownInputs]: AmbientBreakdownInputs[K] } = {
    institutionNames: names,
  }
  // Fields set before a failing read are kept, so the order matters: if reading the academic year
  // throws, the institution names and the campus are already in place and are still listed.
  try {
    const store = c.store
    if (store) {
      const session = store.get(currentSessionProvider)
      // Reads the query cache only and starts no request; when the list is not cached, the names
      // map is empty and no scoped name can come from it.
      const list = c.queryClient?.getQueryData<InstitutionRow[]>(institutionsQueryKey(session))
      names = new Map((list ?? []).map((i) => [i.id, i.name]))
      inputs.institutionNames = names
      const monitored = store.get(monitorInstitutionIdProvider)
      inputs.monitoredInstitutionId = monitored
      inputs.scopedInstitutionName = scopedInstitutionOf(list, monitored)?.name
      // The period in force is the academic year the reads use, by its name where a year list
      // read it. The desk's period text selects no read, so it is no filter.
      const year = store.get(selectedAcademicYearProvider)
      if (year) inputs.period = academicYearNameOf(c.queryClient, year)
    }
  } catch {
    // What could not be read adds no filter; the address's filters still do.
  }
  // Kept outside the try, so the address still adds its filters after a failed read.
  // Object.fromEntries keeps the last value of a repeated parameter: "?a=1&a=2" gives a = "2".
  const here = drillPageEntry(c)?.location
  if (here) inputs.addressParams = Object.fromEntries(new URLSearchParams(here.search))
  return _collectAmbientFilters(inputs, extra)
}

/** The name of the academic year `id` in any year list read so far, else the id itself. */
function academicYearNameOf(client: QueryClient | undefined, id: string): string {
  // The key is a prefix, so this walks every cached query whose key starts with "academicYears",
  // whatever follows it. The data of such a query can be undefined or of another shape, hence the
  // array check.
  for (const [, years] of client?.getQueriesData<unknown>({ queryKey: ['academicYears'] }) ?? []) {
    if (!Array.isArray(years)) continue
    const row: unknown = years.find((y: unknown) => (y as { id?: unknown } | null)?.id === id)
    const name = (row as { name?: unknown } | undefined)?.name
    // A missing or blank name moves on to the next cached list instead of ending the search. If
    // the id itself is returned and reads as a UUID reference, BreakdownFilterList drops it, so no
    // Period is shown.
    if (typeof name === 'string' && name.trim() !== '') return name
  }
  return id
}

export type { BreakdownOptions } from './breakdown_page'

/** Opens the breakdown of `rows` full-screen; completes when that page closes. */
export function openProgressiveBreakdown<T>(
  columns: readonly DataColumnSpec<T>[],
  context: DrillContextLike,
  title: string,
  rows: readonly T[],
  pageLabel: string,
  options: BreakdownOptions<T> = {},
): Promise<void | undefined> {
  // Inference is for the first opening only. Later steps pass the settled dimensions and metrics,
  // because inferring again from a group's few rows could lose a column: one with no readable
  // number among them would no longer count as a metric.
  const dimensions = options.dimensions ?? inferBreakdownDimensions(rows, columns)
  const metrics = options.metrics ?? inferAdditiveMetrics(rows, columns)
  // An empty list from the caller is respected and means no filters; only an absent one makes the
  // context be read.
  const filters = options.filters ?? collectAmbientBreakdownFilters(context)
  // Clamps the index to the metrics there are: with two metrics, 5 becomes 1 and -1 becomes 0.
  // Without metrics it is 0, and the views check for the empty list before using it.
  const active = metrics.length === 0 ? 0 : Math.min(Math.max(0, options.activeMetricIndex ?? 0), metrics.length - 1)
  // A label made up only of identifiers is empty once they are hidden, and the title then names
  // the page.
  const label = hideEmbeddedUuids(pageLabel).trim() || title
  return showFullScreenDetail(context, label, () => (
    <ProgressiveBreakdownView
      title={title}
      rows={rows}
      columns={columns}
      dimensions={dimensions}
      metrics={metrics}
      activeMetricIndex={active}
      depth={options.depth ?? 0}
      filters={filters}
      onRowTap={options.onRowTap}
      sourceId={options.sourceId}
      exportName={options.exportName ?? 'breakdown'}
    />
  ))
}

/**
 * Everything one level needs. A level keeps no state of its own: a step opens another page with a
 * new set of these props, and the page below is left as it was.
 */
export interface ProgressiveBreakdownViewProps<T> {
  title: string
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
  dimensions: readonly BreakdownDimension<T>[]
  metrics: readonly NumericMetricSpec<T>[]
  /**
   * Position in `metrics` of the figure the seal proves and the grouped table highlights.
   */
  activeMetricIndex: number
  /**
   * Zero-based position in `dimensions`; a depth equal to their number means the entries.
   */
  depth: number
  /**
   * Used for display, in exports and as the entry subtitle. The views do not filter by them, so
   * `rows` must already be narrowed to match.
   */
  filters: readonly BreakdownFilter[]
  /**
   * When given, it replaces the built-in record page for an entry and is carried down through each
   * step.
   */
  onRowTap?: (row: T) => void
  sourceId?: (row: T) => string
  /**
   * Start of the saved file names: "breakdown" grouped by "Account type" is saved as
   * breakdown_by_account_type.xlsx.
   */
  exportName: string
}

const kDocumentAccent = '#4338CA'
export const kBreakdownExportTitle = 'Breakdown export'
/**
 * Used twice in the seal: to blend its background and to pick a text colour for that background.
 * Both must use the same value, or the text colour would be chosen for a tint that is not drawn.
 */
const kSealTint = 0.1

/** One level of the breakdown: the groups of the current grouping, or the entries below the last. */
export function ProgressiveBreakdownView<T>(props: ProgressiveBreakdownViewProps<T>) {
  // With two dimensions, depths 0 and 1 are grouped and depth 2 lists the entries. With no
  // dimensions at all, the entries are shown straight away.
  return props.depth < props.dimensions.length ? <GroupedLevelView {...props} /> : <EntriesLevelView {...props} />
}

/** Opens a step's level as a page of its own, so Back returns to this one. */
function openStep<T>(props: ProgressiveBreakdownViewProps<T>, drill: DrillContextLike, step: BreakdownStep<T>) {
  // What a step may change (rows, dimensions, filters, metric and depth) is taken from the step,
  // while the rest passes through from this level. Dimensions and depth have to come from the same
  // step, because depth is an index into that list. The promise ends when the new page closes, and
  // nothing here waits for it.
  void openProgressiveBreakdown(props.columns, drill, props.title, step.rows, step.pageLabel, {
    dimensions: step.dimensions,
    metrics: props.metrics,
    activeMetricIndex: step.activeMetricIndex,
    filters: step.filters,
    onRowTap: props.onRowTap,
    sourceId: props.sourceId,
    exportName: props.exportName,
    depth: step.depth,
  })
}

/** The level's groups as a PDF report, in the scope-checked preview. */
export function printBreakdownReport<T>(
  drill: DrillContextLike,
  props: ProgressiveBreakdownViewProps<T>,
  level: GroupedLevel<T>,
): Promise<void> {
  const description = breakdownReportDescription(props.filters, level.buckets.length, props.rows.length)
  // Sums are matched to metrics by position alone, so they must stay in the order of
  // `props.metrics`.
  const shown = (sums: readonly number[]) => sums.map((s, m) => props.metrics[m].format(s))
  // The note on rows that could not be counted goes on the totals only; the group rows show the
  // bare figure.
  const totals = shown(level.totals).map((t, m) => t + notCountedText(level.uncounted[m]))
  // Each row holds a label and then one text per metric, the shape of the table on screen.
  const rows = [...level.buckets.map((b) => [b.label, ...shown(b.sums)]), ['Total', ...totals]]
  return openScopeScopedPdfPreview(drill, {
    title: `${level.exportTitle} report`,
    fileName: `${breakdownFileStem(props.exportName, level.dimension.label)}.pdf`,
    description,
    // The rows and description are settled before the preview opens; the report itself is built
    // when the preview calls this.
    fetch: () =>
      buildRecordReport({
        columns: level.exportHeader,
        rows,
        subtitle: description,
        title: level.exportTitle,
      }),
  })
}

/** The level's groups as a one-sheet workbook, saved without opening it. */
export async function exportBreakdownXlsx<T>(
  props: ProgressiveBreakdownViewProps<T>,
  level: GroupedLevel<T>,
): Promise<void> {
  // The try spans the whole export, including the import of the writer, so a failure at any step
  // ends as a message. The button that starts it does not wait for the promise and would not see a
  // rejection.
  try {
    const context = new KxExportContext('', '', kBreakdownExportTitle)
    const preamble = context.preamble(level.exportTitle)
    // The integral flags run parallel to the metrics, without an entry for the leading group label
    // column.
    const rows = breakdownSheetRows(
      preamble,
      props.filters,
      level.exportHeader,
      level.exportRows,
      props.metrics.map((m) => m.integral),
    )
    // The header block is the preamble, one row for each filter and the column header: 3 preamble
    // rows and 2 filters make 6. This must follow the layout breakdownSheetRows produces, or the
    // split between header and data shifts.
    const sheet = new KxXlsSheet({
      name: level.exportTitle,
      rows,
      headerRows: preamble.length + props.filters.length + 1,
    })
    // The workbook writer is fetched on the first export.
    const { KxXlsx } = await import('../../kx_controls/xlsx/xlsx')
    const fileName = `${breakdownFileStem(props.exportName, level.dimension.label)}.xlsx`
    showSnackBar(kxSaveMessage(await saveBytes(fileName, KxXlsx.booksChunks([sheet]), { open: false })))
  } catch (error) {
    showSnackBar(kxSaveFailedMessage(error))
  }
}

/**
 * The hint is shown even without filters; only the "Active filters" part depends on them. The keys
 * include the position because two filters may share a label while their values differ.
 */
function BreakdownFilterStrip({ filters, hint }: { filters: readonly BreakdownFilter[]; hint: string }) {
  return (
    <div className={styles.strip}>
      {filters.length > 0 && (
        <>
          <span className={styles.stripLabel}>Active filters:</span>
          {filters.map((f, i) => (
            <span key={`${i}:${f.label}`} className={styles.filter}>{`${f.label}: ${f.value}`}</span>
          ))}
        </>
      )}
      <span className={styles.hint}>{hint}</span>
    </div>
  )
}

/**
 * Shows whether the figure taken from the level's rows agrees with the sum the caller worked out
 * for what it displays. The caller passes that sum in, so the seal tests what is on screen and
 * does not merely repeat its own addition.
 */
function ReconciliationSealBox<T>({
  metrics,
  activeMetricIndex,
  rows,
  count,
  dimensionLabel,
  sumOfRows,
}: {
  metrics: readonly NumericMetricSpec<T>[]
  activeMetricIndex: number
  rows: readonly T[]
  /**
   * Groups on a grouped level, rows on the entries level.
   */
  count: number
  /**
   * Undefined on the entries level, where the count reads "3 entries"; a grouped level reads "2
   * Account types".
   */
  dimensionLabel: string | undefined
  /**
   * Must belong to the active metric, as it is compared with that metric's figure for `rows`.
   */
  sumOfRows: number
}) {
  // Has to come before the lookup below: with no metrics there would be no metric to seal.
  if (metrics.length === 0) return null
  // The index goes through activeMetricOf here, in the grouped table and in the entries sum, so
  // the three agree on which metric is meant.
  const metric = metrics[activeMetricOf(metrics, activeMetricIndex)]
  const seal = reconciliationSeal(metric, rows, count, sealNoun(count, dimensionLabel), sumOfRows)
  return (
    <div
      role="group"
      aria-label={seal.semanticLabel}
      data-key="breakdown-reconciliation-seal"
      data-reconciled={seal.reconciled ? 'true' : 'false'}
      className={styles.seal}
      // Opaque, so the status text is measured against the very colour it is drawn on.
      style={{
        background: kxCssColor(kxAlphaBlend(kxWithOpacity(seal.color, kSealTint), AppTheme.of().colorScheme.surface)),
        borderColor: kxCssColor(seal.color),
      }}
    >
      <AppIcon codePoint={seal.reconciled ? AppIcons.verified : AppIcons.warning} size={18} />
      <div>
        <div className={styles.sealStatus} style={{ color: kxCssColor(AppColors.foregroundOf(seal.color, kSealTint)) }}>
          {seal.status}
        </div>
        <div className={styles.sealDetail}>{seal.detail}</div>
      </div>
    </div>
  )
}

/**
 * Works the level out from its props on each render and holds no state. A row, a figure, the total
 * or a chip opens a new page, while print and export receive the very level object drawn here, so
 * their figures match the table.
 */
function GroupedLevelView<T>(props: ProgressiveBreakdownViewProps<T>) {
  const { title, rows, dimensions, metrics, depth, filters } = props
  const drill = useDrillContext()
  const level = groupedLevel(title, rows, dimensions, depth, metrics)
  // -1 equals no column position, so without metrics nothing is highlighted and the sum given to
  // the seal falls back to 0.
  const active = metrics.length === 0 ? -1 : activeMetricOf(metrics, props.activeMetricIndex)
  // The starting point for the three kinds of step: into one group, into all rows, or regrouped by
  // another dimension.
  const inputs: BreakdownStepInputs<T> = {
    title,
    rows,
    dimensions,
    depth,
    filters,
    activeMetricIndex: props.activeMetricIndex,
  }
  // Without a metric index the step keeps the current metric; a clicked figure passes its column,
  // so the next level is sealed on that figure.
  const intoBucket = (bucket: _BreakdownBucket<T>, metricIndex?: number) =>
    openStep(props, drill, stepIntoBucket(inputs, bucket, metricIndex))
  const intoAll = (metricIndex?: number) => openStep(props, drill, stepIntoAll(inputs, metricIndex))
  // Disables print and export and shows the "no matching" line. The total row is still drawn, with
  // zero sums.
  const empty = level.buckets.length === 0
  const dimension = level.dimension
  // The current grouping and those after it; earlier ones are already used up. Of three
  // dimensions, depth 1 leaves two, enough for the chips, and depth 2 leaves one, so the chips
  // disappear.
  const remaining = dimensions.slice(depth)
  const figureClass = (m: number) => `${styles.numeric} ${m === active ? styles.active : styles.passive}`
  return (
    <div className={styles.view}>
      <ResponsiveHeader
        title={
          <div>
            <h2 className={styles.heading}>{`${title} — By ${dimension.label}`}</h2>
            <p className={styles.hint}>{levelSubheading(dimensions, depth)}</p>
          </div>
        }
        actions={[
          <button
            key="print"
            type="button"
            className={styles.action}
            disabled={empty}
            onClick={() => void printBreakdownReport(drill, props, level)}
          >
            <AppIcon codePoint={AppIcons.print} size={16} /> Print / PDF report
          </button>,
          <button
            key="excel"
            type="button"
            className={styles.action}
            disabled={empty}
            onClick={() => void exportBreakdownXlsx(props, level)}
          >
            <AppIcon codePoint={AppIcons.gridOn} size={16} /> Export Excel
          </button>,
        ]}
      />
      <BreakdownFilterStrip filters={filters} hint={`Select any row or figure to open ${level.nextLabel}.`} />
      {remaining.length >= 2 && (
        <div className={styles.chips} role="group" aria-label="Group level by">
          <span className={styles.stripLabel}>Group level by:</span>
          {remaining.map((d) => (
            <button
              key={d.label}
              type="button"
              data-key={`breakdown-dim-${d.label}`}
              className={styles.chip}
              aria-pressed={d === dimension}
              onClick={() => {
                // The chip of the current grouping does nothing; otherwise it would open a second
                // copy of this same level.
                if (d !== dimension) openStep(props, drill, regroupBreakdown(inputs, d))
              }}
            >
              {`By ${d.label}`}
            </button>
          ))}
        </div>
      )}
      <ReconciliationSealBox
        metrics={metrics}
        activeMetricIndex={props.activeMetricIndex}
        rows={rows}
        count={level.buckets.length}
        dimensionLabel={dimension.label}
        sumOfRows={active < 0 ? 0 : level.totals[active]}
      />
      <ScreenExcelTable title={level.exportTitle} columns={level.exportHeader} rows={level.exportRows}>
        <GlassCard padding={0}>
          <div className={styles.tableBox}>
            <table className={styles.table} aria-label={`By ${dimension.label}`}>
              <thead>
                <tr>
                  <th scope="col">{dimension.label}</th>
                  {metrics.map((m, i) => (
                    <th key={m.label} scope="col" className={figureClass(i)}>
                      {m.label}
                    </th>
                  ))}
                  <th scope="col">
                    <span className={styles.sr}>Open</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {empty && (
                  <tr>
                    <td colSpan={metrics.length + 2} className={styles.empty}>
                      {kNoMatchingEntries}
                    </td>
                  </tr>
                )}
                {level.buckets.map((b) => (
                  <BreakdownRow
                    key={b.label}
                    dataKey={`breakdown-row-${b.label}`}
                    className={styles.row}
                    label={b.label}
                    open={(i) => intoBucket(b, i)}
                    figures={metrics.map((m, i) => ({
                      className: figureClass(i),
                      key: m.label,
                      dataKey: `breakdown-cell-${b.label}-${m.label}`,
                      ariaLabel: `${b.label} ${m.label} ${m.format(b.sums[i])}`,
                      text: m.format(b.sums[i]),
                    }))}
                  />
                ))}
                <BreakdownRow
                  dataKey="breakdown-total-row"
                  className={`${styles.row} ${styles.total}`}
                  label="Total"
                  open={intoAll}
                  figures={metrics.map((m, i) => ({
                    className: figureClass(i),
                    key: m.label,
                    dataKey: `breakdown-total-cell-${m.label}`,
                    ariaLabel: `Total ${m.label} ${m.format(level.totals[i])}${notCountedText(level.uncounted[i])}`,
                    text: (
                      <>
                        {m.format(level.totals[i])}
                        {notCountedText(level.uncounted[i])}
                      </>
                    ),
                  }))}
                />
              </tbody>
            </table>
          </div>
        </GlassCard>
      </ScreenExcelTable>
    </div>
  )
}

/**
 * One metric's cell in a row. The position in the array is what a click hands to `open` as the
 * metric index, so figures must be in metric order.
 */
interface _BreakdownFigure {
  readonly className: string
  /**
   * The React key within the row, taken from the metric label, so two metrics must not share a
   * label.
   */
  readonly key: string
  readonly dataKey: string
  /**
   * Names the row and the metric as well as the amount, as in "Income Entries 2", since a bare
   * number would not tell the buttons apart.
   */
  readonly ariaLabel: string
  /**
   * A node rather than a string, because a total puts its note on uncounted rows after the amount.
   */
  readonly text: ReactNode
}

/** A group's row or the total row: the row, its label and each figure open the step; a figure opens it on its metric. */
function BreakdownRow({
  dataKey,
  className,
  label,
  open,
  figures,
}: {
  dataKey: string
  className: string
  label: string
  /**
   * Called without an index by the row and its label, and with one by a figure.
   */
  open: (metricIndex?: number) => void
  figures: readonly _BreakdownFigure[]
}) {
  // The whole row takes clicks, and the buttons inside give keyboard users the same steps. They
  // stop propagation because a figure's click would otherwise reach the row too and open a second
  // page, that one without the chosen metric.
  return (
    <tr data-key={dataKey} className={className} onClick={() => open()}>
      <th scope="row" className={styles.group}>
        <button type="button" className={styles.link} onClick={(e) => (e.stopPropagation(), open())}>
          {label}
        </button>
      </th>
      {figures.map((f, i) => (
        <td key={f.key} className={f.className}>
          <button
            type="button"
            data-key={f.dataKey}
            className={styles.figure}
            aria-label={f.ariaLabel}
            onClick={(e) => (e.stopPropagation(), open(i))}
          >
            {f.text}
          </button>
        </td>
      ))}
      <td className={styles.chevron} aria-hidden="true">
        <AppIcon codePoint={AppIcons.chevronRight} size={18} />
      </td>
    </tr>
  )
}

/** The facts of one entry: its source id when it has one, then every column but actions. */
export function breakdownEntryFacts<T>(
  columns: readonly DataColumnSpec<T>[],
  row: T,
  sourceId?: (row: T) => string,
): DetailFact[] {
  const facts: DetailFact[] = []
  // A missing `sourceId` and an empty result are treated alike: no Source ID fact is added.
  const id = sourceId?.(row) ?? ''
  if (id !== '') facts.push(new DetailFact({ label: 'Source ID', value: id }))
  for (const c of columns) {
    if (c.isAction) continue
    // A column without an export value leaves it undefined, while a column that has one but yields
    // null for this row gives an empty string. The fact can thus tell "no export value defined"
    // from "nothing in this row".
    facts.push(
      new DetailFact({
        label: c.label,
        value: c.value(row),
        exportValue: c.exportValue ? (c.exportValue(row) ?? '') : undefined,
      }),
    )
  }
  return facts
}

/** One entry: the caller's own way when it gave one, else its facts on a page of their own. */
export function _openSingleRecord<T>(drill: DrillContextLike, props: ProgressiveBreakdownViewProps<T>, row: T): void {
  // The caller's handler takes over completely: no facts are gathered and no page is opened here.
  if (props.onRowTap) {
    props.onRowTap(row)
    return
  }
  const title = `${props.title} entry`
  // Filters are joined as "Account type: Expense · Head: Salaries"; with none, the subtitle is
  // left undefined rather than blank.
  const subtitle = props.filters.length > 0 ? props.filters.map((f) => `${f.label}: ${f.value}`).join(' · ') : undefined
  // Gathered before the page opens, so rendering it again does not read the columns anew.
  const facts = breakdownEntryFacts(props.columns, row, props.sourceId)
  void showFullScreenDetail(drill, title, () => (
    <RecordDetailDialog
      record={row}
      title={title}
      subtitle={subtitle}
      icon={<AppIcon codePoint={AppIcons.description} size={26} />}
      accent={kDocumentAccent}
      facts={facts}
    />
  ))
}

/**
 * The last level: the rows themselves in a register list, with the filters also handed on as label
 * and value rows. It has no groups to step into, so a tap on a row goes to _openSingleRecord.
 */
function EntriesLevelView<T>(props: ProgressiveBreakdownViewProps<T>) {
  const { title, rows, columns, metrics, filters } = props
  const drill = useDrillContext()
  // Adds up the rows directly, as there are no group totals here. The check for an empty list
  // comes first because indexing it would give no metric to sum with.
  const sum = metrics.length === 0 ? 0 : metrics[activeMetricOf(metrics, props.activeMetricIndex)].sum(rows)
  // Action columns are left out, so the search matches only the values of the data columns.
  const searchable = columns.filter((c) => !c.isAction)
  return (
    <div className={styles.view}>
      <BreakdownFilterStrip filters={filters} hint="Select any entry to open its source voucher / record." />
      <ReconciliationSealBox
        metrics={metrics}
        activeMetricIndex={props.activeMetricIndex}
        rows={rows}
        count={rows.length}
        dimensionLabel={undefined}
        sumOfRows={sum}
      />
      <DataListView
        title={`${title} entries`}
        rows={rows}
        columns={columns}
        searchText={(row) => searchable.map((c) => c.value(row)).join(' ')}
        searchHint="Search filtered entries…"
        onRowTap={(row) => _openSingleRecord(drill, props, row)}
        exportName={`${props.exportName}_entries`}
        exportLabel="Export Excel"
        reportLabel="Print / PDF report"
        topRows={filters.map((f) => [f.label, f.value])}
        emptyText="No matching records."
        showCount
        narrowWidth={640}
        plainGrid
        selectFirstRow={false}
        totalsBreakdown={false}
      />
    </div>
  )
}
