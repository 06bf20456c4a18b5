// Transport records: the geofences drawn around routes.

import { readNumber, readText, type JsonMap } from './json'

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
