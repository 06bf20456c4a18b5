// Transport of the account's institution (or the one the request names):
// the routes with their stops and riders, where the buses last reported, a
// student's own bus, the records behind the transport counts, and the fleet's
// reads with the stop reordering. The fleet's other writes have their own
// routes over the same store. Lists answer {"data", "institution_id"}.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { consentOf } from '../privacy/consent_store.ts'
import { badRequest, notFound } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import {
  dueSoonMaintenance,
  pastDueMaintenance,
  isReporting,
  optimizeRoute,
  overdueMaintenance,
  positionRow,
  riderPlace,
  routeDetail,
  routeRows,
  transportSources,
  transportStore,
  type Row,
  type TransportStore,
} from './transport_store.ts'
import { routeId } from '../core/route_params.ts'

/** Rows whose `key` equals the query's `param`, all of them when the query leaves it empty. */
const matching = (request: FastifyRequest, rows: readonly Row[], param: string, key = param) => {
  const want = queryText(request, param)
  return want === '' ? [...rows] : rows.filter((r) => r[key] === want)
}

export function registerTransportRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const read = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: transportStore(store.data, institution, context.now()) }
  }
  const list = (path: string, rows: (t: TransportStore, request: FastifyRequest) => Row[]) =>
    app.get(path, async (request) => {
      const { institution, t } = read(request)
      return { data: rows(t, request), institution_id: institution.id }
    })
  // Rows a record page reads again by "record_id".
  const facility = (path: string, rows: (t: TransportStore, request: FastifyRequest) => Row[]) =>
    list(path, (t, request) => facilityRows(request, store.data, rows(t, request)))
  const today = () => indianToday(context.now())

  list('/transport/routes', (t) => routeRows(t))
  facility('/analytics/institution/transport-sources', (t, request) => matching(request, transportSources(t), 'kind'))

  app.get('/transport/routes/:id', async (request) => {
    const { institution, t } = read(request)
    const route = t.routes.find((r) => r.id === routeId(request))
    if (!route) throw notFound('Route not found.')
    return { data: routeDetail(t, route), institution_id: institution.id }
  })

  list('/transport/positions', (t) => t.reports.map((r) => positionRow(context.store.data, r, context.now())))

  // A student's own bus: the route, stop and times, the bus's position while it reports, and whether
  // the family has still to consent to transport. Without that consent the family is not given the bus's
  // live position (what the consent notice says is hidden); the staff who run the buses, who see every bus
  // on their map and have nothing to grant, are given it and no notice.
  app.get('/transport/student/:id', async (request) => {
    const { account, institution, t } = read(request)
    const student = store.student(routeId(request))
    if (!student || student.institution_id !== institution.id) throw notFound('Student not found.')
    const place = riderPlace(t, student.id)
    if (!place) throw notFound('No transport is assigned to this student.')
    const { route, stop } = place
    const report = t.reports.find((r) => r.vehicle_id === route.vehicle_id && route.vehicle_id !== '')
    const now = context.now()
    const family = account.role === 'student' || account.role === 'parent'
    const consentRequired = family && consentOf(store.data, student.id, 'transport').status !== 'granted'
    return {
      data: {
        route_name: route.name,
        stop_name: stop.name,
        pickup_time: stop.pickup_time,
        drop_time: stop.drop_time,
        vehicle_reg: route.vehicle_reg,
        driver_name: route.driver_name,
        driver_phone: route.driver_phone,
        ...(report && isReporting(context.store.data, report, now) && !consentRequired
          ? { position: { lat: report.lat, lng: report.lng, next_stop_name: report.next_stop_name } }
          : {}),
        consent_required: consentRequired,
      },
      institution_id: institution.id,
    }
  })

  // ---- The fleet ----
  list('/transport2/vehicles', (t) => t.vehicles)
  list('/transport2/maintenance', (t, request) => matching(request, t.vehicleMaintenance, 'vehicle_id'))
  list('/transport2/maintenance/due', (t) => dueSoonMaintenance(t, today()))
  list('/transport2/maintenance/overdue', (t) => pastDueMaintenance(t, today()))
  list('/transport2/geofences', (t, request) => matching(request, t.geofences, 'route_id'))
  facility('/group/360/transport-maintenance', (t) => overdueMaintenance(t, today()))

  // Previews a nearest-neighbour order of the route's stops; {"apply": true} stores it.
  app.post('/transport2/routes/:id/optimize', async (request) => {
    const { institution, t } = read(request)
    const body = isRecord(request.body) ? request.body : {}
    if (body.apply !== undefined && typeof body.apply !== 'boolean') throw badRequest('"apply" must be true or false.')
    const route = t.routes.find((r) => r.id === routeId(request))
    if (!route) throw notFound('Route not found.')
    if (route.stops.length < 2) throw badRequest('This route has too few stops to reorder.')
    return { data: optimizeRoute(route, body.apply === true), institution_id: institution.id }
  })
}

/** Browser tests move a bus in the service's records without a live event, as a report missed while offline. */
export function registerTransportTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/vehicle-report', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const institution: Institution | undefined = context.store.institution(String(body.institution_id ?? ''))
    if (!institution) throw badRequest('"institution_id" names no institution')
    const t = transportStore(context.store.data, institution, context.now())
    const report = t.reports.find((r) => r.vehicle_id === body.vehicle_id)
    if (!report) throw notFound('Vehicle not found.')
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number') throw badRequest('"lat" and "lng" are numbers')
    Object.assign(report, { lat: body.lat, lng: body.lng, at: context.now().toISOString() })
    if (typeof body.next_stop_name === 'string') report.next_stop_name = body.next_stop_name
    return { data: positionRow(context.store.data, report, context.now()) }
  })
}
