/*
 * Shows one lecture's roster and lets a teacher choose, save and finish attendance, keeping
 * unsaved choices through reloads that other devices trigger. The choices sit in an
 * `AttendanceDraft` and everything else in one `RosterState`, both in refs, so handlers that were
 * registered once still read current values. Server data enters through `_load`, which merges each
 * row into the draft; `_submit` sends the changed marks with their versions and merges the reply
 * the same way. Websocket events and reconnections lead back to `_load`, where a generation
 * counter drops superseded answers. Ending the lecture is refused while anything is unsaved, and
 * leaving the page asks first.
 */
import { useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useContext, useEffect, useReducer, useRef, type MouseEvent, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { endLecture, markAttendance, patchLectureTopic, rosterInInstitution } from '../../core/api/lectures_api'
import { pathWithQuery } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { timetableToday } from '../../core/api/timetable_api'
import type { RosterEntry } from '../../core/models/lectures'
import { LectureStatusColors, TimetableSlotToday } from '../../core/models/timetable'
import { NavStackContext, useNavEntry } from '../../core/router/nav_context'
import { WsChannels, wsClientProvider } from '../../core/ws/ws_client'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { Crumb } from '../../shared/drilldown/crumb'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, SkeletonBox } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { inMarkSelector, kMarkSelectorAttr, onMarkRowKeyDown } from './mark_row_keys'
import { confirmDiscardAttendance, guardUnload } from '../../shared/widgets/discard_attendance_dialog'
import { IdentityHeader } from '../../shared/widgets/identity_header'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusColors } from '../../shared/widgets/status_colors'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  _hasPendingAttendance,
  AttendanceDraft,
  collectMarks,
  kMovedWhileSavingText,
  kUnverifiedText,
  markAllRemainingPresent,
  returnedVersions,
  saveFailure,
  verifySaveReply,
  type _SyncState,
} from './attendance_draft'
import styles from './lecture_roster_screen.module.css'
import type { AuthSession } from '../../core/models/auth'
import { ChipGroup } from '../../shared/widgets/chip_group'

export const kReopenText = 'Reopen this lecture from Faculty Today.'
export const kRosterLoadFailedText = 'Could not load the roster.'
/**
 * Compared for exact equality with the load error when the body is built. If this wording differs
 * from the text the API returns, the "Review saved marks" button no longer appears.
 */
export const kDuplicateMarksText = 'Duplicate attendance marks require review for this lecture'
export const kEndBlockedText = 'Save or resolve attendance changes before ending the lecture.'
export const kEndChangedText =
  'Attendance changed while the confirmation was open. Review it before ending the lecture.'
export const kEndUnconfirmedText = 'Could not confirm whether the lecture ended. Refreshing its status.'
export const kTopicFailedText = 'Could not update the topic.'

/**
 * The order here is the order of the buttons in each student's selector.
 */
const kLectureCodes = ['P', 'A', 'L', 'OD'] as const

/**
 * Pairs of label and filter value. An empty value means no filter, and a student without a mark
 * also has the status '', so "Unmarked" needs a word of its own.
 */
const kFilterChips: readonly (readonly [string, string])[] = [
  ['All', ''],
  ['Present', 'P'],
  ['Absent', 'A'],
  ['Late', 'L'],
  ['On Duty', 'OD'],
  ['Unmarked', 'unmarked'],
]

/** The roster entries the filter shows, in the roster's order. */
export function _filteredRoster(roster: readonly RosterEntry[], draft: AttendanceDraft, filter: string): RosterEntry[] {
  // A student the draft holds no selection for counts as '', the same as one explicitly unmarked.
  const statusOf = (e: RosterEntry) => draft.selected.get(e.studentId) ?? ''
  if (filter === '') return [...roster]
  if (filter === 'unmarked') return roster.filter((e) => statusOf(e) === '')
  return roster.filter((e) => statusOf(e) === filter)
}

/**
 * Text for the "Submission state" row handed to the list along with the export name. Typing it as
 * a `Record` makes a newly added sync state a compile error until it has a text here.
 */
const kSubmissionState: Record<_SyncState, string> = {
  idle: 'No current submission result',
  saving: 'Saving',
  synced: 'Last submission succeeded',
  error: 'Last submission could not be confirmed',
}

