// The staff coverage centre at "/command-centre/staff-coverage": today's and
// tomorrow's timetable slots, those left uncovered by approved leave, and the
// leave behind them. Every slot, gap and leave opens its source as saved now,
// read again and checked against the row that was listed.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef } from 'react'
import type { CoverageGap, CoverageLeave, StaffCoverageSummary } from '../../core/models/command_centre'
import { slotDayText } from '../../core/models/command_centre'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { kAmber, kGreen, kIndigo, kRed } from '../../shared/analytics/analytics_rules'
import {
  coverageLeaveSourceProvider,
  coverageSourceProvider,
  staffCoverageCommandCentreProvider,
  useAnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { CommandCentrePage } from './command_centre_page'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillEmpty } from '../../shared/widgets/drill_tile'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { Spinner, TextButton, analyticsStyles as styles, hexValue as hex } from './analytics_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

/**
 * Replaces just the empty string; other text, including a lone space, passes through unchanged.
 */
const dash = (t: string) => (t === '' ? '—' : t)

/**
 * CommandCentrePage does the reading and shows the loading state; the body is called with a
 * summary that is already there.
 */
export function StaffCoverageScreen() {
  return (
    <CommandCentrePage name="Staff Coverage" read={staffCoverageCommandCentreProvider} skeleton={[3, 1]}>
      {(summary) => <_StaffCoverageBody summary={summary} />}
    </CommandCentrePage>
  )
}

/**
 * Builds the sheet for the page's export: a header row, then the same counts the cards show.
 * Counts stay numbers so a spreadsheet can calculate with them, and the last row records that
 * periods already over today are included in the window.
 */
export function staffCoverageExportRows(s: StaffCoverageSummary): (readonly (string | number)[])[] {
  return [
    ['Measure', 'Value'],
    ['Scheduled slots today and tomorrow', s.slotsNext48h],
    ['Uncovered slots', s.atRiskSlots],
    ['Staff on approved leave', s.staffOnApprovedLeave],
    ['Window', 'Today and tomorrow, including elapsed periods'],
  ]
}

/**
 * Joins the cards to the gap list below them: the at-risk card has no page of its own and scrolls
 * to the list through the shared ref. Rows and the detail panel lead to the source page by way of
 * _openCoverageRecord. The export region wraps both the empty and the filled page, so the counts
 * can be exported either way.
 */
const _StaffCoverageBody = function StaffCoverageBody({ summary }: { summary: StaffCoverageSummary }) {
  const gapsRef = useRef<HTMLDivElement>(null)
  const drill = useDrillContext()
  // Honours the system setting for reduced motion by jumping instead of gliding. Where matchMedia
  // does not exist the optional call yields undefined and the scroll is smooth; when the list is
  // not mounted, nothing happens.
  const scrollToGaps = () => {
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
    gapsRef.current?.scrollIntoView({ behavior: reduce ? 'auto' : 'smooth', block: 'start' })
  }
  return (
    <ScreenExcelRegion title="Staff coverage summary" rows={staffCoverageExportRows(summary)}>
      {summary.isEmpty ? (
        <EmptyStateView
          icon={AppIcons.eventAvailable}
          message="No scheduled slots or approved leave were found for today and tomorrow."
        />
      ) : (
        <div className={styles.column}>
          <_KpiBand summary={summary} onScroll={scrollToGaps} />
          <div style={{ height: 24 }} />
          <div ref={gapsRef} data-testid="coverage-gaps">
            {summary.gaps.length > 0 ? (
              <DataListView
                title="Coverage gaps"
                rows={summary.gaps}
                columns={kGapColumns}
                searchText={(g) => [g.teacherName, g.subjectName, g.className, g.sectionName, g.leaveType].join(' ')}
                searchHint="Search teacher, subject or class…"
                emptyText="No gaps match your search."
                onRowTap={(g) => void _openCoverageRecord(drill, g, true)}
                exportName="coverage_gaps"
                sourceId={(g) => g.id}
                selectFirstRow
                narrowWidth={640}
                detailBuilder={(g, open) => <_CoverageHorizonPanel gap={g} onOpen={open} />}
              />
            ) : (
              <DrillEmpty icon={AppIcons.checkCircle} title="No uncovered slots today or tomorrow." />
            )}
          </div>
        </div>
      )}
    </ScreenExcelRegion>
  )
}

