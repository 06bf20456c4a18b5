// The AI Insights tab of Student 360: the service's AI reading of the
// student in the detailed insight view. The AI Summary tab reads the same
// reading, so a retry on either reloads both.

import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiInsightsView } from '../../analytics/ai_insights_view'
import { studentAiInsightsProvider } from '../monitoring_providers'
import { useStudentTabRead } from './student_tab_read'

export const kAiInsightsFailed = 'Failed to load AI insights.'

export { failureText } from '../../../shared/widgets/failure_text'

const kSkeleton = <ListSkeleton tiles={0} cards={3} />

function AiInsightsTab({ studentId, studentName }: { studentId: string; studentName?: string }) {
  const read = useStudentTabRead(studentAiInsightsProvider, studentId, kAiInsightsFailed, kSkeleton)
  if ('view' in read) return read.view
  return <AiInsightsView insight={read.data} entityName={studentName || undefined} />
}

export default AiInsightsTab
