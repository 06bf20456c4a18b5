// The staff directory at "/staff", until its own screen is built: the
// institution's staff register, "New staff" for those who may onboard, and an
// "Edit" on each row that opens the staff form.

import { useQuery } from '@tanstack/react-query'
import { apiPath } from '../../core/api/path'
import { Roles } from '../../core/auth/roles'
import type { Staff } from '../../core/models/staff'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { pushDrill } from '../../shared/widgets/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { readView } from '../../shared/widgets/read_states'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { _roleLabel } from './staff_form_rules'
import { staffRosterProvider } from './staff_providers'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './staff_directory.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Replaces exactly the empty string; a text of spaces is shown as it is.
 */
const dash = (t: string) => (t === '' ? '—' : t)

/**
 * Reads the institution's roster, builds the columns to suit the user's role, and shows either a
 * state view (loading, failed, empty) or the searchable list.
 */
export function StaffDirectoryScreen() {
  const { api, session, institution } = useScopeReads()
  const { queryClient, drill } = useActionTools()
  // Using || instead of ?? lets an empty session role fall through to the role on the user. With
  // no session the check receives an empty string.
  const writer = Roles.canAdminWrite(session?.role || session?.user.role || '')
  // The query key carries the institution and the session, so switching either one reads a
  // separate list instead of reusing the previous one.
  const staff = useQuery(staffRosterProvider(api, session, institution))
  // Names sort by their lower-case form, so "anil" comes before "Bina" although capitals sort
  // first in plain string order. The edit column is added at the end for writers.
  const columns: DataColumnSpec<Staff>[] = [
    new DataColumnSpec({ label: 'Name', value: (s) => dash(s.name), sortKey: (s) => s.name.toLowerCase() }),
    new DataColumnSpec({ label: 'Employee no', value: (s) => dash(s.employeeNo) }),
    new DataColumnSpec({ label: 'Role', value: (s) => dash(_roleLabel(s.role)) }),
    new DataColumnSpec({ label: 'Designation', value: (s) => dash(s.designation) }),
    new DataColumnSpec({ label: 'Department', value: (s) => dash(s.department) }),
    ...(writer
      ? [
          new DataColumnSpec<Staff>({
            label: '',
            value: () => '',
            isAction: true,
            // Every button reads "Edit", so the label for screen readers adds the name to tell the
            // rows apart.
            cell: (s) => (
              <button
                type="button"
                className={styles.edit}
                aria-label={`Edit ${s.name}`}
                onClick={() => void pushDrill(drill, apiPath`/staff/${s.id}/edit`)}
              >
                Edit
              </button>
            ),
          }),
        ]
      : []),
  ]
  const read = readView(staff, {
    skeleton: <ListSkeleton tiles={0} cards={2} />,
    failure: 'Failed to load staff.',
    empty: 'No staff on record for this institution yet.',
    // The key is a prefix: it matches cached rosters of whichever institution and session. The
    // staff form invalidates the same prefix after a save, so the first element must stay equal in
    // both places.
    onRetry: () => void queryClient.invalidateQueries({ queryKey: ['staffRoster'] }),
  })
  // Testing for 'view' narrows the result, so the rows are read just when there is data to list.
  // An empty register has its own message from readView; emptyText below is for a search without
  // matches. The search covers the role's label, so "Admin staff" is found and "admin_staff" is
  // not.
  const body =
    'view' in read ? (
      read.view
    ) : (
      <DataListView<Staff>
        title="Staff"
        rows={read.data}
        columns={columns}
        searchText={(s) => [s.name, s.employeeNo, s.designation, s.department, _roleLabel(s.role)].join(' ')}
        searchHint="Search name, employee no, role…"
        exportName="staff"
        sourceId={(s) => s.id}
        onRowTap={(s) => void pushDrill(drill, apiPath`/staff/${s.id}`)}
        emptyText="No staff match your search."
      />
    )
  // The same writer flag decides on this button and on the Edit column, so both appear or
  // disappear together.
  return (
    <DrillDownScaffold
      title="Staff"
      actions={
        writer ? (
          <PageActionButton icon={AppIcons.add} label="New staff" onPress={() => void pushDrill(drill, '/staff/new')} />
        ) : undefined
      }
      body={body}
    />
  )
}
