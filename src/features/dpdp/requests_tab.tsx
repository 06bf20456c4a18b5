// The console's data-principal requests: access, correction and erasure
// requests with their 7-day clock. Administrators resolve a request after
// confirming, open its detail page and file one on a student's behalf; each
// write reads the register, the figures and the audit log again.

import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { resolveDataRequest } from '../../core/api/dpdp_api'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { DpRequestV2 } from '../../core/models/dpdp'
import { _slaLabel, SlaBucket } from '../../core/models/dpdp_sla'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { _fmtDate } from '../../shared/dpdp_raw'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { orDash } from '../../shared/drilldown/text_column'
import type { DrillContextLike } from '../../shared/widgets/detail_navigation'
import type { ModuleScope } from '../../shared/module_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMounted } from '../../shared/widgets/form_save'
import { ReadStates } from '../../shared/widgets/read_states'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { _confirm, _dateColumn, _PersonCell, _pillColumn, _snack, _StatusFilter } from './dpdp_parts'
import { _ConsoleRegister } from './dpdp_register'
import { kDpdpAmber, kDpdpGreen, kDpdpRed } from './dpdp_rules'
import { dpdpRequestsV2Provider, kRequestsKey } from './request_providers'
import styles from './requests_tab.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kRequestStatusOptions: ReadonlyMap<string, string> = new Map([
  ['', 'All'],
  ['open', 'Open'],
  ['resolved', 'Resolved'],
])

export const kResolveFailedText = 'The request could not be resolved. Refresh to check what was stored.'

const kSlaColors: Record<SlaBucket, string> = {
  [SlaBucket.overdue]: kDpdpRed,
  [SlaBucket.dueSoon]: kDpdpAmber,
  [SlaBucket.ok]: kDpdpGreen,
}

/** The SLA column's text: empty once the request is not open or when it has no due time. */
export function slaTextOf(row: DpRequestV2, now: Date): string {
  return row.slaDueAt === undefined || !row.isOpen ? '' : _slaLabel(now, row.slaDueAt)
}

/** Sorts by the due time; a request without one counts as due at the start of 1 January 1970, local time. */
export function slaSortKey(row: DpRequestV2): number {
  return (row.slaDueAt ?? new Date(1970, 0, 1)).getTime()
}

/** The pill of an open request's time left, coloured by its urgency; "—" for any other. */
export function _slaCell(row: DpRequestV2) {
  const bucket = row.slaBucket(kxClock.now())
  if (row.slaDueAt === undefined || bucket === undefined) return '—'
  return statusPillCell(_slaLabel(kxClock.now(), row.slaDueAt), kSlaColors[bucket])
}

export const requestSearchText = (r: DpRequestV2) => [r.studentName, r.type, r.note, r.channel].join(' ')
export const requestSpoken = (r: DpRequestV2) => `${r.studentName}, ${r.type}, ${r.status}.`

interface RowActions {
  readonly canWrite: boolean
  /** The request being resolved, if any: its buttons wait. */
  readonly busyId: string | undefined
  readonly onResolve: (row: DpRequestV2) => void
  readonly onDetails: (row: DpRequestV2) => void
}

function _RequestActions({ row, actions }: { row: DpRequestV2; actions: RowActions }) {
  const who = `the ${row.type} request of ${orDash(row.studentName)}`
  const press = (run: (row: DpRequestV2) => void) => (e: React.MouseEvent) => {
    // The row's own tap would open the detail as well.
    e.stopPropagation()
    run(row)
  }
  return (
    <span className={styles.actions}>
      {row.isOpen && (
        <button
          type="button"
          className={styles.action}
          disabled={!actions.canWrite || actions.busyId !== undefined}
          aria-label={`Resolve ${who}`}
          onClick={press(actions.onResolve)}
        >
          <AppIcon codePoint={AppIcons.checkCircle} size={18} />
          Resolve
        </button>
      )}
      <button
        type="button"
        className={styles.action}
        aria-label={`Details of ${who}`}
        onClick={press(actions.onDetails)}
      >
        <AppIcon codePoint={AppIcons.openInNew} size={18} />
        Details
      </button>
    </span>
  )
}

export function requestColumns(actions: RowActions): DataColumnSpec<DpRequestV2>[] {
  return [
    new DataColumnSpec<DpRequestV2>({
      label: 'Student',
      value: (r) => r.studentName,
      cell: (r) => <_PersonCell name={r.studentName} />,
      sortKey: (r) => r.studentName.toLowerCase(),
    }),
    new DataColumnSpec<DpRequestV2>({ label: 'Type', value: (r) => r.type, sortKey: (r) => r.type }),
    _pillColumn<DpRequestV2>(
      'Status',
      (r) => r.status,
      (r) => (r.isOpen ? kDpdpRed : kDpdpGreen),
    ),
    new DataColumnSpec<DpRequestV2>({
      label: 'SLA',
      value: (r) => slaTextOf(r, kxClock.now()),
      cell: _slaCell,
      sortKey: slaSortKey,
    }),
    new DataColumnSpec<DpRequestV2>({ label: 'Channel', value: (r) => orDash(r.channel), sortKey: (r) => r.channel }),
    new DataColumnSpec<DpRequestV2>({ label: 'Note', value: (r) => orDash(r.note) }),
    _dateColumn<DpRequestV2>('Requested', (r) => r.requestedAt),
    _dateColumn<DpRequestV2>('Resolved', (r) => r.resolvedAt),
    new DataColumnSpec<DpRequestV2>({
      label: 'Action',
      value: (r) => (r.isOpen ? 'Resolve · Details' : 'Details'),
      isAction: true,
      cell: (r) => <_RequestActions row={r} actions={actions} />,
    }),
  ]
}

