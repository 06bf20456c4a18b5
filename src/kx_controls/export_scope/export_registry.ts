import { kxAfterFrame } from '../overlay/frame_scheduler'
import type { KxExportSource } from './export_source'
import { KxListeners } from '../listeners'

interface Entry {
  readonly owner: object
  readonly getter: () => KxExportSource
  /** Where the exporter stands on the page, when it says. */
  readonly place?: () => Element | null
}

/** Whether `a` comes before `b` in the page: a box before what it holds, then top to bottom. */
const before = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0

/**
 * The exporters under one scope, in export order: those that say where they
 * stand in the page's order, whatever order their data came in (a summary
 * drawn after the register below it still comes first); the others in
 * registration order, in the places they took. Listeners hear of changes
 * once, after the frame in which they happened: a screen full of grids being
 * built causes one notification.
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

  /**
   * Puts `owner` at the end of the registration order, dropping any entry it had; `place`, the element it
   * stands in, orders it among the others that give theirs.
   */
  add(owner: object, getter: () => KxExportSource, place?: () => Element | null): void {
    this._entries = this._entries.filter((e) => e.owner !== owner)
    this._entries.push({ owner, getter, place })
    this._changed()
  }

  remove(owner: object): void {
    const before = this._entries.length
    this._entries = this._entries.filter((e) => e.owner !== owner)
    if (this._entries.length !== before) this._changed()
  }

  /** Each owner's current source, asked anew, so an export sees the data as it is now. */
  get sources(): KxExportSource[] {
    return this._inOrder().map((e) => e.getter())
  }

  /** The entries with a place on the page sorted into the slots they hold; the rest where they stand. */
  private _inOrder(): readonly Entry[] {
    const placed: { at: number; element: Element }[] = []
    this._entries.forEach((e, at) => {
      const element = e.place?.()
      if (element?.isConnected) placed.push({ at, element })
    })
    if (placed.length < 2) return this._entries
    const sorted = [...placed].sort((a, b) =>
      before(a.element, b.element) ? -1 : before(b.element, a.element) ? 1 : a.at - b.at,
    )
    const order = [...this._entries]
    placed.forEach((slot, i) => (order[slot.at] = this._entries[sorted[i].at]))
    return order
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
