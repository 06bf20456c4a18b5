// The signed-in student's home at "/student": "My dashboard", live while
// teachers mark. The student's summary comes from the live summary shared
// with the parent's page, read first for its figures and then with the marks
// once the first screen is painted; below it what needs the student, the
// attendance analytics, today's classes, the progress card and the events to
// come, the last two once the first screen has settled.

import { useAtomValue } from 'jotai'
import { useDeferredValue, useEffect, useRef, useState, type RefObject } from 'react'
import { currentSessionProvider, currentStudentIdProvider } from '../../core/auth/auth_controller'
import type { StudentSummary } from '../../core/models/analytics'
import { screenChunk } from '../../core/router/screen_chunk'
import { wsStatusProvider } from '../../core/ws/ws_client'
import { kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'
import {
  liveStudentFiguresControllerProvider,
  liveStudentFiguresProvider,
  type StudentSummaryState,
} from '../../shared/monitoring/live_student_summary'
import { LivePill } from '../../shared/monitoring/monitor_workspace_widgets'
import { HpcPanelSlot } from '../../shared/student_panels'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AttentionFeedCard } from '../../shared/widgets/attention_feed_card'
import { Crumb } from '../../shared/widgets/crumb'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { UpcomingEventsCard } from '../../shared/widgets/upcoming_events_card'
// The view draws the review with the page; its charts and its register of marks come as chunks of their own.
import { StudentAnalyticsView } from '../analytics/student_analytics_view'
import { BelowFirstScreen, WhenNear } from './below_first_screen'
import { HomeFrame } from './home_frame'
import { firstScreenParts, headerName } from './home_dashboard_rules'
import {
  kSummaryColumn,
  kSummarySkeleton,
  NoSummaryYet,
  SummaryFreshness,
  SummaryRefreshButton,
} from './live_summary_parts'
import { useShellReadsAfterFirstScreen } from '../../shared/first_screen_reads'
import { AttentionSettledTogether } from './settled_together'
import styles from './student_dashboard.module.css'

const kCrumbs = [new Crumb({ label: 'My dashboard' })]

// What the first screen leaves for later goes once the page is idle after its paint, or after this long.
const kAfterFirstScreenMs = 500

/** "Live", "Connecting" or "Offline", as the live connection stands. */
export const _LivePill = function HomeLivePill() {
  return <LivePill status={useAtomValue(wsStatusProvider)} texts="home" />
}

export function StudentDashboardScreen() {
  const studentId = useAtomValue(currentStudentIdProvider)
  const userName = useAtomValue(currentSessionProvider)?.user.name ?? ''
  // The page is drawn from the figures first; the marks are asked for once its first screen is painted.
  const controller = useAtomValue(liveStudentFiguresControllerProvider(studentId))
  const linked = studentId !== ''
  // Its figures and checks were sent for ahead: the shell's reads wait for the screen they draw.
  const shown = useShellReadsAfterFirstScreen()
  return (
    <HomeFrame
      title="My dashboard"
      crumbs={kCrumbs}
      actions={[
        <_LivePill key="live" />,
        ...(linked ? [<SummaryRefreshButton key="refresh" onRefresh={() => void controller.refresh()} />] : []),
      ]}
      onRefresh={linked ? () => controller.refresh() : undefined}
    >
      {linked ? (
        <_Body
          studentId={studentId}
          userName={userName}
          onRetry={() => void controller.refresh()}
          onFirstScreen={() => controller.wantRecords()}
          onShown={shown}
        />
      ) : (
        <_NoStudentLinked onShown={shown} />
      )}
    </HomeFrame>
  )
}

const _NoStudentLinked = function NoStudentLinked({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown])
  return (
    <EmptyStateView
      icon={AppIcons.personOff}
      message={'No student record is linked to this account.\nContact your institution if this is unexpected.'}
    />
  )
}

const _Body = function Body({
  studentId,
  userName,
  onRetry,
  onFirstScreen,
  onShown,
}: {
  studentId: string
  userName: string
  onRetry: () => void
  /** Once the first screen is shown, with its element (none when it could not be shown). */
  onShown: (screen?: Element | null) => void
  /** Once the first screen is painted: the marks' read (23 KB where the figures are 4) waits for it. */
  onFirstScreen: () => void
}) {
  // The column a summary fills is built in the background as it comes, in slices that leave the page
  // answering input: at once, it was the longest task of the page's start.
  const state = useDeferredValue(useAtomValue(liveStudentFiguresProvider(studentId)))
  const above = useRef<HTMLDivElement>(null)
  // Today's classes stand below the analytics, which fill the screen: they and their two reads wait for it to
  // be painted, and for the reader to scroll near them.
  const [painted, setPainted] = useState(false)
  const failed = !state.summary && state.error !== undefined
  useEffect(() => {
    if (failed) onShown()
  }, [failed, onShown])
  if (!state.summary) return <NoSummaryYet state={state} onRetry={onRetry} />
  const { header, marksPending } = firstScreenParts(state, onRetry)
  return (
    <>
      {/* The same skeleton as before the summary came, so nothing moves until the column is shown whole. */}
      <AttentionSettledTogether
        ref={above}
        className={kSummaryColumn}
        skeleton={kSummarySkeleton}
        onShown={() => {
          // The reads held for the start go once the column's largest text (the review) is painted.
          onShown(above.current)
          kxWhenIdle(() => {
            setPainted(true)
            onFirstScreen()
          }, kAfterFirstScreenMs)
        }}
      >
        <_Header summary={state.summary} userName={userName} state={header} />
        <AttentionFeedCard readByPage />
        <StudentAnalyticsView summary={state.summary} marksPending={marksPending} ownRecords />
        {painted && (
          <WhenNear>
            <_TodayClasses studentId={studentId} />
          </WhenNear>
        )}
      </AttentionSettledTogether>
      <_Later above={above} studentId={studentId} />
    </>
  )
}

/** The progress card and the events to come, below the first screen. */
const _Later = function Later({ above, studentId }: { above: RefObject<HTMLDivElement | null>; studentId: string }) {
  return (
    <BelowFirstScreen above={above}>
      <div className={kSummaryColumn}>
        <HpcPanelSlot studentId={studentId} />
        <UpcomingEventsCard />
      </div>
    </BelowFirstScreen>
  )
}

const _Header = function Header({
  summary,
  userName,
  state,
}: {
  summary: StudentSummary
  userName: string
  state: StudentSummaryState
}) {
  const name = headerName(summary, userName)
  return (
    <div className={styles.header}>
      <ProfileAvatar name={name} photoUrl={summary.profile?.photoUrl ?? ''} size={52} />
      <div className={styles.headerText}>
        <strong className={styles.name}>{name}</strong>
        <SummaryFreshness state={state} idle="Your attendance analytics, updated live as classes are marked." />
      </div>
    </div>
  )
}

// Today's classes come with their own code: they are drawn only once the reader nears them.
const kTodayClasses = screenChunk(() => import('./student_today_classes').then((m) => m.StudentTodayClassesOf))

/** Today's classes of the student's section; nothing while it is not known. */
const _TodayClasses = function TodayClasses({ studentId }: { studentId: string }) {
  return <kTodayClasses.Screen studentId={studentId} />
}
