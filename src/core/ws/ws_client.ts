// The one live-event connection of the signed-in session. Screens subscribe to
// named channels; the client counts references so a channel is subscribed on
// the wire once, re-subscribes everything after a reconnection, and keeps
// retrying with back-off until the session ends or the token is refused.

import { atom, type Atom, type PrimitiveAtom } from 'jotai'
import { wsBaseUrl } from '../build_settings'
import { isJsonMap, type JsonMap } from '../models/json'

export type WsStatus = 'connecting' | 'connected' | 'disconnected'

/** pending: asked for, not yet confirmed; active: confirmed; rejected: refused by the service. */
export type WsSubscriptionStatus = 'pending' | 'active' | 'rejected'

/** The part of the browser WebSocket the client relies on, so tests can hand in a fake. */
export interface WsChannelLike {
  readonly readyState: number
  send(text: string): void
  close(): void
  onopen: ((ev: Event) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  onerror: ((ev: Event) => void) | null
  onclose: ((ev: CloseEvent) => void) | null
}

/** Opens a channel to the given address; may throw for an address the platform refuses. */
export type WsConnector = (url: string) => WsChannelLike

export const browserConnector: WsConnector = (url) => new WebSocket(url)

/** The live-event address for a session token; the token is percent-encoded as a query value. */
export function wsAddressFor(token: string): string {
  return `${wsBaseUrl}?token=${encodeURIComponent(token)}`
}

type Id = number | string

/** Names of the channels the service publishes on. */
export const WsChannels = {
  roster: (lectureId: Id) => `lecture:${lectureId}:roster`,
  lectureBoard: (institutionId: Id) => `inst:${institutionId}:lecture-board`,
  ops: (institutionId: Id, audience: string) => `ops:${institutionId}:${audience}`,
  studentAttendance: (studentId: Id) => `student:${studentId}:attendance`,
  transportPositions: (institutionId: Id) => `transport:${institutionId}:positions`,
} as const

// Passed only by the client below, for the object it has just parsed from a
// message: nobody else holds that object, so it is frozen as it is, uncopied.
const kHandedOver: unique symbol = Symbol('handed over')

export class WsEvent {
  readonly channel: string
  /** Frozen, so no listener can change what another listener of the event sees. */
  readonly payload: Readonly<JsonMap>

  /** `payload` is copied before it is frozen: the caller may keep its object, and change it later. */
  constructor(channel: string, payload: JsonMap, handedOver?: typeof kHandedOver) {
    this.channel = channel
    // The copy is made member by member: V8 gives each frozen spread copy a
    // hidden class of its own, so every later read of one is a slow lookup.
    this.payload = Object.freeze(handedOver === kHandedOver ? payload : Object.fromEntries(Object.entries(payload)))
    Object.freeze(this)
  }

  /** The event kind, e.g. "attendance.marked"; empty when the payload names none. */
  get event(): string {
    const v = this.payload.event
    return typeof v === 'string' ? v : ''
  }
}

type Listener<T> = (value: T) => void

/**
 * What `subscriptionStates` listeners receive: a copy of the states in the
 * order the channels were first subscribed. It is shared by every listener, so
 * its mutators throw rather than let one listener change what another sees.
 */
export type WsSubscriptionStates = ReadonlyMap<string, WsSubscriptionStatus>

function frozenCopy(states: Map<string, WsSubscriptionStatus>): WsSubscriptionStates {
  const copy = new Map(states)
  const refuse = () => {
    throw new TypeError('WebSocket subscription states are read-only')
  }
  Object.defineProperties(copy, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } })
  return Object.freeze(copy)
}

const OPEN = 1
const BASE_DELAY_MS = 500
const MAX_DELAY_MS = 30_000
const MAX_ATTEMPT = 6

export class WsClient {
  private readonly _connector: WsConnector
  private readonly _addressFor: (token: string) => string

  private _channel: WsChannelLike | null = null
  private readonly _eventListeners = new Set<Listener<WsEvent>>()
  private readonly _statusListeners = new Set<Listener<WsStatus>>()
  private readonly _stateListeners = new Set<Listener<WsSubscriptionStates>>()
  // Both maps change together: a channel has a state exactly when it has a count.
  private readonly _states = new Map<string, WsSubscriptionStatus>()
  private readonly _counts = new Map<string, number>()
  private _token: string | null = null
  private _stopped = false
  private _attempt = 0
  private _timer: ReturnType<typeof setTimeout> | null = null
  private _status: WsStatus = 'disconnected'
  private _disposed = false

