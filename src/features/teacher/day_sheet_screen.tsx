/*
 * Draws the teacher's slots for today and follows each note or attendance write that was started
 * here until its fate is known. Slots come from a query; waiting, past and reviewable writes come
 * from the offline queue's providers, filtered by institution. A note returned by the sheet is
 * stored with its account and institution, and when it leaves the queue the service is asked once
 * whether it holds it. A return of the live connection flushes the queue, which in turn changes
 * the visible writes and sets off that check. Since sheets and pages load on demand, actions
 * compare the scope again after such waits.
 */
import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useContext, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react'
import { studentBehaviourRecord } from '../../core/api/behaviour_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import {
  offlineAttendanceReviewProvider,
  offlineBehaviourHistoryProvider,
  offlineWriteQueueProvider,
  offlineWriteVisibleItemsProvider,
  type QueuedWrite,
} from '../../core/offline/offline_write_queue'
import { NavStackContext } from '../../core/router/nav_context'
import { onDemand } from '../../core/router/screen_chunk'
import { wsStatusProvider, type WsStatus } from '../../core/ws/ws_client'
import { RetryNowChip } from '../settings/offline_retry_chip'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { useDrawnInBackground } from '../../shared/widgets/drawn_in_background'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { openOnDemand } from '../../shared/widgets/open_on_demand'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import type { RecentNote } from './behaviour_note_model'
import { dayHeaderText, localIsoDate } from './day_dates'
import { _daySlotsProvider, kDaySlotsKey, type DaySlot } from './day_slot'
import {
  _containsNote,
  _queuedText,
  attendanceReviewOf,
  behaviourHistoryOf,
  pendingNotesOf,
  recentNoteEntry,
  recentNoteView,
} from './offline_review_model'
import { _AttendanceReplayReview, _BehaviourHistory, _PendingBehaviourNotes } from './offline_write_review'
import { Progress } from './progress'
import { loadErrorText, useSameScope, useShown } from './scope_test'
import { warmSectionStudents } from './section_students'
import { whenQueriesSettled } from '../../core/api/queries_settled'
import styles from './day_sheet.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useScopeReads } from '../../core/auth/scope_reads'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kDayLoadFailedText = 'Could not load your day.'
export const kNoClassesText = 'No classes scheduled today.'

const kLabGlyph = AppIcons.science
const kOpenGlyph = AppIcons.openInNew
const kRefreshGlyph = AppIcons.refresh

// What the slots and the review cards open is fetched when first asked for, or
// when the pointer or the focus reaches its button; the day itself draws without it.
const kAttendanceSheet = onDemand(() => import('./quick_attendance_sheet'))
const kNoteSheet = onDemand(() => import('./behaviour_note_sheet'))
const kRecordSource = onDemand(() => import('../conduct/behaviour_record_source'))
const kRosterSource = onDemand(() => import('./day_sheet_sources'))
const kDrafts = onDemand(() => import('./offline_write_drafts'))

/** Only a connection that comes back replays the queue; one that was already up when the page opened does not. */
export function shouldDrain(previous: WsStatus | undefined, next: WsStatus): boolean {
  // An unknown previous status counts as not connected, so the subscriber has to record the
  // present status at the start, or a page opened on a live connection could replay at its first
  // notice.
  return next === 'connected' && previous !== 'connected'
}

/**
 * Two lines about the export, the column header, then one row per slot. The values are listed in
 * the header's order, so a new column has to be added in both places. With no slots the header
 * still stands.
 */
export function dayRosterExportRows(today: Date, slots: readonly DaySlot[]): (string | number)[][] {
  const yesNo = (b: boolean) => (b ? 'Yes' : 'No')
  return [
    ['Date', localIsoDate(today)],
    ['Scope', 'Loaded teaching roster. Attendance and notes are not included.'],
    ['Source', 'Period', 'Start', 'End', 'Subject', 'Section', 'Room', 'Lab', 'Substitution', 'Original teacher'],
    ...slots.map((s) => [
      s.source,
      s.period,
      s.startTime,
      s.endTime,
      s.subjectName,
      s.sectionName,
      s.room,
      yesNo(s.isLab),
      yesNo(s.substituted),
      s.originalTeacherName,
    ]),
  ]
}

/**
 * The pressed button goes along as the anchor for actions that open a sheet over the page; the
 * others may ignore it.
 */
type SlotAction = (slot: DaySlot, anchor: Element) => void

