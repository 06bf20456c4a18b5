// What the pulse screen says of the controller's state: the strip's five
// figures and their tones, the snapshot's export rows, each event's icon and
// tone, and the river under a filter. A figure that did not arrive reads
// "Unavailable" or a dash, never 0.

import { inr } from '../../core/format/format'
import type { PulseCategory, PulseEvent, PulseFigure, PulseSnapshot } from '../../core/models/pulse'
import { AppIcons } from '../../shared/widgets/app_icons'
import { PulseItem, PulseTone } from '../../shared/widgets/pulse_ticker'

export type RiverFilter = 'all' | PulseCategory

/**
 * Label and value pairs in the order the chips stand. Each value but 'all' is compared with an
 * event's category as it is, so a new category needs its own pair here to get a chip.
 */
export const kRiverFilters: readonly (readonly [string, RiverFilter])[] = [
  ['All', 'all'],
  ['Fees', 'fees'],
  ['Gate', 'gate'],
  ['Academics', 'academics'],
  ['Ops', 'ops'],
]

/**
 * A known 0 prints "0"; the known flag decides, not the value, so a real zero and a figure that
 * never came stay apart.
 */
const shown = (f: PulseFigure) => (f.known ? String(f.value) : 'Unavailable')
/**
 * Unlike the strip's text, a known figure stays a number here, so the export row receives 42 and
 * not "42".
 */
const dash = (f: PulseFigure) => (f.known ? f.value : '—')

/** Coverage has a tone only when its percent and a non-zero total arrived. */
const coverageKnown = (s: PulseSnapshot) =>
  s.attendancePct.known && s.sectionsTotal.known && s.sectionsTotal.value !== 0

/**
 * The five items keep this order on the strip. Each tone is decided beside its text, and a figure
 * that did not arrive leaves its item neutral, so missing data never looks good or bad.
 */
export function nowStripItems(s: PulseSnapshot): PulseItem[] {
  // unitKnown is asked first, because unitIsLectures means nothing until the unit has arrived;
  // until then the strip uses the plain word "Units".
  const unit = !s.unitKnown ? 'Units' : s.unitIsLectures ? 'Lectures' : 'Sections'
  const failed = s.dispatchesFailed
  // Coverage turns good from 85 percent up: 85 is good, 84.9 is warn, and a total of 0 sections is
  // neutral whatever the percent. Failed dispatches turn bad from the first one: 0 is good, 1 is
  // bad.
  return [
    new PulseItem(
      AppIcons.coPresent,
      `In session ${shown(s.inSessionLive)}/${shown(s.inSessionTotal)}`,
      PulseTone.neutral,
    ),
    new PulseItem(
      AppIcons.factCheck,
      `${unit} with marks ${shown(s.sectionsMarked)}/${shown(s.sectionsTotal)}`,
      coverageKnown(s) ? (s.attendancePct.value >= 85 ? PulseTone.good : PulseTone.warn) : PulseTone.neutral,
    ),
    new PulseItem(AppIcons.howToReg, `Visitors on campus ${shown(s.onCampus)}`, PulseTone.neutral),
    new PulseItem(
      AppIcons.accountBalanceWallet,
      `Collected ${s.collectionsToday.known ? inr(s.collectionsToday.value) : 'Unavailable'}`,
      s.collectionsToday.known ? PulseTone.good : PulseTone.neutral,
    ),
    new PulseItem(
      AppIcons.sms,
      `Dispatch sent ${shown(s.dispatchesSent)} / failed ${shown(failed)}`,
      !failed.known ? PulseTone.neutral : failed.value < 1 ? PulseTone.good : PulseTone.bad,
    ),
  ]
}

