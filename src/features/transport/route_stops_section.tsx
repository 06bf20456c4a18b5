// "Stops & passengers" under the selected route's map: each stop in route
// order with its riders' count and times, opening the stop's own page. Drawn
// only once the route's detail is at hand (a reload keeps the last one).

import { useQuery } from '@tanstack/react-query'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { SectionCard } from '../../shared/widgets/section_card'
import { useTransportScope } from './transport_providers'
import { routeDetailRead } from './route_detail_read'
import { openStopPage } from './transport_openers'
import { kSlate, stopTitle } from './transport_rows'
import page from '../../shared/widgets/page_parts.module.css'
import own from './transport.module.css'

/**
 * The later spread wins, so a class name found in both modules resolves to this feature's own.
 */
const styles = { ...page, ...own }

/**
 * Only the empty string becomes a dash; a time of spaces would be shown as it is.
 */
const orDash = (t: string) => (t === '' ? '—' : t)

/**
 * Draws one button per stop in the order the detail lists them, and a tap hands that same stop
 * object to its page. The list index is part of each key so that a stop listed twice still gets
 * distinct keys: s1 at places 0 and 3 gives s1-0 and s1-3.
 */
export const _RouteStopsSection = function RouteStopsSection({ routeId }: { routeId: string }) {
  const drill = useDrillContext()
  // Only the data is taken, so a first load and a failed one look alike here: nothing is drawn. A
  // failed refresh leaves the earlier data in the query, and the stops stay.
  const detail = useQuery(routeDetailRead(useTransportScope(), routeId)).data
  // This return must stay below the hooks, as React needs the same hooks called on every render.
  if (!detail) return null
  return (
    <SectionCard title="Stops & passengers">
      {detail.stops.length === 0 ? (
        <p className={styles.hint}>No stops configured for this route.</p>
      ) : (
        <div className={styles.tiles}>
          {detail.stops.map((stop, i) => (
            <button
              key={`${stop.id}-${i}`}
              type="button"
              className={`${styles.tile} ${styles.tappable}`}
              onClick={() => void openStopPage(drill, detail.route.name, stop)}
            >
              <span className={styles.seq} aria-hidden="true">
                {stop.seq}
              </span>
              <span className={styles.tileText}>
                <span className={`${styles.oneLine} ${styles.strong}`}>{stopTitle(stop)}</span>
                <span className={styles.small}>
                  {stop.students.length} student assignments · Pickup {orDash(stop.pickupTime)} · Drop{' '}
                  {orDash(stop.dropTime)}
                </span>
              </span>
              <AppIcon codePoint={AppIcons.chevronRight} size={18} color={kSlate} />
            </button>
          ))}
        </div>
      )}
    </SectionCard>
  )
}
