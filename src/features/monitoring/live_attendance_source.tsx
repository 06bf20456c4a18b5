// One student's saved mark, opened from a live register row. The page does not
// trust the row: it reads the register again, finds the student's one row and
// checks that the register, the lecture, the date and the saved record are the
// ones opened. Once the account or the institution changed it refuses for good.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { dataMapOf, type ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { encodeSegment } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import {
  attendanceNeedsMark,
  teachingRows,
  TeachingStudentRow,
  attendanceRowStatusLabel,
} from '../../core/models/monitoring'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { TeachingStudentRecord } from './teaching_live_rows'

/** What the page was opened with; the account's fields are compared, never shown. */
export interface AttendanceSourceKey {
  /**
   * Empty skips the comparison with the reloaded row's record id.
   */
  readonly attendanceId: string
  /**
   * A daily register needs it; for a lecture an empty date skips the date comparison.
   */
  readonly date: string
  /**
   * Sent as institution_id and passed on to the student page; the scope check compares
   * monitorScope and signedInInstitution instead.
   */
  readonly institution: string
  readonly monitorScope: string
  readonly role: string
  /**
   * A value here selects the daily register, even when session is filled too.
   */
  readonly section: string
  readonly session: string
  readonly signedInInstitution: string
  readonly studentId: string
  readonly tenantId: string
  readonly token: string
  readonly userId: string
}

export const kScopeChangedText = 'Account or institution changed. Reopen the register.'

/** The account, its token and role, and the monitored institution are still the ones of the key. */
export function scopeHolds(key: AttendanceSourceKey, session: AuthSession | undefined, monitored: string): boolean {
  // The signed-in and the monitored institution are compared separately because they can differ: a
  // key with 'i1' for both fails once the monitored one becomes 'i2', though the session is
  // unchanged.
  return (
    session !== undefined &&
    session.user.id === key.userId &&
    session.user.tenantId === key.tenantId &&
    session.token === key.token &&
    session.role === key.role &&
    session.institutionId === key.signedInInstitution &&
    monitored === key.monitorScope
  )
}

/**
 * The text goes in as the third argument, and LoadedSource shows it from the exception's error
 * field.
 */
const conflict = (text: string, status = 409) => new ApiException(status, undefined, text)
/**
 * Tests the shape only: a year-first day, then the end or a T. '2025-06-03' and '2025-06-03T10:00'
 * pass, while '03/06/2025' and '2025-06-031' fail.
 */
const kIsoDay = /^\d{4}-\d{2}-\d{2}(T|$)/

/** The loaded record: the student's row, and the register's roster scope. */
export interface LoadedAttendance {
  readonly row: TeachingStudentRow
  readonly inCurrentSection: boolean | undefined
  readonly rosterScope: string | undefined
}

/**
 * Takes current as a function because the scope is read twice, before the request and after it; a
 * plain value could not show a change in between. Each failed check throws, so a caller gets
 * either a full record or an error.
 */
