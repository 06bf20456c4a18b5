// The live attendance and teaching monitor. It keeps no state of its own: the
// address says what is shown, the snapshot of that scope comes from its live
// controller, and every drill pushes a new "/monitor" address, so going back
// climbs back up the scope. Attention filters replace the address instead.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue, useSetAtom } from 'jotai'
import { lazy, Suspense, useContext, useEffect, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { ApiFormatError } from '../../core/api/format_failure'
import { encodeSegment } from '../../core/api/path'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { institutionsQueryKey, useInstitutions } from '../../core/auth/institution_list'
import type { InstitutionRow, TeachingSnapshot } from '../../core/models/monitoring'
import { localeProvider } from '../../core/i18n/locale_controller'
import { NavStackContext, useNavEntry } from '../../core/router/nav_context'
import { onDemand } from '../../core/router/screen_chunk'
import { WsChannels, type WsSubscriptionStatus } from '../../core/ws/ws_client'
import { kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { wsSubscriptionStatesProvider } from '../../shared/monitoring/student_attendance_tick'
import { WorkspaceChoice, WorkspaceMetric, WorkspaceMetrics } from '../../shared/monitoring/monitor_workspace_widgets'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { openOnDemand } from '../../shared/widgets/open_on_demand'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { AttendanceSourceKey } from './live_attendance_source'
import {
  assignedSectionRows,
  classCoverageRows,
  coverageFiltered,
  focusChipsOf,
  focusReportText,
  institutionModelOf,
  isRegisterMode,
  isTenantLevelRole,
  kLenses,
  kRosterBasisAvailable,
  kRosterBasisUnavailable,
  LiveRow,
  lectureRegisterRows,
  liveCountsOf,
  liveMetricsOf,
  queryRecord,
  readLiveQuery,
  sectionCoverageRows,
  studentLevelOf,
  studentRegisterRows,
  summaryRowsOf,
  teacherCoverageRows,
  type Cell,
  type LiveScope,
  type LiveTap,
  type SummaryRow,
  type TeachingStudentRecord,
} from './teaching_live_rows'
import { useTeachingLive, useTeachingLiveMany, type TeachingLiveState } from './teaching_live_provider'
import page from '../../shared/widgets/page_parts.module.css'
import own from './teaching_live_view.module.css'
import { fmtDate } from '../../core/format/format'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Where both style modules define a name, the view's own class replaces the shared one.
 */
const styles = { ...page, ...own }

export const kSummaryTitle = 'Live register summary'
export const kSummarySubtitle =
  'Summary as loaded; individual register records are not included. Live counts may change.'
// A student's attendance record page is fetched when a row is first opened.
const kAttendanceSource = onDemand(() => import('./live_attendance_source'))
/**
 * Loaded when a summary is first printed, since few visits need it.
 */
const kSummaryReport = onDemand(() => import('../../shared/scoped_summary_report'))
// The register and its export parts come once the snapshot has drawn: the page's first frame (the status,
// the notice, the figures) does not wait for them on a phone's link.
const DataListView = lazy(() =>
  import('../../shared/drilldown/data_list_view').then((m) => ({ default: m.DataListView<LiveRow> })),
)

const kLostAccess = 'Access to this register is unavailable. Check your account or selected institution.'

// One formatter a locale: making one is far slower than formatting with it, and the page renders often.
const kTimeFormats = new Map<string, Intl.DateTimeFormat>()

/** "Checked " and the local time of day of an ISO local time; none readable gives none. */
export function checkedTime(receivedAt: string, locale?: string): string | undefined {
  // An empty or unreadable text gives an invalid date, whose time is NaN. Formatting such a date
  // would throw, so it is turned away here.
  const d = new Date(receivedAt)
  if (receivedAt === '' || Number.isNaN(d.getTime())) return undefined
  // The empty key stands for the runtime's default locale.
  let format = kTimeFormats.get(locale ?? '')
  if (!format) kTimeFormats.set(locale ?? '', (format = new Intl.DateTimeFormat(locale, { timeStyle: 'short' })))
  return format.format(d)
}

/**
 * The controller's state flattened into the questions the page asks. The snapshot is independent
 * of the flags: a failed or running refresh can still hold the last one, and the page keeps
 * drawing it.
 */
interface Derived {
  readonly snapshot: TeachingSnapshot | undefined
  readonly loading: boolean
  readonly failed: boolean
  readonly accessLost: boolean
  /**
   * The message of a 409 answer, shown as it came and compared below to offer a way to the
   * duplicate marks.
   */
  readonly conflict: string | undefined
  /**
   * Set when the answer arrived but could not be read as the expected format.
   */
  readonly formatProblem: string | undefined
}

function derive(state: TeachingLiveState): Derived {
  // Just the error state carries an error, so the three fields taken from it are unset in the
  // other states.
  const error = state.kind === 'error' ? state.error : undefined
  // A missing status code becomes 0 and matches nothing in the list. 404 counts as lost access
  // beside 401 and 403, and the register's message differs from that for an ordinary failure.
  return {
    snapshot: state.snapshot,
    loading: state.kind === 'loading',
    failed: state.kind === 'error',
    accessLost: error instanceof ApiException && [401, 403, 404].includes(error.statusCode ?? 0),
    conflict: error instanceof ApiException && error.statusCode === 409 ? error.error : undefined,
    formatProblem: error instanceof ApiFormatError ? error.message : undefined,
  }
}

/** The status line of the header, first matching row. */
export function statusLineOf(level: string, d: Derived, checked: string | undefined): string {
  // On this lens the rows carry their own update states, so the state of a single scope is left
  // aside.
  if (level === 'schools') return 'Institution snapshots update every 15 seconds.'
  // A refresh outranks an earlier failure, as the next line of text will come from its result.
  if (d.loading && d.snapshot) return 'Refreshing after return. Last available snapshot retained.'
  if (d.accessLost) return kLostAccess
  // Lost access has been answered above, so what remains is a failure that a later attempt may
  // cure; the two texts differ in whether older figures are still on screen.
  if (d.failed && !d.snapshot) return 'Update failed. No snapshot is available; retrying automatically.'
  if (d.failed) return 'Update failed. Last available snapshot retained; retrying automatically.'
  // Neither loading nor failed. Without a readable time the line says that the first snapshot is
  // awaited.
  if (!d.loading)
    return `${checked ? `Checked ${checked}` : 'Awaiting first snapshot'} · updates on saves and every 15 seconds`
  return 'Loading current records...'
}

/**
 * The live-update notice of a scope's channels, or none. A watched scope's
 * channel not asked for yet (its controller subscribes in the effect after
 * the first frame) is waiting too, so the notice is in the first frame rather
 * than pushing the page down after it.
 */
export function liveNoticeOf(
  channels: readonly string[],
  states: ReadonlyMap<string, WsSubscriptionStatus>,
  watched: boolean,
): string {
  // Looked for across the channels before anything else, so one refused and one pending reads as
  // refused.
  if (channels.some((c) => states.get(c) === 'rejected'))
    return 'Live updates are unavailable for this scope; periodic refresh continues.'
  const waiting = channels.some((c) => {
    const state = states.get(c)
    // No state at all means waiting just while the scope is watched; a covered page has not asked
    // and shows no notice.
    return state === 'pending' || (state === undefined && watched)
  })
  return waiting ? 'Waiting for live update subscriptions; periodic refresh continues.' : ''
}

/**
 * Builds a column that reads one cell in three ways: as text for display and search, as a raw
 * value for sorting, and unchanged for export.
 */
function col(label: string, key: string, numeric = false): DataColumnSpec<LiveRow> {
  const cell = (r: LiveRow): Cell => r.get(key)
  return new DataColumnSpec<LiveRow>({
    label,
    // The comparison is with undefined and the empty string, not truth, so a count of 0 shows as 0
    // and an unavailable one as '--'.
    value: (r) => {
      const v = cell(r)
      return v === undefined || v === '' ? '--' : String(v)
    },
    // Numbers stay numbers, so 9 sorts below 30; an empty text is treated like a missing cell.
    sortKey: (r) => {
      const v = cell(r)
      return v === '' ? undefined : v
    },
    exportValue: (r) => cell(r),
    numeric,
  })
}

function Centered({ children }: { children: ReactNode }) {
  return <div className={styles.centered}>{children}</div>
}

/**
 * Reads the query, finds the institution's row in the list to learn its attendance model, and
 * takes the live state of the scope. That state is flattened by derive, and snapshot, query and
 * model together form the LiveScope from which figures, chips, summary and register are computed
 * on each render. The early returns stand after the hooks, because React needs the same hooks
 * called in the same order on every render.
 */
export function TeachingLiveView({ query }: { query: URLSearchParams }) {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const setOverride = useSetAtom(institutionScopeOverrideProvider)
  const role = session?.role ?? ''
  // Worked out anew on each render, so a changed address is the one thing needed to change the
  // scope.
  const q = readLiveQuery(query, monitored, role)
  const institutions = useInstitutions()
  const queryClient = useQueryClient()
  const channelStates = useAtomValue(wsSubscriptionStatesProvider)
  const stack = useContext(NavStackContext)
  const entry = useNavEntry()
  // Without a navigation stack the page counts as current. Inside one, a page covered by another
  // does not, and stops watching.
  const isCurrent = !stack || !entry || stack.isCurrent(entry.navId)
  const drill = useDrillContext()
  const locale = useAtomValue(localeProvider).tag
  // A page's first date formatter loads the locale's data, a long task on a phone: it is made while the
  // first snapshot is on its way, not in the frame that draws the snapshot.
  useEffect(() => kxWhenIdle(() => void checkedTime(kxClock.now().toISOString(), locale)), [locale])

  const tenantLevel = isTenantLevelRole(role)
  // A list being fetched again counts as not ready, so the model is taken from the fresh answer
  // and not from the older one.
  const listReady = institutions.isSuccess && !institutions.isFetching
  const list = listReady ? institutions.data : undefined
  const row = list?.find((r) => r.id === q.institution)
  // 'unknown' also covers a row that has not arrived, so the message about an unrecognised model
  // further down asks for the row as well.
  const model = row ? institutionModelOf(row.type) : 'unknown'
  const school = model === 'school'
  const scope = { institution: q.institution, section: q.section, session: q.session }
  // Nothing is watched for a covered page, on the Institutions lens, which watches its own set, or
  // before an institution is known.
  const watched = q.level !== 'schools' && isCurrent && q.institution !== ''
  const live = useTeachingLive(scope, watched)
  // While a retry runs the failure is not reported, so the page returns to its loading state.
  const institutionsFailed = institutions.isError && !institutions.isFetching
  // While the institution list comes, the page's frame is drawn as loading, so its first frame holds
  // the scope panel and the notices rather than a spinner; the snapshot is read once the list says
  // what kind of institution it is.
  const listPending = q.institution !== '' && q.level !== 'schools' && !row && !institutionsFailed && !listReady
  // A plain loading state replaces the live one until the scope is watched and the list has
  // answered, so no snapshot is drawn under a model that is still unknown.
  const d = derive(watched && !listPending ? live.state : { kind: 'loading' })

  // Builds the address for drills and filters alike. The current institution is written first, so
  // params can override it, as opening another institution does; other parts of the query are
  // dropped unless the caller passes them.
  const go = (params: Record<string, string>, replace: boolean) => {
    const search = new URLSearchParams({ view: 'teaching', institution: q.institution, ...params })
    const to = `/monitor?${search}`
    if (!stack) return
    // Replacing keeps filter changes out of the way back; a push adds a step to it.
    if (replace) stack.replace(to)
    else void stack.push(to)
  }
  const open = (params: Record<string, string>) => go(params, false)
  const setFocus = (focus: string) => {
    // Pressing the selected filter again leaves the address untouched.
    if (focus === q.focus) return
    // Starts from the whole query, so class, teacher, section and caption survive a change of
    // filter.
    const params: Record<string, string> = { ...queryRecord(q), focus }
    // The daily attention filters act on the coverage registers. Pressed on the Teachers lens,
    // 'Needs marking' therefore also moves to Classes; with a section or lecture open, the student
    // register filters itself.
    if (school && q.section === '' && q.session === '') params.level = 'standards'
    go(params, true)
  }
  // An undefined tap stays undefined, so the figure gets no action. The rest is split by key: a
  // focus changes the filter, an open scope is pushed.
  const tap = (t: LiveTap | undefined) =>
    t === undefined ? undefined : 'focus' in t ? () => setFocus(t.focus) : () => open({ ...t.open })
  // Marks the institution list stale, which makes the mounted query fetch it again; the page
  // itself reads the result through useInstitutions.
  const retryInstitutions = () => void queryClient.invalidateQueries({ queryKey: institutionsQueryKey(session) })

  // Single messages in place of the page.
  if (q.institution === '' && !tenantLevel) return <Centered>Select an institution to view attendance.</Centered>
  // This lens needs the list itself, so it waits with a spinner and cannot draw its frame early as
  // the other lenses do.
  if (q.level === 'schools' && !list) {
    return institutionsFailed ? (
      <Centered>
        <p>Institutions could not be loaded.</p>
        <button type="button" className={styles.button} onClick={retryInstitutions}>
          Retry institutions
        </button>
      </Centered>
    ) : (
      <Centered>
        <div role="progressbar" aria-label="Loading" className={styles.spinner} />
      </Centered>
    )
  }
  // Reached when the list failed, or when it arrived and does not contain the institution of the
  // address.
  if (q.institution !== '' && q.level !== 'schools' && !row && !listPending) {
    return (
      <Centered>
        <p>The selected institution could not be loaded. Refresh the institution list.</p>
        <button type="button" className={styles.button} onClick={retryInstitutions}>
          Retry institutions
        </button>
      </Centered>
    )
  }
  // Without a model it would be undecided whether daily marks or lectures count, so nothing is
  // drawn for the scope.
  if (q.level !== 'schools' && row && model === 'unknown') {
    return (
      <Centered>This institution has no recognised attendance model. Update its institution type to continue.</Centered>
    )
  }

  const snapshot = d.snapshot
  const studentLevel = studentLevelOf(q)
  // Exists exactly when a snapshot does. Figures, chips and summary depend on it, so they stay on
  // screen through a failed refresh that kept its snapshot.
  const liveScope: LiveScope | undefined = snapshot ? { snapshot, q, school } : undefined
  const checked = snapshot ? checkedTime(snapshot.receivedAt, locale) : undefined
  // Must name the channels the scope's controller subscribes to, since the notice looks up their
  // states by these names. The roster channel joins for an open lecture.
  const channels =
    q.institution === ''
      ? []
      : [
          WsChannels.lectureBoard(q.institution),
          WsChannels.ops(q.institution, 'staff'),
          ...(q.session !== '' ? [WsChannels.roster(q.session)] : []),
        ]
  const liveNotice = liveNoticeOf(channels, channelStates, watched)

  // Serves as the React key. A change of scope, filter or title gives a new key, so the list is
  // mounted afresh and no search text or selection carries over into another register.
  const registerKey = (title: string) =>
    [q.institution, q.level, q.section, q.session, q.class, q.teacher, q.focus, title].join('-')
  // The one place where a register is drawn, so that the registers share search, export and empty
  // texts. Search runs over the displayed texts of the columns, including the '--' of an empty
  // cell.
  const register = (
    title: string,
    rows: readonly LiveRow[],
    columns: DataColumnSpec<LiveRow>[],
    onTap: (r: LiveRow) => void,
  ) => (
    <DataListView
      key={registerKey(title)}
      title={title}
      rows={rows}
      columns={columns}
      searchText={(r) => columns.map((c) => c.value(r)).join(' ')}
      searchHint="Search this register"
      onRowTap={onTap}
      exportName={`live_attendance_${q.level}`}
      sourceId={(r) => r.id}
      selectFirstRow
      totalsBreakdown
      narrowWidth={640}
      emptyText={q.focus === 'all' ? 'No records in this scope.' : 'No records match this attention filter.'}
    />
  )

  const openStudent = (r: LiveRow) => {
    // The cast holds because this handler is passed along with the rows of studentRegisterRows and
    // no others.
    const s = (r as TeachingStudentRecord).student
    // Gathers what identifies the record: the student and mark, the register's date as the
    // snapshot gave it, the scope it was opened from, and the account that is signed in.
    const key: AttendanceSourceKey = {
      attendanceId: s.attendanceId,
      studentId: s.studentId,
      date: String(r.get('date') ?? ''),
      institution: q.institution,
      section: q.section,
      session: q.session,
      monitorScope: monitored,
      role: session?.role ?? '',
      signedInInstitution: session?.institutionId ?? '',
      tenantId: session?.user.tenantId ?? '',
      token: session?.token ?? '',
      userId: session?.user.id ?? '',
    }
    // The record page's code is fetched first and the detail opens once it has arrived.
    void openOnDemand(kAttendanceSource, ({ _LiveAttendanceSource }) =>
      showFullScreenDetail(drill, 'Attendance record', () => <_LiveAttendanceSource sourceKey={key} />),
    )
  }
  const openSectionScreen = (sectionId: string) => {
    if (!stack) return
    // The id becomes part of the path here, not a query value, hence the separate encoding.
    void stack.push(`/monitor/section/${encodeSegment(sectionId)}`)
  }

  // The order of the branches matters. Institutions need no snapshot and come first; an open
  // section or lecture then outranks the level; a chosen teacher falls through the Teachers branch
  // to the lecture register, which the Lectures lens shares.
  const lensContent = (): ReactNode => {
    // An address that names a section or lecture shows its students even with the level 'schools'.
    if (q.level === 'schools' && !studentLevel) {
      return (
        <InstitutionRegister
          locale={locale}
          list={list ?? []}
          tenantLevel={tenantLevel}
          current={monitored}
          watch={isCurrent}
          register={register}
          onOpen={(id) => {
            // The app's institution scope and the address are moved together, so that both name
            // the institution just opened.
            setOverride(id)
            open({ institution: id, level: 'standards' })
          }}
        />
      )
    }
    if (!snapshot || !liveScope) {
      // Reached without a snapshot alone. A failure that kept one goes on to draw the register
      // from it.
      if (d.failed) {
        return (
          <p className={styles.padded}>
            {d.accessLost
              ? 'This register is no longer available in your current access scope.'
              : (d.conflict ?? 'Monitoring is unavailable. Refresh to try again.')}
          </p>
        )
      }
      return <div role="progressbar" aria-label="Loading" className={styles.linear} />
    }
    if (studentLevel) {
      const c = liveCountsOf(liveScope)
      // The chip is not offered in this case, but the address can still carry the filter. An empty
      // register would then look as if nobody were unmarked.
      if (q.session !== '' && c.rosterUnavailable && q.focus === 'unmarked') {
        return (
          <p className={styles.padded}>The section roster is unavailable, so unmarked students cannot be determined.</p>
        )
      }
      // The roster scope column appears for lectures alone, where the rows have a label to put in
      // it.
      return register(
        'Student attendance register',
        studentRegisterRows(liveScope),
        [
          col('Roll', 'roll_no'),
          col('Student', 'name'),
          col('Attendance', 'status_label'),
          ...(q.session !== '' ? [col('Roster scope', 'roster_scope_label')] : []),
          col('Register date', 'date'),
          col('Student ID', 'student_id'),
          col('Attendance record ID', 'attendance_id'),
        ],
        openStudent,
      )
    }
    if (q.level === 'standards') {
      // The same level serves two depths: the classes, or with a class chosen, its sections.
      const sectionsOnly = q.class !== ''
      const rows = coverageFiltered(
        sectionsOnly ? sectionCoverageRows(liveScope) : classCoverageRows(liveScope),
        q.focus,
        school,
      )
      // Taken from the scope before the attention filter, so the notice below also appears when
      // the filter has removed the affected rows.
      const c = liveCountsOf(liveScope)
      // The lecture model keeps the name and size columns; the daily counts would say nothing
      // about its lectures.
      const columns = [
        col(sectionsOnly ? 'Section' : 'Class / standard', 'name'),
        ...(sectionsOnly ? [] : [col('Sections', 'sections', true)]),
        col('Students', 'total', true),
        ...(school
          ? [
              col('Saved marks', 'marked', true),
              col('Unmarked', 'pending', true),
              col('Known absent / leave', 'absent', true),
              col('Unrecognised statuses', 'unknown_status', true),
              ...(sectionsOnly ? [col('Half day', 'half_day', true)] : []),
            ]
          : []),
      ]
      // Carried down with each drill, so a teacher's view stays limited to that teacher's
      // sections.
      const teacher: Record<string, string> = q.teacher !== '' ? { teacher: q.teacher } : {}
      return (
        <>
          {school && !c.checksAvailable && (
            <p className={styles.notice}>
              Some attendance totals are unavailable because status or duplicate checks were not supplied. Update the
              server and refresh this register.
            </p>
          )}
          {register(sectionsOnly ? 'Section register coverage' : 'Class register coverage', rows, columns, (r) => {
            // The way down is class, then section, then students. The filter goes along, so from
            // 'Needs marking' the next register opens on the same question.
            if (!sectionsOnly) {
              open({ level: 'standards', class: r.id, ...teacher, label: String(r.get('name') ?? ''), focus: q.focus })
            } else if (school) {
              // In the daily model the section opens in this view, as its register belongs to the
              // day. Both section and class are passed, which keeps the class filter in the
              // address.
              open({
                level: 'standards',
                section: r.id,
                class: q.class,
                ...teacher,
                label: String(r.get('name') ?? ''),
                focus: q.focus,
              })
            } else {
              // In the lecture model a section has its own screen, outside this view.
              openSectionScreen(r.id)
            }
          })}
          {sectionsOnly && (
            <button
              type="button"
              className={styles.textButton}
              onClick={() => open({ level: 'lectures', class: q.class, label: q.label })}
            >
              <AppIcon codePoint={AppIcons.eventNote} size={16} />
              View lectures for this standard
            </button>
          )}
        </>
      )
    }
    // With a teacher chosen this branch is passed over, and the teacher's sections and lectures
    // are drawn at the end.
    if (q.level === 'teachers' && q.teacher === '') {
      return register(
        'Teacher coverage',
        teacherCoverageRows(snapshot),
        [
          col('Teacher', 'name'),
          col('Assigned sections', 'sections', true),
          col('Lectures today', 'lectures', true),
          col('In progress', 'running', true),
        ],
        (r) => open({ level: 'teachers', teacher: r.id, label: String(r.get('name') ?? '') }),
      )
    }
    // Built once for two uses: alone on the Lectures lens, or beneath the assigned sections of a
    // chosen teacher. The rows already follow the teacher filter.
    const lectures = register(
      'Lecture register',
      lectureRegisterRows(liveScope),
      [
        col('Scheduled', 'time'),
        col('Subject', 'subject_name'),
        col('Class / section', 'name'),
        col('Teacher', 'teacher_name'),
        col('Status', 'state'),
        col('Present', 'present_count', true),
        col('Students', 'total_count', true),
      ],
      (r) => {
        const sessionId = String(r.get('session_id') ?? '')
        // A timetable slot without a session has no roster yet, so its row leads to the section's
        // screen instead.
        if (sessionId === '') openSectionScreen(String(r.get('section_id') ?? ''))
        else
          open({
            level: 'lectures',
            session: sessionId,
            label: `${String(r.get('subject_name') ?? '')} / ${String(r.get('name') ?? '')}`,
          })
      },
    )
    if (q.teacher === '') return lectures
    return (
      <>
        {register(
          'Assigned standards / sections',
          assignedSectionRows(snapshot, q.teacher),
          [col('Class / section', 'name')],
          (r) => {
            // The same split by model as in the section register above.
            if (school) open({ level: 'standards', section: r.id, label: String(r.get('name') ?? '') })
            else openSectionScreen(r.id)
          },
        )}
        <div className={styles.gap12} />
        {lectures}
      </>
    )
  }

  // Empty until the institution list has answered, as the name comes from its row.
  const title = q.level === 'schools' ? 'Institutions' : (row?.name ?? '')
  const statusLine = statusLineOf(q.level, d, checked)
  const reviewDaily =
    q.session === '' &&
    q.institution !== '' &&
    (d.formatProblem === 'Duplicate attendance marks require review' ||
      d.formatProblem === 'Duplicate daily attendance marks require review')
  // The review flags compare the whole message, so other wording at its source would hide the
  // button. For a lecture the message comes with a 409 conflict, for daily marks as a format
  // problem.
  const reviewLecture = q.session !== '' && d.conflict === 'Duplicate attendance marks require review for this lecture'
  // The derived state is passed whole; the summary takes the loading and failure flags and the two
  // issue texts from it.
  const summaryRows: SummaryRow[] = liveScope ? summaryRowsOf(liveScope, d) : []
  // Turns the named colours into theme variables with a fixed fallback, and the taps into handlers
  // for this address.
  const metrics = liveScope
    ? liveMetricsOf(liveScope).map(
        (m) =>
          new WorkspaceMetric(
            m.label,
            m.value,
            m.hint,
            tap(m.tap),
            m.color === 'warning'
              ? 'var(--kx-warning, #B45309)'
              : m.color === 'danger'
                ? 'var(--kx-error, #DC2626)'
                : undefined,
          ),
      )
    : []
  // Works with the rows of the render in which the button was pressed, so figures that change
  // while the report code loads do not alter the printout.
  const printSummary = () => {
    if (!liveScope) return
    const registerMode = isRegisterMode(liveScope)
    void import('../../core/format/format').then(({ fmtDate, fmtDateTime }) =>
      openOnDemand(kSummaryReport, ({ showScopedSummaryReport }) =>
        showScopedSummaryReport(
          drill,
          summaryRows.map(([label, value]) => {
            // An empty date is passed on as it is, so the formatter is not called without a value.
            if (label === 'Date') return [label, value ? fmtDate(value) : value] as const
            if (label === 'Snapshot received') return [label, value ? fmtDateTime(value) : value] as const
            // The filter key becomes its label, and 'all' reads differently for attendance and for
            // lectures, hence the mode.
            if (label === 'Filter') return [label, focusReportText(String(value), registerMode)] as const
            return [label, value] as const
          }),
          kSummarySubtitle,
          kSummaryTitle,
        ),
      ),
    )
  }

  return (
    <div className={styles.view}>
      <section className={styles.panel} aria-label="Live register scope">
        <div className={styles.chips} role="group" aria-label="Lens">
          {kLenses.map(([key, label]) => (
            <WorkspaceChoice key={key} label={label} selected={q.level === key} onTap={() => open({ level: key })} />
          ))}
        </div>
        <div className={styles.titleRow}>
          {stack?.canPop() && (
            <button
              type="button"
              className={styles.iconButton}
              title="Back to previous scope"
              aria-label="Back to previous scope"
              onClick={() => stack.pop()}
            >
              <AppIcon codePoint={AppIcons.arrowBack} size={20} mirrored />
            </button>
          )}
          <h2 className={styles.title} data-page-heading="">
            {title}
          </h2>
          {q.label !== '' && <span className={styles.caption}>{q.label}</span>}
          {snapshot && snapshot.date !== '' && q.level !== 'schools' && (
            <span className={styles.caption}>
              {fmtDate(snapshot.date) === '—' ? snapshot.date : fmtDate(snapshot.date)}
            </span>
          )}
          {q.level !== 'schools' && (
            <button
              type="button"
              className={`${styles.button} ${styles.rowEnd}`}
              onClick={() => void live.controller?.refresh()}
            >
              <AppIcon codePoint={AppIcons.refresh} size={16} />
              Refresh now
            </button>
          )}
        </div>
        <p className={d.failed ? styles.danger : styles.muted} role="status">
          {statusLine}
        </p>
        {d.formatProblem && <p className={styles.danger}>{d.formatProblem}</p>}
        {d.conflict && <p className={styles.danger}>{d.conflict}</p>}
        {reviewLecture && (
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void stack?.push(
                `/records/lecture-duplicate-marks?${new URLSearchParams({ session_id: q.session, institution_id: q.institution })}`,
              )
            }
          >
            <AppIcon codePoint={AppIcons.openInNew} size={16} />
            Review saved marks
          </button>
        )}
        {reviewDaily && (
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void stack?.push(
                `/records/daily-duplicate-marks?${new URLSearchParams({ ...(q.section !== '' ? { section_id: q.section } : {}), institution_id: q.institution })}`,
              )
            }
          >
            <AppIcon codePoint={AppIcons.openInNew} size={16} />
            Review saved daily marks
          </button>
        )}
      </section>
      {/* The line keeps its room once the channels are confirmed, so the figures under it do not move up. */}
      {q.level !== 'schools' && (
        <p className={`${styles.notice} ${styles.noticeLine}`} role="status">
          {liveNotice}
        </p>
      )}
      {liveScope && q.level !== 'schools' && (
        <>
          <ScreenExcelRegion title={kSummaryTitle} rows={summaryRows.map(([l, v]) => [l, v ?? ''])}>
            <div className={styles.summary}>
              <WorkspaceMetrics metrics={metrics} />
              <div className={styles.summaryActions}>
                <button type="button" className={styles.button} onClick={printSummary}>
                  <AppIcon codePoint={AppIcons.print} size={16} />
                  Summary report
                </button>
              </div>
            </div>
          </ScreenExcelRegion>
          {q.session !== '' && (
            <p className={styles.muted}>
              {liveCountsOf(liveScope).rosterUnavailable ? kRosterBasisUnavailable : kRosterBasisAvailable}
            </p>
          )}
          <div className={styles.chips} role="group" aria-label="Attention filter">
            {focusChipsOf(liveScope).map(([key, label]) => (
              <WorkspaceChoice key={key} label={label} selected={q.focus === key} onTap={() => setFocus(key)} />
            ))}
          </div>
        </>
      )}
      {/* The hint waits with the register, so nothing below it moves when the register arrives. */}
      <Suspense fallback={<div role="progressbar" aria-label="Loading" className={styles.linear} />}>
        {lensContent()}
        <p className={styles.muted}>
          {studentLevel
            ? 'Open a student for the full 360 record and original attendance evidence. Unmarked is not absent.'
            : 'Open a row to move from institution to class, section and saved student records.'}
        </p>
      </Suspense>
    </div>
  )
}

