// The AI Summary tab of Student 360: the same AI reading as AI Insights, laid
// out as an executive summary.

import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiExecutiveView } from '../../analytics/ai_executive_view'
import { studentAiInsightsProvider } from '../monitoring_providers'
import { useStudentTabRead } from './student_tab_read'

export const kAiSummaryFailed = 'Failed to load AI summary.'

const kSkeleton = <ListSkeleton tiles={0} cards={1} />

function AiExecutiveTab({ studentId, studentName }: { studentId: string; studentName?: string }) {
  const read = useStudentTabRead(studentAiInsightsProvider, studentId, kAiSummaryFailed, kSkeleton)
  if ('view' in read) return read.view
  return <AiExecutiveView insight={read.data} entityName={studentName || undefined} />
}

export default AiExecutiveTab
