// Transport reads: route geofences.

import { rowsOf } from '../models/json'
import { GeofenceRow } from '../models/transport'
import type { ApiClient } from './api_client'

/** GET "/transport2/geofences" with the route and institution when given. */
export async function geofences(
  api: ApiClient,
  q: { routeId?: string; institutionId?: string } = {},
): Promise<GeofenceRow[]> {
  const body = await api.get('/transport2/geofences', {
    query: { route_id: q.routeId, institution_id: q.institutionId },
  })
  return rowsOf(api._dataList(body), GeofenceRow.fromJson)
}
