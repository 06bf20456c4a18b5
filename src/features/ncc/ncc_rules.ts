// What the cadet corps screen works out from the records it reads: the code
// lists' colours, the summary's texts and export rows, the register's and the
// camps' lines and export rows, the analytics' axis, bands and funnel, and the
// bodies the dialogs send. No React, so each rule is tested as a table.

import type { NccCadetBody, NccCampBody } from '../../core/api/ncc_api'
import { fmtDate, figureText } from '../../core/format/format'
import {
  NccCampMark,
  NccCampType,
  NccCert,
  NccWing,
  nccStatusLabel,
  type NccAnalytics,
  type NccCamp,
  type NccCampStat,
  type NccCertFunnel,
  type NccSummary,
} from '../../core/models/ncc'
import type { NccCadet } from '../../core/models/student_programmes'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import { roundHalfAway } from '../../shared/drilldown/breakdown_level'
import { chartTopByFour } from '../../shared/widgets/chart_axis'
import { kAmber, kGreen, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kGreen, kRed, kSlate }

export const kNccAccent = '#0891B2'
export const kIndigo = '#6366F1'
export const kDash = '—'

const kWingColours: Readonly<Record<string, string>> = { army: kGreen, navy: kIndigo, air: kNccAccent }
const kCertColours: Readonly<Record<string, string>> = { A: kNccAccent, B: kIndigo, C: kGreen }

/** Army green, navy indigo, air cyan; anything else slate. */
export const wingColour = (code: string) => kWingColours[code] ?? kSlate

/** A cyan, B indigo, C green; none and anything else slate. */
export const certColour = (code: string) => kCertColours[code] ?? kSlate

/** A count as shown; "—" when the service did not send it. */
export const countText = (n: number | undefined) => (n === undefined ? kDash : String(n))

const orDash = (text: string) => (text === '' ? kDash : text)
const dateOrDash = (iso: string) => (iso === '' ? kDash : fmtDate(iso))

/** "1 day", "0 days", "10 days". */
export const daysText = (n: number) => `${n} day${n === 1 ? '' : 's'}`

// ---- The summary ----------------------------------------------------------------------------

/** The chips under the tiles: text, colour and what each opens. */
export function summaryChips(s: NccSummary): { text: string; colour: string; params: Record<string, string> }[] {
  return [
    ...NccWing.codes.map((wing) => ({
      text: `${NccWing.label(wing)} · ${countText(s[wing as 'army' | 'navy' | 'air'])}`,
      colour: wingColour(wing),
      params: { wing },
    })),
    { text: `No cert · ${countText(s.certNone)}`, colour: kSlate, params: { certificate: 'none' } },
  ]
}

/** The "NCC summary" export; a figure not sent is an empty cell. */
export function summaryRows(s: NccSummary): [string, number | null][] {
  const n = (v: number | undefined) => v ?? null
  return [
    ['Total cadets', n(s.total)],
    ['Active cadets', n(s.active)],
    ['Certified cadets', n(s.certified)],
    ['A certificate', n(s.certA)],
    ['B certificate', n(s.certB)],
    ['C certificate', n(s.certC)],
    ['No certificate', n(s.certNone)],
    ['Army wing', n(s.army)],
    ['Navy wing', n(s.navy)],
    ['Air wing', n(s.air)],
  ]
}

/** A row of the "NCC wings" breakdown. */
export interface WingBreakdownRow {
  readonly cadets: number | undefined
  readonly label: string
  readonly wing: string
}

export const wingBreakdownRows = (s: NccSummary): WingBreakdownRow[] =>
  NccWing.codes.map((wing) => ({ cadets: s[wing as 'army' | 'navy' | 'air'], label: NccWing.label(wing), wing }))

// ---- The register ---------------------------------------------------------------------------

export const kCadetHeader = ['Cadet', 'Wing', 'Certificate', 'Status', 'Enrolled date'] as const

export const cadetRow = (c: NccCadet): string[] => [
  orDash(c.studentName),
  NccWing.label(c.wing),
  NccCert.label(c.currentCertificate),
  nccStatusLabel(c.status),
  dateOrDash(c.enrolledDate),
]

/** The cadet's detail facts, in their order. */
export const cadetFacts = (c: NccCadet): [string, string][] => [
  ['Cadet', c.studentName === '' ? 'Cadet' : c.studentName],
  ['Wing', NccWing.label(c.wing)],
  ['Certificate', NccCert.label(c.currentCertificate)],
  ['Status', nccStatusLabel(c.status)],
  ['Enrolled date', dateOrDash(c.enrolledDate)],
]

/** Where the edit dialog starts: an empty wing as army; the rest as stored. */
export const editStart = (c: NccCadet) => ({
  wing: c.wing === '' ? 'army' : c.wing,
  current_certificate: c.currentCertificate,
  status: c.status,
})

// ---- Camps ----------------------------------------------------------------------------------

export const kCampHeader = ['Camp', 'Type', 'Location', 'Start date', 'End date', 'Days'] as const

