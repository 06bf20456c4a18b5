// The overview's rules, apart from any screen: the student's story gathered
// from five domains, the six domain figures of the strip with their export
// rows, and the support card's colours and lines.

import { fmtDate, inr, figureText } from '../../../core/format/format'
import type { AcademicsResultRow, AtomicRecord, StudentSummary } from '../../../core/models/analytics'
import type { BehaviourRecordRow } from '../../../core/models/behaviour'
import type { FeePaymentRow, FeesSummary } from '../../../core/models/fees'
import type {
  BehaviourSummary,
  LabsSummary,
  LibraryLoanRow,
  LibrarySummary,
  OverviewSummary,
} from '../../../core/models/student_360'
import type { InterventionRow } from '../../../core/models/welfare'
import type { ScreenExcelValue } from '../../../shared/widgets/screen_excel_sheets'
import { StatusColors } from '../../../shared/widgets/status_colors'
import { StoryEvent } from '../../../shared/widgets/story_event'
import type { StudentTab } from '../student_frame'
import { isoInstant } from './academics_results_rules'
import { kAmber, kCyan, kGreen, kRed } from '../../../core/theme/status_colours'

export { kAmber, kGreen, kRed }

// ---- The story --------------------------------------------------------------------------

export const kStoryDomains = ['Attendance', 'Conduct', 'Academics', 'Fees', 'Library'] as const
/**
 * Derived from the list above, so a domain added there is accepted by storyOf's add at once, and a
 * misspelt one fails to compile.
 */
export type StoryDomain = (typeof kStoryDomains)[number]

/**
 * Compared exactly, capitals included. A mark outside this set is skipped before its date is
 * looked at, so it does not count as undated either.
 */
const kKeptMarks = new Set(['A', 'L', 'HD', 'LV', 'OD'])
/**
 * Tests the shape alone: 2026-99-99 would match, and whether a date is usable is left to
 * isoInstant. Both ends are anchored, so a date followed by a time does not match and the event
 * keeps its time.
 */
const kPlainDate = /^\d{4}-\d{2}-\d{2}$/

/** Whole numbers as they are, others with one decimal; "Unavailable" for a figure not sent. */
export function marksFigure(value: number, sent: boolean): string {
  // The flag is needed because value is a number even when nothing was sent, and a missing mark
  // would otherwise look like a real one. 45 gives "45" and 45.5 gives "45.5".
  if (!sent || !Number.isFinite(value)) return 'Unavailable'
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}

/**
 * Missing points give an empty text, which storyOf filters out of the detail. 5 reads "+5 pts", 0
 * reads "0 pts" and -2 reads "-2 pts".
 */
export const pointsText = (points: number | undefined) =>
  points === undefined ? '' : `${points > 0 ? `+${points}` : points} pts`

/**
 * A source left out adds no events, just like an empty one. Whether it is loading or has failed is
 * not known here; storyExportRows is told that separately.
 */
export interface StorySources {
  readonly summary?: StudentSummary
  readonly behaviour?: BehaviourSummary
  readonly results?: readonly AcademicsResultRow[]
  readonly fees?: FeesSummary
  readonly library?: LibrarySummary
}

/** What each kind of event opens, given the record behind it; none when it cannot be opened. */
export interface StoryOpeners {
  /**
   * The openers run while the story is being built, also for records that turn out undated or fall
   * outside the newest 12. They must therefore return the function that opens the record and not
   * open it themselves.
   */
  attendance(r: AtomicRecord): (() => void) | undefined
  conduct(r: BehaviourRecordRow): (() => void) | undefined
  academics(r: AcademicsResultRow): (() => void) | undefined
  fees(r: FeePaymentRow): (() => void) | undefined
  library(r: LibraryLoanRow): (() => void) | undefined
}

/**
 * The number is also written out in kStoryScope, so the two have to change together.
 */
export const kStoryLimit = 12

