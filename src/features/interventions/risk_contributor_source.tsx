// "Risk contributor source": an overdue invoice, a behaviour record or an
// overdue library loan saved with a risk snapshot, beside that record as the
// service holds it now.

import { riskCurrentSource, riskValueText } from '../../core/api/welfare_api'
import type { JsonMap } from '../../core/models/json'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RiskCurrentFrame, showRiskSource } from './risk_current_frame'
import { contributorFacts, contributorTitle, kContributorFailure } from './risk_contributor_rules'

interface ContributorSourceProps {
  readonly kind: string
  readonly snapshotId: string
  readonly studentId: string
  readonly institutionId: string
  readonly token: string | null
  readonly contributor: JsonMap
}

function ContributorSource({ kind, snapshotId, studentId, institutionId, token, contributor }: ContributorSourceProps) {
  const sourceId = riskValueText(contributor.record_id)
  return (
    <RiskCurrentFrame
      queryKey={['riskContributorSource', kind, sourceId, snapshotId, studentId]}
      institutionId={institutionId}
      token={token}
      load={(api) => riskCurrentSource(api, institutionId, sourceId, snapshotId, kind, studentId)}
      failure={kContributorFailure}
      title={contributorTitle(kind)}
      facts={(current) => contributorFacts(kind, { institutionId, snapshotId, studentId }, contributor, current)}
    />
  )
}

// The names the page is read by.
export const _ContributorSource = ContributorSource

/** Opens the saved contributor beside its current record, in the session of this moment. */
export function openRiskContributorSource(
  context: DrillContextLike,
  _providerRef: unknown,
  contributor: JsonMap,
  institutionId: string,
  kind: string,
  snapshotId: string,
  studentId: string,
): Promise<void | undefined> {
  return showRiskSource(context, 'Risk contributor source', (token) => (
    <_ContributorSource
      kind={kind}
      snapshotId={snapshotId}
      studentId={studentId}
      institutionId={institutionId}
      token={token}
      contributor={contributor}
    />
  ))
}
