// The offline write queue: writes made with no connection, kept on the device under their owner and sent
// again, in order, when the service can be reached.

import { atom } from 'jotai'
import type { ApiClient } from '../api/api_client'
import { ApiException } from '../api/api_exception'
import { markDailyAttendance, type DailyAttendanceMark } from '../api/attendance_api'
import { createBehaviour } from '../api/behaviour_api'
import { apiClientProvider, currentSessionProvider } from '../auth/auth_controller'
import type { AuthSession } from '../models/auth'
import { isJsonMap, JsonReadError, readNumber, readOptMap, readText, type JsonMap } from '../models/json'
import { PersistedQueue, QueueItemsState, QueueSyncReport, type OfflineQueueOptions } from './persisted_queue'
import { replayFailureOf, retryAfterOf } from './replay_status'
import { stateNotifierProvider } from './state_notifier'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

type SessionGetter = () => AuthSession | undefined

export const kWriteQueueKey = 'tessaly.offline.write_queue'
export const kWriteOriginRequiredText = 'An originating user, tenant and institution are required.'

export type WriteOutcome = 'pending' | 'synced' | 'rejected' | 'review'
const kOutcomes: readonly string[] = ['pending', 'synced', 'rejected', 'review']

export interface WriteOwner {
  readonly institutionId: string
  readonly tenantId: string
  readonly userId: string
}

/** The owner of offline writes made in this session; none unless every id and the token are present. */
export function writeOwner(session: AuthSession | undefined): WriteOwner | undefined {
  if (!session || !session.institutionId || !session.user.tenantId || !session.user.id || !session.token) {
    return undefined
  }
  return { institutionId: session.institutionId, tenantId: session.user.tenantId, userId: session.user.id }
}

function sameWriteOwner(a: WriteOwner | undefined, b: WriteOwner | undefined): boolean {
  if (!a || !b) return a === b
  return a.institutionId === b.institutionId && a.tenantId === b.tenantId && a.userId === b.userId
}

// Items with an empty id belong to nobody (an older version stored them), so no owner matches them.
function belongsTo(w: QueuedWrite, o: WriteOwner): boolean {
  return w.userId === o.userId && w.tenantId === o.tenantId && w.institutionId === o.institutionId
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** One queued or completed write (equality is identity). */
export class QueuedWrite {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly userId: string,
    readonly tenantId: string,
    readonly institutionId: string,
    readonly description: string,
    readonly payload: Readonly<JsonMap>,
    readonly queuedAt: Date,
    readonly outcome: WriteOutcome,
    readonly outcomeMessage: string,
  ) {}

  static fromJson(json: JsonMap): QueuedWrite {
    const outcome = readText(json, 'outcome', 'pending')
    const queuedAt = new Date(Math.trunc(readNumber(json, 'queued_at')))
    if (Number.isNaN(queuedAt.getTime())) throw new JsonReadError('"queued_at" is out of range')
    return new QueuedWrite(
      readText(json, 'id'),
      readText(json, 'kind'),
      readText(json, 'user_id'),
      readText(json, 'tenant_id'),
      readText(json, 'institution_id'),
      readText(json, 'describe'),
      readOptMap(json, 'payload') ?? {},
      queuedAt,
      (kOutcomes.includes(outcome) ? outcome : 'review') as WriteOutcome,
      readText(json, 'outcome_message'),
    )
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      user_id: this.userId,
      tenant_id: this.tenantId,
      institution_id: this.institutionId,
      describe: this.description,
      payload: this.payload,
      queued_at: this.queuedAt.getTime(),
      outcome: this.outcome,
      outcome_message: this.outcomeMessage,
    }
  }

  /** A behaviour note whose student had no known name says so, instead of showing a bare id. */
  get displayDescription(): string {
    const studentId = textOf(this.payload.student_id)
    if (this.kind !== 'behaviour' || studentId === '') return this.description
    if (this.description === studentId) return 'Name unavailable'
    const tail = ` · ${studentId}`
    if (this.description.endsWith(tail)) return `${this.description.slice(0, -studentId.length)}Name unavailable`
    return this.description
  }

  completed(outcome: WriteOutcome, { message = '' }: { message?: string } = {}): QueuedWrite {
    const kind = this.kind === 'attendance' ? 'attendance_history' : 'behaviour_history'
    let description = this.description
    let payload = this.payload
    if (outcome === 'synced') {
      description = 'Behaviour note'
      const kept: JsonMap = {}
      for (const k of ['student_id', 'request_id', 'date']) if (k in this.payload) kept[k] = this.payload[k]
      payload = kept
    }
    return new QueuedWrite(
      this.id,
      kind,
      this.userId,
      this.tenantId,
      this.institutionId,
      description,
      payload,
      this.queuedAt,
      outcome,
      message,
    )
  }
}

