// Test doubles for the offline cache and queues: sessions, a scripted service
// and stores that fail on purpose.

import { AxiosError, type AxiosAdapter } from 'axios'
import { ApiClient } from '../api/api_client'
import { fakeHttp, type FakeAnswer, type SentRequest } from '../api/fake_http'
import { AuthSession, User } from '../models/auth'
import { IdbOfflineStore, type OfflineStore } from './offline_store'

export function session(
  { tenantId = 't1', userId = 'u1', institutionId = 'i1', token = `tok-${userId}` } = {} as {
    tenantId?: string
    userId?: string
    institutionId?: string
    token?: string
  },
): AuthSession {
  const user = new User(userId, tenantId, `${userId}@school.test`, 'faculty', 'Meera Iyer', true)
  return new AuthSession(user, token, institutionId, 'faculty', '', [])
}

/** A fresh IndexedDB database; pass the same name again to reopen it as a new instance would. */
export function freshStoreName(): string {
  return `offline-test-${crypto.randomUUID()}`
}

/** `store` with some of its calls replaced. */
export function overStore(store: OfflineStore, changes: Partial<OfflineStore>): OfflineStore {
  return {
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, value),
    keys: () => store.keys(),
    delete: (key) => store.delete(key),
    ...changes,
  }
}

/** A store whose reads work and whose writes fail, as a full or locked database does. */
export function failingWrites(store: OfflineStore): OfflineStore & { failing: boolean } {
  const s = {
    ...overStore(store, {}),
    failing: true,
    set: (key: string, value: string) =>
      s.failing
        ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
        : store.set(key, value),
  }
  return s
}

export type ServiceAnswer = FakeAnswer | { status: number; body?: unknown; headers: Record<string, string> }

/**
 * The health check answers `healthy`; every other request takes the next of
 * `writes` (the last repeats). `hold()` keeps writes waiting until released.
 */
export function fakeService(writes: ServiceAnswer[], { healthy = true } = {}) {
  let i = 0
  let headers: Record<string, string> | undefined
  let gate: Promise<void> | undefined
  let arrived: (() => void) | undefined
  const http = fakeHttp([
    (config) => {
      if (config.url?.endsWith('/healthz'))
        return healthy ? { status: 200, body: { ok: true } } : { fail: 'connection' }
      const answer = writes[Math.min(i++, writes.length - 1)]
      headers = typeof answer === 'object' && 'headers' in answer ? answer.headers : undefined
      return answer
    },
  ])
  const adapter: AxiosAdapter = async (config) => {
    if (gate && !config.url?.endsWith('/healthz')) {
      arrived?.()
      await gate
    }
    try {
      return await http.adapter(config)
    } catch (e) {
      if (e instanceof AxiosError && e.response && headers) e.response.headers = headers
      throw e
    }
  }
  const api = new ApiClient({
    baseURL: 'http://svc/api/api',
    healthUrl: 'http://svc/api/healthz',
    adapter,
    retryDelayMs: 0,
  })
  return {
    api,
    /** What reached the service, less the health checks. */
    sent: (): SentRequest[] => http.sent.filter((r) => !r.url.endsWith('/healthz')),
    healthChecks: () => http.sent.filter((r) => r.url.endsWith('/healthz')).length,
    /** Holds writes; resolves `inFlight` when the first one arrives; call the result to let them through. */
    hold() {
      let release!: () => void
      gate = new Promise((r) => (release = r))
      const inFlight = new Promise<void>((r) => (arrived = r))
      return {
        inFlight,
        release: () => {
          gate = undefined
          release()
        },
      }
    },
  }
}

export const noLifecycle = () => () => {}

export function idbStore(name: string): IdbOfflineStore {
  return new IdbOfflineStore(name)
}
