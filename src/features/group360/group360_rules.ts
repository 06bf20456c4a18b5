// The group comparison's rules, apart from its pixels: value formatting, the
// drill address of a figure, the bar and heat scales, the gap strip, and the
// composite scorecard's equal-weight robust z-scores.

import { grouped, inr } from '../../core/format/format'
import type { GroupMatrix, GroupMetricColumn, GroupMetricValue } from '../../core/models/group'

// ---- Formatting ---------------------------------------------------------------

/** A metric value without its unit. */
export function _fmtVal(unit: string, x: number): string {
  const u = unit.trim()
  if (u === '%') return x.toFixed(1)
  if (u.includes('₹') || u.toLowerCase() === 'inr') return inr(x)
  if (u.toLowerCase() === 'lpa') return x.toFixed(1)
  return grouped(x)
}

/** What follows a formatted value: "%" directly, any other unit after a blank. */
export function _unitSuffix(unit: string): string {
  const u = unit.trim()
  if (u === '') return ''
  return u === '%' ? '%' : ` ${u}`
}

export const valueWithUnit = (unit: string, x: number) => `${_fmtVal(unit, x)}${_unitSuffix(unit)}`

// ---- Drill targets ----------------------------------------------------------------

/** The record sources that take the institution as "institution_id". */
export const kInstitutionDrillPaths: ReadonlySet<string> = new Set(
  [
    'institution-results',
    'group-chronic-attendance',
    'group-attendance-contributors',
    'group-academic-risk',
    'group-staff-attendance',
    'group-progression-results',
    'interventions',
    'risk-scores',
    'transport-count-sources',
    'group-transport-maintenance',
    'group-fee-invoices',
    'group-concession-sources',
    'group-placement-sources',
    'group-lab-sources',
    'group-library-loans',
    'hostel-occupancy-sources',
    'group-enrolment-sources',
    'group-appraisal-sources',
    'staff-directory',
    'group-payroll-sources',
    'group-research-sources',
    'group-canteen-sources',
    'group-engagement-sources',
    'asset-count-sources',
    'group-wellbeing-sources',
    'group-activity-sources',
    'group-photo-consent-sources',
    'group-privacy-sources',
    'group-board-action-sources',
  ].map((k) => `/records/${k}`),
)

const kEmptyDrill = '/analytics'
const kOrigin = 'https://app.invalid'

/**
 * The in-app address a metric's drill opens for one institution. A drill that
 * would leave the app (another origin, "//", a backslash, a control
 * character) or cannot be read counts as empty, so service text never
 * navigates off the app.
 */
export function groupDrillTarget(drill: string, institutionId: string): string {
  const text = drill.trim()
  let url: URL | undefined
  // eslint-disable-next-line no-control-regex
  const unsafe = /[\\\u0000-\u001f\u007f]/.test(text) || !text.startsWith('/') || text.startsWith('//')
  if (text !== '' && !unsafe) {
    try {
      url = new URL(text, kOrigin)
      if (url.origin !== kOrigin || !url.pathname.startsWith('/') || url.pathname.startsWith('//')) url = undefined
    } catch {
      url = undefined
    }
  }
  url ??= new URL(kEmptyDrill, kOrigin)
  let path = url.pathname
  const query = new URLSearchParams(url.search)
  if (path === '/records/student-results' && (query.get('studentId') ?? '') === '')
    path = '/records/institution-results'
  if (kInstitutionDrillPaths.has(path)) query.set('institution_id', institutionId)
  const q = query.toString()
  return q === '' ? path : `${path}?${q}`
}

// ---- Bars, gaps and heat ----------------------------------------------------------

/** Where x stands between low and low + span, within 0..1; 0 for an empty span. */
export function _frac(x: number, low: number, span: number): number {
  if (!(span > 0)) return 0
  return Math.min(1, Math.max(0, (x - low) / span))
}

/** The bar scale of a column: from the lower of 0 and the smallest value with data, up to `scaleMax`. */
export function barScale(column: GroupMetricColumn): { low: number; span: number } {
  let low = 0
  for (const v of column.values) if (v.hasData) low = Math.min(low, v.value)
  return { low, span: column.scaleMax - low }
}

/** No own value with data anywhere in the domain. */
export function _allPeersNoData(matrix: GroupMatrix): boolean {
  return !matrix.columns.some((c) => c.values.some((v) => v.isOwn && v.hasData))
}

