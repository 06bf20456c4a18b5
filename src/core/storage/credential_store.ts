import { createStore, del, get, set, type UseStore } from 'idb-keyval'

// The session token never rests in clear text: it is sealed with AES-GCM under
// a key that WebCrypto keeps non-extractable, and both live in IndexedDB.

export interface CredentialStore {
  read(key: string): Promise<string | undefined>
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const kKeyName = '__device_key__'

export class IdbCredentialStore implements CredentialStore {
  private _db: UseStore | undefined
  private _key: Promise<CryptoKey> | undefined

  constructor(private readonly _dbName = 'calvio-credentials') {}

  private _store(): UseStore {
    this._db ??= createStore(this._dbName, 'secrets')
    return this._db
  }

  private _deviceKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const existing = await get<CryptoKey>(kKeyName, this._store())
      if (existing) return existing
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await set(kKeyName, key, this._store())
      return key
    })()
    // A failed attempt must not stay cached: the next call tries again.
    this._key.catch(() => (this._key = undefined))
    return this._key
  }

  async read(key: string): Promise<string | undefined> {
    // Both reads at once, since a cold start waits for this; a device without a
    // stored secret is not given a key by reading.
    const [sealed, stored] = await Promise.all([
      get<Sealed>(key, this._store()),
      this._key ?? get<CryptoKey>(kKeyName, this._store()),
    ])
    if (!sealed) return undefined
    const deviceKey = stored ?? (await this._deviceKey())
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, deviceKey, sealed.data)
    return new TextDecoder().decode(plain)
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this._deviceKey(),
      new TextEncoder().encode(value),
    )
    await set(key, { iv, data } satisfies Sealed, this._store())
  }

  async delete(key: string): Promise<void> {
    await del(key, this._store())
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>()
  async read(key: string) {
    return this.values.get(key)
  }
  async write(key: string, value: string) {
    this.values.set(key, value)
  }
  async delete(key: string) {
    this.values.delete(key)
  }
}
