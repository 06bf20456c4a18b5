import { useQuery } from '@tanstack/react-query'
import { calendarCategoryLabel, type CalendarEventRow } from '../../core/models/calendar'
import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { EmptyStateView, ErrorStateView } from './state_views'
import { useDrillContext } from './detail_navigation'
import { prefetchDrillSource } from './drill_prefetch'
import { tileDrill } from './tile_drill'
import { AppIcons } from './app_icons'
import { SectionCard } from './section_card'
import { useDrawnInBackground } from './drawn_in_background'
import { _categoryColor, eventBadge, localToday, upcomingEventsProvider } from './upcoming_events'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './home_cards.module.css'

/** "Upcoming events": the next six events of the institution calendar from today. */
export function UpcomingEventsCard() {
  const { api, session, institution: institutionId } = useScopeReads()
  const events = useQuery(upcomingEventsProvider(api, session, institutionId, localToday()))
  const rows = useDrawnInBackground(events.data)
  let content
  if (events.isError)
    content = <ErrorStateView message="Could not load events." onRetry={() => void events.refetch()} />
  else if (!rows) {
    content = (
      <div className={styles.spinnerBox} role="status" aria-label="Loading events">
        <span className={styles.spinner} />
      </div>
    )
  } else if (rows.length === 0) content = <EmptyStateView message="No upcoming events." icon={AppIcons.event} />
  else {
    content = (
      <ul className={styles.events} aria-label="Events">
        {rows.map((e, i) => (
          <li key={e.id || i}>
            <_EventRow event={e} />
          </li>
        ))}
      </ul>
    )
  }
  return (
    <div className={styles.eventsCard}>
      <SectionCard title="Upcoming events" padding={8}>
        {content}
      </SectionCard>
    </div>
  )
}

const _EventRow = function EventRow({ event }: { event: CalendarEventRow }) {
  const drill = useDrillContext()
  const color = _categoryColor(event.category)
  // The category's colour, darkened as far as it must be to read on its tint.
  const ink = kxCssColor(AppColors.foregroundOf(color, 0.12))
  const badge = eventBadge(event.startDate)
  const tint = kxCssColor(kxWithOpacity(color, 0.12))
  const category = calendarCategoryLabel(event.category || 'event')
  return (
    <button
      type="button"
      className={styles.event}
      style={{ ['--event' as string]: kxCssColor(color), ['--event-ink' as string]: ink }}
      data-category={event.category.toLowerCase()}
      onClick={() => tileDrill(drill, 'calendar-events')}
      onPointerEnter={() => prefetchDrillSource('calendar-events')}
      onFocus={() => prefetchDrillSource('calendar-events')}
    >
      <span
        className={styles.badge}
        style={{ background: tint, borderColor: kxCssColor(kxWithOpacity(color, 0.35)) }}
        data-testid="event-badge"
      >
        <span className={styles.badgeDay}>{badge.day}</span>
        {badge.month && <span className={styles.badgeMonth}>{badge.month}</span>}
      </span>
      <span className={styles.eventTexts}>
        <span className={styles.eventTitle}>{event.title}</span>
        {event.location && <span className={styles.eventLocation}>{event.location}</span>}
      </span>
      <span className={styles.chip} style={{ background: tint }} data-testid="event-chip">
        {category}
      </span>
    </button>
  )
}
