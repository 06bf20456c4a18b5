// What a progressive breakdown is given, worked out from a register's columns
// and rows alone: which columns can be summed, which are worth grouping by,
// and which filters were in force where it was opened. Pure computation.

import { grouped, inr } from '../../core/format/format'
import { notCountedText } from '../../core/format/sent_figures'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { sourceFilterLabels } from './source_filter_labels'

/** One grouping of the rows: its label and the text of a row's group. */
export class BreakdownDimension<T> {
  constructor(
    readonly label: string,
    readonly keyOf: (row: T) => string,
  ) {
    Object.freeze(this)
  }
}

export { notCountedText }

/** An additive figure of the rows. */
export class NumericMetricSpec<T> {
  readonly label: string
  /** The row's figure; none when the row has none to add (not sent, or not a number). */
  readonly valueOf: (row: T) => number | undefined
  readonly format: (total: number) => string
  /** Totals are whole numbers (counts), exported as integers. */
  readonly integral: boolean

  constructor(init: {
    label: string
    valueOf: (row: T) => number | undefined
    format: (total: number) => string
    integral?: boolean
  }) {
    this.label = init.label
    this.valueOf = init.valueOf
    this.format = init.format
    this.integral = init.integral ?? false
    Object.freeze(this)
  }

  /** The figures of the rows added up; a row without one adds nothing (see `uncounted`). */
  sum(rows: readonly T[]): number {
    let total = 0
    for (const r of rows) total += this.valueOf(r) ?? 0
    return total
  }

  /** How many of the rows have no figure to add. */
  uncounted(rows: readonly T[]): number {
    let n = 0
    for (const r of rows) if (this.valueOf(r) === undefined) n++
    return n
  }

  /** The total as a totals line shows it: the sum, then how many rows it could not count. */
  totalText(rows: readonly T[]): string {
    return this.format(this.sum(rows)) + notCountedText(this.uncounted(rows))
  }
}

/** A filter in force: "Campus", "Period", or a filter's own label. */
export class BreakdownFilter {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {
    Object.freeze(this)
  }
}

// ---- Numbers ---------------------------------------------------------------

const kDecimal = /^\+?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/**
 * A register value as a number: the export value when it is one (or a cell
 * holding one), else the shown text with its money marks, grouping commas and
 * negative marks ("(₹1,234.50)", "-500") read; none for blanks, dashes and
 * percentages.
 */
export function parseMetricNumber(exportValue: unknown, text: string): number | undefined {
  if (typeof exportValue === 'number') return Number.isFinite(exportValue) ? exportValue : undefined
  if (exportValue instanceof KxXlsCell && typeof exportValue.value === 'number') {
    return Number.isFinite(exportValue.value) ? exportValue.value : undefined
  }
  let t = text.trim()
  if (t === '' || t === '—' || t === '-' || t.includes('%')) return undefined
  const plain = _plainAmount(t)
  if (plain !== null) return plain
  let negative = false
  if (t.startsWith('(') && t.endsWith(')')) {
    t = t.slice(1, -1).trim()
    negative = true
  }
  if (t.startsWith('-')) {
    t = t.slice(1).trim()
    negative = true
  }
  // In this order, each only when present: most register texts carry none of them.
  if (t.includes('₹')) t = t.replaceAll('₹', '')
  if (t.includes('INR')) t = t.replaceAll('INR', '')
  if (t.includes('Rs')) t = t.replaceAll('Rs.', '').replaceAll('Rs', '')
  if (t.includes(',')) t = t.replaceAll(',', '')
  t = t.trim()
  if (t.startsWith('-')) {
    t = t.slice(1).trim()
    negative = true
  }
  if (!kDecimal.test(t)) return undefined
  const n = Number(t)
  if (!Number.isFinite(n)) return undefined
  return negative ? -n : n
}

const kZero = 48
const kNine = 57
const kDot = 46
const kComma = 44
const kRupee = 0x20b9

/**
 * The common shapes read without copying: digits with grouping commas and one
 * point, after an optional rupee sign ("₹1,23,456.50", "42"). Null for any
 * other text, which the full rules read.
 */
