// The accreditation workspace's pure rules: the frameworks and their colours,
// the year choice, the SQAAF seeding year, the metric dialog's body, the
// ring's fraction and the headers of the export and the dossier.

import type { AccreditationMetric, AccreditationSummary } from '../../core/models/accreditation'
import { _clamp01, _num } from '../../core/models/accreditation'
import type { JsonMap } from '../../core/models/json'

/** [key, chip label, accent (ARGB), full name], in the chips' order. */
export const kFrameworks: readonly (readonly [string, string, number, string])[] = [
  ['naac', 'NAAC', 0xff4338ca, 'National Assessment & Accreditation Council'],
  ['nba', 'NBA', 0xff0891b2, 'National Board of Accreditation'],
  ['nirf', 'NIRF', 0xffb45309, 'National Institutional Ranking Framework'],
  ['aishe', 'AISHE', 0xff16a34a, 'All India Survey on Higher Education'],
  ['sqaaf', 'CBSE SQAAF', 0xffd97706, 'CBSE School Quality Assessment & Assurance Framework'],
]

/** The frameworks a new metric may be filed under. */
export const kMetricFrameworks: readonly (readonly [string, string])[] = [
  ['naac', 'NAAC'],
  ['nba', 'NBA'],
  ['nirf', 'NIRF'],
  ['aishe', 'AISHE'],
]

export const kDisclaimer =
  'Internal target tracking. Official grades, rankings and accreditation decisions must be recorded from the issuing authority.'
export const kLatestYearLabel = 'Latest available year'
/** The seeding year when neither the choice nor the loaded summary names one. */
export const kFallbackSeedYear = '2026-27'
export const kNumbersText = 'Value and Max value must be numbers.'

const byKey = (key: string) => kFrameworks.find(([k]) => k === key)

export const _frameworkAccent = (key: string): number => byKey(key)?.[2] ?? 0xff4338ca
export const _frameworkSubtitle = (key: string): string => byKey(key)?.[3] ?? ''

/** An ARGB colour as CSS, with an opacity from 0 to 1. */
export function argbCss(argb: number, opacity = 1): string {
  const r = (argb >> 16) & 0xff
  const g = (argb >> 8) & 0xff
  const b = argb & 0xff
  return opacity === 1
    ? `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${opacity})`
}

/** The year choice: the latest year, then the service's years and the chosen one, each once and never empty. */
export function yearEntries(reportingYears: readonly string[], chosen: string): { value: string; label: string }[] {
  const seen = new Set<string>()
  const years = [...reportingYears, chosen].filter((y) => y !== '' && !seen.has(y) && seen.add(y))
  return [{ value: '', label: kLatestYearLabel }, ...years.map((y) => ({ value: y, label: y }))]
}

/** The year seeding sends: the chosen one, else the loaded summary's, else the fallback (a built-in year goes stale). */
export function seedingYear(chosen: string, summary: AccreditationSummary | undefined): string {
  if (chosen !== '') return chosen
  if (summary && summary.academicYear !== '') return summary.academicYear
  return kFallbackSeedYear
}

// The criteria's and metrics' fractions are their records' own (`fraction`); the ring's is the summary's score.
export const ringFraction = (s: AccreditationSummary): number =>
  s.overallScoreSent ? _clamp01(s.overallScore / 100) : 0

/** A figure for display; one the service left out reads "—". */
export const sentNum = (value: number, sent: boolean): string => (sent ? _num(value) : '—')
/** A figure for the spreadsheet; one left out is an empty cell. */
export const sentCell = (value: number, sent: boolean): number | string => (sent ? value : '')

/** The ring's centre, no decimals ("105%"); "—" without a score. */
export const ringText = (s: AccreditationSummary): string =>
  s.overallScoreSent ? `${s.overallScore.toFixed(0)}%` : '—'
/** The Target progress card, one decimal ("104.6%"); "—" without a score. */
export const targetProgressText = (s: AccreditationSummary): string =>
  s.overallScoreSent ? `${s.overallScore.toFixed(1)}%` : '—'

