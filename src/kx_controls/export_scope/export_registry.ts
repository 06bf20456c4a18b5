import { kxAfterFrame } from '../overlay/frame_scheduler'
import type { KxExportSource } from './export_source'
import { KxListeners } from '../listeners'

interface Entry {
  readonly owner: object
  readonly getter: () => KxExportSource
}

/**
 * The exporters under one scope, in registration order (which is export
 * order). Listeners hear of changes once, after the frame in which they
 * happened: a screen full of grids being built causes one notification.
 */
export class KxExportRegistry extends KxListeners {
  private _entries: Entry[] = []
  private _pending = false
  private _disposed = false

  /** A gate's registry: components that see it leave out their own export commands. */
  constructor(readonly inactive = false) {
    super()
  }

  private static _hiddenRegistry: KxExportRegistry | null = null

  /** The registry behind every gate: inactive, never read and never listened to. */
  static get hidden(): KxExportRegistry {
    return (KxExportRegistry._hiddenRegistry ??= new KxExportRegistry(true))
  }

  /** Puts `owner` at the end of the order, dropping any entry it had. */
  add(owner: object, getter: () => KxExportSource): void {
    this._entries = this._entries.filter((e) => e.owner !== owner)
    this._entries.push({ owner, getter })
    this._changed()
  }

  remove(owner: object): void {
    const before = this._entries.length
    this._entries = this._entries.filter((e) => e.owner !== owner)
    if (this._entries.length !== before) this._changed()
  }

  /** Each owner's current source, asked anew, so an export sees the data as it is now. */
  get sources(): KxExportSource[] {
    return this._entries.map((e) => e.getter())
  }

  get disposed(): boolean {
    return this._disposed
  }

  /** Drops pending and later notifications and lets the listeners go. */
  dispose(): void {
    this._disposed = true
    this._listeners = []
  }

  protected _changed(): void {
    if (this._pending || this._disposed) return
    this._pending = true
    kxAfterFrame(() => {
      this._pending = false
      if (this._disposed) return
      this._tellListeners()
    })
  }
}
