// The curriculum module's pure rules: how dates, coverage and statuses read,
// the bodies its dialogs send with their checks, the class-to-board rule of
// the unit dialog, and the texts of the coverage band and the analytics.

import type { JsonMap } from '../../core/models/json'
import type {
  CurriculumCoverage,
  CurriculumLeagueRow,
  CurriculumPaceRow,
  LessonPlan,
  SubjectCoverage,
} from '../../core/models/curriculum'
import type { SchoolClass } from '../../core/models/classes'

import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate, kViolet } from '../../shared/status_inks'
export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate, kViolet }

/** A colour as "#RRGGBB", the form the module's colours are written in. */
export const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const kIsoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/

/** "Mar 5, 2025": a text with a zone gives its date in UTC, one without is taken as written; not a date, itself. */
export function _fmtDate(text: string): string {
  if (text === '') return '—'
  const m = kIsoDate.exec(text.trim())
  if (!m) return text
  const [, y, mo, d, hh, mm, ss, zone] = m
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  let date = new Date(Date.UTC(year, month - 1, day, Number(hh ?? 0), Number(mm ?? 0), Number(ss ?? 0)))
  // A date that rolled over (Feb 30) was never a date.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text
  if (zone !== undefined && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))
    date = new Date(date.getTime() - sign * minutes * 60_000)
  }
  return `${kMonths[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`
}

/** Green from 75, amber from 40, red below. */
export function _coverageColor(pct: number): number {
  if (pct >= 75) return kGreen
  if (pct >= 40) return kAmber
  return kRed
}

export const kPlanStatuses: readonly (readonly [string, string])[] = [
  ['planned', 'Planned'],
  ['in_progress', 'In progress'],
  ['completed', 'Completed'],
  ['delayed', 'Delayed'],
]
const kStatusColors: Record<string, number> = { planned: kAmber, in_progress: kCyan, completed: kGreen, delayed: kRed }

/** A status's label; any text the list does not know reads "Planned". */
export const _statusLabel = (status: string) => kPlanStatuses.find(([v]) => v === status)?.[1] ?? 'Planned'
export const _statusColor = (status: string) => kStatusColors[status] ?? kAmber

/** Rounded to the nearest whole number, halves away from zero (2.5 is 3, -2.5 is -3). */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

/** The plan's coverage on its card: "45%", or "Unavailable" when none was sent. */
export const planCoverageText = (plan: LessonPlan) => (plan.coveragePctKnown ? `${plan.coveragePct}%` : 'Unavailable')

export interface PlanUpdate {
  status: string
  coverage: number
  coverageKnown: boolean
}

/** Where the update dialog starts: the plan's status, its coverage clamped to 0..100. */
export const planUpdateOf = (plan: LessonPlan): PlanUpdate => ({
  status: plan.status,
  coverage: Math.min(100, Math.max(0, plan.coveragePct)),
  coverageKnown: plan.coveragePctKnown,
})

/** Choosing a status: "Completed" also sets the coverage to 100; no value is "planned". */
export function chooseStatus(u: PlanUpdate, status: string | undefined): PlanUpdate {
  const next = status ?? 'planned'
  return next === 'completed' ? { status: next, coverage: 100, coverageKnown: true } : { ...u, status: next }
}

/** The update's body: the status, and the rounded coverage only once one is known. */
export function planUpdateBody(u: PlanUpdate): JsonMap {
  return u.coverageKnown ? { status: u.status, coverage_pct: roundHalfAway(u.coverage) } : { status: u.status }
}

