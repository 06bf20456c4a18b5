// Transport reads: routes with their stops and riders, the buses' positions,
// a student's own bus, the routes' geofences, the fleet's vehicles and their
// maintenance.

import { rowsOf } from '../models/json'
import {
  GeofenceRow,
  RouteDetail,
  RouteRow,
  StudentTransport,
  TransportVehicleRow,
  VehicleMaintenanceRow,
  VehiclePosition,
} from '../models/transport'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

/** The query naming the institution, none when it is empty. */
const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId || undefined } })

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
  const body = await api.get('/transport/routes', byInstitution(institutionId))
  return rowsOf(api._dataList(body), RouteRow.fromJson)
}

/** GET "/transport/routes/{id}": the route's bus, stops with their riders, and its path. */
export async function transportRouteDetail(
  api: ApiClient,
  routeId: string,
  institutionId?: string,
): Promise<RouteDetail> {
  const body = await api.get(apiPath`/transport/routes/${routeId}`, byInstitution(institutionId))
  return RouteDetail.fromJson(api._dataMap(body))
}

/** GET "/transport/positions": every bus's last report, in the order received. */
export async function transportPositions(api: ApiClient, institutionId?: string): Promise<VehiclePosition[]> {
  const body = await api.get('/transport/positions', byInstitution(institutionId))
  return rowsOf(api._dataList(body), VehiclePosition.fromJson)
}

/** GET "/transport/student/{id}": the student's route, stop, bus and, while it reports, where it is. */
export async function studentTransport(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<StudentTransport> {
  const body = await api.get(apiPath`/transport/student/${studentId}`, byInstitution(institutionId))
  return StudentTransport.fromJson(api._dataMap(body))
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

/** GET "/transport2/maintenance/overdue": the records whose next service date has passed, of every vehicle. */
export function overdueMaintenance(api: ApiClient, institutionId?: string): Promise<VehicleMaintenanceRow[]> {
  return getRecordList(
    api,
    '/transport2/maintenance/overdue',
    { institution_id: institutionId },
    VehicleMaintenanceRow.fromJson,
  )
}

/** GET "/transport2/maintenance/due": the records whose next service is due within 30 days, of every vehicle. */
export function dueMaintenance(api: ApiClient, institutionId?: string): Promise<VehicleMaintenanceRow[]> {
  return getRecordList(
    api,
    '/transport2/maintenance/due',
    { institution_id: institutionId },
    VehicleMaintenanceRow.fromJson,
  )
}