export const campRow = (c: NccCamp): (string | number)[] => [
  orDash(c.title),
  c.type === '' ? '' : NccCampType.label(c.type),
  c.location,
  dateOrDash(c.startDate),
  dateOrDash(c.endDate),
  c.days,
]

/** The card's muted line: place, dates and length, each only when known (the length always). */
export function campLine(c: NccCamp): string {
  const dates = [c.startDate, c.endDate].filter((d) => d !== '').map((d) => fmtDate(d))
  return [c.location, dates.join(' – '), daysText(c.days)].filter((p) => p !== '').join(' · ')
}

/** The camp's detail facts; the Type fact only for a camp of a type. */
export function campFacts(c: NccCamp): { label: string; value: string; exportValue?: number }[] {
  return [
    { label: 'Camp', value: c.title === '' ? 'NCC camp' : c.title },
    ...(c.type === '' ? [] : [{ label: 'Type', value: NccCampType.label(c.type) }]),
    { label: 'Location', value: orDash(c.location) },
    { label: 'Start date', value: dateOrDash(c.startDate) },
    { label: 'End date', value: dateOrDash(c.endDate) },
    { label: 'Duration', value: daysText(c.days), exportValue: c.days },
  ]
}

// ---- The new camp ---------------------------------------------------------------------------

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** Calendar days from the start to the end, both counted. */
export const campDays = (start: Date, end: Date) =>
  Math.round(
    (Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) -
      Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
      86_400_000,
  ) + 1

export interface NewCampFields {
  readonly title: string
  readonly type: string
  readonly location: string
  readonly start: Date
  readonly end: Date
}

/** Two weeks out, for ten days. */
export const newCampStart = (today: Date): NewCampFields => ({
  title: '',
  type: 'CATC',
  location: '',
  start: addDays(dayOf(today), 14),
  end: addDays(dayOf(today), 23),
})

/** A start picked after the end takes the end along. */
export const withStart = (f: NewCampFields, start: Date): NewCampFields => ({
  ...f,
  start: dayOf(start),
  end: f.end < dayOf(start) ? dayOf(start) : f.end,
})

/** The pickers' bounds: a start from a year back to two ahead; an end within a year of the start, never before it. */
export function campDateBounds(today: Date, f: NewCampFields) {
  const t = dayOf(today)
  // An end already past the start's year stays pickable, so moving the start back never hides it.
  const endLast = addDays(f.start, 365)
  return {
    start: { first: addDays(t, -365), last: addDays(t, 730) },
    end: { first: f.start, last: f.end > endLast ? f.end : endLast },
  }
}

export function newCampBody(f: NewCampFields): { body: NccCampBody } | { error: string } {
  const title = f.title.trim()
  if (title === '') return { error: 'Title is required' }
  if (f.end < f.start) return { error: 'End date is before start date' }
  return {
    body: {
      title,
      type: f.type,
      location: f.location.trim(),
      start_date: isoOf(f.start),
      end_date: isoOf(f.end),
      days: campDays(f.start, f.end),
    },
  }
}

// ---- The new cadet --------------------------------------------------------------------------

/** Five years back to today. */
export const enrolmentBounds = (today: Date) => ({ first: addDays(dayOf(today), -1825), last: dayOf(today) })

export interface NewCadetFields {
  readonly studentId: string | undefined
  readonly studentName: string
  readonly wing: string
  readonly certificate: string
  readonly enrolled: Date
}

export const newCadetStart = (today: Date): NewCadetFields => ({
  studentId: undefined,
  studentName: '',
  wing: 'army',
  certificate: 'none',
  enrolled: dayOf(today),
})

export function newCadetBody(f: NewCadetFields): { body: NccCadetBody } | { error: string } {
  if (f.studentId === undefined || f.studentId === '') return { error: 'Select a student' }
  return {
    body: {
      student_id: f.studentId,
      student_name: f.studentName,
      wing: f.wing,
      current_certificate: f.certificate,
      enrolled_date: isoOf(f.enrolled),
    },
  }
}

// ---- Camp attendance ------------------------------------------------------------------------

/** Only active cadets are marked. */
export const markableCadets = (cadets: readonly NccCadet[]) => cadets.filter((c) => c.status === 'active')

/** One line of the marking: the tick and the Days field's text. */
export interface MarkLine {
  readonly attended: boolean
  readonly days: string
}

/** Each cadet from their saved mark; one without a mark unticked with the camp's length. */
export function markStart(
  cadets: readonly NccCadet[],
  camp: NccCamp,
  saved: readonly NccCampMark[],
): Record<string, MarkLine> {
  const byCadet = new Map(saved.map((m) => [m.cadetId, m]))
  const lines: Record<string, MarkLine> = {}
  for (const c of cadets) {
    const m = byCadet.get(c.id)
    lines[c.id] =
      m === undefined || !m.attended
        ? { attended: m?.attended ?? false, days: String(camp.days) }
        : { attended: true, days: m.daysCredited === undefined ? '' : String(m.daysCredited) }
  }
  return lines
}

