// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, connectLive, listen, me, openService, signIn, type LiveClient } from './harness.ts'

let app: FastifyInstance
let origin: { http: string; ws: string }
const tokens = new Map<string, string>()
/**
 * These ids are known only once the accounts have signed in, whereas the table of cases below is
 * built while the file loads. The table therefore carries placeholders, which are filled in when a
 * case runs.
 */
let rohan = ''
let meera = ''
let kabir = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  // A WebSocket client needs a real port to connect to. The plain HTTP calls still go through
  // inject and use none.
  origin = await listen(app)
  for (const email of [
    'owner@demo',
    'principal@demo',
    'faculty@demo',
    'student@demo',
    'parent@demo',
    'library@demo',
    'hod@demo',
    'transport@demo',
  ]) {
    tokens.set(email, await signIn(app, email))
  }
  rohan = (await me(app, tokens.get('student@demo') ?? '')).student_id
  ;[meera, kabir] = (await me(app, tokens.get('parent@demo') ?? '')).children.map((c) => c.student_id)
})

afterAll(async () => {
  await app.close()
})

/**
 * An email that was not signed in above connects with an empty token, which the service answers as
 * unauthorized.
 */
function live(email: string): Promise<LiveClient> {
  return connectLive(origin.ws, tokens.get(email) ?? '')
}

describe('connecting', () => {
  it.each([
    ['no token', '/ws'],
    ['an empty token', '/ws?token='],
    ['an unknown token', '/ws?token=forged-token'],
  ])('with %s is answered "unauthorized" and closed', async (_case, path) => {
    const socket = new WebSocket(`${origin.ws}${path}`)
    const messages: unknown[] = []
    // The listener is attached before anything is awaited, so a message sent just ahead of the
    // close is still caught.
    socket.on('message', (data) => messages.push(JSON.parse(data.toString())))
    // Waiting for the close means the list of messages is final when it is compared: exactly one,
    // and nothing after it.
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)))
    expect(messages).toEqual([{ error: 'unauthorized' }])
    // 1006 is what a client reports when a connection drops without a close frame, so any other
    // code shows that the service closed it properly.
    expect(code).not.toBe(1006)
  })
})

describe('subscriptions', () => {
  // {rohan}, {meera} and {kabir} stand for the seeded students of the demo accounts.
  const cases: [string, string, boolean][] = [
    ['principal@demo', 'inst:inst-sps:lecture-board', true],
    ['principal@demo', 'inst:inst-scas:lecture-board', false],
    ['principal@demo', 'ops:inst-sps:principal', true],
    ['principal@demo', 'ops:inst-svn:principal', false],
    ['principal@demo', 'transport:inst-sps:positions', true],
    ['principal@demo', 'transport:inst-sps:speeds', false],
    ['principal@demo', 'student:{rohan}:attendance', true],
    ['principal@demo', 'student:svn-stu-0001:attendance', false],
    ['principal@demo', 'lecture:sps-cls-08-a-p1:roster', true],
    ['principal@demo', 'lecture:svn-cls-08-a-p1:roster', false],
    ['principal@demo', 'lecture:no-such-lecture:roster', false],
    ['principal@demo', 'inst:inst-sps', false],
    ['principal@demo', 'weather:inst-sps:today', false],
    ['owner@demo', 'inst:inst-scas:lecture-board', true],
    ['owner@demo', 'lecture:svn-cls-08-a-p1:roster', true],
    ['hod@demo', 'transport:inst-scas:positions', true],
    ['transport@demo', 'transport:inst-sps:positions', true],
    // A parent follows their own child's bus through its page, never the whole fleet.
    ['parent@demo', 'transport:inst-sps:positions', false],
    ['faculty@demo', 'transport:inst-sps:positions', false],
    ['student@demo', 'transport:inst-sps:positions', false],
    ['hod@demo', 'inst:inst-sps:lecture-board', false],
    ['faculty@demo', 'student:{meera}:attendance', true],
    ['student@demo', 'student:{rohan}:attendance', true],
    ['student@demo', 'student:{meera}:attendance', false],
    ['student@demo', 'lecture:sps-cls-08-a-p1:roster', false],
    ['parent@demo', 'student:{meera}:attendance', true],
    ['parent@demo', 'student:{kabir}:attendance', true],
    ['parent@demo', 'student:{rohan}:attendance', false],
    ['library@demo', 'student:{rohan}:attendance', false],
    ['library@demo', 'lecture:sps-cls-08-a-p1:roster', false],
    ['library@demo', 'ops:inst-sps:library', true],
    ['library@demo', 'ops:inst-sps:staff', true],
    ['library@demo', 'ops:inst-sps:admin', false],
    ['faculty@demo', 'ops:inst-sps:admin', false],
    ['principal@demo', 'ops:inst-sps:admin', true],
    ['student@demo', 'ops:inst-sps:staff', false],
    ['owner@demo', 'ops:inst-scas:admin', true],
  ]

  it.each(cases)('%s subscribing to %s is allowed: %s', async (email, template, allowed) => {
    const client = await live(email)
    // Each template holds at most one placeholder, so replacing the first match is enough.
    // Channels without one pass through unchanged.
    const channel = template.replace('{rohan}', rohan).replace('{meera}', meera).replace('{kabir}', kabir)
    // The refusal names the channel too, so a client with several requests under way can tell
    // which one was turned down.
    expect(await client.subscribe(channel)).toEqual(allowed ? { subscribed: channel } : { error: 'forbidden', channel })
    client.socket.close()
  })

  it('ignores frames it does not understand and keeps the connection', async () => {
    const client = await live('principal@demo')
    // In order: text that is not JSON, an array, a bare number, a subscription that names no
    // channel, and an action that does not exist.
    for (const frame of [
      'hello',
      '[1,2]',
      '42',
      '{"action":"subscribe"}',
      '{"action":"dance","channel":"inst:inst-sps:x"}',
    ]) {
      client.send(frame)
    }
    // The raw socket is used here to send a binary frame, with the binary flag set explicitly.
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true })
    // Silence shows that none of the frames was answered. The subscription after it shows that the
    // same connection still works.
    await client.quiet()
    expect(await client.subscribe('inst:inst-sps:lecture-board')).toEqual({ subscribed: 'inst:inst-sps:lecture-board' })
    client.socket.close()
  })
})

