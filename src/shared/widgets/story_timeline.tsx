/*
 * Draws story events as rows along a rail, in the order handed in, without sorting them.
 * StoryTimeline tells each row whether it is first or last; the row formats its date once and uses
 * it for both the visible text and the group's label. The visible texts are hidden from screen
 * readers, which hear that one label instead, while the Open source button stays reachable.
 */
import { format } from 'date-fns'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { StoryEvent } from './story_event'
import styles from './story_timeline.module.css'

export { StoryEvent }

/** "5 Aug 2024" or "5 Aug 2024 14:05", in local time. */
export function storyEventDate(event: StoryEvent): string {
  // date-fns throws a RangeError on an invalid date, which would break the rendering of the whole
  // timeline; such an event shows a dash instead.
  if (Number.isNaN(event.occurredAt.getTime())) return '—'
  // The day is the local one even with dateOnly, which drops the time and nothing else: 02:30 UTC
  // on 5 January reads 4 Jan 2024 in New York.
  return format(event.occurredAt, event.dateOnly ? 'd MMM yyyy' : 'd MMM yyyy HH:mm')
}

/** What the row says in one breath: the date, the title, the detail and the domain. */
export function storyEventLabel(event: StoryEvent, date: string): string {
  return `${date}: ${event.title}. ${event.detail} (${event.domain})`
}

/**
 * The first row has no line up and the last none down, so three events draw two of each and a lone
 * event shows just its dot.
 */
function EventRow({ event, first, last }: { event: StoryEvent; first: boolean; last: boolean }) {
  const date = storyEventDate(event)
  return (
    <li className={styles.row}>
      <div role="group" aria-label={storyEventLabel(event, date)} className={styles.inner}>
        <span className={styles.date} aria-hidden="true">
          {date}
        </span>
        <span className={styles.rail} aria-hidden="true">
          {!first && <span className={styles.lineUp} />}
          <span className={styles.dot} style={{ background: event.color }} />
          {!last && <span className={styles.lineDown} />}
        </span>
        <span className={`${styles.content} ${first ? styles.first : ''} ${last ? styles.last : ''}`}>
          <span className={styles.source} style={{ ['--event' as string]: event.color }} aria-hidden="true">
            {event.domain}
          </span>
          <span className={styles.title} aria-hidden="true">
            {event.title}
          </span>
          {event.detail !== '' && (
            <span className={styles.detail} aria-hidden="true">
              {event.detail}
            </span>
          )}
          {event.onOpen && (
            <button type="button" className={styles.open} onClick={event.onOpen}>
              <AppIcon codePoint={AppIcons.openInNew} size={16} />
              Open source
            </button>
          )}
        </span>
      </div>
    </li>
  )
}

/** Events in the order given, each on a rail with its date; nothing at all without events. */
export function StoryTimeline({ events }: { events: readonly StoryEvent[] }) {
  if (events.length === 0) return null
  // Rows are keyed by position; they keep no state, so a row reused for another event simply draws
  // the new one.
  return (
    <ol className={styles.timeline}>
      {events.map((e, i) => (
        <EventRow key={i} event={e} first={i === 0} last={i === events.length - 1} />
      ))}
    </ol>
  )
}
