// "Risk snapshot source": one risk snapshot as the support card showed it,
// its date, score and factors, under the account and institution of the
// moment it opened.

import type { RiskSnapshotRow } from '../../core/models/welfare'
import { fmtDate } from '../../core/format/format'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'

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

export function riskSnapshotFacts(snapshot: RiskSnapshotRow): DetailFact[] {
  return [
    new DetailFact({ label: 'Snapshot date', value: fmtDate(snapshot.date), exportValue: snapshot.date }),
    new DetailFact({ label: 'Risk score', value: snapshot.score.toFixed(0), exportValue: snapshot.score }),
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

/** The snapshot travels with the page: it is the row the card showed, not read again. */
export function openRiskSnapshotSource(context: DrillContextLike, snapshot: RiskSnapshotRow): Promise<void> {
  return showFullScreenDetail(context, 'Risk snapshot source', () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        title={snapshot.studentName || 'Risk snapshot'}
        subtitle="Source: student risk snapshots"
        facts={riskSnapshotFacts(snapshot)}
      />
    </SourceScopeGuard>
  )).then(() => undefined)
}