  constructor(connector: WsConnector, addressFor: (token: string) => string) {
    this._connector = connector
    this._addressFor = addressFor
  }

  get currentStatus(): WsStatus {
    return this._status
  }

  /** (Re)connects with the session token; a no-op when already on that token. */
  connect(token: string): void {
    if (this._disposed) return
    if (this._channel !== null && token === this._token && !this._stopped) return
    this._cancelTimer()
    this._dropChannel()
    this._markAll('pending')
    this._token = token
    this._stopped = false
    this._attempt = 0
    // An empty token opens nothing, so nothing else would report the drop.
    if (!token) this._setStatus('disconnected')
    this._open()
  }

  /** Stops, and forgets every subscription: holders subscribe again after the next `connect`. */
  disconnect(): void {
    if (this._disposed) return
    this._stopped = true
    this._cancelTimer()
    this._counts.clear()
    this._states.clear()
    this._publishStates()
    this._dropChannel()
    this._setStatus('disconnected')
  }

  /** Disconnects and drops every listener; the client is unusable afterwards. */
  dispose(): void {
    if (this._disposed) return
    this.disconnect()
    this._disposed = true
    this._eventListeners.clear()
    this._statusListeners.clear()
    this._stateListeners.clear()
  }

  /** Takes one reference to a channel; the first one asks the service for it. */
  subscribe(name: string): void {
    if (this._disposed) return
    const n = this._counts.get(name) ?? 0
    this._counts.set(name, n + 1)
    if (n > 0) return
    this._states.set(name, 'pending')
    this._publishStates()
    // While not connected the request goes out when the next connection opens.
    if (this._status === 'connected' && this._channel !== null) this._send(this._channel, 'subscribe', name)
  }

  /** Releases one reference; the last one tells the service to stop sending. */
  unsubscribe(name: string): void {
    if (this._disposed) return
    const n = this._counts.get(name) ?? 0
    if (n === 0) return
    if (n > 1) {
      this._counts.set(name, n - 1)
      return
    }
    this._counts.delete(name)
    this._states.delete(name)
    this._publishStates()
    if (this._status === 'connected' && this._channel !== null) this._send(this._channel, 'unsubscribe', name)
  }

  /** Every event received, whatever its channel. Returns the function that stops listening. */
  onEvent(listener: Listener<WsEvent>): () => void {
    return this._listen(this._eventListeners, listener)
  }

  /** Events of one channel, whether or not this client subscribed to it. */
  eventsForChannel(name: string, listener: Listener<WsEvent>): () => void {
    return this.onEvent((e) => {
      if (e.channel === name) listener(e)
    })
  }

  /** Calls the listener at once with the current status, then on every change. */
  status(listener: Listener<WsStatus>): () => void {
    const stop = this._listen(this._statusListeners, listener)
    if (!this._disposed) listener(this._status)
    return stop
  }

  /** Calls the listener at once with the current states, then with every published snapshot. */
  subscriptionStates(listener: Listener<WsSubscriptionStates>): () => void {
    const stop = this._listen(this._stateListeners, listener)
    if (!this._disposed) listener(frozenCopy(this._states))
    return stop
  }

  private _open(): void {
    const token = this._token
    if (!token) return
    this._setStatus('connecting')
    let ch: WsChannelLike
    try {
      ch = this._connector(this._addressFor(token))
    } catch {
      this._scheduleReconnect()
      return
    }
    this._channel = ch
    // Each handler first checks its channel is still the current one, so a
    // replaced connection's late events change nothing.
    ch.onopen = () => {
      if (this._channel !== ch) return
      this._attempt = 0
      this._setStatus('connected')
      for (const name of this._counts.keys()) this._send(ch, 'subscribe', name)
    }
    ch.onmessage = (ev) => {
      if (this._channel === ch) this._onMessage(ev.data)
    }
    ch.onerror = () => {
      if (this._channel === ch) this._scheduleReconnect()
    }
    ch.onclose = () => {
      if (this._channel === ch) this._scheduleReconnect()
    }
  }

