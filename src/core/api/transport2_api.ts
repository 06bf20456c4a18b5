// The fleet's own calls: its figures, the maintenance log, geofences and
// tracking units it writes, and a route's stop reordering. The fleet's lists
// (vehicles, maintenance, geofences, routes) are in transport_api.ts. A write
// names the institution the page works on, so it lands where the page reads.

import { isJsonMap, JsonReadError, type JsonMap } from '../models/json'
import { OptimizeResult, Transport2Summary } from '../models/transport2'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

const byInstitution = (institutionId?: string) => ({
  query: { institution_id: institutionId === undefined || institutionId === '' ? undefined : institutionId },
})

/** A maintenance entry to log; keys in the order they are sent. */
export interface VehicleMaintenanceBody {
  readonly vehicle_id: string
  /** "service", "repair", "fitness", "insurance" or "tyre". */
  readonly type: string
  /** yyyy-mm-dd. */
  readonly service_date: string
  /** Rupees. */
  readonly cost: number
  /** yyyy-mm-dd; left out when none was picked. */
  readonly next_due_date?: string
  /** Trimmed; sent even when empty. */
  readonly notes: string
}

/** A circular zone around a route. */
export interface GeofenceBody {
  readonly route_id: string
  readonly name: string
  /** Degrees. */
  readonly center_lat: number
  readonly center_lng: number
  /** Whole metres, above 0. */
  readonly radius_m: number
}

/** GET "/transport2/summary": a body that is no object reads as no figures. */
export async function transport2Summary(api: ApiClient, institutionId?: string): Promise<Transport2Summary> {
  const body = await api.get('/transport2/summary', byInstitution(institutionId))
  return Transport2Summary.fromJson(api._dataMap(body))
}

/** POST "/transport2/routes/{id}/optimize": a preview, or with `apply` the stored new order. */
export async function optimizeRoute(
  api: ApiClient,
  routeId: string,
  apply: boolean,
  institutionId?: string,
): Promise<OptimizeResult> {
  const body = await api.post(apiPath`/transport2/routes/${routeId}/optimize`, { apply }, byInstitution(institutionId))
  return OptimizeResult.fromJson(api._dataMap(body))
}

/** POST "/transport2/maintenance"; the answer is not read. */
export async function createVehicleMaintenance(
  api: ApiClient,
  body: VehicleMaintenanceBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/transport2/maintenance', body, byInstitution(institutionId))
}

/** POST "/transport2/geofences"; the answer is not read. */
export async function createGeofence(api: ApiClient, body: GeofenceBody, institutionId?: string): Promise<void> {
  await api.post('/transport2/geofences', body, byInstitution(institutionId))
}

/** POST "/transport2/gps-devices": binds an AIS-140 unit, by its IMEI, to a vehicle of the institution. */
export async function registerGpsDevice(
  api: ApiClient,
  vehicleId: string,
  imei: string,
  institutionId?: string,
): Promise<JsonMap> {
  const body = await api.post(
    '/transport2/gps-devices',
    { vehicle_id: vehicleId, protocol: 'ais140', imei },
    byInstitution(institutionId),
  )
  return api._dataMap(body)
}

/** GET "/transport2/gps-devices": the units as the service sends them; an element that is no object fails the list. */
export async function listGpsDevices(api: ApiClient, institutionId?: string): Promise<JsonMap[]> {
  const body = await api.get('/transport2/gps-devices', byInstitution(institutionId))
  return api._dataList(body).map((e, i) => {
    if (!isJsonMap(e)) throw new JsonReadError(`"data[${i}]" should be an object`)
    return e
  })
}
