// Transport of each institution: its bus routes with their stops on the map
// and the students riding them, the fleet with its maintenance log,
// geofences and tracking units, and where each bus last reported itself.
// Seeded once per data set at the demo's today; every count the service
// sends is derived from these records, and the fleet's writes and a stored
// stop order change them in place.

import { randomBytes } from 'node:crypto'

import type { DemoData, Institution, Student } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'
import { byCampus, campusPlates } from '../core/records/campus_shape.ts'
import { lastInService } from '../core/records/lecture_clock.ts'

export type Row = Record<string, unknown>

/** One rider of a stop; `type` is the service's free text ("Pickup & Drop", "Both", "drop"...). */
export interface StopRider {
  student_id: string
  name: string
  roll_no: string
  photo_url: string
  type: string
}

export interface TransportStop {
  id: string
  /** Empty for a stop nobody named yet. */
  name: string
  lat: number
  lng: number
  pickup_time: string
  drop_time: string
  students: StopRider[]
}

export interface TransportRoute {
  id: string
  name: string
  vehicle_id: string
  vehicle_reg: string
  driver_name: string
  driver_phone: string
  /** The route's stops in their running order; a stored optimisation reorders them. */
  stops: TransportStop[]
  /** An uneven service leaves the rider count out of this route's row. */
  sendsStudentCount: boolean
}

/**
 * A bus's last report. A seeded report keeps its time as an age from the last moment its bus was on the road
 * (from its route's first pick-up to its last drop, on the campus's days with lessons): a bus reports while
 * it runs, and outside its hours its report is as old as its last run.
 */
export interface VehicleReport {
  institution_id: string
  vehicle_id: string
  route_id: string
  reg_no: string
  lat: number
  lng: number
  speed: number
  next_stop_name: string
  /** Seconds before the bus was last on the road; none when the unit sent no time. */
  age_s?: number
  /** The bus's hours on the road, "HH:MM" to "HH:MM"; none for a bus without a route. */
  runs?: readonly [string, string]
  /** A time the service was told (a test's move); wins over `age_s`. */
  at?: string
}

export interface TransportStore {
  routes: TransportRoute[]
  vehicles: Row[]
  vehicleMaintenance: Row[]
  geofences: Row[]
  gpsDevices: Row[]
  reports: VehicleReport[]
}

/** Where the buses end their morning run: the campus gate. */
export const kCampusGate = { lat: 12.9352, lng: 77.6245 }

/** Average road speed of a school bus in the city, for the minutes a shorter order saves. */
export const kBusSpeedKmh = 20

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A tracking unit's webhook token is a secret: drawn at random, never one a reader could guess. */
const webhookToken = () => randomBytes(16).toString('hex')

// Route 1 runs its stops out of order (the ninth block before the park), so
// the optimiser finds a shorter order; Route 2 already runs nearest-first.
const kRouteStops: { name: string; lat: number; lng: number; pickup: string; drop: string }[][] = [
  [
    { name: 'Jayanagar 4th Block', lat: 12.925, lng: 77.5838, pickup: '07:05', drop: '16:10' },
    { name: 'JP Nagar 2nd Phase', lat: 12.9105, lng: 77.5857, pickup: '07:14', drop: '16:01' },
    { name: 'South End Circle', lat: 12.9366, lng: 77.5801, pickup: '07:22', drop: '15:53' },
    { name: 'Jayanagar 9th Block', lat: 12.918, lng: 77.593, pickup: '07:30', drop: '15:45' },
    { name: '', lat: 12.9291, lng: 77.6031, pickup: '07:38', drop: '15:37' },
    { name: 'Lalbagh West Gate', lat: 12.9507, lng: 77.5848, pickup: '07:46', drop: '15:29' },
  ],
  [
    { name: 'ITPL Main Gate', lat: 12.98765, lng: 77.7271, pickup: '06:50', drop: '16:35' },
    { name: 'Kundalahalli Gate', lat: 12.9677, lng: 77.7124, pickup: '07:02', drop: '16:22' },
    { name: 'Marathahalli Bridge', lat: 12.9569, lng: 77.7011, pickup: '07:12', drop: '16:12' },
    { name: 'HAL Airport Road', lat: 12.9591, lng: 77.6687, pickup: '07:24', drop: '16:00' },
    { name: 'Domlur Flyover', lat: 12.961, lng: 77.6387, pickup: '07:34', drop: '15:50' },
  ],
]

