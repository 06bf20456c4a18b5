// The "Retention" tab: how long each class of personal data is kept before
// the nightly purge, on which basis, and whether the purge runs for it.
// Administrators add policies, change months and basis, and pause or resume
// a class's purge; every change also reads the audit log again.

import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { Roles } from '../../core/auth/roles'
import { RetentionRow } from '../../core/models/dpdp'
import { AppColors } from '../../core/theme/app_theme'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { _fmtDate, dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { _ConsoleRead, _dateColumn, _snack, _StatusFilter } from './dpdp_parts'
import { _ConsoleRegister } from './dpdp_register'
import { dpdpAuditProvider } from './dpdp_providers'
import {
  _classLabel,
  filterRetention,
  kRetentionFilters,
  retentionSearchText,
  retentionStatus,
  retentionSummary,
  toggleWrite,
} from './retention_rules'
import styles from './retention_tab.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

const kToggleFailedText = 'The policy could not be changed. Refresh to see where it stands.'

/**
 * The organisation's policies: keyed by the session and the campus so a
 * change of either reads again, though the request names no institution.
 */
export const privacyRetentionProvider = (s: ModuleScope) =>
  moduleRead('privacyRetention', s, (api) => dpdpRawRows(api, '/privacy/retention', RetentionRow.fromJson))

export function retentionColumns(
  canWrite: boolean,
  onToggle: (r: RetentionRow) => void,
  onEdit: (r: RetentionRow) => void,
): DataColumnSpec<RetentionRow>[] {
  const muted = AppColors.mutedOf()
  return [
    new DataColumnSpec<RetentionRow>({
      label: 'Data class',
      value: (r) => _classLabel(r.dataClass),
      // A class of the service's own ("fee_ledger") is shown as typed, not turned into words.
      cell: (r) => <span>{_classLabel(r.dataClass)}</span>,
      sortKey: (r) => r.dataClass,
    }),
    new DataColumnSpec<RetentionRow>({
      label: 'Keep (months)',
      value: (r) => String(r.months),
      sortKey: (r) => r.months,
      numeric: true,
      // Months of different classes mean nothing added up.
      summed: false,
    }),
    new DataColumnSpec<RetentionRow>({
      label: 'Basis',
      value: (r) => (r.basis === '' ? '—' : r.basis),
      sortKey: (r) => r.basis,
    }),
    new DataColumnSpec<RetentionRow>({
      label: 'Status',
      value: retentionStatus,
      cell: (r) => statusPillCell(retentionStatus(r), r.active ? '#16A34A' : muted),
      sortKey: (r) => (r.active ? 'a' : 'z'),
    }),
    _dateColumn<RetentionRow>('Updated', (r) => r.updatedAt),
    new DataColumnSpec<RetentionRow>({
      label: 'Action',
      value: (r) => (r.active ? 'Pause · Edit' : 'Resume · Edit'),
      isAction: true,
      cell: (r) => (
        <span className={styles.actions}>
          <IconButton
            label={r.active ? 'Pause nightly purge' : 'Resume nightly purge'}
            icon={r.active ? AppIcons.pause : AppIcons.playArrow}
            disabled={!canWrite}
            onPress={() => onToggle(r)}
          />
          <IconButton label="Edit months" icon={AppIcons.edit} disabled={!canWrite} onPress={() => onEdit(r)} />
        </span>
      ),
    }),
  ]
}

export const _RetentionTab = function RetentionTab({ scope }: { scope: ModuleScope }) {
  const { queryClient, mounted: shown } = useActionTools()
  const provider = privacyRetentionProvider(scope)
  const [filter, setFilter] = useState('')
  const session = scope.session
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  const _reload = () => {
    void queryClient.invalidateQueries({ queryKey: provider.queryKey })
    void queryClient.invalidateQueries({ queryKey: dpdpAuditProvider(scope).queryKey })
  }
  const _openDialog = async (row?: RetentionRow) => {
    const { _RetentionPolicyDialog } = await import('./retention_policy_dialog')
    return KxDialog.showBuilder<boolean>(null, (modal) => (
      <_RetentionPolicyDialog modal={modal} scope={scope} row={row} />
    ))
  }
  const _createPolicy = async () => {
    if ((await _openDialog()) !== true) return
    _reload()
    _snack(() => shown.current, 'Retention policy added.')
  }
  const _editMonths = async (row: RetentionRow) => {
    if ((await _openDialog(row)) === true) _reload()
  }
  const _toggleActive = async (row: RetentionRow) => {
    const write = toggleWrite(row)
    try {
      await dpdpRawW(scope.api, 'PATCH', write.path, write.body)
    } catch (e) {
      _snack(() => shown.current, e instanceof ApiException ? e.error : kToggleFailedText, { error: true })
      return
    }
    _reload()
    _snack(() => shown.current, write.done)
  }
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <p>
          How long each data class is kept before the nightly purge job deletes or anonymises it. Every purge batch is
          audited.
        </p>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={() => void _createPolicy()}>
          Add policy
        </ActionButton>
      </div>
      <_ConsoleRead provider={provider} failure="Failed to load retention policies.">
        {(rows) => (
          <_ConsoleRegister<RetentionRow>
            title="Retention policies"
            rows={filterRetention(rows, filter)}
            columns={retentionColumns(
              canWrite,
              (r) => void _toggleActive(r),
              (r) => void _editMonths(r),
            )}
            searchText={retentionSearchText}
            searchHint="Search class, basis…"
            semanticLabel={retentionSummary}
            sourceId={(r) => r.id}
            exportName="retention_policies"
            emptyText="No retention policies yet."
            filterBar={<_StatusFilter selected={filter} options={kRetentionFilters} onChange={setFilter} />}
          />
        )}
      </_ConsoleRead>
    </div>
  )
}