/** The change since the previous window, when both have data and it moved by 0.05 or more. */
export function valueChange(v: GroupMetricValue): number | undefined {
  if (!v.hasData || !v.prevHasData) return undefined
  const change = v.value - v.prevValue
  return Math.abs(change) >= 0.05 - 1e-9 ? change : undefined
}

export interface Gap {
  readonly column: GroupMetricColumn
  readonly gap: number
  readonly institutionId: string
  readonly good: boolean
  readonly text: string
}

/** The own institution's three largest distances from the median. */
export function gapStripGaps(matrix: GroupMatrix): Gap[] {
  const gaps: Gap[] = []
  for (const column of matrix.columns)
    for (const v of column.values) {
      if (!v.isOwn || !v.hasData) continue
      const gap = v.value - column.median
      gaps.push({
        column,
        gap,
        institutionId: v.institutionId,
        good: gap >= 0 === column.higherIsBetter,
        text: `${column.label}  ${_fmtVal(column.unit, Math.abs(gap))} ${gap < 0 ? 'below' : 'above'} group median`,
      })
    }
  return gaps.sort((a, b) => Math.abs(b.gap) - Math.abs(a.gap)).slice(0, 3)
}

/** The spread used when the interquartile range is empty: a tenth of the scale, else 1. */
export function _spreadFallback(column: GroupMetricColumn): number {
  const s = 0.1 * column.scaleMax
  return s > 0 ? s : 1
}

/** How far x lies from the median in spreads, positive when better, within −1..1. */
export function _goodness(column: GroupMetricColumn, x: number): number {
  let spread = Math.abs(column.p75 - column.p25)
  if (!(spread > 0)) spread = _spreadFallback(column)
  let g = (x - column.median) / spread
  if (!column.higherIsBetter) g = -g
  return Math.min(1, Math.max(-1, g))
}

export const heatOpacity = (g: number) => 0.12 + 0.45 * Math.abs(g)

export function heatWord(g: number): 'at' | 'above' | 'below' {
  if (Math.abs(g) < 0.05) return 'at'
  return g > 0 ? 'above' : 'below'
}

// ---- Composite scorecard ----------------------------------------------------------

export interface _ScoreContribution {
  readonly domain: string
  readonly column: GroupMetricColumn
  readonly value: number
  readonly z: number
}

/** What a score's per-domain totals and contributions are made from when they are first read. */
interface _ScoreDetails {
  perDomain(place: number): Map<string, { n: number; sum: number }>
  contributions(place: number): _ScoreContribution[]
}

export class _InstScore {
  sum = 0
  n = 0
  private domains: Map<string, { n: number; sum: number }> | undefined
  private made: _ScoreContribution[] | undefined

  constructor(
    readonly institutionId: string,
    readonly name: string,
    readonly own: boolean,
    /** The ranking needs only the sums: what a row or a sheet shows is made when it is first read. */
    private readonly details?: _ScoreDetails,
    private readonly place = 0,
  ) {}

  get mean(): number {
    return this.n === 0 ? 0 : this.sum / this.n
  }

  /** The totals of each domain, in the order the domains first contributed. */
  get perDomain(): Map<string, { n: number; sum: number }> {
    return (this.domains ??= this.details ? this.details.perDomain(this.place) : new Map())
  }

  /** Every contribution, in the order added. */
  get contributions(): _ScoreContribution[] {
    return (this.made ??= this.details ? this.details.contributions(this.place) : [])
  }

  add(domain: string, column: GroupMetricColumn, value: number, z: number): void {
    this.sum += z
    this.n += 1
    const d = this.perDomain.get(domain)
    if (d) {
      d.n += 1
      d.sum += z
    } else this.perDomain.set(domain, { n: 1, sum: z })
    this.contributions.push({ domain, column, value, z })
  }
}

/** Every institution of the roster has a value with data in the column (looked up one by one). */
export function groupScorecardColumnComplete(column: GroupMetricColumn, ids: ReadonlySet<string>): boolean {
  if (ids.size === 0) return false
  for (const id of ids) if (!column.valueFor(id)?.hasData) return false
  return true
}

const kMaxZ = 12

/** A value's contribution: its distance from the median in scales, signed so higher is better, within ±12. */
function contributionZ(value: number, median: number, scale: number, higherIsBetter: boolean): number {
  let z = (value - median) / scale
  if (!higherIsBetter) z = -z
  return Math.min(kMaxZ, Math.max(-kMaxZ, z))
}