export class WriteQueueState extends QueueItemsState<QueuedWrite> {
  static initial(): WriteQueueState {
    return new WriteQueueState([], false)
  }
}

export { syncSummary } from './persisted_queue'

export class WriteSyncReport extends QueueSyncReport {}

/** A write the replay can never send as it is; it goes to review with this reason. */
class UnsendableWrite extends Error {}

export const kNoRequestIdText =
  'Not sent again: this note has no request id, and its first attempt may already have been saved. Check the student’s notes before recording it again.'

/** The service's code for a behaviour note whose request id already names another note. */
export const kRequestIdTakenCode = 'request_id_taken'
export const kRequestIdTakenText = 'This request id already names another note.'

function payloadText(p: Readonly<JsonMap>, key: string): string {
  const v = p[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new JsonReadError(`"${key}" should be text`)
  return v
}

function marksOf(p: Readonly<JsonMap>): DailyAttendanceMark[] {
  const v = p.marks
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new JsonReadError('"marks" should be a list')
  return v.map((m, i) => {
    if (!isJsonMap(m)) throw new JsonReadError(`"marks[${i}]" should be an object`)
    const field = (k: string) => {
      const x = m[k]
      if (typeof x === 'object' && x !== null) throw new JsonReadError(`"marks[${i}].${k}" should be text`)
      return textOf(x)
    }
    return { student_id: field('student_id'), status: field('status') }
  })
}

export interface EnqueueWrite {
  describe: string
  institutionId: string
  kind: string
  payload: JsonMap
  tenantId: string
  userId: string
}

export type { OfflineQueueOptions } from './persisted_queue'

/** Attendance and behaviour writes made offline, replayed in order for the account and institution that made them. */
export class OfflineWriteQueue extends PersistedQueue<QueuedWrite, WriteQueueState> {
  constructor(
    private readonly _api: ApiClient,
    private readonly _session: SessionGetter,
    options: OfflineQueueOptions = {},
  ) {
    super(WriteQueueState.initial(), kWriteQueueKey, QueuedWrite.fromJson, (w) => w.toJson(), options)
  }

  // The replay waits for the stored copy, so a resumption during the first read still replays what it holds.
  protected _resumed(): void {
    void this.flush().catch(() => {})
  }

  /** Resolves once the write is stored on the device; rejects, leaving nothing queued, when it could not be. */
  async enqueue({ describe, institutionId, kind, payload, tenantId, userId }: EnqueueWrite): Promise<void> {
    await this._ready
    if (!userId || !tenantId || !institutionId) throw new Error(kWriteOriginRequiredText)
    const now = kxClock.nowMs()
    const item = new QueuedWrite(
      `${now}-${this.state.items.length}`,
      kind,
      userId,
      tenantId,
      institutionId,
      describe,
      JSON.parse(JSON.stringify(payload)) as JsonMap,
      new Date(now),
      'pending',
      '',
    )
    await this._append(item, 'The write could not be saved on this device, so it was not queued.')
  }

  async flush(): Promise<WriteSyncReport> {
    await this._ready
    const s = this._session()
    const o = writeOwner(s)
    const pending = () => (o ? this.state.items.filter((w) => belongsTo(w, o) && w.outcome === 'pending').length : 0)
    if (this.state.syncing || !s || !o || pending() === 0) return new WriteSyncReport(false, 0, 0, pending())
    if (this._notBefore !== undefined && kxClock.nowMs() < this._notBefore) {
      return new WriteSyncReport(false, 0, 0, pending(), new Date(this._notBefore))
    }
    this._notBefore = undefined
    this.setState(this.state.copyWith({ syncing: true }))
    let synced = 0
    let rejected = 0
    try {
      if (!(await this._api.checkHealth())) return new WriteSyncReport(true, 0, 0, pending())
      for (;;) {
        if (!sameWriteOwner(writeOwner(this._session()), o)) break
        const w = this.state.items.find((i) => belongsTo(i, o) && i.outcome === 'pending')
        if (!w || this._unconfirmed.has(w)) break
        try {
          await this._replay(w, s.token)
        } catch (e) {
          if (e instanceof UnsendableWrite) {
            rejected++
            this._replace(w, w.completed('review', { message: e.message }))
            await this._persistQuietly()
            continue
          }
          if (!(e instanceof ApiException)) break
          if (!sameWriteOwner(writeOwner(this._session()), o)) break
          const failure = replayFailureOf(e.statusCode)
          if (failure === 'refused') {
            rejected++
            this._replace(w, w.completed('rejected', { message: e.error }))
            await this._persistQuietly()
            continue
          }
          // A request id that already names another note is refused however often it is sent, so that note
          // goes to review rather than holding every later write back; any other conflict waits its turn.
          if (failure === 'conflict' && w.kind === 'behaviour' && e.code === kRequestIdTakenCode) {
            rejected++
            this._replace(w, w.completed('review', { message: e.error || kRequestIdTakenText }))
            await this._persistQuietly()
            continue
          }
          if (failure === 'temporary') this._notBefore = retryAfterOf(e, kxClock.nowMs())
          break
        }
        // Delivered: recorded even when the account changed meanwhile, so it is never sent twice.
        synced++
        this._replace(w, w.kind === 'behaviour' ? w.completed('synced') : undefined)
        await this._persistQuietly()
      }
      const retryAt = this._notBefore !== undefined ? new Date(this._notBefore) : undefined
      return new WriteSyncReport(false, synced, rejected, pending(), retryAt)
    } finally {
      if (this.mounted) this.setState(this.state.copyWith({ syncing: false }))
    }
  }

  private async _replay(w: QueuedWrite, token: string): Promise<void> {
    const p = w.payload
    try {
      if (w.kind === 'attendance') {
        const args = { date: payloadText(p, 'date'), marks: marksOf(p), sectionId: payloadText(p, 'section_id') }
        return await markDailyAttendance(this._api, { token, institutionId: w.institutionId, ...args })
      }
      if (w.kind === 'behaviour') {
        const requestId = payloadText(p, 'request_id')
        if (!requestId) throw new UnsendableWrite(kNoRequestIdText)
        const points = p.points
        if (points !== undefined && points !== null && typeof points !== 'number') {
          throw new JsonReadError('"points" should be a number')
        }
        const args = {
          points: Math.trunc(points ?? 0),
          remark: payloadText(p, 'remark'),
          studentId: payloadText(p, 'student_id'),
          type: payloadText(p, 'type'),
          category: payloadText(p, 'category'),
          date: payloadText(p, 'date'),
        }
        return await createBehaviour(this._api, {
          institutionId: w.institutionId,
          requestId,
          authorizationToken: token,
          ...args,
        })
      }
    } catch (e) {
      if (e instanceof JsonReadError) throw new UnsendableWrite(`The queued write cannot be read: ${e.message}`)
      throw e
    }
    throw new UnsendableWrite(`Unknown queued write kind "${w.kind}"`)
  }

  /** Deletes the owner's completed entries with this id; a pending write is never removed here. */
  async removeHistory(id: string): Promise<void> {
    await this._ready
    const o = writeOwner(this._session())
    if (!o) return
    const gone = (w: QueuedWrite) => w.id === id && w.outcome !== 'pending' && belongsTo(w, o)
    if (!this.state.items.some(gone)) return
    this._setItems(this.state.items.filter((w) => !gone(w)))
    await this._persist()
  }
}

export const offlineWriteQueueProvider = stateNotifierProvider<WriteQueueState, OfflineWriteQueue>(
  (get, readSession) => new OfflineWriteQueue(get(apiClientProvider), readSession),
)

const kNoWrites: readonly QueuedWrite[] = Object.freeze([])

// The queue is watched only when there is an owner, so a signed-out screen never creates it.
function ownerWrites(keep: (w: QueuedWrite) => boolean) {
  return atom((get) => {
    const o = writeOwner(get(currentSessionProvider))
    if (!o) return kNoWrites
    return get(offlineWriteQueueProvider).items.filter((w) => belongsTo(w, o) && keep(w))
  })
}

/** The owner's writes still waiting to be sent. */
export const offlineWriteVisibleItemsProvider = ownerWrites((w) => w.outcome === 'pending')

export const offlineWriteQueueLengthProvider = atom((get) => get(offlineWriteVisibleItemsProvider).length)

/** The owner's attendance writes that came back refused or were set aside, for the day sheet's review. */
export const offlineAttendanceReviewProvider = ownerWrites(
  (w) => w.kind === 'attendance_history' && w.outcome !== 'pending',
)

/** The owner's behaviour notes after their replay: synced, rejected or in review. */
export const offlineBehaviourHistoryProvider = ownerWrites(
  (w) => (w.kind === 'behaviour' || w.kind === 'behaviour_history') && w.outcome !== 'pending',
)

/** Writes of any kind and outcome stored without a full origin (an older version's); they never replay. */
export const offlineWriteLegacyCountProvider = atom(
  (get) => get(offlineWriteQueueProvider).items.filter((w) => !w.userId || !w.tenantId || !w.institutionId).length,
)