/** "YYYY-MM-DD" of a moment's local calendar date. */
export function localDateText(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0')
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export interface NewPlanFields {
  subjectId: string | undefined
  sectionId: string | undefined
  unitId: string | undefined
  status: string
  plannedDate: Date
  topic: string
}

/** The new plan's first failing check, or its body. */
export function newPlanBody(f: NewPlanFields): { error: string } | { body: JsonMap } {
  if (!f.subjectId) return { error: 'Select a subject' }
  if (!f.sectionId) return { error: 'Select a section' }
  const topic = f.topic.trim()
  if (topic === '') return { error: 'Enter a topic' }
  const body: JsonMap = { subject_id: f.subjectId, section_id: f.sectionId }
  if (f.unitId) body.unit_id = f.unitId
  body.topic = topic
  body.planned_date = localDateText(f.plannedDate)
  body.status = f.status
  return { body }
}

/** A whole number as typed: an optional sign, then decimal digits or 0x and hexadecimal digits. */
export function readWholeNumber(text: string): number | undefined {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim())
  if (!m) return undefined
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10)
  if (!Number.isSafeInteger(n)) return undefined
  return m[1] === '-' ? -n : n
}

export interface NewUnitFields {
  subjectId: string | undefined
  className: string | undefined
  board: string
  unitNo: string
  plannedHours: string
  title: string
}

/** The new unit's first failing check (subject, title, then the two numbers), or its body. */
export function newUnitBody(f: NewUnitFields): { error: string } | { body: JsonMap } {
  if (!f.subjectId) return { error: 'Select a subject' }
  const title = f.title.trim()
  if (title === '') return { error: 'Enter a unit title' }
  const unitNo = readWholeNumber(f.unitNo)
  if (unitNo === undefined) return { error: 'Unit no must be a whole number.' }
  const hours = readWholeNumber(f.plannedHours)
  if (hours === undefined) return { error: 'Planned hours must be a whole number.' }
  const body: JsonMap = { subject_id: f.subjectId }
  if (f.className) body.class_name = f.className
  body.unit_no = unitNo
  body.title = title
  body.planned_hours = hours
  if (f.board !== '') body.board = f.board
  return { body }
}

/**
 * The board after a class is chosen: the user's pick stays; else the board
 * of the one class of that name when it has one; else the opening board.
 */
export function boardAfterClass(
  className: string,
  classes: readonly SchoolClass[],
  board: { current: string; opening: string; picked: boolean },
): string {
  if (board.picked) return board.current
  const matches = className === '' ? [] : classes.filter((c) => c.name === className)
  if (matches.length === 1 && matches[0].board !== '') return matches[0].board
  return board.opening
}

/** "Unit 3 — Polynomials". */
export const unitLabel = (unitNo: number, title: string) => `Unit ${unitNo} — ${title}`

/** A section's option: its class's name, " - " and its own, or its own alone. */
export const sectionOptionLabel = (className: string | undefined, sectionName: string) =>
  className ? `${className} - ${sectionName}` : sectionName

// ---- The coverage band

/** The overall figure is shown only when plans were counted and their coverage sent. */
export const overallComputable = (c: CurriculumCoverage) =>
  c.totalPlansKnown && c.totalPlans > 0 && c.overallCoverageKnown

export const overallText = (c: CurriculumCoverage) =>
  c.totalPlansKnown && c.totalPlans === 0 ? 'No plans' : 'Coverage unavailable'

export const subjectComputable = (s: SubjectCoverage) => s.totalKnown && s.total > 0 && s.avgCoverageKnown

export function subjectValueText(s: SubjectCoverage): string {
  if (subjectComputable(s)) return `${s.avgCoverage}%`
  return s.totalKnown && s.total === 0 ? 'No plans' : 'Unavailable'
}

export const subjectCountsText = (s: SubjectCoverage) =>
  s.completedKnown && s.totalKnown ? `${s.completed} of ${s.total} plans completed` : 'Plan counts unavailable'

/** The empty-list text of the subjects' card, or none when there are subjects to show. */
export function subjectsEmptyText(c: CurriculumCoverage): string | undefined {
  if (!c.subjectsKnown) return 'Subject coverage is unavailable.'
  if (c.subjects.length > 0) return undefined
  return c.totalPlansKnown && c.totalPlans === 0
    ? 'No lesson plans yet, so no coverage to show.'
    : 'No subject coverage was returned.'
}