export async function loadAttendanceSource(
  api: ApiClient,
  key: AttendanceSourceKey,
  current: () => { session: AuthSession | undefined; monitored: string },
): Promise<LoadedAttendance> {
  // Without a section or a session there is no register to ask. Later comparisons also rely on
  // this: a missing id in the answer turns into '', which can then never equal the student or
  // lecture id asked for.
  if (key.studentId === '' || (key.section === '' && key.session === '')) {
    throw conflict('The source does not include enough information to refresh this record.')
  }
  if (key.section !== '' && key.date === '') throw conflict('The register date is unavailable. Refresh the register.')
  const check = () => {
    const { session, monitored } = current()
    if (key.token === '' || !scopeHolds(key, session, monitored)) throw conflict(kScopeChangedText)
  }
  // Comes before the request so that nothing is asked under an account or institution other than
  // the key's.
  check()
  const query: Record<string, string> = { institution_id: key.institution, student_id: key.studentId }
  // A lecture is named by its path, so only the daily register needs the section and date in its
  // query.
  if (key.section !== '') query.section_id = key.section
  if (key.section !== '') query.date = key.date
  const path = key.section !== '' ? '/attendance/daily' : `/lectures/${encodeSegment(key.session)}/roster`
  const body = await api.getJsonRaw(path, query)
  // An answer that arrives after the scope returned by current() has changed is dropped here,
  // before its body is read.
  check()
  const doc = dataMapOf(body)
  let rows: JsonMap[]
  if (key.section === '') {
    const s = doc.session
    // String() lets a numeric id match: 12 in the answer equals '12' in the key.
    if (!isJsonMap(s) || String(s.id ?? '') !== key.session) {
      throw conflict('The server returned a different lecture session. Refresh the register.')
    }
    if (key.date !== '') {
      const sessionDate = typeof s.date === 'string' ? s.date : ''
      // Both dates must have the ISO shape before they are cut. By the cut alone, two equal but
      // malformed values such as 'June 3' would count as the same day.
      if (!kIsoDay.test(key.date) || !kIsoDay.test(sessionDate) || key.date.slice(0, 10) !== sessionDate.slice(0, 10)) {
        throw conflict('The lecture date changed. Refresh the register.')
      }
    }
    rows = teachingRows(doc.roster)
  } else {
    // Compared as whole strings, unlike the lecture's date: '2025-06-03T00:00' does not match
    // '2025-06-03'.
    if (String(doc.date ?? '') !== key.date) throw conflict('The server returned a different register date.')
    rows = teachingRows(doc.students)
  }
  const matches = rows.filter((r) => String(r.student_id ?? '') === key.studentId)
  if (matches.length === 0) throw conflict('The student is no longer in this register.', 404)
  // Taking the first of several rows could show the wrong mark, so a duplicate is refused.
  if (matches.length > 1) {
    throw conflict(
      'Multiple records match this student. Refresh the register or resolve the duplicate attendance records.',
    )
  }
  const match = matches[0]
  // A key opened with 'a1' refuses a row that now carries 'a2', or one with no record id at all.
  if (key.attendanceId !== '' && String(match.attendance_id ?? '') !== key.attendanceId) {
    throw conflict('The selected attendance record is no longer current. Refresh the register.')
  }
  const row = TeachingStudentRow.fromJson(match)
  return {
    row,
    inCurrentSection: row.inCurrentSection,
    rosterScope: typeof doc.roster_scope === 'string' ? doc.roster_scope : undefined,
  }
}

/** Keyed by the source without its token, and by the session's identity. */
export const _attendanceSourceProvider = (
  api: ApiClient,
  key: AttendanceSourceKey,
  sessionKey: string,
  monitored: string,
  current: () => { session: AuthSession | undefined; monitored: string },
) => {
  // The token stays out of the query key, but queryFn still gets the full key because the scope
  // check compares the token.
  const { token: _token, ...rest } = key
  void _token
  // With retry off, a refusal reaches the page after one attempt.
  return queryOptions({
    queryKey: ['attendanceSource', sessionKey, monitored, rest] as const,
    queryFn: () => loadAttendanceSource(api, key, current),
    retry: false,
  })
}

export function LiveAttendanceSource({ sourceKey }: { sourceKey: AttendanceSourceKey }) {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  // Once set, this stays set while the component is mounted, so switching back to the first
  // account does not bring the record back. A ref is enough because it is written and read within
  // the same render.
  const changed = useRef(false)
  if (!session || !scopeHolds(sourceKey, session, monitored)) changed.current = true
  if (changed.current) return <p role="status">{kScopeChangedText}</p>
  // The session is present here, since a missing one has set the flag above. Keeping the query in
  // a child means its hooks run only while the scope holds.
  return <LoadedSource sourceKey={sourceKey} session={session!} monitored={monitored} />
}

/** The live attendance source under the name the registers open it by. */
export const _LiveAttendanceSource = LiveAttendanceSource

