// The institution panel's register view: the campuses as a list with the
// grid's sort, search and export. Fetched when the console first shows it.

import type { GroupAnalytics, GroupInstitutionRow } from '../../core/models/group'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { grouped } from '../../core/format/format'

const known = (k: boolean, v: number) => (k ? v : undefined)

const kColumns: readonly DataColumnSpec<GroupInstitutionRow>[] = [
  new DataColumnSpec({ label: 'Institution', value: (r) => r.name }),
  new DataColumnSpec({ label: 'Type', value: (r) => r.typeLabel }),
  new DataColumnSpec({
    label: 'Students',
    value: (r) => (r.studentsKnown ? grouped(r.students) : '—'),
    numeric: true,
    sortKey: (r) => known(r.studentsKnown, r.students),
    exportValue: (r) => known(r.studentsKnown, r.students) ?? '',
  }),
  new DataColumnSpec({
    label: 'Staff',
    value: (r) => (r.staffKnown ? grouped(r.staff) : '—'),
    numeric: true,
    sortKey: (r) => known(r.staffKnown, r.staff),
    exportValue: (r) => known(r.staffKnown, r.staff) ?? '',
  }),
  new DataColumnSpec({
    label: 'Attendance',
    value: (r) => r.attendanceDisplay,
    numeric: true,
    sortKey: (r) => known(r.avgAttendanceKnown, r.avgAttendance),
    exportValue: (r) => known(r.avgAttendanceKnown, r.avgAttendance) ?? '',
  }),
  new DataColumnSpec({
    label: 'Academics',
    value: (r) => r.academicsDisplay,
    numeric: true,
    sortKey: (r) => known(r.avgAcademicsKnown, r.avgAcademics),
    exportValue: (r) => known(r.avgAcademicsKnown, r.avgAcademics) ?? '',
  }),
  new DataColumnSpec({
    label: 'At risk',
    value: (r) => (r.atRiskKnown ? String(r.atRisk) : 'Unavailable'),
    numeric: true,
    sortKey: (r) => known(r.atRiskKnown, r.atRisk),
    exportValue: (r) => known(r.atRiskKnown, r.atRisk) ?? '',
  }),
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
