// "Student 360": a student's identity, the "Student source" panel (documents,
// facts, source links), the tabs each role may see over the chosen domain,
// a saved layout, the summary report and, for those who may write, the
// status change and the record history.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { StudentSummary } from '../../core/models/analytics'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutSettings } from '../../kx_controls/layout/layout_settings'
import { Crumb } from '../../shared/drilldown/crumb'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'

import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'

import { studentAttendanceTickProvider } from '../../shared/monitoring/student_attendance_tick'
import { studentSummaryProvider } from '../../shared/monitoring/student_summary_provider'
import { showScopedSummaryReport } from '../../shared/scoped_summary_report'
import { HpcPanelSlot } from '../../shared/student_panels'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AppIcon } from '../../shared/widgets/app_icon'
import { MinorConsentShieldBanner } from '../../shared/widgets/consent_chip'
import { IdentityHeader } from '../../shared/widgets/identity_header'
import {
  textFactorOf,
  useElementWidth,
  useTextScaler,
  useWindowNarrowerThan,
} from '../../shared/widgets/layout_measure'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { RecordHistoryView } from '../../shared/drilldown/record_history_view'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { TabList } from '../../shared/widgets/tab_list'
import { studentBehaviourProvider, studentHistoryProvider, studentLibraryProvider } from './monitoring_providers'
import {
  LazyAcademicsTab,
  LazyAiExecutiveTab,
  LazyAiInsightsTab,
  LazyAttendanceTab,
  LazyBehaviourTab,
  LazyDomainStrip,
  LazyFeesTab,
  LazyLabsTab,
  LazyLibraryTab,
  LazyOverviewTab,
  LazyStudentInfo,
  LazySupportCard,
  LazyTrendLine,
  TabChunk,
} from './student_tab_bodies'
import { _AdminActions, _DocsMenu } from './student_actions'
import {
  compactIdentityLine,
  contextFacts,
  contextRows,
  headerFacts,
  isCompact,
  shownTab,
  statusPillColor,
  studentDisplayName,
  studentTabLabel,
  tabListLabel,
  visibleTabs,
  type StudentTab,
} from './student_frame'
import styles from './student_detail_screen.module.css'
import { codeLabel } from '../../core/format/code_labels'
import { kStudentStatusLabels } from '../../core/models/monitoring'
import { useScopeReads } from '../../core/auth/scope_reads'

export const kStudentUnavailable = 'Student information is unavailable.'
export const kSelectInstitution = 'Select the source institution to open this student.'
export const kLayoutId = 'student360-v2'

type SummaryQuery = UseQueryResult<StudentSummary>

/**
 * Takes the whole query and not the ready summary, so it draws a bare Student heading until data
 * arrives and shows whatever data the query holds, placeholder data included, while the tab body
 * waits.
 */
function ProfileHeader({ q, windowWidth }: { q: SummaryQuery; windowWidth: number }) {
  const s = q.data
  if (!s) return <IdentityHeader title="Student" icon={AppIcons.person} />
  const status = s.profile?.status.trim() ?? ''
  return (
    <IdentityHeader
      title={s.studentName || 'Student'}
      photoUrl={s.profile?.photoUrl}
      avatarName={s.studentName || 'Student'}
      status={
        status === '' ? undefined : (
          <StatusPill status={codeLabel(kStudentStatusLabels, status)} color={statusPillColor(status)} />
        )
      }
      facts={headerFacts(s, windowWidth)}
    />
  )
}

function CompactStudentIdentity({ q }: { q: SummaryQuery }) {
  const name = q.data?.studentName.trim() || 'Student'
  const line = compactIdentityLine(q.data)
  return (
    <div className={styles.compactIdentity} data-testid="compact-identity">
      <ProfileAvatar name={name} photoUrl={q.data?.profile?.photoUrl} size={36} />
      <div>
        <strong>{name}</strong>
        {line !== '' && <div className={styles.hint}>{line}</div>}
      </div>
    </div>
  )
}