interface RosterState {
  loading: boolean
  error: string | undefined
  /**
   * Set from the last failed save and cleared by the next successful one; it shows the button
   * leading to the linked lecture's marks.
   */
  linkedMarkConflict: boolean
  completed: boolean
  ending: boolean
  topic: string
  filter: string
  roster: readonly RosterEntry[]
  /**
   * Ids of students with an edit by the teacher who are absent from the latest roster. They count
   * as pending, so they hold back ending the lecture until discarded.
   */
  orphanedEdits: readonly string[]
  /**
   * Undefined is drawn as a dash, while 0 is drawn as 0.
   */
  presentCount: number | undefined
  totalCount: number | undefined
  syncState: _SyncState
  /**
   * Grows by one with each `update`. The draft is changed in place, so this number is what tells
   * the list that its rows may read differently.
   */
  revision: number
}

/** One lecture's roster: marks by student, saved with the versions they were based on, live across devices. */
export function LectureRosterScreen({ sessionId, slot }: { sessionId: string; slot: unknown }) {
  // The slot arrives as `unknown`, and just a real `TimetableSlotToday` instance is accepted. A
  // plain object of the same shape fails `instanceof` and takes the lookup by address instead.
  if (!(slot instanceof TimetableSlotToday)) return <_SlotFromAddress sessionId={sessionId} />
  return <_LectureRoster sessionId={sessionId} slot={slot} />
}

/**
 * Reopened from its address (a reload, a link), the roster finds its slot again among the teacher's periods of
 * today by the lecture in the address; a lecture not among them asks to reopen it from Faculty Today.
 */
const _SlotFromAddress = function SlotFromAddress({ sessionId }: { sessionId: string }) {
  const session = useAtomValue(currentSessionProvider)
  // Without a lecture id or a signed-in session there is nothing to look up, so the query
  // component is not mounted at all.
  if (sessionId === '' || session === undefined) return <_ReopenFromFaculty />
  return <_SlotOfToday sessionId={sessionId} session={session} />
}

const _SlotOfToday = function SlotOfToday({ sessionId, session }: { sessionId: string; session: AuthSession }) {
  const api = useAtomValue(apiClientProvider)
  // The session key is part of the query key, so one account's answer is not served to another.
  // One failed attempt settles the query, and the result is dropped from the cache once nothing
  // uses it.
  const day = useQuery({
    queryKey: ['lectureSlotOfAddress', sessionKeyOf(session), sessionId],
    queryFn: () => timetableToday(api, { teacherId: session.user.id }),
    retry: false,
    gcTime: 0,
  })
  if (day.isPending)
    return (
      <DrillDownScaffold
        title="Attendance"
        crumbs={[new Crumb({ label: 'Today' }), new Crumb({ label: 'Attendance' })]}
        maxContentWidth={1200}
        body={<SkeletonBox height={240} />}
      />
    )
  // After a failed request `data` is undefined, so a failure and a lecture missing from today's
  // list end on the same reopen page.
  const found = day.data?.slots.find((s) => s.sessionId === sessionId)
  if (!found) return <_ReopenFromFaculty />
  return <_LectureRoster sessionId={sessionId} slot={found} />
}

const _ReopenFromFaculty = function ReopenFromFaculty() {
  const nav = useContext(NavStackContext)
  return (
    <DrillDownScaffold
      title="Attendance"
      crumbs={[new Crumb({ label: 'Today' }), new Crumb({ label: 'Attendance' })]}
      maxContentWidth={1200}
      body={
        <div className={styles.body}>
          <p>{kReopenText}</p>
          <button type="button" className={styles.outlined} onClick={() => nav?.go('/faculty')}>
            Faculty Today
          </button>
        </div>
      }
    />
  )
}

/**
 * Holds the draft and screen state for one mounted lecture. Because they live in refs, changing
 * them draws nothing by itself; `update` has to follow each change.
 */
