// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, connectLive, listen, openService, signIn } from '../core/harness.ts'

/**
 * Checks the pulse figures over injected HTTP requests and the live feed over a real socket, all
 * against one shared service. Setup opens the service, starts listening to get the socket origin,
 * and signs in each account once; tests then look tokens up by email. The figures are mostly
 * compared with the lists that neighbouring endpoints return, so the two sides have to agree
 * whatever the seeded records are.
 */
let app: FastifyInstance
let origin: { http: string; ws: string }
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  origin = await listen(app)
  for (const email of ['principal@demo', 'hod@demo', 'trustee@demo', 'student@demo', 'faculty@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('GET /pulse/now', () => {
  it('counts the registers its links open: sections at the school, lectures at the college', async () => {
    const { data, institution_id } = (await get('principal@demo', '/pulse/now')).json()
    expect(institution_id).toBe('inst-sps')
    expect(data.attendance.unit).toBe('sections')
    const slots = (await get('principal@demo', '/pulse/teaching-slots')).json().data
    // No fixed number here: the total has to equal the length of the slot list read from the same
    // service, so a change to the seed moves both sides together.
    expect(data.in_session.total).toBe(slots.length)
    expect(data.on_campus).toBe((await get('principal@demo', '/pulse/visitors')).json().data.length)
    expect(data.dispatches_1h.failed).toBeGreaterThanOrEqual(1)
    expect(typeof data.generated_at).toBe('string')
    expect((await get('hod@demo', '/pulse/now')).json().data.attendance.unit).toBe('lectures')
  })

  it.each(['trustee@demo', 'student@demo'])('refuses %s', async (email) => {
    const res = await get(email, '/pulse/now')
    expect([res.statusCode, typeof res.json().error, typeof res.json().code]).toEqual([403, 'string', 'string'])
  })
})

describe('the live feed', () => {
  it('sends a new subscriber five recent events, once', async () => {
    const client = await connectLive(origin.ws, tokens.get('principal@demo') ?? '')
    expect(await client.subscribe('ops:inst-sps:admin')).toEqual({ subscribed: 'ops:inst-sps:admin' })
    const events = []
    // Each event is awaited before the next is asked for, so the array keeps arrival order and the
    // comparison below checks order as well as content.
    for (let i = 0; i < 5; i++) events.push(((await client.next()).payload as { event: string }).event)
    expect(events).toEqual(['fee.payment', 'visitor.checked_in', 'gatepass.issued', 'book.circulated', 'canteen.txn'])
    await client.quiet()
    client.socket.close()
  })
})