describe('events', () => {
  it('carries marked attendance to the board and to each student’s channel, and only there', async () => {
    const board = await live('principal@demo')
    const parent = await live('parent@demo')
    // The owner may follow boards of several institutions, so this socket can listen to another
    // campus and prove that its board stays silent.
    const bystander = await live('owner@demo')
    // The subscriptions are awaited before the marks are posted. An event sent before a
    // subscription is confirmed could be missed.
    await board.subscribe('inst:inst-sps:lecture-board')
    await parent.subscribe(`student:${meera}:attendance`)
    await parent.subscribe(`student:${kabir}:attendance`)
    await bystander.subscribe('inst:inst-svn:lecture-board')

    const roster = (
      await app.inject({
        method: 'GET',
        url: '/api/api/students?section_id=sps-cls-08-a',
        headers: bearer(tokens.get('faculty@demo') ?? ''),
      })
    )
      .json()
      .data.map((s: { id: string }) => s.id) as string[]
    // Leaving Meera out keeps her from being marked twice in one request. The section must hold at
    // least three other students for the marks below.
    const others = roster.filter((id) => id !== meera).slice(0, 3)
    const response = await app.inject({
      method: 'POST',
      url: '/api/api/attendance/daily?institution_id=inst-sps',
      headers: bearer(tokens.get('faculty@demo') ?? ''),
      payload: {
        section_id: 'sps-cls-08-a',
        date: '2026-07-06',
        marks: [
          { student_id: meera, status: 'A' },
          { student_id: others[0], status: 'P' },
          { student_id: others[1], status: 'L' },
          { student_id: others[2], status: 'LV' },
        ],
      },
    })
    expect(response.statusCode).toBe(200)

    // The four marks A, P, L and LV reach the board as one event with totals 2 and 2. With P
    // present and A absent, one of L and LV is counted on each side. No student is named on the
    // board.
    expect(await board.next()).toEqual({
      channel: 'inst:inst-sps:lecture-board',
      payload: { event: 'attendance.marked', section_id: 'sps-cls-08-a', date: '2026-07-06', present: 2, absent: 2 },
    })
    // The parent's socket holds two subscriptions, so the channel in the message is what tells the
    // children apart. The payload gives the child's own status and none of the class totals.
    expect(await parent.next()).toEqual({
      channel: `student:${meera}:attendance`,
      payload: { event: 'attendance.marked', date: '2026-07-06', status: 'A' },
    })
    // Kabir was not marked; the other campus's board did not change.
    await parent.quiet()
    await bystander.quiet()
    for (const client of [board, parent, bystander]) client.socket.close()
  })

  it('stops delivering a channel after unsubscribing', async () => {
    const client = await live('principal@demo')
    await client.subscribe('ops:inst-sps:principal')
    // The test hook publishes straight to a channel and reports how many subscribers it reached,
    // so delivery can be checked from the sending side as well as from the socket.
    const emit = () =>
      app.inject({
        method: 'POST',
        url: '/__test/emit',
        payload: { channel: 'ops:inst-sps:principal', payload: { event: 'alert.raised', level: 'high' } },
      })
    expect((await emit()).json()).toEqual({ delivered: 1 })
    expect(await client.next()).toEqual({
      channel: 'ops:inst-sps:principal',
      payload: { event: 'alert.raised', level: 'high' },
    })
    client.send({ action: 'unsubscribe', channel: 'ops:inst-sps:principal' })
    // The confirmation is awaited before the second emit. Without that wait the event could
    // overtake the unsubscription and still be delivered.
    expect(await client.next()).toEqual({ unsubscribed: 'ops:inst-sps:principal' })
    expect((await emit()).json()).toEqual({ delivered: 0 })
    await client.quiet()
    client.socket.close()
  })

  it('tells the sockets of a revoked account "unauthorized", closes them and refuses the token', async () => {
    // This account is not among those signed in for the whole file, so revoking it leaves the
    // shared tokens usable by other tests.
    const token = await signIn(app, 'security@demo')
    const otherToken = tokens.get('principal@demo') ?? ''
    const revoked = await connectLive(origin.ws, token)
    const untouched = await connectLive(origin.ws, otherToken)
    // The spaces and capitals are deliberate: one closed socket in the answer shows that the email
    // is matched without regard to either.
    const response = await app.inject({ method: 'POST', url: '/__test/revoke', payload: { email: ' Security@Demo ' } })
    expect(response.json()).toMatchObject({ closed: 1 })
    // The message has to arrive before the close, so the client learns why it was cut off.
    expect(await revoked.next()).toEqual({ error: 'unauthorized' })
    await revoked.closed
    // Revoking reaches beyond the open socket: the same token is refused on an ordinary HTTP call
    // as well.
    expect((await app.inject({ method: 'GET', url: '/api/api/me', headers: bearer(token) })).json()).toEqual({
      error: 'invalid token',
      code: 'unauthorized',
    })
    // A successful subscription is the proof that the other account's connection survived, since a
    // dead socket could not answer it.
    expect(await untouched.subscribe('inst:inst-sps:lecture-board')).toEqual({
      subscribed: 'inst:inst-sps:lecture-board',
    })
    untouched.socket.close()
  })
})
