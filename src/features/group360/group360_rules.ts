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

export class _InstScore {
  sum = 0
  n = 0
  readonly perDomain = new Map<string, { n: number; sum: number }>()
  readonly contributions: _ScoreContribution[] = []

  constructor(
    readonly institutionId: string,
    readonly name: string,
    readonly own: boolean,
  ) {}

  get mean(): number {
    return this.n === 0 ? 0 : this.sum / this.n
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

/**
 * The equal-weight ranking over the ready domains (catalog order): each
 * complete metric contributes (value − median) ÷ (IQR ÷ 1.35), signed so that
 * higher is better and held within ±12; a score is the mean of its
 * contributions. Ranked by mean, equal means by name.
 */
export function _scorecardScores(
  catalog: { readonly institutions: readonly { readonly id: string }[] },
  loaded: readonly (readonly [string, GroupMatrix])[],
): { scores: _InstScore[]; excluded: number } {
  const roster = new Set(catalog.institutions.map((i) => i.id))
  for (const [, m] of loaded) for (const i of m.institutions) roster.add(i.id)
  const byId = new Map<string, _InstScore>()
  let excluded = 0
  for (const [domain, matrix] of loaded) {
    for (const column of matrix.columns) {
      if (!groupScorecardColumnComplete(column, roster)) {
        excluded++
        continue
      }
      const spread = Math.abs(column.p75 - column.p25) / 1.35
      const scale = spread > 1e-9 ? spread : 1e-9
      for (const v of column.values) {
        if (!v.hasData) continue
        let z = (v.value - column.median) / scale
        if (!column.higherIsBetter) z = -z
        z = Math.min(kMaxZ, Math.max(-kMaxZ, z))
        let s = byId.get(v.institutionId)
        if (!s) byId.set(v.institutionId, (s = new _InstScore(v.institutionId, v.name, v.isOwn)))
        s.add(domain, column, v.value, z)
      }
    }
  }
  const scores = [...byId.values()]
    .filter((s) => s.n >= 1)
    .sort((a, b) => b.mean - a.mean || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  return { scores, excluded }
}

/** "+0.53 z", "-1.20 z". */
export const scoreText = (mean: number) => `${mean >= 0 ? '+' : ''}${mean.toFixed(2)} z`
