// Transport records as the service sends them: routes with their stops and
// riders, where the buses last reported, a student's own bus, the geofences
// drawn around the routes, the fleet's vehicles and their maintenance.

import { kxClock, kxDateOnly } from '../../kx_controls/date_parse/date_parse'
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { _asDate } from '../format/format'
import { isJsonMap, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One transport route with its vehicle and driver. */
export class RouteRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly vehicleReg: string,
    readonly driverName: string,
    /** None when the service sent no count (shown as "—", never 0). */
    readonly stopCount: number | undefined,
    readonly studentCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RouteRow, [
    member.text('id'),
    member.text('name'),
    member.text('vehicle_reg'),
    member.text('driver_name'),
    member.intOrNone('stop_count'),
    member.intOrNone('student_count'),
  ])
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

  static fromJson = readRecord(
    GeofenceRow,
    [
      member.text('id'),
      member.text('route_name'),
      member.text('name'),
      member.real('center_lat'),
      member.real('center_lng'),
      member.int('radius_m'),
    ],
    { checked: { route_id: 'text' } },
  )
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

  static fromJson = readRecord(TransportVehicleRow, [
    member.text('id'),
    member.text('reg_no'),
    member.text('route_name'),
  ])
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

  /** Due from today to 30 days on; an entry past its date is overdue instead. */
  get dueSoon(): boolean {
    return maintenanceDueSoon(this.nextDueDate, kxClock.now())
  }

  /** Past its next due date. */
  get overdue(): boolean {
    return maintenanceOverdue(this.nextDueDate, kxClock.now())
  }

  static fromJson = readRecord(
    VehicleMaintenanceRow,
    [
      member.text('id'),
      member.text('vehicle_no'),
      member.text('type', 'service'),
      member.text('service_date'),
      member.realOrNone('cost'),
      member.text('next_due_date'),
      member.text('notes'),
    ],
    { checked: { vehicle_id: 'text' } },
  )
}

/** Whole days from the start of `now`'s day to a next-due date (a bare date is local midnight); none when unreadable. */
function daysToDue(nextDueDate: string, now: Date): number | undefined {
  const due = nextDueDate === '' ? undefined : _asDate(nextDueDate)
  if (due === undefined) return undefined
  return Math.floor((due.getTime() - kxDateOnly(now).getTime()) / 86_400_000)
}

/**
 * Whether a next-due date (ISO date or date-time) falls today or up to 30
 * whole days after. A past date is overdue, not due soon; no date or an
 * unreadable one is neither.
 */
export function maintenanceDueSoon(nextDueDate: string, now: Date): boolean {
  const days = daysToDue(nextDueDate, now)
  return days !== undefined && days >= 0 && days <= 30
}

/** Whether a next-due date lies before `now`'s day. */
export function maintenanceOverdue(nextDueDate: string, now: Date): boolean {
  const days = daysToDue(nextDueDate, now)
  return days !== undefined && days < 0
}

/** A route's id and name, as its detail names it. */
export class RouteSummary {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RouteSummary, [member.text('id'), member.text('name')])
}

/** The bus of a route as its detail sends it. */
export class Vehicle {
  constructor(
    readonly regNo: string,
    readonly driverName: string,
    readonly driverPhone: string,
    readonly capacity: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Vehicle, [
    member.text('reg_no'),
    member.text('driver_name'),
    member.text('driver_phone'),
    member.int('capacity'),
  ])
}

/** A point of a drawn path, in degrees. */
export class LatLngPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(LatLngPoint, [member.real('lat'), member.real('lng')])
}

/** One rider of a stop; `type` is the service's free text. */
export class StopStudent {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly rollNo: string,
    readonly photoUrl: string,
    readonly type: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(StopStudent, [
    member.text('student_id'),
    member.text('name'),
    member.text('roll_no'),
    member.text('photo_url'),
    member.text('type'),
  ])
}