/** A column's scale: the interquartile range over 1.35, and 1e-9 where it is (nearly) empty. */
function columnScale(column: GroupMetricColumn): number {
  const spread = Math.abs(column.p75 - column.p25) / 1.35
  return spread > 1e-9 ? spread : 1e-9
}

/**
 * Where a column's values stand among the institutions the matrix's values
 * name (its places): `at[k]` is the place of the k-th value, `first[k]` 1 for
 * that institution's first value in the column, `index[p]` the first value of
 * place p (−1 for none). Columns that list the same institutions in the same
 * order (nearly always all of a matrix's) share one.
 */
interface _Listing {
  readonly ids: readonly string[]
  readonly at: Int32Array
  readonly first: Uint8Array
  readonly index: Int32Array
  /** No institution is listed twice. */
  readonly once: boolean
  /** It lists every place of the matrix once, in place order. */
  readonly plain: boolean
}

/** Where the values of a matrix's columns stand: the institutions they name, by place, and each column's listing. */
interface _Placing {
  readonly ids: readonly string[]
  readonly listing: readonly _Listing[]
}

/**
 * A matrix's values as the scorecard reads them, made once per matrix read:
 * each column's figures (NaN where a value has no data) as the column keeps
 * them, and each column's listing.
 */
interface _MatrixValues extends _Placing {
  readonly columns: readonly GroupMetricColumn[]
  readonly figures: readonly (readonly number[])[]
  /** Per column: every value has data. */
  readonly full: readonly boolean[]
  /** The matrix's own institutions' ids: `ids` itself when they are the same. */
  readonly institutionIds: readonly string[]
}

const kMatrixValues = new WeakMap<GroupMatrix, _MatrixValues>()

function matrixValues(matrix: GroupMatrix): _MatrixValues {
  const known = kMatrixValues.get(matrix)
  if (known) return known
  const columns = matrix.columns
  const figures: (readonly number[])[] = []
  const full: boolean[] = []
  const lists: (readonly string[])[] = []
  let one = true
  for (let c = 0; c < columns.length; c++) {
    figures.push(columns[c].figures)
    full.push(columns[c].complete)
    lists.push(columns[c].valueIds)
    if (lists[c] !== lists[0]) one = false
  }
  let placing: _Placing
  if (one && lists.length > 0) {
    // Every column lists the same institutions (the columns of one answer share one list): placed once.
    const shared = placingOfList(lists[0])
    placing = { ids: shared.ids, listing: lists.map(() => shared.listing[0]) }
  } else placing = placeLists(lists)
  // The matrix's own institutions are its placing's when they are the columns' one list (the matrix found that
  // when it was read) naming each institution once; else their ids are compared. Either way the pass reads no
  // institution record: a trust's matrices are read fresh, and each record is one more read from memory.
  const own = matrix.institutionIds
  const shared = one && own === lists[0] && placing.ids.length === own.length
  const institutionIds = shared || sameIds(own, placing.ids) ? placing.ids : own
  const made: _MatrixValues = { columns, ids: placing.ids, figures, listing: placing.listing, full, institutionIds }
  kMatrixValues.set(matrix, made)
  return made
}

/**
 * The placings of single lists met lately, latest first, by the lists' texts: a trust's matrices list the same
 * campuses in the same order in every domain and every answer, so a placing's map and typed arrays are made
 * once for them, and what is made from a placing can be kept by its identity.
 */
const kRecentPlacings: { readonly list: readonly string[]; readonly placing: _Placing }[] = []
const kRecentPlacingsKept = 4

function placingOfList(list: readonly string[]): _Placing {
  for (let r = 0; r < kRecentPlacings.length; r++) {
    const known = kRecentPlacings[r]
    if (!sameIds(list, known.list)) continue
    if (r > 0) kRecentPlacings.unshift(...kRecentPlacings.splice(r, 1))
    return known.placing
  }
  const placing = placeLists([list])
  kRecentPlacings.unshift({ list, placing })
  if (kRecentPlacings.length > kRecentPlacingsKept) kRecentPlacings.pop()
  return placing
}