const _LectureRoster = function LectureRoster({ sessionId, slot }: { sessionId: string; slot: TimetableSlotToday }) {
  const store = useStore()
  const nav = useContext(NavStackContext)
  const [, repaint] = useReducer((n: number) => n + 1, 0)
  const draft = useRef(new AttendanceDraft()).current
  // Starts as loading, so the skeleton is drawn before the mount effect has called `_load`. The
  // topic begins as the subject name and stays so until the server sends a non-empty one.
  const st = useRef<RosterState>({
    loading: true,
    error: undefined,
    linkedMarkConflict: false,
    completed: false,
    ending: false,
    topic: slot.subjectName,
    filter: '',
    roster: [],
    orphanedEdits: [],
    presentCount: 0,
    totalCount: 0,
    syncState: 'idle',
    revision: 0,
  })
  // True while mounted. Each async step checks it after its await, so a late answer neither
  // repaints nor shows a message on a page already left.
  const shown = useRef(true)
  // Number of the newest load. If load 1 is still out when load 2 starts, the counter reads 2 and
  // the answer to load 1 is ignored, whichever arrives first.
  const loadGeneration = useRef(0)
  // These two flags fold bursts of events into one running loop: `refreshing` says the loop is
  // active, `eventsPending` says something changed since its last pass began.
  const refreshing = useRef(false)
  const eventsPending = useRef(false)
  const syncResetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  // The single way to change `st`. Calling it with an empty patch is meaningful: it repaints and
  // raises the revision after the draft was changed in place.
  const update = (patch: Partial<RosterState>) => {
    st.current = { ...st.current, ...patch, revision: st.current.revision + 1 }
    if (shown.current) repaint()
  }
  const say = (text: string) => {
    if (shown.current) showSnackBar(text)
  }
  // Read from the store at the moment of each call, so a callback created in an earlier render
  // still uses the current client.
  const api = () => store.get(apiClientProvider)
  const saving = () => st.current.syncState === 'saving'
  // Reads just the refs, which is why the guards registered once on mount can keep the first
  // render's copy of this function.
  const pending = () => _hasPendingAttendance(draft, st.current.roster, st.current.orphanedEdits.length)

  // Fetches the roster and merges it into the draft. A background load leaves the current rows on
  // screen, while a foreground one shows the skeleton. Both outcomes set `loading` to false, so a
  // background load that replaces a foreground one also ends the skeleton.
  const _load = async (background = false) => {
    const mine = ++loadGeneration.current
    if (!background) update({ loading: true, error: undefined })
    else update({ error: undefined })
    try {
      const answer = await rosterInInstitution(api(), sessionId)
      // Must come before the draft is touched: merging a superseded answer would put older
      // statuses and versions back.
      if (!shown.current || mine !== loadGeneration.current) return
      const ids = new Set(answer.roster.map((e) => e.studentId))
      // Worked out before anything is forgotten, because the next step needs it to tell a departed
      // student with an edit from one without.
      const orphaned = draft.orphanedEdits(ids)
      // Students who left without a choice of the teacher's go silently.
      draft.forget([...draft.selected.keys()].filter((id) => !ids.has(id) && !orphaned.includes(id)))
      // Goes through `merge` with the version, rather than overwriting the selection, so the draft
      // can weigh the server's status against the teacher's unsaved choice.
      for (const e of answer.roster) draft.merge(e.studentId, e.status, e.version)
      const lecture = answer.session
      // A total of 0 falls back to the number of rows: with 42 students and a reported total of 0,
      // the header shows 42.
      const total = lecture.totalCount === 0 ? answer.roster.length : lecture.totalCount
      update({
        roster: answer.roster,
        orphanedEdits: orphaned,
        presentCount: lecture.presentCount,
        totalCount: total,
        topic: lecture.topic !== '' ? lecture.topic : st.current.topic,
        completed: lecture.status === 'completed',
        loading: false,
      })
    } catch (e) {
      // The failure of a superseded load stays silent too, or it would replace the newer load's
      // roster with an error.
      if (!shown.current || mine !== loadGeneration.current) return
      // The API's own text is kept because the body looks for one particular message in it. The
      // draft is untouched, so unsaved choices survive an error and a retry.
      update({ loading: false, error: e instanceof ApiException ? e.error : kRosterLoadFailedText })
    }
  }

  // Reloads until no event has arrived since the last pass began. If three events come in during
  // one load, its answer is dropped and a single further load covers all three.
  const _refreshAfterEvents = async () => {
    refreshing.current = true
    try {
      while (shown.current && eventsPending.current) {
        // Cleared before the load, not after it; otherwise an event arriving during the await
        // would be wiped out and its change missed.
        eventsPending.current = false
        await _load(true)
      }
    } finally {
      // Reset in `finally`, since a flag left true would keep later events from starting the loop
      // again.
      refreshing.current = false
    }
  }

  // Subscribe once; the first connected state is the one we opened with, every later one a reconnection.
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development, and the cleanup leaves it false.
    shown.current = true
    const ws = store.get(wsClientProvider)
    const channel = WsChannels.roster(sessionId)
    let seenConnected = false
    ws.subscribe(channel)
    const stopEvents = ws.eventsForChannel(channel, (event) => {
      if (event.event !== 'attendance.updated' || !shown.current) return
      // Makes any load in flight outdated at once, as its answer may have been read before this
      // change. The flag below then guarantees a fresh one.
      loadGeneration.current++
      eventsPending.current = true
      if (!refreshing.current) void _refreshAfterEvents()
    })
    const stopStatus = ws.status((status) => {
      if (status !== 'connected') return
      // Events sent during a disconnection may have been missed, so a reconnection reloads
      // everything. A completed lecture is left as it is.
      if (seenConnected && shown.current && !st.current.completed) void _load()
      seenConnected = true
    })
    // Runs after the subscription is requested, so a change during this first load can still be
    // noticed through an event.
    void _load()
    return () => {
      // Cleared first, so that anything still awaiting an answer finds the page gone.
      shown.current = false
      clearTimeout(syncResetTimer.current)
      stopEvents()
      stopStatus()
      ws.unsubscribe(channel)
    }
    // The screen lives for one session: its id does not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // A reload or a closing tab asks first while choices are unsaved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => guardUnload(pending), [])

  // Turns true once the teacher has agreed to discard. The draft still holds its choices then, and
  // without this flag the stack's guard would ask a second time on the way out.
  const leavingAsked = useRef(false)
  // Back and the back gesture over unsaved choices ask through the page stack.
  const entry = useNavEntry()
  useEffect(() => {
    if (!nav || !entry) return
    return nav.guardLeave(entry.navId, () => !leavingAsked.current && pending(), confirmDiscardAttendance)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nav, entry?.navId])
  // Shared by Escape and Alt+Left. The flag has to be set before `pop`, because the leave guard
  // reads it during the navigation.
  const _askBeforeLeaving = () => {
    void confirmDiscardAttendance().then((discard) => {
      if (!discard || !shown.current) return
      leavingAsked.current = true
      nav?.pop()
    })
  }

  // Escape and Alt+Left leave the page: over unsaved choices they ask first.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const leaving = e.key === 'Escape' || (e.altKey && e.key === 'ArrowLeft')
      // With nothing unsaved the key passes through untouched, and whatever normally handles it
      // does the leaving.
      if (!leaving || leavingAsked.current || !pending() || e.defaultPrevented) return
      // An open dialog owns its keys. This also keeps a second Escape from stacking another
      // question on the first.
      if (document.querySelector('[role="dialog"]')) return
      // Escape on a row's marks goes back to the row first.
      if (e.key === 'Escape' && inMarkSelector(e.target)) return
      e.preventDefault()
      // Keeps the remaining key handlers from also leaving the page while the question is open.
      e.stopImmediatePropagation()
      _askBeforeLeaving()
    }
    // Listens in the capture phase, to run ahead of handlers deeper in the page. The removal has
    // to pass the same `true`, or the listener would stay registered.
    window.addEventListener('keydown', onKey, true)
    return () => window.removeEventListener('keydown', onKey, true)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Saving is not among the reasons, so marks can still be chosen while a save is on its way.
  const blocked = () => st.current.completed || st.current.ending

  const _setStatus = (studentId: string, code: string) => {
    if (blocked()) return
    draft.choose(studentId, code)
    update({})
  }

  // Works on the whole roster, not on the filtered rows: with the "Late" filter on, unmarked
  // students who are hidden are covered as well.
  const _markAllRemainingPresent = () => {
    if (blocked()) return
    markAllRemainingPresent(
      draft,
      st.current.roster.map((e) => e.studentId),
    )
    update({})
  }

  // Sends the collected marks, then accepts the reply in two stages: it must match what was sent,
  // and the draft must still be able to take each returned version. Failing either stage merges
  // nothing and reloads the roster instead.
  const _submit = async () => {
    if (blocked()) return
    const collected = collectMarks(
      draft,
      st.current.roster.map((e) => e.studentId),
      st.current.orphanedEdits.length,
    )
    // Nothing has been sent yet, so the sync state stays as it was and the teacher just sees the
    // reason.
    if ('stop' in collected) return say(collected.stop)
    const sent = collected.marks
    // Stops the timer of an earlier save. If that save succeeded at 0 s and this one at 1.8 s, the
    // old timer would otherwise remove the new "Synced" after 0.2 s.
    clearTimeout(syncResetTimer.current)
    update({ syncState: 'saving' })
    try {
      const reply = await markAttendance(api(), sessionId, sent)
      if (!shown.current) return
      if (!verifySaveReply(sessionId, sent, reply)) {
        update({ syncState: 'error' })
        say(kUnverifiedText)
        return void _load()
      }
      const returned = returnedVersions(reply)
      // Each mark is checked before the first is merged, so a reply is applied whole or not at
      // all. The `!` relies on the reply holding a version for each student sent.
      if (!sent.every((m) => draft.canApplySaveResponse(m.studentId, m.expectedVersion, returned.get(m.studentId)!))) {
        // Idle rather than error: the reply itself was verified, and it is the draft that can no
        // longer take it.
        update({ syncState: 'idle' })
        say(kMovedWhileSavingText)
        return void _load()
      }
      // Merges the status that was sent together with its new version, making it the base for the
      // next save.
      for (const m of sent) draft.merge(m.studentId, m.status, returned.get(m.studentId))
      update({
        linkedMarkConflict: false,
        presentCount: reply.presentCount,
        totalCount: reply.totalCount,
        syncState: 'synced',
      })
      // "Synced" fades after two seconds. The state is checked again when the timer fires, so it
      // cannot overwrite a different one.
      syncResetTimer.current = setTimeout(() => {
        if (shown.current && st.current.syncState === 'synced') update({ syncState: 'idle' })
      }, 2000)
    } catch (e) {
      if (!shown.current) return
      // Sorts the error into a text, whether marks of a linked lecture are involved, and whether
      // the roster has to be fetched again.
      const failure = saveFailure(e)
      update({ syncState: 'error', linkedMarkConflict: failure.linked })
      say(failure.text)
      if (failure.reload) void _load()
    }
  }

  // Checks for unsaved work before and after the confirmation, because events and reloads go on
  // while the dialog is open. `ending` is raised just for the request itself and locks marking and
  // topic editing meanwhile.
  const _endLecture = async () => {
    if (st.current.ending) return
    if (saving() || pending()) return say(kEndBlockedText)
    const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="End lecture?"
        body="This marks the lecture completed. You can still view the roster but no longer change attendance."
        useLayout={false}
        actions={[
          <FormDialogCancel key="cancel" modal={modal} result={false} />,
          <FormDialogButton key="end" filled onPressed={() => modal.close(true)}>
            End lecture
          </FormDialogButton>,
        ]}
      />
    ))
    // Requires exactly `true`, so Cancel and a dialog closed without an answer both leave the
    // lecture running.
    if (!shown.current || answer !== true) return
    if (saving() || pending()) return say(kEndChangedText)
    update({ ending: true })
    try {
      await endLecture(api(), sessionId)
      if (!shown.current) return
      // Locks the roster at once, without waiting for another load to report the new status.
      update({ completed: true })
      say('Lecture ended.')
    } catch (e) {
      if (!shown.current) return
      say(e instanceof ApiException ? e.error : kEndUnconfirmedText)
      // After an error the server may or may not have ended the lecture, so its real status is
      // fetched instead of assumed.
      void _load()
    } finally {
      // Also runs after the early returns above, hence its own check that the page is still there.
      if (shown.current) update({ ending: false })
    }
  }

  // `text` follows the typing for the Save button, while submitting from the field passes its text
  // directly; both are trimmed. It starts as the current topic, so saving without typing sends
  // that topic again.
  const _editTopic = async () => {
    let text = st.current.topic
    const answer = await KxDialog.showBuilder<string>(null, (modal) => (
      <KxFormDialog
        title="Lecture topic"
        body={
          <KxFormInput
            label="Topic"
            hint="e.g. Photosynthesis"
            initialValue={st.current.topic}
            autoFocus
            onChange={(t) => (text = t)}
            onSubmitted={(t) => modal.close(t.trim())}
          />
        }
        useLayout={false}
        actions={[
          <FormDialogButton key="cancel" onPressed={() => modal.close(null as unknown as string)}>
            Cancel
          </FormDialogButton>,
          <FormDialogButton key="save" filled onPressed={() => modal.close(text.trim())}>
            Save
          </FormDialogButton>,
        ]}
      />
    ))
    // Cancel closes with null. An emptied field gives '', which is a real answer and is sent to
    // the server.
    if (answer === null || answer === undefined) return
    try {
      const lecture = await patchLectureTopic(api(), sessionId, answer)
      // Takes the topic from the reply, so the header shows what the server stored rather than
      // what was typed.
      if (shown.current) update({ topic: lecture.topic })
    } catch (e) {
      say(e instanceof ApiException ? e.error : kTopicFailedText)
    }
  }

  // A snapshot for this render. Async handlers read `st.current` instead, since this one goes
  // stale with the next `update`.
  const s = st.current
  const title = slot.subjectName || 'Attendance'
  // With both names empty this trims to a lone '·', the value the title area tests for to leave
  // the subtitle out.
  const subtitle = `${slot.className} · ${slot.sectionName}`.trim()
  const actions = (
    <>
      <_SyncIndicator state={s.syncState} />
      <button
        type="button"
        className={styles.iconButton}
        title="Edit topic"
        aria-label="Edit topic"
        disabled={s.completed || s.ending}
        onClick={() => void _editTopic()}
      >
        <AppIcon codePoint={AppIcons.edit} size={20} />
      </button>
    </>
  )

  let body
  if (s.loading) body = <_RosterSkeleton />
  else if (s.error !== undefined) {
    body = (
      <div className={styles.body}>
        <ErrorStateView message={s.error} onRetry={() => void _load()} />
        {s.error === kDuplicateMarksText && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              void nav?.push(pathWithQuery('/records/lecture-duplicate-marks', [['session_id', sessionId]]))
            }
          >
            <AppIcon codePoint={AppIcons.openInNew} size={18} />
            Review saved marks
          </button>
        )}
      </div>
    )
  } else {
    const ids = s.roster.map((e) => e.studentId)
    // Both counts cover just students on the roster, so edits of departed students do not enable
    // Save. `marked` includes choices not yet saved.
    const changed = ids.filter((id) => draft.hasChange(id)).length
    const marked = ids.filter((id) => (draft.selected.get(id) ?? '') !== '').length
    const enabled = !s.completed && !s.ending
    // One builder for both layouts, so the grid cell and the phone card read and change the same
    // draft entry.
    const selector = (e: RosterEntry, inGrid = false) => (
      <_StatusSelector
        inGrid={inGrid}
        studentName={e.name}
        selected={draft.selected.get(e.studentId) ?? ''}
        enabled={enabled}
        onChange={(code) => _setStatus(e.studentId, code)}
      />
    )
    const columns = [
      new DataColumnSpec<RosterEntry>({
        label: 'Roll',
        value: (e) => e.rollNo || '–',
        // Sorts by the raw roll number; the dash shown for a blank one is for display.
        sortKey: (e) => e.rollNo,
        numeric: true,
      }),
      new DataColumnSpec<RosterEntry>({ label: 'Name', value: (e) => e.name, sortKey: (e) => e.name.toLowerCase() }),
      textColumn<RosterEntry>('Admission', (e) => e.admissionNo),
      new DataColumnSpec<RosterEntry>({
        label: 'Selected status',
        // The label stands beside the buttons drawn by `cell`, giving the column a plain text
        // value that matches its sort key.
        value: (e) => StatusColors.label(draft.selected.get(e.studentId) ?? ''),
        sortKey: (e) => StatusColors.label(draft.selected.get(e.studentId) ?? ''),
        cell: (e) => selector(e, true),
        width: 260,
      }),
      new DataColumnSpec<RosterEntry>({
        label: 'Latest saved status',
        value: (e) => StatusColors.label(draft.saved.get(e.studentId) ?? ''),
      }),
      new DataColumnSpec<RosterEntry>({
        label: 'Review',
        value: (e) => (draft.conflicts.has(e.studentId) ? 'Changed elsewhere' : ''),
      }),
    ]
    const present = s.presentCount === undefined ? '—' : String(s.presentCount)
    const total = s.totalCount === undefined ? '—' : String(s.totalCount)
    // The local flag wins because `slot` is the object the page was opened with and does not
    // change when the lecture ends here. A blank slot status counts as in progress.
    const bandStatus = s.completed ? 'completed' : slot.status || 'in_progress'
    body = (
      <div className={styles.body}>
        <IdentityHeader
          title={slot.subjectName || 'Lecture'}
          icon={slot.isLab ? AppIcons.science : AppIcons.school}
          status={
            <StatusPill
              status={LectureStatusColors.label(bandStatus)}
              color={LectureStatusColors.forStatus(bandStatus)}
            />
          }
          facts={[
            ['Class', [slot.className, slot.sectionName].filter((t) => t !== '').join(' · ')],
            ['Teacher', slot.teacherName],
            ['Room', slot.room],
            ['Time', [slot.startTime, slot.endTime].filter((t) => t !== '').join(' – ')],
            ['Present', `${present} / ${total}`],
            ['Topic', s.topic],
          ]}
        />
        {s.linkedMarkConflict && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              void nav?.push(pathWithQuery('/records/lecture-slot-conflicts', [['session_id', sessionId]]))
            }
          >
            <AppIcon codePoint={AppIcons.openInNew} size={18} />
            Review marks linked to another lecture
          </button>
        )}
        <p className={styles.note}>Selected statuses may include unsaved changes. Save changes to submit them.</p>
        {draft.conflicts.size > 0 && (
          <p className={styles.warning} role="status">
            {draft.conflicts.size} saved statuses changed while you were editing. Re-select a status for each affected
            student before submitting.
          </p>
        )}
        {s.orphanedEdits.length > 0 && (
          <div className={styles.warning}>
            {s.orphanedEdits.length} edited students are no longer in this roster. Their selections were not submitted.{' '}
            <button
              type="button"
              className={styles.textButton}
              onClick={() => {
                // The draft has to forget them as well as the state: `_load` asks the draft for
                // orphans, so clearing the list alone would bring them back.
                draft.forget(s.orphanedEdits)
                update({ orphanedEdits: [] })
              }}
            >
              Discard unavailable selections
            </button>
          </div>
        )}
        <hr className={styles.divider} />
        {/* A wrapper for the row keys only; it adds no box of its own. */}
        <div style={{ display: 'contents' }} onKeyDownCapture={onMarkRowKeyDown}>
          <DataListView<RosterEntry>
            title="Students"
            rows={_filteredRoster(s.roster, draft, s.filter)}
            columns={columns}
            searchText={(e) => `${e.name} ${e.rollNo} ${e.admissionNo}`}
            searchHint="Search name, roll or admission no…"
            emptyText="No students match your search."
            filterBar={
              <ChipGroup
                label="Status filter"
                choices={kFilterChips}
                value={s.filter}
                onChanged={(filter) => update({ filter })}
                classes={styles}
              />
            }
            semanticLabel={(e) => e.name}
            sourceId={(e) => e.studentId}
            mobileRowBuilder={(e) => (
              <_StudentCard
                entry={e}
                selected={draft.selected.get(e.studentId) ?? ''}
                conflicted={draft.conflicts.has(e.studentId)}
                saved={draft.saved.get(e.studentId) ?? ''}
                selector={selector(e)}
              />
            )}
            exportName="roster"
            topRows={[
              ['Status basis', 'Selected statuses may include unsaved changes.'],
              ['Statuses requiring review', String(draft.conflicts.size)],
              ['Edited students no longer in roster', String(s.orphanedEdits.length)],
              ['Submission state', kSubmissionState[s.syncState]],
            ]}
            revision={s.revision}
          />
        </div>
        <_BottomBar
          completed={s.completed}
          saving={s.syncState === 'saving'}
          ending={s.ending}
          unmarked={s.roster.length - marked}
          marked={marked}
          changed={changed}
          size={s.roster.length}
          onMarkRest={_markAllRemainingPresent}
          onSave={() => void _submit()}
          onEnd={() => void _endLecture()}
        />
      </div>
    )
  }

  return (
    <DrillDownScaffold
      title={title}
      crumbs={[new Crumb({ label: 'Today' }), new Crumb({ label: title })]}
      maxContentWidth={1200}
      onRefresh={() => _load()}
      actions={
        <span className={styles.titleActions}>
          {subtitle !== '·' && <span className={styles.subtitle}>{subtitle}</span>}
          {actions}
        </span>
      }
      body={body}
    />
  )
}

