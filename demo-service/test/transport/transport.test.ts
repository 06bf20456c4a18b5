// @vitest-environment node
// Transport against the demo service: route counts taken from the stops and
// riders, a route's detail, the buses' reports, a student's own bus, the
// due-soon maintenance and a stop order previewed and stored.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

type Json = Record<string, unknown>

let app: FastifyInstance
/**
 * Report ages and due dates below are measured against this instant, so moving it means revising
 * the expected seconds and maintenance ids.
 */
const clock = Date.parse('2026-12-01T05:30:00Z')
const tokens = new Map<string, string>()

// The tests share this one service and run in order. The last group stores a new stop order on
// route 1, so a test that depends on the original order has to come before it.
beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date(clock) })
  for (const email of ['transport@demo', 'parent@demo', 'faculty@demo', 'owner@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * The token lookup is asserted, not checked, so an account must be signed in above before a test
 * can use it. The url starts after the fixed prefix.
 */
const call = async (email: string, method: 'GET' | 'POST', url: string, payload?: Json) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email)!), payload })
  return { status: res.statusCode, body: res.json() as { data: Json & Json[]; error?: string } }
}
const get = (url: string, email = 'transport@demo') => call(email, 'GET', url)

describe('routes and their detail', () => {
  it('counts each route’s stops and riders from its detail; one row sends no rider count', async () => {
    const { body } = await get('/transport/routes')
    const rows = body.data as Json[]
    expect(rows.map((r) => r.name)).toEqual(['Route 1 · Jayanagar', 'Route 2 · Whitefield', 'Route 3 · Hebbal'])
    for (const row of rows) {
      const detail = (await get(`/transport/routes/${encodeURIComponent(String(row.id))}`)).body.data
      const stops = detail.stops as { students: Json[] }[]
      expect(row.stop_count).toBe(stops.length)
      // A row may leave its rider count out, and then there is nothing to compare. The expectation
      // after the loop pins which route may do so, otherwise a count dropped from another row
      // would go unnoticed.
      if ('student_count' in row) expect(row.student_count).toBe(stops.flatMap((s) => s.students).length)
    }
    expect(rows.filter((r) => !('student_count' in r)).map((r) => r.name)).toEqual(['Route 3 · Hebbal'])
    const sources = (await get('/analytics/institution/transport-sources?kind=assignment')).body.data as Json[]
    // The source rows behind the assignment figure must be as many as the riders of all routes
    // together. A route that sends no count adds 0.
    expect(sources).toHaveLength(rows.reduce((n, r) => n + Number(r.student_count ?? 0), 0))
  })

  it('sends stops in order with their sequence, riders of every written type, a nameless stop and the path', async () => {
    const { body } = await get('/transport/routes/sps-route-1')
    const stops = body.data.stops as { seq: number; name: string; students: { type: string }[] }[]
    // The sequence starts at 1 and has no gaps, in the order in which the stops are sent.
    expect(stops.map((s) => s.seq)).toEqual([1, 2, 3, 4, 5, 6])
    expect(stops.filter((s) => s.name === '')).toHaveLength(1)
    // Comparing sets ignores order and repeats but not spelling: 'Pickup & Drop' and 'Both' must
    // arrive as two separate values, so a service that normalised them would fail here.
    expect(new Set(stops.flatMap((s) => s.students.map((r) => r.type)))).toEqual(
      new Set(['Pickup & Drop', 'Both', 'drop', 'pickup']),
    )
    // The path has one point more than there are stops, so the six stops of this route give seven
    // points.
    expect((body.data.polyline as unknown[]).length).toBe(stops.length + 1)
    expect(body.data.route).toEqual({ id: 'sps-route-1', name: 'Route 1 · Jayanagar' })
    // A route without stops answers two empty arrays. The rule of one extra point does not apply
    // to it, and it is not treated as unknown, which is what the 404 below is for.
    const empty = (await get('/transport/routes/sps-route-3')).body.data
    expect([empty.stops, empty.polyline]).toEqual([[], []])
    expect((await get('/transport/routes/nowhere')).status).toBe(404)
  })
})

