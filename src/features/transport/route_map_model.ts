// What a route's map draws, worked out from the route's detail and the live
// feed: plain data, so the rules hold without the map library.

/** A point on the map, in degrees. */
export interface MapPoint {
  readonly lat: number
  readonly lng: number
}

/** What the plan reads of a route's detail. */
export interface RouteMapDetail<S extends MapPoint> {
  readonly routeId: string
  readonly stops: readonly S[]
  readonly polyline: readonly MapPoint[]
}

/** What the plan reads of a reported vehicle. */
export interface RouteMapVehicle extends MapPoint {
  readonly routeId: string
}

export interface RouteMapPlan<S extends MapPoint, V extends RouteMapVehicle> {
  /** The stop badges, in stop order. */
  readonly stops: readonly S[]
  /** The line through the road path (none with fewer than two points). */
  readonly line: readonly MapPoint[] | null
  /** Where the map starts before any fit. */
  readonly center: MapPoint
  /** The points the first camera brings into view, or none (the centre at the start zoom). */
  readonly fit: readonly MapPoint[] | null
  /** The vehicle badges: this route's vehicles in the feed's order. */
  readonly vehicles: readonly V[]
}

export const kMapStartZoom = 13
export const kMapFitPadding = 48
export const kMapFitMaxZoom = 16

const point = (p: MapPoint): MapPoint => ({ lat: p.lat, lng: p.lng })

/**
 * The route's map, or null when it has neither stops nor a drawn path. `feed` is the live positions while the
 * feed holds a value (not loading, not failed), else null: the route is drawn without vehicles then.
 */
export function routeMapPlan<S extends MapPoint, V extends RouteMapVehicle>(
  detail: RouteMapDetail<S>,
  feed: Iterable<V> | null,
): RouteMapPlan<S, V> | null {
  const stopPoints = detail.stops.map(point)
  const polyline = detail.polyline.map(point)
  const path = polyline.length > 0 ? polyline : stopPoints
  if (path.length === 0) return null
  // The stops frame the camera when there are any, though the line follows the road.
  const fitPoints = stopPoints.length > 0 ? stopPoints : path
  const vehicles: V[] = []
  if (feed !== null) for (const v of feed) if (v.routeId === detail.routeId) vehicles.push(v)
  return {
    stops: detail.stops,
    line: path.length >= 2 ? path : null,
    center: stopPoints[0] ?? polyline[0],
    fit: fitPoints.length >= 2 ? fitPoints : null,
    vehicles,
  }
}
