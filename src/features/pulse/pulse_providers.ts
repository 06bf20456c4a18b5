// The pulse's engine: the latest snapshot of "/pulse/now", the river of the
// institution's live events (newest first, 200 at most) with its pause, and
// the pings drawn from both and the clock. It runs for the session, not for
// the screen, so reopening "/pulse" shows what arrived meanwhile.

import { atom } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, authControllerProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { isJsonMap } from '../../core/models/json'
import { PulseEvent, PulseSnapshot, _str } from '../../core/models/pulse'
import { StateNotifier, stateNotifierProvider } from '../../core/offline/state_notifier'
import {
  WsChannels,
  wsClientProvider,
  wsStatusProvider,
  type WsClient,
  type WsEvent,
  type WsStatus,
} from '../../core/ws/ws_client'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { countOf } from '../../core/format/code_labels'

export type PulseLevel = 'warn' | 'bad'

export class PulsePing {
  constructor(
    readonly text: string,
    readonly level: PulseLevel,
    readonly address: string,
  ) {
    Object.freeze(this)
  }
}

interface PulseFields {
  readonly snapshot: PulseSnapshot | undefined
  readonly loading: boolean
  readonly error: string | undefined
  readonly river: readonly PulseEvent[]
  readonly paused: boolean
  readonly pings: readonly PulsePing[]
}

export class PulseState implements PulseFields {
  declare readonly snapshot: PulseSnapshot | undefined
  declare readonly loading: boolean
  declare readonly error: string | undefined
  declare readonly river: readonly PulseEvent[]
  declare readonly paused: boolean
  declare readonly pings: readonly PulsePing[]

  constructor(f: PulseFields) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static initial(): PulseState {
    return new PulseState({ snapshot: undefined, loading: true, error: undefined, river: [], paused: false, pings: [] })
  }

  copyWith(c: Partial<PulseFields> & { clearError?: boolean }): PulseState {
    const { clearError, ...given } = c
    const next = new PulseState({ ...this, ...given })
    return clearError ? new PulseState({ ...next, error: undefined }) : next
  }
}

export const kRiverLimit = 200
const kRefreshMs = 30_000
const kBounceWindowS = 300
const kVisitorLimitS = 4 * 3600
export const kPulseFailed = 'Failed to load pulse.'

/** The events that enter the river; of them, those that also move the snapshot's counts. */
const kRiverNames = new Set([
  'fee.payment',
  'attendance.marked',
  'marks.saved',
  'lab.recorded',
  'announcement.published',
  'dispatch.failed',
  'dispatch.sent',
  'canteen.txn',
  'book.circulated',
  'visitor.checked_in',
  'visitor.checked_out',
  'gatepass.issued',
  'intervention.updated',
])
const kSnapshotNames = new Set([
  'fee.payment',
  'visitor.checked_in',
  'visitor.checked_out',
  'attendance.marked',
  'dispatch.sent',
  'dispatch.failed',
])

const kAdminRoles = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])
const kStaffRoles = new Set(['faculty', 'librarian', 'security'])
const kLectureBoardRoles = new Set([...kAdminRoles, 'faculty'])

/** The feed a role reads: "admin", "staff", or none (a trustee, a student, a parent). */
export function _audience(role: string): 'admin' | 'staff' | undefined {
  if (kAdminRoles.has(role)) return 'admin'
  if (kStaffRoles.has(role)) return 'staff'
  return undefined
}