  private _scheduleReconnect(): void {
    if (this._channel === null && this._timer !== null) return
    this._dropChannel()
    this._markAll('pending')
    this._setStatus('disconnected')
    if (this._stopped) return
    this._cancelTimer()
    const delay = Math.min(MAX_DELAY_MS, Math.max(BASE_DELAY_MS, BASE_DELAY_MS * 2 ** this._attempt))
    this._attempt = Math.min(this._attempt + 1, MAX_ATTEMPT)
    this._timer = setTimeout(() => {
      this._timer = null
      this._open()
    }, delay)
  }

  private _onMessage(data: unknown): void {
    if (typeof data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(data)
    } catch {
      return
    }
    if (!isJsonMap(msg)) return

    if (msg.error === 'unauthorized') {
      // The token is refused: retrying cannot help, so stay down until `connect`.
      this._stopped = true
      this._cancelTimer()
      this._dropChannel()
      this._markAll('rejected')
      this._setStatus('disconnected')
      return
    }
    if (typeof msg.subscribed === 'string') {
      if (this._counts.has(msg.subscribed)) {
        this._states.set(msg.subscribed, 'active')
        this._publishStates()
      }
      return
    }
    if (msg.error === 'forbidden' && typeof msg.channel === 'string' && this._counts.has(msg.channel)) {
      this._states.set(msg.channel, 'rejected')
      this._publishStates()
      return
    }
    if ('unsubscribed' in msg || 'error' in msg) return
    if (typeof msg.channel === 'string' && isJsonMap(msg.payload)) {
      this._emit(this._eventListeners, new WsEvent(msg.channel, msg.payload, kHandedOver))
    }
  }

  private _send(ch: WsChannelLike, action: 'subscribe' | 'unsubscribe', name: string): void {
    // A socket the service is closing discards frames anyway; one still opening would throw.
    if (ch.readyState !== OPEN) return
    ch.send(JSON.stringify({ action, channel: name }))
  }

  // Forgets the channel before closing it, so its own close event finds it
  // replaced and does not schedule a reconnect.
  private _dropChannel(): void {
    const ch = this._channel
    if (ch === null) return
    this._channel = null
    ch.onopen = ch.onmessage = ch.onerror = null
    ch.onclose = null
    try {
      ch.close()
    } catch {
      // Closing is best effort: the socket is already forgotten.
    }
  }

  private _cancelTimer(): void {
    if (this._timer === null) return
    clearTimeout(this._timer)
    this._timer = null
  }

  private _markAll(state: WsSubscriptionStatus): void {
    for (const name of this._states.keys()) this._states.set(name, state)
    this._publishStates()
  }

  private _publishStates(): void {
    if (this._stateListeners.size === 0) return
    this._emit(this._stateListeners, frozenCopy(this._states))
  }

  private _setStatus(status: WsStatus): void {
    if (status === this._status) return
    this._status = status
    this._emit(this._statusListeners, status)
  }

  private _listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    if (this._disposed) return () => {}
    // A wrapper per registration, so one function can listen twice and stop each separately.
    const entry: Listener<T> = (v) => listener(v)
    set.add(entry)
    return () => {
      set.delete(entry)
    }
  }

  private _emit<T>(set: Set<Listener<T>>, value: T): void {
    for (const listener of [...set]) {
      // Skip listeners removed by an earlier one during this same delivery.
      if (!set.has(listener)) continue
      try {
        listener(value)
      } catch (e) {
        // One failing screen must not stop delivery to the others, nor the client.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }
}

/** The session's single client, created on first read, one per Jotai store. */
export const wsClientProvider: Atom<WsClient> = atom(() => new WsClient(browserConnector, wsAddressFor))

const statusAtoms = new WeakMap<WsClient, PrimitiveAtom<WsStatus>>()

function statusAtomOf(client: WsClient): PrimitiveAtom<WsStatus> {
  let a = statusAtoms.get(client)
  if (a === undefined) {
    a = atom<WsStatus>(client.currentStatus)
    // The client reports the current status at once, so a fresh mount is never stale.
    a.onMount = (set) => client.status(set)
    statusAtoms.set(client, a)
  }
  return a
}

/**
 * The status of the store's client. It follows changes while mounted (a
 * component reading it, or `store.sub`); an unmounted `store.get` gives the
 * last status it saw.
 */
export const wsStatusProvider: Atom<WsStatus> = atom((get) => get(statusAtomOf(get(wsClientProvider))))

/** Call when discarding a store: closes the store's connection and drops its listeners. */
export function disposeWsClient(store: { get: <V>(a: Atom<V>) => V }): void {
  store.get(wsClientProvider).dispose()
}
