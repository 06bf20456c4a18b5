// The AI Insights tab of Student 360: the service's AI reading of the
// student in the detailed insight view. The AI Summary tab reads the same
// reading, so a retry on either reloads both.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiInsightsView } from '../../analytics/ai_insights_view'
import { studentAiInsightsProvider } from '../monitoring_providers'
import { isReadReady, readFallback } from '../../../shared/widgets/read_states'
import { useScopeReads } from '../../../core/auth/scope_reads'

export const kAiInsightsFailed = 'Failed to load AI insights.'

/** The reading's query, its retry and the failure text the tab shows. */
export function useStudentAiInsights(studentId: string) {
  const { api, session, institution } = useScopeReads()
  const client = useQueryClient()
  const options = studentAiInsightsProvider(api, studentId, institution, sessionKeyOf(session))
  const q = useQuery(options)
  const retry = () => void client.invalidateQueries({ queryKey: options.queryKey })
  return { q, retry }
}

export { failureText } from '../../../shared/widgets/failure_text'

function AiInsightsTab({ studentId, studentName }: { studentId: string; studentName?: string }) {
  const { q, retry } = useStudentAiInsights(studentId)
  if (!isReadReady(q, true))
    return readFallback(q, <ListSkeleton tiles={0} cards={3} />, kAiInsightsFailed, {
      whileFetching: true,
      onRetry: retry,
    })
  return <AiInsightsView insight={q.data} entityName={studentName || undefined} />
}

export default AiInsightsTab
