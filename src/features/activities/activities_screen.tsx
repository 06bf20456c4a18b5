// Co-curricular activities at "/activities". A student sees their points
// against the year's target, the upcoming activities they may register for
// and their achievements; every other role sees the institution's figures,
// the participation ring and the catalogue. Staff and trustees open the
// enrollments or events behind each figure; a parent sees the figures and the
// catalogue without them, since the registers name other students.
// Administrators add activities.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import { registerActivity } from '../../core/api/activities_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { AchievementRow, ActivitiesSummary, MyActivities } from '../../core/models/activities'
import type { JsonMap } from '../../core/models/json'
import { ActivityRow } from '../../core/models/student_programmes'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { FigureRegister, LiveRead, openFigureRegister } from '../../shared/drilldown/figure_register'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useCardWrite } from '../../shared/widgets/card_write'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { ProgrammeCards, ProgrammeCatalog, ProgrammeRowsCard } from '../../shared/drilldown/programme_parts'
import { ProgrammeScreen, type ProgrammeNewAction } from '../../shared/drilldown/programme_screen'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { StandingProgressCard, UpcomingActivityCard } from '../../shared/widgets/target_progress'
import {
  _activityContributorsProvider,
  _enrollmentSourceProvider,
  activitiesCatalogProvider,
  activitiesSummaryProvider,
  kActivitiesRefreshKeys,
  myActivitiesProvider,
  useActivitiesScope,
} from './activities_providers'
import {
  achievementLine,
  averageRingText,
  catalogColumns,
  catalogSearchText,
  contributorColumns,
  contributorScopeRows,
  contributorSearchText,
  contributorsLine,
  countText,
  enrollmentFacts,
  enrollmentKeyOf,
  eventColumns,
  isAward,
  kActivitiesAccent,
  kActivitiesInk,
  kRecordAccent,
  myActivitiesRows,
  overviewRows,
  participationSentence,
  pointsText,
  type ActivityMetric,
  type ContributorsKey,
  type EnrollmentKey,
} from './activities_rules'
import { ActivitySourceKind, RefreshSourceButton, openActivitySource } from './activity_source'
import { openParticipationSource } from './participation_source'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './activities.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'

export { ActivitySourceKind, openActivitySource } from './activity_source'
export { openParticipationSource } from './participation_source'

/**
 * The `!` rests on the constants being well-formed hex colours. These lines run once when the
 * module loads, so a malformed constant would leave a null colour for every card that uses it.
 */
const kIndigo = _parseHexColor(kActivitiesAccent)!
const kCyan = _parseHexColor('#0891B2')!
const kAmber = _parseHexColor('#B45309')!

/** Who may open the contributor registers: they name other students, so staff and trustees only. */
const kContributorReaders = new Set([
  'super_owner',
  'tenant_admin',
  'principal',
  'admin_staff',
  'hod',
  'faculty',
  'trustee',
])

/** The administrator's "New activity": its dialog is loaded on the tap. */
const kActivitiesNewAction: ProgrammeNewAction = {
  label: 'New activity',
  // The import runs when this function is called, so the dialog's code stays out of the screen's
  // first load. There is no role check here: the action goes to ProgrammeScreen for every role,
  // and the button is shown or withheld there.
  dialog: async () => (await import('./new_activity_dialog'))._NewActivityDialog,
  changes: ['activitiesCatalog', 'activitiesSummary'],
}

/**
 * The role picks one of two components, and only the mounted one runs its queries: a student never
 * starts the summary or catalogue read, and the other roles never start the student's. The match
 * is exact, so a role that is neither "student" nor in kContributorReaders, such as "parent", gets
 * the oversight view with figures that open nothing.
 */
export function ActivitiesScreen() {
  return (
    <ProgrammeScreen
      title="Activities"
      refreshKeys={kActivitiesRefreshKeys}
      newAction={kActivitiesNewAction}
      body={(role) => (
        <div className={styles.body}>
          {role === 'student' ? <_student /> : <_oversight drills={kContributorReaders.has(role)} />}
        </div>
      )}
    />
  )
}