/**
 * Each entry holds a text, a colour and an icon, and a missing icon means the spinner. The outer
 * span is rendered even when idle, because screen readers announce changes more reliably in a live
 * region that already exists.
 */
function _SyncIndicator({ state }: { state: _SyncState }) {
  const shown: Record<_SyncState, [string, string, number | undefined] | undefined> = {
    idle: undefined,
    saving: ['Queued · saving', '#0E7490', undefined],
    synced: ['Synced', '#15803D', AppIcons.check],
    error: ['Sync failed', '#DC2626', AppIcons.error],
  }
  const s = shown[state]
  return (
    <span className={styles.sync} role="status" aria-live="polite" aria-label={s?.[0] ?? ''}>
      {s && (
        <span style={{ color: s[1] }} className={styles.syncText}>
          {s[2] === undefined ? <span className={styles.spinner} /> : <AppIcon codePoint={s[2]} size={16} />}
          {s[0]}
        </span>
      )}
    </span>
  )
}

// A code tapped inside a row or card marks; it must not also open the row.
const keepInside = (e: MouseEvent) => e.stopPropagation()

/**
 * Draws one toggle per code and reports the tapped one without keeping any state; `selected`
 * decides which is pressed. An empty `selected` leaves them all unpressed.
 */
function _StatusSelector({
  inGrid,
  studentName,
  selected,
  enabled,
  onChange,
}: {
  /** In the desk grid the row's marks are reached from the row (`mark_row_keys`), not one Tab stop each. */
  inGrid: boolean
  studentName: string
  selected: string
  enabled: boolean
  onChange: (code: string) => void
}) {
  return (
    <div className={styles.selector} onClick={keepInside} {...{ [kMarkSelectorAttr]: '' }}>
      {kLectureCodes.map((code) => (
        <button
          key={code}
          type="button"
          className={styles.status}
          style={{ ['--status' as string]: StatusColors.forStatus(code) }}
          aria-pressed={selected === code}
          aria-label={`${StatusColors.label(code)} (${code}) for ${studentName}`}
          aria-disabled={!enabled || undefined}
          tabIndex={inGrid ? -1 : undefined}
          onClick={() => {
            // `aria-disabled` keeps a button focusable and clickable, unlike `disabled`, so the
            // click has to be refused here.
            if (enabled) onChange(code)
          }}
        >
          {code}
        </button>
      ))}
    </div>
  )
}