const sentOr = (value: number, sent: boolean, missing: string | number) => (sent ? value : missing)

export function coverageSummaryRows(c: CurriculumCoverage): (string | number)[][] {
  return [
    ['Overall coverage %', overallComputable(c) ? c.overallCoverage : 'Unavailable'],
    ['Lesson plans', sentOr(c.totalPlans, c.totalPlansKnown, 'Unavailable')],
    ['Completed plans', sentOr(c.completedPlans, c.completedPlansKnown, 'Unavailable')],
    ['Subjects', c.subjectsKnown ? c.subjects.length : 'Unavailable'],
  ]
}

export function subjectCoverageRow(s: SubjectCoverage): (string | number)[] {
  return [
    s.subjectName || 'Subject',
    subjectComputable(s) ? s.avgCoverage : '',
    sentOr(s.completed, s.completedKnown, ''),
    sentOr(s.total, s.totalKnown, ''),
  ]
}

// ---- The analytics

/** A number in its shortest form that reads back to it, always with a decimal point: 60.0, 42.5. */
export function decimalText(x: number): string {
  const t = String(x)
  return Number.isInteger(x) && !/[e.]/.test(t) ? `${t}.0` : t
}

const orDash = (value: number, known: boolean) => (known ? decimalText(value) : '—')

export function paceGroupText(r: CurriculumPaceRow): string {
  return (
    `${r.subjectName} · ${r.sectionLabel}\n` +
    `Coverage ${orDash(r.coveragePct, r.coveragePctKnown)}%  Expected ${orDash(r.expectedPct, r.expectedPctKnown)}%`
  )
}

export function leagueGroupText(r: CurriculumLeagueRow): string {
  const plans = r.plansKnown ? `${r.plans} plan${r.plans === 1 ? '' : 's'}` : '— plans'
  return `${r.label}\n${orDash(r.coveragePct, r.coveragePctKnown)}%  (${plans})`
}

/** The pace rows the service classed exactly "behind", in its order. */
export const behindRows = (rows: readonly CurriculumPaceRow[]) => rows.filter((r) => r.status === 'behind')

/** Both figures known: only then is there a gap to show. */
const hasGap = (r: CurriculumPaceRow) => r.coveragePctKnown && r.expectedPctKnown

/** The behind row's right-hand texts: "42% / 60%" and "finish ~Mar 5, 2025" or "18 pts behind". */
export function paceRowTexts(r: CurriculumPaceRow): { figures: string; note: string } {
  const pct = (v: number, known: boolean) => (known ? `${roundHalfAway(v)}%` : '—')
  const figures = `${pct(r.coveragePct, r.coveragePctKnown)} / ${pct(r.expectedPct, r.expectedPctKnown)}`
  if (r.projectedFinish !== '') return { figures, note: `finish ~${_fmtDate(r.projectedFinish)}` }
  return { figures, note: hasGap(r) ? `${roundHalfAway(r.expectedPct - r.coveragePct)} pts behind` : '' }
}

/** The behind table's row; a figure not sent is an empty cell and leaves the gap empty. */
export function behindExportRow(r: CurriculumPaceRow): (string | number)[] {
  return [
    r.subjectName,
    r.sectionLabel,
    r.teacherName,
    r.coveragePctKnown ? r.coveragePct : '',
    r.expectedPctKnown ? r.expectedPct : '',
    hasGap(r) ? Math.round((r.coveragePct - r.expectedPct) * 1e9) / 1e9 : '',
    r.projectedFinish === '' ? '' : _fmtDate(r.projectedFinish),
  ]
}

/** A count the analytics may leave out: its digits, or "—". */
export const countText = (value: number, known: boolean) => (known ? String(value) : '—')
