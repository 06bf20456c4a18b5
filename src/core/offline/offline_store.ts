import { createStore, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval'
import { deviceSeal, isSealedText, type DeviceSeal } from '../storage/device_seal'
import { kOfflineDbName, kOfflineStoreName } from './offline_db'

// The offline cache and the offline queues outgrow localStorage, so they live
// in IndexedDB. Values are the JSON texts the stored forms describe, and none
// rests in clear: each is sealed with AES-GCM under the device key, bound to
// the key it is stored under (a cache record's key names its account), so an
// entry copied under another key, or another account's, does not open.

export interface OfflineStore {
  /** The stored text; undefined when the key holds nothing, or nothing that opens (which is then removed). */
  get(key: string): Promise<unknown>
  /** Resolves only once the value is committed; rejects when it was not stored. */
  set(key: string, value: string): Promise<void>
  /** Every key that holds an entry. */
  keys(): Promise<string[]>
  delete(key: string): Promise<void>
}

/** Written once every clear-text entry of an earlier version has been sealed. */
export const kSealedAtRestKey = 'tessaly.offline.sealed_at_rest'

export class IdbOfflineStore implements OfflineStore {
  private _db: UseStore | undefined
  // Writes land in call order, so a removal asked for after a write also removes what that write stored.
  private _writes: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly _dbName = kOfflineDbName,
    private readonly _storeName = kOfflineStoreName,
    private readonly _seal: DeviceSeal = deviceSeal(),
  ) {}

  // Opened on first use, so importing this module never touches IndexedDB.
  private _store(): UseStore {
    this._db ??= createStore(this._dbName, this._storeName)
    return this._db
  }

  async get(key: string): Promise<unknown> {
    const value = await get<unknown>(key, this._store())
    if (value === undefined) return undefined
    if (typeof value === 'string') {
      // Stored in clear by an earlier version: read as it is, and sealed in its place.
      await this._sealInPlace(key, value).catch(() => {})
      return value
    }
    const text = await this._seal.open(value, key)
    if (text === undefined) await this._removeIfStill(key, value).catch(() => {})
    return text
  }

  set(key: string, value: string): Promise<void> {
    const sealed = this._seal.seal(value, key)
    return this._write(async () => set(key, await sealed, this._store()))
  }

  // After the writes asked for so far, so a removal that lists the keys finds what they stored.
  async keys(): Promise<string[]> {
    await this._writes.catch(() => undefined)
    return (await keys(this._store())).filter((k): k is string => typeof k === 'string')
  }

  delete(key: string): Promise<void> {
    return this._write(() => del(key, this._store()))
  }

  /**
   * Seals every entry an earlier version stored in clear, once per device; an
   * entry written again meanwhile is left as it is. Returns how many it sealed.
   */
  async sealEarlierEntries(): Promise<number> {
    if ((await get<unknown>(kSealedAtRestKey, this._store())) === true) return 0
    let sealed = 0
    for (const key of await this.keys()) {
      const value = await get<unknown>(key, this._store())
      if (typeof value !== 'string') continue
      if (await this._sealInPlace(key, value)) sealed++
    }
    await this._write(() => set(kSealedAtRestKey, true, this._store()))
    return sealed
  }

  private _write<T>(step: () => Promise<T>): Promise<T> {
    const run = this._writes.catch(() => undefined).then(step)
    this._writes = run
    return run
  }

  private async _sealInPlace(key: string, text: string): Promise<boolean> {
    const sealed = await this._seal.seal(text, key)
    return this._replaceIf(key, (current) => current === text, sealed)
  }

  private _removeIfStill(key: string, seen: unknown): Promise<boolean> {
    return this._replaceIf(key, (current) => sameStored(current, seen), undefined)
  }

  /** In one transaction: when the entry is still what `still` accepts, replaces it (or removes it, for undefined). */
  private _replaceIf(key: string, still: (current: unknown) => boolean, next: unknown): Promise<boolean> {
    return this._write(() =>
      this._store()(
        'readwrite',
        (store) =>
          new Promise<boolean>((resolve, reject) => {
            const read = store.get(key)
            read.onsuccess = () => {
              try {
                if (!still(read.result)) return resolve(false)
                if (next === undefined) store.delete(key)
                else store.put(next, key)
                promisifyRequest(store.transaction).then(() => resolve(true), reject)
              } catch (e) {
                reject(e instanceof Error ? e : new Error(String(e)))
              }
            }
            read.onerror = () => reject(read.error ?? new Error('The stored entry could not be read.'))
          }),
      ),
    )
  }
}

function bytesOf(buffer: ArrayBuffer | Uint8Array): Uint8Array {
  return buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer)
}

function sameBytes(a: ArrayBuffer | Uint8Array, b: ArrayBuffer | Uint8Array): boolean {
  const x = bytesOf(a)
  const y = bytesOf(b)
  return x.length === y.length && x.every((v, i) => v === y[i])
}

// Every write of a sealed entry draws a fresh IV, so the IV tells one write from the next.
function sameStored(a: unknown, b: unknown): boolean {
  if (isSealedText(a) && isSealedText(b)) return sameBytes(a.iv, b.iv) && sameBytes(a.data, b.data)
  if (isSealedText(a) || isSealedText(b)) return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

let shared: IdbOfflineStore | undefined

/** The device's one offline store; its first use seals what an earlier version left in clear. */
export function deviceOfflineStore(): OfflineStore {
  if (!shared) {
    shared = new IdbOfflineStore()
    void shared.sealEarlierEntries().catch(() => {
      // Tried again at the next start; meanwhile each clear entry is sealed when it is read.
    })
  }
  return shared
}
