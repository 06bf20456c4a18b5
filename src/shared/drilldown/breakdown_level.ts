// One level of a progressive breakdown worked out from its inputs: the groups
// in first-occurrence order with their sums, the totals, the seal that proves
// they add up, the export rows and file names, and what each step opens.
// Pure computation: the view renders it.

import { KxXlsCell, KxXlsStyle, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { hideEmbeddedUuids } from '../technical_reference'
import { BreakdownFilter, type BreakdownDimension, type NumericMetricSpec } from './progressive_breakdown'

export const kUnspecifiedGroup = 'Unspecified'
export const kEntriesListLabel = 'Entries list'
export const kNoMatchingEntries = 'No matching entries in this scope.'
export const kReconciledColor = 0xff16a34a
export const kVarianceColor = 0xffd97706
const kVarianceTolerance = 0.01

/** One group of a level: its label, its rows in the level's order, and one sum per metric. */
export class _BreakdownBucket<T> {
  constructor(
    readonly label: string,
    readonly rows: readonly T[],
    readonly sums: readonly number[],
  ) {
    Object.freeze(this)
  }
}

/** The group label of a key: identifiers hidden, trimmed; blanks and bare dashes are "Unspecified". */
export function breakdownGroupLabel(key: string): string {
  const label = hideEmbeddedUuids(key).trim()
  return label === '' || label === '—' || label === '-' ? kUnspecifiedGroup : label
}

/** The rows grouped by the dimension in one pass, in the order each label first occurs. */
export function breakdownBuckets<T>(
  rows: readonly T[],
  dimension: BreakdownDimension<T>,
  metrics: readonly NumericMetricSpec<T>[],
): _BreakdownBucket<T>[] {
  return _bucketsAndUncounted(rows, dimension, metrics).buckets
}

/** The buckets, and per metric how many rows had no figure. */
function _bucketsAndUncounted<T>(
  rows: readonly T[],
  dimension: BreakdownDimension<T>,
  metrics: readonly NumericMetricSpec<T>[],
): { buckets: _BreakdownBucket<T>[]; uncounted: number[] } {
  // Keys repeat across rows: each distinct key is cleaned once, and its group found once.
  const byKey = new Map<string, number>()
  const byLabel = new Map<string, number>()
  const labels: string[] = []
  const groups: T[][] = []
  const keyOf = dimension.keyOf
  // Each group's sums are added up from 0 in row order, as the metric's own sum would be; a row without the
  // figure adds nothing. The first two metrics are read in the grouping pass, each at a call of its own (a
  // call shared by several functions is slower); any further one in a pass of its own.
  const n = metrics.length
  const sums: number[][] = metrics.map(() => [])
  const uncounted = new Array<number>(n).fill(0)
  const first = n > 0 ? metrics[0].valueOf : undefined
  const second = n > 1 ? metrics[1].valueOf : undefined
  const firstSums = n > 0 ? sums[0] : []
  const secondSums = n > 1 ? sums[1] : []
  const groupOf = n > 2 ? new Int32Array(rows.length) : undefined
  let missing0 = 0
  let missing1 = 0
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]
    const key = keyOf(row)
    let g = byKey.get(key)
    if (g === undefined) {
      const label = breakdownGroupLabel(key)
      g = byLabel.get(label)
      if (g === undefined) {
        g = groups.length
        groups.push([])
        labels.push(label)
        byLabel.set(label, g)
        for (const s of sums) s.push(0)
      }
      byKey.set(key, g)
    }
    groups[g].push(row)
    if (groupOf !== undefined) groupOf[r] = g
    if (first !== undefined) {
      const v = first(row)
      if (v === undefined) missing0++
      else firstSums[g] += v
    }
    if (second !== undefined) {
      const v = second(row)
      if (v === undefined) missing1++
      else secondSums[g] += v
    }
  }
  if (n > 0) uncounted[0] = missing0
  if (n > 1) uncounted[1] = missing1
  for (let m = 2; m < n; m++) {
    const valueOf = metrics[m].valueOf
    const into = sums[m]
    let missing = 0
    for (let r = 0; r < rows.length; r++) {
      const v = valueOf(rows[r])
      if (v === undefined) missing++
      else into[groupOf![r]] += v
    }
    uncounted[m] = missing
  }
  const buckets = groups.map(
    (group, g) =>
      new _BreakdownBucket(
        labels[g],
        group,
        sums.map((s) => s[g]),
      ),
  )
  return { buckets, uncounted }
}