function StudentTabs({
  tabs,
  shown,
  labels,
  onTab,
  vertical,
}: {
  tabs: readonly StudentTab[]
  shown: StudentTab
  labels: (t: StudentTab) => string
  onTab: (t: StudentTab) => void
  vertical: boolean
}) {
  return (
    <TabList
      tabs={tabs}
      selected={shown}
      labelOf={labels}
      onSelect={onTab}
      ariaLabel="Student domains"
      vertical={vertical}
      className={vertical ? styles.tabsVertical : styles.tabsStrip}
      tabClassName={(on) => (on ? styles.tabOn : styles.tab)}
    />
  )
}

// The tabs that read only the student, each loaded when first opened.
const kStudentOnlyTabs = {
  academics: LazyAcademicsTab,
  behaviour: LazyBehaviourTab,
  fees: LazyFeesTab,
  labs: LazyLabsTab,
  library: LazyLibraryTab,
}

function TabBody({
  tab,
  studentId,
  summary,
  history,
  onTab,
  overviewWide,
}: {
  tab: StudentTab
  studentId: string
  summary: StudentSummary
  history: ReactNode
  onTab: (t: StudentTab) => void
  institutionId: string | undefined
  overviewWide: boolean
}) {
  // Has no default branch, so a tab added to `StudentTab` needs its own case here. One body is
  // returned at a time, and the components of the other tabs are not mounted.
  switch (tab) {
    case 'overview': {
      // The pulse, main and support parts are built once and placed by `overviewWide` in a grid or
      // one below the other, so both layouts hold the same content.
      const pulse = (
        <SectionCard
          title="Attendance pulse"
          trailing={
            <button className="kx-outlined-button" type="button" onClick={() => onTab('attendance')}>
              Open attendance
            </button>
          }
        >
          <TabChunk>
            <LazyTrendLine studentId={studentId} points={summary.dailyTrend} records={summary.atomicRecords} />
          </TabChunk>
        </SectionCard>
      )
      const support = (
        <TabChunk>
          <LazySupportCard studentId={studentId} />
        </TabChunk>
      )
      const main = (
        <div className={styles.column}>
          {pulse}
          <TabChunk>
            <LazyOverviewTab studentId={studentId} onOpenTab={onTab} />
          </TabChunk>
        </div>
      )
      return (
        <div className={styles.column}>
          {/* Nothing yet tells that a verified parental consent is on file, so no banner claims one. */}
          <MinorConsentShieldBanner studentName={studentDisplayName(summary)} consentVerified={false} />
          <TabChunk>
            <LazyDomainStrip studentId={studentId} onOpenTab={onTab} />
          </TabChunk>
          {overviewWide ? (
            <div className={styles.overviewGrid}>
              {main}
              {support}
            </div>
          ) : (
            <>
              {main}
              {support}
            </>
          )}
        </div>
      )
    }
    case 'profile':
      return (
        <SectionCard title="Student information">
          {summary.profile ? (
            <TabChunk>
              <LazyStudentInfo profile={summary.profile} summary={summary} />
            </TabChunk>
          ) : (
            <p>Student profile is not available.</p>
          )}
        </SectionCard>
      )
    case 'attendance':
      return (
        <TabChunk>
          <LazyAttendanceTab studentId={studentId} onOpenTab={onTab} />
        </TabChunk>
      )
    case 'academics':
    case 'behaviour':
    case 'fees':
    case 'labs':
    case 'library': {
      // The five case labels above are the keys of `kStudentOnlyTabs`; a tab needs both to be
      // shown this way. The variable starts with a capital because JSX reads a lowercase tag as an
      // HTML element.
      const Tab = kStudentOnlyTabs[tab]
      return (
        <TabChunk>
          <Tab studentId={studentId} />
        </TabChunk>
      )
    }
    case 'aiInsights':
      return (
        <TabChunk>
          <LazyAiInsightsTab studentId={studentId} studentName={summary.studentName || undefined} />
        </TabChunk>
      )
    case 'aiExecutive':
      return (
        <TabChunk>
          <LazyAiExecutiveTab studentId={studentId} studentName={summary.studentName || undefined} />
        </TabChunk>
      )
    case 'hpc':
      return <HpcPanelSlot studentId={studentId} />
    case 'history':
      // The element comes from the frame, which passes null for those who may not write, so this
      // switch needs no role check of its own.
      return history
  }
}

