// Keeps one live teaching snapshot current: loads it, has it checked, and
// loads it again every 15 seconds in the foreground, on every live event of
// the scope's channels and whenever the connection comes up. Which failures
// take the snapshot off the screen is the error policy below.

import { useAtomValue } from 'jotai'
import { useEffect, useState, useSyncExternalStore } from 'react'
import { dataMapOf, type ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { ApiFormatError } from '../../core/api/format_failure'
import { encodeSegment } from '../../core/api/path'
import { kDuplicateRosterText, validateTeachingSnapshot } from '../../core/api/teaching_snapshot_validation'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { TeachingSnapshot, type TeachingLevel } from '../../core/models/monitoring'
import { StateNotifier } from '../../core/offline/state_notifier'
import { WsChannels, wsClientProvider, type WsClient } from '../../core/ws/ws_client'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kTeachingPollMs = 15_000

/** What the controller watches; compared by value. */
export interface TeachingScope {
  readonly institution: string
  readonly section: string
  readonly session: string
}

export type TeachingLiveState =
  | { readonly kind: 'loading'; readonly snapshot?: TeachingSnapshot; readonly error?: unknown }
  | { readonly kind: 'data'; readonly snapshot: TeachingSnapshot }
  | { readonly kind: 'error'; readonly error: unknown; readonly snapshot?: TeachingSnapshot }

/** Foreground is the page visible; a blurred window stays foreground. */
export interface LifecycleSource {
  foreground(): boolean
  listen(onChange: (foreground: boolean) => void): () => void
}

export const pageVisibility: LifecycleSource = {
  foreground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  listen(onChange) {
    if (typeof document === 'undefined') return () => {}
    const on = () => onChange(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', on)
    return () => document.removeEventListener('visibilitychange', on)
  },
}

export function teachingLevelOf(scope: TeachingScope): TeachingLevel {
  return scope.session !== '' ? 'lecture' : scope.section !== '' ? 'section' : 'institution'
}

/** The request of a scope: the lecture's roster, the section's daily register, or the institution's day. */
export function teachingRequestOf(scope: TeachingScope): { path: string; query: Record<string, string> } {
  if (scope.session !== '') {
    const query: Record<string, string> = { institution_id: scope.institution }
    if (scope.section !== '') query.section_id = scope.section
    return { path: `/lectures/${encodeSegment(scope.session)}/roster`, query }
  }
  if (scope.section !== '') {
    return { path: '/attendance/daily', query: { institution_id: scope.institution, section_id: scope.section } }
  }
  return { path: '/monitoring/teaching', query: { institution_id: scope.institution } }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Local date and time without a zone, with milliseconds (the clock gives no microseconds). */
export function localIsoStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  )
}

/** Lost access, a conflict and a student listed twice take the snapshot away; the rest keep it. */
function dropsSnapshot(e: unknown): boolean {
  if (e instanceof ApiFormatError) return e.message === kDuplicateRosterText
  if (e instanceof ApiException) return [401, 403, 404, 409].includes(e.statusCode ?? 0)
  return false
}

export class TeachingLiveController extends StateNotifier<TeachingLiveState> {
  private readonly _api: ApiClient
  private readonly _ws: WsClient
  readonly scope: TeachingScope
  private readonly _stops: (() => void)[] = []
  readonly channels: string[] = []
  private _timer: ReturnType<typeof setInterval> | undefined
  private _refreshing = false
  private _again = false
  private _foreground: boolean
  private _generation = 0
  private _disposed = false

  constructor(api: ApiClient, ws: WsClient, scope: TeachingScope, lifecycle: LifecycleSource = pageVisibility) {
    super({ kind: 'loading' })
    this._api = api
    this._ws = ws
    this.scope = { institution: scope.institution, section: scope.section, session: scope.session }
    this._foreground = lifecycle.foreground()
    this._stops.push(lifecycle.listen((fg) => this.didChangeForeground(fg)))
    this.channels.push(WsChannels.lectureBoard(scope.institution), WsChannels.ops(scope.institution, 'staff'))
    if (scope.session !== '') this.channels.push(WsChannels.roster(scope.session))
    for (const channel of this.channels) {
      this._stops.push(ws.eventsForChannel(channel, () => void this.refresh()))
      ws.subscribe(channel)
    }
    this._stops.push(
      ws.status((s) => {
        if (s === 'connected') void this.refresh()
      }),
    )
    if (this._foreground) {
      this._startPolling()
      void this.refresh()
    }
  }

  /** Asks for a reload; calls during one request make at most one more. */
  async refresh(): Promise<void> {
    if (this._disposed || !this._foreground) return
    if (this._refreshing) {
      this._again = true
      return
    }
    this._refreshing = true
    try {
      do {
        this._again = false
        const generation = this._generation
        const { path, query } = teachingRequestOf(this.scope)
        let outcome: { ok: true; body: unknown } | { ok: false; error: unknown }
        try {
          outcome = { ok: true, body: await this._api.getJsonRaw(path, query) }
        } catch (error) {
          outcome = { ok: false, error }
        }
        if (this._disposed) return
        if (generation !== this._generation) continue
        if (outcome.ok) {
          try {
            this._accept(outcome.body)
          } catch (error) {
            this._fail(error)
          }
        } else {
          this._fail(outcome.error)
        }
      } while (this._again && !this._disposed && this._foreground)
    } finally {
      this._refreshing = false
    }
  }

  private _accept(body: unknown): void {
    const doc = dataMapOf(body)
    const { institution, section, session } = this.scope
    validateTeachingSnapshot(doc, institution, session !== '', section !== '', section, session)
    const level = teachingLevelOf(this.scope)
    this.setState({ kind: 'data', snapshot: TeachingSnapshot.fromJson(doc, level, localIsoStamp(kxClock.now())) })
  }

  private _fail(error: unknown): void {
    const kept = dropsSnapshot(error) ? undefined : this.state.snapshot
    this.setState(kept ? { kind: 'error', error, snapshot: kept } : { kind: 'error', error })
  }

  /** The lifecycle's entry: visible pages poll, hidden ones drop what is in flight. */
  didChangeForeground(foreground: boolean): void {
    if (this._disposed || foreground === this._foreground) return
    if (foreground) {
      this._foreground = true
      const s = this.state
      // The failure, if any, stays beside the kept snapshot until the next answer.
      if (s.snapshot)
        this.setState({ kind: 'loading', snapshot: s.snapshot, error: s.kind === 'data' ? undefined : s.error })
      this._startPolling()
      void this.refresh()
      return
    }
    this._foreground = false
    this._generation++
    if (this._timer !== undefined) clearInterval(this._timer)
    this._timer = undefined
    this._again = false
  }

  private _startPolling(): void {
    if (this._timer !== undefined) clearInterval(this._timer)
    this._timer = setInterval(() => void this.refresh(), kTeachingPollMs)
  }

  override dispose(): void {
    if (this._disposed) return
    this._disposed = true
    if (this._timer !== undefined) clearInterval(this._timer)
    this._timer = undefined
    for (const stop of this._stops.splice(0)) stop()
    for (const channel of this.channels) this._ws.unsubscribe(channel)
    super.dispose()
  }
}

// ---- One controller per scope and session ---------------------------------------------

interface Held {
  readonly controller: TeachingLiveController
  count: number
}
const held = new WeakMap<WsClient, Map<string, Held>>()

/** The key of a scope's controller: the scope and the session's identity, never its token. */
export const teachingLiveProvider = (scope: TeachingScope, sessionKey: string) =>
  ['teachingLive', sessionKey, scope.institution, scope.section, scope.session] as const

function acquire(api: ApiClient, ws: WsClient, scope: TeachingScope, key: string): Held {
  let table = held.get(ws)
  if (!table) held.set(ws, (table = new Map()))
  let h = table.get(key)
  if (!h || !h.controller.mounted) {
    h = { controller: new TeachingLiveController(api, ws, scope), count: 0 }
    table.set(key, h)
  }
  h.count++
  return h
}

function release(ws: WsClient, key: string, h: Held): void {
  h.count--
  if (h.count > 0) return
  h.controller.dispose()
  const table = held.get(ws)
  if (table?.get(key) === h) table.delete(key)
}

const kIdle: TeachingLiveState = { kind: 'loading' }
const noSubscribe = () => () => {}

/**
 * The live snapshot of a scope while `enabled` (the page on top); equal scopes
 * share one controller, released when the last watcher goes. A new session,
 * client or connection builds a new one.
 */
export function useTeachingLive(
  scope: TeachingScope,
  enabled = true,
): { state: TeachingLiveState; controller: TeachingLiveController | undefined } {
  const api = useAtomValue(apiClientProvider)
  const ws = useAtomValue(wsClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const key = teachingLiveProvider(scope, sessionKeyOf(session)).join('\u0000')
  const [controller, setController] = useState<TeachingLiveController | undefined>(undefined)
  useEffect(() => {
    if (!enabled) return
    const h = acquire(api, ws, scope, key)
    setController(h.controller)
    return () => {
      setController(undefined)
      release(ws, key, h)
    }
    // The scope's texts are in the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, ws, key, enabled])
  const live = enabled ? controller : undefined
  const state = useSyncExternalStore(live ? (cb) => live.subscribe(cb) : noSubscribe, () => (live ? live.state : kIdle))
  return { state, controller: live }
}

/** One snapshot per scope at once (the institution register's rows); none while not `enabled`. */
export function useTeachingLiveMany(scopes: readonly TeachingScope[], enabled: boolean): TeachingLiveState[] {
  const api = useAtomValue(apiClientProvider)
  const ws = useAtomValue(wsClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const sessionKey = sessionKeyOf(session)
  const keys = scopes.map((s) => teachingLiveProvider(s, sessionKey).join('\u0000'))
  const joined = keys.join('\u0001')
  const [controllers, setControllers] = useState<readonly TeachingLiveController[]>([])
  const [, setVersion] = useState(0)
  useEffect(() => {
    if (!enabled) return
    const list = scopes.map((s, i) => [acquire(api, ws, s, keys[i]), keys[i]] as const)
    setControllers(list.map(([h]) => h.controller))
    const stops = list.map(([h]) => h.controller.subscribe(() => setVersion((v) => v + 1)))
    return () => {
      stops.forEach((stop) => stop())
      setControllers([])
      for (const [h, key] of list) release(ws, key, h)
    }
    // The scopes are in the joined keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, ws, joined, enabled])
  return scopes.map((_, i) => (enabled ? controllers[i]?.state : undefined) ?? kIdle)
}
