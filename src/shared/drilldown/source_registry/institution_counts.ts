// The hostel, transport, library and asset registers behind an institution's
// count figures, with the records that make up each count. The four count
// sources keep the service's JSON objects; "kind" says what a row is.

import { maintenanceList } from '../../../core/api/assets_api'
import type { ApiClient } from '../../../core/api/api_client'
import { hostels } from '../../../core/api/hostel_api'
import { libraryLoans } from '../../../core/api/library_api'
import { dataRowsOf, sourceQueryOf } from '../../../core/api/source_rows'
import { transportRoutes } from '../../../core/api/transport_api'
import { _asDate } from '../../../core/format/format'
import type { AssetMaintenance } from '../../../core/models/assets'
import { kxClock, kxDateOnly } from '../../../kx_controls/date_parse/date_parse'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import { jsonColumns } from './catalogue_model'
import { assetMaintenanceColumns, circulationLoanColumns, hostelColumns, routeColumns } from './operations_columns'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'

type Entry = readonly [key: string, spec: SourceSpec]
type Labels = readonly (readonly [key: string, label: string])[]

const crumbs = (...labels: string[]) => Object.freeze(labels)

/** Record columns under the blank rule, then each row's contributions: "—" when the service sent none, never a 0 it did not count. */
const countColumns = (blank: Labels, zero: Labels): readonly DataColumnSpec<unknown>[] =>
  Object.freeze([...jsonColumns(blank, 'blank'), ...jsonColumns(zero, 'zero', { numericKeys: zero.map(([k]) => k) })])

/** The records behind a count, for the institution the address names; "kind" only narrows the service's answer. */
async function countRows(api: ApiClient, path: string, q: SourceQuery, keys: readonly string[]) {
  const query: Record<string, string | undefined> = { institution_id: q.get('institution_id') }
  for (const k of keys) query[k] = q.get(k)
  return dataRowsOf(await api.getJsonKinds(path, sourceQueryOf(query)))
}

/**
 * The jobs the "needing maintenance" figure counts: one asset's jobs, else
 * those of one status, else the open jobs scheduled before the start of today
 * on this device's clock; earliest first.
 */
export function _maintenanceDue(
  rows: readonly AssetMaintenance[],
  q: SourceQuery,
  now: Date = kxClock.now(),
): AssetMaintenance[] {
  const assetId = q.get('assetId') ?? ''
  const status = q.get('status') ?? ''
  const startOfToday = kxDateOnly(now).getTime()
  const kept = rows.filter((r) => {
    if (assetId !== '') return r.assetId === assetId
    if (status !== '') return r.status === status
    if (r.status === 'completed') return false
    const scheduled = _asDate(r.scheduledDate)
    return scheduled !== undefined && scheduled.getTime() < startOfToday
  })
  return kept
    .map((r, i) => ({ r, i }))
    .sort((a, b) =>
      a.r.scheduledDate < b.r.scheduledDate ? -1 : a.r.scheduledDate > b.r.scheduledDate ? 1 : a.i - b.i,
    )
    .map((x) => x.r)
}