export const kDaysError = 'Days must be a whole number.'

/**
 * The marks to post, one per listed cadet in order: a ticked cadet is
 * credited the days typed (0 for an empty field); an unticked one 0. Days
 * that are not a whole number stop the save, naming whose.
 */
export function buildMarks(
  cadets: readonly NccCadet[],
  lines: Readonly<Record<string, MarkLine>>,
  camp: NccCamp,
): { marks: NccCampMark[] } | { error: string; cadetId: string } {
  const marks: NccCampMark[] = []
  for (const c of cadets) {
    const line = lines[c.id] ?? { attended: false, days: String(camp.days) }
    if (!line.attended) {
      marks.push(new NccCampMark(c.id, false, 0))
      continue
    }
    const t = line.days.trim()
    if (t !== '' && !/^\d+$/.test(t)) return { error: kDaysError, cadetId: c.id }
    marks.push(new NccCampMark(c.id, true, t === '' ? 0 : Number(t)))
  }
  return { marks }
}

// ---- Analytics ------------------------------------------------------------------------------

/** The wing bars' top: the largest strength sent rounded up to a multiple of 4, at least 4. */
export const wingAxisTop = (a: NccAnalytics) => chartTopByFour(Math.max(0, ...a.wings.map((w) => w.strength ?? 0)))

/** Nothing to show: no wing, no camp, and a funnel that counts no cadet or was not sent. */
export const analyticsEmpty = (a: NccAnalytics) =>
  a.wings.length === 0 && (a.certFunnel.enrolled ?? 0) < 1 && a.camps.length === 0

/**
 * The funnel's stages, cumulative from the top, each with the minimum certificate it opens; none when a stage's
 * count was not sent, since every stage adds those below it.
 */
export function funnelStages(f: NccCertFunnel): { label: string; count: number; minimum: string }[] | undefined {
  const { none, a, b, c } = f
  if (none === undefined || a === undefined || b === undefined || c === undefined) return undefined
  return [
    { label: 'Enrolled (no cert)', count: none + a + b + c, minimum: 'none' },
    { label: 'A certificate', count: a + b + c, minimum: 'A' },
    { label: 'B certificate', count: b + c, minimum: 'B' },
    { label: 'C certificate', count: c, minimum: 'C' },
  ]
}

/** Attended of eligible, in percent; 0 with nobody eligible; none when either count was not sent. */
export const attendanceRate = (s: NccCampStat): number | undefined =>
  s.attended === undefined || s.eligible === undefined
    ? undefined
    : s.eligible === 0
      ? 0
      : (s.attended / s.eligible) * 100

/** Green from 85 %, amber from 75 %, red below; slate for a rate that cannot be worked out. */
export const bandColour = (rate: number | undefined) =>
  rate === undefined ? kSlate : rate >= 85 ? kGreen : rate >= 75 ? kAmber : kRed

/** How full the camp's bar is, between 0 and 1; empty when the rate cannot be worked out. */
export const barFraction = (s: NccCampStat) => Math.min(1, Math.max(0, (attendanceRate(s) ?? 0) / 100))

/** The rate as shown: whole percent, "—" when it cannot be worked out. */
export const rateText = (rate: number | undefined) => (rate === undefined ? '—' : `${roundHalfAway(rate)}%`)

/** "17/20 attended (85%) · 150 cadet-days"; "—" for a count not sent. */
export const campStatLine = (s: NccCampStat) =>
  `${figureText(s.attended)}/${figureText(s.eligible)} attended (${rateText(attendanceRate(s))}) · ${figureText(s.daysCredited)} cadet-days`

export const kCampStatHeader = ['Camp', 'Type', 'Attended', 'Eligible', 'Attendance %', 'Cadet-days'] as const

export const campStatRow = (s: NccCampStat): (string | number | undefined)[] => {
  const rate = attendanceRate(s)
  return [
    orDash(s.title),
    s.type === '' ? '' : NccCampType.label(s.type),
    s.attended,
    s.eligible,
    rate === undefined ? undefined : roundHalfAway(rate),
    s.daysCredited,
  ]
}

/** The attendance detail's facts; the Type fact only for a camp of a type. */
export function campStatFacts(s: NccCampStat): { label: string; value: string; exportValue?: number }[] {
  const exact = attendanceRate(s)
  const rate = exact === undefined ? undefined : roundHalfAway(exact)
  return [
    { label: 'Camp', value: s.title === '' ? 'NCC camp' : s.title },
    ...(s.type === '' ? [] : [{ label: 'Type', value: NccCampType.label(s.type) }]),
    { label: 'Attended', value: figureText(s.attended), exportValue: s.attended },
    { label: 'Eligible', value: figureText(s.eligible), exportValue: s.eligible },
    { label: 'Attendance %', value: rateText(exact), exportValue: rate },
    { label: 'Cadet-days credited', value: figureText(s.daysCredited), exportValue: s.daysCredited },
  ]
}
