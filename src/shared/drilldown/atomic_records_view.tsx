// One student's attendance marks as a register, newest first, with status
// chips; a row opens the saved record behind it, read again from the service
// under the account and institution that opened it.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { studentAttendanceRecord } from '../../core/api/analytics_api'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AtomicRecord } from '../../core/models/analytics'
import { studentAttendanceTickProvider } from '../monitoring/student_attendance_tick'
import { KxXlsCell, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { asDrillContext, type DrillContextLike, useDrillContext } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { EmptyStateView } from '../widgets/state_views'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { _markerName } from '../widgets/atomic_record_marker'
import { DataListView } from './data_list_view'
import { DetailFact } from '../widgets/detail_fact'
import { ProfileAvatar } from '../widgets/profile_avatar'
import { RecordDetailDialog } from './record_detail_dialog'
import { parseStrictDate } from '../widgets/register_rules'
import { StatusColors } from '../widgets/status_colors'
import { StatusPill } from '../widgets/status_pill'
import styles from './atomic_records_view.module.css'

export { _markerName }

export const kNoAttendanceRecordsText = 'No attendance records yet.'
export const kNoMatchingAttendanceText = 'No attendance records match the current filters.'
export const kRecordKeyMissingText =
  'The saved record ID, student or date is unavailable. Refresh the attendance register.'
export const kAttendanceScopeChangedText = 'Account or institution changed. Reopen the attendance register.'
export const kRecordNotCurrentText = 'The selected attendance record is no longer current. Refresh the register.'
export const kRecordRefreshFailedText = 'Could not refresh the attendance record.'

const kStatusCodes = ['P', 'A', 'L', 'HD', 'OD', 'LV'] as const

/** The marks that pass the chosen statuses (all when none is chosen), newest first. */
export function _filtered(records: readonly AtomicRecord[], statuses: ReadonlySet<string>): AtomicRecord[] {
  const kept = statuses.size === 0 ? [...records] : records.filter((r) => statuses.has(r.status))
  return kept.sort((a, b) => {
    const da = parseStrictDate(a.date)
    const db = parseStrictDate(b.date)
    if (da && db) return db.getTime() - da.getTime()
    return a.date < b.date ? 1 : a.date > b.date ? -1 : 0
  })
}

/** The register's columns over marks. */
export function atomicRecordColumns(): DataColumnSpec<AtomicRecord>[] {
  return [
    new DataColumnSpec<AtomicRecord>({ label: 'Slot ID', value: (r) => r.slotId }),
    new DataColumnSpec<AtomicRecord>({ label: 'Subject ID', value: (r) => r.subjectId }),
    new DataColumnSpec<AtomicRecord>({ label: 'Marked at', value: (r) => r.markedAt }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Date',
      value: (r) => r.date,
      sortKey: (r) => (parseStrictDate(r.date)?.getTime() ?? 0) * 1000,
      exportValue: (r) => KxXlsCell.date(r.date),
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Subject',
      value: (r) => (r.subject === '' ? '—' : r.subject),
      sortKey: (r) => r.subject.toLowerCase(),
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Period',
      value: (r) => (r.period < 1 ? 'Not applicable' : String(r.period)),
      sortKey: (r) => r.period,
      numeric: true,
      exportValue: (r) => (r.period < 1 ? null : KxXlsCell.integer(r.period, KxXlsStyle.integer)),
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Status',
      value: (r) => StatusColors.label(r.status),
      sortKey: (r) => r.status,
      cell: (r) => <StatusPill status={StatusColors.label(r.status)} color={StatusColors.forStatus(r.status)} />,
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Marked by',
      value: (r) => _markerName(r),
      sortKey: (r) => _markerName(r).toLowerCase(),
      cell: (r) => (
        <span className={styles.marker}>
          <ProfileAvatar name={_markerName(r)} photoUrl={r.markedByPhotoUrl} size={22} />
          <span className={styles.markerName}>{_markerName(r)}</span>
        </span>
      ),
    }),
  ]
}

/** The status chips above the marks. */
function _StatusFilter({
  codes,
  selected,
  onToggle,
}: {
  codes: readonly string[]
  selected: ReadonlySet<string>
  onToggle: (code: string, on: boolean) => void
}) {
  return (
    <div className={styles.filter} role="group" aria-label="Status">
      <span className={styles.filterLabel}>Status</span>
      {codes.map((code) => {
        const on = selected.has(code)
        return (
          <button
            key={code}
            type="button"
            className={styles.chip}
            aria-pressed={on}
            onClick={() => onToggle(code, !on)}
          >
            {StatusColors.label(code)}
          </button>
        )
      })}
    </div>
  )
}

/** A student's attendance marks; a row opens its saved record. */
export function AtomicRecordsView({
  records,
  studentId,
  title,
}: {
  records: readonly AtomicRecord[]
  studentId: string
  title: string
}) {
  const drill = useDrillContext()
  const [_statuses, setStatuses] = useState<ReadonlySet<string>>(() => new Set())
  if (records.length === 0) return <EmptyStateView message={kNoAttendanceRecordsText} icon={AppIcons.eventAvailable} />
  const toggle = (code: string, on: boolean) =>
    setStatuses((now) => {
      const next = new Set(now)
      if (on) next.add(code)
      else next.delete(code)
      return next
    })
  return (
    <DataListView<AtomicRecord>
      title={title}
      rows={_filtered(records, _statuses)}
      columns={kColumns()}
      searchText={(r) => `${r.subject} ${_markerName(r)} ${StatusColors.label(r.status)}`}
      searchHint="Search subject or marker…"
      filterBar={<_StatusFilter codes={kStatusCodes} selected={_statuses} onToggle={toggle} />}
      onRowTap={(r) => openAttendanceRecordSource(drill, r, studentId)}
      sourceId={(r) => r.id}
      exportName="attendance-records"
      emptyText={kNoMatchingAttendanceText}
    />
  )
}

let columnsOnce: DataColumnSpec<AtomicRecord>[] | undefined
const kColumns = () => (columnsOnce ??= atomicRecordColumns())

// ---- The saved record ---------------------------------------------------------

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
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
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

/** Opens a mark's saved record as the full-screen "Attendance source" page, for the scope of this moment. */
export function openAttendanceRecordSource(
  context: DrillContextLike,
  record: AtomicRecord,
  studentId: string,
  { institutionId }: { institutionId?: string } = {},
): void {
  const store = asDrillContext(context).store
  const session = store?.get(currentSessionProvider)
  const monitored = store?.get(monitorInstitutionIdProvider) ?? ''
  const request = new AttendanceSourceRequest(
    record.date,
    institutionId || monitored,
    monitored,
    record.id,
    studentId,
    session?.user.tenantId ?? '',
    session?.user.id ?? '',
    session?.token ?? '',
  )
  void showFullScreenDetail(context, 'Attendance source', () => <_AttendanceRecordSource request={request} />)
}