export const kInstitutionCountEntries: readonly Entry[] = [
  [
    'hostels',
    new SourceSpec({
      title: 'Hostels',
      breadcrumb: crumbs('Hostel', 'Occupancy'),
      fetch: (q, api) => hostels(api, q.get('institution_id')),
      columns: hostelColumns(),
      emptyText: 'No hostels defined yet.',
      exportName: 'hostels',
    }),
  ],
  [
    'hostel-occupancy-sources',
    new SourceSpec({
      title: 'Hostel occupancy sources',
      breadcrumb: crumbs('Institution', 'Hostel occupancy', 'Source records'),
      fetch: (q, api) => countRows(api, '/analytics/institution/hostel-occupancy-sources', q, []),
      columns: countColumns(
        [
          ['kind', 'Source type'],
          ['id', 'Record ID'],
          ['hostel', 'Hostel'],
          ['room', 'Room'],
          ['student', 'Student'],
        ],
        [
          ['capacity', 'Capacity contribution'],
          ['occupied', 'Occupied contribution'],
        ],
      ),
      emptyText: 'No rooms or active allocations found.',
      exportName: 'hostel_occupancy_sources',
    }),
  ],
  [
    'transport-routes',
    new SourceSpec({
      title: 'Transport routes',
      breadcrumb: crumbs('Transport', 'Routes'),
      fetch: (q, api) => transportRoutes(api, q.get('institution_id')),
      columns: routeColumns(),
      emptyText: 'No transport routes defined yet.',
      exportName: 'transport_routes',
    }),
  ],
  [
    'transport-count-sources',
    new SourceSpec({
      title: 'Transport count sources',
      breadcrumb: crumbs('Institution', 'Transport', 'Source records'),
      fetch: (q, api) => countRows(api, '/analytics/institution/transport-sources', q, ['kind']),
      columns: countColumns(
        [
          ['kind', 'Source type'],
          ['id', 'Record ID'],
          ['description', 'Vehicle or route'],
          ['route_id', 'Route ID'],
          ['student', 'Student'],
          ['student_id', 'Student ID'],
          ['stop_id', 'Stop ID'],
          ['assignment_type', 'Assignment type'],
        ],
        [
          ['vehicles', 'Vehicle contribution'],
          ['routes', 'Route contribution'],
          ['students', 'Student contribution'],
        ],
      ),
      emptyText: 'No vehicles, routes or student assignments found.',
      exportName: 'transport_count_sources',
    }),
  ],
  [
    'library-loans-overdue',
    new SourceSpec({
      title: 'Overdue library loans',
      breadcrumb: crumbs('Library', 'Loans', 'Overdue'),
      fetch: (q, api) => libraryLoans(api, { status: 'overdue', institutionId: q.institutionOverride }),
      columns: circulationLoanColumns(),
      emptyText: 'No overdue loans.',
      exportName: 'library_loans_overdue',
    }),
  ],
  [
    'library-count-sources',
    new SourceSpec({
      title: 'Library count sources',
      breadcrumb: crumbs('Institution', 'Library', 'Source records'),
      fetch: (q, api) => countRows(api, '/analytics/institution/library-sources', q, ['kind', 'scope']),
      columns: countColumns(
        [
          ['kind', 'Source type'],
          ['id', 'Record ID'],
          ['title', 'Title'],
          ['book_id', 'Book ID'],
          ['student', 'Student'],
          ['student_id', 'Student ID'],
          ['due_date', 'Due date'],
        ],
        [
          ['books', 'Title contribution'],
          ['overdue', 'Overdue contribution'],
        ],
      ),
      emptyText: 'No catalog titles or overdue loans found.',
      exportName: 'library_count_sources',
    }),
  ],
  [
    'asset-count-sources',
    new SourceSpec({
      title: 'Asset count sources',
      breadcrumb: crumbs('Institution', 'Assets', 'Source records'),
      fetch: (q, api) => countRows(api, '/analytics/institution/asset-sources', q, ['kind']),
      columns: countColumns(
        [
          ['kind', 'Source type'],
          ['id', 'Record ID'],
          ['asset', 'Asset'],
          ['asset_id', 'Asset ID'],
          ['tag', 'Asset tag'],
          ['status', 'Status'],
          ['scheduled_date', 'Scheduled date'],
        ],
        [
          ['assets', 'Asset contribution'],
          ['maintenance', 'Maintenance contribution'],
        ],
      ),
      emptyText: 'No assets or overdue maintenance found.',
      exportName: 'asset_count_sources',
    }),
  ],
  [
    'assets-maintenance',
    new SourceSpec({
      title: 'Assets needing maintenance',
      breadcrumb: crumbs('Asset Care', 'Maintenance', 'Due'),
      fetch: async (q, api) => _maintenanceDue(await maintenanceList(api, q.get('institution_id')), q),
      columns: assetMaintenanceColumns(),
      emptyText: 'Nothing overdue for maintenance.',
      exportName: 'assets_maintenance_due',
    }),
  ],
]
