// The institution panel's register view: the campuses as a list with the
// grid's sort, search and export. Fetched when the console first shows it.

import type { GroupAnalytics, GroupInstitutionRow } from '../../core/models/group'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { grouped } from '../../core/format/format'

type Row = GroupInstitutionRow
type KeyOf<V> = { [K in keyof Row]: Row[K] extends V ? K : never }[keyof Row]

/**
 * A figure's column, sorted and exported by the figure where the service sent it (unsent, it sorts last and
 * exports as an empty cell); drawn grouped, or "—" unsent, unless the column draws it its own way.
 */
function figureColumn(
  label: string,
  sent: KeyOf<boolean>,
  figure: KeyOf<number>,
  shown = (r: Row) => (r[sent] ? grouped(r[figure]) : '—'),
) {
  const known = (r: Row) => (r[sent] ? r[figure] : undefined)
  return new DataColumnSpec({ label, value: shown, numeric: true, sortKey: known, exportValue: (r) => known(r) ?? '' })
}

const kColumns: readonly DataColumnSpec<Row>[] = [
  new DataColumnSpec({ label: 'Institution', value: (r) => r.name }),
  new DataColumnSpec({ label: 'Type', value: (r) => r.typeLabel }),
  figureColumn('Students', 'studentsKnown', 'students'),
  figureColumn('Staff', 'staffKnown', 'staff'),
  figureColumn('Attendance', 'avgAttendanceKnown', 'avgAttendance', (r) => r.attendanceDisplay),
  figureColumn('Academics', 'avgAcademicsKnown', 'avgAcademics', (r) => r.academicsDisplay),
  figureColumn('At risk', 'atRiskKnown', 'atRisk', (r) => (r.atRiskKnown ? String(r.atRisk) : 'Unavailable')),
]

export function GroupInstitutionRegister({
  analytics,
  onOpen,
}: {
  analytics: GroupAnalytics
  onOpen?: (row: GroupInstitutionRow) => void
}) {
  return (
    <DataListView
      title="Institution performance"
      rows={analytics.institutions}
      columns={kColumns}
      searchText={(r) => `${r.name} ${r.type}`}
      exportName="group_institutions"
      emptyText={
        analytics.institutionsKnown ? 'No institutions in this group.' : 'Institution details are unavailable.'
      }
      sourceId={(r) => r.institutionId}
      onRowTap={onOpen}
      openDetailOnTap={onOpen !== undefined}
    />
  )
}
