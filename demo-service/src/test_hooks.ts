// Routes that let browser tests steer the service: reset it, slow or break
// the next requests, cut the live connections and see what the client sent.
// They are registered only when the service starts with the test flag.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, notFound } from './core/errors.ts'
import { bearerToken, isRecord, type ServiceContext } from './core/request_context.ts'
import type { ServiceClock } from './core/service_clock.ts'
import type { NextBuild } from './core/static_app.ts'
import { setUnreadCount } from './communication/notification_store.ts'
import { API_PREFIX } from './core/api_prefix.ts'

const LOG_LIMIT = 1000

interface DelayRule {
  ms: number
  remaining: number
  path: string
}

interface FailureRule {
  status: number
  body: unknown
  remaining: number
  path: string
  method: string
  /** Let the handler run and commit, then drop the connection instead of answering. */
  after: boolean
}

export interface LoggedRequest {
  at: string
  method: string
  url: string
  /** The path below /api/api, without the query. */
  path: string
  query: Record<string, unknown>
  authorization: boolean
  /** The account the bearer token belongs to, when it is a live token. */
  account: string | null
  body: unknown
  /** The "Idempotency-Key" the write was sent under, null for none. */
  idempotencyKey: string | null
}

/** The path below /api/api, or undefined for requests outside it. */
export function apiPath(url: string): string | undefined {
  const path = url.split('?')[0]
  if (path === API_PREFIX) return '/'
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : undefined
}

/**
 * A rule's path matches its own endpoint and everything below it ("/attendance"
 * covers "/attendance/daily"); an empty path matches every request. Rules may
 * be written with or without the /api/api prefix.
 */
export function pathMatches(rulePath: string, path: string): boolean {
  if (rulePath === '') return true
  let rule = rulePath.split('?')[0]
  if (!rule.startsWith('/')) rule = `/${rule}`
  if (rule === API_PREFIX || rule.startsWith(`${API_PREFIX}/`)) rule = rule.slice(API_PREFIX.length) || '/'
  if (rule.length > 1 && rule.endsWith('/')) rule = rule.slice(0, -1)
  return rule === '/' || path === rule || path.startsWith(`${rule}/`)
}

/** A rule's path as the request paths are written: below /api/api, with a leading slash. */
function normalRule(rulePath: string): string {
  let rule = rulePath.split('?')[0]
  if (!rule.startsWith('/')) rule = `/${rule}`
  if (rule === API_PREFIX || rule.startsWith(`${API_PREFIX}/`)) rule = rule.slice(API_PREFIX.length) || '/'
  return rule.length > 1 && rule.endsWith('/') ? rule.slice(0, -1) : rule
}

/** The answer with `keys` removed from its figures (the object under "data", or the body itself). */
export function withoutFigures(payload: string, keys: readonly string[]): string {
  let body: unknown
  try {
    body = JSON.parse(payload)
  } catch {
    return payload
  }
  if (!isRecord(body)) return payload
  const figures = isRecord(body.data) ? body.data : body
  for (const key of keys) delete figures[key]
  return JSON.stringify(body)
}

export class FaultPlan {
  private delays: DelayRule[] = []
  private failures: FailureRule[] = []
  private log: LoggedRequest[] = []
  private omissions: { path: string; key: string }[] = []
  /** While set the service is "unreachable": every API, health and live connection is dropped. */
  outage = false

  clear(): void {
    this.delays = []
    this.failures = []
    this.log = []
    this.omissions = []
    this.outage = false
  }

  /** Until the next reset, the answers of `path` leave the figure `key` out, as a service that never counted it would. */
  omitFigure(path: string, key: string): void {
    this.omissions.push({ path, key })
  }

  /** Whether any answer leaves a figure out until the next reset. */
  omitsFigures(): boolean {
    return this.omissions.length > 0
  }

  omittedFigures(path: string): string[] {
    return this.omissions.filter((o) => normalRule(o.path) === path).map((o) => o.key)
  }

