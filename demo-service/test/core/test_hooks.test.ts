// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedRequest } from '../../src/server.ts'
import { redactedUrl, redactSecrets } from '../../src/test_hooks.ts'
import { bearer, connectLive, listen, openService, signIn } from './harness.ts'

describe('without the test flag', () => {
  let app: FastifyInstance
  let dist: string

  beforeAll(async () => {
    // A built app is present, so a missing route cannot hide behind the history fallback.
    dist = mkdtempSync(join(tmpdir(), 'calvio-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Calvio</title>')
    // The hooks are switched off explicitly, so these cases do not depend on the harness's
    // default.
    app = await openService({ distDir: dist, settings: { testHooks: false } })
  })

  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail'],
    ['POST', '/__test/delay'],
    ['POST', '/__test/emit'],
    ['POST', '/__test/revoke'],
    ['POST', '/__test/drop-ws'],
    ['POST', '/__test/restart-ws'],
    ['GET', '/__test/ws-clients'],
    ['GET', '/__test/requests'],
  ])('has no %s %s', async (method, url) => {
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    })
    expect(response.statusCode).toBe(404)
    // The JSON code tells an unknown route apart from a 404 given for a missing file, which is
    // plain text.
    expect(response.json().code).toBe('not_found')
  })

  it('does not apply injected failures', async () => {
    await app.inject({ method: 'POST', url: '/__test/fail', payload: { status: 500 } })
    // The password is wrong, so 401 is the login's ordinary answer; a 500 here would mean that the
    // rule posted above had been taken up.
    const response = await app.inject({
      method: 'POST',
      url: '/api/api/auth/login',
      payload: { email: 'owner@demo', password: 'x' },
    })
    expect(response.statusCode).toBe(401)
  })
})

