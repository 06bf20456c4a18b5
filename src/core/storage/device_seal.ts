import { createStore, get, update, type UseStore } from 'idb-keyval'

// One AES-GCM key per device, made by WebCrypto as non-extractable and kept in
// IndexedDB beside the sealed session token. Everything sealed at rest on this
// device (the token, the offline records) is sealed under it.

export const kCredentialDbName = 'calvio-credentials'
/** Where the device key rests beside the sealed token. */
export const kDeviceKeyName = '__device_key__'
/** The object store of both. */
export const kSecretsStoreName = 'secrets'

/** A text sealed with AES-GCM: a fresh 12-byte IV and the cipher text with its tag. */
export interface SealedText {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

// Tags rather than instanceof: values read back from IndexedDB may come from another realm.
const tagOf = (v: unknown) => Object.prototype.toString.call(v)

export function isSealedText(value: unknown): value is SealedText {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Record<string, unknown>
  return tagOf(iv) === '[object Uint8Array]' && tagOf(data) === '[object ArrayBuffer]'
}

const stores = new Map<string, UseStore>()
const keys = new Map<string, Promise<CryptoKey>>()

function secretsOf(dbName: string): UseStore {
  let s = stores.get(dbName)
  if (!s) {
    s = createStore(dbName, kSecretsStoreName)
    stores.set(dbName, s)
  }
  return s
}

/**
 * The device key of `dbName`, made on first use. The candidate is stored only
 * when no key is there yet, inside one transaction, so two tabs (or the
 * credential store and the offline store) starting at once agree on one key.
 */
export function deviceKey(dbName = kCredentialDbName): Promise<CryptoKey> {
  let key = keys.get(dbName)
  if (!key) {
    key = (async () => {
      const secrets = secretsOf(dbName)
      const existing = await get<CryptoKey>(kDeviceKeyName, secrets)
      if (existing) return existing
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await update<CryptoKey>(kDeviceKeyName, (old) => old ?? made, secrets)
      const kept = await get<CryptoKey>(kDeviceKeyName, secrets)
      if (!kept) throw new Error('The device key could not be stored.')
      return kept
    })()
    keys.set(dbName, key)
    // A failed attempt must not stay cached: the next call tries again.
    key.catch(() => {
      if (keys.get(dbName) === key) keys.delete(dbName)
    })
  }
  return key
}

/** Drops the keys held in memory, as a new start of the app would; the stored keys stay. */
export function _forgetLoadedDeviceKeys(): void {
  keys.clear()
}

const utf8 = (text: string) => new TextEncoder().encode(text)

/** Seals and opens texts bound to a context: a sealed text opens only with the context it was sealed with. */
export class DeviceSeal {
  constructor(private readonly _dbName = kCredentialDbName) {}

  async seal(text: string, context: string): Promise<SealedText> {
    const key = await deviceKey(this._dbName)
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(context) }, key, utf8(text))
    return { iv, data }
  }

  /**
   * The text, or undefined when the value does not open: not sealed, damaged,
   * sealed for another context or under a key that is gone. Rejects only when
   * the device key itself cannot be reached, which may pass.
   */
  async open(value: unknown, context: string): Promise<string | undefined> {
    if (!isSealedText(value)) return undefined
    const key = await deviceKey(this._dbName)
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: value.iv, additionalData: utf8(context) },
        key,
        value.data,
      )
      return new TextDecoder('utf-8', { fatal: true }).decode(plain)
    } catch {
      return undefined
    }
  }
}

let shared: DeviceSeal | undefined

/** The seal of this device's one key. */
export function deviceSeal(): DeviceSeal {
  shared ??= new DeviceSeal()
  return shared
}
