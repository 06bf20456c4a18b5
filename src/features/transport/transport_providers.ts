// The live transport reads: the route list, a route's detail, a student's bus
// and the buses' positions followed live. They ask for the monitored
// institution whenever one is set and are keyed by the session's identity and
// that institution, so a change of either reads them again.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import { atom, useAtomValue, useSetAtom } from 'jotai'
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import {
  studentTransport,
  transportPositions,
  transportRouteDetail,
  transportRoutes,
} from '../../core/api/transport_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { JsonMap } from '../../core/models/json'
import { VehiclePosition } from '../../core/models/transport'
import { StateNotifier } from '../../core/offline/state_notifier'
import { WsChannels, wsClientProvider, type WsClient, type WsEvent } from '../../core/ws/ws_client'
import { monitoredRead, type MonitoredScope } from '../../shared/module_scope'

export { useMonitoredScope as useTransportScope } from '../../shared/module_scope'

export const kTransportRoutesKey = 'transportRoutes'
export const kTransportRouteDetailKey = 'transportRouteDetail'
export const kStudentTransportKey = 'studentTransport'

/** The institution's routes with their bus, driver and counts. */
export const transportRoutesProvider = (s: MonitoredScope) =>
  monitoredRead(kTransportRoutesKey, s, () => transportRoutes(s.api, s.institutionId))

/** One route's stops, riders and path. */
export const transportRouteDetailProvider = (s: MonitoredScope, routeId: string) =>
  queryOptions({
    queryKey: [kTransportRouteDetailKey, ...s.key, routeId],
    queryFn: () => transportRouteDetail(s.api, routeId, s.institutionId),
    enabled: s.signedIn && routeId !== '',
    retry: false,
    gcTime: 0,
  })

/** One student's route, stop, bus and, while it reports, its position. */
export const _studentTransportProvider = (s: MonitoredScope, studentId: string) =>
  queryOptions({
    queryKey: [kStudentTransportKey, ...s.key, studentId],
    queryFn: () => studentTransport(s.api, studentId, s.institutionId),
    enabled: s.signedIn && studentId !== '',
    retry: false,
    gcTime: 0,
  })

/** Reads one route's detail again, whichever session and institution it was read for. */
export function invalidateTransportRouteDetail(client: QueryClient, routeId: string): Promise<void> {
  return client.invalidateQueries({
    predicate: (q) => q.queryKey[0] === kTransportRouteDetailKey && q.queryKey[q.queryKey.length - 1] === routeId,
  })
}

// ---- Live positions ------------------------------------------------------------------------

/** A failed snapshot is asked for again after this long. */
export const kSnapshotRetryMs = 15_000

export type VehiclePositions = ReadonlyMap<string, VehiclePosition>

export type VehiclePositionsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly positions: VehiclePositions }
  | { readonly kind: 'error'; readonly error: unknown }

/** A report time in milliseconds; none when it does not parse. */
function reportMs(p: VehiclePosition): number | undefined {
  if (p.updatedAt === '') return undefined
  const ms = Date.parse(p.updatedAt)
  return Number.isNaN(ms) ? undefined : ms
}

/** A later report replaces an earlier one; an equal time, or a time either side cannot read, replaces too. */
const isOlder = (next: VehiclePosition, held: VehiclePosition | undefined) => {
  if (held === undefined) return false
  const a = reportMs(next)
  const b = reportMs(held)
  return a !== undefined && b !== undefined && a < b
}

/**
 * The newest position of each bus of one institution: the snapshot of
 * "/transport/positions", then the "vehicle.position" events of the
 * institution's channel. Events that come while no snapshot is in place, or
 * while one loads, are held and merged into it, so a snapshot never
 * overwrites a newer report. A failed snapshot is retried after 15 s, and a
 * new one is loaded each time the connection comes back.
 */