// How each stop's riders are written: the free text an operator types.
const kRiderTypes = ['Pickup & Drop', 'Both', 'drop', 'Pickup & Drop', 'pickup']

/**
 * The students each route draws its riders from, first those accounts sign in
 * as: a parent's first child and the student account ride Route 1 (whose bus
 * reports now), a parent's other children Route 2; then everyone else.
 */
function riderQueues(data: DemoData, institutionId: string): Student[][] {
  const students = data.students.filter((s) => s.institution_id === institutionId)
  const first = new Set(data.accounts.flatMap((a) => [a.children[0] ?? '', a.student_id]))
  const later = new Set(data.accounts.flatMap((a) => a.children.slice(1)))
  const rest = students.filter((s) => !first.has(s.id) && !later.has(s.id))
  return [
    [...students.filter((s) => first.has(s.id)), ...rest],
    [...students.filter((s) => later.has(s.id)), ...rest],
  ]
}

function seedTransport(data: DemoData, institution: Institution, now: Date): TransportStore {
  const code = institution.code.toLowerCase()
  const today = indianToday(now)
  const id = (kind: string, n: number) => `${code}-${kind}-${pad(n, 3)}`
  const queues = riderQueues(data, institution.id)
  const riding = new Set<string>()
  // Two or three riders a stop, except the stop nobody named yet; nobody rides twice.
  const rider = (route: number, type: string): StopRider[] => {
    const s = queues[route].find((x) => !riding.has(x.id))
    if (!s) return []
    riding.add(s.id)
    return [{ student_id: s.id, name: s.name, roll_no: s.roll_no, photo_url: s.photo_url, type }]
  }
  // Every campus has riders of its own: a third rider at every second stop, or third, or fourth.
  const thirdRider = byCampus(data, institution.id, [2, 3, 4])
  const plates = campusPlates(data, institution.id)
  const stopsOf = (route: number): TransportStop[] =>
    kRouteStops[route].map((s, i) => ({
      id: `${code}-stop-${route + 1}-${i + 1}`,
      name: s.name,
      lat: s.lat,
      lng: s.lng,
      pickup_time: s.pickup,
      drop_time: s.drop,
      students:
        s.name === ''
          ? []
          : [
              ...rider(route, kRiderTypes[i % kRiderTypes.length]),
              ...rider(route, kRiderTypes[(i + 1) % kRiderTypes.length]),
              ...(i % thirdRider === 0 ? rider(route, kRiderTypes[(i + 2) % kRiderTypes.length]) : []),
            ],
    }))
  const routes: TransportRoute[] = [
    {
      id: `${code}-route-1`,
      name: 'Route 1 · Jayanagar',
      vehicle_id: `${code}-veh-1`,
      vehicle_reg: plates.bus,
      driver_name: 'Manjunath',
      driver_phone: '98450 31122',
      stops: stopsOf(0),
      sendsStudentCount: true,
    },
    {
      id: `${code}-route-2`,
      name: 'Route 2 · Whitefield',
      vehicle_id: `${code}-veh-2`,
      vehicle_reg: plates.van,
      driver_name: 'Shivakumar',
      driver_phone: '',
      stops: stopsOf(1),
      sendsStudentCount: true,
    },
    // Planned, with no bus, driver or stops yet; its row comes without a rider count.
    {
      id: `${code}-route-3`,
      name: 'Route 3 · Hebbal',
      vehicle_id: '',
      vehicle_reg: '',
      driver_name: '',
      driver_phone: '',
      stops: [],
      sendsStudentCount: false,
    },
  ]
  const vehicles: Row[] = [
    { id: `${code}-veh-1`, reg_no: plates.bus, route_name: 'Route 1 · Jayanagar', capacity: 40 },
    { id: `${code}-veh-2`, reg_no: plates.van, route_name: 'Route 2 · Whitefield', capacity: 52 },
    { id: `${code}-veh-3`, reg_no: '', route_name: '' },
  ]
  const vehicleMaintenance: Row[] = [
    {
      id: id('vm', 1),
      vehicle_id: `${code}-veh-1`,
      vehicle_no: plates.bus,
      type: 'service',
      service_date: addDays(today, -170),
      next_due_date: addDays(today, -5),
      cost: 8450,
      notes: 'Oil and filters',
    },
    {
      id: id('vm', 2),
      vehicle_id: `${code}-veh-1`,
      vehicle_no: plates.bus,
      type: 'tyre',
      service_date: addDays(today, -60),
      next_due_date: addDays(today, 300),
      cost: 23600.5,
      notes: '',
    },
    {
      id: id('vm', 3),
      vehicle_id: `${code}-veh-2`,
      vehicle_no: plates.van,
      type: 'battery',
      service_date: addDays(today, -400),
      next_due_date: addDays(today, -35),
      notes: 'Battery replaced',
    },
    {
      id: id('vm', 4),
      vehicle_id: `${code}-veh-2`,
      vehicle_no: plates.van,
      type: 'insurance',
      service_date: addDays(today, -340),
      next_due_date: addDays(today, 25),
      cost: 41200,
    },
    {
      id: id('vm', 5),
      vehicle_id: `${code}-veh-3`,
      vehicle_no: '',
      type: 'fitness',
      service_date: addDays(today, -700),
      next_due_date: addDays(today, -340),
      cost: 1500,
    },
  ]
  const geofences: Row[] = [
    {
      id: id('gf', 1),
      route_id: routes[0].id,
      route_name: routes[0].name,
      name: 'School gate',
      center_lat: 12.9716,
      center_lng: 77.5946,
      radius_m: 250,
    },
    {
      id: id('gf', 2),
      route_id: routes[1].id,
      route_name: routes[1].name,
      name: 'ITPL stop',
      center_lat: 12.98765,
      center_lng: 77.7271,
      radius_m: 150,
    },
  ]
  // Tracking units: one that raised an SOS, one reporting, one switched off.
  const gpsDevices: Row[] = [
    {
      id: id('gps', 1),
      vehicle_id: `${code}-veh-1`,
      reg_no: plates.bus,
      protocol: 'ais140',
      imei: `8675310${pad(institution.code.length, 2)}000001`.slice(0, 15),
      webhook_token: webhookToken(),
      last_speed_kmh: 32.5,
      last_sos: new Date(now.getTime() - 50 * 60_000).toISOString(),
      active: true,
    },
    {
      id: id('gps', 2),
      vehicle_id: `${code}-veh-2`,
      reg_no: plates.van,
      protocol: 'ais140',
      imei: `8675310${pad(institution.code.length, 2)}000002`.slice(0, 15),
      webhook_token: webhookToken(),
      last_speed_kmh: 0,
      active: true,
    },
    {
      id: id('gps', 3),
      vehicle_id: `${code}-veh-3`,
      reg_no: '',
      protocol: 'ais140',
      imei: `8675310${pad(institution.code.length, 2)}000003`.slice(0, 15),
      webhook_token: webhookToken(),
      active: false,
    },
  ]
  const [r1, r2] = routes
  // While they run, Route 1's bus reports now, between its third and fourth stops, and Route 2's last report
  // is ten minutes old; the spare bus sends no time and names a route the list no longer has.
  const reports: VehicleReport[] = [
    {
      institution_id: institution.id,
      vehicle_id: r1.vehicle_id,
      route_id: r1.id,
      reg_no: r1.vehicle_reg,
      lat: 12.9302,
      lng: 77.5842,
      speed: 28.4,
      next_stop_name: r1.stops[3].name,
      age_s: 20,
      runs: runningHours(r1),
    },
    {
      institution_id: institution.id,
      vehicle_id: r2.vehicle_id,
      route_id: r2.id,
      reg_no: r2.vehicle_reg,
      lat: 12.9623,
      lng: 77.7068,
      speed: 0,
      next_stop_name: r2.stops[2].name,
      age_s: 600,
      runs: runningHours(r2),
    },
    {
      institution_id: institution.id,
      vehicle_id: `${code}-veh-3`,
      route_id: `${code}-route-retired`,
      reg_no: '',
      lat: 13.0358,
      lng: 77.597,
      speed: 0,
      next_stop_name: '',
    },
  ]
  return { routes, vehicles, vehicleMaintenance, geofences, gpsDevices, reports }
}