/** One teaching slot: its times, what and where, and what can be done from it. */
export const _SlotCard = function SlotCard({
  slot,
  onAttendance,
  onNote,
  onLab,
  onRosterSource,
}: {
  slot: DaySlot
  onAttendance: SlotAction
  onNote: SlotAction
  onLab: SlotAction
  onRosterSource: SlotAction
}) {
  // `currentTarget` is the button itself even when the press lands on the icon inside it, so the
  // anchor does not depend on where the finger was.
  const run = (action: SlotAction) => (e: MouseEvent<HTMLButtonElement>) => action(slot, e.currentTarget)
  // Empty parts are removed before joining: a section without a room gives "Class 8 A", not "Class
  // 8 A · ".
  const place = [slot.sectionName, slot.room].filter((t) => t !== '').join(' · ')
  const subject = slot.subjectName || '(no subject)'
  // What the slot lacks decides the buttons. Without a slot id there is no roster source to open,
  // and without a section id there are no students to write a note about. Attendance stays in
  // either case, because `_openAttendance` sends a slot without a section to the register.
  return (
    <article className={styles.slot} aria-label={`${slot.startTime} ${subject}`}>
      <div className={styles.times}>
        <strong>{slot.startTime}</strong>
        <span className={styles.muted}>{slot.endTime}</span>
      </div>
      <div className={styles.grow}>
        <div className={styles.subjectLine}>
          <span className={styles.ellipsis}>{subject}</span>
          {slot.isLab && <AppIcon codePoint={kLabGlyph} size={18} label="Lab" />}
        </div>
        <div className={styles.muted}>{place}</div>
        {slot.substituted && <div className={styles.muted}>Substitute for {slot.originalTeacherName}</div>}
        <div className={styles.wrapRow}>
          {slot.slotId !== '' && (
            <button
              type="button"
              className={styles.textButton}
              onClick={run(onRosterSource)}
              onPointerEnter={kRosterSource.prefetch}
              onFocus={kRosterSource.prefetch}
            >
              <AppIcon codePoint={kOpenGlyph} size={16} />
              Open roster source
            </button>
          )}
          <button
            type="button"
            className={styles.tonal}
            onClick={run(onAttendance)}
            onPointerEnter={kAttendanceSheet.prefetch}
            onFocus={kAttendanceSheet.prefetch}
          >
            Attendance
          </button>
          {slot.sectionId !== '' && (
            <button
              type="button"
              className={styles.outlined}
              onClick={run(onNote)}
              onPointerEnter={kNoteSheet.prefetch}
              onFocus={kNoteSheet.prefetch}
            >
              Note
            </button>
          )}
          {slot.isLab && (
            <button type="button" className={styles.outlined} onClick={run(onLab)}>
              <AppIcon codePoint={kLabGlyph} size={16} />
              Lab
            </button>
          )}
        </div>
      </div>
    </article>
  )
}

/** The recent note with the account and institution it was written under. */
interface StoredNote {
  readonly note: RecentNote
  /**
   * Compared by identity, so a replaced session object counts as another account even when its
   * contents are equal.
   */
  readonly session: AuthSession
  readonly institutionId: string
}

/**
 * Guards against an entry whose id still exists but whose student or request has changed since the
 * row was drawn.
 */
const sameEntryTexts = (a: QueuedWrite, b: QueuedWrite) =>
  _queuedText(a, 'student_id') === _queuedText(b, 'student_id') &&
  _queuedText(a, 'request_id') === _queuedText(b, 'request_id')

/**
 * The teacher's page for today: the slots, and what became of the notes and
 * quick attendance written here. It is the one screen that replays the offline
 * write queue when the live connection comes back.
 */
