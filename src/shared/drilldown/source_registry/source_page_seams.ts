// Registers whose rows open source pages: pulse visitors and attendance
// sources and staff leave. Each lays out what its source page needs; the
// module screens give them their fuller forms later.

import { dataListOf, type ApiClient } from '../../../core/api/api_client'
import { isJsonMap, rowsOf } from '../../../core/models/json'
import { LeaveRequest } from '../../../core/models/staff_hr'
import { DataColumnSpec, type DataColumnSpecInit } from '../data_column_spec'
import { jsonColumns } from './catalogue_model'
import { _widen } from './column_families'
import { SourceSpec, type SourceQuery } from './source_spec'

type Entry = readonly [key: string, spec: SourceSpec]

const crumbs = (...labels: string[]) => Object.freeze(labels)
const orDash = (t: string) => (t === '' ? '—' : t)

function family<T>(build: () => DataColumnSpecInit<T>[]): () => readonly DataColumnSpec<unknown>[] {
  let widened: readonly DataColumnSpec<unknown>[] | undefined
  return () => (widened ??= Object.freeze(build().map((c) => _widen(new DataColumnSpec<T>(c)))))
}

async function scopedMaps(api: ApiClient, path: string, q: SourceQuery, keys: readonly string[]) {
  const query: Record<string, string | undefined> = { institution_id: q.institutionOverride }
  for (const k of keys) query[k] = q.get(k)
  return dataListOf(await api.get(path, { query })).filter(isJsonMap)
}

// ---- Column families -------------------------------------------------------------------

const leaveColumns = family<LeaveRequest>(() => [
  { label: 'Staff member', value: (r) => orDash(r.staffName) },
  { label: 'Leave type', value: (r) => orDash(r.leaveType) },
  { label: 'From', value: (r) => orDash(r.fromDate) },
  { label: 'To', value: (r) => orDash(r.toDate) },
  { label: 'Status', value: (r) => orDash(r.status) },
  { label: 'Reason', value: (r) => orDash(r.reason) },
])

// ---- The registrations ---------------------------------------------------------------

export const kSourcePageSeamEntries: readonly Entry[] = [
  [
    'pulse-visitors',
    new SourceSpec({
      title: 'Visitors on campus',
      breadcrumb: crumbs('Pulse', 'Visitors'),
      fetch: (q, api) => scopedMaps(api, '/pulse/visitors', q, []),
      columns: jsonColumns(
        [
          ['visitor', 'Visitor'],
          ['purpose', 'Purpose'],
          ['host', 'Host'],
          ['checked_in', 'Checked in'],
        ],
        'dash',
      ),
      emptyText: 'No visitors on campus.',
      exportName: 'pulse_visitors',
    }),
  ],
  [
    'pulse-attendance-sources',
    new SourceSpec({
      title: 'Attendance sources',
      breadcrumb: crumbs('Pulse', 'Attendance'),
      fetch: (q, api) => scopedMaps(api, '/pulse/attendance-sources', q, []),
      columns: jsonColumns(
        [
          ['label', 'Source'],
          ['kind', 'Kind'],
          ['present', 'Present'],
          ['total', 'Total'],
        ],
        'dash',
        { numericKeys: ['present', 'total'] },
      ),
      emptyText: 'No attendance sources today.',
      exportName: 'pulse_attendance_sources',
    }),
  ],
  [
    'staff-leaves',
    new SourceSpec({
      title: 'Staff leave requests',
      breadcrumb: crumbs('HR', 'Leave'),
      fetch: async (q, api) =>
        rowsOf(await scopedMaps(api, '/staff-hr/leaves', q, ['staff_id']), LeaveRequest.fromJson),
      columns: leaveColumns(),
      emptyText: 'No leave requests.',
      exportName: 'staff_leaves',
    }),
  ],
]