  addDelay(rule: DelayRule): void {
    this.delays.push(rule)
  }

  /** `first` puts the rule ahead of those already set: it answers the requests they also match. */
  addFailure(rule: FailureRule, first = false): void {
    if (first) this.failures.unshift(rule)
    else this.failures.push(rule)
  }

  /** Drops the failure rules not used up yet; answers how many there were. */
  clearFailures(): number {
    const count = this.failures.length
    this.failures = []
    return count
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  requests(path: string, method: string): LoggedRequest[] {
    return this.log.filter((e) => pathMatches(path, e.path) && (method === '' || e.method === method))
  }

  clearRequests(): void {
    this.log = []
  }

  takeDelay(path: string): number {
    const rule = this.delays.find((r) => pathMatches(r.path, path))
    if (!rule) return 0
    if (--rule.remaining <= 0) this.delays.splice(this.delays.indexOf(rule), 1)
    return rule.ms
  }

  takeFailure(path: string, method: string): FailureRule | undefined {
    const rule = this.failures.find((r) => pathMatches(r.path, path) && (r.method === '' || r.method === method))
    if (rule && --rule.remaining <= 0) this.failures.splice(this.failures.indexOf(rule), 1)
    return rule
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function wholeNumber(value: unknown, name: string, fallback: number, min: number): number {
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw badRequest(`"${name}" must be a whole number of at least ${min}`)
  }
  return value
}

function text(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`"${name}" must be text`)
  return value.trim()
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // No answer at all: the client sees the connection drop.
  reply.hijack()
  request.raw.socket.destroy()
  return reply
}

const kDropAfter = Symbol('drop after handling')

function sendFailure(rule: FailureRule, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (rule.status === 0) return dropConnection(request, reply)
  if (typeof rule.body === 'string') return reply.code(rule.status).type('text/plain; charset=utf-8').send(rule.body)
  return reply.code(rule.status).send(rule.body)
}

/** Logs, delays and fails /api/api requests according to the plan; runs before every handler. */
export function installFaultHooks(app: FastifyInstance, context: ServiceContext, plan: FaultPlan): void {
  // The outage covers the REST interface, the health check and the live socket; the web app's own files
  // are still served, as they would be from a separate web server or the browser's cache.
  app.addHook('onRequest', async (request, reply) => {
    if (!plan.outage) return
    const path = request.url.split('?')[0]
    if (path === '/ws' || path === '/api' || path.startsWith('/api/')) return dropConnection(request, reply)
  })
  // A request marked to die after handling has done its work (a write is committed), but its answer never leaves.
  app.addHook('onSend', async (request, _reply, payload) => {
    if ((request as unknown as Record<symbol, boolean>)[kDropAfter]) request.raw.socket.destroy()
    if (request.method !== 'GET' || !plan.omitsFigures()) return payload
    const path = apiPath(request.url)
    const omitted = path === undefined ? [] : plan.omittedFigures(path)
    if (omitted.length > 0 && typeof payload === 'string') return withoutFigures(payload, omitted)
    return payload
  })
  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request.url)
    const media = path === undefined ? mediaPath(request.url) : undefined
    if (path === undefined && media === undefined) return
    const token = bearerToken(request)
    plan.record({
      at: context.now().toISOString(),
      method: request.method,
      url: redactedUrl(request.url),
      path: redactedPath(path ?? media!),
      query: redactSecrets(isRecord(request.query) ? { ...request.query } : {}) as Record<string, unknown>,
      authorization: request.headers.authorization !== undefined,
      account: token === undefined ? null : (context.store.accountForToken(token)?.email ?? null),
      body: redactSecrets(request.body ?? null),
      idempotencyKey:
        typeof request.headers['idempotency-key'] === 'string' ? request.headers['idempotency-key'] : null,
    })
    // Media reads are logged so tests can see them, but are never slowed or failed by the plan.
    if (path === undefined) return
    const delay = plan.takeDelay(path)
    if (delay > 0) await sleep(delay)
    const failure = plan.takeFailure(path, request.method)
    if (failure?.after) (request as unknown as Record<symbol, boolean>)[kDropAfter] = true
    else if (failure) return sendFailure(failure, request, reply)
  })
}

