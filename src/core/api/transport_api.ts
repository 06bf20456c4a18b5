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
export function transport2Vehicles(api: ApiClient, institutionId?: string): Promise<TransportVehicleRow[]> {
  return getRecordList(api, '/transport2/vehicles', { institution_id: institutionId }, TransportVehicleRow.fromJson)
}

/** GET "/transport2/maintenance", of one vehicle when given. */
export function vehicleMaintenance(
  api: ApiClient,
  institutionId?: string,
  { vehicleId }: { vehicleId?: string } = {},
): Promise<VehicleMaintenanceRow[]> {
  return getRecordList(
    api,
    '/transport2/maintenance',
    { vehicle_id: vehicleId, institution_id: institutionId },
    VehicleMaintenanceRow.fromJson,
  )
}

/** GET "/transport2/maintenance/due": the records whose next service is due, of every vehicle. */
export function dueMaintenance(api: ApiClient, institutionId?: string): Promise<VehicleMaintenanceRow[]> {
  return getRecordList(
    api,
    '/transport2/maintenance/due',
    { institution_id: institutionId },
    VehicleMaintenanceRow.fromJson,
  )
}