/** The newest 12 dated events of the sources given, and how many records had no usable date. */
export function storyOf(sources: StorySources, open: StoryOpeners): { events: StoryEvent[]; undated: number } {
  const events: StoryEvent[] = []
  let undated = 0
  // The one way into the list, shared by the five loops below. It turns the date into an instant,
  // and a record whose date cannot be used raises the undated count instead of becoming an event.
  const add = (
    date: string,
    domain: StoryDomain,
    title: string,
    detail: string,
    color: string,
    onOpen: (() => void) | undefined,
  ) => {
    // An empty date and one such as "1/12/2026" both come back undefined.
    const at = isoInstant(date)
    if (at === undefined) {
      undated++
      return
    }
    events.push(
      new StoryEvent({
        occurredAt: new Date(at),
        title,
        detail,
        domain,
        color,
        dateOnly: kPlainDate.test(date),
        onOpen,
      }),
    )
  }
  for (const r of sources.summary?.atomicRecords ?? []) {
    // Has to come before add, or ordinary present marks would fill the story and undated ones
    // would raise the count.
    if (!kKeptMarks.has(r.status)) continue
    // Empty parts are removed before joining, so no stray separator appears. Subject "Maths" and
    // period 2 give "Maths · period 2"; period 0 is left out.
    const detail = [r.subject, r.period > 0 ? `period ${r.period}` : ''].filter((t) => t !== '').join(' · ')
    // Absence is red and on duty cyan, which leaves late, half day and leave in amber.
    const color = r.status === 'A' ? kRed : r.status === 'OD' ? kCyan : kAmber
    add(r.date, 'Attendance', StatusColors.label(r.status), detail, color, open.attendance(r))
  }
  for (const r of sources.behaviour?.records ?? []) {
    // A record without a type is called "record", and the category is added when there is one.
    const title = `${r.type || 'record'}${r.category === '' ? '' : ` · ${r.category}`}`
    const detail = [pointsText(r.points), r.remark].filter((t) => t !== '').join(' · ')
    // Missing points count as 0 for the colour, so the event is green although its detail shows no
    // points.
    add(r.date, 'Conduct', title, detail, (r.points ?? 0) < 0 ? kAmber : kGreen, open.conduct(r))
  }
  for (const r of sources.results ?? []) {
    const detail =
      `${marksFigure(r.marks, r.hasMarks)}/${marksFigure(r.maxMarks, r.hasMaxMarks)}` +
      (r.grade === '' ? '' : ` · grade ${r.grade}`)
    // The colour is a theme variable with a fixed fallback, unlike the plain constants of the
    // other domains, so whatever draws the event must accept any CSS colour.
    add(
      r.date,
      'Academics',
      `${r.examName} · ${r.subjectName}`,
      detail,
      'var(--kx-primary, #4338CA)',
      open.academics(r),
    )
  }
  for (const p of sources.fees?.payments ?? []) {
    const detail = [p.method, p.reference].filter((t) => t !== '').join(' · ')
    add(p.date, 'Fees', `Fee payment ${inr(p.amount)}`, detail, kGreen, open.fees(p))
  }
  for (const l of sources.library?.loans ?? []) {
    // A loan makes one event, not two. Once a return date exists, it replaces the issue date and
    // the title changes to "Returned".
    const returned = l.returnDate !== ''
    const overdue = l.status === 'overdue'
    // A returned loan can still carry the status "overdue", which is then told in the past tense.
    // Any other status is shown as it was sent.
    const detail = overdue ? (returned ? 'Was overdue' : 'Overdue') : l.status
    add(
      returned ? l.returnDate : l.issueDate,
      'Library',
      `${returned ? 'Returned' : 'Borrowed'} "${l.title}"`,
      detail,
      overdue ? kAmber : kCyan,
      open.library(l),
    )
  }
  // Sorting must come before the cut, since the events were gathered domain by domain. The sort is
  // stable, so events at the same instant keep the order in which they were added.
  events.sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime())
  // The undated count is not limited and covers all the sources given.
  return { events: events.slice(0, kStoryLimit), undated }
}

