// The fleet page's reads. Each goes to the institution `_scope` gives (the
// picked campus while it is not the session's own, else none) and is keyed by
// the session's identity and that institution, so a change of either reads
// the whole page again; dropped once no view watches it.

import { transport2Vehicles, transportRoutes, geofences, vehicleMaintenance } from '../../core/api/transport_api'
import { listGpsDevices, transport2Summary } from '../../core/api/transport2_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useTransport2Scope } from '../../shared/module_scope'

export const kTransport2SummaryKey = 'transport2Summary'
export const kVehicleMaintenanceKey = 'fleetMaintenance'
export const kGeofencesKey = 'fleetGeofences'
export const kTransport2RoutesKey = 'transport2Routes'
export const kTransport2VehiclesKey = 'transport2Vehicles'
export const kTransport2GpsDevicesKey = 'transport2GpsDevices'

/** What the page's Refresh reads again, in its order; the unit list and a shown reordering stay. */
export const kRefreshKeys = [
  kTransport2SummaryKey,
  kVehicleMaintenanceKey,
  kGeofencesKey,
  kTransport2VehiclesKey,
  kTransport2RoutesKey,
] as const

function fleetRead<T>(name: string, s: ModuleScope, load: (institutionId?: string) => Promise<T>, filter = '') {
  return moduleRead(name, s, (_api, i) => load(i), [filter])
}

export const transport2SummaryProvider = (s: ModuleScope) =>
  fleetRead(kTransport2SummaryKey, s, (i) => transport2Summary(s.api, i))

/** The log of one vehicle; the empty id (the page's use) reads the whole fleet's. */
export const vehicleMaintenanceProvider = (s: ModuleScope, vehicleId = '') =>
  fleetRead(
    kVehicleMaintenanceKey,
    s,
    (i) => vehicleMaintenance(s.api, i, { vehicleId: vehicleId || undefined }),
    vehicleId,
  )

/** The zones of one route; the empty id (the page's use) reads every route's. */
export const geofencesProvider = (s: ModuleScope, routeId = '') =>
  fleetRead(kGeofencesKey, s, (i) => geofences(s.api, i, routeId || undefined), routeId)

export const transport2RoutesProvider = (s: ModuleScope) =>
  fleetRead(kTransport2RoutesKey, s, (i) => transportRoutes(s.api, i))

export const transport2VehiclesProvider = (s: ModuleScope) =>
  fleetRead(kTransport2VehiclesKey, s, (i) => transport2Vehicles(s.api, i))

export const transport2GpsDevicesProvider = (s: ModuleScope) =>
  fleetRead(kTransport2GpsDevicesKey, s, (i) => listGpsDevices(s.api, i))