/** Places the values of columns listing these institutions (one list a column). */
function placeLists(lists: readonly (readonly string[])[]): _Placing {
  // The listings as read (their index is made once every place is known), and each column's.
  const listings: { ids: readonly string[]; at: Int32Array; first: Uint8Array; once: boolean }[] = []
  const listingOf: number[] = []
  const places = new Map<string, number>()
  const ids: string[] = []
  for (const listed of lists) {
    const last = listings.length > 0 ? listings[listings.length - 1] : undefined
    if (!last || !sameIds(listed, last.ids)) {
      // Another list of institutions: placed afresh.
      const at = new Int32Array(listed.length)
      const first = new Uint8Array(listed.length)
      // By place: the listing has named it already (a place is at most every place so far plus this listing's).
      const seen = new Uint8Array(ids.length + listed.length)
      let distinct = 0
      for (let k = 0; k < listed.length; k++) {
        let i = places.get(listed[k])
        if (i === undefined) {
          places.set(listed[k], (i = ids.length))
          ids.push(listed[k])
        }
        at[k] = i
        if (seen[i] === 0) {
          seen[i] = 1
          distinct++
          first[k] = 1
        }
      }
      listings.push({ ids: listed, at, first, once: distinct === listed.length })
    }
    listingOf.push(listings.length - 1)
  }
  const final = listings.map(({ ids: listed, at, first, once }): _Listing => {
    const index = new Int32Array(ids.length).fill(-1)
    for (let k = at.length - 1; k >= 0; k--) index[at[k]] = k
    let plain = once && at.length === ids.length
    for (let k = 0; k < at.length && plain; k++) plain = at[k] === k
    return { ids: listed, at, first, index, once, plain }
  })
  return { ids, listing: listingOf.map((l) => final[l]) }
}

/** The same institutions in the same order; the columns of one answer nearly always share one list. */
function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false
  return true
}

/** Every roster institution's first value in the column has data (`roster[p]` the roster place of place p). */
function rosterComplete(
  figures: readonly number[],
  at: Int32Array,
  first: Uint8Array,
  roster: Int32Array,
  rosterSize: number,
): boolean {
  let covered = 0
  for (let k = 0; k < at.length; k++) {
    if (first[k] === 0) continue
    const r = roster[at[k]]
    if (r >= rosterSize) continue
    if (figures[k] !== figures[k]) return false
    covered++
  }
  return covered === rosterSize
}

/** Adds a used column's contributions to the sums, by roster place; NaN is no data. */
function scoreColumn(
  figures: readonly number[],
  at: Int32Array,
  roster: Int32Array,
  median: number,
  scale: number,
  higher: boolean,
  sum: Float64Array,
  n: Int32Array,
): void {
  for (let k = 0; k < at.length; k++) {
    const x = figures[k]
    if (x !== x) continue
    const i = roster[at[k]]
    sum[i] += contributionZ(x, median, scale, higher)
    n[i] += 1
  }
}

/** The same where the column lists the roster in its order: value k is roster place k. */
function scorePlainColumn(
  figures: readonly number[],
  count: number,
  median: number,
  scale: number,
  higher: boolean,
  sum: Float64Array,
  n: Int32Array,
): void {
  for (let k = 0; k < count; k++) {
    const x = figures[k]
    if (x !== x) continue
    sum[k] += contributionZ(x, median, scale, higher)
    n[k] += 1
  }
}

/** Each matrix's places on the roster: the catalog's institutions, then the matrices', then any only values name. */
interface _Roster {
  readonly catalogIds: readonly string[]
  /** Per matrix: the institutions its values name, and its own (kept, not the matrices' figures). */
  readonly ids: readonly (readonly string[])[]
  readonly institutionIds: readonly (readonly string[])[]
  /** Per matrix: the roster place of each of its places. */
  readonly rosters: readonly Int32Array[]
  /** Per matrix: its places are the roster's, in its order. */
  readonly inOrder: readonly boolean[]
  /** The catalog's and the matrices' own institutions. */
  readonly rosterSize: number
  /** With the institutions only values name. */
  readonly size: number
}

function sameRoster(
  last: _Roster,
  catalog: readonly { readonly id: string }[],
  read: readonly _MatrixValues[],
): boolean {
  for (let k = 0; k < catalog.length; k++) if (catalog[k].id !== last.catalogIds[k]) return false
  for (let d = 0; d < read.length; d++)
    if (read[d].ids !== last.ids[d] || read[d].institutionIds !== last.institutionIds[d]) return false
  return true
}

