// The fleet's figures, its tracking units and its writes: a maintenance entry,
// a route geofence and a tracking unit bound to a vehicle, each into the
// institution's transport records, so every list and figure reads them at
// once. The fleet's lists and the stop reordering are in transport_routes.ts.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'

import { badRequest } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, type ServiceContext } from '../core/request_context.ts'
import { dueSoonMaintenance, pastDueMaintenance, transportStore, type Row } from './transport_store.ts'
import { tableRouteParts } from '../core/table_route_parts.ts'

const kMaintenanceTypes = ['service', 'repair', 'fitness', 'insurance', 'tyre']
const kIsoDate = /^\d{4}-\d{2}-\d{2}$/

const bodyOf = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})
const textOf = (body: Row, key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')

/** A date member as yyyy-mm-dd that names a real day; absent is none. */
function dateOf(body: Row, key: string, label: string): string | undefined {
  const v = body[key]
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v !== 'string' || !kIsoDate.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`)))
    throw badRequest(`Enter the ${label} as a date.`)
  if (new Date(`${v}T00:00:00Z`).toISOString().slice(0, 10) !== v) throw badRequest(`Enter the ${label} as a date.`)
  return v
}

/** A finite number member; `what` names it in the refusal. */
function numberOf(body: Row, key: string, what: string): number {
  const v = body[key]
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`Enter a valid ${what}.`)
  return v
}

let serial = 0

export function registerTransport2Routes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const { read, answer } = tableRouteParts(app, context, transportStore)
  const nextId = (institution: Institution, kind: string) => `${institution.code.toLowerCase()}-${kind}-new-${++serial}`

  // Each figure counts the records its card opens: the vehicles, the log (its entries due within 30 days,
  // and apart from them those past their date) and the geofences.
  app.get('/transport2/summary', async (request, reply) => {
    const { institution, t } = read(request)
    const costs = t.vehicleMaintenance.map((m) => m.cost).filter((c): c is number => typeof c === 'number')
    return answer(reply, institution, {
      vehicles: t.vehicles.length,
      records: t.vehicleMaintenance.length,
      due_soon: dueSoonMaintenance(t, indianToday(context.now())).length,
      overdue: pastDueMaintenance(t, indianToday(context.now())).length,
      total_cost: costs.reduce((sum, c) => sum + c, 0),
      geofences: t.geofences.length,
    })
  })

  // The units with their webhook tokens; the access table withholds the token from readers who do not
  // manage the fleet.
  app.get('/transport2/gps-devices', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(
      reply,
      institution,
      t.gpsDevices.map((d) => ({ ...d })),
    )
  })

  app.post('/transport2/maintenance', async (request, reply) => {
    const { institution, t } = read(request)
    const body = bodyOf(request)
    const vehicle = t.vehicles.find((v) => v.id === textOf(body, 'vehicle_id'))
    if (!vehicle) throw badRequest('Select a vehicle of this institution.')
    const type = textOf(body, 'type') || 'service'
    if (!kMaintenanceTypes.includes(type)) throw badRequest('Choose a maintenance type.')
    const serviceDate = dateOf(body, 'service_date', 'service date')
    if (serviceDate === undefined) throw badRequest('Enter the service date.')
    const nextDue = dateOf(body, 'next_due_date', 'next due date')
    const cost = body.cost === undefined ? 0 : numberOf(body, 'cost', 'cost')
    if (cost < 0) throw badRequest('The cost cannot be negative.')
    const entry: Row = {
      id: nextId(institution, 'vm'),
      vehicle_id: vehicle.id,
      vehicle_no: vehicle.reg_no,
      type,
      service_date: serviceDate,
      ...(nextDue === undefined ? {} : { next_due_date: nextDue }),
      cost,
      notes: textOf(body, 'notes'),
    }
    t.vehicleMaintenance.push(entry)
    return answer(reply.code(201), institution, entry)
  })

  app.post('/transport2/geofences', async (request, reply) => {
    const { institution, t } = read(request)
    const body = bodyOf(request)
    const route = t.routes.find((r) => r.id === textOf(body, 'route_id'))
    if (!route) throw badRequest('Select a route of this institution.')
    const name = textOf(body, 'name')
    if (name === '') throw badRequest('Name is required')
    const lat = numberOf(body, 'center_lat', 'latitude')
    if (Math.abs(lat) > 90) throw badRequest('Enter a valid latitude.')
    const lng = numberOf(body, 'center_lng', 'longitude')
    if (Math.abs(lng) > 180) throw badRequest('Enter a valid longitude.')
    const radius = body.radius_m
    if (typeof radius !== 'number' || !Number.isInteger(radius) || radius <= 0)
      throw badRequest('Radius must be greater than 0')
    const zone: Row = {
      id: nextId(institution, 'gf'),
      route_id: route.id,
      route_name: route.name,
      name,
      center_lat: lat,
      center_lng: lng,
      radius_m: radius,
    }
    t.geofences.push(zone)
    return answer(reply.code(201), institution, zone)
  })

  // A unit is bound by its IMEI, which no other unit of any campus may carry.
  app.post('/transport2/gps-devices', async (request, reply) => {
    const { institution, t } = read(request)
    const body = bodyOf(request)
    const vehicle = t.vehicles.find((v) => v.id === textOf(body, 'vehicle_id'))
    if (!vehicle) throw badRequest('Select a vehicle of this institution.')
    const imei = textOf(body, 'imei')
    if (!/^\d{15}$/.test(imei)) throw badRequest("Enter the unit's 15-digit IMEI")
    const protocol = textOf(body, 'protocol') || 'ais140'
    if (protocol !== 'ais140') throw badRequest('Only AIS-140 units can be registered.')
    const taken = store.data.institutions.some((i) =>
      transportStore(store.data, i, context.now()).gpsDevices.some((d) => d.imei === imei),
    )
    if (taken) throw badRequest('A unit with this IMEI is already registered.')
    const id = nextId(institution, 'gps')
    const unit: Row = {
      id,
      vehicle_id: vehicle.id,
      reg_no: vehicle.reg_no,
      protocol,
      imei,
      // The unit's only credential on the ingest webhook: unguessable.
      webhook_token: randomBytes(18).toString('base64url'),
      active: false,
    }
    t.gpsDevices.push(unit)
    return answer(reply.code(201), institution, { ...unit })
  })
}