describe('with the test flag', () => {
  let app: FastifyInstance
  let origin: { http: string; ws: string }

  beforeAll(async () => {
    app = await openService({ testHooks: true })
    // Most calls go through `inject`, but dropped connections and live sockets need a real port,
    // so the same service also listens.
    origin = await listen(app)
  })

  afterAll(async () => {
    await app.close()
  })

  beforeEach(async () => {
    // A reset clears data, tokens, rules and sockets, so each test has to sign in for itself and
    // no unused rule can leak into the next one.
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  const call = (method: 'GET' | 'POST', url: string, payload?: object, headers?: Record<string, string>) =>
    app.inject({ method, url, payload, headers })

  describe('fail', () => {
    it('answers the next matching requests with the given status and body, then serves normally', async () => {
      const token = await signIn(app, 'principal@demo')
      await call('POST', '/__test/fail', {
        status: 503,
        body: { error: 'Down for maintenance', code: 'maintenance' },
        path: '/classes',
        count: 2,
      })
      // A request that does not match gets its normal answer and uses up none of the rule's two
      // failures.
      expect((await call('GET', '/api/api/me', undefined, bearer(token))).statusCode).toBe(200)
      for (let i = 0; i < 2; i++) {
        const failed = await call('GET', '/api/api/classes', undefined, bearer(token))
        expect(failed.statusCode).toBe(503)
        expect(failed.json()).toEqual({ error: 'Down for maintenance', code: 'maintenance' })
      }
      // The third matching request finds the count of 2 spent and reaches the route again.
      expect((await call('GET', '/api/api/classes', undefined, bearer(token))).statusCode).toBe(200)
    })

    // A rule's path works with or without the `/api/api` prefix and covers whole segments below
    // it: `/attendance` takes in `/attendance/daily` but not `/attendance-report`. A rule without
    // a path matches API requests but leaves the health check alone.
    it.each([
      ['a path below the rule', { path: '/attendance' }, 'POST', '/api/api/attendance/daily', true],
      ['the prefixed path', { path: '/api/api/attendance/daily' }, 'POST', '/api/api/attendance/daily', true],
      ['a path that only shares a prefix', { path: '/attendance' }, 'POST', '/api/api/attendance-report', false],
      ['another method', { path: '/attendance', method: 'get' }, 'POST', '/api/api/attendance/daily', false],
      ['no path at all', {}, 'GET', '/api/api/institutions', true],
      ['the health check', {}, 'GET', '/api/healthz', false],
    ])('matching %s: %j', async (_case, rule, method, url, fails) => {
      await call('POST', '/__test/fail', { status: 500, ...rule })
      const response = await call(method as 'GET' | 'POST', url, method === 'POST' ? {} : undefined)
      // Only 500 counts as the injected failure. The requests carry no token, so one that gets
      // past the rule may well end in another error status, which is fine here.
      expect(response.statusCode === 500).toBe(fails)
    })

    // The first matching rule with uses left wins. After the three posts the order is 503 once,
    // 500 five times, 502 once, so three requests get 503, 500 and 500, and the 502 is not
    // reached.
    it('puts a rule set "first" ahead of the rules already set', async () => {
      await call('POST', '/__test/fail', { status: 500, path: '/institutions', count: 5 })
      await call('POST', '/__test/fail', { status: 503, path: '/institutions', count: 1, first: true })
      await call('POST', '/__test/fail', { status: 502, path: '/institutions', count: 1 })
      const statuses = []
      for (let i = 0; i < 3; i++) statuses.push((await call('GET', '/api/api/institutions')).statusCode)
      expect(statuses).toEqual([503, 500, 500])
    })

    it('sends a text body as plain text and a default error body otherwise', async () => {
      await call('POST', '/__test/fail', { status: 502, body: 'Bad gateway', path: '/me' })
      await call('POST', '/__test/fail', { status: 500, path: '/institutions' })
      // No token is sent, yet the rule's answer comes back instead of a 401: rules are applied
      // ahead of the sign-in check.
      const text = await call('GET', '/api/api/me')
      expect(text.headers['content-type']).toMatch(/^text\/plain/)
      expect(text.body).toBe('Bad gateway')
      expect((await call('GET', '/api/api/institutions')).json()).toMatchObject({
        error: expect.any(String),
        code: expect.any(String),
      })
    })

    it('with status 0 drops the connection without an answer', async () => {
      await call('POST', '/__test/fail', { status: 0, path: '/auth/login' })
      // A real fetch is used because a connection cut without an answer shows as a rejected
      // promise, not as a status.
      const attempt = () =>
        fetch(`${origin.http}/api/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'owner@demo', password: 'x' }),
        })
      await expect(attempt()).rejects.toThrow()
      // Without a count the rule is good for one request, so the second attempt reaches the login
      // and gets its usual 401 for a wrong password.
      expect((await attempt()).status).toBe(401)
    })

    it('with "after" commits the write, then drops the answer', async () => {
      const token = await signIn(app, 'parent@demo')
      // The rule is bound to PUT, so the GET that reads the preference back is not affected by it.
      await call('POST', '/__test/fail', { status: 0, after: true, path: '/sms/preference', method: 'PUT' })
      const write = () =>
        fetch(`${origin.http}/api/api/sms/preference?channel=sms`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', ...bearer(token) },
          body: JSON.stringify({ enabled: false }),
        })
      await expect(write()).rejects.toThrow()
      const read = await call('GET', '/api/api/sms/preference?channel=sms', undefined, bearer(token))
      // The client saw a failure, yet the new value is stored. This is the case in which a client
      // that simply retries would send the same write twice.
      expect(read.json().enabled).toBe(false)
      // `after` goes only with status 0: once the write has been made, the hook can withhold the
      // answer but not replace it with a 500.
      expect((await call('POST', '/__test/fail', { status: 500, after: true })).statusCode).toBe(400)
      await call('POST', '/__test/fail', { status: 0, after: true, path: '/sms/preference', count: 5 })
      // The first rule was used up by the write, so only the one just added is left to clear. It
      // names no method and would otherwise have dropped the read that follows.
      expect((await app.inject({ method: 'DELETE', url: '/__test/fail' })).json()).toEqual({ cleared: 1 })
      expect((await call('GET', '/api/api/sms/preference?channel=sms', undefined, bearer(token))).statusCode).toBe(200)
    })

    it.each([[{ status: 42 }], [{ status: 500, count: 0 }], [{}]])('refuses the rule %j', async (rule) => {
      expect((await call('POST', '/__test/fail', rule)).statusCode).toBe(400)
    })
  })

  it('an outage drops the interface, the health check and the live socket until it ends; the app is still served', async () => {
    const token = await signIn(app, 'principal@demo')
    const live = await connectLive(origin.ws, token)
    // `dropped` counts the live sockets that were cut, here the one opened just above.
    expect((await call('POST', '/__test/outage', { on: true })).json()).toEqual({ outage: true, dropped: 1 })
    // Waiting for the close first makes sure that the next connection attempt is judged on its
    // own.
    await live.closed
    await expect(connectLive(origin.ws, token)).rejects.toThrow()
    await expect(fetch(`${origin.http}/api/api/me`, { headers: bearer(token) })).rejects.toThrow()
    await expect(fetch(`${origin.http}/api/healthz`)).rejects.toThrow()
    // Any status will do, since a dropped connection would make fetch reject; the test needs only
    // that an answer arrives during the outage.
    expect((await fetch(`${origin.http}/login`)).status).not.toBe(0)
    await call('POST', '/__test/outage', { on: false })
    expect((await fetch(`${origin.http}/api/healthz`)).status).toBe(200)
    // The switch takes a real boolean; a text that merely reads as true is refused.
    expect((await call('POST', '/__test/outage', { on: 'yes' })).statusCode).toBe(400)
  })

  it('delays only the matching requests, as many times as asked', async () => {
    await call('POST', '/__test/delay', { ms: 400, path: '/me', count: 1 })
    // The delay waits on the service's timers, here the test's own, so nothing depends on how busy the
    // machine is: a request the delay does not hold answers without the clock moving at all.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let answered = false
      // This request takes the delay's single use and is deliberately not awaited, as it cannot
      // finish until the timers are moved.
      const delayed = call('GET', '/api/api/me').then(() => (answered = true))
      expect((await call('GET', '/api/api/institutions')).statusCode).toBe(401)
      // The second request for the same path answers while the clock stands still, because the
      // count of 1 is already spent.
      expect((await call('GET', '/api/api/me')).statusCode).toBe(401)
      // The timers stop one millisecond short of the 400 asked for, and the next one releases the
      // answer, so the delay is neither cut short nor stretched.
      await vi.advanceTimersByTimeAsync(399)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await delayed
      expect(answered).toBe(true)
    } finally {
      // Real timers must come back even after a failure, since later tests wait on the machine's
      // clock.
      vi.useRealTimers()
    }
  })

  it('leaves a summary figure out of that path’s answers until the next reset', async () => {
    let token = await signIn(app, 'principal@demo')
    const figures = async (url: string) => (await call('GET', url, undefined, bearer(token))).json().data
    // A rule without a key names no figure to leave out and is refused.
    expect((await call('POST', '/__test/omit-figure', { path: '/health' })).statusCode).toBe(400)
    await call('POST', '/__test/omit-figure', { path: '/health/summary', key: 'visits_30d' })
    const summary = await figures('/api/api/health/summary')
    expect(['total_records' in summary, 'visits_30d' in summary, 'open_referrals' in summary]).toEqual([
      true,
      false,
      true,
    ])
    // Another path's summary keeps its figures, so the omission is bound to the path given.
    expect('open_sessions' in (await figures('/api/api/counseling/summary'))).toBe(true)
    await call('POST', '/__test/reset')
    // The reset has also voided the first token, so the figures can be read again only after a new
    // sign-in; `figures` picks up the new value because it reads the variable on each call.
    token = await signIn(app, 'principal@demo')
    expect('visits_30d' in (await figures('/api/api/health/summary'))).toBe(true)
  })

  it('resets data, tokens and rules to the start', async () => {
    const token = await signIn(app, 'faculty@demo')
    const note = { student_id: 'sps-stu-0459', type: 'merit', points: 1, remark: 'Kind', request_id: 'r-1' }
    expect((await call('POST', '/api/api/behaviour', note, bearer(token))).statusCode).toBe(201)
    // If this rule outlived the reset, the second sign-in below would run into it.
    await call('POST', '/__test/fail', { status: 500, path: '/auth/login' })
    await call('POST', '/__test/delay', { ms: 1000, path: '/behaviour' })

    await call('POST', '/__test/reset')
    expect((await call('GET', '/api/api/me', undefined, bearer(token))).json()).toEqual({
      error: 'invalid token',
      code: 'unauthorized',
    })
    const fresh = await signIn(app, 'faculty@demo')
    // The same request id is new again: the earlier note is gone. The delay went with the reset: the note
    // answers without the service's timers moving.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      expect((await call('POST', '/api/api/behaviour', note, bearer(fresh))).statusCode).toBe(201)
    } finally {
      vi.useRealTimers()
    }
    const notes = (await call('GET', '/api/api/behaviour', undefined, bearer(fresh))).json().data
    // Exactly one note with this id is the one written after the reset; a second would mean that
    // the earlier data had survived.
    expect(notes.filter((n: { request_id: unknown }) => n.request_id === 'r-1')).toHaveLength(1)
  })

  it('logs what clients sent, with or without a token', async () => {
    const token = await signIn(app, 'office@demo')
    await call('GET', '/api/api/classes?institution_id=inst-sps', undefined, bearer(token))
    await call('GET', '/api/api/classes')
    await call(
      'POST',
      '/api/api/behaviour?institution_id=inst-sps',
      { student_id: 'sps-stu-0002', type: 'demerit', points: -1, remark: 'Late' },
      bearer(token),
    )
    // The reset before each test empties the log, so the two reads above are the whole expected
    // list, in the order they were sent. The address is kept in full, while `path` drops the
    // `/api/api` prefix and the query.
    const classes = (await call('GET', '/__test/requests?path=/classes')).json()
    expect(classes).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/api/classes?institution_id=inst-sps',
        path: '/classes',
        query: { institution_id: 'inst-sps' },
        authorization: true,
        account: 'office@demo',
      }),
      expect.objectContaining({ method: 'GET', path: '/classes', authorization: false, account: null }),
    ])
    // The filter takes the method in either case: `post` finds requests logged as POST.
    const writes = (await call('GET', '/__test/requests?path=/behaviour&method=post')).json()
    expect(writes).toEqual([
      expect.objectContaining({ body: { student_id: 'sps-stu-0002', type: 'demerit', points: -1, remark: 'Late' } }),
    ])
    // The login is in the log with its shape, never with the password itself.
    const logins = (await call('GET', '/__test/requests?path=/auth/login')).json()
    expect(logins.at(-1).body).toEqual({ email: 'office@demo', password: '[redacted]' })
  })

  describe('live connections', () => {
    it('lists each open socket with its account and channels', async () => {
      const first = await connectLive(origin.ws, await signIn(app, 'principal@demo'))
      const second = await connectLive(origin.ws, await signIn(app, 'parent@demo'))
      await first.subscribe('inst:inst-sps:lecture-board')
      await first.subscribe('ops:inst-sps:principal')
      const clients = (await call('GET', '/__test/ws-clients')).json()
      // The order of the clients is left open here, and the length check below rules out any
      // socket left from another test.
      expect(clients).toEqual(
        expect.arrayContaining([
          { email: 'principal@demo', channels: ['inst:inst-sps:lecture-board', 'ops:inst-sps:principal'] },
          { email: 'parent@demo', channels: [] },
        ]),
      )
      expect(clients).toHaveLength(2)
      first.socket.close()
      second.socket.close()
    })

    it('drop-ws cuts every socket without a closing handshake', async () => {
      const client = await connectLive(origin.ws, await signIn(app, 'principal@demo'))
      expect((await call('POST', '/__test/drop-ws')).json()).toEqual({ dropped: 1 })
      // 1006 is the code a client reports itself when the connection ends without a close frame,
      // so it shows that no handshake took place.
      expect((await client.closed).code).toBe(1006)
      expect((await call('GET', '/__test/ws-clients')).json()).toEqual([])
    })

    it('restart-ws closes every socket and refuses upgrades until the pause is over', async () => {
      const token = await signIn(app, 'principal@demo')
      const client = await connectLive(origin.ws, token)
      expect((await call('POST', '/__test/restart-ws', { down_ms: 400 })).json()).toEqual({ closed: 1, down_ms: 400 })
      // 1012 is the close code for a service restart. Unlike the cut made by drop-ws, it reaches
      // the client in a proper close frame.
      expect((await client.closed).code).toBe(1012)
      // A bare socket is used because the HTTP status of a refused upgrade is wanted, which this
      // event provides. The empty error listener is needed since Node throws an error event that
      // nobody listens to.
      const refused = await new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(`${origin.ws}/ws?token=${token}`)
        socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
        socket.on('open', () => reject(new Error('upgrade was accepted')))
        socket.on('error', () => undefined)
      })
      expect(refused).toBe(503)
      // The wait is in real time and outlasts the 400 ms pause by 50, leaving some room for timer
      // drift.
      await new Promise((resolve) => setTimeout(resolve, 450))
      const again = await connectLive(origin.ws, token)
      expect(await again.subscribe('inst:inst-sps:lecture-board')).toEqual({
        subscribed: 'inst:inst-sps:lecture-board',
      })
      again.socket.close()
    })

    it('reset closes the sockets and forgets their tokens', async () => {
      const token = await signIn(app, 'principal@demo')
      const client = await connectLive(origin.ws, token)
      await call('POST', '/__test/reset')
      await client.closed
      const retry = new WebSocket(`${origin.ws}/ws?token=${token}`)
      const first = await new Promise((resolve) => retry.on('message', (data) => resolve(JSON.parse(data.toString()))))
      // The upgrade itself is accepted and the refusal comes as the first message, so a forgotten
      // token looks different to a client from a restart, where the upgrade gets a 503.
      expect(first).toEqual({ error: 'unauthorized' })
    })

    it('revoke of an unknown account is a 404', async () => {
      expect((await call('POST', '/__test/revoke', { email: 'ghost@demo' })).statusCode).toBe(404)
    })
  })
})

describe('the request log', () => {
  // A body of raw bytes is logged as null, so uploads do not fill the log. In objects and lists
  // the key stays and only its value is replaced, which still shows that the field was sent.
  it.each<[string, unknown, unknown]>([
    ['a photo’s bytes as nothing', Buffer.alloc(5 * 1024 * 1024), null],
    [
      'a secret at any depth as its key alone',
      { user: { password: 'x' }, list: [{ token: 't', name: 'n' }] },
      { user: { password: '[redacted]' }, list: [{ token: '[redacted]', name: 'n' }] },
    ],
  ])('keeps %s', (_, body, logged) => expect(redactSecrets(body)).toEqual(logged))

  it.each<[string, string, string]>([
    ['an invitation read', '/api/api/invite/inv-Secret1', '/api/api/invite/[redacted]'],
    ['an acceptance', '/api/api/invite/inv-Secret1/accept', '/api/api/invite/[redacted]/accept'],
    ['a token with a query', '/api/api/invite/inv-Secret1?x=1', '/api/api/invite/[redacted]'],
    ['the register', '/api/api/invitations/inv-001/revoke', '/api/api/invitations/inv-001/revoke'],
  ])('logs %s without the invitation token', (_, url, logged) => {
    // The request log drops the query altogether, so `?x=1` is missing from the expected address.
    expect(loggedRequest({ method: 'GET', url })).toEqual({ method: 'GET', url: logged })
    // Only the beginning is compared, which leaves room for a query after the path. The register's
    // `invitations` is a different segment from `invite`, so its id `inv-001` stays readable.
    expect(redactedUrl(url).startsWith(logged)).toBe(true)
    expect(redactedUrl(url)).not.toContain('Secret1')
  })
})