function History({ studentId }: { studentId: string }) {
  // Runs its query when the history tab is mounted: the frame creates the element early, but
  // nothing in it runs until `TabBody` returns it.
  const { api, session, institution } = useScopeReads()
  const q = useQuery(studentHistoryProvider(api, studentId, institution, sessionKeyOf(session)))
  return <RecordHistoryView history={q} />
}

/** The counted labels: read only once the summary is there, and only for the labels. */
function useTabCounts(studentId: string, ready: boolean) {
  const { api, session, institution } = useScopeReads()
  const account = sessionKeyOf(session)
  // `enabled` stands after the spread so that it overrides any value the provider sets. Until
  // `ready` neither query fetches on its own, and a count stays undefined as long as its query has
  // no data, so the labels must cope with that.
  const b = useQuery({ ...studentBehaviourProvider(api, studentId, institution, account), enabled: ready })
  const l = useQuery({ ...studentLibraryProvider(api, studentId, institution, account), enabled: ready })
  return { incidents: b.data?.incidents, overdue: l.data?.overdue }
}

/** The route's inputs: "from", "academic_year_id" and "institution_id" are read from the address here. */
export function StudentDetailScreen({ studentId, query }: { studentId: string; query: URLSearchParams }) {
  const fromAtRisk = query.get('from') === 'at-risk'
  // `||` turns an empty parameter into undefined, so `academic_year_id=` in the address counts as
  // not given.
  const academicYearId = query.get('academic_year_id') || undefined
  const institutionId = query.get('institution_id') || undefined
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const drill = useDrillContext()
  // A link made for another institution stops here, before the frame and its queries are mounted;
  // without this the student id would be looked up in the monitored institution. A link without an
  // institution goes on with the monitored one.
  if (institutionId && institutionId !== monitored) {
    return (
      <DrillDownScaffold
        title="Student 360"
        crumbs={[new Crumb({ label: 'Institution' }), new Crumb({ label: 'Student' })]}
        body={<p className={styles.centred}>{kSelectInstitution}</p>}
      />
    )
  }
  // The key holds the student id, so moving to another student mounts a new frame and the chosen
  // tab starts at overview again.
  return (
    <_StudentFrame
      key={`student360-${studentId}`}
      studentId={studentId}
      fromAtRisk={fromAtRisk}
      academicYearId={academicYearId}
      institutionId={institutionId}
      goHome={() => drill.nav?.go('/monitor')}
    />
  )
}

