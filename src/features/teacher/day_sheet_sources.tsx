/*
 * Shows where a day-sheet entry comes from, in three dialogs: the loaded roster slot, the saved
 * timetable records behind it, and a saved attendance mark. Each view hands a query builder to one
 * shared hook, which supplies the client, session and institution and returns either data or a
 * loading or failure element to render instead. The two saved-record reads refuse a reply without
 * a data object, and every view then checks that the result is the record it asked for before
 * turning it into labelled facts. The roster view leads on to the saved timetable view, passing
 * its slot id and source along.
 */
import { queryOptions, useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useContext, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import { NavStackContext } from '../../core/router/nav_context'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { registerRecordType } from '../../core/models/record_types'
import { _daySlotsProvider, kTodayRosterSource, type DaySlot } from './day_slot'
import { Progress } from './progress'
import { loadErrorText, useSameScope } from './scope_test'
import styles from './day_sheet.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'
import { StatusColors } from '../../shared/widgets/status_colors'
import { fmtDateTime } from '../../core/format/format'
import { useScopeReads } from '../../core/auth/scope_reads'

/**
 * The three "no longer" texts are for reads that succeeded but did not hold the wanted record.
 * They are rendered as plain paragraphs, without a retry or refresh button.
 */
export const kSlotGoneText = 'This slot is no longer in the current roster. Reopen My day.'
export const kSavedSlotGoneText = 'The saved timetable slot is no longer available.'
export const kSavedMarkGoneText = 'The saved attendance record is no longer available.'
/**
 * The two "could not" texts travel inside the exception thrown for a malformed reply, and so reach
 * the user through the failure state with its retry.
 */
export const kTimetableSourceUnreadableText = 'The saved timetable source could not be read.'
export const kAttendanceRecordUnreadableText = 'Could not read the saved attendance record.'

const kOpenGlyph = AppIcons.openInNew
const kRefreshGlyph = AppIcons.refresh

/**
 * What these views show: records traced by the ids the service keeps. Those
 * ids are the point of the views, so they are shown (identifiers of the UUID
 * form stay hidden, as everywhere).
 */
class DaySheetSourceRecord {}
/**
 * All three dialogs pass this one instance. It holds no data; its class is what ties them to the
 * registration that follows.
 */
const kSource = new DaySheetSourceRecord()
// The entries are the fact labels used by the views, spelled exactly the same. When a label of an
// id fact is renamed or added, this list has to change with it.
registerRecordType(DaySheetSourceRecord, {
  meaningfulIdColumns: [
    'Slot ID',
    'Session ID',
    'Timetable slot ID',
    'Original teacher ID',
    'Section ID',
    'Subject ID',
    'Substitution ID',
    'Substitute teacher ID',
    'Lecture session ID',
    'Attendance ID',
    'Student ID',
    'Recorded section ID',
    'Marked by ID',
  ],
})

/** A reply value as text: numbers and flags written out, nothing for absent or null. */
function textOf(v: unknown): string {
  // Zero and false are real values and come out as "0" and "false"; only undefined, null and the
  // empty string give an empty text. Objects and arrays fall through to JSON, so an unexpected
  // shape is still visible.
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/**
 * Anything that is not a JSON object, such as a missing key or the string "none", becomes an empty
 * object. Callers can then read its fields without checks, and each absent field ends up as "—".
 */
const objectOf = (json: JsonMap, key: string): JsonMap => (isJsonMap(json[key]) ? json[key] : {})

/** A fact whose empty value reads "—". */
const fact = (label: string, value: unknown) => new DetailFact({ label, value: textOf(value) || '—' })

/** A saved mark by its name; a code this app does not know is shown as the service gave it. */
export function _savedStatusText(value: unknown): string {
  // The label "Unmarked" is taken as the sign of an unknown code, so "XX" is shown as "XX" while
  // "OD" becomes "On Duty". A record whose code really maps to "Unmarked" would show its code too.
  const code = textOf(value)
  const label = StatusColors.label(code)
  return code === '' ? '—' : label === 'Unmarked' ? code : label
}

/** A service time in local time, as the app writes dates; a text that is no time is shown as given. */
export function _localTimeText(value: unknown): string {
  const text = textOf(value)
  // What the formatter gives for no value at all serves as the mark of an unreadable time. If
  // "yesterday" formats to that same text, the original word is returned instead.
  const local = fmtDateTime(text)
  return text === '' ? '—' : local === fmtDateTime(undefined) ? text : local
}

/** The reply's "data" object, copied; any other shape is refused with `text`. */
function dataObjectOf(body: unknown, text: string): JsonMap {
  // Throwing makes the query end in its error state, so a malformed reply is handled like a failed
  // request. The check goes no deeper than the data object; its nested records are read through
  // objectOf later.
  if (!isJsonMap(body) || !isJsonMap(body.data)) throw new ApiException(500, undefined, text)
  // The copy is shallow: nested objects such as the slot are still those of the reply body.
  return { ...body.data }
}

/**
 * The query key names the session, user, institution, slot and source, so changing any of them
 * reads a separate cache entry and one account's records are not shown to another. With gcTime at
 * 0 an entry is dropped once no view uses it.
 */
export const _savedTimetableSourceProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  slotId: string,
  source: string,
) =>
  queryOptions({
    queryKey: ['savedTimetableSource', sessionKeyOf(session), session?.user.id ?? '', institutionId, slotId, source],
    queryFn: async () => {
      const today = source === kTodayRosterSource
      const query: Record<string, string> = { view: 'source', slot_id: slotId }
      // Today's records are asked for as the signed-in teacher, and the parameter is left out when
      // there is no user id. The weekly source never gets it, because the slot id alone names a
      // recurring record.
      const userId = session?.user.id ?? ''
      if (today && userId !== '') query.teacher_id = userId
      const body = await api.getJsonRaw(today ? '/timetable/today' : '/timetable/week', query)
      return dataObjectOf(body, kTimetableSourceUnreadableText)
    },
    gcTime: 0,
  })

/**
 * All four values go into both the request and the cache key. The reply is later checked against
 * the attendance and student ids only.
 */
export interface SavedAttendanceKey {
  readonly attendanceId: string
  readonly date: string
  readonly sectionId: string
  readonly studentId: string
}

/**
 * The key's fields are listed one by one in the query key, so a field added to SavedAttendanceKey
 * must be added there as well, or two different records could share one cache entry.
 */
export const _savedAttendanceProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  key: SavedAttendanceKey,
) =>
  queryOptions({
    queryKey: [
      'savedAttendance',
      sessionKeyOf(session),
      institutionId,
      key.attendanceId,
      key.date,
      key.sectionId,
      key.studentId,
    ],
    queryFn: async () => {
      const body = await api.getJsonRaw('/attendance/daily', {
        view: 'record',
        section_id: key.sectionId,
        date: key.date,
        student_id: key.studentId,
        attendance_id: key.attendanceId,
      })
      return dataObjectOf(body, kAttendanceRecordUnreadableText)
    },
    gcTime: 0,
  })

