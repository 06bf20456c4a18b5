import { createStore, get, set, type UseStore } from 'idb-keyval'

// The offline cache and the offline queues outgrow localStorage, so they live
// in IndexedDB. Values are the JSON texts the stored forms describe.

export interface OfflineStore {
  /** The stored value, or undefined when the key holds nothing. */
  get(key: string): Promise<unknown>
  /** Resolves only once the value is committed; rejects when it was not stored. */
  set(key: string, value: string): Promise<void>
}

export class IdbOfflineStore implements OfflineStore {
  private _db: UseStore | undefined

  constructor(
    private readonly _dbName = 'calvio-offline',
    private readonly _storeName = 'entries',
  ) {}

  // Opened on first use, so importing this module never touches IndexedDB.
  private _store(): UseStore {
    this._db ??= createStore(this._dbName, this._storeName)
    return this._db
  }

  get(key: string): Promise<unknown> {
    return get<unknown>(key, this._store())
  }

  set(key: string, value: string): Promise<void> {
    return set(key, value, this._store())
  }
}

let shared: IdbOfflineStore | undefined

/** The device's one offline store. */
export function deviceOfflineStore(): OfflineStore {
  shared ??= new IdbOfflineStore()
  return shared
}