function _plainAmount(t: string): number | undefined | null {
  let i = t.charCodeAt(0) === kRupee ? 1 : 0
  const start = i
  let digits = 0
  let dots = 0
  let commas = false
  for (; i < t.length; i++) {
    const c = t.charCodeAt(i)
    if (c >= kZero && c <= kNine) digits++
    else if (c === kDot) dots++
    else if (c === kComma) commas = true
    else return null
  }
  if (digits === 0 || dots > 1) return null
  const body = start === 0 ? t : t.slice(start)
  const n = Number(commas ? body.replaceAll(',', '') : body)
  return Number.isFinite(n) ? n : undefined
}

const kNonAdditiveWords = new Set([
  'pct',
  'percent',
  'percentage',
  'rate',
  'avg',
  'average',
  'mean',
  'score',
  'cgpa',
  'sgpa',
  'gpa',
  'rank',
  'percentile',
  'ratio',
  'age',
  'roll',
  'phone',
  'mobile',
  'pin',
  'pincode',
  'year',
  'code',
  'id',
  'serial',
  'sr',
  'index',
  'latitude',
  'longitude',
  'version',
])

/** Labels of figures that mean nothing summed: percentages, averages, ranks, codes. */
export function _isNonAdditiveLabel(label: string): boolean {
  const l = label.trim().toLowerCase()
  if (l.includes('%')) return true
  return l.split(/[^a-z0-9]+/).some((w) => w !== '' && kNonAdditiveWords.has(w))
}

const kMoneyLabel =
  /\b(amount|billed|collected|paid|due|outstanding|balance|debit|credit|fee|salary|gross|net|deduction|allowance|tax|pf|esi|pt|tds|variance|budget|spent|sanctioned|price|cost|fine|total|income|expense|expenditure|surplus|deficit|gl|sub-ledger|books|tally)\b/

/** The columns whose figures add up, each as a metric, then "Entries" (the row count), always last. */
export function inferAdditiveMetrics<T>(
  rows: readonly T[],
  columns: readonly DataColumnSpec<T>[],
): NumericMetricSpec<T>[] {
  const metrics: NumericMetricSpec<T>[] = []
  for (const column of columns) {
    if (!column.numeric || !column.summed || column.isAction) continue
    if (isInternalIdLabel(column.label) || _isNonAdditiveLabel(column.label)) continue
    let money = false
    let decimals = false
    let parsed = 0
    let percent = false
    const exportOf = column.exportValue
    for (const row of rows) {
      const text = column.value(row)
      if (text.includes('%')) {
        percent = true
        break
      }
      if (!money && text.includes('₹')) money = true
      if (!decimals && text.includes('.') && /\.\d+/.test(text)) decimals = true
      if (parseMetricNumber(exportOf ? exportOf(row) : undefined, text) !== undefined) parsed++
    }
    if (percent || (parsed === 0 && rows.length > 0)) continue
    if (column.money || kMoneyLabel.test(column.label.toLowerCase())) money = true
    const withPaise = decimals
    const format = money
      ? (total: number) => inr(total, { forceDecimals: withPaise })
      : (total: number) =>
          !withPaise && Math.abs(total - Math.round(total)) < 0.000001
            ? grouped(Math.round(total))
            : grouped(Math.round(total * 100) / 100)
    metrics.push(
      new NumericMetricSpec<T>({
        label: column.label,
        valueOf: (row) => {
          // A number to export is the value: the shown text (often a formatted amount) is read only without one.
          // A row whose figure reads as none ("—", a blank) is not counted, never added as 0.
          const x = exportOf ? exportOf(row) : undefined
          const numeric = typeof x === 'number' || (x instanceof KxXlsCell && typeof x.value === 'number')
          return parseMetricNumber(x, numeric ? '' : column.value(row))
        },
        format,
      }),
    )
  }
  metrics.push(
    new NumericMetricSpec<T>({
      label: 'Entries',
      valueOf: () => 1,
      format: (total) => grouped(Math.round(total)),
      integral: true,
    }),
  )
  return metrics
}