/**
 * Columns of the gap list. What is shown and what is sorted by are given separately: Time shows
 * the window but sorts by date and start time, so tomorrow's 08:00 does not come before today's
 * 14:00. The keys are compared as text, which puts them in time order just when the dates and
 * times are written in a form that sorts that way.
 */
const kGapColumns: readonly DataColumnSpec<CoverageGap>[] = [
  new DataColumnSpec({ label: 'Date', value: (g) => g.date, sortKey: (g) => g.date }),
  new DataColumnSpec({ label: 'Time', value: (g) => g.window, sortKey: (g) => `${g.date} ${g.startTime}` }),
  new DataColumnSpec({
    label: 'Subject',
    value: (g) => dash(g.subjectName),
    // Sorts by the raw name in lower case, so capitals do not split the order, and a missing name
    // sorts as empty text rather than by the dash shown in its place. Teacher and leave type
    // follow the same rule.
    sortKey: (g) => g.subjectName.toLowerCase(),
  }),
  new DataColumnSpec({
    label: 'Class',
    value: (g) => g.classText,
    // Joins class and section for sorting, so sections of one class stay together whatever wording
    // classText uses on screen.
    sortKey: (g) => `${g.className} ${g.sectionName}`.toLowerCase(),
  }),
  new DataColumnSpec({
    label: 'Teacher',
    value: (g) => dash(g.teacherName),
    sortKey: (g) => g.teacherName.toLowerCase(),
  }),
  new DataColumnSpec({
    label: 'Leave type',
    value: (g) => dash(g.leaveType),
    sortKey: (g) => g.leaveType.toLowerCase(),
  }),
]

/**
 * Goes up to 3 columns because the band has three cards: 900 gives 3, 899 gives 2 and 559 gives 1.
 */
const bandColumns = (w: number) => (w >= 900 ? 3 : w >= 560 ? 2 : 1)

/**
 * Each card leads to the records behind its count. The slots card can be tapped even at zero,
 * where its page explains that there are no sources; the other two become tappable from a count of
 * 1. The at-risk card switches its accent, caption and value colour on that same test, so they
 * cannot disagree.
 */
const _KpiBand = function KpiBand({ summary: s, onScroll }: { summary: StaffCoverageSummary; onScroll: () => void }) {
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const drill = useDrillContext()
  const surface = AppTheme.of().colorScheme.surface
  // Blends the colour at 20% over the card surface and picks a shade readable on the result, so
  // the red count keeps its contrast with the theme's surface.
  const readable = (c: string) => AppColors.readableOn(hex(c), kxAlphaBlend(kxWithOpacity(hex(c), 0.2), surface))
  const columns = bandColumns(w)
  return (
    <div
      ref={ref}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 16 }}
    >
      <KpiCard
        icon={AppIcons.calendarViewWeek}
        accent={hex(kIndigo)}
        label="Slots today and tomorrow"
        value={String(s.slotsNext48h)}
        onTap={() => void _openCoverageSlots(drill, s.slots)}
      />
      <KpiCard
        icon={AppIcons.eventBusy}
        accent={hex(s.atRiskSlots >= 1 ? kRed : kGreen)}
        label="At-risk slots"
        value={String(s.atRiskSlots)}
        caption={s.atRiskSlots >= 1 ? 'No coverage arranged' : undefined}
        valueColor={s.atRiskSlots >= 1 ? readable(kRed) : undefined}
        onTap={s.atRiskSlots >= 1 ? onScroll : undefined}
      />
      <KpiCard
        icon={AppIcons.person}
        accent={hex(kAmber)}
        label="Staff on approved leave"
        value={String(s.staffOnApprovedLeave)}
        onTap={s.staffOnApprovedLeave >= 1 ? () => void _openCoverageLeaves(drill, s.leaveRecords) : undefined}
      />
    </div>
  )
}