const SECRET_KEYS = new Set(['password', 'new_password', 'current_password', 'mfa_code', 'token', 'client_secret'])

/** A document version's media path (outside /api/api), or undefined for any other request. */
export function mediaPath(url: string): string | undefined {
  const path = url.split('?')[0]
  return path.startsWith('/api/media/docmgmt/') ? path : undefined
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A path as logged: an invitation's token, which is the path segment after "/invite/", replaced. */
export function redactedPath(path: string): string {
  return path.replace(/\/invite\/[^/?]+/g, '/invite/[redacted]')
}

/** The address as logged: the invitation token and the value of every secret query key replaced. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return redactedPath(url)
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = safeDecode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '))
      return SECRET_KEYS.has(key) && eq >= 0 ? `${pair.slice(0, eq)}=[redacted]` : pair
    })
  return `${redactedPath(url.slice(0, at))}?${pairs.join('&')}`
}

/** The log keeps the shape of what was sent, never a password, code or token itself. */
export function redactSecrets(body: unknown): unknown {
  // Bytes (a photo's multipart body) are no JSON and not logged: walked as an object, the 5 MB of the
  // largest photo became five million entries and took the service most of a minute.
  if (ArrayBuffer.isView(body) || body instanceof ArrayBuffer) return null
  if (Array.isArray(body)) return body.map(redactSecrets)
  if (!isRecord(body)) return body
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k) && v !== null && v !== undefined ? '[redacted]' : redactSecrets(v),
    ]),
  )
}

