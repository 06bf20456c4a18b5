// The "Consents" tab: the coverage of each purpose, then the register of
// consents, one row per student and purpose. Administrators grant or withdraw
// one consent after confirming; the figures, the coverage and the audit log
// then read again, since the service records every change in the trail.

import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { dpdpConsents } from '../../core/api/administration_api'
import { grantConsent, withdrawConsent } from '../../core/api/dpdp_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { ConsentRow } from '../../core/models/dpdp'
import { orDash } from '../../shared/drilldown/text_column'
import { _fmtDate } from '../../shared/dpdp_raw'
import type { ModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { useMounted } from '../../shared/widgets/form_save'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { _CoveragePanel } from './coverage_panel'
import { _confirm, _ConsoleRead, _dateColumn, _PersonCell, _pillColumn, _snack, _StatusFilter } from './dpdp_parts'
import { _ConsoleRegister } from './dpdp_register'
import { _purposeLabel, kDpdpAmber, kDpdpGreen } from './dpdp_rules'
import styles from './consents_tab.module.css'

/** The register for one status key; the service filters, so each key is a request of its own. */
export const dpdpConsentsProvider = (s: ModuleScope, status: string) =>
  queryOptions({
    queryKey: ['dpdpConsents', ...s.key, status] as const,
    queryFn: () => dpdpConsents(s.api, s.scope, status === '' ? undefined : status),
    retry: false,
    gcTime: 0,
  })

export const kConsentStatusOptions: ReadonlyMap<string, string> = new Map([
  ['', 'All'],
  ['granted', 'Granted'],
  ['withdrawn', 'Withdrawn'],
])

export interface ConsentConfirm {
  readonly title: string
  readonly message: string
  readonly confirmLabel: string
  readonly destructive: boolean
}

/** The question asked before a change; it names the purpose by its key, as the register's records do. */
export function consentConfirmOf(row: ConsentRow, withdraw: boolean): ConsentConfirm {
  return withdraw
    ? {
        title: 'Withdraw consent?',
        message: `Withdraw "${row.purpose}" consent for ${row.studentName}? This is recorded in the audit log.`,
        confirmLabel: 'Withdraw',
        destructive: true,
      }
    : {
        title: 'Grant consent?',
        message: `Re-grant "${row.purpose}" consent for ${row.studentName}?`,
        confirmLabel: 'Grant',
        destructive: false,
      }
}

/** What a consent change moves: the register (every status), the figures, the trail and the coverage. */
export function invalidateAfterConsentChange(queryClient: QueryClient): Promise<unknown> {
  return Promise.all(
    ['dpdpConsents', 'dpdpSummary', 'dpdpAudit', 'privacyCoverage'].map((key) =>
      queryClient.invalidateQueries({ queryKey: [key] }),
    ),
  )
}

interface ToggleDeps {
  readonly scope: ModuleScope
  /** The monitored campus as it stands, sent whenever it is set (the session's own included). */
  readonly institutionId: string
  readonly queryClient: QueryClient
  readonly isMounted: () => boolean
}

/** Asks, sends and reads again; a refusal leaves the register as it was and says why. */
export async function _toggle(deps: ToggleDeps, row: ConsentRow, withdraw: boolean): Promise<void> {
  const ask = consentConfirmOf(row, withdraw)
  if (!(await _confirm(ask.confirmLabel, ask.message, ask.title, { destructive: ask.destructive }))) return
  try {
    await (withdraw ? withdrawConsent : grantConsent)(deps.scope.api, row.id, deps.institutionId)
  } catch (e) {
    _snack(deps.isMounted, e instanceof ApiException ? e.error : 'The consent could not be changed.', { error: true })
    return
  }
  void invalidateAfterConsentChange(deps.queryClient)
  _snack(deps.isMounted, withdraw ? 'Consent withdrawn.' : 'Consent granted.')
}

/** A consent's row, whether its action is held off, and what pressing it does. */
interface ConsentActionProps {
  row: ConsentRow
  disabled: boolean
  onToggle: (row: ConsentRow, withdraw: boolean) => void
}

/** "Withdraw" for a granted consent, "Grant" for any other; the grid's Action column and the phone's card. */
function _ConsentAction({ row, disabled, onToggle }: ConsentActionProps) {
  const withdraw = row.status === 'granted'
  return (
    <button
      type="button"
      className={withdraw ? styles.withdraw : styles.grant}
      disabled={disabled}
      aria-label={`${withdraw ? 'Withdraw' : 'Grant'} ${_purposeLabel(row.purpose)} consent for ${orDash(row.studentName)}`}
      onClick={(e) => {
        e.stopPropagation()
        onToggle(row, withdraw)
      }}
    >
      <AppIcon codePoint={withdraw ? AppIcons.block : AppIcons.checkCircle} size={16} />
      {withdraw ? 'Withdraw' : 'Grant'}
    </button>
  )
}

/** A consent as a phone's card: who, which purpose, its state and dates, and the action. */
function _ConsentCard({ row, disabled, onToggle }: ConsentActionProps) {
  return (
    <div className={styles.card}>
      <_PersonCell name={row.studentName} subtitle={orDash(row.rollNo)} />
      <span className={styles.cardLine}>
        {_purposeLabel(row.purpose)}
        {statusPillCell(row.status, row.status === 'granted' ? kDpdpGreen : kDpdpAmber)}
      </span>
      <span className={styles.subtitle}>
        Granted {_fmtDate(row.grantedAt)}
        {row.withdrawnAt !== '' && ` · Withdrawn ${_fmtDate(row.withdrawnAt)}`}
      </span>
      <_ConsentAction row={row} disabled={disabled} onToggle={onToggle} />
    </div>
  )
}

export function consentColumns(
  canWrite: boolean,
  busyId: string | undefined,
  onToggle: (row: ConsentRow, withdraw: boolean) => void,
): DataColumnSpec<ConsentRow>[] {
  return [
    new DataColumnSpec<ConsentRow>({
      label: 'Student',
      value: (r) => r.studentName,
      cell: (r) => <_PersonCell name={r.studentName} subtitle={orDash(r.rollNo)} />,
      sortKey: (r) => r.studentName.toLowerCase(),
    }),
    new DataColumnSpec<ConsentRow>({ label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo }),
    new DataColumnSpec<ConsentRow>({
      label: 'Purpose',
      value: (r) => _purposeLabel(r.purpose),
      sortKey: (r) => r.purpose,
    }),
    _pillColumn<ConsentRow>(
      'Status',
      (r) => r.status,
      (r) => (r.status === 'granted' ? kDpdpGreen : kDpdpAmber),
    ),
    _dateColumn<ConsentRow>('Granted', (r) => r.grantedAt),
    _dateColumn<ConsentRow>('Withdrawn', (r) => r.withdrawnAt),
    new DataColumnSpec<ConsentRow>({
      label: 'Action',
      value: (r) => (r.status === 'granted' ? 'Withdraw' : 'Grant'),
      isAction: true,
      cell: (r) => <_ConsentAction row={r} disabled={!canWrite || busyId !== undefined} onToggle={onToggle} />,
    }),
  ]
}

export const consentSearchText = (r: ConsentRow) => [r.studentName, r.rollNo, r.purpose].join(' ')
export const consentSummary = (r: ConsentRow) => `${r.studentName}, ${r.purpose}, ${r.status}.`

export const _ConsentsTab = function ConsentsTab({ scope }: { scope: ModuleScope }) {
  const queryClient = useQueryClient()
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const [status, setStatus] = useState('')
  const [busyId, setBusyId] = useState<string | undefined>(undefined)
  const provider = dpdpConsentsProvider(scope, status)
  const canWrite = Roles.canAdminWrite(session?.role ?? '')
  const mountedRef = useMounted()
  const mounted = () => mountedRef.current
  const onToggle = (row: ConsentRow, withdraw: boolean) => {
    setBusyId(row.id)
    void _toggle({ scope, institutionId, queryClient, isMounted: mounted }, row, withdraw).finally(() => {
      if (mounted()) setBusyId(undefined)
    })
  }
  return (
    <div className={styles.tabBody}>
      <_CoveragePanel scope={scope} />
      <p className={styles.lead}>
        Purpose-wise consent for each student. Withdrawing a consent is logged to the audit trail.
      </p>
      <_ConsoleRead provider={provider} failure="Failed to load consents.">
        {(rows) => (
          <_ConsoleRegister<ConsentRow>
            title="Consent register"
            rows={rows}
            columns={consentColumns(canWrite, busyId, onToggle)}
            searchText={consentSearchText}
            searchHint="Search student, purpose…"
            semanticLabel={consentSummary}
            mobileRowBuilder={(r) => (
              <_ConsentCard row={r} disabled={!canWrite || busyId !== undefined} onToggle={onToggle} />
            )}
            sourceId={(r) => r.id}
            exportName="consents"
            emptyText="No consent records match your search."
            filterBar={<_StatusFilter selected={status} options={kConsentStatusOptions} onChange={setStatus} />}
          />
        )}
      </_ConsoleRead>
    </div>
  )
}
