import { atom } from 'jotai'
import type { ApiClient } from '../api/api_client'
import { ApiException } from '../api/api_exception'
import { markDailyAttendance } from '../api/attendance_api'
import { apiClientProvider, currentSessionProvider, preferenceStoreProvider } from '../auth/auth_controller'
import type { AuthSession } from '../models/auth'
import type { PreferenceStore } from '../storage/preference_store'
import { kAttendanceQueueKey, noteAttendancePending } from './attendance_pending_note'
import { isJsonMap, JsonReadError, readNumber, readText, type JsonMap } from '../models/json'
import { PersistedQueue, QueueItemsState, QueueSyncReport, type OfflineQueueOptions } from './persisted_queue'
import { replayFailureOf, retryAfterOf } from './replay_status'
import { stateNotifierProvider } from './state_notifier'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export { kAttendanceQueueKey }
export const kAttendanceOwnerRequiredText = 'A signed-in user and tenant are required to queue attendance.'

export type AttendanceOutcome = 'pending' | 'review'
export type Mark = Readonly<Record<string, string>>

export interface AttendanceOwner {
  readonly tenantId: string
  readonly userId: string
}

/** The account that owns offline attendance; none unless both ids and the token are present. */
export function attendanceOwner(session: AuthSession | undefined): AttendanceOwner | undefined {
  if (!session || !session.user.id || !session.user.tenantId || !session.token) return undefined
  return { tenantId: session.user.tenantId, userId: session.user.id }
}

function sameOwner(a: AttendanceOwner | undefined, b: AttendanceOwner | undefined): boolean {
  if (!a || !b) return a === b
  return a.tenantId === b.tenantId && a.userId === b.userId
}

// An empty id never equals an owner's, so submissions an older version stored without one belong to nobody.
function belongsTo(a: QueuedAttendance, o: AttendanceOwner): boolean {
  return a.userId === o.userId && a.tenantId === o.tenantId
}

/** 16 bytes of the platform's secure random source as 32 lower-case hex digits. */
export function _newAttendanceReviewId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function markText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null) return 'null'
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** One daily attendance submission (equality is identity). */
export class QueuedAttendance {
  constructor(
    readonly id: string,
    readonly sectionId: string,
    readonly institutionId: string,
    readonly userId: string,
    readonly tenantId: string,
    readonly sectionLabel: string,
    readonly date: string,
    readonly marks: readonly Mark[],
    readonly queuedAt: Date,
    readonly outcome: AttendanceOutcome,
    readonly outcomeMessage: string,
  ) {}

  static fromJson(json: JsonMap): QueuedAttendance {
    const stored = json.outcome
    const outcome: AttendanceOutcome =
      stored === undefined || stored === null || readText(json, 'outcome') === 'pending' ? 'pending' : 'review'
    const owner = (key: string) => {
      const review = outcome === 'review' ? json[`review_${key}`] : undefined
      return review !== undefined && review !== null ? readText(json, `review_${key}`) : readText(json, key)
    }
    const rawMarks = json.marks ?? []
    if (!Array.isArray(rawMarks)) throw new JsonReadError('"marks" should be a list')
    const marks = rawMarks.map((m, i) => {
      if (!isJsonMap(m)) throw new JsonReadError(`"marks[${i}]" should be an object`)
      return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, markText(v)]))
    })
    const queuedAt = new Date(Math.trunc(readNumber(json, 'queued_at')))
    if (Number.isNaN(queuedAt.getTime())) throw new JsonReadError('"queued_at" is out of range')
    return new QueuedAttendance(
      readText(json, 'id'),
      readText(json, 'section_id'),
      readText(json, 'institution_id'),
      owner('user_id'),
      owner('tenant_id'),
      readText(json, 'section_label'),
      readText(json, 'date'),
      marks,
      queuedAt,
      outcome,
      readText(json, 'outcome_message'),
    )
  }

  // A submission in review keeps its owner under other names, so an older version never replays it.
  toJson(): JsonMap {
    const review = this.outcome === 'review'
    return {
      id: this.id,
      section_id: this.sectionId,
      institution_id: this.institutionId,
      user_id: review ? '' : this.userId,
      tenant_id: review ? '' : this.tenantId,
      ...(review ? { review_user_id: this.userId, review_tenant_id: this.tenantId } : {}),
      section_label: this.sectionLabel,
      date: this.date,
      marks: this.marks.map((m) => ({ ...m })),
      queued_at: this.queuedAt.getTime(),
      outcome: this.outcome,
      outcome_message: this.outcomeMessage,
    }
  }

  /** For example: 8-B — 2024-07-01 (32 marks). */
  get describe(): string {
    return `${this.sectionLabel || 'Section unavailable'} — ${this.date} (${this.marks.length} marks)`
  }

  forReview(message: string): QueuedAttendance {
    return new QueuedAttendance(
      this.id || _newAttendanceReviewId(),
      this.sectionId,
      this.institutionId,
      this.userId,
      this.tenantId,
      this.sectionLabel,
      this.date,
      this.marks.map((m) => ({ ...m })),
      this.queuedAt,
      'review',
      message,
    )
  }
}

