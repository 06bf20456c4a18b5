// Transport reads: routes and their geofences, the fleet's vehicles and their
// maintenance.

import { rowsOf } from '../models/json'
import { GeofenceRow, RouteRow, TransportVehicleRow, VehicleMaintenanceRow } from '../models/transport'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'

/** GET "/transport2/geofences": the zones of one route when given, else of every route. */
export function geofences(api: ApiClient, institutionId?: string, routeId?: string): Promise<GeofenceRow[]> {
  return getRecordList(
    api,
    '/transport2/geofences',
    { route_id: routeId, institution_id: institutionId },
    GeofenceRow.fromJson,
  )
}

/** GET "/transport/routes" of the institution when given. */
export async function transportRoutes(api: ApiClient, institutionId?: string): Promise<RouteRow[]> {
  const body = await api.get('/transport/routes', { query: { institution_id: institutionId || undefined } })
  return rowsOf(api._dataList(body), RouteRow.fromJson)
}

/** GET "/transport2/vehicles". */
export async function transport2Vehicles(api: ApiClient, institutionId?: string): Promise<TransportVehicleRow[]> {
  const body = await api.get('/transport2/vehicles', { query: { institution_id: institutionId || undefined } })
  return rowsOf(api._dataList(body), TransportVehicleRow.fromJson)
}

/** GET "/transport2/maintenance", of one vehicle when given. */
export async function vehicleMaintenance(
  api: ApiClient,
  q: { vehicleId?: string; institutionId?: string } = {},
): Promise<VehicleMaintenanceRow[]> {
  const body = await api.get('/transport2/maintenance', {
    query: { vehicle_id: q.vehicleId || undefined, institution_id: q.institutionId || undefined },
  })
  return rowsOf(api._dataList(body), VehicleMaintenanceRow.fromJson)
}

/** GET "/transport2/maintenance/due": the records whose next service is due. */
export async function dueMaintenance(api: ApiClient, institutionId?: string): Promise<VehicleMaintenanceRow[]> {
  const body = await api.get('/transport2/maintenance/due', { query: { institution_id: institutionId || undefined } })
  return rowsOf(api._dataList(body), VehicleMaintenanceRow.fromJson)
}
