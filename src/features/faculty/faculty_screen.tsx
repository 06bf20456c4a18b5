import { useQuery, useQueryClient } from '@tanstack/react-query'
import { whenQueriesSettled } from '../../core/api/queries_settled'
import { useAtomValue, useStore } from 'jotai'
import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { dataMapOf } from '../../core/api/api_client'
import { apiPath, pathWithQuery } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider, currentUserProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { useInstitutions, useIsSchool } from '../../core/auth/institution_list'
import { Roles } from '../../core/auth/roles'
import { TimetableSlotToday, TimetableToday } from '../../core/models/timetable'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import { NavStackContext } from '../../core/router/nav_context'
import { ChunkPendingContext, onDemand, screenChunk } from '../../core/router/screen_chunk'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, SkeletonBox } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFirstScreenRef } from '../../shared/first_screen_reads'
import { attentionFeedProvider } from '../../shared/widgets/attention_feed'
import { AttentionFeedCard } from '../../shared/widgets/attention_feed_card'
import { GlassCard } from '../../shared/widgets/glass_card'
import { OfflineDataChip } from '../../shared/widgets/offline_data_chip'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatsBand, StatSpec } from '../../shared/widgets/stats_band'
import { UpcomingEventsCard } from '../../shared/widgets/upcoming_events_card'
import { kxAfterFrame, kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'
import type { FacultySlotRegisterProps } from './faculty_slot_register'
import { _effectiveStatus, _todayRoute, duplicateSessionsDate, slotCounts } from './faculty_today_model'
import { isTouchDevice } from '../../shared/widgets/pointer_words'
import styles from './faculty_screen.module.css'

export const kTimetableLoadFailedText = 'Could not load your timetable.'
export const kStartFailedText = 'Could not start the lecture. Please try again.'

type Load =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'loaded'; today: TimetableToday; stamp: Date | undefined }

function _showError(text: string): void {
  showSnackBar(text, { tone: 'error' })
}

// Asked for once the page's first content is drawn (see useAfterFirstDraw): the register with its search,
// export and report parts, and after it the lecture calls a tap on a slot makes.
const kSlotRegister = screenChunk(() => import('./faculty_slot_register').then((m) => m.FacultySlotRegister))
const kLectureCalls = onDemand(() => import('../../core/api/lectures_api'))
/** The longest the register waits for the first reads to settle, and then for an idle moment. */
const kRegisterWaitMs = 500
/** The quiet moment after the page's reads that counts as their end. */
const kReadsQuietMs = 100