/**
 * Gives 4, 2 or 1 cards per line, to match the panel's four cards; 980 gives 4, 979 gives 2 and
 * 599 gives 1.
 */
const panelColumns = (w: number) => (w >= 980 ? 4 : w >= 600 ? 2 : 1)

/**
 * Detail of the gap picked in the list, drawn from the listed row without another request. The
 * button calls onOpen, which the list supplies; when it is undefined the fourth card stays in
 * place but empty, so the other three keep their width.
 */
const _CoverageHorizonPanel = function CoverageHorizonPanel({
  gap,
  onOpen,
}: {
  gap: CoverageGap
  onOpen: (() => void) | undefined
}) {
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const perLine = panelColumns(w)
  // Shares the line after gaps of 10, with a floor of 220 that may not exceed the panel itself. At
  // 1000 px four cards get (1000 - 30) / 4 = 242.5 each; at 200 px the floor would overflow, so
  // the card takes 200. Before measurement the width is 0 and the fallback gives 220.
  const cardWidth = Math.min(w || 220, Math.max(220, (w - (perLine - 1) * 10) / perLine))
  // A plain function that returns markup, not a component, so it can use the computed width
  // directly and must not call hooks.
  const card = (title: string, content: React.ReactNode) => (
    <div className={styles.horizonCard} style={{ width: cardWidth }}>
      <span className={styles.horizonTitle}>{title}</span>
      {content}
    </div>
  )
  // Passes the value through dash, so an empty field shows a mark and not a blank space beneath
  // its label.
  const stat = (label: string, value: string) => (
    <span className={styles.horizonStat}>
      <span className={`${styles.small} ${styles.muted} ${styles.ellipsis}`}>{label}</span>
      <span className={`${styles.small} ${styles.ellipsis}`} style={{ fontWeight: 700 }}>
        {dash(value)}
      </span>
    </span>
  )
  return (
    <div ref={ref} className={styles.horizon}>
      {card(
        'Slot & Time',
        <span className={styles.row}>
          {stat('Date', gap.date)}
          {stat('Window', gap.window)}
        </span>,
      )}
      {card(
        'Subject & Class',
        <span className={styles.row}>
          {stat('Subject', gap.subjectName)}
          {stat('Class', gap.classText)}
        </span>,
      )}
      {card(
        'Teacher & Leave',
        <>
          <span className={`${styles.small} ${styles.ellipsis}`} style={{ fontWeight: 700 }}>
            {dash(gap.teacherName)}
          </span>
          <span>
            <StatusPill status={gap.leaveType || 'Uncovered'} color={kAmber} />
          </span>
        </>,
      )}
      {card(
        '',
        onOpen ? (
          <button type="button" className={styles.filled} onClick={onOpen}>
            <AppIcon codePoint={AppIcons.openInNew} size={16} />
            Open coverage source
          </button>
        ) : null,
      )}
    </div>
  )
}

/**
 * Shows the slots already held by the summary, without fetching the list again. The content is a
 * component of its own, so its hooks run inside the opened page and find that page's drill
 * context.
 */
function _openCoverageSlots(context: DrillContextLike, slots: readonly CoverageGap[]) {
  return showGuardedPage(context, 'Scheduled slots - today and tomorrow', () => <_SlotSources slots={slots} />)
}

/**
 * Plain text columns for the timetable list. Start and end are separate here, and empty names stay
 * blank, unlike in the gap list with its dashes.
 */
const kSlotColumns: readonly DataColumnSpec<CoverageGap>[] = [
  new DataColumnSpec({ label: 'Date', value: (g) => g.date }),
  new DataColumnSpec({ label: 'Start', value: (g) => g.startTime }),
  new DataColumnSpec({ label: 'End', value: (g) => g.endTime }),
  new DataColumnSpec({ label: 'Teacher', value: (g) => g.teacherName }),
  new DataColumnSpec({ label: 'Subject', value: (g) => g.subjectName }),
  new DataColumnSpec({ label: 'Class', value: (g) => `${g.className} ${g.sectionName}` }),
]

