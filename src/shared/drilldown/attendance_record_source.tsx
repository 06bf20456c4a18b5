// The page of one saved attendance mark, read again from the service under
// the account and institution that opened it. Its own file: the register that
// lists the marks draws on first pages, and this page's record view comes
// only when a mark is opened.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { studentAttendanceRecord } from '../../core/api/analytics_api'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import type { AuthSession } from '../../core/models/auth'
import type { AtomicRecord } from '../../core/models/analytics'
import { studentAttendanceTickProvider } from '../monitoring/student_attendance_tick'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { _markerName } from '../widgets/atomic_record_marker'
import { DetailFact } from '../widgets/detail_fact'
import { RecordDetailDialog } from './record_detail_dialog'
import { StatusColors } from '../widgets/status_colors'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './atomic_records_view.module.css'

export const kRecordKeyMissingText =
  'The saved record ID, student or date is unavailable. Refresh the attendance register.'
export const kAttendanceScopeChangedText = 'Account or institution changed. Reopen the attendance register.'
export const kRecordNotCurrentText = 'The selected attendance record is no longer current. Refresh the register.'
export const kRecordRefreshFailedText = 'Could not refresh the attendance record.'

/** What a tapped mark is reopened by: the mark, the scope and the account at the tap. */
export class AttendanceSourceRequest {
  constructor(
    readonly date: string,
    readonly institution: string,
    readonly monitorScope: string,
    readonly recordId: string,
    readonly studentId: string,
    readonly tenantId: string,
    readonly userId: string,
    /** Held in memory only, to notice another sign-in; never sent, keyed or shown. */
    readonly token: string,
  ) {
    Object.freeze(this)
  }
}

// A session's place in this tab's sign-ins: a new sign-in of the same user is another scope.
const sessionOrdinals = new WeakMap<object, number>()
let nextOrdinal = 0
function sessionOrdinal(session: AuthSession | undefined): number {
  if (!session) return 0
  let n = sessionOrdinals.get(session)
  if (n === undefined) sessionOrdinals.set(session, (n = ++nextOrdinal))
  return n
}

function sameScope(request: AttendanceSourceRequest, session: AuthSession | undefined, monitored: string): boolean {
  return (
    !!session &&
    session.token === request.token &&
    session.user.id === request.userId &&
    session.user.tenantId === request.tenantId &&
    monitored === request.monitorScope
  )
}

/**
 * The saved record of a request, as query options: read again on every live
 * mark of the student, refused when the account or the campus is not the one
 * that opened it, before and after the read.
 */
export function _attendanceRecordSourceProvider(
  request: AttendanceSourceRequest,
  api: ApiClient,
  read: { session: () => AuthSession | undefined; monitored: () => string },
  tick: number,
) {
  const session = read.session()
  return queryOptions({
    queryKey: [
      'attendanceRecordSource',
      request.date,
      request.institution,
      request.monitorScope,
      request.recordId,
      request.studentId,
      request.tenantId,
      request.userId,
      session?.user.id ?? '',
      sessionOrdinal(session),
      read.monitored(),
      tick,
    ] as const,
    queryFn: async (): Promise<AtomicRecord> => {
      const r = request
      if ([r.studentId, r.recordId, r.date, r.userId, r.tenantId, r.token].some((t) => t === '')) {
        throw new ApiException(409, undefined, kRecordKeyMissingText)
      }
      if (!sameScope(r, read.session(), read.monitored())) {
        throw new ApiException(409, undefined, kAttendanceScopeChangedText)
      }
      const answer = await studentAttendanceRecord(api, r.studentId, r.recordId, r.institution)
      if (!sameScope(r, read.session(), read.monitored())) {
        throw new ApiException(409, undefined, kAttendanceScopeChangedText)
      }
      if (answer.studentId !== r.studentId || answer.record.id !== r.recordId || answer.record.date !== r.date) {
        throw new ApiException(404, undefined, kRecordNotCurrentText)
      }
      return answer.record
    },
    retry: false,
    gcTime: 0,
  })
}

/** The facts of a saved mark, in the order the record view lists them. */
export function attendanceRecordFacts(record: AtomicRecord, studentId: string): DetailFact[] {
  const facts: DetailFact[] = []
  if (record.studentName !== '') facts.push(new DetailFact({ label: 'Student', value: record.studentName }))
  facts.push(
    new DetailFact({ label: 'Attendance record ID', value: record.id }),
    new DetailFact({ label: 'Student ID', value: studentId }),
    new DetailFact({ label: 'Date', value: record.date, exportValue: KxXlsCell.date(record.date) }),
    new DetailFact({ label: 'Status', value: StatusColors.label(record.status) }),
    new DetailFact({ label: 'Subject', value: record.subject === '' ? '?' : record.subject }),
    new DetailFact({ label: 'Subject ID', value: record.subjectId }),
    new DetailFact({ label: 'Slot ID', value: record.slotId }),
    record.period >= 1
      ? new DetailFact({ label: 'Period', value: String(record.period), exportValue: record.period })
      : new DetailFact({ label: 'Period', value: 'Not applicable' }),
    new DetailFact({ label: 'Marked at', value: record.markedAt }),
    new DetailFact({ label: 'Marked by', value: _markerName(record) }),
  )
  return facts
}

/** The page of one saved mark. */
export const _AttendanceRecordSource = function AttendanceRecordSource({
  request,
}: {
  request: AttendanceSourceRequest
}) {
  const { api, session, institution: monitored } = useScopeReads()
  const tick = useAtomValue(studentAttendanceTickProvider(request.studentId))
  const queryClient = useQueryClient()
  const options = _attendanceRecordSourceProvider(
    request,
    api,
    { session: () => session, monitored: () => monitored },
    tick,
  )
  const q = useQuery(options)
  const reload = () => void queryClient.resetQueries({ queryKey: options.queryKey, exact: true })
  if (q.isPending) {
    return (
      <div className={styles.centre} role="progressbar" aria-label="Loading the attendance record">
        <span className={styles.spinner} />
      </div>
    )
  }
  if (q.isError) {
    const text = q.error instanceof ApiException ? q.error.error : kRecordRefreshFailedText
    return (
      <div className={styles.failure} role="alert">
        <p>{text}</p>
        <button type="button" className={styles.button} onClick={reload}>
          Retry
        </button>
      </div>
    )
  }
  const record = q.data
  return (
    <RecordDetailDialog
      record={record}
      title="Saved attendance record"
      subtitle="Source: current student attendance record"
      personName={record.studentName === '' ? undefined : record.studentName}
      accent="#4338CA"
      facts={attendanceRecordFacts(record, request.studentId)}
      description="Reloaded from the authorized saved attendance record."
      actions={[
        <button key="refresh" type="button" className={styles.button} onClick={reload}>
          <AppIcon codePoint={AppIcons.refresh} size={16} />
          Refresh source
        </button>,
      ]}
    />
  )
}