describe('positions and a student’s bus', () => {
  it('reports one bus now, one ten minutes ago and one without a time on a route no longer listed', async () => {
    const rows = (await get('/transport/positions')).body.data as Json[]
    // The age is in seconds before the pinned clock: a report at 05:29:40Z gives 20 and one at
    // 05:20:00Z gives 600. A missing time is kept as undefined, because parsing it would give NaN.
    const ages = rows.map((r) =>
      r.updated_at === undefined ? undefined : (clock - Date.parse(String(r.updated_at))) / 1000,
    )
    expect(ages).toEqual([20, 600, undefined])
    expect(rows[2].route_id).toBe('sps-route-retired')
  })

  it('gives a parent their child’s bus with its position while it reports, and refuses another child', async () => {
    const me = await get('/me', 'parent@demo')
    const children = (me.body.data.children as unknown as { student_id: string }[]).map((c) => c.student_id)
    // The destructuring below needs two children; with only one, second would be undefined and the
    // failure would be harder to read.
    expect(children.length).toBeGreaterThan(1)
    // The requests run together, but Promise.all answers in the order of the ids, so first and
    // second still match the order of the children.
    const [first, second] = await Promise.all(children.map((id) => get(`/transport/student/${id}`, 'parent@demo')))
    expect(first.body.data).toMatchObject({ route_name: 'Route 1 · Jayanagar', consent_required: false })
    expect(first.body.data.position).toMatchObject({ next_stop_name: 'Jayanagar 9th Block' })
    // Route 2's bus last reported ten minutes ago: no position.
    expect(second.body.data.route_name).toBe('Route 2 · Whitefield')
    // The position must be left out altogether; a null would fail this check.
    expect(second.body.data).not.toHaveProperty('position')
    expect((await get('/transport/student/sps-stu-0001', 'parent@demo')).status).toBe(403)
  })

  it('hides the bus from a family that has not consented to transport, and never from the staff who run it', async () => {
    const me = await get('/me', 'parent@demo')
    const [meera] = (me.body.data.children as unknown as { student_id: string }[]).map((c) => c.student_id)
    // The consent's id is the student's id followed by its purpose. The withdrawal changes the
    // shared service, which is why the test grants the consent again before it ends.
    const withdrawn = await call('owner@demo', 'POST', `/dpdp/consents/${meera}-transport/withdraw`)
    expect(withdrawn.status).toBe(200)
    // Without consent the family still learns the route's name; only the position is withheld, and
    // consent_required tells the page why.
    const family = (await get(`/transport/student/${meera}`, 'parent@demo')).body.data
    expect(family).toMatchObject({ route_name: 'Route 1 · Jayanagar', consent_required: true })
    expect(family).not.toHaveProperty('position')
    const staff = (await get(`/transport/student/${meera}`, 'transport@demo')).body.data
    expect(staff).toMatchObject({ consent_required: false, position: { next_stop_name: 'Jayanagar 9th Block' } })
    expect((await call('owner@demo', 'POST', `/dpdp/consents/${meera}-transport/grant`)).status).toBe(200)
    expect((await get(`/transport/student/${meera}`, 'parent@demo')).body.data).toMatchObject({
      consent_required: false,
      position: { next_stop_name: 'Jayanagar 9th Block' },
    })
  })

  // Teachers may read the list of routes, but a route's detail, the positions and the source rows
  // behind the figures each answer 403.
  it('keeps riders from teachers but gives them the route list', async () => {
    expect((await get('/transport/routes', 'faculty@demo')).status).toBe(200)
    for (const url of [
      '/transport/routes/sps-route-1',
      '/transport/positions',
      '/analytics/institution/transport-sources',
    ])
      expect((await get(url, 'faculty@demo')).status).toBe(403)
  })
})

describe('the fleet', () => {
  it('lists as due the entries within 30 days and as overdue those past their date, as the group does', async () => {
    const due = (await get('/transport2/maintenance/due')).body.data as Json[]
    expect(due.map((m) => m.id)).toEqual(['sps-vm-004'])
    const overdue = (await get('/transport2/maintenance/overdue')).body.data as Json[]
    expect(overdue.map((m) => m.id)).toEqual(['sps-vm-001', 'sps-vm-003', 'sps-vm-005'])
    // The group's view must name the same overdue entries in the same order, which keeps the two
    // readings of overdue from drifting apart.
    const group = (await get('/group/360/transport-maintenance', 'owner@demo')).body.data as Json[]
    expect(group.map((m) => m.id)).toEqual(overdue.map((m) => m.id))
  })

  it('previews a nearest-neighbour order, stores it on apply, and finds an ordered route already optimal', async () => {
    const preview = (await call('transport@demo', 'POST', '/transport2/routes/sps-route-1/optimize', { apply: false }))
      .body.data
    expect(preview).toMatchObject({ route_name: 'Route 1 · Jayanagar', applied: false })
    expect(Number(preview.distance_saved_km)).toBeGreaterThan(0)
    const order = (preview.stops as Json[]).map((s) => s.id)
    // This proves two things at once: the preview stored nothing, and the proposed order really
    // differs from the stored one. If they were equal, the check after applying would pass without
    // any write.
    expect((await get('/transport/routes/sps-route-1')).body.data.stops).not.toMatchObject(order.map((id) => ({ id })))

    const applied = (await call('faculty@demo', 'POST', '/transport2/routes/sps-route-1/optimize', { apply: true }))
      .body.data
    expect(applied.applied).toBe(true)
    const stored = (await get('/transport/routes/sps-route-1')).body.data.stops as Json[]
    // Applying has to arrive at the very order that was previewed, although another account asked
    // for it.
    expect(stored.map((s) => s.id)).toEqual(order)
    // An empty body leaves apply out and is accepted. With the stops already in the proposed
    // order, there is nothing left to save.
    const again = (await call('transport@demo', 'POST', '/transport2/routes/sps-route-1/optimize', {})).body.data
    expect(again.distance_saved_km).toBe(0)

    const ordered = (await call('transport@demo', 'POST', '/transport2/routes/sps-route-2/optimize', {})).body.data
    expect([ordered.distance_saved_km, ordered.time_saved_min]).toEqual([0, 0])
  })

  // The first row is valid apart from the account, so it tests the role. Route 3 exists but has no
  // stops, hence 400 and not 404, and apply must be a boolean, so the text 'yes' is refused.
  it.each([
    ['owner@demo', '/transport2/routes/sps-route-1/optimize', { apply: true }, 403],
    ['transport@demo', '/transport2/routes/sps-route-3/optimize', {}, 400],
    ['transport@demo', '/transport2/routes/nowhere/optimize', {}, 404],
    ['transport@demo', '/transport2/routes/sps-route-1/optimize', { apply: 'yes' }, 400],
  ])('%s at %s with %j answers %i', async (email, url, payload, status) => {
    const res = await call(email, 'POST', url, payload)
    expect(res.status).toBe(status)
    expect(typeof res.body.error).toBe('string')
  })
})
