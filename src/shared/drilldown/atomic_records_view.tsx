// One student's attendance marks as a register, newest first, with status
// chips; a row opens the saved record behind it, read again from the service
// under the account and institution that opened it (its page and record view
// come as their own chunk when a mark is opened).

import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AtomicRecord } from '../../core/models/analytics'
import { KxXlsCell, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { asDrillContext, type DrillContextLike, useDrillContext } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { EmptyStateView } from '../widgets/state_views'
import { AppIcons } from '../widgets/app_icons'
import { _markerName } from '../widgets/atomic_record_marker'
import { DataListView } from './data_list_view'
import { ProfileAvatar } from '../widgets/profile_avatar'
import { parseStrictDate } from '../widgets/register_rules'
import { StatusColors } from '../widgets/status_colors'
import { StatusPill } from '../widgets/status_pill'
import styles from './atomic_records_view.module.css'

export { _markerName }

export const kNoAttendanceRecordsText = 'No attendance records yet.'
export const kNoMatchingAttendanceText = 'No attendance records match the current filters.'

/**
 * The array order is the chip order. A mark whose status is not listed here shows only while no
 * chip is chosen, because the chosen set can hold nothing but these codes.
 */
const kStatusCodes = ['P', 'A', 'L', 'HD', 'OD', 'LV'] as const

/** The marks that pass the chosen statuses (all when none is chosen), newest first. */
export function _filtered(records: readonly AtomicRecord[], statuses: ReadonlySet<string>): AtomicRecord[] {
  // The spread matters because sort works in place: without the copy it would reorder the caller's
  // own list. The filter branch already yields a new array.
  const kept = statuses.size === 0 ? [...records] : records.filter((r) => statuses.has(r.status))
  return kept.sort((a, b) => {
    const da = parseStrictDate(a.date)
    const db = parseStrictDate(b.date)
    // Subtracting the earlier time from the later gives a positive number when b is newer, which
    // puts b first.
    if (da && db) return db.getTime() - da.getTime()
    // When either date does not parse, the raw strings are compared instead, still in descending
    // order. Equal dates give 0, so marks of one day keep the order they arrived in.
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
      // Milliseconds times 1000 gives microseconds: one day after the epoch is 86,400,000 ms and
      // becomes 86,400,000,000. A date that does not parse gets 0 and so sorts as the epoch.
      sortKey: (r) => (parseStrictDate(r.date)?.getTime() ?? 0) * 1000,
      exportValue: (r) => KxXlsCell.date(r.date),
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Subject',
      // The dash is for display only. The sort key below works on the stored subject, so a mark
      // without one sorts as an empty string, not as a dash.
      value: (r) => (r.subject === '' ? '—' : r.subject),
      sortKey: (r) => r.subject.toLowerCase(),
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Period',
      // A period below 1 means the mark belongs to no numbered period, so words replace the
      // number.
      value: (r) => (r.period < 1 ? 'Not applicable' : String(r.period)),
      // Sorting uses the number, not the shown text: period 10 comes after 9, and marks without a
      // period come before period 1.
      sortKey: (r) => r.period,
      numeric: true,
      // A period's number names it: periods added up make no figure.
      summed: false,
      // Below 1 the export gets null instead of "Not applicable", which keeps words out of a
      // column of integers.
      exportValue: (r) => (r.period < 1 ? null : KxXlsCell.integer(r.period, KxXlsStyle.integer)),
    }),
    new DataColumnSpec<AtomicRecord>({
      label: 'Status',
      value: (r) => StatusColors.label(r.status),
      // Sorting goes by the stored code, not by the label on the pill, so the order can differ
      // from the alphabetical order of what is shown.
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
  /**
   * `on` is the state the chip should take, not the one it has: the click handler passes the
   * opposite of the current selection.
   */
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
  // Both hooks must stay above the early return for an empty list. React needs the same hooks in
  // the same order on each render, and records may arrive after a first empty one.
  const [_statuses, setStatuses] = useState<ReadonlySet<string>>(() => new Set())
  // A student with no marks at all gets this message; marks that exist but are all filtered out
  // get the list's own empty text instead.
  if (records.length === 0) return <EmptyStateView message={kNoAttendanceRecordsText} icon={AppIcons.eventAvailable} />
  const toggle = (code: string, on: boolean) =>
    setStatuses((now) => {
      // A new set is needed because React compares state by identity: changing the old one in
      // place would not redraw. Starting from `now` lets two quick toggles both count.
      const next = new Set(now)
      if (on) next.add(code)
      else next.delete(code)
      return next
    })
  // Status chips narrow the rows before the list receives them, so its search runs over the marks
  // that are left. The search text holds the status label, not its code.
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

/**
 * Built on first use and then shared by every render and every register, so the list receives the
 * same array each time. Code that calls `atomicRecordColumns` directly gets its own fresh array.
 */
let columnsOnce: DataColumnSpec<AtomicRecord>[] | undefined
const kColumns = () => (columnsOnce ??= atomicRecordColumns())

/** Opens a mark's saved record as the full-screen "Attendance source" page, for the scope of this moment. */
export function openAttendanceRecordSource(
  context: DrillContextLike,
  record: AtomicRecord,
  studentId: string,
  { institutionId }: { institutionId?: string } = {},
): void {
  // The scope is taken at the tap, before the page's code has come.
  const store = asDrillContext(context).store
  // Reading the session inside the import callback instead would pick up whoever is signed in once
  // the chunk has loaded, and the later scope check would then compare that account with itself.
  const session = store?.get(currentSessionProvider)
  const monitored = store?.get(monitorInstitutionIdProvider) ?? ''
  void import('./attendance_record_source').then(({ AttendanceSourceRequest, _AttendanceRecordSource }) => {
    // An explicit institution wins for the read, and an empty one falls back to the monitored one;
    // the monitored value is also passed alone, for the scope check. Opened with institution A
    // while B is monitored, the record is read from A but refused once B changes. Without a
    // session the account fields are empty strings, which the page's query rejects before any
    // request.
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
    return showFullScreenDetail(context, 'Attendance source', () => <_AttendanceRecordSource request={request} />)
  })
}
