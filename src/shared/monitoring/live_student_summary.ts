// One student's attendance summary kept current while teachers mark: a
// controller per student loads it, loads it again on every "attendance.marked"
// of the student's channel and on every return of the connection, and keeps
// the last good summary when a load fails, so pages show the last known data
// beside the failure. The student's and the parent's pages share one
// controller per student; they live as long as the session, and a sign-out
// or another sign-in ends them, their channels released. A parent's child
// card shows only the figures, and the student's page draws its first screen
// from them, so a controller started for either loads the summary without its
// marks until a page that lists them asks for it.

import { atom, type Atom, type Getter } from 'jotai'
import { studentSummary } from '../../core/api/student_summary_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, authControllerProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthController } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { StudentSummary } from '../../core/models/analytics'
import { WsChannels, wsClientProvider, type WsClient } from '../../core/ws/ws_client'
import { controllerStateAtoms } from '../../core/controller_atoms'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kNoStudentLinkedText = 'No student record is linked to this account.'
export const kSummaryLoadFailedText = 'Failed to load analytics.'

/** What a page shows of the summary: the last one loaded, whether a load runs, the last failure. */
export class StudentSummaryState {
  constructor(
    readonly summary: StudentSummary | undefined = undefined,
    readonly loading: boolean = false,
    readonly error: string | undefined = undefined,
    /** When `summary` last arrived. */
    readonly updatedAt: Date | undefined = undefined,
    /** Whether `summary` carries the student's attendance marks (a load for the figures alone leaves them out). */
    readonly records: boolean = true,
  ) {
    Object.freeze(this)
  }

  static readonly initial = new StudentSummaryState()

  /** Takes the new loading flag always; the summary and its time stay unless given; the error is the one given, or none. */
  copyWith({
    loading,
    summary,
    updatedAt,
    error,
    clearError = false,
    records,
  }: {
    loading: boolean
    summary?: StudentSummary
    updatedAt?: Date
    error?: string
    clearError?: boolean
    records?: boolean
  }): StudentSummaryState {
    return new StudentSummaryState(
      summary ?? this.summary,
      loading,
      clearError ? undefined : error,
      updatedAt ?? this.updatedAt,
      records ?? this.records,
    )
  }

  /**
   * The state as a page that lists the marks sees it: a summary loaded for its
   * figures alone is not there yet (loading, unless a load has failed), never
   * a summary of no marks.
   */
  get withRecords(): StudentSummaryState {
    if (this.summary === undefined || this.records) return this
    return new StudentSummaryState(undefined, this.error === undefined, this.error)
  }
}

type Load = (api: ApiClient, studentId: string, records: boolean) => Promise<StudentSummary>

const loadSummary: Load = (api, studentId, records) => studentSummary(api, studentId, { records })

export class LiveStudentSummaryController {
  private _state = StudentSummaryState.initial
  private readonly _listeners = new Set<(s: StudentSummaryState) => void>()
  private readonly _stops: (() => void)[] = []
  private _seenConnected = false
  private _subscribed = false
  private _disposed = false
  /** The last load started, and the last that decided the state. */
  private _started = 0
  private _decided = 0

  constructor(
    private readonly _api: ApiClient,
    private readonly _ws: WsClient,
    readonly studentId: string,
    private readonly _load: Load = loadSummary,
    /** Whether loads carry the marks; once a page asks for them, every later load does. */
    private _records = true,
  ) {
    void this._init()
  }

  /** Loads carry the marks from now on; a summary loaded without them is loaded again. */
  wantRecords(): void {
    if (this._records) return
    this._records = true
    // Asked for while a page reads its providers: the load starts after that read.
    if (this.studentId !== '') queueMicrotask(() => void this.refresh())
  }

  get state(): StudentSummaryState {
    return this._state
  }

  /** "student:{id}:attendance". */
  get _channel(): string {
    return WsChannels.studentAttendance(this.studentId)
  }

