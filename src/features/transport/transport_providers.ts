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

/** The two-digit number at `i` of `s`; -1 unless both are digits. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48
  const b = s.charCodeAt(i + 1) - 48
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1
}

/**
 * True for a UTC time in one of the service's fixed-width forms
 * ("2026-12-01T05:10:00Z", or with milliseconds) that names a real moment: a
 * calendar day (a date parser rolls 30 February on into March) and a time of
 * day up to 23:59:59. Two such times of one width order as their texts do, so
 * reports are compared without parsing a date.
 */
function isSortableStamp(s: string): boolean {
  const n = s.length
  if (n !== 20 && n !== 24) return false
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 || s.charCodeAt(10) !== 84) return false // "-", "-", "T"
  if (s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58 || s.charCodeAt(n - 1) !== 90) return false // ":", ":", "Z"
  if (n === 24 && (s.charCodeAt(19) !== 46 || twoDigits(s, 20) < 0 || twoDigits(s, 21) < 0)) return false // ".000"
  const century = twoDigits(s, 0)
  const yy = twoDigits(s, 2)
  const month = twoDigits(s, 5)
  const day = twoDigits(s, 8)
  const hour = twoDigits(s, 11)
  const minute = twoDigits(s, 14)
  const second = twoDigits(s, 17)
  if (century < 0 || yy < 0 || month < 1 || month > 12 || day < 1) return false
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false
  if (day <= 28) return true
  if (month === 2) {
    const year = century * 100 + yy
    return day === 29 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
  }
  return day <= (month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31)
}

/**
 * `isSortableStamp` of the last two times seen: the reports of one burst carry
 * few distinct times, so most are known without looking at their characters.
 */
class StampMemo {
  private _last = ''
  private _lastSortable = false
  private _before = ''
  private _beforeSortable = false

  sortable(s: string): boolean {
    if (s === this._last) return this._lastSortable
    if (s === this._before) {
      this._before = this._last
      this._last = s
      const sortable = this._beforeSortable
      this._beforeSortable = this._lastSortable
      this._lastSortable = sortable
      return sortable
    }
    const sortable = isSortableStamp(s)
    this._before = this._last
    this._beforeSortable = this._lastSortable
    this._last = s
    this._lastSortable = sortable
    return sortable
  }
}

/**
 * One bus's report as it came. The merge needs only its bus and time; the
 * record is read from the payload the first time a reader asks for it.
 */
class Report {
  private _position: VehiclePosition | undefined
  private _ms: number | undefined

  constructor(
    private readonly _json: Readonly<JsonMap> | undefined,
    /** The report's time; its arrival's when it came without one. */
    readonly at: string,
    /** The time orders by its text (see `isSortableStamp`). */
    readonly sortable: boolean,
    position?: VehiclePosition,
  ) {
    this._position = position
  }

  static of(p: VehiclePosition): Report {
    return new Report(undefined, p.updatedAt, isSortableStamp(p.updatedAt), p)
  }

  get position(): VehiclePosition {
    if (this._position === undefined) {
      // The payload was checked with `VehiclePosition.reads` before it was kept.
      const json = this._json as JsonMap
      this._position = VehiclePosition.fromJson(json.updated_at === this.at ? json : { ...json, updated_at: this.at })
    }
    return this._position
  }

  /** The time in milliseconds; NaN when it does not parse. */
  get ms(): number {
    this._ms ??= this.at === '' ? Number.NaN : Date.parse(this.at)
    return this._ms
  }
}

/** A later report replaces an earlier one; an equal time, or a time either side cannot read, replaces too. */
function isOlder(next: Report, held: Report): boolean {
  if (next.sortable && held.sortable && next.at.length === held.at.length) return next.at < held.at
  return next.ms < held.ms
}

/**
 * The buses of one snapshot in their order (the snapshot's, then each bus
 * first seen after it) with their reports. Buses are only ever added, so a
 * published map is the first `size` of them over the report list of its
 * moment; a list that a reader holds is copied before the next change.
 */
class Fleet {
  readonly index = new Map<string, number>()
  readonly ids: string[] = []
  reports: Report[] = []
  /** `reports` was handed to a reader. */
  shared = false

  /** Sets the bus's report, unless `newerOnly` and it is older than the one held; true when set. */
  put(id: string, report: Report, newerOnly = false): boolean {
    const i = this.index.get(id)
    if (i !== undefined && newerOnly && isOlder(report, this.reports[i])) return false
    if (this.shared) {
      this.reports = this.reports.slice()
      this.shared = false
    }
    if (i !== undefined) {
      this.reports[i] = report
      return true
    }
    this.index.set(id, this.ids.length)
    this.ids.push(id)
    this.reports.push(report)
    return true
  }
}

