// Test doubles for the live controllers: a WebSocket client whose events and
// statuses a test fires, and a REST client whose answers a test settles.

import { dataListOf, dataMapOf, type ApiClient } from '../../core/api/api_client'
import { WsEvent, type WsClient, type WsStatus } from '../../core/ws/ws_client'

/**
 * Each read of `client` builds a new object, but all of them share this instance's sets and
 * counts, so a test can fire events at listeners added through any of them.
 */
export class FakeLiveChannel {
  status: WsStatus = 'disconnected'
  /**
   * Open subscriptions per channel: two subscribes and one unsubscribe leave 1, and a channel at
   * zero is removed.
   */
  readonly subscribed = new Map<string, number>()
  readonly unsubscribed: string[] = []
  private readonly events = new Set<(e: WsEvent) => void>()
  private readonly statuses = new Set<(s: WsStatus) => void>()

  get client(): WsClient {
    return {
      eventsForChannel: (name: string, l: (e: WsEvent) => void) => {
        // A new wrapper per call keeps registrations apart, even for the same listener, so each
        // returned function removes its own.
        const f = (e: WsEvent) => {
          if (e.channel === name) l(e)
        }
        this.events.add(f)
        return () => this.events.delete(f)
      },
      status: (l: (s: WsStatus) => void) => {
        this.statuses.add(l)
        // A new listener hears the current status at once, before any setStatus.
        l(this.status)
        return () => this.statuses.delete(l)
      },
      subscribe: (name: string) => this.subscribed.set(name, (this.subscribed.get(name) ?? 0) + 1),
      unsubscribe: (name: string) => {
        this.unsubscribed.push(name)
        const n = (this.subscribed.get(name) ?? 0) - 1
        if (n > 0) this.subscribed.set(name, n)
        else this.subscribed.delete(name)
      },
    } as unknown as WsClient
  }

  emit(channel: string, payload: Record<string, unknown>): void {
    // Iterates over a copy, so listeners added or removed while the event is delivered don't
    // change who receives it.
    for (const l of [...this.events]) l(new WsEvent(channel, payload))
  }

  setStatus(s: WsStatus): void {
    this.status = s
    for (const l of [...this.statuses]) l(s)
  }
}

interface Pending {
  path: string
  query: Record<string, unknown> | undefined
  resolve: (body: unknown) => void
  reject: (e: unknown) => void
}

/** Every GET waits until the test answers it. */
export class ScriptedApi {
  /**
   * Settled requests stay in the list, so an index keeps naming the same request in call order.
   */
  readonly requests: Pending[] = []

  get client(): ApiClient {
    const requests = this.requests
    // The promise executor runs synchronously, so the request is listed as soon as the call
    // returns.
    const take = (path: string, query?: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => requests.push({ path, query, resolve, reject }))
    return {
      getJsonRaw: take,
      get: (path: string, o?: { query?: Record<string, unknown> }) => take(path, o?.query),
      _dataMap: dataMapOf,
      _dataList: dataListOf,
    } as unknown as ApiClient
  }

  /** Settles the n-th request (from 0) and lets the awaiting code run. */
  async answer(n: number, body: unknown): Promise<void> {
    this.requests[n].resolve(body)
    await flush()
  }

  async fail(n: number, e: unknown): Promise<void> {
    this.requests[n].reject(e)
    await flush()
  }
}

export async function flush(): Promise<void> {
  // Five microtask turns let short promise chains finish; timers are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
