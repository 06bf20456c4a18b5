// The step-by-step breakdown of a register's rows, opened full-screen: the
// groups of one grouping with every figure's total, a step into a group
// opening the next grouping for its rows, and the entries at the last level.

import { institutionsQueryKey, scopedInstitutionOf } from '../../core/auth/institution_list'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import type { InstitutionRow } from '../../core/models/monitoring'
import { activeAcademicPeriodProvider } from '../../features/monitoring/monitoring_providers'
import { DataListView } from '../widgets/data_list_view'
import { hideEmbeddedUuids } from '../widgets/technical_reference'
import type { DataColumnSpec } from './data_column_spec'
import { asDrillContext, drillPageEntry, useDrillContext, type DrillContextLike } from './detail_navigation'
import {
  _collectAmbientFilters,
  BreakdownFilter,
  inferAdditiveMetrics,
  inferBreakdownDimensions,
  type AmbientBreakdownInputs,
  type BreakdownDimension,
  type NumericMetricSpec,
} from './progressive_breakdown'
import { showFullScreenDetail } from './show_full_screen_detail'
import styles from './progressive_breakdown_view.module.css'

export const kUnspecifiedGroup = 'Unspecified'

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
  const inputs: { -readonly [K in keyof AmbientBreakdownInputs]: AmbientBreakdownInputs[K] } = {
    institutionNames: names,
  }
  try {
    const store = c.store
    if (store) {
      const session = store.get(currentSessionProvider)
      const list = c.queryClient?.getQueryData<InstitutionRow[]>(institutionsQueryKey(session))
      names = new Map((list ?? []).map((i) => [i.id, i.name]))
      inputs.institutionNames = names
      const monitored = store.get(monitorInstitutionIdProvider)
      inputs.monitoredInstitutionId = monitored
      inputs.scopedInstitutionName = scopedInstitutionOf(list, monitored)?.name
      // The desk's period text filters nothing until a year is chosen.
      if (store.get(selectedAcademicYearProvider)) inputs.period = store.get(activeAcademicPeriodProvider)
    }
  } catch {
    // What could not be read adds no filter; the address's filters still do.
  }
  const here = drillPageEntry(c)?.location
  if (here) inputs.addressParams = Object.fromEntries(new URLSearchParams(here.search))
  return _collectAmbientFilters(inputs, extra)
}

export interface BreakdownOptions<T> {
  dimensions?: readonly BreakdownDimension<T>[]
  metrics?: readonly NumericMetricSpec<T>[]
  activeMetricIndex?: number
  filters?: readonly BreakdownFilter[]
  onRowTap?: (row: T) => void
  sourceId?: (row: T) => string
  exportName?: string
  depth?: number
}

/** Opens the breakdown of `rows` full-screen; completes when that page closes. */
export function openProgressiveBreakdown<T>(
  columns: readonly DataColumnSpec<T>[],
  context: DrillContextLike,
  title: string,
  rows: readonly T[],
  pageLabel: string,
  options: BreakdownOptions<T> = {},
): Promise<void | undefined> {
  const dimensions = options.dimensions ?? inferBreakdownDimensions(rows, columns)
  const metrics = options.metrics ?? inferAdditiveMetrics(rows, columns)
  const filters = options.filters ?? collectAmbientBreakdownFilters(context)
  const active = metrics.length === 0 ? 0 : Math.min(Math.max(0, options.activeMetricIndex ?? 0), metrics.length - 1)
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

/** The rows by the dimension's group, in order of first appearance; blank groups are "Unspecified". */
export function breakdownGroups<T>(rows: readonly T[], dimension: BreakdownDimension<T>): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const raw = dimension.keyOf(row).trim()
    const key = raw === '' || raw === '-' || raw === '—' ? kUnspecifiedGroup : raw
    const list = groups.get(key)
    if (list) list.push(row)
    else groups.set(key, [row])
  }
  return groups
}

export interface ProgressiveBreakdownViewProps<T> {
  title: string
  rows: readonly T[]
  columns: readonly DataColumnSpec<T>[]
  dimensions: readonly BreakdownDimension<T>[]
  metrics: readonly NumericMetricSpec<T>[]
  activeMetricIndex: number
  depth: number
  filters: readonly BreakdownFilter[]
  onRowTap?: (row: T) => void
  sourceId?: (row: T) => string
  exportName: string
}

/** One level of the breakdown: the groups of the current grouping, or the entries below the last. */
export function ProgressiveBreakdownView<T>(props: ProgressiveBreakdownViewProps<T>) {
  const { title, rows, columns, dimensions, metrics, depth, filters } = props
  const drill = useDrillContext()
  const dimension = depth < dimensions.length ? dimensions[depth] : undefined
  const strip = filters.length > 0 && (
    <ul className={styles.filters} aria-label="Filters">
      {filters.map((f, i) => (
        <li key={`${i}:${f.label}`} className={styles.filter}>
          <span className={styles.filterLabel}>{f.label}</span> {f.value}
        </li>
      ))}
    </ul>
  )
  if (!dimension) {
    return (
      <div className={styles.view}>
        {strip}
        <DataListView
          title={`${title} entries`}
          rows={rows}
          columns={columns}
          onRowTap={props.onRowTap}
          openDetailOnTap={props.onRowTap !== undefined}
          sourceId={props.sourceId}
          exportName={props.exportName}
          emptyText="No entries in this group."
        />
      </div>
    )
  }
  const groups = breakdownGroups(rows, dimension)
  const step = (key: string, groupRows: readonly T[]) =>
    void openProgressiveBreakdown(columns, drill, title, groupRows, key, {
      dimensions,
      metrics,
      activeMetricIndex: props.activeMetricIndex,
      filters: [...filters, new BreakdownFilter(dimension.label, key)],
      onRowTap: props.onRowTap,
      sourceId: props.sourceId,
      exportName: props.exportName,
      depth: depth + 1,
    })
  const next = depth + 1 < dimensions.length ? `By ${dimensions[depth + 1].label}` : 'Entries'
  return (
    <div className={styles.view}>
      {strip}
      <h2 className={styles.heading}>{`By ${dimension.label}`}</h2>
      {groups.size === 0 ? (
        <p className={styles.empty}>No entries to break down.</p>
      ) : (
        <div className={styles.tableBox}>
          <table className={styles.table} aria-label={`By ${dimension.label}`}>
            <thead>
              <tr>
                <th scope="col">{dimension.label}</th>
                {metrics.map((m) => (
                  <th key={m.label} scope="col" className={styles.numeric}>
                    {m.label}
                  </th>
                ))}
                <th scope="col">
                  <span className={styles.sr}>Open</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {[...groups].map(([key, groupRows]) => (
                <tr key={key}>
                  <th scope="row" className={styles.group}>
                    {key}
                  </th>
                  {metrics.map((m) => (
                    <td key={m.label} className={styles.numeric}>
                      {m.format(m.sum(groupRows))}
                    </td>
                  ))}
                  <td>
                    <button type="button" className={styles.step} onClick={() => step(key, groupRows)}>
                      {next}
                      <span className={styles.sr}>{` of ${key}`}</span>
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  )
}
