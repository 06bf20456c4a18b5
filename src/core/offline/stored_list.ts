import { isJsonMap, type JsonMap } from '../models/json'
import type { OfflineStore } from './offline_store'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

// A queue stored whole under one key. What does not read back is never
// overwritten: it is first copied, raw, under the key's ".unreadable" entry.
// (A stored list that does not open under the device key reaches us as
// nothing: no one could ever read it, so the store removes it.)

/** Stored data that did not read back, kept with its raw JSON text. */
export interface UnreadableEntry {
  readonly raw: string
  readonly reason: string
  readonly foundAt: Date
}

export const kUnreadableStoreText =
  'The offline queue stored on this device could not be read, so nothing was written over it. Try again, or reload the page.'
export const kAsideFailedText =
  'Damaged offline data could not be set aside on this device, so the stored queue was not overwritten. Try again, or reload the page.'

export class StoredList<T> {
  private _loaded = false
  private readonly _unsecured: UnreadableEntry[] = []
  private _writes: Promise<void> = Promise.resolve()

  constructor(
    readonly key: string,
    private readonly _store: OfflineStore,
    private readonly _read: (json: JsonMap) => T,
    private readonly _write: (item: T) => JsonMap,
    /** Receives items found by a later read when the first one failed; they are older than anything in memory. */
    private readonly _onLateRestore: (items: T[]) => void,
  ) {}

  /** Whether the stored list has been read back (a failed read leaves it unread). */
  get loaded(): boolean {
    return this._loaded
  }

  get asideKey(): string {
    return `${this.key}.unreadable`
  }

  /** The stored items that read back; never fails (a failed read leaves the list unread, and `save` reads again). */
  async load(): Promise<T[]> {
    try {
      return await this._load()
    } catch {
      return []
    }
  }

  private async _load(): Promise<T[]> {
    const { items, aside } = decodeList(await this._store.get(this.key), this._read)
    this._loaded = true
    if (aside.length) {
      this._unsecured.push(...aside)
      this._chain(() => this._secureAside()).catch(() => {
        // Retried before the next write of the list.
      })
    }
    return items
  }

  /** Stores what `items` gives at the moment the write runs; writes run one after another, in call order. */
  save(items: () => readonly T[]): Promise<void> {
    return this._chain(async () => {
      if (!this._loaded) {
        let restored: T[]
        try {
          restored = await this._load()
        } catch (e) {
          throw new Error(kUnreadableStoreText, { cause: e })
        }
        if (restored.length) this._onLateRestore(restored)
      }
      try {
        await this._secureAside()
      } catch (e) {
        throw new Error(kAsideFailedText, { cause: e })
      }
      await this._store.set(this.key, JSON.stringify(items().map(this._write)))
    })
  }

  /** Everything set aside so far, oldest first. */
  async keptAside(): Promise<UnreadableEntry[]> {
    return [...decodeAside(await this._store.get(this.asideKey), kxClock.now()), ...this._unsecured]
  }

  private async _secureAside(): Promise<void> {
    if (!this._unsecured.length) return
    const entries = this._unsecured.slice()
    const earlier = decodeAside(await this._store.get(this.asideKey), kxClock.now())
    await this._store.set(this.asideKey, JSON.stringify([...earlier, ...entries].map(asideJson)))
    this._unsecured.splice(0, entries.length)
  }

  private _chain(step: () => Promise<void>): Promise<void> {
    const run = this._writes.catch(() => undefined).then(step)
    this._writes = run
    return run
  }
}

function rawText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function decodeList<T>(value: unknown, read: (json: JsonMap) => T): { items: T[]; aside: UnreadableEntry[] } {
  const foundAt = kxClock.now()
  const whole = (reason: string) => ({ items: [], aside: [{ raw: rawText(value), reason, foundAt }] })
  if (value === undefined || value === null || value === '') return { items: [], aside: [] }
  if (typeof value !== 'string') return whole('The stored queue is not JSON text.')
  let decoded: unknown
  try {
    decoded = JSON.parse(value)
  } catch (e) {
    return whole(reasonOf(e))
  }
  if (!Array.isArray(decoded)) return whole('The stored queue is not a list.')
  const items: T[] = []
  const aside: UnreadableEntry[] = []
  decoded.forEach((element, i) => {
    try {
      if (!isJsonMap(element)) throw new Error(`item ${i} is not an object`)
      items.push(read(element))
    } catch (e) {
      aside.push({ raw: rawText(element), reason: reasonOf(e), foundAt })
    }
  })
  return { items, aside }
}

function asideJson(e: UnreadableEntry): JsonMap {
  return { raw: e.raw, reason: e.reason, found_at: e.foundAt.getTime() }
}

// Even a damaged set-aside list is kept, as one more raw entry.
function decodeAside(value: unknown, now: Date): UnreadableEntry[] {
  if (value === undefined || value === null || value === '') return []
  try {
    if (typeof value !== 'string') throw new Error('not text')
    const decoded: unknown = JSON.parse(value)
    if (!Array.isArray(decoded)) throw new Error('not a list')
    return decoded.map((e) => {
      if (!isJsonMap(e) || typeof e.raw !== 'string') throw new Error('entry without raw text')
      const at = typeof e.found_at === 'number' ? new Date(e.found_at) : now
      return {
        raw: e.raw,
        reason: typeof e.reason === 'string' ? e.reason : '',
        foundAt: Number.isNaN(at.getTime()) ? now : at,
      }
    })
  } catch {
    return [{ raw: rawText(value), reason: 'Earlier set-aside entries could not be read.', foundAt: now }]
  }
}