/**
 * Lists the scheduled slots, covered or not. Rows are opened with isGap false, because a slot from
 * this list is looked up as a timetable entry and its page leaves out the leave facts.
 */
const _SlotSources = function SlotSources({ slots }: { slots: readonly CoverageGap[] }) {
  const drill = useDrillContext()
  return (
    <DataListView
      title="Timetable sources"
      rows={slots}
      columns={kSlotColumns}
      onRowTap={(g) => void _openCoverageRecord(drill, g, false)}
      exportName="coverage_timetable_sources"
      sourceId={(g) => g.id}
      narrowWidth={640}
      emptyText="No timetable sources were supplied for this window."
    />
  )
}

/**
 * Works like the slots page: the records come from the loaded summary, and just the single record
 * opened from the list is read anew.
 */
function _openCoverageLeaves(context: DrillContextLike, leaves: readonly CoverageLeave[]) {
  return showGuardedPage(context, 'Approved leave sources', () => <_LeaveSources leaves={leaves} />)
}

const kLeaveColumns: readonly DataColumnSpec<CoverageLeave>[] = [
  new DataColumnSpec({ label: 'Staff', value: (l) => l.staffName }),
  new DataColumnSpec({ label: 'From', value: (l) => l.fromDate }),
  new DataColumnSpec({ label: 'To', value: (l) => l.toDate }),
  new DataColumnSpec({ label: 'Type', value: (l) => l.type }),
  new DataColumnSpec({ label: 'Status', value: (l) => l.status }),
]

/**
 * Passes on nothing but the leave's id when a row is tapped, so the detail page has to fetch the
 * record and cannot show the possibly older values of the list.
 */
const _LeaveSources = function LeaveSources({ leaves }: { leaves: readonly CoverageLeave[] }) {
  const drill = useDrillContext()
  return (
    <DataListView
      title="Approved leave records"
      rows={leaves}
      columns={kLeaveColumns}
      onRowTap={(l) => void showGuardedPage(drill, 'Leave source', () => <CoverageLeaveDetail leaveId={l.id} />)}
      exportName="coverage_leave_sources"
      sourceId={(l) => l.id}
      narrowWidth={640}
      emptyText="No leave source records were supplied. Refresh coverage or update the server."
    />
  )
}

/**
 * Common way in for gap rows and timetable rows. The flag isGap must say which list the row came
 * from, as it affects both the request and the facts shown.
 */
function _openCoverageRecord(context: DrillContextLike, gap: CoverageGap, isGap: boolean) {
  return showGuardedPage(context, 'Coverage source', () => <CoverageSourceDetail gap={gap} isGap={isGap} />)
}

/**
 * Shared failure view for the two detail pages. The alert role makes a screen reader announce the
 * message when it replaces the spinner; what a retry resets is left to the caller.
 */
const _SourceFailure = function SourceFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centred} role="alert">
      <p className={styles.para}>{message}</p>
      <TextButton icon={AppIcons.refresh} onPress={onRetry}>
        Retry
      </TextButton>
    </div>
  )
}

/**
 * Reads one slot again and shows what is saved now. The listed gap serves just to identify the
 * record; the facts are taken from the reply, so a teacher changed since the list was loaded
 * appears with the new name.
 */
