import type { JsonMap } from '../models/json'
import { onAppResumed, type ResumeSource } from './app_lifecycle'
import { deviceOfflineStore, type OfflineStore } from './offline_store'
import { StateNotifier } from './state_notifier'
import { StoredList, type UnreadableEntry } from './stored_list'

export interface OfflineQueueOptions {
  store?: OfflineStore
  /** How the queue hears that the app resumed. */
  onResumed?: ResumeSource
}

interface QueueState<T, S> {
  readonly items: readonly T[]
  copyWith(changes: { items: readonly T[] }): S
}

/** A queue's items and whether a replay runs; a copy keeps the state's own class. */
export class QueueItemsState<T> {
  constructor(
    readonly items: readonly T[],
    readonly syncing: boolean,
  ) {}

  copyWith({ items, syncing }: { items?: readonly T[]; syncing?: boolean }): this {
    const Same = this.constructor as new (items: readonly T[], syncing: boolean) => this
    return new Same(items ?? this.items, syncing ?? this.syncing)
  }
}

/** The summary rule both offline queues share. */
export function syncSummary(offline: boolean, synced: number, rejected: number, pending: number): string {
  if (offline) return `Still offline — ${pending} pending sync.`
  const parts: string[] = []
  if (synced > 0) parts.push(`Synced ${synced}`)
  if (rejected > 0) parts.push(`rejected ${rejected}`)
  if (pending > 0) parts.push(`${pending} still pending`)
  return parts.length ? `${parts.join(' · ')}.` : 'Nothing to sync.'
}

/** What a replay did: sent, refused and still waiting, or that the device was offline. */
export class QueueSyncReport {
  constructor(
    readonly offline: boolean,
    readonly synced: number,
    readonly rejected: number,
    readonly pending: number,
    /** Set while the service's Retry-After holds replays back. */
    readonly retryAt?: Date,
  ) {}

  get summary(): string {
    return syncSummary(this.offline, this.synced, this.rejected, this.pending)
  }
}

/**
 * What both offline queues share: items kept in one stored list, restored at
 * start (older items that turn up late go first), persisted after each change,
 * and a replay asked for whenever the app resumes.
 */
export abstract class PersistedQueue<T, S extends QueueState<T, S>> extends StateNotifier<S> {
  protected readonly _ready: Promise<void>
  protected readonly _list: StoredList<T>
  // Appended but not yet confirmed stored: a replay must not send what the caller may be told was not queued.
  protected readonly _unconfirmed = new Set<T>()
  protected _notBefore: number | undefined
  private readonly _stopLifecycle: () => void

  protected constructor(
    initial: S,
    key: string,
    fromJson: (json: JsonMap) => T,
    toJson: (item: T) => JsonMap,
    { store = deviceOfflineStore(), onResumed = onAppResumed }: OfflineQueueOptions,
  ) {
    super(initial)
    this._list = new StoredList(key, store, fromJson, toJson, (older) =>
      this.setState(this.state.copyWith({ items: [...older, ...this.state.items] })),
    )
    this._stopLifecycle = onResumed(() => this._resumed())
    this._ready = this._restore()
  }

  /** Asked for when the app resumes. */
  protected abstract _resumed(): void

  private async _restore(): Promise<void> {
    const items = await this._list.load()
    if (this.mounted && items.length) this.setState(this.state.copyWith({ items }))
  }

  protected _persist(): Promise<void> {
    return this._list.save(() => this.state.items)
  }

  protected async _persistQuietly(): Promise<void> {
    try {
      await this._persist()
    } catch {
      // The memory state stays right and the next write stores it whole; meanwhile a reload resends, never loses.
    }
  }

  /**
   * Appends `item` and stores the list. When the store fails the item is taken back out and the promise rejects
   * with `notStored` and the store's reason: a caller is never told it queued what a reload would lose.
   */
  protected async _append(item: T, notStored: string): Promise<void> {
    this._unconfirmed.add(item)
    this._setItems([...this.state.items, item])
    try {
      await this._persist()
    } catch (e) {
      this._setItems(this.state.items.filter((i) => i !== item))
      void this._persistQuietly()
      const why = e instanceof Error ? e.message : String(e)
      throw new Error(`${notStored} ${why}`, { cause: e })
    } finally {
      this._unconfirmed.delete(item)
    }
  }

  protected _setItems(items: readonly T[]): void {
    this.setState(this.state.copyWith({ items }))
  }

  /** Puts `next` where `item` stands, or takes `item` out when there is none; nothing once `item` is gone. */
  protected _replace(item: T, next: T | undefined): void {
    const i = this.state.items.indexOf(item)
    if (i < 0) return
    const items = [...this.state.items]
    if (next) items[i] = next
    else items.splice(i, 1)
    this._setItems(items)
  }

  /** Set aside at restore because they did not read back; kept with their raw text. */
  keptAside(): Promise<UnreadableEntry[]> {
    return this._list.keptAside()
  }

  override dispose(): void {
    this._stopLifecycle()
    super.dispose()
  }
}
