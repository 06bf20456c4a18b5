// "Exam mark source": an exam mark saved with a risk snapshot, beside that
// mark as the service holds it now.

import { riskExamMarkSource, riskValueText } from '../../core/api/welfare_api'
import type { JsonMap } from '../../core/models/json'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RiskCurrentFrame, showRiskSource } from './risk_current_frame'
import { examMarkFacts, kExamMarkFailure } from './risk_contributor_rules'

interface ExamMarkSourceProps {
  readonly snapshotId: string
  readonly studentId: string
  readonly institutionId: string
  readonly token: string | null
  readonly mark: JsonMap
}

function ExamMarkSource({ snapshotId, studentId, institutionId, token, mark }: ExamMarkSourceProps) {
  const sourceId = riskValueText(mark.record_id)
  return (
    <RiskCurrentFrame
      queryKey={['riskExamMarkSource', sourceId, snapshotId, studentId]}
      institutionId={institutionId}
      token={token}
      load={(api) => riskExamMarkSource(api, institutionId, sourceId, snapshotId, studentId)}
      failure={kExamMarkFailure}
      title="Exam mark source"
      facts={(current) => examMarkFacts({ institutionId, snapshotId, studentId }, mark, current)}
    />
  )
}

// The names the page is read by.
export const _ExamMarkSource = ExamMarkSource

/** Opens the saved exam mark beside its current record, in the session of this moment. */
export function openRiskExamMarkSource(
  context: DrillContextLike,
  _providerRef: unknown,
  mark: JsonMap,
  institutionId: string,
  snapshotId: string,
  studentId: string,
): Promise<void | undefined> {
  return showRiskSource(context, 'Exam mark source', (token) => (
    <_ExamMarkSource
      snapshotId={snapshotId}
      studentId={studentId}
      institutionId={institutionId}
      token={token}
      mark={mark}
    />
  ))
}
