// The outcome module's pure rules: level colours, the summary band's figures,
// the fifty-a-page list, the sort and grouping orders, the attainment level
// preview and the Bloom tab's pills and lines.

import { readWholeNumber } from '../curriculum/curriculum_rules'
import type { CoAttainment, CoPoMapping, CourseOutcome, ObeBloomLink, ObeSummary } from '../../core/models/obe'
import { kAmber, kCyan, kGreen, kRed } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kRed }

export const kAccent = '#4338CA'

/**
 * Levels 3, 2 and 1 have a colour each; whatever else comes in, 0 and out-of-range values such as
 * 4 included, is red.
 */
export function _levelColor(level: number): string {
  return level === 3 ? kGreen : level === 2 ? kCyan : level === 1 ? kAmber : kRed
}

/** Halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

/**
 * Keeps an absent figure apart from a real zero: undefined gives a dash, 0 gives '0'.
 */
export const dash = (n: number | undefined) => (n === undefined ? '—' : String(n))

export interface SummaryBand {
  readonly hasData: boolean
  /** "#RRGGBB", or undefined for the hint colour. */
  readonly ringColor: string | undefined
  readonly fraction: number
  readonly centre: string
  readonly coverageText: string
  readonly coverageCaption: string
  readonly gapColor: string
}

/**
 * Turns the service's counts into the texts and colours the band shows. The average is printed and
 * coloured when at least one attainment is recorded and the average itself is present; the
 * fraction is passed on regardless.
 */
export function summaryBand(s: ObeSummary): SummaryBand {
  const hasData = (s.attainmentsRecorded ?? 0) > 0
  const avg = s.avgAttainment
  let coverage: number | undefined
  if (s.poCovered !== undefined) {
    // A total below 1 gives 0 before the division could yield Infinity or NaN. The ratio is then
    // held to 0..1: 9 of 15 is 0.6, and 14 of 10 becomes 1.
    coverage = s.poTotal < 1 ? 0 : Math.min(1, Math.max(0, s.poCovered / s.poTotal))
  } else if (s.poTotal < 1) coverage = 0
  // An unknown gap count gets a neutral grey, since green would claim that there are no gaps.
  return {
    hasData,
    ringColor: hasData && avg !== undefined ? _levelColor(roundHalfAway(avg)) : undefined,
    fraction: s.attainmentFraction,
    centre: hasData && avg !== undefined ? avg.toFixed(1) : 'No data',
    coverageText: `${dash(s.poCovered)} / ${s.poTotal}`,
    coverageCaption: coverage === undefined ? '— mapped' : `${Math.round(coverage * 100)}% mapped`,
    gapColor: s.gapCos === undefined ? '#475569' : s.gapCos < 1 ? kGreen : kRed,
  }
}

export const summarySentence = (s: ObeSummary) =>
  `${dash(s.attainmentsRecorded)} of ${dash(s.cosDefined)} course outcomes have a recorded attainment level (0–3, higher is better) for NBA/NAAC reporting.`

// ---- The paged list

export const kPageSize = 50

export interface PageWindow {
  readonly page: number
  readonly last: number
  readonly first: number
  readonly end: number
  readonly caption: string
  readonly pager: boolean
}

/**
 * Works out one page from the item count and the page last asked for. With 51 items and stored 1,
 * last is 50 / 50 = 1, first is 50 and end is min(100, 51) = 51. These positions count from zero
 * with end exclusive, as slice expects; the caption adds 1 to first and reads 'Showing 51–51 of
 * 51'.
 */
export function pageWindow(n: number, stored: number): PageWindow {
  const last = n <= 0 ? 0 : Math.trunc((n - 1) / kPageSize)
  // The stored page can point past the end once a list has shrunk, so it is clamped here: for 51
  // items, 7 becomes 1.
  const page = Math.min(Math.max(stored, 0), last)
  const first = page * kPageSize
  const end = Math.min(Math.max(first + kPageSize, 0), n)
  return {
    page,
    last,
    first,
    end,
    caption: `Showing ${first + 1}–${end} of ${n} · Excel includes all loaded records`,
    pager: n > kPageSize,
  }
}

// ---- Orders by character code

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export const subjectLabel = (o: CourseOutcome) => (o.subjectName === '' ? 'Unassigned subject' : o.subjectName)

export function sortOutcomes<T extends { subjectName: string; coNo: string }>(rows: readonly T[]): T[] {
  // Sorts a copy, because sort works in place and the rows passed in can be cached query data. The
  // CO number decides when the subjects compare equal and give 0.
  return [...rows].sort((a, b) => byCode(a.subjectName, b.subjectName) || byCode(a.coNo, b.coNo))
}