// ---- Groupings -------------------------------------------------------------

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "Mar 2024" from "2024-03-15T10:00", "15/03/2024" or "March 2024 intake"; none otherwise. */
export function _extractMonthBucket(text: string): string | undefined {
  const t = text.trim()
  if (t === '' || t === '—' || t === '-') return undefined
  const iso = /^(\d{4})-(\d{2})(?:-\d{2})?/.exec(t)
  if (iso) {
    const m = Number(iso[2])
    if (m >= 1 && m <= 12) return `${kMonths[m - 1]} ${Number(iso[1])}`
  }
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(t)
  if (dmy) {
    const m = Number(dmy[2])
    if (m >= 1 && m <= 12) return `${kMonths[m - 1]} ${Number(dmy[3])}`
  }
  const word = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]*\s+(\d{4})\b/i.exec(t)
  if (word) {
    const w = word[1]
    return `${w.charAt(0).toUpperCase()}${w.slice(1, 3).toLowerCase()} ${word[2]}`
  }
  return undefined
}

const kShownBlank = new Set(['', '—', '-'])

/** A value worth grouping by: not blank, not a dash, not an identifier. */
export function _isMeaningfulValue(text: string): boolean {
  return !kShownBlank.has(hideEmbeddedUuids(text).trim()) && !isUuidReference(text.trim())
}

export function hasMeaningfulValues<T>(rows: readonly T[], keyOf: (row: T) => string): boolean {
  return rows.length === 0 || rows.some((r) => _isMeaningfulValue(keyOf(r)))
}

const kReferenceLabel = /\b(id|ref|reference|voucher no|invoice no|receipt no|code|roll)\b/
const kDateLabel = /\b(month|period|term|semester|quarter|date|created|raised|due|paid|issued|posted|day|session)\b/
const kGroupingLabel =
  /\b(category|type|head|group|class|department|dept|wing|status|band|stage|mode|method|channel|role|designation|course|subject|programme|program|branch|campus|institution|house|shift|route|vendor type)\b/
const kPartyLabel =
  /\b(account|ledger|party|customer|vendor|supplier|student|staff|employee|teacher|applicant|borrower|owner|member|name|section|payee|beneficiary)\b/

/**
 * Up to three groupings worth stepping through: the owner's group-by choices
 * and text columns, sorted into grouping, party, date and other kinds; the
 * first of each of the first three kinds leads. Date columns group by month.
 */
export function inferBreakdownDimensions<T>(
  rows: readonly T[],
  columns: readonly DataColumnSpec<T>[],
  { groupByLabels }: { groupByLabels?: ReadonlyMap<string, (row: T) => string> } = {},
): BreakdownDimension<T>[] {
  const grouping: BreakdownDimension<T>[] = []
  const party: BreakdownDimension<T>[] = []
  const date: BreakdownDimension<T>[] = []
  const other: BreakdownDimension<T>[] = []
  const taken = new Set<string>()
  const take = (into: BreakdownDimension<T>[], label: string, keyOf: (row: T) => string) => {
    const lower = label.toLowerCase()
    if (taken.has(lower)) return
    taken.add(lower)
    into.push(new BreakdownDimension(label, keyOf))
  }

  for (const [raw, keyOf] of groupByLabels ?? []) {
    const label = raw.trim()
    if (label === '' || isInternalIdLabel(label) || !hasMeaningfulValues(rows, keyOf)) continue
    take(grouping, label, keyOf)
  }

  for (const column of columns) {
    if (column.isAction || column.numeric || isInternalIdLabel(column.label)) continue
    const label = column.label.trim()
    const lower = label.toLowerCase()
    // A reference column is skipped on its label alone, before its rows are read.
    if (kReferenceLabel.test(lower)) continue
    const valueOf = column.value
    if (rows.some((r) => isUuidReference(valueOf(r))) || !hasMeaningfulValues(rows, valueOf)) continue
    if (kDateLabel.test(lower)) {
      if (rows.some((r) => _extractMonthBucket(valueOf(r)) !== undefined)) {
        const name = lower.includes('due') ? 'Due month' : 'Month'
        take(date, name, (r) => _extractMonthBucket(valueOf(r)) ?? hideEmbeddedUuids(valueOf(r)).trim())
      } else take(date, label, valueOf)
    } else if (kGroupingLabel.test(lower)) take(grouping, label, valueOf)
    else if (kPartyLabel.test(lower)) take(party, label, valueOf)
    else take(other, label, valueOf)
  }

  const result: BreakdownDimension<T>[] = []
  const inResult = (d: BreakdownDimension<T>) => result.some((r) => r.label.toLowerCase() === d.label.toLowerCase())
  for (const kind of [grouping, party, date]) if (kind.length > 0) result.push(kind[0])
  for (const d of [...grouping.slice(1), ...party.slice(1), ...date.slice(1), ...other]) {
    if (result.length >= 3) break
    if (!inResult(d)) result.push(d)
  }
  return result
}

