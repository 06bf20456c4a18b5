// The "Audit Log" tab: the service's trail of privacy-sensitive actions,
// newest first as the service sends it. Read-only; a row opens the register's
// own record view.

import type { AuditEventRow } from '../../core/models/dpdp'
import { orDash, textColumn } from '../../shared/drilldown/text_column'
import type { ModuleScope } from '../../shared/module_scope'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { _ConsoleRead } from './dpdp_parts'
import { _ConsoleRegister } from './dpdp_register'
import { dpdpAuditProvider } from './dpdp_providers'
import styles from './dpdp.module.css'

/** The register's columns; "Action" is an action column, so the sheet and the report leave it out. */
export function auditColumns(): DataColumnSpec<AuditEventRow>[] {
  return [
    // The time is shown as the service wrote it.
    new DataColumnSpec<AuditEventRow>({ label: 'When', value: (r) => orDash(r.at), sortKey: (r) => r.at }),
    new DataColumnSpec<AuditEventRow>({
      label: 'Action',
      value: (r) => r.action,
      sortKey: (r) => r.action,
      isAction: true,
    }),
    textColumn<AuditEventRow>('Actor', (r) => r.actorName),
    new DataColumnSpec<AuditEventRow>({
      label: 'Role',
      value: (r) => orDash(r.actorRole),
      sortKey: (r) => r.actorRole,
    }),
    new DataColumnSpec<AuditEventRow>({
      label: 'Entity',
      value: (r) => orDash(r.entityType),
      sortKey: (r) => r.entityType,
    }),
    new DataColumnSpec<AuditEventRow>({ label: 'Detail', value: (r) => orDash(r.detail) }),
  ]
}

export const auditSearchText = (r: AuditEventRow) =>
  [r.action, r.actorName, r.actorRole, r.entityType, r.detail].join(' ')

export const auditSummary = (r: AuditEventRow) => `${r.at}, ${r.actorName} ${r.action} ${r.entityType}.`

export const _AuditTab = function AuditTab({ scope }: { scope: ModuleScope }) {
  const provider = dpdpAuditProvider(scope)
  return (
    <div className={styles.tabBody}>
      <p className={styles.lead}>
        Tamper-evident trail of privacy-sensitive actions across the organisation, newest first.
      </p>
      <_ConsoleRead provider={provider} failure="Failed to load audit log.">
        {(rows) => (
          <_ConsoleRegister<AuditEventRow>
            title="Audit log"
            rows={rows}
            columns={auditColumns()}
            searchText={auditSearchText}
            searchHint="Search action, actor, entity…"
            semanticLabel={auditSummary}
            exportName="audit_log"
            emptyText="No audit events match your search."
          />
        )}
      </_ConsoleRead>
    </div>
  )
}