/**
 * The phone layout of a row. The saved status appears just on a conflict, where the teacher needs
 * it beside the selection to decide again.
 */
function _StudentCard({
  entry,
  selected,
  conflicted,
  saved,
  selector,
}: {
  entry: RosterEntry
  selected: string
  conflicted: boolean
  saved: string
  selector: ReactNode
}) {
  return (
    <div className={styles.card}>
      <div className={styles.cardHead}>
        <span className={styles.roll}>{entry.rollNo || '–'}</span>
        <span className={styles.name}>
          <span className={styles.nameText}>{entry.name}</span>
          {entry.admissionNo !== '' && <span className={styles.small}>{entry.admissionNo}</span>}
        </span>
        {selected === '' && <span className={styles.unmarked}>Unmarked</span>}
      </div>
      {conflicted && <p className={styles.conflict}>Changed elsewhere · Latest saved: {StatusColors.label(saved)}</p>}
      {selector}
    </div>
  )
}

/**
 * Works from counts alone: with 40 students and 37 marked, `unmarked` is 3 and the first button
 * reads "Mark 3 present". Once completed, the buttons give way to a summary line.
 */
export function _BottomBar(p: {
  completed: boolean
  saving: boolean
  ending: boolean
  unmarked: number
  marked: number
  changed: number
  size: number
  onMarkRest: () => void
  onSave: () => void
  onEnd: () => void
}) {
  if (p.completed) {
    return (
      <div className={styles.bottomBar}>
        <p className={styles.small}>{`${p.marked} of ${p.size} marked · lecture completed`}</p>
      </div>
    )
  }
  const markOff = p.ending || p.unmarked <= 0
  // Unsaved changes do not switch End off; the press goes through, so that `_endLecture` can say
  // why it refuses.
  const endOff = p.saving || p.ending
  // Also off during a save, which keeps a second press from sending the same marks again.
  const saveOff = p.saving || p.ending || p.changed <= 0
  return (
    <div className={styles.bottomBar}>
      <div className={styles.barRow}>
        <button
          type="button"
          className={styles.outlined}
          aria-disabled={markOff || undefined}
          onClick={() => !markOff && p.onMarkRest()}
        >
          {p.unmarked > 0 ? `Mark ${p.unmarked} present` : 'All marked'}
        </button>
        <button
          type="button"
          className={`${styles.outlined} ${styles.danger}`}
          aria-disabled={endOff || undefined}
          onClick={() => !endOff && p.onEnd()}
        >
          {p.ending ? 'Ending…' : 'End'}
        </button>
      </div>
      <button
        type="button"
        className={styles.filled}
        aria-disabled={saveOff || undefined}
        onClick={() => !saveOff && p.onSave()}
      >
        {p.saving ? (
          <>
            <span className={styles.spinner} /> Saving…
          </>
        ) : (
          <>
            <AppIcon codePoint={AppIcons.save} size={18} />
            {`Save changes (${p.changed})`}
          </>
        )}
      </button>
    </div>
  )
}

/**
 * Borrows the class names of the real page and card head, so the placeholders sit roughly where
 * the students will appear.
 */
function _RosterSkeleton() {
  return (
    <div role="status" aria-label="Loading roster" className={styles.body}>
      <div className={styles.barRow}>
        <SkeletonBox width={220} height={28} />
        <SkeletonBox width={80} height={28} />
      </div>
      <hr className={styles.divider} />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} className={styles.cardHead}>
          <SkeletonBox width={36} height={36} />
          <div className={styles.name}>
            <SkeletonBox height={14} />
            <SkeletonBox height={40} />
          </div>
        </div>
      ))}
    </div>
  )
}