/**
 * The leading underscore matters in JSX: `<_student />` is taken as a component, while `<student
 * />` would be taken as a plain HTML element and this function would never run. The capitalised
 * inner name is the one React's developer tools show.
 */
const _student = function Student() {
  const me = useQuery(myActivitiesProvider(useActivitiesScope()))
  // The child function is given the loaded record, so _StudentActivities needs no loading or
  // failure branch of its own.
  return (
    <ReadStates query={me} skeleton={<ListSkeleton tiles={1} cards={4} />} failure="Failed to load activities.">
      {(m) => <_StudentActivities me={m} />}
    </ReadStates>
  )
}

/**
 * Runs both oversight reads but lets only the summary decide whether the view appears. The
 * catalogue is passed down as a query, not as rows, so a slow or failed catalogue is dealt with in
 * its own card while the figures stay on screen.
 */
const _oversight = function Oversight({ drills }: { drills: boolean }) {
  const scope = useActivitiesScope()
  // Both queries are started in the same render with the same scope, so the catalogue does not
  // wait for the summary and the two concern one institution. Moving the catalogue read inside the
  // ReadStates child would make them run one after the other.
  const summary = useQuery(activitiesSummaryProvider(scope))
  const catalog = useQuery(activitiesCatalogProvider(scope))
  return (
    <ReadStates query={summary} skeleton={<ListSkeleton tiles={4} cards={4} />} failure="Failed to load activities.">
      {(s) => (
        <_OversightActivities summary={s} catalog={catalog} institutionId={scope.institutionId} drills={drills} />
      )}
    </ReadStates>
  )
}

/** The module's banner, over both views. */
export function _Hero() {
  return (
    <ModuleHero
      icon={AppIcons.trophy}
      title="Co-curricular Activities"
      line="Sports, culture, clubs and competitions"
    />
  )
}

// ---- The oversight view -----------------------------------------------------------------------

export const _OversightActivities = function OversightActivities({
  summary: s,
  catalog,
  institutionId,
  drills,
}: {
  summary: ActivitiesSummary
  catalog: UseQueryResult<ActivityRow[]>
  /**
   * Comes from the scope the summary was read with, so a register opened from a figure asks about
   * the same institution as the figure.
   */
  institutionId: string
  /** Whether the figures open their registers (not for a parent). */
  drills: boolean
}) {
  const drill = useDrillContext()
  // Gives a tap handler, or undefined when the figures must not open. The undefined is what turns
  // a KpiCard from a button into a plain group, so a handler that merely did nothing would still
  // present a button. For faculty, `open('points')` is a function; for a parent it is undefined.
  const open = (metric: ActivityMetric) =>
    drills ? () => _openActivityContributors(drill, metric, institutionId) : undefined
  // Shared by the Participants card and the ring, which therefore open the same register. Its
  // presence also decides below whether the ring is wrapped in a button or in a plain div.
  const participants = open('participants')
  // Built once and placed in either wrapper, so both forms show the same content. With an
  // avgFraction of 0.75 the arc is three quarters full and the centre reads "75%". With no average
  // sent the centre reads "—", so an unknown average is not mistaken for a real 0%.
  const ring = (
    <>
      <ProgressRing value={s.avgFraction} color={kIndigo} size={92} strokeWidth={9}>
        <span className={programme.ringText}>{averageRingText(s)}</span>
      </ProgressRing>
      <p className={programme.sentence}>{participationSentence(s)}</p>
    </>
  )
  // The region's export rows hold the figures only, with an empty cell where a card shows "—"; the
  // catalogue has its own export name. The 200 in the note below is fixed text, not a count of the
  // loaded rows, so a catalogue of 30 shows the same sentence.
  return (
    <ScreenExcelRegion title="Activities summary" rows={overviewRows(s)}>
      <_Hero />
      <KxExportGate>
        <div className={programme.kpis}>
          <KpiCard
            icon={AppIcons.groups}
            accent={kIndigo}
            label="Participants"
            value={countText(s.participants)}
            caption="students"
            onTap={participants}
          />
          <KpiCard
            icon={AppIcons.trophy}
            accent={kCyan}
            label="Points awarded"
            value={countText(s.totalPoints)}
            caption="total"
            onTap={open('points')}
          />
          <KpiCard
            icon={AppIcons.event}
            accent={kIndigo}
            label="Events"
            value={countText(s.events)}
            caption={`${countText(s.upcoming)} upcoming`}
            onTap={open('events')}
          />
          <KpiCard
            icon={AppIcons.workspacePremium}
            accent={kAmber}
            label="Achievements"
            value={countText(s.achievements)}
            caption="awards won"
            onTap={open('achievements')}
          />
        </div>
        <SectionCard title="Average participation">
          {participants ? (
            <button type="button" className={programme.ringButton} onClick={participants}>
              {ring}
            </button>
          ) : (
            <div className={programme.ringRow}>{ring}</div>
          )}
        </SectionCard>
      </KxExportGate>
      <p className={programme.note}>Showing up to 200 recent activities; search applies to the loaded catalog.</p>
      <_Catalog catalog={catalog} />
    </ScreenExcelRegion>
  )
}

