// Student progression at "/progression": the year's promotions, detentions,
// dropouts, transfers, re-admissions and alumni transitions as figures that
// open their events, the recent events by type, several years of analytics,
// and, for administrators, the promotion of a whole section.

import { useQuery } from '@tanstack/react-query'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import { _transitionText, type ProgressionEvent } from '../../core/models/progression'
import type { ProgressionSummary } from '../../core/models/progression_figures'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { roleOf } from '../board/board_rules'
import { _ProgressionAnalyticsView } from './progression_analytics_view'
import { kProgressionKeys, progressionEventsProvider, progressionSummaryProvider } from './progression_providers'
import {
  _typeColor,
  _typeIcon,
  _typeLabel,
  countCell,
  countText,
  emptyEventsText,
  kFilterChips,
  promotedText,
} from './progression_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './progression.module.css'
import { isReadReady, readFallback, TabEmpty, TabFailure } from '../../shared/widgets/read_states'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The screen's own classes are spread last, so they win over a shared class of the same name.
 */
const styles = { ...page, ...own }
// The banner and tabs take a deeper indigo than the figures so their text stays readable.
const accentStyle = { '--accent': '#4F46E5', '--accent-ink': '#4338CA' } as CSSProperties
/**
 * The position matters: the screen compares the selected index with 1 to show the analytics.
 */
const kSegments = ['Overview', 'Analytics'] as const

/**
 * Reads the summary for the current scope and holds back the tabs until it is ready; the banner
 * and the page frame show meanwhile. The events and the analytics are left to child components, so
 * a failure of the events read replaces just the list and not the figures above it.
 */
