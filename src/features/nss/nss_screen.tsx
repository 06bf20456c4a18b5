// The National Service Scheme unit at "/nss". A student sees their own hours,
// the activities they may register for and those they completed; every other
// role sees the unit's figures, its analytics and its activity catalogue,
// each figure opening the records behind it. Administrators add activities.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import type { NssSummary } from '../../core/models/nss'
import type { NssActivity } from '../../core/models/student_programmes'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { ReadStates, TabFailure } from '../../shared/widgets/read_states'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ProgrammeScreen, type ProgrammeNewAction } from '../../shared/drilldown/programme_screen'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { TabList } from '../../shared/widgets/tab_list'
import { _NssAnalyticsView } from './nss_analytics_view'
import { kNssRefreshKeys, myNssProvider, nssActivitiesProvider, nssSummaryProvider, useNssScope } from './nss_providers'
import {
  averageRingText,
  catalogContext,
  countText,
  kNssAccent,
  oneDecimal,
  overviewRows,
  participationSentence,
} from './nss_rules'
import { _NssHero, SummaryReportRow } from './nss_hero'
import { _StudentNss } from './nss_student_view'
import page from '../../shared/widgets/page_parts.module.css'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './nss.module.css'

export { nssAtRiskSources, nssHourSources } from './nss_rules'
export { _NssHero } from './nss_hero'

/**
 * The parser's result may be empty by its type; the assertion holds only while these stay valid
 * hex literals.
 */
const kGreen = _parseHexColor(kNssAccent)!
const kIndigo = _parseHexColor('#6366F1')!
const kCyan = _parseHexColor('#0891B2')!
const kAmber = _parseHexColor('#B45309')!
/**
 * The order is a contract: the position is the tab's value, and _OversightNss shows the analytics
 * when it is 1.
 */
const kSegments = ['Overview', 'Analytics'] as const
const kOverviewNote =
  'Institution overview as loaded. Activity records, volunteers and analytics details are not included.'

/** The administrator's "New activity": its dialog is loaded on the tap. */
const kNssNewAction: ProgrammeNewAction = {
  label: 'New activity',
  // Hands back the component itself, not an element. The dynamic import keeps the dialog out of
  // the screen's own bundle.
  dialog: async () => (await import('./nss_activity_dialog'))._NewActivityDialog,
  changes: ['nssActivities', 'nssSummary'],
}

/**
 * The role picks a component, not just markup, so the reads of the branch not shown never start.
 * Calling both sets of hooks here would send a student's session to the oversight's reads as well.
 */
export function NssScreen() {
  return (
    <ProgrammeScreen
      title="NSS"
      refreshKeys={kNssRefreshKeys}
      newAction={kNssNewAction}
      body={(role) => <div className={styles.body}>{role === 'student' ? <_student /> : <_oversight />}</div>}
    />
  )
}

/**
 * Both reads start together, but only the summary holds back the view. The catalogue's result is
 * passed on unresolved, so its failure or delay stays inside its own section and the figures still
 * show.
 */
const _oversight = function Oversight() {
  const scope = useNssScope()
  const summary = useQuery(nssSummaryProvider(scope))
  const activities = useQuery(nssActivitiesProvider(scope))
  return (
    <ReadStates query={summary} skeleton={<ListSkeleton tiles={4} cards={4} />} failure="Failed to load NSS.">
      {(s) => <_OversightNss summary={s} activities={activities} />}
    </ReadStates>
  )
}

/**
 * One read brings the progress and both activity lists, so a single skeleton or failure covers the
 * whole student's view.
 */
const _student = function Student() {
  const me = useQuery(myNssProvider(useNssScope()))
  return (
    <ReadStates query={me} skeleton={<ListSkeleton tiles={1} cards={4} />} failure="Failed to load NSS.">
      {(m) => <_StudentNss me={m} />}
    </ReadStates>
  )
}

/**
 * Lays out the loaded summary under two tabs. The banner, the report button and the tabs stay in
 * place while the part below them switches, and the export and report rows are the overview's on
 * either tab. Each figure opens one of two registers, volunteers or activities, optionally with
 * the byHours parameter.
 */
