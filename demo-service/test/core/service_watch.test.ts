/*
 * Drives the slow-request watch through one held-open request, with a hand-set clock and faked
 * intervals so that every logged duration is exact. The clock must be set before the timers
 * advance, since a tick reads it.
 */
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchSlowRequests } from '../../src/core/service_watch.ts'

describe('the slow-request watch', () => {
  afterEach(() => vi.useRealTimers())

  it('reports a late answer, an unanswered request once, a held loop, and never a query', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let now = 0
    const lines: string[] = []
    const app = Fastify()
    watchSlowRequests(app, {
      slowMs: 2000,
      unansweredMs: 10_000,
      heldMs: 1000,
      log: (l) => lines.push(l),
      clock: () => now,
    })
    let release: (() => void) | undefined
    app.get('/api/slow', () => new Promise((done) => (release = () => done({ ok: true }))))
    app.get('/api/quick', async () => ({ ok: true }))

    await app.inject('/api/quick?token=secret')
    const slow = app.inject('/api/slow?token=secret')
    // The handler must have been entered while `now` is still 0, or the request's measured times
    // would not start there.
    await vi.waitFor(() => expect(release).toBeDefined())
    now = 250
    vi.advanceTimersByTime(250)
    // The last tick was at 250, so 10750 ms have passed; less the 250 ms interval, that is 10500
    // late.
    now = 11_000 // the tick came 10.5 s late: the loop was held, and the read is now unanswered
    vi.advanceTimersByTime(250)
    now = 11_250
    vi.advanceTimersByTime(250)
    release!()
    await slow
    await app.close()

    expect(lines).toEqual([
      '[service] event loop held for 10500 ms',
      '[service] GET /api/slow still unanswered after 11000 ms',
      '[service] GET /api/slow answered 200 after 11250 ms',
    ])
  })
})
