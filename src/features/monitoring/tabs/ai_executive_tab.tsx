// The AI Summary tab of Student 360: the same AI reading as AI Insights, laid
// out as an executive summary.

import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiExecutiveView } from '../../analytics/ai_executive_view'
import { useStudentAiInsights } from './ai_insights_tab'
import { isReadReady, readFallback } from '../../../shared/widgets/read_states'

export const kAiSummaryFailed = 'Failed to load AI summary.'

function AiExecutiveTab({ studentId, studentName }: { studentId: string; studentName?: string }) {
  const { q, retry } = useStudentAiInsights(studentId)
  if (!isReadReady(q, true))
    return readFallback(q, <ListSkeleton tiles={0} cards={1} />, kAiSummaryFailed, {
      whileFetching: true,
      onRetry: retry,
    })
  return <AiExecutiveView insight={q.data} entityName={studentName || undefined} />
}

export default AiExecutiveTab
