import { decodeKxJson, encodeKxJson, isKxJsonMap, type KxJsonMap } from './layout_json'
import { KxLayoutStore } from './layout_store'

/**
 * The string part of the device's preference store. The app passes its own;
 * any call may throw (storage full, disabled, refused in a private window).
 */
export interface KxStringPreferences {
  getString(key: string): string | undefined
  setString(key: string, value: string): void
  remove(key: string): void
}

/** For tests and for hosts without device storage. */
export class KxMemoryStringPreferences implements KxStringPreferences {
  readonly values = new Map<string, string>()

  getString(key: string): string | undefined {
    return this.values.get(key)
  }

  setString(key: string, value: string): void {
    this.values.set(key, value)
  }

  remove(key: string): void {
    this.values.delete(key)
  }
}

/**
 * Keeps saved arrangements in the device's preference store so they survive
 * restarts. The key names no account or institution: everyone on the device
 * shares a layout id's arrangement.
 */
export class RecordLayoutStore extends KxLayoutStore {
  static readonly keyPrefix = 'calvio.record-layout.v1.'

  /** `preferences` is asked on every use, so a store that is missing or throws when reached counts as absent then. */
  constructor(private readonly _preferences: () => KxStringPreferences | undefined) {
    super()
  }

  /** None when nothing usable is stored or the device's storage cannot be read; the layout then keeps its defaults. */
  override async load(layoutId: string): Promise<KxJsonMap | undefined> {
    let text: unknown
    try {
      text = this._preferences()?.getString(RecordLayoutStore.keyPrefix + layoutId)
    } catch {
      return undefined
    }
    if (typeof text !== 'string') return undefined
    try {
      const value = decodeKxJson(text)
      return isKxJsonMap(value) ? value : undefined
    } catch {
      return undefined
    }
  }

  /** A failed write rejects, so the layout shows no confirmation for it. */
  override async save(layoutId: string, map: KxJsonMap): Promise<void> {
    const preferences = this._preferences()
    if (!preferences) throw new Error('Device storage is not available, so the layout was not saved.')
    preferences.setString(RecordLayoutStore.keyPrefix + layoutId, encodeKxJson(map))
  }
}