/** "2 records have no usable date and are not shown in the timeline." */
export function undatedSentence(n: number): string {
  // The verbs follow the number too: 1 gives "record has" and "is", other numbers "records have"
  // and "are".
  return `${n} ${n === 1 ? 'record has' : 'records have'} no usable date and ${n === 1 ? 'is' : 'are'} not shown in the timeline.`
}

/** The local date-time as ISO-8601 text without a zone, cut to the date for a date-only event. */
export function storyExportDate(e: StoryEvent): string {
  // Read through the local getters because toISOString would convert to UTC, which can move a date
  // near midnight to another day.
  const d = e.occurredAt
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const text = `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  // The first ten characters are the year, month and day, so a date-only event does not claim a
  // time of 00:00:00.
  return e.dateOnly ? text.slice(0, 10) : text
}

export const kStoryScope =
  'Latest 12 dated events from available sources; attendance includes absence, late, half day, leave and on duty.'

/**
 * Notes about the sources come first, then the header and the events. The notes are two cells wide
 * and the events four, so the rows differ in length.
 */
export function storyExportRows(
  events: readonly StoryEvent[],
  unavailable: readonly string[],
  loading: readonly string[],
  undated: number,
): ScreenExcelValue[][] {
  const rows: ScreenExcelValue[][] = [['Scope', kStoryScope]]
  if (unavailable.length > 0) rows.push(['Unavailable sources', unavailable.join(', ')])
  if (loading.length > 0) rows.push(['Loading sources', loading.join(', ')])
  if (undated > 0) rows.push(['Records without a usable date', undated])
  // An empty list is explained in two ways, since with a source still loading it would be too
  // early to say there are no events.
  if (events.length === 0)
    rows.push([
      'Events',
      loading.length > 0 ? 'Waiting for sources; events may still appear' : 'No dated events from available sources',
    ])
  // Written even when no event follows, so the table part of the sheet has its header in both
  // cases.
  rows.push(['Date', 'Domain', 'Event', 'Details'])
  for (const e of events) rows.push([storyExportDate(e), e.domain, e.title, e.detail])
  return rows
}

// ---- The domain strip -------------------------------------------------------------------

/** One figure of the strip: a domain's value, its context line and its health colour. */
export class DomainHealth {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly hint: string,
    readonly color: string | undefined,
    readonly onTap: () => void,
  ) {
    // readonly is checked at compile time alone; freezing keeps the fields fixed at run time as
    // well.
    Object.freeze(this)
  }
}

/** A source as the strip sees it: a settled value, or why there is none. */
export interface SourceState<T> {
  /**
   * Takes precedence over failed: once there is data the strip shows it, even if failed is true.
   */
  readonly data?: T
  /**
   * Matters while data is undefined, where true reads "Unavailable; open to retry" and false reads
   * "Loading".
   */
  readonly failed: boolean
}

/**
 * Shared by attendance, academics and lab attendance. Conduct has its own limits of 80 and 60 in
 * domainHealths.
 */
const band = (v: number) => (v >= 85 ? kGreen : v >= 75 ? kAmber : kRed)

/**
 * Names the counts above 0 first and turns to the "none" sentences when there are none. With 2
 * incidents and 1 demerit it gives "2 incidents · 1 demerit recorded"; with 2 incidents and no
 * demerit count it gives "2 incidents recorded".
 */
export function conductContext(s: BehaviourSummary): string {
  const parts: string[] = []
  if (s.incidents !== undefined && s.incidents > 0)
    parts.push(`${s.incidents} ${s.incidents === 1 ? 'incident' : 'incidents'}`)
  if (s.demerits !== undefined && s.demerits > 0)
    parts.push(`${s.demerits} ${s.demerits === 1 ? 'demerit' : 'demerits'}`)
  if (parts.length > 0) return `${parts.join(' · ')} recorded`
  // None counted: say so only of counts that came, never of ones that did not.
  if (s.incidents === undefined && s.demerits === undefined) return 'Incident and demerit counts unavailable'
  // The demerit count did arrive here and is not above 0, because the checks before have handled
  // the other cases.
  if (s.incidents === undefined) return 'No demerits recorded'
  if (s.demerits === undefined) return 'No incidents recorded'
  return 'No incidents or demerits recorded'
}

/**
 * Each figure reads a single source, so one that fails or is slow leaves the rest alone.
 * Attendance comes from summary, while overview supplies the academics figures.
 */
export interface StripSources {
  readonly summary: SourceState<StudentSummary>
  readonly overview: SourceState<OverviewSummary>
  readonly behaviour: SourceState<BehaviourSummary>
  readonly fees: SourceState<FeesSummary>
  readonly library: SourceState<LibrarySummary>
  readonly labs: SourceState<LabsSummary>
}

/**
 * What a domain's rule returns. Label and tap handler are the same work for all domains and are
 * added in domainHealths.
 */
interface Health {
  value: string
  hint: string
  /**
   * Left out where there is no verdict to give, such as for missing records or figures under
   * review.
   */
  color?: string
}

/** Whether the attendance percentage may be shown and coloured. */
function attendanceUsable(s: StudentSummary): boolean {
  // These are the same tests attendanceHealth makes. The two must change together, or the sheet
  // would export a percentage that the strip withholds.
  const review = (s.attendanceUnknownStatusCount ?? 0) > 0 || (s.attendanceDuplicateMarks ?? 0) > 0
  const o = s.overall
  const unusable = !o.countsValid || (o.total > 0 && !o.pctValid)
  return !review && !unusable && o.total > 0
}

function attendanceHealth(s: StudentSummary): Health {
  const o = s.overall
  // The order of the checks sets their priority. Doubtful records come first because a percentage
  // worked out from them may look perfectly valid.
  if ((s.attendanceUnknownStatusCount ?? 0) > 0 || (s.attendanceDuplicateMarks ?? 0) > 0)
    return { value: 'Requires review', hint: 'Attendance records contain unrecognised statuses or duplicates' }
  // The percentage has to be valid only when there are sessions. With a total of 0 it means
  // nothing, and the last line reports that there are no records.
  if (!o.countsValid || (o.total > 0 && !o.pctValid))
    return { value: 'Unavailable', hint: 'Attendance totals or percentage are unavailable' }
  // The text is rounded but the colour is not: 74.96 shows "75.0%" and is red, as band puts amber
  // at 75.
  if (o.total > 0)
    return {
      value: `${o.pct.toFixed(1)}%`,
      hint:
        s.currentAbsenceStreak !== undefined && s.currentAbsenceStreak >= 1
          ? `${s.currentAbsenceStreak} recorded-day absence streak`
          : 'no streak in latest recorded attendance',
      color: band(o.pct),
    }
  return { value: 'No attendance records', hint: 'no saved marks' }
}

function academicsHealth(o: OverviewSummary): Health {
  // Excluded results take the hint even when there is an average, so a reader sees that 88.2%
  // leaves out 4 results.
  const n = o.academicsUnscoredCount ?? 0
  const hint =
    n >= 1 ? `${n} results excluded` : o.academicsPct === undefined ? 'no scored assessments' : 'overall average'
  if (o.academicsPct === undefined) return { value: 'Not calculable', hint }
  return { value: `${o.academicsPct.toFixed(1)}%`, hint, color: band(o.academicsPct) }
}

function feesHealth(f: FeesSummary): Health {
  // Decides before any total is read, so a billed amount without invoices behind it is not shown.
  if (f.invoices.length === 0) return { value: 'No invoices', hint: 'no invoices on file' }
  const hint = `${inr(f.totalPaid)} of ${inr(f.totalBilled)} paid`
  const due = f.totalDue ?? 0
  // An amount above 0 is shown as what is still due, in amber: with 1250.5 due the value is
  // "₹1,250.50".
  return due > 0 ? { value: inr(f.totalDue), hint, color: kAmber } : { value: 'Cleared', hint, color: kGreen }
}

/**
 * The percentage and the practical count each have a flag saying whether they were sent, so one
 * can read as unavailable while the other is shown. 84.6 reads "85%" but is amber, since band sees
 * the unrounded figure.
 */
function labsHealth(l: LabsSummary): Health {
  if (l.isEmpty) return { value: 'No lab records', hint: 'no saved practicals' }
  return {
    value: l.labAttendancePctKnown ? `${l.labAttendancePct.toFixed(0)}%` : 'Unavailable',
    hint: l.practicalsDoneKnown ? `${l.practicalsDone} practical(s) done` : 'practical count unavailable',
    color: l.labAttendancePctKnown ? band(l.labAttendancePct) : undefined,
  }
}

/** The six figures in their order, each opening its tab in every state. */
export function domainHealths(src: StripSources, onOpenTab: (t: StudentTab) => void): DomainHealth[] {
  // Handles the waiting and failed states once for all six figures, so a rule runs with a real
  // value and need not check for undefined. The type parameter ties each source to a rule that
  // accepts it.
  const of = <T>(label: string, tab: StudentTab, state: SourceState<T>, rule: (v: T) => Health) => {
    const h: Health =
      state.data === undefined
        ? { value: '—', hint: state.failed ? 'Unavailable; open to retry' : 'Loading' }
        : rule(state.data)
    // The handler is attached whatever the state, which lets a failed figure lead to its tab.
    return new DomainHealth(label, h.value, h.hint, h.color, () => onOpenTab(tab))
  }
  // The order here is the order on the strip. The conduct score is cut, not rounded, so 79.9 shows
  // 79 in amber and cannot appear as an amber 80. For the library, one overdue loan is enough to
  // replace the borrowed total, and it turns the figure amber.
  return [
    of('Attendance', 'attendance', src.summary, attendanceHealth),
    of('Academics', 'academics', src.overview, academicsHealth),
    of('Conduct', 'behaviour', src.behaviour, (b) => ({
      value: b.conductScore === undefined ? '—' : String(Math.trunc(b.conductScore)),
      hint: conductContext(b),
      color:
        b.conductScore === undefined ? undefined : b.conductScore >= 80 ? kGreen : b.conductScore >= 60 ? kAmber : kRed,
    })),
    of('Fees', 'fees', src.fees, feesHealth),
    of('Library', 'library', src.library, (l) => ({
      value:
        l.overdue !== undefined && l.overdue >= 1 ? `${l.overdue} overdue` : `${figureText(l.borrowedTotal)} borrowed`,
      hint: (l.fines ?? 0) > 0 ? `fines ${inr(l.fines)}` : 'no fines',
      color: (l.overdue ?? 0) > 0 ? kAmber : undefined,
    })),
    of('Labs', 'labs', src.labs, labsHealth),
  ]
}

/** The strip's sheet: numbers as numbers, an empty cell wherever its source has no value. */
export function stripExportRows(src: StripSources): ScreenExcelValue[][] {
  const s = src.summary.data
  const o = src.overview.data
  const b = src.behaviour.data
  const f = src.fees.data
  // Guards the three fee rows together, so without invoices they are all empty, matching the
  // strip's "No invoices".
  const hasInvoices = f !== undefined && f.invoices.length > 0
  const l = src.library.data
  const labs = src.labs.data
  // An empty lab summary is treated like one that has not arrived, which keeps both lab rows
  // blank.
  const lab = labs !== undefined && !labs.isEmpty ? labs : undefined
  // Replaces just a missing value; a real 0 stays a 0 in the sheet.
  const cell = (v: number | undefined): ScreenExcelValue => v ?? ''
  // Percentages go out unrounded, so the sheet holds 74.96 where the strip shows "75.0%". The
  // tests find the "Fees" row by its position, so new rows above it affect them.
  return [
    ['Domain', 'Value', 'Measure'],
    ['Attendance', s && attendanceUsable(s) ? s.overall.pct : '', 'Percent'],
    ['Academics', cell(o?.academicsPct), 'Percent'],
    ['Academic results excluded', cell(o?.academicsUnscoredCount), 'Non-calculable results'],
    ['Conduct', cell(b?.conductScore), 'Score'],
    ['Conduct incidents', cell(b?.incidents), 'Recorded incidents'],
    ['Conduct demerits', cell(b?.demerits), 'Recorded demerits'],
    ['Fees', hasInvoices ? cell(f.totalDue) : '', 'Amount due'],
    ['Fees billed', hasInvoices ? cell(f.totalBilled) : '', 'Amount'],
    ['Fees paid', hasInvoices ? cell(f.totalPaid) : '', 'Amount'],
    ['Library', cell(l?.borrowedTotal), 'Borrowed'],
    ['Library overdue', cell(l?.overdue), 'Loans'],
    ['Library fines', cell(l?.fines), 'Amount'],
    ['Labs', lab && lab.labAttendancePctKnown ? lab.labAttendancePct : '', 'Percent'],
    ['Lab practicals', lab && lab.practicalsDoneKnown ? lab.practicalsDone : '', 'Completed'],
  ]
}

// ---- The support card -------------------------------------------------------------------

/** Red from 67, amber from 34, green below, on the unrounded score. */
export const riskScoreColor = (score: number) => (score >= 67 ? kRed : score >= 34 ? kAmber : kGreen)

/** Exact and case-sensitive: "HIGH" is not "high". */
export const severityColor = (severity: string) => (severity === 'high' ? kRed : severity === 'medium' ? kAmber : kCyan)

/**
 * Raises the first letter and leaves the rest alone: "high" becomes "High" and "HIGH" stays
 * "HIGH".
 */
export const severityLabel = (severity: string) =>
  severity === '' ? '—' : severity.charAt(0).toUpperCase() + severity.slice(1)

/**
 * Just 1 takes the singular, so 0 reads "0 open interventions".
 */
export const openCountText = (n: number) => `${n} open intervention${n === 1 ? '' : 's'}`

/** Amber while an intervention is open; none open is nothing to watch, so slate. */
export const openCountColor = (n: number) => (n > 0 ? kAmber : '#475569')

export const kListedInterventions = 3

/** The card's interventions block: every row but a "closed" one counts, the first three are listed. */
export interface OpenInterventions {
  /**
   * Counts all open rows, also those beyond the listed ones: with five open it is 5 while listed
   * holds 3.
   */
  readonly count: number
  readonly listed: readonly InterventionRow[]
  /** The next review, of the first open intervention; empty with none open. */
  readonly review: string
}

/**
 * Keeps the rows in the order they came and does not sort them by due date, so the caller's order
 * decides which three are listed and whose review is shown.
 */
export function openInterventions(rows: readonly InterventionRow[]): OpenInterventions {
  const open = rows.filter((r) => !r.isClosed)
  // With no open row there is nothing at index 0, and the optional chaining turns that into an
  // empty text instead of an error.
  const due = open[0]?.dueDate ?? ''
  // An open row without a due date reads "Review pending". With none open the line is empty, so
  // the card can tell the two apart.
  return {
    count: open.length,
    listed: open.slice(0, kListedInterventions),
    review: open.length === 0 ? '' : `Class teacher · Review ${due === '' ? 'pending' : fmtDate(due)}`,
  }
}