/** A published map: fixed once taken, each record read from its report when first asked for. */
class PositionsView implements ReadonlyMap<string, VehiclePosition> {
  readonly size: number
  private readonly _index: ReadonlyMap<string, number>
  private readonly _ids: readonly string[]
  private readonly _reports: readonly Report[]

  constructor(fleet: Fleet) {
    this._index = fleet.index
    this._ids = fleet.ids
    this._reports = fleet.reports
    this.size = fleet.ids.length
  }

  get(id: string): VehiclePosition | undefined {
    const i = this._index.get(id)
    return i !== undefined && i < this.size ? this._reports[i].position : undefined
  }

  has(id: string): boolean {
    const i = this._index.get(id)
    return i !== undefined && i < this.size
  }

  *entries(): MapIterator<[string, VehiclePosition]> {
    for (let i = 0; i < this.size; i++) yield [this._ids[i], this._reports[i].position]
  }

  *keys(): MapIterator<string> {
    for (let i = 0; i < this.size; i++) yield this._ids[i]
  }

  *values(): MapIterator<VehiclePosition> {
    for (let i = 0; i < this.size; i++) yield this._reports[i].position
  }

  forEach(
    fn: (value: VehiclePosition, key: string, map: ReadonlyMap<string, VehiclePosition>) => void,
    self?: unknown,
  ) {
    for (let i = 0; i < this.size; i++) fn.call(self, this._reports[i].position, this._ids[i], this)
  }

  [Symbol.iterator](): MapIterator<[string, VehiclePosition]> {
    return this.entries()
  }
}

/** A published state; its map is made when a reader first takes it. */
class PublishedPositions {
  readonly kind = 'data'
  constructor(
    private readonly _stream: VehiclePositionsStream,
    private readonly _fleet: Fleet,
  ) {}

  get positions(): VehiclePositions {
    return this._stream._viewOf(this._fleet)
  }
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
  private _fleet = new Fleet()
  /** The map of the fleet's present moment, once a reader has taken it. */
  private _view: PositionsView | undefined
  private readonly _pending = new Map<string, Report>()
  private readonly _stamps = new StampMemo()
  private _arrivalMs = Number.NaN
  private _arrivalText = ''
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
    this._stops.push(ws.eventsForChannel(this.channel, (e) => this._onEvent(e)))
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
   * Publishes the fleet's present moment. Its map is made when a reader takes
   * it and never changes after: the next report then goes to a copy of the
   * report list, so a burst of events costs one list copy per read (a paint).
   */
  private _publish(): void {
    if (!this._active) return
    this.setState(new PublishedPositions(this, this._fleet))
  }

  /** The map of `fleet` as a reader takes it. */
  _viewOf(fleet: Fleet): PositionsView {
    if (fleet !== this._fleet) return new PositionsView(fleet)
    if (this._view === undefined) {
      this._view = new PositionsView(fleet)
      fleet.shared = true
    }
    return this._view
  }

  private _onEvent(e: WsEvent): void {
    // A `WsEvent` payload is frozen, so the report keeps it as it came.
    const json = e.payload
    if (json.event !== 'vehicle.position' || !VehiclePosition.reads(json)) return
    const id = json.vehicle_id as string | null | undefined
    if (id === undefined || id === null || id === '') return
    let at = json.updated_at as string | null | undefined
    // A report without a time is stamped with its arrival.
    if (at === undefined || at === null || at === '') at = this._arrival()
    const report = new Report(json, at, this._stamps.sortable(at))
    if (!this._inPlace || this._loading) {
      const held = this._pending.get(id)
      if (held === undefined || !isOlder(report, held)) this._pending.set(id, report)
      if (!this._inPlace) return
    }
    if (!this._fleet.put(id, report, true)) return
    this._view = undefined
    this._publish()
  }

  /** The time of now as text; reports stamped in one millisecond share one text. */
  private _arrival(): string {
    const ms = this._now().getTime()
    if (ms !== this._arrivalMs) {
      this._arrivalMs = ms
      this._arrivalText = new Date(ms).toISOString()
    }
    return this._arrivalText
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
      const next = new Fleet()
      for (const p of snapshot) next.put(p.vehicleId, Report.of(p))
      for (const [id, r] of this._pending) next.put(id, r, true)
      this._fleet = next
      this._view = undefined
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