/** The signed-in teacher's slots of today, by lecture status; a slot opens its lecture's roster. */
export function FacultyScreen() {
  const store = useStore()
  const user = useAtomValue(currentUserProvider)
  const session = useAtomValue(currentSessionProvider)
  const isSchool = useIsSchool()
  const nav = useContext(NavStackContext)
  const [load, setLoad] = useState<Load>({ kind: 'loading' })
  const firstDrawn = useFirstDataDrawn(load)
  // The shell's reads (and the events card's) wait for this first screen to be painted.
  const firstScreen = useFirstScreenRef<HTMLDivElement>(firstDrawn)
  // Only a day with slots draws the register: a day without them (or a failed read) fetches none of its code.
  const registerAsked = useAfterFirstDraw(firstDrawn && load.kind === 'loaded' && load.today.slots.length > 0)
  const [openingSlotId, setOpeningSlotId] = useState<string | undefined>()
  const [statusFilter, setStatusFilter] = useState('')
  const teacherIdRef = useRef<string | undefined>(undefined)
  const generation = useRef(0)
  const mounted = useRef(true)
  const opening = useRef(false)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const _load = useCallback(async () => {
    const teacherId = teacherIdRef.current
    if (!teacherId) return
    const api = store.get(apiClientProvider)
    const cache = store.get(offlineCacheProvider)
    const route = _todayRoute(teacherId)
    const mine = ++generation.current
    setLoad({ kind: 'loading' })
    try {
      const today = await cache.fetch(
        route,
        () => api.getJsonRaw('/timetable/today', { teacher_id: teacherId }),
        (body) => TimetableToday.fromJson(dataMapOf(body)),
      )
      if (!mounted.current || mine !== generation.current) return
      setLoad({ kind: 'loaded', today, stamp: cache.staleStampFor(route) })
    } catch (e) {
      if (!mounted.current || mine !== generation.current) return
      setLoad({ kind: 'failed', text: e instanceof ApiException ? e.error : kTimetableLoadFailedText })
    }
  }, [store])

  // Following the user: a new account shows its own day.
  useEffect(() => {
    if (!user || user.id === teacherIdRef.current) return
    teacherIdRef.current = user.id
    void _load()
  }, [user, _load])

  const _openSlot = async (slot: TimetableSlotToday) => {
    if (opening.current) return
    opening.current = true
    setOpeningSlotId(slot.slotId)
    try {
      const { startLecture } = await kLectureCalls.load()
      const lecture = await startLecture(store.get(apiClientProvider), slot.slotId)
      if (!mounted.current) return
      opening.current = false
      setOpeningSlotId(undefined)
      await nav?.push(apiPath`/faculty/lecture/${lecture.id}`, slot)
      if (mounted.current) void _load()
    } catch (e) {
      if (!mounted.current) return
      opening.current = false
      setOpeningSlotId(undefined)
      if (!(e instanceof ApiException)) return _showError(kStartFailedText)
      const date = duplicateSessionsDate(e, slot.slotId)
      if (date === undefined) return _showError(e.error)
      showSnackBar(e.error, {
        durationMs: 15000,
        tone: 'error',
        action: {
          label: 'Review sessions',
          onPressed: () =>
            void nav?.push(
              pathWithQuery('/records/lecture-session-conflicts', [
                ['slot_id', slot.slotId],
                ['date', date],
              ]),
            ),
        },
      })
    } finally {
      opening.current = false
    }
  }

  const refresh = (
    <button
      type="button"
      className={styles.iconButton}
      title="Refresh timetable"
      aria-label="Refresh timetable"
      onClick={() => void _load()}
    >
      <AppIcon codePoint={AppIcons.refresh} size={20} />
    </button>
  )

  return (
    <DrillDownScaffold
      title="Faculty Today"
      crumbs={[new Crumb({ label: 'Today' })]}
      maxContentWidth={1200}
      scrollable
      onRefresh={_load}
      actions={refresh}
      body={
        <div className={styles.body}>
          {session && (
            <p className={styles.signedIn} data-testid="signed-in-as">
              Signed in as {session.user.name || session.user.email} · {Roles.label(session.role)}
            </p>
          )}
          {/* Laid out (and measured) as they load, shown together: see useFirstDataDrawn. */}
          <div ref={firstScreen} className={firstDrawn ? styles.body : styles.settling}>
            {isSchool && <_DailyMarkerBanner onTap={() => nav?.replace('/daily-attendance')} />}
            <AttentionFeedCard />
            <_Body
              load={load}
              filter={statusFilter}
              onFilter={setStatusFilter}
              openingSlotId={openingSlotId}
              onOpen={(s) => void _openSlot(s)}
              onRetry={() => void _load()}
              registerAsked={registerAsked}
              settling={!firstDrawn}
            />
            <UpcomingEventsCard />
          </div>
          <_SlotListSkeleton hidden={firstDrawn} />
        </div>
      }
    />
  )
}

/**
 * Whether the page's first reads have each settled (the institution, which decides the daily-register
 * banner, the attention checks and the day's slots), so the parts below the greeting are shown together:
 * shown as each came, the banner and then the checks pushed everything under them down as the page
 * settled. Until then they are laid out unseen, so what measures its room has measured it. Once shown,
 * they stay; a refresh redraws each part in its place.
 */
function useFirstDataDrawn(load: Load): boolean {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const institutions = useInstitutions()
  // Only looks at the attention card's own read: another reader would fetch it again when the card mounts.
  const feed = useQuery({ ...attentionFeedProvider(api, session, override), enabled: false })
  const drawn = useRef(false)
  const feedSettled = session === undefined || !feed.isPending
  if (!institutions.isLoading && feedSettled && load.kind !== 'loading') drawn.current = true
  return drawn.current
}

/**
 * Once the page's first reads have settled with slots to show, the frame that draws them is painted and the
 * page has gone idle: the register's code is fetched then, so neither that frame (the banner, the attention checks and
 * the figures) nor its paint shares the link or the main thread with it. Once true, it stays.
 */
function useAfterFirstDraw(drawn: boolean): boolean {
  const queryClient = useQueryClient()
  const [after, setAfter] = useState(false)
  useEffect(() => {
    if (!drawn || after) return
    let live = true
    let cancelIdle = () => {}
    let cancelFrame = () => {}
    // The cards draw their tiles a frame or two after their reads settle: the register waits for those too.
    void whenQueriesSettled(queryClient, kRegisterWaitMs, kReadsQuietMs).then(() => {
      if (!live) return
      cancelFrame = kxAfterFrame(() => {
        cancelIdle = kxWhenIdle(() => {
          // The lecture calls are not fetched ahead: a first page fetches only what it draws, and they
          // come with the first slot opened.
          void kSlotRegister.load().catch(() => {})
          startTransition(() => setAfter(true))
        }, kRegisterWaitMs)
      })
    })
    return () => {
      live = false
      cancelFrame()
      cancelIdle()
    }
  }, [drawn, after, queryClient])
  return after
}

