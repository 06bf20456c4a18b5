// "Risk snapshot source": one saved risk snapshot read again from the
// service, its date, score, factors and the evidence saved with it, for the
// institution and session of the moment it opened; once either changes it
// refuses for good.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { riskSnapshots } from '../../core/api/welfare_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { RiskSnapshotRow } from '../../core/models/welfare'
import { fmtDate } from '../../core/format/format'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ActionButton } from '../../shared/widgets/action_parts'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { _sameScope, kRecordScopeChanged, type WelfareScope } from './intervention_writes'

export const kRiskNotFound = 'Risk snapshot not found or no longer accessible.'
export const kRiskLoadFailed = 'Could not load the risk snapshot.'

export const kRiskFactorRows = [
  ['attendance_slope', 'Attendance slope'],
  ['fee_arrears', 'Fee arrears'],
  ['behaviour', 'Behaviour'],
  ['results', 'Results'],
  ['library', 'Library'],
] as const

export type RiskFactorKey = (typeof kRiskFactorRows)[number][0]

export function riskFactorValue(snapshot: RiskSnapshotRow, key: RiskFactorKey): number {
  const f = snapshot.factors
  return {
    attendance_slope: f.attendanceSlope,
    fee_arrears: f.feeArrears,
    behaviour: f.behaviour,
    results: f.results,
    library: f.library,
  }[key]
}

/** The saved figures; a score the service did not send is "—" with an empty cell, never 0. */
export function riskSnapshotFacts(snapshot: RiskSnapshotRow): DetailFact[] {
  return [
    new DetailFact({ label: 'Snapshot date', value: fmtDate(snapshot.date), exportValue: snapshot.date }),
    new DetailFact({
      label: 'Risk score',
      value: snapshot.scoreSent ? snapshot.score.toFixed(0) : '—',
      exportValue: snapshot.scoreSent ? snapshot.score : '',
    }),
    ...kRiskFactorRows.map(
      ([key, label]) =>
        new DetailFact({
          label,
          value: riskFactorValue(snapshot, key).toFixed(2),
          exportValue: riskFactorValue(snapshot, key),
        }),
    ),
  ]
}

/** The evidence saved with the snapshot, one fact a key; a value that is not text is written as the service sent it. */
export function evidenceFacts(snapshot: RiskSnapshotRow): DetailFact[] {
  return Object.entries(snapshot.evidence ?? {}).map(
    ([key, value]) =>
      new DetailFact({
        label: `Evidence: ${key.replaceAll('_', ' ')}`,
        value: typeof value === 'string' ? value : JSON.stringify(value),
      }),
  )
}

/** The one saved snapshot the row names: same id and student, and only one such. */
export function savedSnapshot(row: RiskSnapshotRow, rows: readonly RiskSnapshotRow[]): RiskSnapshotRow | null {
  if (row.id === '') return null
  const hits = rows.filter((r) => r.id === row.id && r.studentId === row.studentId)
  return hits.length === 1 ? hits[0] : null
}

function RiskSource({
  row,
  institutionId,
  token,
}: {
  row: RiskSnapshotRow
  institutionId: string
  token: string | null
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const opened: WelfareScope = { institutionId, token }
  const stale = useRef(false)
  if (!_sameScope(false, opened, { institutionId: monitored, token: session?.token ?? null })) stale.current = true
  const q = useQuery({
    queryKey: ['riskSnapshotSource', row.id, row.studentId, institutionId, token],
    enabled: !stale.current,
    gcTime: 0,
    retry: false,
    queryFn: async () =>
      savedSnapshot(
        row,
        await riskSnapshots(api, institutionId || undefined, { studentId: row.studentId, snapshotId: row.id }),
      ),
  })
  if (stale.current) return <p style={{ textAlign: 'center', padding: 24 }}>{kRecordScopeChanged}</p>
  if (q.isPending || q.isFetching) return <BusySpinner label="Loading risk snapshot" />
  if (q.isError || !q.data)
    return (
      <ErrorStateView
        message={q.isError ? (q.error instanceof ApiException ? q.error.error : kRiskLoadFailed) : kRiskNotFound}
        onRetry={() => void q.refetch()}
      />
    )
  const snapshot = q.data
  return (
    <RecordDetailDialog
      record={snapshot}
      title={snapshot.studentName || 'Risk snapshot'}
      subtitle="Saved risk snapshot"
      facts={[...riskSnapshotFacts(snapshot), ...evidenceFacts(snapshot)]}
      actions={[
        <ActionButton key="refresh" kind="text" onPress={() => void q.refetch()}>
          Refresh source
        </ActionButton>,
      ]}
    />
  )
}

// The names the page is read by.
export const _RiskSource = RiskSource

/**
 * Opens the saved snapshot the row names, for the monitored institution and
 * the session token of this moment; returns once the page is pushed.
 */
export function openRiskSnapshotSource(context: DrillContextLike, _providerRef: unknown, row: RiskSnapshotRow): void {
  const store = asDrillContext(context).store
  const institutionId = store?.get(monitorInstitutionIdProvider) ?? ''
  const token = store?.get(currentSessionProvider)?.token ?? null
  void showFullScreenDetail(context, 'Risk snapshot source', () => (
    <_RiskSource row={row} institutionId={institutionId} token={token} />
  ))
}
