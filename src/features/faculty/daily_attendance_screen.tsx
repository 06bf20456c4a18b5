/*
 * Shows one section's daily attendance roster, lets a teacher mark it, and saves the marks or
 * queues them when the request gets no answer. Picking a section or date starts a load, which
 * reads the roster through the offline cache and lays the marks drafted on this device over the
 * saved ones. The screen component holds the state and the handlers; the components below it draw
 * what they are given and call back. Async handlers read state through a ref, and a load counter
 * drops results that were overtaken. A save reloads the roster in place to check what was kept.
 */
import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react'
import { listClasses, listSections, type KeptReads } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { markDailyAttendance } from '../../core/api/attendance_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { SchoolClass, Section } from '../../core/models/classes'
import { DailyAttendanceStudent } from '../../core/models/daily_attendance'
import {
  attendanceOwner,
  attendanceQueueProvider,
  attendanceVisibleItemsProvider,
  type AttendanceOwner,
} from '../../core/offline/attendance_queue'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import { OfflineDataChip } from '../../shared/widgets/offline_data_chip'
import { NavStackContext } from '../../core/router/nav_context'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { registerRecordType } from '../../core/models/record_types'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { kMarkPickerOrder, StatusColors } from '../../shared/widgets/status_colors'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { PendingSyncBadge } from '../settings/offline_sync_badges'
import { syncReportText } from '../settings/offline_sync_texts'
import { kDraftWriteFailedText, readDailyDraft, writeDailyDraft, type DailyDraftScope } from './daily_attendance_draft'
import {
  _isoDate,
  _sectionLabel as sectionLabelOf,
  draftAfterLoad,
  draftOfSelections,
  selectionsWithDraft,
  type DailyDraft,
  filteredRoster,
  kMarkOneText,
  kQueuedForOriginalText,
  kRosterLoadFailedText,
  kSaveFailedText,
  kSectionsFailedText,
  kSignInToSaveText,
  kUnmarkedFilter,
  markedCount,
  notAllSavedText,
  unsavedMarksOf,
  offlineQueuedText,
  datePickerDays,
  RosterMismatchError,
  rosterFromBody,
  rosterRoute,
  saveMarksOf,
  saveStateOf,
  savedText,
  sectionEntryLabel,
  selectionsOf,
  withRemainingPresent,
  withStatus,
  type Selections,
} from './daily_attendance_model'
import styles from './daily_attendance_screen.module.css'
import { kMarkSelectorAttr, onMarkRowKeyDown } from './mark_row_keys'
import { AppIcons } from '../../shared/widgets/app_icons'
import { TabEmpty, readFailureLine, type ReadQuery } from '../../shared/widgets/read_states'
import { useKxUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { sortedByName } from '../../core/format/name_order'
import { useOwnSection } from '../../shared/own_section'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { ChipGroup } from '../../shared/widgets/chip_group'
import { textColumn } from '../../shared/drilldown/text_column'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kPickSectionText = 'Pick a section to mark today’s attendance.'
export const kNoStudentsText = 'No students in this section.'
export const kRecordTitle = 'Daily attendance record'
export const kLiveMonitoringPath = '/monitor?view=teaching'

const kSensorsGlyph = AppIcons.sensors
const kCalendarGlyph = AppIcons.calendarToday
const kDoneAllGlyph = AppIcons.doneAll
const kSaveGlyph = AppIcons.save
const kRefreshGlyph = AppIcons.refresh
const kGroupGlyph = AppIcons.group

// The record view names the student and the saved record by their ids on purpose: offices quote them.
registerRecordType(DailyAttendanceStudent, {
  meaningfulIdColumns: ['Student ID', 'Attendance record ID'],
})

// ---- Lists behind the controls ----------------------------------------------

// Through the copies the device keeps, so the page opens without a network, as the day sheet does.
export const _dailyClassesProvider = (api: ApiClient, kept: KeptReads, institutionId: string, sessionKey: string) =>
  queryOptions({
    queryKey: ['dailyClasses', institutionId, sessionKey],
    // The key holds the institution and the session, so a change of either reads its own list
    // instead of reusing the other's. The 'always' network mode makes React Query run the read
    // even when the browser reports itself offline; the default mode would pause it, and the kept
    // copy would not be reached.
    queryFn: (): Promise<SchoolClass[]> => listClasses(api, { institutionId }, kept),
    networkMode: 'always',
  })

/** Every section of the institution, of all classes. */
export const _dailySectionsProvider = (api: ApiClient, kept: KeptReads, institutionId: string, sessionKey: string) =>
  queryOptions({
    queryKey: ['dailySections', institutionId, sessionKey],
    queryFn: (): Promise<Section[]> => listSections(api, { institutionId }, kept),
    networkMode: 'always',
  })

// ---- State -----------------------------------------------------------------

interface _DailyAttendanceScreenState {
  /**
   * Undefined while no section is picked; the body then shows the prompt to pick one, and loading
   * and saving return without doing anything.
   */
  readonly section: string | undefined
  readonly date: Date
  /**
   * True while a load replaces the roster with a skeleton. The reload after a save leaves it
   * false, so the list stays on screen.
   */
  readonly loading: boolean
  /**
   * Set only while the attendance request is out. Marks, discarding, another save and both pickers
   * are held back meanwhile, so what is on screen stays what was sent.
   */
  readonly saving: boolean
  readonly error: string | undefined
  /**
   * The cache's stale stamp for the roster on screen. When it is set, the offline chip is drawn
   * above the marks.
   */
  readonly offlineStamp: Date | undefined
  /**
   * Chosen code by student id, covering saved and unsaved marks alike. A missing entry reads as
   * '', which means unmarked.
   */
  readonly selections: Selections
  /**
   * Goes up by one when a load, a mark, a bulk mark or a discard replaces the selections. The list
   * receives it as its revision.
   */
  readonly editRevision: number
  readonly roster: readonly DailyAttendanceStudent[]
  /**
   * One of the filter chip values, '' being All. It survives a change of section or date and is
   * cleared only when the institution or account changes.
   */
  readonly statusFilter: string
}

const kNoSelections: Selections = new Map()

/**
 * Passed to useState as a function, so the clock is read once, when the screen mounts, and not on
 * each render.
 */
function initialState(): _DailyAttendanceScreenState {
  return {
    section: undefined,
    date: kxClock.now(),
    loading: false,
    saving: false,
    error: undefined,
    offlineStamp: undefined,
    selections: kNoSelections,
    editRevision: 0,
    roster: [],
    statusFilter: '',
  }
}

/**
 * Joins tenant and user into one comparable string: tenant t1 and user u7 give 't1/u7'. Nobody
 * signed in gives '', so signing out also counts as a change of owner.
 */
const ownerKeyOf = (o: AttendanceOwner | undefined) => (o ? `${o.tenantId}/${o.userId}` : '')

/** The error text of a failure, or `fallback` when it is not one of the service's. */
const errorTextOf = (e: unknown, fallback: string) => (e instanceof ApiException ? e.error : fallback)

// ---- The screen ----------------------------------------------------------------

/** One section's attendance for one day: pick, mark, save, or queue when the service is out of reach. */
export function DailyAttendanceScreen() {
  const store = useStore()
  const nav = useContext(NavStackContext)
  // Read from the store once and kept for as long as this screen is mounted.
  const [_api] = useState(() => store.get(apiClientProvider))
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const sessionKey = sessionKeyOf(session)
  const kept = useAtomValue(offlineCacheProvider)
  // Nothing is requested until there is a session; the same holds for the sections below.
  const classesQuery = useQuery({ ..._dailyClassesProvider(_api, kept, institutionId, sessionKey), enabled: !!session })
  const sectionsQuery = useQuery({
    ..._dailySectionsProvider(_api, kept, institutionId, sessionKey),
    enabled: !!session,
  })
  // Stays undefined until the read succeeds. Sections are labelled and sorted without class data
  // until then, and sorted again once the classes arrive.
  const classes = classesQuery.isSuccess ? classesQuery.data : undefined
  // Listed as people count them: Class 2 before Class 10.
  const sections = useMemo(
    () =>
      sectionsQuery.isSuccess
        ? sortedByName(sectionsQuery.data, (sec) => sectionEntryLabel(sec, classes ?? []))
        : undefined,
    [sectionsQuery.isSuccess, sectionsQuery.data, classes],
  )
  // A teacher opens on her own section (her class, else her first of the day), once per account and campus;
  // anyone else, or a teacher with neither, picks one.
  const own = useOwnSection(
    sections?.map((sec) => ({ sectionId: sec.id, classTeacherId: sec.classTeacherId })),
    { orFirst: false },
  )
  // Remembers that the teacher's own section was already opened, so clearing the field later does
  // not bring it back.
  const openedOwn = useRef(false)

  const [state, setState] = useState(initialState)
  // Async work reads and writes the newest state through this, not a render's copy.
  const s = useRef(state)
  // Writes the ref first and then the React state. Because the ref changes at once, a handler can
  // call this and start a load on the next line, and that load already sees the new section or
  // date. Setting the state directly would leave the ref behind and the next patch would undo the
  // change.
  const update = (patch: Partial<_DailyAttendanceScreenState>) => {
    s.current = { ...s.current, ...patch }
    setState(s.current)
  }
  // Number of the newest load. Raising it makes the loads still running discard their results.
  const _loadGeneration = useRef(0)
  const mounted = useRef(false)
  useEffect(() => {
    // Set here and not only as the ref's first value, because React's Strict Mode runs the cleanup
    // and the effect again in development, which would otherwise leave it false.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const lists = useRef({ classes, sections })
  // Refreshed on each render so that a label asked for by an async handler uses the newest lists.
  lists.current = { classes, sections }

  const snack = (text: string) => {
    if (mounted.current) showSnackBar(text)
  }

  // Typed marks are kept on the device, one write after another, so a reload does not lose them.
  const draftWrites = useRef({ chain: Promise.resolve(), pending: 0, failed: false })
  // Names the draft by account, institution, section and day, so marks of one day or campus do not
  // appear under another. Without a signed-in owner there is no scope and nothing is kept.
  const draftScopeOf = (sectionId: string, date: string, inst: string | undefined): DailyDraftScope | undefined => {
    const owner = attendanceOwner(store.get(currentSessionProvider))
    return owner ? { owner, institutionId: inst ?? '', sectionId, date } : undefined
  }
  // Adds a write to the end of the chain, so an older draft cannot land after a newer one. A
  // failed write is turned into a flag and a message instead of a rejection, so later writes still
  // run and a load waiting on the chain goes on.
  const _storeDraft = (scope: DailyDraftScope | undefined, draft: DailyDraft) => {
    if (!scope) return
    const w = draftWrites.current
    w.pending++
    w.chain = w.chain
      .then(() => writeDailyDraft(scope, draft))
      .then(
        () => {
          // The flag tells only how the latest finished write went: each draft holds the full set
          // of marks for its scope, so a later success for it makes up for an earlier failure.
          w.failed = false
        },
        () => {
          w.failed = true
          snack(kDraftWriteFailedText)
        },
      )
      .finally(() => {
        w.pending--
      })
  }
  // Has to run after the state update, since it builds the draft from the ref. If it ran first,
  // the newest mark would be left out of the stored copy.
  const _keepDraft = () => {
    const cur = s.current
    if (!cur.section) return
    const scope = draftScopeOf(cur.section, _isoDate(cur.date), store.get(monitorInstitutionIdProvider))
    _storeDraft(scope, draftOfSelections(cur.roster, cur.selections))
  }
  // Marks queued offline leave when their page opens, whenever the service answers; what became of them is said
  // only when something went or was refused.
  // The queue reads what it holds first, and asks the service nothing when none of it is this account's.
  useEffect(() => {
    // Runs once when the screen mounts. A failed sync is passed over without a message, as opening
    // the page does not depend on it.
    void store
      .get(attendanceQueueProvider.notifier)
      .sync()
      .then((report) => {
        if (report.synced > 0 || report.rejected > 0) snack(syncReportText(report))
      })
      .catch(() => {})
  }, [store])
  useEffect(() => {
    const guard = (e: BeforeUnloadEvent) => {
      // The browser asks before leaving while a draft write is under way, while the last write
      // failed, or while marks are unsaved. The listener is added once, so it reads refs and gets
      // current values at the moment of the event.
      const w = draftWrites.current
      if (w.pending === 0 && !w.failed && !unsavedRef.current) return
      e.preventDefault()
      e.returnValue = ''
    }
    window.addEventListener('beforeunload', guard)
    return () => window.removeEventListener('beforeunload', guard)
  }, [])

  // A new institution or account starts over, before anything of the old one is drawn again.
  const ownerKey = ownerKeyOf(attendanceOwner(session))
  const seen = useRef({ institutionId, ownerKey })
  // A layout effect runs before the browser paints, so the old roster is cleared before it can be
  // shown under the new account. It has no dependency list and runs after each render; the
  // comparison with the last seen pair ends it early unless something changed.
  useLayoutEffect(() => {
    const was = seen.current
    if (was.institutionId === institutionId && was.ownerKey === ownerKey) return
    seen.current = { institutionId, ownerKey }
    openedOwn.current = false
    // A roster still being read for the old account or institution would otherwise arrive later
    // and fill the cleared screen.
    _loadGeneration.current++
    update({
      section: undefined,
      roster: [],
      selections: kNoSelections,
      statusFilter: '',
      loading: false,
      error: undefined,
      offlineStamp: undefined,
    })
  })

  const _sectionLabel = (sectionId: string) =>
    sectionLabelOf(sectionId, lists.current.sections ?? [], lists.current.classes ?? [])

  // `inPlace`: the roster on screen stays while the new one is read (after a save), so the controls the
  // teacher is using, and the focus on them, stay where they are.
  /** The students loaded, or none when the load failed or was overtaken. */
  const _load = async ({ inPlace = false }: { inPlace?: boolean } = {}): Promise<
    readonly DailyAttendanceStudent[] | undefined
  > => {
    // Section, date, institution and viewer are all taken before the first await, so the request,
    // the cache route and the draft scope describe the same roster even if the user moves on
    // meanwhile.
    const sectionId = s.current.section
    if (!sectionId) return undefined
    const date = _isoDate(s.current.date)
    const inst = store.get(monitorInstitutionIdProvider)
    const viewer = store.get(currentSessionProvider)?.user.id ?? ''
    // The last load started wins. If section A starts load 5 and the user picks B, load 6 begins;
    // when A's answer comes, 5 no longer equals 6 and it returns without touching the state.
    const generation = ++_loadGeneration.current
    if (!inPlace) update({ loading: true, error: undefined })
    // The route is the cache key for this roster. It includes the viewer's id, and the same value
    // is used below to ask for the stale stamp.
    const route = rosterRoute(sectionId, date, inst, viewer)
    const cache = store.get(offlineCacheProvider)
    const query: Record<string, string> = { section_id: sectionId, date }
    if (inst) query.institution_id = inst
    try {
      const roster = await cache.fetch(
        route,
        () => _api.getJsonRaw('/attendance/daily', query),
        (body) => rosterFromBody(body, sectionId, date),
      )
      if (!mounted.current || generation !== _loadGeneration.current) return undefined
      // Marks typed before a reload, Refresh or a return to the section lie over the saved ones.
      const scope = draftScopeOf(sectionId, date, inst)
      // A write still on its way (the removal after a save) lands before the draft is read back.
      await draftWrites.current.chain
      const stored = scope ? await readDailyDraft(scope) : new Map<string, string>()
      // Checked a second time because waiting for the draft gave the user time to change section
      // or date, or to leave.
      if (!mounted.current || generation !== _loadGeneration.current) return undefined
      const draft = draftAfterLoad(roster.students, stored)
      // The stored draft is rewritten only when the load dropped entries from it. With three
      // drafted marks of which one is now saved, two remain, 2 differs from 3, and the shorter
      // draft is stored.
      if (draft.size !== stored.size) _storeDraft(scope, draft)
      // Roster, selections and stamp change in one update, so marks are not drawn against another
      // section's students.
      update({
        roster: roster.students,
        offlineStamp: cache.staleStampFor(route),
        selections: selectionsWithDraft(roster.students, draft),
        editRevision: s.current.editRevision + 1,
        loading: false,
      })
      return roster.students
    } catch (e) {
      if (!mounted.current || generation !== _loadGeneration.current) return undefined
      // A roster mismatch carries its own message, an API failure shows the service's text, and
      // anything else gets the general line.
      const text = e instanceof RosterMismatchError ? e.message : errorTextOf(e, kRosterLoadFailedText)
      update({ loading: false, error: text })
      return undefined
    }
  }

  const _chooseSection = (sectionId: string | undefined) => {
    // Taking the section already shown (Tab through its field) keeps the roster and the unsaved marks.
    if (sectionId && sectionId === s.current.section) return
    if (!sectionId) {
      // Clearing the section starts no load, so the counter is raised by hand to drop one that may
      // still be running.
      _loadGeneration.current++
      update({ section: undefined, roster: [], selections: kNoSelections, loading: false })
      return
    }
    // The old roster stays in the state until the new one arrives, but the load sets its loading
    // flag in the same turn, so the skeleton covers it.
    update({ section: sectionId })
    void _load()
  }

  useEffect(() => {
    // Own section is opened only while nothing is picked, so a choice the user made before the
    // lists arrived is left alone.
    if (openedOwn.current || !own || s.current.section !== undefined) return
    openedOwn.current = true
    _chooseSection(own)
    // Only when the teacher's own section becomes known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [own])

  // Marks typed and not saved: a new build or a reload asks before it drops them.
  const unsavedMarks = state.roster.some((st) => saveStateOf(st, state.selections) === 'Unsaved changes')
  useKxUnsavedInput(unsavedMarks)
  const unsavedRef = useRef(unsavedMarks)
  // Copied on each render for the leave-page listener, which was registered once and would
  // otherwise see the first render's value.
  unsavedRef.current = unsavedMarks

  // With no section chosen the date is still kept, and the load returns at once; the date then
  // applies to the section picked next.
  const _chooseDate = (date: Date) => {
    update({ date })
    void _load()
  }

  const _setStatus = (studentId: string, code: string) => {
    // This check is what stops a mark during a save. The mark buttons are only announced as
    // disabled and still deliver their clicks.
    if (s.current.saving) return
    // No result means there is nothing to change, so neither the revision nor the stored draft is
    // touched.
    const next = withStatus(s.current.selections, studentId, code)
    if (!next) return
    update({ selections: next, editRevision: s.current.editRevision + 1 })
    _keepDraft()
  }

  // Works on the whole roster, not on the rows left by the filter or search, and so agrees with
  // the count on its button.
  const _markAllRemainingPresent = () => {
    if (s.current.saving) return
    const next = withRemainingPresent(s.current.roster, s.current.selections)
    if (!next) return
    update({ selections: next, editRevision: s.current.editRevision + 1 })
    _keepDraft()
  }

  const _discardChanges = async () => {
    const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Discard unsaved changes?"
        body="The marks you chose and did not save are removed from this device."
        useLayout={false}
        actions={[
          <FormDialogCancel key="cancel" modal={modal} result={false} />,
          <FormDialogButton key="discard" filled onPressed={() => modal.close(true)}>
            Discard
          </FormDialogButton>,
        ]}
      />
    ))
    // Closing the dialog without choosing gives no true answer and counts as a cancel.
    if (answer !== true || !mounted.current) return
    const cur = s.current
    // Goes back to the marks the loaded roster holds, without a request. The draft is stored again
    // afterwards; otherwise the next load would lay the discarded marks back over the roster.
    update({ selections: selectionsOf(cur.roster), editRevision: cur.editRevision + 1 })
    _keepDraft()
  }

  const _save = async () => {
    // The snapshot fixes what this save is about. Section, date, institution, account and marks
    // come from before the request, so a change of page or account while it runs cannot redirect
    // the marks.
    const start = s.current
    const sectionId = start.section
    if (!sectionId || start.saving) return
    const date = _isoDate(start.date)
    const inst = store.get(monitorInstitutionIdProvider)
    const sectionLabel = _sectionLabel(sectionId)
    const saver = store.get(currentSessionProvider)
    const owner = attendanceOwner(saver)
    if (!saver || !owner) return snack(kSignInToSaveText)
    // The same marks in two shapes: one for the request, one for the offline queue should the
    // request get no answer.
    const { request, queue } = saveMarksOf(start.roster, start.selections)
    if (request.length === 0) return snack(kMarkOneText)
    // Asked again after each long wait, because someone else may have signed in by then and should
    // not be shown messages about the first account's marks.
    const stillOwner = () => ownerKeyOf(attendanceOwner(store.get(currentSessionProvider))) === ownerKeyOf(owner)
    const attendanceQueue = store.get(attendanceQueueProvider.notifier)

    update({ saving: true })
    try {
      await markDailyAttendance(_api, { token: saver.token, date, institutionId: inst, marks: request, sectionId })
    } catch (e) {
      // No status code means no HTTP answer came back, so the marks are queued. With a status code
      // the service did answer and refused; sending the same marks later is not attempted, and its
      // text is shown instead.
      if (e instanceof ApiException && e.statusCode === undefined) {
        // Queued even when the teacher has left the screen meanwhile: nothing else holds these marks.
        if (mounted.current) update({ saving: false })
        try {
          // The queued entry names the tenant and user who pressed Save, not whoever is signed in
          // by now.
          await attendanceQueue.enqueue({
            date,
            institutionId: inst,
            marks: queue,
            sectionId,
            sectionLabel,
            tenantId: owner.tenantId,
            userId: owner.userId,
          })
        } catch (stored) {
          // Not kept on this device either: saying "queued" would lose the marks silently.
          return snack(stored instanceof Error ? stored.message : kSaveFailedText)
        }
        return snack(stillOwner() ? offlineQueuedText(request.length) : kQueuedForOriginalText)
      }
      if (!mounted.current) return
      update({ saving: false })
      if (e instanceof ApiException) {
        if (stillOwner()) snack(e.error)
        return
      }
      return snack(kSaveFailedText)
    }

    // Saved. The device's copy of these marks goes once a load shows them saved (that load drops the draft's
    // entries equal to the saved marks), so a mark the service did not keep is still there to save again.
    if (!mounted.current) return
    update({ saving: false })
    if (!stillOwner()) return
    const now = s.current
    // Reloads only if the screen still shows what was saved. If the user has moved to another
    // section or day, that roster is left alone and only the message appears.
    if (now.section === sectionId && _isoDate(now.date) === date && store.get(monitorInstitutionIdProvider) === inst) {
      const loaded = await _load({ inPlace: true })
      // Compares the marks sent with the roster read back. If 30 were sent and 2 of them do not
      // show as saved, the message gets 2 and 30. When the reload gives no roster there is nothing
      // to compare, and the ordinary saved text is used.
      const missing = loaded ? unsavedMarksOf(loaded, request).length : 0
      snack(missing > 0 ? notAllSavedText(missing, request.length) : savedText(request.length, start.roster.length))
    } else {
      snack(savedText(request.length, start.roster.length))
    }
    // The service has just answered, so this is a good moment to send what is still queued from
    // earlier.
    if (store.get(attendanceVisibleItemsProvider).length > 0) {
      try {
        snack((await attendanceQueue.sync()).summary)
      } catch (e) {
        snack(e instanceof Error ? e.message : String(e))
      }
    }
  }

  const openRecord = (student: DailyAttendanceStudent) => {
    const current = s.current.selections.get(student.studentId) ?? ''
    // An empty attendance id marks a student with no saved record for this day. The facts show the
    // saved status beside the current selection, as the two differ while a mark is unsaved.
    const saved = student.attendanceId !== ''
    void showGuardedRecord(nav, kRecordTitle, {
      title: kRecordTitle,
      record: student,
      history: [],
      facts: [
        new DetailFact({ label: 'Student', value: student.name }),
        new DetailFact({ label: 'Student ID', value: student.studentId }),
        new DetailFact({ label: 'Attendance record ID', value: saved ? student.attendanceId : 'Not saved' }),
        new DetailFact({ label: 'Date', value: fmtDate(s.current.date) }),
        new DetailFact({ label: 'Saved status', value: StatusColors.label(student.status) }),
        new DetailFact({ label: 'Current selection', value: StatusColors.label(current) }),
      ],
      description: saved
        ? 'This is the saved attendance record for this student and date.'
        : 'No saved attendance record exists for this student on this date.',
    })
  }

  const sectionChosen = !!state.section
  return (
    <DrillDownScaffold
      title="Daily Attendance"
      maxContentWidth={1100}
      scrollable
      actions={
        <>
          <PendingSyncBadge />
          <button
            type="button"
            className={styles.iconButton}
            title="Refresh"
            aria-label="Refresh"
            disabled={!sectionChosen}
            onClick={() => void _load()}
          >
            <AppIcon codePoint={kRefreshGlyph} size={20} />
          </button>
        </>
      }
      body={
        <div className={styles.body}>
          <button type="button" className={styles.textButton} onClick={() => void nav?.push(kLiveMonitoringPath)}>
            <AppIcon codePoint={kSensorsGlyph} size={18} />
            Open live monitoring
          </button>
          <_Controls
            key={institutionId}
            sectionsQuery={sectionsQuery}
            sections={sections}
            classes={classes ?? []}
            section={state.section}
            date={state.date}
            saving={state.saving}
            onSection={_chooseSection}
            onDate={_chooseDate}
          />
          {_body({
            state,
            onRetry: () => void _load(),
            onMarkRest: _markAllRemainingPresent,
            onSave: () => void _save(),
            onDiscard: () => void _discardChanges(),
            onSetStatus: _setStatus,
            onFilter: (statusFilter) => update({ statusFilter }),
            onOpen: openRecord,
            topRows: [
              ['Section', _sectionLabel(state.section ?? '')],
              ['Date', fmtDate(state.date)],
              ['Status', 'Current selection; unsaved changes are identified per row'],
            ],
          })}
        </div>
      }
    />
  )
}

// ---- Controls ----------------------------------------------------------------

const _Controls = function Controls({
  sectionsQuery,
  sections,
  classes,
  section,
  date,
  saving,
  onSection,
  onDate,
}: {
  sectionsQuery: ReadQuery<unknown>
  sections: readonly Section[] | undefined
  classes: readonly SchoolClass[]
  section: string | undefined
  date: Date
  saving: boolean
  onSection: (id: string | undefined) => void
  onDate: (date: Date) => void
}) {
  let picker: ReactNode
  // The failure is tested first, because the sections are undefined both after an error and while
  // loading; the other way round, a failed read would show the progress bar for good. The select
  // field takes its section as an initial value, and the screen keys these controls by
  // institution, so they are built afresh when it changes.
  if (sectionsQuery.isError) {
    picker = readFailureLine(sectionsQuery, kSectionsFailedText, { className: styles.pickerError })
  } else if (!sections) {
    picker = <div className={styles.progress} role="progressbar" aria-label="Loading sections" />
  } else {
    picker = (
      <KxSelectField<string>
        label="Section"
        hint="Choose a section"
        initialValue={section}
        items={sections.map((sec) => ({ value: sec.id, label: sectionEntryLabel(sec, classes) }))}
        onChanged={saving ? undefined : (id) => onSection(id)}
      />
    )
  }
  return (
    <GlassCard padding={12}>
      <div className={styles.controls}>
        <div className={styles.picker}>{picker}</div>
        <_DateButton date={date} disabled={saving} onPicked={onDate} />
      </div>
    </GlassCard>
  )
}

const _DateButton = function DateButton({
  date,
  disabled,
  onPicked,
}: {
  date: Date
  disabled: boolean
  onPicked: (d: Date) => void
}) {
  const open = async () => {
    const { first, last } = datePickerDays(date, kxClock.now())
    const picked = await showAppDatePicker(date, first, last)
    // Days are compared, not moments: picking the same day again with another time of day reloads
    // nothing, and neither does closing the picker.
    if (picked && _isoDate(picked) !== _isoDate(date)) onPicked(picked)
  }
  return (
    <button
      type="button"
      className={styles.outlined}
      title="Attendance date"
      disabled={disabled}
      onClick={() => void open()}
    >
      <AppIcon codePoint={kCalendarGlyph} size={18} />
      <span className={styles.date}>{fmtDate(date)}</span>
    </button>
  )
}

// ---- Section body --------------------------------------------------------------

interface BodyProps {
  state: _DailyAttendanceScreenState
  onRetry: () => void
  onMarkRest: () => void
  onSave: () => void
  onDiscard: () => void
  onSetStatus: (studentId: string, code: string) => void
  onFilter: (filter: string) => void
  onOpen: (student: DailyAttendanceStudent) => void
  topRows: readonly (readonly string[])[]
}

/**
 * The order of the checks matters. While loading, the roster may still be the previous section's,
 * and after a failure it may be empty or old, so both cases are settled before the roster is
 * looked at.
 */
function _body(p: BodyProps): ReactNode {
  const { state } = p
  if (!state.section) {
    return <TabEmpty message={kPickSectionText} icon={kGroupGlyph} />
  }
  if (state.loading) return <ListSkeleton tiles={0} cards={4} />
  if (state.error !== undefined) return <ErrorStateView message={state.error} onRetry={p.onRetry} />
  if (state.roster.length === 0) {
    return <TabEmpty message={kNoStudentsText} icon={kGroupGlyph} />
  }
  return <_MarkingView {...p} />
}

const _MarkingView = function MarkingView({
  state,
  onMarkRest,
  onSave,
  onDiscard,
  onSetStatus,
  onFilter,
  onOpen,
  topRows,
}: BodyProps) {
  const { roster, selections, saving } = state
  const selectionOf = (st: DailyAttendanceStudent) => selections.get(st.studentId) ?? ''
  // Builds the same mark buttons for both layouts: in the grid they are taken out of the Tab
  // order, on the mobile card each one can be tabbed to.
  const selector = (st: DailyAttendanceStudent, inGrid = false) => (
    <_DailyStatusSelector
      inGrid={inGrid}
      studentName={st.name}
      current={selectionOf(st)}
      disabled={saving}
      onChanged={(code) => onSetStatus(st.studentId, code)}
    />
  )
  const columns = [
    new DataColumnSpec<DailyAttendanceStudent>({
      label: 'Roll',
      // A missing roll number is shown as a dash but sorted by its raw empty value.
      value: (st) => st.rollNo || '–',
      sortKey: (st) => st.rollNo,
      numeric: true,
    }),
    textColumn<DailyAttendanceStudent>('Name', (st) => st.name, { shown: (t) => t }),
    new DataColumnSpec<DailyAttendanceStudent>({
      label: 'Status',
      // Sorting goes by the label of the current selection, saved or not, while the cell itself
      // draws the buttons.
      value: (st) => StatusColors.label(selectionOf(st)),
      sortKey: (st) => StatusColors.label(selectionOf(st)),
      cell: (st) => selector(st, true),
      // Six mark buttons side by side, on one line.
      width: 340,
    }),
    new DataColumnSpec<DailyAttendanceStudent>({
      label: 'Save state',
      // The text 'Unsaved changes' is also compared literally to decide whether leaving asks first
      // and whether Discard appears, so rewording it in the model means changing those comparisons
      // too.
      value: (st) => saveStateOf(st, selections),
    }),
  ]
  // Counted over the whole roster, so the figures in the action bar stay the same when a filter
  // hides rows.
  const marked = markedCount(roster, selections)
  return (
    <div className={styles.marking} onKeyDownCapture={onMarkRowKeyDown}>
      {state.offlineStamp && <OfflineDataChip stamp={state.offlineStamp} />}
      <_ActionBar
        marked={marked}
        total={roster.length}
        saving={saving}
        unsaved={roster.some((st) => saveStateOf(st, selections) === 'Unsaved changes')}
        onMarkRest={onMarkRest}
        onSave={onSave}
        onDiscard={onDiscard}
      />
      <DataListView<DailyAttendanceStudent>
        title="Students"
        rows={filteredRoster(roster, selections, state.statusFilter)}
        columns={columns}
        searchText={(st) => `${st.name} ${st.rollNo}`}
        searchHint="Search name or roll…"
        filterBar={<_DailyStatusFilter value={state.statusFilter} onChanged={onFilter} />}
        onRowTap={onOpen}
        semanticLabel={(st) => st.name}
        sourceId={(st) => st.attendanceId}
        mobileRowBuilder={(st) => <_StudentCard student={st} current={selectionOf(st)} selector={selector(st)} />}
        exportName="daily-attendance"
        topRows={topRows}
        revision={state.editRevision}
        emptyText="No students match your search."
      />
    </div>
  )
}

const _ActionBar = function ActionBar({
  marked,
  total,
  saving,
  unsaved,
  onMarkRest,
  onSave,
  onDiscard,
}: {
  marked: number
  total: number
  saving: boolean
  unsaved: boolean
  onMarkRest: () => void
  onSave: () => void
  onDiscard: () => void
}) {
  // With 30 students and 28 marked, the button reads 'Mark 2 present'; at 30 it reads 'All marked'
  // and does nothing.
  const unmarked = total - marked
  const markRestOff = saving || unmarked <= 0
  // Unavailable rather than disabled: a disabled button drops the focus to the page body, so the next Tab
  // would start again at the top of the page.
  return (
    <div className={styles.actionBar}>
      <button
        type="button"
        className={styles.outlined}
        aria-disabled={markRestOff || undefined}
        onClick={() => {
          // An aria-disabled button still receives clicks, so each handler in this bar checks for
          // itself.
          if (!markRestOff) onMarkRest()
        }}
      >
        <AppIcon codePoint={kDoneAllGlyph} size={18} />
        {unmarked > 0 ? `Mark ${unmarked} present` : 'All marked'}
      </button>
      <span className={styles.count}>{`${marked} of ${total} marked`}</span>
      {unsaved && (
        <button
          type="button"
          className={styles.textButton}
          aria-disabled={saving || undefined}
          onClick={() => {
            if (!saving) onDiscard()
          }}
        >
          Discard unsaved changes
        </button>
      )}
      <button
        type="button"
        className={styles.filled}
        aria-disabled={saving || undefined}
        aria-busy={saving || undefined}
        onClick={() => {
          if (!saving) onSave()
        }}
      >
        {saving ? (
          <>
            <span className={styles.spinner} aria-hidden="true" />
            Saving…
          </>
        ) : (
          <>
            <AppIcon codePoint={kSaveGlyph} size={18} />
            {`Save (${marked})`}
          </>
        )}
      </button>
    </div>
  )
}

/**
 * Pairs of label and filter value. The codes come in the same order as the mark buttons, and ''
 * for All matches the filter the screen starts with.
 */
const kFilterChips: readonly (readonly [string, string])[] = [
  ['All', ''],
  ...kMarkPickerOrder.map((code) => [code, code] as const),
  ['Unmarked', kUnmarkedFilter],
]

const _DailyStatusFilter = function DailyStatusFilter({
  value,
  onChanged,
}: {
  value: string
  onChanged: (filter: string) => void
}) {
  return <ChipGroup label="Status filter" choices={kFilterChips} value={value} onChanged={onChanged} classes={styles} />
}

// A mark tapped inside a row or card marks; it must not also open the row.
const keepInside = (e: MouseEvent) => e.stopPropagation()

const _StudentCard = function StudentCard({
  student,
  current,
  selector,
}: {
  student: DailyAttendanceStudent
  current: string
  selector: ReactNode
}) {
  return (
    <div className={styles.card}>
      <div className={styles.cardHead}>
        <ProfileAvatar name={student.name} photoUrl={student.photoUrl} size={36} />
        <div className={styles.cardText}>
          <span className={styles.name}>{student.name}</span>
          {student.rollNo !== '' && <span className={styles.roll}>{`Roll ${student.rollNo}`}</span>}
        </div>
        {current === '' && <span className={styles.unmarked}>Unmarked</span>}
      </div>
      {selector}
    </div>
  )
}

const _DailyStatusSelector = function DailyStatusSelector({
  inGrid,
  studentName,
  current,
  disabled,
  onChanged,
}: {
  /** In the desk grid the row's marks are reached from the row (`mark_row_keys`), not one Tab stop each. */
  inGrid: boolean
  studentName: string
  current: string
  disabled: boolean
  onChanged: (code: string) => void
}) {
  // Clicks stop at this wrapper, so the gaps between the buttons do not open the record either.
  return (
    <div className={styles.selector} onClick={keepInside} {...{ [kMarkSelectorAttr]: '' }}>
      {kMarkPickerOrder.map((code) => (
        <_DailyStatusButton
          key={code}
          code={code}
          selected={current === code}
          studentName={studentName}
          disabled={disabled}
          tabbable={!inGrid}
          onTap={() => onChanged(code)}
        />
      ))}
    </div>
  )
}

const _DailyStatusButton = function DailyStatusButton({
  code,
  selected,
  studentName,
  disabled,
  tabbable,
  onTap,
}: {
  code: string
  selected: boolean
  studentName: string
  disabled: boolean
  /**
   * False sets tabIndex to -1, which takes the button out of the Tab order while scripts can still
   * focus it.
   */
  tabbable: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className={styles.status}
      style={{ ['--status' as string]: StatusColors.forStatus(code) }}
      aria-pressed={selected}
      // The name holds the code as shown ("Half day (HD) for …"), so speaking what is on the key finds it.
      aria-label={`${StatusColors.label(code)} (${code}) for ${studentName}`}
      aria-disabled={disabled || undefined}
      tabIndex={tabbable ? undefined : -1}
      onClick={onTap}
    >
      {code}
    </button>
  )
}