/**
 * Takes the query from its parent and runs none itself. Tapping a row does not depend on `drills`:
 * a parent, who cannot open the registers, can still open an activity, because these rows describe
 * activities and not students.
 */
const _Catalog = function Catalog({ catalog }: { catalog: UseQueryResult<ActivityRow[]> }) {
  const drill = useDrillContext()
  return (
    <ProgrammeCatalog<ActivityRow>
      catalog={catalog}
      failure="Could not load activities."
      title="Activity catalog"
      columns={catalogColumns()}
      searchText={catalogSearchText}
      searchHint="Search activities"
      onRowTap={(a) => openActivitySource(drill, a, ActivitySourceKind.catalog)}
      sourceId={(a) => a.id}
      exportName="activities"
      emptyText="No activities yet. Tap “New activity”."
    />
  )
}

// ---- The contributor registers ----------------------------------------------------------------

/** "Activity contributors": the live set of enrollments or events behind one figure. */
export function _openActivityContributors(drill: DrillContextLike, metric: ActivityMetric, institutionId: string) {
  // The metric and institution go in, and the builder receives the register's key. That one key
  // then drives the read, the choice of table and the enrollment pages opened from it, so they
  // cannot disagree about which figure is being explained.
  openFigureRegister(drill, 'Activity contributors', metric, institutionId, (key) => (
    <_ActivityContributors contributorsKey={key} />
  ))
}

/**
 * Loads the raw rows behind one figure and shows them as events or as enrollments, depending on
 * the key's metric. The line and scope rows are computed from every loaded row, not from what a
 * search leaves. For participants, three rows with student ids S1, S1 and S2 read "2 distinct
 * students from 3 enrollments". For points, each row is cut to its whole part before adding, so
 * 15.8 and 4 total 19.
 */
