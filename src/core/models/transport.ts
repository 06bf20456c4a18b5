// Transport records as the service sends them: routes and the geofences drawn around them.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

/** One transport route with its vehicle and driver. */
export class RouteRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly vehicleReg: string,
    readonly driverName: string,
    readonly stopCount: number,
    readonly studentCount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RouteRow {
    return new RouteRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'vehicle_reg'),
      readText(json, 'driver_name'),
      Math.trunc(readNumber(json, 'stop_count')),
      Math.trunc(readNumber(json, 'student_count')),
    )
  }
}

export class GeofenceRow {
  constructor(
    readonly id: string,
    readonly routeName: string,
    readonly name: string,
    readonly centerLat: number,
    readonly centerLng: number,
    readonly radiusM: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GeofenceRow {
    return new GeofenceRow(
      readText(json, 'id'),
      readText(json, 'route_name'),
      readText(json, 'name'),
      readNumber(json, 'center_lat'),
      readNumber(json, 'center_lng'),
      Math.trunc(readNumber(json, 'radius_m')),
    )
  }
}