  subscribe(listener: (s: StudentSummaryState) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  private _set(state: StudentSummaryState): void {
    if (this._disposed) return
    this._state = state
    for (const l of [...this._listeners]) l(state)
  }

  private async _init(): Promise<void> {
    if (this.studentId === '') {
      this._set(this._state.copyWith({ loading: false, error: kNoStudentLinkedText }))
      return
    }
    this._listen()
    await this.refresh()
  }

  _listen(): void {
    this._stops.push(
      this._ws.eventsForChannel(this._channel, (e) => {
        if (e.event === 'attendance.marked') void this.refresh()
      }),
    )
    // The connection up at the start (or the first to come up) loads nothing of its own: the first
    // load is the start's. Every later return does, since marks saved meanwhile were not heard.
    this._stops.push(
      this._ws.status((s) => {
        if (s !== 'connected') return
        if (this._seenConnected) void this.refresh()
        this._seenConnected = true
      }),
    )
    this._ws.subscribe(this._channel)
    this._subscribed = true
  }

  /**
   * Loads the summary again; settles when the load has ended and never fails.
   * Loads are not merged: when they overlap, the one started last decides, and
   * one that ends after a later one has decided is dropped (the marks asked for
   * after the figures never put back the figures a mark since has moved).
   */
  async refresh(): Promise<void> {
    if (this._disposed) return
    const records = this._records
    const mine = ++this._started
    this._set(this._state.copyWith({ loading: true, clearError: true }))
    // A load for the figures alone that ends once the marks are wanted decides nothing: the load with them does.
    const superseded = () => mine < this._decided || (!records && this._records)
    const decide = (change: Omit<Parameters<StudentSummaryState['copyWith']>[0], 'loading'>) => {
      this._decided = mine
      this._set(this._state.copyWith({ ...change, loading: mine !== this._started }))
    }
    try {
      const summary = await this._load(this._api, this.studentId, records)
      if (superseded()) return
      decide({ summary, updatedAt: kxClock.now(), clearError: true, records })
    } catch (e) {
      if (superseded()) return
      decide({ error: e instanceof ApiException ? e.error : kSummaryLoadFailedText })
    }
  }

  dispose(): void {
    if (this._disposed) return
    for (const stop of this._stops.splice(0)) stop()
    if (this._subscribed) this._ws.unsubscribe(this._channel)
    this._subscribed = false
    this._disposed = true
    this._listeners.clear()
  }
}

/**
 * The controllers of one provider container, kept for the session they were
 * made in: the first change of the signed-in session ends every one of them,
 * whether or not a page still shows it.
 */
export class LiveSummaryRegistry {
  private readonly _controllers = new Map<string, LiveStudentSummaryController>()
  private readonly _kept = new Map<string, Promise<unknown>>()
  private _session: AuthSession | undefined

  constructor(
    auth: Pick<AuthController, 'subscribe' | 'state'>,
    private readonly _api: ApiClient,
    private readonly _ws: WsClient,
    private readonly _load: Load = loadSummary,
  ) {
    this._session = auth.state.session
    auth.subscribe((state) => this._follow(state.session))
  }

  private _follow(session: AuthSession | undefined): void {
    if (session === this._session) return
    this._session = session
    for (const c of this._controllers.values()) c.dispose()
    this._controllers.clear()
    this._kept.clear()
  }

  /**
   * A read kept for the session (a student's section, the section's day): made
   * once per key and kept until the session ends; a failed one is read again
   * the next time it is asked for.
   */
  keep<T>(session: AuthSession | undefined, key: string, load: () => Promise<T>): Promise<T> {
    this._follow(session)
    let p = this._kept.get(key) as Promise<T> | undefined
    if (!p) {
      const made = load()
      p = made
      this._kept.set(key, made)
      made.catch(() => {
        if (this._kept.get(key) === made) this._kept.delete(key)
      })
    }
    return p
  }

  get size(): number {
    return this._controllers.size
  }

  /** The student's controller; `records` false for a page that shows the figures alone. */
  controllerFor(
    session: AuthSession | undefined,
    studentId: string,
    { records = true }: { records?: boolean } = {},
  ): LiveStudentSummaryController {
    this._follow(session)
    let c = this._controllers.get(studentId)
    if (!c) {
      c = new LiveStudentSummaryController(this._api, this._ws, studentId, this._load, records)
      this._controllers.set(studentId, c)
    } else if (records) c.wantRecords()
    return c
  }
}

/** The provider container's controllers and kept reads, for the session signed in. */
export const liveSummaryRegistryProvider = atom(
  (get) => new LiveSummaryRegistry(get(authControllerProvider), get(apiClientProvider), get(wsClientProvider)),
)

const stateAtomOf = controllerStateAtoms<LiveStudentSummaryController, StudentSummaryState>()

// The session is watched here, so a new sign-in reads a new controller.
const controllerOf = (get: Getter, studentId: string, records: boolean) =>
  get(liveSummaryRegistryProvider).controllerFor(get(currentSessionProvider), studentId, { records })

/** One atom per student, made on first read and kept for every page that shows the student. */
function perStudent<T>(make: (studentId: string) => Atom<T>): (studentId: string) => Atom<T> {
  const atoms = new Map<string, Atom<T>>()
  return (studentId) => {
    let a = atoms.get(studentId)
    if (!a) atoms.set(studentId, (a = make(studentId)))
    return a
  }
}

/** The controller of a student's live summary, for its refresh. */
export const liveStudentSummaryControllerProvider = perStudent((studentId) =>
  atom((get) => controllerOf(get, studentId, true)),
)

/** A student's live summary state with the marks, shared by every page that shows the student. */
export const liveStudentSummaryProvider = perStudent((studentId) =>
  atom((get) => get(stateAtomOf(get(liveStudentSummaryControllerProvider(studentId)))).withRecords),
)

/**
 * The controller as a page that draws the figures first sees it: reading it
 * asks for no marks (`wantRecords` does, once the page wants them).
 */
export const liveStudentFiguresControllerProvider = perStudent((studentId) =>
  atom((get) => controllerOf(get, studentId, false)),
)

/**
 * The same student's live state for a page that shows the figures first (a
 * parent's child card; the student's own page until its first screen is
 * shown): its summary may come without the marks (`records` says), and stays
 * the one with them once a page has asked for it.
 */
export const liveStudentFiguresProvider = perStudent((studentId) =>
  atom((get) => get(stateAtomOf(get(liveStudentFiguresControllerProvider(studentId))))),
)