export const _ActivityContributors = function ActivityContributors({
  contributorsKey: key,
}: {
  contributorsKey: ContributorsKey
}) {
  const { store, drill } = useActionTools()
  // The initialiser runs on the first render only, so the read stays bound to the key and store it
  // was mounted with. A different key passed to a mounted instance would change the table and
  // texts but not the read; showing another register needs a new mount.
  const [options] = useState(() => _activityContributorsProvider(key, store))
  // The query and the query key come from the same options, so LiveRead's key names the very entry
  // it displays. In the events branch the rows become ActivityRow for the table only; the line and
  // scope rows still take the raw rows.
  return (
    <LiveRead
      query={useQuery(options)}
      queryKey={options.queryKey}
      failure="Could not load activity contributors."
      whileFetching
    >
      {(data) =>
        key.metric === 'events' ? (
          <FigureRegister<ActivityRow>
            scopeTitle="Event source scope"
            scopeRows={contributorScopeRows('events', data)}
            line={contributorsLine('events', data)}
            className={styles.body}
            title="Event sources"
            rows={data.map((r) => ActivityRow.fromJson(r))}
            columns={eventColumns()}
            searchText={catalogSearchText}
            searchHint="Search events"
            onRowTap={(a) => openActivitySource(drill, a, ActivitySourceKind.events)}
            sourceId={(a) => a.id}
            exportName="activity_event_sources"
          />
        ) : (
          <FigureRegister<JsonMap>
            scopeTitle="Contributor scope"
            scopeRows={contributorScopeRows(key.metric, data)}
            line={contributorsLine(key.metric, data)}
            className={styles.body}
            title="Contributing enrollments"
            rows={data}
            columns={contributorColumns()}
            searchText={contributorSearchText}
            searchHint="Search student or activity"
            onRowTap={(r) => _openContribution(drill, r, key)}
            sourceId={(r) => String(r.id ?? '')}
            exportName="activity_contributors"
          />
        )
      }
    </LiveRead>
  )
}

/** "Activity enrollment": one enrollment of a register as the service holds it now. */
export function _openContribution(drill: DrillContextLike, row: JsonMap, key: ContributorsKey): void {
  // Only the row's three ids, as text, and the register's key go on to the page. The other fields
  // of the tapped row are left behind, so what the page shows comes from its own read and may
  // differ from the table.
  const enrollment = enrollmentKeyOf(row, key)
  // Nothing here waits for the page to close, so the returned promise is dropped explicitly.
  void showGuardedPage(drill, 'Activity enrollment', () => <_EnrollmentSource enrollmentKey={enrollment} />)
}

/**
 * Shows one enrollment from its own read, judged against the figure it was opened from. The metric
 * in `key.scope` sets the inclusion fact: a record whose status is no longer "participated" reads
 * "No longer included" when opened from points, but "Included" when opened from participants.
 */
export const _EnrollmentSource = function EnrollmentSource({ enrollmentKey: key }: { enrollmentKey: EnrollmentKey }) {
  const store = useStore()
  // Fixed at mount like the register's options, which keeps the refresh button and the query on
  // one key for as long as the page is open.
  const [options] = useState(() => _enrollmentSourceProvider(key, store))
  // The points fact shows the number as sent but exports its whole part, so 7.9 appears as "7.9"
  // on the page and as 7 in the export. Points that are not a number have no numeric export value.
  return (
    <LiveRead
      query={useQuery(options)}
      queryKey={options.queryKey}
      failure="Could not refresh the enrollment."
      whileFetching
    >
      {(record) => (
        <RecordDetailDialog
          title="Activity enrollment"
          subtitle="Source: current saved enrollment"
          icon={<AppIcon codePoint={AppIcons.badge} size={24} />}
          accent={kRecordAccent}
          facts={enrollmentFacts(key.scope.metric, record)}
          description="Reloaded independently of the original KPI contribution."
          history={[]}
          actions={[<RefreshSourceButton key="refresh" queryKey={options.queryKey} />]}
        />
      )}
    </LiveRead>
  )
}

// ---- The student's view -----------------------------------------------------------------------