export class VehiclePositionsStream extends StateNotifier<VehiclePositionsState> {
  private readonly _api: ApiClient
  private readonly _ws: WsClient
  readonly institutionId: string
  readonly channel: string
  private _current = new Map<string, VehiclePosition>()
  /** The current map was handed to a reader, so it must not change under them. */
  private _exposed = false
  private readonly _pending = new Map<string, VehiclePosition>()
  private readonly _stops: (() => void)[] = []
  private _active = true
  private _inPlace = false
  private _loading = false
  private _reloadAsked = false
  private _sawDisconnect = false
  private _retry: ReturnType<typeof setTimeout> | undefined
  private readonly _now: () => Date

  constructor(api: ApiClient, ws: WsClient, institutionId: string, now: () => Date = () => new Date()) {
    super({ kind: 'loading' })
    this._api = api
    this._ws = ws
    this._now = now
    this.institutionId = institutionId
    this.channel = institutionId === '' ? '' : WsChannels.transportPositions(institutionId)
    if (institutionId === '') {
      // No institution: nothing to follow, and nothing is asked for.
      this.setState({ kind: 'data', positions: new Map() })
      return
    }
    this._stops.push(
      ws.eventsForChannel(this.channel, (e) => {
        if (e.event === 'vehicle.position') this._onEvent(e)
      }),
    )
    ws.subscribe(this.channel)
    this._stops.push(
      ws.status((s) => {
        if (s === 'disconnected') this._sawDisconnect = true
        else if (s === 'connected' && this._sawDisconnect) {
          this._sawDisconnect = false
          void this.load()
        }
      }),
    )
    void this.load()
  }

  /**
   * Publishes the current map. A published map never changes once someone has
   * read it: the next change then goes to a copy. So a burst of events costs
   * one copy per read (a paint), not one per event.
   */
  private _publish(): void {
    if (!this._active) return
    const map = this._current
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getter below is the state's, not the stream's
    const stream = this
    this.setState({
      kind: 'data',
      get positions(): VehiclePositions {
        if (stream._current === map) stream._exposed = true
        return map
      },
    })
  }

  /** The map to change: the current one, or a copy of it once it has been read. */
  private _writable(): Map<string, VehiclePosition> {
    if (this._exposed) {
      this._current = new Map(this._current)
      this._exposed = false
    }
    return this._current
  }

  private _onEvent(e: WsEvent): void {
    const at = e.payload.updated_at
    // A report without a time is stamped with its arrival (the payload itself stays as received).
    const json: JsonMap =
      at === undefined || at === null || at === '' ? { ...e.payload, updated_at: this._now().toISOString() } : e.payload
    let p: VehiclePosition
    try {
      p = VehiclePosition.fromJson(json)
    } catch {
      return
    }
    if (p.vehicleId === '') return
    if (!this._inPlace || this._loading) {
      if (!isOlder(p, this._pending.get(p.vehicleId))) this._pending.set(p.vehicleId, p)
      if (!this._inPlace) return
    }
    if (isOlder(p, this._current.get(p.vehicleId))) return
    this._writable().set(p.vehicleId, p)
    this._publish()
  }

  /** Loads the snapshot; asked again while one loads, it loads once more after it. */
  async load(): Promise<void> {
    if (!this._active) return
    if (this._loading) {
      this._reloadAsked = true
      return
    }
    if (this._retry !== undefined) clearTimeout(this._retry)
    this._retry = undefined
    this._loading = true
    try {
      const snapshot = await transportPositions(this._api, this.institutionId)
      if (!this._active) return
      const next = new Map<string, VehiclePosition>()
      for (const p of snapshot) next.set(p.vehicleId, p)
      for (const [id, p] of this._pending) if (!isOlder(p, next.get(id))) next.set(id, p)
      this._current = next
      this._exposed = false
      this._pending.clear()
      this._inPlace = true
      this._publish()
    } catch (error) {
      if (!this._active) return
      this._inPlace = false
      this.setState({ kind: 'error', error })
      this._retry = setTimeout(() => {
        this._retry = undefined
        void this.load()
      }, kSnapshotRetryMs)
    } finally {
      this._loading = false
      if (this._reloadAsked && this._active) {
        this._reloadAsked = false
        void this.load()
      }
    }
  }