export const _OversightNss = function OversightNss({
  summary: s,
  activities,
}: {
  summary: NssSummary
  /**
   * The whole query result and not its data, because _Catalog needs the pending and error states
   * and the retry.
   */
  activities: UseQueryResult<NssActivity[]>
}) {
  const drill = useDrillContext()
  // Kept while the screen's data reloads; a change of account or campus shows the skeleton and starts again.
  const [segment, setSegment] = useState(0)
  // Worked out once for both the Excel region and the printed report, so the two cannot differ.
  const rows = overviewRows(s)
  // Drill parameters are strings, so the flag travels as 'true'; when off, the key is left out
  // rather than sent as 'false'.
  const byHours = (flag: boolean): Record<string, string> => (flag ? { byHours: 'true' } : {})
  // Plain for the Volunteers tile, by hours for the average. The tiles call this through an arrow
  // function, so nothing a tap handler might be given can end up as the flag.
  const _drillVolunteers = (flag = false) => tileDrill(drill, 'nss-volunteers', byHours(flag))
  // By hours for the Service hours tile, plain for the Activities one.
  const _drillCatalog = (flag = false) => tileDrill(drill, 'nss-activities', byHours(flag))
  let rest: ReactNode
  // The analytics view is mounted only while its tab is selected, so nothing in it runs before the
  // first visit, and state it holds locally is lost on going back to the overview.
  if (segment === 1) rest = <_NssAnalyticsView />
  else
    rest = (
      <>
        <KxExportGate>
          <div className={programme.kpis}>
            <KpiCard
              icon={AppIcons.groups}
              accent={kGreen}
              label="Volunteers"
              value={countText(s.volunteers)}
              caption="enrolled students"
              onTap={() => _drillVolunteers()}
            />
            <KpiCard
              icon={AppIcons.schedule}
              accent={kIndigo}
              label="Service hours"
              value={countText(s.totalHours)}
              caption="completed"
              onTap={() => _drillCatalog(true)}
            />
            <KpiCard
              icon={AppIcons.event}
              accent={kCyan}
              label="Activities"
              value={countText(s.activities)}
              caption={`${countText(s.upcoming)} upcoming`}
              onTap={() => _drillCatalog()}
            />
            <KpiCard
              icon={AppIcons.trendingUp}
              accent={kAmber}
              label="Avg hours / student"
              value={oneDecimal(s.avgHours)}
              caption={`target ${s.target}`}
              onTap={() => _drillVolunteers(true)}
            />
          </div>
          <SectionCard title="Average participation">
            <div className={programme.ringRow}>
              <ProgressRing value={s.avgFraction} color={kGreen} size={92} strokeWidth={9}>
                <span className={programme.ringText}>{averageRingText(s)}</span>
              </ProgressRing>
              <p className={programme.sentence}>{participationSentence(s)}</p>
            </div>
          </SectionCard>
        </KxExportGate>
        <h2 className={programme.heading}>Activity catalog</h2>
        <_Catalog activities={activities} />
      </>
    )
  // The tab panel takes its accessible name from the same list as the tabs, so the two stay
  // matched when a label changes.
  return (
    <>
      <ScreenExcelRegion title="NSS overview summary" rows={rows}>
        <_NssHero />
      </ScreenExcelRegion>
      <SummaryReportRow label="Overview report" rows={rows} note={kOverviewNote} title="NSS overview summary" />
      <div className={styles.tabsRow}>
        <TabList
          tabs={[0, 1]}
          selected={segment}
          labelOf={(i) => kSegments[i]}
          onSelect={setSegment}
          ariaLabel="NSS views"
          className={page.tabs}
          tabClassName={() => page.tab}
        />
      </div>
      <div role="tabpanel" aria-label={kSegments[segment]} className={styles.body}>
        {rest}
      </div>
    </>
  )
}

/**
 * The order of the checks matters: once pending and error are ruled out, the data is known to be
 * there and its length can be read without a guard.
 */
const _Catalog = function Catalog({ activities }: { activities: UseQueryResult<NssActivity[]> }) {
  if (activities.isPending) return <ListSkeleton tiles={0} cards={3} />
  // A failed reload also sets this state, even when earlier rows are still held, so the failure
  // and its retry then replace the list.
  if (activities.isError)
    return (
      <TabFailure
        error={activities.error}
        fallback="Could not load activities."
        onRetry={() => void activities.refetch()}
      />
    )
  // Reached only after a successful read, so an empty catalogue is not confused with one that
  // failed to load.
  if (activities.data.length === 0)
    return (
      <SectionCard>
        <EmptyStateView message="No NSS activities yet. Tap “New activity”." icon={AppIcons.event} />
      </SectionCard>
    )
  // Rows keep the order of the read and are keyed by activity id, which must therefore be unique
  // within the list.
  return (
    <div className={programme.list}>
      {activities.data.map((a) => (
        <_CatalogRow key={a.id} activity={a} />
      ))}
    </div>
  )
}

/** One activity of the catalogue; it opens the whole catalogue's register. */
export const _CatalogRow = function CatalogRow({ activity: a }: { activity: NssActivity }) {
  const drill = useDrillContext()
  // The tap passes neither the activity's id nor byHours, so it opens the same register as the
  // Activities tile. An activity of 4 hours reads "4 h".
  return (
    <DrillTile
      title={a.title}
      subtitle={catalogContext(a)}
      subtitleIcon={AppIcons.calendarToday}
      icon={AppIcons.calendarMonth}
      color={kGreen}
      value={`${a.hours} h`}
      valueLabel="service hours"
      onTap={() => tileDrill(drill, 'nss-activities')}
    />
  )
}