/** The pings of a river, a snapshot and a moment, in their order: bounces, long visits, unmarked registers. */
export function pulsePings(river: readonly PulseEvent[], snapshot: PulseSnapshot | undefined, now: Date): PulsePing[] {
  const pings: PulsePing[] = []
  const age = (e: PulseEvent) => (now.getTime() - e.receivedAt.getTime()) / 1000
  const bounces = river.filter((e) => e.name === 'dispatch.failed' && age(e) <= kBounceWindowS).length
  if (bounces >= 3) pings.push(new PulsePing(`Dispatch bounce ×${bounces}`, 'bad', '/records/dispatches'))

  // Oldest first, so a later check-out or check-in of the same visitor wins.
  const visitors = new Map<string, { at: PulseEvent; name: string }>()
  for (let i = river.length - 1; i >= 0; i--) {
    const e = river[i]
    if (e.name !== 'visitor.checked_in' && e.name !== 'visitor.checked_out') continue
    const id = _str(e.data.visitor_id)
    const key = id !== '' ? id : _str(e.data.visitor)
    if (e.name === 'visitor.checked_out') {
      visitors.delete(key)
      continue
    }
    const name = [e.data.visitor_name, e.data.visitor, e.data.name].map(_str).find((t) => t !== '') || key || 'Visitor'
    // A visitor checked out and in again goes to the end, as a new arrival.
    visitors.delete(key)
    visitors.set(key, { at: e, name })
  }
  for (const v of visitors.values()) {
    if (age(v.at) > kVisitorLimitS) pings.push(new PulsePing(`${v.name} on campus >4h`, 'warn', '/records/visitors'))
  }

  const s = snapshot
  if (s && s.unitKnown && s.sectionsMarked.known && s.sectionsTotal.known && s.sectionsTotal.value > 0) {
    const cutoff = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 30, 0, 0)
    const open = s.sectionsTotal.value - s.sectionsMarked.value
    if (now.getTime() > cutoff.getTime() && open > 0) {
      pings.push(
        new PulsePing(
          s.unitIsLectures
            ? `${countOf(open, 'lecture')} without saved attendance`
            : `${countOf(open, 'section')} unmarked`,
          'warn',
          `/monitor?view=teaching&level=${s.unitIsLectures ? 'lectures' : 'standards'}`,
        ),
      )
    }
  }
  return pings
}

/**
 * Runs `run` at the next animation frame, or within 100 ms where no frame comes (a hidden tab, a test
 * without frames), so a page out of sight still takes its events; answers a cancel.
 */
function nextFrame(run: () => void): () => void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    cancel()
    run()
  }
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : undefined
  const timer = setTimeout(once, 100)
  const cancel = () => {
    done = true
    if (raf !== undefined) cancelAnimationFrame(raf)
    clearTimeout(timer)
  }
  return cancel
}

/** The river's newest events first, cut to its limit. */
const capped = (events: readonly PulseEvent[]) => events.slice(0, kRiverLimit)

export class PulseController extends StateNotifier<PulseState> {
  private readonly _api: ApiClient
  private readonly _ws: WsClient
  readonly institutionId: string
  readonly role: string
  /** The feed this controller reads; none when it has nothing to watch. */
  private _channel: string | undefined
  private _lectureBoard: string | undefined
  private readonly _stops: (() => void)[] = []
  private _timer: ReturnType<typeof setInterval> | undefined
  private _held: PulseEvent[] = []
  /** Events received since the last publish, oldest first; no more than twice the river's limit. */
  private _arrived: PulseEvent[] = []
  /** Cancels the publish waiting for the next frame. */
  private _frame: (() => void) | undefined
  private _inFlight = false
  private _again = false
  private _disposed = false

  constructor(api: ApiClient, ws: WsClient, institutionId: string, role: string) {
    super(PulseState.initial())
    this._api = api
    this._ws = ws
    this.institutionId = institutionId
    this.role = role
    this._init()
  }

  private _init(): void {
    const audience = _audience(this.role)
    if (this.institutionId === '' || audience === undefined) {
      this._channel = undefined
      this.setState(this.state.copyWith({ loading: false }))
      return
    }
    this._channel = WsChannels.ops(this.institutionId, audience)
    this._stops.push(this._ws.eventsForChannel(this._channel, (e) => this._onEvent(e)))
    this._ws.subscribe(this._channel)
    if (kLectureBoardRoles.has(this.role)) {
      this._lectureBoard = WsChannels.lectureBoard(this.institutionId)
      this._stops.push(this._ws.eventsForChannel(this._lectureBoard, () => void this.reconcile()))
      this._ws.subscribe(this._lectureBoard)
    }
    this._stops.push(
      this._ws.status((s: WsStatus) => {
        if (s === 'connected') void this.reconcile()
      }),
    )
    this._timer = setInterval(() => void this.reconcile(), kRefreshMs)
    void this.reconcile()
  }

