// Transport records as the service sends them: routes.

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
