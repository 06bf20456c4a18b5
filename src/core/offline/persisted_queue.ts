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

  protected _setItems(items: readonly T[]): void {
    this.setState(this.state.copyWith({ items }))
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