const storeOfData = seededPerKey<DemoData, TransportStore>()

/** The transport records of one institution, seeded on first read and kept per demo data set. */
export function transportStore(data: DemoData, institution: Institution, now: Date): TransportStore {
  return storeOfData(data, institution.id, () => seedTransport(data, institution, now))
}

const ridersOfRoute = (route: TransportRoute) =>
  new Set(route.stops.flatMap((s) => s.students.map((r) => r.student_id)))

/** The rows of "/transport/routes", their counts taken from the stops and riders. */
export function routeRows(t: TransportStore): Row[] {
  return t.routes.map((r) => ({
    id: r.id,
    name: r.name,
    vehicle_reg: r.vehicle_reg,
    driver_name: r.driver_name,
    stop_count: r.stops.length,
    ...(r.sendsStudentCount ? { student_count: ridersOfRoute(r).size } : {}),
  }))
}

/** A route's hours on the road: from its first pick-up to its last drop. */
function runningHours(route: TransportRoute): readonly [string, string] | undefined {
  const pickups = route.stops.map((s) => s.pickup_time).filter((t) => t !== '')
  const drops = route.stops.map((s) => s.drop_time).filter((t) => t !== '')
  if (pickups.length === 0 || drops.length === 0) return undefined
  return [pickups.reduce((a, b) => (b < a ? b : a)), drops.reduce((a, b) => (b > a ? b : a))]
}