/** A whole-number figure rounded to the nearest integer, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n))
}

/** "By Class", or "Entries list" after the last dimension. */
export function nextLevelLabel<T>(dimensions: readonly BreakdownDimension<T>[], depth: number): string {
  return depth + 1 < dimensions.length ? `By ${dimensions[depth + 1].label}` : kEntriesListLabel
}

/** "Level 1 of 3 · Next level: By Class". */
export function levelSubheading<T>(dimensions: readonly BreakdownDimension<T>[], depth: number): string {
  return `Level ${depth + 1} of ${dimensions.length + 1} · Next level: ${nextLevelLabel(dimensions, depth)}`
}

/** The metric reconciled: the active one, clamped to the list. */
export function activeMetricOf<T>(metrics: readonly NumericMetricSpec<T>[], index: number): number {
  return Math.min(Math.max(0, index), metrics.length - 1)
}

/** A grouped level: its buckets, totals and what it exports. */
export interface GroupedLevel<T> {
  readonly dimension: BreakdownDimension<T>
  readonly buckets: readonly _BreakdownBucket<T>[]
  readonly totals: readonly number[]
  /** Per metric, the level's rows without the figure: the totals could not count them. */
  readonly uncounted: readonly number[]
  readonly nextLabel: string
  readonly exportTitle: string
  readonly exportHeader: readonly string[]
  readonly exportRows: readonly (readonly (string | number)[])[]
}

export function groupedLevel<T>(
  title: string,
  rows: readonly T[],
  dimensions: readonly BreakdownDimension<T>[],
  depth: number,
  metrics: readonly NumericMetricSpec<T>[],
): GroupedLevel<T> {
  const dimension = dimensions[depth]
  const { buckets, uncounted } = _bucketsAndUncounted(rows, dimension, metrics)
  const totals = metrics.map((_, m) => buckets.reduce((sum, b) => sum + b.sums[m], 0))
  const figure = (m: number, n: number) => (metrics[m].integral ? roundHalfAway(n) : n)
  return {
    dimension,
    buckets,
    totals,
    uncounted,
    nextLabel: nextLevelLabel(dimensions, depth),
    exportTitle: `${title} · By ${dimension.label}`,
    exportHeader: [dimension.label, ...metrics.map((m) => m.label)],
    exportRows: [
      ...buckets.map((b) => [b.label, ...b.sums.map((s, m) => figure(m, s))]),
      ['Total', ...totals.map((t, m) => figure(m, t))],
    ],
  }
}

/** The noun's last word in the plural by the usual English endings: Months, Classes, Statuses, Categories. */
export function pluralNoun(noun: string): string {
  const m = /^(.*?)(\S+)$/su.exec(noun)
  if (!m) return noun
  const [, head, word] = m
  let plural: string
  if (/[^aeiou]y$/i.test(word)) plural = `${word.slice(0, -1)}ies`
  else if (/(s|x|z|ch|sh)$/i.test(word)) plural = `${word}es`
  else plural = `${word}s`
  return head + plural
}

/** The seal's noun: the dimension's label at a grouped level, "entry"/"entries" at the entries level. */
export function sealNoun(count: number, dimensionLabel: string | undefined): string {
  if (dimensionLabel === undefined) return count === 1 ? 'entry' : 'entries'
  return count === 1 ? dimensionLabel : pluralNoun(dimensionLabel)
}

/** What the reconciliation seal says. */
export interface ReconciliationSeal {
  readonly reconciled: boolean
  readonly status: string
  readonly detail: string
  readonly color: number
  readonly semanticLabel: string
}

/** Whether the groups add up to the figure: the parent is the metric summed over the level's rows. */
export function reconciliationSeal<T>(
  metric: NumericMetricSpec<T>,
  rows: readonly T[],
  count: number,
  noun: string,
  sumOfRows: number,
): ReconciliationSeal {
  const parent = metric.sum(rows)
  const variance = Math.abs(parent - sumOfRows)
  const reconciled = variance < kVarianceTolerance
  const show = metric.format
  return {
    reconciled,
    status: reconciled ? `Reconciled (${count} ${noun})` : 'Variance detected',
    detail: `Parent ${metric.label}: ${show(parent)}  |  Sum of rows: ${show(sumOfRows)}  |  Variance: ${show(variance)}`,
    color: reconciled ? kReconciledColor : kVarianceColor,
    semanticLabel: `Reconciliation proof: ${count} ${noun} sum to ${show(sumOfRows)}, variance ${show(variance)}`,
  }
}