function LoadedSource({
  sourceKey,
  session,
  monitored,
}: {
  sourceKey: AttendanceSourceKey
  session: AuthSession
  monitored: string
}) {
  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  const latest = useRef({ session: session as AuthSession | undefined, monitored })
  // Rewritten on each render, so the function given to the query reads the latest rendered scope
  // rather than the one from when the options were built.
  latest.current = { session, monitored }
  const options = _attendanceSourceProvider(api, sourceKey, sessionKeyOf(session), monitored, () => latest.current)
  const q = useQuery(options)
  const drill = useDrillContext()
  if (q.isPending) return <div role="progressbar" aria-label="Loading" />
  if (q.isError) {
    // Only an ApiException has text meant for the page; other errors get the general sentence.
    const message = q.error instanceof ApiException ? q.error.error : 'Could not refresh the attendance record.'
    return (
      <ErrorStateView
        message={message}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  }
  const { row, rosterScope } = q.data
  const daily = sourceKey.section !== ''
  const saved = row.attendanceId !== ''
  // Gives three outcomes: a record id means a saved mark; no id with a status that
  // attendanceNeedsMark accepts means no mark; no id with another status leaves the details
  // unavailable. Title and description both follow this split.
  const noMark = !saved && attendanceNeedsMark(row.status)
  const facts: DetailFact[] = [new DetailFact({ label: 'Institution ID', value: sourceKey.institution })]
  if (saved) facts.push(new DetailFact({ label: 'Attendance record ID', value: row.attendanceId }))
  facts.push(
    new DetailFact({ label: 'Student ID', value: sourceKey.studentId }),
    new DetailFact({ label: 'Student', value: row.name }),
    new DetailFact({ label: 'Roll', value: row.rollNo }),
    new DetailFact({ label: 'Status', value: attendanceRowStatusLabel(row) }),
  )
  if (!daily) {
    // The register's 'saved_marks_only' wins over the row's own flag. That flag is compared with
    // true and false separately, so undefined reads as an unknown section status and not as
    // outside the section.
    const scope =
      rosterScope === 'saved_marks_only'
        ? 'Saved mark; section unavailable'
        : row.inCurrentSection === true
          ? 'Current section'
          : row.inCurrentSection === false
            ? 'Saved mark outside current section'
            : 'Section status unavailable'
    facts.push(new DetailFact({ label: 'Roster scope', value: scope }))
  }
  // These values come from the key, and empty ones are left out: a lecture source has no section,
  // so it gets no 'Section ID' fact.
  for (const [label, value] of [
    ['Date', sourceKey.date],
    ['Section ID', sourceKey.section],
    ['Session ID', sourceKey.session],
  ] as const) {
    if (value !== '') facts.push(new DetailFact({ label, value }))
  }
  const open = () => {
    // URLSearchParams escapes the institution id; with an empty one the link carries no query at
    // all.
    const q = sourceKey.institution !== '' ? `?${new URLSearchParams({ institution_id: sourceKey.institution })}` : ''
    void pushDrill(drill, `/monitor/student/${encodeSegment(sourceKey.studentId)}${q}`)
  }
  return (
    <RecordDetailDialog
      record={new TeachingStudentRecord({ _id: row.studentId, name: row.name }, row)}
      title={noMark ? 'No saved attendance mark' : saved ? 'Saved attendance record' : 'Attendance details unavailable'}
      subtitle={`Source: current ${daily ? 'daily attendance' : 'lecture attendance'} roster`}
      description={
        noMark
          ? 'This student has no saved mark in the refreshed register.'
          : saved
            ? 'This record was reloaded from the authorized attendance register.'
            : 'The refreshed register contains a status but the saved mark cannot be opened.'
      }
      accent="#4338CA"
      facts={facts}
      actions={
        sourceKey.studentId === ''
          ? []
          : [
              <button className="kx-outlined-button" key="s360" type="button" onClick={open}>
                Open Student 360
              </button>,
            ]
      }
    />
  )
}