export type MappingGroup = readonly CoPoMapping[]

/**
 * Groups by outcome id, not by CO number, which can repeat between subjects. Each group is created
 * with its first mapping, so it is never empty and the sort below and the group texts can read
 * g[0] without a check.
 */
export function groupMappings(mappings: readonly CoPoMapping[]): MappingGroup[] {
  const groups = new Map<string, CoPoMapping[]>()
  for (const m of mappings) {
    const g = groups.get(m.courseOutcomeId)
    if (g) g.push(m)
    else groups.set(m.courseOutcomeId, [m])
  }
  return [...groups.values()].sort((a, b) => byCode(a[0].subjectName, b[0].subjectName) || byCode(a[0].coNo, b[0].coNo))
}

export const byPoCode = (g: MappingGroup) => [...g].sort((a, b) => byCode(a.poCode, b.poCode))
export const groupTitle = (g: MappingGroup) => `${g[0].coNo} · ${g[0].subjectName}`
export const groupSubtitle = (g: MappingGroup) =>
  byPoCode(g)
    .map((m) => `${m.poCode} ·${m.correlationLevel}`)
    .join(', ')
export const groupCaption = (g: MappingGroup) => (g.length === 1 ? 'PO mapped' : 'POs mapped')

export const kPoCodes = [...Array.from({ length: 12 }, (_, i) => `PO${i + 1}`), 'PSO1', 'PSO2', 'PSO3']

// ---- Attainment

/** The level the two typed percentages give, or undefined when either is not a valid whole percentage. */
export function _previewLevel(targetText: string, actualText: string): number | undefined {
  const target = wholeOnly(targetText)
  const actual = wholeOnly(actualText)
  if (target === undefined || target < 1 || target > 100) return undefined
  if (actual === undefined || actual < 0 || actual > 100) return undefined
  // The steps run from the highest level down, so the first match is the best one. For a target of
  // 60, an actual of 60 gives 3, 50 gives 2, 40 gives 1 and 39 gives 0.
  if (actual >= target) return 3
  if (actual >= target - 10) return 2
  if (actual >= target - 20) return 1
  return 0
}

/** A whole number in decimal digits with an optional sign. */
export function wholeOnly(text: string): number | undefined {
  const t = text.trim()
  // The pattern refuses what a looser conversion would let through; Number(''), for one, is 0.
  if (!/^[+-]?\d+$/.test(t)) return undefined
  return readWholeNumber(t)
}

export const levelText = (r: CoAttainment) =>
  r.attainmentLevelKnown ? `Level ${r.attainmentLevel}` : 'Level unavailable'

/**
 * Both percentages must be known before a verdict is given; an actual equal to the target counts
 * as met.
 */
export const targetMet = (r: CoAttainment) =>
  r.targetPctKnown && r.actualPctKnown ? (r.actualPct < r.targetPct ? 'Gap (below target)' : 'Yes') : 'Unavailable'

// ---- Bloom

export const kBloomLevels: readonly (readonly [string, string])[] = [
  ['L1_Remember', 'L1 Remember'],
  ['L2_Understand', 'L2 Understand'],
  ['L3_Apply', 'L3 Apply'],
  ['L4_Analyze', 'L4 Analyze'],
  ['L5_Evaluate', 'L5 Evaluate'],
  ['L6_Create', 'L6 Create'],
]

export const kAssessmentTypes: readonly (readonly [string, string])[] = [
  ['direct_cie', 'Direct CIE'],
  ['direct_see', 'Direct SEE'],
  ['indirect_survey', 'Indirect Survey'],
]

/** One pill per level in order; a level the summary left out reads "—". */
export function bloomPills(summary: ReadonlyMap<string, number>): string[] {
  return kBloomLevels.map(([value]) => `${value.replace('_', ' ')}: ${dash(summary.get(value))}`)
}

export const bloomFirstLine = (l: ObeBloomLink) => `${l.coNo} · ${l.subjectName} — ${l.questionLabel}`
export const bloomSecondLine = (l: ObeBloomLink) =>
  `${l.examName} · ${l.assessmentType} · ${dash(l.studentsAboveThreshold)}/${dash(l.studentsAttempted)} above target`
export const bloomPill = (l: ObeBloomLink) => (l.bloomLevel === '' ? 'L3_Apply' : l.bloomLevel)

export const recomputedText = (updated: number | undefined) => `Recomputed 80/20 attainment for ${dash(updated)} COs.`