/**
 * Tells apart whether a row's figures are current, kept from an earlier snapshot, or absent, for
 * both a running and a failed update.
 */
const kInstitutionStates = (s: TeachingLiveState): string => {
  if (s.kind === 'loading') return s.snapshot ? 'Refreshing · last snapshot' : 'Loading'
  if (s.kind === 'data') return 'Snapshot received'
  return s.snapshot ? 'Update failed · last snapshot' : 'Update unavailable'
}

const kModelText = { school: 'Daily attendance', college: 'Lecture attendance', unknown: 'Not configured' } as const

/**
 * Lists the institutions with a live snapshot for each one shown. As a component of its own it can
 * call the hook that watches many scopes, which therefore runs while this lens is on screen and
 * not on the others. The parent lends its register function, so key, search and export work as
 * elsewhere.
 */
function InstitutionRegister({
  locale,
  list,
  tenantLevel,
  current,
  watch,
  register,
  onOpen,
}: {
  locale: string
  list: readonly InstitutionRow[]
  tenantLevel: boolean
  current: string
  /**
   * False while the page is covered by another.
   */
  watch: boolean
  register: (
    title: string,
    rows: readonly LiveRow[],
    columns: DataColumnSpec<LiveRow>[],
    onTap: (r: LiveRow) => void,
  ) => ReactNode
  onOpen: (id: string) => void
}) {
  // Without a tenant-level role the list shrinks to the monitored institution, whatever else it
  // contains.
  const rowsShown = tenantLevel ? list : list.filter((r) => r.id === current)
  // The empty section and session ask for the institution as a whole. The states come back in the
  // order of the scopes, and the rows below pair them by index, so both must be built from the
  // same list.
  const states = useTeachingLiveMany(
    rowsShown.map((r) => ({ institution: r.id, section: '', session: '' })),
    watch,
  )
  const rows = rowsShown.map((inst, i) => {
    const state = states[i]
    const snap = state.snapshot
    const model = institutionModelOf(inst.type)
    // False without a snapshot. With a snapshot that has no sections it is true, and the sum shows
    // 0 marks.
    const allChecks = snap?.sections.every((s) => s.checksSupplied) ?? false
    // Judged apart from the other checks, so the unrecognised count can be shown while the marks
    // are withheld.
    const allUnknown = snap?.sections.every((s) => s.unknownStatus !== undefined) ?? false
    const sum = (pick: (s: TeachingSnapshot['sections'][number]) => number | undefined) =>
      snap?.sections.reduce((n, s) => n + (pick(s) ?? 0), 0)
    // Marks and unrecognised statuses are filled in for the daily model alone. The time is stored
    // twice, as clock text for the screen and as the full timestamp for the export.
    return new LiveRow({
      _id: inst.id,
      name: inst.name,
      model: kModelText[model],
      sections: snap ? snap.sections.length : undefined,
      marked: model === 'school' && snap && allChecks ? sum((s) => s.marked) : undefined,
      unknown_status: model === 'school' && snap && allUnknown ? sum((s) => s.unknownStatus) : undefined,
      state: kInstitutionStates(state),
      checked: snap ? (checkedTime(snap.receivedAt, locale) ?? '--') : '--',
      checked_at: snap?.receivedAt,
    })
  })
  // Not made with col, since that reads one key for both display and export. Here the screen shows
  // the time of day and the exported cell holds the timestamp with its date.
  const checkedCol = new DataColumnSpec<LiveRow>({
    label: 'Last checked',
    value: (r) => String(r.get('checked') ?? '--'),
    exportValue: (r) => r.get('checked_at') ?? '',
  })
  return register(
    'Institution registers',
    rows,
    [
      col('Institution', 'name'),
      col('Attendance model', 'model'),
      col('Sections', 'sections', true),
      col('Daily marks', 'marked', true),
      col('Unrecognised statuses', 'unknown_status', true),
      col('Update status', 'state'),
      checkedCol,
    ],
    (r) => onOpen(r.id),
  )
}
