// Under test, the service says on stderr when it was slow: a request answered late, one still unanswered, one
// the client gave up on, or the event loop held by one piece of work. The browser tests' fixture attaches those
// lines to a failed test, so a read that "never came" on a busy machine can be told from one the app lost.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { performance } from 'node:perf_hooks'

export interface WatchOptions {
  /** A request answered after this long is reported. */
  readonly slowMs?: number
  /** A request still unanswered after this long is reported once. */
  readonly unansweredMs?: number
  /** An event loop held this long past its tick is reported. */
  readonly heldMs?: number
  readonly tickMs?: number
  readonly log?: (line: string) => void
  readonly clock?: () => number
}

/** The path of a request, never its query (which may carry a token or a search). */
const pathOf = (request: FastifyRequest) => request.url.split('?')[0]

export function watchSlowRequests(app: FastifyInstance, options: WatchOptions = {}): void {
  const {
    slowMs = 2000,
    unansweredMs = 10_000,
    heldMs = 1000,
    tickMs = 250,
    log = (line) => process.stderr.write(`${line}\n`),
    clock = () => performance.now(),
  } = options
  const open = new Map<FastifyRequest, { at: number; told: boolean }>()
  const ms = (n: number) => `${Math.round(n)} ms`

  app.addHook('onRequest', async (request) => {
    // A live socket stays open by design.
    if (request.headers.upgrade !== undefined) return
    open.set(request, { at: clock(), told: false })
  })
  app.addHook('onResponse', async (request, reply) => {
    const entry = open.get(request)
    open.delete(request)
    if (entry === undefined) return
    const took = clock() - entry.at
    if (took >= slowMs)
      log(`[service] ${request.method} ${pathOf(request)} answered ${reply.statusCode} after ${ms(took)}`)
  })
  app.addHook('onRequestAbort', async (request) => {
    const entry = open.get(request)
    open.delete(request)
    if (entry !== undefined && clock() - entry.at >= slowMs)
      log(`[service] ${request.method} ${pathOf(request)} given up by the client after ${ms(clock() - entry.at)}`)
  })

  let last = clock()
  const timer = setInterval(() => {
    const now = clock()
    const held = now - last - tickMs
    if (held >= heldMs) log(`[service] event loop held for ${ms(held)}`)
    last = now
    for (const [request, entry] of open) {
      const age = now - entry.at
      if (!entry.told && age >= unansweredMs) {
        entry.told = true
        log(`[service] ${request.method} ${pathOf(request)} still unanswered after ${ms(age)}`)
      }
      // A connection the tests cut on purpose never answers; forget it rather than keep it for good.
      if (age >= 10 * unansweredMs) open.delete(request)
    }
  }, tickMs)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
