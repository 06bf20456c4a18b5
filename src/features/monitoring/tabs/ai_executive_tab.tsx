// The AI Summary tab of Student 360: the same AI reading as AI Insights, laid
// out as an executive summary.

import { ErrorStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiExecutiveView } from '../../analytics/ai_executive_view'
import { failureText, useStudentAiInsights } from './ai_insights_tab'

export const kAiSummaryFailed = 'Failed to load AI summary.'

function AiExecutiveTab({ studentId, studentName }: { studentId: string; studentName?: string }) {
  const { q, retry } = useStudentAiInsights(studentId)
  if (q.isPending || q.isFetching) return <ListSkeleton tiles={0} cards={1} />
  if (q.isError) return <ErrorStateView message={failureText(q.error, kAiSummaryFailed)} onRetry={retry} />
  return <AiExecutiveView insight={q.data} entityName={studentName || undefined} />
}

export default AiExecutiveTab
