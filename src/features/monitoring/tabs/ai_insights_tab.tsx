// The AI Insights tab of Student 360: the service's AI reading of the
// student in the detailed insight view. The AI Summary tab reads the same
// reading, so a retry on either reloads both.

import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiInsightsView } from '../../analytics/ai_insights_view'
import { aiReadingTab } from './ai_reading_tab'

export const kAiInsightsFailed = 'Failed to load AI insights.'

export { failureText } from '../../../shared/widgets/failure_text'

const AiInsightsTab = aiReadingTab(AiInsightsView, kAiInsightsFailed, <ListSkeleton tiles={0} cards={3} />)

export default AiInsightsTab