export class AttendanceQueueState extends QueueItemsState<QueuedAttendance> {
  static initial(): AttendanceQueueState {
    return new AttendanceQueueState([], false)
  }

  /** Pending submissions of every account. */
  get pending(): number {
    return pendingOf(this.items)
  }
}

function pendingOf(items: readonly QueuedAttendance[]): number {
  return items.filter((a) => a.outcome === 'pending').length
}

export class AttendanceSyncReport extends QueueSyncReport {
  constructor(
    offline: boolean,
    synced: number,
    rejected: number,
    pending: number,
    readonly messages: readonly string[],
    /** Set while the service's Retry-After holds replays back. */
    retryAt?: Date,
  ) {
    super(offline, synced, rejected, pending, retryAt)
  }
}

export interface EnqueueAttendance {
  date: string
  institutionId: string
  marks: readonly Mark[]
  sectionId: string
  sectionLabel: string
  tenantId: string
  userId: string
}

export const kSignInToSyncText = 'Sign in to sync your attendance.'
export const kAttendanceAccountChangedText = 'Account changed; remaining attendance was retained.'
export const kAttendanceAccountChangedDuringText =
  'Account changed during sync; the submission was retained for review.'
// After a send the service accepted, the submission is gone from the queue (it must not go twice), so the
// words "retained for review" would not be true of it; only the rest is retained.
export const kAttendanceAccountChangedAfterSendText =
  'Account changed during sync; the submission was sent, and the remaining attendance was retained.'

export interface AttendanceQueueOptions extends OfflineQueueOptions {
  /** Where the count of waiting submissions is kept for the start-up code (`attendance_pending_note.ts`). */
  preferences?: PreferenceStore
}

/** Daily attendance saved offline, sent oldest first for the account that made it, whatever institution is chosen. */
export class AttendanceQueue extends PersistedQueue<QueuedAttendance, AttendanceQueueState> {
  private readonly _preferences: PreferenceStore | undefined

  constructor(
    private readonly _api: ApiClient,
    private readonly _session: () => AuthSession | undefined,
    { preferences, ...options }: AttendanceQueueOptions = {},
  ) {
    super(AttendanceQueueState.initial(), kAttendanceQueueKey, QueuedAttendance.fromJson, (a) => a.toJson(), options)
    this._preferences = preferences
    // Restored before anything is queued or sent (both wait for it), so the state is what the device holds.
    void this._ready.then(() => {
      if (this._list.loaded) this._notePending(this.state.pending)
    })
  }

  private _notePending(count: number): void {
    if (this._preferences) noteAttendancePending(this._preferences, count)
  }

  // The count goes with each write: before it when the write will hold waiting submissions (a start after a
  // write that landed must always look), after it when it holds none (never 0 while waiting marks are stored).
  protected override async _persist(): Promise<void> {
    let written: number | undefined
    await this._list.save(() => {
      const items = this.state.items
      written = pendingOf(items)
      if (written > 0) this._notePending(written)
      return items
    })
    if (written !== undefined) this._notePending(written)
  }

  // The sync waits for the stored copy, so a resumption during the first read still sends what it holds.
  protected _resumed(): void {
    void this.sync().catch(() => {})
  }

  /** Resolves once the submission is stored on the device; rejects, leaving nothing queued, when it could not be. */
  async enqueue({ date, institutionId, marks, sectionId, sectionLabel, tenantId, userId }: EnqueueAttendance) {
    await this._ready
    if (!userId || !tenantId) throw new Error(kAttendanceOwnerRequiredText)
    const item = new QueuedAttendance(
      '',
      sectionId,
      institutionId,
      userId,
      tenantId,
      sectionLabel,
      date,
      marks.map((m) => ({ ...m })),
      kxClock.now(),
      'pending',
      '',
    )
    await this._append(item, 'The attendance could not be saved on this device, so it was not queued.')
  }

