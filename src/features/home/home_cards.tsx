import { AttentionFeedCard } from '../../shared/widgets/attention_feed_card'
import { UpcomingEventsCard } from '../../shared/widgets/upcoming_events_card'

/** What a home opens with: what needs the user now, then what comes next. */
export function HomeCards() {
  return (
    <div data-testid="home-cards">
      <AttentionFeedCard />
      <UpcomingEventsCard />
    </div>
  )
}
