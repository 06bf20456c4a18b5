// The Overview tab of Student 360: whether the attendance figure can be
// trusted, the student's story across five domains (each event opening the
// record behind it) and the service's alerts.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { currentSessionProvider } from '../../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../../core/auth/institution_scope'
import type { OverviewSummary } from '../../../core/models/student_360'
import { openAcademicResultSource } from '../../../shared/drilldown/result_attendance_sources'
import { EmptyStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { studentFeesProvider } from '../../../shared/monitoring/monitoring_providers'
import { studentAttendanceTickProvider } from '../../../shared/monitoring/student_attendance_tick'
import { studentSummaryProvider } from '../../../shared/monitoring/student_summary_provider'
import { AppIcon } from '../../../shared/widgets/app_icon'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { openAttendanceRecordSource } from '../../../shared/drilldown/atomic_records_view'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { StoryTimeline } from '../../../shared/widgets/story_timeline'
import { openStudentPaymentSource } from '../../fees/student_payment_source'
import { openBehaviourRecordSource } from '../../conduct/behaviour_record_source'
import {
  studentAcademicsResultsProvider,
  studentBehaviourProvider,
  studentLibraryProvider,
  studentOverviewProvider,
} from '../monitoring_providers'
import { openStudentActivitySource } from '../student_activity_source'
import type { StudentTab } from '../student_frame'
import { kRed, kStoryDomains, storyExportRows, storyOf, undatedSentence, type StoryDomain } from './overview_rules'
import styles from './student_tabs.module.css'
import { isReadReady, readFallback } from '../../../shared/widgets/read_states'
import { useScopeReads } from '../../../core/auth/scope_reads'
import { useActionTools } from '../../../shared/widgets/action_tools'

export const kOverviewFailed = 'Failed to load overview.'
const kModelUnknown =
  'The institution attendance model is not configured. Ask an administrator to update its type to school or college.'

/** The account, institution and session key the overview reads under. */
function useScope() {
  const { api, session, institution } = useScopeReads()
  // The session travels beside its key because the two are used differently: providers take
  // `account`, while StoryCard compares the session object itself by identity before it opens a
  // record.
  return { api, session, institution, account: sessionKeyOf(session) }
}

/**
 * A missing count reads as 0, so (3, undefined) gives "3 unrecognised statuses and 0 duplicate
 * marks". The sheet rows in OverviewBody leave a missing count blank instead.
 */
export function reviewSentence(unknown: number | undefined, duplicates: number | undefined): string {
  return `The attendance percentage is unavailable because the register contains ${unknown ?? 0} unrecognised statuses and ${duplicates ?? 0} duplicate marks.`
}

/**
 * Only the overview read decides what is drawn here: a skeleton, the failure with its retry, or
 * the body. The summary read is observed and its result is ignored, so its failure does not block
 * the tab; StoryCard reports that one as its Attendance source.
 */
export function OverviewTab({ studentId, onOpenTab }: { studentId: string; onOpenTab: (t: StudentTab) => void }) {
  const { api, institution, account } = useScope()
  const client = useQueryClient()
  // The tick goes into the summary provider here and in StoryCard with the same other arguments.
  // Keep the two calls alike, or the tab would watch a different read from the one the story
  // draws.
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  // Watched so the tab rebuilds when the student's summary reloads.
  useQuery(studentSummaryProvider(api, studentId, institution, account, tick))
  const options = studentOverviewProvider(api, studentId, institution, account)
  const q = useQuery(options)
  // This return sits below every hook call, so the hook order is the same whether or not the read
  // is ready. Until it passes, StoryCard is not mounted and this tab has not asked for the
  // conduct, results, fees or library reads.
  if (!isReadReady(q, true))
    return readFallback(q, <ListSkeleton tiles={0} cards={1} />, kOverviewFailed, {
      whileFetching: true,
      onRetry: () => void client.invalidateQueries({ queryKey: options.queryKey }),
    })
  // `_OverviewBody` is a const assigned at the end of the module. Using it here works because it
  // is looked up on render, after the module has been evaluated.
  return <_OverviewBody summary={q.data} studentId={studentId} onOpenTab={onOpenTab} />
}

/**
 * Draws a loaded overview. The model notice needs `attendanceModelKnown` to be exactly false, so
 * an undefined flag shows nothing. It is independent of the review card, and both can appear
 * together.
 */
function OverviewBody({
  summary,
  studentId,
  onOpenTab,
}: {
  summary: OverviewSummary
  studentId: string
  onOpenTab: (t: StudentTab) => void
}) {
  const unknown = summary.attendanceUnknownStatusCount
  const duplicates = summary.attendanceDuplicateMarks
  // One unrecognised status or one duplicate is enough. Missing counts as 0: (undefined, 2) shows
  // the review card, (undefined, 0) does not.
  const review = (unknown ?? 0) >= 1 || (duplicates ?? 0) >= 1
  return (
    <div className={styles.column}>
      {summary.attendanceModelKnown === false && (
        <SectionCard title="Attendance unavailable">
          <p className={styles.note}>{kModelUnknown}</p>
        </SectionCard>
      )}
      {review && (
        <ScreenExcelRegion
          title="Attendance review"
          rows={[
            ['Unrecognised statuses', unknown ?? ''],
            ['Duplicate daily marks', duplicates ?? ''],
            ['Attendance percentage', ''],
            ['Reason', 'Review saved attendance records'],
          ]}
        >
          <SectionCard title="Attendance requires review">
            <p className={styles.note}>{reviewSentence(unknown, duplicates)}</p>
            <button className="kx-outlined-button" type="button" onClick={() => onOpenTab('attendance')}>
              Review attendance records
            </button>
          </SectionCard>
        </ScreenExcelRegion>
      )}
      <_StoryCard studentId={studentId} />
      <h3 className={styles.heading}>Alerts</h3>
      {summary.alerts.length === 0 ? (
        <EmptyStateView message="No alerts in the available data." />
      ) : (
        <ul className={styles.alerts}>
          {summary.alerts.map((a, i) => (
            <_AlertTile key={i} text={a} />
          ))}
        </ul>
      )}
    </div>
  )
}

function AlertTile({ text }: { text: string }) {
  return (
    <li className={styles.alert}>
      <span style={{ color: kRed }} aria-hidden="true">
        <AppIcon codePoint={AppIcons.warning} size={18} />
      </span>
      <span>{text}</span>
    </li>
  )
}

/**
 * Runs five independent reads, so one failed domain leaves the other four on the timeline. Each
 * result is sorted into loading, unavailable or held, then `storyOf` merges the held ones with an
 * opener for each record.
 */
function StoryCard({ studentId }: { studentId: string }) {
  const { api, session, institution, account } = useScope()
  // `shown` is a ref and `store` is read on demand, so the click handlers below see the state at
  // the moment of the click, not that of the render that created them.
  const { store, drill, queryClient: client, mounted: shown } = useActionTools()
  const tick = useAtomValue(studentAttendanceTickProvider(studentId))
  // The options are kept by domain, apart from the results, because `retry` needs the query key of
  // the domain it is given.
  const options = {
    Attendance: studentSummaryProvider(api, studentId, institution, account, tick),
    Conduct: studentBehaviourProvider(api, studentId, institution, account),
    Academics: studentAcademicsResultsProvider(api, studentId, undefined, institution, account),
    Fees: studentFeesProvider(api, studentId, institution, account),
    Library: studentLibraryProvider(api, studentId, institution, account),
  } as const
  // The hooks are written out one by one to keep their number and order fixed. The Record type
  // makes a new StoryDomain a compile error until it has a source here.
  const sources: Record<StoryDomain, UseQueryResult<unknown>> = {
    Attendance: useQuery(options.Attendance),
    Conduct: useQuery(options.Conduct),
    Academics: useQuery(options.Academics),
    Fees: useQuery(options.Fees),
    Library: useQuery(options.Library),
  }
  // A background reload counts as loading too, even while its earlier events are still drawn.
  const loading = kStoryDomains.filter((d) => sources[d].isFetching || sources[d].isPending)
  // Excluding a source in flight keeps the two lists apart. If Fees fails it is listed here with a
  // retry button; once pressed, it is fetching, so it leaves this list and joins `loading`.
  const unavailable = kStoryDomains.filter((d) => sources[d].isError && !sources[d].isFetching)
  // A source reloading under a changed input keeps its events; one asked again after a failure has none yet.
  const held = <T,>(q: UseQueryResult<T>) => (q.isError ? undefined : q.data)
  // The session of this render, held by the handlers so that a later click can be matched against
  // the one then current.
  const captured = session
  const hasToken = (captured?.token ?? '') !== ''
  // True only while the card is mounted and both the session and the monitored institution are
  // those it was drawn for. Sessions are compared by identity, so a replaced session object fails
  // the test even if it belongs to the same account.
  const still = () =>
    shown.current &&
    store.get(currentSessionProvider) === captured &&
    store.get(monitorInstitutionIdProvider) === institution
  // Gives no opener at all when the record has no id or the session has no token, rather than one
  // that does nothing. An id of '' yields undefined; 'p7' with a token yields a function.
  const guarded = (id: string, open: () => unknown) =>
    id === '' || !hasToken
      ? undefined
      : () => {
          // Checked on the click, not when the opener is made, since the account or institution
          // may change between the two. `void` drops whatever `open` returns, so a promise is not
          // awaited here.
          if (still()) void open()
        }
  // The casts are needed because `sources` types each result as unknown. They also switch off
  // checking, so the compiler will not notice a domain paired with the wrong field. A source in
  // error passes undefined, even if an earlier answer is still cached.
  const { events, undated } = storyOf(
    {
      summary: held(sources.Attendance as UseQueryResult<never>),
      behaviour: held(sources.Conduct as UseQueryResult<never>),
      results: held(sources.Academics as UseQueryResult<never>),
      fees: held(sources.Fees as UseQueryResult<never>),
      library: held(sources.Library as UseQueryResult<never>),
    },
    {
      // Attendance and academics hand the whole record to their opener, the other three just its
      // id. Results are identified by `resultId`, not `id`.
      attendance: (r) => guarded(r.id, () => openAttendanceRecordSource(drill, r, studentId)),
      conduct: (r) => guarded(r.id, () => openBehaviourRecordSource(drill, r.id, studentId)),
      academics: (r) => guarded(r.resultId, () => openAcademicResultSource(drill, r, studentId)),
      fees: (p) => guarded(p.id, () => openStudentPaymentSource(drill, p.id, studentId)),
      library: (l) => guarded(l.id, () => openStudentActivitySource(drill, 'library', l.id, studentId)),
    },
  )
  // Asks again for one domain, leaving the other four alone. It obeys the same scope check as the
  // openers, so a button left over from another session or institution does nothing.
  const retry = (d: StoryDomain) => {
    if (!hasToken || !still()) return
    void client.invalidateQueries({ queryKey: options[d].queryKey })
  }
  // The sheet gets the same events and the same unavailable, loading and undated facts as the
  // card, so an export taken midway also carries its gaps.
  return (
    <ScreenExcelRegion title="Student story" rows={storyExportRows(events, unavailable, loading, undated)}>
      <SectionCard title="Student story">
        <div className={styles.column}>
          <p className={styles.hint}>
            Latest 12 dated events. Attendance includes absence, late, half day, leave and on duty.
          </p>
          {unavailable.length > 0 && (
            <p className={styles.note}>{`Unavailable sources: ${unavailable.join(', ')}. Events may be incomplete.`}</p>
          )}
          {unavailable.length > 0 && hasToken && (
            <div className={styles.actions}>
              {unavailable.map((d) => (
                <button className="kx-outlined-button" key={d} type="button" onClick={() => retry(d)}>
                  {`Retry ${d}`}
                </button>
              ))}
            </div>
          )}
          {loading.length > 0 && <p className={styles.hint}>{`Loading sources: ${loading.join(', ')}.`}</p>}
          {undated > 0 && <p className={styles.hint}>{undatedSentence(undated)}</p>}
          {events.length === 0 && loading.length === 0 && (
            <p className={styles.note}>No dated events from available sources.</p>
          )}
          {events.length > 0 && <StoryTimeline events={events} />}
        </div>
      </SectionCard>
    </ScreenExcelRegion>
  )
}

// The names the tab is read by.
export const _OverviewBody = OverviewBody
export const _AlertTile = AlertTile
export const _StoryCard = StoryCard
export default OverviewTab