export const _StudentActivities = function StudentActivities({ me }: { me: MyActivities }) {
  // Points may be missing from the standing. The card then shows "—" and the export an empty cell,
  // while a real 0 is shown as "0" and exported as 0.
  const p = me.progress
  // The export rows and the page are built from the same `me`, so the export matches what is on
  // screen: the standing, then the upcoming activities, then the achievements, each list in the
  // order received.
  return (
    <ScreenExcelRegion title="My activities" rows={myActivitiesRows(me)}>
      <KxExportGate>
        <div className={styles.body}>
          <_Hero />
          <StandingProgressCard
            title="Your Activity Progress"
            standing={p}
            accent={kActivitiesAccent}
            ink={kActivitiesInk}
            value={pointsText(p.points)}
            unit="points"
            barLabel="Points towards the target"
          />
          <ProgrammeCards
            heading="Upcoming Activities"
            rows={me.upcoming}
            empty="No upcoming activities."
            emptyIcon={AppIcons.event}
            card={(a) => <_ActivityCard key={a.id} activity={a} />}
          />
          <h2 className={programme.heading}>Your Achievements</h2>
          <ProgrammeRowsCard
            rows={me.achievements}
            empty="No achievements recorded yet."
            emptyIcon={AppIcons.trophy}
            row={(a) => <_AchievementRowTile achievement={a} />}
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/** One upcoming activity: its record opens from the card; a student not registered registers here. */
export const _ActivityCard = function ActivityCard({ activity: a }: { activity: ActivityRow }) {
  const { drill, store } = useActionTools()
  // The callback reads the client and institution with `store.get` when it runs, which does not
  // subscribe the card to either. The card keeps no registered flag of its own: it draws
  // `a.registered`, so a registration shows once the student's record is read again. A refusal
  // that carries a message, such as a 409 for closed registration, shows that message in place of
  // `failure`.
  const { busy, run } = useCardWrite(
    // The institution the screen works on at the moment of the tap.
    () => registerActivity(store.get(apiClientProvider), a.id, store.get(monitorInstitutionIdProvider)),
    {
      rereads: 'myActivities',
      done: `Registered for ${a.title}`,
      failure: 'Could not register for this activity.',
    },
  )
  // The date is always listed, while an empty location or category is dropped so that no icon
  // stands without text. Points are tested against undefined, not for truthiness, so an activity
  // worth 0 reads "0 pts" and only a missing value reads "Points unavailable".
  return (
    <UpcomingActivityCard
      title={a.title}
      registered={a.registered}
      accent={kActivitiesAccent}
      ink={kActivitiesInk}
      facts={[
        { icon: AppIcons.calendarToday, text: fmtDate(a.date) },
        ...(a.location === '' ? [] : [{ icon: AppIcons.place, text: a.location }]),
        ...(a.category === '' ? [] : [{ icon: AppIcons.tableRows, text: a.category }]),
      ]}
      description={a.description}
      chip={{ icon: AppIcons.trophy, text: a.points === undefined ? 'Points unavailable' : `${a.points} pts` }}
      busy={busy}
      onOpen={() => openActivitySource(drill, a, ActivitySourceKind.upcoming)}
      onRegister={run}
    />
  )
}

/** One achievement; it opens the participation as the service holds it now. */
export const _AchievementRowTile = function AchievementRowTile({ achievement: a }: { achievement: AchievementRow }) {
  const drill = useDrillContext()
  // Letter case is ignored. "Winner" gets the award icon and a pill, "Participation" the group
  // icon and a pill, and an empty achievement the group icon with no pill.
  const award = isAward(a.achievement)
  // `award || undefined` removes the attribute when there is no award; React would write a plain
  // false as `data-award="false"`, which a `[data-award]` selector still matches. The icon is
  // hidden from screen readers, so the pill's text is what tells them of the award.
  return (
    <button type="button" className={programme.completedRow} onClick={() => openParticipationSource(drill, a)}>
      <span className={award ? styles.award : programme.check} aria-hidden="true" data-award={award || undefined}>
        <AppIcon codePoint={award ? AppIcons.workspacePremium : AppIcons.groups} size={22} />
      </span>
      <span className={programme.completedText}>
        <span className={programme.completedTitle}>{a.title}</span>
        <span className={programme.completedLine}>{achievementLine(a)}</span>
      </span>
      {a.achievement !== '' && <StatusPill status={a.achievement} color="#B45309" />}
    </button>
  )
}