export function CoverageSourceDetail({ gap, isGap }: { gap: CoverageGap; isGap: boolean }) {
  const scope = useAnalyticsScope()
  const queryClient = useQueryClient()
  // Kept in a variable because the retry needs the very key the query was registered under;
  // building a second key by hand could miss the failed entry. The leave id and isGap travel along
  // so the provider knows which leave goes with the slot and which kind of row was opened.
  const options = coverageSourceProvider(scope, {
    date: gap.date,
    id: gap.id,
    institution: scope.institutionId,
    isGap,
    leaveId: gap.leaveId,
  })
  const q = useQuery(options)
  // Tested before error and success, so a refetch covers the old reply with the spinner. Otherwise
  // cached values could stand under a title that promises the current source.
  if (q.isFetching) return <Spinner large label="Loading coverage source" />
  if (q.isError) {
    return (
      <_SourceFailure
        message={failureText(q.error, 'Could not refresh coverage.')}
        onRetry={() => void queryClient.resetQueries({ queryKey: options.queryKey })}
      />
    )
  }
  // Reached when the query has neither a result nor an error and is not running, for example while
  // paused offline. It also narrows the type, so data is known to be present below.
  if (!q.isSuccess) return <Spinner large label="Loading coverage source" />
  const g = q.data
  // Builds the facts in reading order, leaving out those that do not apply. The weekday is tested
  // against null, so a day numbered 0 would still be shown. A gap with a weekday gives ten facts:
  // six for the slot and four for the leave. A timetable slot without one gives five.
  const facts = [
    new DetailFact({ label: 'Captured date', value: g.date }),
    ...(g.slotDay === null ? [] : [new DetailFact({ label: 'Current weekday', value: slotDayText(g.slotDay) })]),
    new DetailFact({ label: 'Time', value: `${g.startTime} - ${g.endTime}` }),
    new DetailFact({ label: 'Teacher', value: g.teacherName }),
    new DetailFact({ label: 'Subject', value: g.subjectName }),
    new DetailFact({ label: 'Class', value: `${g.className} / ${g.sectionName}` }),
    ...(isGap
      ? [
          new DetailFact({ label: 'Leave type', value: g.leaveType }),
          new DetailFact({ label: 'Leave status', value: g.leaveStatus }),
          new DetailFact({ label: 'Leave from', value: g.leaveFrom }),
          new DetailFact({ label: 'Leave to', value: g.leaveTo }),
        ]
      : []),
  ]
  return (
    <RecordDetailDialog
      title="Current coverage source"
      subtitle="Source: saved timetable slot and leave record"
      accent={kIndigo}
      description="The original date identifies the captured occurrence. Slot and leave fields show their current saved values."
      facts={facts}
    />
  )
}

/**
 * Fetches one leave record by id and shows its saved state, with the same sequence of spinner,
 * failure and dialog as the coverage detail. The id is all it receives, so it can be opened
 * without a summary row at hand.
 */
export function CoverageLeaveDetail({ leaveId }: { leaveId: string }) {
  const scope = useAnalyticsScope()
  const queryClient = useQueryClient()
  // The retry below reuses this key, so it resets this leave's query and leaves the other leave
  // records in the cache alone.
  const options = coverageLeaveSourceProvider(scope, leaveId, scope.institutionId)
  const q = useQuery(options)
  // Placed first for a reason: after a reset the query is fetching again, and the spinner then
  // takes the place of the error message straight away.
  if (q.isFetching) return <Spinner large label="Loading leave record" />
  if (q.isError) {
    return (
      <_SourceFailure
        message={failureText(q.error, 'Could not load leave.')}
        onRetry={() => void queryClient.resetQueries({ queryKey: options.queryKey })}
      />
    )
  }
  // Covers a query that is waiting without running; past this line the record is certain to exist.
  if (!q.isSuccess) return <Spinner large label="Loading leave record" />
  const l = q.data
  return (
    <RecordDetailDialog
      title="Current leave record"
      subtitle="Source: saved leave request"
      accent={kIndigo}
      personName={l.staffName}
      photoUrl={l.photoUrl}
      facts={[
        new DetailFact({ label: 'Staff', value: l.staffName }),
        new DetailFact({ label: 'From', value: l.fromDate }),
        new DetailFact({ label: 'To', value: l.toDate }),
        new DetailFact({ label: 'Type', value: l.type }),
        new DetailFact({ label: 'Status', value: l.status }),
      ]}
    />
  )
}