/** "Pulse snapshot": thirteen rows, a dash for a figure that did not arrive. */
export function pulseSnapshotRows(s: PulseSnapshot, error: string | undefined): (readonly (string | number)[])[] {
  // An error changes only the status row; the figures are still those of the last snapshot, so the
  // export stays usable after a failed refresh. Coverage goes through coverageKnown and not dash,
  // so a percent over 0 units exports as a dash.
  return [
    ['Snapshot generated at', s.generatedAt],
    ['Snapshot status', error === undefined ? 'Loaded' : 'Refresh failed; last snapshot'],
    ['Scheduled slots', dash(s.inSessionTotal)],
    ['Slots with live sessions', dash(s.inSessionLive)],
    ['Attendance basis', !s.unitKnown ? 'Unavailable' : s.unitIsLectures ? 'Lectures' : 'Sections'],
    ['Units with marks', dash(s.sectionsMarked)],
    ['Total units', dash(s.sectionsTotal)],
    ['Attendance coverage percent', coverageKnown(s) ? s.attendancePct.value : '—'],
    ['Visitors on campus', dash(s.onCampus)],
    ['Collections today', dash(s.collectionsToday)],
    ['Dispatches sent in last hour', dash(s.dispatchesSent)],
    ['Dispatches failed in last hour', dash(s.dispatchesFailed)],
    ['Schedule basis', 'Current-year valid scheduled slots; unscheduled saved sessions are excluded.'],
  ]
}

interface EventLook {
  readonly icon: number
  readonly tone: PulseTone
  readonly mirrored?: boolean
}

/**
 * Keyed by the exact event name. A name without an entry falls to kOtherLook, so an unfamiliar
 * event is still drawn.
 */
const kLooks: Readonly<Record<string, EventLook>> = {
  'fee.payment': { icon: AppIcons.payments, tone: PulseTone.good },
  'attendance.marked': { icon: AppIcons.factCheck, tone: PulseTone.good },
  'marks.saved': { icon: AppIcons.grading, tone: PulseTone.good },
  'lab.recorded': { icon: AppIcons.science, tone: PulseTone.good },
  'dispatch.sent': { icon: AppIcons.sms, tone: PulseTone.good },
  'dispatch.failed': { icon: AppIcons.smsFailed, tone: PulseTone.bad },
  'visitor.checked_in': { icon: AppIcons.login, tone: PulseTone.neutral, mirrored: true },
  'visitor.checked_out': { icon: AppIcons.logout, tone: PulseTone.neutral, mirrored: true },
  'gatepass.issued': { icon: AppIcons.badge, tone: PulseTone.neutral },
  'book.circulated': { icon: AppIcons.menuBook, tone: PulseTone.good, mirrored: true },
  'canteen.txn': { icon: AppIcons.lunchDining, tone: PulseTone.neutral },
  'announcement.published': { icon: AppIcons.campaign, tone: PulseTone.good },
  'intervention.updated': { icon: AppIcons.volunteerActivism, tone: PulseTone.warn },
}

const kOtherLook: EventLook = { icon: AppIcons.bolt, tone: PulseTone.neutral }

/**
 * Gives the whole look, not the icon alone: the river tile reads both icon and mirrored from it.
 */
export const _eventIcon = (e: PulseEvent) => kLooks[e.name] ?? kOtherLook
export const _eventTone = (e: PulseEvent) => (kLooks[e.name] ?? kOtherLook).tone

/**
 * 'all' hands back the same array, not a copy, while any other filter builds a new one at each
 * call. The river compares arrays by reference, so callers should memoise the result.
 */
export function riverUnder(river: readonly PulseEvent[], filter: RiverFilter): readonly PulseEvent[] {
  return filter === 'all' ? river : river.filter((e) => e.category === filter)
}

/** "Paused · 37 held" counts the frozen river, not what waits in the controller. */
export function riverHeader(river: readonly PulseEvent[], shownCount: number, paused: boolean): string {
  // The filter does not change the paused figure: with 200 events in the river and 12 under
  // "Fees", it reads "Paused · 200 held" while paused and "12 events" once resumed.
  return paused ? `Paused · ${river.length} held` : `${shownCount} events`
}