/** A file name's stem by the PDF file names' rule: every character but letters, digits, ".", "_" and "-" is "_". */
export function breakdownFileStem(exportName: string, dimensionLabel: string): string {
  let out = ''
  for (const ch of `${exportName}_by_${dimensionLabel.toLowerCase()}`) out += /^[A-Za-z0-9._-]$/.test(ch) ? ch : '_'
  return out
}

/** The PDF report's description: the filters, or the size of the level. */
export function breakdownReportDescription(filters: readonly BreakdownFilter[], buckets: number, rows: number): string {
  if (filters.length > 0) return `Active filters: ${filters.map((f) => `${f.label}: ${f.value}`).join(' · ')}.`
  return `Current breakdown level: ${buckets} groups across ${rows} entries.`
}

/** The spreadsheet's rows: the preamble, one line per filter, the header-styled column labels, the export rows. */
export function breakdownSheetRows(
  preamble: readonly (readonly KxXlsEntry[])[],
  filters: readonly BreakdownFilter[],
  header: readonly string[],
  rows: readonly (readonly (string | number)[])[],
  integral: readonly boolean[],
): KxXlsEntry[][] {
  return [
    ...preamble.map((r) => [...r]),
    ...filters.map((f) => [f.label, f.value]),
    header.map((h) => new KxXlsCell(h, KxXlsStyle.header)),
    ...rows.map((r) =>
      r.map((v, i) => (typeof v === 'number' && integral[i - 1] ? KxXlsCell.integer(v) : (v as KxXlsEntry))),
    ),
  ]
}

/** What a step opens: its rows, page heading and the inputs that change. */
export interface BreakdownStep<T> {
  readonly rows: readonly T[]
  readonly pageLabel: string
  readonly depth: number
  readonly filters: readonly BreakdownFilter[]
  readonly dimensions: readonly BreakdownDimension<T>[]
  readonly activeMetricIndex: number
}

export interface BreakdownStepInputs<T> {
  readonly title: string
  readonly rows: readonly T[]
  readonly dimensions: readonly BreakdownDimension<T>[]
  readonly depth: number
  readonly filters: readonly BreakdownFilter[]
  readonly activeMetricIndex: number
}

/** Into one group: its rows, one more filter, the next dimension. */
export function stepIntoBucket<T>(
  level: BreakdownStepInputs<T>,
  bucket: _BreakdownBucket<T>,
  metricIndex?: number,
): BreakdownStep<T> {
  return {
    rows: bucket.rows,
    pageLabel: bucket.label,
    depth: level.depth + 1,
    filters: [...level.filters, new BreakdownFilter(level.dimensions[level.depth].label, bucket.label)],
    dimensions: level.dimensions,
    activeMetricIndex: metricIndex ?? level.activeMetricIndex,
  }
}

/** Into every group at once: all the level's rows, the next dimension. */
export function stepIntoAll<T>(level: BreakdownStepInputs<T>, metricIndex?: number): BreakdownStep<T> {
  return {
    rows: level.rows,
    pageLabel: `All ${level.dimensions[level.depth].label.toLowerCase()}`,
    depth: level.depth + 1,
    filters: level.filters,
    dimensions: level.dimensions,
    activeMetricIndex: metricIndex ?? level.activeMetricIndex,
  }
}

/** The same rows grouped by another of the remaining dimensions; the others keep their order after it. */
export function regroupBreakdown<T>(level: BreakdownStepInputs<T>, chosen: BreakdownDimension<T>): BreakdownStep<T> {
  const rest = level.dimensions.slice(level.depth).filter((d) => d !== chosen)
  return {
    rows: level.rows,
    pageLabel: `${level.title} · ${chosen.label}`,
    depth: level.depth,
    filters: level.filters,
    dimensions: [...level.dimensions.slice(0, level.depth), chosen, ...rest],
    activeMetricIndex: level.activeMetricIndex,
  }
}
