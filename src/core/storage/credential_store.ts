import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { deviceKey, kCredentialDbName, kSecretsStoreName, type SealedText } from './device_seal'

// The session token never rests in clear text: it is sealed with AES-GCM under
// a key that WebCrypto keeps non-extractable, and both live in IndexedDB.

export interface CredentialStore {
  read(key: string): Promise<string | undefined>
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export class IdbCredentialStore implements CredentialStore {
  private _db: UseStore | undefined

  constructor(private readonly _dbName = kCredentialDbName) {}

  private _store(): UseStore {
    this._db ??= createStore(this._dbName, kSecretsStoreName)
    return this._db
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await get<SealedText>(key, this._store())
    if (!sealed) return undefined
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await deviceKey(this._dbName),
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await deviceKey(this._dbName),
      new TextEncoder().encode(value),
    )
    await set(key, { iv, data } satisfies SealedText, this._store())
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