/** The time of a report as the service sends it; none when the unit sent none or its bus has not run lately. */
export function reportTime(data: DemoData, report: VehicleReport, now: Date): string | undefined {
  if (report.at !== undefined) return report.at
  if (report.age_s === undefined) return undefined
  const last = report.runs ? lastInService(data, report.institution_id, report.runs[0], report.runs[1], now) : now
  return last && new Date(last.getTime() - report.age_s * 1000).toISOString()
}

/** One position as "/transport/positions" and the live channel send it. */
export function positionRow(data: DemoData, report: VehicleReport, now: Date): Row {
  const at = reportTime(data, report, now)
  const { age_s: _age, at: _at, runs: _runs, institution_id: _institution, ...row } = report
  return at === undefined ? row : { ...row, updated_at: at }
}

/** Reports within two minutes count as the bus reporting now (a minute ahead of the clock still counts). */
export function isReporting(data: DemoData, report: VehicleReport, now: Date): boolean {
  const at = reportTime(data, report, now)
  if (at === undefined) return false
  const age = now.getTime() - Date.parse(at)
  return age >= -60_000 && age <= 120_000
}

/** A route's detail: its summary, bus, stops in order with their sequence, and the drawn path. */
export function routeDetail(t: TransportStore, route: TransportRoute): Row {
  const vehicle = t.vehicles.find((v) => v.id === route.vehicle_id)
  return {
    route: { id: route.id, name: route.name },
    vehicle: {
      reg_no: route.vehicle_reg,
      driver_name: route.driver_name,
      ...(route.driver_phone === '' ? {} : { driver_phone: route.driver_phone }),
      ...(typeof vehicle?.capacity === 'number' ? { capacity: vehicle.capacity } : {}),
    },
    stops: route.stops.map((s, i) => ({ ...s, seq: i + 1, students: s.students.map((r) => ({ ...r })) })),
    // The road path runs through the stops in order and ends at the campus gate.
    polyline: route.stops.length === 0 ? [] : [...route.stops.map(({ lat, lng }) => ({ lat, lng })), kCampusGate],
  }
}

/** The rider's route and stop, when the student rides one. */
export function riderPlace(
  t: TransportStore,
  studentId: string,
): { route: TransportRoute; stop: TransportStop } | undefined {
  for (const route of t.routes)
    for (const stop of route.stops) if (stop.students.some((r) => r.student_id === studentId)) return { route, stop }
  return undefined
}