  override dispose(): void {
    if (!this._active) return
    this._active = false
    if (this._retry !== undefined) clearTimeout(this._retry)
    this._retry = undefined
    for (const stop of this._stops.splice(0)) stop()
    if (this.channel !== '') this._ws.unsubscribe(this.channel)
    super.dispose()
  }
}

// One stream per client, session, institution and refresh; shared by the views that watch it.
const streamsOf = new WeakMap<WsClient, Map<string, { stream: VehiclePositionsStream; watchers: number }>>()

/** Bumped by a refresh: every watcher then starts a new stream. */
const positionsEpoch = atom(0)

/** The key of an institution's stream: the session's identity (never its token), the institution and the epoch. */
export const vehiclePositionsStreamProvider = (institutionId: string, sessionKey: string, epoch = 0) =>
  ['vehiclePositions', sessionKey, institutionId, String(epoch)] as const

/** The stream under `key`, made on first watch; the returned call lets go, and the last to let go disposes it. */
function watchStream(
  api: ApiClient,
  ws: WsClient,
  institutionId: string,
  key: string,
): [VehiclePositionsStream, () => void] {
  const streams = streamsOf.get(ws) ?? new Map()
  streamsOf.set(ws, streams)
  let entry = streams.get(key)
  if (entry === undefined || !entry.stream.mounted) {
    entry = { stream: new VehiclePositionsStream(api, ws, institutionId), watchers: 0 }
    streams.set(key, entry)
  }
  const held = entry
  held.watchers += 1
  return [
    held.stream,
    () => {
      held.watchers -= 1
      if (held.watchers > 0) return
      held.stream.dispose()
      if (streams.get(key) === held) streams.delete(key)
    },
  ]
}

const kLoading: VehiclePositionsState = { kind: 'loading' }
const noSubscribe = () => () => {}

/**
 * The monitored institution's buses, followed live while a view watches;
 * `refresh` drops the stream and starts a new one (a new snapshot).
 */
export function useVehiclePositionsStream(): {
  state: VehiclePositionsState
  /** The map while the stream holds one; none while loading or failed. */
  data: VehiclePositions | undefined
  isLoading: boolean
  isError: boolean
  error: unknown
  refresh: () => void
} {
  const api = useAtomValue(apiClientProvider)
  const ws = useAtomValue(wsClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const epoch = useAtomValue(positionsEpoch)
  const bump = useSetAtom(positionsEpoch)
  const key = vehiclePositionsStreamProvider(institutionId, sessionKeyOf(session), epoch).join('\u0000')
  const [stream, setStream] = useState<VehiclePositionsStream | undefined>(undefined)
  useEffect(() => {
    const [watched, letGo] = watchStream(api, ws, institutionId, key)
    setStream(watched)
    return () => {
      setStream(undefined)
      letGo()
    }
  }, [api, ws, institutionId, key])
  const state = useSyncExternalStore(stream ? (cb) => stream.subscribe(cb) : noSubscribe, () =>
    stream ? stream.state : kLoading,
  )
  const refresh = useCallback(() => bump((n) => n + 1), [bump])
  return {
    state,
    data: state.kind === 'data' ? state.positions : undefined,
    isLoading: state.kind === 'loading',
    isError: state.kind === 'error',
    error: state.kind === 'error' ? state.error : undefined,
    refresh,
  }
}

/** The positions of one route's buses, in the stream's order. */
export function positionsOfRoute(positions: VehiclePositions, routeId: string): VehiclePosition[] {
  return [...positions.values()].filter((p) => p.routeId === routeId)
}
