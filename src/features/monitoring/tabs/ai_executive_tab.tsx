// The AI Summary tab of Student 360: the same AI reading as AI Insights, laid
// out as an executive summary.

import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AiExecutiveView } from '../../analytics/ai_executive_view'
import { aiReadingTab } from './ai_reading_tab'

export const kAiSummaryFailed = 'Failed to load AI summary.'

const AiExecutiveTab = aiReadingTab(AiExecutiveView, kAiSummaryFailed, <ListSkeleton tiles={0} cards={1} />)

export default AiExecutiveTab