export function ProgressionScreen() {
  const scope = useModuleScope()
  const { queryClient, mounted } = useActionTools()
  // Held here and not in the events list, because that list unmounts when Analytics is selected;
  // the chosen type is still set on return. An empty string means no filter.
  const [filter, setFilter] = useState('')
  const [segment, setSegment] = useState(0)
  const summary = useQuery(progressionSummaryProvider(scope))
  const canPromote = Roles.canAdminWrite(roleOf(scope.session))
  // React Query matches query keys by prefix, so a key holding just the name also marks the
  // variants cached under it, such as the events read for each filter, as stale.
  const _refresh = () => {
    for (const key of kProgressionKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // Opens the dialog, waits for its result and, when that is a number, reads the figures again and
  // reports the count. The dialog does the sending itself; this method learns of the promotion
  // only through the value the dialog closes with.
  const _promote = async () => {
    // Empty when the summary has not loaded or carries no year; the dialog then starts from
    // today's academic year.
    const year = summary.data?.academicYear ?? ''
    // Imported on demand, so the dialog's code is loaded when a promotion is first opened and not
    // with the screen.
    const { _PromoteDialog } = await import('./promote_dialog')
    const n = await KxDialog.showBuilder<number>(null, (modal) => <_PromoteDialog modal={modal} academicYear={year} />)
    // The type is tested instead of truthiness because 0 is a valid result and still gets its
    // message. A cancelled dialog closes without a number and ends here. The mounted check covers
    // a screen that was left while the dialog was open.
    if (typeof n !== 'number' || !mounted.current) return
    _refresh()
    showSnackBar(promotedText(n))
  }
  let body: ReactNode
  // Until the summary is ready the body is a skeleton or a failure text. Its retry invalidates the
  // summary alone, since the other reads belong to parts that are not on the page yet.
  if (!isReadReady(summary))
    body = readFallback(summary, <ListSkeleton tiles={4} cards={4} />, 'Failed to load progression.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['progressionSummary'] }),
    })
  else
    body = (
      <>
        <PageTabs labels={kSegments} selected={segment} onSelect={setSegment} ariaLabel="Progression views">
          {segment === 1 ? (
            <_ProgressionAnalyticsView />
          ) : (
            <>
              <_SummaryBlock summary={summary.data} />
              <h3 className={styles.heading}>Recent events</h3>
              <ChoiceChips
                label="Event type"
                items={kFilterChips.map(([label, value]) => ({ label, value }))}
                selected={filter}
                onSelect={setFilter}
                scroll
              />
              <_EventsList filter={filter} />
            </>
          )}
        </PageTabs>
      </>
    )
  // The promote action is false instead of an object for a role without admin write access. The
  // accent variables are set on the body's wrapper, so the banner and the tabs inherit them.
  return (
    <ModulePageFrame
      title="Progression"
      maxContentWidth={900}
      onRefresh={_refresh}
      action={canPromote && { label: 'Promote a section', onPress: () => void _promote(), icon: AppIcons.trendingUp }}
      body={
        <div className={styles.body} style={accentStyle}>
          <div className={styles.banner}>
            <h2 className={styles.bannerTitle}>Student progression</h2>
            <p className={styles.bannerLine}>Promotions, detentions, dropouts and alumni transitions</p>
          </div>
          {body}
        </div>
      }
    />
  )
}

/**
 * Builds label and value pairs for the spreadsheet. A missing year becomes "—", but a missing
 * count becomes an empty cell, so that a column of numbers holds no text and an unsent count is
 * not mistaken for 0.
 */
export function summaryExportRows(s: ProgressionSummary): (string | number)[][] {
  return [
    ['Academic year', s.academicYear === '' ? '—' : s.academicYear],
    ['Total events', countCell(s.total)],
    ['Promoted', countCell(s.promotion)],
    ['Detained', countCell(s.detention)],
    ['Dropped out', countCell(s.dropout)],
    ['Re-admitted', countCell(s.readmission)],
    ['Transferred', countCell(s.transferOut)],
    ['To alumni', countCell(s.alumniTransition)],
  ]
}

/**
 * The types drawn as large figures. Transfers and alumni transitions appear as chips in the year
 * card instead, so a type added here would need its chip removed to avoid showing twice.
 */
const kFigureTypes = ['promotion', 'detention', 'dropout', 'readmission'] as const

/**
 * Draws the figures and the year card from one summary and hands the same summary to the export
 * region. Each figure carries its type in the drill parameters, which is how the opened list knows
 * what to show. A count that was not sent reads "—" on screen.
 */
const _SummaryBlock = function SummaryBlock({ summary: s }: { summary: ProgressionSummary }) {
  const year = s.academicYear === '' ? '—' : s.academicYear
  return (
    <ScreenExcelRegion title="Progression summary" rows={summaryExportRows(s)}>
      <KxExportGate>
        <div className={styles.figures}>
          {kFigureTypes.map((type) => (
            <KpiCard
              key={type}
              icon={_typeIcon(type)}
              accent={_parseHexColor(_typeColor(type))!}
              valueColor={_parseHexColor(_typeColor(type))!}
              label={_typeLabel(type)}
              value={countText(s.countOf(type))}
              drillSourceKey="progression-events"
              drillParams={{ type }}
            />
          ))}
        </div>
        <SectionCard>
          <div className={styles.yearCard}>
            <div className={styles.yearHead}>
              <span>This academic year</span>
              <strong className={styles.year}>{year}</strong>
            </div>
            <div className={styles.chips}>
              <_Chip icon={AppIcons.event} color="#6366F1" text={`${countText(s.total)} events`} />
              <_Chip icon={AppIcons.logout} color="#0891B2" text={`${countText(s.transferOut)} transferred`} />
              <_Chip icon={AppIcons.school} color="#4338CA" text={`${countText(s.alumniTransition)} to alumni`} />
            </div>
          </div>
        </SectionCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The colour travels as a CSS variable on the span, which lets one class serve chips of different
 * colours.
 */
const _Chip = function Chip({ icon, color, text }: { icon: number; color: string; text: string }) {
  return (
    <span className={styles.chip} style={{ '--chip': color } as CSSProperties}>
      <AppIcon codePoint={icon} size={16} />
      {text}
    </span>
  )
}

/**
 * Reads the events for one filter. The filter is passed on as part of the read's key, so changing
 * the chip switches to another query instead of overwriting the previous result.
 */
const _EventsList = function EventsList({ filter }: { filter: string }) {
  const scope = useModuleScope()
  const events = useQuery(progressionEventsProvider(scope, filter))
  // Pending and error are ruled out first; only after both checks is the data known to be there,
  // so the order of these returns matters.
  if (events.isPending) return <ListSkeleton tiles={0} cards={3} />
  if (events.isError)
    return <TabFailure error={events.error} fallback="Could not load events." onRetry={() => void events.refetch()} />
  // The message names the filter, so an empty "dropout" list reads "No dropped out events."
  if (events.data.length === 0) return <TabEmpty message={emptyEventsText(filter)} icon={AppIcons.swapHoriz} />
  // The cells of a row follow the order of the column titles, so a new column needs its value at
  // the same position in both. The export covers the events as read under the current filter.
  return (
    <ScreenExcelTable
      title="Progression events"
      columns={['Student', 'Event type', 'From class', 'To class', 'Academic year', 'Event date', 'Remarks']}
      rows={events.data.map((e) => [
        e.studentName || 'Student',
        _typeLabel(e.type),
        e.fromClass,
        e.toClass,
        e.academicYear,
        fmtDate(e.eventDate),
        e.remarks,
      ])}
    >
      <KxExportGate>
        <div className={styles.list}>
          {events.data.map((e) => (
            <_EventTile key={e.id} event={e} />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/** The tile's context line: the transition and the remarks, the empty ones left out. */
export function eventContext(e: ProgressionEvent): string {
  // With "8 → 9" and "On time" this gives "8 → 9  ·  On time"; dropping empty parts first avoids a
  // stray separator when just one is present.
  return [_transitionText(e), e.remarks].filter((t) => t !== '').join('  ·  ')
}

/**
 * Builds the detail page's facts in display order. Student, event type and date are present for
 * any event; the others are added only when they hold something.
 */
export function eventFacts(e: ProgressionEvent): DetailFact[] {
  const facts = [
    new DetailFact({ label: 'Student', value: e.studentName || 'Student' }),
    new DetailFact({ label: 'Event type', value: _typeLabel(e.type) }),
  ]
  // Classes are trimmed before the test, so a class of blanks adds no fact. The year and the
  // remarks are compared as they are.
  if (e.fromClass.trim() !== '') facts.push(new DetailFact({ label: 'From class', value: e.fromClass.trim() }))
  if (e.toClass.trim() !== '') facts.push(new DetailFact({ label: 'To class', value: e.toClass.trim() }))
  if (e.academicYear !== '') facts.push(new DetailFact({ label: 'Academic year', value: e.academicYear }))
  facts.push(new DetailFact({ label: 'Event date', value: fmtDate(e.eventDate) }))
  if (e.remarks !== '') facts.push(new DetailFact({ label: 'Remarks', value: e.remarks }))
  return facts
}

/**
 * One event as a tile that opens its detail page. Both take the name, type label, icon and date
 * from the same event, so they agree.
 */
export const _EventTile = function EventTile({ event: e }: { event: ProgressionEvent }) {
  const drill = useDrillContext()
  const name = e.studentName || 'Student'
  // A type outside the table gets the fallback grey, so the parser still receives a hex colour and
  // the assertion holds.
  const color = _parseHexColor(_typeColor(e.type))!
  const context = eventContext(e)
  // Kept apart from the context line because the detail page lists the remarks among its facts;
  // its subtitle needs the transition alone.
  const transition = _transitionText(e)
  // The record page is given the colour as its hex string, whereas the tile takes the parsed
  // value.
  const _openDetail = () =>
    void showGuardedRecord(drill, 'Progression event', {
      title: name,
      personName: name,
      subtitle: transition === '' ? undefined : transition,
      icon: <AppIcon codePoint={_typeIcon(e.type)} size={24} />,
      accent: _typeColor(e.type),
      status: _typeLabel(e.type),
      metric: fmtDate(e.eventDate),
      metricLabel: 'Event date',
      facts: eventFacts(e),
    })
  return (
    <DrillTile
      title={name}
      subtitle={context === '' ? undefined : context}
      icon={_typeIcon(e.type)}
      color={color}
      value={fmtDate(e.eventDate)}
      status={_typeLabel(e.type)}
      statusColor={color}
      onTap={_openDetail}
    />
  )
}