/** The code of a rider's assignment in the count sources, from the free text of its type. */
function assignmentCode(type: string): string {
  const t = type.toLowerCase()
  const pick = t.includes('pick')
  const drop = t.includes('drop')
  if (pick && drop) return 'both'
  if (drop) return 'drop_only'
  if (pick) return 'pickup_only'
  return t === 'both' ? 'both' : 'unspecified'
}

/** The records behind the transport counts: each vehicle, each route and each rider's assignment. */
export function transportSources(t: TransportStore): Row[] {
  return [
    ...t.vehicles.map((v) => ({
      kind: 'vehicle',
      id: v.id,
      description: v.reg_no || 'Unregistered vehicle',
      vehicles: 1,
    })),
    ...t.routes.map((r) => ({ kind: 'route', id: r.id, description: r.name, route_id: r.id, routes: 1 })),
    ...t.routes.flatMap((r) =>
      r.stops.flatMap((s) =>
        s.students.map((p) => ({
          kind: 'assignment',
          id: `${s.id}-${p.student_id}`,
          route_id: r.id,
          student: p.name,
          student_id: p.student_id,
          stop_id: s.id,
          assignment_type: assignmentCode(p.type),
          students: 1,
        })),
      ),
    ),
  ]
}

const nextDue = (m: Row) => (typeof m.next_due_date === 'string' ? m.next_due_date : '')

/**
 * The log's entries whose next service falls from today to 30 days on. One
 * whose date has passed is overdue, a figure of its own, not one due soon.
 */
export function dueSoonMaintenance(t: TransportStore, today: string): Row[] {
  const limit = addDays(today, 30)
  return t.vehicleMaintenance.filter((m) => nextDue(m) !== '' && nextDue(m) >= today && nextDue(m) <= limit)
}

/** The log's entries whose next service date has passed. */
export function pastDueMaintenance(t: TransportStore, today: string): Row[] {
  return t.vehicleMaintenance.filter((m) => nextDue(m) !== '' && nextDue(m) < today)
}

/** The overdue entries of the log, as the group's console lists them. */
export function overdueMaintenance(t: TransportStore, today: string): Row[] {
  return pastDueMaintenance(t, today).map((m) => ({
    id: m.id,
    vehicle_no: m.vehicle_no,
    type: m.type,
    service_date: m.service_date,
    next_due_date: m.next_due_date,
    notes: m.notes ?? '',
    ...(m.cost === undefined ? {} : { cost: m.cost }),
  }))
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

const pathKm = (stops: readonly { lat: number; lng: number }[]) =>
  stops.reduce((km, s, i) => (i === 0 ? 0 : km + distanceKm(stops[i - 1], s)), 0)

const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places

/**
 * A nearest-neighbour pass over a route's stops: the first stop stays first,
 * then always the closest stop not yet visited. When that order is not
 * shorter, the present order stands. With `apply` the order is stored.
 */
export function optimizeRoute(route: TransportRoute, apply: boolean): Row {
  const current = route.stops
  const order: TransportStop[] = []
  const left = [...current]
  if (left.length > 0) order.push(left.shift()!)
  while (left.length > 0) {
    const last = order[order.length - 1]
    let best = 0
    for (let i = 1; i < left.length; i++) if (distanceKm(last, left[i]) < distanceKm(last, left[best])) best = i
    order.push(left.splice(best, 1)[0])
  }
  const currentKm = pathKm(current)
  const shorter = pathKm(order) < currentKm - 1e-9
  const proposed = shorter ? order : current
  const optimizedKm = pathKm(proposed)
  const savedKm = currentKm - optimizedKm
  const result: Row = {
    route_id: route.id,
    route_name: route.name,
    stop_count: current.length,
    current_km: round(currentKm, 2),
    optimized_km: round(optimizedKm, 2),
    distance_saved_km: round(savedKm, 2),
    time_saved_min: round((savedKm / kBusSpeedKmh) * 60, 1),
    applied: apply,
    stops: proposed.map((s, i) => ({
      id: s.id,
      name: s.name,
      lat: s.lat,
      lng: s.lng,
      current_seq: current.indexOf(s) + 1,
      new_seq: i + 1,
    })),
  }
  if (apply) route.stops = [...proposed]
  return result
}