/**
 * In all three views the callback is the guarded refetch from useSourceRead, so a press after a
 * change of account or institution has no effect.
 */
function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onRefresh}>
      <AppIcon codePoint={kRefreshGlyph} size={16} />
      Refresh source
    </button>
  )
}

/** Loading, failure with "Retry", or the view itself. */
function SourceState({
  pending,
  error,
  fallback,
  refresh,
}: {
  pending: boolean
  error: unknown
  fallback: string
  refresh: () => void
}) {
  // Pending is tested first because there is no error to describe until the read has settled. The
  // fallback is passed along with the error to loadErrorText, which picks the message.
  if (pending) return <Progress />
  return <ErrorStateView message={loadErrorText(error, fallback)} onRetry={refresh} />
}

/**
 * Testing ok tells TypeScript which half is present: an element to render, or the data. The
 * refresh and scope check are there in both cases.
 */
type SourceRead<T> = { refresh: () => void; sameScope: () => boolean } & (
  { ok: false; state: ReactNode } | { ok: true; data: T }
)

/**
 * A source view's read under the account and institution it was built in:
 * the data, or the loading or failure state to show instead. Its refresh
 * does nothing once the scope has changed.
 */
function useSourceRead<T, K extends QueryKey>(
  optionsOf: (
    api: ApiClient,
    session: AuthSession | undefined,
    institutionId: string,
  ) => UseQueryOptions<T, Error, T, K>,
  fallback: string,
): SourceRead<T> {
  const { api, session, institution: institutionId } = useScopeReads()
  const { sameScope } = useSameScope()
  const q = useQuery(optionsOf(api, session, institutionId))
  // The scope is tested when the button is pressed, not when the view is built, since a dialog can
  // stay open while the account or institution changes. The promise is discarded because the
  // outcome arrives through the query's own state.
  const refresh = () => {
    if (sameScope()) void q.refetch()
  }
  // A refetch over loaded data does not count as pending, so the old facts stay on screen while it
  // runs. If that refetch fails, isError becomes true and the failure state replaces them.
  if (q.isPending || q.isError) {
    return {
      ok: false,
      state: <SourceState pending={q.isPending} error={q.error} fallback={fallback} refresh={refresh} />,
      refresh,
      sameScope,
    }
  }
  return { ok: true, data: q.data, refresh, sameScope }
}

