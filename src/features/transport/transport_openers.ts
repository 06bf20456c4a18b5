// Opening the transport view's pages from anywhere (the stops, the route card,
// the map's badges) without carrying their code: it comes with the first page
// opened, so a first screen that draws none of them does not fetch them.

import type { Stop, VehiclePosition } from '../../core/models/transport'
import { onDemand } from '../../core/router/screen_chunk'
import type { DrillContextLike } from '../../shared/widgets/detail_navigation'
import { _nearestStop } from './nearest_stop'

const kSheets = onDemand(() => import('./transport_sheets'))

/** Opens "Stop details" for a stop of the named route. */
export async function openStopPage(context: DrillContextLike, routeName: string, stop: Stop): Promise<void> {
  const { showStopSheet } = await kSheets.load()
  await showStopSheet(context, routeName, stop)
}

/** Opens "Vehicle details"; the nearest stop is found once, from the route's stops at hand now. */
export async function openVehiclePage(
  context: DrillContextLike,
  position: VehiclePosition,
  stops: readonly Stop[],
): Promise<void> {
  const nearest = _nearestStop(stops, position.lat, position.lng)
  const { showBusSheet } = await kSheets.load()
  await showBusSheet(context, position, nearest)
}