export function registerTestRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  plan: FaultPlan,
  clock: ServiceClock,
  next?: NextBuild,
): void {
  const { store, hub } = context
  const body = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {})

  app.post('/reset', async () => {
    clock.restore()
    store.reset()
    plan.clear()
    if (next) next.stamp = undefined
    hub.reopen()
    const closed = hub.closeAll()
    return { reset: true, closed }
  })

  // The service's clock moved to {"at": an ISO instant with its offset}, from where it runs on, until the
  // next reset, which starts it at its first instant again. The store is seeded afresh for that day (its
  // seeds are dated from today) unless "reseed" is false, as when a new test starts the clock where it began.
  app.post('/clock', async (request) => {
    const at = typeof body(request).at === 'string' ? new Date(String(body(request).at)) : undefined
    if (!at || Number.isNaN(at.getTime())) throw badRequest('"at" must be an ISO instant')
    clock.moveTo(at)
    if (body(request).reseed !== false) {
      store.reset()
      plan.clear()
      hub.closeAll()
    }
    return { now: context.now().toISOString() }
  })

  // The unread notification count of one account (its newest rows unread, the rest read), or "fail" for a
  // failing request.
  app.post('/unread-count', async (request) => {
    const input = body(request)
    const account = store.accountByEmail(text(input.email, 'email'))
    if (!account) throw notFound('no such account')
    if (input.fail === true) {
      store.unreadOverrides.set(account.id, 'fail')
      return { email: account.email, unread: 'fail' }
    }
    store.unreadOverrides.delete(account.id)
    const unread = wholeNumber(input.unread, 'unread', 0, 0)
    setUnreadCount(context, account, unread)
    return { email: account.email, unread }
  })

  // The app as a newer build would be served (see NextBuild); DELETE serves the build on disk again.
  app.post('/next-build', async (request) => {
    const stamp = text(body(request).stamp, 'stamp')
    if (!next) throw notFound('this service serves no web app')
    if (stamp === '') throw badRequest('"stamp" is required')
    next.stamp = stamp
    return { stamp }
  })
  app.delete('/next-build', async () => {
    if (next) next.stamp = undefined
    return { stamp: null }
  })

  app.post('/delay', async (request) => {
    const input = body(request)
    const ms = wholeNumber(input.ms, 'ms', -1, 0)
    if (ms < 0) throw badRequest('"ms" is required')
    const rule = { ms, remaining: wholeNumber(input.count, 'count', 1, 1), path: text(input.path, 'path') }
    plan.addDelay(rule)
    return { delay: { ms: rule.ms, count: rule.remaining, path: rule.path } }
  })

  app.post('/fail', async (request) => {
    const input = body(request)
    const status = wholeNumber(input.status, 'status', -1, 0)
    if (status !== 0 && (status < 100 || status > 599)) throw badRequest('"status" must be 0 or an HTTP status')
    const rule: FailureRule = {
      status,
      body: input.body ?? { error: `Injected failure (${status})`, code: 'injected_failure' },
      remaining: wholeNumber(input.count, 'count', 1, 1),
      path: text(input.path, 'path'),
      method: text(input.method, 'method').toUpperCase(),
      after: input.after === true,
    }
    if (rule.after && status !== 0) throw badRequest('"after" drops the answer, so it takes status 0')
    plan.addFailure(rule, input.first === true)
    return { fail: { status, count: rule.remaining, path: rule.path, method: rule.method, after: rule.after } }
  })

  app.delete('/fail', async () => ({ cleared: plan.clearFailures() }))

  // A summary that leaves one figure out ("path" exactly, e.g. "/health/summary"), until the next reset.
  app.post('/omit-figure', async (request) => {
    const input = body(request)
    const path = text(input.path, 'path')
    const key = text(input.key, 'key')
    if (path === '' || key === '') throw badRequest('"path" and "key" are required')
    plan.omitFigure(path, key)
    return { omitted: { path, key } }
  })

  app.post('/outage', async (request) => {
    const on = body(request).on
    if (typeof on !== 'boolean') throw badRequest('"on" must be true or false')
    plan.outage = on
    // Live connections die with the service; they come back by themselves once it is reachable again.
    const dropped = on ? hub.dropAll() : 0
    return { outage: on, dropped }
  })

  app.post('/drop-ws', async () => ({ dropped: hub.dropAll() }))

  app.post('/restart-ws', async (request) => {
    const downMs = wholeNumber(body(request).down_ms, 'down_ms', 1000, 0)
    return { closed: hub.restart(downMs), down_ms: downMs }
  })

  app.post('/emit', async (request) => {
    const input = body(request)
    const channel = text(input.channel, 'channel')
    if (channel === '') throw badRequest('"channel" is required')
    if (!isRecord(input.payload)) throw badRequest('"payload" must be an object')
    // With "count", the payload goes that many times at once, each with its number in the data
    // member "seq_key" names ("seq" unless given).
    const count = wholeNumber(input.count, 'count', 1, 1)
    const key = text(input.seq_key, 'seq_key') || 'seq'
    const payload = input.payload
    let delivered = 0
    for (let seq = 1; seq <= count; seq++) {
      const data = isRecord(payload.data) && count > 1 ? { ...payload.data, [key]: seq } : payload.data
      delivered += hub.publish(channel, count > 1 ? { ...payload, data } : payload)
    }
    return { delivered }
  })

  app.post('/revoke', async (request) => {
    const email = text(body(request).email, 'email')
    const account = store.accountByEmail(email)
    if (!account) throw notFound(`no account ${email}`)
    const tokens = store.revokeAccount(account.id)
    return { revoked: tokens.length, closed: hub.refuseTokens(tokens) }
  })

  app.get('/ws-clients', async () => hub.clients())

  app.get('/requests', async (request) => {
    const query = isRecord(request.query) ? request.query : {}
    return plan.requests(text(query.path, 'path'), text(query.method, 'method').toUpperCase())
  })

  app.delete('/requests', async () => {
    plan.clearRequests()
    return { cleared: true }
  })
}