/** One stop of a route, with its place in the running order and its riders. */
export class Stop {
  constructor(
    readonly id: string,
    /** May be empty: the screens then say "Stop" and the sequence. */
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly seq: number,
    /** In the service's own format, shown as sent. */
    readonly pickupTime: string,
    readonly dropTime: string,
    readonly students: readonly StopStudent[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Stop, [
    member.text('id'),
    member.text('name'),
    member.real('lat'),
    member.real('lng'),
    member.int('seq'),
    member.text('pickup_time'),
    member.text('drop_time'),
    member.frozenList('students', StopStudent.fromJson),
  ])
}

/** One route with its bus, its stops in the service's order and its road path. */
export class RouteDetail {
  constructor(
    readonly route: RouteSummary,
    readonly vehicle: Vehicle,
    readonly stops: readonly Stop[],
    readonly polyline: readonly LatLngPoint[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RouteDetail, [
    member.nested('route', RouteSummary.fromJson),
    member.nested('vehicle', Vehicle.fromJson),
    member.frozenList('stops', Stop.fromJson),
    member.frozenList('polyline', LatLngPoint.fromJson),
  ])
}

const isTextOrNone = (v: unknown) => v === undefined || v === null || typeof v === 'string'
const isRealOrNone = (v: unknown) =>
  v === undefined ||
  v === null ||
  (typeof v === 'number' ? Number.isFinite(v) : v instanceof KxJsonReal && Number.isFinite(v.value))

/** One position report of one bus. */
export class VehiclePosition {
  constructor(
    readonly vehicleId: string,
    readonly routeId: string,
    readonly regNo: string,
    readonly lat: number,
    readonly lng: number,
    /** km/h. */
    readonly speed: number,
    readonly nextStopName: string,
    /** ISO-8601 as sent; empty or unreadable means the report's time is unknown. */
    readonly updatedAt: string,
  ) {
    Object.freeze(this)
  }

  /**
   * True exactly when `fromJson` reads the payload: each member absent, null
   * or of its kind (a finite number for the figures). The live feed checks
   * every report with it and builds the record only when a reader asks.
   */
  static reads(json: JsonMap): boolean {
    return (
      isTextOrNone(json.vehicle_id) &&
      isTextOrNone(json.route_id) &&
      isTextOrNone(json.reg_no) &&
      isRealOrNone(json.lat) &&
      isRealOrNone(json.lng) &&
      isRealOrNone(json.speed) &&
      isTextOrNone(json.next_stop_name) &&
      isTextOrNone(json.updated_at)
    )
  }

  static fromJson = readRecord(VehiclePosition, [
    member.text('vehicle_id'),
    member.text('route_id'),
    member.text('reg_no'),
    member.real('lat'),
    member.real('lng'),
    member.real('speed'),
    member.text('next_stop_name'),
    member.text('updated_at'),
  ])
}

/** Where a student's bus is, sent only while it reports. */
export class StudentTransportPosition {
  constructor(
    readonly lat: number | undefined,
    readonly lng: number | undefined,
    readonly nextStopName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(StudentTransportPosition, [
    member.optNumber('lat'),
    member.optNumber('lng'),
    member.text('next_stop_name'),
  ])
}

/** One student's transport: route, stop and times, the bus and its driver, and the bus's position while it reports. */
export class StudentTransport {
  constructor(
    readonly routeName: string,
    readonly stopName: string,
    readonly pickupTime: string,
    readonly dropTime: string,
    readonly vehicleReg: string,
    readonly driverName: string,
    readonly driverPhone: string,
    readonly position: StudentTransportPosition | undefined,
    /** The family has still to consent to transport; only a JSON true says so. */
    readonly consentRequired: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentTransport {
    const position = json.position
    return new StudentTransport(
      readText(json, 'route_name'),
      readText(json, 'stop_name'),
      readText(json, 'pickup_time'),
      readText(json, 'drop_time'),
      readText(json, 'vehicle_reg'),
      readText(json, 'driver_name'),
      readText(json, 'driver_phone'),
      // Anything but an object (none, null, a text) means no position, not a fault.
      isJsonMap(position) ? StudentTransportPosition.fromJson(position) : undefined,
      json.consent_required === true,
    )
  }
}
