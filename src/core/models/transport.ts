// Transport records as the service sends them: routes, the geofences drawn
// around them, the fleet's vehicles and their maintenance.

import { kxClock, kxDateOnly } from '../../kx_controls/date_parse/date_parse'
import { _asDate } from '../format/format'
import { checkKind, readInt, readReal, readRealOrNone, readText, type JsonMap } from './json'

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
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'vehicle_reg'),
      readText(json, 'driver_name'),
      readInt(json, 'stop_count'),
      readInt(json, 'student_count'),
    )
  }
}

/** One circular zone of a transport route. */
export class GeofenceRow {
  constructor(
    readonly id: string,
    readonly routeName: string,
    readonly name: string,
    /** Degrees. */
    readonly centerLat: number,
    readonly centerLng: number,
    /** Metres. */
    readonly radiusM: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GeofenceRow {
    checkKind(json, 'route_id', 'text')
    return new GeofenceRow(
      readText(json, 'id'),
      readText(json, 'route_name'),
      readText(json, 'name'),
      readReal(json, 'center_lat'),
      readReal(json, 'center_lng'),
      readInt(json, 'radius_m'),
    )
  }
}

/** One vehicle of the fleet. */
export class TransportVehicleRow {
  constructor(
    readonly id: string,
    readonly regNo: string,
    readonly routeName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TransportVehicleRow {
    return new TransportVehicleRow(readText(json, 'id'), readText(json, 'reg_no'), readText(json, 'route_name'))
  }
}

/** One maintenance record of a fleet vehicle. */
export class VehicleMaintenanceRow {
  constructor(
    readonly id: string,
    readonly vehicleNo: string,
    readonly type: string,
    readonly serviceDate: string,
    /** Rupees; none when the service sent none. */
    readonly cost: number | undefined,
    readonly nextDueDate: string,
    readonly notes: string,
  ) {
    Object.freeze(this)
  }

  /** Due within 30 days of today, or overdue. */
  get dueSoon(): boolean {
    return maintenanceDueSoon(this.nextDueDate, kxClock.now())
  }

  static fromJson(json: JsonMap): VehicleMaintenanceRow {
    checkKind(json, 'vehicle_id', 'text')
    return new VehicleMaintenanceRow(
      readText(json, 'id'),
      readText(json, 'vehicle_no'),
      readText(json, 'type', 'service'),
      readText(json, 'service_date'),
      readRealOrNone(json, 'cost'),
      readText(json, 'next_due_date'),
      readText(json, 'notes'),
    )
  }
}

/**
 * Whether a next-due date (ISO date or date-time; a bare date is local
 * midnight) falls 30 whole days or fewer after the start of `now`'s day. A past
 * date counts, so an overdue entry is due soon; no date or an unreadable one is not.
 */
export function maintenanceDueSoon(nextDueDate: string, now: Date): boolean {
  const due = nextDueDate === '' ? undefined : _asDate(nextDueDate)
  if (due === undefined) return false
  return Math.trunc((due.getTime() - kxDateOnly(now).getTime()) / 86_400_000) <= 30
}