/** The slot card's own record, from the day sheet's loaded slots (no request of its own). */
export const _DayRosterSource = function DayRosterSource({ slotId, source }: { slotId: string; source: string }) {
  // These hooks run before any early return, as React needs the same hooks in the same order on
  // each render.
  const nav = useContext(NavStackContext)
  const cache = useAtomValue(offlineCacheProvider)
  const read = useSourceRead(
    (api, session, institutionId) => _daySlotsProvider(api, cache, session, institutionId),
    'Could not load the timetable roster.',
  )
  if (!read.ok) return read.state
  const { data: slots, refresh, sameScope } = read
  // The source is compared as well as the id, so a slot from today's roster is not mistaken for a
  // weekly one with the same id. Exactly one match is required: none and several both lead to the
  // "no longer in the current roster" text, as after a refresh that returns an empty list.
  const matches = slots.filter((s) => s.slotId === slotId && s.source === source)
  if (matches.length !== 1) return <p className={styles.centreText}>{kSlotGoneText}</p>
  const slot: DaySlot = matches[0]
  const today = slot.source === kTodayRosterSource
  // These facts use DetailFact directly because the slot's fields are already typed text, so the
  // "—" that fact() puts in for empty values does not apply here.
  const facts = [new DetailFact({ label: 'Slot ID', value: slot.slotId })]
  // The session id and the original teacher's name are left out when empty, so the number of facts
  // differs from slot to slot.
  if (slot.sessionId !== '') facts.push(new DetailFact({ label: 'Session ID', value: slot.sessionId }))
  facts.push(
    new DetailFact({ label: 'Time', value: `${slot.startTime} – ${slot.endTime}` }),
    new DetailFact({ label: 'Subject', value: slot.subjectName }),
    new DetailFact({ label: 'Section', value: slot.sectionName }),
    new DetailFact({ label: 'Room', value: slot.room }),
    new DetailFact({ label: 'Substitution', value: slot.substituted ? 'Yes' : 'No' }),
  )
  if (slot.originalTeacherName !== '') {
    facts.push(new DetailFact({ label: 'Original teacher', value: slot.originalTeacherName }))
  }
  // Nothing opens if the scope has changed since this view was built, because the slot id belongs
  // to the earlier account or institution. The source goes along with the id, since it decides
  // which endpoint the saved view asks and whether it shows today's facts.
  const openSaved = () => {
    if (!sameScope()) return
    void showGuardedPage(nav, 'Saved timetable records', () => (
      <_SavedTimetableSource slotId={slot.slotId} source={slot.source} />
    ))
  }
  return (
    <RecordDetailDialog
      record={kSource}
      title="Timetable roster source"
      subtitle={`Source: ${slot.source}`}
      facts={facts}
      description={
        today
          ? 'Today’s roster may include session and substitution information. The slot ID identifies the recurring timetable record.'
          : 'This row comes from the recurring weekly timetable template.'
      }
      actions={[
        <button key="open" type="button" className={styles.textButton} onClick={openSaved}>
          <AppIcon codePoint={kOpenGlyph} size={16} />
          Open saved records
        </button>,
        <RefreshButton key="refresh" onRefresh={refresh} />,
      ]}
    />
  )
}