/** "12.5 / 60": the tile's and the detail's headline. */
export const metricValueText = (m: AccreditationMetric): string =>
  `${sentNum(m.value, m.valueSent)} / ${sentNum(m.maxValue, m.maxValueSent)}`

/** Progress in percent with one decimal, only with a maximum above 0. */
export function metricProgressText(m: AccreditationMetric): string | undefined {
  if (!m.valueSent || !m.maxValueSent || !(m.maxValue > 0)) return undefined
  return `${((m.value / m.maxValue) * 100).toFixed(1)}%`
}

/** Trimmed decimal text as a number; anything else is none (an empty field too). */
export function decimalOf(text: string): number | undefined {
  const t = text.trim()
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export interface MetricFields {
  criterion: string
  indicator: string
  value: string
  max: string
  unit: string
  year: string
}

/** The metric dialog's starting texts. */
export function metricFieldsOf(metric: AccreditationMetric | undefined): MetricFields {
  if (!metric) return { criterion: '', indicator: '', value: '0', max: '100', unit: 'score', year: '2025-2026' }
  return {
    criterion: metric.criterion,
    indicator: metric.indicator,
    // A figure left out starts empty: the writer types it, nothing invents a 0.
    value: metric.valueSent ? _num(metric.value) : '',
    max: metric.maxValueSent ? _num(metric.maxValue) : '',
    unit: metric.unit,
    year: metric.academicYear,
  }
}

/** The body to send, or the refusal to show; "framework" only when adding (an edit keeps the metric's own). */
export function metricBody(
  fields: MetricFields,
  framework: string | undefined,
): { body: JsonMap; error?: undefined } | { error: string } {
  if (fields.criterion.trim() === '') return { error: 'Criterion is required' }
  const value = decimalOf(fields.value)
  const max = decimalOf(fields.max)
  if (value === undefined || max === undefined) return { error: kNumbersText }
  return {
    body: {
      criterion: fields.criterion.trim(),
      indicator: fields.indicator.trim(),
      value,
      max_value: max,
      unit: fields.unit.trim(),
      academic_year: fields.year.trim(),
      ...(framework === undefined ? {} : { framework }),
    },
  }
}

const textAt = (doc: JsonMap, key: string): string | undefined =>
  typeof doc[key] === 'string' ? (doc[key] as string) : undefined

/** "NAAC export snapshot", or "snapshot export snapshot" without a label. */
export const exportHeader = (doc: JsonMap): string => `${textAt(doc, 'framework_label') ?? 'snapshot'} export snapshot`

/** The dossier page's title: the label, or the key in capitals. */
export const dossierTitle = (doc: JsonMap, framework: string): string =>
  `${textAt(doc, 'framework_label') ?? framework.toUpperCase()} Live Evidence Dossier`

export const dossierHeader = (doc: JsonMap): string =>
  `${textAt(doc, 'framework_label') ?? ''} · Auto-Compiled Live ERP Dossier`

/** A dossier figure as the service wrote it; one it left out reads "—" (never a made-up 0). */
export function dossierFigure(map: unknown, key: string): string {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return '—'
  const v = (map as Record<string, unknown>)[key]
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '—'
}

export interface DossierSection {
  code: string
  title: string
  readiness: string
  evidence: string
  sources: string
}

export function dossierSections(doc: JsonMap): DossierSection[] {
  const list = Array.isArray(doc.sections) ? doc.sections : []
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null && !Array.isArray(s))
    .map((s) => ({
      code: typeof s.code === 'string' ? s.code : '',
      title: typeof s.title === 'string' ? s.title : '',
      readiness: dossierFigure(s, 'readiness_pct'),
      evidence: typeof s.evidence === 'string' ? s.evidence : '',
      sources: Array.isArray(s.data_sources) ? s.data_sources.filter((d) => typeof d === 'string').join(', ') : '',
    }))
}
