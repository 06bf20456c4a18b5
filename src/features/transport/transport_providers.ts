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
import { kxClock } from '../../kx_controls/date_parse/date_parse'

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
 * The instant of a UTC time in one of the service's fixed-width forms
 * ("2026-12-01T05:10:00Z", or with milliseconds), read from its digits; NaN
 * for any other text, and for a day or time of day that does not exist (a date
 * parser rolls 30 February on into March, and 24:00 on into the next day).
 */
function serviceStampMs(s: string): number {
  const n = s.length
  if (n !== 20 && n !== 24) return Number.NaN
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 || s.charCodeAt(10) !== 84) return Number.NaN // "-", "-", "T"
  if (s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58 || s.charCodeAt(n - 1) !== 90) return Number.NaN // ":", ":", "Z"
  let millis = 0
  if (n === 24) {
    const hundreds = s.charCodeAt(20) - 48
    const rest = twoDigits(s, 21)
    if (s.charCodeAt(19) !== 46 || hundreds < 0 || hundreds > 9 || rest < 0) return Number.NaN // ".000"
    millis = hundreds * 100 + rest
  }
  const year = twoDigits(s, 0) * 100 + twoDigits(s, 2)
  const month = twoDigits(s, 5)
  const day = twoDigits(s, 8)
  const hour = twoDigits(s, 11)
  const minute = twoDigits(s, 14)
  const second = twoDigits(s, 17)
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; the parser reads such texts.
  if (!(year >= 100) || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return Number.NaN
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return Number.NaN
  return Date.UTC(year, month - 1, day, hour, minute, second, millis)
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/** The instant a report's time names, in milliseconds; NaN when it names none. */
function instantOf(at: string): number {
  const ms = serviceStampMs(at)
  return Number.isNaN(ms) && at !== '' ? Date.parse(at) : ms
}

/**
 * `instantOf` the last two times seen: the reports of one burst carry few
 * distinct times, so most are known without reading their digits.
 */
class InstantMemo {
  private _last = ''
  private _lastMs = Number.NaN
  private _before = ''
  private _beforeMs = Number.NaN

  of(at: string): number {
    if (at === this._last) return this._lastMs
    if (at === this._before) {
      this._before = this._last
      this._last = at
      const ms = this._beforeMs
      this._beforeMs = this._lastMs
      this._lastMs = ms
      return ms
    }
    // The plus tells the optimised code that this is a number: it knows nothing of what a call returns, and
    // with one return of no known type it boxed the instant of every report, a new object each.
    const ms = +instantOf(at)
    this._before = this._last
    this._beforeMs = this._lastMs
    this._last = at
    this._lastMs = ms
    return ms
  }
}

/** A bus's report: its record once read, until then the payload as it came (checked with `VehiclePosition.reads`). */
type Report = VehiclePosition | Readonly<JsonMap>

/**
 * A payload's members that its record reads, with `at` for its time: a report
 * that came without one. Written out rather than spread, so every such copy
 * shares one shape.
 */
function stamped(json: Readonly<JsonMap>, at: string): Readonly<JsonMap> {
  return {
    vehicle_id: json.vehicle_id,
    route_id: json.route_id,
    reg_no: json.reg_no,
    lat: json.lat,
    lng: json.lng,
    speed: json.speed,
    next_stop_name: json.next_stop_name,
    updated_at: at,
  }
}

function recordOf(report: Report): VehiclePosition {
  return report instanceof VehiclePosition ? report : VehiclePosition.fromJson(report as JsonMap)
}

/** A report held back while no snapshot is in place, with its time's instant. */
interface HeldReport {
  readonly report: Report
  readonly ms: number
}

/**
 * A later report replaces an earlier one; an equal time, or a time either side
 * cannot read (NaN), replaces too.
 */
const isOlder = (ms: number, heldMs: number) => ms < heldMs

/**
 * The reports of a fleet over a stretch of its life (an era). The fleet
 * writes `reports` in place. The first change of a bus's report after a
 * reader took a map keeps the report it replaces, so a map finds the report
 * of its moment: the first kept after the map was taken, or the bus's report
 * in `reports` when none was. Between two paints a burst changes about a
 * hundred of its buses, so a paint costs about a hundred kept reports rather
 * than a copy of the list of every bus.
 */
class ReportEra {
  /** Each bus's newest entry in `kept`, or -1. */
  readonly newest: number[] = []
  /**
   * The reports replaced after a map was taken, oldest first, with room for
   * twice the fleet's reports as the era began: made once, so a change costs
   * two stores and no growth.
   */
  readonly kept: Report[]
  /** For each entry of `kept`, the entry kept before it for the same bus, or -1. */
  readonly keptBefore: number[]
  /** How many entries `kept` holds. */
  count = 0
  /** `count` when the last map was taken; -1 before any. */
  takenAt = -1

  /** An era over the fleet's reports as they are (a list of its own), before any map was taken of it. */
  constructor(readonly reports: Report[]) {
    for (let i = 0; i < reports.length; i++) this.newest.push(-1)
    this.kept = new Array<Report>(2 * reports.length)
    this.keptBefore = new Array<number>(2 * reports.length)
  }

  /** A new bus's report. */
  add(report: Report): void {
    this.reports.push(report)
    this.newest.push(-1)
  }

  /** Takes a map: the place in `kept` from which its buses' changed reports are kept. */
  take(): number {
    this.takenAt = this.count
    return this.takenAt
  }

  /** True when a map was taken since bus `i` last changed: that map holds its report, so a change keeps it. */
  taken(i: number): boolean {
    return this.newest[i] < this.takenAt
  }

  /** No room is left in `kept`. */
  get full(): boolean {
    return this.count === this.kept.length
  }

  /** Keeps bus `i`'s report, before it changes. */
  keep(i: number): void {
    const k = this.count
    this.kept[k] = this.reports[i]
    this.keptBefore[k] = this.newest[i]
    this.newest[i] = k
    this.count = k + 1
  }

  /**
   * Bus `i`'s record in the map taken at `from`, read from its report when
   * first asked for and kept in that report's place (in `reports` or in
   * `kept`), so each is read once and no later moment's report is touched.
   */
  recordAt(i: number, from: number): VehiclePosition {
    let k = this.newest[i]
    if (k < from) {
      const report = this.reports[i]
      if (report instanceof VehiclePosition) return report
      const record = recordOf(report)
      this.reports[i] = record
      return record
    }
    // The bus changed after the map was taken: its first report kept since is the map's.
    while (this.keptBefore[k] >= from) k = this.keptBefore[k]
    const report = this.kept[k]
    if (report instanceof VehiclePosition) return report
    const record = recordOf(report)
    this.kept[k] = record
    return record
  }
}

/**
 * The buses of one snapshot in their order (the snapshot's, then each bus
 * first seen after it) with their reports. Buses are only ever added, so a
 * published map is the first `size` of them as of its moment.
 */
class Fleet {
  /**
   * Each bus's place in the lists. An object without a prototype rather than
   * a `Map`: every report looks its bus up, and V8 finds a key there in about
   * four fifths of a `Map`'s time (ids of any length); no inherited member
   * ("constructor", "__proto__") can stand for a bus.
   */
  readonly index: Record<string, number | undefined> = Object.create(null) as Record<string, number | undefined>
  readonly ids: string[] = []
  /** The instant of each bus's report; only the merge reads it, so it is never shared. */
  readonly times: number[] = []
  /** The era whose `reports` are the present ones; the maps taken in an earlier era hold that one. */
  era = new ReportEra([])

  /** Sets the bus's report (a snapshot's). */
  put(id: string, report: Report, ms: number): boolean {
    const i = this.index[id]
    if (i !== undefined) {
      this._write(i, report)
      this.times[i] = ms
      return true
    }
    this.index[id] = this.ids.length
    this.ids.push(id)
    this.era.add(report)
    this.times.push(ms)
    return true
  }

  /** Sets the bus's report unless it is older than the one held (a live report); true when set. */
  merge(id: string, report: Report, ms: number): boolean {
    const i = this.index[id]
    if (i === undefined) return this.put(id, report, ms)
    if (isOlder(ms, this.times[i])) return false
    this._write(i, report)
    this.times[i] = ms
    return true
  }

  private _write(i: number, report: Report): void {
    let era = this.era
    if (era.taken(i)) {
      // Once an era's room is used, the next starts on a copy of the list: the old one is never changed
      // again and is held only by its maps, so a map kept for hours holds one era, not every report since.
      if (!era.full) era.keep(i)
      else era = this.era = new ReportEra(era.reports.slice())
    }
    era.reports[i] = report
  }
}

/** A published map: fixed once taken, each record read from its report when first asked for. */
class PositionsView implements ReadonlyMap<string, VehiclePosition> {
  readonly size: number
  private readonly _index: Readonly<Record<string, number | undefined>>
  private readonly _ids: readonly string[]
  private readonly _era: ReportEra
  /** Where in its era's `kept` the reports changed after this map was taken begin. */
  private readonly _from: number

  constructor(fleet: Fleet) {
    this._index = fleet.index
    this._ids = fleet.ids
    this._era = fleet.era
    this._from = fleet.era.take()
    this.size = fleet.ids.length
  }

  get(id: string): VehiclePosition | undefined {
    const i = this._index[id]
    return i !== undefined && i < this.size ? this._record(i) : undefined
  }

  has(id: string): boolean {
    const i = this._index[id]
    return i !== undefined && i < this.size
  }

  *entries(): MapIterator<[string, VehiclePosition]> {
    for (let i = 0; i < this.size; i++) yield [this._ids[i], this._record(i)]
  }

  *keys(): MapIterator<string> {
    for (let i = 0; i < this.size; i++) yield this._ids[i]
  }

  *values(): MapIterator<VehiclePosition> {
    for (let i = 0; i < this.size; i++) yield this._record(i)
  }

  forEach(
    fn: (value: VehiclePosition, key: string, map: ReadonlyMap<string, VehiclePosition>) => void,
    self?: unknown,
  ) {
    for (let i = 0; i < this.size; i++) fn.call(self, this._record(i), this._ids[i], this)
  }

  [Symbol.iterator](): MapIterator<[string, VehiclePosition]> {
    return this.entries()
  }

  private _record(i: number): VehiclePosition {
    return this._era.recordAt(i, this._from)
  }
}

/**
 * A published state; its map is made when a reader first takes it. Until a
 * reader has, the state stands for the fleet's present moment, so later
 * reports publish it again rather than a new one.
 */
class PublishedPositions {
  readonly kind = 'data'
  /** The map a reader took: from then on the state is that moment's. */
  private _map: VehiclePositions | undefined = undefined
  constructor(
    private readonly _stream: VehiclePositionsStream,
    readonly fleet: Fleet,
  ) {}

  get positions(): VehiclePositions {
    this._map ??= this._stream._viewOf(this)
    return this._map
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
  /**
   * The state in place while it stands for the fleet's present moment (no
   * reader has taken its map): a report merged then tells only its listeners,
   * when there are any, with no call out of the event's own code.
   */
  private _present: PublishedPositions | undefined
  /** The map of the fleet's present moment, once a reader has taken it. */
  private _view: PositionsView | undefined
  private readonly _pending = new Map<string, HeldReport>()
  private readonly _instants = new InstantMemo()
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

  constructor(api: ApiClient, ws: WsClient, institutionId: string, now: () => Date = () => kxClock.now()) {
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
   * it and never changes after: the reports changed later keep the ones they
   * replace for it (see `ReportEra`).
   */
  private _publish(): void {
    if (!this._active) return
    const present = this._present
    if (present !== undefined && present === this._state && present.fleet === this._fleet) {
      // The state in place already stands for this moment: only its listeners are told again.
      if (this._listeners.size !== 0) this.setState(present)
      return
    }
    const next = new PublishedPositions(this, this._fleet)
    this._present = next
    this.setState(next)
  }

  /** The map of `state` as a reader takes it; from then on the state is that moment's. */
  _viewOf(state: PublishedPositions): PositionsView {
    if (state === this._present) this._present = undefined
    const fleet = state.fleet
    if (fleet !== this._fleet) return new PositionsView(fleet)
    this._view ??= new PositionsView(fleet)
    return this._view
  }

  private _onEvent(e: WsEvent): void {
    // A `WsEvent` payload is frozen, so the report keeps it as it came.
    const json = e.payload
    if (json.event !== 'vehicle.position' || !VehiclePosition.reads(json)) return
    const id = json.vehicle_id as string | null | undefined
    if (id === undefined || id === null || id === '') return
    const at = json.updated_at as string | null | undefined
    let report: Report = json
    let ms: number
    if (at === undefined || at === null || at === '') {
      // A report without a time is stamped with its arrival, whose instant is known already.
      report = stamped(json, this._arrival())
      ms = this._arrivalMs
    } else {
      ms = this._instants.of(at)
    }
    if (!this._inPlace || this._loading) {
      const held = this._pending.get(id)
      if (held === undefined || !isOlder(ms, held.ms)) this._pending.set(id, { report, ms })
      if (!this._inPlace) return
    }
    if (!this._fleet.merge(id, report, ms)) return
    this._view = undefined
    if (this._present !== this._state || this._listeners.size !== 0) this._publish()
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
      for (const p of snapshot) next.put(p.vehicleId, p, this._instants.of(p.updatedAt))
      for (const [id, held] of this._pending) next.merge(id, held.report, held.ms)
      this._fleet = next
      this._present = undefined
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
    this._present = undefined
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
