// The institution's lecture board kept in memory for the whole run: loaded
// once, replaced by the board the service pushes, and loaded again when the
// service says it is stale or the connection comes back.

import { atom, type Atom } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { ApiFormatError } from '../../core/api/format_failure'
import { kLiveBoardInstitutionText, liveBoard } from '../../core/api/lectures_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { isJsonMap } from '../../core/models/json'
import { LiveBoard, LiveBoardEntry, validLiveBoardCounts } from '../../core/models/lectures'
import { StateNotifier } from '../../core/offline/state_notifier'
import { WsChannels, wsClientProvider, type WsClient, type WsEvent } from '../../core/ws/ws_client'
import { controllerStateAtoms } from '../../core/controller_atoms'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kNoInstitutionText = 'No institution resolved for this account.'
export const kBoardCountsText =
  'Live attendance counts are incomplete or inconsistent. Refresh after reviewing the source records.'
export const kBoardFailedText = 'Failed to load board.'

export class LiveBoardState {
  constructor(
    readonly sessions: readonly LiveBoardEntry[] = [],
    readonly error: string | undefined = undefined,
    readonly hasData: boolean = false,
    readonly updatedAt: Date | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  copyWith(c: {
    sessions?: readonly LiveBoardEntry[]
    error?: string
    hasData?: boolean
    updatedAt?: Date
    clearError?: boolean
  }): LiveBoardState {
    return new LiveBoardState(
      c.sessions ?? this.sessions,
      c.clearError ? undefined : (c.error ?? this.error),
      c.hasData ?? this.hasData,
      c.updatedAt ?? this.updatedAt,
    )
  }
}

export class LiveBoardController extends StateNotifier<LiveBoardState> {
  private readonly _api: ApiClient
  private readonly _ws: WsClient
  readonly institutionId: string
  private _stopEvents: (() => void) | undefined
  private _stopStatus: (() => void) | undefined
  private _seenConnected = false
  private _generation = 0
  private _disposed = false

  constructor(api: ApiClient, ws: WsClient, institutionId: string) {
    super(new LiveBoardState())
    this._api = api
    this._ws = ws
    this.institutionId = institutionId
    this._init()
  }

  get _channel(): string {
    return WsChannels.lectureBoard(this.institutionId)
  }

  private _init(): void {
    if (this.institutionId === '') {
      this.setState(this.state.copyWith({ error: kNoInstitutionText }))
      return
    }
    this._listen()
    void this.refresh()
  }

  private _listen(): void {
    this._stopEvents = this._ws.eventsForChannel(this._channel, (e) => this._onEvent(e))
    this._stopStatus = this._ws.status((s) => {
      if (s !== 'connected') return
      // The first `connected` is covered by the start's own load; later ones are reconnections.
      if (this._seenConnected) void this.refresh()
      this._seenConnected = true
    })
    this._ws.subscribe(this._channel)
  }

  private _onEvent(e: WsEvent): void {
    if (e.event === 'board.invalidated') {
      void this.refresh()
      return
    }
    if (e.event !== 'board.updated') return
    const p = e.payload
    if (p.institution_id !== this.institutionId) return
    if (!validLiveBoardCounts(p.sessions)) {
      void this.refresh()
      return
    }
    let board: LiveBoard
    try {
      board = LiveBoard.fromJson(isJsonMap(p) ? { ...p } : {})
    } catch {
      void this.refresh()
      return
    }
    // A push outdates every reload in flight.
    this._generation++
    this.setState(new LiveBoardState(board.sessions, undefined, true, kxClock.now()))
  }

  /** Reloads the board; only the latest reload's answer is applied. */
  async refresh(): Promise<void> {
    if (this._disposed) return
    const generation = ++this._generation
    this.setState(this.state.copyWith({ clearError: true }))
    try {
      const board = await liveBoard(this._api, this.institutionId)
      if (this._disposed || generation !== this._generation) return
      if (board.institutionId !== this.institutionId) throw new ApiException(409, undefined, kLiveBoardInstitutionText)
      this.setState(this.state.copyWith({ sessions: board.sessions, hasData: true, updatedAt: kxClock.now() }))
    } catch (e) {
      if (this._disposed || generation !== this._generation) return
      const message =
        e instanceof ApiException ? e.error : e instanceof ApiFormatError ? kBoardCountsText : kBoardFailedText
      this.setState(this.state.copyWith({ error: message }))
    }
  }

  override dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._stopEvents?.()
    this._stopStatus?.()
    if (this._stopEvents) this._ws.unsubscribe(this._channel)
    super.dispose()
  }
}

// One controller per store, replaced (and the old one ended) when the account, the client or the campus changes.
const lastBoard = new WeakMap<WsClient, LiveBoardController>()

const liveBoardNotifier: Atom<LiveBoardController> = atom((get) => {
  const ws = get(wsClientProvider)
  const api = get(apiClientProvider)
  get(currentSessionProvider)
  const institution = get(monitorInstitutionIdProvider)
  lastBoard.get(ws)?.dispose()
  const controller = new LiveBoardController(api, ws, institution)
  lastBoard.set(ws, controller)
  return controller
})

const boardStateOf = controllerStateAtoms<LiveBoardController, LiveBoardState>()

/** The live board's state; `.notifier` gives the controller. */
export const liveBoardControllerProvider = Object.assign(
  atom((get) => get(boardStateOf(get(liveBoardNotifier)))),
  { notifier: liveBoardNotifier },
)

/**
 * Changes when the section's live lecture counts change: over the board's
 * sessions of that section, signal × 31 + present × 1000 + total, wrapping as
 * a 64-bit integer.
 */
export function sectionBoardSignal(sessions: readonly LiveBoardEntry[], sectionId: string): bigint {
  let signal = 0n
  for (const s of sessions) {
    if (s.sectionId !== sectionId) continue
    // A count not sent weighs as -1, apart from every count sent.
    signal = BigInt.asIntN(64, signal * 31n + BigInt(s.presentCount ?? -1) * 1000n + BigInt(s.totalCount ?? -1))
  }
  return signal
}

const signals = new Map<string, Atom<bigint>>()

/** The section's board signal; watchers hear of it only when the number differs. */
export function sectionBoardSignalProvider(sectionId: string): Atom<bigint> {
  let a = signals.get(sectionId)
  if (!a) {
    a = atom((get) => sectionBoardSignal(get(liveBoardControllerProvider).sessions, sectionId))
    signals.set(sectionId, a)
  }
  return a
}
