// Small per-device preferences. Values are JSON-encoded so a number stays a
// number and a flag a flag; every access is guarded, because storage can be
// full, disabled or refused in private windows.

export interface PreferenceStore {
  get<T = unknown>(key: string): T | undefined
  getString(key: string): string | undefined
  /** The stored text itself, JSON or not; none when nothing is stored. */
  getText?(key: string): string | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export class PreferenceStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'PreferenceStoreError'
  }
}

/** A stored value read back: what its JSON holds, or none when nothing is stored or it does not parse. */
function parsedOf<T>(raw: string | null | undefined): T | undefined {
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** The stored value when it is a string. */
function stringOf(store: PreferenceStore, key: string): string | undefined {
  const v = store.get(key)
  return typeof v === 'string' ? v : undefined
}

export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly _storage: () => Storage | undefined = () => globalThis.localStorage) {}

  private _store(): Storage {
    let s: Storage | undefined
    try {
      s = this._storage()
    } catch (e) {
      throw new PreferenceStoreError('Device storage is not available.', { cause: e })
    }
    if (!s) throw new PreferenceStoreError('Device storage is not available.')
    return s
  }

  get<T = unknown>(key: string): T | undefined {
    let raw: string | null
    try {
      raw = this._store().getItem(key)
    } catch {
      return undefined
    }
    return parsedOf<T>(raw)
  }

  getString(key: string): string | undefined {
    return stringOf(this, key)
  }

  set(key: string, value: unknown): void {
    try {
      this._store().setItem(key, JSON.stringify(value))
    } catch (e) {
      throw e instanceof PreferenceStoreError
        ? e
        : new PreferenceStoreError(`Could not save "${key}" on this device.`, { cause: e })
    }
  }

  remove(key: string): void {
    try {
      this._store().removeItem(key)
    } catch (e) {
      throw e instanceof PreferenceStoreError
        ? e
        : new PreferenceStoreError(`Could not remove "${key}" from this device.`, { cause: e })
    }
  }

  keys(): string[] {
    try {
      const s = this._store()
      const out: string[] = []
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k !== null) out.push(k)
      }
      return out
    } catch {
      return []
    }
  }
}

/** For tests and for hosts without storage. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>()
  get<T = unknown>(key: string): T | undefined {
    return parsedOf<T>(this.values.get(key))
  }
  getString(key: string): string | undefined {
    return stringOf(this, key)
  }
  getText(key: string): string | undefined {
    return this.values.get(key)
  }
  set(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.values.delete(key)
  }
  keys(): string[] {
    return [...this.values.keys()]
  }
}