/** The last roster made: the view scores the same campuses again as each domain comes in. */
let kLastRoster: _Roster | undefined

function rosterOf(catalog: readonly { readonly id: string }[], read: readonly _MatrixValues[]): _Roster {
  const last = kLastRoster
  // The same catalog, and matrices placed alike (placings and their matrices' own lists are kept by identity).
  if (
    last !== undefined &&
    last.catalogIds.length === catalog.length &&
    last.ids.length === read.length &&
    sameRoster(last, catalog, read)
  )
    return last
  const place = new Map<string, number>()
  for (const i of catalog) if (!place.has(i.id)) place.set(i.id, place.size)
  for (const mv of read) for (const id of mv.institutionIds) if (!place.has(id)) place.set(id, place.size)
  const rosterSize = place.size
  // An institution only values name takes a place after the roster's.
  const rosters: Int32Array[] = []
  const inOrder: boolean[] = []
  for (let d = 0; d < read.length; d++) {
    const mv = read[d]
    // A matrix naming the institutions the one before it named, in that order, stands where it stood.
    if (d > 0 && sameIds(mv.ids, read[d - 1].ids)) {
      rosters.push(rosters[d - 1])
      inOrder.push(inOrder[d - 1])
      continue
    }
    const roster = new Int32Array(mv.ids.length)
    let same = mv.ids.length === rosterSize
    for (let p = 0; p < mv.ids.length; p++) {
      let i = place.get(mv.ids[p])
      if (i === undefined) place.set(mv.ids[p], (i = place.size))
      roster[p] = i
      if (i !== p) same = false
    }
    rosters.push(roster)
    inOrder.push(same)
  }
  const made: _Roster = {
    catalogIds: catalog.map((i) => i.id),
    ids: read.map((mv) => mv.ids),
    institutionIds: read.map((mv) => mv.institutionIds),
    rosters,
    inOrder,
    rosterSize,
    size: place.size,
  }
  kLastRoster = made
  return made
}

/** A column that counts, and where its values are. */
interface _UsedColumn {
  readonly domain: string
  readonly column: GroupMetricColumn
  readonly scale: number
  readonly matrix: number
  readonly index: number
}

/**
 * The equal-weight ranking over the ready domains (catalog order): each
 * complete metric contributes (value − median) ÷ (IQR ÷ 1.35), signed so that
 * higher is better and held within ±12; a score is the mean of its
 * contributions. Ranked by mean, equal means by name.
 *
 * The pass is arithmetic over typed arrays: each matrix's values are read
 * once per matrix read, the sums are kept by roster place, and a score's
 * per-domain totals and contribution records are worked out, in the same
 * order, when they are first read (a row shown or opened, a sheet).
 */