// ---- Filters in force --------------------------------------------------------

/** What surrounds the place a breakdown is opened, read once by the caller. */
export interface AmbientBreakdownInputs {
  /** Institution id to name; empty when the list is not loaded. */
  readonly institutionNames: ReadonlyMap<string, string>
  /** The name of the institution screens work on, when known. */
  readonly scopedInstitutionName?: string
  readonly monitoredInstitutionId?: string
  /** The period text, only while a period is chosen. */
  readonly period?: string
  /** The query of the page's address, when the page is shown by the router. */
  readonly addressParams?: Readonly<Record<string, string>>
}

/** Adds filters once each, without identifiers; returns the list. */
export class BreakdownFilterList {
  private readonly _filters: BreakdownFilter[] = []
  private readonly _seen = new Set<string>()

  get filters(): readonly BreakdownFilter[] {
    return this._filters
  }

  has(label: string): boolean {
    return this._filters.some((f) => f.label === label)
  }

  /** `addFilter`: identifiers, blanks and repeats are dropped; "Section ID" is listed as "Section". */
  add(rawLabel: string, rawValue: string): void {
    let label = hideEmbeddedUuids(rawLabel).trim()
    const value = hideEmbeddedUuids(rawValue).trim()
    if (label === '' || value === '' || value === '-' || value === '—' || isUuidReference(rawValue.trim())) return
    if (isInternalIdLabel(label)) {
      label = label.replace(/\s+(?:ID|UUID|GUID|Key)$/i, '')
      if (label === '' || isInternalIdLabel(label)) return
    }
    const key = `${label.toLowerCase()}|${value.toLowerCase()}`
    if (this._seen.has(key)) return
    this._seen.add(key)
    this._filters.push(new BreakdownFilter(label, value))
  }
}

/**
 * The filters in force where a breakdown opens: the campus, the period, the
 * address's own filters (an institution only when no campus is listed), then
 * `extra`, each once.
 */
export function _collectAmbientFilters(
  inputs: AmbientBreakdownInputs | undefined,
  extra: readonly BreakdownFilter[] = [],
): BreakdownFilter[] {
  const list = new BreakdownFilterList()
  const names = inputs?.institutionNames ?? new Map<string, string>()
  if (inputs) {
    const scoped = inputs.scopedInstitutionName?.trim() ?? ''
    const monitored = inputs.monitoredInstitutionId ?? ''
    if (scoped !== '') list.add('Campus', scoped)
    else if (monitored !== '' && !isUuidReference(monitored)) list.add('Campus', names.get(monitored) ?? monitored)
    if (inputs.period && inputs.period.trim() !== '') list.add('Period', inputs.period)
    if (inputs.addressParams) {
      const params = { ...inputs.addressParams }
      if (params.from?.startsWith('/')) delete params.from
      for (const f of sourceFilterLabels(params, { institutionNames: names })) {
        if (f.label === 'Institution' && list.has('Campus')) continue
        list.add(f.label, f.value)
      }
    }
  }
  for (const f of extra) list.add(f.label, f.value)
  return [...list.filters]
}