export function DaySheetScreen() {
  const { store, queryClient } = useActionTools()
  const nav = useContext(NavStackContext)
  const { api, session, institution: institutionId } = useScopeReads()
  const queue = useAtomValue(offlineWriteQueueProvider.notifier)
  const visible = useAtomValue(offlineWriteVisibleItemsProvider)
  const history = useAtomValue(offlineBehaviourHistoryProvider)
  const review = useAtomValue(offlineAttendanceReviewProvider)
  const cache = useAtomValue(offlineCacheProvider)
  const slots = useQuery(_daySlotsProvider(api, cache, session, institutionId))
  // The list and its export share this value, so the exported roster matches what is on screen.
  // Warming the student lists works from `slots.data` instead.
  const drawnSlots = useDrawnInBackground(slots.data)
  const { sameScope } = useSameScope()
  const shown = useShown()
  const root = useRef<HTMLDivElement>(null)
  // Read anew at each render, so the heading and the export move to the next day with the first
  // render after midnight.
  const today = kxClock.now()

  const [stored, setStoredState] = useState<StoredNote | undefined>()
  const [checking, setCheckingState] = useState(false)
  // The refs repeat the two states for code that resumes after a wait. Such code still holds the
  // values of the render it started in, while a ref gives the present one.
  const storedRef = useRef<StoredNote | undefined>(undefined)
  const checkingRef = useRef(false)
  // Writes the ref before the state, so a call made straight afterwards, before React renders
  // again, already sees the new note.
  const setStored = (s: StoredNote | undefined) => {
    storedRef.current = s
    setStoredState(s)
  }
  const setChecking = (c: boolean) => {
    checkingRef.current = c
    setCheckingState(c)
  }

  // Another account, or another institution than the note's: the card goes at once, and stays gone.
  const active = stored && stored.session === session && stored.institutionId === institutionId ? stored : undefined
  // `active` hides the card during the render itself, and this effect then forgets the note for
  // good. The refs are cleared so that a running check finds its note gone and stops. That check
  // returns without touching `checking`, which is why the flag is reset here as well.
  useEffect(() => {
    if (stored && !active) {
      storedRef.current = undefined
      checkingRef.current = false
      setStoredState(undefined)
      setCheckingState(false)
    }
  }, [stored, active])

  // Marks the queries under the day-slots key as stale, which makes the mounted one load again;
  // the old slots stay in the cache until the answer arrives.
  const reloadSlots = () => queryClient.invalidateQueries({ queryKey: kDaySlotsKey })

  // Each day's students are read while the service answers, so the sheets can still offer them offline:
  // once the page's first reads have settled, not beside them (five classes' lists sent with the slots
  // held the first screen's paint back on a slow link).
  const loadedSlots = slots.data
  useEffect(() => {
    if (!loadedSlots) return
    // Two stages need two ways to stop. If the page goes or the slots change before the reads
    // settle, `live` prevents the start; afterwards `stop` ends the warming already begun.
    let live = true
    let stop = () => {}
    void whenQueriesSettled(queryClient).then(() => {
      if (!live) return
      // Account, cache and institution are read now, after the wait, because those of the render
      // may be out of date by the time the first reads have settled.
      const s = store.get(currentSessionProvider)
      const cache = store.get(offlineCacheProvider)
      const inst = store.get(monitorInstitutionIdProvider)
      stop = warmSectionStudents(
        queryClient,
        api,
        cache,
        s,
        inst,
        loadedSlots.map((slot) => slot.sectionId),
      )
    })
    return () => {
      live = false
      stop()
    }
  }, [loadedSlots, store, queryClient, api])

  /** Asks the service once whether the queued note, now out of the queue, was filed. */
  const _confirmRecentNote = async (note: RecentNote) => {
    // The stored note is captured once, and `unchanged` compares the present with it: page still
    // shown, same note object, same account, same institution. It is asked before the request and
    // again after it, since each of these can change while the answer is on its way.
    const s = storedRef.current
    const unchanged = () =>
      shown.current &&
      storedRef.current?.note === note &&
      store.get(currentSessionProvider) === s?.session &&
      store.get(monitorInstitutionIdProvider) === s?.institutionId
    // One check at a time: the ref blocks a second call even before the state has been rendered.
    if (checkingRef.current || !s || !unchanged()) return
    setChecking(true)
    let confirmed = false
    try {
      const row = await studentBehaviourRecord(api, {
        studentId: note.studentId,
        behaviourRecordId: note.recordId,
        institutionId: s.institutionId,
      })
      // A reply counts as proof when it carries the id that was asked for; a record with another
      // id leaves the note unconfirmed.
      confirmed = row.id === note.recordId
    } catch {
      // Not found, refused or unreachable: the card says "not confirmed"; there is nothing more to tell.
    }
    // When the scope or the note has changed, nothing is written, not even `checking`, because
    // that flag may by now belong to a newer note.
    if (!unchanged()) return
    setChecking(false)
    // A confirmed note is stored as a new object with `queued` false, which turns the card to
    // "saved" and keeps the effect on the visible writes from checking it again.
    if (confirmed) setStored({ ...s, note: { queued: false, recordId: note.recordId, studentId: note.studentId } })
  }

  // The queue judges what is waiting once it has read its stored copy: a connection that comes up while the
  // device is still being read (the first start after a restart) must not find it empty and drop the replay.
  const _drainQueue = async () => {
    let report
    // A flush that throws ends quietly, with no message about it from here; the catch also keeps
    // the unawaited call from becoming an unhandled rejection.
    try {
      report = await queue.flush()
    } catch {
      return
    }
    // A message needs something to report. A flush that synced 0 and rejected 0, as when the
    // service could not be reached, passes in silence.
    if (shown.current && (report.synced > 0 || report.rejected > 0)) showSnackBar(report.summary)
  }

  // Effects call the functions of the latest render.
  const latest = useRef({ _confirmRecentNote, _drainQueue })
  // Without a dependency list this runs after each committed render, and as a layout effect it
  // runs before the ordinary effects below, so those find the current functions.
  useLayoutEffect(() => {
    latest.current = { _confirmRecentNote, _drainQueue }
  })

  const _onWsStatus = useRef<(next: WsStatus) => void>(() => {})
  useEffect(() => {
    // Lives as long as the subscription. The handler stores the new status before deciding, so
    // each notice is compared with the one just before it: connected, disconnected, connected
    // drains at the last step.
    let previous: WsStatus | undefined
    _onWsStatus.current = (next) => {
      const was = previous
      previous = next
      if (shouldDrain(was, next)) void latest.current._drainQueue()
    }
    // The handler is in place before the subscription starts, because subscribing may deliver a
    // value at once and the empty starting handler would swallow it.
    const stop = store.sub(wsStatusProvider, () => _onWsStatus.current(store.get(wsStatusProvider)))
    // Subscribing may already have delivered a first value; otherwise the status as it is now is the start.
    if (previous === undefined) previous = store.get(wsStatusProvider)
    return stop
  }, [store])

  // A queued recent note that leaves the queue (replayed, refused or removed) is checked at the service.
  const previousVisible = useRef(visible)
  useEffect(() => {
    // The earlier list is taken out and replaced before anything else, so each change is compared
    // with its direct predecessor even when no check follows.
    const before = previousVisible.current
    previousVisible.current = visible
    const note = storedRef.current?.note
    // The check needs a real departure: the note was in the earlier list and is missing from this
    // one. A note that was never seen in the list does not match here; `_openBehaviourNote` deals
    // with a note that is already out when the sheet closes.
    if (note?.queued && _containsNote(before, note.recordId) && !_containsNote(visible, note.recordId)) {
      void latest.current._confirmRecentNote(note)
    }
  }, [visible])

  // ---- slot actions ----

  const _openAttendance = async (slot: DaySlot, anchor: Element) => {
    if (!sameScope()) return
    // Quick attendance needs a section to list students for. A slot without one, as in a head of
    // department's template, goes to the register page instead.
    if (slot.sectionId === '') {
      nav?.replace('/daily-attendance')
      return
    }
    // The scope is asked again once the sheet's code is there: the wait may have changed it.
    const opened = await openOnDemand(kAttendanceSheet, (m) =>
      sameScope() ? m.openQuickAttendanceSheet(anchor, slot).then(() => true) : false,
    )
    // `opened` is true once the sheet has been shown and closed. If the scope changed during
    // loading it is false, and the slots are left as they are.
    if (opened && shown.current) void reloadSlots()
  }

  const _openBehaviourNote = async (slot: DaySlot, anchor: Element) => {
    if (!sameScope()) return
    // Taken before the sheet opens, because the note belongs to the scope it was started in. Both
    // are compared after the wait, and a note from another scope is not shown on this page.
    const openedSession = store.get(currentSessionProvider)
    const openedInstitution = store.get(monitorInstitutionIdProvider)
    const result = await openOnDemand(kNoteSheet, (m) => (sameScope() ? m.openBehaviourSheet(anchor, slot) : null))
    // No result means that the sheet was closed without a note or that the scope had changed
    // before it could open. The earlier recent note then stays in place.
    if (!shown.current || !result || !openedSession) return
    if (store.get(currentSessionProvider) !== openedSession) return
    if (store.get(monitorInstitutionIdProvider) !== openedInstitution) return
    setStored({ note: result, session: openedSession, institutionId: openedInstitution })
    // An earlier note may still be under check. Clearing the flag lets the new note be checked
    // below, since `_confirmRecentNote` turns back while it is set; the older check finds another
    // note stored and ends without writing.
    setChecking(false)
    // The queue may have let go of the note while the sheet was closing. The effect on the visible
    // writes would then see no departure, so the check is started from here.
    if (result.queued && !_containsNote(store.get(offlineWriteVisibleItemsProvider), result.recordId)) {
      void _confirmRecentNote(result)
    }
  }

  const _openLab = () => {
    if (sameScope()) nav?.replace('/labs')
  }

  // The slots are asked for again without waiting for the answer, and the scope is compared once
  // more when the page's code has loaded.
  const _openRosterSource = (slot: DaySlot) => {
    if (!sameScope()) return
    void reloadSlots()
    void openOnDemand(kRosterSource, ({ _DayRosterSource }) => {
      if (!sameScope()) return
      void showGuardedPage(nav, 'Timetable roster source', () => (
        <_DayRosterSource slotId={slot.slotId} source={slot.source} />
      ))
    })
  }

  // ---- the recent note and the review cards ----

  const openRejectedDraft = (entryId: string) =>
    void openOnDemand(kDrafts, ({ _RejectedBehaviourDraft }) =>
      showGuardedPage(nav, 'Behaviour draft for review', () => <_RejectedBehaviourDraft id={entryId} />),
    )

  const openRecordSource = (recordId: string, studentId: string) =>
    void openOnDemand(kRecordSource, (m) => m.openBehaviourRecordSource({ nav, store }, recordId, studentId))

  const openPendingNote = (entry: QueuedWrite) => {
    if (!sameScope()) return
    // The row was drawn from an earlier list, so the entry is looked up afresh at the press. It
    // must have the same id, student and request, and belong to the institution now chosen;
    // otherwise the press does nothing.
    const current = store.get(offlineWriteVisibleItemsProvider)
    const still = current.some(
      (w) =>
        w.id === entry.id && w.institutionId === store.get(monitorInstitutionIdProvider) && sameEntryTexts(w, entry),
    )
    if (!still) return
    openRecordSource(_queuedText(entry, 'request_id'), _queuedText(entry, 'student_id'))
  }

  const openHistory = (entry: QueuedWrite, reviewDraft: boolean) => {
    if (!sameScope()) return
    // The outcome is compared too: an entry that was rejected when drawn may have another outcome
    // by now, and the draft and the saved record are different pages.
    const stillAvailable = store
      .get(offlineBehaviourHistoryProvider)
      .some(
        (w) =>
          w.id === entry.id &&
          w.institutionId === entry.institutionId &&
          w.outcome === entry.outcome &&
          sameEntryTexts(w, entry),
      )
    if (!stillAvailable) return
    if (reviewDraft) return openRejectedDraft(entry.id)
    const requestId = _queuedText(entry, 'request_id')
    const studentId = _queuedText(entry, 'student_id')
    // A record can be asked for with both ids alone. An entry missing either one opens nothing.
    if (requestId !== '' && studentId !== '') openRecordSource(requestId, studentId)
  }

  // Same fresh lookup as for the notes, but by id and institution alone; the draft page receives
  // just the id.
  const openAttendanceDraft = (entry: QueuedWrite) => {
    if (!sameScope()) return
    const still = store
      .get(offlineAttendanceReviewProvider)
      .some((w) => w.id === entry.id && w.institutionId === entry.institutionId)
    if (!still) return
    void openOnDemand(kDrafts, ({ _AttendanceReplayDraft }) =>
      showGuardedPage(nav, 'Attendance replay draft', () => <_AttendanceReplayDraft id={entry.id} />),
    )
  }

  // The entry goes after a yes in the dialog. The scope is asked before the dialog and again after
  // it, because the dialog may stand open for long and the removal must not run under another
  // account or institution.
  const removeHistory = async (entry: QueuedWrite) => {
    if (!sameScope()) return
    if (!(await openOnDemand(kDrafts, (m) => m.confirmRemoveHistory(root.current, entry)))) return
    if (!sameScope()) return
    await queue.removeHistory(entry.id)
  }

  const recent = active?.note
  const pending = pendingNotesOf(visible, institutionId, recent)
  const behaviourHistory = behaviourHistoryOf(history, institutionId, recent)
  const attendanceReview = attendanceReviewOf(review, institutionId)

  let recentCard = null
  if (active && recent) {
    // Looks for the recent note among the past writes by its record id, which is the request id it
    // was queued under. A rejected entry found here supplies the reason for the export and the way
    // to the draft.
    const entry = recentNoteEntry(history, institutionId, recent.recordId)
    const view = recentNoteView(recent, _containsNote(visible, recent.recordId), checking, entry)
    const rows: (string | number)[][] = [['State', view.exportState]]
    if (view.rejected && entry) rows.push(['Replay reason', entry.outcomeMessage])
    // The history is read again at the press instead of using `entry`, since the entry may have
    // been removed or have got another outcome since the card was drawn.
    const reviewRejected = () => {
      if (!sameScope()) return
      const now = recentNoteEntry(store.get(offlineBehaviourHistoryProvider), institutionId, recent.recordId)
      if (now?.outcome === 'rejected') openRejectedDraft(now.id)
    }
    const openSaved = () => {
      // Besides the general scope check, the note's own account and institution must still be the
      // current ones, so the record is not asked for under a scope it was not written in.
      if (!sameScope()) return
      if (store.get(currentSessionProvider) !== active.session) return
      if (store.get(monitorInstitutionIdProvider) !== active.institutionId) return
      openRecordSource(recent.recordId, recent.studentId)
    }
    recentCard = (
      <ScreenExcelRegion title="Recent behaviour note" rows={rows}>
        <section className={styles.card} aria-label="Recent behaviour note">
          <div className={styles.entryTitle} role="status">
            {view.status}
          </div>
          {view.explanation && <div className={styles.muted}>{view.explanation}</div>}
          <div className={styles.wrapRow}>
            {recent.queued && view.rejected && (
              <button type="button" className={styles.textButton} onClick={reviewRejected}>
                Review rejected draft
              </button>
            )}
            <button type="button" className={styles.textButton} onClick={openSaved}>
              <AppIcon codePoint={kOpenGlyph} size={16} />
              {recent.queued ? 'Check saved record' : 'Open saved note'}
            </button>
          </div>
        </section>
      </ScreenExcelRegion>
    )
  }

  let slotsBody
  // The error comes first here: a failed reload replaces slots already loaded with the message and
  // Retry, rather than leaving an old day on screen as if it were current.
  if (slots.isError) {
    slotsBody = (
      <ErrorStateView message={loadErrorText(slots.error, kDayLoadFailedText)} onRetry={() => void reloadSlots()} />
    )
  } else if (!drawnSlots) slotsBody = <Progress />
  else {
    // An empty day still has its export region, with the header rows alone. The index is part of
    // each card's key because a slot id can be empty, and two such slots from one source would
    // otherwise share a key.
    slotsBody = (
      <ScreenExcelRegion title="My day roster" rows={dayRosterExportRows(today, drawnSlots)}>
        {drawnSlots.length === 0 ? (
          <p className={styles.centreText}>{kNoClassesText}</p>
        ) : (
          <div className={styles.slots}>
            {drawnSlots.map((slot, i) => (
              <_SlotCard
                key={`${slot.source}/${slot.slotId}/${i}`}
                slot={slot}
                onAttendance={(s, a) => void _openAttendance(s, a)}
                onNote={(s, a) => void _openBehaviourNote(s, a)}
                onLab={_openLab}
                onRosterSource={_openRosterSource}
              />
            ))}
          </div>
        )}
      </ScreenExcelRegion>
    )
  }

  // `root` gives the removal dialog an element to open from, since the rows' callbacks hand over
  // the entry and no anchor. Each review section is left out when its list is empty, and the slots
  // come last, below whatever still needs attention.
  return (
    <div ref={root} className={styles.screen}>
      <DrillDownScaffold
        title="My day"
        maxContentWidth={860}
        scrollable
        actions={
          <>
            <RetryNowChip />
            <button
              type="button"
              className={styles.iconButton}
              title="Refresh"
              aria-label="Refresh"
              onClick={() => void reloadSlots()}
            >
              <AppIcon codePoint={kRefreshGlyph} size={20} />
            </button>
          </>
        }
        body={
          <div className={styles.column}>
            <p className={styles.date}>{dayHeaderText(today)}</p>
            {recentCard}
            {pending.length > 0 && <_PendingBehaviourNotes entries={pending} onOpen={openPendingNote} />}
            {behaviourHistory.length > 0 && (
              <_BehaviourHistory
                entries={behaviourHistory}
                onOpen={openHistory}
                onRemove={(e) => void removeHistory(e)}
              />
            )}
            {attendanceReview.length > 0 && (
              <_AttendanceReplayReview
                entries={attendanceReview}
                onOpen={openAttendanceDraft}
                onRemove={(e) => void removeHistory(e)}
              />
            )}
            {slotsBody}
          </div>
        }
      />
    </div>
  )
}