/** What a change of a request moves: the register at every status, the figures and the trail. */
export function invalidateAfterRequestChange(queryClient: QueryClient, alsoJobs = false): Promise<unknown> {
  const keys: string[] = [kRequestsKey, 'dpdpSummary', 'dpdpAudit', ...(alsoJobs ? ['erasureJobs'] : [])]
  return Promise.all(keys.map((key) => queryClient.invalidateQueries({ queryKey: [key] })))
}

interface ResolveDeps {
  readonly scope: ModuleScope
  /** The monitored campus as it stands, sent whenever it is set. */
  readonly institutionId: string
  readonly queryClient: QueryClient
  readonly isMounted: () => boolean
}

/** Asks, resolves and reads again; a refusal leaves the register as it was and says why. */
export async function _resolve(deps: ResolveDeps, row: DpRequestV2): Promise<void> {
  const asked = await _confirm(
    'Resolve',
    `Mark the ${row.type} request for ${row.studentName} as resolved? This is recorded in the audit log.`,
    'Resolve request?',
  )
  if (!asked) return
  try {
    await resolveDataRequest(deps.scope.api, row.id, deps.institutionId)
  } catch (e) {
    _snack(deps.isMounted, e instanceof ApiException ? e.error : kResolveFailedText, { error: true })
    return
  }
  void invalidateAfterRequestChange(deps.queryClient)
  _snack(deps.isMounted, 'Request resolved.')
}

/**
 * The request as the register holds it: while the register is being read again (a page just closed on a
 * change), once that read has come; as tapped when it fails or no longer lists the request.
 */
export async function _requestAsRead(
  queryClient: QueryClient,
  register: ReturnType<typeof dpdpRequestsV2Provider>,
  row: DpRequestV2,
): Promise<DpRequestV2> {
  if (queryClient.isFetching({ queryKey: register.queryKey, exact: true }) === 0) return row
  try {
    // Joins the read under way rather than sending another.
    const rows = await queryClient.fetchQuery(register)
    return rows.find((r) => r.id === row.id) ?? row
  } catch {
    return row
  }
}

/**
 * Opens the request's page, as the register's read under way has it; once it is closed, however, what it may
 * have changed reads again.
 */
export async function _openDetail(
  drill: DrillContextLike,
  queryClient: QueryClient,
  register: ReturnType<typeof dpdpRequestsV2Provider>,
  row: DpRequestV2,
) {
  const [{ openRequestDetail }, request] = await Promise.all([
    import('./request_detail'),
    _requestAsRead(queryClient, register, row),
  ])
  try {
    await openRequestDetail(drill, request)
  } finally {
    void invalidateAfterRequestChange(queryClient, true)
  }
}

/** Opens the filing dialog; only a filing reads the register, the figures and the trail again. */
export async function _file(scope: ModuleScope, institutionId: string, queryClient: QueryClient) {
  const { _FileRequestDialog } = await import('./file_request_dialog')
  const filed = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <_FileRequestDialog modal={modal} scope={scope} institutionId={institutionId} />
  ))
  if (filed === true) await invalidateAfterRequestChange(queryClient)
}

export const _RequestsTab = function RequestsTab({ scope }: { scope: ModuleScope }) {
  const { queryClient, drill } = useActionTools()
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const role = scope.session?.role || scope.session?.user.role || ''
  const canWrite = Roles.canAdminWrite(role)
  const [status, setStatus] = useState('')
  const [busyId, setBusyId] = useState<string | undefined>(undefined)
  const mountedRef = useMounted()
  const mounted = () => mountedRef.current
  const provider = dpdpRequestsV2Provider(scope, status)
  // Another status keeps the rows in view until its own arrive, so the filter keeps its focus.
  const requests = useQuery({ ...provider, placeholderData: keepPreviousData })

  const actions: RowActions = {
    canWrite,
    busyId,
    onResolve: (row) => {
      setBusyId(row.id)
      void _resolve({ scope, institutionId, queryClient, isMounted: mounted }, row).finally(() => {
        if (mounted()) setBusyId(undefined)
      })
    },
    onDetails: (row) => void _openDetail(drill, queryClient, provider, row),
  }

  return (
    <div className={styles.tab}>
      <div className={styles.header}>
        <p className={styles.lead}>
          Access, correction and erasure requests from data principals. Open requests carry a 7-day SLA clock.
        </p>
        <ActionButton
          kind="filled"
          icon={AppIcons.add}
          disabled={!canWrite}
          onPress={() => void _file(scope, institutionId, queryClient)}
        >
          File request
        </ActionButton>
      </div>
      <ReadStates
        query={requests}
        skeleton={<ListSkeleton tiles={0} cards={1} />}
        failure="Failed to load requests."
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      >
        {(rows) => (
          <_ConsoleRegister<DpRequestV2>
            title="Data-principal requests"
            rows={rows}
            columns={requestColumns(actions)}
            filterBar={<_StatusFilter selected={status} options={kRequestStatusOptions} onChange={setStatus} />}
            searchText={requestSearchText}
            searchHint="Search student, type, note…"
            semanticLabel={requestSpoken}
            onRowTap={actions.onDetails}
            sourceId={(r) => r.id}
            exportName="data_requests"
            emptyText="No data requests match your search."
          />
        )}
      </ReadStates>
    </div>
  )
}
