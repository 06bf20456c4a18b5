// The AI views' rules without React: band and bar colours, domain standings,
// the name prefix, the rows of the domain breakdown and the facts of the
// record views they open.

import type { AiInsight, DomainScore } from '../../core/models/analytics'
import { kAmber, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'
import { figureText } from '../../core/format/format'

export { kAmber, kGreen, kIndigo, kRed, kSlate }

export const kLightIndigo = '#6366F1'

/** The band's colour, compared exactly: "High" is no band the service sends. */
export function bandColor(band: string): string {
  return band === 'low' ? kGreen : band === 'medium' ? kAmber : band === 'high' ? kRed : kSlate
}

/** The band with its first letter raised; "Unknown" when empty. */
export const bandLabel = (band: string) => (band === '' ? 'Unknown' : band[0].toUpperCase() + band.slice(1))

export type Standing = 'Strong' | 'Moderate' | 'Needs attention'

/** A score's standing; one the service did not send has none. */
export const domainStanding = (score: number | undefined): Standing | 'Unavailable' =>
  score === undefined ? 'Unavailable' : score >= 75 ? 'Strong' : score >= 50 ? 'Moderate' : 'Needs attention'

export const standingGroup = (score: number | undefined) =>
  ({
    Strong: 'Strong (75–100)',
    Moderate: 'Moderate (50–74)',
    'Needs attention': 'Needs attention (<50)',
    Unavailable: 'Score unavailable',
  })[domainStanding(score)]

/** A bar's colour keeps stricter steps than the standings: 80 is Strong and amber; slate for a score not sent. */
export const domainBarColor = (score: number | undefined) =>
  score === undefined ? kSlate : score >= 85 ? kGreen : score >= 75 ? kAmber : kRed

/** How much of a bar is filled: the score clamped to 0..100, as a fraction; empty for a score not sent. */
export const barFill = (score: number | undefined) =>
  score === undefined ? 0 : Math.min(100, Math.max(0, score)) / 100

/** The trimmed name, or none when it is empty after trimming. */
export function trimmedName(name: string | undefined): string | undefined {
  const t = name?.trim() ?? ''
  return t === '' ? undefined : t
}

/** name + " — " + text when both are there, else the text unchanged. */
export function _withName(name: string | undefined, text: string): string {
  const n = trimmedName(name) ?? ''
  return n !== '' && text !== '' ? `${n} — ${text}` : text
}

export type TrajectoryKind = 'up' | 'down' | 'flat'

export interface TrajectoryLook {
  readonly kind: TrajectoryKind
  readonly color: string
}

/** None for an empty trajectory; the two known words compared exactly. */
export function trajectoryLook(trajectory: string): TrajectoryLook | undefined {
  if (trajectory === '') return undefined
  if (trajectory === 'improving') return { kind: 'up', color: kGreen }
  if (trajectory === 'declining') return { kind: 'down', color: kRed }
  return { kind: 'flat', color: kSlate }
}

export const riskGaugeLabel = (score: number, band: string) => `Risk score ${score} out of 100, ${bandLabel(band)} risk`

/** The executive badge says the band as sent; only an empty one reads "Unknown". */
export const riskBadgeLabel = (score: number, band: string) =>
  `Risk score ${score} out of 100, ${band === '' ? 'Unknown' : band} risk`

export const domainBarLabel = (d: DomainScore) =>
  d.score === undefined ? `${d.domain} score unavailable` : `${d.domain} score ${d.score} out of 100`

/** Who a breakdown is about: the trimmed name, else "Student insight". */
export const breakdownWho = (name: string | undefined) => trimmedName(name) ?? 'Student insight'

export interface BreakdownRow {
  readonly domain: string
  /** None for a domain whose score the service did not send. */
  readonly score: number | undefined
}

/**
 * The breakdown's rows: the domain scores, or without any one row of the
 * overall risk score; with a filter only that domain. Empty: nothing opens.
 */
export function breakdownRows(insight: AiInsight, filterDomain?: string): BreakdownRow[] {
  const rows: BreakdownRow[] =
    insight.domainScores.length > 0
      ? insight.domainScores.map((d) => ({ domain: d.domain, score: d.score }))
      : [{ domain: 'Overall risk profile', score: insight.riskScore }]
  return filterDomain === undefined ? rows : rows.filter((r) => r.domain === filterDomain)
}

export function breakdownTitles(name: string | undefined, filterDomain?: string) {
  const who = breakdownWho(name)
  return {
    page: filterDomain === undefined ? `${who} · Risk & domain scores` : `${who} · ${filterDomain}`,
    breakdown: `${who} · AI domain scores`,
  }
}

export interface Fact {
  readonly label: string
  readonly value: string
  readonly exportValue?: number
}

function riskFact(insight: AiInsight, label: string): Fact[] {
  return insight.hasRiskScore
    ? [{ label, value: `${insight.riskScore} / 100 (${insight.riskBand})`, exportValue: insight.riskScore }]
    : []
}

/** The "Student" fact names whoever the insight is about, a staff member or a section's reading included. */
function nameFact(name: string | undefined): Fact[] {
  const n = trimmedName(name)
  return n === undefined ? [] : [{ label: 'Student', value: n }]
}

export interface RecordView {
  readonly title: string
  readonly subtitle: string
  readonly facts: readonly Fact[]
}

export function observationRecord(
  insight: AiInsight,
  name: string | undefined,
  group: 'Strengths' | 'Risks',
  item: string,
): RecordView {
  return {
    title: `${group} · ${item}`,
    subtitle: 'AI insight observation record',
    facts: [
      { label: 'Category', value: group },
      { label: 'Observation', value: item },
      ...nameFact(name),
      ...riskFact(insight, 'Risk score'),
    ],
  }
}

export function recommendationRecord(
  insight: AiInsight,
  name: string | undefined,
  position: number,
  text: string,
): RecordView {
  return {
    title: `Recommendation #${position}`,
    subtitle: 'AI insight action item',
    facts: [
      { label: 'Priority', value: `#${position}`, exportValue: position },
      { label: 'Recommendation', value: text },
      ...nameFact(name),
      ...riskFact(insight, 'Risk score'),
    ],
  }
}

export function domainRecord(insight: AiInsight, name: string | undefined, row: BreakdownRow): RecordView {
  const list = (label: string, items: readonly string[]): Fact[] =>
    items.length === 0 ? [] : [{ label, value: items.join(' · ') }]
  return {
    title: `${breakdownWho(name)} · ${row.domain}`,
    subtitle: 'Domain & risk assessment record',
    facts: [
      { label: 'Domain', value: row.domain },
      { label: 'Domain score', value: `${figureText(row.score)} / 100`, exportValue: row.score },
      ...riskFact(insight, 'Overall risk score'),
      ...(insight.trajectory === '' ? [] : [{ label: 'Trajectory', value: insight.trajectory }]),
      ...list('Strengths', insight.strengths),
      ...list('Risks', insight.risks),
      ...list('Recommendations', insight.recommendations),
      ...(insight.engine === '' ? [] : [{ label: 'Engine', value: insight.engine }]),
    ],
  }
}
