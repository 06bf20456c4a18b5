import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { attentionFeedProvider } from '../../shared/widgets/attention_feed'
import { useDrawnInBackground } from '../../shared/widgets/drawn_in_background'
import { AttentionFeedCard } from '../../shared/widgets/attention_feed_card'
import { UpcomingEventsCard } from '../../shared/widgets/upcoming_events_card'

/**
 * What a home opens with: what needs the user now, then what comes next. The
 * events are read at once but shown once the attention feed above them has
 * drawn its answer, so the feed growing to its length never pushes them down.
 */
export function HomeCards() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const attention = useQuery(attentionFeedProvider(api, session, override))
  // Drawn in the same background pass as the feed's list, so the events never show above a list still to come.
  const settled = useDrawnInBackground(attention.data) !== undefined || attention.isError
  return (
    <div data-testid="home-cards">
      <AttentionFeedCard />
      <div hidden={!settled}>
        <UpcomingEventsCard />
      </div>
    </div>
  )
}
