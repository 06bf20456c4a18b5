// A write sent again is applied once. A client that may send the same write
// twice (a browser resending a POST whose connection died before the answer,
// a user pressing again after an answer that never came) names it with an
// "Idempotency-Key" header; the first answer given to that key is kept and
// given again to every later request with it, without running the handler.
// A key is the account's own: another account's same key is another write.
// Only an applied write (a 2xx answer) is kept: a refused one changed
// nothing, so its retry is judged afresh. The kept answers belong to the
// seeded data, so a reset of the service forgets them.

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { ApiError } from './errors.ts'
import type { DemoData } from './records/records.ts'
import type { ServiceContext } from './request_context.ts'
import { bearerToken } from './request_context.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])
/** How long a kept answer is given again, and how many are kept at most (the oldest go first). */
const KEPT_FOR_MS = 24 * 60 * 60 * 1000
const KEPT_AT_MOST = 10_000
const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/

interface Kept {
  /** What was asked: the method, the address and the body, so a key cannot stand for another write. */
  readonly request: string
  readonly at: number
  /** None while the first request is still being handled. */
  answer?: { readonly status: number; readonly type: string | undefined; readonly payload: string | Buffer }
}

const keptOfData = new WeakMap<DemoData, Map<string, Kept>>()

function keptOf(context: ServiceContext): Map<string, Kept> {
  let kept = keptOfData.get(context.store.data)
  if (!kept) keptOfData.set(context.store.data, (kept = new Map()))
  return kept
}

const kEntry = Symbol('idempotent write')
type Marked = FastifyRequest & { [kEntry]?: { kept: Map<string, Kept>; key: string; entry: Kept } }

function keyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER]
  if (raw === undefined) return undefined
  const key = Array.isArray(raw) ? raw.join(',') : raw
  if (!KEY_PATTERN.test(key))
    throw new ApiError(400, 'bad_idempotency_key', 'The Idempotency-Key header must be 8 to 128 visible characters.')
  return key
}

function ownerOf(request: FastifyRequest, context: ServiceContext): string {
  const token = bearerToken(request)
  const account = token === undefined ? undefined : context.store.accountForToken(token)
  return account ? `account:${account.id}` : 'anonymous'
}

function requestText(request: FastifyRequest): string {
  let body: string
  try {
    body = JSON.stringify(request.body ?? null)
  } catch {
    body = ''
  }
  return `${request.method} ${request.url} ${body}`
}

function forgetOld(kept: Map<string, Kept>, now: number): void {
  for (const [key, entry] of kept) {
    if (kept.size <= KEPT_AT_MOST && now - entry.at < KEPT_FOR_MS) break
    kept.delete(key)
  }
}

/** Gives the kept answer of a key again, or marks the request as the first with its key. */
async function replayOrMark(request: FastifyRequest, reply: FastifyReply, context: ServiceContext) {
  const key = keyOf(request)
  if (key === undefined) return
  const kept = keptOf(context)
  const now = context.now().getTime()
  forgetOld(kept, now)
  const scoped = `${ownerOf(request, context)} ${key}`
  const asked = requestText(request)
  const earlier = kept.get(scoped)
  if (earlier) {
    if (earlier.request !== asked)
      throw new ApiError(422, 'idempotency_key_reused', 'This Idempotency-Key was used for another request.')
    if (!earlier.answer)
      throw new ApiError(409, 'idempotency_in_progress', 'A request with this Idempotency-Key is still being handled.')
    const { status, type, payload } = earlier.answer
    if (type !== undefined) reply.header('content-type', type)
    reply.header('idempotent-replayed', 'true')
    return reply.code(status).send(payload)
  }
  const entry: Kept = { request: asked, at: now }
  kept.set(scoped, entry)
  ;(request as Marked)[kEntry] = { kept, key: scoped, entry }
}

/** Keeps the first answer of a marked request when it applied the write. */
async function keepAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const mark = (request as Marked)[kEntry]
  const status = reply.statusCode
  if (mark && status >= 200 && status < 300 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
    const type = reply.getHeader('content-type')
    mark.entry.answer = { status, type: typeof type === 'string' ? type : undefined, payload }
  }
  return payload
}

/** A key whose first request applied nothing (refused or failed) is forgotten: its retry is judged afresh. */
async function forgetUnapplied(request: FastifyRequest) {
  const mark = (request as Marked)[kEntry]
  if (!mark) return
  ;(request as Marked)[kEntry] = undefined
  if (!mark.entry.answer && mark.kept.get(mark.key) === mark.entry) mark.kept.delete(mark.key)
}

/**
 * Puts every write route of the REST interface under the key check, after its access rule: installed after
 * `installRouteAccess`, so a request is judged for its account before an answer is given again.
 */
export function installIdempotency(app: FastifyInstance, context: ServiceContext): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!methods.some((m) => WRITE_METHODS.has(m))) return
    const handlers = route.preHandler === undefined ? [] : [route.preHandler].flat()
    route.preHandler = [
      ...handlers,
      async (request, reply) => {
        if (WRITE_METHODS.has(request.method)) return replayOrMark(request, reply, context)
      },
    ]
    const senders = route.onSend === undefined ? [] : [route.onSend].flat()
    route.onSend = [...senders, keepAnswer]
    const finishers = route.onResponse === undefined ? [] : [route.onResponse].flat()
    route.onResponse = [...finishers, forgetUnapplied]
  })
}