/** The timetable records the service keeps for a slot: the recurring slot, and for today its substitution and session. */
export const _SavedTimetableSource = function SavedTimetableSource({
  slotId,
  source,
}: {
  slotId: string
  source: string
}) {
  // Both props are captured by the builder and end up in the query key, so a different slot or
  // source starts its own read.
  const read = useSourceRead(
    (api, session, institutionId) => _savedTimetableSourceProvider(api, session, institutionId, slotId, source),
    'Could not load saved timetable records.',
  )
  if (!read.ok) return read.state
  const { data, refresh } = read
  const slot = objectOf(data, 'slot')
  // A reply without a slot object gives an empty id here, so a missing slot and a different one,
  // such as "tt-9" for "tt-1", both end at this text and none of the wrong record is shown.
  if (textOf(slot.id) !== slotId) return <p className={styles.centreText}>{kSavedSlotGoneText}</p>
  const today = source === kTodayRosterSource
  const facts = [
    fact('Timetable slot ID', slot.id),
    fact('Slot start', slot.start_time),
    fact('Slot end', slot.end_time),
    fact('Slot room', slot.room),
    fact('Original teacher ID', slot.teacher_id),
    fact('Section ID', slot.section_id),
    fact('Subject ID', slot.subject_id),
  ]
  // The weekly source stops at the seven slot facts; date, substitution and session are read only
  // from today's reply.
  if (today) {
    const substitution = objectOf(data, 'substitution')
    const lecture = objectOf(data, 'session')
    // "—" only when the date is absent: an empty date is what the service said.
    facts.push(new DetailFact({ label: 'Date', value: data.date === undefined ? '—' : textOf(data.date) }))
    facts.push(fact('Substitution ID', substitution.id))
    // The ID fact is added in any case, so "—" tells the reader that there is no substitution. The
    // other two follow only when the object has content; a field missing from it then reads "—" on
    // its own line.
    if (Object.keys(substitution).length > 0) {
      facts.push(
        fact('Substitution status', substitution.status),
        fact('Substitute teacher ID', substitution.substitute_staff_id),
      )
    }
    facts.push(fact('Lecture session ID', lecture.id))
    // The same rule as for the substitution: an empty or unreadable session leaves just its ID
    // fact.
    if (Object.keys(lecture).length > 0) {
      facts.push(fact('Session status', lecture.status), fact('Session topic', lecture.topic))
    }
  }
  return (
    <RecordDetailDialog
      record={kSource}
      title="Saved timetable records"
      subtitle={today ? 'Source: timetable slot and today’s saved records' : 'Source: saved weekly timetable slot'}
      facts={facts}
      actions={[<RefreshButton key="refresh" onRefresh={refresh} />]}
    />
  )
}

/** One student's saved daily mark, as the register holds it. */
export const _SavedAttendanceSource = function SavedAttendanceSource(key: SavedAttendanceKey) {
  const read = useSourceRead(
    (api, session, institutionId) => _savedAttendanceProvider(api, session, institutionId, key),
    'Could not load the saved attendance record.',
  )
  if (!read.ok) return read.state
  const { data, refresh } = read
  const record = objectOf(data, 'record')
  const roster = objectOf(data, 'roster')
  // Both ids must agree, so a record with id "att-7" but student "s2" is turned down when "s1" was
  // asked for. An empty record fails as well, since its ids read as empty text.
  if (textOf(record.id) !== key.attendanceId || textOf(record.student_id) !== key.studentId) {
    return <p className={styles.centreText}>{kSavedMarkGoneText}</p>
  }
  // The facts come from three places: the mark from the record, the name and roll number from the
  // roster entry beside it, and the date from the request. The section is the one stored in the
  // record, which is not compared with the section asked for. A missing roster entry does not
  // block the view; its two facts read "—".
  return (
    <RecordDetailDialog
      record={kSource}
      title="Saved attendance record"
      subtitle="Source: daily attendance register"
      facts={[
        fact('Attendance ID', record.id),
        fact('Student', roster.name),
        fact('Student ID', record.student_id),
        fact('Roll', roster.roll_no),
        fact('Date', key.date),
        new DetailFact({ label: 'Saved status', value: _savedStatusText(record.status) }),
        fact('Recorded section ID', record.section_id),
        fact('Marked by ID', record.marked_by),
        new DetailFact({ label: 'Marked at', value: _localTimeText(record.marked_at) }),
      ]}
      actions={[<RefreshButton key="refresh" onRefresh={refresh} />]}
    />
  )
}