/** The register of the slots, in a skeleton of its size until its code is asked for and has come. */
function _SlotRegister({ asked, ...props }: FacultySlotRegisterProps & { asked: boolean }) {
  const skeleton = <_RegisterSkeleton slots={props.slots} />
  if (!asked) return skeleton
  return (
    <ChunkPendingContext.Provider value={skeleton}>
      <kSlotRegister.Screen {...props} />
    </ChunkPendingContext.Provider>
  )
}

function _Body({
  load,
  filter,
  onFilter,
  openingSlotId,
  onOpen,
  onRetry,
  registerAsked,
  settling,
}: {
  load: Load
  filter: string
  onFilter: (f: string) => void
  openingSlotId: string | undefined
  onOpen: (s: TimetableSlotToday) => void
  onRetry: () => void
  registerAsked: boolean
  settling: boolean
}) {
  if (load.kind === 'loading') return settling ? null : <_SlotListSkeleton />
  if (load.kind === 'failed') return <ErrorStateView message={load.text} onRetry={onRetry} />
  const slots = load.today.slots
  if (slots.length === 0) return <_EmptyState />
  const counts = slotCounts(slots)
  const stat = (label: string, value: number, color: number, to: string, icon: number) =>
    new StatSpec({ label, value: String(value), color, icon, onTap: () => onFilter(to) })
  const stats = [
    stat('Today\u2019s classes', counts.all, 0xff4338ca, '', AppIcons.eventNote),
    stat('Scheduled', counts.scheduled, 0xff0891b2, 'scheduled', AppIcons.eventNote),
    stat('In progress', counts.inProgress, 0xff16a34a, 'in_progress', AppIcons.groups),
    stat('Completed', counts.completed, 0xff475569, 'completed', AppIcons.doneAll),
  ]
  return (
    <>
      {load.stamp && (
        <div className={styles.chipRow}>
          <OfflineDataChip stamp={load.stamp} />
        </div>
      )}
      <StatsBand stats={stats} />
      <_SlotRegister
        asked={registerAsked}
        slots={slots}
        filter={filter}
        onFilter={onFilter}
        openingSlotId={openingSlotId}
        onOpen={onOpen}
        statusOf={_effectiveStatus}
      />
    </>
  )
}

function _SlotListSkeleton({ hidden }: { hidden?: boolean }) {
  return (
    <div role="status" aria-label="Loading timetable" className={styles.skeleton} hidden={hidden}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <SkeletonBox width={56} height={36} />
          <div className={styles.skeletonText}>
            <SkeletonBox height={14} />
            <SkeletonBox width={120} height={12} />
          </div>
          <SkeletonBox width={72} height={24} radius={12} />
        </div>
      ))}
    </div>
  )
}

/**
 * The register's room while its code comes, at the size it is drawn at: its title, total and search rows,
 * then a phone's cards (a covered slot's card has a second line) or the grid, which sizes itself to its rows.
 */
function _RegisterSkeleton({ slots }: { slots: readonly TimetableSlotToday[] }) {
  return (
    <div
      role="status"
      aria-label="Loading today’s classes"
      className={styles.registerSkeleton}
      style={{ ['--rows' as string]: slots.length }}
    >
      <div className={styles.registerSkeletonLine}>
        <SkeletonBox width={120} height={20} />
      </div>
      <div className={styles.registerSkeletonTotal}>
        <SkeletonBox width={104} height={21} />
      </div>
      <div className={styles.registerSkeletonTools}>
        <SkeletonBox height={26} />
      </div>
      <div className={styles.registerSkeletonCards}>
        {slots.map((s) => (
          <SkeletonBox key={s.slotId} height={s.substituted ? 67 : 41} />
        ))}
      </div>
      <div className={styles.registerSkeletonGrid} />
    </div>
  )
}

function _EmptyState() {
  return (
    <div>
      <EmptyStateView message="No classes scheduled today." icon={AppIcons.eventNote} />
      {isTouchDevice() && <p className={styles.hint}>Pull down to refresh.</p>}
    </div>
  )
}

function _DailyMarkerBanner({ onTap }: { onTap: () => void }) {
  return (
    <GlassCard onTap={onTap}>
      <div className={styles.banner}>
        <span className={styles.bannerIcon}>
          <AppIcon codePoint={AppIcons.doneAll} size={22} color="#4338CA" />
        </span>
        <span className={styles.bannerText}>
          <strong>Mark daily attendance</strong>
          <span>Take today’s register for a section</span>
        </span>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} color="#475569" />
      </div>
    </GlassCard>
  )
}