function StudentFrame({
  studentId,
  fromAtRisk,
  academicYearId,
  institutionId,
  goHome,
}: {
  studentId: string
  fromAtRisk: boolean
  academicYearId?: string
  institutionId?: string
  goHome: () => void
}) {
  const { api, session, institution: monitored } = useScopeReads()
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  const layoutStore = useAtomValue(recordLayoutStoreProvider)
  const drill = useDrillContext()
  const [tab, setTab] = useState<StudentTab>('overview')
  const q = useQuery(studentSummaryProvider(api, studentId, monitored, sessionKeyOf(session), tick))
  // Placeholder data counts as not ready: as long as it stands in, the tab body shows the skeleton
  // and the actions and counted labels wait.
  const ready = q.isSuccess && !q.isPlaceholderData
  const counts = useTabCounts(studentId, ready)
  const role = session?.role || session?.user.role || ''
  const admin = Roles.canAdminWrite(role)
  const shown = shownTab(tab, admin)
  const tabs = visibleTabs(admin)
  const drillTo = (t: StudentTab) => {
    // The tab bodies get this callback as well as the tab list, so the history tab is refused here
    // too for those who may not write.
    if (t === 'history' && !admin) return
    setTab(t)
  }
  const bodyRef = useRef<HTMLDivElement>(null)
  // 1024 stands in until the element is measured, which puts the first render above both width
  // limits used below, 900 and 960.
  const bodyWidth = useElementWidth(bodyRef) ?? 1024
  const t = textFactorOf(useTextScaler())
  const narrowWindow = useWindowNarrowerThan(600)
  const wideWindow = !useWindowNarrowerThan(1100)
  // Both conditions are needed: a window under 600 at normal text size keeps its report button
  // among the actions, as does a wide window at large text.
  const compactScreen = narrowWindow && t >= 1.5
  const compactBody = isCompact(bodyWidth, t)
  const wideBody = bodyWidth >= 900
  // The gate for the rest of the page: report, status actions, facts and tab body take this value
  // and not `q.data`, so none of them works with placeholder data.
  const summary = ready ? q.data : undefined
  const name = studentDisplayName(summary)
  const rows = contextRows(summary, shown, fromAtRisk)
  // Rows are label and value pairs. A value that is an object is replaced by the summary's overall
  // percentage as a number; the rest go through as text. Both buttons that call this are drawn
  // only with a summary, without which the number would be NaN.
  const openReport = () =>
    void showScopedSummaryReport(
      drill,
      rows.map(([l, v]) => [
        l,
        typeof v === 'object' && v !== null ? { percent: Number(summary?.overall.pct) } : (v as string),
      ]),
      'Student context and attendance summary only. Other domain details are not included.',
      'Student summary',
    )
  const labels = (x: StudentTab) => (ready ? tabListLabel(x, counts) : studentTabLabel(x))
  // Called with true for the side list and false for the strip; `wideBody` picks one of them, so
  // the tabs appear once.
  const tabList = (vertical: boolean) => (
    <_TabList tabs={tabs} shown={shown} labels={labels} onTab={drillTo} vertical={vertical} />
  )

  // Three outcomes in this order: a ready summary, a failure, otherwise the skeleton, which covers
  // both the first load and placeholder data. A failed reload takes the error branch even if older
  // data remains, because `isSuccess` is then false.
  let body: ReactNode
  if (summary) {
    // The grid needs a width of 960 and a text factor below about 1.43: at 1.4 the product is 19.6
    // and passes, at 1.5 it is 21 and the parts are stacked.
    body = (
      <_TabBody
        tab={shown}
        studentId={studentId}
        summary={summary}
        history={admin ? <_History studentId={studentId} /> : null}
        onTab={drillTo}
        institutionId={institutionId}
        overviewWide={bodyWidth >= 960 && 14 * t < 20}
      />
    )
  } else if (q.isError) {
    body = (
      <ErrorStateView
        message={q.error instanceof ApiException ? q.error.error : kStudentUnavailable}
        onRetry={() => void q.refetch()}
      />
    )
  } else {
    body = <ListSkeleton tiles={0} cards={1} />
  }

  // Adds the year and institution of the address when given and leaves the keys out otherwise.
  // They are spread last, so they win over equal keys in `extra`.
  const followUpParams = (extra: Record<string, string>) => ({
    ...extra,
    ...(academicYearId ? { academic_year_id: academicYearId } : {}),
    ...(institutionId ? { institution_id: institutionId } : {}),
  })
  // The page of one register's records of this student ("student-fees").
  const openStudentRecords = (register: string) => () =>
    void pushDrill(drill, `/records/${register}?studentId=${encodeURIComponent(studentId)}`)
  // Built once and placed in one of two spots when the page was reached from the at-risk list:
  // above the layout, or folded inside it when the body is compact.
  const followUp = (
    <div className={styles.followUp}>
      <span>Follow-up uses the selected academic year. Attendance and academics here use all available history.</span>
      <button
        className="kx-outlined-button"
        type="button"
        onClick={() =>
          tileDrill(
            drill,
            'institution-results',
            followUpParams({ basis: 'fail_rate', outcome: 'fail', student_id: studentId }),
          )
        }
      >
        Open failed exam records
      </button>
      <button
        className="kx-outlined-button"
        type="button"
        onClick={() => tileDrill(drill, 'student-attendance-year', followUpParams({ studentId }))}
      >
        Open attendance records
      </button>
    </div>
  )

  // The report button sits here on a compact screen and in the actions otherwise, under opposite
  // conditions, so it appears once. An empty fact is shown as a dash to keep its row readable.
  const dock = (
    <div className={styles.dock}>
      <_DocsMenu studentId={studentId} />
      {compactScreen && summary && (
        <button className="kx-outlined-button" type="button" onClick={openReport}>
          Student summary report
        </button>
      )}
      <dl className={styles.facts}>
        {contextFacts(summary).map(([l, v]) => (
          <div key={l}>
            <dt>{l}</dt>
            <dd>{v === '' ? '-' : v}</dd>
          </div>
        ))}
      </dl>
      <button className="kx-outlined-button" type="button" onClick={openStudentRecords('student-fees')}>
        Fee invoice sources
      </button>
      <button className="kx-outlined-button" type="button" onClick={openStudentRecords('student-loans')}>
        Library loan sources
      </button>
    </div>
  )

  // The text factor held between 1 and 2 for the strip's least height: 0.8 gives 52, 1.5 gives 78
  // and 3 gives 104.
  const strip = Math.min(2, Math.max(1, t))
  // Entries come and go with the width, so each carries a fixed key by which it is recognised
  // whatever its position. The domain group with the tab body is there in every case and stands
  // last.
  const items: ReactNode[] = [
    ...(compactBody ? [<_CompactStudentIdentity key="identity" q={q} />] : []),
    ...(!wideBody
      ? [
          <div key="strip" className={styles.stripScroll} style={{ minHeight: 52 * strip }}>
            {tabList(false)}
          </div>,
        ]
      : []),
    ...(compactBody && fromAtRisk
      ? [
          <details key="follow" className={styles.followTile}>
            <summary>Follow-up sources</summary>
            <div style={{ maxHeight: 140, overflow: 'auto' }}>{followUp}</div>
          </details>,
        ]
      : []),
    <KxLayoutGroup key="domain" id="domain" caption={studentTabLabel(shown)} items={[body]} />,
  ]

  // `institutionId` is the monitored one, by which the summary was read, and not the one in the
  // address, which may be missing. `_setStatus` compares it with the monitored institution at the
  // click.
  const actions = (
    <span className={styles.actions}>
      {summary && !compactScreen && (
        <button className="kx-outlined-button" type="button" onClick={openReport}>
          <AppIcon codePoint={AppIcons.print} size={16} />
          Student summary report
        </button>
      )}
      {admin && summary && session && (
        <_AdminActions studentId={studentId} institutionId={monitored} session={session} />
      )}
    </span>
  )

  // The window's width is known here only as below 1100 or not, so 1099 and 1100 stand for the two
  // sides when the header picks its facts. The large header and the compact identity exclude each
  // other through `compactBody`, which follows from the width measured at `bodyRef`.
  return (
    <DrillDownScaffold
      title="Student 360"
      crumbs={[new Crumb({ label: 'Institution', onTap: goHome }), new Crumb({ label: name })]}
      scrollable={false}
      actions={actions}
      body={
        <ScreenExcelRegion title="Student context" rows={rows}>
          <div ref={bodyRef} className={styles.body}>
            {fromAtRisk && !compactBody && followUp}
            {!compactBody && <_ProfileHeader q={q} windowWidth={wideWindow ? 1100 : 1099} />}
            <div className={styles.layout}>
              <KxLayout
                key={`student360-${studentId}`}
                id={kLayoutId}
                store={layoutStore}
                defaults={kDefaults}
                title={`${studentTabLabel(shown)} workspace`}
                list={wideBody ? tabList(true) : undefined}
                dock={dock}
                dockTitle="Student source"
                narrowWidth={700}
                listMaxWidth={600}
                showKeyHints={false}
                showToolbar
                hideIdleStatus={compactBody}
                items={items}
              />
            </div>
          </div>
        </ScreenExcelRegion>
      }
    />
  )
}

/**
 * Declared below the components that use it, as are the names that follow; this works because they
 * are read when a component renders, after the module has been evaluated. The dock starts closed
 * by default.
 */
const kDefaults = KxLayoutSettings.defaults.copyWith({ columns: 1, split: 184, dockOpen: false })

// The names the page is read by.
const _ProfileHeader = ProfileHeader
const _CompactStudentIdentity = CompactStudentIdentity
const _TabList = StudentTabs
const _TabBody = TabBody
const _History = History
const _StudentFrame = StudentFrame