  async sync(): Promise<AttendanceSyncReport> {
    await this._ready
    const s = this._session()
    const o = attendanceOwner(s)
    const remaining = () => (o ? this.state.items.filter((a) => belongsTo(a, o) && a.outcome === 'pending').length : 0)
    if (this.state.syncing) return new AttendanceSyncReport(false, 0, 0, remaining(), [])
    if (!s || !o) return new AttendanceSyncReport(false, 0, 0, 0, [kSignInToSyncText])
    if (remaining() === 0) return new AttendanceSyncReport(false, 0, 0, 0, [])
    if (this._notBefore !== undefined && kxClock.nowMs() < this._notBefore) {
      const n = remaining()
      const text = `The service asked to wait before the next sync; ${n} still pending.`
      return new AttendanceSyncReport(false, 0, 0, n, [text], new Date(this._notBefore))
    }
    this._notBefore = undefined
    this.setState(this.state.copyWith({ syncing: true }))
    const messages: string[] = []
    let synced = 0
    let rejected = 0
    try {
      if (!(await this._api.checkHealth())) return new AttendanceSyncReport(true, 0, 0, remaining(), [])
      for (;;) {
        if (!sameOwner(attendanceOwner(this._session()), o)) {
          messages.push(kAttendanceAccountChangedText)
          break
        }
        const a = this.state.items.find((i) => belongsTo(i, o) && i.outcome === 'pending')
        if (!a || this._unconfirmed.has(a)) break
        try {
          await markDailyAttendance(this._api, {
            token: s.token,
            date: a.date,
            institutionId: a.institutionId,
            marks: a.marks.map((m) => ({ student_id: m.student_id ?? '', status: m.status ?? '' })),
            sectionId: a.sectionId,
          })
        } catch (e) {
          if (!(e instanceof ApiException)) {
            messages.push(`Sync interrupted — ${remaining()} still pending.`)
            break
          }
          if (!sameOwner(attendanceOwner(this._session()), o)) {
            messages.push(kAttendanceAccountChangedDuringText)
            break
          }
          const failure = replayFailureOf(e.statusCode)
          if (failure === 'refused' || failure === 'conflict') {
            rejected++
            // Without an institution the service judged it against the account's default one; sending it again
            // would be refused the same way, so it waits in review rather than holding back every later submission.
            const why = a.institutionId ? e.error : `${e.error} (the institution was not recorded with these marks)`
            messages.push(
              a.institutionId
                ? `${a.describe}: ${e.error}`
                : `${a.describe}: institution is not recorded; the marks were moved to review.`,
            )
            this._replace(a, a.forReview(why))
            await this._persistQuietly()
            continue
          }
          if (failure === 'access') messages.push(`${a.describe}: access was refused; queued marks were retained.`)
          else if (failure === 'unanswered') messages.push(`Connection lost — ${remaining()} still pending.`)
          else {
            this._notBefore = retryAfterOf(e, kxClock.nowMs())
            messages.push(`${a.describe}: ${e.error} (will retry)`)
          }
          break
        }
        // Delivered: removed even when the account changed meanwhile, so it is never sent twice.
        synced++
        this._replace(a, undefined)
        await this._persistQuietly()
        if (!sameOwner(attendanceOwner(this._session()), o)) {
          messages.push(kAttendanceAccountChangedAfterSendText)
          break
        }
      }
      const retryAt = this._notBefore !== undefined ? new Date(this._notBefore) : undefined
      return new AttendanceSyncReport(false, synced, rejected, remaining(), messages, retryAt)
    } finally {
      if (this.mounted) this.setState(this.state.copyWith({ syncing: false }))
    }
  }

  /** Removes one of the owner's submissions in review. */
  async removeReview(id: string): Promise<void> {
    await this._ready
    const o = attendanceOwner(this._session())
    if (!o || !id) return
    const matches = this.state.items.filter((a) => a.id === id && a.outcome !== 'pending' && belongsTo(a, o))
    if (matches.length !== 1) return
    this._setItems(this.state.items.filter((a) => a !== matches[0]))
    await this._persist()
  }

  /** Removes the owner's waiting submissions; false, changing nothing, when `owner` is no longer the session's. */
  async clear(owner: AttendanceOwner): Promise<boolean> {
    await this._ready
    if (!sameOwner(attendanceOwner(this._session()), owner)) return false
    this._setItems(this.state.items.filter((a) => !(belongsTo(a, owner) && a.outcome === 'pending')))
    await this._persist()
    return true
  }
}

export const attendanceQueueProvider = stateNotifierProvider<AttendanceQueueState, AttendanceQueue>(
  (get, readSession) =>
    new AttendanceQueue(get(apiClientProvider), readSession, { preferences: get(preferenceStoreProvider) }),
)

const kNoSubmissions: readonly QueuedAttendance[] = Object.freeze([])

/** The current owner's waiting submissions, in queue order. */
export const attendanceVisibleItemsProvider = atom((get) => {
  const o = attendanceOwner(get(currentSessionProvider))
  if (!o) return kNoSubmissions
  return get(attendanceQueueProvider).items.filter((a) => belongsTo(a, o) && a.outcome === 'pending')
})

/** The current owner's submissions that replay moved to review, in queue order. */
export const attendanceReviewItemsProvider = atom((get) => {
  const o = attendanceOwner(get(currentSessionProvider))
  if (!o) return kNoSubmissions
  return get(attendanceQueueProvider).items.filter((a) => belongsTo(a, o) && a.outcome !== 'pending')
})

/** Submissions of any account stored without an owner (an older version's); they never replay. */
export const attendanceLegacyCountProvider = atom(
  (get) => get(attendanceQueueProvider).items.filter((a) => !a.userId || !a.tenantId).length,
)