  private _onEvent(e: WsEvent): void {
    if (this._disposed || !kRiverNames.has(e.event)) return
    const event = PulseEvent.fromWs(e, kxClock.now())
    if (event === null) return
    if (kSnapshotNames.has(event.name)) void this.reconcile()
    // A burst is published once a frame: every event is kept, in order, and the pings are drawn once
    // for the lot. The river holds 200, so more than 200 waiting would add nothing; the oldest are
    // dropped in batches, so that an event costs the same however many wait (copying the waiting list
    // for each event cost more than all else the controller does in a burst).
    this._arrived.push(event)
    if (this._arrived.length >= 2 * kRiverLimit) this._arrived.splice(0, this._arrived.length - kRiverLimit)
    if (this._frame === undefined) this._frame = nextFrame(() => this._publish())
  }

  /** Puts the events that arrived since the last frame into the river, or the held buffer while paused. */
  private _publish(): void {
    this._frame?.()
    this._frame = undefined
    if (this._arrived.length === 0 || this._disposed) return
    const arrived = capped(this._arrived.reverse())
    this._arrived = []
    if (this.state.paused) this._held = capped([...arrived, ...this._held])
    const river = this.state.paused ? this.state.river : capped([...arrived, ...this.state.river])
    this.setState(this.state.copyWith({ river, pings: pulsePings(river, this.state.snapshot, kxClock.now()) }))
  }

  /** Reads the snapshot again; calls while one read is out fold into one more. */
  async reconcile(): Promise<void> {
    if (this._disposed) return
    if (this._inFlight) {
      this._again = true
      return
    }
    this._inFlight = true
    try {
      do {
        this._again = false
        try {
          const body = await this._api.getJsonRaw('/pulse/now', { institution_id: this.institutionId })
          const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : {}
          const snapshot = PulseSnapshot.fromJson(data)
          if (this._disposed) return
          this.setState(this.state.copyWith({ snapshot, loading: false, clearError: true }))
          this._refreshPings()
        } catch (err) {
          if (this._disposed) return
          const error = err instanceof ApiException ? err.error : kPulseFailed
          this.setState(this.state.copyWith({ loading: false, error }))
        }
      } while (this._again && !this._disposed)
    } finally {
      this._inFlight = false
    }
  }

  pause(): void {
    if (this.state.paused) return
    // What arrived before the pause is shown, not held.
    this._publish()
    this._held = []
    this.setState(this.state.copyWith({ paused: true }))
  }

  resume(): void {
    if (!this.state.paused) return
    this._publish()
    this.setState(this.state.copyWith({ river: capped([...this._held, ...this.state.river]), paused: false }))
    this._held = []
    this._refreshPings()
  }

  private _refreshPings(): void {
    this.setState(this.state.copyWith({ pings: pulsePings(this.state.river, this.state.snapshot, kxClock.now()) }))
  }

  override dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._frame?.()
    this._frame = undefined
    for (const stop of this._stops.splice(0)) stop()
    if (this._lectureBoard) this._ws.unsubscribe(this._lectureBoard)
    if (this._timer !== undefined) clearInterval(this._timer)
    if (this._channel) this._ws.unsubscribe(this._channel)
    super.dispose()
  }
}

// The controller of the current session, client and institution; the one it replaces is ended.
let current: PulseController | undefined

/** Kept for the run, rebuilt on a change of session, auth state, clients or institution. */
export const pulseControllerProvider = stateNotifierProvider<PulseState, PulseController>((get) => {
  const session = get(currentSessionProvider)
  get(authControllerProvider)
  const api = get(apiClientProvider)
  const ws = get(wsClientProvider)
  const institutionId = get(monitorInstitutionIdProvider)
  current?.dispose()
  current = new PulseController(api, ws, institutionId, session?.role || session?.user.role || '')
  return current
})

/** The live connection's status: the current one first, then every change. */
export const pulseWsStatusProvider = atom((get): WsStatus => {
  get(currentSessionProvider)
  return get(wsStatusProvider)
})

/** "just now" under 45 s, then whole minutes, hours and days ago. */
export function _timeAgo(at: Date, now: Date = kxClock.now()): string {
  const s = (now.getTime() - at.getTime()) / 1000
  if (s < 45) return 'just now'
  if (s < 3600) return `${Math.floor(s / 60)}m ago`
  if (s < 86_400) return `${Math.floor(s / 3600)}h ago`
  return `${Math.floor(s / 86_400)}d ago`
}