export function _scorecardScores(
  catalog: { readonly institutions: readonly { readonly id: string }[] },
  loaded: readonly (readonly [string, GroupMatrix])[],
): { scores: _InstScore[]; excluded: number } {
  const read = loaded.map(([, m]) => matrixValues(m))

  const { rosters, inOrder, rosterSize, size } = rosterOf(catalog.institutions, read)

  const sum = new Float64Array(size)
  const n = new Int32Array(size)
  const used: _UsedColumn[] = []
  let excluded = 0
  for (let d = 0; d < loaded.length; d++) {
    const mv = read[d]
    const roster = rosters[d]
    const domain = loaded[d][0]
    for (let c = 0; c < mv.columns.length; c++) {
      const column = mv.columns[c]
      const figures = mv.figures[c]
      const l = mv.listing[c]
      // A column of every roster institution in roster order, each with data, is complete at sight.
      const plain = inOrder[d] && l.plain
      const complete =
        rosterSize > 0 && (plain ? mv.full[c] : rosterComplete(figures, l.at, l.first, roster, rosterSize))
      if (!complete) {
        excluded++
        continue
      }
      const scale = columnScale(column)
      used.push({ domain, column, scale, matrix: d, index: c })
      if (plain) scorePlainColumn(figures, rosterSize, column.median, scale, column.higherIsBetter, sum, n)
      else scoreColumn(figures, l.at, roster, column.median, scale, column.higherIsBetter, sum, n)
    }
  }

  // Scores in the order their first contributions came, each made from its first contributing value.
  const firstValue: (GroupMetricValue | undefined)[] = new Array<GroupMetricValue | undefined>(size)
  const order: number[] = []
  let pending = 0
  for (let i = 0; i < size; i++) if (n[i] > 0) pending++
  for (let u = 0; u < used.length && pending > 0; u++) {
    const { column, matrix, index } = used[u]
    const mv = read[matrix]
    const at = mv.listing[index].at
    const figures = mv.figures[index]
    for (let k = 0; k < at.length; k++) {
      const i = rosters[matrix][at[k]]
      if (figures[k] !== figures[k] || firstValue[i] !== undefined) continue
      firstValue[i] = column.values[k]
      order.push(i)
      pending--
    }
  }

  // Each matrix's place of a roster place, made when a score's details are first read.
  let back: Int32Array[] | undefined
  const placeIn = (matrix: number, i: number) => {
    back ??= rosters.map((roster) => {
      const b = new Int32Array(size).fill(-1)
      roster.forEach((r, p) => (b[r] = p))
      return b
    })
    return back[matrix][i]
  }
  /** Institution i's contributions, in the order the pass added them: one look-up a column. */
  const each = (i: number, visit: (u: _UsedColumn, value: number, z: number) => void) => {
    const take = (u: _UsedColumn, figures: readonly number[], k: number) => {
      const value = figures[k]
      if (value !== value) return
      visit(u, value, contributionZ(value, u.column.median, u.scale, u.column.higherIsBetter))
    }
    for (const u of used) {
      const p = placeIn(u.matrix, i)
      if (p < 0) continue
      const l = read[u.matrix].listing[u.index]
      const figures = read[u.matrix].figures[u.index]
      if (l.once) {
        if (l.index[p] >= 0) take(u, figures, l.index[p])
      } else for (let k = 0; k < l.at.length; k++) if (l.at[k] === p) take(u, figures, k)
    }
  }
  const details: _ScoreDetails = {
    perDomain: (i) => {
      const totals = new Map<string, { n: number; sum: number }>()
      each(i, ({ domain }, _value, z) => {
        const t = totals.get(domain)
        if (t) {
          t.n += 1
          t.sum += z
        } else totals.set(domain, { n: 1, sum: z })
      })
      return totals
    },
    contributions: (i) => {
      const out: _ScoreContribution[] = []
      each(i, ({ domain, column }, value, z) => out.push({ domain, column, value, z }))
      return out
    },
  }
  const scores = order.map((i) => {
    const v = firstValue[i]!
    const s = new _InstScore(v.institutionId, v.name, v.isOwn, details, i)
    s.sum = sum[i]
    s.n = n[i]
    return s
  })
  scores.sort(byRank)
  return { scores, excluded }
}

const byRank = (a: _InstScore, b: _InstScore) => b.mean - a.mean || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)

/** "+0.53 z", "-1.20 z". */
export const scoreText = (mean: number) => `${mean >= 0 ? '+' : ''}${mean.toFixed(2)} z`

/**
 * The matrix as one table: a header, one row per institution with its values (empty without data), then the
 * median and quartile rows, each empty where the answer left the figure out. Shared by the workbook and the
 * screen's region. A type the matrix leaves out is taken from the catalogue's roster when given.
 */
export function group360MatrixExportRows(
  matrix: GroupMatrix,
  rosterTypes?: ReadonlyMap<string, string>,
): (string | number)[][] {
  const cols = matrix.columns
  const stat = (c: GroupMetricColumn, key: 'median' | 'p25' | 'p75'): string | number =>
    c.statsSent[key] ? c[key] : ''
  return [
    ['Institution', 'Type', 'Own', ...cols.map((c) => (c.unit === '' ? c.label : `${c.label} (${c.unit})`))],
    ...matrix.institutions.map((i) => [
      i.name,
      i.type || rosterTypes?.get(i.id) || '',
      i.isOwn ? 'yes' : '',
      ...cols.map((c) => {
        const v = c.valueFor(i.id)
        return v?.hasData ? v.value : ''
      }),
    ]),
    ['Median', '', '', ...cols.map((c) => stat(c, 'median'))],
    ['P25', '', '', ...cols.map((c) => stat(c, 'p25'))],
    ['P75', '', '', ...cols.map((c) => stat(c, 'p75'))],
  ]
}

/** The workbook's name for a domain's matrix. */
export const group360ExportFileName = (domain: string) => `group360_${domain}.xlsx`
