// The console's breach register: every breach of the campus in scope with its
// severity, status, the two notifications the law asks for, and the pill that
// says whether the board's 72-hour notice is due, overdue or done.
// Administrators file breaches and follow them through the dialogs.

import { useState } from 'react'
import { Roles } from '../../core/auth/roles'
import type { BreachRow } from '../../core/models/dpdp'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { _fmtDate, _fmtDateTime } from '../../shared/dpdp_raw'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { orDash } from '../../shared/drilldown/text_column'
import type { ModuleScope } from '../../shared/module_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { privacyBreachesProvider } from './breach_providers'
import { _ConsoleRead, _dateColumn, _pillColumn, _snack, _StatusFilter } from './dpdp_parts'
import { _ConsoleRegister } from './dpdp_register'
import { dpdpAuditProvider, dpdpSummaryProvider } from './dpdp_providers'
import { _breachNotice, _breachStatusColor, _severityColor, kStatusFilters } from './breach_rules'
import styles from './breach_register.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Defined once at module level, so the register gets the same array on each render. Empty scope
 * and description go through `orDash`, and the notice columns use `_fmtDateTime` because the time
 * of day matters there as well as the date.
 */
export const kBreachColumns: readonly DataColumnSpec<BreachRow>[] = [
  _dateColumn('Detected', (r) => r.detectedAt),
  _pillColumn(
    'Severity',
    (r) => r.severity,
    (r) => _severityColor(r.severity),
  ),
  new DataColumnSpec<BreachRow>({ label: 'Scope', value: (r) => orDash(r.scope) }),
  new DataColumnSpec<BreachRow>({ label: 'Description', value: (r) => orDash(r.description) }),
  _pillColumn(
    'Status',
    (r) => r.status,
    (r) => _breachStatusColor(r.status),
  ),
  _dateColumn('Board notified', (r) => r.notifiedBoardAt, _fmtDateTime),
  _dateColumn('Guardians notified', (r) => r.notifiedGuardiansAt, _fmtDateTime),
  new DataColumnSpec<BreachRow>({
    label: '72h DPB SLA',
    // The plain-text form of the deadline. A row with 30 hours remaining reads "30h left".
    value: (r) => _breachNotice(r).text,
    // Calls the same rule as `value`, so the drawn cell and its text cannot disagree about the
    // deadline. A notice without a pill is drawn as plain text, and 0 stands in when a pill comes
    // without a color.
    cell: (r) => {
      const notice = _breachNotice(r)
      return notice.pill === undefined ? notice.text : statusPillCell(notice.pill, notice.color ?? 0)
    },
  }),
]

/**
 * The search sees these four fields and nothing else, so dates are not covered. A new searchable
 * field has to be added here as well as to the columns.
 */
const breachSearchText = (r: BreachRow) => [r.scope, r.description, r.severity, r.status].join(' ')
/**
 * One sentence per row for assistive technology, such as "20/11/2026, low, contained."
 */
const breachSpoken = (r: BreachRow) => `${_fmtDate(r.detectedAt)}, ${r.severity}, ${r.status}.`

/** The tab, at the console's scope; a write reloads the register, the audit log it extended and the figures. */
export const _BreachesTab = function BreachesTab({ scope: reads }: { scope: ModuleScope }) {
  // `||` passes over an empty role as well as a missing one, which `??` would not. Without a
  // session the role is the empty string.
  const role = reads.session?.role || reads.session?.user.role || ''
  // Decides both ways of writing: it disables the File button and withholds `onEdit` from the
  // register.
  const canWrite = Roles.canAdminWrite(role)
  const { queryClient, mounted: shown } = useActionTools()
  // The empty string means no filter.
  const [filter, setFilter] = useState('')

  // The keys come from the same providers and the same `reads` as the queries themselves, so the
  // entries of this campus are the ones marked stale. Nothing is awaited, so a caller goes on
  // while the reads run.
  const _reload = () => {
    void queryClient.invalidateQueries({ queryKey: privacyBreachesProvider(reads).queryKey })
    // The audit log, and the figure counting it, grew by the write.
    void queryClient.invalidateQueries({ queryKey: dpdpAuditProvider(reads).queryKey })
    void queryClient.invalidateQueries({ queryKey: dpdpSummaryProvider(reads).queryKey })
  }
  const _fileBreach = async () => {
    // The dialogs are loaded on first use; later openings get the module already loaded.
    const { _BreachFileDialog } = await import('./breach_dialogs')
    // The dialog writes to `reads.scope`, the campus the register is read for, so a new breach
    // appears in this list after the reload.
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_BreachFileDialog modal={modal} api={reads.api} institutionId={reads.scope} />
    ))
    // Anything but `true`, such as a cancelled dialog, means nothing was saved, so there is no
    // reload and no message.
    if (done !== true) return
    _reload()
    // Passed as a function so the ref is read when asked: the tab may have gone while the dialog
    // was open. The reload above needs no such check, because it touches the query cache and not
    // this component's state.
    _snack(() => shown.current, 'Breach filed.')
  }
  // Follows the same path as filing, with the tapped row as the starting values, but a successful
  // save reloads without a message.
  const _editBreach = async (row: BreachRow) => {
    const { _BreachEditDialog } = await import('./breach_dialogs')
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_BreachEditDialog modal={modal} api={reads.api} row={row} institutionId={reads.scope} />
    ))
    if (done === true) _reload()
  }

  // The status filter works on rows already loaded, by exact match, so changing it sends no
  // request. For a role that cannot write, `onEdit` is undefined and a tap opens the register's
  // own record view instead of the edit dialog.
  return (
    <div className={styles.tab}>
      <div className={styles.header}>
        <p className={styles.lead}>
          Personal-data-breach register: detection, severity, scope and the mandatory board / guardian notifications.
        </p>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={() => void _fileBreach()}>
          File breach
        </ActionButton>
      </div>
      <_ConsoleRead provider={privacyBreachesProvider(reads)} failure="Failed to load breaches.">
        {(rows) => (
          <_Register
            rows={filter === '' ? rows : rows.filter((r) => r.status === filter)}
            filter={filter}
            onFilter={setFilter}
            onEdit={canWrite ? (row) => void _editBreach(row) : undefined}
          />
        )}
      </_ConsoleRead>
    </div>
  )
}

/**
 * Keeps no state. A new filter choice goes up through `onFilter`, and the narrowed rows come back
 * down as `rows`.
 */
const _Register = function Register({
  rows,
  filter,
  onFilter,
  onEdit,
}: {
  rows: readonly BreachRow[]
  filter: string
  onFilter: (status: string) => void
  onEdit: ((row: BreachRow) => void) | undefined
}) {
  return (
    <_ConsoleRegister<BreachRow>
      title="Breach register"
      rows={rows}
      columns={kBreachColumns}
      filterBar={<_StatusFilter selected={filter} options={kStatusFilters} onChange={onFilter} />}
      searchText={breachSearchText}
      searchHint="Search scope, description…"
      semanticLabel={breachSpoken}
      onRowTap={onEdit}
      sourceId={(r) => r.id}
      exportName="breach_register"
      emptyText="No breaches on record."
    />
  )
}
